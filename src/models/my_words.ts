// The learner's word book.

import { defineRecord, Field, list, listReaderOf, readerOf, tested, text } from './record';

export class MyWord extends defineRecord({
  word: text(),
  quote: text(),
  translation: text(),
  addTime: tested.text(),
}) {
  static readonly fromMap = readerOf(this);
  static readonly fromMapList = listReaderOf(this);
}

/** The group key of words that do not begin with a letter. */
export const OTHER_GROUP = '#';

function groupKey(word: string): string {
  const first = Array.from(word)[0];
  if (first === undefined) return OTHER_GROUP;
  const upper = first.toUpperCase();
  return /[A-Z]/.test(upper) ? upper : OTHER_GROUP;
}

/** The word book as the server sends it: the words and their total. */
export class MyWordsGroup extends defineRecord({
  words: list(MyWord).from('data'),
  // The reply's top-level total; without one, the number of words.
  total: new Field((r, key, soFar) => r.int(key, (soFar.words as readonly MyWord[]).length)),
}) {
  /** Read from the whole reply: `data` (null: no words), then the top-level `total`. */
  static readonly fromMap = readerOf(this);

  /**
   * The words by their first letter in upper case, the keys in ascending order with "#" (words
   * that do not begin with a letter A to Z) last; words keep their order within a group.
   */
  groupByLetter(): Map<string, MyWord[]> {
    const groups = new Map<string, MyWord[]>();
    for (const word of this.words) {
      const key = groupKey(word.word);
      const list = groups.get(key);
      if (list) list.push(word);
      else groups.set(key, [word]);
    }
    const keys = [...groups.keys()].sort((a, b) => {
      if (a === b) return 0;
      if (a === OTHER_GROUP) return 1;
      if (b === OTHER_GROUP) return -1;
      return a < b ? -1 : 1;
    });
    return new Map(keys.map((key) => [key, groups.get(key)!]));
  }
}
