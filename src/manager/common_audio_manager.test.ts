/*
 * Runs CommonAudioManager, AudioPlayerManager and LearnTimeManager together on fake audio players,
 * so a clip's effect on the course and on the learning time shows in one place. A test taps clips
 * through `play`, moves the clock with `advance`, and lets the fake report an end or an
 * interruption. The checks then compare the calls the fake player received with the state the
 * manager derived from its reports. Both players are found by creation order, so the managers must
 * be fetched in a fixed sequence.
 */
import { describe, expect, it } from 'vitest';
import type { FakeAudioPlayer } from '../platform/fake_audio_player';
import { AudioPlayerManager } from './audio_player_manager';
import { advance, flush, historyRows, setUpAudioTestEnv } from '../testing/audio_test_env';
import { makeCourse } from '../testing/records';
import { CommonAudioManager } from './common_audio_manager';
import { LearnTimeManager } from './learn_time_manager';

const env = setUpAudioTestEnv();

const WORD = 'https://media.test/clips/passport.mp3';
const SENTENCE = 'https://media.test/clips/where-is-the-gate.mp3';

/**
 * `notified` is a function because the count goes on changing after the object is returned.
 */
interface Players {
  course: AudioPlayerManager;
  clip: CommonAudioManager;
  coursePlayer: FakeAudioPlayer;
  clipPlayer: FakeAudioPlayer;
  notified: () => number;
}

/**
 * The course manager is fetched first so that its player gets index 0 and the clip's player index
 * 1; swapping the two lines would swap the fakes.
 */
function players(): Players {
  const course = AudioPlayerManager.getInstance();
  const clip = CommonAudioManager.getInstance();
  let notified = 0;
  clip.addListener(() => notified++);
  return {
    course,
    clip,
    coursePlayer: env.plugin.player(0),
    clipPlayer: env.plugin.player(1),
    notified: () => notified,
  };
}

describe('a clip during a course', () => {
  it('pauses the course (saving its place), times the clip, and leaves the course paused after the clip', async () => {
    const { course, clip, coursePlayer, clipPlayer } = players();
    const lesson = makeCourse({ title: '机场值机' });
    await course.play(lesson, lesson.audio);
    await advance(3000);
    // The position is reported before the clip starts, because starting it pauses the course and
    // saves its place: 3000 ms becomes a `playPosition` of 3.
    coursePlayer.reportPosition(3000);

    await clip.play(WORD);
    await flush();
    expect(course.playerState).toBe('paused');
    expect((await historyRows(env.db))[0]?.playPosition).toBe(3);
    expect(env.linesOf('debug')).toContain('🔍 DEBUG: CommonAudioManager 暂停 AudioPlayerManager 播放');
    expect(clip.isPlaying).toBe(true);
    expect(clip.isPlayingUrl(WORD)).toBe(true);
    // No clip was loaded, so the address differs from `currentUrl` and `play` stops and loads
    // before it resumes.
    expect(clipPlayer.calls).toEqual(['stop', `setSourceUrl ${WORD}`, 'resume']);
    expect(LearnTimeManager.getInstance().learningSource).toBe('CommonAudioManager');

    await advance(2000);
    clipPlayer.complete();
    await flush();
    expect(clip.isPlaying).toBe(false);
    expect(clip.currentUrl).toBeNull();
    expect(course.playerState).toBe('paused');
    // The course's own start does not appear as 'resume' among these calls, so an empty list shows
    // that the clip's end did not restart the course.
    expect(coursePlayer.calls.filter((call) => call === 'resume')).toEqual([]);
    // The course ran 3000 ms and the clip 2000 ms, and the two stretches are counted apart.
    expect(env.ticks).toEqual([3, 2]);
    expect(LearnTimeManager.getInstance().isTicking).toBe(false);

    // The clip's end forgot course and source: the course goes on timed without a course.
    await course.resume();
    expect(LearnTimeManager.getInstance().learningSource).toBe('AudioPlayerManager');
    expect(LearnTimeManager.getInstance().learningCourse).toBeNull();
  });

  // The single 'pause' is the course's own; a second one would mean that `play` skipped its check
  // of `playerState`.
  it('does not touch a course player that is not playing', async () => {
    const { course, clip, coursePlayer } = players();
    const lesson = makeCourse();
    await course.play(lesson, lesson.audio);
    await course.pause();
    await clip.play(WORD);
    expect(coursePlayer.calls.filter((call) => call === 'pause')).toHaveLength(1);
  });
});

describe('taps on clips', () => {
  type Tap = { tap: string } | { stop: true };
  // The columns are the name, the taps, the full list of player calls, then the final `isPlaying`
  // and `currentUrl`. In the last row the two adjacent 'stop' calls have different origins: the
  // first is `clip.stop()`, the second is the reload, which `play` does because `currentUrl` is
  // null again.
  it.each<[string, Tap[], string[], boolean, string | null]>([
    ['a first tap plays from the beginning', [{ tap: WORD }], ['stop', `setSourceUrl ${WORD}`, 'resume'], true, WORD],
    [
      'a second tap on the playing clip pauses it',
      [{ tap: WORD }, { tap: WORD }],
      ['stop', `setSourceUrl ${WORD}`, 'resume', 'pause'],
      false,
      WORD,
    ],
    [
      'a third tap goes on from the same point',
      [{ tap: WORD }, { tap: WORD }, { tap: WORD }],
      ['stop', `setSourceUrl ${WORD}`, 'resume', 'pause', 'resume'],
      true,
      WORD,
    ],
    [
      'another clip starts from its beginning',
      [{ tap: WORD }, { tap: SENTENCE }],
      ['stop', `setSourceUrl ${WORD}`, 'resume', 'stop', `setSourceUrl ${SENTENCE}`, 'resume'],
      true,
      SENTENCE,
    ],
    [
      'stop forgets the clip, so the next tap loads it again',
      [{ tap: WORD }, { stop: true }, { tap: WORD }],
      ['stop', `setSourceUrl ${WORD}`, 'resume', 'stop', 'stop', `setSourceUrl ${WORD}`, 'resume'],
      true,
      WORD,
    ],
  ])('%s', async (_name, taps, calls, playing, url) => {
    const { clip, clipPlayer } = players();
    for (const tap of taps) {
      if ('tap' in tap) await clip.play(tap.tap);
      else await clip.stop();
      // The next tap branches on `isPlaying`, which the player's state report has set by now, not
      // `play` itself.
      await advance(500);
    }
    expect(clipPlayer.calls).toEqual(calls);
    expect(clip.isPlaying).toBe(playing);
    expect(clip.currentUrl).toBe(url);
  });

  it('tells its observers only when isPlaying changes', async () => {
    const { clip, notified } = players();
    await clip.play(WORD); // stopped (no change), then playing
    expect(notified()).toBe(1);
    await clip.play(WORD); // paused
    expect(notified()).toBe(2);
    await clip.play(WORD); // playing again
    await clip.stop(); // sets isPlaying itself after the plug-in's stopped report
    // The third `play` gives the third notice and the stopped report the fourth; the assignment
    // inside `stop` notifies nobody, so there is no fifth.
    expect(notified()).toBe(4);
  });

  // The check comes before any player is touched, so the call list stays empty.
  it('an empty address only warns', async () => {
    const { clip, clipPlayer } = players();
    await clip.play('');
    expect(env.linesOf('warn')).toEqual(['⚠️ WARN: 音频URL为空']);
    expect(clipPlayer.calls).toEqual([]);
  });

  it('a failing clip is logged and never reaches the caller', async () => {
    const { clip, clipPlayer, notified } = players();
    clipPlayer.failNext('resume', new Error('clip unreachable'));
    await expect(clip.play(WORD)).resolves.toBeUndefined();
    expect(clip.isPlaying).toBe(false);
    // The first "Error:" is the logger's label, the second belongs to the error's own text form.
    expect(env.linesOf('error')).toEqual(['❌ ERROR: CommonAudioManager 播放失败\nError: Error: clip unreachable']);
    // `resume` failed before any playing report, so `isPlaying` was false throughout and there was
    // no change to announce.
    expect(notified()).toBe(0);
  });

  it('after dispose a tap plays on a new player that has no subscriptions', async () => {
    const { clip, clipPlayer } = players();
    await clip.dispose();
    expect(clipPlayer.state).toBe('disposed');
    await clip.play(WORD);
    // Indexes 0 and 1 went to the course and the disposed clip player, so the player made by this
    // tap is number 2.
    const fresh = env.plugin.player(2);
    expect(fresh.calls).toEqual(['stop', `setSourceUrl ${WORD}`, 'resume']);
    expect(fresh.listenerCounts).toEqual([0, 0, 0, 0]);
    expect(clip.isPlaying).toBe(false);
  });
});

describe('a clip that stops by itself', () => {
  it('counts up to where its audio stopped, and plays again on a reloaded source', async () => {
    const { clip, clipPlayer } = players();
    await clip.play(SENTENCE);
    await advance(3000);
    const stalledAt = Date.now();
    // The meter stops at the stamp given here, 3000 ms into the clip. The later failure finds it
    // already paused, so the 30 seconds that follow add nothing and the ticks stay at [3].
    clipPlayer.interrupt('stalled', stalledAt);
    await advance(10_000);
    clipPlayer.interrupt('failed', stalledAt, new Error('network error'));
    await advance(20_000);
    await flush();
    expect(env.ticks).toEqual([3]);
    expect(clip.isPlaying).toBe(false);

    // With `isPlaying` false, the same address passes the pause branch and this tap starts
    // playback.
    await clip.play(SENTENCE);
    expect(clip.isPlaying).toBe(true);
    expect(clipPlayer.source).toBe(SENTENCE);
  });
});
