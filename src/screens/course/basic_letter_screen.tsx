// The letters lesson: one letter over the course cover with its sound, and its example words with
// their clips. Its course audio (the letter audio) plays through the floating button with this
// page's reference, so that the mini player can open the lesson again. Leaving it stops a playing
// clip; the course audio goes on.

import type { Course } from '../../models/course';
import { CoursePageInfo } from '../../models/course_page_info';
import type { NecessaryWord } from '../../models/necessary_word';
import { BasicLetterProvider, BasicLetterProviderContext } from '../../providers/course/basic_letter_provider';
import { PageType } from '../../utils/navigation_utils';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { CommonImage, CommonImageType } from '../../widgets/common_image';
import { FloatingPlayButton } from '../../widgets/floating_play_button';
import { ClipButton } from '../../widgets/study/clip_button';
import {
  currentByContent,
  LessonAppBar,
  StudyEndSpacing,
  StudyLoadingView,
  StudyPlayerBarScope,
  StudyPlayerOverlay,
  usePlayerBarHeight,
  useStudyScreenExit,
} from './study_screen_frame';
import './word_lessons.css';

export interface BasicLetterScreenProps {
  /** Its audio is the letter audio. */
  course: Course;
  pageTitle: string;
}

/** The reference that the floating button hands to the course player with this lesson's audio. */
export function basicLetterPageInfo(course: Course, pageTitle: string): CoursePageInfo {
  return new CoursePageInfo(course, PageType.basicLetter, { page_title: pageTitle });
}

export function BasicLetterScreen({ course, pageTitle }: BasicLetterScreenProps) {
  useStudyScreenExit('退出字母和发音页面，课程音频继续后台播放', { stopClips: true });
  return (
    <NotifierProvider of={BasicLetterProviderContext} create={() => new BasicLetterProvider(course.id)}>
      <StudyPlayerBarScope>
        <div className="study-page basic-letter-page">
          <BasicLetterBody course={course} pageTitle={pageTitle} />
          <LetterPlayButton course={course} pageTitle={pageTitle} />
        </div>
      </StudyPlayerBarScope>
    </NotifierProvider>
  );
}

export function buildBasicLetterScreen(args: BasicLetterScreenProps) {
  return <BasicLetterScreen course={args.course} pageTitle={args.pageTitle} />;
}

/** In every state: above the player bar as drawn, at its usual place while no bar shows. */
function LetterPlayButton({ course, pageTitle }: BasicLetterScreenProps) {
  const barHeight = usePlayerBarHeight();
  return (
    <div
      className={barHeight > 0 ? 'basic-letter-fab basic-letter-fab-above-bar' : 'basic-letter-fab'}
      style={{ bottom: barHeight }}
    >
      <FloatingPlayButton course={course} pageInfo={basicLetterPageInfo(course, pageTitle)} />
    </div>
  );
}

function BasicLetterBody({ course, pageTitle }: BasicLetterScreenProps) {
  const provider = useWatch(BasicLetterProviderContext);
  // Loading and failure stand without an app bar; the failure offers no retry.
  if (provider.isLoading) return <StudyLoadingView />;
  const letter = provider.basicLetter;
  if (provider.hasError || letter === null) {
    return (
      <div className="study-state-view" data-study-state="error" role="alert">
        <p className="study-state-message">{provider.errorMessage}</p>
      </div>
    );
  }
  const test = currentByContent(course);
  return (
    <div className="study-page-body">
      <div className="study-page-list">
        <div className="word-lesson-pinned-bar">
          <LessonAppBar title={pageTitle} />
        </div>
        <div className="word-lesson-list">
          <header className="basic-letter-header">
            <CommonImage imageUrl={course.cover} type={CommonImageType.background} fit="cover" />
            <div className="basic-letter-veil" />
            <div className="basic-letter-heading">
              <span className="basic-letter-letter">{letter.letter}</span>
              <span className="basic-letter-quote">{letter.quote}</span>
            </div>
          </header>
          {letter.necessaryWordList.map((word, index) => (
            <LetterWordCard key={index} word={word} />
          ))}
        </div>
        <StudyEndSpacing test={test} floatingButton />
      </div>
      <StudyPlayerOverlay test={test} />
    </div>
  );
}

function LetterWordCard({ word }: { word: NecessaryWord }) {
  return (
    <article className="word-lesson-card letter-word-card" aria-label={word.word}>
      <div className="letter-word-text">
        <span className="letter-word-word">{word.word}</span>
        <span className="letter-word-phonetic">{word.phonetic}</span>
        <span className="letter-word-chinese">{word.wordChinese}</span>
      </div>
      <ClipButton url={word.audioUrl} />
    </article>
  );
}
