// A travel scene with its courses, and a page of scenes (scenes by level).

import { Course, readPage } from './course';
import { MapReader, readList, type JsonMap } from './reading';

export interface SceneFields {
  id: number;
  title: string;
  englishTitle: string;
  description: string;
  cover: string;
  channelId: number;
  courseList: Course[];
  /** Whether the scene is in the learner's study plan. */
  inLearnScene: boolean;
}

export class Scene implements SceneFields {
  readonly id: number;
  readonly title: string;
  readonly englishTitle: string;
  readonly description: string;
  readonly cover: string;
  readonly channelId: number;
  readonly courseList: Course[];
  readonly inLearnScene: boolean;

  constructor(fields: SceneFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.englishTitle = fields.englishTitle;
    this.description = fields.description;
    this.cover = fields.cover;
    this.channelId = fields.channelId;
    this.courseList = fields.courseList;
    this.inLearnScene = fields.inLearnScene;
  }

  static fromMap(map: JsonMap): Scene {
    const r = new MapReader(map);
    // The nested courses first: a bad course fails the scene before its own keys are looked at.
    const courseList = r.list('courseList', Course.fromMap);
    return new Scene({
      courseList,
      id: r.int('id'),
      title: r.text('title'),
      englishTitle: r.text('englishTitle'),
      description: r.text('description'),
      cover: r.text('cover'),
      channelId: r.int('channelId'),
      inLearnScene: r.flag('inLearnScene'),
    });
  }

  static fromMapList(value: unknown): Scene[] {
    return readList(value, Scene.fromMap);
  }
}

/** One page of the scenes of a level. */
export class LevelSceneListData {
  constructor(
    readonly list: Scene[],
    readonly pages: number,
  ) {}

  static fromMap(map: JsonMap): LevelSceneListData {
    const { list, pages } = readPage(map, Scene.fromMap);
    return new LevelSceneListData(list, pages);
  }
}
