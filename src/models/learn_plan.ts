// Today's study-plan record of the learner, and the reply that carries it.

import type { JsonMap } from './reading';
import { defineRecord, int, optNested, readerOf, text } from './record';

export class LearnPlan extends defineRecord({
  id: int(),
  uid: int(),
  /** Seconds. */
  todayLearnTime: int(),
  signedDays: int(),
  totalTimes: int(),
  signedDate: int(),
}) {
  static readonly fromJson = readerOf(this);

  toJson(): JsonMap {
    return LearnPlan.writeMap(this);
  }
}

/** The whole plan reply: its message, code and plan. */
export class LearnPlanGroup extends defineRecord({ message: text(), code: int(), data: optNested(LearnPlan) }) {
  static readonly fromJson = readerOf(this);

  toJson(): JsonMap {
    return LearnPlanGroup.writeMap(this);
  }
}
