// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CommonAudioManager } from '../../manager/common_audio_manager';
import { getRootNavigator } from '../../utils/navigator';
import { advance, renderOnPage, settle, setUpPlayerViewsTestEnv, tap } from '../../testing/player_view_env';
import { makeCourse } from '../../testing/records';
import { eventually } from '../../testing/study_env';
import { ListeningPracticeScreen } from './listening_practice_screen';

/**
 * Shared by all the tests below: env.server answers the requests and env.plugin gives access to
 * the audio players.
 */
const env = setUpPlayerViewsTestEnv();

const PATH = 'listening/practice/getListenPractice';
const AUDIO = 'https://media.test/dialogue.mp3';
const course = makeCourse({ id: 31, category: 3, title: '听力练习', audio: AUDIO });

/**
 * Type 2 is drawn as inputs instead of options. blankCount 2 gives two of them, and 'gate|12'
 * splits at the bar into the two right answers shown after submission.
 */
const blanks = (question: string) => ({ questionType: 2, question, blankCount: 2, rightAnswerItems: 'gate|12' });
/**
 * Type 3 has no case of its own in the screen, so it gets the default title '练习题' and is drawn
 * with option cards, here two from 'first|second'.
 */
const other = { questionType: 3, question: '听录音排序', choiceAnswer: 'first|second', rightAnswerIndex: '1' };
const single = { questionType: 0, question: '她要去哪里？', choiceAnswer: '机场|酒店', rightAnswerIndex: '1' };

/**
 * Gives undefined when no app bar is drawn, as on the loading page, so it can be polled while the
 * page changes.
 */
const title = () => document.querySelector('.app-bar-title')?.textContent;
/**
 * Every exercise's page is in the document at once, and all but the current one are inert. The
 * result must be looked up again after a move, since the attribute passes to another page.
 */
const current = () => document.querySelector<HTMLElement>('.practice-question-page:not([inert])')!;
const inputs = () => [...current().querySelectorAll<HTMLInputElement>('input')];
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Returns null where button would throw, which the checks for absent buttons and the polling need.
 */
const maybeButton = (name: string) => screen.queryByRole('button', { name });
/** A button of the current exercise's page (the other pages are inert). */
const action = (name: string) => within(current()).getByRole('button', { name });

/**
 * Sets the reply before the screen is pushed, so the load finds it. The plain page underneath
 * gives "完成" something to return to. On return the tips page is showing and the exercises are
 * still out of sight.
 */
async function open(list: Record<string, unknown>[], screenCourse = course): Promise<void> {
  env.server.replyEnvelope(PATH, 200, list);
  await renderOnPage(<p>听力课程</p>);
  await act(async () => void getRootNavigator().push(<ListeningPracticeScreen course={screenCourse} />));
  await eventually(() => maybeButton('开始练习') !== null);
}

/**
 * Waits for the practice page, so it suits non-empty lists; an empty list ends on the error page
 * and this wait would fail.
 */
async function start(): Promise<void> {
  await tap(button('开始练习'));
  await eventually(() => document.querySelector('[data-practice-page="practice"]') !== null);
}

describe('ListeningPracticeScreen', () => {
  it('shows the tips while the exercises load, then the loading page, then the first exercise', async () => {
    // The delay keeps the load pending while the tips are closed; an immediate reply could skip
    // the loading page.
    env.server.reply(PATH, { json: { code: 200, message: 'ok', data: [single] }, delayMs: 400 });
    await renderOnPage(<ListeningPracticeScreen course={course} />);
    expect(title()).toBe('练习提示');
    expect(screen.getByRole('heading', { name: '听音频做练习' })).toBeTruthy();
    expect(document.querySelector('.practice-tips-text')!.textContent).toBe(
      '听第一遍音频，完成第1题；\n听第二遍音频，完成第2题；\n基础较薄弱的同学，\n可以先学习词汇和难点句子后，\n再来完成练习题。',
    );
    await tap(button('开始练习'));
    // The tips are checked before the loading state, so this page can appear only once they are
    // closed.
    expect(document.querySelector('[data-practice-page="loading"]')).toBeTruthy();
    expect(document.querySelector('.app-bar')).toBeNull();
    // Moves time by the same 400 ms as the delay, which releases the reply.
    await act(() => advance(400));
    await eventually(() => title() === '单选题');
    // The one exercise is the last: "完成" from the start.
    expect(maybeButton('完成')).toBeTruthy();
    expect(maybeButton('跳过')).toBeNull();
  });

  it('the next blank-filling exercise starts with empty inputs', async () => {
    await open([blanks('第一题 ____ ____'), blanks('第二题 ____ ____')]);
    await start();
    // Hints count from 1 although blanks are indexed from 0.
    expect(inputs().map((input) => input.placeholder)).toEqual(['请输入第1空答案', '请输入第2空答案']);
    await act(async () => fireEvent.change(inputs()[0]!, { target: { value: 'gate' } }));
    expect(inputs()[0]!.value).toBe('gate');
    await tap(action('提交答案'));
    // Only the first blank was filled, yet both answers appear. Two spaces follow each item, the
    // last included, so the expected text ends with them.
    expect(current().querySelector('[role="status"]')!.textContent).toBe('正确答案是: 1. gate  2. 12  ');
    await tap(action('下一题'));
    expect(current().textContent).toContain('第二题');
    // Input texts are kept under exercise and blank index: 'gate' was stored as '0:0', while this
    // page reads '1:0' and '1:1' and finds nothing.
    expect(inputs().map((input) => input.value)).toEqual(['', '']);
    expect(screen.getByRole('progressbar', { name: '答题进度' }).getAttribute('aria-valuenow')).toBe('2');
  });

  it('an exercise of another type shows its options, ignores taps and only "跳过" moves on', async () => {
    await open([other, single]);
    await start();
    expect(title()).toBe('练习题');
    const cards = [...current().querySelectorAll<HTMLElement>('.practice-choice')];
    expect(cards.map((card) => card.textContent)).toEqual(['first', 'second']);
    // The tap does reach selectAnswer, but the selection stays empty for this type. Without an
    // answer the submit button is not drawn either, which leaves "跳过" as the way on.
    await tap(cards[0]!);
    expect(cards[0]!.dataset.selected).toBe('false');
    expect(within(current()).queryByRole('button', { name: '提交答案' })).toBeNull();
    await tap(button('跳过'));
    expect(title()).toBe('单选题');
  });

  it('the clip button plays the exercise audio; leaving stops it', async () => {
    await open([single]);
    await start();
    // The same shared instance that the screen takes, so its state can be checked after the screen
    // has gone.
    const clips = CommonAudioManager.getInstance();
    await tap(button('播放'));
    // The button follows the state the player reports, so the test reports 'playing' itself,
    // inside act because the button re-renders.
    await act(async () => env.plugin.player(1).reportState('playing'));
    expect(clips.isPlayingUrl(AUDIO)).toBe(true);
    expect(maybeButton('暂停')).toBeTruthy();

    // With nothing selected the page has no action button, so the app bar's "完成" is the single
    // match. It pops the screen, and the unmount cleanup stops the clip.
    await tap(button('完成'));
    await settle();
    expect(document.querySelector('[data-practice-page]')).toBeNull();
    expect(clips.currentUrl).toBeNull();
    expect(clips.isPlaying).toBe(false);
  });

  it('a sub-lesson without audio has no clip button', async () => {
    // The empty audio removes the clip button alone; the "完成" beside it does not depend on audio.
    await open([single], makeCourse({ id: 31, category: 3, audio: '' }));
    await start();
    expect(maybeButton('播放')).toBeNull();
    expect(maybeButton('完成')).toBeTruthy();
  });

  it('no exercises: the error page under "听力练习", with no retry', async () => {
    await open([]);
    // Tapped directly instead of through start, which would wait for a practice page that never
    // comes.
    await tap(button('开始练习'));
    await eventually(() => screen.queryByRole('alert') !== null);
    expect(title()).toBe('听力练习');
    // This text comes from the provider's errorMessage; the screen's own fallback reads
    // differently.
    expect(screen.getByRole('alert').textContent).toBe('暂无练习题');
    expect(maybeButton('重试')).toBeNull();
  });
});
