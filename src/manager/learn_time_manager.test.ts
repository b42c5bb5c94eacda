// Dates go out as local calendar dates: this file runs in Shanghai (UTC+8), where local midnight
// is 16:00 UTC of the day before.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest, ScriptedReply } from '../testing/scripted_server';
import type { Course } from '../models/course';
import { LoginUser } from '../models/login_user';
import { LoginUserManager } from '../services/login_user_manager';
import { advance, flush, settleIo, until, setUpAudioTestEnv } from '../testing/audio_test_env';
import { makeCourse } from '../testing/records';
import { LearnTimeManager } from './learn_time_manager';

/**
 * The tests read everything through this object: the scripted server, the seconds of each tick
 * event, the plan events and the log lines.
 */
const env = setUpAudioTestEnv();

const STATS = 'learn/stats/update';
const PLAN = 'learn/plan/update';
const RECORD = 'learn/record/add';
const OK: ScriptedReply = { json: { code: 200, message: 'ok', data: {} } };

const LEARNER = new LoginUser({
  avatar: null,
  city: null,
  gender: null,
  name: '小周',
  openid: 'oSRV_openid_2222ijkl',
  province: null,
  id: 4096,
  unionid: null,
  tryCount: 0,
});

/**
 * Asks for the instance at each use. A meter held in a variable would be a stale object once
 * resetForTests has dropped the instance.
 */
function meter(): LearnTimeManager {
  return LearnTimeManager.getInstance();
}

/**
 * The meter looks the learner up anew for each upload and each record, so a sign-in halfway
 * through a test takes effect at the next tick.
 */
async function signIn(): Promise<void> {
  await LoginUserManager.getInstance().saveLoginUser(LEARNER);
}

function scriptServer(stats: ScriptedReply = OK): void {
  env.server.reply(STATS, stats);
  env.server.reply(PLAN, OK);
  env.server.reply(RECORD, { json: { code: 200, message: 'ok', data: { recordId: 1 } } });
}

function forms(path: string): Array<Record<string, string>> {
  return env.server.requestsTo(path).map((request: RecordedRequest) => Object.fromEntries(request.form));
}

/**
 * The two endpoints name the seconds differently: the plan takes todayLearnTime, the others
 * learnSeconds. Form fields are texts, hence the conversion to numbers.
 */
function sentSeconds(path: string): number[] {
  const key = path === PLAN ? 'todayLearnTime' : 'learnSeconds';
  return forms(path).map((form) => Number(form[key]));
}

// --- timelines without a signed-in learner (nothing leaves the device) -----------------------------

type Step =
  | { start: Course | null; source?: string }
  | { wait: number }
  /** The wall clock moves by this many ms while no timer runs (a tick then comes early or late). */
  | { clockShift: number }
  | { pause: true }
  | { stop: true }
  | { resume: true };

/**
 * Leaving out source or course means the row does not check it; null means the meter must have
 * none.
 */
interface MeterTimeline {
  name: string;
  steps: Step[];
  ticks: number[];
  pending: number;
  learning: boolean;
  ticking: boolean;
  source?: string | null;
  course?: Course | null;
}

const A = makeCourse({ title: '问路' });
/**
 * Another object with the id of A. The meter compares ids, so a start with it is no switch, and
 * the meter goes on holding A itself.
 */
const A_AGAIN = makeCourse({ id: A.id, title: '问路（副本）' });
const B = makeCourse({ title: '点餐' });

async function runSteps(steps: Step[]): Promise<void> {
  for (const step of steps) {
    // Steps are told apart by the key they carry; what matches none of the tests falls through to
    // the last branch, the resume.
    if ('start' in step) meter().startLearningInternal(step.start, step.source ?? 'AudioPlayerManager');
    else if ('wait' in step) await advance(step.wait);
    else if ('clockShift' in step) vi.setSystemTime(Date.now() + step.clockShift);
    else if ('pause' in step) meter().pauseLearningInternal();
    else if ('stop' in step) meter().stopLearning();
    else meter().resumeLearning();
  }
  // Uploads are started without being awaited. A stop after 12 s takes the pending seconds out and
  // puts them back only once the lookup has found no learner, so without this wait pendingSeconds
  // could still read 0.
  await flush();
}

// With nobody signed in, each upload puts back what it took out, so pendingSeconds ends as the sum
// of the ticks: 10 + 10 + 5 gives 25.
describe('segments', () => {
  // The ticks column lists whole seconds in the order they were counted: a timer tick moves a
  // block of at least 10 s, and closing a segment counts the rest. After 12 s and a stop that is
  // 10, then 2. A remainder below one second, such as the 0.8 s row, fires no event.
  it.each<MeterTimeline>([
    {
      name: 'a second start 50 ms after the first is ignored, also with another source',
      steps: [
        { start: A },
        { wait: 50 },
        { start: null, source: 'CommonAudioManager' },
        { wait: 3000 },
        { pause: true },
      ],
      ticks: [3],
      pending: 3,
      learning: false,
      ticking: true,
      source: 'AudioPlayerManager',
      course: A,
    },
    {
      name: 'a start with the same source and course id keeps the running segment',
      steps: [{ start: A }, { wait: 4000 }, { start: A_AGAIN }, { wait: 3000 }, { pause: true }],
      ticks: [7],
      pending: 7,
      learning: false,
      ticking: true,
      course: A,
    },
    {
      name: 'another course closes the running segment as a switch',
      steps: [{ start: A }, { wait: 3000 }, { start: B }, { wait: 2000 }, { pause: true }],
      ticks: [3, 2],
      pending: 5,
      learning: false,
      ticking: true,
      course: B,
    },
    {
      name: 'a segment of 0.8 s adds nothing and fires nothing, yet ends',
      steps: [{ start: A }, { wait: 800 }, { pause: true }],
      ticks: [],
      pending: 0,
      learning: false,
      ticking: true,
    },
    {
      name: 'ticks move blocks of 10 s; a pause keeps the ticks running',
      steps: [{ start: A }, { wait: 25_000 }, { pause: true }],
      ticks: [10, 10, 5],
      pending: 25,
      learning: false,
      ticking: true,
    },
    {
      // The tick 5 ms early finds 9.995 s and moves nothing; the next one finds 19.995 s and moves
      // 19, keeping the 0.995 s for the segment, so the pause ends with the 35 s that passed.
      name: 'a tick that comes early keeps the fraction it leaves for the next block',
      steps: [{ start: A }, { wait: 10_000 }, { clockShift: -5 }, { wait: 25_005 }, { pause: true }],
      ticks: [10, 19, 6],
      pending: 35,
      learning: false,
      ticking: true,
    },
    {
      name: 'a stop while timing closes the segment and ends the ticks',
      steps: [{ start: A }, { wait: 12_000 }, { stop: true }],
      ticks: [10, 2],
      pending: 12,
      learning: false,
      ticking: false,
      source: null,
      course: null,
    },
    {
      name: 'a stop while paused only forgets course and source',
      steps: [{ start: A }, { wait: 5000 }, { pause: true }, { stop: true }],
      ticks: [5],
      pending: 5,
      learning: false,
      ticking: true,
      source: null,
      course: null,
    },
    {
      name: 'resuming after a paused clip times under the clip, without a course',
      steps: [
        { start: A },
        { wait: 2000 },
        { pause: true },
        { wait: 500 },
        { start: null, source: 'CommonAudioManager' },
        { wait: 1000 },
        { pause: true },
        { resume: true },
      ],
      ticks: [2, 1],
      pending: 3,
      learning: true,
      ticking: true,
      source: 'CommonAudioManager',
      course: null,
    },
    {
      name: 'resuming after a stop times under the course player, without a course',
      steps: [
        { start: null, source: 'CommonAudioManager' },
        { wait: 2000 },
        { stop: true },
        { wait: 500 },
        { resume: true },
      ],
      ticks: [2],
      pending: 2,
      learning: true,
      ticking: true,
      source: 'AudioPlayerManager',
      course: null,
    },
  ])('$name', async (timeline) => {
    await runSteps(timeline.steps);
    expect(env.ticks).toEqual(timeline.ticks);
    expect(meter().pendingSeconds).toBe(timeline.pending);
    expect(meter().isLearning).toBe(timeline.learning);
    expect(meter().isTicking).toBe(timeline.ticking);
    // Compares with undefined and not by truthiness, since null is an expected value after a stop.
    if (timeline.source !== undefined) expect(meter().learningSource).toBe(timeline.source);
    // toBe checks identity, which is how the row with A_AGAIN proves that the first course object
    // was kept.
    if (timeline.course !== undefined) expect(meter().learningCourse).toBe(timeline.course);
    // Signed out: no upload and no learning record left the device.
    expect(env.server.requestsTo(STATS)).toEqual([]);
    expect(env.server.requestsTo(RECORD)).toEqual([]);
  });

  it('logs the switch and each segment', async () => {
    await runSteps([{ start: A }, { wait: 3000 }, { start: B }, { wait: 1000 }, { stop: true }]);
    // The switch line comes before the closing line of 问路 because the meter logs it and then
    // closes the segment. The closing lines still name the right course, as course and source are
    // replaced or forgotten only after the close.
    expect(env.linesOf('info')).toEqual([
      '📌 INFO: 开始学习: 问路',
      '📌 INFO: 切换学习内容: 问路 -> 点餐',
      '📌 INFO: 暂停学习: 问路, 本次时长: 3秒',
      '📌 INFO: 开始学习: 点餐',
      '📌 INFO: 暂停学习: 点餐, 本次时长: 1秒',
    ]);
  });
});

// --- uploads over HTTP to the scripted server --------------------------------------------------------

describe('uploads', () => {
  // A plain pause uploads nothing by itself. It leaves its 5 s pending and the timer running, so
  // the tick at 40 s sends them.
  it('a course played for 35 s and paused: three uploads of 10, a record of 5, and 5 for the next tick', async () => {
    await signIn();
    scriptServer();
    meter().startLearningInternal(A, 'AudioPlayerManager');
    await advance(35_000);
    meter().pauseLearningInternal();
    // An upload fires its plan event last, after both requests were answered, so a count of 3
    // means three finished uploads. The record travels on its own and needs its own condition.
    await until(() => env.planEvents.count === 3 && env.server.requestsTo(RECORD).length === 1);

    expect(env.ticks).toEqual([10, 10, 10, 5]);
    expect(sentSeconds(STATS)).toEqual([10, 10, 10]);
    expect(sentSeconds(PLAN)).toEqual([10, 10, 10]);
    expect(meter().pendingSeconds).toBe(5);
    // The record claims 5 s, not 35: each tick moved the segment's start on by 10 s, so at the
    // pause it stands at 30 s and 35 - 30 is left.
    expect(forms(RECORD)).toEqual([
      {
        uid: '4096',
        courseId: String(A.id),
        courseType: '3',
        courseTitle: '问路',
        learnSeconds: '5',
        learnProgress: '0.0',
        recordType: 'audio_play',
        courseCover: A.cover,
        date: '2024-05-20',
      },
    ]);
    expect(forms(STATS)[0]).toEqual({
      uid: '4096',
      learnSeconds: '10',
      source: 'AudioPlayerManager',
      date: '2024-05-20',
    });

    // The interval began with the segment at 0 s, so 5 s after the pause at 35 s the fourth tick
    // falls due.
    await advance(5000);
    await until(() => env.planEvents.count === 4);
    expect(sentSeconds(STATS)).toEqual([10, 10, 10, 5]);
    expect(meter().pendingSeconds).toBe(0);
    expect(env.linesOf('debug')).toContain('🔍 DEBUG: 添加历史记录成功: 问路, 5秒');
    expect(env.linesOf('debug')).toContain('🔍 DEBUG: 更新全局时长成功: +5秒');
  });

  it('seconds of a signed-out learner wait, and go out in one request after signing in', async () => {
    scriptServer();
    meter().startLearningInternal(A, 'AudioPlayerManager');
    await advance(25_000);
    meter().pauseLearningInternal();
    await advance(10_000); // a tick while paused finds nobody signed in
    await settleIo(20);
    // The ticks at 10 s and 20 s counted 10 each and the pause added 5. The tick at 30 s took the
    // 25 out and put them back.
    expect(meter().pendingSeconds).toBe(25);
    expect(env.server.requestsTo(STATS)).toEqual([]);
    // A record is not kept for later as the seconds are: when nobody is signed in at the close of
    // the segment, it is dropped.
    expect(env.server.requestsTo(RECORD)).toEqual([]);

    await signIn();
    await advance(10_000);
    await until(() => env.planEvents.count === 1);
    // One request carries the whole sum, because an upload takes all pending seconds at once and
    // not block by block.
    expect(sentSeconds(STATS)).toEqual([25]);
    expect(sentSeconds(PLAN)).toEqual([25]);
    expect(meter().pendingSeconds).toBe(0);
  });

  // Whether the statistics call throws or returns a falsy result, the meter has to end in the same
  // state: the seconds put back and the plan not told.
  it.each<[string, ScriptedReply]>([
    ['HTTP 500', { status: 500, raw: 'down' }],
    ['a refusal', { json: { code: 500, message: '服务器繁忙' } }],
    ['code 200 as text', { json: { code: '200', message: 'ok', data: {} } }],
    ['data null', { json: { code: 200, message: 'ok', data: null } }],
    ['a dropped connection', { hangUp: true }],
  ])(
    'a failed statistics update (%s) keeps the seconds and leaves the plan alone; the next tick sends them all',
    async (_name, failure) => {
      await signIn();
      // The first statistics request gets the failure, the next one succeeds.
      env.server.reply(STATS, failure, OK);
      env.server.reply(PLAN, OK);
      meter().startLearningInternal(null, 'CommonAudioManager');
      await advance(10_000);
      // The request count alone would be met while the 10 s are still taken out. Pending back at
      // 10 shows that the failure has been handled.
      await until(() => env.server.requestsTo(STATS).length === 1 && meter().pendingSeconds === 10);
      expect(env.server.requestsTo(PLAN)).toEqual([]);
      expect(env.planEvents.count).toBe(0);

      await advance(10_000);
      await until(() => env.planEvents.count === 1);
      // The second tick adds 10 to the 10 put back and sends 20. The plan hears of 20 once, since
      // the failed round never got that far.
      expect(sentSeconds(STATS)).toEqual([10, 20]);
      expect(sentSeconds(PLAN)).toEqual([20]);
      expect(meter().pendingSeconds).toBe(0);
    },
  );

  it('seconds measured while an upload is under way are kept, and nothing is sent twice', async () => {
    await signIn();
    // The scripted server answers after a delay on the (fake) clock: both uploads wait for it.
    env.server.reply(STATS, { ...OK, delayMs: 150 });
    env.server.reply(PLAN, OK);
    meter().startLearningInternal(A, 'AudioPlayerManager');
    await advance(10_000);
    // The first upload must be on its way before the clock moves; its 10 s have already been taken
    // out by then.
    await until(() => env.server.requestsTo(STATS).length === 1);
    // Moving only the clock fires no timer, so the delayed reply stays outstanding while the
    // segment grows from 10 s to 14 s.
    vi.setSystemTime(Date.now() + 4000);
    meter().stopLearning(); // 4 s more, uploaded at once while the first upload waits
    await until(() => env.server.requestsTo(STATS).length === 2);
    // Both amounts are out with their own request. If the first 10 s were still counted here, the
    // second upload would have sent 14.
    expect(meter().pendingSeconds).toBe(0);
    // Longer than the 150 ms delay, so both replies come due.
    await advance(200);
    await until(() => env.planEvents.count === 2);
    expect(sentSeconds(STATS)).toEqual([10, 4]);
    // Sorted because the two uploads overlap and the order in which their plan requests arrive is
    // not part of the contract.
    expect(sentSeconds(PLAN).sort((a, b) => a - b)).toEqual([4, 10]);
    expect(meter().pendingSeconds).toBe(0);
  });

  it('reads the source when it sends: "audio_play" after a stop, the new source after a switch', async () => {
    await signIn();
    scriptServer();
    meter().startLearningInternal(A, 'AudioPlayerManager');
    await advance(3000);
    // Closing the old segment starts the upload, which pauses at the learner lookup. The start
    // then sets the new source before the upload goes on and reads it, so the 3 s measured under
    // the course player go out as CommonAudioManager.
    meter().startLearningInternal(null, 'CommonAudioManager');
    await until(() => env.server.requestsTo(STATS).length === 1);
    await advance(2000);
    // Here the source has been forgotten by the time the upload reads it, so the default name is
    // sent with the 2 s.
    meter().stopLearning();
    await until(() => env.server.requestsTo(STATS).length === 2);
    expect(forms(STATS).map((form) => [form.learnSeconds, form.source])).toEqual([
      ['3', 'CommonAudioManager'],
      ['2', 'audio_play'],
    ]);
  });

  it('a learning record of a 2000 s segment (ticks missed) is sent with 1800 and a warning', async () => {
    await signIn();
    scriptServer();
    meter().startLearningInternal(B, 'AudioPlayerManager');
    // Shifts the clock without running the interval, so no tick splits the segment and the pause
    // finds all 2000 s in one piece.
    vi.setSystemTime(Date.now() + 2_000_000);
    meter().pauseLearningInternal();
    await until(() => env.server.requestsTo(RECORD).length === 1);
    await flush();
    expect(forms(RECORD)[0]?.learnSeconds).toBe('1800');
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 单次学习时长异常: 2000秒，限制为1800秒');
    // Only the record is capped. The tick event, like the pending seconds, carries the full 2000.
    expect(env.ticks).toEqual([2000]);
  });

  it('a failed learning record is logged and not tried again', async () => {
    await signIn();
    scriptServer();
    // The code says 200, but the data is a text, and this must count as a failure.
    env.server.reply(RECORD, { json: { code: 200, message: 'ok', data: 'not an object' } });
    meter().startLearningInternal(B, 'AudioPlayerManager');
    await advance(3000);
    meter().pauseLearningInternal();
    await until(() => env.server.requestsTo(RECORD).length === 1);
    await settleIo(20);
    // Three more tick periods, in which a retry would show up. The ticks deal with pending seconds
    // only and know nothing of records.
    await advance(30_000);
    expect(env.server.requestsTo(RECORD)).toHaveLength(1);
  });
});

describe('dates at local midnight in Shanghai', () => {
  it('the zone of this file is UTC+8', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so eight hours ahead is -480. If
    // the zone were not in force, the midnight test below would prove nothing.
    expect(new Date(Date.UTC(2024, 4, 20)).getTimezoneOffset()).toBe(-480);
  });

  it('a record before midnight carries the old day, the upload after midnight the new one', async () => {
    await signIn();
    scriptServer();
    // 23:59:50 on 20 May in Shanghai is 15:59:50 UTC; the UTC day stays 20 May until 08:00 local.
    vi.setSystemTime(Date.UTC(2024, 4, 20, 15, 59, 50));
    // Starting ten seconds before midnight puts the first tick exactly at 00:00:00.
    meter().startLearningInternal(A, 'AudioPlayerManager');
    await advance(8000); // 23:59:58
    meter().pauseLearningInternal();
    // The record takes its date when it is built, after the learner lookup. Moving the clock on
    // before it was sent could give it the new day.
    await until(() => env.server.requestsTo(RECORD).length === 1);
    await advance(2000); // the tick at 00:00:00 uploads the 8 pending seconds
    await until(() => env.server.requestsTo(STATS).length === 1);
    expect(forms(RECORD)[0]?.date).toBe('2024-05-20');
    expect(forms(STATS)[0]).toMatchObject({ learnSeconds: '8', date: '2024-05-21' });
    // The UTC date is still 20 May at this moment, so a date cut from toISOString would have
    // failed the check for 21 May above.
    expect(new Date().toISOString().slice(0, 10)).toBe('2024-05-20');
  });
});
