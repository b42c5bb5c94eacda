// The outline of a speaking course, and the lines of its speaking practice.

import { MapReader, type JsonMap } from './reading';

/**
 * The members are plain strings, never null: `Speaking.fromMap` turns an absent or null key into
 * "", so an empty text cannot be told from one the server left out.
 */
export interface SpeakingFields {
  necessaryWordSuperTitle: string;
  necessaryWordTitle: string;
  necessaryWordDes: string;
  necessaryWordAudio: string;
  expandWordTitle: string;
  expandWordDes: string;
  expandWordAudio: string;
  lectureSuperTitle: string;
  lectureTitle: string;
  lectureAudio: string;
  lectureDes: string;
  originTitle: string;
  originAudio: string;
  originDes: string;
  speakingPracticeSuperTitle: string;
  speakingPracticeTitle: string;
  speakingPracticeDes: string;
  topicLectureTitle: string;
  topicLectureDes: string;
  topicLectureAudio: string;
}

/** The sections of a speaking course. */
export class Speaking implements SpeakingFields {
  readonly necessaryWordSuperTitle: string;
  readonly necessaryWordTitle: string;
  readonly necessaryWordDes: string;
  readonly necessaryWordAudio: string;
  readonly expandWordTitle: string;
  readonly expandWordDes: string;
  readonly expandWordAudio: string;
  readonly lectureSuperTitle: string;
  readonly lectureTitle: string;
  readonly lectureAudio: string;
  readonly lectureDes: string;
  readonly originTitle: string;
  readonly originAudio: string;
  readonly originDes: string;
  readonly speakingPracticeSuperTitle: string;
  readonly speakingPracticeTitle: string;
  readonly speakingPracticeDes: string;
  readonly topicLectureTitle: string;
  readonly topicLectureDes: string;
  readonly topicLectureAudio: string;

  /**
   * The texts come in by name, since twenty positional arguments of the same type could be swapped
   * without a type error.
   */
  constructor(fields: SpeakingFields) {
    this.necessaryWordSuperTitle = fields.necessaryWordSuperTitle;
    this.necessaryWordTitle = fields.necessaryWordTitle;
    this.necessaryWordDes = fields.necessaryWordDes;
    this.necessaryWordAudio = fields.necessaryWordAudio;
    this.expandWordTitle = fields.expandWordTitle;
    this.expandWordDes = fields.expandWordDes;
    this.expandWordAudio = fields.expandWordAudio;
    this.lectureSuperTitle = fields.lectureSuperTitle;
    this.lectureTitle = fields.lectureTitle;
    this.lectureAudio = fields.lectureAudio;
    this.lectureDes = fields.lectureDes;
    this.originTitle = fields.originTitle;
    this.originAudio = fields.originAudio;
    this.originDes = fields.originDes;
    this.speakingPracticeSuperTitle = fields.speakingPracticeSuperTitle;
    this.speakingPracticeTitle = fields.speakingPracticeTitle;
    this.speakingPracticeDes = fields.speakingPracticeDes;
    this.topicLectureTitle = fields.topicLectureTitle;
    this.topicLectureDes = fields.topicLectureDes;
    this.topicLectureAudio = fields.topicLectureAudio;
  }

  /**
   * Uses no `this`, so it can be handed over as a bare `MapReaderFn`, for example to `nested` or
   * `list`. An empty map gives a record of empty texts, while a single value of a wrong type
   * throws and no record is built.
   */
  static fromMap(map: JsonMap): Speaking {
    const r = new MapReader(map);
    // The two ids are dropped but still tested: an `id` of "12" throws a `RecordReadError` with
    // the key `id` before any text is read, while an absent or null one passes.
    r.skipInt('id');
    r.skipInt('courseId');
    const necessaryWordSuperTitle = r.text('necessaryWordSuperTitle');
    const necessaryWordTitle = r.text('necessaryWordTitle');
    const necessaryWordDes = r.text('necessaryWordDes');
    const necessaryWordAudio = r.text('necessaryWordAudio');
    const expandWordTitle = r.text('expandWordTitle');
    const expandWordDes = r.text('expandWordDes');
    const expandWordAudio = r.text('expandWordAudio');
    const lectureSuperTitle = r.text('lectureSuperTitle');
    const lectureTitle = r.text('lectureTitle');
    // Here and in the origin section the audio is read before the description, unlike in the word
    // sections above. The order shows only on failure: if `lectureAudio` and `lectureDes` are both
    // numbers, the error names `lectureAudio`.
    const lectureAudio = r.text('lectureAudio');
    const lectureDes = r.text('lectureDes');
    const originTitle = r.text('originTitle');
    const originAudio = r.text('originAudio');
    const originDes = r.text('originDes');
    const speakingPracticeSuperTitle = r.text('speakingPracticeSuperTitle');
    const speakingPracticeTitle = r.text('speakingPracticeTitle');
    const speakingPracticeDes = r.text('speakingPracticeDes');
    const topicLectureTitle = r.text('topicLectureTitle');
    const topicLectureDes = r.text('topicLectureDes');
    const topicLectureAudio = r.text('topicLectureAudio');
    return new Speaking({
      necessaryWordSuperTitle,
      necessaryWordTitle,
      necessaryWordDes,
      necessaryWordAudio,
      expandWordTitle,
      expandWordDes,
      expandWordAudio,
      lectureSuperTitle,
      lectureTitle,
      lectureAudio,
      lectureDes,
      originTitle,
      originAudio,
      originDes,
      speakingPracticeSuperTitle,
      speakingPracticeTitle,
      speakingPracticeDes,
      topicLectureTitle,
      topicLectureDes,
      topicLectureAudio,
    });
  }
}

/**
 * One line of a speaking practice: the English line, its Chinese and its audio as read, plus the
 * practice state that the speaking practice changes while the learner works (cleared on reading).
 */
export class SpeakingPractice {
  /**
   * The flags and scores are the mutable part of the object and are not constructor parameters.
   * Reading the same map again gives a new object with all of them at their start values, so
   * progress is not carried over.
   */
  isEvaluated = false;
  isEnglishHidden = false;
  /**
   * Zero is where the scores start, so a 0 alone does not show that the line was scored.
   */
  completenessScore = 0;
  accuracyScore = 0;
  fluencyScore = 0;
  /** The scores above are a fallback, not an evaluation of the reading. */
  isScoreSimulated = false;

  /**
   * Three strings in a row: swapping two of them still compiles, so the order here and in the call
   * in `fromMap` must stay the same.
   */
  constructor(
    readonly conversationA: string,
    readonly conversationAZh: string,
    readonly conversationAAudio: string,
  ) {}

  static fromMap(map: JsonMap): SpeakingPractice {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    const conversationA = r.text('conversationA');
    const conversationAZh = r.text('conversationAZh');
    // Nothing of the B side is kept, but a wrong type there still rejects the line: a
    // `conversationB` of 5 throws even when the A texts are good.
    r.skipText('conversationB');
    r.skipText('conversationBZh');
    // Read between the B keys, so a bad `conversationB` is reported ahead of a bad
    // `conversationAAudio`.
    const conversationAAudio = r.text('conversationAAudio');
    r.skipText('conversationBAudio');
    return new SpeakingPractice(conversationA, conversationAZh, conversationAAudio);
  }
}
