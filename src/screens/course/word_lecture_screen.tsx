// The lecture sentences of a course (hard-word lecture, guide listening): the course's audio
// card, then one card per sentence with its marked words, its clip and its translation. Leaving
// the screen stops a playing clip; the course audio goes on.

import type { Course } from '../../models/course';
import type { ListeningWordLecture } from '../../models/listening';
import { WordLectureProvider, WordLectureProviderContext } from '../../providers/course/word_lecture_provider';
import { NotifierProvider, useWatch } from '../../utils/provider';
import { CourseAudioControl } from '../../widgets/lesson_audio_card';
import { ClipButton } from '../../widgets/study/clip_button';
import { RichSentenceText } from '../../widgets/study/rich_sentence_text';
import { InfoOutlineIcon } from '../../widgets/study/word_lesson_icons';
import {
  currentByContent,
  LessonAppBar,
  StudyLoadSwitch,
  StudyPage,
  useStudyPlayer,
  useStudyScreenExit,
} from './study_screen_frame';
import './word_lessons.css';

/**
 * The same props serve the screen, its builder and its body, so a value added here has to be
 * passed on in all three places.
 */
export interface WordLectureScreenProps {
  course: Course;
  /** 0 hard-word lecture, 1 guide listening. */
  lectureType: number;
  title: string;
}

/**
 * The provider is created with `lectureType`, yet the body receives it too, because its retry
 * passes the type to `loadWordLectures` again.
 */
export function WordLectureScreen({ course, lectureType, title }: WordLectureScreenProps) {
  // The log text is fixed, so a guide-listening page (type 1) logs the same line as a hard-word
  // page. The tests match it word for word.
  useStudyScreenExit('退出难词精讲页面，课程音频继续后台播放', { stopClips: true });
  return (
    <NotifierProvider of={WordLectureProviderContext} create={() => new WordLectureProvider(course, lectureType)}>
      <WordLectureBody course={course} lectureType={lectureType} title={title} />
    </NotifierProvider>
  );
}

/**
 * Takes the arguments as one object and returns an element, which suits a navigator push. Nothing
 * loads until that element is mounted.
 */
export function buildWordLectureScreen(args: WordLectureScreenProps) {
  return <WordLectureScreen course={args.course} lectureType={args.lectureType} title={args.title} />;
}

/**
 * Kept apart from `WordLectureScreen` because `useWatch` looks for the provider above the calling
 * component, and the screen itself is what renders that provider.
 */
function WordLectureBody({ course, lectureType, title }: WordLectureScreenProps) {
  const manager = useStudyPlayer();
  const provider = useWatch(WordLectureProviderContext);
  // The list is handed to the switch as a function, so `provider.lectures` is read when the switch
  // calls it and not on each render of this body.
  return (
    <StudyPage appBar={<LessonAppBar title={title} />} currentTest={currentByContent(course)}>
      <StudyLoadSwitch
        view={provider}
        errorIcon={<InfoOutlineIcon size={64} />}
        onRetry={() => void provider.loadWordLectures(lectureType)}
      >
        {() => (
          <div className="word-lesson-list">
            <CourseAudioControl course={course} title={title} manager={manager} />
            {provider.lectures.map((lecture, index) => (
              <WordLectureCard key={index} lecture={lecture} />
            ))}
          </div>
        )}
      </StudyLoadSwitch>
    </StudyPage>
  );
}

/**
 * Empty strings, not nulls, mark what a sentence lacks. With `sentenceAudio`, `name` and
 * `sentenceChinese` all '', the card holds the sentence text alone: no clip row, a null header and
 * no translation paragraph.
 */
function WordLectureCard({ lecture }: { lecture: ListeningWordLecture }) {
  return (
    <article className="word-lesson-card word-lecture-card">
      {lecture.sentenceAudio !== '' && (
        <div className="word-lecture-clip-row">
          <ClipButton url={lecture.sentenceAudio} />
        </div>
      )}
      <RichSentenceText text={lecture.sentence} header={lecture.name === '' ? null : lecture.name} />
      {lecture.sentenceChinese !== '' && <p className="word-lecture-chinese">{lecture.sentenceChinese}</p>}
    </article>
  );
}
