// The morning-reading lesson and its reply. Two keys are spelled on the wire as "conent" (the
// Chinese of the sentence) and "lectureExmple" (an example of the language point); the record keeps
// those spellings, and a reply that spells them otherwise leaves the two fields empty.

import { MapReader, type JsonMap } from './reading';

export interface MorningReadFields {
  id: number;
  audio: string;
  cover: string;
  contentEn: string;
  /** The Chinese of the sentence. */
  conent: string;
  words: string;
  pronounce: string;
  lecture: string;
  /** An example of the language point. */
  lectureExmple: string;
  interaction: string;
  videoUrl: string;
  createTime: number;
}

export class MorningRead implements MorningReadFields {
  readonly id: number;
  readonly audio: string;
  readonly cover: string;
  readonly contentEn: string;
  readonly conent: string;
  readonly words: string;
  readonly pronounce: string;
  readonly lecture: string;
  readonly lectureExmple: string;
  readonly interaction: string;
  readonly videoUrl: string;
  readonly createTime: number;

  constructor(fields: MorningReadFields) {
    this.id = fields.id;
    this.audio = fields.audio;
    this.cover = fields.cover;
    this.contentEn = fields.contentEn;
    this.conent = fields.conent;
    this.words = fields.words;
    this.pronounce = fields.pronounce;
    this.lecture = fields.lecture;
    this.lectureExmple = fields.lectureExmple;
    this.interaction = fields.interaction;
    this.videoUrl = fields.videoUrl;
    this.createTime = fields.createTime;
  }

  static fromMap(map: JsonMap): MorningRead {
    const r = new MapReader(map);
    const id = r.int('id');
    const audio = r.text('audio');
    const cover = r.text('cover');
    const contentEn = r.text('contentEn');
    const conent = r.text('conent');
    const words = r.text('words');
    const pronounce = r.text('pronounce');
    const lecture = r.text('lecture');
    const lectureExmple = r.text('lectureExmple');
    const interaction = r.text('interaction');
    const videoUrl = r.text('videoUrl');
    const createTime = r.int('createTime');
    return new MorningRead({
      id,
      audio,
      cover,
      contentEn,
      conent,
      words,
      pronounce,
      lecture,
      lectureExmple,
      interaction,
      videoUrl,
      createTime,
    });
  }

  get hasLectureExample(): boolean {
    return this.lectureExmple !== '';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      audio: this.audio,
      cover: this.cover,
      contentEn: this.contentEn,
      conent: this.conent,
      words: this.words,
      pronounce: this.pronounce,
      lecture: this.lecture,
      lectureExmple: this.lectureExmple,
      interaction: this.interaction,
      videoUrl: this.videoUrl,
      createTime: this.createTime,
    };
  }
}

/** The whole morning-reading reply: its code, message and lesson. */
export class MorningReadGroup {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: MorningRead,
  ) {}

  static fromMap(map: JsonMap): MorningReadGroup {
    const r = new MapReader(map);
    const code = r.int('code', 200);
    const message = r.text('message');
    // No lesson reads as an empty one: every field takes its default.
    const data = r.nested('data', MorningRead.fromMap);
    return new MorningReadGroup(code, message, data);
  }

  toJson(): JsonMap {
    return { code: this.code, message: this.message, data: this.data.toJson() };
  }
}
