// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import {
  CALENDAR_PATH,
  calendarMap,
  formOf,
  ok,
  setUpLearningTestEnv,
  STATS_PATH,
  statsMap,
} from '../testing/learning_env';
import { eventually, quietly, signIn } from '../testing/study_env';
import { tap } from '../testing/view_actions';
import { Navigator } from '../utils/navigator';
import { CalendarMonthScreen } from './calendar_month_screen';

const env = setUpLearningTestEnv();
/**
 * The values are seconds, and the page turns them into minutes: 1800 shows as 30, 900 as 15, and
 * 45 still as 1. The cell texts expected below join day and minutes, so "330分" is day 3 followed
 * by "30分".
 */
const JUNE = calendarMap('2024-06-01', '2024-06-30', { '2024-06-03': 1800, '2024-06-12': 45, '2024-06-20': 900 });

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waits that rely on them still come to an end.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 in this constructor, so 5 is June: the clock stands at 9:00 local time on
  // 12 June 2024.
  vi.setSystemTime(new Date(2024, 5, 12, 9, 0));
});

afterEach(async () => {
  // The page is unmounted before the real clock returns, so it cannot render once more with
  // another today.
  cleanup();
  vi.useRealTimers();
  await quietly(30);
});

/**
 * Both helpers query the document anew on each call, so they see the grid as it is after every tap
 * or answer.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('.month-day')];
const cell = (date: string) => document.querySelector<HTMLElement>(`.month-day[data-date="${date}"]`)!;

describe('the month page', () => {
  it("asks for the month, lays out its weeks from Monday, frames today and dims the other month's days", async () => {
    // Signing in comes before the render because the requests that the page sends on opening are
    // expected to carry uid 42.
    await signIn(42);
    env.server.reply(STATS_PATH, ok(statsMap())).reply(CALENDAR_PATH, ok(JUNE));
    render(<Navigator home={<CalendarMonthScreen />} />);
    await eventually(() => cells().length > 0);
    // The request counts below are exact, so the test waits a little longer after the first cells
    // appear; a late extra request would otherwise go unnoticed.
    await quietly(30);
    expect(screen.getByRole('button', { name: '2024年6月' })).toBeTruthy();
    expect(env.server.requestsTo(STATS_PATH)).toHaveLength(1);
    // Opening the page is expected to send the same request twice, both times for the whole month
    // and with the month view type.
    expect(env.server.requestsTo(CALENDAR_PATH).map((request) => formOf(request))).toEqual([
      { uid: '42', startDate: '2024-06-01', endDate: '2024-06-30', viewType: 'month' },
      { uid: '42', startDate: '2024-06-01', endDate: '2024-06-30', viewType: 'month' },
    ]);

    // 1 June 2024 is a Saturday: five weeks from Monday 27 May.
    expect(cells().length).toBe(35);
    // 30 June is a Sunday, so the fifth week ends with the month and only May days fill up the
    // grid.
    expect([cells()[0]!.dataset.date, cells()[34]!.dataset.date]).toEqual(['2024-05-27', '2024-06-30']);
    expect(
      cells()
        .filter((day) => day.classList.contains('month-day-other-month'))
        .map((day) => day.textContent),
    ).toEqual(['27', '28', '29', '30', '31']);
    expect(cells().filter((day) => day.getAttribute('aria-current') === 'date')).toEqual([cell('2024-06-12')]);
    // Minutes only where there are some; a ring only where the rate is above 0.
    expect(
      [cell('2024-06-03'), cell('2024-06-12'), cell('2024-06-20'), cell('2024-06-21')].map((c) => c.textContent),
    ).toEqual(['330分', '121分', '2015分', '21']);
    expect(cell('2024-06-03').classList.contains('month-day-completed')).toBe(true);
    expect(
      cells()
        .filter((day) => day.querySelector('.circle-progress'))
        .map((day) => day.dataset.date),
    ).toEqual(['2024-06-03', '2024-06-12', '2024-06-20']);

    // The empty answer is set up before the tap, since the tap is what sends the request for May.
    env.server.reply(CALENDAR_PATH, ok({ calendar: [] }));
    await tap(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByRole('button', { name: '2024年5月' })).toBeTruthy();
    // An answer without items draws a grid without any day cells, so the June cells have to
    // disappear.
    await eventually(() => cells().length === 0);
    expect(formOf(env.server.lastRequest(CALENDAR_PATH))).toMatchObject({
      startDate: '2024-05-01',
      endDate: '2024-05-31',
    });
  });
});
