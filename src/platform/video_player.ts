// The video player: one network video address per controller, with initialisation, play, pause,
// seeking, the position, the duration and the picture's aspect ratio, and change notifications. In
// the browser and the WebView a controller wraps one `HTMLVideoElement`, which the video view
// (video_player_view.tsx) shows. Positions and durations are numbers of milliseconds.

/** What a controller reports; a new object on every change. */
export interface VideoPlayerValue {
  /** True once the video's size and length are known (the end of `initialize`). */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  /** 0 while unknown (a stream without a length too). */
  readonly duration: number;
  /** Width over height of the picture; 1 while unknown. */
  readonly aspectRatio: number;
  /** The element's error, once it failed to load or play the source. */
  readonly errorDescription: string | null;
}

export interface VideoPlayerController {
  readonly url: string;
  readonly value: VideoPlayerValue;
  /** Loads the source; completes once the video's size and length are known, fails when it cannot load. */
  initialize(): Promise<void>;
  /** Starts or continues playback; fails when the platform refuses. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** Called after every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Stops playback and frees the source; the controller reports nothing more. */
  dispose(): Promise<void>;
  /** The element that shows the picture, or null where there is none (test fakes). */
  readonly element: HTMLVideoElement | null;
}

export class VideoPlayerDisposedError extends Error {
  override readonly name = 'VideoPlayerDisposedError';

  constructor() {
    super('the video player has been disposed');
  }
}

const INITIAL_VALUE: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  errorDescription: null,
};

/** A controller's value and its listeners: the element's controller and the test fake share them. */
export abstract class VideoControllerBase {
  private _value: VideoPlayerValue = INITIAL_VALUE;
  private readonly _listeners: Array<() => void> = [];

  get value(): VideoPlayerValue {
    return this._value;
  }

  addListener(listener: () => void): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /** Takes the change into a new value and tells every listener. */
  protected _change(change: Partial<VideoPlayerValue>): void {
    this._value = { ...this._value, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  /** After a dispose: nobody is told anything more. */
  protected _dropListeners(): void {
    this._listeners.length = 0;
  }
}

/** The events after which the element's state is read again. */
const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'seeked',
  'error',
] as const;

function describeMediaError(element: HTMLVideoElement): string {
  const error = element.error;
  if (!error) return 'video error';
  const kinds: Record<number, string> = {
    1: 'aborted',
    2: 'network error',
    3: 'decode error',
    4: 'unsupported source',
  };
  return kinds[error.code] ?? `media error ${error.code}`;
}

/** A controller over one `HTMLVideoElement`. */
export class HtmlVideoController extends VideoControllerBase implements VideoPlayerController {
  private _element: HTMLVideoElement | null;
  private readonly _onElementEvent = () => this._update();
  private _initializing: Promise<void> | null = null;
  /** Ends a waiting `initialize` (its listeners go with it). */
  private _endInitialize: ((error: Error | null) => void) | null = null;

  constructor(
    readonly url: string,
    createElement: () => HTMLVideoElement = () => document.createElement('video'),
  ) {
    super();
    const element = createElement();
    element.playsInline = true;
    element.preload = 'metadata';
    element.controls = false;
    this._element = element;
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this._onElementEvent);
  }

  get element(): HTMLVideoElement | null {
    return this._element;
  }

  initialize(): Promise<void> {
    const element = this._alive();
    this._initializing ??= new Promise<void>((resolve, reject) => {
      // Known once the metadata is in; `_update` listens first, so it has read it by then.
      const onMetadata = () => end(null);
      const onError = () => end(new Error(describeMediaError(element)));
      const end = (error: Error | null) => {
        element.removeEventListener('loadedmetadata', onMetadata);
        element.removeEventListener('error', onError);
        this._endInitialize = null;
        if (error) {
          reject(error);
          return;
        }
        this._change({ isInitialized: true });
        resolve();
      };
      element.addEventListener('loadedmetadata', onMetadata);
      element.addEventListener('error', onError);
      this._endInitialize = end;
      element.src = this.url;
      element.load();
    });
    return this._initializing;
  }

  async play(): Promise<void> {
    await this._alive().play();
  }

  async pause(): Promise<void> {
    this._alive().pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const element = this._alive();
    const duration = this.value.duration;
    const clamped = Math.max(0, duration > 0 ? Math.min(positionMs, duration) : positionMs);
    element.currentTime = clamped / 1000;
    this._update();
  }

  async dispose(): Promise<void> {
    const element = this._element;
    if (element === null) return;
    this._element = null;
    for (const type of ELEMENT_EVENTS) element.removeEventListener(type, this._onElementEvent);
    this._endInitialize?.(new VideoPlayerDisposedError());
    this._dropListeners();
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  private _alive(): HTMLVideoElement {
    if (this._element === null) throw new VideoPlayerDisposedError();
    return this._element;
  }

  private _update(): void {
    const element = this._element;
    if (element === null) return;
    const duration = Number.isFinite(element.duration) ? element.duration * 1000 : 0;
    const width = element.videoWidth;
    const height = element.videoHeight;
    this._change({
      isPlaying: !element.paused && !element.ended,
      position: Math.min(element.currentTime * 1000, duration > 0 ? duration : Infinity),
      duration,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      errorDescription: element.error ? describeMediaError(element) : null,
    });
  }
}

export type VideoControllerFactory = (url: string) => VideoPlayerController;

let factory: VideoControllerFactory = (url) => new HtmlVideoController(url);

/** A controller for a network video address (not yet initialised). */
export function createNetworkVideoController(url: string): VideoPlayerController {
  return factory(url);
}

/** Tests: replaces how controllers are made; null puts the element's back. */
export function setVideoControllerFactory(next: VideoControllerFactory | null): void {
  factory = next ?? ((url) => new HtmlVideoController(url));
}
