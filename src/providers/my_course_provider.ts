// The learner's study plan (the scenes added on scene pages) and level grade, for the learning tab.
// The scenes recommended for the grade are asked for and counted; the tab does not show them.

import { LearnPlanApi } from '../api/learn_plan_api';
import { EventManager, type EventSubscription } from '../manager/event_manager';
import { StoreManager } from '../manager/store_manager';
import { TestCompleteEvent, UpdateLearnSceneEvent, UpdateRecommendSceneEvent } from '../models/event/events';
import type { Scene } from '../models/scene';
import { LoginUserManager } from '../services/login_user_manager';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

const DEFAULT_GRADE = 'A2';

export class MyCourseProvider extends ChangeNotifier {
  private _mySceneList: Scene[] = [];
  private _myGrade = DEFAULT_GRADE;
  private _subscriptions: EventSubscription[] = [];

  constructor() {
    super();
    this.whenActive(() => {
      const events = EventManager.getInstance();
      // Kept so that `dispose` can cancel them. Subscribing comes before the first load, so an
      // event that arrives while that load waits still starts its own reload.
      this._subscriptions = [
        events.on(UpdateLearnSceneEvent, () => void this._loadMySceneList()),
        events.on(UpdateRecommendSceneEvent, () => void this._loadRecommendSceneList()),
        events.on(TestCompleteEvent, (event) => {
          // The grade is set and stored before the scenes are asked for, because
          // `_loadRecommendSceneList` sends `_myGrade`. Listeners get the new grade at once,
          // without waiting for the reply.
          this._myGrade = event.grade;
          this._saveMyGrade(event.grade);
          this.notifyListeners();
          void this._loadRecommendSceneList();
        }),
      ];
      void this._loadData();
    });
  }

  /** The scenes of the learner's study plan, in the server's order. */
  get mySceneList(): readonly Scene[] {
    return this._mySceneList;
  }

  /** The learner's level grade, for the recommendations. */
  get myGrade(): string {
    return this._myGrade;
  }

  /**
   * False before the first load has ended as well as for an empty plan, so it does not tell the
   * two apart.
   */
  get hasMyScenes(): boolean {
    return this._mySceneList.length > 0;
  }

  /**
   * Reads the stored grade again too, and resolves once both scene loads have ended; without a
   * user it changes nothing.
   */
  refresh(): Promise<void> {
    return this._loadData();
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    super.dispose();
  }

  private async _loadData(): Promise<void> {
    const user = await LoginUserManager.getInstance().getLoginUser();
    if (!user) {
      Logger.debug('用户未登录，不加载学习场景数据');
      return;
    }
    // Must come before the two loads: the recommendation request sends the grade, and the first
    // notification of `_loadMySceneList` brings it to the screen, as `_loadMyGrade` notifies
    // nobody itself.
    this._loadMyGrade();
    // Both loads catch their own request errors, so a failure of one does not stop the other.
    await Promise.all([this._loadMySceneList(), this._loadRecommendSceneList()]);
  }

  private _loadMyGrade(): void {
    const stored = StoreManager.getUserGrade();
    this._myGrade = stored === '' ? DEFAULT_GRADE : stored;
    Logger.info('从 StoreManager 加载等级: ' + this._myGrade);
  }

  private _saveMyGrade(grade: string): void {
    StoreManager.setUserGrade(grade);
    Logger.info('保存等级到 StoreManager: ' + grade);
  }

  private async _loadMySceneList(): Promise<void> {
    try {
      // Looked up again because the update event calls this method directly, without the check in
      // `_loadData`.
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) return;
      this.notifyListeners();
      // A failed request gives an empty list, which empties the plan.
      this._mySceneList = await LearnPlanApi.instance.getMySceneList(user.id);
      this.notifyListeners();
      Logger.info('我的学习场景加载成功，共 ' + this._mySceneList.length + ' 个');
    } catch (error) {
      // A request that throws skips the assignment above, so the plan loaded before stays.
      this.notifyListeners();
      Logger.error('加载我的学习场景失败', error);
    }
  }

  private async _loadRecommendSceneList(): Promise<void> {
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) return;
      // Without a completed test `_myGrade` may be just the default, so no request is based on it.
      if (!StoreManager.hasCompletedLevelTest()) {
        Logger.debug('用户未测试等级，不加载推荐场景');
        return;
      }
      this.notifyListeners();
      // `_myGrade` is read after the user lookup, so a grade that changed during that wait is the
      // one sent.
      const scenes = await LearnPlanApi.instance.getRecommendSceneListByLevel(user.id, this._myGrade);
      this.notifyListeners();
      Logger.info('推荐场景加载成功，共 ' + scenes.length + ' 个');
    } catch (error) {
      this.notifyListeners();
      Logger.error('加载推荐场景失败', error);
    }
  }
}

export const MyCourseProviderContext = createNotifierContext<MyCourseProvider>('MyCourseProvider');
