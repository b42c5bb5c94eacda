/*
 * Fetches one page of scenes for a level, sending the caller's page number with a fixed size of 20
 * and reading the reply into LevelSceneListData; null is the failure value.
 */
import { LevelSceneListData } from '../models/scene';
import { callApi, objectShape } from './api_shape';

const PAGE_SIZE = 20;

/** Scenes by level. */
export class LevelApi {
  private static _instance: LevelApi | undefined;

  static getInstance(): LevelApi {
    LevelApi._instance ??= new LevelApi();
    return LevelApi._instance;
  }

  private constructor() {}

  getSceneListByLevel(level: string, page: number): Promise<LevelSceneListData | null> {
    return callApi({
      name: 'getSceneListByLevel',
      path: 'scene/getSceneListByLevel',
      form: { level, page, size: PAGE_SIZE },
      shape: objectShape(LevelSceneListData.fromMap),
      failure: null,
    });
  }
}
