// Listening time against the audio that played: the course player and the clip player on the fake
// plug-in, which keeps the time its audio played, with the meter that they drive. Each timeline
// ends with nothing counting, so every segment has been closed and floored.

import { describe, expect, it } from 'vitest';
import type { RecordedRequest, ScriptedReply } from '../testing/scripted_server';
import { LoginUser } from '../models/login_user';
import type { Course } from '../models/course';
import type { FakeAudioPlayer, HeldCall } from '../platform/fake_audio_player';
import { LoginUserManager } from '../services/login_user_manager';
import { advance, flush, setUpAudioTestEnv, until } from '../testing/audio_test_env';
import { makeCourse } from '../testing/records';
import { AudioPlayerManager } from './audio_player_manager';
import { CommonAudioManager } from './common_audio_manager';
import { LearnTimeManager } from './learn_time_manager';

/**
 * Called once at file level and shared by the tests below. Their exact totals hold only when a
 * test begins with no recorded ticks and with players that have played nothing, so a new test must
 * not rely on what an earlier one left.
 */
const env = setUpAudioTestEnv();

/**
 * The meter compares courses by id, not by title or object, so A and B must differ in id for a
 * change from one to the other to count as a switch. Playing A again is the same content.
 */
const A = makeCourse({ title: '问路' });
const B = makeCourse({ title: '点餐' });
const WORD = 'https://media.test/clips/passport.mp3';

/**
 * Each step carries one distinguishing key, and runStep picks its branch by testing for that key.
 * A new kind of step needs a key of its own and a branch before the final else, or it would run as
 * `leave`.
 */
type Step =
  /** The course player plays the course; with `loadMs` its audio takes that long to come. */
  | { play: Course; loadMs?: number }
  /** A play of the course whose audio does not come: it fails after `afterMs`. */
  | { playFails: Course; afterMs: number }
  | { wait: number }
  | { pause: true }
  | { resume: true }
  | { stop: true }
  /** The course's audio waits `ms` for data, then goes on. */
  | { stall: number }
  /** The course's audio waits for data until the player gives it up. */
  | { stallFails: true }
  /** The system pauses the course (another app, a headset). */
  | { systemPause: true }
  /** A tap on the word's clip button: play, pause, go on. */
  | { clip: true }
  | { clipEnds: true }
  /** A study screen that plays clips is left: it stops the clip player. */
  | { leave: true };

/**
 * `heardMs` and `counted` are matched exactly, while `segments` only sets how far the count may
 * lie below the time heard.
 */
interface Timeline {
  name: string;
  steps: Step[];
  /** Milliseconds the two fake players played, all together. */
  heardMs: number;
  /** Whole seconds the meter counted. */
  counted: number;
  /** Segments the meter closed: each drops the fraction of a second it ends with. */
  segments: number;
}

interface Rig {
  course: AudioPlayerManager;
  clip: CommonAudioManager;
  coursePlayer: FakeAudioPlayer;
  clipPlayer: FakeAudioPlayer;
}

/**
 * The fake players are looked up by number once both managers exist: 0 stands for the course's and
 * 1 for the clips'. The pairing matters because runStep interrupts the first and completes the
 * second.
 */
function rig(): Rig {
  const course = AudioPlayerManager.getInstance();
  const clip = CommonAudioManager.getInstance();
  return { course, clip, coursePlayer: env.plugin.player(0), clipPlayer: env.plugin.player(1) };
}

/**
 * Runs a play whose audio is kept waiting for `ms`. The hold is placed before `run` so that it
 * catches the call, and `done` is awaited only after `end` has settled the hold; awaiting it
 * sooner would leave the play waiting for a release that comes later in this function.
 */
async function held(player: FakeAudioPlayer, ms: number, run: () => Promise<void>, end: (hold: HeldCall) => void) {
  const hold = player.hold('play');
  const done = run();
  await advance(ms);
  end(hold);
  await done;
  await flush();
}

/**
 * Carries out one step and lets its effects settle, so that the next step starts from a steady
 * state. Time moves only in the steps that name a duration and in `stallFails`.
 */
async function runStep(r: Rig, step: Step): Promise<void> {
  if ('play' in step) {
    const course = step.play;
    // Only an absent `loadMs` takes the direct path; a `loadMs` of 0 would still go through the
    // hold.
    if (step.loadMs === undefined) await r.course.play(course, course.audio);
    else
      await held(
        r.coursePlayer,
        step.loadMs,
        () => r.course.play(course, course.audio),
        (hold) => hold.release(),
      );
  } else if ('playFails' in step) {
    const course = step.playFails;
    // The rejection is swallowed here because the timeline goes on after a failed play. The catch
    // is attached as soon as the play starts, so `held` can await the promise without failing the
    // test.
    await held(
      r.coursePlayer,
      step.afterMs,
      () => r.course.play(course, course.audio).catch(() => undefined),
      (hold) => hold.fail(new Error('network error')),
    );
  } else if ('wait' in step) {
    await advance(step.wait);
  } else if ('pause' in step) {
    await r.course.pause();
  } else if ('resume' in step) {
    await r.course.resume();
  } else if ('stop' in step) {
    await r.course.stop();
  } else if ('stall' in step) {
    // The time between the two interrupts must count for nothing. With 3600 ms before a 5000 ms
    // stall and 4700 ms after it, the meter gets 3 + 4 = 7 s, where an unbroken 13 300 ms would
    // give 13.
    r.coursePlayer.interrupt('stalled');
    await advance(step.stall);
    r.coursePlayer.interrupt('recovered');
  } else if ('stallFails' in step) {
    // Taken before the wait, so that both interrupts name the moment the audio stopped. The case
    // expects 3 s from the 3600 ms heard; a segment that ran on to the failure at 13 600 ms would
    // count 13.
    const since = Date.now();
    r.coursePlayer.interrupt('stalled', since);
    await advance(10_000);
    r.coursePlayer.interrupt('failed', since, new Error('the audio stalled and did not go on'));
  } else if ('systemPause' in step) {
    // The pause comes from the player and not through the manager's `pause`, so the manager has to
    // learn of it from the event.
    r.coursePlayer.interrupt('paused');
  } else if ('clip' in step) {
    await r.clip.play(WORD);
  } else if ('clipEnds' in step) {
    r.clipPlayer.complete();
  } else {
    await r.clip.stop();
  }
  // Interrupts and completions return nothing to await, so promise work they set off is given the
  // chance to finish here, before the clock moves again.
  await flush();
}

describe('the seconds counted are the seconds played, less the fraction each segment ends with', () => {
  // The expected counts follow from flooring each segment by itself: 3500 ms and 4700 ms give 3 +
  // 4 = 7, not the 8 of their 8200 ms sum. A tick inside a segment loses nothing: of 12 400 ms it
  // moves 10 s, and the pause then floors the remaining 2400 ms to 2, which makes 12.
  it.each<Timeline>([
    {
      name: 'a course played and paused (a tick moves 10 s on the way)',
      steps: [{ play: A }, { wait: 12_400 }, { pause: true }],
      heardMs: 12_400,
      counted: 12,
      segments: 1,
    },
    {
      name: 'paused and resumed: the pause counts nothing',
      steps: [
        { play: A },
        { wait: 3500 },
        { pause: true },
        { wait: 2000 },
        { resume: true },
        { wait: 4700 },
        { pause: true },
      ],
      heardMs: 8200,
      counted: 7,
      segments: 2,
    },
    {
      name: 'stopped',
      steps: [{ play: A }, { wait: 4400 }, { stop: true }, { wait: 30_000 }],
      heardMs: 4400,
      counted: 4,
      segments: 1,
    },
    {
      name: 'replaced by a course whose audio comes at once',
      steps: [{ play: A }, { wait: 5600 }, { play: B }, { wait: 4300 }, { pause: true }],
      heardMs: 9900,
      counted: 9,
      segments: 2,
    },
    {
      name: 'replaced by a course whose audio takes 6 s: the wait counts for neither',
      steps: [{ play: A }, { wait: 5600 }, { play: B, loadMs: 6000 }, { wait: 4300 }, { pause: true }],
      heardMs: 9900,
      counted: 9,
      segments: 2,
    },
    {
      name: 'the same course played again while it plays: its reload counts nothing',
      steps: [{ play: A }, { wait: 5600 }, { play: A, loadMs: 2000 }, { wait: 4300 }, { pause: true }],
      heardMs: 9900,
      counted: 9,
      segments: 2,
    },
    {
      name: 'a stall that recovers: the stall counts nothing',
      steps: [{ play: A }, { wait: 3600 }, { stall: 5000 }, { wait: 4700 }, { pause: true }],
      heardMs: 8300,
      counted: 7,
      segments: 2,
    },
    {
      name: 'a stall that ends in a failure counts up to its start',
      steps: [{ play: A }, { wait: 3600 }, { stallFails: true }, { wait: 20_000 }],
      heardMs: 3600,
      counted: 3,
      segments: 1,
    },
    {
      name: 'a play that fails counts nothing, nor for the course before it',
      steps: [{ play: A }, { wait: 5600 }, { playFails: B, afterMs: 3000 }, { wait: 20_000 }],
      heardMs: 5600,
      counted: 5,
      segments: 1,
    },
    {
      name: 'a pause that the system made, then resumed',
      steps: [
        { play: A },
        { wait: 4600 },
        { systemPause: true },
        { wait: 3000 },
        { resume: true },
        { wait: 2200 },
        { pause: true },
      ],
      heardMs: 6800,
      counted: 6,
      segments: 2,
    },
    {
      name: 'a lesson that plays clips left while its course plays: the count goes on',
      steps: [{ play: A }, { wait: 3600 }, { leave: true }, { wait: 8700 }, { pause: true }],
      heardMs: 12_300,
      counted: 12,
      segments: 1,
    },
    {
      name: 'a clip over a playing course pauses it; the course resumed after the clip',
      steps: [
        { play: A },
        { wait: 3600 },
        { clip: true },
        { wait: 2500 },
        { clipEnds: true },
        { wait: 1000 },
        { resume: true },
        { wait: 4200 },
        { pause: true },
      ],
      heardMs: 10_300,
      counted: 9,
      segments: 3,
    },
    {
      name: 'a clip paused by a tap, the course resumed, and the lesson left while it plays',
      steps: [
        { play: A },
        { wait: 3600 },
        { clip: true },
        { wait: 2500 },
        { clip: true },
        { resume: true },
        { wait: 4200 },
        { leave: true },
        { wait: 5300 },
        { pause: true },
      ],
      heardMs: 15_600,
      counted: 14,
      segments: 4,
    },
    {
      name: 'a clip alone, paused and played on by taps until it ends',
      steps: [
        { clip: true },
        { wait: 2500 },
        { clip: true },
        { wait: 2000 },
        { clip: true },
        { wait: 1600 },
        { clipEnds: true },
        { wait: 20_000 },
      ],
      heardMs: 4100,
      counted: 3,
      segments: 2,
    },
    {
      name: 'a clip stopped when its lesson is left',
      steps: [{ clip: true }, { wait: 3400 }, { leave: true }, { wait: 20_000 }],
      heardMs: 3400,
      counted: 3,
      segments: 1,
    },
  ])('$name', async ({ steps, heardMs, counted, segments }) => {
    const r = rig();
    for (const step of steps) await runStep(r, step);
    await flush();

    const heard = r.coursePlayer.playedMs + r.clipPlayer.playedMs;
    const sum = env.ticks.reduce((total, seconds) => total + seconds, 0);
    // A segment still open would hold seconds that no tick has reported yet, and the sums below
    // would then compare unlike things.
    expect(LearnTimeManager.getInstance().isLearning).toBe(false);
    expect(heard).toBe(heardMs);
    expect(sum).toBe(counted);
    expect(sum * 1000).toBeLessThanOrEqual(heard);
    // The bound is strict because a closed segment drops less than a full second. With 8200 ms
    // heard in 2 segments, 7000 must be above 6200 and, by the line before, at most 8200.
    expect(sum * 1000).toBeGreaterThan(heard - segments * 1000);
  });
});

// --- what goes to the server at a switch ---------------------------------------------------------

const STATS = 'learn/stats/update';
const RECORD = 'learn/record/add';
const OK: ScriptedReply = { json: { code: 200, message: 'ok', data: {} } };

/**
 * Form values arrive as text, which is why the expectations below compare with '5' and not 5.
 */
function sent(path: string): Array<Record<string, string>> {
  return env.server.requestsTo(path).map((request: RecordedRequest) => Object.fromEntries(request.form));
}

describe('a switch to a course whose audio is slow to come', () => {
  it("sends the old course's seconds and record at the tap, and the new one's once it played", async () => {
    // Without a signed-in learner the meter puts the seconds back and files no record, so neither
    // request would ever be sent.
    await LoginUserManager.getInstance().saveLoginUser(
      new LoginUser({
        avatar: null,
        city: null,
        gender: null,
        name: '小周',
        openid: 'oSRV_openid_3333mnop',
        province: null,
        id: 4097,
        unionid: null,
        tryCount: 0,
      }),
    );
    env.server.reply(STATS, OK);
    env.server.reply('learn/plan/update', OK);
    env.server.reply(RECORD, { json: { code: 200, message: 'ok', data: { recordId: 1 } } });
    const { course, coursePlayer } = rig();
    await course.play(A, A.audio);
    // Short of the first 10 s tick, so all 5 whole seconds are still in the segment when the
    // switch closes it.
    await advance(5600);

    // B's play is held and not awaited: what follows has to happen while its audio is still on the
    // way.
    const hold = coursePlayer.hold('play');
    const switching = course.play(B, B.audio);
    // The upload and the record are started without being awaited and run independently, so the
    // test waits for both and assumes no order between them.
    await until(() => env.server.requestsTo(STATS).length === 1 && env.server.requestsTo(RECORD).length === 1);
    expect(sent(STATS).map((form) => form.learnSeconds)).toEqual(['5']);
    expect(sent(RECORD).map((form) => [form.courseTitle, form.learnSeconds])).toEqual([['问路', '5']]);
    expect(env.linesOf('info')).toContain('📌 INFO: 切换学习内容: 问路 -> 点餐');

    // The clock passes 10 s here and the meter's interval fires, but no segment runs while B
    // loads, so the ticks stay at [5].
    await advance(6000);
    expect(env.ticks).toEqual([5]);
    hold.release();
    await switching;
    expect(LearnTimeManager.getInstance().learningCourse).toBe(B);
    await advance(4300);
    await course.pause();
    // Only the record is waited for: closing a course segment of at least a second files one,
    // whereas the close itself uploads seconds only on a switch or a stop.
    await until(() => env.server.requestsTo(RECORD).length === 2);
    expect(sent(RECORD).map((form) => [form.courseTitle, form.learnSeconds])).toEqual([
      ['问路', '5'],
      ['点餐', '4'],
    ]);
    expect(env.ticks).toEqual([5, 4]);
  });
});
