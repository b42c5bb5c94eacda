// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AudioPlayerManager, PlayerState } from '../manager/audio_player_manager';
import { CoursePageInfo } from '../models/course_page_info';
import { NavigationUtils } from '../utils/navigation_utils';
import { SimplePlayerWidget } from './simple_player_widget';
import {
  advance,
  coursePlayer,
  flush,
  historyRows,
  playCourse,
  renderOnPage,
  restoreCourse,
  settle,
  tap,
  setUpPlayerViewsTestEnv,
} from '../testing/player_view_env';
import { makeCourse } from '../testing/records';

/**
 * Drives the mini player through the real AudioPlayerManager singleton, with the audio plug-in and
 * the history database supplied by the shared test environment. A test puts a course in place by
 * restoring it or by playing it, taps the card's buttons by their accessible names, and then
 * checks the card's text, the recorded plug-in calls or the stored history rows. Plug-in calls can
 * be held open, which makes the loading and stopping phases observable.
 */
const env = setUpPlayerViewsTestEnv();

/**
 * getByRole throws when the card is absent, so tests that expect no card use queryByRole instead.
 */
function miniPlayer(): HTMLElement {
  return screen.getByRole('region', { name: '迷你播放器' });
}

/**
 * The search stays inside the card. The name 播放 finds the main button in the paused, loading and
 * stopped states, because only the playing state renames it to 暂停.
 */
function button(name: string): HTMLElement {
  return within(miniPlayer()).getByRole('button', { name });
}

describe('SimplePlayerWidget', () => {
  it('shows nothing while no course is current', async () => {
    await renderOnPage(<SimplePlayerWidget />);
    await act(async () => {
      await AudioPlayerManager.getInstance().loadLastPlayingCourse();
    });
    expect(screen.queryByRole('region', { name: '迷你播放器' })).toBeNull();
  });

  it('shows a course restored at start-up as "上次播放"; play starts it at the saved position with its page', async () => {
    const course = makeCourse({ title: '餐厅点餐' });
    const pageInfo = new CoursePageInfo(course, 'necessary_words', { word_type: 1, original_course_title: '必备词汇' });
    const manager = await restoreCourse(env, course, { positionSeconds: 75, pageInfo });
    await renderOnPage(<SimplePlayerWidget />);

    // The title starts with the page's original_course_title, not with the course's own title
    // 餐厅点餐.
    expect(miniPlayer().textContent).toContain('必备词汇-扩展词汇');
    expect(miniPlayer().textContent).toContain('上次播放');

    await tap(button('播放'));
    // The saved 75 seconds must reach the plug-in as a start position of 75000 milliseconds.
    expect(coursePlayer(env).calls).toContain(`play ${course.audio} @75000`);
    // The widget passes no page information to play, so this holds only if the manager keeps the
    // restored page.
    expect(manager.currentPageInfo?.pageType).toBe('necessary_words');
    expect(miniPlayer().textContent).toContain('必备词汇-扩展词汇');
    expect(miniPlayer().textContent).toContain('正在播放...');
  });

  it('shows each state and toggles pause and resume', async () => {
    const course = makeCourse();
    await renderOnPage(<SimplePlayerWidget />);
    const player = coursePlayer(env);
    // Holding the plug-in's play call keeps the manager in the loading state until the release
    // below.
    const hold = player.hold('play');
    // The play promise is not awaited here: it may stay pending while the call is held, and
    // awaiting it would block the test before the loading checks.
    act(
      () =>
        void AudioPlayerManager.getInstance()
          .play(course, course.audio)
          .catch(() => undefined),
    );
    expect(miniPlayer().textContent).toContain('加载中...');
    expect(within(button('播放')).getByRole('progressbar')).toBeTruthy();
    // A tap while loading plays the course again.
    await tap(button('播放'));
    await act(async () => hold.release());
    await settle();
    expect(miniPlayer().textContent).toContain('正在播放...');

    await tap(button('暂停'));
    expect(miniPlayer().textContent).toContain('已暂停');
    await tap(button('播放'));
    expect(miniPlayer().textContent).toContain('正在播放...');
    // Comparing only the pause and resume calls, in order, shows that the tap on a paused course
    // resumes it; starting it afresh would leave resume out of the list.
    expect(player.calls.filter((call) => call.startsWith('pause') || call.startsWith('resume'))).toEqual([
      'pause',
      'resume',
    ]);
  });

  it('closing while a course plays stops it, empties the history and hides the card; nothing comes back', async () => {
    const course = makeCourse();
    await renderOnPage(<SimplePlayerWidget />);
    await playCourse(course, { pageInfo: new CoursePageInfo(course, 'course_detail') });
    const player = coursePlayer(env);
    player.reportPosition(31_000);
    await settle();

    await tap(button('关闭播放器'));
    // The close handler returns no promise, so the stop and the clearing after it need time to
    // finish before the checks.
    await settle();
    const manager = AudioPlayerManager.getInstance();
    expect(manager.playerState).toBe(PlayerState.stopped);
    expect(player.calls.at(-1)).toBe('stop');
    expect(screen.queryByRole('region', { name: '迷你播放器' })).toBeNull();
    expect(await historyRows(env.db)).toEqual([]);

    // The next start restores nothing.
    AudioPlayerManager.resetForTests();
    // After the reset, the course could come back only from the stored history.
    await AudioPlayerManager.getInstance().loadLastPlayingCourse();
    expect(AudioPlayerManager.getInstance().currentCourse).toBeNull();
  });

  it('clears the history only after the save that the stop makes', async () => {
    const course = makeCourse();
    await renderOnPage(<SimplePlayerWidget />);
    await playCourse(course);
    const player = coursePlayer(env);
    player.reportPosition(12_000);
    await settle();
    const dao = env.db.playHistoryDao;
    const order: string[] = [];
    // The originals are bound before the spies replace them; a mock that called
    // dao.updatePlayHistory itself would call itself without end.
    const update = dao.updatePlayHistory.bind(dao);
    const deleteAll = dao.deleteAllPlayHistories.bind(dao);
    // Each mock records its step before passing the call on, so the order is captured while the
    // database really changes.
    vi.spyOn(dao, 'updatePlayHistory').mockImplementation(async (row) => {
      order.push('save ' + row.playPosition);
      await update(row);
    });
    vi.spyOn(dao, 'deleteAllPlayHistories').mockImplementation(async () => {
      order.push('clear');
      await deleteAll();
    });
    // The stop waits for the plug-in, during which the plug-in still reports positions.
    const stopping = player.hold('stop');

    await tap(button('关闭播放器'));
    await act(async () => {
      await advance(6000);
      // This report arrives while the stop is still held. Were the history cleared without waiting
      // for the stop, the save of second 18 would land after the clear. Positions are reported in
      // milliseconds and saved in seconds, so 18000 gives "save 18".
      player.reportPosition(18_000);
      stopping.release();
      await flush();
    });
    // The position-driven save came in while stopping; the clear still comes last.
    expect(order).toEqual(['save 12', 'save 18', 'clear']);
    expect(await historyRows(env.db)).toEqual([]);
  });

  it.each([
    ['with its playlist and page', true],
    ['with a list of the course alone when there is no playlist', false],
  ])('a tap on the title reopens the page that started playback, %s', async (_, withPlaylist) => {
    const navigate = vi.spyOn(NavigationUtils, 'navigateToCoursePage').mockImplementation(() => {});
    const course = makeCourse({ title: '机场' });
    const other = makeCourse();
    const pageInfo = new CoursePageInfo(course, 'word_lecture', { lecture_type: 1 });
    const manager = await restoreCourse(env, course, {
      pageInfo,
      ...(withPlaylist ? { playlist: [course, other] } : {}),
    });
    await renderOnPage(<SimplePlayerWidget />);

    await tap(within(miniPlayer()).getByText('机场-难词精讲'));
    expect(navigate).toHaveBeenCalledTimes(1);
    // The skipped first argument is the navigator.
    const [, opened, list, info] = navigate.mock.calls[0]!;
    expect(opened).toBe(manager.currentCourse);
    // The lists are compared by content because, without a playlist, the widget builds a new
    // one-element array on each tap.
    expect(list).toEqual(withPlaylist ? manager.playlist : [manager.currentCourse]);
    expect(info).toBe(manager.currentPageInfo);
  });
});
