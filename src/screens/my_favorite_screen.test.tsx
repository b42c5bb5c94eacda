// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FavoriteApi } from '../api/favorite_api';
import type { Course } from '../models/course';
import type { JsonMap } from '../models/reading';
import { renderPushed, setUpAccountTestEnv } from '../testing/account_env';
import { courseMap } from '../testing/records';
import { settle, tap } from '../testing/view_actions';
import { NavigationUtils } from '../utils/navigation_utils';
import { LOAD_MORE_DISTANCE, MyFavoriteScreen } from './my_favorite_screen';
import { pageRegistry } from './page_registry';

// The kit's pull gesture is replaced by a button that runs the same refresh.
vi.mock(import('antd-mobile'), async (original) => ({
  ...(await original()),
  // The button ignores the promise that onRefresh returns, so a click only starts the reload. The
  // spread above keeps the rest of antd-mobile real.
  PullToRefresh: ({ onRefresh, children }: { onRefresh?: () => Promise<unknown>; children?: ReactNode }) => (
    <div>
      <button type="button" onClick={() => void onRefresh?.()}>
        下拉刷新
      </button>
      {children}
    </div>
  ),
}));

/**
 * A test that wants a list must call env.signIn() before it renders: the last test renders without
 * it and gets the failure view.
 */
const env = setUpAccountTestEnv();
/** The pages of each learner's favourites, by page number. */
let pages: Map<number, JsonMap[]>;
/**
 * Page numbers in the order they were requested, repeats included, so [0, 1, 0, 1] shows a reload
 * followed by fresh paging.
 */
let asked: number[];
let opened: { course: Course; courseList: readonly Course[] } | null;

/**
 * Ids and titles carry the page number, so rows of different pages can be told apart: pageOf(1,
 * 20) gives ids 100 to 119 and titles 课程1-0 to 课程1-19. Ids stay distinct between pages up to a
 * count of 100.
 */
const pageOf = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => courseMap({ id: page * 100 + i, title: `课程${page}-${i}`, category: 0 }));

beforeEach(() => {
  pages = new Map();
  asked = [];
  opened = null;
  // The page is noted before the answer is given, so a request counts even when its reply is held
  // back. A page missing from the map answers with an empty list, which the screen takes as the
  // end.
  vi.spyOn(FavoriteApi.instance, 'getMyFavorite').mockImplementation(async (_uid, page) => {
    asked.push(page);
    return pages.get(page) ?? [];
  });
  // The stub page keeps the arguments it was opened with, so a test can check both the course and
  // the list passed along with it.
  NavigationUtils.registerPage('DailySentenceScreen', () => (args) => {
    opened = args;
    return <p>每日一句页</p>;
  });
});

// Puts the real pages back, because the stub registered in beforeEach lives in NavigationUtils and
// not in the test.
afterEach(() => NavigationUtils.setPages(pageRegistry));

/**
 * The row exists only while the list is shown; during loading, after a failure or with no
 * favourites this gives null.
 */
const loadMoreRow = () => document.querySelector<HTMLElement>('.my-favorite-load-more');

/** Scrolls the list so that its end is `distance` px below the bottom of the view. */
async function scrollToEnd(distance: number): Promise<void> {
  const list = screen.getByTestId('favorites');
  // happy-dom does no layout, so the heights the scroll handler reads have to be set by hand. They
  // are configurable because a test may scroll the same element several times.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 800 });
  await act(async () => {
    // The furthest scroll position is 3000 - 800 = 2200, and loading starts at 2200 - 200 = 2000.
    // A distance of 201 gives 1999 and asks for nothing; 200 gives exactly 2000 and does.
    list.scrollTop = 3000 - 800 - distance;
    fireEvent.scroll(list);
  });
  await settle();
}

describe('MyFavoriteScreen', () => {
  it('loads page 0; a full page asks for page 1 within 200 px of the end, and an empty one ends the list', async () => {
    await env.signIn();
    pages.set(0, pageOf(0, 20));
    await renderPushed(env, <MyFavoriteScreen />);
    expect(asked).toEqual([0]);
    expect(document.querySelectorAll('.my-favorite-row')).toHaveLength(20);
    expect(loadMoreRow()!.textContent).toBe('');
    await scrollToEnd(LOAD_MORE_DISTANCE + 1);
    expect(asked).toEqual([0]);
    await scrollToEnd(LOAD_MORE_DISTANCE);
    expect(asked).toEqual([0, 1]);
    // Page 1 was never put in the map, so it came back empty and cleared hasMore; the scroll to
    // the very end below therefore sends nothing.
    expect(loadMoreRow()!.textContent).toBe('没有更多了');
    await scrollToEnd(0);
    expect(asked).toEqual([0, 1]);
  });

  it('asks no further page after a short first page', async () => {
    await env.signIn();
    // Three courses are fewer than a page of 20, so the first load alone already marks the end of
    // the list.
    pages.set(0, pageOf(0, 3));
    await renderPushed(env, <MyFavoriteScreen />);
    expect(loadMoreRow()!.textContent).toBe('没有更多了');
    await scrollToEnd(0);
    expect(asked).toEqual([0]);
  });

  it('asks for one next page at a time', async () => {
    await env.signIn();
    pages.set(0, pageOf(0, 20));
    await renderPushed(env, <MyFavoriteScreen />);
    let answer: (maps: JsonMap[]) => void = () => {};
    vi.mocked(FavoriteApi.instance.getMyFavorite).mockImplementation(async (_uid, page) => {
      asked.push(page);
      // The promise stays open until the test calls answer, which keeps the screen in its loading
      // state. Each new request overwrites answer, so it belongs to the latest one.
      return new Promise((resolve) => (answer = resolve));
    });
    await scrollToEnd(0);
    // The second scroll finds isLoadingMore still set and must not send page 1 again.
    await scrollToEnd(0);
    expect(asked).toEqual([0, 1]);
    expect(loadMoreRow()!.textContent).toBe('加载中...');
    // A full page of 20 keeps hasMore true, so the next scroll may go on to page 2.
    await act(async () => answer(pageOf(1, 20)));
    await settle();
    await scrollToEnd(0);
    expect(asked).toEqual([0, 1, 2]);
  });

  it('pull-to-refresh after two pages shows page 0 only, and paging starts again from there', async () => {
    await env.signIn();
    pages.set(0, pageOf(0, 20));
    pages.set(1, pageOf(1, 20));
    await renderPushed(env, <MyFavoriteScreen />);
    await scrollToEnd(0);
    expect(document.querySelectorAll('.my-favorite-row')).toHaveLength(40);
    await tap(screen.getByRole('button', { name: '下拉刷新' }));
    expect(document.querySelectorAll('.my-favorite-row')).toHaveLength(20);
    await scrollToEnd(0);
    // The refresh set the page counter back to 0, so the next page is 1 again and not 2.
    expect(asked).toEqual([0, 1, 0, 1]);
  });

  it('drops a next page that answers after a pull-to-refresh: the new page 0 stays, paging goes on from it', async () => {
    await env.signIn();
    pages.set(0, pageOf(0, 20));
    await renderPushed(env, <MyFavoriteScreen />);
    // Page 1 is on its way when the learner pulls.
    const held: ((maps: JsonMap[]) => void)[] = [];
    vi.mocked(FavoriteApi.instance.getMyFavorite).mockImplementation(async (_uid, page) => {
      asked.push(page);
      // Only the first request for page 1 is held; a later one finds held filled and answers from
      // the map, which lets paging continue after the refresh.
      if (page === 1 && held.length === 0) return new Promise((resolve) => held.push(resolve));
      return pages.get(page) ?? [];
    });
    await scrollToEnd(0);
    expect(asked).toEqual([0, 1]);
    // Titles numbered 5 under page 0 tell the refreshed list from the one loaded first.
    const refreshed = pageOf(5, 20);
    pages.set(0, refreshed);
    await tap(screen.getByRole('button', { name: '下拉刷新' }));
    // The old reply arrives now, after the refresh has finished. Were it appended, there would be
    // 40 rows and the page counter would stand at 1.
    await act(async () => held[0]!(pageOf(1, 20)));
    await settle();
    const titles = () => [...document.querySelectorAll('.my-favorite-row')].map((row) => row.textContent);
    expect(titles()).toHaveLength(20);
    expect(titles()[0]).toContain('课程5-0');
    // Empty text proves two things: the loading flag was cleared although the reply was dropped,
    // and hasMore is still true.
    expect(loadMoreRow()!.textContent).toBe('');
    pages.set(1, pageOf(6, 20));
    await scrollToEnd(0);
    expect(asked).toEqual([0, 1, 0, 1]);
    expect(titles()).toHaveLength(40);
    expect(titles()[20]).toContain('课程6-0');
  });

  it('opens a course with the favourites as loaded so far, leaving out a map that cannot be read', async () => {
    await env.signIn();
    pages.set(0, [
      courseMap({ id: 1, title: '问路', category: 0 }),
      { id: 'x' },
      courseMap({ id: 2, title: '点餐', category: 0 }),
    ]);
    await renderPushed(env, <MyFavoriteScreen />);
    expect(document.querySelectorAll('.my-favorite-row')).toHaveLength(2);
    await tap(screen.getByText('点餐'));
    await settle();
    expect(screen.getByText('每日一句页')).toBeTruthy();
    expect(opened!.course.title).toBe('点餐');
    expect(opened!.courseList.map((course) => course.title)).toEqual(['问路', '点餐']);
  });

  it('shows the empty view for no favourites, and "加载失败" with "重试" when nobody is signed in', async () => {
    await renderPushed(env, <MyFavoriteScreen />);
    expect(screen.getByText('加载失败')).toBeTruthy();
    // Without a user the load stops before it reaches the API, so no page was requested.
    expect(asked).toEqual([]);
    await env.signIn();
    await tap(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('还没有收藏任何课程')).toBeTruthy();
    expect(screen.getByText('快去发现页面收藏喜欢的课程吧～')).toBeTruthy();
    expect(asked).toEqual([0]);
  });
});
