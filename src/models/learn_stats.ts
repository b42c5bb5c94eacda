// The learner's statistics, daily goal and calendar, and the replies that carry them.

import type { JsonMap } from './reading';
import { defineRecord, flag, int, list, nested, readerOf, real, replyShape, text } from './record';

/** Seconds as whole minutes, rounded to the nearest minute with halves away from zero. */
export function roundedMinutes(seconds: number): number {
  // Math.round takes halves towards positive infinity, so the sign is set aside first and put back
  // after: -90 s becomes 90 / 60 = 1.5, rounds to 2 and ends as -2, where Math.round(-1.5) alone
  // would give -1.
  return Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
}

/** The learner's statistics for one day. */
export class LearnStats extends defineRecord({
  uid: int(),
  /** year-month-day */
  date: text(),
  todayLearnSeconds: int(),
  todayGoalSeconds: int(1800),
  continuousLearnDays: int(),
  totalLearnSeconds: int(),
  weekLearnSeconds: int(),
  monthLearnSeconds: int(),
  completedDays: int(),
  /** Today's goal reached. */
  completed: flag(),
  completionRate: real(),
}) {
  static readonly fromJson = readerOf(this);

  toJson(): JsonMap {
    return LearnStats.writeMap(this);
  }

  /** A new record with the six counted values; the user, date, goal and day counts are kept. */
  copyWith(progress: LearnStatsProgress): LearnStats {
    return new LearnStats({ ...this, ...progress });
  }
}

export type LearnStatsFields = ConstructorParameters<typeof LearnStats>[0];

/** The values that change while seconds are counted locally between reloads. */
export type LearnStatsProgress = Pick<
  LearnStatsFields,
  'todayLearnSeconds' | 'totalLearnSeconds' | 'weekLearnSeconds' | 'monthLearnSeconds' | 'completed' | 'completionRate'
>;

export class LearnStatsResponse extends defineRecord(replyShape(LearnStats)) {
  static readonly fromJson = readerOf(this);
}

/** The daily learning goal. */
export class LearnGoal extends defineRecord({
  uid: int(),
  dailyGoalSeconds: int(1800),
  weeklyGoalDays: int(5),
  notificationEnabled: flag(true),
  /** "HH:mm" */
  notificationTime: text('20:00'),
  createdAt: int(),
  updatedAt: int(),
}) {
  static readonly fromJson = readerOf(this);

  toJson(): JsonMap {
    return LearnGoal.writeMap(this);
  }

  /** The daily goal in whole minutes (1830 s give 31, 1829 s give 30). */
  get dailyGoalMinutes(): number {
    return roundedMinutes(this.dailyGoalSeconds);
  }
}

export class LearnGoalResponse extends defineRecord(replyShape(LearnGoal)) {
  static readonly fromJson = readerOf(this);
}

/** One day of the calendar. */
export class LearnCalendarItem extends defineRecord({
  /** year-month-day */
  date: text(),
  learnSeconds: int(),
  goalSeconds: int(1800),
  completed: flag(),
  completionRate: real(),
}) {
  static readonly fromJson = readerOf(this);

  /** The day's learning in whole minutes (89 s give 1, 90 s give 2). */
  get learnMinutes(): number {
    return roundedMinutes(this.learnSeconds);
  }

  toJson(): JsonMap {
    return LearnCalendarItem.writeMap(this);
  }
}

/** Totals of a calendar period. */
export class LearnCalendarSummary extends defineRecord({
  totalDays: int(),
  completedDays: int(),
  totalLearnSeconds: int(),
  averageLearnSeconds: int(),
}) {
  static readonly fromJson = readerOf(this);

  toJson(): JsonMap {
    return LearnCalendarSummary.writeMap(this);
  }
}

/** The days of a period and their totals. */
export class LearnCalendarData extends defineRecord({
  calendar: list(LearnCalendarItem),
  // No summary reads as one of four zeros.
  summary: nested(LearnCalendarSummary),
}) {
  static readonly fromJson = readerOf(this);

  toJson(): JsonMap {
    return LearnCalendarData.writeMap(this);
  }
}

export class LearnCalendarResponse extends defineRecord(replyShape(LearnCalendarData)) {
  static readonly fromJson = readerOf(this);
}
