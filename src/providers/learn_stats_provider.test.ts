/*
 * Drives the statistics provider through a scripted server, real events and a fixed date. Building
 * a provider subscribes it to the events and starts a first load; ticks then change the figures
 * locally, while uploads and new goals reload from the server. Most waits poll for a request or a
 * value, because event handlers and period changes start loads that nobody can await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventManager } from '../manager/event_manager';
import { LearnTimeTickEvent, UpdateLearnGoalEvent, UpdateLearnPlanEvent } from '../models/event/events';
import {
  CALENDAR_PATH,
  calendarMap,
  formOf,
  ok,
  REFUSED,
  setUpLearningTestEnv,
  STATS_PATH,
  statsMap,
} from '../testing/learning_env';
import { until } from '../testing/audio_test_env';
import { signIn } from '../testing/study_env';
import { CalendarViewType, LearnStatsProvider } from './learn_stats_provider';

const env = setUpLearningTestEnv();
const WEEK = calendarMap('2024-06-10', '2024-06-16');

/**
 * Every provider made is kept for disposal after its test; one left subscribed would answer the
 * next test's events with requests of its own.
 */
let providers: LearnStatsProvider[] = [];

function make(): LearnStatsProvider {
  const provider = new LearnStatsProvider();
  providers.push(provider);
  return provider;
}

/** A signed-in learner's provider with its first loads done. */
async function loaded(stats = statsMap()): Promise<LearnStatsProvider> {
  env.server.reply(STATS_PATH, ok(stats)).reply(CALENDAR_PATH, ok(WEEK));
  const provider = make();
  await provider.refresh();
  // Two statistics requests are expected: one from the constructor's load and one from the
  // refresh. Emptying the request log before both are in would let the late one spoil a test's
  // counts.
  await until(() => provider.calendarData !== null && env.server.requestsTo(STATS_PATH).length === 2);
  env.server.requests.length = 0;
  return provider;
}

function tick(seconds: number): Promise<void> {
  EventManager.getInstance().fire(new LearnTimeTickEvent(seconds));
  // Lets the event reach its listeners before the caller looks at the figures.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Only the date is faked. Timers stay real, so reply delays and polling still work.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Wednesday 12 June 2024, in the afternoon.
  vi.setSystemTime(new Date(2024, 5, 12, 15, 0));
});

afterEach(() => {
  for (const provider of providers) provider.dispose();
  providers = [];
  vi.useRealTimers();
});

describe('loading', () => {
  it('asks for nothing while nobody is signed in', async () => {
    const provider = make();
    await provider.refresh();
    // Moving the period also tries to load the calendar, and that load must stop at the missing
    // user too. It cannot be awaited, hence the 50 ms wait.
    provider.nextPeriod();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(env.server.requestsTo(STATS_PATH)).toEqual([]);
    expect(env.server.requestsTo(CALENDAR_PATH)).toEqual([]);
    expect([provider.learnStats, provider.calendarData]).toEqual([null, null]);
    expect([provider.todayLearnMinutes, provider.todayGoalMinutes]).toEqual([0, 30]);
  });

  it("asks for today's statistics and the week of the local date", async () => {
    await signIn(77);
    // Both values lie on a half minute, 1.5 and 30.5, and show that halves are rounded up.
    const provider = await loaded(statsMap({ todayLearnSeconds: 90, todayGoalSeconds: 1830 }));
    expect([provider.todayLearnMinutes, provider.todayGoalMinutes]).toEqual([2, 31]);
    await provider.refresh();
    expect(formOf(env.server.lastRequest(STATS_PATH))).toMatchObject({ uid: '77', date: '2024-06-12' });
    expect(formOf(env.server.lastRequest(CALENDAR_PATH))).toMatchObject({
      uid: '77',
      startDate: '2024-06-10',
      endDate: '2024-06-16',
      viewType: 'week',
    });
  });

  // Statistics fall back to null but the calendar to an empty object, since a null calendar means
  // that no load has ended yet.
  it('keeps no statistics after a refused call, and an empty calendar after a failed one', async () => {
    await signIn();
    env.server.reply(STATS_PATH, REFUSED).reply(CALENDAR_PATH, { hangUp: true });
    const provider = make();
    await provider.refresh();
    expect(provider.learnStats).toBeNull();
    expect(provider.calendarData?.calendar).toEqual([]);
    expect(provider.calendarData?.summary.totalDays).toBe(0);
  });
});

describe('the meter', () => {
  // In the first row 1790 + 30 = 1820 passes the goal of 1800, and the rate goes above 1 without
  // being capped. In the last row any time reaches a goal of 0, so the day is completed although
  // the rate is 0.
  it.each([
    // today, goal, tick: today after, completed, rate
    [1790, 1800, 30, 1820, true, 1820 / 1800],
    [0, 1800, 10, 10, false, 10 / 1800],
    // A goal of 0 seconds gives a rate of 0.
    [100, 0, 30, 130, true, 0],
  ])('a tick of %i s over %i s against %i s', async (today, goal, seconds, after, completed, rate) => {
    await signIn();
    const provider = await loaded(
      statsMap({
        todayLearnSeconds: today,
        todayGoalSeconds: goal,
        weekLearnSeconds: 5000,
        monthLearnSeconds: 20000,
        totalLearnSeconds: 90000,
        continuousLearnDays: 4,
      }),
    );
    const calendar = provider.calendarData;
    await tick(seconds);
    expect(provider.learnStats).toMatchObject({
      todayLearnSeconds: after,
      weekLearnSeconds: 5000 + seconds,
      monthLearnSeconds: 20000 + seconds,
      totalLearnSeconds: 90000 + seconds,
      todayGoalSeconds: goal,
      continuousLearnDays: 4,
      completed,
      completionRate: rate,
    });
    // Nothing asked: the calendar waits for the next reload.
    expect(provider.calendarData).toBe(calendar);
    // Requests to logger/add are left out of the check, as they carry no statistics.
    expect(env.server.requests.filter((r) => r.path !== 'logger/add')).toEqual([]);
  });

  it('adds nothing before statistics have come', async () => {
    const provider = make();
    await tick(30);
    expect(provider.learnStats).toBeNull();
  });

  it('reloads statistics and calendar after an upload or a new goal, and hears nothing once disposed', async () => {
    await signIn();
    const provider = await loaded(statsMap({ todayLearnSeconds: 60 }));
    env.server.reply(STATS_PATH, ok(statsMap({ todayLearnSeconds: 600 })));
    for (const event of [new UpdateLearnPlanEvent(), new UpdateLearnGoalEvent()]) {
      // The count is taken before firing, and the loop waits for one more calendar request, so
      // each event is shown to cause its own reload.
      const before = env.server.requestsTo(CALENDAR_PATH).length;
      EventManager.getInstance().fire(event);
      await until(() => env.server.requestsTo(CALENDAR_PATH).length === before + 1);
    }
    await until(() => provider.todayLearnMinutes === 10);
    expect(env.server.requestsTo(STATS_PATH)).toHaveLength(2);

    provider.dispose();
    EventManager.getInstance().fire(new UpdateLearnPlanEvent());
    // A tick that was still heard would turn 10 minutes into 11.
    await tick(60);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(env.server.requestsTo(STATS_PATH)).toHaveLength(2);
    expect(provider.todayLearnMinutes).toBe(10);
  });
});

describe('moving between periods', () => {
  it('asks for the range of the new period and drops a late reply of the old one', async () => {
    await signIn();
    const provider = await loaded();
    const june = calendarMap('2024-06-01', '2024-06-30', { '2024-06-12': 600 });
    const july = calendarMap('2024-07-01', '2024-07-31');
    // The month of June answers late, after July has already come.
    env.server.reply(CALENDAR_PATH, ok(june, 200), ok(july));
    provider.changeViewType(CalendarViewType.month);
    // The load reads the selected date only after the user lookup. Moving on before June's request
    // is out would make both requests ask for July.
    await until(() => env.server.requestsTo(CALENDAR_PATH).length === 1);
    provider.nextPeriod();
    await until(() => env.server.requestsTo(CALENDAR_PATH).length === 2);
    // Outlasts June's delay of 200 ms, so its reply has come in and been dropped by the time the
    // calendar is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(env.server.requestsTo(CALENDAR_PATH).map((r) => formOf(r).startDate + '..' + formOf(r).endDate)).toEqual([
      '2024-06-01..2024-06-30',
      '2024-07-01..2024-07-31',
    ]);
    // Moving on from 12 June in the month view lands on the first of July, not on the 12th.
    expect(provider.selectedDate).toEqual(new Date(2024, 6, 1));
    expect(provider.calendarData?.calendar[0]?.date).toBe('2024-07-01');

    env.server.reply(CALENDAR_PATH, ok(june));
    provider.goToToday();
    await until(() => provider.calendarData?.calendar[0]?.date === '2024-06-01');
    // Going to today takes the current time as it is, 15:00 included, and keeps the month view, so
    // the range asked for is June again.
    expect(provider.selectedDate).toEqual(new Date(2024, 5, 12, 15, 0));
  });
});
