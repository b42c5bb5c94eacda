// Course themes, the scenes of a theme, and a page of theme scenes.

import { defineRecord, int, listReaderOf, pageShape, readerOf, tested, text } from './record';

export class CourseTheme extends defineRecord({
  id: int(),
  title: text(),
  description: tested.text(),
  createTime: tested.int(),
}) {
  static readonly fromMap = readerOf(this);

  /** Null gives an empty list; otherwise the value must be an array of theme maps. */
  static readonly fromMapList = listReaderOf(this);
}

export class ThemeScene extends defineRecord({
  id: int(),
  title: text(),
  englishTitle: tested.text(),
  description: tested.text(),
  cover: text(),
  themeId: tested.int(),
  courseCount: int(),
  createTime: tested.int(),
  editTime: tested.int(),
}) {
  static readonly fromMap = readerOf(this);
  static readonly fromMapList = listReaderOf(this);
}

/** One page of the scenes of a theme. */
export class ThemeSceneListData extends defineRecord(pageShape(ThemeScene)) {
  static readonly fromMap = readerOf(this);
}
