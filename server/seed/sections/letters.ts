// Letters and sounds, and phonetics, in the basics channel.
import type { SeedContext } from '../context';
import { LETTER_LESSONS, PHONETICS_LESSONS, type LetterLesson } from '../lessons';
import type { Palette, SpeechSegment } from '../media';
import { CATEGORY, WORD_LECTURE_TYPE, WORD_TYPE, type CourseRecord, type MediaPath } from '../types';

/**
 * Creates one scene and fills it in two passes: the letter lessons, each with an outline, word
 * lists, lectures and speaking practice, then the phonetics lessons, which are a course with a
 * single track and nothing more. All of them are level A1 and free. The scene has to exist first
 * because both loops push course ids into it.
 */
export function lettersSection(ctx: SeedContext): void {
  const { seed, ids, media } = ctx;
  const lettersScene = ctx.newScene({
    title: '字母与发音',
    englishTitle: 'Letters and Sounds',
    description: '从字母读音和音标开始，打好发音基础',
    cover: ctx.wide('/media/images/scenes/letters-and-sounds.png', ['#f2994a', '#f2c94c'], 'letter', 'ABC'),
    level: 'A1',
    channel: 'basics',
  });

  // buildLetter is a function declaration, so it is hoisted and can be called above its own text.
  for (const lesson of LETTER_LESSONS) {
    lettersScene.courseIds.push(buildLetter(lesson).id);
  }

  function buildLetter(lesson: LetterLesson): CourseRecord {
    const at = (name: string): MediaPath => `/media/audio/${lesson.key}/${name}.mp3`;
    // Only the first character of lesson.letter is spoken, so 'Aa' would be announced as 'Letter
    // A'.
    const guide = ctx.sentencesTrack(at('guide'), `Letter ${lesson.letter[0]}. Listen and read.`, lesson.sentences);
    const words = ctx.wordsTrack(at('words'), 'Words.', lesson.words);
    // Explanations come first and the lesson's words follow a little slower, each with a shorter
    // pause after it. This track is also the main audio of the course.
    const letter = media.speech(at('letter'), [
      ...lesson.explanation.map((text): SpeechSegment => ({ text, speed: 130, pause: 0.8 })),
      ...lesson.words.map((word): SpeechSegment => ({ text: word.en, speed: 120, pause: 0.6 })),
    ]);
    const palette: Palette = ['#f2994a', '#f2c94c'];
    // The cover label spaces out the upper-cased letters: 'Aa' becomes 'AA' and then 'A A'.
    const course = ctx.newCourse({
      title: lesson.title,
      content: lesson.summary,
      recommendTitle: '零基础从字母开始',
      category: CATEGORY.basics,
      level: 'A1',
      free: true,
      cover: ctx.cover(
        `/media/images/courses/${lesson.key}.png`,
        palette,
        'letter',
        lesson.letter.toUpperCase().split('').join(' '),
        'LETTERS',
      ),
      audio: letter,
    });
    const id = course.id;
    // Three tracks fill five audio fields: guide serves the guided listening and the sentence
    // step, words serves the word list and the read-aloud examples, and letter serves its own
    // step. Runs of whitespace in lesson.sounds, line breaks included, shrink to one space so that
    // the description stays on one line; basicLetters below keeps the text as written.
    seed.basics[id] = {
      id: ids.record.next(),
      courseId: id,
      guideListeningSuperTitle: '第一步',
      guideListeningTitle: '导学听力',
      guideListeningDes: `听 ${lesson.sentences.length} 个含字母 ${lesson.letter[0]} 的短句`,
      guideListeningAudio: guide,
      necessaryWordSuperTitle: '第二步',
      necessaryWordTitle: '必备单词',
      necessaryWordDes: `${lesson.words.length} 个旅行常用词`,
      necessaryWordAudio: words,
      sentenceTitle: '句型跟读',
      sentenceDes: '跟读本课短句',
      sentenceAudio: guide,
      readExampleTitle: '例句朗读',
      readExampleDes: '听例句，注意字母的读音',
      readExampleAudio: words,
      letterSuperTitle: '第三步',
      letterTitle: '字母和发音',
      letterDes: `${lesson.letter} 的两种读音：${lesson.sounds.replace(/\s+/g, ' ')}`,
      letterAudio: letter,
      practiceSuperTitle: '第四步',
      practiceTitle: '开口练习',
      practiceDes: '跟读短句，系统为你的发音打分',
    };
    seed.basicLetters[id] = {
      id: ids.record.next(),
      courseId: id,
      letter: lesson.letter,
      quote: lesson.sounds,
      necessaryWordList: lesson.words.map((word) => ctx.necessaryWord(id, word)),
    };
    // Runs necessaryWord over the words again instead of sharing the list in basicLetters, so the
    // two lists are separate arrays.
    seed.necessaryWords[id] = { [WORD_TYPE.necessary]: lesson.words.map((word) => ctx.necessaryWord(id, word)) };
    seed.wordLectures[id] = { [WORD_LECTURE_TYPE.guideListening]: ctx.wordLectures(id, lesson.key, lesson.sentences) };
    seed.speakingPractices[id] = ctx.speakingPractices(id, lesson.key, lesson.sentences);
    return course;
  }

  for (const lesson of PHONETICS_LESSONS) {
    // The short pause inside a pair and the longer one after it let the ear group the two sounds.
    // Three pairs make six segments.
    const track = media.speech(
      `/media/audio/phonetics/${lesson.key}.mp3`,
      lesson.pairs.flatMap(([first, second]): SpeechSegment[] => [
        { text: first, speed: 110, pause: 0.4 },
        { text: second, speed: 110, pause: 1 },
      ]),
    );
    const course = ctx.newCourse({
      title: lesson.title,
      content: lesson.summary,
      recommendTitle: '音标课程即将全面上线',
      category: CATEGORY.phonetics,
      level: 'A1',
      free: true,
      cover: ctx.cover(
        `/media/images/courses/${lesson.key}.png`,
        ['#f2994a', '#f2c94c'],
        'headphones',
        'PHONICS',
        'SOUNDS',
      ),
      audio: track,
    });
    // This loop runs after the letter loop, so phonetics courses come after the letters in the
    // scene.
    lettersScene.courseIds.push(course.id);
  }
}
