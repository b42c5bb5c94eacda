// The clip player: short audio (a word, a sentence, a practice line, a test question) on a second
// player. Tapping the playing clip pauses it, tapping it again goes on; starting a clip pauses
// the course player. It drives the learning-time meter like the course player does.

import {
  createAudioPlayer,
  type AudioPlayer,
  type AudioPluginState,
  type PlaybackInterruption,
} from '../platform/audio_player';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { AudioPlayerManager, PlayerState } from './audio_player_manager';
import { LearnTimeManager } from './learn_time_manager';

/** The meter's name for this player. */
const SOURCE = 'CommonAudioManager';

export class CommonAudioManager extends ChangeNotifier {
  private static _instance: CommonAudioManager | undefined;

  static getInstance(): CommonAudioManager {
    CommonAudioManager._instance ??= new CommonAudioManager();
    return CommonAudioManager._instance;
  }

  /** Tests only: forgets the instance; the next `getInstance` makes a new one. */
  static resetForTests(): void {
    CommonAudioManager._instance = undefined;
  }

  /** Called when a clip played to its end. */
  readonly completeListeners: Array<() => void> = [];

  /** Left in the plug-in's default release mode: a clip's source is freed when it ends or stops. */
  private _clipPlayer: AudioPlayer | null;
  private _currentUrl: string | null = null;
  private _isPlaying = false;

  private constructor() {
    super();
    this._clipPlayer = createAudioPlayer();
    this._clipPlayer.onPlayerComplete.listen(() => this._onComplete());
    this._clipPlayer.onPlayerStateChanged.listen((state) => this._onState(state));
    this._clipPlayer.onPlaybackInterrupted.listen((interruption) => this._onInterrupted(interruption));
  }

  /** True while a clip plays. */
  get isPlaying(): boolean {
    return this._isPlaying;
  }

  /** Address of the clip loaded into the player. */
  get currentUrl(): string | null {
    return this._currentUrl;
  }

  isPlayingUrl(url: string): boolean {
    return this._isPlaying && this._currentUrl === url;
  }

  /** Plays the clip, pauses it when it is the one playing, or goes on with it when it was paused. */
  async play(url: string): Promise<void> {
    if (url === '') {
      Logger.warn('音频URL为空');
      return;
    }
    try {
      if (url === this._currentUrl && this._isPlaying) {
        await this.pause();
        return;
      }
      const coursePlayer = AudioPlayerManager.getInstance();
      if (coursePlayer.playerState === PlayerState.playing) {
        Logger.debug('CommonAudioManager 暂停 AudioPlayerManager 播放');
        await coursePlayer.pause();
      }
      // Only after dispose: a bare player, without subscriptions.
      this._clipPlayer ??= createAudioPlayer();
      const player = this._clipPlayer;
      if (url !== this._currentUrl) {
        await player.stop();
        await player.setSourceUrl(url);
        this._currentUrl = url;
      }
      await player.resume();
      Logger.debug('CommonAudioManager 开始播放: ' + url);
    } catch (error) {
      Logger.error('CommonAudioManager 播放失败', error);
      this._isPlaying = false;
    }
  }

  async pause(): Promise<void> {
    if (!this._clipPlayer || !this._isPlaying) return;
    try {
      await this._clipPlayer.pause();
      Logger.debug('CommonAudioManager 暂停播放');
    } catch (error) {
      Logger.error('CommonAudioManager 暂停失败', error);
    }
  }

  /** Stops the clip, forgets it and stops the meter. */
  async stop(): Promise<void> {
    if (!this._clipPlayer) return;
    try {
      await this._clipPlayer.stop();
      this._isPlaying = false;
      this._currentUrl = null;
      this._stopLearning();
      Logger.debug('CommonAudioManager 停止播放');
    } catch (error) {
      Logger.error('CommonAudioManager 停止失败', error);
    }
  }

  /** Releases the clip player; nothing calls it in the app (the player lives for the process). */
  override async dispose(): Promise<void> {
    if (this._clipPlayer) {
      await this._clipPlayer.dispose();
      this._clipPlayer = null;
      this._currentUrl = null;
      this._isPlaying = false;
      this.completeListeners.length = 0;
      Logger.debug('CommonAudioManager 释放资源');
    }
    super.dispose();
  }

  /**
   * Ends the meter's count when it is this player's: a course that plays on (a study screen left
   * while its course plays) keeps its count. A course resumed after a paused clip is timed under
   * this player's name; the clip's end forgets that name, and the course's count goes on without it.
   */
  private _stopLearning(): void {
    const meter = LearnTimeManager.getInstance();
    if (meter.learningSource !== SOURCE) return;
    const counting = meter.isLearning;
    meter.stopLearning();
    if (counting && AudioPlayerManager.getInstance().playerState === PlayerState.playing) meter.resumeLearning();
  }

  private _onState(state: AudioPluginState): void {
    const wasPlaying = this._isPlaying;
    if (state === 'playing') {
      this._isPlaying = true;
      if (!wasPlaying) LearnTimeManager.getInstance().startLearning(SOURCE);
    } else if (state === 'paused' || state === 'stopped') {
      this._isPlaying = false;
      if (wasPlaying) LearnTimeManager.getInstance().pauseLearningInternal();
    }
    if (this._isPlaying !== wasPlaying) this.notifyListeners();
  }

  /** A clip that stalls, is paused by the system or fails stops counting where its audio stopped. */
  private _onInterrupted({ kind, atMs }: PlaybackInterruption): void {
    const meter = LearnTimeManager.getInstance();
    if (kind === 'recovered') {
      if (this._isPlaying && !meter.isLearning) meter.startLearning(SOURCE);
    } else if (meter.isLearning && meter.learningSource === SOURCE) {
      meter.pauseLearningInternal({ endedAtMs: atMs });
    }
  }

  private _onComplete(): void {
    this._isPlaying = false;
    this._currentUrl = null;
    Logger.debug('CommonAudioManager 播放完成');
    this._stopLearning();
    for (const listener of [...this.completeListeners]) listener();
    this.notifyListeners();
  }
}
