// The daily-sentence lesson: five parts, each with a heading and a body, and (but homework) the
// second of the course audio at which the part starts.

import { defineRecord, optInt, readerOf, tested, text } from './record';

export class DailySentence extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  words: text(),
  wordsContent: text(),
  /** Whole seconds into the course audio; null when the server gives none (never 0 for none). */
  wordsStartTime: optInt(),
  sentence: text(),
  sentenceContent: text(),
  sentenceStartTime: optInt(),
  pronounce: text(),
  pronounceContent: text(),
  pronounceStartTime: optInt(),
  conversation: text(),
  conversationContent: text(),
  conversationStartTime: optInt(),
  homework: text(),
  homeworkContent: text(),
}) {
  static readonly fromMap = readerOf(this);
}

export type DailySentenceFields = ConstructorParameters<typeof DailySentence>[0];
