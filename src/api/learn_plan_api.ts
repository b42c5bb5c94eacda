import { LearnPlanGroup, type LearnPlan } from '../models/learn_plan';
import { asJsonMap, MapReader } from '../models/reading';
import { Scene } from '../models/scene';
import {
  callApi,
  hasData,
  isSuccessCode,
  refusal,
  settled,
  success,
  wholeReplyShape,
  yesNoShape,
  type Shape,
} from './api_shape';

/**
 * Page-list shape: `data` must be an object; a `list` that is absent or null gives an empty list
 * at once, otherwise `list` is an array of scene maps read in order.
 */
const sceneListShape: Shape<Scene[]> = (body) => {
  if (!isSuccessCode(body.code) || !hasData(body)) return refusal;
  const page = new MapReader(asJsonMap(body.data, 'data'));
  if (!page.has('list')) return settled([]);
  return success(page.list('list', Scene.fromMap));
};

/** The learner's study plan: today's plan record and the scenes in the plan. */
export class LearnPlanApi {
  private static _instance: LearnPlanApi | undefined;

  static get instance(): LearnPlanApi {
    LearnPlanApi._instance ??= new LearnPlanApi();
    return LearnPlanApi._instance;
  }

  private constructor() {}

  /** Sets today's learning time of the plan; the plan record, or null. */
  updateLearnPlan(uid: number, todayLearnTime: number): Promise<LearnPlan | null> {
    return callApi({
      name: 'updateLearnPlan',
      path: 'learn/plan/update',
      form: { uid, todayLearnTime },
      logArgs: { uid, todayLearnTime: `${todayLearnTime}秒` },
      shape: wholeReplyShape((body) => LearnPlanGroup.fromJson(body).data),
      failure: null,
      successLine: () => `更新学习时长成功: ${todayLearnTime}秒`,
    });
  }

  /** Three scenes recommended for a level; an empty list on any failure. */
  getRecommendSceneListByLevel(uid: number, level: string): Promise<Scene[]> {
    const page = 0;
    const size = 3;
    return callApi({
      name: 'getRecommendSceneListByLevel',
      path: 'scene/getRecommendSceneListByLevel',
      form: { uid, level, page, size },
      shape: sceneListShape,
      failure: [],
    });
  }

  /** The scenes in the learner's plan; an empty list on any failure. */
  getMySceneList(uid: number): Promise<Scene[]> {
    return callApi({
      name: 'getMySceneList',
      path: 'scene/getLearnScenes',
      form: { uid },
      shape: sceneListShape,
      failure: [],
    });
  }

  /** Adds a scene to the plan; true when the server accepted. */
  addToLearnScene(uid: number, sceneId: number): Promise<boolean> {
    return callApi({
      name: 'addToLearnScene',
      path: 'learn/scene/update',
      form: { uid, sceneId },
      shape: yesNoShape,
      failure: false,
      successLine: () => '添加场景到学习计划成功',
    });
  }

  /** Takes a scene out of the plan; true when the server accepted. */
  removeLearnScene(uid: number, sceneId: number): Promise<boolean> {
    return callApi({
      name: 'removeLearnScene',
      path: 'learn/scene/remove',
      form: { uid, sceneId },
      shape: yesNoShape,
      failure: false,
      successLine: () => '从学习计划移除场景成功',
    });
  }
}
