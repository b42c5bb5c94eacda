/*
 * Exercises the listening quiz's view model from a scripted server reply to the learner's answer,
 * without a screen. Raw exercise records are set as the reply for one path, a provider is built
 * and loads them by itself, and the assertions read its getters or the captured log lines. The
 * first group replays taps, typed blanks and submissions on a single exercise and checks the
 * answer box's text. The second moves through several exercises and covers loads that end without
 * content. The reply has to be set before the provider is constructed, because the constructor
 * starts the request.
 */
import { describe, expect, it } from 'vitest';
import { setUpAudioTestEnv, until } from '../../testing/audio_test_env';
import { makeCourse } from '../../testing/records';
import { ListeningPractice } from '../../models/listening';
import { ListeningPracticeProvider, rightAnswerTextOf } from './listening_practice_provider';

const env = setUpAudioTestEnv();

const PATH = 'listening/practice/getListenPractice';
const course = makeCourse({ id: 31, category: 3, title: '听力练习', audio: 'https://media.test/quiz.mp3' });

/**
 * The spread comes last, so a case can override the defaults as well as add keys. The result is
 * the raw record form, used both as server data and as input to `ListeningPractice.fromMap`.
 */
function exercise(fields: Record<string, unknown>): Record<string, unknown> {
  return { id: 1, courseId: 31, question: '问题', ...fields };
}

/**
 * Right option numbers count from 1 while `selectAnswer` takes 0-based indexes: '2' here is option
 * B, the one that `selectAnswer(1)` chooses.
 */
const single = exercise({ questionType: 0, choiceAnswer: 'A|B|C', rightAnswerIndex: '2' });
const multiple = exercise({ questionType: 1, choiceAnswer: 'A|B|C|D', rightAnswerIndex: '1|3' });
const blanks = exercise({ questionType: 2, blankCount: 2, rightAnswerItems: 'gate|twelve' });
/**
 * Type 3 matches neither choice branch of `selectAnswer`. It still carries options, which shows
 * that the type decides whether a tap counts, not the presence of choices.
 */
const other = exercise({ questionType: 3, choiceAnswer: 'A|B', rightAnswerIndex: '1' });

async function loaded(...list: Record<string, unknown>[]): Promise<ListeningPracticeProvider> {
  env.server.replyEnvelope(PATH, 200, list);
  const provider = new ListeningPracticeProvider(course);
  // The constructor drops its load promise, so the end of the load can only be seen through
  // `isLoading`.
  await until(() => !provider.isLoading);
  return provider;
}

/**
 * The first element names the provider call and narrows the rest of the tuple: ['blank', 0,
 * 'gate'] becomes `setBlankAnswer(0, 'gate')`.
 */
type Step = ['select', number] | ['blank', number, string] | ['submit'];

describe('answering an exercise', () => {
  // [case, exercise, steps, selected options afterwards, hasAnswer afterwards]
  it.each<[string, Record<string, unknown>, Step[], number[], boolean]>([
    ['nothing done, single choice', single, [], [], false],
    [
      'single choice keeps the last tap alone',
      single,
      [
        ['select', 0],
        ['select', 1],
      ],
      [1],
      true,
    ],
    [
      'single choice tapped twice stays selected',
      single,
      [
        ['select', 1],
        ['select', 1],
      ],
      [1],
      true,
    ],
    [
      'multiple choice adds in tap order',
      multiple,
      [
        ['select', 2],
        ['select', 0],
      ],
      [2, 0],
      true,
    ],
    [
      'multiple choice: 0, 2, 0 leaves 2',
      multiple,
      [
        ['select', 0],
        ['select', 2],
        ['select', 0],
      ],
      [2],
      true,
    ],
    [
      'multiple choice untoggled to nothing',
      multiple,
      [
        ['select', 1],
        ['select', 1],
      ],
      [],
      false,
    ],
    ['choices are locked after submission', single, [['select', 0], ['submit'], ['select', 2]], [0], true],
    [
      'another question type ignores taps',
      other,
      [
        ['select', 0],
        ['select', 1],
      ],
      [],
      false,
    ],
    ['blanks: nothing typed', blanks, [], [], false],
    ['blanks: one of two typed', blanks, [['blank', 0, 'gate']], [], false],
    [
      'blanks: both typed',
      blanks,
      [
        ['blank', 0, 'gate'],
        ['blank', 1, '12'],
      ],
      [],
      true,
    ],
    [
      'blanks: typed then emptied still count',
      blanks,
      [
        ['blank', 0, 'g'],
        ['blank', 0, ''],
        ['blank', 1, ''],
      ],
      [],
      true,
    ],
    [
      'blanks: the same blank twice is one',
      blanks,
      [
        ['blank', 1, 'a'],
        ['blank', 1, 'ab'],
      ],
      [],
      false,
    ],
    ['blanks ignore option taps', blanks, [['select', 0]], [], false],
  ])('%s', async (_, practice, steps, selected, hasAnswer) => {
    const provider = await loaded(practice);
    // All steps act on one provider, so their order matters: taps 0, 2, 0 on the multiple choice
    // give [0], then [0, 2], then [2].
    for (const step of steps) {
      if (step[0] === 'select') provider.selectAnswer(step[1]);
      else if (step[0] === 'blank') provider.setBlankAnswer(step[1], step[2]);
      else provider.submitAnswer();
    }
    // `toEqual` compares order too, so expecting [2, 0] fails if the options are ever sorted.
    expect(provider.selectedAnswers).toEqual(selected);
    // For blanks the map's entries count, not their text. Typing in blank 0 twice and blank 1 once
    // gives size 2 against `blankCount` 2, so true; typing twice in blank 1 gives size 1, so
    // false.
    expect(provider.hasAnswer).toBe(hasAnswer);
  });

  // [rightAnswerIndex or rightAnswerItems of the exercise, the answer box's text]
  it.each<[string, Record<string, unknown>, string]>([
    ['options 1 and 3', { questionType: 1, rightAnswerIndex: '1|3' }, 'AC'],
    ['options in their given order', { questionType: 1, rightAnswerIndex: '3|1' }, 'CA'],
    ['single option 7', { questionType: 0, rightAnswerIndex: '7' }, 'G'],
    ['numbers outside 1 to 7 and unreadable pieces left out', { questionType: 1, rightAnswerIndex: '0|8|x|2|-1' }, 'B'],
    ['no right option', { questionType: 0, rightAnswerIndex: '' }, ''],
    ['another type reads options', { questionType: 5, rightAnswerIndex: '2' }, 'B'],
    ['two blanks', { questionType: 2, rightAnswerItems: 'gate|twelve' }, '1. gate  2. twelve  '],
    ['one empty blank text kept', { questionType: 2, rightAnswerItems: 'a||c' }, '1. a  2.   3. c  '],
    ['no blank texts', { questionType: 2, rightAnswerItems: '' }, ''],
  ])('answer box: %s', (_, fields, text) => {
    // Needs no provider, as the function depends on the record alone. From '0|8|x|2|-1' only 2
    // survives the range filter and reads `OPTION_LETTERS[1]`, 'B'. Each blank text is followed by
    // two spaces, the last one included, so the expected strings must keep their trailing spaces.
    expect(rightAnswerTextOf(ListeningPractice.fromMap(exercise(fields)))).toBe(text);
  });
});

describe('moving through the exercises', () => {
  it('next and skip move on with a fresh answer; on the last exercise they do nothing', async () => {
    // The blank filling sits between two choice exercises, so each move crosses to the other kind
    // of answer and its reset shows on the field that was just filled.
    const provider = await loaded(single, blanks, multiple);
    expect(provider.getRightAnswerText()).toBe('B');
    provider.selectAnswer(0);
    provider.submitAnswer();
    provider.nextQuestion();
    expect(provider.currentIndex).toBe(1);
    expect(provider.isSubmitted).toBe(false);
    expect(provider.selectedAnswers).toEqual([]);
    expect(provider.getRightAnswerText()).toBe('1. gate  2. twelve  ');
    provider.setBlankAnswer(0, 'gate');
    provider.setBlankAnswer(1, 'twelve');
    // Skipping resets exactly as `nextQuestion` does: the two typed blanks give way to an empty
    // map although nothing was submitted.
    provider.skipQuestion();
    expect(provider.currentIndex).toBe(2);
    expect(provider.blankAnswers.size).toBe(0);
    expect(provider.isLastQuestion).toBe(true);
    // An answer on the last exercise makes an unwanted reset visible: `_moveOn` returns false
    // before `_resetAnswers`, so [1] has to survive both calls below.
    provider.selectAnswer(1);
    provider.nextQuestion();
    provider.skipQuestion();
    expect(provider.currentIndex).toBe(2);
    expect(provider.selectedAnswers).toEqual([1]);
    // Four moves were requested, but a line is logged only when the index changed. The filter text
    // occurs in the wording of both next and skip, and the printed number is the index plus 1.
    expect(env.linesOf('debug').filter((line) => line.includes('切换到'))).toEqual([
      '🔍 DEBUG: 切换到第 2 题',
      '🔍 DEBUG: 跳过，切换到第 3 题',
    ]);
  });

  it('a single exercise is the last one from the start', async () => {
    const provider = await loaded(blanks);
    // With one exercise the comparison is 0 >= 1 - 1, so it holds before any move.
    expect(provider.isLastQuestion).toBe(true);
  });

  // [server reply, error text]
  it.each<[string, (path: string) => void, string]>([
    ['an empty list', (path) => env.server.replyEnvelope(path, 200, []), '暂无练习题'],
    ['a refusal', (path) => env.server.replyEnvelope(path, 500, null), '暂无练习题'],
    ['data that is not a list', (path) => env.server.replyEnvelope(path, 200, { id: 1 }), '暂无练习题'],
  ])('%s gives the error page text', async (_, script, text) => {
    script(PATH);
    const provider = new ListeningPracticeProvider(course);
    // Read before the first await: the page can show its loading state as soon as the provider
    // exists.
    expect(provider.isLoading).toBe(true);
    expect(provider.showTips).toBe(true);
    await until(() => !provider.isLoading);
    expect(provider.errorMessage).toBe(text);
    expect(provider.practices).toEqual([]);
    // With no exercises `currentPractice` is null, so the answer text is empty and `hasAnswer`
    // falls back to the empty selection instead of reading a blank count.
    expect(provider.getRightAnswerText()).toBe('');
    expect(provider.hasAnswer).toBe(false);
    // This is the no-result line, not the exception line: even data of the wrong shape ends as a
    // missing result.
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 听力练习题加载失败或为空');
  });

  it('loads the exercises of the course id and logs their count', async () => {
    const provider = await loaded(single, multiple);
    // The form holds pairs of text, so the numeric id 31 is expected as '31', wherever it stands
    // among the fields.
    expect(env.server.lastRequest(PATH).form).toContainEqual(['courseId', '31']);
    expect(provider.errorMessage).toBeNull();
    expect(provider.practices.map((p) => p.questionType)).toEqual([0, 1]);
    expect(env.linesOf('info')).toContain('📌 INFO: 成功加载听力练习题: 听力练习, 共 2 题');
  });
});
