// Course themes, the scenes of a theme, and a page of theme scenes.

import { readPage } from './course';
import { MapReader, readList, type JsonMap } from './reading';

export class CourseTheme {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromMap(map: JsonMap): CourseTheme {
    const r = new MapReader(map);
    const id = r.int('id');
    const title = r.text('title');
    r.skipText('description');
    r.skipInt('createTime');
    return new CourseTheme(id, title);
  }

  /** Null gives an empty list; otherwise the value must be an array of theme maps. */
  static fromMapList(value: unknown): CourseTheme[] {
    return readList(value, CourseTheme.fromMap);
  }
}

export class ThemeScene {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    readonly courseCount: number,
  ) {}

  static fromMap(map: JsonMap): ThemeScene {
    const r = new MapReader(map);
    const id = r.int('id');
    const title = r.text('title');
    r.skipText('englishTitle');
    r.skipText('description');
    const cover = r.text('cover');
    r.skipInt('themeId');
    const courseCount = r.int('courseCount');
    r.skipInt('createTime');
    r.skipInt('editTime');
    return new ThemeScene(id, title, cover, courseCount);
  }

  static fromMapList(value: unknown): ThemeScene[] {
    return readList(value, ThemeScene.fromMap);
  }
}

/** One page of the scenes of a theme. */
export class ThemeSceneListData {
  constructor(
    readonly list: ThemeScene[],
    readonly pages: number,
  ) {}

  static fromMap(map: JsonMap): ThemeSceneListData {
    const { list, pages } = readPage(map, ThemeScene.fromMap);
    return new ThemeSceneListData(list, pages);
  }
}
