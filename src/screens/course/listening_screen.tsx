// The study screen of a listening course (category 3): an outline hub whose three cards open the
// course's essential words, its listening quiz and its difficult-word lecture. The sections that
// have audio are the course player's playlist; the player bar shows while the hub course is the
// current course.

import type { Course } from '../../models/course';
import type { Listening } from '../../models/listening';
import { ListeningProvider, ListeningProviderContext } from '../../providers/course/listening_provider';
import { Logger } from '../../utils/logger';
import { NavigationUtils } from '../../utils/navigation_utils';
import { useNavigator, type NavigatorApi } from '../../utils/navigator';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { TimelineCard } from '../../widgets/study/timeline_card';
import { currentById, OutlineHubFrame, StudyLoadSwitch, useStudyScreenExit } from './study_screen_frame';
import './listening_screen.css';

export interface ListeningScreenProps {
  course: Course;
}

export function ListeningScreen({ course }: ListeningScreenProps) {
  useStudyScreenExit('退出听力课程详情页，音频继续后台播放');
  return (
    <NotifierProvider of={ListeningProviderContext} create={() => new ListeningProvider(course)}>
      <ListeningBody course={course} />
    </NotifierProvider>
  );
}

/** The page that `NavigationUtils` opens for category 3. */
export function buildListeningScreen(args: ListeningScreenProps) {
  return <ListeningScreen course={args.course} />;
}

function ListeningBody({ course }: { course: Course }) {
  const provider = useWatch(ListeningProviderContext);
  const navigator = useNavigator();
  return (
    <OutlineHubFrame course={course} currentTest={currentById(course)}>
      <StudyLoadSwitch view={provider} onRetry={() => void provider.loadListeningInfo()}>
        {() =>
          provider.listening !== null && (
            <ListeningTimeline record={provider.listening} provider={provider} navigator={navigator} />
          )
        }
      </StudyLoadSwitch>
    </OutlineHubFrame>
  );
}

interface ListeningTimelineProps {
  record: Listening;
  provider: ListeningProvider;
  navigator: NavigatorApi;
}

/** Always the same three cards; the blank practice has none. */
function ListeningTimeline({ record, provider, navigator }: ListeningTimelineProps) {
  /** Logs the tap, finds the section's sub-lesson by its title and opens the lesson with it. */
  const opener = (line: string, title: string, open: (course: Course) => void) => () => {
    Logger.info(line);
    const course = provider.getSubCourseByTitle(title);
    if (course !== null) open(course);
  };
  const openWords = opener('导航到必备词汇页面', record.necessaryWordTitle, (course) =>
    NavigationUtils.openPage(navigator, 'NecessaryWordsScreen', {
      course,
      wordType: 0,
      originalCourseTitle: record.necessaryWordTitle,
    }),
  );
  const openPractice = opener('导航到听力练习页面', record.listenPracticeTitle, (course) =>
    NavigationUtils.openPage(navigator, 'ListeningPracticeScreen', { course }),
  );
  const openLecture = opener('导航到难词精讲页面', record.wordLectureTitle, (course) =>
    NavigationUtils.openPage(navigator, 'WordLectureScreen', {
      course,
      lectureType: 0,
      title: record.wordLectureTitle,
    }),
  );
  return (
    <div className="listening-timeline">
      <TimelineCard
        superTitle={record.necessaryWordSuperTitle}
        title={record.necessaryWordTitle}
        description={record.necessaryWordDes}
        onTap={openWords}
        isFirst
        isLast={false}
      />
      <TimelineCard
        superTitle={record.listenPracticeSuperTitle}
        title={record.listenPracticeTitle}
        description={record.listenPracticeDes}
        onTap={openPractice}
        isFirst={false}
        isLast={false}
      />
      <TimelineCard
        superTitle={record.wordLectureSuperTitle}
        title={record.wordLectureTitle}
        description={record.wordLectureDes}
        onTap={openLecture}
        isFirst={false}
        isLast
      />
    </div>
  );
}
