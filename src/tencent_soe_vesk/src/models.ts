// The records of the speech-evaluation channel: the engine's configuration, one evaluated
// recording and the score of one word, with the enums the configuration is sent with. Map forms
// are what goes over the channel; the readers follow the channel's own rules (scores are required
// numbers, integers read as reals; optional keys hold their type or null).

type ChannelMap = Record<string, unknown>;

/** A value of the reply that does not fit its key. */
export class EvaluationFormatError extends Error {
  override readonly name = 'EvaluationFormatError';

  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`${key}: expected ${expected}`);
  }
}

/** An enum member as the channel sends it: an integer; its text form is "Type.member". */
abstract class ChannelEnum {
  protected constructor(
    private readonly _type: string,
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `${this._type}.${this.name}`;
  }
}

/** Unit of evaluation. */
export class EvaluationMode extends ChannelEnum {
  static readonly sentence = new EvaluationMode('sentence', 1);

  private constructor(name: string, value: number) {
    super('EvaluationMode', name, value);
  }
}

/** Language of the reference text. */
export class EvaluationLanguage extends ChannelEnum {
  static readonly english = new EvaluationLanguage('english', 1);

  private constructor(name: string, value: number) {
    super('EvaluationLanguage', name, value);
  }
}

/** Format of the recorded audio. */
export class AudioFormat extends ChannelEnum {
  static readonly raw = new AudioFormat('raw', 0);

  private constructor(name: string, value: number) {
    super('AudioFormat', name, value);
  }
}

export interface EvaluationConfigFields {
  appId: string;
  secretId: string;
  secretKey: string;
  mode: EvaluationMode;
  language: EvaluationLanguage;
  refText: string;
  audioFormat: AudioFormat;
  sampleRate: number;
  userId?: string | null;
  enableWordScore: boolean;
  enablePhonemeScore: boolean;
  vadInterval: number;
  vadVolume: number;
}

/** The engine's configuration, sent once by "initialize". */
export class EvaluationConfig {
  readonly appId: string;
  readonly secretId: string;
  readonly secretKey: string;
  readonly mode: EvaluationMode;
  readonly language: EvaluationLanguage;
  readonly refText: string;
  readonly audioFormat: AudioFormat;
  readonly sampleRate: number;
  readonly userId: string | null;
  readonly enableWordScore: boolean;
  readonly enablePhonemeScore: boolean;
  readonly vadInterval: number;
  readonly vadVolume: number;

  constructor(fields: EvaluationConfigFields) {
    this.appId = fields.appId;
    this.secretId = fields.secretId;
    this.secretKey = fields.secretKey;
    this.mode = fields.mode;
    this.language = fields.language;
    this.refText = fields.refText;
    this.audioFormat = fields.audioFormat;
    this.sampleRate = fields.sampleRate;
    this.userId = fields.userId ?? null;
    this.enableWordScore = fields.enableWordScore;
    this.enablePhonemeScore = fields.enablePhonemeScore;
    this.vadInterval = fields.vadInterval;
    this.vadVolume = fields.vadVolume;
  }

  /** The 13 keys, in this order; the enums as their integers. */
  toJson(): ChannelMap {
    return {
      appId: this.appId,
      secretId: this.secretId,
      secretKey: this.secretKey,
      mode: this.mode.value,
      language: this.language.value,
      refText: this.refText,
      audioFormat: this.audioFormat.value,
      sampleRate: this.sampleRate,
      userId: this.userId,
      enableWordScore: this.enableWordScore,
      enablePhonemeScore: this.enablePhonemeScore,
      vadInterval: this.vadInterval,
      vadVolume: this.vadVolume,
    };
  }

  /** Never shows the credentials. */
  toString(): string {
    return `EvaluationConfig(mode: ${this.mode}, language: ${this.language}, sampleRate: ${this.sampleRate})`;
  }
}

function requiredNumber(map: ChannelMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number') throw new EvaluationFormatError(key, 'a number');
  return value;
}

function requiredText(map: ChannelMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new EvaluationFormatError(key, 'a text');
  return value;
}

function optionalText(map: ChannelMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new EvaluationFormatError(key, 'a text or null');
  return value;
}

function optionalNumber(map: ChannelMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new EvaluationFormatError(key, 'a number or null');
  return value;
}

function isChannelMap(value: unknown): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The score of one word of the reference text. */
export class WordScore {
  constructor(
    readonly word: string,
    readonly pronunciationScore: number,
    readonly fluencyScore: number,
    readonly completenessScore: number,
    readonly refPhoneme: string | null = null,
    readonly actualPhoneme: string | null = null,
  ) {}

  static fromJson(map: ChannelMap): WordScore {
    return new WordScore(
      requiredText(map, 'word'),
      requiredNumber(map, 'pronunciationScore'),
      requiredNumber(map, 'fluencyScore'),
      requiredNumber(map, 'completenessScore'),
      optionalText(map, 'refPhoneme'),
      optionalText(map, 'actualPhoneme'),
    );
  }

  toJson(): ChannelMap {
    return {
      word: this.word,
      pronunciationScore: this.pronunciationScore,
      fluencyScore: this.fluencyScore,
      completenessScore: this.completenessScore,
      refPhoneme: this.refPhoneme,
      actualPhoneme: this.actualPhoneme,
    };
  }
}

export interface EvaluationResultFields {
  pronunciationScore: number;
  fluencyScore: number;
  completenessScore: number;
  totalScore: number;
  wordScores?: readonly WordScore[] | null;
  sessionId?: string | null;
  audioDuration?: number | null;
  errorMessage?: string | null;
  success?: boolean;
}

/** One evaluated recording. */
export class EvaluationResult {
  readonly pronunciationScore: number;
  readonly fluencyScore: number;
  readonly completenessScore: number;
  readonly totalScore: number;
  readonly wordScores: readonly WordScore[] | null;
  readonly sessionId: string | null;
  readonly audioDuration: number | null;
  readonly errorMessage: string | null;
  readonly success: boolean;

  constructor(fields: EvaluationResultFields) {
    this.pronunciationScore = fields.pronunciationScore;
    this.fluencyScore = fields.fluencyScore;
    this.completenessScore = fields.completenessScore;
    this.totalScore = fields.totalScore;
    this.wordScores = fields.wordScores ?? null;
    this.sessionId = fields.sessionId ?? null;
    this.audioDuration = fields.audioDuration ?? null;
    this.errorMessage = fields.errorMessage ?? null;
    this.success = fields.success ?? true;
  }

  /** The failed result: scores 0, nothing else but the message. */
  static error(message: string): EvaluationResult {
    return new EvaluationResult({
      pronunciationScore: 0,
      fluencyScore: 0,
      completenessScore: 0,
      totalScore: 0,
      errorMessage: message,
      success: false,
    });
  }

  /**
   * Reads a reply map; throws `EvaluationFormatError` for a missing or mistyped score, a word score
   * that is not a map, or an optional key of another type. Integer scores are the same reals.
   */
  static fromJson(map: ChannelMap): EvaluationResult {
    const pronunciationScore = requiredNumber(map, 'pronunciationScore');
    const fluencyScore = requiredNumber(map, 'fluencyScore');
    const completenessScore = requiredNumber(map, 'completenessScore');
    const totalScore = requiredNumber(map, 'totalScore');
    const words = map['wordScores'];
    let wordScores: WordScore[] | null = null;
    if (words !== undefined && words !== null) {
      if (!Array.isArray(words)) throw new EvaluationFormatError('wordScores', 'a list');
      wordScores = words.map((element, index) => {
        if (!isChannelMap(element)) throw new EvaluationFormatError(`wordScores[${index}]`, 'a map');
        return WordScore.fromJson(element);
      });
    }
    const sessionId = optionalText(map, 'sessionId');
    const audioDuration = optionalNumber(map, 'audioDuration');
    const errorMessage = optionalText(map, 'errorMessage');
    const success = map['success'];
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new EvaluationFormatError('success', 'a boolean or null');
    }
    return new EvaluationResult({
      pronunciationScore,
      fluencyScore,
      completenessScore,
      totalScore,
      wordScores,
      sessionId,
      audioDuration,
      errorMessage,
      success: typeof success === 'boolean' ? success : true,
    });
  }

  /** The nine keys, in order; "wordScores" as maps, or null. */
  toJson(): ChannelMap {
    return {
      pronunciationScore: this.pronunciationScore,
      fluencyScore: this.fluencyScore,
      completenessScore: this.completenessScore,
      totalScore: this.totalScore,
      wordScores: this.wordScores ? this.wordScores.map((word) => word.toJson()) : null,
      sessionId: this.sessionId,
      audioDuration: this.audioDuration,
      errorMessage: this.errorMessage,
      success: this.success,
    };
  }
}
