/*
 * Checks the load cycle shared by the record view models: loading state, error text, log lines,
 * and replies that come late or out of order. Small subclasses of the two error forms run
 * `runLoad` against a scripted client call, and spies on the console collect what the logger
 * prints. The form providers start loading in their constructor, so a test scripts the answers,
 * and holds the call if needed, before it creates one. After that it either lets the promise steps
 * run with `settled` or awaits the load itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ErrorFlagLoadProvider,
  ErrorTextLoadProvider,
  NETWORK_ERROR_TEXT,
  type RecordLoad,
} from './record_load_provider';

/** A client call that the test answers: a reply, null, or a thrown error. */
class ScriptedCall<R> {
  calls = 0;
  private _answers: Array<{ reply?: R | null; error?: Error }> = [];
  private _pending: Array<() => void> = [];
  /** Calls wait for `release` while held. */
  held = false;

  answer(...answers: Array<{ reply?: R | null; error?: Error }>): this {
    this._answers = answers;
    return this;
  }

  /**
   * Takes the waiting calls out of the list before waking them. `held` stays as it was, so a later
   * call waits for another release.
   */
  release(): void {
    for (const go of this._pending.splice(0)) go();
  }

  /**
   * An arrow property, because `loadOf` passes it on detached from its object and it still needs
   * `this`.
   */
  readonly fetch = async (): Promise<R | null> => {
    this.calls++;
    // The last answer is never removed and so repeats: with answers A and B, the calls get A, B,
    // B. At least one answer must be scripted before the first call.
    const answer = this._answers.length > 1 ? this._answers.shift()! : this._answers[0]!;
    // The answer was picked before this wait, so answers follow the order of the calls, not of
    // their release.
    if (this.held) await new Promise<void>((resolve) => this._pending.push(resolve));
    if (answer.error) throw answer.error;
    return answer.reply ?? null;
  };
}

function loadOf(call: ScriptedCall<string[]>, store: (list: string[]) => void): RecordLoad<string[]> {
  return {
    startLine: '开始加载',
    fetch: call.fetch,
    // Makes an empty list count as no result, so `[]` ends with the same text and warning as null.
    isContent: (list) => list.length > 0,
    onContent: store,
    successLine: (list) => '加载成功: ' + list.length,
    noResultText: '暂无内容',
    noResultLine: '内容为空',
    exceptionLine: '加载异常',
  };
}

class TextFormProvider extends ErrorTextLoadProvider {
  list: string[] = [];
  readonly notified: Array<{ isLoading: boolean; errorMessage: string | null }> = [];

  constructor(readonly call: ScriptedCall<string[]>) {
    super();
    // Added before the load starts, since the first notification is sent synchronously inside
    // `load`.
    this.addListener(() => this.notified.push({ isLoading: this.isLoading, errorMessage: this.errorMessage }));
    void this.load();
  }

  load(): Promise<void> {
    return this.runLoad(loadOf(this.call, (list) => (this.list = list)));
  }
}

class FlagFormProvider extends ErrorFlagLoadProvider {
  record: string[] | null = null;

  constructor(readonly call: ScriptedCall<string[]>) {
    super();
    void this.reload();
  }

  reload(): Promise<void> {
    // The texts after the spread replace those of `loadOf`; this form also requires an
    // `exceptionText` of its own.
    return this.runLoad({
      ...loadOf(this.call, (list) => (this.record = list)),
      noResultText: '加载课程信息失败',
      exceptionText: '加载课程信息异常',
    });
  }
}

/** Lets the scripted call and the cycle's steps run. */
async function settled(): Promise<void> {
  // One pass lets one round of waiting promise steps run. A released call needs three: `fetch`
  // resumes, `runLoad` gets the reply, and the await on `afterSuccess` yields even without a
  // callback.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let lines: Array<{ level: string; text: string }>;

beforeEach(() => {
  lines = [];
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    // Replaces the real output and keeps the level with the joined arguments, so tests can compare
    // whole log lines.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push({ level, text: args.map(String).join(' ') });
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

const textsOf = (level: string) => lines.filter((line) => line.level === level).map((line) => line.text);

describe('error-text form', () => {
  it('is loading when the screen first reads it, and shows the content afterwards', async () => {
    const call = new ScriptedCall<string[]>().answer({ reply: ['a', 'b'] });
    const provider = new TextFormProvider(call);
    expect(provider.isLoading).toBe(true);
    expect(provider.shownError).toBeNull();
    await settled();
    expect(provider.isLoading).toBe(false);
    expect(provider.list).toEqual(['a', 'b']);
    expect(provider.errorMessage).toBeNull();
    // Exactly two notifications, the start and the final step; storing the content sends none of
    // its own.
    expect(provider.notified).toEqual([
      { isLoading: true, errorMessage: null },
      { isLoading: false, errorMessage: null },
    ]);
    expect(textsOf('info')).toEqual(['📌 INFO: 开始加载', '📌 INFO: 加载成功: 2']);
  });

  it.each([
    ['null', { reply: null }, '暂无内容', 'warn', '⚠️ WARN: 内容为空'],
    ['an empty list where content must not be empty', { reply: [] }, '暂无内容', 'warn', '⚠️ WARN: 内容为空'],
    [
      'an exception',
      { error: new Error('boom') },
      NETWORK_ERROR_TEXT,
      'error',
      '❌ ERROR: 加载异常\nError: Error: boom',
    ],
  ])('%s gives its error text and log line', async (_, answer, text, level, line) => {
    const provider = new TextFormProvider(new ScriptedCall<string[]>().answer(answer));
    await settled();
    expect(provider.isLoading).toBe(false);
    expect(provider.errorMessage).toBe(text);
    expect(provider.shownError).toBe(text);
    // The start line is logged at info level, so the first line at warn or error level is the one
    // of the failure.
    expect(textsOf(level)[0]).toBe(line);
  });

  it('a failed reload keeps the content but shows the error; a new load clears the error first', async () => {
    // One answer for each of the three loads: the constructor's, the failing reload and the held
    // reload.
    const call = new ScriptedCall<string[]>().answer({ reply: ['a'] }, { reply: null }, { reply: ['b'] });
    const provider = new TextFormProvider(call);
    await settled();
    await provider.load();
    // A failure does not call `onContent`, and this load has no `onFailure` to drop the old list.
    expect(provider.list).toEqual(['a']);
    expect(provider.shownError).toBe('暂无内容');

    call.held = true;
    // Not awaited yet: `runLoad` has run up to the held call, so its first step can be checked
    // here.
    const reload = provider.load();
    // The first step: loading, the error cleared, notified before the first wait.
    expect(provider.notified.at(-1)).toEqual({ isLoading: true, errorMessage: null });
    call.release();
    await reload;
    expect(provider.list).toEqual(['b']);
    expect(provider.shownError).toBeNull();
  });

  it('a load that ends after the view model was disposed does not fail', async () => {
    const call = new ScriptedCall<string[]>().answer({ reply: ['a'] });
    call.held = true;
    const provider = new TextFormProvider(call);
    provider.dispose();
    call.release();
    await settled();
    // This load does not set `ignoredAfterDispose`, so the reply is still stored and the final
    // notification goes to a disposed provider.
    expect(provider.list).toEqual(['a']);
    expect(provider.isLoading).toBe(false);
  });
});

describe('error-flag form', () => {
  it('starts as loading without an error, with an empty message', () => {
    const call = new ScriptedCall<string[]>().answer({ reply: ['a'] });
    call.held = true;
    const provider = new FlagFormProvider(call);
    expect(provider.isLoading).toBe(true);
    expect(provider.hasError).toBe(false);
    expect(provider.errorMessage).toBe('');
    expect(provider.shownError).toBeNull();
  });

  it.each([
    ['null', { reply: null }, '加载课程信息失败'],
    ['an exception', { error: new Error('boom') }, '加载课程信息异常'],
  ])('%s sets the flag with its own text', async (_, answer, text) => {
    const provider = new FlagFormProvider(new ScriptedCall<string[]>().answer(answer));
    await settled();
    expect(provider.hasError).toBe(true);
    // The exception row shows the form's own text, not `NETWORK_ERROR_TEXT`.
    expect(provider.errorMessage).toBe(text);
    expect(provider.shownError).toBe(text);
    expect(provider.isLoading).toBe(false);
  });

  it('a new load clears the flag but leaves the old message until it fails again', async () => {
    const call = new ScriptedCall<string[]>().answer({ reply: null }, { reply: ['a'] });
    const provider = new FlagFormProvider(call);
    await settled();
    call.held = true;
    const reload = provider.reload();
    expect(provider.isLoading).toBe(true);
    expect(provider.hasError).toBe(false);
    expect(provider.errorMessage).toBe('加载课程信息失败');
    call.release();
    await reload;
    expect(provider.record).toEqual(['a']);
    // `shownError` follows the flag, so it is null although a success does not clear the old
    // message.
    expect(provider.shownError).toBeNull();
  });
});

describe('overtaken and late replies', () => {
  /** A view model whose loads wait until the test answers them, in any order. */
  class HeldProvider extends ErrorTextLoadProvider {
    list: string[] = [];
    /**
     * One resolver for each load, in the order the loads started; answering by index lets a test
     * finish them in any order.
     */
    readonly answers: Array<(reply: string[] | null) => void> = [];

    load(ignoredAfterDispose = false): Promise<void> {
      return this.runLoad({
        ...loadOf(new ScriptedCall<string[]>(), (list) => (this.list = list)),
        // Replaces the scripted `fetch`, so the `ScriptedCall` above needs no answers. It runs
        // before `load` returns, so the resolver is there at once.
        fetch: () => new Promise<string[] | null>((resolve) => this.answers.push(resolve)),
        ignoredAfterDispose,
      });
    }
  }

  it('a load overtaken by a newer one changes nothing when it ends', async () => {
    const provider = new HeldProvider();
    const first = provider.load();
    const second = provider.load();
    // Null would normally set the error text and end the loading. The first load has generation 1
    // while the newest is 2, so it returns before touching either, and the second load still shows
    // as running.
    provider.answers[0]!(null);
    await first;
    expect([provider.isLoading, provider.errorMessage, provider.list]).toEqual([true, null, []]);
    provider.answers[1]!(['b']);
    await second;
    expect([provider.isLoading, provider.errorMessage, provider.list]).toEqual([false, null, ['b']]);
  });

  it('a reply after dispose is ignored where the view model asks for it', async () => {
    const provider = new HeldProvider();
    const load = provider.load(true);
    provider.dispose();
    provider.answers[0]!(['a']);
    await load;
    expect(provider.list).toEqual([]);
    // The late reply is dropped before the success step, so nothing is logged for it either.
    expect(textsOf('info')).not.toContain('📌 INFO: 加载成功: 1');
  });
});
