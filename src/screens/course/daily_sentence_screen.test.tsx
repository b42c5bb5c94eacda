// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AudioPlayerManager, PlayerState } from '../../manager/audio_player_manager';
import { NavigationUtils } from '../../utils/navigation_utils';
import { getRootNavigator } from '../../utils/navigator';
import {
  advance,
  coursePlayer,
  playCourse,
  renderOnPage,
  settle,
  tap,
  setUpPlayerViewsTestEnv,
} from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually, quietly } from '../../testing/study_env';
import { DailySentenceScreen } from './daily_sentence_screen';

/**
 * Drives the daily-sentence screen through loading, failure, playback and leaving, with a scripted
 * server and a player whose position the tests report themselves. `lesson` builds the reply,
 * `openLoaded` scripts it before rendering and waits for cards, and `highlighted` reads back which
 * section the screen marks. Seeks are checked through the player's recorded calls, and the last
 * test enters by the navigator so that leaving can be tested too.
 */
const env = setUpPlayerViewsTestEnv();

const PATH = 'daily/sentence/detail';
/**
 * Category 0 is what makes `navigateToCourseDetail` open this screen in the last test.
 */
const course = makeCourse({ id: 12, category: 0, title: '每日一句：登机口在哪里' });

/**
 * The pronunciation starts at 20 and the sentence at 40, the reverse of their field order, so the
 * cards have to be placed by time. Homework has no start time. `fields` is spread last and
 * overrides the defaults.
 */
function lesson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    words: '核心词汇',
    wordsContent: 'gate  /ɡeɪt/  登机口',
    wordsStartTime: 0,
    sentence: '今日句子',
    sentenceContent: 'Excuse me, where is gate 12?',
    sentenceStartTime: 40,
    pronounce: '发音要点',
    pronounceContent: 'gate 读 /ɡeɪt/',
    pronounceStartTime: 20,
    conversation: '情景对话',
    conversationContent: 'A: Where is gate 12?\nB: Straight ahead.',
    conversationStartTime: 60,
    homework: '课后作业',
    homeworkContent: '跟读三遍',
    ...fields,
  };
}

const cards = () => [...document.querySelectorAll<HTMLElement>('.daily-section-card')];
const headings = () => cards().map((card) => card.querySelector('h2')!.textContent);
/**
 * Returns a list rather than one label, so an assertion also fails when two cards are highlighted
 * at once.
 */
const highlighted = () =>
  cards()
    .filter((card) => card.dataset.highlighted === 'true')
    .map((c) => c.getAttribute('aria-label'));
/**
 * Finds tappable sections only: homework has no button role and must be looked up among `cards()`.
 */
const card = (heading: string) => screen.getByRole('button', { name: heading });

async function openScreen(): Promise<void> {
  await renderOnPage(<DailySentenceScreen course={course} courseList={[course]} />);
}

async function openLoaded(reply: Record<string, unknown> = lesson()): Promise<void> {
  env.server.replyEnvelope(PATH, 200, reply);
  await openScreen();
  // Waits for at least one card, not five, because some replies leave sections out.
  await eventually(() => cards().length > 0);
}

describe('DailySentenceScreen', () => {
  it('shows the loading view first, then the audio card and the sections by their start times', async () => {
    // The delay keeps the request open long enough to see the loading view. The title and the
    // check-in button sit outside the part that switches on loading, so they must already be
    // there.
    env.server.reply(PATH, { json: { code: 200, message: 'ok', data: lesson() }, delayMs: 300 });
    await openScreen();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();
    expect(screen.getByRole('heading', { name: course.title })).toBeTruthy();

    await act(() => advance(300));
    await eventually(() => cards().length > 0);
    const list = document.querySelector('.daily-sentence-content')!;
    expect(list.firstElementChild!.textContent).toContain('每日一句音频讲解');
    // The pronunciation starts before the sentence: it is section 1.
    expect(headings()).toEqual(['核心词汇', '发音要点', '今日句子', '情景对话', '课后作业']);
    // With nothing playing, the first section is the highlighted one.
    expect(highlighted()).toEqual(['核心词汇']);
    expect(env.server.lastRequest(PATH).form).toContainEqual(['courseId', '12']);
  });

  it('leaves out a section whose heading is empty, even with a body', async () => {
    // Only the headings are emptied; the bodies from `lesson` remain, which shows that the heading
    // alone decides.
    await openLoaded(lesson({ pronounce: '', conversation: '' }));
    expect(headings()).toEqual(['核心词汇', '今日句子', '课后作业']);
  });

  it('a tap seeks the player to the section and highlights it; homework ignores taps', async () => {
    await openLoaded();
    await tap(card('今日句子'));
    // The start time is in seconds and the seek in milliseconds: 40 becomes 40000. The filter
    // drops the other calls that the player records.
    expect(coursePlayer(env).calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 40000']);
    expect(highlighted()).toEqual(['今日句子']);

    const homework = cards().find((c) => c.getAttribute('aria-label') === '课后作业')!;
    expect(homework.getAttribute('role')).toBeNull();
    await tap(homework);
    expect(coursePlayer(env).calls.filter((call) => call.startsWith('seek'))).toHaveLength(1);
    expect(highlighted()).toEqual(['今日句子']);
  });

  it('follows the position when the lesson loads while its audio plays, with the player bar shown', async () => {
    // Playback begins before the lesson is requested, so the sections have to attach to audio that
    // is already running.
    await playCourse(course);
    await openLoaded();
    expect(screen.getByRole('region', { name: '播放器' })).toBeTruthy();
    // 45 s lies between the sentence's start at 40 and the conversation's at 60; 61.5 s is past
    // the latter.
    await act(async () => coursePlayer(env).reportPosition(45_000));
    expect(highlighted()).toEqual(['今日句子']);
    await act(async () => coursePlayer(env).reportPosition(61_500));
    expect(highlighted()).toEqual(['情景对话']);
  });

  it('a failed load shows the error with "重试", which loads again', async () => {
    env.server.replyEnvelope(PATH, 500, null, 'fail');
    await openScreen();
    await eventually(() => screen.queryByRole('alert') !== null);
    expect(screen.getByRole('alert').textContent).toContain('加载失败，请稍后重试');
    expect(screen.getByRole('button', { name: /我已学习/ })).toBeTruthy();

    // The good reply must be in place before the tap, since the retry sends its request at once.
    env.server.replyEnvelope(PATH, 200, lesson());
    await tap(within(screen.getByRole('alert')).getByRole('button', { name: '重试' }));
    await eventually(() => cards().length === 5);
    // One failed request and one from the button: the screen does not retry by itself.
    expect(env.server.requestsTo(PATH)).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaving logs its exit line, keeps the audio playing and drops its position callback', async () => {
    // A page underneath gives the later `pop` something to return to.
    await renderOnPage(<p>首页</p>);
    env.server.replyEnvelope(PATH, 200, lesson());
    await playCourse(course);
    await act(async () => NavigationUtils.navigateToCourseDetail(getRootNavigator(), course));
    await eventually(() => cards().length === 5);
    const manager = AudioPlayerManager.getInstance();
    // Without this check, the empty list expected after leaving would also pass if the screen had
    // never registered a callback.
    expect(manager.positionListeners.length).toBeGreaterThan(0);

    await act(async () => getRootNavigator().pop());
    await settle();
    await quietly();
    expect(cards()).toHaveLength(0);
    expect(env.linesOf('info')).toContain('📌 INFO: 退出每日一句详情页，音频继续后台播放');
    expect(manager.playerState).toBe(PlayerState.playing);
    expect(manager.positionListeners).toEqual([]);
  });
});
