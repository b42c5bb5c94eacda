// The audio player plug-in: players of network audio addresses with play at a position, pause,
// resume, stop, seek, playback rate and release mode, and streams of state, position, duration
// and completion. In the browser and the WebView each player wraps an `HTMLAudioElement`.
//
// The player owns its state instead of echoing the element's events:
// - the `pause` event that the element fires just before `ended` is not reported as a pause;
// - each source gets its own element, and the events of a replaced source are dropped;
// - the playback rate is kept by the player and applied again to every new source.
// Positions and durations are numbers of milliseconds.

/** The plug-in's player states. */
export type AudioPluginState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/**
 * What happens to the loaded source after a stop or a completion: `release` frees it (the next
 * play must give a source again), `stop` keeps it loaded. New players start in `release`.
 */
export type ReleaseMode = 'release' | 'stop';

export interface Subscription {
  cancel(): void;
}

/** A stream of values; listeners are called synchronously, in the order they subscribed. */
export interface Stream<T> {
  listen(listener: (value: T) => void): Subscription;
}

/** A small typed emitter: the writable side of a `Stream`. */
export class Emitter<T> implements Stream<T> {
  private _listeners: Array<(value: T) => void> = [];
  private _closed = false;

  listen(listener: (value: T) => void): Subscription {
    if (this._closed) return { cancel: () => {} };
    const entry = (value: T) => listener(value);
    this._listeners.push(entry);
    return {
      cancel: () => {
        this._listeners = this._listeners.filter((l) => l !== entry);
      },
    };
  }

  emit(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the value from the others: report it as uncaught.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  /** Ends the stream: its listeners are dropped and nothing more is emitted. */
  close(): void {
    this._closed = true;
    this._listeners = [];
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}

/** One player of the audio plug-in. Every operation fails after `dispose`. */
export interface AudioPlayer {
  readonly state: AudioPluginState;
  readonly onPlayerStateChanged: Stream<AudioPluginState>;
  /** The current position, reported while playing and after a seek. */
  readonly onPositionChanged: Stream<number>;
  /** The length of the loaded audio, reported once it is known. */
  readonly onDurationChanged: Stream<number>;
  readonly onPlayerComplete: Stream<void>;

  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Loads a network address as the source, without playing it. */
  setSourceUrl(url: string): Promise<void>;
  /** Plays a network address, from `positionMs` when given; completes once playback started. */
  play(url: string, positionMs?: number): Promise<void>;
  pause(): Promise<void>;
  /** Plays the loaded source on from where it is; fails when no source is loaded. */
  resume(): Promise<void>;
  /** Stops and rewinds; in release mode `release` the source is freed. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  dispose(): Promise<void>;
}

/** A play was superseded by a newer source (or by `dispose`) before it had started. */
export class AudioSourceReplacedError extends Error {
  override readonly name = 'AudioSourceReplacedError';

  constructor() {
    super('the audio source was replaced before playback started');
  }
}

/** The operation came after the player was disposed. */
export class AudioPlayerDisposedError extends Error {
  override readonly name = 'AudioPlayerDisposedError';

  constructor() {
    super('the audio player has been disposed');
  }
}

/** The part of `HTMLAudioElement` that the player uses (tests hand in a scripted element). */
export interface MediaElementLike extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly duration: number;
  readonly ended: boolean;
  playbackRate: number;
  defaultPlaybackRate: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export type MediaElementFactory = () => MediaElementLike;

/** A player over one `HTMLAudioElement` per source. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly _stateEmitter = new Emitter<AudioPluginState>();
  private readonly _positionEmitter = new Emitter<number>();
  private readonly _durationEmitter = new Emitter<number>();
  private readonly _completeEmitter = new Emitter<void>();

  private _state: AudioPluginState = 'stopped';
  private _releaseMode: ReleaseMode = 'release';
  private _rate = 1;
  private _element: MediaElementLike | null = null;
  private _source: string | null = null;
  /** Ends the listeners of the current element. */
  private _listening: AbortController | null = null;
  /** Counts the sources: a start that finds another source than its own was superseded. */
  private _generation = 0;
  /** Our own starts in progress: the element's play events during them are ours. */
  private _starting = 0;
  /** After a stop the element rewinds; that is not a position to report. */
  private _positionMuted = false;
  private _lastDuration: number | null = null;

  constructor(private readonly _createElement: MediaElementFactory = () => new Audio()) {}

  get state(): AudioPluginState {
    return this._state;
  }

  get onPlayerStateChanged(): Stream<AudioPluginState> {
    return this._stateEmitter;
  }

  get onPositionChanged(): Stream<number> {
    return this._positionEmitter;
  }

  get onDurationChanged(): Stream<number> {
    return this._durationEmitter;
  }

  get onPlayerComplete(): Stream<void> {
    return this._completeEmitter;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this._checkAlive();
    this._releaseMode = mode;
  }

  async setSourceUrl(url: string): Promise<void> {
    this._checkAlive();
    this._attach(url);
  }

  async play(url: string, positionMs?: number): Promise<void> {
    this._checkAlive();
    if (this._element === null || this._source !== url) this._attach(url);
    const element = this._element!;
    if (positionMs !== undefined) element.currentTime = positionMs / 1000;
    await this._start(element);
  }

  async pause(): Promise<void> {
    this._checkAlive();
    if (this._element === null) return;
    const element = this._element;
    element.pause();
    // The last `timeupdate` may be up to a quarter second old: report where playback stopped, so
    // that whoever saves the position on a pause saves this one.
    if (!this._positionMuted) this._positionEmitter.emit(element.currentTime * 1000);
    this._report('paused');
  }

  async resume(): Promise<void> {
    this._checkAlive();
    if (this._element === null) throw new Error('no audio source is loaded');
    await this._start(this._element);
  }

  async stop(): Promise<void> {
    this._checkAlive();
    const element = this._element;
    if (element !== null) {
      element.pause();
      this._positionMuted = true;
      element.currentTime = 0;
      if (this._releaseMode === 'release') this._release();
    }
    this._report('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    this._checkAlive();
    if (this._element === null) return;
    this._positionMuted = false;
    this._element.currentTime = positionMs / 1000;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this._checkAlive();
    this._rate = rate;
    if (this._element !== null) this._applyRate(this._element);
  }

  async dispose(): Promise<void> {
    if (this._state === 'disposed') return;
    this._release();
    this._report('disposed');
    this._stateEmitter.close();
    this._positionEmitter.close();
    this._durationEmitter.close();
    this._completeEmitter.close();
  }

  private _checkAlive(): void {
    if (this._state === 'disposed') throw new AudioPlayerDisposedError();
  }

  /** Reports a state that one of our operations reached (always, also when it did not change). */
  private _report(state: AudioPluginState): void {
    this._state = state;
    this._stateEmitter.emit(state);
  }

  /** Reports a state that the element reached by itself, when it is a change. */
  private _reportChange(state: AudioPluginState): void {
    if (this._state !== state) this._report(state);
  }

  private async _start(element: MediaElementLike): Promise<void> {
    const generation = this._generation;
    this._positionMuted = false;
    this._starting++;
    try {
      await element.play();
    } finally {
      this._starting--;
    }
    if (generation !== this._generation || this._state === 'disposed') throw new AudioSourceReplacedError();
    this._report('playing');
  }

  private _applyRate(element: MediaElementLike): void {
    element.defaultPlaybackRate = this._rate;
    element.playbackRate = this._rate;
  }

  /** Gives the source its own element; the old element and its events are let go. */
  private _attach(url: string): void {
    this._release();
    const element = this._createElement();
    const listening = new AbortController();
    const on = (type: string, handler: () => void) =>
      element.addEventListener(type, handler, { signal: listening.signal });

    on('timeupdate', () => {
      if (!this._positionMuted) this._positionEmitter.emit(element.currentTime * 1000);
    });
    on('durationchange', () => this._onDuration(element));
    on('loadedmetadata', () => {
      // Some engines set the rate back when the media is loaded.
      this._applyRate(element);
      this._onDuration(element);
    });
    on('play', () => {
      if (this._starting === 0) this._reportChange('playing');
    });
    on('pause', () => {
      // The element pauses just before it ends: the end is reported by `ended`, not as a pause.
      if (this._starting > 0 || element.ended) return;
      if (this._state === 'playing') this._reportChange('paused');
    });
    on('ended', () => this._onEnded());
    on('error', () => {
      // A start in progress fails through its own promise.
      if (this._starting === 0 && this._state === 'playing') this._reportChange('stopped');
    });

    element.preload = 'auto';
    this._applyRate(element);
    element.src = url;
    this._element = element;
    this._source = url;
    this._listening = listening;
    this._generation++;
    this._lastDuration = null;
  }

  private _onDuration(element: MediaElementLike): void {
    const seconds = element.duration;
    if (!Number.isFinite(seconds) || seconds <= 0) return;
    const ms = seconds * 1000;
    if (ms === this._lastDuration) return;
    this._lastDuration = ms;
    this._durationEmitter.emit(ms);
  }

  private _onEnded(): void {
    // Released first, so that a listener of the completion may give a new source at once.
    if (this._releaseMode === 'release') this._release();
    this._report('completed');
    this._completeEmitter.emit();
  }

  private _release(): void {
    const element = this._element;
    this._listening?.abort();
    this._listening = null;
    this._element = null;
    this._source = null;
    this._lastDuration = null;
    this._generation++;
    if (element === null) return;
    element.pause();
    element.removeAttribute('src');
    element.load();
  }
}

let _factory: () => AudioPlayer = () => new HtmlAudioPlayer();

/** Creates a player of the audio plug-in. */
export function createAudioPlayer(): AudioPlayer {
  return _factory();
}

/** Replaces how players are made (tests install a fake); undefined goes back to the default. */
export function setAudioPlayerFactory(factory: (() => AudioPlayer) | undefined): void {
  _factory = factory ?? (() => new HtmlAudioPlayer());
}
