// The video of the morning-reading screen: its controller, whether its controls show, and the rule
// that the lesson video and the course player never play together (whichever starts pauses the
// other). It belongs to the screen: made with it, disposed with it. Its listeners hear of the
// initialisation and of the controls; the video's own views follow its controller.

import { PlayerState, type AudioPlayerManager } from '../../manager/audio_player_manager';
import {
  createNetworkVideoController,
  VideoPlayerDisposedError,
  type VideoPlayerController,
} from '../../platform/video_player';
import { ChangeNotifier } from '../../utils/change_notifier';
import { Logger } from '../../utils/logger';

/** The controls hide this long after the last start, show or bar tap while the video plays. */
export const HIDE_CONTROLS_MS = 3000;

/** "mm:ss" of a length in milliseconds: the minutes within the hour and the seconds within the minute. */
export function formatVideoDuration(ms: number): string {
  const totalSeconds = Math.trunc(Math.max(0, ms) / 1000);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return String(minutes).padStart(2, '0') + ':' + String(seconds).padStart(2, '0');
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}

export class MorningReadVideo extends ChangeNotifier {
  private _controller: VideoPlayerController | null = null;
  private _isVideoInitialized = false;
  /** The video's playing state at its last change notification. */
  private _wasVideoPlaying = false;
  /** Whether the course player's last reported state was playing. */
  private _wasAudioPlaying = false;
  private _showControls = true;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _audioPlayerManager: AudioPlayerManager) {
    super();
    this._audioPlayerManager.addPlayerStateListener(this._onAudioStateChanged);
  }

  get controller(): VideoPlayerController | null {
    return this._controller;
  }

  get isVideoInitialized(): boolean {
    return this._isVideoInitialized;
  }

  get showControls(): boolean {
    return this._showControls;
  }

  get isVideoPlaying(): boolean {
    return this._controller?.value.isPlaying ?? false;
  }

  /** Makes the controller of the address, initialises it and, once it is ready, plays it. */
  initializeVideo(url: string): void {
    if (this.disposed) return;
    if (url === '') {
      Logger.warn('视频 URL 为空');
      return;
    }
    Logger.info('开始初始化视频: ' + url);
    this._releaseController();
    const controller = createNetworkVideoController(url);
    this._controller = controller;
    controller.addListener(this._onVideoChanged);
    const isCurrent = () => !this.disposed && this._controller === controller;
    controller.initialize().then(
      () => {
        if (!isCurrent()) return;
        Logger.info('视频初始化成功');
        this._isVideoInitialized = true;
        this.notifyListeners();
        controller.play().catch((error: unknown) => Logger.warn('视频播放失败: ' + errorName(error)));
        Logger.info('视频自动开始播放');
      },
      (error: unknown) => {
        // Leaving the screen during the load is no failure.
        if (error instanceof VideoPlayerDisposedError) return;
        Logger.error('视频初始化失败', error);
        if (!isCurrent()) return;
        this._isVideoInitialized = false;
        this.notifyListeners();
      },
    );
  }

  /** The centre button and the bar's play button: pause a playing video, else play it (pausing the course audio). */
  toggleVideoPlay(): void {
    const controller = this._controller;
    if (controller === null || !this._isVideoInitialized) return;
    if (controller.value.isPlaying) {
      controller.pause().catch((error: unknown) => Logger.warn('视频暂停失败: ' + errorName(error)));
      this._showControls = true;
      this._cancelHideTimer();
    } else {
      // A stopped course player has nothing to pause; pausing it would leave a course without a
      // loaded source marked as paused, which its play buttons then try to resume.
      if (this._audioPlayerManager.playerState !== PlayerState.stopped) void this._audioPlayerManager.pause();
      controller.play().catch((error: unknown) => Logger.warn('视频播放失败: ' + errorName(error)));
      this.startHideControlsTimer();
    }
    this.notifyListeners();
  }

  /** A tap on the video: shows or hides the controls. */
  toggleControlsVisibility(): void {
    this._showControls = !this._showControls;
    this.notifyListeners();
    if (this._showControls && this.isVideoPlaying) this.startHideControlsTimer();
  }

  /** A tap on the control bar keeps the controls for another while. */
  onControlBarTap(): void {
    if (this._showControls && this.isVideoPlaying) this.startHideControlsTimer();
  }

  startHideControlsTimer(): void {
    this._cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      if (this.disposed || !this.isVideoPlaying) return;
      this._showControls = false;
      this.notifyListeners();
    }, HIDE_CONTROLS_MS);
  }

  /** The video stops with the screen; the course audio keeps its state. */
  override dispose(): void {
    if (this.disposed) return;
    this._audioPlayerManager.removePlayerStateListener(this._onAudioStateChanged);
    this._releaseController();
    this._cancelHideTimer();
    super.dispose();
  }

  private readonly _onVideoChanged = (): void => {
    const playing = this.isVideoPlaying;
    if (playing && !this._wasVideoPlaying) {
      if (this._audioPlayerManager.playerState === PlayerState.playing) {
        Logger.info('视频开始播放，暂停音频');
        void this._audioPlayerManager.pause();
      }
      this.startHideControlsTimer();
    }
    this._wasVideoPlaying = playing;
  };

  private readonly _onAudioStateChanged = (state: PlayerState): void => {
    const playing = state === PlayerState.playing;
    const controller = this._controller;
    if (playing && !this._wasAudioPlaying && controller !== null && controller.value.isPlaying) {
      controller.pause().catch((error: unknown) => Logger.warn('视频暂停失败: ' + errorName(error)));
      Logger.info('音频开始播放，暂停视频');
    }
    this._wasAudioPlaying = playing;
  };

  private _releaseController(): void {
    const controller = this._controller;
    if (controller === null) return;
    this._controller = null;
    this._isVideoInitialized = false;
    this._wasVideoPlaying = false;
    controller.removeListener(this._onVideoChanged);
    controller.dispose().catch(() => undefined);
  }

  private _cancelHideTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}
