// The daily-sentence lesson: five parts, each with a heading and a body, and (but homework) the
// second of the course audio at which the part starts.

import { MapReader, type JsonMap } from './reading';

/**
 * Four parts have three fields each and homework has two. The start times are required properties
 * that may be null, so code that builds this object must state a missing time explicitly and
 * cannot just leave it out.
 */
export interface DailySentenceFields {
  words: string;
  wordsContent: string;
  /** Whole seconds into the course audio; null when the server gives none (never 0 for none). */
  wordsStartTime: number | null;
  sentence: string;
  sentenceContent: string;
  /**
   * Follows the rule of `wordsStartTime`: 0 is a real position at the start of the audio, so test
   * for null and not for a falsy value.
   */
  sentenceStartTime: number | null;
  pronounce: string;
  pronounceContent: string;
  pronounceStartTime: number | null;
  conversation: string;
  conversationContent: string;
  conversationStartTime: number | null;
  homework: string;
  homeworkContent: string;
}

export class DailySentence implements DailySentenceFields {
  readonly words: string;
  readonly wordsContent: string;
  readonly wordsStartTime: number | null;
  readonly sentence: string;
  readonly sentenceContent: string;
  readonly sentenceStartTime: number | null;
  readonly pronounce: string;
  readonly pronounceContent: string;
  readonly pronounceStartTime: number | null;
  readonly conversation: string;
  readonly conversationContent: string;
  readonly conversationStartTime: number | null;
  readonly homework: string;
  readonly homeworkContent: string;

  constructor(fields: DailySentenceFields) {
    this.words = fields.words;
    this.wordsContent = fields.wordsContent;
    this.wordsStartTime = fields.wordsStartTime;
    this.sentence = fields.sentence;
    this.sentenceContent = fields.sentenceContent;
    this.sentenceStartTime = fields.sentenceStartTime;
    this.pronounce = fields.pronounce;
    this.pronounceContent = fields.pronounceContent;
    this.pronounceStartTime = fields.pronounceStartTime;
    this.conversation = fields.conversation;
    this.conversationContent = fields.conversationContent;
    this.conversationStartTime = fields.conversationStartTime;
    this.homework = fields.homework;
    this.homeworkContent = fields.homeworkContent;
  }

  /**
   * The reads go part by part, and the first bad value ends them with an error, so no lesson is
   * built from a faulty map.
   */
  static fromMap(map: JsonMap): DailySentence {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    // `??` replaces only undefined and null, so a start time of 0 stays 0, whereas `||` would turn
    // it into null. An absent key gives null. The helper uses the reader `r` of this call, so it
    // has to come after it.
    const startTime = (key: string): number | null => r.optInt(key) ?? null;
    const words = r.text('words');
    const wordsContent = r.text('wordsContent');
    const wordsStartTime = startTime('wordsStartTime');
    const sentence = r.text('sentence');
    const sentenceContent = r.text('sentenceContent');
    const sentenceStartTime = startTime('sentenceStartTime');
    const pronounce = r.text('pronounce');
    const pronounceContent = r.text('pronounceContent');
    const pronounceStartTime = startTime('pronounceStartTime');
    const conversation = r.text('conversation');
    const conversationContent = r.text('conversationContent');
    const conversationStartTime = startTime('conversationStartTime');
    // Homework has no start time to read, so a screen that walks through the parts by time has
    // four possible positions, not five.
    const homework = r.text('homework');
    const homeworkContent = r.text('homeworkContent');
    return new DailySentence({
      words,
      wordsContent,
      wordsStartTime,
      sentence,
      sentenceContent,
      sentenceStartTime,
      pronounce,
      pronounceContent,
      pronounceStartTime,
      conversation,
      conversationContent,
      conversationStartTime,
      homework,
      homeworkContent,
    });
  }
}
