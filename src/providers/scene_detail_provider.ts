// One scene with its courses and its place in the learner's study plan, for the scene page. The
// page creates it and disposes it with itself.

import { DiscoverApi } from '../api/discover_api';
import { LearnPlanApi } from '../api/learn_plan_api';
import { EventManager } from '../manager/event_manager';
import { UpdateLearnSceneEvent } from '../models/event/events';
import type { LoginUser } from '../models/login_user';
import { Scene } from '../models/scene';
import { LoginUserManager } from '../services/login_user_manager';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';
import { ErrorTextLoadProvider } from './record_load_provider';

interface PlanChangeTexts {
  noScene: string;
  noUser: string;
  start: string;
  done: string;
  failed: string;
  exception: string;
}

const ADD_TEXTS: PlanChangeTexts = {
  noScene: '场景数据为空，无法加入学习计划',
  noUser: '用户未登录，无法加入学习计划',
  start: '开始加入学习计划: sceneId=',
  done: '加入学习计划成功',
  failed: '加入学习计划失败',
  exception: '加入学习计划异常',
};

const REMOVE_TEXTS: PlanChangeTexts = {
  noScene: '场景数据为空，无法移除学习计划',
  noUser: '用户未登录，无法移除学习计划',
  start: '开始移除学习计划: sceneId=',
  done: '移除学习计划成功',
  failed: '移除学习计划失败',
  exception: '移除学习计划异常',
};

function withPlanFlag(scene: Scene, inLearnScene: boolean): Scene {
  return new Scene({ ...scene, inLearnScene });
}

export class SceneDetailProvider extends ErrorTextLoadProvider {
  private _scene: Scene | null = null;
  private _isUpdating = false;
  /**
   * Bumped by every load and every plan change: a plan-state refresh that started before either
   * answers for a state that is no longer current.
   */
  private _stateEpoch = 0;

  /** The loaded scene with its `courseList` and `inLearnScene` flag. */
  get scene(): Scene | null {
    return this._scene;
  }

  /** An add to or removal from the study plan is running. */
  get isUpdating(): boolean {
    return this._isUpdating;
  }

  /** Whether the scene is in the study plan; false while there is no scene. */
  get inLearnScene(): boolean {
    return this._scene?.inLearnScene ?? false;
  }

  /**
   * Loads the scene for the stored learner (user id 0 without one). A failed load keeps a scene
   * loaded before, but sets the error. A load overtaken by a newer one is dropped.
   */
  loadSceneDetail(sceneId: number): Promise<void> {
    this._stateEpoch++;
    return this.runLoad({
      startLine: `开始加载场景详情: sceneId=${sceneId}`,
      fetch: async () => {
        const uid = await this._currentUid();
        Logger.debug(`加载场景详情，用户ID: ${uid}`);
        return DiscoverApi.instance.getSceneById(sceneId, uid);
      },
      onContent: (scene) => {
        this._scene = scene;
      },
      successLine: (scene) => `成功加载场景详情: ${scene.title}, inLearnScene=${scene.inLearnScene}`,
      noResultText: '加载场景详情失败',
      noResultLine: `加载场景详情失败: sceneId=${sceneId}`,
      exceptionText: (error) => '加载场景详情失败：' + String(error),
      exceptionLine: '加载场景详情异常',
    });
  }

  /** Adds the loaded scene to the study plan; true when the server accepted. */
  addToLearnScene(): Promise<boolean> {
    return this._changePlan(true, ADD_TEXTS);
  }

  /** Takes the loaded scene out of the study plan; true when the server accepted. */
  removeFromLearnScene(): Promise<boolean> {
    return this._changePlan(false, REMOVE_TEXTS);
  }

  /**
   * Takes over the server's `inLearnScene` for the loaded scene and nothing else. An answer that
   * comes after a newer load or plan change began is dropped; a failure changes nothing.
   */
  async refreshLearnSceneStatus(sceneId: number): Promise<void> {
    Logger.debug(`刷新场景学习计划状态: sceneId=${sceneId}`);
    const epoch = this._stateEpoch;
    try {
      const uid = await this._currentUid();
      const answer = await DiscoverApi.instance.getSceneById(sceneId, uid);
      if (epoch !== this._stateEpoch) return;
      if (answer !== null && this._scene !== null) {
        this._scene = withPlanFlag(this._scene, answer.inLearnScene);
        Logger.info(`刷新学习计划状态成功: inLearnScene=${answer.inLearnScene}`);
        this.notifyListeners();
      }
    } catch (error) {
      Logger.error('刷新学习计划状态失败', error);
    }
  }

  /** The stored learner's id, or 0 without one. */
  private async _currentUid(): Promise<number> {
    const user = await LoginUserManager.getInstance().getLoginUser();
    return user?.id ?? 0;
  }

  private async _changePlan(add: boolean, texts: PlanChangeTexts): Promise<boolean> {
    const scene = this._scene;
    if (scene === null) {
      Logger.warn(texts.noScene);
      return false;
    }
    const user: LoginUser | null = await LoginUserManager.getInstance().getLoginUser();
    if (user === null) {
      Logger.warn(texts.noUser);
      return false;
    }
    this._isUpdating = true;
    this._stateEpoch++;
    this.notifyListeners();
    Logger.info(`${texts.start}${scene.id}, sceneName=${scene.title}`);
    let accepted = false;
    try {
      const api = LearnPlanApi.instance;
      accepted = add ? await api.addToLearnScene(user.id, scene.id) : await api.removeLearnScene(user.id, scene.id);
      if (accepted) {
        // The scene may have been reloaded meanwhile: the flag goes on the current one.
        if (this._scene !== null) this._scene = withPlanFlag(this._scene, add);
        this._stateEpoch++;
        Logger.info(texts.done);
        EventManager.getInstance().fire(new UpdateLearnSceneEvent());
        this.notifyListeners();
      } else {
        Logger.warn(texts.failed);
      }
    } catch (error) {
      Logger.error(texts.exception, error);
      accepted = false;
    }
    this._isUpdating = false;
    this.notifyListeners();
    return accepted;
  }
}

export const SceneDetailProviderContext = createNotifierContext<SceneDetailProvider>('SceneDetailProvider');
