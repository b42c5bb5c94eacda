// The word list: the course's audio card, then one card per word with its phonetics, its
// Chinese meaning, its clip and its word-book star. Leaving it lets a playing clip go on.

import type { Course } from '../../models/course';
import type { NecessaryWord } from '../../models/necessary_word';
import { NecessaryWordsProvider, NecessaryWordsProviderContext } from '../../providers/course/necessary_words_provider';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { CourseAudioControl } from '../../widgets/lesson_audio_card';
import { ClipButton } from '../../widgets/study/clip_button';
import { InboxIcon } from '../../widgets/study/study_icons';
import { WordFavoriteButton } from '../../widgets/study/word_favorite_button';
import {
  currentByContent,
  LessonAppBar,
  StudyEmptyView,
  StudyLoadSwitch,
  StudyPage,
  useStudyPlayer,
  useStudyScreenExit,
} from './study_screen_frame';
import './word_lessons.css';

/**
 * Shows one course's vocabulary as a page whose data comes from a provider created with the
 * screen. The course and word type go into that provider, and the body below it watches the
 * provider and hands it to a load switch, whose retry calls the provider's load again. The word
 * type affects only which provider is built, while the title is purely for display. Each loaded
 * word becomes a card that takes all it shows from its word.
 */
export interface NecessaryWordsScreenProps {
  course: Course;
  /** 0 necessary words, 2 expanded words. */
  wordType: number;
  /**
   * Shown in the app bar and on the audio card in place of the course's own title.
   */
  originalCourseTitle: string;
}

/**
 * The body must stay inside the notifier provider, because it reads the word provider from that
 * context.
 */
export function NecessaryWordsScreen({ course, wordType, originalCourseTitle }: NecessaryWordsScreenProps) {
  useStudyScreenExit('退出必备词汇页面，音频继续后台播放');
  return (
    <NotifierProvider of={NecessaryWordsProviderContext} create={() => new NecessaryWordsProvider(course, wordType)}>
      <NecessaryWordsBody course={course} originalCourseTitle={originalCourseTitle} />
    </NotifierProvider>
  );
}

export function buildNecessaryWordsScreen(args: NecessaryWordsScreenProps) {
  return (
    <NecessaryWordsScreen
      course={args.course}
      wordType={args.wordType}
      originalCourseTitle={args.originalCourseTitle}
    />
  );
}

/**
 * The list is passed as a function, so the words are read when the switch calls it and not on
 * every render of the page. An empty list replaces the whole content, the audio card included.
 */
function NecessaryWordsBody({ course, originalCourseTitle }: { course: Course; originalCourseTitle: string }) {
  const manager = useStudyPlayer();
  const provider = useWatch(NecessaryWordsProviderContext);
  return (
    <StudyPage appBar={<LessonAppBar title={originalCourseTitle} />} currentTest={currentByContent(course)}>
      <StudyLoadSwitch view={provider} onRetry={() => void provider.loadWords()}>
        {() =>
          provider.words.length === 0 ? (
            <StudyEmptyView icon={<InboxIcon size={64} />} text="暂无词汇" />
          ) : (
            <div className="word-lesson-list">
              <CourseAudioControl course={course} title={originalCourseTitle} manager={manager} />
              {provider.words.map((word, index) => (
                <NecessaryWordCard key={index} word={word} />
              ))}
            </div>
          )
        }
      </StudyLoadSwitch>
    </StudyPage>
  );
}

/**
 * An empty phonetic or meaning leaves out its element, so no blank line remains, but both are
 * still passed to the star as they are. The clip button is rendered even for an empty address.
 */
function NecessaryWordCard({ word }: { word: NecessaryWord }) {
  return (
    <article className="word-lesson-card necessary-word-card" aria-label={word.word}>
      <div className="necessary-word-row">
        <div className="necessary-word-text">
          <span className="necessary-word-word">{word.word}</span>
          {word.phonetic !== '' && <span className="necessary-word-phonetic">{word.phonetic}</span>}
        </div>
        <ClipButton url={word.audioUrl} />
        <WordFavoriteButton
          word={word.word}
          phonetic={word.phonetic}
          chinese={word.wordChinese}
          isFavorite={word.favorite}
        />
      </div>
      {word.wordChinese !== '' && <p className="necessary-word-chinese">{word.wordChinese}</p>}
    </article>
  );
}
