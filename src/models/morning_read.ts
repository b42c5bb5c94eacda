// The morning-reading lesson and its reply. Two keys are spelled on the wire as "conent" (the
// Chinese of the sentence) and "lectureExmple" (an example of the language point); the record keeps
// those spellings, and a reply that spells them otherwise leaves the two fields empty.

import type { JsonMap } from './reading';
import { defineRecord, groupShape, int, nested, readerOf, text } from './record';

export class MorningRead extends defineRecord({
  id: int(),
  audio: text(),
  cover: text(),
  contentEn: text(),
  /** The Chinese of the sentence. */
  conent: text(),
  words: text(),
  pronounce: text(),
  lecture: text(),
  /** An example of the language point. */
  lectureExmple: text(),
  interaction: text(),
  videoUrl: text(),
  createTime: int(),
}) {
  static readonly fromMap = readerOf(this);

  get hasLectureExample(): boolean {
    return this.lectureExmple !== '';
  }

  toJson(): JsonMap {
    return MorningRead.writeMap(this);
  }
}

/** The whole morning-reading reply: its code, message and lesson (none reads as an empty one). */
export class MorningReadGroup extends defineRecord(groupShape(nested(MorningRead))) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return MorningReadGroup.writeMap(this);
  }
}
