// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AudioPlayerManager } from '../manager/audio_player_manager';
import { CoursePageInfo } from '../models/course_page_info';
import { NavigationUtils } from '../utils/navigation_utils';
import { BottomPlayerWidget, clockText, progressOf } from './player_bar';
import { playerTitleOf } from './player_title';
import {
  coursePlayer,
  playCourse,
  renderOnPage,
  restoreCourse,
  settle,
  tap,
  setUpPlayerViewsTestEnv,
} from '../testing/player_view_env';
import { makeCourse } from '../testing/records';
import { showSnackBar } from '../utils/snack_bar_queue';

// Only showSnackBar is replaced; the module's other exports stay real, so a test can check whether
// a message was asked for.
vi.mock(import('../utils/snack_bar_queue'), async (original) => ({ ...(await original()), showSnackBar: vi.fn() }));

const env = setUpPlayerViewsTestEnv();

function bar(): HTMLElement {
  return screen.getByRole('region', { name: '播放器' });
}

/**
 * A string name must match in full, so "播放" does not also find the "播放列表" button.
 */
function control(name: string): HTMLElement {
  return within(bar()).getByRole('button', { name });
}

function slider(): HTMLElement {
  return within(bar()).getByRole('slider');
}

/**
 * An entry is "seek" and the target in milliseconds, in the order in which the player received
 * them.
 */
function seeks(): string[] {
  return coursePlayer(env).calls.filter((call) => call.startsWith('seek'));
}

/**
 * Plays the part of the audio player's own reports, inside act so that the bar has redrawn before
 * the next check. The duration goes first; a null position sends the duration alone, and leaving
 * out the duration sends the position alone.
 */
async function report(position: number | null, duration?: number): Promise<void> {
  await act(async () => {
    if (duration !== undefined) coursePlayer(env).reportDuration(duration);
    if (position !== null) coursePlayer(env).reportPosition(position);
  });
}

// The page type picks the suffix after the course title. A non-empty page_title replaces the
// lecture list's own suffix, and an original_course_title replaces the course title for the
// necessary words. A page type without a rule gives the bare title and ignores its parameters,
// which is why the "X" of the last case does not appear.
describe('title rule', () => {
  const course = makeCourse({ title: '机场值机' });
  it.each([
    ['no page information', null, '机场值机'],
    ['"course_detail"', new CoursePageInfo(course, 'course_detail'), '机场值机'],
    [
      '"necessary_words" with word_type 2',
      new CoursePageInfo(course, 'necessary_words', { word_type: 2, original_course_title: '必备词汇' }),
      '必备词汇-扩展词汇',
    ],
    ['"necessary_words" without parameters', new CoursePageInfo(course, 'necessary_words'), '机场值机-必备词汇'],
    [
      '"lecture_list" with an empty page_title',
      new CoursePageInfo(course, 'lecture_list', { page_title: '' }),
      '机场值机-课程讲解',
    ],
    [
      '"lecture_list" with a page_title',
      new CoursePageInfo(course, 'lecture_list', { page_title: '对话讲解' }),
      '机场值机-对话讲解',
    ],
    ['"word_lecture"', new CoursePageInfo(course, 'word_lecture', { lecture_type: 1 }), '机场值机-难词精讲'],
    ['"basic_letter"', new CoursePageInfo(course, 'basic_letter'), '机场值机-字母和发音'],
    ['"speaking_practice"', new CoursePageInfo(course, 'speaking_practice'), '机场值机-口语练习'],
    ['"listening_practice"', new CoursePageInfo(course, 'listening_practice'), '机场值机-听力练习'],
    ['"intensive_listening"', new CoursePageInfo(course, 'intensive_listening'), '机场值机-挖空练习'],
    ['an unknown page type', new CoursePageInfo(course, 'daily_sentence', { original_course_title: 'X' }), '机场值机'],
  ])('%s', (_, pageInfo, title) => {
    expect(playerTitleOf(course, pageInfo)).toBe(title);
  });
});

describe('progress and times', () => {
  // Both values are cut to whole seconds before the division: 45,900 of 180,500 ms is 45 / 180,
  // exactly 0.25. A 900 ms audio has a duration of 0 seconds and gives 0 instead of dividing by
  // zero, and a position past the end is held at 1.
  it.each([
    [null, 180_000, 0],
    [30_000, null, 0],
    [400, 900, 0],
    [45_900, 180_500, 0.25],
    [200_000, 180_000, 1],
  ])('position %s of duration %s is %s', (position, duration, progress) => {
    expect(progressOf(position, duration)).toBe(progress);
  });

  // Part seconds are dropped, so 65,999 ms is 65 seconds and reads 01:05. Hours are dropped too:
  // 3,607,000 ms is 60 minutes and 7 seconds, and the minutes start again at 00.
  it.each([
    [null, '00:00'],
    [65_999, '01:05'],
    [3_600_000 + 7_000, '00:07'],
  ])('%s ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('BottomPlayerWidget', () => {
  it('shows nothing without a course, then the playing course with its page name', async () => {
    // The bar is drawn before anything plays, so its later appearance shows that it follows the
    // manager.
    await renderOnPage(<BottomPlayerWidget />);
    expect(screen.queryByRole('region', { name: '播放器' })).toBeNull();

    const course = makeCourse({ title: '酒店入住', category: 0 });
    await playCourse(course, { pageInfo: new CoursePageInfo(course, 'lecture_list', { page_title: '' }) });
    expect(bar().textContent).toContain('酒店入住-课程讲解');
    expect(control('暂停')).toBeTruthy();
    // Position and duration are both unreported at this point, and each reads 00:00.
    expect(within(bar()).getAllByText('00:00')).toHaveLength(2);
  });

  it('follows position and duration reports; the slider stays at 0 for audio under a second', async () => {
    const course = makeCourse();
    await playCourse(course);
    await renderOnPage(<BottomPlayerWidget />);

    await report(45_000, 180_000);
    expect(bar().textContent).toContain('00:45');
    expect(bar().textContent).toContain('03:00');
    expect(slider().getAttribute('aria-valuenow')).toBe('0.25');

    // In milliseconds this would be more than half way, but the duration counts as 0 whole
    // seconds.
    await report(500, 900);
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
  });

  it('after a failed play of another course shows no times of the course before it', async () => {
    const first = makeCourse();
    await playCourse(first);
    await renderOnPage(<BottomPlayerWidget />);
    await report(45_000, 180_000);
    expect(bar().textContent).toContain('03:00');

    const second = makeCourse();
    // The next start fails after the first course has left 00:45 and 03:00 on the bar. The
    // rejection is swallowed below so that the test can go on to look at the bar.
    coursePlayer(env).failNext('play', new Error('network error'));
    await act(async () => {
      await AudioPlayerManager.getInstance()
        .play(second, second.audio)
        .catch(() => undefined);
    });
    expect(within(bar()).getAllByText('00:00')).toHaveLength(2);
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
  });

  it('skips 10 s within the audio, and not before the first position report', async () => {
    const course = makeCourse();
    await playCourse(course);
    await renderOnPage(<BottomPlayerWidget />);

    await tap(control('后退10秒'));
    await tap(control('前进10秒'));
    expect(seeks()).toEqual([]);

    // A duration alone is not enough: without a position there is nothing to count the 10 seconds
    // from.
    await report(null, 180_000);
    await tap(control('前进10秒'));
    expect(seeks()).toEqual([]);

    await report(175_000);
    await tap(control('前进10秒'));
    await report(4_000);
    await tap(control('后退10秒'));
    await report(60_400);
    await tap(control('前进10秒'));
    await tap(control('后退10秒'));
    // 175,000 + 10,000 is held at the duration of 180,000, and 4,000 - 10,000 is held at 0. The
    // last two skips both start from the reported 60,400, because a seek does not move the known
    // position until the player reports again. Part seconds are kept here, unlike in the times
    // shown.
    expect(seeks()).toEqual(['seek 180000', 'seek 0', 'seek 70400', 'seek 50400']);
  });

  it('seeks to the slider value times the duration while it is moved', async () => {
    const course = makeCourse();
    await playCourse(course);
    await renderOnPage(<BottomPlayerWidget />);
    const track = bar().querySelector<HTMLElement>('.adm-slider-track')!;
    // happy-dom does no layout, so the track needs a made-up width of 200 for a click at 50 to
    // mean a quarter of the way.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200 } as DOMRect);
    Object.defineProperty(track, 'offsetWidth', { value: 200 });

    // No duration yet: nothing to seek in.
    await act(async () => track.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50 })));
    expect(seeks()).toEqual([]);

    await report(0, 123_457);
    await act(async () => track.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50 })));
    // 0.25 × 123,457 is 30,864.25, rounded to whole milliseconds. The full duration is used, not
    // its whole seconds, which would give 30,750.
    expect(seeks()).toEqual(['seek 30864']);
    // The slider moves with the next position report only.
    expect(slider().getAttribute('aria-valuenow')).toBe('0');
  });

  it('opens the speed row, highlights the rate within 0.01 and applies a chosen speed', async () => {
    const course = makeCourse();
    await playCourse(course);
    // 1.004 is not one of the offered speeds but lies within 0.01 of 1.0, so the 1.0x button must
    // still be the pressed one.
    await AudioPlayerManager.getInstance().setPlaybackRate(1.004);
    await renderOnPage(<BottomPlayerWidget />);

    // The row stays in the document while closed, so it is looked up with hidden elements
    // included; the inert attribute on its wrapper tells open from closed.
    const row = within(bar()).getByRole('group', { name: '播放倍速', hidden: true });
    expect(row.closest('.player-bar-speeds')!.hasAttribute('inert')).toBe(true);
    await tap(control('倍速'));
    expect(row.closest('.player-bar-speeds')!.hasAttribute('inert')).toBe(false);
    const labels = within(row).getAllByRole('button');
    expect(labels.map((label) => label.textContent)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    expect(labels.map((label) => label.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);

    await tap(within(row).getByRole('button', { name: '1.5x' }));
    // The chosen speed has to reach both the player and the manager; the pressed button then
    // follows from the manager's rate.
    expect(coursePlayer(env).rate).toBe(1.5);
    expect(AudioPlayerManager.getInstance().playbackRate).toBe(1.5);
    expect(within(row).getByRole('button', { name: '1.5x' }).getAttribute('aria-pressed')).toBe('true');
    expect(env.linesOf('info')).toContain('📌 INFO: 设置播放倍速: 1.5x');

    await tap(control('收起倍速'));
    expect(row.closest('.player-bar-speeds')!.hasAttribute('inert')).toBe(true);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, false],
    [6, false],
  ])('with a playlist, a course of category %s shows the playlist control: %s', async (category, shown) => {
    const course = makeCourse({ category });
    // The playlist is set in every case, so the category alone decides whether the control
    // appears.
    AudioPlayerManager.getInstance().setPlaylist([course, makeCourse()]);
    await playCourse(course);
    await renderOnPage(<BottomPlayerWidget />);
    expect(within(bar()).queryByRole('button', { name: '播放列表' }) !== null).toBe(shown);
    // The gap keeps the other controls where they are.
    expect(bar().querySelector('.player-bar-controls')!.children).toHaveLength(5);
  });

  it('shows no playlist control without a playlist', async () => {
    await playCourse(makeCourse({ category: 0 }));
    await renderOnPage(<BottomPlayerWidget />);
    expect(within(bar()).queryByRole('button', { name: '播放列表' })).toBeNull();
    expect(showSnackBar).not.toHaveBeenCalled();
  });

  it('plays a restored course from its resume point, pauses and resumes it, with a spinner while loading', async () => {
    const course = makeCourse({ title: '问路' });
    await restoreCourse(env, course, { positionSeconds: 42 });
    await renderOnPage(<BottomPlayerWidget />);
    expect(bar().textContent).toContain('问路');

    // Holding the start keeps it pending, which leaves the loading state on screen long enough to
    // check. The spinner goes only after the release has settled.
    const hold = coursePlayer(env).hold('play');
    await tap(control('播放'));
    expect(bar().querySelector('.player-bar-loading')).not.toBeNull();
    await act(async () => hold.release());
    await settle();
    expect(bar().querySelector('.player-bar-loading')).toBeNull();
    // The saved 42 seconds are passed to the player as 42,000 milliseconds.
    expect(coursePlayer(env).calls).toContain(`play ${course.audio} @42000`);

    await tap(control('暂停'));
    expect(AudioPlayerManager.getInstance().playerState).toBe('paused');
    await tap(control('播放'));
    expect(AudioPlayerManager.getInstance().playerState).toBe('playing');
    // The tap after the pause must go through resume; a second start call would mean the audio had
    // been opened again.
    expect(coursePlayer(env).calls.filter((call) => call.startsWith('play'))).toHaveLength(1);
    expect(coursePlayer(env).calls).toContain('resume');
  });

  it('removes its callbacks and its observer when it closes', async () => {
    await playCourse(makeCourse());
    const manager = AudioPlayerManager.getInstance();
    const { unmount } = await renderOnPage(<BottomPlayerWidget />);
    // One entry in each list before the unmount gives the zeros after it their meaning: the bar
    // had registered and then removed exactly its own callbacks.
    expect(manager.stateListeners).toHaveLength(1);
    expect(manager.positionListeners).toHaveLength(1);
    expect(manager.durationListeners).toHaveLength(1);
    expect(manager.hasListeners).toBe(true);
    unmount();
    expect(manager.stateListeners).toHaveLength(0);
    expect(manager.positionListeners).toHaveLength(0);
    expect(manager.durationListeners).toHaveLength(0);
    expect(manager.hasListeners).toBe(false);
  });
});

describe('picking a course in the playlist sheet', () => {
  // The number is the place in the playlist: 0 is the restored course, which has a saved position,
  // and 1 is the other, which has none and so gets no start in its call.
  it.each([
    ['another course starts from its beginning', 1, ''],
    ['the restored course starts at its saved position', 0, ' @42000'],
  ])('%s, and its study screen replaces the current one', async (_, pick, start) => {
    // The navigation is replaced by an empty function, so the study screen is not opened and the
    // arguments can be read afterwards.
    const navigate = vi.spyOn(NavigationUtils, 'navigateToCourseDetail').mockImplementation(() => {});
    const first = makeCourse({ title: '第一课', category: 0 });
    const second = makeCourse({ title: '第二课', category: 0 });
    const manager = await restoreCourse(env, first, { positionSeconds: 42, playlist: [first, second] });
    await renderOnPage(<BottomPlayerWidget />);

    await tap(control('播放列表'));
    const sheet = screen.getByRole('dialog', { name: '播放列表' });
    // The course is taken from the manager's own list because the check below compares object
    // identity.
    const picked = manager.playlist![pick]!;
    await tap(within(sheet).getByText(picked.title));

    expect(screen.queryByRole('dialog', { name: '播放列表' })).toBeNull();
    expect(coursePlayer(env).calls).toContain(`play ${picked.audio}${start}`);
    expect(navigate).toHaveBeenCalledTimes(1);
    // The first argument is skipped; the rest are the course, the playlist and the options. The
    // list must be the very array that the manager holds, not a copy.
    const [, course, list, options] = navigate.mock.calls[0]!;
    expect(course).toBe(picked);
    expect(list).toBe(manager.playlist);
    expect(options).toEqual({ useReplacement: true });
    expect(env.linesOf('info')).toContain('📌 INFO: 从播放列表切换到课程: ' + picked.title);
  });
});
