// A catalogue channel with its courses and scenes.

import { Course } from './course';
import { defineRecord, int, list, listReaderOf, readerOf, tested, text } from './record';
import { Scene } from './scene';

export class Channel extends defineRecord({
  id: int(10000),
  title: text(),
  description: text(),
  cover: text(),
  subTitle: text('查看全部'),
  moreCourse: tested.int(),
  inLearnChannel: tested.flag(),
  templateId: int().from('template_id'),
  category: tested.int(),
  // The nested lists first: a bad course or scene fails the channel before its own keys.
  courseList: list(Course).readFirst(),
  sceneList: list(Scene).readFirst(),
}) {
  static readonly fromMap = readerOf(this);
  static readonly fromMapList = listReaderOf(this);

  /** "list" for template 3, "horizontal" for every other template. */
  get templateType(): 'list' | 'horizontal' {
    return this.templateId === 3 ? 'list' : 'horizontal';
  }
}
