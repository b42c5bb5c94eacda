// The outline of a speaking course, and the lines of its speaking practice.

import { defineRecord, readerOf, sectionTexts, tested, text } from './record';

/** The sections of a speaking course. */
export class Speaking extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  ...sectionTexts('necessaryWord', 'SuperTitle', 'Title', 'Des', 'Audio'),
  ...sectionTexts('expandWord', 'Title', 'Des', 'Audio'),
  ...sectionTexts('lecture', 'SuperTitle', 'Title', 'Audio', 'Des'),
  ...sectionTexts('origin', 'Title', 'Audio', 'Des'),
  ...sectionTexts('speakingPractice', 'SuperTitle', 'Title', 'Des'),
  ...sectionTexts('topicLecture', 'Title', 'Des', 'Audio'),
}) {
  static readonly fromMap = readerOf(this);
}

/**
 * One line of a speaking practice: the English line, its Chinese and its audio as read, plus the
 * practice state that the speaking practice changes while the learner works (cleared on reading).
 */
export class SpeakingPractice extends defineRecord({
  id: tested.int(),
  courseId: tested.int(),
  conversationA: text(),
  conversationAZh: text(),
  conversationB: tested.text(),
  conversationBZh: tested.text(),
  conversationAAudio: text(),
  conversationBAudio: tested.text(),
}) {
  static readonly fromMap = readerOf(this);

  isEvaluated = false;
  isEnglishHidden = false;
  completenessScore = 0;
  accuracyScore = 0;
  fluencyScore = 0;
  /** The scores above are a fallback, not an evaluation of the reading. */
  isScoreSimulated = false;
}
