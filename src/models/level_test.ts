// The level test: its questions with their answers, and the level bands that a score falls into.

import { MapReader, type JsonMap } from './reading';

/** The four answers of a question and which of them is right. */
export class EnglishLevelAnswer {
  constructor(
    readonly answerA: string,
    readonly answerB: string,
    readonly answerC: string,
    readonly answerD: string,
    /** 1 to 4 for A to D. */
    readonly rightAnswerIndex: number,
  ) {}

  static fromJson(map: JsonMap): EnglishLevelAnswer {
    const r = new MapReader(map);
    r.skipInt('answerId');
    const answerA = r.text('answerA');
    const answerB = r.text('answerB');
    const answerC = r.text('answerC');
    const answerD = r.text('answerD');
    const rightAnswerIndex = r.int('rightAnswerIndex', 1);
    return new EnglishLevelAnswer(answerA, answerB, answerC, answerD, rightAnswerIndex);
  }
}

/** One level-test question. */
export class Question {
  constructor(
    readonly question: string,
    /** The address of the question's clip; empty when it has none. */
    readonly questionAudio: string,
    /** Points for a right answer. */
    readonly score: number,
    readonly englishLevelAnswer: EnglishLevelAnswer,
  ) {}

  static fromJson(map: JsonMap): Question {
    const r = new MapReader(map);
    r.skipInt('id');
    const question = r.text('question');
    const questionAudio = r.text('questionAudio');
    r.skipText('answerAudio');
    r.skipInt('questionType');
    r.skipInt('answerType');
    r.skipInt('answerId');
    const score = r.int('score');
    r.skipInt('audioDuration');
    // No answers read as an empty answer map: every answer takes its default.
    const englishLevelAnswer = r.nested('englishLevelAnswer', EnglishLevelAnswer.fromJson);
    return new Question(question, questionAudio, score, englishLevelAnswer);
  }
}

export class EnglishLevelData {
  constructor(readonly list: Question[]) {}

  static fromJson(map: JsonMap): EnglishLevelData {
    const r = new MapReader(map);
    const list = r.list('list', Question.fromJson);
    r.skipInt('pageNum');
    r.skipInt('pageSize');
    r.skipInt('total');
    return new EnglishLevelData(list);
  }
}

/** The whole question reply. */
export class EnglishLevelGroup {
  constructor(readonly data: EnglishLevelData | null) {}

  static fromJson(map: JsonMap): EnglishLevelGroup {
    const r = new MapReader(map);
    r.skipText('message');
    r.skipInt('code');
    return new EnglishLevelGroup(r.optNested('data', EnglishLevelData.fromJson) ?? null);
  }
}

/** One level band: its score range, name, grade and description. */
export class LevelTestResult {
  constructor(
    readonly id: number,
    readonly minScore: number,
    readonly maxScore: number,
    readonly level: string,
    readonly grade: string,
    readonly levelDes: string,
  ) {}

  static fromJson(map: JsonMap): LevelTestResult {
    const r = new MapReader(map);
    const id = r.int('id');
    const minScore = r.int('minScore');
    const maxScore = r.int('maxScore');
    const level = r.text('level');
    const grade = r.text('grade');
    const levelDes = r.text('levelDes');
    return new LevelTestResult(id, minScore, maxScore, level, grade, levelDes);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      minScore: this.minScore,
      maxScore: this.maxScore,
      level: this.level,
      grade: this.grade,
      levelDes: this.levelDes,
    };
  }
}

/** Every band, and the learner's own. */
export class LevelTestData {
  constructor(
    readonly levelTestResults: LevelTestResult[],
    readonly myLevelTestResult: LevelTestResult,
  ) {}

  static fromJson(map: JsonMap): LevelTestData {
    const r = new MapReader(map);
    const levelTestResults = r.list('levelTestResults', LevelTestResult.fromJson);
    // Without a band of the learner's the band has only defaults.
    const myLevelTestResult = r.nested('myLevelTestResult', LevelTestResult.fromJson);
    return new LevelTestData(levelTestResults, myLevelTestResult);
  }
}

/** The whole score reply. */
export class LevelTestResultGroup {
  constructor(readonly data: LevelTestData | null) {}

  static fromJson(map: JsonMap): LevelTestResultGroup {
    const r = new MapReader(map);
    r.skipInt('code');
    r.skipText('message');
    return new LevelTestResultGroup(r.optNested('data', LevelTestData.fromJson) ?? null);
  }
}
