// A catalogue channel with its courses and scenes.

import { Course } from './course';
import { MapReader, readList, type JsonMap } from './reading';
import { Scene } from './scene';

/**
 * `templateId` is filled from the key `template_id`; the other names match their keys in the map.
 */
export interface ChannelFields {
  id: number;
  title: string;
  description: string;
  cover: string;
  subTitle: string;
  templateId: number;
  courseList: Course[];
  sceneList: Scene[];
}

export class Channel implements ChannelFields {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly cover: string;
  readonly subTitle: string;
  readonly templateId: number;
  readonly courseList: Course[];
  readonly sceneList: Scene[];

  constructor(fields: ChannelFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.cover = fields.cover;
    this.subTitle = fields.subTitle;
    this.templateId = fields.templateId;
    this.courseList = fields.courseList;
    this.sceneList = fields.sceneList;
  }

  /**
   * Four kinds of result come from the reads: nested lists, kept values, defaults for absent keys,
   * and values that are only checked. A map without keys gives id 10000 and the subtitle '查看全部'.
   */
  static fromMap(map: JsonMap): Channel {
    const r = new MapReader(map);
    // The nested lists first: a bad course or scene fails the channel before its own keys.
    const courseList = r.list('courseList', Course.fromMap);
    const sceneList = r.list('sceneList', Scene.fromMap);
    const id = r.int('id', 10000);
    const title = r.text('title');
    const description = r.text('description');
    const cover = r.text('cover');
    const subTitle = r.text('subTitle', '查看全部');
    // The skipped keys must still have the right type: `moreCourse` as '2' or `inLearnChannel` as
    // 1 fails the channel, although neither value is kept.
    r.skipInt('moreCourse');
    r.skipFlag('inLearnChannel');
    const templateId = r.int('template_id');
    r.skipInt('category');
    return new Channel({ id, title, description, cover, subTitle, templateId, courseList, sceneList });
  }

  /**
   * Null gives an empty list; a single bad channel fails them all. Channel.fromMap names its class
   * instead of using `this`, which lets it be passed as a plain function.
   */
  static fromMapList(value: unknown): Channel[] {
    return readList(value, Channel.fromMap);
  }

  /** "list" for template 3, "horizontal" for every other template. */
  get templateType(): 'list' | 'horizontal' {
    return this.templateId === 3 ? 'list' : 'horizontal';
  }
}
