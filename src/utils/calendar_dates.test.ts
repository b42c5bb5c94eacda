import { afterEach, describe, expect, it } from 'vitest';
import {
  dateRange,
  formatDate,
  monthGridDays,
  parseDate,
  shiftPeriod,
  weekRangeText,
  type CalendarPeriod,
} from './calendar_dates';

// Local dates in a zone east of UTC without daylight saving and one west of UTC whose clocks
// change at midnight (Santiago: 2024-04-07 00:00 back to 04-06 23:00, 2024-09-08 00:00 on to 01:00).
const SHANGHAI = 'Asia/Shanghai';
const SANTIAGO = 'America/Santiago';
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

/** An instant ("…Z") or a local date-time [year, month from 1, day, hour, minute] in the zone. */
type At = string | [number, number, number, number?, number?];

function at(zone: string, when: At): Date {
  process.env.TZ = zone;
  if (typeof when === 'string') return new Date(when);
  const [year, month, day, hour = 12, minute = 0] = when;
  return new Date(year, month - 1, day, hour, minute);
}

describe('periods of a local date', () => {
  // prettier-ignore
  it.each<[string, string, At, string, string, string, string]>([
    // zone, case, when, week, strip text, month, year
    [SHANGHAI, 'a Sunday', [2024, 6, 16], '2024-06-10..2024-06-16', '6/10 - 6/16', '2024-06-01..2024-06-30', '2024'],
    [SHANGHAI, 'a Monday', [2024, 6, 10], '2024-06-10..2024-06-16', '6/10 - 6/16', '2024-06-01..2024-06-30', '2024'],
    [SANTIAGO, 'a Sunday', [2024, 6, 16], '2024-06-10..2024-06-16', '6/10 - 6/16', '2024-06-01..2024-06-30', '2024'],
    // One instant, two local dates: Monday 00:30 in Shanghai, Sunday 12:30 in Santiago.
    [SHANGHAI, 'just past local midnight', '2024-06-16T16:30:00Z', '2024-06-17..2024-06-23', '6/17 - 6/23', '2024-06-01..2024-06-30', '2024'],
    [SANTIAGO, 'the same instant', '2024-06-16T16:30:00Z', '2024-06-10..2024-06-16', '6/10 - 6/16', '2024-06-01..2024-06-30', '2024'],
    // New Year's Day in Shanghai, still New Year's Eve in Santiago.
    [SHANGHAI, 'a year end', '2024-12-31T17:00:00Z', '2024-12-30..2025-01-05', '12/30 - 1/5', '2025-01-01..2025-01-31', '2025'],
    [SANTIAGO, 'a year end', '2024-12-31T17:00:00Z', '2024-12-30..2025-01-05', '12/30 - 1/5', '2024-12-01..2024-12-31', '2024'],
    // A leap day in Santiago is already 1 March in Shanghai.
    [SANTIAGO, 'a leap day', '2024-02-29T20:00:00Z', '2024-02-26..2024-03-03', '2/26 - 3/3', '2024-02-01..2024-02-29', '2024'],
    [SHANGHAI, 'the day after', '2024-02-29T20:00:00Z', '2024-02-26..2024-03-03', '2/26 - 3/3', '2024-03-01..2024-03-31', '2024'],
    [SHANGHAI, 'February of a common year', [2023, 2, 14], '2023-02-13..2023-02-19', '2/13 - 2/19', '2023-02-01..2023-02-28', '2023'],
    // The day after the clocks went back at midnight, and the first minutes after they went on.
    [SANTIAGO, 'after the clocks went back', [2024, 4, 7, 0, 30], '2024-04-01..2024-04-07', '4/1 - 4/7', '2024-04-01..2024-04-30', '2024'],
    [SANTIAGO, 'after the clocks went on', [2024, 9, 8, 1, 10], '2024-09-02..2024-09-08', '9/2 - 9/8', '2024-09-01..2024-09-30', '2024'],
  ])('%s, %s', (zone, _case, when, week, strip, month, year) => {
    const date = at(zone, when);
    const range = (period: CalendarPeriod) => {
      const { startDate, endDate } = dateRange(date, period);
      return `${startDate}..${endDate}`;
    };
    expect(range('week')).toBe(week);
    expect(weekRangeText(date)).toBe(strip);
    expect(range('month')).toBe(month);
    expect(range('year')).toBe(`${year}-01-01..${year}-12-31`);
  });
});

describe('moving one period', () => {
  // prettier-ignore
  it.each<[string, At, CalendarPeriod, 1 | -1, string]>([
    [SHANGHAI, [2024, 2, 14], 'month', 1, '2024-03-01'],
    [SHANGHAI, [2024, 1, 31], 'month', -1, '2023-12-01'],
    [SHANGHAI, [2024, 1, 31], 'month', 1, '2024-02-01'],
    [SHANGHAI, [2024, 12, 31], 'month', 1, '2025-01-01'],
    [SHANGHAI, [2024, 2, 29], 'year', 1, '2025-01-01'],
    [SHANGHAI, [2024, 2, 29], 'year', -1, '2023-01-01'],
    [SHANGHAI, [2024, 12, 28], 'week', 1, '2025-01-04'],
    [SHANGHAI, [2024, 2, 26], 'week', 1, '2024-03-04'],
    [SHANGHAI, [2024, 3, 4], 'week', -1, '2024-02-26'],
    // Half an hour past midnight, a week back across the clocks going on: still the Monday.
    [SANTIAGO, [2024, 9, 9, 0, 30], 'week', -1, '2024-09-02'],
    [SANTIAGO, [2024, 4, 7, 0, 30], 'week', -1, '2024-03-31'],
    [SANTIAGO, [2024, 9, 1, 0, 30], 'week', 1, '2024-09-08'],
    [SANTIAGO, '2024-12-31T23:30:00Z', 'month', 1, '2025-01-01'],
  ])('%s %j, %s %i', (zone, when, period, step, expected) => {
    expect(formatDate(shiftPeriod(at(zone, when), period, step))).toBe(expected);
  });
});

describe('the month grid', () => {
  // prettier-ignore
  it.each<[string, string, string, string, number]>([
    // first item, last item: first and last day of the grid, rows
    ['2024-06-01', '2024-06-30', '2024-05-27', '2024-06-30', 5],
    ['2024-02-01', '2024-02-29', '2024-01-29', '2024-03-03', 5],
    ['2021-02-01', '2021-02-28', '2021-02-01', '2021-02-28', 4],
    ['2024-12-01', '2024-12-31', '2024-11-25', '2025-01-05', 6],
    ['2024-09-01', '2024-09-30', '2024-08-26', '2024-10-06', 6],
  ])('%s to %s runs from %s to %s in %i rows', (first, last, start, end, rows) => {
    for (const zone of [SHANGHAI, SANTIAGO]) {
      process.env.TZ = zone;
      const days = monthGridDays(first, last).map(formatDate);
      expect(days.length).toBe(rows * 7);
      expect([days[0], days[days.length - 1]]).toEqual([start, end]);
      // Every day once, in order: no day lost or doubled where the clocks change.
      expect(new Set(days).size).toBe(days.length);
    }
  });

  it('is empty for unreadable dates', () => {
    expect(monthGridDays('2024-02-30', '2024-03-31')).toEqual([]);
    expect(parseDate('2024-6-1')).toBeNull();
  });
});
