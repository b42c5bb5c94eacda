// The learner's daily learning goal, for the learning tab's card and its goal dialog.

import { LearnStatsApi } from '../api/learn_stats_api';
import { EventManager } from '../manager/event_manager';
import { UpdateLearnGoalEvent } from '../models/event/events';
import type { LearnGoal } from '../models/learn_stats';
import { LoginUserManager } from '../services/login_user_manager';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

const DEFAULT_GOAL_MINUTES = 30;

export class LearnGoalProvider extends ChangeNotifier {
  private _learnGoal: LearnGoal | null = null;
  private _isSaving = false;

  constructor() {
    super();
    this.whenActive(() => void this._loadData());
  }

  /** The goal from the server; null before it loaded and after a failed load. */
  get learnGoal(): LearnGoal | null {
    return this._learnGoal;
  }

  /** A goal is being saved. */
  get isSaving(): boolean {
    return this._isSaving;
  }

  /** The goal in whole minutes; 30 without a goal. */
  get dailyGoalMinutes(): number {
    return this._learnGoal?.dailyGoalMinutes ?? DEFAULT_GOAL_MINUTES;
  }

  refresh(): Promise<void> {
    return this._loadData();
  }

  setGoalByMinutes(minutes: number): Promise<boolean> {
    return this.setGoal(minutes * 60);
  }

  /** Saves a new daily goal; true when the server took it. */
  async setGoal(seconds: number): Promise<boolean> {
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) {
        Logger.warn('用户未登录，无法设置学习目标');
        return false;
      }
      this._isSaving = true;
      this.notifyListeners();
      const goal = await LearnStatsApi.instance.setLearnGoal(user.id, seconds);
      if (!goal) {
        this._isSaving = false;
        this.notifyListeners();
        Logger.warn('学习目标设置失败');
        return false;
      }
      this._learnGoal = goal;
      this._isSaving = false;
      this.notifyListeners();
      // The statistics reload with the new goal.
      EventManager.getInstance().fire(new UpdateLearnGoalEvent());
      Logger.info('学习目标设置成功');
      return true;
    } catch (error) {
      this._isSaving = false;
      this.notifyListeners();
      Logger.error('设置学习目标失败', error);
      return false;
    }
  }

  private async _loadData(): Promise<void> {
    const user = await LoginUserManager.getInstance().getLoginUser();
    if (!user) {
      Logger.debug('用户未登录，不加载学习目标数据');
      return;
    }
    await this._loadLearnGoal();
  }

  private async _loadLearnGoal(): Promise<void> {
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) return;
      this.notifyListeners();
      this._learnGoal = await LearnStatsApi.instance.getLearnGoal(user.id);
      this.notifyListeners();
      Logger.info('学习目标数据加载成功: 每日' + this.dailyGoalMinutes + '分钟');
    } catch (error) {
      this.notifyListeners();
      Logger.error('加载学习目标数据失败', error);
    }
  }
}

export const LearnGoalProviderContext = createNotifierContext<LearnGoalProvider>('LearnGoalProvider');
