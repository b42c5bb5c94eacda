// Travel words and the travel-word reply.

import type { JsonMap } from './reading';
import { defineRecord, groupShape, int, list, readerOf, text } from './record';

export class TravelWord extends defineRecord({
  id: int(),
  courseId: int(),
  cover: text(),
  word: text(),
  quote: text(),
  translation: text(),
  description: text(),
  audio: text(),
}) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return TravelWord.writeMap(this);
  }
}

/** The whole travel-word reply: its code, message and words. */
export class TravelWordsGroup extends defineRecord(groupShape(list(TravelWord))) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return TravelWordsGroup.writeMap(this);
  }
}
