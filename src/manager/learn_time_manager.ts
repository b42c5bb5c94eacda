// The learning-time meter. The two audio players open and close listening segments; the meter
// counts their whole seconds, reports them on the event bus, uploads them every 10 s for the
// signed-in learner (keeping them when that fails) and files one learning record per closed
// segment of a course. Everything lives in memory only.

import { lightFormat } from 'date-fns';
import { LearnPlanApi } from '../api/learn_plan_api';
import { LearnStatsApi } from '../api/learn_stats_api';
import type { Course } from '../models/course';
import { LearnTimeTickEvent, UpdateLearnPlanEvent } from '../models/event/events';
import { LoginUserManager } from '../services/login_user_manager';
import { Logger } from '../utils/logger';
import { EventManager } from './event_manager';

const TICK_MS = 10_000;
/** Two starts closer than this are one start (a play reports itself more than once). */
const START_DEBOUNCE_MS = 100;
/** The most seconds one learning record may claim. */
const MAX_RECORD_SECONDS = 1800;
/** The upload's source when no segment names one. */
const DEFAULT_UPLOAD_SOURCE = 'audio_play';

/** Today as the server wants dates: the local calendar date, year-month-day. */
function today(): string {
  return lightFormat(new Date(), 'yyyy-MM-dd');
}

export interface PauseLearningOptions {
  /** The player stopped: upload now and end the 10 s ticks. */
  isStopping?: boolean;
  /** Another segment takes over at once: upload now. */
  isSwitching?: boolean;
  /**
   * Wall-clock milliseconds at which the audio stopped, when that was before now (a failed play,
   * a stall): the segment ends there. Seconds the ticks already moved are not taken back.
   */
  endedAtMs?: number;
}

export class LearnTimeManager {
  private static _instance: LearnTimeManager | undefined;

  static getInstance(): LearnTimeManager {
    LearnTimeManager._instance ??= new LearnTimeManager();
    return LearnTimeManager._instance;
  }

  /** Tests only: stops the ticks and forgets the instance. */
  static resetForTests(): void {
    LearnTimeManager._instance?._stopTimer();
    LearnTimeManager._instance = undefined;
  }

  private _tickTimer: ReturnType<typeof setInterval> | null = null;
  private _segmentStartMs: number | null = null;
  private _pendingSeconds = 0;
  private _isLearning = false;
  private _learningSource: string | null = null;
  private _learningCourse: Course | null = null;
  private _lastStartMs = 0;

  private constructor() {}

  /** Measured whole seconds not uploaded yet. */
  get pendingSeconds(): number {
    return this._pendingSeconds;
  }

  /** Whether a segment runs. */
  get isLearning(): boolean {
    return this._isLearning;
  }

  /** "AudioPlayerManager" or "CommonAudioManager": the player of the last segment. */
  get learningSource(): string | null {
    return this._learningSource;
  }

  get learningCourse(): Course | null {
    return this._learningCourse;
  }

  /** Whether the 10 s ticks run. */
  get isTicking(): boolean {
    return this._tickTimer !== null;
  }

  /** Starts a segment of the source without a course. */
  startLearning(source: string): void {
    this.startLearningInternal(null, source);
  }

  /** Starts a segment; a running segment of other content is closed as a switch. */
  startLearningInternal(course: Course | null, source: string): void {
    const now = Date.now();
    if (now - this._lastStartMs < START_DEBOUNCE_MS) return;
    this._lastStartMs = now;

    if (this._isLearning) {
      if (source === this._learningSource && this._isSameCourse(course)) return;
      this._logSwitch(course, source);
      this.pauseLearningInternal({ isSwitching: true });
    }

    this._isLearning = true;
    this._learningSource = source;
    this._learningCourse = course;
    this._segmentStartMs = now;
    this._ensureTimerRunning();
    Logger.info('开始学习: ' + (course?.title ?? source));
  }

  /**
   * The source's audio stops now because new audio (of `course`, absent for none) takes its place,
   * and the new audio has not started yet: a running segment of that source ends here, as a switch
   * when the content changes (its upload goes now), else as a pause (the same course loads again).
   * The next segment starts when the new audio plays.
   */
  endForNewAudio(course: Course | null, source: string): void {
    if (!this._isLearning || this._learningSource !== source) return;
    if (this._isSameCourse(course)) {
      this.pauseLearningInternal();
      return;
    }
    this._logSwitch(course, source);
    this.pauseLearningInternal({ isSwitching: true });
  }

  /** Closes the running segment and counts its whole seconds. */
  pauseLearningInternal(options: PauseLearningOptions = {}): void {
    const { isStopping = false, isSwitching = false, endedAtMs } = options;
    if (!this._isLearning || this._segmentStartMs === null) return;
    const end = Math.min(Date.now(), endedAtMs ?? Infinity);
    const seconds = Math.max(0, Math.floor((end - this._segmentStartMs) / 1000));
    if (seconds > 0) {
      this._pendingSeconds += seconds;
      if (this._learningCourse) void this._addHistoryRecord(this._learningCourse, seconds);
      if (isSwitching || isStopping) void this._uploadAccumulatedTime();
      EventManager.getInstance().fire(new LearnTimeTickEvent(seconds));
    }
    this._isLearning = false;
    this._segmentStartMs = null;
    if (isStopping) this._stopTimer();
    Logger.info(
      '暂停学习: ' + (this._learningCourse?.title ?? this._learningSource ?? '') + ', 本次时长: ' + seconds + '秒',
    );
  }

  /** Closes the segment as stopping and forgets its course and source. */
  stopLearning(): void {
    this.pauseLearningInternal({ isStopping: true });
    this._learningCourse = null;
    this._learningSource = null;
  }

  /** Starts a segment for the course and source of the last one. */
  resumeLearning(): void {
    const source = this._learningSource ?? 'AudioPlayerManager';
    if (this._learningCourse) this.startLearningInternal(this._learningCourse, source);
    else this.startLearning(source);
  }

  /** Courses are the same by id; two absent courses are the same too. */
  private _isSameCourse(course: Course | null): boolean {
    return (this._learningCourse?.id ?? null) === (course?.id ?? null);
  }

  private _logSwitch(course: Course | null, source: string): void {
    Logger.info(
      '切换学习内容: ' +
        (this._learningCourse?.title ?? this._learningSource ?? '') +
        ' -> ' +
        (course?.title ?? source),
    );
  }

  private _ensureTimerRunning(): void {
    if (this._tickTimer !== null) return;
    this._tickTimer = setInterval(() => this._onTimerTick(), TICK_MS);
  }

  private _stopTimer(): void {
    if (this._tickTimer !== null) clearInterval(this._tickTimer);
    this._tickTimer = null;
  }

  private _onTimerTick(): void {
    if (this._isLearning && this._segmentStartMs !== null) {
      const now = Date.now();
      const seconds = Math.floor((now - this._segmentStartMs) / 1000);
      if (seconds >= 10) {
        this._pendingSeconds += seconds;
        EventManager.getInstance().fire(new LearnTimeTickEvent(seconds));
        // The block's whole seconds move on; its fraction stays with the segment. Starting anew at
        // `now` would drop up to a second at every tick that comes a little early or late.
        this._segmentStartMs += seconds * 1000;
        void this._uploadAccumulatedTime();
      }
    } else if (this._pendingSeconds > 0) {
      void this._uploadAccumulatedTime();
    }
  }

  /**
   * Sends the pending seconds. They are taken out before the first wait and put back when the
   * statistics update fails, so an overlapping upload never sends them twice. The plan is told
   * only after the statistics took them: seconds that are put back reach the plan once.
   */
  private async _uploadAccumulatedTime(): Promise<void> {
    const seconds = this._pendingSeconds;
    if (seconds <= 0) return;
    this._pendingSeconds = 0;
    let accepted = false;
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) {
        this._pendingSeconds += seconds;
        return;
      }
      const result = await LearnStatsApi.instance.updateLearnTime(
        user.id,
        seconds,
        this._learningSource ?? DEFAULT_UPLOAD_SOURCE,
        today(),
      );
      if (!result) {
        this._pendingSeconds += seconds;
        return;
      }
      accepted = true;
      await LearnPlanApi.instance.updateLearnPlan(user.id, seconds);
      Logger.debug('更新全局时长成功: +' + seconds + '秒');
      EventManager.getInstance().fire(new UpdateLearnPlanEvent());
    } catch (error) {
      Logger.error('更新全局时长失败', error);
      if (!accepted) this._pendingSeconds += seconds;
    }
  }

  /** Files the learning record of a closed course segment; nothing is retried. */
  private async _addHistoryRecord(course: Course, seconds: number): Promise<void> {
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) return;
      let learnSeconds = seconds;
      if (learnSeconds > MAX_RECORD_SECONDS) {
        Logger.warn('单次学习时长异常: ' + learnSeconds + '秒，限制为1800秒');
        learnSeconds = MAX_RECORD_SECONDS;
      }
      await LearnStatsApi.instance.addLearnRecord({
        uid: user.id,
        courseId: course.id,
        courseType: String(course.category),
        courseTitle: course.title,
        courseCover: course.cover,
        learnSeconds,
        date: today(),
      });
      Logger.debug('添加历史记录成功: ' + course.title + ', ' + learnSeconds + '秒');
    } catch (error) {
      Logger.error('添加历史记录失败', error);
    }
  }
}
