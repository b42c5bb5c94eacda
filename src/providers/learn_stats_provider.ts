// The learner's listening statistics: today's figures from the server, the calendar of one week,
// month or year, and moving between periods. It follows the learning-time meter live: its ticks
// add to today's figures at once, and its uploads (and a new goal) reload from the server.

import { LearnStatsApi } from '../api/learn_stats_api';
import { EventManager, type EventSubscription } from '../manager/event_manager';
import {
  LearnTimeTickEvent,
  LoginInOutEvent,
  UpdateLearnGoalEvent,
  UpdateLearnPlanEvent,
} from '../models/event/events';
import { LearnCalendarData, LearnCalendarSummary, roundedMinutes, type LearnStats } from '../models/learn_stats';
import { LoginUserManager } from '../services/login_user_manager';
import { dateRange, formatDate, shiftPeriod, type CalendarPeriod } from '../utils/calendar_dates';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

/** The period kinds, in this order; their names are the wire texts. */
export const CalendarViewType = { week: 'week', month: 'month', year: 'year' } as const satisfies Record<
  string,
  CalendarPeriod
>;
export type CalendarViewType = CalendarPeriod;

const DEFAULT_GOAL_SECONDS = 1800;

/** No items and four zeros: a calendar that failed or came back empty. */
function emptyCalendarData(): LearnCalendarData {
  return new LearnCalendarData({
    calendar: [],
    summary: new LearnCalendarSummary({ totalDays: 0, completedDays: 0, totalLearnSeconds: 0, averageLearnSeconds: 0 }),
  });
}

export class LearnStatsProvider extends ChangeNotifier {
  private _learnStats: LearnStats | null = null;
  private _calendarData: LearnCalendarData | null = null;
  private _viewType: CalendarViewType = CalendarViewType.week;
  private _selectedDate = new Date();
  private _subscriptions: EventSubscription[] = [];
  /** Counts the calendar loads started: only the newest may set the calendar. */
  private _calendarGeneration = 0;

  constructor() {
    super();
    this.whenActive(() => {
      const events = EventManager.getInstance();
      this._subscriptions = [
        // Nothing fires it; heard without an action of its own.
        events.on(LoginInOutEvent, () => {}),
        events.on(UpdateLearnPlanEvent, () => this._reload()),
        events.on(UpdateLearnGoalEvent, () => this._reload()),
        events.on(LearnTimeTickEvent, (event) => this._updateStatsLocally(event.seconds)),
      ];
      void this._loadData();
    });
  }

  /** Today's statistics; null until loaded and after a load that returned nothing. */
  get learnStats(): LearnStats | null {
    return this._learnStats;
  }

  /** The calendar of the shown period; null until the first calendar load has ended. */
  get calendarData(): LearnCalendarData | null {
    return this._calendarData;
  }

  get viewType(): CalendarViewType {
    return this._viewType;
  }

  /** The reference date of the shown period. */
  get selectedDate(): Date {
    return this._selectedDate;
  }

  /** Today's learning in whole minutes; 0 without statistics. */
  get todayLearnMinutes(): number {
    return roundedMinutes(this._learnStats?.todayLearnSeconds ?? 0);
  }

  /** Today's goal in whole minutes; 30 without statistics. */
  get todayGoalMinutes(): number {
    return roundedMinutes(this._learnStats?.todayGoalSeconds ?? DEFAULT_GOAL_SECONDS);
  }

  /** Loads statistics and calendar again (pull to refresh). */
  refresh(): Promise<void> {
    return this._loadData();
  }

  previousPeriod(): void {
    this._moveTo(shiftPeriod(this._selectedDate, this._viewType, -1));
  }

  nextPeriod(): void {
    this._moveTo(shiftPeriod(this._selectedDate, this._viewType, 1));
  }

  goToToday(): void {
    this._moveTo(new Date());
  }

  changeViewType(viewType: CalendarViewType): void {
    if (viewType === this._viewType) return;
    this._viewType = viewType;
    this.notifyListeners();
    void this._loadCalendarData();
  }

  override dispose(): void {
    for (const subscription of this._subscriptions) subscription.cancel();
    super.dispose();
  }

  private _moveTo(date: Date): void {
    this._selectedDate = date;
    this.notifyListeners();
    void this._loadCalendarData();
  }

  private _reload(): void {
    void this._loadLearnStats();
    void this._loadCalendarData();
  }

  private async _loadData(): Promise<void> {
    const user = await LoginUserManager.getInstance().getLoginUser();
    if (!user) {
      Logger.debug('用户未登录，不加载学习统计数据');
      return;
    }
    await Promise.all([this._loadLearnStats(), this._loadCalendarData()]);
  }

  private async _loadLearnStats(): Promise<void> {
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) return;
      this.notifyListeners();
      this._learnStats = await LearnStatsApi.instance.getLearnStats(user.id, formatDate(new Date()));
      this.notifyListeners();
      Logger.info(
        '学习统计数据加载成功: 今日学习' +
          this.todayLearnMinutes +
          '分钟, 连续' +
          (this._learnStats?.continuousLearnDays ?? 0) +
          '天',
      );
    } catch (error) {
      this.notifyListeners();
      Logger.error('加载学习统计数据失败', error);
    }
  }

  private async _loadCalendarData(): Promise<void> {
    const generation = ++this._calendarGeneration;
    // A reply to an older request (another period or view) is dropped.
    const current = () => generation === this._calendarGeneration;
    try {
      const user = await LoginUserManager.getInstance().getLoginUser();
      if (!user) return;
      const { startDate, endDate } = dateRange(this._selectedDate, this._viewType);
      const data = await LearnStatsApi.instance.getLearnCalendar(user.id, startDate, endDate, this._viewType);
      if (!current()) return;
      this._calendarData = data ?? emptyCalendarData();
      this.notifyListeners();
      Logger.info('学习日历数据加载成功');
    } catch (error) {
      Logger.error('加载学习日历数据失败', error);
      if (!current()) return;
      this._calendarData = emptyCalendarData();
      this.notifyListeners();
    }
  }

  /** Adds ticked seconds to today's, the week's, the month's and the total figures. */
  private _updateStatsLocally(seconds: number): void {
    const stats = this._learnStats;
    if (!stats) return;
    const today = stats.todayLearnSeconds + seconds;
    const goal = stats.todayGoalSeconds;
    this._learnStats = stats.copyWith({
      todayLearnSeconds: today,
      weekLearnSeconds: stats.weekLearnSeconds + seconds,
      monthLearnSeconds: stats.monthLearnSeconds + seconds,
      totalLearnSeconds: stats.totalLearnSeconds + seconds,
      completed: today >= goal,
      // A goal of 0 seconds gives a rate of 0, not a division by zero.
      completionRate: goal > 0 ? today / goal : 0,
    });
    this.notifyListeners();
  }
}

export const LearnStatsProviderContext = createNotifierContext<LearnStatsProvider>('LearnStatsProvider');
