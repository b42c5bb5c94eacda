// A travel scene with its courses, and a page of scenes (scenes by level).

import { Course } from './course';
import { defineRecord, flag, int, list, listReaderOf, pageShape, readerOf, text } from './record';

export class Scene extends defineRecord({
  id: int(),
  title: text(),
  englishTitle: text(),
  description: text(),
  cover: text(),
  channelId: int(),
  // The nested courses first: a bad course fails the scene before its own keys are looked at.
  courseList: list(Course).readFirst(),
  /** Whether the scene is in the learner's study plan. */
  inLearnScene: flag(),
}) {
  static readonly fromMap = readerOf(this);
  static readonly fromMapList = listReaderOf(this);
}

/** One page of the scenes of a level. */
export class LevelSceneListData extends defineRecord(pageShape(Scene)) {
  static readonly fromMap = readerOf(this);
}
