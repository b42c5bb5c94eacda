// The basics hub (course category 6): the course's four sections as a timeline under the
// collapsing cover header, each opening its lesson, and the check-in button. The sections with
// audio are the course player's playlist (set by the view model). The hub has no player bar.

import type { Basic } from '../../models/basic';
import { Course } from '../../models/course';
import { BasicProvider, BasicProviderContext } from '../../providers/course/basic_provider';
import { WordType } from '../../providers/course/necessary_words_provider';
import { WordLectureType } from '../../providers/course/word_lecture_provider';
import { Logger } from '../../utils/logger';
import { NavigationUtils } from '../../utils/navigation_utils';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { TimelineEntries, type TimelineEntry } from '../../widgets/study/timeline_card';
import { OutlineHubFrame, StudyLoadingView } from './study_screen_frame';
import { useEffect } from 'react';
import './word_lessons.css';

/** The hub course with another audio address (and, for the guide listening, free). */
function hubCopy(hub: Course, audio: string, free: boolean = hub.free): Course {
  return new Course({ ...hub, audio, free });
}

/** The four cards of the timeline, in order, whatever audio the record has. */
export function basicEntriesOf(hub: Course, basic: Basic): TimelineEntry[] {
  return [
    {
      superTitle: basic.guideListeningSuperTitle,
      title: basic.guideListeningTitle,
      description: basic.guideListeningDes,
      open: (navigator) =>
        NavigationUtils.openPage(navigator, 'WordLectureScreen', {
          course: hubCopy(hub, basic.guideListeningAudio, true),
          lectureType: WordLectureType.guideListening,
          title: basic.guideListeningTitle,
        }),
    },
    {
      superTitle: basic.necessaryWordSuperTitle,
      title: basic.necessaryWordTitle,
      description: basic.necessaryWordDes,
      open: (navigator) =>
        NavigationUtils.openPage(navigator, 'NecessaryWordsScreen', {
          course: hubCopy(hub, basic.necessaryWordAudio),
          wordType: WordType.necessary,
          originalCourseTitle: basic.necessaryWordTitle,
        }),
    },
    {
      superTitle: basic.letterSuperTitle,
      title: basic.letterTitle,
      description: basic.letterDes,
      open: (navigator) =>
        NavigationUtils.openPage(navigator, 'BasicLetterScreen', {
          course: hubCopy(hub, basic.letterAudio),
          pageTitle: basic.letterTitle,
        }),
    },
    {
      superTitle: basic.practiceSuperTitle,
      title: basic.practiceTitle,
      description: basic.practiceDes,
      open: (navigator) => NavigationUtils.openPage(navigator, 'SpeakingPracticeScreen', { course: hub }),
    },
  ];
}

export function BasicScreen({ course }: { course: Course }) {
  useEffect(() => () => Logger.info('退出零基础课程详情页'), []);
  return (
    <NotifierProvider of={BasicProviderContext} create={() => new BasicProvider(course)}>
      <BasicBody course={course} />
    </NotifierProvider>
  );
}

/** The page that `NavigationUtils` opens for category 6. */
export function buildBasicScreen(args: { course: Course }) {
  return <BasicScreen course={args.course} />;
}

function BasicBody({ course }: { course: Course }) {
  const provider = useWatch(BasicProviderContext);
  // Loading and failure stand alone, without an app bar; there is no retry.
  if (provider.isLoading) {
    return (
      <div className="study-page basic-hub-page">
        <StudyLoadingView />
      </div>
    );
  }
  const basic = provider.basic;
  if (provider.hasError || basic === null) {
    return (
      <div className="study-page basic-hub-page">
        <div className="study-state-view" data-study-state="error" role="alert">
          <p className="study-state-message">{provider.errorMessage}</p>
        </div>
      </div>
    );
  }
  return (
    <OutlineHubFrame course={course} currentTest={null}>
      <TimelineEntries entries={basicEntriesOf(course, basic)} className="basic-timeline" openEnds={false} />
    </OutlineHubFrame>
  );
}
