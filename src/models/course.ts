// A course (one lesson) and a page of courses. The 14-key map form of a course is both its wire
// form and the form in which the play history stores a playlist.

import { MapReader, readList, type JsonMap } from './reading';

export interface CourseFields {
  id: number;
  cover: string;
  title: string;
  content: string;
  audio: string;
  type: number;
  /** Seconds. */
  audioDuration: number;
  createTime: number;
  /** The course category: it chooses the study screen. */
  category: number;
  free: boolean;
  level: string;
  audioSize: number;
  recommendTitle: string;
  consumeCoins: number;
}

export class Course implements CourseFields {
  readonly id: number;
  readonly cover: string;
  readonly title: string;
  readonly content: string;
  readonly audio: string;
  readonly type: number;
  readonly audioDuration: number;
  readonly createTime: number;
  readonly category: number;
  readonly free: boolean;
  readonly level: string;
  readonly audioSize: number;
  readonly recommendTitle: string;
  readonly consumeCoins: number;

  constructor(fields: CourseFields) {
    this.id = fields.id;
    this.cover = fields.cover;
    this.title = fields.title;
    this.content = fields.content;
    this.audio = fields.audio;
    this.type = fields.type;
    this.audioDuration = fields.audioDuration;
    this.createTime = fields.createTime;
    this.category = fields.category;
    this.free = fields.free;
    this.level = fields.level;
    this.audioSize = fields.audioSize;
    this.recommendTitle = fields.recommendTitle;
    this.consumeCoins = fields.consumeCoins;
  }

  static fromMap(map: JsonMap): Course {
    const r = new MapReader(map);
    return new Course({
      id: r.int('id'),
      cover: r.text('cover'),
      title: r.text('title'),
      content: r.text('content'),
      audio: r.text('audio'),
      type: r.int('type'),
      audioDuration: r.int('audioDuration'),
      createTime: r.int('createTime'),
      category: r.int('category'),
      // Free only for the number 1 (the literal true is not free).
      free: r.oneOnly('free'),
      // Any value, a number too, in its text form.
      level: r.anyAsText('level'),
      audioSize: r.real('audioSize'),
      recommendTitle: r.text('recommendTitle'),
      consumeCoins: r.int('consumeCoins'),
    });
  }

  /** Null gives an empty list; otherwise an array of course maps, read in order. */
  static fromMapList(value: unknown): Course[] {
    return readList(value, Course.fromMap);
  }

  static toMapList(courses: readonly Course[]): JsonMap[] {
    return courses.map((course) => course.toMap());
  }

  /** The 14 keys in order; `free` as 1 or 0. */
  toMap(): JsonMap {
    return {
      id: this.id,
      cover: this.cover,
      title: this.title,
      content: this.content,
      audio: this.audio,
      type: this.type,
      audioDuration: this.audioDuration,
      createTime: this.createTime,
      category: this.category,
      free: this.free ? 1 : 0,
      level: this.level,
      audioSize: this.audioSize,
      recommendTitle: this.recommendTitle,
      consumeCoins: this.consumeCoins,
    };
  }

  /** The content, or the recommendation title when there is no content. */
  get description(): string {
    return this.content !== '' ? this.content : this.recommendTitle;
  }
}

/**
 * Reads the paging payload shared by the page records: `list` with the item reader (absent or null:
 * an empty page), `pageNum` (tested, not kept), `pages` (null: 1), `total` (tested, not kept).
 */
export function readPage<T>(map: JsonMap, readItem: (item: JsonMap) => T): { list: T[]; pages: number } {
  const r = new MapReader(map);
  const list = r.list('list', readItem);
  r.skipInt('pageNum');
  const pages = r.int('pages', 1);
  r.skipInt('total');
  return { list, pages };
}

/** One page of courses. */
export class CourseListData {
  constructor(
    readonly list: Course[],
    readonly pages: number,
  ) {}

  static fromMap(map: JsonMap): CourseListData {
    const { list, pages } = readPage(map, Course.fromMap);
    return new CourseListData(list, pages);
  }
}
