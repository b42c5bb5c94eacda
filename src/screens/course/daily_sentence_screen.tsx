// The study screen of a daily-sentence course (category 0): the course's audio card, then the
// lesson's sections as cards. The card of the section being heard is highlighted while the lesson
// follows the course player, and a tap on a card moves the player to the start of its section.

import type { KeyboardEvent } from 'react';
import type { AudioPlayerManager } from '../../manager/audio_player_manager';
import type { Course } from '../../models/course';
import type { DailySentence } from '../../models/daily_sentence';
import {
  DailySection,
  DailySentenceProvider,
  DailySentenceProviderContext,
  pronunciationFirst,
} from '../../providers/course/daily_sentence_provider';
import { AppTheme, withOpacity } from '../../theme/app_theme';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { CourseAudioControl } from '../../widgets/lesson_audio_card';
import { SignButton } from '../../widgets/study/sign_button';
import { InboxIcon } from '../../widgets/study/study_icons';
import {
  currentById,
  FavoriteLessonAppBar,
  StudyEmptyView,
  StudyLoadSwitch,
  StudyPage,
  useStudyPlayer,
  useStudyScreenExit,
} from './study_screen_frame';
import './daily_sentence_screen.css';

/**
 * The props match the arguments the router passes, so the builder below can forward them
 * unchanged.
 */
export interface DailySentenceScreenProps {
  course: Course;
  /** Supplied by the router (the course alone by default); the screen does not use it. */
  courseList: readonly Course[];
}

/**
 * The view model is created here and read one level down, because `useWatch` finds it only beneath
 * the `NotifierProvider`. The exit hook stays in the outer component and so is tied to the page,
 * whatever state the lesson is in.
 */
export function DailySentenceScreen({ course }: DailySentenceScreenProps) {
  useStudyScreenExit('退出每日一句详情页，音频继续后台播放');
  return (
    <NotifierProvider of={DailySentenceProviderContext} create={() => new DailySentenceProvider(course)}>
      <DailySentenceBody course={course} />
    </NotifierProvider>
  );
}

/** The page that `NavigationUtils` opens for category 0. */
export function buildDailySentenceScreen(args: DailySentenceScreenProps) {
  return <DailySentenceScreen course={args.course} courseList={args.courseList} />;
}

/**
 * The bar and the check-in button stand outside the load switch, so they remain usable while the
 * lesson loads or after it has failed. The content is passed as a function, which leaves the
 * record unread until the switch asks for it. A load that ends without a record gets the empty
 * view.
 */
function DailySentenceBody({ course }: { course: Course }) {
  const manager = useStudyPlayer();
  const provider = useWatch(DailySentenceProviderContext);
  return (
    <StudyPage appBar={<FavoriteLessonAppBar course={course} />} currentTest={currentById(course)}>
      <StudyLoadSwitch view={provider} fallbackMessage="加载失败" onRetry={() => void provider.loadDailySentence()}>
        {() =>
          provider.dailySentence === null ? (
            <StudyEmptyView icon={<InboxIcon size={64} />} text="暂无课程内容" />
          ) : (
            <DailySentenceContent
              course={course}
              record={provider.dailySentence}
              provider={provider}
              manager={manager}
            />
          )
        }
      </StudyLoadSwitch>
      <SignButton courseId={course.id} />
    </StudyPage>
  );
}

/**
 * `index` is the section number shared with the view model: it is compared with `currentSection`
 * and passed to `jumpToSection`, so it must follow that numbering and not the card's place on the
 * screen.
 */
interface SectionCardData {
  heading: string;
  body: string;
  /** Null for homework: never highlighted, ignores taps. */
  index: number | null;
}

/** The cards in screen order; a card is present only when its heading is not empty. */
export function sectionCardsOf(record: DailySentence): SectionCardData[] {
  const sentence = { heading: record.sentence, body: record.sentenceContent };
  const pronounce = { heading: record.pronounce, body: record.pronounceContent };
  // `first` and `second` are places in playing order, not kinds of content. With the pronunciation
  // at 20 seconds and the sentence at 40, the pronunciation becomes `first`; with the times
  // exchanged, the sentence does.
  const [first, second] = pronunciationFirst(record) ? [pronounce, sentence] : [sentence, pronounce];
  // The indexes are assigned before empty cards are removed, so a missing section does not shift
  // the numbers of those after it.
  const cards: SectionCardData[] = [
    { heading: record.words, body: record.wordsContent, index: DailySection.words },
    { ...first, index: DailySection.first },
    { ...second, index: DailySection.second },
    { heading: record.conversation, body: record.conversationContent, index: DailySection.conversation },
    { heading: record.homework, body: record.homeworkContent, index: null },
  ];
  // The heading alone decides: a card with a heading and an empty body stays, one with a body and
  // no heading goes.
  return cards.filter((card) => card.heading !== '');
}

interface DailySentenceContentProps {
  course: Course;
  record: DailySentence;
  provider: DailySentenceProvider;
  manager: AudioPlayerManager;
}

/**
 * A tap goes to the view model, not straight to the player. The highlight comes back through
 * `currentSection`, which the watching parent reads again when the view model notifies, so the
 * cards hold no state of their own.
 */
function DailySentenceContent({ course, record, provider, manager }: DailySentenceContentProps) {
  // The null checks are explicit because an index of 0 would be falsy and yet a valid section. For
  // the same reason the key uses `??`, which falls back to 'homework' for null alone.
  return (
    <div className="daily-sentence-content">
      <CourseAudioControl course={course} title="每日一句音频讲解" manager={manager} />
      {sectionCardsOf(record).map((card) => (
        <SectionCard
          key={card.index ?? 'homework'}
          heading={card.heading}
          body={card.body}
          highlighted={card.index !== null && card.index === provider.currentSection}
          onTap={card.index === null ? undefined : () => void provider.jumpToSection(card.index!)}
        />
      ))}
    </div>
  );
}

/**
 * Leaving out `onTap` is what makes a card passive; there is no separate flag for it.
 */
interface SectionCardProps {
  heading: string;
  body: string;
  highlighted: boolean;
  onTap?: () => void;
}

/**
 * Role, tab stop and both handlers all depend on `onTap`, so a passive card is neither announced
 * as a button nor reachable with the Tab key. The highlight is independent of that and is given
 * both as a style and as `aria-current`.
 */
function SectionCard({ heading, body, highlighted, onTap }: SectionCardProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // A `section` with a button role gets no keyboard activation from the browser, so Enter and
    // Space are handled here.
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      // Without this, Space would also scroll the page.
      event.preventDefault();
      onTap();
    }
  };
  return (
    // A section that follows the audio; a tappable one is a button (role, focus and keys above).
    // eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions
    <section
      className="daily-section-card"
      aria-label={heading}
      aria-current={highlighted ? 'true' : undefined}
      data-highlighted={highlighted}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? onKeyDown : undefined}
      style={
        highlighted
          ? { backgroundColor: withOpacity(AppTheme.primaryColor, 0.1), borderColor: AppTheme.primaryColor }
          : undefined
      }
    >
      <div className="daily-section-heading">
        <span className="daily-section-bar" style={{ backgroundColor: AppTheme.primaryColor }} />
        <h2 className="daily-section-title">{heading}</h2>
      </div>
      <p className="daily-section-body">{body}</p>
    </section>
  );
}
