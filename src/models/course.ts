// A course (one lesson) and a page of courses. The 14-key map form of a course is both its wire
// form and the form in which the play history stores a playlist.

import type { JsonMap } from './reading';
import { anyAsText, defineRecord, int, listReaderOf, oneOnly, pageShape, readerOf, real, text } from './record';

export class Course extends defineRecord({
  id: int(),
  cover: text(),
  title: text(),
  content: text(),
  audio: text(),
  type: int(),
  /** Seconds. */
  audioDuration: int(),
  createTime: int(),
  /** The course category: it chooses the study screen. */
  category: int(),
  // Free only for the number 1 (the literal true is not free); written as 1 or 0.
  free: oneOnly(),
  // Any value, a number too, in its text form.
  level: anyAsText(),
  audioSize: real(),
  recommendTitle: text(),
  consumeCoins: int(),
}) {
  static readonly fromMap = readerOf(this);

  /** Null gives an empty list; otherwise an array of course maps, read in order. */
  static readonly fromMapList = listReaderOf(this);

  static toMapList(courses: readonly Course[]): JsonMap[] {
    return courses.map((course) => course.toMap());
  }

  /** The 14 keys in order; `free` as 1 or 0. */
  toMap(): JsonMap {
    return Course.writeMap(this);
  }

  /** The content, or the recommendation title when there is no content. */
  get description(): string {
    return this.content !== '' ? this.content : this.recommendTitle;
  }
}

export type CourseFields = ConstructorParameters<typeof Course>[0];

/** One page of courses. */
export class CourseListData extends defineRecord(pageShape(Course)) {
  static readonly fromMap = readerOf(this);
}
