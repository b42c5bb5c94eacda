// Dialogue lectures and their lines.

import { defineRecord, int, list, readerOf, tested, text } from './record';

/** One line of a lecture. */
export class Conversation extends defineRecord({
  id: int(),
  conversationEn: text(),
  conversationZh: text(),
  type: int(),
  lectureId: tested.int(),
}) {
  static readonly fromMap = readerOf(this);
}

/** A dialogue lecture: its title in English and Chinese, and its lines. */
export class Lecture extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  title: text(),
  titleZh: text(),
  lectureType: tested.int(),
  conversationList: list(Conversation),
}) {
  static readonly fromMap = readerOf(this);
}
