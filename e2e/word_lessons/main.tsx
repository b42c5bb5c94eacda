// A test-only entry for the word-lesson journeys: the whole app, started as its own entry starts
// it, plus one hook on `window.wordLessons` that reopens a stored study page as the mini player
// does (the lecture list has no opener of its own in the app yet). Built by
// e2e/word_lessons.spec.ts into dist/e2e-harness/words/; never part of the app's build.

import '../../src/main';
import { Course } from '../../src/models/course';
import { CoursePageInfo } from '../../src/models/course_page_info';
import { NavigationUtils } from '../../src/utils/navigation_utils';
import { getRootNavigator } from '../../src/utils/navigator';

export interface WordLessonsHooks {
  /** Opens the page that a stored page reference names, with the course of the given map. */
  reopen(courseMap: Record<string, unknown>, pageType: string, params?: Record<string, unknown>): void;
}

const hooks: WordLessonsHooks = {
  reopen(courseMap, pageType, params) {
    const course = Course.fromMap(courseMap);
    NavigationUtils.navigateToCoursePage(
      getRootNavigator(),
      course,
      null,
      new CoursePageInfo(course, pageType, params),
    );
  },
};

(window as unknown as { wordLessons: WordLessonsHooks }).wordLessons = hooks;
