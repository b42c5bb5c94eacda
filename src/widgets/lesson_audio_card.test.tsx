// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { AudioPlayerManager } from '../manager/audio_player_manager';
import { CourseAudioControl } from './lesson_audio_card';
import { coursePlayer, renderOnPage, restoreCourse, tap, setUpPlayerViewsTestEnv } from '../testing/player_view_env';
import { makeCourse } from '../testing/records';

const env = setUpPlayerViewsTestEnv();

/**
 * Keeps the start calls only, since "pause" and "resume" do not begin with "play". An entry is the
 * address, followed by " @" and the start in milliseconds when a start position was given.
 */
function plays(): string[] {
  return coursePlayer(env).calls.filter((call) => call.startsWith('play'));
}

describe('CourseAudioControl', () => {
  it.each([
    ['the restored course starts at its saved position', true, ' @64000'],
    ['another course starts from the beginning', false, ''],
  ])('after start-up, %s', async (_, same, start) => {
    // In the first case the card gets a separate course object that shares only the id it was
    // given, so the saved position has to be found by id, not by object identity. The saved 64
    // seconds come out as 64000 milliseconds.
    const restored = makeCourse();
    const manager = await restoreCourse(env, restored, { positionSeconds: 64 });
    const course = same ? makeCourse({ id: restored.id }) : makeCourse();
    await renderOnPage(<CourseAudioControl course={course} title="课程音频" manager={manager} />);
    await tap(screen.getByRole('button', { name: /课程音频/ }));
    expect(plays()).toEqual([`play ${course.audio}${start}`]);
  });

  it('shows pause while its address plays, and pauses and resumes its course', async () => {
    const course = makeCourse();
    const manager = AudioPlayerManager.getInstance();
    await renderOnPage(<CourseAudioControl course={course} title="第一课" manager={manager} />);
    const card = screen.getByRole('button', { name: /第一课/ });
    expect(card.textContent).toContain('点击开始播放本课程音频');
    expect(screen.getByRole('img', { name: '播放' })).toBeTruthy();

    await tap(card);
    expect(screen.getByRole('img', { name: '暂停' })).toBeTruthy();
    await tap(card);
    expect(manager.playerState).toBe('paused');
    expect(screen.getByRole('img', { name: '播放' })).toBeTruthy();
    await tap(card);
    expect(manager.playerState).toBe('playing');
    // Three taps leave one start call: the second paused and the third resumed, where a new start
    // would have added another entry.
    expect(plays()).toEqual([`play ${course.audio}`]);
  });
});
