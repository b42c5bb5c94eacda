/*
 * Checks the calendar arithmetic of dates.ts under several server time zones. The tests set
 * process.env.TZ while running, and a hook puts the old value back after each one. Dates go in as
 * text, become day numbers and are compared as text again, so parseDate and formatDate are
 * exercised throughout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dateNumber, formatDate, localDay, monthEnd, monthStart, parseDate, weekStart } from './dates';

const zone = process.env.TZ;
// An unset zone has to be deleted: assigning undefined to an environment variable would store the
// text "undefined".
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const day = (text: string) => parseDate(text)!;

describe.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Europe/London'])(
  'calendar dates with the server in %s',
  (timeZone) => {
    it('count weeks from Monday and months to their last day, across daylight-saving changes', () => {
      process.env.TZ = timeZone;
      expect(formatDate(weekStart(day('2024-06-16')))).toBe('2024-06-10');
      expect(formatDate(weekStart(day('2024-06-10')))).toBe('2024-06-10');
      // A Sunday on which clocks change in Europe; its week began six days earlier, on Monday the
      // 25th.
      expect(formatDate(weekStart(day('2024-03-31')))).toBe('2024-03-25');
      expect(formatDate(weekStart(day('2024-11-03')))).toBe('2024-10-28');
      expect(formatDate(monthStart(day('2024-02-14')))).toBe('2024-02-01');
      expect(formatDate(monthEnd(day('2024-02-14')))).toBe('2024-02-29');
      expect(formatDate(monthEnd(day('2023-12-31')))).toBe('2023-12-31');
      expect(formatDate(day('2024-03-10') + 1)).toBe('2024-03-11');
      expect(dateNumber(day('2024-07-01'))).toBe(20240701);
    });
  },
);

describe('parseDate', () => {
  it.each(['2024-02-30', '2023-02-29', '2024-13-01', '2024-6-1', '2024-06-01T00:00', '', 'today'])(
    'refuses %s',
    (text) => {
      expect(parseDate(text)).toBeNull();
    },
  );

  it('reads a leap day and writes it back', () => {
    expect(formatDate(day('2024-02-29'))).toBe('2024-02-29');
  });

  it('takes the server’s own day from its time zone', () => {
    // 20:00 UTC on 30 June, which is 04:00 on 1 July in Shanghai and 13:00 on 30 June in Los
    // Angeles.
    const instant = Date.UTC(2024, 5, 30, 20, 0, 0);
    process.env.TZ = 'Asia/Shanghai';
    expect(formatDate(localDay(instant))).toBe('2024-07-01');
    process.env.TZ = 'America/Los_Angeles';
    expect(formatDate(localDay(instant))).toBe('2024-06-30');
  });
});
