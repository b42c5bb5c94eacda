// The learner's word book.

import { MapReader, readList, type JsonMap } from './reading';

export class MyWord {
  constructor(
    readonly word: string,
    readonly quote: string,
    readonly translation: string,
  ) {}

  static fromMap(map: JsonMap): MyWord {
    const r = new MapReader(map);
    const word = r.text('word');
    const quote = r.text('quote');
    const translation = r.text('translation');
    r.skipText('addTime');
    return new MyWord(word, quote, translation);
  }

  static fromMapList(value: unknown): MyWord[] {
    return readList(value, MyWord.fromMap);
  }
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
export class MyWordsGroup {
  constructor(
    readonly words: MyWord[],
    readonly total: number,
  ) {}

  /** Read from the whole reply: `data` (null: no words), then the top-level `total`. */
  static fromMap(map: JsonMap): MyWordsGroup {
    const r = new MapReader(map);
    const words = r.list('data', MyWord.fromMap);
    const total = r.int('total', words.length);
    return new MyWordsGroup(words, total);
  }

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
