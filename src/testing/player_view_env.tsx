// Test set-up of the player views: the course player's test environment (fake audio plug-in,
// fake timers, SQLite on sql.js, captured console), views rendered on a page stack, and a course
// restored from the play history as start-up restores it.

import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { PlayHistoryHelper } from '../database/helper/play_history_helper';
import { AudioPlayerManager } from '../manager/audio_player_manager';
import { flush, setUpAudioTestEnv, type AudioTestEnv } from './audio_test_env';
import type { Course } from '../models/course';
import type { CoursePageInfo } from '../models/course_page_info';
import type { FakeAudioPlayer } from '../platform/fake_audio_player';
import { Navigator } from '../utils/navigator';

export { advance, flush, historyRows, START_TIME } from './audio_test_env';

/** Registers the hooks of a view test file; views are unmounted after each test. */
export function setUpPlayerViewsTestEnv(): AudioTestEnv {
  const env = setUpAudioTestEnv();
  // Registered after the player's hooks, so it runs before them: views go before the player.
  afterEach(async () => {
    cleanup();
    await flush();
  });
  return env;
}

/** Renders `element` as the first page of a page stack and lets its first effects run. */
export async function renderOnPage(element: ReactElement): Promise<RenderResult> {
  const result = render(<Navigator home={element} />);
  await settle();
  return result;
}

/** Lets the player, the database and the views catch up. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/** Clicks the element and lets everything that the click started run. */
export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    element.click();
    await flush();
  });
}

/** The course player's plug-in player (created with the player). */
export function coursePlayer(env: AudioTestEnv): FakeAudioPlayer {
  AudioPlayerManager.getInstance();
  return env.plugin.player(0);
}

/**
 * Writes a play-history row for the course and lets the player restore it, as start-up does: the
 * course becomes current, stopped, with its resume point, page and playlist.
 */
export async function restoreCourse(
  env: AudioTestEnv,
  course: Course,
  options: { positionSeconds?: number; pageInfo?: CoursePageInfo; playlist?: Course[] } = {},
): Promise<AudioPlayerManager> {
  const row = PlayHistoryHelper.courseToPlayHistory(
    course,
    options.pageInfo ?? null,
    options.positionSeconds ?? 0,
    options.playlist ?? null,
  );
  await env.db.playHistoryDao.insertPlayHistory(row);
  const manager = AudioPlayerManager.getInstance();
  await manager.loadLastPlayingCourse();
  return manager;
}

/** Plays the course to the point where the plug-in plays it. */
export async function playCourse(course: Course, options: { pageInfo?: CoursePageInfo } = {}): Promise<void> {
  await act(async () => {
    await AudioPlayerManager.getInstance().play(course, course.audio, options);
    await flush();
  });
}
