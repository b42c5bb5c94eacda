// Listening time per learner and day, the daily goal, and what is derived from them: the day's
// statistics (week and month by the learner's own calendar), streaks and the calendar; and the
// scenes of the learner's study plan.
import { formatDate, monthEnd, monthStart, weekStart, type DayNumber } from './dates';
import type { ServerStore } from './store';

/** Longest time a day can hold. */
export const DAY_SECONDS = 24 * 3600;

/**
 * A learner's goal as the code uses it. createdAt and updatedAt are 0 while nothing has been
 * stored for the learner.
 */
export interface Goal {
  uid: number;
  dailyGoalSeconds: number;
  weeklyGoalDays: number;
  notificationEnabled: boolean;
  notificationTime: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * Reads the learner's goal. Without a row it returns defaults (1800 seconds, or 30 minutes, a day)
 * and writes nothing, so callers need no case for a learner who never set one.
 */
export function goalOf(store: ServerStore, uid: number): Goal {
  const row = store.get<{
    daily_goal_seconds: number;
    weekly_goal_days: number;
    notification_enabled: number;
    notification_time: string;
    created_at: number;
    updated_at: number;
  }>('SELECT * FROM learn_goals WHERE uid = ?', [uid]);
  if (!row) {
    return {
      uid,
      dailyGoalSeconds: 1800,
      weeklyGoalDays: 5,
      notificationEnabled: true,
      notificationTime: '20:00',
      createdAt: 0,
      updatedAt: 0,
    };
  }
  return {
    uid,
    dailyGoalSeconds: row.daily_goal_seconds,
    weeklyGoalDays: row.weekly_goal_days,
    notificationEnabled: row.notification_enabled === 1,
    notificationTime: row.notification_time,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Stores the daily goal and returns the full record. A first call inserts a row whose other values
 * repeat goalOf's defaults, so the two must be changed together. A later call touches only the
 * daily goal and updated_at: set at 1000 and again at 2000, the row keeps created_at 1000.
 */
export function setGoal(store: ServerStore, uid: number, dailyGoalSeconds: number, now: number): Goal {
  store.run(
    `INSERT INTO learn_goals (uid, daily_goal_seconds, weekly_goal_days, notification_enabled, notification_time, created_at, updated_at)
     VALUES (?, ?, 5, 1, '20:00', ?, ?)
     ON CONFLICT (uid) DO UPDATE SET daily_goal_seconds = excluded.daily_goal_seconds, updated_at = excluded.updated_at`,
    [uid, dailyGoalSeconds, now, now],
  );
  return goalOf(store, uid);
}

/** Today's share of the goal; a goal of 0 seconds gives 0. */
export function completionRate(seconds: number, goal: number): number {
  // Not capped at 1: 900 of 1800 seconds gives 0.5, and 3600 gives 2.
  return goal > 0 ? seconds / goal : 0;
}

/** Adds seconds to a day (a day never holds more than 24 hours); the day's new total. */
export function addSeconds(
  store: ServerStore,
  uid: number,
  date: string,
  seconds: number,
  source: string,
  now: number,
): number {
  // The old total is read, replaced and logged as one unit, because both writes depend on the
  // value read.
  return store.transaction(() => {
    const before =
      store.get<{ seconds: number }>('SELECT seconds FROM learn_days WHERE uid = ? AND date = ?', [uid, date])
        ?.seconds ?? 0;
    // With 86000 seconds held, adding 1000 gives 86400, not 87000.
    const after = Math.min(DAY_SECONDS, before + seconds);
    store.run('INSERT OR REPLACE INTO learn_days (uid, date, seconds) VALUES (?, ?, ?)', [uid, date, after]);
    // Logs what was really added, not what was asked for: 400 in the example above. That keeps a
    // day's log entries in step with its total.
    store.run('INSERT INTO learn_time_updates (uid, date, source, seconds, at) VALUES (?, ?, ?, ?, ?)', [
      uid,
      date,
      source,
      after - before,
      now,
    ]);
    return after;
  });
}

/**
 * Both ends count. The dates are compared as text, so this relies on formatDate giving text that
 * sorts in day order. SUM over no rows is NULL, which becomes 0.
 */
function sumBetween(store: ServerStore, uid: number, from: DayNumber, to: DayNumber): number {
  return Number(
    store.get<{ n: number | null }>('SELECT SUM(seconds) AS n FROM learn_days WHERE uid = ? AND date BETWEEN ? AND ?', [
      uid,
      formatDate(from),
      formatDate(to),
    ])?.n ?? 0,
  );
}

/** Days in a row with listening, ending on the day (or the day before, while the day has none yet). */
function streak(store: ServerStore, uid: number, day: DayNumber): number {
  // Days stored with 0 seconds are left out, so they break a streak just as missing days do.
  const dates = new Set(
    store
      .all<{ date: string }>('SELECT date FROM learn_days WHERE uid = ? AND seconds > 0 AND date <= ?', [
        uid,
        formatDate(day),
      ])
      .map((r) => r.date),
  );
  // With time on days 98 and 99 but none yet on day 100, counting starts at 99 and gives 2; once
  // day 100 has time it gives 3. If neither the day nor the one before has any, the loop ends at
  // once with 0.
  let at = dates.has(formatDate(day)) ? day : day - 1;
  let count = 0;
  while (dates.has(formatDate(at))) {
    count++;
    at--;
  }
  return count;
}

/** The learner's statistics for one day of their calendar. */
export function statsOf(store: ServerStore, uid: number, day: DayNumber): Record<string, unknown> {
  const date = formatDate(day);
  const goal = goalOf(store, uid).dailyGoalSeconds;
  const today =
    store.get<{ seconds: number }>('SELECT seconds FROM learn_days WHERE uid = ? AND date = ?', [uid, date])?.seconds ??
    0;
  // Covers all of the learner's stored days, not just those up to `day`; completedDays below does
  // the same.
  const total = Number(
    store.get<{ n: number | null }>('SELECT SUM(seconds) AS n FROM learn_days WHERE uid = ?', [uid])?.n ?? 0,
  );
  // Past days are measured against the present goal, so changing the goal can change this count.
  // The check for 0 matters because every stored day would otherwise satisfy `seconds >= 0`.
  const completedDays =
    goal > 0
      ? Number(
          store.get<{ n: number }>('SELECT COUNT(*) AS n FROM learn_days WHERE uid = ? AND seconds >= ?', [uid, goal])
            ?.n ?? 0,
        )
      : 0;
  return {
    uid,
    date,
    todayLearnSeconds: today,
    todayGoalSeconds: goal,
    continuousLearnDays: streak(store, uid, day),
    totalLearnSeconds: total,
    weekLearnSeconds: sumBetween(store, uid, weekStart(day), weekStart(day) + 6),
    monthLearnSeconds: sumBetween(store, uid, monthStart(day), monthEnd(day)),
    completedDays,
    completed: goal > 0 && today >= goal,
    completionRate: completionRate(today, goal),
  };
}

/** Every day from `from` to `to`, with the totals of the period. */
export function calendarOf(store: ServerStore, uid: number, from: DayNumber, to: DayNumber): Record<string, unknown> {
  const goal = goalOf(store, uid).dailyGoalSeconds;
  // One query for the whole period; the loop below then looks days up by date.
  const byDate = new Map(
    store
      .all<{ date: string; seconds: number }>(
        'SELECT date, seconds FROM learn_days WHERE uid = ? AND date BETWEEN ? AND ?',
        [uid, formatDate(from), formatDate(to)],
      )
      .map((r) => [r.date, r.seconds]),
  );
  const calendar = [];
  let learnedDays = 0;
  let completedDays = 0;
  let totalSeconds = 0;
  // Walks the calendar and not the rows, so days without a row still appear, with 0 seconds. If
  // `from` is after `to`, the calendar is empty and the totals are 0.
  for (let day = from; day <= to; day++) {
    const date = formatDate(day);
    const seconds = byDate.get(date) ?? 0;
    const completed = goal > 0 && seconds >= goal;
    if (seconds > 0) learnedDays++;
    if (completed) completedDays++;
    totalSeconds += seconds;
    calendar.push({
      date,
      learnSeconds: seconds,
      goalSeconds: goal,
      completed,
      completionRate: completionRate(seconds, goal),
    });
  }
  // totalDays counts days with listening, not the length of the period, and the average is taken
  // over those. A week with 1200 and 2401 seconds on two days gives totalDays 2 and an average of
  // 1801, rounded from 1800.5.
  return {
    calendar,
    summary: {
      totalDays: learnedDays,
      completedDays,
      totalLearnSeconds: totalSeconds,
      averageLearnSeconds: learnedDays > 0 ? Math.round(totalSeconds / learnedDays) : 0,
    },
  };
}

/** The ids of the scenes in the learner's study plan; none for a learner not signed in. */
export function planSceneIds(store: ServerStore, uid: number | null): Set<number> {
  if (uid === null || uid <= 0) return new Set();
  return new Set(
    store.all<{ scene_id: number }>('SELECT scene_id FROM learn_scenes WHERE uid = ?', [uid]).map((r) => r.scene_id),
  );
}
