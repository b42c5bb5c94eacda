// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { AudioPlayerManager, PLAY_MODE_PLAYLIST_KEY, PlayMode } from '../manager/audio_player_manager';
import { initMemorySettings } from '../testing/api_test_env';
import type { Course } from '../models/course';
import { LocalStorage } from '../utils/local_storage';
import { PlaylistBottomSheet } from './playlist_sheet';
import {
  coursePlayer,
  flush,
  playCourse,
  renderOnPage,
  tap,
  setUpPlayerViewsTestEnv,
} from '../testing/player_view_env';
import { makeCourse } from '../testing/records';

const env = setUpPlayerViewsTestEnv();

/**
 * Renders the sheet directly instead of through showPlaylistBottomSheet, so both callbacks are
 * bare mocks: nothing unmounts the sheet when it asks to close or when a row is picked.
 */
async function openSheet(courses: Course[], currentCourse: Course | null) {
  const onSelected = vi.fn();
  const onClose = vi.fn();
  await renderOnPage(
    <PlaylistBottomSheet courses={courses} currentCourse={currentCourse} onSelected={onSelected} onClose={onClose} />,
  );
  return { sheet: screen.getByRole('dialog', { name: '播放列表' }), onSelected, onClose };
}

/**
 * Matches either mode, so the same lookup works before and after a switch. The icon in the button
 * is hidden from assistive technology, so the name is the text alone, such as "列表播放 (2)".
 */
function modeButton(sheet: HTMLElement): HTMLElement {
  return within(sheet).getByRole('button', { name: /^(列表播放|单曲循环) \(\d+\)$/ });
}

describe('PlaylistBottomSheet', () => {
  it('lists the courses with the current one marked by id, and their lengths', async () => {
    const courses = [
      makeCourse({ title: '登机', audioDuration: 125 }),
      makeCourse({ title: '安检', audioDuration: 0 }),
      makeCourse({ title: '行李', audioDuration: 59 }),
    ];
    // Another object with the id of the second course, as a restored course is.
    const { sheet, onSelected } = await openSheet(courses, makeCourse({ id: courses[1]!.id }));

    const rows = within(sheet).getAllByRole('listitem');
    // Each text joins number, title and length without spaces: 125 s gives "2:05" and 59 s gives
    // "0:59". The second row has neither number nor length, because the level meter replaces its
    // "2" and a length of 0 is not shown.
    expect(rows.map((row) => row.textContent)).toEqual(['1登机2:05', '安检', '3行李0:59']);
    const current = within(sheet).getByRole('button', { current: true });
    expect(current.textContent).toBe('安检');
    expect(current.querySelector('svg.playlist-sheet-playing')).not.toBeNull();

    await tap(within(sheet).getByText('行李'));
    expect(onSelected).toHaveBeenCalledWith(courses[2]);
  });

  // Only a stored false means single repeat; a missing value counts as list play.
  it.each([
    ['nothing stored', {}, '列表播放 (2)'],
    ['true stored', { [PLAY_MODE_PLAYLIST_KEY]: true }, '列表播放 (2)'],
    ['false stored', { [PLAY_MODE_PLAYLIST_KEY]: false }, '单曲循环 (2)'],
  ])('opens with the stored mode: %s', async (_, stored, text) => {
    // The settings must be filled before the sheet renders, since it reads the mode once, in its
    // state initializer.
    await initMemorySettings(stored);
    const { sheet } = await openSheet([makeCourse(), makeCourse()], null);
    expect(modeButton(sheet).textContent).toBe(text);
  });

  it('a tap on the mode switches it, stores it and sets the player mode at once', async () => {
    const { sheet } = await openSheet([makeCourse()], null);
    const manager = AudioPlayerManager.getInstance();

    await tap(modeButton(sheet));
    expect(modeButton(sheet).textContent).toBe('单曲循环 (1)');
    expect(manager.playMode).toBe(PlayMode.singleRepeat);
    // The settings cache holds a boolean, while the store beneath it holds the text "false";
    // checking both shows that the change was written through and not just cached.
    expect(LocalStorage.get(PLAY_MODE_PLAYLIST_KEY)).toBe(false);
    expect(env.prefs.data.get(PLAY_MODE_PLAYLIST_KEY)).toBe('false');

    await tap(modeButton(sheet));
    expect(modeButton(sheet).textContent).toBe('列表播放 (1)');
    expect(manager.playMode).toBe(PlayMode.listPlay);
    expect(env.prefs.data.get(PLAY_MODE_PLAYLIST_KEY)).toBe('true');
  });

  it('"取消" and a tap outside close it', async () => {
    const { sheet, onClose } = await openSheet([makeCourse()], null);
    await tap(within(sheet).getByRole('button', { name: '取消' }));
    await tap(document.querySelector<HTMLElement>('.playlist-sheet .adm-mask')!);
    // One sheet can report two closes here because the mock leaves it on screen after "取消".
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('single repeat replays the finished course from zero; list play then moves on', async () => {
    const first = makeCourse();
    const second = makeCourse();
    const manager = AudioPlayerManager.getInstance();
    // The playlist has to be on the manager, not just in the sheet's props: the manager picks the
    // next course when one completes, and the sheet only displays the list.
    manager.setPlaylist([first, second]);
    await playCourse(first);
    const { sheet } = await openSheet(manager.playlist!, first);
    const player = coursePlayer(env);

    await tap(modeButton(sheet));
    // The player reacts to the completion asynchronously, so the flush inside act lets the restart
    // and its renders settle before the calls are checked.
    await act(async () => {
      player.complete();
      await flush();
    });
    // The first play carries no start position; the replay carries an explicit 0, so it begins at
    // the start and not at a remembered position.
    expect(player.calls.filter((call) => call.startsWith('play'))).toEqual([
      `play ${first.audio}`,
      `play ${first.audio} @0`,
    ]);

    // Back to list play with the same sheet still open; the next completion must already follow
    // the new mode.
    await tap(modeButton(sheet));
    await act(async () => {
      player.complete();
      await flush();
    });
    expect(manager.currentCourse).toBe(second);
    expect(player.calls.filter((call) => call.startsWith('play')).at(-1)).toBe(`play ${second.audio}`);
  });
});
