// Today's study-plan record of the learner, and the reply that carries it.

import { MapReader, type JsonMap } from './reading';

/**
 * The values are kept as the server sent them; nothing here adds up times or checks the days
 * against `signedDate`, which is a number and not a date text.
 */
export class LearnPlan {
  constructor(
    readonly id: number,
    readonly uid: number,
    /** Seconds. */
    readonly todayLearnTime: number,
    readonly signedDays: number,
    readonly totalTimes: number,
    readonly signedDate: number,
  ) {}

  static fromJson(map: JsonMap): LearnPlan {
    const r = new MapReader(map);
    const id = r.int('id');
    const uid = r.int('uid');
    const todayLearnTime = r.int('todayLearnTime');
    const signedDays = r.int('signedDays');
    const totalTimes = r.int('totalTimes');
    const signedDate = r.int('signedDate');
    // All six arguments are numbers passed by position, so their order must match the constructor;
    // the compiler would not notice a swap.
    return new LearnPlan(id, uid, todayLearnTime, signedDays, totalTimes, signedDate);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      todayLearnTime: this.todayLearnTime,
      signedDays: this.signedDays,
      totalTimes: this.totalTimes,
      signedDate: this.signedDate,
    };
  }
}

/** The whole plan reply: its message, code and plan. */
export class LearnPlanGroup {
  constructor(
    readonly message: string,
    readonly code: number,
    readonly data: LearnPlan | null,
  ) {}

  static fromJson(map: JsonMap): LearnPlanGroup {
    const r = new MapReader(map);
    const message = r.text('message');
    const code = r.int('code');
    // Absent or null data gives null, while an empty map gives a plan of zeros, so the two cases
    // stay apart.
    const data = r.optNested('data', LearnPlan.fromJson) ?? null;
    return new LearnPlanGroup(message, code, data);
  }

  toJson(): JsonMap {
    // The `data` key is written even without a plan, as null, and reads back as null.
    return { message: this.message, code: this.code, data: this.data === null ? null : this.data.toJson() };
  }
}
