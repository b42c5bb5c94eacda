// Dialogue lectures and their lines.

import { MapReader, type JsonMap } from './reading';

/** One line of a lecture. */
export class Conversation {
  constructor(
    readonly id: number,
    readonly conversationEn: string,
    readonly conversationZh: string,
    readonly type: number,
  ) {}

  static fromMap(map: JsonMap): Conversation {
    const r = new MapReader(map);
    const id = r.int('id');
    const conversationEn = r.text('conversationEn');
    const conversationZh = r.text('conversationZh');
    const type = r.int('type');
    // The lecture id is not kept, but a value of the wrong type there still fails the line.
    r.skipInt('lectureId');
    return new Conversation(id, conversationEn, conversationZh, type);
  }
}

/** A dialogue lecture: its title in English and Chinese, and its lines. */
export class Lecture {
  constructor(
    readonly title: string,
    readonly titleZh: string,
    readonly conversationList: Conversation[],
  ) {}

  /**
   * Conversation.fromMap reads each line, so one bad line fails the whole lecture. The ids and the
   * lecture type are tested for their type and then dropped; code that needs them must first add
   * them to the constructor.
   */
  static fromMap(map: JsonMap): Lecture {
    const r = new MapReader(map);
    r.skipInt('id');
    r.skipInt('courseId');
    const title = r.text('title');
    const titleZh = r.text('titleZh');
    r.skipInt('lectureType');
    // The lines keep the order in which they were sent.
    const conversationList = r.list('conversationList', Conversation.fromMap);
    return new Lecture(title, titleZh, conversationList);
  }
}
