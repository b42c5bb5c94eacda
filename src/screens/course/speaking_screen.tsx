// The speaking hub (course category 2): under the collapsing cover header, one timeline card per
// section of the course's outline that has a title, each opening its word list, lecture list or
// the speaking practice; then the check-in button. The hub hands the course player no playlist.

import { useEffect } from 'react';
import { Button } from 'antd-mobile';
import { Course } from '../../models/course';
import type { Speaking } from '../../models/speaking';
import { WordType } from '../../providers/course/necessary_words_provider';
import { SpeakingProvider, SpeakingProviderContext } from '../../providers/course/speaking_provider';
import { Logger } from '../../utils/logger';
import { NavigationUtils } from '../../utils/navigation_utils';
import type { NavigatorApi } from '../../utils/navigator';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { ErrorOutlineIcon } from '../../widgets/study/study_icons';
import { TimelineEntries, type TimelineEntry } from '../../widgets/study/timeline_card';
import { currentById, OutlineHubFrame, StudyLoadingView } from './study_screen_frame';
import './speaking_screen.css';

/** The lecture type of the hub's lecture lists. */
const LECTURE_TYPE = 0;

/** The hub course with the section's audio address (its id, title and content stay). */
function lessonCourse(hub: Course, audio: string): Course {
  return new Course({ ...hub, audio });
}

/** The cards of the timeline: the sections with a title, in the hub's order. */
export function speakingEntriesOf(hub: Course, speaking: Speaking): TimelineEntry[] {
  const wordList =
    (audio: string, wordType: number, title: string) =>
    (navigator: NavigatorApi): void => {
      NavigationUtils.openPage(navigator, 'NecessaryWordsScreen', {
        course: lessonCourse(hub, audio),
        wordType,
        originalCourseTitle: title,
      });
    };
  const lectureList =
    (audio: string, pageTitle: string, showChinese: boolean) =>
    (navigator: NavigatorApi): void => {
      NavigationUtils.openPage(navigator, 'LectureListScreen', {
        course: lessonCourse(hub, audio),
        audioUrl: audio,
        pageTitle,
        showChinese,
        lectureType: LECTURE_TYPE,
      });
    };
  const entries: TimelineEntry[] = [
    {
      superTitle: speaking.necessaryWordSuperTitle,
      title: speaking.necessaryWordTitle,
      description: speaking.necessaryWordDes,
      open: wordList(speaking.necessaryWordAudio, WordType.necessary, speaking.necessaryWordTitle),
    },
    {
      superTitle: '',
      title: speaking.expandWordTitle,
      description: speaking.expandWordDes,
      open: wordList(speaking.expandWordAudio, WordType.expanded, speaking.expandWordTitle),
    },
    {
      superTitle: speaking.lectureSuperTitle,
      title: speaking.lectureTitle,
      description: speaking.lectureDes,
      open: lectureList(speaking.lectureAudio, speaking.lectureTitle, true),
    },
    {
      superTitle: '',
      title: speaking.originTitle,
      description: speaking.originDes,
      open: lectureList(speaking.originAudio, speaking.originTitle, false),
    },
    {
      superTitle: '',
      title: speaking.topicLectureTitle,
      description: speaking.topicLectureDes,
      open: lectureList(speaking.topicLectureAudio, speaking.topicLectureTitle, true),
    },
    {
      superTitle: speaking.speakingPracticeSuperTitle,
      title: speaking.speakingPracticeTitle,
      description: speaking.speakingPracticeDes,
      open: (navigator) => {
        NavigationUtils.openPage(navigator, 'SpeakingPracticeScreen', { course: hub });
      },
    },
  ];
  return entries.filter((entry) => entry.title !== '');
}

export function SpeakingScreen({ course }: { course: Course }) {
  useEffect(() => () => Logger.info('退出口语课程详情页，音频继续后台播放'), []);
  return (
    <NotifierProvider of={SpeakingProviderContext} create={() => new SpeakingProvider(course)}>
      <OutlineHubFrame course={course} currentTest={currentById(course)}>
        <SpeakingTimeline course={course} />
      </OutlineHubFrame>
    </NotifierProvider>
  );
}

/** The page that `NavigationUtils` opens for category 2. */
export function buildSpeakingScreen(args: { course: Course }) {
  return <SpeakingScreen course={args.course} />;
}

/** The view model's part: loading, the error with "重试", or the timeline and a 32 px gap. */
function SpeakingTimeline({ course }: { course: Course }) {
  const provider = useWatch(SpeakingProviderContext);
  if (provider.isLoading) return <StudyLoadingView />;
  const speaking = provider.speaking;
  if (provider.hasError || speaking === null) {
    return (
      <div className="study-state-view" data-study-state="error" role="alert">
        <span className="study-state-icon">
          <ErrorOutlineIcon size={64} />
        </span>
        <p className="study-state-message">{provider.errorMessage}</p>
        <Button fill="none" className="speaking-hub-retry" onClick={() => void provider.reload()}>
          重试
        </Button>
      </div>
    );
  }
  return (
    <>
      <TimelineEntries entries={speakingEntriesOf(course, speaking)} className="speaking-hub-timeline" openEnds />
      <div className="speaking-hub-gap" />
    </>
  );
}
