/*
 * Runs the channel implementation against a scripted engine and checks what reaches the caller. A
 * reply travels from the fake through key conversion and map reading to a result, and a recording
 * that goes wrong still resolves, as a failed result. Refused "initialize" and "stopRecording"
 * calls reject instead, with a prefixed message. Tests build their own channel, so the only things
 * they share are constants that they read and never change.
 */
import { describe, expect, it } from 'vitest';
import { FakeSoeEngine, platformRefusal, type FakeEngineReply } from './fake_soe_engine';
import { AudioFormat, EvaluationConfig, EvaluationLanguage, EvaluationMode, WordScore } from './src/models';
import { MethodChannelTencentSoeVesk } from './tencent_soe_vesk_method_channel';

/**
 * Mixes integers with one fraction, since both must be read as plain numbers. Cases spread this
 * map and override one key, so a failure points at that key.
 */
const scores = { pronunciationScore: 85, fluencyScore: 72.5, completenessScore: 90, totalScore: 81 };

/** Answers one recording with `answer` and gives the result. */
async function resultOf(answer: FakeEngineReply) {
  const engine = new FakeSoeEngine();
  engine.replies.push(answer);
  const channel = new MethodChannelTencentSoeVesk(engine);
  // Not awaited here: the fake settles a recording only after a stop, so awaiting first would
  // hang. The call reaches the engine synchronously, so the recording is already pending when the
  // next line stops it.
  const pending = channel.startRecording('Hello there.');
  await engine.stopRecording();
  return pending;
}

describe('startRecording replies', () => {
  // In the expectations, a missing `message` means `errorMessage` must be null, and a missing
  // `total` means 0. A list converts to an empty map, so it fails like the empty map does, on the
  // first required key: "Unexpected error: pronunciationScore: expected a number".
  it.each<[string, FakeEngineReply, { success: boolean; message?: string | RegExp; total?: number }]>([
    ['null', { reply: null }, { success: false, message: 'No result returned from native platform' }],
    ['nothing', { reply: undefined }, { success: false, message: 'No result returned from native platform' }],
    ['integer scores, no "success"', { reply: { ...scores } }, { success: true, total: 81 }],
    ['"success" null', { reply: { ...scores, success: null } }, { success: true, total: 81 }],
    [
      '"success" false keeps scores and message',
      { reply: { ...scores, success: false, errorMessage: 'too quiet' } },
      { success: false, message: 'too quiet', total: 81 },
    ],
    [
      'no "totalScore"',
      { reply: { ...scores, totalScore: undefined } },
      { success: false, message: /^Unexpected error: / },
    ],
    [
      'a score as text',
      { reply: { ...scores, fluencyScore: '72' } },
      { success: false, message: /^Unexpected error: / },
    ],
    [
      '"sessionId" a number',
      { reply: { ...scores, sessionId: 7 } },
      { success: false, message: /^Unexpected error: / },
    ],
    ['"success" a text', { reply: { ...scores, success: 'yes' } }, { success: false, message: /^Unexpected error: / }],
    ['a list instead of a map', { reply: [scores] }, { success: false, message: /^Unexpected error: / }],
    ['an empty map', { reply: {} }, { success: false, message: /^Unexpected error: / }],
    [
      'a word score that is not a map',
      { reply: { ...scores, wordScores: ['hello'] } },
      { success: false, message: /^Unexpected error: / },
    ],
    [
      'a refusal with a message',
      { refuse: platformRefusal('engine busy') },
      { success: false, message: 'Platform error: engine busy' },
    ],
    [
      'a refusal without a message',
      { refuse: platformRefusal(undefined) },
      { success: false, message: 'Platform error: null' },
    ],
  ])('%s', async (_, answer, expected) => {
    const result = await resultOf(answer);
    expect(result.success).toBe(expected.success);
    // A pattern pins only the prefix, leaving the wording about the offending key free to change;
    // a string must match in full.
    if (expected.message instanceof RegExp) expect(result.errorMessage).toMatch(expected.message);
    else if (expected.message !== undefined) expect(result.errorMessage).toBe(expected.message);
    else expect(result.errorMessage).toBeNull();
    expect(result.totalScore).toBe(expected.total ?? 0);
    // Failures made by the channel have all scores at 0. A reply that itself says "success" false
    // is excluded by its `total` of 81, because it keeps the engine's scores.
    if (!expected.success && expected.total === undefined) {
      expect([result.pronunciationScore, result.fluencyScore, result.completenessScore]).toEqual([0, 0, 0]);
    }
  });

  it('reads maps with keys that are not texts, nested word scores included, as if every key were a text', async () => {
    // "refPhoneme" is null and "actualPhoneme" is absent; both must read as null.
    const word = new Map<unknown, unknown>([
      ['word', 'hello'],
      ['pronunciationScore', 90],
      ['fluencyScore', 80.5],
      ['completenessScore', 100],
      ['refPhoneme', null],
    ]);
    // The number key 1 becomes the text "1", which the reader ignores. The inner `Map` sits in a
    // list, so this passes only if conversion goes through lists as well.
    const reply = new Map<unknown, unknown>([
      ...Object.entries(scores),
      ['wordScores', [word]],
      [1, 'a key that is a number'],
      ['audioDuration', 2],
    ]);
    const result = await resultOf({ reply });
    expect(result.success).toBe(true);
    expect(result.audioDuration).toBe(2);
    expect(result.wordScores).toEqual([new WordScore('hello', 90, 80.5, 100, null, null)]);
    expect(result.toJson()).toEqual({
      ...scores,
      wordScores: [
        {
          word: 'hello',
          pronunciationScore: 90,
          fluencyScore: 80.5,
          completenessScore: 100,
          refPhoneme: null,
          actualPhoneme: null,
        },
      ],
      sessionId: null,
      audioDuration: 2,
      errorMessage: null,
      success: true,
    });
  });

  it('sends the sentence as "refText", and evaluates different sentences without a new initialize', async () => {
    const engine = new FakeSoeEngine();
    const channel = new MethodChannelTencentSoeVesk(engine);
    for (const sentence of ['One.', 'Two.']) {
      // The fake holds one pending recording, so the first must be stopped before the second
      // starts; otherwise it would be replaced and never settle. No replies are queued, so both
      // get the default one.
      const pending = channel.startRecording(sentence);
      await channel.stopRecording();
      expect((await pending).success).toBe(true);
    }
    expect(engine.calls).toEqual([
      { method: 'startRecording', argument: { refText: 'One.' } },
      { method: 'stopRecording', argument: undefined },
      { method: 'startRecording', argument: { refText: 'Two.' } },
      { method: 'stopRecording', argument: undefined },
    ]);
  });
});

describe('initialize and stopRecording', () => {
  // `userId` is left out on purpose: it must still be sent, as null.
  const config = new EvaluationConfig({
    appId: '1234567890',
    secretId: 'AKIDabcdefghijklmnopqrstuvwxyz012345',
    secretKey: 'abcdefghijklmnopqrstuvwxyz012345',
    mode: EvaluationMode.sentence,
    language: EvaluationLanguage.english,
    refText: '',
    audioFormat: AudioFormat.raw,
    sampleRate: 16000,
    enableWordScore: true,
    enablePhonemeScore: false,
    vadInterval: 5000,
    vadVolume: 25,
  });

  it('sends the 13 keys of the configuration in order, the enums as their integers', async () => {
    const engine = new FakeSoeEngine();
    await new MethodChannelTencentSoeVesk(engine).initialize(config);
    const sent = engine.calls[0]!.argument as Record<string, unknown>;
    // Comparing entries as a list checks the key order too, which comparing two objects would not.
    expect(Object.entries(sent)).toEqual([
      ['appId', '1234567890'],
      ['secretId', 'AKIDabcdefghijklmnopqrstuvwxyz012345'],
      ['secretKey', 'abcdefghijklmnopqrstuvwxyz012345'],
      ['mode', 1],
      ['language', 1],
      ['refText', ''],
      ['audioFormat', 0],
      ['sampleRate', 16000],
      ['userId', null],
      ['enableWordScore', true],
      ['enablePhonemeScore', false],
      ['vadInterval', 5000],
      ['vadVolume', 25],
    ]);
    expect([String(EvaluationMode.sentence), String(EvaluationLanguage.english), String(AudioFormat.raw)]).toEqual([
      'EvaluationMode.sentence',
      'EvaluationLanguage.english',
      'AudioFormat.raw',
    ]);
    // The pattern holds the opening characters of all three credential values, so even a shortened
    // one in the text form would fail.
    expect(String(config)).not.toMatch(/1234567890|AKID|abcdefghij/);
  });

  it.each([
    ['initialize', platformRefusal('bad key'), 'Failed to initialize SOE SDK: bad key'],
    ['initialize', platformRefusal(undefined), 'Failed to initialize SOE SDK: null'],
    ['stopRecording', platformRefusal('not recording'), 'Failed to stop recording: not recording'],
    ['stopRecording', platformRefusal(undefined), 'Failed to stop recording: null'],
  ] as const)('%s refused (%o) fails with "%s"', async (method, refusal, message) => {
    const engine = new FakeSoeEngine();
    // The fake throws a stop refusal before it looks for a pending recording, so no recording has
    // to be started.
    if (method === 'initialize') engine.initializeRefusal = refusal;
    else engine.stopRefusal = refusal;
    const channel = new MethodChannelTencentSoeVesk(engine);
    const call = method === 'initialize' ? channel.initialize(config) : channel.stopRecording();
    // An `Error` object makes the whole message count; a plain string would also accept a longer
    // message containing it.
    await expect(call).rejects.toThrow(new Error(message));
  });

  it('the browser implementation answers every method that the engine is not available', async () => {
    // Without an argument the constructor falls back to the imported plug-in, which here resolves
    // to its browser implementation.
    const channel = new MethodChannelTencentSoeVesk();
    await expect(channel.initialize(config)).rejects.toThrow(
      'Failed to initialize SOE SDK: Speech evaluation is not available in the browser',
    );
    // Unlike the calls around it, this one resolves, carrying the same refusal as a failed result.
    const result = await channel.startRecording('Hello.');
    expect([result.success, result.errorMessage]).toEqual([
      false,
      'Platform error: Speech evaluation is not available in the browser',
    ]);
    await expect(channel.stopRecording()).rejects.toThrow(/^Failed to stop recording: /);
  });
});
