// A scriptable video player for tests. Each controller the app makes is kept; the test finishes
// or fails its initialisation, and plays the platform's side (playback that starts, pauses or ends
// by itself). Play and pause act at once, as the element does.

import {
  setVideoControllerFactory,
  VideoControllerBase,
  type VideoPlayerController,
  type VideoPlayerValue,
} from './video_player';

export class FakeVideoController extends VideoControllerBase implements VideoPlayerController {
  /** Every operation in call order, e.g. "initialize", "play", "seekTo 1500". */
  readonly calls: string[] = [];
  disposed = false;
  readonly element = null;

  private _settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private _playFailure: Error | null = null;

  constructor(readonly url: string) {
    super();
  }

  /** Whether `initialize` was called and is waiting for the test. */
  get initializing(): boolean {
    return this._settle !== null;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise<void>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this._playFailure) {
      const error = this._playFailure;
      this._playFailure = null;
      throw error;
    }
    this._set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this._set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo ${positionMs}`);
    this._set({ position: positionMs });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this._dropListeners();
  }

  // --- the platform's side -----------------------------------------------------------------------

  /** Ends `initialize` successfully with the video's length and shape. */
  completeInitialization({ durationMs = 60_000, aspectRatio = 16 / 9 } = {}): void {
    this._set({ isInitialized: true, duration: durationMs, aspectRatio });
    this._settle?.resolve();
    this._settle = null;
  }

  failInitialization(error: Error = new Error('network error')): void {
    this._settle?.reject(error);
    this._settle = null;
  }

  /** The next `play` is refused with the error. */
  failNextPlay(error: Error = new Error('play refused')): void {
    this._playFailure = error;
  }

  /** Playback starts or stops without a call of ours (the end of the video, the system). */
  reportPlaying(isPlaying: boolean): void {
    this._set({ isPlaying });
  }

  reportPosition(positionMs: number): void {
    this._set({ position: positionMs });
  }

  private _set(change: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this._change(change);
  }
}

export interface FakeVideoPlatform {
  /** Every controller made, in order. */
  readonly controllers: FakeVideoController[];
  /** The newest controller; fails when none was made. */
  latest(): FakeVideoController;
  uninstall(): void;
}

/** Makes every new controller a fake until `uninstall`. */
export function installFakeVideoPlayer(): FakeVideoPlatform {
  const controllers: FakeVideoController[] = [];
  setVideoControllerFactory((url) => {
    const controller = new FakeVideoController(url);
    controllers.push(controller);
    return controller;
  });
  return {
    controllers,
    latest() {
      const controller = controllers[controllers.length - 1];
      if (!controller) throw new Error('no video controller was made');
      return controller;
    },
    uninstall: () => setVideoControllerFactory(null),
  };
}
