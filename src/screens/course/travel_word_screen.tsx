// The travel-words lesson (course category 1): the course's audio card, then one picture card per
// word with its quote, translation and description, and the check-in button.

import type { Course } from '../../models/course';
import type { TravelWord } from '../../models/travel_word';
import { TravelWordProvider, TravelWordProviderContext } from '../../providers/course/travel_word_provider';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { CommonImage, CommonImageType } from '../../widgets/common_image';
import { CourseAudioControl } from '../../widgets/lesson_audio_card';
import { SignButton } from '../../widgets/study/sign_button';
import {
  currentById,
  FavoriteLessonAppBar,
  StudyLoadSwitch,
  StudyPage,
  useStudyPlayer,
  useStudyScreenExit,
} from './study_screen_frame';
import './word_lessons.css';

export interface TravelWordScreenProps {
  course: Course;
  /** Supplied by the router (the course alone by default); the screen does not use it. */
  courseList: readonly Course[];
}

/** Words up to this many UTF-16 code units keep their quote on their own line's end. */
const QUOTE_SAME_LINE_MAX = 15;

/** Whether the quote follows the word on the same line (else it stands under the word). */
export function quoteOnSameLine(word: string): boolean {
  return word.length <= QUOTE_SAME_LINE_MAX;
}

export function TravelWordScreen({ course }: TravelWordScreenProps) {
  useStudyScreenExit('退出旅游单词本页面');
  return (
    <NotifierProvider of={TravelWordProviderContext} create={() => new TravelWordProvider(course)}>
      <TravelWordBody course={course} />
    </NotifierProvider>
  );
}

/** The page that `NavigationUtils` opens for category 1. */
export function buildTravelWordScreen(args: TravelWordScreenProps) {
  return <TravelWordScreen course={args.course} courseList={args.courseList} />;
}

function TravelWordBody({ course }: { course: Course }) {
  const manager = useStudyPlayer();
  const provider = useWatch(TravelWordProviderContext);
  return (
    <StudyPage appBar={<FavoriteLessonAppBar course={course} />} currentTest={currentById(course)}>
      <StudyLoadSwitch view={provider} onRetry={() => void provider.reload()}>
        {() => (
          <div className="word-lesson-list">
            <CourseAudioControl course={course} title={course.title} manager={manager} />
            {provider.travelWords.map((word, index) => (
              <TravelWordCard key={index} word={word} />
            ))}
          </div>
        )}
      </StudyLoadSwitch>
      <SignButton courseId={course.id} />
    </StudyPage>
  );
}

export function TravelWordCard({ word }: { word: TravelWord }) {
  const quote = word.quote !== '' && <span className="travel-word-quote">{word.quote}</span>;
  const sameLine = quoteOnSameLine(word.word);
  return (
    <article className="word-lesson-card travel-word-card" aria-label={word.word}>
      <div className="travel-word-cover">
        <CommonImage imageUrl={word.cover} type={CommonImageType.content} fit="cover" borderRadius={12} />
      </div>
      <div className="travel-word-heading" data-quote={sameLine ? 'same-line' : 'own-line'}>
        <span className="travel-word-word">{word.word}</span>
        {quote}
      </div>
      {word.translation !== '' && <p className="travel-word-translation">{word.translation}</p>}
      {word.description !== '' && <p className="travel-word-description">{word.description}</p>}
    </article>
  );
}
