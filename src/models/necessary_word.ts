// An essential word of a lesson (letters page, listening and speaking word lists).

import { MapReader, readList, type JsonMap } from './reading';

export class NecessaryWord {
  constructor(
    readonly word: string,
    readonly phonetic: string,
    /** The Chinese meaning. */
    readonly wordChinese: string,
    readonly audioUrl: string,
    readonly favorite: boolean,
  ) {}

  static fromMap(map: JsonMap): NecessaryWord {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    const word = r.text('word');
    const phonetic = r.text('phonetic');
    const wordChinese = r.text('wordChinese');
    const audioUrl = r.text('audioUrl');
    // The server sends 1 or true for a word in the word book; anything else is not.
    const favorite = r.oneOrTrue('favorite');
    return new NecessaryWord(word, phonetic, wordChinese, audioUrl, favorite);
  }

  /** An array of word maps, read in order (null gives an empty list). */
  static fromMapList(value: unknown): NecessaryWord[] {
    return readList(value, NecessaryWord.fromMap);
  }
}
