import {
  LearnCalendarResponse,
  LearnGoalResponse,
  LearnStatsResponse,
  type LearnCalendarData,
  type LearnGoal,
  type LearnStats,
} from '../models/learn_stats';
import { asJsonMap, MapReader } from '../models/reading';
import { callApi, formReal, recordShape, wholeReplyShape } from './api_shape';

/** One learning record of a course that was listened to. */
export interface LearnRecordOptions {
  uid: number;
  courseId: number;
  /** The course's category, in decimal. */
  courseType: string;
  courseTitle: string;
  courseCover: string;
  learnSeconds: number;
  /** year-month-day */
  date: string;
}

/** The periods the calendar is asked for. */
export type LearnCalendarViewType = 'week' | 'month' | 'year';

/** The learner's time, records, statistics, goal and calendar. */
export class LearnStatsApi {
  private static _instance: LearnStatsApi | undefined;

  static get instance(): LearnStatsApi {
    LearnStatsApi._instance ??= new LearnStatsApi();
    return LearnStatsApi._instance;
  }

  private constructor() {}

  /** Adds listening seconds to the day; the day's statistics as the server has them, or null. */
  updateLearnTime(uid: number, learnSeconds: number, source: string, date: string): Promise<LearnStats | null> {
    return callApi({
      name: 'updateLearnTime',
      path: 'learn/stats/update',
      form: { uid, learnSeconds, source, date },
      logArgs: { uid, learnSeconds, source },
      shape: wholeReplyShape((body) => LearnStatsResponse.fromJson(body).data),
      failure: null,
      successLine: () => `更新学习时长成功: ${learnSeconds}秒`,
    });
  }

  /** Files a learning record; the record's id, or null (also when the server gives no id). */
  addLearnRecord(record: LearnRecordOptions): Promise<number | null> {
    const { uid, courseId, courseType, courseTitle, courseCover, learnSeconds, date } = record;
    return callApi({
      name: 'addLearnRecord',
      path: 'learn/record/add',
      form: {
        uid,
        courseId,
        courseType,
        courseTitle,
        learnSeconds,
        learnProgress: formReal(0),
        recordType: 'audio_play',
        courseCover,
        date,
      },
      logArgs: { uid, courseId, courseType },
      shape: recordShape((data) => new MapReader(asJsonMap(data, 'data')).optInt('recordId') ?? null),
      failure: null,
      successLine: () => '添加学习记录成功',
    });
  }

  /** The statistics of one day, or null. */
  getLearnStats(uid: number, date: string): Promise<LearnStats | null> {
    return callApi({
      name: 'getLearnStats',
      path: 'learn/stats/get',
      form: { uid, date },
      shape: wholeReplyShape((body) => LearnStatsResponse.fromJson(body).data),
      failure: null,
    });
  }

  /** The learner's daily goal, or null. */
  getLearnGoal(uid: number): Promise<LearnGoal | null> {
    return callApi({
      name: 'getLearnGoal',
      path: 'learn/goal/get',
      form: { uid },
      shape: wholeReplyShape((body) => LearnGoalResponse.fromJson(body).data),
      failure: null,
    });
  }

  /** Sets the daily goal; the goal as stored, or null. */
  setLearnGoal(uid: number, dailyGoalSeconds: number): Promise<LearnGoal | null> {
    return callApi({
      name: 'setLearnGoal',
      path: 'learn/goal/set',
      form: { uid, dailyGoalSeconds },
      shape: wholeReplyShape((body) => LearnGoalResponse.fromJson(body).data),
      failure: null,
      successLine: () => '设置学习目标成功',
    });
  }

  /** The learned days from `startDate` to `endDate` with their totals, or null. */
  getLearnCalendar(
    uid: number,
    startDate: string,
    endDate: string,
    viewType: LearnCalendarViewType,
  ): Promise<LearnCalendarData | null> {
    return callApi({
      name: 'getLearnCalendar',
      path: 'learn/stats/calendar',
      form: { uid, startDate, endDate, viewType },
      shape: wholeReplyShape((body) => LearnCalendarResponse.fromJson(body).data),
      failure: null,
    });
  }
}
