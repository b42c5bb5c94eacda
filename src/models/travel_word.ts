// Travel words and the travel-word reply.

import { MapReader, type JsonMap } from './reading';

/**
 * The field names double as the JSON keys, so a renamed field has to change in `fromMap` and
 * `toJson` together.
 */
export class TravelWord {
  constructor(
    readonly id: number,
    readonly courseId: number,
    readonly cover: string,
    readonly word: string,
    readonly quote: string,
    readonly translation: string,
    readonly description: string,
    readonly audio: string,
  ) {}

  static fromMap(map: JsonMap): TravelWord {
    const r = new MapReader(map);
    const id = r.int('id');
    const courseId = r.int('courseId');
    const cover = r.text('cover');
    const word = r.text('word');
    const quote = r.text('quote');
    const translation = r.text('translation');
    const description = r.text('description');
    const audio = r.text('audio');
    // Arguments go by position and the last six are all strings, so two swapped ones would still
    // compile.
    return new TravelWord(id, courseId, cover, word, quote, translation, description, audio);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      courseId: this.courseId,
      cover: this.cover,
      word: this.word,
      quote: this.quote,
      translation: this.translation,
      description: this.description,
      audio: this.audio,
    };
  }
}

/** The whole travel-word reply: its code, message and words. */
export class TravelWordsGroup {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: TravelWord[],
  ) {}

  static fromMap(map: JsonMap): TravelWordsGroup {
    const r = new MapReader(map);
    // A reply without a code counts as 200.
    const code = r.int('code', 200);
    const message = r.text('message');
    // One word that cannot be read fails the whole reply, with a key such as `data[0].courseId`;
    // null gives an empty list.
    const data = r.list('data', TravelWord.fromMap);
    return new TravelWordsGroup(code, message, data);
  }

  toJson(): JsonMap {
    // Converts word by word, so the result holds plain maps and no `TravelWord` instances.
    return { code: this.code, message: this.message, data: this.data.map((word) => word.toJson()) };
  }
}
