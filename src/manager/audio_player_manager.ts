// The app's one course-audio player: one course at a time, a playlist with two play modes, a
// speed, the study page that started playback, and the play history (one row per course) that
// lets the next start offer the last course again. It drives the learning-time meter.

import { AppDatabase } from '../database/app_database';
import { PlayHistoryHelper } from '../database/helper/play_history_helper';
import type { Course } from '../models/course';
import type { CoursePageInfo } from '../models/course_page_info';
import {
  AudioSourceReplacedError,
  createAudioPlayer,
  type AudioPlayer,
  type AudioPluginState,
  type PlaybackInterruption,
  type Subscription,
} from '../platform/audio_player';
import { ChangeNotifier } from '../utils/change_notifier';
import { LocalStorage } from '../utils/local_storage';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';
import { formReal } from '../utils/form_values';
import { LearnTimeManager } from './learn_time_manager';

/** The player's state as views see it. */
export const PlayerState = {
  stopped: 'stopped',
  playing: 'playing',
  paused: 'paused',
  loading: 'loading',
} as const;
export type PlayerState = (typeof PlayerState)[keyof typeof PlayerState];

/** What follows a completed course. */
export const PlayMode = {
  /** Replay the current course from the start. */
  singleRepeat: 'singleRepeat',
  /** Play the next entry of the playlist. */
  listPlay: 'listPlay',
} as const;
export type PlayMode = (typeof PlayMode)[keyof typeof PlayMode];

/** Setting: true (or absent) for list play, false for single repeat. */
export const PLAY_MODE_PLAYLIST_KEY = 'play_mode_playlist';

/** The meter's name for this player. */
const SOURCE = 'AudioPlayerManager';

/** Position-driven history saves are at least this far apart. */
const HISTORY_SAVE_INTERVAL_MS = 5000;

/** The play history keeps this many courses. */
const HISTORY_LIMIT = 50;

const MIN_RATE = 0.5;
const MAX_RATE = 2.0;

/** Whole seconds of a duration in milliseconds (truncated toward zero). */
function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}

export interface PlayOptions {
  /** The study page that starts playback; without one the page is kept for the same course. */
  pageInfo?: CoursePageInfo | null;
  /** Where to start, in milliseconds; from the beginning when absent. */
  startPosition?: number | null;
}

export type DurationListener = (ms: number) => void;
export type PlayerStateListener = (state: PlayerState) => void;

export class AudioPlayerManager extends ChangeNotifier {
  private static _instance: AudioPlayerManager | undefined;

  /** The single instance, created on first use. */
  static getInstance(): AudioPlayerManager {
    AudioPlayerManager._instance ??= new AudioPlayerManager();
    return AudioPlayerManager._instance;
  }

  /** Tests only: disposes the instance; the next `getInstance` makes a new one. */
  static resetForTests(): void {
    AudioPlayerManager._instance?.dispose();
    AudioPlayerManager._instance = undefined;
  }

  readonly durationListeners: DurationListener[] = [];
  readonly positionListeners: DurationListener[] = [];
  /** Called at completion. */
  readonly completeListeners: Array<() => void> = [];
  readonly stateListeners: PlayerStateListener[] = [];

  /** Set by the playlist sheet's mode toggle, which also stores the setting. */
  playMode: PlayMode = PlayMode.listPlay;
  /** Wall-clock milliseconds of the last position-driven history save. */
  lastHistorySaveMs = 0;

  private readonly _audioPlayer: AudioPlayer;
  private readonly _subscriptions: Subscription[];
  private _playerState: PlayerState = PlayerState.stopped;
  private _duration: number | null = null;
  private _position: number | null = null;
  private _playbackRate = 1.0;
  private _currentCourse: Course | null = null;
  private _currentUrl: string | null = null;
  private _resumePosition: number | null = null;
  private _currentPageInfo: CoursePageInfo | null = null;
  private _playlist: Course[] | null = null;
  /** History writes run one after another (two overlapping first saves would insert two rows). */
  private _historyQueue: Promise<unknown> = Promise.resolve();
  /** Counts the calls of `play`: a play that a newer one overtook leaves the state to it. */
  private _playCount = 0;

  private constructor() {
    super();
    this._audioPlayer = createAudioPlayer();
    // Keep the source loaded after a stop or the end, so that resume and seek still work.
    this._audioPlayer.setReleaseMode('stop').catch(() => undefined);
    Logger.info('AudioPlayerManager 初始化');
    this._subscriptions = [
      this._audioPlayer.onDurationChanged.listen((ms) => this._onDuration(ms)),
      this._audioPlayer.onPositionChanged.listen((ms) => this._onPosition(ms)),
      this._audioPlayer.onPlayerComplete.listen(() => this._onComplete()),
      this._audioPlayer.onPlayerStateChanged.listen((state) => this._onPluginState(state)),
      this._audioPlayer.onPlaybackInterrupted.listen((interruption) => this._onInterrupted(interruption)),
    ];
    void this._loadPlayMode();
  }

  get playerState(): PlayerState {
    return this._playerState;
  }

  /** Length of the loaded audio in milliseconds, as the plug-in reported it. */
  get duration(): number | null {
    return this._duration;
  }

  /** Last reported position in milliseconds. */
  get position(): number | null {
    return this._position;
  }

  /** Speed factor, always within 0.5 to 2.0. */
  get playbackRate(): number {
    return this._playbackRate;
  }

  get currentCourse(): Course | null {
    return this._currentCourse;
  }

  /** Audio address given to the last `play`. */
  get currentUrl(): string | null {
    return this._currentUrl;
  }

  /** Position restored from the play history at start-up, in milliseconds. */
  get resumePosition(): number | null {
    return this._resumePosition;
  }

  get currentPageInfo(): CoursePageInfo | null {
    return this._currentPageInfo;
  }

  get playlist(): Course[] | null {
    return this._playlist;
  }

  // --- playback ----------------------------------------------------------------------------------

  /**
   * Plays the course's audio address; a failure is logged and passed on. A play that a newer one
   * overtook before it started is dropped: it resolves, and leaves the state to the newer one.
   */
  async play(course: Course | null | undefined, url: string, options: PlayOptions = {}): Promise<void> {
    const { pageInfo, startPosition } = options;
    const playNumber = ++this._playCount;
    const overtaken = () => playNumber !== this._playCount;
    try {
      Logger.info('开始播放音频: ' + url);
      // The audio that played so far stops here, while the new source loads: its listening time
      // ends now, and the new audio's begins when it plays.
      LearnTimeManager.getInstance().endForNewAudio(course ?? null, SOURCE);
      this._playerState = PlayerState.loading;
      this._notifyState();
      this._currentUrl = url;
      const sameCourse =
        this._currentCourse !== null && course !== null && course !== undefined && this._currentCourse.id === course.id;
      this._currentCourse = course ?? null;
      if (pageInfo) this._currentPageInfo = pageInfo;
      else if (!sameCourse) this._currentPageInfo = null;

      await this._audioPlayer.play(url, startPosition ?? undefined);
      if (overtaken()) throw new AudioSourceReplacedError();
      await this._audioPlayer.setPlaybackRate(this._playbackRate);
      if (overtaken()) throw new AudioSourceReplacedError();

      this._playerState = PlayerState.playing;
      this._notifyState();
      this._resumePosition = null;

      if (!course) {
        LearnTimeManager.getInstance().startLearning(SOURCE);
      } else {
        await this._saveHistory(course, wholeSeconds(startPosition ?? 0));
        if (overtaken()) throw new AudioSourceReplacedError();
        LearnTimeManager.getInstance().startLearningInternal(course, SOURCE);
      }
      Logger.info('音频播放成功');
    } catch (error) {
      // A newer play owns the state now: nothing failed.
      if (overtaken()) return;
      Logger.error('音频播放失败', error);
      this._playerState = PlayerState.stopped;
      // Nothing of this course was loaded: no times of the course before it.
      this._position = null;
      this._duration = null;
      this._notifyState();
      throw error;
    }
  }

  async pause(): Promise<void> {
    try {
      Logger.debug('暂停播放');
      await this._audioPlayer.pause();
      // The audio stopped here; the history save below takes a moment.
      const pausedAt = Date.now();
      this._playerState = PlayerState.paused;
      this._notifyState();
      if (this._currentCourse && this._position !== null) {
        await this._saveHistory(this._currentCourse, wholeSeconds(this._position));
      }
      LearnTimeManager.getInstance().pauseLearningInternal({ endedAtMs: pausedAt });
    } catch (error) {
      Logger.error('暂停播放失败', error);
    }
  }

  async resume(): Promise<void> {
    try {
      Logger.debug('恢复播放');
      await this._audioPlayer.resume();
      await this._audioPlayer.setPlaybackRate(this._playbackRate);
      this._playerState = PlayerState.playing;
      this._notifyState();
      LearnTimeManager.getInstance().resumeLearning();
    } catch (error) {
      Logger.error('恢复播放失败', error);
    }
  }

  /** Saves the position, stops and forgets the position; the course and playlist stay. */
  async stop(): Promise<void> {
    try {
      Logger.debug('停止播放');
      if (this._currentCourse && this._position !== null) {
        await this._saveHistory(this._currentCourse, wholeSeconds(this._position));
      }
      await this._audioPlayer.stop();
      this._playerState = PlayerState.stopped;
      this._position = null;
      this._resumePosition = null;
      this._notifyState();
      LearnTimeManager.getInstance().stopLearning();
    } catch (error) {
      Logger.error('停止播放失败', error);
    }
  }

  /** Moves to the position (milliseconds); `position` follows with the next report. */
  async seek(position: number): Promise<void> {
    try {
      Logger.debug('跳转到: ' + wholeSeconds(position) + '秒');
      await this._audioPlayer.seek(position);
    } catch (error) {
      Logger.error('跳转失败', error);
    }
  }

  /** Keeps the speed (limited to 0.5..2.0) and applies it; observers are not told. */
  async setPlaybackRate(rate: number): Promise<void> {
    try {
      let value = rate;
      if (value < MIN_RATE || value > MAX_RATE) {
        Logger.warn('播放倍速超出范围: ' + formReal(value) + '，已限制在 0.5-2.0');
        value = Math.min(MAX_RATE, Math.max(MIN_RATE, value));
      }
      Logger.debug('设置播放倍速: ' + formReal(value));
      this._playbackRate = value;
      await this._audioPlayer.setPlaybackRate(value);
    } catch (error) {
      Logger.error('设置播放倍速失败', error);
    }
  }

  // --- playlist ----------------------------------------------------------------------------------

  setPlaylist(courses: Course[]): void {
    this._playlist = courses;
    Logger.info('设置播放列表，共 ' + courses.length + ' 首');
    this.notifyListeners();
  }

  /** Plays the playlist entry after the current course (found as the same object). */
  async playNext(): Promise<void> {
    const playlist = this._playlist;
    const current = this._currentCourse;
    if (!playlist || playlist.length === 0 || !current) {
      Logger.warn('播放列表为空或当前无课程');
      return;
    }
    const index = playlist.indexOf(current);
    const next = index < 0 ? undefined : playlist[index + 1];
    if (!next) {
      Logger.info('已是最后一首');
      return;
    }
    try {
      await this.play(next, next.audio);
    } catch {
      // `play` has logged it.
    }
  }

  /** Whether the course (by id) is the current one and, for a non-empty address, was played from it. */
  isPlayingContent(url: string, course: Course): boolean {
    if (this._currentCourse === null || this._currentCourse.id !== course.id) return false;
    return url === '' || this._currentUrl === url;
  }

  /** Whether the address plays right now. */
  isPlayingUrl(url: string): boolean {
    return this._currentUrl === url && this._playerState === PlayerState.playing;
  }

  // --- callbacks ---------------------------------------------------------------------------------

  addPositionListener(listener: DurationListener): void {
    if (!this.positionListeners.includes(listener)) this.positionListeners.push(listener);
  }

  removePositionListener(listener: DurationListener): void {
    removeFrom(this.positionListeners, listener);
  }

  addDurationListener(listener: DurationListener): void {
    if (!this.durationListeners.includes(listener)) this.durationListeners.push(listener);
  }

  removeDurationListener(listener: DurationListener): void {
    removeFrom(this.durationListeners, listener);
  }

  addPlayerStateListener(listener: PlayerStateListener): void {
    if (!this.stateListeners.includes(listener)) this.stateListeners.push(listener);
  }

  removePlayerStateListener(listener: PlayerStateListener): void {
    removeFrom(this.stateListeners, listener);
  }

  // --- play history ------------------------------------------------------------------------------

  /** Start-up: makes the newest history row the current course, without playing it. */
  async loadLastPlayingCourse(): Promise<void> {
    try {
      const db = await AppDatabase.getInstance();
      const row = await db.playHistoryDao.getLastPlayHistory();
      // The screens may come before the database: a course started meanwhile is not replaced.
      if (this._currentCourse !== null) return;
      if (row) {
        this._currentCourse = PlayHistoryHelper.playHistoryToCourse(row);
        Logger.info('加载上次播放课程: ' + this._currentCourse.title);
        this._resumePosition = PlayHistoryHelper.getPlayPositionAsDuration(row);
        Logger.info('加载播放进度: ' + row.playPosition + ' 秒');
        this._playlist = PlayHistoryHelper.getPlaylistFromHistory(row);
        if (this._playlist) Logger.info('加载播放列表，共 ' + this._playlist.length + ' 首');
        this._currentPageInfo = PlayHistoryHelper.getPageInfoFromHistory(row);
        if (this._currentPageInfo) Logger.info('加载页面信息: ' + this._currentPageInfo.pageType);
      }
      // Player views already on screen read the restored course from a state report.
      this._notifyState();
    } catch (error) {
      Logger.error('加载上次播放课程失败', error);
    }
  }

  /** Deletes the whole play history (after the saves already asked for) and forgets the course. */
  async clearLastPlayingCourse(): Promise<void> {
    try {
      await this._enqueueHistory(async () => {
        const db = await AppDatabase.getInstance();
        await db.playHistoryDao.deleteAllPlayHistories();
      });
      this._currentCourse = null;
      this._playlist = null;
      this._resumePosition = null;
      this._currentPageInfo = null;
      Logger.debug('清除所有播放历史');
      this.notifyListeners();
    } catch (error) {
      Logger.error('清除播放历史失败', error);
    }
  }

  override dispose(): void {
    Logger.info('AudioPlayerManager 释放资源');
    this._audioPlayer.dispose().catch(() => undefined);
    for (const subscription of this._subscriptions) subscription.cancel();
    super.dispose();
  }

  /** Saves the course at the position; never fails (a failure is logged). */
  private _saveHistory(course: Course, seconds: number): Promise<void> {
    // The page and the playlist as they are now, not when the queue gets to this save.
    const pageInfo = this._currentPageInfo;
    const playlist = this._playlist;
    return this._enqueueHistory(() => this._writeHistory(course, seconds, pageInfo, playlist)).catch((error) => {
      Logger.error('保存播放历史失败', error);
    });
  }

  private _enqueueHistory(step: () => Promise<void>): Promise<void> {
    const run = this._historyQueue.then(step);
    this._historyQueue = run.catch(() => undefined);
    return run;
  }

  private async _writeHistory(
    course: Course,
    seconds: number,
    pageInfo: CoursePageInfo | null,
    playlist: Course[] | null,
  ): Promise<void> {
    const dao = (await AppDatabase.getInstance()).playHistoryDao;
    const existing = await dao.getPlayHistoryByCourseId(course.id);
    const row = PlayHistoryHelper.courseToPlayHistory(course, pageInfo, seconds, playlist);
    if (!existing) {
      await dao.insertPlayHistory(row);
      Logger.debug('保存播放历史: ' + course.title + ', 进度: ' + seconds + ' 秒');
    } else {
      await dao.updatePlayHistory({ ...row, id: existing.id });
      Logger.debug('更新播放历史: ' + course.title + ', 进度: ' + seconds + ' 秒');
    }
    if (pageInfo) Logger.debug('保存页面信息: ' + pageInfo.pageType);
    const count = await dao.getPlayHistoryCount();
    if (count !== undefined && count > HISTORY_LIMIT) {
      await dao.deleteOldRecords(HISTORY_LIMIT);
      Logger.debug('清理旧播放历史，保留最近 50 条');
    }
  }

  // --- plug-in reports ---------------------------------------------------------------------------

  private async _loadPlayMode(): Promise<void> {
    try {
      const stored = LocalStorage.get<unknown>(PLAY_MODE_PLAYLIST_KEY);
      if (stored !== null && typeof stored !== 'boolean') {
        throw new TypeError(`Setting "${PLAY_MODE_PLAYLIST_KEY}" should be a boolean, found ${typeof stored}`);
      }
      this.playMode = stored === false ? PlayMode.singleRepeat : PlayMode.listPlay;
      Logger.info('加载播放模式: ' + this.playMode);
    } catch (error) {
      Logger.error('加载播放模式失败', error);
    }
  }

  private _onDuration(ms: number): void {
    this._duration = ms;
    Logger.info('音频时长: ' + wholeSeconds(ms) + '秒');
    for (const listener of [...this.durationListeners]) listener(ms);
  }

  private _onPosition(ms: number): void {
    this._position = ms;
    for (const listener of [...this.positionListeners]) listener(ms);
    const now = Date.now();
    // While a new source loads, a report may still be the old course's position.
    if (
      now - this.lastHistorySaveMs > HISTORY_SAVE_INTERVAL_MS &&
      this._currentCourse !== null &&
      this._playerState !== PlayerState.loading
    ) {
      this.lastHistorySaveMs = now;
      void this._saveHistory(this._currentCourse, wholeSeconds(ms));
    }
  }

  /** Ends the meter's segment of this player (not the clip player's) where the audio stopped. */
  private _closeSegment(endedAtMs: number): void {
    const meter = LearnTimeManager.getInstance();
    if (meter.isLearning && meter.learningSource === SOURCE) meter.pauseLearningInternal({ endedAtMs });
  }

  /** Audio that stopped or went on by itself: the meter counts only what plays. */
  private _onInterrupted({ kind, atMs, error }: PlaybackInterruption): void {
    switch (kind) {
      case 'stalled':
      case 'paused':
        this._closeSegment(atMs);
        return;
      case 'recovered':
        if (this._playerState === PlayerState.playing && !LearnTimeManager.getInstance().isLearning) {
          LearnTimeManager.getInstance().resumeLearning();
        }
        return;
      case 'failed':
        Logger.error('音频播放失败', error);
        this._closeSegment(atMs);
        // The next play goes on from where the audio stopped.
        if (this._position !== null) this._resumePosition = this._position;
        return;
    }
  }

  private _onPluginState(state: AudioPluginState): void {
    Logger.info('播放器状态变化: ' + state);
    if (state === 'playing') this._playerState = PlayerState.playing;
    else if (state === 'paused') this._playerState = PlayerState.paused;
    else this._playerState = PlayerState.stopped;
    this._notifyState();
  }

  private _onComplete(): void {
    Logger.info('音频播放完成');
    this._position = this._duration;
    this._playerState = PlayerState.stopped;
    this._notifyState();
    for (const listener of [...this.completeListeners]) listener();
    LearnTimeManager.getInstance().stopLearning();

    const course = this._currentCourse;
    if (!course) return;
    if (this.playMode === PlayMode.singleRepeat) {
      Logger.info('单曲循环：重新播放 ' + course.title);
      this.play(course, course.audio, { startPosition: 0 }).catch(() => undefined);
      return;
    }
    const playlist = this._playlist;
    if (!playlist || playlist.length <= 1) return;
    const index = playlist.indexOf(course);
    if (index < 0 || index === playlist.length - 1) {
      Logger.info('列表播放：已播放完所有课程');
      return;
    }
    Logger.info('列表播放：播放下一首');
    void this.playNext();
  }

  /** State callbacks first, then the observers. */
  private _notifyState(): void {
    for (const listener of [...this.stateListeners]) listener(this._playerState);
    this.notifyListeners();
  }
}

/** The root provides the single instance under this key (as a value: it lives for the process). */
export const AudioPlayerManagerContext = createNotifierContext<AudioPlayerManager>('AudioPlayerManager');

function removeFrom<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
