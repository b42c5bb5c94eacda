/*
 * Checks the plan, statistics and level-test clients against a scripted server: what they post,
 * what they make of the reply and which log lines they leave. The tests script a reply for a path
 * first, then call the client, then compare the result and the log. Three outcomes are kept apart
 * throughout: success, a refusal with a warn line, and an error with an error line. The clients
 * are shared by all tests, while `env` holds the server and the captured log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LearnPlan } from '../models/learn_plan';
import { LearnCalendarData, LearnGoal, LearnStats } from '../models/learn_stats';
import { LevelTestResultGroup, Question } from '../models/level_test';
import { Scene } from '../models/scene';
import { LearnPlanApi } from './learn_plan_api';
import { LearnStatsApi } from './learn_stats_api';
import { LevelTestApi } from './level_test_api';
import { initMemorySettings, settle, setUpApiTestEnv, type ScriptedReply } from '../testing/api_test_env';

/**
 * The stored uid is 42, while the calls below pass 7, so a form shows whether its uid came from
 * the settings or from an argument.
 */
const env = setUpApiTestEnv({ uid: 42 });

// Awaited, so the next test does not start before `settle` is done with the server.
afterEach(async () => {
  await settle(env.server);
});

/**
 * Anchored at the start, so just the leading label goes: `📌 INFO: 设置学习目标成功` becomes `设置学习目标成功`.
 */
const PREFIX = /^(🔍 DEBUG|📌 INFO|⚠️ WARN|❌ ERROR): /u;

/**
 * Log entries of one level in order, without their label. An entry may span several text lines,
 * which is why the error checks below cut it at the first line break.
 */
function lines(level: 'debug' | 'info' | 'warn' | 'error'): string[] {
  return env.linesOf(level).map((line) => line.replace(PREFIX, ''));
}

/**
 * A reply with code 200 around any data. `ok(null)` is the telling case: operations that read data
 * refuse it, while yes/no operations accept it.
 */
const ok = (data: unknown): ScriptedReply => ({ json: { code: 200, message: 'ok', data } });

/**
 * Taken once at load; the last test compares later reads of `instance` with these same objects.
 */
const stats = LearnStatsApi.instance;
const plan = LearnPlanApi.instance;
const levelTest = LevelTestApi.instance;

/**
 * Holds the caller's part of a learning record. `learnProgress` and `recordType` are missing
 * because the client adds them itself. The title mixes Chinese, a space and a hyphen, so comparing
 * forms also covers their encoding.
 */
const record = {
  uid: 7,
  courseId: 301,
  courseType: '2',
  courseTitle: '机场值机 Check-in',
  courseCover: 'https://img.example/c.png',
  learnSeconds: 95,
  date: '2026-03-09',
};

describe('paths, form bodies and request lines', () => {
  // A row holds the title, the call, the path, the expected form and the expected request line.
  // The form is a list of pairs, so field order counts as well as content. Some posted fields are
  // absent from the request line, such as the `date` of `updateLearnTime`, and `formReal(0)` must
  // arrive as `0.0`, not `0`.
  it.each<[string, () => Promise<unknown>, string, Array<[string, string]>, string]>([
    [
      'updateLearnTime',
      () => stats.updateLearnTime(7, 60, 'listening', '2026-03-09'),
      'learn/stats/update',
      [
        ['uid', '7'],
        ['learnSeconds', '60'],
        ['source', 'listening'],
        ['date', '2026-03-09'],
      ],
      'updateLearnTime uid=7, learnSeconds=60, source=listening',
    ],
    [
      'addLearnRecord',
      () => stats.addLearnRecord(record),
      'learn/record/add',
      [
        ['uid', '7'],
        ['courseId', '301'],
        ['courseType', '2'],
        ['courseTitle', '机场值机 Check-in'],
        ['learnSeconds', '95'],
        ['learnProgress', '0.0'],
        ['recordType', 'audio_play'],
        ['courseCover', 'https://img.example/c.png'],
        ['date', '2026-03-09'],
      ],
      'addLearnRecord uid=7, courseId=301, courseType=2',
    ],
    [
      'getLearnStats',
      () => stats.getLearnStats(7, '2026-03-09'),
      'learn/stats/get',
      [
        ['uid', '7'],
        ['date', '2026-03-09'],
      ],
      'getLearnStats uid=7, date=2026-03-09',
    ],
    ['getLearnGoal', () => stats.getLearnGoal(7), 'learn/goal/get', [['uid', '7']], 'getLearnGoal uid=7'],
    [
      'setLearnGoal',
      () => stats.setLearnGoal(7, 900),
      'learn/goal/set',
      [
        ['uid', '7'],
        ['dailyGoalSeconds', '900'],
      ],
      'setLearnGoal uid=7, dailyGoalSeconds=900',
    ],
    [
      'getLearnCalendar',
      () => stats.getLearnCalendar(7, '2026-03-01', '2026-03-31', 'month'),
      'learn/stats/calendar',
      [
        ['uid', '7'],
        ['startDate', '2026-03-01'],
        ['endDate', '2026-03-31'],
        ['viewType', 'month'],
      ],
      'getLearnCalendar uid=7, startDate=2026-03-01, endDate=2026-03-31, viewType=month',
    ],
    [
      'updateLearnPlan',
      () => plan.updateLearnPlan(7, 30),
      'learn/plan/update',
      [
        ['uid', '7'],
        ['todayLearnTime', '30'],
      ],
      'updateLearnPlan uid=7, todayLearnTime=30秒',
    ],
    [
      'getRecommendSceneListByLevel',
      () => plan.getRecommendSceneListByLevel(7, 'A2'),
      'scene/getRecommendSceneListByLevel',
      [
        ['uid', '7'],
        ['level', 'A2'],
        ['page', '0'],
        ['size', '3'],
      ],
      'getRecommendSceneListByLevel uid=7, level=A2, page=0, size=3',
    ],
    ['getMySceneList', () => plan.getMySceneList(7), 'scene/getLearnScenes', [['uid', '7']], 'getMySceneList uid=7'],
    [
      'addToLearnScene',
      () => plan.addToLearnScene(7, 11),
      'learn/scene/update',
      [
        ['uid', '7'],
        ['sceneId', '11'],
      ],
      'addToLearnScene uid=7, sceneId=11',
    ],
    [
      'removeLearnScene',
      () => plan.removeLearnScene(7, 11),
      'learn/scene/remove',
      [
        ['uid', '7'],
        ['sceneId', '11'],
      ],
      'removeLearnScene uid=7, sceneId=11',
    ],
    [
      'getEnglishLevelQuestions',
      () => levelTest.getEnglishLevelQuestions(),
      'english/level/list',
      [['size', '20']],
      'getEnglishLevelQuestions',
    ],
    [
      'uploadScore (the uid comes from the settings)',
      () => levelTest.uploadScore(65),
      'english/level/score',
      [
        ['uid', '42'],
        ['score', '65'],
      ],
      'uploadScore score=65',
    ],
    [
      'updateUserLevel',
      () => levelTest.updateUserLevel(7, '中级'),
      'users/updateLevel',
      [
        ['uid', '7'],
        ['level', '中级'],
      ],
      'updateUserLevel uid=7, level=中级',
    ],
  ])('%s', async (_name, call, path, form, requestLine) => {
    // Empty data is enough here, since the result is ignored and the request is what matters. The
    // reply must be scripted before the call.
    env.server.reply(path, ok({}));
    await call();
    const request = env.server.lastRequest(path);
    expect(request.method).toBe('POST');
    expect(request.form).toEqual(form);
    expect(lines('debug')[0]).toBe(requestLine);
    // The operation name is the request line up to its first space. `getEnglishLevelQuestions` has
    // no arguments, so the split leaves it whole.
    expect(lines('debug')[1]).toBe(`${requestLine.split(' ')[0]} response: {"code":200,"message":"ok","data":{}}`);
  });
});

describe('whole-reply operations give the data of their reply record', () => {
  // A row holds the title, the call, the path, the reply's data, a check of the result and the
  // expected info lines. Operations without a `successLine` expect an empty list there.
  it.each<[string, () => Promise<unknown>, string, unknown, (result: unknown) => void, string[]]>([
    [
      'updateLearnTime',
      () => stats.updateLearnTime(7, 60, 'audio_play', '2026-03-09'),
      'learn/stats/update',
      { uid: 7, todayLearnSeconds: 660, completionRate: 1 },
      (r) => {
        expect(r).toBeInstanceOf(LearnStats);
        // The reply has no `todayGoalSeconds`, so 1800 is the model's own default.
        expect(r).toMatchObject({ todayLearnSeconds: 660, todayGoalSeconds: 1800, completionRate: 1 });
      },
      ['更新学习时长成功: 60秒'],
    ],
    [
      'getLearnStats',
      () => stats.getLearnStats(7, '2026-03-09'),
      'learn/stats/get',
      { continuousLearnDays: 4 },
      (r) => expect(r).toMatchObject({ continuousLearnDays: 4 }),
      [],
    ],
    [
      'getLearnGoal',
      () => stats.getLearnGoal(7),
      'learn/goal/get',
      { dailyGoalSeconds: 1830 },
      (r) => {
        expect(r).toBeInstanceOf(LearnGoal);
        // 1830 seconds are 30.5 minutes, and 31 is expected; cutting off the fraction would give
        // 30 and fail.
        expect((r as LearnGoal).dailyGoalMinutes).toBe(31);
        // None of these three fields is in the reply, so they pin the model's defaults.
        expect(r).toMatchObject({ weeklyGoalDays: 5, notificationEnabled: true, notificationTime: '20:00' });
      },
      [],
    ],
    [
      'setLearnGoal',
      () => stats.setLearnGoal(7, 600),
      'learn/goal/set',
      { dailyGoalSeconds: 600 },
      (r) => expect(r).toMatchObject({ dailyGoalSeconds: 600 }),
      ['设置学习目标成功'],
    ],
    [
      'getLearnCalendar',
      () => stats.getLearnCalendar(7, '2026-03-02', '2026-03-08', 'week'),
      'learn/stats/calendar',
      { calendar: [{ date: '2026-03-02', learnSeconds: 90 }, { date: '2026-03-03' }] },
      (r) => {
        expect(r).toBeInstanceOf(LearnCalendarData);
        const data = r as LearnCalendarData;
        // 90 seconds are 1.5 minutes and read as 2. The second day has no `learnSeconds` and must
        // give 0 rather than fail.
        expect(data.calendar.map((day) => [day.date, day.learnMinutes])).toEqual([
          ['2026-03-02', 2],
          ['2026-03-03', 0],
        ]);
        // The reply carries no summary, yet callers get one filled with zeros, so they need no
        // null check.
        expect(data.summary.toJson()).toEqual({
          totalDays: 0,
          completedDays: 0,
          totalLearnSeconds: 0,
          averageLearnSeconds: 0,
        });
      },
      [],
    ],
    [
      'updateLearnPlan',
      () => plan.updateLearnPlan(7, 300),
      'learn/plan/update',
      { id: 1, uid: 7, todayLearnTime: 300 },
      (r) => {
        expect(r).toBeInstanceOf(LearnPlan);
        expect(r).toMatchObject({ todayLearnTime: 300 });
      },
      ['更新学习时长成功: 300秒'],
    ],
    [
      'uploadScore',
      () => levelTest.uploadScore(65),
      'english/level/score',
      {
        levelTestResults: [
          { id: 1, grade: 'A1' },
          { id: 2, grade: 'A2' },
        ],
        myLevelTestResult: { id: 2, grade: 'A2', levelDes: '能应对简单出行' },
      },
      (r) => {
        expect(r).toBeInstanceOf(LevelTestResultGroup);
        const group = r as LevelTestResultGroup;
        // `uploadScore` hands back the whole group, so the bands sit under `data`; the other rows
        // receive the data record directly.
        expect(group.data?.levelTestResults).toHaveLength(2);
        expect(group.data?.myLevelTestResult.grade).toBe('A2');
      },
      [],
    ],
  ])('%s', async (_name, call, path, data, check, infoLines) => {
    env.server.reply(path, ok(data));
    // A failed call would give null, which none of the checks accepts.
    check(await call());
    expect(lines('info')).toEqual(infoLines);
    expect(lines('warn')).toEqual([]);
  });

  // An absent band is filled with an empty one. A band of the wrong type is an error instead, as a
  // case further down shows.
  it('a score reply without the learner band gives a band with an empty grade', async () => {
    env.server.reply('english/level/score', ok({ levelTestResults: [] }));
    const group = await levelTest.uploadScore(10);
    expect(group?.data?.myLevelTestResult.grade).toBe('');
  });

  // The code must be the number 200: the text `"200"` is refused even though data is present. A
  // missing message is logged as `null`.
  it.each<[string, ScriptedReply, string]>([
    ['data null', { json: { code: 200, message: '无数据', data: null } }, 'getLearnStats 失败: 无数据'],
    ['code "200" as text', { json: { code: '200', message: '无数据', data: {} } }, 'getLearnStats 失败: 无数据'],
    ['code 500 without message', { json: { code: 500 } }, 'getLearnStats 失败: null'],
  ])('a refusal (%s) gives null and the warn line', async (_what, reply, warn) => {
    env.server.reply('learn/stats/get', reply);
    expect(await stats.getLearnStats(7, '2026-03-09')).toBeNull();
    expect(lines('warn')).toEqual([warn]);
  });

  // Absent fields fall back to defaults, but a field of the wrong type fails the whole reply. The
  // code is 200 in all these cases, so the failure comes from reading the data.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    [
      'a calendar whose calendar is an object',
      () => stats.getLearnCalendar(7, 'a', 'b', 'year'),
      'learn/stats/calendar',
      { calendar: {} },
      'getLearnCalendar error',
    ],
    [
      'statistics whose completionRate is a text',
      () => stats.getLearnStats(7, 'd'),
      'learn/stats/get',
      { completionRate: '1' },
      'getLearnStats error',
    ],
    [
      'statistics as an array',
      () => stats.updateLearnTime(7, 1, 's', 'd'),
      'learn/stats/update',
      [],
      'updateLearnTime error',
    ],
    [
      'a goal whose notificationEnabled is 1',
      () => stats.getLearnGoal(7),
      'learn/goal/get',
      { notificationEnabled: 1 },
      'getLearnGoal error',
    ],
    [
      'a plan whose signedDays is a real',
      () => plan.updateLearnPlan(7, 1),
      'learn/plan/update',
      { signedDays: 1.5 },
      'updateLearnPlan error',
    ],
    [
      'bands whose own band is a text',
      () => levelTest.uploadScore(1),
      'english/level/score',
      { myLevelTestResult: 'A1' },
      'uploadScore error',
    ],
  ])('%s fails with the error line', async (_what, call, path, data, errorText) => {
    env.server.reply(path, ok(data));
    expect(await call()).toBeNull();
    // Just the first line of the entry is fixed; the rest depends on the error raised.
    expect(lines('error').map((line) => line.split('\n')[0])).toEqual([errorText]);
    // The success line must wait until the data has been read. `updateLearnTime` and
    // `updateLearnPlan` have one, and it must not appear here.
    expect(lines('info')).toEqual([]);
  });

  // The HTTP 500 case carries a body with code 200, so the status alone has to make the call fail.
  it.each<[string, ScriptedReply]>([
    ['HTTP 500', { status: 500, json: { code: 200, data: {} } }],
    ['a dropped connection', { hangUp: true }],
    ['a body that is not JSON', { raw: 'Bad Gateway' }],
  ])('%s: updateLearnTime and updateLearnPlan give null', async (_what, reply) => {
    env.server.reply('learn/stats/update', reply).reply('learn/plan/update', reply);
    expect(await stats.updateLearnTime(7, 60, 'audio_play', 'd')).toBeNull();
    expect(await plan.updateLearnPlan(7, 60)).toBeNull();
    // The two calls are awaited in turn, which fixes the order of these entries.
    expect(lines('error').map((line) => line.split('\n')[0])).toEqual([
      'updateLearnTime error',
      'updateLearnPlan error',
    ]);
  });
});

describe('learning records', () => {
  // Null is not proof of failure here: when the server accepts the record but gives no id, the
  // result is null and the success line is still logged.
  it.each<[string, unknown, number | null]>([
    ['recordId 12', { recordId: 12 }, 12],
    ['no recordId', { other: 1 }, null],
    ['recordId null', { recordId: null }, null],
  ])('%s', async (_what, data, expected) => {
    env.server.reply('learn/record/add', ok(data));
    expect(await stats.addLearnRecord(record)).toBe(expected);
    expect(lines('info')).toEqual(['添加学习记录成功']);
  });

  // The id is not converted: `'12'` and `1.5` are errors, not 12 and 1. Data that is not an object
  // fails before `recordId` is looked up.
  it.each<[string, unknown]>([
    ['recordId as text', { recordId: '12' }],
    ['recordId as real', { recordId: 1.5 }],
    ['data as an array', [{ recordId: 1 }]],
    ['data as a number', 12],
  ])('%s is an error', async (_what, data) => {
    env.server.reply('learn/record/add', ok(data));
    expect(await stats.addLearnRecord(record)).toBeNull();
    expect(lines('error').map((line) => line.split('\n')[0])).toEqual(['addLearnRecord error']);
    expect(lines('info')).toEqual([]);
  });

  // Missing data is a refusal with a warn line, unlike an object without `recordId`, which counts
  // as success.
  it('data null is a refusal', async () => {
    env.server.reply('learn/record/add', ok(null));
    expect(await stats.addLearnRecord(record)).toBeNull();
    expect(lines('warn')).toEqual(['addLearnRecord 失败: ok']);
  });
});

describe('scene lists of the plan: an empty list on every failure', () => {
  // The calls are wrapped in functions so that they run after the reply has been scripted.
  const ops: Array<[string, string, () => Promise<Scene[]>]> = [
    [
      'getRecommendSceneListByLevel',
      'scene/getRecommendSceneListByLevel',
      () => plan.getRecommendSceneListByLevel(7, 'A1'),
    ],
    ['getMySceneList', 'scene/getLearnScenes', () => plan.getMySceneList(7)],
  ];

  it.each(ops)('%s reads the scenes of list in order', async (_name, path, call) => {
    // The second scene has nothing but an id and must still be read. `pages` is not used by the
    // client.
    env.server.reply(
      path,
      ok({ list: [{ id: 3, title: '机场', courseList: [{ id: 1, free: 1 }] }, { id: 4 }], pages: 1 }),
    );
    const scenes = await call();
    expect(scenes.map((scene) => scene.id)).toEqual([3, 4]);
    expect(scenes[0]).toBeInstanceOf(Scene);
    // The server sends `free` as 1, and the model turns it into true.
    expect(scenes[0]!.courseList[0]!.free).toBe(true);
  });

  // The last column names the log line expected beside the empty list. An absent or null `list` is
  // a valid empty answer and logs neither a warning nor an error. With code 500 the list is
  // ignored although it is well formed. One bad scene discards the good one before it, so callers
  // do not get part of a list.
  const outcomes: Array<[string, ScriptedReply, 'none' | 'warn' | 'error']> = [
    ['data without list', ok({}), 'none'],
    ['list null', ok({ list: null, pages: 1 }), 'none'],
    ['code 500', { json: { code: 500, message: '维护中', data: { list: [{ id: 1 }] } } }, 'warn'],
    ['data null', ok(null), 'warn'],
    ['data as an array', ok([{ id: 1 }]), 'error'],
    ['list as an object', ok({ list: { id: 1 } }), 'error'],
    ['a scene whose id is a text', ok({ list: [{ id: 1 }, { id: '2' }] }), 'error'],
    ['HTTP 502', { status: 502, json: {} }, 'error'],
  ];
  // Pairs both operations with all eight outcomes, giving 16 cases, since the two share one shape.
  const cases = ops.flatMap(([name, path, call]) =>
    outcomes.map(([what, reply, line]) => ({ name, path, call, what, reply, line })),
  );

  it.each(cases)('$name: $what', async ({ name, path, call, reply, line }) => {
    env.server.reply(path, reply);
    expect(await call()).toEqual([]);
    // The message is looked up for `warn` rows alone; the HTTP 502 reply, for example, has none.
    expect(lines('warn')).toEqual(line === 'warn' ? [`${name} 失败: ${messageOf(reply)}`] : []);
    expect(lines('error').map((text) => text.split('\n')[0])).toEqual(line === 'error' ? [`${name} error`] : []);
  });
});

/**
 * Gives the message a refusal is expected to log, such as `维护中`, or `ok` for a reply built by
 * `ok(null)`.
 */
function messageOf(reply: ScriptedReply): string {
  return String((reply.json as { message?: unknown }).message);
}

describe('yes/no operations', () => {
  // A row holds the name, the path, the call, the success line and the start of the warn line.
  // `updateUserLevel` has a warn text of its own, while the two scene operations use their name
  // followed by `失败`.
  const ops: Array<[string, string, () => Promise<boolean>, string, string]> = [
    [
      'addToLearnScene',
      'learn/scene/update',
      () => plan.addToLearnScene(7, 11),
      '添加场景到学习计划成功',
      'addToLearnScene 失败: ',
    ],
    [
      'removeLearnScene',
      'learn/scene/remove',
      () => plan.removeLearnScene(7, 11),
      '从学习计划移除场景成功',
      'removeLearnScene 失败: ',
    ],
    [
      'updateUserLevel',
      'users/updateLevel',
      () => levelTest.updateUserLevel(7, 'B1'),
      '更新用户等级到服务器成功: B1',
      '更新用户等级失败: ',
    ],
  ];

  // The code alone decides for these operations, so null data is no refusal here.
  it.each(ops)('%s: code 200 with data null is true', async (_name, path, call, success) => {
    env.server.reply(path, ok(null));
    expect(await call()).toBe(true);
    expect(lines('info')).toEqual([success]);
  });

  // Data of true does not help: the code is compared as a number, and the text `"200"` is refused.
  it.each(ops)('%s: code "200" as text is false with the warn line', async (_name, path, call, _success, warn) => {
    env.server.reply(path, { json: { code: '200', message: '不行', data: true } });
    expect(await call()).toBe(false);
    expect(lines('warn')).toEqual([warn + '不行']);
  });

  it.each(ops)('%s: HTTP 500 is false with the error line', async (name, path, call) => {
    env.server.reply(path, { status: 500, json: { code: 200 } });
    expect(await call()).toBe(false);
    // The error line starts with the operation name even for `updateUserLevel`, whose own warn
    // text serves refusals.
    expect(lines('error').map((text) => text.split('\n')[0])).toEqual([`${name} error`]);
  });
});

describe('level-test questions', () => {
  it('gives the questions of data in server order', async () => {
    // The second question has no answer record, and the paging fields stand beside `list` without
    // affecting the result.
    env.server.reply(
      'english/level/list',
      ok({
        list: [
          { id: 1, question: 'Q1', score: 5, englishLevelAnswer: { answerA: 'a', rightAnswerIndex: 3 } },
          { id: 2, question: 'Q2', questionAudio: 'q2.mp3' },
        ],
        pageNum: 1,
        pageSize: 20,
        total: 2,
      }),
    );
    const questions = await levelTest.getEnglishLevelQuestions();
    expect(questions.map((q) => q.question)).toEqual(['Q1', 'Q2']);
    expect(questions[0]).toBeInstanceOf(Question);
    expect(questions[0]!.englishLevelAnswer.rightAnswerIndex).toBe(3);
    // A question without answers gets a default record with empty texts and a right index of 1, so
    // an index of 1 does not prove that the server sent one.
    expect(questions[1]!.englishLevelAnswer).toMatchObject({ answerA: '', rightAnswerIndex: 1 });
  });

  // As with scenes, data without `list` is a quiet empty result, null data is a refusal, and one
  // wrongly typed field discards the whole list.
  it.each<[string, ScriptedReply, 'warn' | 'error' | 'none']>([
    ['data without list', ok({}), 'none'],
    ['data null', ok(null), 'warn'],
    ['a question with a text score', ok({ list: [{ score: '5' }] }), 'error'],
    ['HTTP 500', { status: 500, json: {} }, 'error'],
  ])('%s gives an empty list', async (_what, reply, line) => {
    env.server.reply('english/level/list', reply);
    expect(await levelTest.getEnglishLevelQuestions()).toEqual([]);
    expect(lines('warn')).toHaveLength(line === 'warn' ? 1 : 0);
    expect(lines('error')).toHaveLength(line === 'error' ? 1 : 0);
  });
});

describe('score upload with a broken stored uid', () => {
  it('gives null with the error line and posts nothing', async () => {
    // Replaces the stored uid with text that is not a number, and has to happen before the upload,
    // which takes its uid from the settings.
    await initMemorySettings({ uidV5: 'not a number' });
    expect(await levelTest.uploadScore(30)).toBeNull();
    // The bad uid is logged as a failure of the upload itself, so the caller gets null rather than
    // a rejected promise.
    expect(lines('error').map((text) => text.split('\n')[0])).toEqual(['uploadScore error']);
    // Shows that the uid is read before anything is sent, so no score is filed under a wrong
    // learner.
    expect(env.server.requestsTo('english/level/score')).toEqual([]);
  });
});

describe('single instances', () => {
  it('each client hands out one instance', () => {
    // `toBe` compares identity, so an equal but newly built client would fail.
    expect(LearnStatsApi.instance).toBe(stats);
    expect(LearnPlanApi.instance).toBe(plan);
    expect(LevelTestApi.instance).toBe(levelTest);
  });
});
