// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MyWordsApi } from '../api/my_words_api';
import { MyWord, MyWordsGroup } from '../models/my_words';
import { renderPushed, setUpAccountTestEnv } from '../testing/account_env';
import { settle, tap } from '../testing/view_actions';
import { MyWordsScreen } from './my_words_screen';

const env = setUpAccountTestEnv();
/**
 * What the mocked server holds. It is read at the time of the request, so a test can replace it
 * before it renders.
 */
let book: MyWord[];
let deletes: Array<[string, number]>;

const word = (text: string, translation = '', quote = '') => new MyWord({ word: text, quote, translation });

// Signing in comes first because deletions are sent with the stored learner's id, which one test
// expects to be 7301.
beforeEach(async () => {
  await env.signIn();
  // apple and Apple differ only in case: they share group A but must be deleted separately. 3d and
  // 中文 do not start with a Latin letter and land under "#".
  book = [
    word('apple', '苹果', '/ˈæpəl/'),
    word('Apple', '苹果公司'),
    word('Banana', '香蕉'),
    word('3d'),
    word('中文'),
  ];
  deletes = [];
  // Each call hands out a fresh copy of the array, so removing a word on the screen cannot change
  // book itself.
  vi.spyOn(MyWordsApi.instance, 'getMyWords').mockImplementation(
    async () => new MyWordsGroup({ words: [...book], total: book.length }),
  );
  // Records the spelling and the user id, then accepts. Tests about a refusal override this
  // answer.
  vi.spyOn(MyWordsApi.instance, 'deleteMyWord').mockImplementation(async (text, uid) => {
    deletes.push([text, uid]);
    return true;
  });
});

/**
 * Reads the sections in page order as pairs of letter and words, so a comparison covers grouping
 * and order at once. Without a list the result is empty.
 */
const groups = () =>
  screen
    .queryAllByRole('region')
    .map((group) => [
      group.getAttribute('aria-label'),
      [...group.querySelectorAll('.my-words-word')].map((e) => e.textContent),
    ]);
const refreshButton = () => screen.queryByRole('button', { name: '刷新' });
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');
/**
 * The attribute is matched exactly, so "Apple" does not find the card of "apple".
 */
const card = (text: string) => document.querySelector<HTMLElement>(`.my-words-card[data-word="${text}"]`)!;

/**
 * The confirmation must already be open. Settling afterwards gives the deletion that follows the
 * button time to finish.
 */
async function answer(button: '取消' | '删除'): Promise<void> {
  await tap(within(dialog()!).getByRole('button', { name: button }));
  await settle();
}

/**
 * Drags the card towards the start by `dx` px (and down the list by `dy`) and lets go, or ends as
 * Chromium ends a pan that it took over for scrolling: a cancel at clientX 0.
 */
async function swipe(
  target: HTMLElement,
  dx: number,
  { dy = 0, end = 'up' }: { dy?: number; end?: 'up' | 'cancel' } = {},
) {
  // happy-dom does no layout, so the width must be given: at 300 px a swipe needs 300 * 0.4 = 120
  // px. With a width of 0 the card would count as 1 px wide and even the 100 px swipe would pass.
  Object.defineProperty(target, 'offsetWidth', { configurable: true, value: 300 });
  await act(async () => {
    // The press starts at x 320, so a positive dx moves the pointer to a smaller clientX, which is
    // the direction that deletes.
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 320, clientY: 400 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 320 - dx, clientY: 400 + dy });
    if (end === 'up') fireEvent.pointerUp(target, { pointerId: 1, clientX: 320 - dx, clientY: 400 + dy });
    else fireEvent(target, new PointerEvent('pointercancel', { bubbles: true, pointerId: 1, clientX: 0, clientY: 0 }));
  });
  await settle();
}

describe('the word book', () => {
  it('groups the words by first letter with "#" last, keeping their order, under the total', async () => {
    await renderPushed(env, <MyWordsScreen />);
    expect(groups()).toEqual([
      ['A', ['apple', 'Apple']],
      ['B', ['Banana']],
      ['#', ['3d', '中文']],
    ]);
    expect(screen.getByText('共 5 个单词')).toBeTruthy();
    expect(screen.getByText('/ˈæpəl/')).toBeTruthy();
    expect(refreshButton()).not.toBeNull();
  });

  // The two failures carry different texts: a missing group is reported as a failed load, a
  // rejected request as a network problem.
  it.each([
    ['no group', async () => null, '加载失败，请稍后重试'],
    ['an exception', async () => Promise.reject(new Error('boom')), '网络连接失败，请检查网络设置'],
  ])('shows the error view after %s, without the refresh button; "重试" loads again', async (_, fail, text) => {
    // Only the first request fails; the retry reaches the usual mock again and finds the three
    // groups of book.
    vi.mocked(MyWordsApi.instance.getMyWords).mockImplementationOnce(fail);
    await renderPushed(env, <MyWordsScreen />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(refreshButton()).toBeNull();
    await tap(screen.getByRole('button', { name: '重试' }));
    expect(groups()).toHaveLength(3);
  });

  it('deletes by the bin after "删除": only the entries spelled exactly so, with the stored learner\'s id', async () => {
    await renderPushed(env, <MyWordsScreen />);
    await tap(screen.getByRole('button', { name: '删除Apple' }));
    expect(dialog()!.textContent).toContain('确定要删除单词 "Apple" 吗？');
    await answer('删除');
    expect(deletes).toEqual([['Apple', 7301]]);
    // The entry spelled "apple" must survive although it stands in the same group.
    expect(groups()[0]).toEqual(['A', ['apple']]);
    expect(screen.getByText('共 4 个单词')).toBeTruthy();
    expect(env.notices.map(({ text, ms }) => [text, ms])).toEqual([['已删除 "Apple"', 2000]]);
  });

  it('keeps the word after "取消" or a refused deletion, and shows nothing', async () => {
    // The refusal matters only for the second attempt, since "取消" stops before the server is
    // called.
    vi.mocked(MyWordsApi.instance.deleteMyWord).mockResolvedValue(false);
    await renderPushed(env, <MyWordsScreen />);
    await tap(screen.getByRole('button', { name: '删除apple' }));
    await answer('取消');
    expect(MyWordsApi.instance.deleteMyWord).not.toHaveBeenCalled();
    await tap(screen.getByRole('button', { name: '删除apple' }));
    await answer('删除');
    expect(groups()[0]).toEqual(['A', ['apple', 'Apple']]);
    expect(env.notices).toEqual([]);
  });

  it('turns into the empty view when the last word goes, and hides the refresh button', async () => {
    book = [word('visa', '签证')];
    await renderPushed(env, <MyWordsScreen />);
    await tap(screen.getByRole('button', { name: '删除visa' }));
    await answer('删除');
    // A deletion by the button keeps no snapshot of the old list, so the empty view appears
    // without waiting for a closing gap.
    expect(screen.getByText('生词本还是空的')).toBeTruthy();
    expect(refreshButton()).toBeNull();
  });

  // With 120 px needed, 100 falls short. A dx of -200 goes the wrong way and is cut to 0. In the
  // third case 260 px down outweighs 200 px across, so it counts as no swipe. The last ends in a
  // cancel, whose clientX of 0 must not be read as a long move.
  it.each([
    ['a short swipe', 100, {}],
    ['a swipe towards the end', -200, {}],
    ['a move down the list that drifts to the start', 200, { dy: 260 }],
    ['a scroll that the browser took over', 20, { dy: 40, end: 'cancel' as const }],
  ])('%s springs back without asking', async (_, dx, gesture) => {
    await renderPushed(env, <MyWordsScreen />);
    await swipe(card('Banana'), dx, gesture);
    expect(dialog()).toBeNull();
    expect(card('Banana').style.transform).toBe('translateX(0px)');
  });

  // The columns are the button pressed, the server's answer and whether the card goes. In the
  // cancelled case the server's answer is never used.
  it.each([
    ['cancelled', '取消' as const, true, false],
    ['refused by the server', '删除' as const, false, false],
    ['confirmed', '删除' as const, true, true],
  ])('a swipe that is %s: the card comes back unless the word was deleted', async (_, button, accepted, gone) => {
    // Only the timeouts are faked, so the closing gap can be stepped through. The fake clock also
    // moves along with real time, so other waits that use a timeout still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    vi.mocked(MyWordsApi.instance.deleteMyWord).mockResolvedValue(accepted);
    await renderPushed(env, <MyWordsScreen />);
    await swipe(card('Banana'), 200);
    expect(dialog()!.textContent).toContain('确定要删除单词 "Banana" 吗？');
    await answer(button);
    if (gone) {
      // Swiped away, its gap closes over 300 ms before the card leaves the list.
      expect(card('Banana').parentElement!.classList).toContain('my-words-swipe-leaving');
      // The total comes from the word book and has already dropped, while the cards are still
      // drawn from the snapshot taken before the deletion.
      expect(screen.getByText('共 4 个单词')).toBeTruthy();
      // Runs the timer that discards the snapshot; after it the page draws the current words
      // again.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(document.querySelector('.my-words-card[data-word="Banana"]')).toBeNull();
      // Banana was the only word under B, so its heading goes with it.
      expect(groups().map(([key]) => key)).toEqual(['A', '#']);
      // Compared in full because the notice after a swipe carries an action label.
      expect(env.notices).toEqual([{ text: '已删除 "Banana"', ms: 2000, options: { actionLabel: '知道了' } }]);
    } else {
      expect(card('Banana').style.transform).toBe('translateX(0px)');
      expect(env.notices).toEqual([]);
    }
  });
});
