// The learner's statistics, daily goal and calendar, and the replies that carry them.

import { MapReader, type JsonMap } from './reading';

/** Seconds as whole minutes, rounded to the nearest minute with halves away from zero. */
export function roundedMinutes(seconds: number): number {
  // Math.round takes halves towards positive infinity, so the sign is set aside first and put back
  // after: -90 s becomes 90 / 60 = 1.5, rounds to 2 and ends as -2, where Math.round(-1.5) alone
  // would give -1.
  return Math.sign(seconds) * Math.round(Math.abs(seconds) / 60);
}

/**
 * The constructor takes these by name, which keeps the many neighbouring numbers from being mixed
 * up. LearnStats implements the same shape, so a field added here must also be declared and
 * assigned there.
 */
export interface LearnStatsFields {
  uid: number;
  /** year-month-day */
  date: string;
  todayLearnSeconds: number;
  todayGoalSeconds: number;
  continuousLearnDays: number;
  totalLearnSeconds: number;
  weekLearnSeconds: number;
  monthLearnSeconds: number;
  completedDays: number;
  /** Today's goal reached. */
  completed: boolean;
  /**
   * Taken as sent, whole or fractional. It is neither derived from the seconds and the goal nor
   * limited to a range here, so whoever changes the seconds must supply a matching rate.
   */
  completionRate: number;
}

/** The values that change while seconds are counted locally between reloads. */
export type LearnStatsProgress = Pick<
  LearnStatsFields,
  'todayLearnSeconds' | 'totalLearnSeconds' | 'weekLearnSeconds' | 'monthLearnSeconds' | 'completed' | 'completionRate'
>;

/** The learner's statistics for one day. */
export class LearnStats implements LearnStatsFields {
  readonly uid: number;
  readonly date: string;
  readonly todayLearnSeconds: number;
  readonly todayGoalSeconds: number;
  readonly continuousLearnDays: number;
  readonly totalLearnSeconds: number;
  readonly weekLearnSeconds: number;
  readonly monthLearnSeconds: number;
  readonly completedDays: number;
  readonly completed: boolean;
  readonly completionRate: number;

  constructor(fields: LearnStatsFields) {
    this.uid = fields.uid;
    this.date = fields.date;
    this.todayLearnSeconds = fields.todayLearnSeconds;
    this.todayGoalSeconds = fields.todayGoalSeconds;
    this.continuousLearnDays = fields.continuousLearnDays;
    this.totalLearnSeconds = fields.totalLearnSeconds;
    this.weekLearnSeconds = fields.weekLearnSeconds;
    this.monthLearnSeconds = fields.monthLearnSeconds;
    this.completedDays = fields.completedDays;
    this.completed = fields.completed;
    this.completionRate = fields.completionRate;
  }

  /**
   * Absent or null values take defaults, and a value of the wrong type fails the whole read. The
   * goal is the one number whose default is not zero: 1800 s, which is 30 minutes, so a missing
   * goal does not look like a goal of nothing.
   */
  static fromJson(map: JsonMap): LearnStats {
    const r = new MapReader(map);
    return new LearnStats({
      uid: r.int('uid'),
      date: r.text('date'),
      todayLearnSeconds: r.int('todayLearnSeconds'),
      todayGoalSeconds: r.int('todayGoalSeconds', 1800),
      continuousLearnDays: r.int('continuousLearnDays'),
      totalLearnSeconds: r.int('totalLearnSeconds'),
      weekLearnSeconds: r.int('weekLearnSeconds'),
      monthLearnSeconds: r.int('monthLearnSeconds'),
      completedDays: r.int('completedDays'),
      completed: r.flag('completed'),
      completionRate: r.real('completionRate'),
    });
  }

  /**
   * The keys are the ones fromJson reads, so a written record reads back equal. A new field has to
   * be added in both places, or it would silently fall back to its default.
   */
  toJson(): JsonMap {
    return {
      uid: this.uid,
      date: this.date,
      todayLearnSeconds: this.todayLearnSeconds,
      todayGoalSeconds: this.todayGoalSeconds,
      continuousLearnDays: this.continuousLearnDays,
      totalLearnSeconds: this.totalLearnSeconds,
      weekLearnSeconds: this.weekLearnSeconds,
      monthLearnSeconds: this.monthLearnSeconds,
      completedDays: this.completedDays,
      completed: this.completed,
      completionRate: this.completionRate,
    };
  }

  /** A new record with the six counted values; the user, date, goal and day counts are kept. */
  copyWith(progress: LearnStatsProgress): LearnStats {
    // Builds a separate record because the fields are readonly; the old one stays as it was.
    // `completed` and the rate are not worked out from the new seconds: going from 60 s to 960 s
    // against a goal of 900 s turns `completed` true only if the caller passes true.
    return new LearnStats({
      uid: this.uid,
      date: this.date,
      todayLearnSeconds: progress.todayLearnSeconds,
      todayGoalSeconds: this.todayGoalSeconds,
      continuousLearnDays: this.continuousLearnDays,
      totalLearnSeconds: progress.totalLearnSeconds,
      weekLearnSeconds: progress.weekLearnSeconds,
      monthLearnSeconds: progress.monthLearnSeconds,
      completedDays: this.completedDays,
      completed: progress.completed,
      completionRate: progress.completionRate,
    });
  }
}

/** Reads `message` and `code` of a whole reply (tested, not kept), then its optional `data`. */
function readResponseData<T>(map: JsonMap, read: (data: JsonMap) => T): T | null {
  // Both fields are tested before `data`, so a message or code of the wrong type fails the reply
  // even when its data is good. Only the types matter: the code's value is not compared with
  // anything, and a reply with code 500 and a data map still yields that data.
  const r = new MapReader(map);
  r.skipText('message');
  r.skipInt('code');
  // Null means that no data came. An empty map is different: it is passed to `read` and gives a
  // record of defaults.
  return r.optNested('data', read) ?? null;
}

/**
 * Callers must handle null data, which stands for a reply without statistics, not for a learner
 * with zero seconds.
 */
export class LearnStatsResponse {
  constructor(readonly data: LearnStats | null) {}

  static fromJson(map: JsonMap): LearnStatsResponse {
    // The static method is passed without its class, which works because it refers to LearnStats
    // by name and not through `this`.
    return new LearnStatsResponse(readResponseData(map, LearnStats.fromJson));
  }
}

export interface LearnGoalFields {
  uid: number;
  dailyGoalSeconds: number;
  weeklyGoalDays: number;
  notificationEnabled: boolean;
  /** "HH:mm" */
  notificationTime: string;
  createdAt: number;
  updatedAt: number;
}

/** The daily learning goal. */
export class LearnGoal implements LearnGoalFields {
  readonly uid: number;
  readonly dailyGoalSeconds: number;
  readonly weeklyGoalDays: number;
  readonly notificationEnabled: boolean;
  readonly notificationTime: string;
  readonly createdAt: number;
  readonly updatedAt: number;

  constructor(fields: LearnGoalFields) {
    this.uid = fields.uid;
    this.dailyGoalSeconds = fields.dailyGoalSeconds;
    this.weeklyGoalDays = fields.weeklyGoalDays;
    this.notificationEnabled = fields.notificationEnabled;
    this.notificationTime = fields.notificationTime;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /**
   * Missing or null settings read as a usable goal: 1800 s a day, 5 days a week and reminders on
   * at 20:00. The reminder flag is the one to watch, since its default is true, so a null there
   * switches reminders on.
   */
  static fromJson(map: JsonMap): LearnGoal {
    const r = new MapReader(map);
    return new LearnGoal({
      uid: r.int('uid'),
      dailyGoalSeconds: r.int('dailyGoalSeconds', 1800),
      weeklyGoalDays: r.int('weeklyGoalDays', 5),
      notificationEnabled: r.flag('notificationEnabled', true),
      notificationTime: r.text('notificationTime', '20:00'),
      createdAt: r.int('createdAt'),
      updatedAt: r.int('updatedAt'),
    });
  }

  /**
   * Writes the goal in seconds only. The minutes are left out because they are rounded, and 1829 s
   * could not be recovered from 30 minutes.
   */
  toJson(): JsonMap {
    return {
      uid: this.uid,
      dailyGoalSeconds: this.dailyGoalSeconds,
      weeklyGoalDays: this.weeklyGoalDays,
      notificationEnabled: this.notificationEnabled,
      notificationTime: this.notificationTime,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  /** The daily goal in whole minutes (1830 s give 31, 1829 s give 30). */
  get dailyGoalMinutes(): number {
    return roundedMinutes(this.dailyGoalSeconds);
  }
}

export class LearnGoalResponse {
  constructor(readonly data: LearnGoal | null) {}

  static fromJson(map: JsonMap): LearnGoalResponse {
    // Errors inside the goal carry the outer key as a prefix, for example `data.weeklyGoalDays`.
    return new LearnGoalResponse(readResponseData(map, LearnGoal.fromJson));
  }
}

/** One day of the calendar. */
export class LearnCalendarItem {
  /**
   * Each day holds its own goal, so days with different goals can stand in one calendar.
   */
  constructor(
    /** year-month-day */
    readonly date: string,
    readonly learnSeconds: number,
    readonly goalSeconds: number,
    readonly completed: boolean,
    readonly completionRate: number,
  ) {}

  static fromJson(map: JsonMap): LearnCalendarItem {
    const r = new MapReader(map);
    const date = r.text('date');
    const learnSeconds = r.int('learnSeconds');
    // The same 1800 s default as in LearnStats and LearnGoal; the three are written separately and
    // need changing together.
    const goalSeconds = r.int('goalSeconds', 1800);
    const completed = r.flag('completed');
    const completionRate = r.real('completionRate');
    return new LearnCalendarItem(date, learnSeconds, goalSeconds, completed, completionRate);
  }

  /** The day's learning in whole minutes (89 s give 1, 90 s give 2). */
  get learnMinutes(): number {
    return roundedMinutes(this.learnSeconds);
  }

  toJson(): JsonMap {
    return {
      date: this.date,
      learnSeconds: this.learnSeconds,
      goalSeconds: this.goalSeconds,
      completed: this.completed,
      completionRate: this.completionRate,
    };
  }
}

/** Totals of a calendar period. */
export class LearnCalendarSummary {
  /**
   * The totals come from the server and are not recomputed from the days, so they can differ from
   * what the calendar list adds up to.
   */
  constructor(
    readonly totalDays: number,
    readonly completedDays: number,
    readonly totalLearnSeconds: number,
    readonly averageLearnSeconds: number,
  ) {}

  static fromJson(map: JsonMap): LearnCalendarSummary {
    const r = new MapReader(map);
    const totalDays = r.int('totalDays');
    const completedDays = r.int('completedDays');
    const totalLearnSeconds = r.int('totalLearnSeconds');
    const averageLearnSeconds = r.int('averageLearnSeconds');
    return new LearnCalendarSummary(totalDays, completedDays, totalLearnSeconds, averageLearnSeconds);
  }

  toJson(): JsonMap {
    return {
      totalDays: this.totalDays,
      completedDays: this.completedDays,
      totalLearnSeconds: this.totalLearnSeconds,
      averageLearnSeconds: this.averageLearnSeconds,
    };
  }
}

/** The days of a period and their totals. */
export class LearnCalendarData {
  constructor(
    readonly calendar: LearnCalendarItem[],
    readonly summary: LearnCalendarSummary,
  ) {}

  static fromJson(map: JsonMap): LearnCalendarData {
    const r = new MapReader(map);
    // An absent or null list reads as empty. One bad day fails the whole calendar instead of being
    // dropped, and the error names its position, such as `calendar[1]` for the second day.
    const calendar = r.list('calendar', LearnCalendarItem.fromJson);
    // No summary reads as one of four zeros.
    const summary = r.nested('summary', LearnCalendarSummary.fromJson);
    return new LearnCalendarData(calendar, summary);
  }

  /**
   * Days and summary are converted through their own toJson, so the result is plain data that
   * fromJson can read again.
   */
  toJson(): JsonMap {
    return { calendar: this.calendar.map((item) => item.toJson()), summary: this.summary.toJson() };
  }
}

export class LearnCalendarResponse {
  constructor(readonly data: LearnCalendarData | null) {}

  static fromJson(map: JsonMap): LearnCalendarResponse {
    // Reading goes three levels deep here, from reply to calendar data to days and summary, so a
    // wrong total is reported as `data.summary.totalDays`.
    return new LearnCalendarResponse(readResponseData(map, LearnCalendarData.fromJson));
  }
}
