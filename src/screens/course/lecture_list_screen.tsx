// The dialogue lectures of a speaking course: the audio card of the section, then one card per
// lecture with its lines marked by speaker, in English and, when asked for, in Chinese.

import type { Course } from '../../models/course';
import type { Conversation, Lecture } from '../../models/lecture';
import {
  LectureListProvider,
  LectureListProviderContext,
  linesById,
} from '../../providers/course/lecture_list_provider';
import { AppTheme } from '../../theme/app_theme';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { AppBar } from '../../widgets/common_app_bar';
import { CourseAudioControl } from '../../widgets/lesson_audio_card';
import {
  currentByContent,
  StudyEndSpacing,
  StudyLoadSwitch,
  StudyPlayerBarScope,
  StudyPlayerOverlay,
  useStudyPlayer,
  useStudyScreenExit,
} from './study_screen_frame';
import './word_lessons.css';

/**
 * The whole set of props is spread onto the body, but lectureType matters only when the provider
 * is created; the body reads the other four.
 */
export interface LectureListScreenProps {
  /** The course whose audio the screen plays (the hub course with the section's audio). */
  course: Course;
  /** The section's audio address. */
  audioUrl: string;
  /**
   * Heads the page and also names the audio card, so the title held by the course itself is not
   * shown here.
   */
  pageTitle: string;
  /** Whether the Chinese titles and lines are shown. */
  showChinese: boolean;
  /**
   * Handed with the course to LectureListProvider when it is created. Nothing in the body reads it
   * again.
   */
  lectureType: number;
}

/** The second speaker's lines have type 1; every other type is the first speaker. */
export function speakerOf(line: Conversation): 'A' | 'B' {
  // For example, type 1 gives 'B', while 0, 2 or a negative number gives 'A'.
  return line.type === 1 ? 'B' : 'A';
}

/**
 * Badge colour of speaker B; speaker A takes the theme's primary colour instead.
 */
const SPEAKER_B_COLOUR = '#FF6B6B';

/**
 * Creates the provider above LectureListBody, because useWatch in the body needs it as an
 * ancestor.
 */
export function LectureListScreen(props: LectureListScreenProps) {
  useStudyScreenExit('退出讲解列表页，音频继续后台播放');
  return (
    <NotifierProvider
      of={LectureListProviderContext}
      create={() => new LectureListProvider(props.course, props.lectureType)}
    >
      <LectureListBody {...props} />
    </NotifierProvider>
  );
}

/**
 * Takes the page arguments as one object and spreads them, so their names must match the props of
 * LectureListScreen.
 */
export function buildLectureListScreen(args: LectureListScreenProps) {
  return <LectureListScreen {...args} />;
}

/**
 * The app bar stands outside the load switch, so the title stays in place whatever the load state.
 * The list is passed as a function, which leaves it to the switch whether it gets built. With no
 * lectures, one message replaces both the audio card and the lecture cards.
 */
function LectureListBody({ course, audioUrl, pageTitle, showChinese }: LectureListScreenProps) {
  const manager = useStudyPlayer();
  const provider = useWatch(LectureListProviderContext);
  // Both the spacing at the end of the list and the player overlay receive this same test, so the
  // two judge the current audio by one rule. Giving them different tests could leave a gap without
  // a bar, or a bar covering the last card.
  const test = currentByContent(course, audioUrl);
  return (
    <StudyPlayerBarScope>
      <div className="study-page lecture-list-page">
        <div className="study-page-body">
          <div className="study-page-list">
            <div className="word-lesson-pinned-bar lecture-list-bar">
              <AppBar
                title={pageTitle}
                titleStyle={{ color: AppTheme.textPrimary, fontSize: 22, fontWeight: 700 }}
                backgroundColor="#FFFFFF"
                foregroundColor={AppTheme.textPrimary}
                systemOverlayStyle={{ transparent: true, darkIcons: true }}
              />
            </div>
            <StudyLoadSwitch view={provider} onRetry={() => void provider.reload()}>
              {() =>
                provider.lectures.length === 0 ? (
                  <div className="study-state-view" data-study-state="empty">
                    <p className="study-state-message">暂无讲解内容</p>
                  </div>
                ) : (
                  <div className="word-lesson-list">
                    <CourseAudioControl course={course} title={pageTitle} manager={manager} />
                    {provider.lectures.map((lecture, index) => (
                      <LectureCard key={index} lecture={lecture} showChinese={showChinese} />
                    ))}
                  </div>
                )
              }
            </StudyLoadSwitch>
            <StudyEndSpacing test={test} />
          </div>
          <StudyPlayerOverlay test={test} />
        </div>
      </div>
    </StudyPlayerBarScope>
  );
}

/**
 * The Chinese title needs both showChinese and a non-empty text; the English title is always drawn
 * and also names the card for screen readers. The order of the lines comes from linesById, not
 * from this component. Index keys suffice because neither cards nor lines hold state of their own.
 */
function LectureCard({ lecture, showChinese }: { lecture: Lecture; showChinese: boolean }) {
  return (
    <article className="word-lesson-card lecture-card" aria-label={lecture.title}>
      <h2 className="lecture-title">{lecture.title}</h2>
      {showChinese && lecture.titleZh !== '' && <p className="lecture-title-zh">{lecture.titleZh}</p>}
      <hr className="lecture-divider" />
      {linesById(lecture).map((line, index) => (
        <LectureLine key={index} line={line} showChinese={showChinese} />
      ))}
    </article>
  );
}

function LectureLine({ line, showChinese }: { line: Conversation; showChinese: boolean }) {
  // Worked out once so that the data attribute, the badge colour and the badge letter cannot
  // disagree. A line of type 1 gets "B" on SPEAKER_B_COLOUR.
  const speaker = speakerOf(line);
  return (
    <div className="lecture-line" data-speaker={speaker}>
      <span
        className="lecture-speaker"
        style={{ backgroundColor: speaker === 'B' ? SPEAKER_B_COLOUR : AppTheme.primaryColor }}
      >
        {speaker}
      </span>
      <div className="lecture-line-text">
        <p className="lecture-line-en">{line.conversationEn}</p>
        {showChinese && line.conversationZh !== '' && <p className="lecture-line-zh">{line.conversationZh}</p>}
      </div>
    </div>
  );
}
