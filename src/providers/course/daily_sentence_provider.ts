// The view model of the daily-sentence lesson: loads the lesson of a course and keeps the
// highlighted section, which follows the course player's position once the lesson loaded while
// the course audio was playing, and which a tap on a section moves the player to.

import { CourseApi } from '../../api/course_api';
import { AudioPlayerManager } from '../../manager/audio_player_manager';
import type { Course } from '../../models/course';
import type { DailySentence } from '../../models/daily_sentence';
import { Logger } from '../../utils/logger';
import { createNotifierContext } from '../../utils/provider';
import { ErrorTextLoadProvider } from '../record_load_provider';

/** The index of each timed section. Homework has none: it is never highlighted. */
export const DailySection = {
  words: 0,
  /** Whichever of sentence and pronunciation comes first (see `pronunciationFirst`). */
  first: 1,
  second: 2,
  conversation: 3,
} as const;

/**
 * Whether the pronunciation is section 1 and the sentence section 2: when either start time is
 * missing, or the pronunciation starts before the sentence. Otherwise the sentence comes first.
 */
export function pronunciationFirst(record: DailySentence): boolean {
  const s = record.sentenceStartTime;
  const p = record.pronounceStartTime;
  return s === null || p === null || p < s;
}

/** The second of the course audio that a tap on a section seeks to, or null when it has none. */
export function sectionStartTime(record: DailySentence, index: number): number | null {
  const w = record.wordsStartTime;
  const s = record.sentenceStartTime;
  const p = record.pronounceStartTime;
  const c = record.conversationStartTime;
  switch (index) {
    case 0:
      return w;
    case 1:
      return p !== null && (s === null || p < s) ? p : s;
    case 2:
      if (p !== null && s !== null) return p >= s ? p : s;
      return s === null ? p : s;
    case 3:
      return c;
    default:
      return null;
  }
}

/**
 * The section heard at second `t`, or null when the position leaves the highlight as it is. The
 * words start time is never compared with t: section 0 is the fallback whenever it exists.
 */
export function sectionAt(record: DailySentence, t: number): number | null {
  const w = record.wordsStartTime;
  const s = record.sentenceStartTime;
  const p = record.pronounceStartTime;
  const c = record.conversationStartTime;
  const fallback = w !== null ? DailySection.words : null;
  if (c !== null && t >= c) return DailySection.conversation;
  if (s === null || p === null) return fallback;
  if (p < s) {
    if (t >= s) return DailySection.second;
    if (t >= p) return DailySection.first;
    return fallback;
  }
  if (t >= p) return DailySection.second;
  if (t >= s) return DailySection.first;
  return fallback;
}

export class DailySentenceProvider extends ErrorTextLoadProvider {
  readonly course: Course;
  private readonly _audioPlayerManager: AudioPlayerManager;
  private _dailySentence: DailySentence | null = null;
  private _currentSection = 0;
  /** The one position callback of this view model, so that it can be added and removed again. */
  private _onPositionChanged!: (positionMs: number) => void;

  constructor(course: Course) {
    super();
    this.course = course;
    this._audioPlayerManager = AudioPlayerManager.getInstance();
    this.whenActive(() => {
      this._setupAudioListener();
      void this.loadDailySentence();
    });
  }

  get dailySentence(): DailySentence | null {
    return this._dailySentence;
  }

  /** The highlighted section, 0 to 3. */
  get currentSection(): number {
    return this._currentSection;
  }

  /** Loads the lesson; "重试" calls it again. */
  loadDailySentence(): Promise<void> {
    return this.runLoad({
      fetch: () => CourseApi.getInstance().getDailySentence(this.course.id),
      onContent: (record) => {
        this._dailySentence = record;
      },
      successLine: () => '成功加载每日一句详情: ' + this.course.title,
      // Only a lesson that loads while its course audio plays follows the player. A view model
      // disposed during the load registers nothing (the player lives for the process).
      afterSuccess: () => {
        if (!this.disposed && this._audioPlayerManager.isPlayingUrl(this.course.audio)) {
          this._registerAudioPositionListener();
        }
      },
      noResultText: '加载失败，请稍后重试',
      noResultLine: '每日一句详情加载失败',
      exceptionLine: '每日一句详情请求失败',
    });
  }

  /** Moves the player to the start of a section and highlights it; it never starts or pauses playback. */
  async jumpToSection(index: number): Promise<void> {
    const record = this._dailySentence;
    if (record === null) return;
    const seconds = sectionStartTime(record, index);
    if (seconds === null || seconds < 0) {
      Logger.warn('跳转失败：区域 ' + index + ' 的时间为 null');
      return;
    }
    this._currentSection = index;
    await this._audioPlayerManager.seek(seconds * 1000);
    Logger.debug('跳转到区域 ' + index + ', 时间: ' + seconds + '秒');
    this.notifyListeners();
  }

  /** Derives the highlight from a position in whole seconds; notifies only when it changes. */
  private _updateCurrentSection(seconds: number): void {
    const record = this._dailySentence;
    if (record === null) return;
    const section = sectionAt(record, seconds);
    if (section === null || section === this._currentSection) return;
    this._currentSection = section;
    this.notifyListeners();
  }

  override dispose(): void {
    this._unregisterAudioPositionListener();
    super.dispose();
  }

  private _setupAudioListener(): void {
    this._onPositionChanged = (positionMs) => this._updateCurrentSection(Math.trunc(positionMs / 1000));
  }

  private _registerAudioPositionListener(): void {
    // Removed first, so that a repeated load never registers it twice.
    this._audioPlayerManager.removePositionListener(this._onPositionChanged);
    this._audioPlayerManager.addPositionListener(this._onPositionChanged);
  }

  private _unregisterAudioPositionListener(): void {
    this._audioPlayerManager.removePositionListener(this._onPositionChanged);
  }
}

export const DailySentenceProviderContext = createNotifierContext<DailySentenceProvider>('DailySentenceProvider');
