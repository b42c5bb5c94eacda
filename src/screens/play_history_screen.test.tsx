// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { PlayHistoryHelper } from '../database/helper/play_history_helper';
import { AudioPlayerManager } from '../manager/audio_player_manager';
import type { Course } from '../models/course';
import { DialogHelper } from '../utils/dialog_helper';
import { NavigationUtils } from '../utils/navigation_utils';
import { SimplePlayerWidget } from '../widgets/simple_player_widget';
import { showSnackBar } from '../utils/snack_bar_queue';
import {
  coursePlayer,
  flush,
  historyRows,
  playCourse,
  renderOnPage,
  settle,
  tap,
  setUpPlayerViewsTestEnv,
} from '../testing/player_view_env';
import { makeCourse } from '../testing/records';
import { PlayHistoryScreen, relativePlayTime } from './play_history_screen';

// Replaces only `showSnackBar` and keeps the module's other exports real. The tests check the
// notices by the arguments of its calls.
vi.mock(import('../utils/snack_bar_queue'), async (original) => ({ ...(await original()), showSnackBar: vi.fn() }));

const env = setUpPlayerViewsTestEnv();

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Writes a row for each course, played `agoMs` before now. */
async function addRows(...entries: Array<[Course, number]>): Promise<void> {
  // Rows are written one after another in the order given. The spread comes first, so the helper's
  // own timestamp is overridden by the wanted age.
  for (const [course, agoMs] of entries) {
    const row = PlayHistoryHelper.courseToPlayHistory(course, null, 0, null);
    await env.db.playHistoryDao.insertPlayHistory({ ...row, playTimestamp: Date.now() - agoMs });
  }
}

/**
 * Returns an empty array when there are no rows, so a test can also count down to none.
 */
function cards(): HTMLElement[] {
  return screen.queryAllByRole('listitem');
}

/**
 * Null when the button is absent, which several tests assert.
 */
function clearButton(): HTMLElement | null {
  return screen.queryByRole('button', { name: '清空' });
}

beforeEach(() => {
  // The mock is created once for the whole file; without clearing, calls from an earlier test
  // would still be recorded.
  vi.mocked(showSnackBar).mockClear();
});

describe('relative play time', () => {
  // A fixed local time, 20 May 2024 at 9:00, as months count from 0. Eight days earlier is
  // therefore 12 May.
  const now = new Date(2024, 4, 20, 9, 0).getTime();
  // The cases sit close to the limits between units and show that parts are cut off, not rounded:
  // 5 min 30 s reads 5 minutes, and 6 days 23 hours reads 6 days. The last one lies in the
  // previous year and still shows only month and day.
  it.each([
    ['59 s ago', '刚刚', now - 59_000],
    ['in the future', '刚刚', now + 5 * MINUTE],
    ['5 min 30 s ago', '5分钟前', now - 5 * MINUTE - 30_000],
    ['61 min ago', '1小时前', now - 61 * MINUTE],
    ['23 h 59 min ago', '23小时前', now - DAY + MINUTE],
    ['6 days 23 hours ago', '6天前', now - 6 * DAY - 23 * HOUR],
    ['8 days ago', '5月12日', now - 8 * DAY],
    ['half a year ago', '11月3日', new Date(2023, 10, 3, 22, 15).getTime()],
  ])('%s reads %s', (_, text, played) => {
    expect(relativePlayTime(played, now)).toBe(text);
  });
});

describe('PlayHistoryScreen', () => {
  it('shows the rows newest first with their title, text and relative time', async () => {
    const older = makeCourse({ title: '问路', content: 'Asking the way' });
    const newer = makeCourse({ title: '点餐', content: 'Ordering food' });
    // The older row is inserted first, so the expected order cannot come from the order of
    // insertion. 90 s is one and a half minutes and reads "1分钟前".
    await addRows([older, 2 * HOUR], [newer, 90_000]);
    await renderOnPage(<PlayHistoryScreen />);

    expect(cards().map((card) => card.textContent)).toEqual(['点餐Ordering food1分钟前', '问路Asking the way2小时前']);
    expect(clearButton()).not.toBeNull();
    expect(screen.getByRole('heading').textContent).toBe('学习记录');
  });

  it('shows a progress indicator while loading, then "暂无学习记录" without "清空"', async () => {
    const dao = env.db.playHistoryDao;
    let release!: () => void;
    // Binds the real method before the spy takes its place; read afterwards, it would be the mock
    // itself and the query would never run.
    const read = dao.getAllPlayHistories.bind(dao);
    // The promise stays pending until `release` is called, which holds the page in its loading
    // state. `release` is only assigned once the page has asked for the rows, so it must not be
    // called before rendering.
    vi.spyOn(dao, 'getAllPlayHistories').mockImplementation(
      () => new Promise((resolve) => (release = () => void read().then(resolve))),
    );
    await renderOnPage(<PlayHistoryScreen />);
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    // The real query runs inside `act`, so the state changes it causes are applied before the next
    // checks.
    await act(async () => {
      release();
      await flush();
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('暂无学习记录')).toBeTruthy();
    expect(clearButton()).toBeNull();
  });

  it('deletes one row at once with "已删除"; the last row gone leaves "暂无学习记录" and hides "清空"', async () => {
    const keep = makeCourse({ title: '退房' });
    const drop = makeCourse({ title: '入住' });
    await addRows([keep, DAY], [drop, HOUR]);
    await renderOnPage(<PlayHistoryScreen />);

    await tap(screen.getByRole('button', { name: '删除入住' }));
    await settle();
    expect(showSnackBar).toHaveBeenLastCalledWith('已删除', 4000);
    // `getByText` throws for a card without "退房", so the line proves both that one card is left
    // and which one it is.
    expect(cards().map((card) => within(card).getByText('退房'))).toHaveLength(1);
    // Checks the table as well, since a row missing from the page alone would not prove that it
    // was deleted.
    expect((await historyRows(env.db)).map((row) => row.courseTitle)).toEqual(['退房']);

    await tap(screen.getByRole('button', { name: '删除退房' }));
    await settle();
    expect(screen.getByText('暂无学习记录')).toBeTruthy();
    expect(clearButton()).toBeNull();
  });

  it('a failed delete shows "删除失败", logs it and keeps the list', async () => {
    await addRows([makeCourse({ title: '购物' }), MINUTE]);
    await renderOnPage(<PlayHistoryScreen />);
    // Only the deletion is made to fail, and only after the page has loaded its row normally.
    vi.spyOn(env.db.playHistoryDao, 'deletePlayHistory').mockRejectedValue(new Error('disk I/O error'));

    await tap(screen.getByRole('button', { name: '删除购物' }));
    expect(showSnackBar).toHaveBeenLastCalledWith('删除失败', 4000);
    expect(env.linesOf('error')[0]).toContain('❌ ERROR: 删除历史记录失败\nError: ');
    expect(cards()).toHaveLength(1);
  });

  it('"清空" asks first and clears every row only after "确定"', async () => {
    await addRows([makeCourse(), MINUTE], [makeCourse(), HOUR]);
    await renderOnPage(<PlayHistoryScreen />);
    const dialog = vi.spyOn(DialogHelper, 'showCustomDialog');

    // False is the answer of "取消"; undefined stands for a dialog closed without an answer. Both
    // must leave the two rows in place.
    for (const answer of [false, undefined]) {
      dialog.mockResolvedValueOnce(answer);
      await tap(clearButton()!);
      await settle();
      expect(cards()).toHaveLength(2);
    }
    // Looks at the arguments of the first call, skipping the navigator. The dialog itself is
    // mocked, so its texts and buttons can only be checked here.
    const [, title, content, actions] = dialog.mock.calls[0]!;
    expect([title, content]).toEqual(['清空历史记录', '确定要清空所有播放历史吗？']);
    expect(actions).toEqual([
      { label: '取消', value: false },
      { label: '确定', value: true, isDestructive: true },
    ]);

    dialog.mockResolvedValueOnce(true);
    await tap(clearButton()!);
    await settle();
    expect(showSnackBar).toHaveBeenLastCalledWith('已清空播放历史', 4000);
    expect(screen.getByText('暂无学习记录')).toBeTruthy();
    // The empty text could come from the page's state alone; this confirms that the table is empty
    // too.
    expect(await historyRows(env.db)).toEqual([]);
  });

  it('a failed clear shows "清空失败" and keeps the list', async () => {
    await addRows([makeCourse(), MINUTE]);
    await renderOnPage(<PlayHistoryScreen />);
    vi.spyOn(DialogHelper, 'showCustomDialog').mockResolvedValue(true);
    // The confirmation is given, so the failure comes from the database and not from the dialog.
    vi.spyOn(env.db.playHistoryDao, 'deleteAllPlayHistories').mockRejectedValue(new Error('database is locked'));

    await tap(clearButton()!);
    await settle();
    expect(showSnackBar).toHaveBeenLastCalledWith('清空失败', 4000);
    expect(env.linesOf('error')[0]).toContain('清空历史记录失败');
    expect(cards()).toHaveLength(1);
  });

  it('clearing while a course is current leaves the player and the mini player; its next save writes the row again', async () => {
    const course = makeCourse({ title: '海关' });
    // The course has to be current before the page is shown, so that clearing happens with a live
    // player.
    await playCourse(course);
    vi.spyOn(DialogHelper, 'showCustomDialog').mockResolvedValue(true);
    await renderOnPage(
      <>
        <PlayHistoryScreen />
        <SimplePlayerWidget />
      </>,
    );
    await tap(clearButton()!);
    await settle();
    // The row is gone, yet the checks that follow expect the manager to keep the same course
    // object, still playing, and the mini player to show its title.
    expect(await historyRows(env.db)).toEqual([]);
    const manager = AudioPlayerManager.getInstance();
    expect(manager.currentCourse).toBe(course);
    expect(manager.playerState).toBe('playing');
    expect(screen.getByRole('region', { name: '迷你播放器' }).textContent).toContain('海关');

    // The player reports milliseconds and the row stores seconds, so 8000 is expected back as 8.
    coursePlayer(env).reportPosition(8_000);
    // Pausing makes the manager save its progress, which writes the cleared row again.
    await act(async () => {
      await manager.pause();
    });
    expect((await historyRows(env.db)).map((row) => [row.courseTitle, row.playPosition])).toEqual([['海关', 8]]);
  });

  it('a tap opens the course by its category with every shown row as the playlist, without playing', async () => {
    // The navigation is replaced by an empty function, so the test sees the arguments without a
    // study screen being opened.
    const navigate = vi.spyOn(NavigationUtils, 'navigateToCourseDetail').mockImplementation(() => {});
    // The categories differ so that a mix-up would show; the tapped course has 0, a falsy value
    // that must come through unchanged.
    const first = makeCourse({ title: '租车', category: 5 });
    const second = makeCourse({ title: '加油', category: 0 });
    await addRows([first, MINUTE], [second, HOUR]);
    await renderOnPage(<PlayHistoryScreen />);

    await tap(screen.getByText('加油'));
    expect(navigate).toHaveBeenCalledTimes(1);
    const [, course, playlist] = navigate.mock.calls[0]!;
    expect(course).toMatchObject({ id: second.id, title: '加油', category: 0, createTime: 0 });
    // The playlist follows the order on the page, newest first, and is not reordered to begin with
    // the tapped course.
    expect(playlist!.map((entry) => entry.id)).toEqual([first.id, second.id]);
    // Identity, not mere equality: the opened course must be the very object in the playlist.
    expect(playlist![1]).toBe(course);
    expect(env.linesOf('info')).toContain('📌 INFO: 从学习记录跳转到课程详情: 加油, category=0');
    // Opening a course from the history must not start playback, so no recorded call may begin
    // with "play".
    expect(coursePlayer(env).calls.filter((call) => call.startsWith('play'))).toEqual([]);
  });
});
