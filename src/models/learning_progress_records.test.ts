/*
 * Feeds small hand-written maps to the plan, statistics and level-test record classes and checks
 * what comes back: a filled record, a null or a thrown error. Most checks go through a class's
 * static `fromJson`, then look at single fields, at the map that `toJson` writes, or at the key
 * carried by a `RecordReadError`. Absent and null input is covered first, then minute rounding,
 * copying, round trips and wrongly typed values. The tests share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { LearnPlan, LearnPlanGroup } from './learn_plan';
import {
  LearnCalendarData,
  LearnCalendarItem,
  LearnCalendarResponse,
  LearnGoal,
  LearnGoalResponse,
  LearnStats,
  LearnStatsResponse,
} from './learn_stats';
import { EnglishLevelData, EnglishLevelGroup, LevelTestData, LevelTestResultGroup, Question } from './level_test';
import { RecordReadError } from './reading';

describe('defaults that are not zero', () => {
  it('statistics without todayGoalSeconds have 1800', () => {
    expect(LearnStats.fromJson({ todayLearnSeconds: 60 }).todayGoalSeconds).toBe(1800);
  });

  it('a goal of defaults: 1800 s a day, 5 days a week, reminders on at 20:00', () => {
    expect(LearnGoal.fromJson({}).toJson()).toEqual({
      uid: 0,
      dailyGoalSeconds: 1800,
      weeklyGoalDays: 5,
      notificationEnabled: true,
      notificationTime: '20:00',
      createdAt: 0,
      updatedAt: 0,
    });
    // An explicit null counts like a missing key: the flag takes its default true, not false.
    expect(LearnGoal.fromJson({ notificationEnabled: null, notificationTime: null }).notificationEnabled).toBe(true);
  });

  it('a calendar day without goalSeconds has 1800; a calendar without summary has four zeros', () => {
    expect(LearnCalendarItem.fromJson({}).goalSeconds).toBe(1800);
    // The null list becomes an empty array and the missing summary a record of defaults. `toJson`
    // writes that nested record out as a plain map too, so the whole result can be compared with
    // literals.
    expect(LearnCalendarData.fromJson({ calendar: null }).toJson()).toEqual({
      calendar: [],
      summary: { totalDays: 0, completedDays: 0, totalLearnSeconds: 0, averageLearnSeconds: 0 },
    });
  });

  it('a question without answers has four empty answers, the first one right', () => {
    const question = Question.fromJson({ question: 'Where is the gate?', score: 5 });
    // The answers are a class instance compared with a plain object. `toEqual` ignores the class
    // and undefined properties; `toStrictEqual` would fail here.
    expect(question.englishLevelAnswer).toEqual({
      answerA: '',
      answerB: '',
      answerC: '',
      answerD: '',
      rightAnswerIndex: 1,
    });
  });

  it('a score reply without the learner band gives a band of defaults', () => {
    // `data` is present but lacks `myLevelTestResult`, so that band is built from defaults and its
    // grade is the empty text. If `data` itself were null, the optional chaining below would yield
    // undefined and both expectations would fail.
    const group = LevelTestResultGroup.fromJson({ code: 200, data: { levelTestResults: [{ id: 1, grade: 'A1' }] } });
    expect(group.data?.myLevelTestResult.grade).toBe('');
    expect(group.data?.levelTestResults.map((band) => band.grade)).toEqual(['A1']);
  });
});

describe('minutes rounded halves away from zero', () => {
  // 1830 s is 30.5 minutes and gives 31; 1829 s is just under the half and gives 30. The negative
  // row pins the sign handling: -90 s is -1.5 minutes and must give -2, whereas a bare
  // `Math.round(-1.5)` gives -1. A row such as -29 would produce -0, which `toBe` tells apart from
  // 0.
  it.each([
    [1830, 31],
    [1829, 30],
    [1800, 30],
    [29, 0],
    [30, 1],
    [0, 0],
    [-90, -2],
  ])('dailyGoalMinutes of %i s is %i', (dailyGoalSeconds, minutes) => {
    expect(LearnGoal.fromJson({ dailyGoalSeconds }).dailyGoalMinutes).toBe(minutes);
  });

  // 150 s is 2.5 minutes and must give 3, which rules out rounding halves to the even number.
  it.each([
    [89, 1],
    [90, 2],
    [150, 3],
    [149, 2],
  ])('learnMinutes of %i s is %i', (learnSeconds, minutes) => {
    expect(LearnCalendarItem.fromJson({ learnSeconds }).learnMinutes).toBe(minutes);
  });
});

describe('real values take any number', () => {
  it.each([
    ['statistics', (rate: unknown) => LearnStats.fromJson({ completionRate: rate }).completionRate],
    ['calendar day', (rate: unknown) => LearnCalendarItem.fromJson({ completionRate: rate }).completionRate],
  ])('%s: an integer rate reads as a real, a real as it is', (_name, read) => {
    expect(read(1)).toBe(1);
    expect(read(0.75)).toBe(0.75);
    expect(read(null)).toBe(0);
  });
});

describe('LearnStats.copyWith', () => {
  it('takes the six counted values and keeps uid, date, goal and day counts', () => {
    const stats = LearnStats.fromJson({
      uid: 7,
      date: '2026-03-01',
      todayLearnSeconds: 60,
      todayGoalSeconds: 900,
      continuousLearnDays: 3,
      completedDays: 2,
      completionRate: 0.1,
    });
    // `copyWith` spreads the old record first and the progress over it, so these six values win
    // and every other field comes from `stats`.
    const next = stats.copyWith({
      todayLearnSeconds: 960,
      totalLearnSeconds: 5000,
      weekLearnSeconds: 2000,
      monthLearnSeconds: 4000,
      completed: true,
      completionRate: 1,
    });
    expect(next.toJson()).toEqual({
      uid: 7,
      date: '2026-03-01',
      todayLearnSeconds: 960,
      todayGoalSeconds: 900,
      continuousLearnDays: 3,
      totalLearnSeconds: 5000,
      weekLearnSeconds: 2000,
      monthLearnSeconds: 4000,
      completedDays: 2,
      completed: true,
      completionRate: 1,
    });
    // The copy is a new record; the one it was made from keeps its old count.
    expect(stats.todayLearnSeconds).toBe(60);
  });
});

describe('JSON forms read back equal, keys in order', () => {
  // Each row gives a reader, a partial map and the number of keys the written form must have. That
  // number is the class's full field count, since defaults are written as well: four keys go in
  // for `LearnStats` and eleven come out. The readers are passed detached from their classes, so
  // they have to work without `this`.
  it.each([
    ['LearnStats', LearnStats.fromJson, { uid: 1, date: '2026-01-02', completed: true, completionRate: 0.5 }, 11],
    ['LearnGoal', LearnGoal.fromJson, { uid: 1, dailyGoalSeconds: 600, notificationEnabled: false }, 7],
    [
      'LearnCalendarData',
      LearnCalendarData.fromJson,
      { calendar: [{ date: '2026-01-02', learnSeconds: 90 }], summary: { totalDays: 7 } },
      2,
    ],
    ['LearnPlan', LearnPlan.fromJson, { id: 1, uid: 2, todayLearnTime: 300, signedDate: 20260102 }, 6],
  ] as const)('%s', (_name, read, map, keyCount) => {
    const record = read(map);
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(keyCount);
    // Reading the written form again must give an equal record, including the nested days and
    // summary of the calendar row.
    expect(read(json)).toEqual(record);
  });

  it('LearnPlanGroup writes message, code and the plan or null', () => {
    // A missing plan stays null in the written form, unlike the calendar's summary, which is
    // filled with defaults.
    expect(LearnPlanGroup.fromJson({ code: 200, message: 'ok' }).toJson()).toEqual({
      message: 'ok',
      code: 200,
      data: null,
    });
    const group = LearnPlanGroup.fromJson({ data: { id: 4 } });
    expect(group.code).toBe(0);
    expect(group.toJson()).toEqual({
      message: '',
      code: 0,
      data: new LearnPlan({ id: 4, uid: 0, todayLearnTime: 0, signedDays: 0, totalTimes: 0, signedDate: 0 }).toJson(),
    });
  });
});

describe('replies: absent or null data gives nothing', () => {
  it.each([
    ['LearnStatsResponse', (m: Record<string, unknown>) => LearnStatsResponse.fromJson(m).data],
    ['LearnGoalResponse', (m: Record<string, unknown>) => LearnGoalResponse.fromJson(m).data],
    ['LearnCalendarResponse', (m: Record<string, unknown>) => LearnCalendarResponse.fromJson(m).data],
    ['EnglishLevelGroup', (m: Record<string, unknown>) => EnglishLevelGroup.fromJson(m).data],
    ['LevelTestResultGroup', (m: Record<string, unknown>) => LevelTestResultGroup.fromJson(m).data],
  ])('%s', (_name, dataOf) => {
    expect(dataOf({ code: 200, message: 'ok' })).toBeNull();
    expect(dataOf({ code: 200, message: 'ok', data: null })).toBeNull();
    // An empty map still counts as data: it gives a record of defaults, so callers can tell it
    // from a reply without data.
    expect(dataOf({ code: 200, message: 'ok', data: {} })).not.toBeNull();
  });
});

describe('strict reading: one value of the wrong type fails the whole reply', () => {
  // Each row holds a label, a read that must fail and the expected error key. The reads are
  // wrapped in functions so that they throw inside the test and not while the table is being
  // built. Keys are paths from the outermost map, with dots for nested records and zero-based
  // indexes for lists: in `[{}, 3]` the empty day reads as defaults and the number fails as
  // `calendar[1]`. Numeric texts are not converted, and a fraction is refused where an integer is
  // expected.
  it.each<[string, () => unknown, string]>([
    ['statistics: completionRate as text', () => LearnStats.fromJson({ completionRate: '0.5' }), 'completionRate'],
    ['statistics: completed as 1', () => LearnStats.fromJson({ completed: 1 }), 'completed'],
    [
      'statistics: todayLearnSeconds as real',
      () => LearnStats.fromJson({ todayLearnSeconds: 1.5 }),
      'todayLearnSeconds',
    ],
    ['statistics reply: message tested', () => LearnStatsResponse.fromJson({ message: 1, data: {} }), 'message'],
    ['statistics reply: code tested', () => LearnStatsResponse.fromJson({ code: '200', data: {} }), 'code'],
    ['statistics reply: data as array', () => LearnStatsResponse.fromJson({ data: [] }), 'data'],
    [
      'goal: notificationEnabled as text',
      () => LearnGoal.fromJson({ notificationEnabled: 'true' }),
      'notificationEnabled',
    ],
    [
      'goal reply: a goal with weeklyGoalDays as text',
      () => LearnGoalResponse.fromJson({ data: { weeklyGoalDays: '5' } }),
      'data.weeklyGoalDays',
    ],
    ['calendar: calendar as an object', () => LearnCalendarData.fromJson({ calendar: {} }), 'calendar'],
    ['calendar: a day that is a number', () => LearnCalendarData.fromJson({ calendar: [{}, 3] }), 'calendar[1]'],
    [
      'calendar: a day with a text rate',
      () => LearnCalendarData.fromJson({ calendar: [{ completionRate: 'x' }] }),
      'calendar[0].completionRate',
    ],
    ['calendar: summary as an array', () => LearnCalendarData.fromJson({ summary: [] }), 'summary'],
    [
      'calendar reply: summary totalDays as real',
      () => LearnCalendarResponse.fromJson({ data: { summary: { totalDays: 1.5 } } }),
      'data.summary.totalDays',
    ],
    ['plan group: code as text', () => LearnPlanGroup.fromJson({ code: '200' }), 'code'],
    [
      'plan group: signedDate as text',
      () => LearnPlanGroup.fromJson({ data: { signedDate: '2026-01-01' } }),
      'data.signedDate',
    ],
    ['question: answerAudio tested', () => Question.fromJson({ answerAudio: 1 }), 'answerAudio'],
    ['question: audioDuration tested', () => Question.fromJson({ audioDuration: '30' }), 'audioDuration'],
    ['question: answers as a text', () => Question.fromJson({ englishLevelAnswer: 'A' }), 'englishLevelAnswer'],
    [
      'question: answerId inside the answers tested',
      () => Question.fromJson({ englishLevelAnswer: { answerId: 'x' } }),
      'englishLevelAnswer.answerId',
    ],
    ['questions: pageSize tested', () => EnglishLevelData.fromJson({ pageSize: '20' }), 'pageSize'],
    ['questions: list as an object', () => EnglishLevelData.fromJson({ list: {} }), 'list'],
    [
      'question reply: a bad right index',
      () => EnglishLevelGroup.fromJson({ data: { list: [{ englishLevelAnswer: { rightAnswerIndex: '2' } }] } }),
      'data.list[0].englishLevelAnswer.rightAnswerIndex',
    ],
    [
      'bands: a band with minScore as text',
      () => LevelTestData.fromJson({ levelTestResults: [{ minScore: '0' }] }),
      'levelTestResults[0].minScore',
    ],
    ['bands: own band as an array', () => LevelTestData.fromJson({ myLevelTestResult: [] }), 'myLevelTestResult'],
    ['score reply: code tested', () => LevelTestResultGroup.fromJson({ code: true }), 'code'],
  ])('%s', (_name, read, key) => {
    // Stays undefined when the read succeeds, so a reader that accepts the bad value fails the
    // instance check below.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RecordReadError);
    // Comparing the whole path proves that the error comes from the intended value, not from
    // another field of the same map.
    expect((thrown as RecordReadError).key).toBe(key);
  });
});
