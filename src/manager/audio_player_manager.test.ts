/*
 * Drives `AudioPlayerManager` through a fake plug-in player and a controlled clock, and checks
 * what reaches its callbacks, the history table, the listening meter and the log. Each test takes
 * the manager and its newest fake player from `start()`, then moves time and makes the player
 * report positions, failures or completion. Saves and meter updates can finish after the call that
 * caused them, so tests flush before they read rows or ticks. Tests of a restart reset the manager
 * but keep the database, which is how a new manager finds the old one's rows.
 */
import { describe, expect, it } from 'vitest';
import type { Course } from '../models/course';
import { CoursePageInfo } from '../models/course_page_info';
import type { FakeAudioPlayer } from '../platform/fake_audio_player';
import { initMemorySettings } from '../testing/api_test_env';
import {
  AudioPlayerManager,
  PLAY_MODE_PLAYLIST_KEY,
  PlayMode,
  PlayerState,
  type PlayOptions,
} from './audio_player_manager';
import { advance, flush, historyRows, START_TIME, setUpAudioTestEnv } from '../testing/audio_test_env';
import { makeCourse } from '../testing/records';
import { LearnTimeManager } from './learn_time_manager';

/**
 * Shared by the whole file: the fake plug-in, the history database, the log lines and the meter's
 * ticks. A tick here is a number of seconds of listening handed over by the meter.
 */
const env = setUpAudioTestEnv();

/**
 * What a test needs to watch one manager. `states` and `notified` begin at `start()`, so whatever
 * happened before that call is not in them.
 */
interface Started {
  manager: AudioPlayerManager;
  player: FakeAudioPlayer;
  /** Every state the state callbacks saw. */
  states: PlayerState[];
  /** How many times the observers were told. */
  notified: () => number;
}

/**
 * Takes the last player that the plug-in made, because after `resetForTests()` the new manager has
 * a player of its own while the old one is still in the list. Stored settings must be in place
 * before this call, since the manager reads its play mode when it is constructed.
 */
function start(): Started {
  const manager = AudioPlayerManager.getInstance();
  const states: PlayerState[] = [];
  let notified = 0;
  manager.addPlayerStateListener((state) => states.push(state));
  manager.addListener(() => notified++);
  // `notified` is a function because a plain number would stay at the count of this moment.
  return { manager, player: env.plugin.player(env.plugin.players.length - 1), states, notified: () => notified };
}

/** Plays on for `ms` with a position report every second, as the plug-in does while it plays. */
async function listen(player: FakeAudioPlayer, ms: number): Promise<void> {
  // Counts whole seconds only: 12_000 gives twelve reports, and a remainder below 1000 ms would be
  // dropped.
  for (let elapsed = 1000; elapsed <= ms; elapsed += 1000) {
    // The clock moves before the report, so a report of second n arrives when n seconds have
    // passed. Saves are limited by the clock and the saved progress comes from the report, so the
    // two must stay in step.
    await advance(1000);
    player.reportPosition(player.positionMs + 1000);
  }
  // Lets the saves that the reports started finish, as nothing else awaits them.
  await flush();
}

/**
 * Matches from the start of the line, log prefix included, so a text that merely mentions `prefix`
 * further on is not counted.
 */
function debugLines(prefix: string): string[] {
  return env.linesOf('debug').filter((line) => line.startsWith('🔍 DEBUG: ' + prefix));
}

function pageInfo(course: Course, pageType = 'daily_sentence', params?: Record<string, unknown>): CoursePageInfo {
  return new CoursePageInfo(course, pageType, params);
}

describe('a course played, paused and resumed', () => {
  // Follows one course for 23 s of clock time: 12 s played, 3 s paused, 8 s played. Only 20 s of
  // that are listening, and the meter, the saved position and the saved time must each come out
  // right.
  it('moves through the states, writes its row and drives the meter', async () => {
    const { manager, player, states } = start();
    const course = makeCourse({ title: '机场值机' });

    await manager.play(course, course.audio, { pageInfo: pageInfo(course) });
    expect(states).toEqual(['loading', 'playing', 'playing']);
    expect(player.calls).toEqual(['setReleaseMode stop', `play ${course.audio}`, 'setPlaybackRate 1']);
    expect(LearnTimeManager.getInstance().learningCourse).toBe(course);

    await listen(player, 12_000);
    await manager.pause();
    await flush();
    expect(manager.playerState).toBe('paused');
    // The meter hands over a full 10 s while playing and the remaining 2 s at the pause, so 12 s
    // arrive as 10 and 2.
    expect(env.ticks).toEqual([10, 2]);
    expect(LearnTimeManager.getInstance().isLearning).toBe(false);

    await advance(3000);
    await manager.resume();
    expect(manager.playerState).toBe('playing');
    expect(LearnTimeManager.getInstance().isLearning).toBe(true);
    await listen(player, 8000);
    await manager.pause();
    await flush();

    // Skips the three states of the first play. Each change shows up twice because listeners are
    // told of a state even when it equals the one before.
    expect(states.slice(3)).toEqual(['paused', 'paused', 'playing', 'playing', 'paused', 'paused']);
    // The 3 s pause adds nothing, and the 8 s after it form a segment of their own that is too
    // short for a full 10 s tick.
    expect(env.ticks).toEqual([10, 2, 8]);
    // Pausing and resuming update the same row. Its position is 12 + 8 = 20 s, while its time is
    // 12 + 3 + 8 = 23 s after the start, the moment of the last pause.
    const rows = await historyRows(env.db);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      courseId: course.id,
      courseTitle: '机场值机',
      playPosition: 20,
      pageType: 'daily_sentence',
      playTimestamp: START_TIME + 23_000,
    });
    expect(env.linesOf('info')).toContain('📌 INFO: 音频播放成功');
  });

  // Playback gets milliseconds but history stores whole seconds, cut and not rounded: 42_700 plays
  // from 42700 and is saved as 42.
  it('starts at the given position, saves it and forgets the restored resume point', async () => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio, { startPosition: 42_700 });
    expect(player.calls).toContain(`play ${course.audio} @42700`);
    expect((await historyRows(env.db))[0]?.playPosition).toBe(42);
    expect(manager.resumePosition).toBeNull();
  });

  // The order inside stop matters: the position must be saved before it is forgotten, or the row
  // would keep an older one. 33_900 ms becomes 33 s. The course itself stays current, so it can be
  // started again.
  it('stop saves the position, then forgets it and stops the meter', async () => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    player.reportPosition(33_900);
    await flush();
    await manager.stop();
    expect(manager.playerState).toBe('stopped');
    expect(manager.position).toBeNull();
    expect(manager.currentCourse).toBe(course);
    expect((await historyRows(env.db))[0]?.playPosition).toBe(33);
    expect(LearnTimeManager.getInstance().isTicking).toBe(false);
  });

  // Listening time is still counted when there is no course, under the player's name as its
  // source. A history row needs a course, so none is written.
  it('a play without a course starts the meter for the player and writes no history', async () => {
    const { manager } = start();
    await manager.play(null, 'https://media.test/free.mp3');
    const meter = LearnTimeManager.getInstance();
    expect(meter.isLearning).toBe(true);
    expect(meter.learningSource).toBe('AudioPlayerManager');
    expect(meter.learningCourse).toBeNull();
    expect(await historyRows(env.db)).toEqual([]);
  });

  it('a failed play is logged, leaves the player stopped and reaches the caller', async () => {
    const { manager, player, states } = start();
    const course = makeCourse();
    // Set before the call, because the failure hits the next `play` that reaches the plug-in.
    player.failNext('play', new Error('media unreachable'));
    await expect(manager.play(course, course.audio)).rejects.toThrow('media unreachable');
    expect(states).toEqual(['loading', 'stopped']);
    // The course and its address stay after the failure, so the same course can be tried again. No
    // row is written and the meter never starts, since nothing was heard.
    expect(manager.currentCourse).toBe(course);
    expect(manager.currentUrl).toBe(course.audio);
    expect(env.linesOf('error')[0]).toBe('❌ ERROR: 音频播放失败\nError: Error: media unreachable');
    expect(await historyRows(env.db)).toEqual([]);
    expect(LearnTimeManager.getInstance().isLearning).toBe(false);
  });

  // Unlike a failed play, which rejects, these four resolve after logging, so callers need no
  // error handling of their own. The texts are matched exactly, one error line per failure.
  it.each([
    ['pause', '暂停播放失败'],
    ['resume', '恢复播放失败'],
    ['stop', '停止播放失败'],
    ['seek', '跳转失败'],
  ] as const)('a failing %s is logged and stays inside the player', async (op, text) => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    player.failNext(op);
    // `seek` needs a target position, so it cannot share the call without arguments.
    const call = op === 'seek' ? manager.seek(1000) : manager[op]();
    await expect(call).resolves.toBeUndefined();
    expect(env.linesOf('error')).toEqual([`❌ ERROR: ${text}\nError: Error: ${op} failed`]);
  });
});

describe('a switch of course', () => {
  // The switch must hand over the first course's 3 s before the meter moves to the second,
  // otherwise they would count for the wrong course.
  it('closes the first segment as a switch and gives each course its own row', async () => {
    const { manager, player } = start();
    const first = makeCourse({ title: '问路' });
    const second = makeCourse({ title: '点餐' });
    await manager.play(first, first.audio, { pageInfo: pageInfo(first, 'lecture_list', { title: '问路' }) });
    await listen(player, 3000);
    await manager.play(second, second.audio);
    await flush();

    expect(manager.currentCourse).toBe(second);
    expect(manager.currentPageInfo).toBeNull();
    expect(env.ticks).toEqual([3]);
    expect(env.linesOf('info')).toContain('📌 INFO: 切换学习内容: 问路 -> 点餐');
    expect(LearnTimeManager.getInstance().learningCourse).toBe(second);
    const rows = await historyRows(env.db);
    // Rows come newest first. The first course's row says 1 although 3 s were heard: the report at
    // 1 s saved at once, those at 2 s and 3 s fell within the 5000 ms limit, and the switch did
    // not save again.
    expect(rows.map((row) => [row.courseId, row.playPosition, row.pageType])).toEqual([
      [second.id, 0, null],
      [first.id, 1, 'lecture_list'],
    ]);
  });

  // The course id decides whether the page survives a play without page information. Information
  // that is given wins in either case.
  it.each([
    ['the same id without page information keeps the page', true, undefined, 'basic_letter'],
    ['another id without page information clears it', false, undefined, null],
    ['given page information replaces it', false, 'word_lecture', 'word_lecture'],
  ])('%s', async (_name, sameId, newPageType, expected) => {
    const { manager } = start();
    const first = makeCourse();
    // The same id comes with a different address and a new object, so only the id can be what
    // keeps the page.
    const next = sameId ? makeCourse({ id: first.id, audio: 'https://media.test/other.mp3' }) : makeCourse();
    await manager.play(first, first.audio, { pageInfo: pageInfo(first, 'basic_letter') });
    await advance(200);
    const options: PlayOptions = newPageType ? { pageInfo: pageInfo(next, newPageType) } : {};
    await manager.play(next, next.audio, options);
    expect(manager.currentPageInfo?.pageType ?? null).toBe(expected);
  });

  // Two plays overlap and the older one finishes last. Its late result must change neither the
  // course, the state, the meter nor the history.
  it('a play overtaken by a newer one leaves the state and the meter to the newer one', async () => {
    const { manager, player } = start();
    const first = makeCourse();
    const second = makeCourse();
    // Holds only the next `play`, which is the first course's; the second goes through while the
    // first still waits.
    const held = player.hold('play');
    const firstPlay = manager.play(first, first.audio);
    const secondPlay = manager.play(second, second.audio);
    await secondPlay;
    held.release();
    // Dropped: no failure for its caller, no error line (nor its post to the server's log).
    await expect(firstPlay).resolves.toBeUndefined();
    await flush();
    expect(env.linesOf('error')).toEqual([]);
    expect(manager.playerState).toBe('playing');
    expect(manager.currentCourse).toBe(second);
    expect(LearnTimeManager.getInstance().learningCourse).toBe(second);
    expect((await historyRows(env.db)).map((row) => row.courseId)).toEqual([second.id]);
  });
});

describe('listening time counts only audio that plays', () => {
  // The new play's start is the end of the first course's segment, whether or not the new play
  // succeeds. Neither the 3 s of loading nor the 30 s after the failure may be counted.
  it("a failed play after another course ends that course's segment where the new play began", async () => {
    const { manager, player } = start();
    const first = makeCourse({ title: '问路' });
    const second = makeCourse({ title: '点餐' });
    await manager.play(first, first.audio);
    // Gives the first course a duration, so that the null at the end shows it was cleared and not
    // merely never set.
    player.reportDuration(60_000);
    await listen(player, 5000);
    const held = player.hold('play');
    const failing = manager.play(second, second.audio);
    await advance(3000);
    held.fail(new Error('network error'));
    await expect(failing).rejects.toThrow('network error');
    await advance(30_000);
    await flush();
    expect(env.ticks).toEqual([5]);
    expect(LearnTimeManager.getInstance().isLearning).toBe(false);
    // The player bar shows no times of the course before.
    expect([manager.position, manager.duration]).toEqual([null, null]);
  });

  // In both cases the segment is 4 s long. The stall case waits another 10 s before the failure,
  // time in which no audio played.
  it.each([
    ['a stall that ended in a failure', ['stalled', 'failed'], 'stopped'],
    ['a pause that the system made', ['paused'], 'paused'],
  ] as const)('%s ends the segment where the audio stopped', async (_, kinds, state) => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    await listen(player, 4000);
    const stoppedAt = Date.now();
    for (const kind of kinds) {
      // Both reports of the stall case carry the same moment, the one when the audio stopped, and
      // not the time at which they arrive.
      player.interrupt(kind, stoppedAt);
      await advance(kind === 'stalled' ? 10_000 : 0);
    }
    // Long enough for a meter left running to hand over full 10 s ticks, which would show up
    // below.
    await advance(30_000);
    await flush();
    expect(env.ticks).toEqual([4]);
    expect(manager.playerState).toBe(state);
  });

  // The stall splits the listening in two: 3 s before it and 2 s after it, with its own 5 s left
  // out. The ticks would read differently if the segment ran on through the stall.
  it('a stall that recovers counts the audio before and after it, not the stall', async () => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    await listen(player, 3000);
    player.interrupt('stalled');
    await advance(5000);
    player.interrupt('recovered');
    await listen(player, 2000);
    await manager.pause();
    await flush();
    expect(env.ticks).toEqual([3, 2]);
  });

  // A failure during playback keeps the reached position as the resume point: six reports of a
  // second each give 6000. A stop asked for by the user is different in that the position is saved
  // and then forgotten.
  it('a failed course plays again at once, from where it stopped, on a reloaded source', async () => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    await listen(player, 6000);
    player.interrupt('failed', Date.now(), new Error('network error'));
    await flush();
    expect(manager.playerState).toBe('stopped');
    expect(manager.resumePosition).toBe(6000);
    // What the mini player and the audio card do with a stopped course.
    await manager.play(course, course.audio, { startPosition: manager.resumePosition });
    expect(manager.playerState).toBe('playing');
    // Looks at the last two calls only: a fresh `play` with the start position, not a `resume`,
    // and the speed applied again after it.
    expect(player.calls.slice(-2)).toEqual([`play ${course.audio} @6000`, 'setPlaybackRate 1']);
  });
});

describe('history saves', () => {
  it('saves on position reports at most once per 5000 ms', async () => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    // Reports every 250 ms for 16 s; a report saves when more than 5000 ms passed since the last.
    for (let i = 1; i <= 64; i++) {
      // Time moves before each report, so report i arrives i * 250 ms after the play.
      await advance(250);
      player.reportPosition(i * 250);
    }
    // The limit is strict, so each save comes one report later than a round 5 s. The saves fall at
    // 250, 5500, 10750 and 16000 ms, because 5250 is exactly 5000 after 250 and does not yet
    // count. Cut to seconds they read 0, 5, 10 and 16.
    await flush();
    // The first report saves at once (nothing was saved by a report yet), then every 5 s at most.
    expect(debugLines('更新播放历史').map((line) => line.replace(/^.*进度: /, ''))).toEqual([
      '0 秒',
      '5 秒',
      '10 秒',
      '16 秒',
    ]);
  });

  // If two saves ran side by side, both could find no row for the course and each insert one.
  // Running them in turn lets the second see the first one's row and update it.
  it('runs one save after another, so a course gets one row even when its saves overlap', async () => {
    const { manager, player } = start();
    const course = makeCourse();
    const playing = manager.play(course, course.audio);
    // Gives the play one turn to get going without waiting for it to finish, so the report lands
    // in the middle of it.
    await Promise.resolve();
    // The plug-in reports a position while the play's own first save is still under way.
    player.reportPosition(1000);
    await playing;
    await flush();
    const rows = await historyRows(env.db);
    expect(rows).toHaveLength(1);
    expect(debugLines('保存播放历史')).toHaveLength(1);
  });

  // The current course already changes when loading begins, so a late position of the old course
  // would otherwise be saved under the new one.
  it("does not save positions that arrive while a new course loads (they may be the old course's)", async () => {
    const { manager, player } = start();
    const first = makeCourse();
    const second = makeCourse();
    await manager.play(first, first.audio);
    // More than the 5000 ms limit, so the limit cannot be the reason why the report below is not
    // saved.
    await advance(6000);
    const held = player.hold('play');
    const playing = manager.play(second, second.audio);
    player.reportPosition(61_000);
    await flush();
    held.fail(new Error('media unreachable'));
    await expect(playing).rejects.toThrow('media unreachable');
    await flush();
    const rows = await historyRows(env.db);
    // The first course keeps the 0 from its own start, not 61, and the second has no row because
    // its play failed.
    expect(rows.map((row) => [row.courseId, row.playPosition])).toEqual([[first.id, 0]]);
  });

  it('trims the history to the 50 newest courses when the 51st is played', async () => {
    const { manager } = start();
    const courses = Array.from({ length: 51 }, () => makeCourse());
    for (const course of courses) {
      await manager.play(course, course.audio);
      // Gives each play a later time, on which the order of newest to oldest depends.
      await advance(150);
    }
    const rows = await historyRows(env.db);
    expect(rows).toHaveLength(50);
    // The oldest course is the one dropped. The trim line appears once, so the first 50 plays did
    // not trim.
    expect(rows.map((row) => row.courseId)).not.toContain(courses[0]!.id);
    expect(rows[0]?.courseId).toBe(courses[50]!.id);
    expect(debugLines('清理旧播放历史')).toEqual(['🔍 DEBUG: 清理旧播放历史，保留最近 50 条']);
  });

  // Closing the database makes every save fail. History is secondary to the sound, so the error
  // ends in the log and `play` still resolves.
  it('a failed save is logged and playback goes on', async () => {
    const { manager } = start();
    const course = makeCourse();
    await env.db.close();
    await manager.play(course, course.audio);
    expect(manager.playerState).toBe('playing');
    expect(env.linesOf('error')[0]).toMatch(/^❌ ERROR: 保存播放历史失败\nError: /);
  });
});

describe('start-up restore', () => {
  // Simulates a restart: the first manager writes the row, the reset drops that manager, and a
  // second one reads the row back. The playlist is set before the play so that it is there when
  // the row is written.
  it('restores the newest row as the current course, with its resume point, playlist and page, and plays nothing', async () => {
    const first = start();
    const playlist = [makeCourse(), makeCourse(), makeCourse()];
    const course = playlist[1]!;
    first.manager.setPlaylist(playlist);
    await first.manager.play(course, course.audio, {
      pageInfo: pageInfo(course, 'lecture_list', { title: '讲解', showChinese: true, lectureType: 0 }),
    });
    // Becomes the resume point after the restart: 95_000 ms is saved as 95 s and read back as
    // 95_000. A position with a fraction of a second would lose it on the way.
    first.player.reportPosition(95_000);
    await first.manager.pause();
    AudioPlayerManager.resetForTests();

    const { manager, player, notified } = start();
    await manager.loadLastPlayingCourse();
    expect(notified()).toBe(1);
    expect(manager.playerState).toBe('stopped');
    expect(manager.currentUrl).toBeNull();
    // The restored course equals the played one except for `createTime`, which comes back as 0.
    expect(manager.currentCourse?.toMap()).toEqual({ ...course.toMap(), createTime: 0 });
    expect(manager.resumePosition).toBe(95_000);
    expect(manager.playlist?.map((c) => c.toMap())).toEqual(playlist.map((c) => c.toMap()));
    expect(manager.currentPageInfo?.pageType).toBe('lecture_list');
    expect(manager.currentPageInfo?.params).toEqual({ title: '讲解', showChinese: true, lectureType: 0 });
    // Only the set-up call has reached the new player, so restoring loads no audio.
    expect(player.calls).toEqual(['setReleaseMode stop']);
    // The course is current but no address is loaded yet, so its own address does not match.
    expect(manager.isPlayingContent(course.audio, course)).toBe(false);
    expect(manager.isPlayingContent('', course)).toBe(true);
    expect(env.linesOf('info')).toEqual(
      expect.arrayContaining([
        `📌 INFO: 加载上次播放课程: ${course.title}`,
        '📌 INFO: 加载播放进度: 95 秒',
        '📌 INFO: 加载播放列表，共 3 首',
        '📌 INFO: 加载页面信息: lecture_list',
      ]),
    );

    // The restored course is not an element of the restored playlist: list play ends with it.
    await manager.play(manager.currentCourse, course.audio, { startPosition: manager.resumePosition });
    // With three entries in the list the second would normally be followed by the third. Here it
    // is not, because the position in the list is found by object identity.
    player.complete();
    await flush();
    expect(env.linesOf('info')).toContain('📌 INFO: 列表播放：已播放完所有课程');
    expect(player.calls.filter((call) => call.startsWith('play'))).toHaveLength(1);
  });

  it('with no row it leaves no current course and still notifies once', async () => {
    const { manager, notified } = start();
    await manager.loadLastPlayingCourse();
    expect(manager.currentCourse).toBeNull();
    expect(notified()).toBe(1);
  });

  // Covers both orders of restore and play. A restore must announce its course, but must not
  // replace one that was picked while start-up was still running.
  it('reports the restored course to state listeners; a course started before the restore stays', async () => {
    const first = start();
    const old = makeCourse();
    await first.manager.play(old, old.audio);
    await first.manager.pause();
    AudioPlayerManager.resetForTests();

    const { manager } = start();
    // Reads the course inside the callback, which shows that it is already set when listeners are
    // told.
    const reported: Array<string | null> = [];
    manager.addPlayerStateListener(() => reported.push(manager.currentCourse?.title ?? null));
    await manager.loadLastPlayingCourse();
    expect(reported).toEqual([old.title]);

    AudioPlayerManager.resetForTests();
    const again = start();
    const picked = makeCourse();
    await again.manager.play(picked, picked.audio);
    await again.manager.loadLastPlayingCourse();
    // Compares identity, since a restored course would be a different object even with the same
    // content.
    expect(again.manager.currentCourse).toBe(picked);
    expect(again.manager.playerState).toBe('playing');
  });

  it('clearing deletes every row after the saves already asked for and forgets the course', async () => {
    const { manager, player, notified } = start();
    const course = makeCourse();
    manager.setPlaylist([course]);
    await manager.play(course, course.audio);
    await advance(6000);
    player.reportPosition(6000); // starts a save without waiting for it
    // Taken after the play and the report, so the check at the end counts only what clearing
    // itself causes.
    const before = notified();
    // The save started just above is still pending. The deletion has to queue behind it, or that
    // save would write the row again after the table was emptied.
    await manager.clearLastPlayingCourse();
    await flush();
    expect(await historyRows(env.db)).toEqual([]);
    expect(manager.currentCourse).toBeNull();
    expect(manager.playlist).toBeNull();
    expect(notified()).toBe(before + 1);
  });
});

describe('completion', () => {
  it('single repeat replays the course from zero and keeps its page', async () => {
    // Must come before `start()`, because the play mode is read when the manager is constructed.
    await initMemorySettings({ [PLAY_MODE_PLAYLIST_KEY]: false });
    const { manager, player, states } = start();
    expect(manager.playMode).toBe(PlayMode.singleRepeat);
    const course = makeCourse({ title: '酒店入住' });
    await manager.play(course, course.audio, { pageInfo: pageInfo(course) });
    player.reportDuration(120_000);
    await listen(player, 2000);
    // Holds the row as it was before completion, so the later time can prove that the replay saved
    // again.
    const rowBefore = (await historyRows(env.db))[0];
    player.complete();
    await flush();
    expect(env.linesOf('info')).toContain('📌 INFO: 单曲循环：重新播放 酒店入住');
    expect(player.calls.filter((call) => call.startsWith('play'))).toEqual([
      `play ${course.audio}`,
      `play ${course.audio} @0`,
    ]);
    expect(manager.currentPageInfo?.pageType).toBe('daily_sentence');
    // Completion is seen as stopped twice, then the replay goes through the same loading and
    // playing states as any play.
    expect(states.slice(3)).toEqual(['stopped', 'stopped', 'loading', 'playing', 'playing']);
    // The replay saves position 0; the completion itself wrote nothing.
    const rowAfter = (await historyRows(env.db))[0];
    expect(rowAfter?.playPosition).toBe(0);
    expect(rowAfter?.playTimestamp).toBeGreaterThan(rowBefore!.playTimestamp);
  });

  // The last column is `next` when another entry must play, the expected log text when the list
  // ends, or null when no text is checked. The equal copy has the id of entry 0 but is another
  // object, so entry 1 does not follow it.
  it.each<[string, number, number | 'equal copy', string | null]>([
    ['plays the next entry', 3, 0, 'next'],
    ['ends after the last entry', 3, 2, '列表播放：已播放完所有课程'],
    ['finds the current course by identity, not by id', 3, 'equal copy', '列表播放：已播放完所有课程'],
    ['never advances a playlist of one', 1, 0, null],
  ])('list play %s', async (_name, length, currentIndex, expected) => {
    const { manager, player } = start();
    const playlist = Array.from({ length }, () => makeCourse());
    manager.setPlaylist(playlist);
    const current =
      currentIndex === 'equal copy' ? makeCourse({ ...playlist[0]!, id: playlist[0]!.id }) : playlist[currentIndex]!;
    await manager.play(current, current.audio);
    // Read after the play's own save. In the cases that end here, the rows must stay exactly the
    // same, which shows that completion writes nothing.
    const rowsBefore = await historyRows(env.db);
    player.complete();
    await flush();
    const plays = player.calls.filter((call) => call.startsWith('play'));
    if (expected === 'next') {
      // The current index is 0 in this case, so the entry expected next is the one at index 1.
      const next = playlist[(currentIndex as number) + 1]!;
      expect(env.linesOf('info')).toContain('📌 INFO: 列表播放：播放下一首');
      expect(plays).toEqual([`play ${current.audio}`, `play ${next.audio}`]);
      expect(manager.currentCourse).toBe(next);
    } else {
      expect(plays).toEqual([`play ${current.audio}`]);
      expect(manager.playerState).toBe('stopped');
      expect(await historyRows(env.db)).toEqual(rowsBefore);
      if (expected) expect(env.linesOf('info')).toContain(`📌 INFO: ${expected}`);
    }
  });

  // The last report was at 3000 ms, yet the position jumps to the full 61_500 so that progress
  // reads as finished. The meter still counts only the 3 s that were played.
  it('sets the position to the duration and stops the meter', async () => {
    const { manager, player } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    player.reportDuration(61_500);
    await listen(player, 3000);
    player.complete();
    // Checked without a flush: position, state and meter are already right when the completion
    // report returns.
    expect(manager.position).toBe(61_500);
    expect(manager.playerState).toBe('stopped');
    expect(LearnTimeManager.getInstance().isTicking).toBe(false);
    await flush();
    expect(env.ticks).toEqual([3]);
    expect(env.linesOf('info')).toContain('📌 INFO: 音频时长: 61秒');
  });

  // The first call has neither a playlist nor a course and warns. The second has both but no entry
  // after the current one, which is normal and only logged as information, so the single warning
  // stems from the first call.
  it('playNext warns without a playlist and says when the current course is the last', async () => {
    const { manager } = start();
    await manager.playNext();
    const course = makeCourse();
    manager.setPlaylist([course]);
    await manager.play(course, course.audio);
    await manager.playNext();
    expect(env.linesOf('warn')).toEqual(['⚠️ WARN: 播放列表为空或当前无课程']);
    expect(env.linesOf('info')).toContain('📌 INFO: 已是最后一首');
    expect(env.linesOf('info')).toContain('📌 INFO: 设置播放列表，共 1 首');
  });
});

describe('speed', () => {
  // Values outside 0.5 to 2.0 are moved to the nearer limit and not refused: 3.0 becomes 2 and
  // 0.25 becomes 0.5. The warning prints a whole number with its decimal, as 3.0.
  it.each([
    [3.0, 2, '⚠️ WARN: 播放倍速超出范围: 3.0，已限制在 0.5-2.0'],
    [0.25, 0.5, '⚠️ WARN: 播放倍速超出范围: 0.25，已限制在 0.5-2.0'],
    [1.25, 1.25, undefined],
  ])('%s is kept and applied as %s', async (rate, kept, warning) => {
    const { manager, player, notified } = start();
    await manager.setPlaybackRate(rate);
    expect(manager.playbackRate).toBe(kept);
    expect(player.rate).toBe(kept);
    expect(env.linesOf('warn')).toEqual(warning ? [warning] : []);
    // A change of speed does not tell the observers, so a view that shows the speed cannot rely on
    // `addListener` to learn of it.
    expect(notified()).toBe(0);
    // Play and resume apply it again.
    const course = makeCourse();
    await manager.play(course, course.audio);
    await manager.pause();
    await manager.resume();
    // Three calls: the change itself, the play and the resume. They carry the limited value, not
    // the one asked for.
    expect(player.calls.filter((call) => call.startsWith('setPlaybackRate'))).toEqual(
      Array(3).fill(`setPlaybackRate ${kept}`),
    );
  });
});

describe('play mode at construction', () => {
  // Only a stored `false` selects single repeat. A value of the wrong type is logged as a failure
  // and leaves the default in force, so a damaged setting does not stop the player from being
  // built.
  it.each<[string, Record<string, unknown>, PlayMode, boolean]>([
    ['absent gives list play', {}, 'listPlay', false],
    ['true gives list play', { [PLAY_MODE_PLAYLIST_KEY]: true }, 'listPlay', false],
    ['false gives single repeat', { [PLAY_MODE_PLAYLIST_KEY]: false }, 'singleRepeat', false],
    ['a text is a failure and leaves list play', { [PLAY_MODE_PLAYLIST_KEY]: 'yes' }, 'listPlay', true],
  ])('%s', async (_name, stored, mode, fails) => {
    await initMemorySettings(stored);
    const { manager } = start();
    // The outcome of reading the mode is logged by the time this flush ends, so the log is checked
    // only after it.
    await flush();
    expect(manager.playMode).toBe(mode);
    if (fails) expect(env.linesOf('error')[0]).toMatch(/^❌ ERROR: 加载播放模式失败/);
    else expect(env.linesOf('info')).toContain(`📌 INFO: 加载播放模式: ${mode}`);
  });
});

describe('plug-in reports and callbacks', () => {
  // Six reports give twelve entries. The repeated `paused` is passed on both times, and
  // `completed` and `disposed` both arrive as `stopped`.
  it('maps the plug-in states and notifies on every report, callbacks before observers', async () => {
    const { manager, player } = start();
    const order: string[] = [];
    manager.addPlayerStateListener((state) => order.push(`callback ${state}`));
    // Reads the state from the manager, which shows that it is up to date by the time observers
    // run.
    manager.addListener(() => order.push(`observer ${manager.playerState}`));
    for (const state of ['playing', 'paused', 'paused', 'stopped', 'completed', 'disposed'] as const) {
      player.reportState(state);
    }
    expect(order).toEqual(
      ['playing', 'paused', 'paused', 'stopped', 'stopped', 'stopped'].flatMap((s) => [
        `callback ${s}`,
        `observer ${s}`,
      ]),
    );
    expect(env.linesOf('info')).toContain('📌 INFO: 播放器状态变化: completed');
  });

  // Adding the same function twice has no further effect, so a single removal is enough to silence
  // it. The other callback goes on and is the only one to see 2500.
  it('registers each callback once and reaches only the callbacks with positions and durations', async () => {
    const { manager, player, notified } = start();
    const seen: string[] = [];
    const onPosition = (ms: number) => seen.push(`position ${ms}`);
    const onDuration = (ms: number) => seen.push(`duration ${ms}`);
    manager.addPositionListener(onPosition);
    manager.addPositionListener(onPosition);
    manager.addPositionListener((ms) => seen.push(`second ${ms}`));
    manager.addDurationListener(onDuration);
    player.reportDuration(90_000);
    player.reportPosition(1500);
    manager.removePositionListener(onPosition);
    player.reportPosition(2500);
    expect(seen).toEqual(['duration 90000', 'position 1500', 'second 1500', 'second 2500']);
    expect(manager.position).toBe(2500);
    expect(manager.duration).toBe(90_000);
    // Positions and durations arrive often and do not reach the general observers. Code that shows
    // progress has to register for them separately.
    expect(notified()).toBe(0);
  });

  // Two different questions: `isPlayingUrl` turns false at a pause, while `isPlayingContent` stays
  // true as long as the content is the loaded one.
  it('isPlayingUrl needs the address and the playing state', async () => {
    const { manager } = start();
    const course = makeCourse();
    await manager.play(course, course.audio);
    expect(manager.isPlayingUrl(course.audio)).toBe(true);
    await manager.pause();
    expect(manager.isPlayingUrl(course.audio)).toBe(false);
    // Another object with the same id is enough here, unlike in list play, where identity decides.
    expect(manager.isPlayingContent(course.audio, makeCourse({ id: course.id }))).toBe(true);
    expect(manager.isPlayingContent('https://media.test/else.mp3', course)).toBe(false);
  });

  // A subscription left behind would keep feeding reports to a manager that is no longer in use.
  // Each of the four counts is first checked to be 1, so the zeros afterwards are the work of
  // `dispose`.
  it('dispose releases the plug-in player and its four subscriptions', async () => {
    const { manager, player } = start();
    expect(player.listenerCounts).toEqual([1, 1, 1, 1]);
    manager.dispose();
    expect(player.calls).toContain('dispose');
    expect(player.listenerCounts).toEqual([0, 0, 0, 0]);
    expect(env.linesOf('info')).toContain('📌 INFO: AudioPlayerManager 释放资源');
  });
});
