// Calendar dates as the app sends them: "yyyy-MM-dd" in the learner's own local calendar. The
// server never converts them to an instant; all arithmetic is on the calendar itself, so no time
// zone of the server can move a learner's day.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 24 * 3600 * 1000;

/** A calendar date as the number of days since 1970-01-01. */
export type DayNumber = number;

/** The day of a "yyyy-MM-dd" text, or null when the text is not a real date. */
export function parseDate(text: string): DayNumber | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const ms = Date.UTC(y, mo - 1, d);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null;
  return Math.round(ms / DAY_MS);
}

export function formatDate(day: DayNumber): string {
  const date = new Date(day * DAY_MS);
  const y = String(date.getUTCFullYear()).padStart(4, '0');
  const m = String(date.getUTCMonth() + 1).padStart(2, '0');
  const d = String(date.getUTCDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The Monday of the day's week (weeks run Monday to Sunday). */
export function weekStart(day: DayNumber): DayNumber {
  const weekday = new Date(day * DAY_MS).getUTCDay(); // 0 = Sunday
  return day - ((weekday + 6) % 7);
}

export function monthStart(day: DayNumber): DayNumber {
  const date = new Date(day * DAY_MS);
  return Math.round(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1) / DAY_MS);
}

export function monthEnd(day: DayNumber): DayNumber {
  const date = new Date(day * DAY_MS);
  return Math.round(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0) / DAY_MS);
}

/** The day of an instant in the server's own time zone (for records that carry no date). */
export function localDay(ms: number): DayNumber {
  const date = new Date(ms);
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** The date as the integer yyyyMMdd. */
export function dateNumber(day: DayNumber): number {
  return Number(formatDate(day).replace(/-/g, ''));
}
