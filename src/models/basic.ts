// The outline of a basics course, and its letters-and-sounds page.

import { NecessaryWord } from './necessary_word';
import { MapReader, type JsonMap } from './reading';

/**
 * The fifteen texts travel by name, so two of them cannot trade places unnoticed, as neighbouring
 * string arguments could. A new text has to be added here, as a class field, in the constructor
 * and in fromMap, at the position where its key should be checked.
 */
export interface BasicFields {
  guideListeningSuperTitle: string;
  guideListeningTitle: string;
  guideListeningDes: string;
  guideListeningAudio: string;
  necessaryWordSuperTitle: string;
  necessaryWordTitle: string;
  necessaryWordDes: string;
  necessaryWordAudio: string;
  letterSuperTitle: string;
  letterTitle: string;
  letterDes: string;
  letterAudio: string;
  practiceSuperTitle: string;
  practiceTitle: string;
  practiceDes: string;
}

/** The sections of a basics course: each has a small heading, a title, a description and audio. */
export class Basic implements BasicFields {
  readonly guideListeningSuperTitle: string;
  readonly guideListeningTitle: string;
  readonly guideListeningDes: string;
  readonly guideListeningAudio: string;
  readonly necessaryWordSuperTitle: string;
  readonly necessaryWordTitle: string;
  readonly necessaryWordDes: string;
  readonly necessaryWordAudio: string;
  readonly letterSuperTitle: string;
  readonly letterTitle: string;
  readonly letterDes: string;
  readonly letterAudio: string;
  readonly practiceSuperTitle: string;
  readonly practiceTitle: string;
  readonly practiceDes: string;

  constructor(fields: BasicFields) {
    this.guideListeningSuperTitle = fields.guideListeningSuperTitle;
    this.guideListeningTitle = fields.guideListeningTitle;
    this.guideListeningDes = fields.guideListeningDes;
    this.guideListeningAudio = fields.guideListeningAudio;
    this.necessaryWordSuperTitle = fields.necessaryWordSuperTitle;
    this.necessaryWordTitle = fields.necessaryWordTitle;
    this.necessaryWordDes = fields.necessaryWordDes;
    this.necessaryWordAudio = fields.necessaryWordAudio;
    this.letterSuperTitle = fields.letterSuperTitle;
    this.letterTitle = fields.letterTitle;
    this.letterDes = fields.letterDes;
    this.letterAudio = fields.letterAudio;
    this.practiceSuperTitle = fields.practiceSuperTitle;
    this.practiceTitle = fields.practiceTitle;
    this.practiceDes = fields.practiceDes;
  }

  /**
   * Reads key by key into locals and builds the object at the end, so a map with a bad value ends
   * in an exception and never in a partly filled Basic. The reads run in the written order, and
   * the first bad value is the one reported: with both `letterTitle` and `practiceDes` wrong, the
   * error names `letterTitle`.
   */
  static fromMap(map: JsonMap): Basic {
    const r = new MapReader(map);
    // The two ids are checked and dropped: a text such as '5' fails the whole record, while an
    // absent id passes.
    r.skipInt('id');
    r.skipInt('courseId');
    // An absent text becomes the empty string, so an empty map still gives a complete Basic, with
    // fifteen empty strings.
    const guideListeningSuperTitle = r.text('guideListeningSuperTitle');
    const guideListeningTitle = r.text('guideListeningTitle');
    const guideListeningDes = r.text('guideListeningDes');
    const guideListeningAudio = r.text('guideListeningAudio');
    const necessaryWordSuperTitle = r.text('necessaryWordSuperTitle');
    const necessaryWordTitle = r.text('necessaryWordTitle');
    const necessaryWordDes = r.text('necessaryWordDes');
    const necessaryWordAudio = r.text('necessaryWordAudio');
    // The sentence and reading-example sections are not shown, but their texts must still be texts.
    r.skipText('sentenceTitle');
    r.skipText('sentenceDes');
    r.skipText('sentenceAudio');
    r.skipText('readExampleTitle');
    r.skipText('readExampleDes');
    r.skipText('readExampleAudio');
    const letterSuperTitle = r.text('letterSuperTitle');
    const letterTitle = r.text('letterTitle');
    const letterDes = r.text('letterDes');
    const letterAudio = r.text('letterAudio');
    // The practice section has no audio.
    const practiceSuperTitle = r.text('practiceSuperTitle');
    const practiceTitle = r.text('practiceTitle');
    const practiceDes = r.text('practiceDes');
    return new Basic({
      guideListeningSuperTitle,
      guideListeningTitle,
      guideListeningDes,
      guideListeningAudio,
      necessaryWordSuperTitle,
      necessaryWordTitle,
      necessaryWordDes,
      necessaryWordAudio,
      letterSuperTitle,
      letterTitle,
      letterDes,
      letterAudio,
      practiceSuperTitle,
      practiceTitle,
      practiceDes,
    });
  }
}

/** A letters-and-sounds page: the letter, a quote, and its essential words. */
export class BasicLetter {
  /**
   * `letter` and `quote` are both strings, so swapping them compiles without complaint. `readonly`
   * protects the properties, not the array: the list passed in is kept as it is, and its elements
   * can still be changed through it.
   */
  constructor(
    readonly letter: string,
    readonly quote: string,
    readonly necessaryWordList: NecessaryWord[],
  ) {}

  static fromMap(map: JsonMap): BasicLetter {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    const letter = r.text('letter');
    const quote = r.text('quote');
    // The method is passed without its class, so NecessaryWord.fromMap must not depend on `this`.
    // One bad word fails the whole page, and a missing list gives an empty one.
    const necessaryWordList = r.list('necessaryWordList', NecessaryWord.fromMap);
    return new BasicLetter(letter, quote, necessaryWordList);
  }
}
