// The level test: its questions with their answers, and the level bands that a score falls into.

import type { JsonMap } from './reading';
import { defineRecord, int, list, nested, optNested, readerOf, replyShape, tested, text } from './record';

/** The four answers of a question and which of them is right. */
export class EnglishLevelAnswer extends defineRecord({
  answerId: tested.int(),
  answerA: text(),
  answerB: text(),
  answerC: text(),
  answerD: text(),
  /** 1 to 4 for A to D. */
  rightAnswerIndex: int(1),
}) {
  static readonly fromJson = readerOf(this);
}

/** One level-test question. */
export class Question extends defineRecord({
  id: tested.int(),
  question: text(),
  /** The address of the question's clip; empty when it has none. */
  questionAudio: text(),
  answerAudio: tested.text(),
  questionType: tested.int(),
  answerType: tested.int(),
  answerId: tested.int(),
  /** Points for a right answer. */
  score: int(),
  audioDuration: tested.int(),
  // No answers read as an empty answer map: every answer takes its default.
  englishLevelAnswer: nested(EnglishLevelAnswer),
}) {
  static readonly fromJson = readerOf(this);
}

export class EnglishLevelData extends defineRecord({
  list: list(Question),
  pageNum: tested.int(),
  pageSize: tested.int(),
  total: tested.int(),
}) {
  static readonly fromJson = readerOf(this);
}

/** The whole question reply. */
export class EnglishLevelGroup extends defineRecord(replyShape(EnglishLevelData)) {
  static readonly fromJson = readerOf(this);
}

/** One level band: its score range, name, grade and description. */
export class LevelTestResult extends defineRecord({
  id: int(),
  minScore: int(),
  maxScore: int(),
  level: text(),
  grade: text(),
  levelDes: text(),
}) {
  static readonly fromJson = readerOf(this);

  toJson(): JsonMap {
    return LevelTestResult.writeMap(this);
  }
}

/** Every band, and the learner's own. */
export class LevelTestData extends defineRecord({
  levelTestResults: list(LevelTestResult),
  // Without a band of the learner's the band has only defaults.
  myLevelTestResult: nested(LevelTestResult),
}) {
  static readonly fromJson = readerOf(this);
}

/** The whole score reply. */
export class LevelTestResultGroup extends defineRecord({
  code: tested.int(),
  message: tested.text(),
  data: optNested(LevelTestData),
}) {
  static readonly fromJson = readerOf(this);
}
