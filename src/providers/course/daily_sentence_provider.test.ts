/*
 * Covers the daily sentence lesson in two parts: the plain functions that map a playing position
 * to a section and a section to its start time, and the view model that loads a lesson and follows
 * the shared audio player. Sections count from 0: words, then sentence and pronunciation in the
 * order they are played, then conversation. Start times are in seconds while the player reports
 * milliseconds. Whether the course audio is already playing when the load ends decides if the view
 * model follows it, so the order of `playCourse` and `loaded` matters in each test.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import { advance, flush, until, setUpAudioTestEnv } from '../../testing/audio_test_env';
import { makeCourse } from '../../testing/records';
import { DailySentence, type DailySentenceFields } from '../../models/daily_sentence';
import { DailySentenceProvider, pronunciationFirst, sectionAt, sectionStartTime } from './daily_sentence_provider';

const env = setUpAudioTestEnv();

const PATH = 'daily/sentence/detail';

/**
 * The four start times, each of which a lesson may lack; many cases below depend on which ones are
 * missing.
 */
type Times = Pick<
  DailySentenceFields,
  'wordsStartTime' | 'sentenceStartTime' | 'pronounceStartTime' | 'conversationStartTime'
>;

function lessonMap(times: Partial<Times> = {}): Record<string, unknown> {
  const map: Record<string, unknown> = {
    id: 1,
    courseId: 7,
    words: '核心词汇',
    wordsContent: 'gate  登机口',
    sentence: '今日句子',
    sentenceContent: 'Where is gate 12?',
    pronounce: '发音要点',
    pronounceContent: 'gate 的 /eɪ/',
    conversation: '情景对话',
    conversationContent: 'A: ... B: ...',
    homework: '课后作业',
    homeworkContent: '读三遍',
  };
  // A null time is left out of the record, so it looks like a lesson that never had the key.
  for (const [key, value] of Object.entries(times)) if (value !== null) map[key] = value;
  return map;
}

/**
 * Built from a map, so the section functions get a lesson read the same way as a server record.
 */
function lesson(times: Partial<Times>): DailySentence {
  return DailySentence.fromMap(lessonMap(times));
}

/**
 * Zero is a real start time, not a missing one: with it position 25 can give section 0, where a
 * lesson without a words time gives null.
 */
const W = 0;

describe('sections of a lesson', () => {
  it.each([
    ['pronunciation before the sentence', { sentenceStartTime: 40, pronounceStartTime: 20 }, true],
    ['sentence before the pronunciation', { sentenceStartTime: 20, pronounceStartTime: 40 }, false],
    ['equal start times', { sentenceStartTime: 20, pronounceStartTime: 20 }, false],
    ['no pronunciation time', { sentenceStartTime: 20 }, true],
    ['no sentence time', { pronounceStartTime: 20 }, true],
  ])('%s: pronunciation first is %s', (_, times, expected) => {
    // Pronunciation goes first when it starts earlier and also when either time is missing; equal
    // times keep the sentence first.
    expect(pronunciationFirst(lesson(times))).toBe(expected);
  });

  // [times, position in seconds, highlighted section or null for unchanged]
  it.each([
    [{ wordsStartTime: W, sentenceStartTime: 20, pronounceStartTime: 40 }, 30, 1],
    [{ wordsStartTime: W, sentenceStartTime: 20, pronounceStartTime: 40 }, 45, 2],
    [{ wordsStartTime: W, sentenceStartTime: 20, pronounceStartTime: 40 }, 5, 0],
    [{ wordsStartTime: W, sentenceStartTime: 40, pronounceStartTime: 20 }, 30, 1],
    [{ wordsStartTime: W, sentenceStartTime: 40, pronounceStartTime: 20 }, 40, 2],
    [{ wordsStartTime: W, sentenceStartTime: 20, pronounceStartTime: 20 }, 20, 2],
    [{ wordsStartTime: W, sentenceStartTime: 20 }, 25, 0],
    [{ sentenceStartTime: 20 }, 25, null],
    [{}, 25, null],
    [{ sentenceStartTime: 20, pronounceStartTime: 40 }, 5, null],
    [{ wordsStartTime: 30, sentenceStartTime: 40, pronounceStartTime: 50 }, 5, 0],
    [{ conversationStartTime: 0 }, 0, 3],
    [{ wordsStartTime: W, sentenceStartTime: 20, pronounceStartTime: 40, conversationStartTime: 60 }, 60, 3],
  ])('%o at %i s highlights %s', (times, t, expected) => {
    // A section begins at its own second: with the sentence at 40 and pronunciation at 20,
    // position 40 already gives 2. The two middle sections need both times, so with words at 0 and
    // only a sentence time of 20, position 25 still gives 0, and without a words time nothing
    // changes. With words at 30, position 5 gives 0 although the words have not begun. When both
    // middle sections start at 20, position 20 gives the later one, 2.
    expect(sectionAt(lesson(times), t)).toBe(expected);
  });

  // [times, index, start time]
  it.each([
    [{ wordsStartTime: 3 }, 0, 3],
    [{ sentenceStartTime: 20, pronounceStartTime: 40 }, 1, 20],
    [{ sentenceStartTime: 20, pronounceStartTime: 40 }, 2, 40],
    [{ sentenceStartTime: 40, pronounceStartTime: 20 }, 1, 20],
    [{ sentenceStartTime: 40, pronounceStartTime: 20 }, 2, 40],
    [{ sentenceStartTime: 20 }, 1, 20],
    [{ sentenceStartTime: 20 }, 2, 20],
    [{ pronounceStartTime: 20 }, 1, 20],
    [{ pronounceStartTime: 20 }, 2, 20],
    [{}, 2, null],
    [{ conversationStartTime: 70 }, 3, 70],
    [{ wordsStartTime: 3 }, 4, null],
  ])('%o: section %i starts at %s', (times, index, expected) => {
    // Sections 1 and 2 follow the playing order, so with the sentence at 40 and pronunciation at
    // 20, section 1 starts at 20 and section 2 at 40. If only one of the two times is known, both
    // sections use it. An index past the conversation has no start time.
    expect(sectionStartTime(lesson(times), index)).toBe(expected);
  });
});

describe('DailySentenceProvider', () => {
  const course = makeCourse({ id: 7, category: 0, title: '机场问路' });

  async function loaded(times: Partial<Times>): Promise<DailySentenceProvider> {
    env.server.replyEnvelope(PATH, 200, lessonMap(times));
    const provider = new DailySentenceProvider(course);
    // The load starts in the constructor, so the flag is up before anyone calls a method.
    expect(provider.isLoading).toBe(true);
    await until(() => !provider.isLoading);
    return provider;
  }

  // Starts the course through the shared manager, as a page would, and lets pending work settle
  // before the test goes on.
  async function playCourse(): Promise<void> {
    await AudioPlayerManager.getInstance().play(course, course.audio);
    await flush();
  }

  // A function, so the player is looked up when a test needs it and not while the tests are being
  // collected.
  const player = () => env.plugin.player(0);

  it('loads the lesson of its course and logs its title', async () => {
    const provider = await loaded({ wordsStartTime: 0 });
    expect(env.server.lastRequest(PATH).form).toContainEqual(['courseId', '7']);
    expect(provider.dailySentence?.sentenceContent).toBe('Where is gate 12?');
    expect(provider.errorMessage).toBeNull();
    // The title comes from the course, as the lesson record carries none.
    expect(env.linesOf('info')).toContain('📌 INFO: 成功加载每日一句详情: 机场问路');
  });

  // The three kinds of failure look the same to the page: no lesson, one text and one warning.
  it.each([
    ['no lesson (data null)', { json: { code: 200, message: 'ok', data: null } }],
    ['a refusal', { json: { code: 500, message: 'fail', data: null } }],
    ['an HTTP failure', { status: 500, json: {} }],
  ])('%s: "加载失败，请稍后重试" and a warning', async (_, reply) => {
    env.server.reply(PATH, reply);
    const provider = new DailySentenceProvider(course);
    await until(() => !provider.isLoading);
    expect(provider.errorMessage).toBe('加载失败，请稍后重试');
    expect(provider.dailySentence).toBeNull();
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 每日一句详情加载失败');
  });

  it('follows the player when the course audio was playing as the lesson loaded, notifying only on change', async () => {
    // Must come before the load, which looks at the player when the lesson arrives.
    await playCourse();
    const provider = await loaded({ wordsStartTime: 0, sentenceStartTime: 20, pronounceStartTime: 40 });
    let notifications = 0;
    // Added after the load, so only changes of section are counted.
    provider.addListener(() => notifications++);

    // 25.4 s lies between the starts 20 and 40, which gives section 1. The reports at 26 s and 30
    // s stay in it, so the count remains 1 until 45 s brings section 2.
    player().reportPosition(25_400);
    expect(provider.currentSection).toBe(1);
    player().reportPosition(26_000);
    player().reportPosition(30_000);
    expect(notifications).toBe(1);
    player().reportPosition(45_000);
    expect(provider.currentSection).toBe(2);
    expect(notifications).toBe(2);
  });

  it('does not follow the player when the audio started after the load', async () => {
    const provider = await loaded({ wordsStartTime: 0, sentenceStartTime: 20, pronounceStartTime: 40 });
    await playCourse();
    player().reportPosition(45_000);
    // 45 s would be section 2 if the view model were following.
    expect(provider.currentSection).toBe(0);
  });

  it('does not follow a paused course, nor the audio of another address', async () => {
    await playCourse();
    await AudioPlayerManager.getInstance().pause();
    const paused = await loaded({ wordsStartTime: 0, sentenceStartTime: 20, pronounceStartTime: 40 });
    // Same course id but another audio address, so a match on the id alone is not enough to
    // follow.
    const other = makeCourse({ id: 7, audio: 'https://media.test/other.mp3' });
    await AudioPlayerManager.getInstance().play(other, other.audio);
    const otherAudio = await loaded({ wordsStartTime: 0, sentenceStartTime: 20, pronounceStartTime: 40 });
    // One report tests both view models: the one loaded during the pause does not start following
    // when playback goes on.
    player().reportPosition(45_000);
    expect(paused.currentSection).toBe(0);
    expect(otherAudio.currentSection).toBe(0);
  });

  it('once registered, follows the positions of whatever the player moves on to', async () => {
    await playCourse();
    const provider = await loaded({
      wordsStartTime: 0,
      sentenceStartTime: 20,
      pronounceStartTime: 40,
      conversationStartTime: 60,
    });
    const next = makeCourse({ id: 8 });
    await AudioPlayerManager.getInstance().play(next, next.audio);
    // The player is on course 8 by now, yet 61 s is past the conversation's start at 60 and moves
    // the highlight to 3. Following is not tied to the course that was playing at registration.
    player().reportPosition(61_000);
    expect(provider.currentSection).toBe(3);
  });

  it('registers its callback once however often it loads, and removes it when disposed', async () => {
    await playCourse();
    const provider = await loaded({ wordsStartTime: 0 });
    // A second load with the course still playing, which would add a second callback if
    // registering were not limited to once.
    await provider.loadDailySentence();
    const manager = AudioPlayerManager.getInstance();
    const before = manager.positionListeners.length;
    expect(before).toBe(1);
    provider.dispose();
    // The manager is shared and outlives the page, so a callback left behind would go on calling a
    // closed view model.
    expect(manager.positionListeners.length).toBe(0);
  });

  it('a view model disposed during its load never registers (the player outlives it)', async () => {
    await playCourse();
    // The course is playing and the lesson has a words time, so being disposed is the only thing
    // that keeps this load from registering.
    env.server.reply(PATH, { json: { code: 200, message: 'ok', data: lessonMap({ wordsStartTime: 0 }) }, delayMs: 50 });
    const provider = new DailySentenceProvider(course);
    provider.dispose();
    // The request must have arrived before the clock moves, or the reply's 50 ms would start
    // counting after the advance.
    await until(() => env.server.requestsTo(PATH).length === 1);
    // The reply's delay runs on the test's fake clock.
    await advance(60);
    await until(() => !provider.isLoading);
    // The lesson is still stored after disposal, which proves that the load ran to its end and the
    // empty listener list is not just a load that never finished.
    expect(provider.dailySentence).not.toBeNull();
    expect(AudioPlayerManager.getInstance().positionListeners).toEqual([]);
  });

  it('a jump seeks to the section start, highlights it, and neither plays nor registers', async () => {
    const provider = await loaded({ sentenceStartTime: 20 });
    let notifications = 0;
    provider.addListener(() => notifications++);
    // The pronunciation card is section 1 (its time is missing) and seeks to the sentence's start.
    await provider.jumpToSection(1);
    expect(provider.currentSection).toBe(1);
    expect(notifications).toBe(1);
    // The start of 20 seconds goes to the player as 20000 milliseconds, and no play call goes with
    // it.
    expect(player().calls.filter((call) => call.startsWith('seek') || call.startsWith('play'))).toEqual(['seek 20000']);
    expect(env.linesOf('debug')).toContain('🔍 DEBUG: 跳转到区域 1, 时间: 20秒');
    expect(AudioPlayerManager.getInstance().positionListeners).toEqual([]);
  });

  // A negative start time is handled like a missing one. The valid indexes are 0 to 3, so 5 has no
  // time either.
  it.each([
    ['a section without a start time', { sentenceStartTime: 20 }, 0],
    ['a negative start time', { wordsStartTime: -1 }, 0],
    ['an index outside the sections', { wordsStartTime: 0 }, 5],
  ])('%s: only a warning', async (_, times, index) => {
    const provider = await loaded(times);
    await provider.jumpToSection(index);
    // The section keeps its initial 0 after index 5 too, so a failed jump does not move the
    // highlight.
    expect(provider.currentSection).toBe(0);
    expect(env.linesOf('warn')).toContain(`⚠️ WARN: 跳转失败：区域 ${index} 的时间为 null`);
    expect(player().calls.some((call) => call.startsWith('seek'))).toBe(false);
  });
});
