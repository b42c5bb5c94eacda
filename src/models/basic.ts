// The outline of a basics course, and its letters-and-sounds page.

import { NecessaryWord } from './necessary_word';
import { defineRecord, list, readerOf, sectionTexts, tested, testedSection, text } from './record';

/** The sections of a basics course: each has a small heading, a title, a description and audio. */
export class Basic extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  ...sectionTexts('guideListening', 'SuperTitle', 'Title', 'Des', 'Audio'),
  ...sectionTexts('necessaryWord', 'SuperTitle', 'Title', 'Des', 'Audio'),
  // The sentence and reading-example sections are not shown, but their texts must still be texts.
  ...testedSection('sentence', 'Title', 'Des', 'Audio'),
  ...testedSection('readExample', 'Title', 'Des', 'Audio'),
  ...sectionTexts('letter', 'SuperTitle', 'Title', 'Des', 'Audio'),
  // The practice section has no audio.
  ...sectionTexts('practice', 'SuperTitle', 'Title', 'Des'),
}) {
  static readonly fromMap = readerOf(this);
}

/** A letters-and-sounds page: the letter, a quote, and its essential words. */
export class BasicLetter extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  letter: text(),
  quote: text(),
  necessaryWordList: list(NecessaryWord),
}) {
  static readonly fromMap = readerOf(this);
}
