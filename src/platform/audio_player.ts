// The audio player plug-in: players of network audio addresses with play at a position, pause,
// resume, stop, seek, playback rate and release mode, and streams of state, position, duration
// and completion. In the browser and the WebView each player wraps an `HTMLAudioElement`.
//
// The player owns its state instead of echoing the element's events:
// - the `pause` event that the element fires just before `ended` is not reported as a pause;
// - each source gets its own element, and the events of a replaced source are dropped;
// - the playback rate is kept by the player and applied again to every new source;
// - a source that failed (an error, or a stall that does not end) is given up: the next play or
//   resume gives it a new element, set up as the first one was, at the position where it stopped.
// Besides the states it reports when audio stops by itself, and since when: a stall (no data), its
// end, a pause made by the system, a failure (`onPlaybackInterrupted`).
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

/**
 * Audio that stopped or went on by itself. `stalled`: playback waits for data (it may go on);
 * `recovered`: a stall ended and the audio plays again; `paused`: the system paused it (another
 * app, a headset); `failed`: the source failed (a network error, or a stall that did not end), and
 * the player reports `stopped` next. Reported before the state that goes with it.
 */
export interface PlaybackInterruption {
  kind: 'stalled' | 'recovered' | 'paused' | 'failed';
  /** Wall-clock milliseconds at which the audio stopped playing (a stall's start) or went on. */
  atMs: number;
  /** Why a `failed` source failed. */
  error?: Error;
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
  readonly onPlaybackInterrupted: Stream<PlaybackInterruption>;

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

/** The source could not be played on: the network failed, or playback waited too long for data. */
export class AudioNetworkError extends Error {
  override readonly name = 'AudioNetworkError';

  constructor(what = 'the audio source failed to load') {
    super(what);
  }
}

/**
 * A playback that has waited this long for data has failed: browsers go on retrying a cut
 * connection without ever reporting an error. A start gets as long.
 */
export const STALL_LIMIT_MS = 10_000;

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
  /** True while a seek waits for its data (absent: never). */
  readonly seeking?: boolean;
  /** Set once the source failed (the element's `MediaError`). */
  readonly error: { code: number; message?: string } | null;
  playbackRate: number;
  defaultPlaybackRate: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export type MediaElementFactory = () => MediaElementLike;

/**
 * A player's state and its streams, as every player of the plug-in keeps them: the element's
 * player and the test fake share them.
 */
export abstract class AudioPlayerStreams {
  protected readonly _stateEmitter = new Emitter<AudioPluginState>();
  protected readonly _positionEmitter = new Emitter<number>();
  protected readonly _durationEmitter = new Emitter<number>();
  protected readonly _completeEmitter = new Emitter<void>();
  protected readonly _interruptionEmitter = new Emitter<PlaybackInterruption>();
  private _state: AudioPluginState = 'stopped';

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

  get onPlaybackInterrupted(): Stream<PlaybackInterruption> {
    return this._interruptionEmitter;
  }

  /** Reports a state (always, also when it did not change). */
  protected _report(state: AudioPluginState): void {
    this._state = state;
    this._stateEmitter.emit(state);
  }

  protected _checkAlive(): void {
    if (this._state === 'disposed') throw new AudioPlayerDisposedError();
  }

  /** Reports `disposed` and ends every stream. */
  protected _endStreams(): void {
    this._report('disposed');
    this._stateEmitter.close();
    this._positionEmitter.close();
    this._durationEmitter.close();
    this._completeEmitter.close();
    this._interruptionEmitter.close();
  }
}

/** A player over one `HTMLAudioElement` per source. */
export class HtmlAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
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
  /** Since when playback has waited for data, while it does. */
  private _stallStartMs: number | null = null;
  private _stallTimer: ReturnType<typeof setTimeout> | undefined;
  /** The stall was told as `stalled` (a seek's wait is not). */
  private _stallReported = false;
  /** The source that failed, and where: the next play of it or resume starts a new element there. */
  private _failed: { url: string; positionMs: number } | null = null;

  constructor(private readonly _createElement: MediaElementFactory = () => new Audio()) {
    super();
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
    const failedHere = this._failed?.url === url ? this._failed.positionMs : undefined;
    if (this._element === null || this._source !== url || this._element.error !== null) this._attach(url);
    const element = this._element!;
    const start = positionMs ?? failedHere;
    if (start !== undefined) element.currentTime = start / 1000;
    await this._start(element);
  }

  async pause(): Promise<void> {
    this._checkAlive();
    if (this._element === null) return;
    const element = this._element;
    this._endStall();
    element.pause();
    // The last `timeupdate` may be up to a quarter second old: report where playback stopped, so
    // that whoever saves the position on a pause saves this one.
    if (!this._positionMuted) this._positionEmitter.emit(element.currentTime * 1000);
    this._report('paused');
  }

  async resume(): Promise<void> {
    this._checkAlive();
    const failed = this._failed ?? (this._element?.error ? this._failure(this._element) : null);
    if (failed) {
      // A new element for the failed source, where it stopped.
      this._attach(failed.url);
      this._element!.currentTime = failed.positionMs / 1000;
    }
    if (this._element === null) throw new Error('no audio source is loaded');
    await this._start(this._element);
  }

  async stop(): Promise<void> {
    this._checkAlive();
    const element = this._element;
    this._endStall();
    this._failed = null;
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
    if (this.state === 'disposed') return;
    this._release();
    this._endStreams();
  }

  /** Reports a state that the element reached by itself, when it is a change. */
  private _reportChange(state: AudioPluginState): void {
    if (this.state !== state) this._report(state);
  }

  private async _start(element: MediaElementLike): Promise<void> {
    const generation = this._generation;
    this._positionMuted = false;
    this._starting++;
    // The element's play() may never settle when the network is gone: an error or a start that
    // waits too long for data fails it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listening = new AbortController();
    const failure = new Promise<never>((_, reject) => {
      element.addEventListener('error', () => reject(new AudioNetworkError()), { signal: listening.signal });
      timer = setTimeout(() => reject(new AudioNetworkError('the audio source did not start in time')), STALL_LIMIT_MS);
    });
    try {
      await Promise.race([element.play(), failure]);
    } catch (error) {
      // A failed source is given up (unless a newer one took its place): the next start makes a
      // new element. A start interrupted by a pause keeps its element.
      const failed = error instanceof AudioNetworkError || element.error !== null;
      if (failed && generation === this._generation && this._element === element) this._giveUp(element);
      throw error;
    } finally {
      this._starting--;
      clearTimeout(timer);
      listening.abort();
    }
    if (generation !== this._generation || this.state === 'disposed') throw new AudioSourceReplacedError();
    this._failed = null;
    this._report('playing');
  }

  /** Where a failing element stood. */
  private _failure(element: MediaElementLike): { url: string; positionMs: number } {
    return { url: this._source ?? element.src, positionMs: element.currentTime * 1000 };
  }

  /** Lets a failed element go; its source and position are kept for the next play or resume. */
  private _giveUp(element: MediaElementLike): void {
    const failed = this._failure(element);
    this._release();
    this._failed = failed;
  }

  private _interrupted(kind: PlaybackInterruption['kind'], atMs: number, error?: Error): void {
    this._interruptionEmitter.emit(error ? { kind, atMs, error } : { kind, atMs });
  }

  private _endStall(): number | null {
    const since = this._stallStartMs;
    clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
    this._stallStartMs = null;
    this._stallReported = false;
    return since;
  }

  /** The playing source failed: stopped since the stall began (or now). */
  private _onFailure(element: MediaElementLike, error: Error): void {
    const since = this._endStall() ?? Date.now();
    this._giveUp(element);
    this._interrupted('failed', since, error);
    this._report('stopped');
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
    on('waiting', () => {
      // Playing, and the data ran out: the audio stops until it comes (or for good).
      if (this._starting > 0 || this.state !== 'playing' || this._stallStartMs !== null) return;
      this._stallStartMs = Date.now();
      this._stallTimer = setTimeout(
        () => this._onFailure(element, new AudioNetworkError('the audio stalled and did not go on')),
        STALL_LIMIT_MS,
      );
      // A seek waits for its data for a moment: only a failure of it is told (since when it waited).
      this._stallReported = element.seeking !== true;
      if (this._stallReported) this._interrupted('stalled', this._stallStartMs);
    });
    on('playing', () => {
      const reported = this._stallReported;
      if (this._endStall() !== null && reported && this.state === 'playing') {
        this._interrupted('recovered', Date.now());
      }
    });
    on('pause', () => {
      // The element pauses just before it ends: the end is reported by `ended`, not as a pause.
      if (this._starting > 0 || element.ended) return;
      if (this.state === 'playing') {
        this._interrupted('paused', this._endStall() ?? Date.now());
        this._reportChange('paused');
      }
    });
    on('ended', () => this._onEnded());
    on('error', () => {
      // A start in progress fails through its own promise.
      if (this._starting === 0 && this.state === 'playing') this._onFailure(element, new AudioNetworkError());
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
    this._endStall();
    this._failed = null;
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
