/*
 * Drives the speaking practice from the press of the record button to its score, with the engine,
 * the microphone permission and the server faked. Each test prepares its fakes first and then
 * opens a practice, because construction already starts the load, and the load sets the engine up.
 * Steps then run against the test environment's clock, and the checks read the provider's state,
 * the calls the fake engine recorded and the log lines. The fakes are replaced before each test,
 * and the provider is disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMicrophonePermission } from '../../platform/fake_microphone_permission';
import { PermissionStatus, setMicrophonePermission } from '../../platform/microphone_permission';
import { FakeSoeEngine, platformRefusal, scoredReply } from '../../tencent_soe_vesk/fake_soe_engine';
import { MethodChannelTencentSoeVesk } from '../../tencent_soe_vesk/tencent_soe_vesk_method_channel';
import { TencentSoeVeskPlatform } from '../../tencent_soe_vesk/tencent_soe_vesk_platform_interface';
import { advance, setUpAudioTestEnv, until } from '../../testing/audio_test_env';
import { makeCourse } from '../../testing/records';
import { PERMISSION_MESSAGE, SpeakingPracticeProvider } from './speaking_practice_provider';

const env = setUpAudioTestEnv();
const PATH = 'speaking/practice/getSpeakPracticeByCourseId';
/**
 * The id is the one that the records built by line() carry as courseId.
 */
const course = makeCourse({ id: 31, category: 2, title: '机场值机 · 口语表达' });

let engine: FakeSoeEngine;
let permission: FakeMicrophonePermission;
let provider: SpeakingPracticeProvider | undefined;

beforeEach(() => {
  engine = new FakeSoeEngine();
  permission = new FakeMicrophonePermission();
  // Only the engine beneath the method channel is faked; the channel class itself takes part in
  // these tests.
  TencentSoeVeskPlatform.instance = new MethodChannelTencentSoeVesk(engine);
  setMicrophonePermission(permission);
});

afterEach(() => {
  // Disposal clears a running simulation timer and stops the clip, so neither reaches into the
  // next test. It is optional because a test may fail before it opened a provider.
  provider?.dispose();
  provider = undefined;
  TencentSoeVeskPlatform.instance = undefined;
  setMicrophonePermission(undefined);
});

/**
 * The sentence and the clip address both contain n, which lets the tests tell from the engine's
 * refText or the player's source which line was used.
 */
function line(n: number): Record<string, unknown> {
  return {
    id: n,
    courseId: 31,
    conversationA: `Line number ${n}.`,
    conversationAZh: `第${n}句。`,
    conversationB: '',
    conversationBZh: '',
    conversationAAudio: `https://media.test/line-${n}.mp3`,
    conversationBAudio: '',
  };
}

/** A practice of `count` lines, loaded (the engine's set-up included). */
async function openPractice(count = 2): Promise<SpeakingPracticeProvider> {
  env.server.replyEnvelope(
    PATH,
    200,
    Array.from({ length: count }, (_, i) => line(i + 1)),
  );
  const opened = new SpeakingPracticeProvider(course);
  provider = opened;
  await until(() => !opened.isLoading);
  return opened;
}

/**
 * The order is completeness, accuracy, fluency, as in FlowCase.score. Accuracy holds the engine's
 * pronunciation score.
 */
const scoresOf = (p: SpeakingPracticeProvider) => {
  const current = p.currentPractice!;
  return [current.completenessScore, current.accuracyScore, current.fluencyScore];
};

/**
 * A number is a time in milliseconds by which the clock is advanced.
 */
type Step = 'press' | 'release' | 'grant' | number;

async function run(p: SpeakingPracticeProvider, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    // Not awaited: the promise of startRecording settles only when the result is in, which usually
    // takes a later release step. Awaiting it here would block the run.
    if (step === 'press') void p.startRecording();
    else if (step === 'release') void p.stopRecording();
    else if (step === 'grant') releaseGate();
    else await advance(step);
    // Lets the pending promise steps finish before the next step. Without it a release right after
    // a press could find no recording yet and be ignored.
    await advance(0);
  }
}

/**
 * Does nothing until the gated case puts the resolver of its promise here.
 */
let releaseGate: () => void = () => {};

interface FlowCase {
  name: string;
  /**
   * Runs before the practice is opened, so it can also affect the engine set-up done by the load.
   */
  script?: (engine: FakeSoeEngine, permission: FakeMicrophonePermission) => void;
  steps: Step[];
  /** Completeness, accuracy, fluency of a real score; 'fallback' for a simulated one; null for none. */
  score: [number, number, number] | 'fallback' | null;
  /** Lines that the flow logs (substrings). */
  logs?: string[];
}

const refused = { refuse: platformRefusal('engine lost') };

describe('a reading, from the press to its score', () => {
  it.each<FlowCase>([
    {
      name: 'scored by the engine: whole numbers cut towards zero, in the card order',
      // Rounding would give 91, 89 and 80; the expected 91, 88 and 79 show that 88.9 and 79.5 are
      // cut. The total of 86.6 is only logged, as 86, and not stored on the line.
      script: (e) =>
        e.replies.push(
          scoredReply({ totalScore: 86.6, pronunciationScore: 88.9, fluencyScore: 79.5, completenessScore: 91.2 }),
        ),
      steps: ['press', 1000, 'release'],
      score: [91, 88, 79],
      logs: ['口语评测成功: 总分=86, 发音=88, 流利度=79, 完整度=91'],
    },
    {
      name: 'the service reports failure: a fallback score at once',
      // The zeros of a failed result are not used as scores: the provider looks at success first
      // and then gives fallback values.
      script: (e) =>
        e.replies.push({
          reply: {
            pronunciationScore: 0,
            fluencyScore: 0,
            completenessScore: 0,
            totalScore: 0,
            success: false,
            errorMessage: 'too quiet',
          },
        }),
      steps: ['press', 1000, 'release'],
      score: 'fallback',
      logs: ['口语评测失败: too quiet', '模拟评分完成'],
    },
    {
      name: 'the platform refuses the recording: a fallback score',
      // The expected log line is written where results are handled, so the refusal arrives as a
      // result with success false and not as an exception.
      script: (e) => e.replies.push(refused),
      steps: ['press', 1000, 'release'],
      score: 'fallback',
      logs: ['口语评测失败: Platform error: engine lost'],
    },
    {
      name: 'the engine cannot be initialised: the simulated recording scores after 2 s',
      // The set-up is refused during the load and tried again on the press, which then starts the
      // simulated recording. The steps add up to 2001 ms, just past its 2000 ms timer, and no
      // release is needed.
      script: (e) => (e.initializeRefusal = platformRefusal('no engine')),
      steps: ['press', 1999, 2],
      score: 'fallback',
      logs: ['口语评测SDK初始化失败', '使用模拟评测模式: Line number 1.'],
    },
    {
      name: 'simulated, released within 2 s and the stop refused: the recording ends without a score',
      // The refused stop clears the recording flag at 500 ms. The timer still fires at 2000 ms,
      // finds no recording and returns without a score.
      script: (e) => {
        e.initializeRefusal = platformRefusal('no engine');
        e.stopRefusal = platformRefusal('no engine');
      },
      steps: ['press', 500, 'release', 2000],
      score: null,
      logs: ['========== 停止录音失败 ==========', '❌ 错误: Failed to stop recording: no engine'],
    },
    {
      name: 'simulated, released within 2 s and the stop accepted: scored when the 2 s are over',
      // An accepted stop does not clear the recording flag, so the timer still scores at 500 +
      // 1500 = 2000 ms.
      script: (e) => (e.initializeRefusal = platformRefusal('no engine')),
      steps: ['press', 500, 'release', 1500],
      score: 'fallback',
    },
    {
      name: 'released before the recording started: ignored; the recording runs to the next release',
      // The gate holds the press back before the recording flag is set, so the first release only
      // logs a warning and is not remembered. A promise executor runs synchronously, so
      // releaseGate is ready before the steps begin. The 80s are what the fake engine answers when
      // no reply is queued.
      script: (_, p) => {
        p.gate = new Promise<void>((resolve) => (releaseGate = resolve));
      },
      steps: ['press', 'release', 'grant', 1000, 'release'],
      score: [80, 80, 80],
      logs: ['⚠️ stopRecording被调用，但当前没有进行录音'],
    },
    {
      name: 'a recording of 300 ms is scored like any other, with the warning lines',
      steps: ['press', 300, 'release'],
      score: [80, 80, 80],
      logs: [
        '⚠️ 警告：录音时长异常短 300ms，可能存在问题！',
        '   - 检查是否正确调用了 stopRecording()',
        '   - 检查Android录音权限是否正常',
        '   - 检查SDK是否正常工作',
      ],
    },
    {
      name: 'the stop fails: the recording ends, and the result that still comes is handled',
      // The failed stop clears the recording flag at 1000 ms, but the call to startRecording is
      // still pending. The engine ends by itself at 3000 ms, within the 3500 ms of the steps, and
      // that result is scored.
      script: (e) => {
        e.stopRefusal = platformRefusal('stop lost');
        e.endsByItselfAfterMs = 3000;
      },
      steps: ['press', 1000, 'release', 2500],
      score: [80, 80, 80],
      logs: ['❌ 错误: Failed to stop recording: stop lost'],
    },
  ])('$name', async ({ script, steps, score, logs = [] }) => {
    script?.(engine, permission);
    const practice = await openPractice();
    expect(practice.currentPractice?.conversationA).toBe('Line number 1.');
    await run(practice, steps);

    expect(practice.isRecording).toBe(false);
    const current = practice.currentPractice!;
    expect(current.isEvaluated).toBe(score !== null);
    expect(practice.evaluatedCount).toBe(score === null ? 0 : 1);
    if (score === 'fallback') {
      // A fallback value depends on the clock, so only its range is checked. At millisecond 537 of
      // a second it is 75 + 537 % 20 = 92; the remainder runs from 0 to 19.
      for (const value of scoresOf(practice)) expect(value >= 75 && value <= 94).toBe(true);
      expect([current.isScoreSimulated, practice.simulatedCount]).toEqual([true, 1]);
    } else if (score !== null) {
      expect(scoresOf(practice)).toEqual(score);
      expect([current.isScoreSimulated, practice.simulatedCount]).toEqual([false, 0]);
    }
    const all = env.lines.map((l) => l.text).join('\n');
    for (const text of logs) expect(all).toContain(text);
    // One reading, at most one pending recording of the engine.
    expect(engine.calls.filter((c) => c.method === 'startRecording').length).toBeLessThanOrEqual(1);
  });
});

describe('the microphone permission', () => {
  // The columns are the name, the status before the press, the status after a request (null where
  // none is expected), the message and the number of requests.
  it.each<[string, PermissionStatus, PermissionStatus | null, string, number]>([
    ['granted', 'granted', null, '', 0],
    ['denied, then allowed', 'denied', 'granted', '', 1],
    ['denied', 'denied', 'denied', PERMISSION_MESSAGE.denied, 1],
    ['restricted', 'restricted', 'restricted', PERMISSION_MESSAGE.unavailable, 1],
    ['denied, then permanently', 'denied', 'permanentlyDenied', PERMISSION_MESSAGE.permanentlyDenied, 1],
    ['permanently denied: not asked again', 'permanentlyDenied', null, PERMISSION_MESSAGE.permanentlyDenied, 0],
  ])('%s', async (_, status, afterRequest, message, requests) => {
    permission.current = status;
    permission.afterRequest = afterRequest;
    const practice = await openPractice();
    // Where permission is refused, the press returns before any recording, and the release then
    // only logs its warning.
    await run(practice, ['press', 500, 'release']);
    expect(practice.errorMessage).toBe(message);
    // A refused permission sets the message but not the error flag, unlike a failed load, which
    // sets both.
    expect(practice.hasError).toBe(false);
    expect(permission.requests).toBe(requests);
    expect(practice.currentPractice!.isEvaluated).toBe(message === '');
    expect(engine.calls.some((c) => c.method === 'startRecording')).toBe(message === '');
  });

  it('a check that fails counts as denied', async () => {
    // The failure is caught inside the check and turned into a denied status, so the press ends
    // with the ordinary message and no exception escapes.
    permission.statusError = new Error('no permission service');
    const practice = await openPractice();
    await run(practice, ['press']);
    expect(practice.errorMessage).toBe(PERMISSION_MESSAGE.denied);
    expect(env.linesOf('error').join('\n')).toContain('检查麦克风权限失败');
  });

  it.each([
    [true, '已打开应用设置页面'],
    [false, '打开应用设置失败'],
  ])('opening the settings (opened: %s) logs "%s"', async (opens, text) => {
    permission.settingsOpen = opens;
    const practice = await openPractice();
    await practice.openSettings();
    expect(permission.settingsOpened).toBe(1);
    expect(env.lines.map((l) => l.text).join('\n')).toContain(text);
  });
});

describe('lines, totals and averages', () => {
  // Completeness adds up to 50 + 80 + 90 + 85 = 305, and 305 / 4 = 76.25 is cut to 76. Accuracy
  // gives 343 / 4 = 85.75, cut to 85, and fluency 313 / 4 = 78.25, cut to 78.
  it('averages every score given, a line read twice counting twice; the card shows its latest', async () => {
    engine.replies.push(
      scoredReply({ totalScore: 0, pronunciationScore: 70, fluencyScore: 60, completenessScore: 50 }),
      scoredReply({ totalScore: 0, pronunciationScore: 90, fluencyScore: 80, completenessScore: 80 }),
      scoredReply({ totalScore: 0, pronunciationScore: 91, fluencyScore: 85, completenessScore: 90 }),
      scoredReply({ totalScore: 0, pronunciationScore: 92, fluencyScore: 88, completenessScore: 85 }),
    );
    const practice = await openPractice(3);
    expect([practice.progress, practice.hasMorePractices, practice.averages]).toEqual([
      1 / 3,
      true,
      { completeness: 0, accuracy: 0, fluency: 0 },
    ]);
    await run(practice, ['press', 800, 'release', 'press', 800, 'release']);
    expect(scoresOf(practice)).toEqual([80, 90, 80]);
    for (const _ of [2, 3]) {
      practice.addNextPractice();
      await run(practice, ['press', 800, 'release']);
    }
    expect([practice.progress, practice.hasMorePractices, practice.evaluatedCount]).toEqual([1, false, 4]);
    expect([practice.totalCompleteness, practice.totalAccuracy, practice.totalFluency]).toEqual([305, 343, 313]);
    expect(practice.averages).toEqual({ completeness: 76, accuracy: 85, fluency: 78 });
    // The engine was set up once and scored every line.
    expect(engine.calls.filter((c) => c.method === 'initialize')).toHaveLength(1);
    expect(engine.calls.filter((c) => c.method === 'startRecording').map((c) => c.argument)).toEqual([
      { refText: 'Line number 1.' },
      { refText: 'Line number 1.' },
      { refText: 'Line number 2.' },
      { refText: 'Line number 3.' },
    ]);
  });

  it('plays each line’s clip as it shows, and follows only that clip', async () => {
    const practice = await openPractice(2);
    const clips = env.plugin.player(0);
    expect([clips.source, practice.isPlayingPracticeAudio]).toEqual(['https://media.test/line-1.mp3', true]);
    clips.complete();
    await advance(0);
    expect(practice.isPlayingPracticeAudio).toBe(false);
    // Another clip (the course's own audio) does not grey the record button.
    await practice.playAudio('https://media.test/course.mp3');
    expect(practice.isPlayingPracticeAudio).toBe(false);
    practice.addNextPractice();
    await advance(0);
    expect([clips.source, practice.isPlayingPracticeAudio]).toEqual(['https://media.test/line-2.mp3', true]);
  });

  it.each([
    ['no list', '加载练习失败', { json: { code: 500, message: 'down', data: null } }],
    ['an empty list', '暂无练习内容', { json: { code: 200, message: 'ok', data: [] } }],
  ])('%s: the error "%s", and nothing shown', async (_, message, answer) => {
    env.server.reply(PATH, answer);
    // Built directly, because openPractice would queue a successful list. The error texts differ
    // since a missing list reaches the provider as null and an empty one as a list of length 0.
    const practice = new SpeakingPracticeProvider(course);
    provider = practice;
    expect(practice.isLoading).toBe(true);
    await until(() => !practice.isLoading);
    expect([practice.hasError, practice.errorMessage, practice.shownPractices.length]).toEqual([true, message, 0]);
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 口语练习列表加载失败或为空');
  });
});

describe('the evaluation credentials', () => {
  // The order matters: the values are compared as a list with appId, secretId and secretKey.
  const KEYS = {
    VITE_SOE_APP_ID: '7310925846',
    VITE_SOE_SECRET_ID: 'AKIDq8Xv2LmN4pR6tY0wZ3bC5dF7gH9jK1sU',
    VITE_SOE_SECRET_KEY: 'Qw3rTy8uIo2pAs5dFg7hJk9lZx1cVb4n',
  };

  it.each([
    ['accepted', null],
    ['refused', platformRefusal('invalid credentials')],
  ])('reach the engine and no log line (engine %s)', async (_, refusal) => {
    // The values must be in place before the practice opens, as the load already passes them to
    // the engine.
    for (const [name, value] of Object.entries(KEYS)) vi.stubEnv(name, value);
    engine.initializeRefusal = refusal;
    const practice = await openPractice(1);
    // With a refused engine the simulated recording is over at 2000 ms, so the release at 2500 ms
    // finds nothing to stop. With an accepted one it ends the recording.
    await run(practice, ['press', 2500, 'release']);
    const sent = engine.calls.find((c) => c.method === 'initialize')!.argument as Record<string, unknown>;
    expect([sent.appId, sent.secretId, sent.secretKey]).toEqual(Object.values(KEYS));
    const all = env.lines.map((l) => l.text).join('\n');
    // Proves that the set-up did log something, so the absence checks below do not pass merely
    // because the log is empty.
    expect(all).toContain('初始化腾讯口语评测SDK');
    for (const value of Object.values(KEYS)) expect(all).not.toContain(value);
    for (const request of env.server.requests) expect(JSON.stringify(request)).not.toContain(KEYS.VITE_SOE_SECRET_KEY);
  });
});
