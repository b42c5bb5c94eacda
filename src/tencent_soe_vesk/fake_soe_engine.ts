// A scriptable evaluation engine for tests, in place of the plug-in behind the channel: it answers
// like the native side (a recording stays pending until "stopRecording", or until the engine ends
// it by itself, then the result comes after the evaluation delay) with the replies a test chose.

import type { SoeChannelMap, TencentSoeVeskPlugin } from 'tencent-soe-vesk';

/** What one "startRecording" answers: a reply (a map, null, anything) or a refusal. */
export type FakeEngineReply = { reply: unknown } | { refuse: unknown };

/** A successful reply with these scores. */
export function scoredReply(scores: {
  totalScore: number;
  pronunciationScore: number;
  fluencyScore: number;
  completenessScore: number;
}): FakeEngineReply {
  return { reply: { ...scores, wordScores: [], sessionId: 'session', audioDuration: 1.2, success: true } };
}

/** A refusal as the platform delivers it. */
export function platformRefusal(message: string | undefined, code = 'ERROR'): { message?: string; code: string } {
  return message === undefined ? { code } : { message, code };
}

interface PendingRecording {
  refText: string;
  finish: () => void;
}

export class FakeSoeEngine implements TencentSoeVeskPlugin {
  /** When set, "initialize" is refused with it. */
  initializeRefusal: unknown = null;
  /** When set, "stopRecording" is refused with it. */
  stopRefusal: unknown = null;
  /** Answers of the coming recordings, in order; `defaultReply` once they are used up. */
  readonly replies: FakeEngineReply[] = [];
  defaultReply: FakeEngineReply = scoredReply({
    totalScore: 80,
    pronunciationScore: 80,
    fluencyScore: 80,
    completenessScore: 80,
  });
  /** Milliseconds between the end of a recording and its answer. */
  evaluationDelayMs = 0;
  /** When set, the engine ends a recording by itself after this many milliseconds. */
  endsByItselfAfterMs: number | null = null;

  /** Every method called, with its argument. */
  readonly calls: { method: string; argument: unknown }[] = [];
  private _pending: PendingRecording | null = null;

  /** A recording is running (started and not yet ended). */
  get isRecording(): boolean {
    return this._pending !== null;
  }

  async initialize(config: SoeChannelMap): Promise<void> {
    this.calls.push({ method: 'initialize', argument: config });
    if (this.initializeRefusal !== null) throw this.initializeRefusal;
  }

  startRecording(options: { refText: string }): Promise<SoeChannelMap | null | undefined> {
    this.calls.push({ method: 'startRecording', argument: options });
    const answer = this.replies.shift() ?? this.defaultReply;
    return new Promise((resolve, reject) => {
      let selfEnd: ReturnType<typeof setTimeout> | undefined;
      const recording: PendingRecording = {
        refText: options.refText,
        finish: () => {
          if (selfEnd !== undefined) clearTimeout(selfEnd);
          if (this._pending === recording) this._pending = null;
          setTimeout(() => {
            if ('refuse' in answer) reject(answer.refuse);
            else resolve(answer.reply as SoeChannelMap | null | undefined);
          }, this.evaluationDelayMs);
        },
      };
      this._pending = recording;
      if (this.endsByItselfAfterMs !== null) selfEnd = setTimeout(() => recording.finish(), this.endsByItselfAfterMs);
    });
  }

  async stopRecording(): Promise<void> {
    this.calls.push({ method: 'stopRecording', argument: undefined });
    if (this.stopRefusal !== null) throw this.stopRefusal;
    this._pending?.finish();
  }
}
