// Grammar notes and the grammar reply.

import type { JsonMap } from './reading';
import { defineRecord, groupShape, int, list, readerOf, text } from './record';

/** One grammar note. */
export class Grammar extends defineRecord({
  id: int(),
  courseId: int(),
  title: text(),
  subTitle: text(),
  imageUrl: text(),
  content: text(),
  type: int(),
}) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return Grammar.writeMap(this);
  }
}

/** The whole grammar reply: its code, message and notes. */
export class GrammarGroup extends defineRecord(groupShape(list(Grammar))) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return GrammarGroup.writeMap(this);
  }
}
