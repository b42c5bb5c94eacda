// Calendar arithmetic of the learning statistics, on the learner's local dates. Every step goes
// through the date's year, month and day, never through a count of milliseconds, so that a day
// of 23 or 25 hours (a daylight-saving change) or a zone's offset cannot move a date.

/** The kinds of period the calendar shows; their names are the wire texts. */
export type CalendarPeriod = 'week' | 'month' | 'year';

const DAY_MS = 24 * 3600 * 1000;

/** The calendar date of a local date-time as a count of days (only differences mean anything). */
export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The first moment of the local day `day` (see `dayNumber`). */
export function dateOfDay(day: number): Date {
  const utc = new Date(day * DAY_MS);
  return localDate(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** The start of a local calendar day; `month` from 0, out-of-range days and months roll over. */
export function localDate(year: number, month: number, day: number): Date {
  return new Date(year, month, day);
}

/** The date `days` days later (earlier when negative), at the same time of day. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(date.getDate() + days);
  return moved;
}

/** The wire form of a local date: four-digit year, two-digit month and day, joined by hyphens. */
export function formatDate(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The local date of a wire date text, or null when the text is no real date. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = localDate(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/** Same year, month and day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The Monday of the date's week (weekday counted from Monday = 1). */
export function weekStart(date: Date): Date {
  const weekday = (date.getDay() + 6) % 7; // Monday 0 … Sunday 6
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() - weekday);
}

export interface DateRange {
  startDate: string;
  endDate: string;
}

/** The first and last day of the period around `date`, as wire texts. */
export function dateRange(date: Date, period: CalendarPeriod): DateRange {
  const year = date.getFullYear();
  const month = date.getMonth();
  switch (period) {
    case 'week': {
      const start = weekStart(date);
      return { startDate: formatDate(start), endDate: formatDate(addDays(start, 6)) };
    }
    case 'month':
      return { startDate: formatDate(localDate(year, month, 1)), endDate: formatDate(localDate(year, month + 1, 0)) };
    case 'year':
      return { startDate: formatDate(localDate(year, 0, 1)), endDate: formatDate(localDate(year, 11, 31)) };
  }
}

/**
 * The reference date one period later (`step` 1) or earlier (-1): a week is 7 days at the same
 * time of day, a month goes to the first of the next or previous month, a year to its 1 January.
 */
export function shiftPeriod(date: Date, period: CalendarPeriod, step: 1 | -1): Date {
  switch (period) {
    case 'week':
      return addDays(date, 7 * step);
    case 'month':
      return localDate(date.getFullYear(), date.getMonth() + step, 1);
    case 'year':
      return localDate(date.getFullYear() + step, 0, 1);
  }
}

/** "6/10 - 6/16": the Monday and the Sunday of the date's week, without leading zeros. */
export function weekRangeText(date: Date): string {
  const start = weekStart(date);
  const end = addDays(start, 6);
  return `${start.getMonth() + 1}/${start.getDate()} - ${end.getMonth() + 1}/${end.getDate()}`;
}

/**
 * The days of a month grid for items from `first` to `last` (wire dates): from the Monday of
 * `first`'s week, whole weeks until the week that holds `last`. Empty when a date is unreadable
 * or `last` comes before that Monday.
 */
export function monthGridDays(first: string, last: string): Date[] {
  const firstDate = parseDate(first);
  const lastDate = parseDate(last);
  if (!firstDate || !lastDate) return [];
  const start = dayNumber(weekStart(firstDate));
  const span = dayNumber(lastDate) - start;
  if (span < 0) return [];
  const rows = Math.ceil((span + 1) / 7);
  return Array.from({ length: rows * 7 }, (_, i) => dateOfDay(start + i));
}
