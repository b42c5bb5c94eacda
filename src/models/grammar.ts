// Grammar notes and the grammar reply.

import { MapReader, type JsonMap } from './reading';

/** One grammar note. */
export class Grammar {
  constructor(
    readonly id: number,
    readonly courseId: number,
    readonly title: string,
    readonly subTitle: string,
    readonly imageUrl: string,
    readonly content: string,
    readonly type: number,
  ) {}

  /**
   * GrammarGroup.fromMap hands this method over as a bare function, so it names the class and does
   * not use `this`, which would be lost there.
   */
  static fromMap(map: JsonMap): Grammar {
    const r = new MapReader(map);
    const id = r.int('id');
    const courseId = r.int('courseId');
    const title = r.text('title');
    const subTitle = r.text('subTitle');
    const imageUrl = r.text('imageUrl');
    const content = r.text('content');
    const type = r.int('type');
    // The arguments go by position, and four neighbours are all texts, so swapping two of them
    // would still compile.
    return new Grammar(id, courseId, title, subTitle, imageUrl, content, type);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      courseId: this.courseId,
      title: this.title,
      subTitle: this.subTitle,
      imageUrl: this.imageUrl,
      content: this.content,
      type: this.type,
    };
  }
}

/** The whole grammar reply: its code, message and notes. */
export class GrammarGroup {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: Grammar[],
  ) {}

  static fromMap(map: JsonMap): GrammarGroup {
    const r = new MapReader(map);
    // A reply without a code counts as 200 here, whereas LearnPlanGroup reads a missing code as 0.
    const code = r.int('code', 200);
    const message = r.text('message');
    const data = r.list('data', Grammar.fromMap);
    return new GrammarGroup(code, message, data);
  }

  toJson(): JsonMap {
    // The notes are converted as well, so the result holds plain maps and no Grammar objects.
    return { code: this.code, message: this.message, data: this.data.map((note) => note.toJson()) };
  }
}
