/*
 * Sends the discovery tab's requests through callApi, each giving a path, a form and the model
 * reader that objectShape applies to the reply. Callers share one instance, built on first access,
 * and null is the failure value.
 */
import { DiscoverData } from '../models/discover';
import { Scene } from '../models/scene';
import { callApi, objectShape } from './api_shape';

/** The discovery tab's content and its scenes. */
export class DiscoverApi {
  private static _instance: DiscoverApi | undefined;

  static get instance(): DiscoverApi {
    DiscoverApi._instance ??= new DiscoverApi();
    return DiscoverApi._instance;
  }

  private constructor() {}

  getRecommendChannels(uid: number): Promise<DiscoverData | null> {
    return callApi({
      name: 'getRecommendChannels',
      path: 'course/channel/getRecommendChannels',
      form: { uid },
      shape: objectShape(DiscoverData.fromMap),
      failure: null,
    });
  }

  /**
   * The id goes out as `scene_id` but is logged as `sceneId`, hence the separate `logArgs`.
   */
  getSceneById(sceneId: number, uid: number): Promise<Scene | null> {
    return callApi({
      name: 'getSceneById',
      path: 'scene/getSceneCoursesById',
      form: { scene_id: sceneId, uid },
      logArgs: { sceneId, uid },
      shape: objectShape(Scene.fromMap),
      failure: null,
    });
  }
}
