// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { EventManager } from '../manager/event_manager';
import type { ScriptedReply } from '../testing/api_test_env';
import {
  CALENDAR_PATH,
  calendarMap,
  dayMap,
  formOf,
  GOAL_GET_PATH,
  GOAL_SET_PATH,
  goalMap,
  MY_SCENES_PATH,
  ok,
  REFUSED,
  setUpLearningTestEnv,
  STATS_PATH,
  statsMap,
} from '../testing/learning_env';
import { LEARNER } from '../testing/account_env';
import { sceneMap } from '../testing/records';
import { eventually, quietly, recordNotices, signIn } from '../testing/study_env';
import { tap } from '../testing/view_actions';
import { LearnTimeTickEvent } from '../models/event/events';
import { LoginUserProvider, LoginUserProviderContext } from '../providers/login_user_provider';
import { NavigationUtils, type NavigationPageName } from '../utils/navigation_utils';
import { Navigator } from '../utils/navigator';
import { NotifierProvider } from '../utils/provider';
import { LearnScreen } from './learn_screen';
import { pageRegistry } from './page_registry';

const env = setUpLearningTestEnv();
const notices = recordNotices();
/**
 * One week from Monday to Sunday with time on its first two days: 1800 s reads as 30 minutes and
 * 600 s as 10. It has to hold the date set in `beforeEach`, 12 June 2024, because the strip opens
 * on the week of today.
 */
const WEEK = calendarMap('2024-06-10', '2024-06-16', { '2024-06-10': 1800, '2024-06-11': 600 });
/**
 * The four requests behind the tab's content. Saving a goal goes to `GOAL_SET_PATH`, which is left
 * out here, so `learningRequests()` does not count it.
 */
const LEARNING_PATHS = [STATS_PATH, CALENDAR_PATH, GOAL_GET_PATH, MY_SCENES_PATH];

/** The pages opened from the tab, with what they were opened with. */
const opened: Array<[string, unknown]> = [];
const STUBS: NavigationPageName[] = ['LoginScreen', 'SceneDetailScreen', 'CalendarMonthScreen'];

/**
 * Set while `mount()` renders, so a test may use `login!` only after that call.
 */
let login: LoginUserProvider | null = null;

/**
 * Scripts a reply for every path in `LEARNING_PATHS`. A test overrides just the reply it is about;
 * the calendar has no override, so a test that needs another week scripts that path itself.
 */
function serve(over: { stats?: ScriptedReply; goal?: ScriptedReply; scenes?: ScriptedReply } = {}): void {
  env.server
    .reply(STATS_PATH, over.stats ?? ok(statsMap()))
    .reply(CALENDAR_PATH, ok(WEEK))
    .reply(GOAL_GET_PATH, over.goal ?? ok(goalMap(1800)))
    .reply(MY_SCENES_PATH, over.scenes ?? ok({ list: [] }));
}

async function mount(): Promise<void> {
  render(
    <NotifierProvider
      of={LoginUserProviderContext}
      create={() => {
        // The provider is created inside the tree but kept here as well, so that a test can log in
        // or out while the page stays mounted.
        login = new LoginUserProvider();
        return login;
      }}
    >
      <Navigator home={<LearnScreen />} />
    </NotifierProvider>,
  );
  await quietly(30);
}

/** Waits until the signed-in content has had its first loads. */
async function loadedContent(): Promise<void> {
  // The strip and today's card are both awaited, since they draw from different replies and either
  // may arrive first.
  await eventually(
    () => document.querySelector('.week-day') !== null && document.querySelector('.today-card') !== null,
  );
  await quietly(30);
}

const learningRequests = () => env.server.requests.filter((request) => LEARNING_PATHS.includes(request.path));
/**
 * Queried anew at each call, because a change of learner can replace the element and a kept
 * reference would then show old text.
 */
const card = () => screen.getByRole('region', { name: '今日学习' });

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so the waits and the delayed replies in these
  // tests still come to an end.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 5 is June: Wednesday 12 June 2024, 15:00 local time.
  vi.setSystemTime(new Date(2024, 5, 12, 15, 0));
  opened.length = 0;
  for (const name of STUBS) {
    // Each stub notes its arguments while it renders, so an entry in `opened` shows that the page
    // was really drawn, not just asked for.
    NavigationUtils.registerPage(name, () => (args: unknown) => {
      opened.push([name, args]);
      return <p>{name}</p>;
    });
  }
});

afterEach(async () => {
  cleanup();
  login = null;
  // The registry outlives a test, so the real pages go back in place of the stubs.
  for (const name of STUBS) NavigationUtils.registerPage(name, pageRegistry[name] as never);
  vi.useRealTimers();
  await quietly(30);
});

describe('the learning tab', () => {
  it('signed out shows the guide, asks nothing, and "立即登录" opens the login page', async () => {
    // Replies are ready even though no one is signed in, so the empty request list at the end
    // comes from the tab not asking.
    serve();
    await mount();
    expect(screen.getByRole('heading', { name: '开始你的学习之旅' })).toBeTruthy();
    expect(screen.getByText('分析学习数据和趋势')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '立即登录' }));
    await eventually(() => opened.length === 1);
    expect(opened).toEqual([['LoginScreen', {}]]);
    expect(learningRequests()).toEqual([]);
  });

  it('signed in shows the week, today and the plan, whose scenes open their pages', async () => {
    await signIn(42);
    serve({ scenes: ok({ list: [sceneMap({ id: 7, title: '机场值机' }), sceneMap({ id: 9, title: '酒店入住' })] }) });
    await mount();
    await loadedContent();
    const days = screen.getByRole('region', { name: '本周学习' }).querySelectorAll('.week-day');
    expect([...days].map((day) => day.textContent)).toEqual([
      '一30分',
      '二10分',
      '三0分',
      '四0分',
      '五0分',
      '六0分',
      '日0分',
    ]);
    // A ring needs time learned: the 30 and 10 minute days have one, while today, Wednesday, has 0
    // minutes and none.
    expect([...days].map((day) => day.querySelector('.circle-progress') !== null)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(screen.getByRole('heading', { name: '我的学习计划' })).toBeTruthy();
    const plan = within(screen.getByRole('list', { name: '我的学习计划' })).getAllByRole('listitem');
    expect(plan.map((item) => item.querySelector('.learn-plan-title')!.textContent)).toEqual(['机场值机', '酒店入住']);
    // The second row is tapped, so a page opened with the first scene's id would show up as 7
    // instead of 9.
    await tap(within(plan[1]!).getByRole('button'));
    await eventually(() => opened.length === 1);
    expect(opened).toEqual([['SceneDetailScreen', { sceneId: 9, title: '酒店入住' }]]);
    // Form values are text, hence '42'. The set folds the requests into one entry and would hold a
    // second if any carried another learner's id.
    expect(new Set(learningRequests().map((request) => formOf(request).uid))).toEqual(new Set(['42']));
  });

  it('makes its view models anew for another learner and drops them at sign-out', async () => {
    await signIn(42);
    serve({ stats: ok(statsMap({ todayLearnSeconds: 600 })) });
    await mount();
    await loadedContent();
    expect(card().querySelector('.today-card-learned .today-card-figure-value')!.textContent).toBe('10');

    // Forgets the first learner's requests, so the checks below see only those sent after the
    // switch.
    env.server.requests.length = 0;
    // The figure must differ from the first learner's 10 minutes, because the wait below takes the
    // change to 0 as the sign that the new data is drawn.
    serve({ stats: ok(statsMap({ todayLearnSeconds: 0 })) });
    await login!.login(LEARNER);
    await eventually(() => card().querySelector('.today-card-learned .today-card-figure-value')!.textContent === '0');
    await quietly(30);
    expect(new Set(learningRequests().map((request) => request.path))).toEqual(new Set(LEARNING_PATHS));
    expect(new Set(learningRequests().map((request) => formOf(request).uid))).toEqual(new Set([String(LEARNER.id)]));

    await login!.logout();
    await eventually(() => screen.queryByRole('button', { name: '立即登录' }) !== null);
    // The disposed view models hear no more ticks.
    EventManager.getInstance().fire(new LearnTimeTickEvent(60));
    await quietly(30);
    expect(screen.queryByRole('region', { name: '今日学习' })).toBeNull();
  });
});

// Minutes are rounded: 89 s gives 1, 90 s gives 2, and a goal of 1830 s gives 31. The percentage
// is cut down instead, so 0.999 shows 99%, yet 0.29 must show 29% although `0.29 * 100` is
// slightly below 29 in floating point. The bar takes the uncut rate and stops at 100%, while the
// text may read 150%. A goal of 0 s shows 0% even with a rate of 1.
describe("today's card", () => {
  // prettier-ignore
  it.each<[string, ScriptedReply, string, string, string, string, string | null]>([
    // case, statistics reply: learned, goal chip, percent, label, bar width, cheer
    ['no statistics', REFUSED, '0', '目标 30分钟', '0%', '完成进度', '0%'],
    ['89 s', ok(statsMap({ todayLearnSeconds: 89, completionRate: 89 / 1800 })), '1', '目标 30分钟', '4%', '完成进度', `${(89 / 1800) * 100}%`],
    ['90 s of 1830 s', ok(statsMap({ todayLearnSeconds: 90, todayGoalSeconds: 1830, completionRate: 0.049 })), '2', '目标 31分钟', '4%', '完成进度', '4.9%'],
    ['a rate of 0.999', ok(statsMap({ todayLearnSeconds: 1798, completionRate: 0.999 })), '30', '目标 30分钟', '99%', '完成进度', '99.9%'],
    ['a rate of 1.5', ok(statsMap({ todayLearnSeconds: 2700, completionRate: 1.5, completed: true })), '45', '目标 30分钟', '150%', '已完成今日目标', '100%'],
    ['522 s of 1800 s', ok(statsMap({ todayLearnSeconds: 522, completionRate: 0.29 })), '9', '目标 30分钟', '29%', '完成进度', `${0.29 * 100}%`],
    ['a rate of 0.57', ok(statsMap({ todayLearnSeconds: 1026, completionRate: 0.57 })), '17', '目标 30分钟', '57%', '完成进度', `${0.57 * 100}%`],
    ['a goal of 0 s', ok(statsMap({ todayLearnSeconds: 600, todayGoalSeconds: 0, completionRate: 1 })), '10', '目标 0分钟', '0%', '完成进度', '0%'],
  ])('%s', async (_case, stats, learned, goal, percent, label, width) => {
    await signIn();
    serve({ stats });
    await mount();
    await loadedContent();
    const today = card();
    expect(today.querySelector('.today-card-learned .today-card-figure-value')!.textContent).toBe(learned);
    expect(today.querySelector('.today-card-goal-chip')!.textContent).toBe(goal);
    expect(today.querySelector('.today-card-percent')!.textContent).toBe(percent);
    expect(today.querySelector('.today-card-progress-label')!.textContent).toBe(label);
    expect(today.querySelector<HTMLElement>('.today-card-bar-value')!.style.width).toBe(width);
    // Checks both directions: the cheer appears with the completed label and is absent with the
    // other one.
    expect(today.textContent!.includes('太棒了！继续保持')).toBe(label === '已完成今日目标');
  });

  it('shows the streak in grey below one day', async () => {
    await signIn();
    serve({ stats: ok(statsMap({ continuousLearnDays: 0 })) });
    await mount();
    await loadedContent();
    const streak = () => card().querySelector<HTMLElement>('.today-card-streak .today-card-figure-main')!.style.color;
    expect(streak()).toBe('#999999');
  });
});

describe('the goal dialog', () => {
  it('offers the stored goal in order, is busy while saving, stays open on failure and closes on success', async () => {
    await signIn(42);
    // 1500 s is 25 minutes, a value among the options, so that radio is expected to be checked
    // when the dialog opens.
    serve({ goal: ok(goalMap(1500)) });
    await mount();
    await loadedContent();
    await tap(card().querySelector('.today-card-goal-chip')!);
    const dialog = screen.getByRole('dialog', { name: '设置学习目标' });
    const options = within(dialog).getAllByRole('radio');
    expect(options.map((option) => option.getAttribute('aria-label'))).toEqual(
      [10, 15, 20, 25, 30, 45, 60, 90, 120].map((minutes) => `${minutes}分钟`),
    );
    expect(within(dialog).getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('25分钟');
    await tap(within(dialog).getByRole('radio', { name: '45分钟' }));

    // The replies are used in order: the first tap is refused, the second succeeds. The delay of
    // 100 ms holds the first save open long enough to see the busy button.
    env.server.reply(GOAL_SET_PATH, { ...REFUSED, delayMs: 100 }, ok(goalMap(2700)));
    await tap(within(dialog).getByRole('button', { name: '确定' }));
    const confirm = within(dialog).getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect([confirm.disabled, confirm.getAttribute('aria-busy')]).toEqual([true, 'true']);
    await eventually(() => notices.some((notice) => notice.text === '设置失败，请重试'));
    // `toBe` compares the element itself, so the dialog must have stayed mounted, not closed and
    // opened again.
    expect(screen.getByRole('dialog', { name: '设置学习目标' })).toBe(dialog);
    expect(confirm.disabled).toBe(false);

    // Scripted before the second tap, because the statistics are asked for again once the goal is
    // saved. 2700 s then gives the 45 minutes awaited on the chip.
    env.server.reply(STATS_PATH, ok(statsMap({ todayGoalSeconds: 2700 })));
    await tap(confirm);
    await eventually(() => notices.some((notice) => notice.text === '学习目标设置成功'));
    // Both saves send 45 × 60 = 2700, though the option was picked once: the choice survives the
    // refusal.
    expect(env.server.requestsTo(GOAL_SET_PATH).map((request) => formOf(request).dailyGoalSeconds)).toEqual([
      '2700',
      '2700',
    ]);
    expect(
      notices.filter((notice) => notice.text.startsWith('学习目标') || notice.text.startsWith('设置失败')),
    ).toEqual([
      expect.objectContaining({ text: '设置失败，请重试', ms: 2000 }),
      expect.objectContaining({ text: '学习目标设置成功', ms: 2000 }),
    ]);
    // The statistics reload after the new goal.
    await eventually(() => card().querySelector('.today-card-goal-chip')!.textContent === '目标 45分钟');
    await eventually(() => screen.queryByRole('dialog', { name: '设置学习目标' }) === null);
  });
});

describe('the week strip', () => {
  it('moves a week at a time, comes back to today, and opens the month page', async () => {
    await signIn();
    serve();
    await mount();
    await loadedContent();
    const strip = screen.getByRole('region', { name: '本周学习' });
    const range = () => strip.querySelector('.learn-calendar-range')!;
    expect(range().textContent).toBe('6/10 - 6/16');
    // A short calendar leaves the later days without an item.
    env.server.reply(CALENDAR_PATH, ok({ calendar: [dayMap('2024-06-17', 120), dayMap('2024-06-18', 0)] }));
    await tap(within(strip).getByRole('button', { name: '下一周' }));
    // Read without waiting: the range moves at once, before the new week's reply is drawn.
    expect(range().textContent).toBe('6/17 - 6/23');
    await eventually(() => strip.querySelector('.week-day-minutes')?.textContent === '2分');
    // An item with 0 s shows "0分", while a day without an item shows just its name, so no data
    // stays distinct from no learning.
    expect([...strip.querySelectorAll('.week-day')].map((day) => day.textContent)).toEqual([
      '一2分',
      '二0分',
      '三',
      '四',
      '五',
      '六',
      '日',
    ]);
    expect(formOf(env.server.lastRequest(CALENDAR_PATH))).toMatchObject({
      startDate: '2024-06-17',
      endDate: '2024-06-23',
    });
    // The range text is itself the way back to the week of today.
    await tap(range());
    expect(range().textContent).toBe('6/10 - 6/16');
    await tap(within(strip).getByRole('button', { name: '学习日历' }));
    await eventually(() => opened.length === 1);
    expect(opened[0]![0]).toBe('CalendarMonthScreen');
  });
});
