// The title that the player views show for the playing course: the course title, or, when a study
// page with a name started playback, "<original course title>-<page name>".

import type { Course } from '../models/course';
import type { CoursePageInfo } from '../models/course_page_info';

/** The name of the study page of a page reference; empty for the course's own study screen. */
export function pageNameOf(pageInfo: CoursePageInfo): string {
  const params = pageInfo.params;
  switch (pageInfo.pageType) {
    case 'necessary_words': {
      const wordType = params?.['word_type'];
      return wordType === undefined || wordType === null || wordType === 0 ? '必备词汇' : '扩展词汇';
    }
    case 'word_lecture':
      return '难词精讲';
    case 'lecture_list': {
      const pageTitle = params?.['page_title'];
      return typeof pageTitle === 'string' && pageTitle !== '' ? pageTitle : '课程讲解';
    }
    case 'basic_letter':
      return '字母和发音';
    case 'speaking_practice':
      return '口语练习';
    case 'listening_practice':
      return '听力练习';
    case 'intensive_listening':
      return '挖空练习';
    default:
      // "course_detail" and any type we do not know.
      return '';
  }
}

/** The title of the playing course as the player bar and the mini player show it. */
export function playerTitleOf(course: Course, pageInfo: CoursePageInfo | null | undefined): string {
  if (!pageInfo) return course.title;
  const pageName = pageNameOf(pageInfo);
  if (pageName === '') return course.title;
  const original = pageInfo.params?.['original_course_title'];
  return (typeof original === 'string' ? original : course.title) + '-' + pageName;
}
