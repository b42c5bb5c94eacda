// An essential word of a lesson (letters page, listening and speaking word lists).

import { defineRecord, listReaderOf, oneOrTrue, readerOf, tested, text } from './record';

export class NecessaryWord extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  word: text(),
  phonetic: text(),
  /** The Chinese meaning. */
  wordChinese: text(),
  audioUrl: text(),
  // The server sends 1 or true for a word in the word book; anything else is not.
  favorite: oneOrTrue(),
}) {
  static readonly fromMap = readerOf(this);

  /** An array of word maps, read in order (null gives an empty list). */
  static readonly fromMapList = listReaderOf(this);
}
