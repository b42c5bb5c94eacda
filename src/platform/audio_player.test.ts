/*
 * Tests `HtmlAudioPlayer` against a scripted media element, then checks that `FakeAudioPlayer`
 * gives the same results. A test calls the player, makes the element act as a browser or system
 * would, and calls `flush` so that the queued events reach the player's streams, where `record`
 * collects them. Element times are in seconds and the player's in milliseconds. The tests under
 * the clock use fake timers to reach the stall limit without waiting. At the end one table of
 * steps runs through both players and compares their logs with the same expected list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HtmlAudioPlayer,
  STALL_LIMIT_MS,
  type AudioPlayer,
  type PlaybackInterruption,
  type AudioPluginState,
  type MediaElementLike,
  type ReleaseMode,
} from './audio_player';
import { FakeAudioPlayer } from './fake_audio_player';

/**
 * A media element driven by the test. Like a browser it queues its events (here as microtasks),
 * pauses just before `ended`, rejects a waiting `play()` when paused, and sets the rate back to the
 * default rate when a new source loads.
 */
class ScriptedElement extends EventTarget implements MediaElementLike {
  preload = '';
  /**
   * NaN is what a media element reports before its metadata is loaded.
   */
  duration = NaN;
  ended = false;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  /** When set, the next play() fails with it. */
  playError: Error | null = null;
  /** When set, play() never settles (no data ever arrives). */
  hang = false;
  error: { code: number } | null = null;
  private _src = '';
  /**
   * Kept apart from the accessor so that the script can move the position without the side effects
   * of a seek.
   */
  private _currentTime = 0;
  /**
   * The `play()` that has not settled yet, or null. Its `reject` function also serves as its
   * identity.
   */
  private _pendingPlay: { reject(error: Error): void } | null = null;

  get src(): string {
    return this._src;
  }

  /**
   * Loading starts again at zero with the default rate, so a player that set just `playbackRate`
   * would lose its speed at each change of source.
   */
  set src(value: string) {
    this._src = value;
    this._currentTime = 0;
    this.ended = false;
    this.playbackRate = this.defaultPlaybackRate;
  }

  get currentTime(): number {
    return this._currentTime;
  }

  /**
   * Acts as a seek: it leaves the ended state and announces the new position, even when the player
   * itself made the change.
   */
  set currentTime(seconds: number) {
    this._currentTime = seconds;
    this.ended = false;
    this.queue('timeupdate');
  }

  /**
   * Marks the element as running at once and settles the promise a microtask later, which leaves a
   * gap in which a pause or another source can interrupt the start.
   */
  play(): Promise<void> {
    // Playing after the end starts again from the beginning.
    if (this.ended) this._currentTime = 0;
    this.ended = false;
    const error = this.playError;
    // Used up by this call, so the following `play()` can succeed.
    this.playError = null;
    if (this.paused) {
      this.paused = false;
      this.queue('play');
    }
    return new Promise<void>((resolve, reject) => {
      this._pendingPlay = { reject };
      // The promise stays open until `pause` rejects it.
      if (this.hang) return;
      queueMicrotask(() => {
        // A pause or a newer `play()` has taken over in the meantime, so this start must not
        // settle anything.
        if (this._pendingPlay?.reject !== reject) return;
        this._pendingPlay = null;
        if (error) {
          // A failed start leaves the element paused without queuing a `pause` event.
          this.paused = true;
          reject(error);
        } else {
          resolve();
        }
      });
    });
  }

  pause(): void {
    // Comes before the check of `paused`, so a waiting start is rejected in either case. Once the
    // start has settled there is nothing to reject.
    this._pendingPlay?.reject(new DOMException('The play() request was interrupted', 'AbortError'));
    this._pendingPlay = null;
    // Pausing twice queues one event.
    if (this.paused) return;
    this.paused = true;
    this.queue('pause');
  }

  load(): void {}

  removeAttribute(name: string): void {
    if (name === 'src') this._src = '';
  }

  // --- what the media does by itself ---

  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.queue('durationchange');
    this.queue('loadedmetadata');
  }

  /**
   * Ordinary progress: unlike the `currentTime` setter it leaves `ended` alone.
   */
  advance(seconds: number): void {
    this._currentTime += seconds;
    this.queue('timeupdate');
  }

  /** Plays to the end: timeupdate, then pause, then ended, as a browser fires them. */
  end(): void {
    this._currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.queue('timeupdate');
    this.queue('pause');
    this.queue('ended');
  }

  /** Paused by the system (another app took the audio focus, a headset was unplugged). */
  pausedBySystem(): void {
    this.paused = true;
    this.queue('pause');
  }

  /** The network failed (MEDIA_ERR_NETWORK). */
  fail(): void {
    this.error = { code: 2 };
    this.queue('error');
  }

  /**
   * Set by the tests themselves; a change of `currentTime` does not touch it.
   */
  seeking = false;

  /** The data ran out while playing; `recover` is its end. */
  stall(): void {
    this.queue('waiting');
  }

  recover(): void {
    this.queue('playing');
  }

  /**
   * The event arrives after the calling code has finished, so a listener sees the element's values
   * at delivery and not those at the time of queuing.
   */
  queue(type: string): void {
    queueMicrotask(() => this.dispatchEvent(new Event(type)));
  }
}

/** Lets queued element events and settled promises run. */
async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run, and ten cover the chains used here. No
  // timer is involved, so this also works while the clock is faked.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Collects each element the player asks for, in order of creation. `last` looks it up at every
 * call and so follows a replacement; a test that needs an older element must keep its own
 * reference.
 */
function realPlayer() {
  const elements: ScriptedElement[] = [];
  const player = new HtmlAudioPlayer(() => {
    const element = new ScriptedElement();
    elements.push(element);
    return element;
  });
  return { player, elements, last: () => elements[elements.length - 1]! };
}

/**
 * Listens from the moment of the call, so earlier events are missing. The arrays fill up live,
 * while the completion count is returned as a function because a plain number would be frozen at
 * zero.
 */
function record(player: AudioPlayer) {
  const states: AudioPluginState[] = [];
  const positions: number[] = [];
  const durations: number[] = [];
  let completions = 0;
  player.onPlayerStateChanged.listen((s) => states.push(s));
  player.onPositionChanged.listen((p) => positions.push(p));
  player.onDurationChanged.listen((d) => durations.push(d));
  player.onPlayerComplete.listen(() => completions++);
  const interruptions: PlaybackInterruption[] = [];
  player.onPlaybackInterrupted.listen((i) => interruptions.push(i));
  return { states, positions, durations, interruptions, completions: () => completions };
}

const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';

describe('HtmlAudioPlayer keeps its own state', () => {
  it('reports each operation once, not again when the element echoes it', async () => {
    const { player, last } = realPlayer();
    const rec = record(player);
    await player.play(A);
    // Gives the element's own `play` event time to arrive before the next operation, so a doubled
    // report would show up in the list.
    await flush();
    await player.pause();
    await flush();
    await player.resume();
    await flush();
    await player.stop();
    await flush();
    expect(rec.states).toEqual(['playing', 'paused', 'playing', 'stopped']);
    // A new player is in release mode: the stop freed the source.
    expect(last().src).toBe('');
  });

  it('reports the end as completed, without the pause that the element fires before it', async () => {
    const { player, last } = realPlayer();
    const rec = record(player);
    await player.play(A);
    last().loadMetadata(30);
    await flush();
    last().end();
    await flush();
    // The element is already marked as ended when its `pause` event arrives, and no 'paused' may
    // come between these two states.
    expect(rec.states).toEqual(['playing', 'completed']);
    expect(rec.completions()).toBe(1);
    expect(rec.durations).toEqual([30000]);
    expect(rec.positions).toEqual([30000]);
  });

  it('reports pauses and plays that the system makes', async () => {
    const { player, last } = realPlayer();
    const rec = record(player);
    await player.play(A);
    last().pausedBySystem();
    await flush();
    // Imitates a start from outside: the element runs again although nobody called `resume`.
    last().paused = false;
    last().queue('play');
    await flush();
    expect(rec.states).toEqual(['playing', 'paused', 'playing']);
  });

  it('drops every event of a replaced source, and its waiting play fails', async () => {
    const { player, elements } = realPlayer();
    const rec = record(player);
    // Not awaited, so that the second play replaces the source while this start is still waiting.
    const first = player.play(A);
    const second = player.play(B);
    await expect(first).rejects.toThrow();
    await second;
    const [old, current] = elements;
    // The old element goes through a whole life of metadata, progress, end and error, and none of
    // it may reach the streams.
    old!.loadMetadata(99);
    old!.advance(12);
    old!.end();
    old!.fail();
    await flush();
    expect(rec.states).toEqual(['playing']);
    expect(rec.completions()).toBe(0);
    expect(rec.durations).toEqual([]);
    expect(rec.positions).toEqual([]);
    // Proves that the silence above comes from dropping the old element and not from a player that
    // has stopped listening: 2 s arrive as 2000.
    current!.advance(2);
    await flush();
    expect(rec.positions).toEqual([2000]);
    expect(old!.src).toBe('');
  });

  it('plays at the given position', async () => {
    const { player, last } = realPlayer();
    await player.play(A, 42500);
    expect(last().currentTime).toBe(42.5);
  });

  it('keeps one element while the source stays the same', async () => {
    const { player, elements } = realPlayer();
    await player.play(A);
    // Asking for the start position does not call for a new element either.
    await player.play(A, 0);
    expect(elements).toHaveLength(1);
  });

  it('applies the rate again to a new source and after its metadata loaded', async () => {
    const { player, elements } = realPlayer();
    // Set before any source, so the player has to remember the rate and hand it to both elements.
    await player.setPlaybackRate(1.5);
    await player.play(A);
    await player.play(B);
    const element = elements[1]!;
    expect(element.playbackRate).toBe(1.5);
    element.playbackRate = 1; // the engine set it back while loading
    element.queue('loadedmetadata');
    await flush();
    expect(element.playbackRate).toBe(1.5);
    // The default rate must match too, because loading copies it into the current rate.
    expect(element.defaultPlaybackRate).toBe(1.5);
  });

  it('reports where playback stopped when paused, before the paused state', async () => {
    const { player, last } = realPlayer();
    await player.play(A);
    // One list for both streams, since the order between position and state is what is tested.
    const seen: string[] = [];
    player.onPositionChanged.listen((p) => seen.push(`position ${p}`));
    player.onPlayerStateChanged.listen((s) => seen.push(s));
    last().advance(4);
    await flush();
    // Playback moved on since the last timeupdate: the pause reports the element's own time.
    (last() as unknown as { _currentTime: number })._currentTime = 4.75;
    // No `timeupdate` announced 4.75 s, so the player has to read the element's time itself and
    // report 4750 before 'paused'.
    await player.pause();
    expect(seen).toEqual(['position 4000', 'position 4750', 'paused']);
  });

  it('does not report the rewind of a stop as a position', async () => {
    const { player, last } = realPlayer();
    // In this mode the source survives a stop, so the seek further down still has something to act
    // on.
    await player.setReleaseMode('stop');
    const rec = record(player);
    await player.play(A);
    last().advance(7);
    await flush();
    await player.stop();
    await flush();
    // The stop's jump back to zero must not show up after the 7000.
    expect(rec.positions).toEqual([7000]);
    // Only the rewind is silent: a seek made while stopped is reported as usual.
    await player.seek(3000);
    await flush();
    expect(rec.positions).toEqual([7000, 3000]);
  });

  it('ignores durations that are not known yet and repeats of the same duration', async () => {
    const { player, last } = realPlayer();
    const rec = record(player);
    await player.play(A);
    last().duration = Infinity;
    last().queue('durationchange');
    last().loadMetadata(12);
    last().queue('durationchange');
    await flush();
    // The metadata brings two events and the repeat a third, all with 12 s, yet a single 12000
    // comes out.
    expect(rec.durations).toEqual([12000]);
  });

  it('reports an error of the playing source as stopped; a failing start fails the play', async () => {
    const { player, last } = realPlayer();
    const rec = record(player);
    await player.play(A);
    last().fail();
    await flush();
    expect(rec.states).toEqual(['playing', 'stopped']);
    expect(rec.interruptions.map((i) => i.kind)).toEqual(['failed']);
    // The failed element is let go; the resume's new element cannot start either.
    await player.stop();
    await player.play(A);
    // Waits for the next `play()` of this element, which the resume below triggers.
    last().playError = new DOMException('no supported source', 'NotSupportedError');
    await player.pause();
    await expect(player.resume()).rejects.toThrow('no supported source');
    await flush();
    // The second 'stopped' comes from the explicit stop after the failure. The resume that fails
    // adds no state; its caller learns of it through the rejection.
    expect(rec.states).toEqual(['playing', 'stopped', 'stopped', 'playing', 'paused']);
  });

  it('plays a failed source again on a new element, set up as the first one, where it stopped', async () => {
    const { player, elements, last } = realPlayer();
    const rec = record(player);
    await player.setPlaybackRate(1.5);
    await player.play(A);
    last().advance(7);
    last().fail();
    await flush();
    // Kept because `last()` will point to the replacement after the next play.
    const failed = last();

    await player.play(A);
    expect(elements).toHaveLength(2);
    expect(last()).not.toBe(failed);
    // The play gave no position, so the 7 s were carried over from the failed element, together
    // with the rate.
    expect(last()).toMatchObject({ src: A, currentTime: 7, playbackRate: 1.5, preload: 'auto' });
    // The new element's events are reported, the failed one's no more.
    failed.advance(1);
    last().advance(1);
    await flush();
    // 7 s carried over plus 1 s played on the new element.
    expect(rec.positions.slice(-1)).toEqual([8000]);
    expect(rec.states).toEqual(['playing', 'stopped', 'playing']);

    // A resume after a failure does the same.
    last().fail();
    await flush();
    await player.resume();
    expect(elements).toHaveLength(3);
    expect(last().currentTime).toBe(8);
  });

  describe('with the clock', () => {
    // Puts the real clock back even when a test fails, so that later tests do not inherit the
    // frozen one.
    afterEach(() => vi.useRealTimers());

    it('reports a stall with its start; one that does not end fails the source, stopped since then', async () => {
      // A fixed start time makes the `atMs` values predictable.
      vi.useFakeTimers({ now: 1_000_000 });
      const { player, last } = realPlayer();
      const rec = record(player);
      await player.play(A);
      last().stall();
      await flush();
      expect(rec.interruptions).toEqual([{ kind: 'stalled', atMs: 1_000_000 }]);
      last().recover();
      // Lets the queued `playing` event through and moves the clock to 1,002,000, so the second
      // stall gets a start time of its own.
      await vi.advanceTimersByTimeAsync(2000);
      expect(rec.interruptions.map((i) => i.kind)).toEqual(['stalled', 'recovered']);

      last().stall();
      await flush();
      await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS);
      // Skips the first stall and its recovery. The failure carries the start of the stall,
      // 1,002,000, and not the later moment when the limit ran out.
      expect(rec.interruptions.slice(2)).toEqual([
        { kind: 'stalled', atMs: 1_002_000 },
        { kind: 'failed', atMs: 1_002_000, error: expect.objectContaining({ name: 'AudioNetworkError' }) },
      ]);
      expect(rec.states).toEqual(['playing', 'stopped']);
    });

    it('does not tell the short wait of a seek as a stall; a seek that never gets its data fails', async () => {
      vi.useFakeTimers({ now: 2000 });
      const { player, last } = realPlayer();
      const rec = record(player);
      await player.play(A);
      // The wait begins during a seek, which is what sets it apart from a stall in the middle of
      // playback.
      last().seeking = true;
      last().stall();
      await flush();
      last().seeking = false;
      last().recover();
      await flush();
      expect(rec.interruptions).toEqual([]);

      last().seeking = true;
      last().stall();
      await flush();
      await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS);
      // No 'stalled' comes first, but the limit ran all the same. The time is 2000 because the
      // clock had not moved before this seek.
      expect(rec.interruptions).toEqual([
        { kind: 'failed', atMs: 2000, error: expect.objectContaining({ name: 'AudioNetworkError' }) },
      ]);
      expect(rec.states).toEqual(['playing', 'stopped']);
    });

    it('fails a start that never settles, and starts the next play on a new element', async () => {
      vi.useFakeTimers();
      const first = new ScriptedElement();
      first.hang = true;
      const made = [first];
      // Hands out the hanging element first and working ones afterwards.
      const hanging = new HtmlAudioPlayer(() => made.shift() ?? new ScriptedElement());
      // Not awaited: it settles only when the clock reaches the limit, and the clock moves further
      // down.
      const start = hanging.play(A);
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const failure = expect(start).rejects.toMatchObject({ name: 'AudioNetworkError' });
      await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS);
      await failure;
      await hanging.play(A);
      expect(hanging.state).toBe('playing');
    });

    it('reports a pause that the system makes, and a stop by the user after a stall cancels its limit', async () => {
      vi.useFakeTimers({ now: 5000 });
      const { player, last } = realPlayer();
      const rec = record(player);
      await player.play(A);
      last().pausedBySystem();
      await flush();
      // A pause from outside is told twice, as an interruption with its time and as an ordinary
      // state, so that listeners can tell it from the user's own pause.
      expect(rec.interruptions).toEqual([{ kind: 'paused', atMs: 5000 }]);
      expect(rec.states).toEqual(['playing', 'paused']);

      await player.resume();
      last().stall();
      await flush();
      await player.pause();
      // Twice the limit passes without a failure, which shows that the pause cancelled the
      // countdown started by the stall.
      await vi.advanceTimersByTimeAsync(STALL_LIMIT_MS * 2);
      expect(rec.interruptions.map((i) => i.kind)).toEqual(['paused', 'stalled']);
      expect(rec.states).toEqual(['playing', 'paused', 'playing', 'paused']);
    });
  });

  it('ends its streams at dispose and refuses later operations', async () => {
    const { player } = realPlayer();
    const rec = record(player);
    await player.play(A);
    await player.dispose();
    // The last state is still delivered before the streams end.
    expect(rec.states).toEqual(['playing', 'disposed']);
    // The refusal comes as a rejected promise, so callers handle it like any other failed play.
    await expect(player.play(A)).rejects.toThrow('disposed');
  });
});

// The fake must behave like the real player in what the managers rely on.
type Step = 'play A' | 'play B' | 'pause' | 'resume' | 'stop' | 'complete' | 'resume after';

/**
 * Pairs a player with a way to bring its source to the end, the one step that the `AudioPlayer`
 * interface does not offer and that each player needs done differently.
 */
interface Driver {
  player: AudioPlayer;
  complete(): Promise<void>;
}

function realDriver(): Driver {
  const { player, last } = realPlayer();
  return {
    player,
    async complete() {
      // `end` copies the duration into the position, so it needs a real number in place of NaN.
      last().duration = 10;
      last().end();
      await flush();
    },
  };
}

function fakeDriver(): Driver {
  const player = new FakeAudioPlayer();
  return {
    player,
    // The fake is told to complete directly; it has no element whose events would have to be
    // delivered first.
    async complete() {
      player.complete();
    },
  };
}

/**
 * Plays the steps in order and returns one log of states, completions and failures. For example,
 * play A and then complete in stop mode give 'playing', 'completed', 'complete'.
 */
async function run(driver: Driver, mode: ReleaseMode, steps: Step[]): Promise<string[]> {
  const out: string[] = [];
  driver.player.onPlayerStateChanged.listen((s) => out.push(s));
  // Goes into the same list as the states, so the log also fixes that 'completed' comes before
  // 'complete'.
  driver.player.onPlayerComplete.listen(() => out.push('complete'));
  await driver.player.setReleaseMode(mode);
  for (const step of steps) {
    try {
      if (step === 'play A') await driver.player.play(A);
      else if (step === 'play B') await driver.player.play(B);
      else if (step === 'pause') await driver.player.pause();
      else if (step === 'resume' || step === 'resume after') await driver.player.resume();
      else if (step === 'stop') await driver.player.stop();
      else await driver.complete();
    } catch {
      // A failing step is logged under its name and the run goes on, so the table can expect a
      // line such as 'resume failed'.
      out.push(`${step} failed`);
    }
    // Late events of this step are logged before the next one starts.
    await flush();
  }
  return out;
}

describe('FakeAudioPlayer behaves like HtmlAudioPlayer', () => {
  // Each row gives a name, the release mode, the steps and the expected log. The mode decides what
  // a resume finds: after a stop or a completion, 'release' has let the source go and the resume
  // fails, while 'stop' has kept it and playback starts again.
  it.each<[string, ReleaseMode, Step[], string[]]>([
    ['play, pause, resume', 'release', ['play A', 'pause', 'resume'], ['playing', 'paused', 'playing']],
    ['switch of source', 'stop', ['play A', 'play B', 'pause'], ['playing', 'playing', 'paused']],
    [
      'completion keeps the source in stop mode',
      'stop',
      ['play A', 'complete', 'resume after'],
      ['playing', 'completed', 'complete', 'playing'],
    ],
    [
      'completion frees the source in release mode',
      'release',
      ['play A', 'complete', 'resume after'],
      ['playing', 'completed', 'complete', 'resume after failed'],
    ],
    [
      'stop frees the source in release mode',
      'release',
      ['play A', 'stop', 'resume'],
      ['playing', 'stopped', 'resume failed'],
    ],
    ['stop keeps the source in stop mode', 'stop', ['play A', 'stop', 'resume'], ['playing', 'stopped', 'playing']],
    ['pause without a source reports nothing', 'release', ['pause', 'stop'], ['stopped']],
  ])('%s', async (_name, mode, steps, expected) => {
    // Both runs get a new driver and the same expected list, so a change to one player that the
    // other does not follow fails here.
    expect(await run(realDriver(), mode, steps)).toEqual(expected);
    expect(await run(fakeDriver(), mode, steps)).toEqual(expected);
  });
});
