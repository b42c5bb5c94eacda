// A scriptable audio plug-in for tests. A `FakeAudioPlayer` keeps its state like the real player
// (operations report their state, a stop in release mode frees the source, a newer source makes a
// waiting play fail) and lets the test play the plug-in's side: report positions, durations and
// states, complete the audio, make an operation fail or hold it until the test lets it go. It
// keeps the time its audio played (`playedMs`): from a playing report until the audio stops (a
// report of another state, a stall, a failure, or a new play that loads and starts the audio anew).

import {
  AudioPlayerStreams,
  AudioSourceReplacedError,
  setAudioPlayerFactory,
  type AudioPlayer,
  type AudioPluginState,
  type PlaybackInterruption,
  type ReleaseMode,
} from './audio_player';

export type FakeAudioOp =
  'setReleaseMode' | 'setSourceUrl' | 'play' | 'pause' | 'resume' | 'stop' | 'seek' | 'setPlaybackRate' | 'dispose';

/** An operation held by `hold`: the test lets it complete or fail. */
export interface HeldCall {
  release(): void;
  fail(error?: Error): void;
}

interface Hold extends HeldCall {
  promise: Promise<void>;
}

function makeHold(op: FakeAudioOp): Hold {
  let release!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((resolve, fail) => {
    release = resolve;
    reject = fail;
  });
  return { promise, release, fail: (error = new Error(`${op} failed`)) => reject(error) };
}

export class FakeAudioPlayer extends AudioPlayerStreams implements AudioPlayer {
  /** Every operation in call order, e.g. "play https://x/a.mp3 @1500", "setPlaybackRate 2". */
  readonly calls: string[] = [];
  releaseMode: ReleaseMode = 'release';
  /** The loaded source, or null. */
  source: string | null = null;
  positionMs = 0;
  rate = 1;

  private _generation = 0;
  private readonly _failures = new Map<FakeAudioOp, Error>();
  private readonly _holds = new Map<FakeAudioOp, Hold[]>();
  /** A source given up by a failure: resume loads it again. */
  private _failedSource: string | null = null;
  private _playedMs = 0;
  /** Since when the audio plays, while it does. */
  private _playingSinceMs: number | null = null;

  /** Milliseconds of audio played so far (wall clock, at rate 1). */
  get playedMs(): number {
    return this._playedMs + (this._playingSinceMs === null ? 0 : Date.now() - this._playingSinceMs);
  }

  /** How many listeners the four streams have (state, position, duration, completion). */
  get listenerCounts(): [number, number, number, number] {
    return [
      this._stateEmitter.listenerCount,
      this._positionEmitter.listenerCount,
      this._durationEmitter.listenerCount,
      this._completeEmitter.listenerCount,
    ];
  }

  // --- the test's side -------------------------------------------------------------------------

  /** The next call of `op` fails with the error (after the state changes the real player makes first). */
  failNext(op: FakeAudioOp, error: Error = new Error(`${op} failed`)): void {
    this._failures.set(op, error);
  }

  /** The next call of `op` waits until the test releases or fails it. */
  hold(op: FakeAudioOp): HeldCall {
    const hold = makeHold(op);
    const holds = this._holds.get(op) ?? [];
    holds.push(hold);
    this._holds.set(op, holds);
    return hold;
  }

  reportPosition(ms: number): void {
    this.positionMs = ms;
    this._positionEmitter.emit(ms);
  }

  reportDuration(ms: number): void {
    this._durationEmitter.emit(ms);
  }

  /** A state that the plug-in reaches by itself (e.g. paused by the system). */
  reportState(state: AudioPluginState): void {
    this._report(state);
  }

  /**
   * The audio stopped or went on by itself, as the real player reports it: `paused` then reports
   * paused, `failed` reports stopped and gives the source up (the next play or resume loads it
   * again), `stalled` and `recovered` report no state.
   */
  interrupt(kind: PlaybackInterruption['kind'], atMs = Date.now(), error?: Error): void {
    if (kind === 'recovered') {
      if (this.state === 'playing') this._playingSinceMs ??= atMs;
    } else {
      this._stopClock(atMs);
    }
    this._interruptionEmitter.emit(error ? { kind, atMs, error } : { kind, atMs });
    if (kind === 'paused') this._report('paused');
    if (kind === 'failed') {
      const failed = this.source;
      this._load(null);
      this._failedSource = failed;
      this._report('stopped');
    }
  }

  /** The audio played to its end. */
  complete(): void {
    if (this.releaseMode === 'release') this.source = null;
    this._report('completed');
    this._completeEmitter.emit();
  }

  // --- the plug-in's operations ------------------------------------------------------------------

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    await this._enter('setReleaseMode', mode);
    this.releaseMode = mode;
  }

  async setSourceUrl(url: string): Promise<void> {
    this._checkAlive();
    this._load(url);
    await this._enter('setSourceUrl', url);
  }

  async play(url: string, positionMs?: number): Promise<void> {
    this._checkAlive();
    this._stopClock();
    if (this.source !== url) this._load(url);
    if (positionMs !== undefined) this.positionMs = positionMs;
    const generation = this._generation;
    await this._enter('play', positionMs === undefined ? url : `${url} @${positionMs}`);
    if (generation !== this._generation || this.state === 'disposed') throw new AudioSourceReplacedError();
    this._report('playing');
  }

  async pause(): Promise<void> {
    await this._enter('pause');
    if (this.source !== null) this._report('paused');
  }

  async resume(): Promise<void> {
    this._checkAlive();
    if (this.source === null && this._failedSource !== null) this._load(this._failedSource);
    if (this.source === null) {
      this.calls.push('resume');
      throw new Error('no audio source is loaded');
    }
    await this._enter('resume');
    this._report('playing');
  }

  async stop(): Promise<void> {
    await this._enter('stop');
    if (this.source !== null) {
      this.positionMs = 0;
      if (this.releaseMode === 'release') this._load(null);
    }
    this._report('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    await this._enter('seek', String(positionMs));
    if (this.source !== null) this.positionMs = positionMs;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    await this._enter('setPlaybackRate', String(rate));
    this.rate = rate;
  }

  async dispose(): Promise<void> {
    if (this.state === 'disposed') return;
    this.calls.push('dispose');
    this._load(null);
    this._endStreams();
  }

  private _load(url: string | null): void {
    this.source = url;
    this._failedSource = null;
    this._generation++;
  }

  /** Records the call, then waits for a hold and throws a scripted failure. */
  private async _enter(op: FakeAudioOp, argument?: string): Promise<void> {
    this._checkAlive();
    this.calls.push(argument === undefined ? op : `${op} ${argument}`);
    const hold = this._holds.get(op)?.shift();
    if (hold) await hold.promise;
    const failure = this._failures.get(op);
    if (failure) {
      this._failures.delete(op);
      throw failure;
    }
  }

  private _stopClock(atMs = Date.now()): void {
    if (this._playingSinceMs !== null) this._playedMs += Math.max(0, atMs - this._playingSinceMs);
    this._playingSinceMs = null;
  }

  protected override _report(state: AudioPluginState): void {
    if (state === 'playing') this._playingSinceMs ??= Date.now();
    else this._stopClock();
    super._report(state);
  }
}

/** The fake plug-in: every player created while it is installed is a `FakeAudioPlayer`. */
export class FakeAudioPlugin {
  readonly players: FakeAudioPlayer[] = [];

  /** The player created n-th (from 0). */
  player(index: number): FakeAudioPlayer {
    const player = this.players[index];
    if (!player) throw new Error(`no audio player number ${index} was created`);
    return player;
  }

  uninstall(): void {
    setAudioPlayerFactory(undefined);
  }
}

/** Installs the fake plug-in until `uninstall`. */
export function installFakeAudioPlugin(): FakeAudioPlugin {
  const plugin = new FakeAudioPlugin();
  setAudioPlayerFactory(() => {
    const player = new FakeAudioPlayer();
    plugin.players.push(player);
    return player;
  });
  return plugin;
}
