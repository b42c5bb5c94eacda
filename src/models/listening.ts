// The outline of a listening course, its exercises and its difficult-word lectures.

import { MapReader, readList, type JsonMap } from './reading';

export interface ListeningFields {
  necessaryWordSuperTitle: string;
  necessaryWordTitle: string;
  necessaryWordDes: string;
  necessaryWordAudio: string;
  listenPracticeSuperTitle: string;
  listenPracticeTitle: string;
  listenPracticeDes: string;
  listenPracticeAudio: string;
  blankPracticeTitle: string;
  blankPracticeDes: string;
  blankPracticeAudio: string;
  wordLectureSuperTitle: string;
  wordLectureTitle: string;
  wordLectureDes: string;
  wordLectureAudio: string;
}

/** The sections of a listening course. */
export class Listening implements ListeningFields {
  readonly necessaryWordSuperTitle: string;
  readonly necessaryWordTitle: string;
  readonly necessaryWordDes: string;
  readonly necessaryWordAudio: string;
  readonly listenPracticeSuperTitle: string;
  readonly listenPracticeTitle: string;
  readonly listenPracticeDes: string;
  readonly listenPracticeAudio: string;
  readonly blankPracticeTitle: string;
  readonly blankPracticeDes: string;
  readonly blankPracticeAudio: string;
  readonly wordLectureSuperTitle: string;
  readonly wordLectureTitle: string;
  readonly wordLectureDes: string;
  readonly wordLectureAudio: string;

  constructor(fields: ListeningFields) {
    this.necessaryWordSuperTitle = fields.necessaryWordSuperTitle;
    this.necessaryWordTitle = fields.necessaryWordTitle;
    this.necessaryWordDes = fields.necessaryWordDes;
    this.necessaryWordAudio = fields.necessaryWordAudio;
    this.listenPracticeSuperTitle = fields.listenPracticeSuperTitle;
    this.listenPracticeTitle = fields.listenPracticeTitle;
    this.listenPracticeDes = fields.listenPracticeDes;
    this.listenPracticeAudio = fields.listenPracticeAudio;
    this.blankPracticeTitle = fields.blankPracticeTitle;
    this.blankPracticeDes = fields.blankPracticeDes;
    this.blankPracticeAudio = fields.blankPracticeAudio;
    this.wordLectureSuperTitle = fields.wordLectureSuperTitle;
    this.wordLectureTitle = fields.wordLectureTitle;
    this.wordLectureDes = fields.wordLectureDes;
    this.wordLectureAudio = fields.wordLectureAudio;
  }

  static fromMap(map: JsonMap): Listening {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    const necessaryWordSuperTitle = r.text('necessaryWordSuperTitle');
    const necessaryWordTitle = r.text('necessaryWordTitle');
    const necessaryWordDes = r.text('necessaryWordDes');
    const necessaryWordAudio = r.text('necessaryWordAudio');
    const listenPracticeSuperTitle = r.text('listenPracticeSuperTitle');
    const listenPracticeTitle = r.text('listenPracticeTitle');
    const listenPracticeDes = r.text('listenPracticeDes');
    const listenPracticeAudio = r.text('listenPracticeAudio');
    const blankPracticeTitle = r.text('blankPracticeTitle');
    const blankPracticeDes = r.text('blankPracticeDes');
    const blankPracticeAudio = r.text('blankPracticeAudio');
    const wordLectureSuperTitle = r.text('wordLectureSuperTitle');
    const wordLectureTitle = r.text('wordLectureTitle');
    const wordLectureDes = r.text('wordLectureDes');
    const wordLectureAudio = r.text('wordLectureAudio');
    return new Listening({
      necessaryWordSuperTitle,
      necessaryWordTitle,
      necessaryWordDes,
      necessaryWordAudio,
      listenPracticeSuperTitle,
      listenPracticeTitle,
      listenPracticeDes,
      listenPracticeAudio,
      blankPracticeTitle,
      blankPracticeDes,
      blankPracticeAudio,
      wordLectureSuperTitle,
      wordLectureTitle,
      wordLectureDes,
      wordLectureAudio,
    });
  }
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
export class ListeningPractice {
  constructor(
    /** 0 single choice, 1 multiple choice, 2 blank filling. */
    readonly questionType: number,
    readonly question: string,
    /** The choices joined by "|". */
    readonly choiceAnswer: string,
    readonly blankCount: number,
    /** The indexes of the right choices joined by "|" (a text on the wire). */
    readonly rightAnswerIndex: string,
    /** The right words of a blank-filling exercise joined by "|". */
    readonly rightAnswerItems: string,
  ) {}

  static fromMap(map: JsonMap): ListeningPractice {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    const questionType = r.int('questionType');
    const question = r.text('question');
    const choiceAnswer = r.text('choiceAnswer');
    const blankCount = r.int('blankCount');
    const rightAnswerIndex = r.text('rightAnswerIndex');
    const rightAnswerItems = r.text('rightAnswerItems');
    return new ListeningPractice(questionType, question, choiceAnswer, blankCount, rightAnswerIndex, rightAnswerItems);
  }

  /** An array of exercise maps, read in order (null gives an empty list). */
  static fromMapList(value: unknown): ListeningPractice[] {
    return readList(value, ListeningPractice.fromMap);
  }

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
export class ListeningWordLecture {
  constructor(
    readonly sentence: string,
    readonly sentenceChinese: string,
    readonly sentenceAudio: string,
    readonly name: string,
  ) {}

  static fromMap(map: JsonMap): ListeningWordLecture {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    const sentence = r.text('sentence');
    const sentenceChinese = r.text('sentenceChinese');
    const sentenceAudio = r.text('sentenceAudio');
    const name = r.text('name');
    return new ListeningWordLecture(sentence, sentenceChinese, sentenceAudio, name);
  }

  /** An array of lecture maps, read in order (null gives an empty list). */
  static fromMapList(value: unknown): ListeningWordLecture[] {
    return readList(value, ListeningWordLecture.fromMap);
  }
}
