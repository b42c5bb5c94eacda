// The outline of a listening course, its exercises and its difficult-word lectures.

import { defineRecord, int, listReaderOf, readerOf, sectionTexts, tested, text } from './record';

/** The sections of a listening course. */
export class Listening extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  ...sectionTexts('necessaryWord', 'SuperTitle', 'Title', 'Des', 'Audio'),
  ...sectionTexts('listenPractice', 'SuperTitle', 'Title', 'Des', 'Audio'),
  ...sectionTexts('blankPractice', 'Title', 'Des', 'Audio'),
  ...sectionTexts('wordLecture', 'SuperTitle', 'Title', 'Des', 'Audio'),
}) {
  static readonly fromMap = readerOf(this);
}

/** Splits at every "|", keeping empty pieces; only a wholly empty text gives no pieces. */
function splitBars(text: string): string[] {
  return text === '' ? [] : text.split('|');
}

/** A decimal integer, or 0 for anything that is not one. */
function decimalOrZero(piece: string): number {
  return /^[+-]?\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0;
}

/** One listening exercise: single choice, multiple choice or blank filling. */
export class ListeningPractice extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  /** 0 single choice, 1 multiple choice, 2 blank filling. */
  questionType: int(),
  question: text(),
  /** The choices joined by "|". */
  choiceAnswer: text(),
  blankCount: int(),
  /** The indexes of the right choices joined by "|" (a text on the wire). */
  rightAnswerIndex: text(),
  /** The right words of a blank-filling exercise joined by "|". */
  rightAnswerItems: text(),
}) {
  static readonly fromMap = readerOf(this);

  /** An array of exercise maps, read in order (null gives an empty list). */
  static readonly fromMapList = listReaderOf(this);

  get isSingleChoice(): boolean {
    return this.questionType === 0;
  }

  get isMultipleChoice(): boolean {
    return this.questionType === 1;
  }

  get isBlankFilling(): boolean {
    return this.questionType === 2;
  }

  get choices(): string[] {
    return splitBars(this.choiceAnswer);
  }

  /** The right choices' indexes; a piece that is not a decimal integer counts as 0. */
  get rightAnswerIndexList(): number[] {
    return splitBars(this.rightAnswerIndex).map(decimalOrZero);
  }

  get rightAnswerItemsList(): string[] {
    return splitBars(this.rightAnswerItems);
  }
}

/** A difficult-word lecture: the sentence, its Chinese, its audio and the word's name. */
export class ListeningWordLecture extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  sentence: text(),
  sentenceChinese: text(),
  sentenceAudio: text(),
  name: text(),
}) {
  static readonly fromMap = readerOf(this);

  /** An array of lecture maps, read in order (null gives an empty list). */
  static readonly fromMapList = listReaderOf(this);
}
