// Test set-up of the learning tab, the statistics and the level test: the scripted server of the
// API tests with a local database for the signed-in learner, and the maps the server sends for
// statistics, calendars, goals and level-test questions.

import { beforeEach } from 'vitest';
import { AppDatabase } from '../database/app_database';
import type { JsonMap } from '../models/reading';
import { LoginUserManager } from '../services/login_user_manager';
import { setUpApiTestEnv, type ApiTestEnv, type ScriptedReply } from './api_test_env';
import { createTestSqliteDriver } from './sqlite_test_driver';

export const STATS_PATH = 'learn/stats/get';
export const CALENDAR_PATH = 'learn/stats/calendar';
export const GOAL_GET_PATH = 'learn/goal/get';
export const GOAL_SET_PATH = 'learn/goal/set';
export const MY_SCENES_PATH = 'scene/getLearnScenes';
export const RECOMMEND_PATH = 'scene/getRecommendSceneListByLevel';
export const QUESTIONS_PATH = 'english/level/list';
export const SCORE_PATH = 'english/level/score';
export const LEVEL_PATH = 'users/updateLevel';

/** The API test env, with an empty local database (nobody signed in) before each test. */
export function setUpLearningTestEnv(): ApiTestEnv {
  const env = setUpApiTestEnv({ uid: 0 });
  beforeEach(async () => {
    await AppDatabase.resetForTests(createTestSqliteDriver());
    await LoginUserManager.getInstance().initDatabase();
  });
  return env;
}

/** A success envelope around `data`, answered after `delayMs`. */
export function ok(data: unknown, delayMs = 0): ScriptedReply {
  return { json: { code: 200, message: 'ok', data }, delayMs };
}

export const REFUSED: ScriptedReply = { json: { code: 500, message: '服务器错误', data: null } };

/** The form of a request as an object (the last value of each key). */
export function formOf(request: { form: Array<[string, string]> }): Record<string, string> {
  return Object.fromEntries(request.form);
}

export function statsMap(over: JsonMap = {}): JsonMap {
  return {
    uid: 501,
    date: '2024-06-12',
    todayLearnSeconds: 0,
    todayGoalSeconds: 1800,
    continuousLearnDays: 0,
    totalLearnSeconds: 0,
    weekLearnSeconds: 0,
    monthLearnSeconds: 0,
    completedDays: 0,
    completed: false,
    completionRate: 0,
    ...over,
  };
}

/** A calendar item of a day: seconds against a goal of 1800 s unless given. */
export function dayMap(date: string, learnSeconds = 0, goalSeconds = 1800): JsonMap {
  return {
    date,
    learnSeconds,
    goalSeconds,
    completed: goalSeconds > 0 && learnSeconds >= goalSeconds,
    completionRate: goalSeconds > 0 ? learnSeconds / goalSeconds : 0,
  };
}

/** The calendar of the days `from` to `to` (`yyyy-MM-dd`), with the seconds of some of them. */
export function calendarMap(from: string, to: string, seconds: Record<string, number> = {}): JsonMap {
  const calendar: JsonMap[] = [];
  const day = new Date(`${from}T00:00:00Z`);
  const end = new Date(`${to}T00:00:00Z`);
  for (; day <= end; day.setUTCDate(day.getUTCDate() + 1)) {
    const date = day.toISOString().slice(0, 10);
    calendar.push(dayMap(date, seconds[date] ?? 0));
  }
  return { calendar, summary: { totalDays: 0, completedDays: 0, totalLearnSeconds: 0, averageLearnSeconds: 0 } };
}

export function goalMap(dailyGoalSeconds: number): JsonMap {
  return {
    uid: 501,
    dailyGoalSeconds,
    weeklyGoalDays: 5,
    notificationEnabled: true,
    notificationTime: '20:00',
    createdAt: 0,
    updatedAt: 0,
  };
}

/** A level-test question whose right answer is `right` (1 to 4). */
export function questionMap(n: number, over: { score?: number; right?: number; clip?: string } = {}): JsonMap {
  return {
    id: n,
    question: `第${n}题`,
    questionAudio: over.clip ?? '',
    score: over.score ?? 5,
    englishLevelAnswer: {
      answerId: n,
      answerA: `A${n}`,
      answerB: `B${n}`,
      answerC: `C${n}`,
      answerD: `D${n}`,
      rightAnswerIndex: over.right ?? 1,
    },
  };
}

const BANDS = [
  ['A1', '入门'],
  ['A2', '基础'],
  ['B1', '进阶'],
  ['B2', '中级'],
  ['C1', '高级'],
  ['C2', '精通'],
] as const;

/** The score reply: every band, and the learner's (absent when `mine` is null). */
export function scoreReplyData(mine: string | null): JsonMap {
  const bands = BANDS.map(([grade, level], i) => ({
    id: i + 1,
    minScore: i * 20,
    maxScore: i * 20 + 19,
    level,
    grade,
    levelDes: `${grade}：${level}水平的说明`,
  }));
  const data: JsonMap = { levelTestResults: bands };
  if (mine !== null) data.myLevelTestResult = bands.find((band) => band.grade === mine)!;
  return data;
}
