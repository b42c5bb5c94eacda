// The learner's progress: listening time, statistics, the goal, the calendar, learning records,
// the study plan with its scenes, and the level test.
import { BadRequestError, Refusal, success, type ApiRequest, type RouteTable } from '../api';
import type { WireMap } from '../catalogue';
import { dateNumber, formatDate, localDay, parseDate, type DayNumber } from '../dates';
import { addSeconds, calendarOf, DAY_SECONDS, goalOf, planSceneIds, setGoal, statsOf } from '../learning';
import { LEVELS, type Level } from '../seed/index';
import { requireUser, userExists } from '../users';

/**
 * Both ends count, so this admits a full leap year: 2024-01-01 to 2024-12-31 is 366 days.
 */
const CALENDAR_MAX_DAYS = 366;
/**
 * Longest texts of a learning record and a time upload. The app sends a course's category in
 * decimal, its title and its cover address (absolute, on the server's origin) as the catalogue
 * gives them, and the name of the player that counted the time; each bound leaves room to spare.
 */
const RECORD_LIMITS = { courseType: 20, courseTitle: 200, courseCover: 1024, recordType: 40, source: 40 } as const;
/** Dates the app can send: 2000-01-01 to 2099-12-31. */
const FIRST_DAY = parseDate('2000-01-01')!;
/**
 * The assertion holds because the text is a fixed, valid date; parseDate gives null only for text
 * it cannot read.
 */
const LAST_DAY = parseDate('2099-12-31')!;

/**
 * Reads a required date field and refuses both unreadable text and days outside the range above.
 * The field name is a parameter so that the calendar's error says which of its two dates was
 * wrong.
 */
function date(request: ApiRequest, field = 'date'): DayNumber {
  const day = parseDate(request.form.text(field).trim());
  if (day === null || day < FIRST_DAY || day > LAST_DAY) throw new BadRequestError(`参数错误: ${field}`);
  return day;
}

/**
 * For uploads of time, where zero makes no sense: 1 to DAY_SECONDS. The goal and learning record
 * routes accept 0 and therefore check their own range.
 */
function seconds(request: ApiRequest, field: string): number {
  const value = request.form.int(field);
  if (value < 1 || value > DAY_SECONDS) throw new BadRequestError(`参数错误: ${field}`);
  return value;
}

function goalWire(goal: ReturnType<typeof goalOf>): WireMap {
  return { ...goal };
}

/**
 * Builds the plan from two tables: the times come from learn_plans, the number of days from
 * learn_days, counting only days with time on them. A learner without a plan row gets zeros, and
 * signedDate 0 stands for no date.
 */
function planWire(request: ApiRequest, uid: number): WireMap {
  const row = request.store.get<{ plan_date: string; today_learn_time: number; total_seconds: number }>(
    'SELECT plan_date, today_learn_time, total_seconds FROM learn_plans WHERE uid = ?',
    [uid],
  );
  const days = Number(
    request.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM learn_days WHERE uid = ? AND seconds > 0', [uid])?.n ??
      0,
  );
  const planDay = row ? parseDate(row.plan_date) : null;
  return {
    id: uid,
    uid,
    todayLearnTime: row?.today_learn_time ?? 0,
    signedDays: days,
    totalTimes: row?.total_seconds ?? 0,
    signedDate: planDay === null ? 0 : dateNumber(planDay),
  };
}

/** The learner's own "today": the latest day they sent time for, else the server's date. */
function learnerToday(request: ApiRequest, uid: number): string {
  // Ordered by id, so the upload stored last decides, whatever date it carries.
  const latest = request.store.get<{ date: string }>(
    'SELECT date FROM learn_time_updates WHERE uid = ? ORDER BY id DESC LIMIT 1',
    [uid],
  );
  return latest?.date ?? formatDate(localDay(request.now));
}

/**
 * These lists are not paged: everything goes out as page 1 of 1, in the envelope the app expects
 * of a paged list.
 */
function scenesPage(list: WireMap[]): WireMap {
  return { list, pageNum: 1, pages: 1, total: list.length };
}

/**
 * Gives null for a scene the catalogue does not have, leaving it to the caller to drop it.
 */
function sceneWithFlag(request: ApiRequest, sceneId: number, inLearnScene: boolean): WireMap | null {
  const scene = request.catalogue.scene(sceneId);
  return scene ? { ...scene, inLearnScene } : null;
}

/**
 * Both bounds are inclusive and the first matching band wins. mine is undefined when no band
 * covers the score, which the caller must handle.
 */
function bandFor(request: ApiRequest, score: number) {
  const bands = request.catalogue.levelBands();
  return { bands, mine: bands.find((b) => score >= b.minScore && score <= b.maxScore) };
}

export const progressRoutes: RouteTable = {
  'learn/stats/update': (request) => {
    const user = requireUser(request.store, request.form.int('uid'));
    const learnSeconds = seconds(request, 'learnSeconds');
    // A missing source and a blank one are both stored as 'unknown'.
    const source = request.form.boundedText('source', RECORD_LIMITS.source, '').trim() || 'unknown';
    const day = date(request);
    addSeconds(request.store, user.id, formatDate(day), learnSeconds, source, request.now);
    // Read after the write, so the reply already includes the seconds just added.
    return success(statsOf(request.store, user.id, day));
  },

  'learn/stats/get': (request) => {
    const uid = request.form.int('uid');
    const day = date(request);
    if (!userExists(request.store, uid)) throw new Refusal(401, '请先登录');
    return success(statsOf(request.store, uid, day));
  },

  'learn/stats/calendar': (request) => {
    const uid = request.form.int('uid');
    const from = date(request, 'startDate');
    const to = date(request, 'endDate');
    const view = request.form.text('viewType', 'week');
    if (!['week', 'month', 'year'].includes(view)) throw new BadRequestError('参数错误: viewType');
    // The order is tested first, then the length with both ends counted: the same start and end
    // date is a range of 1 day.
    if (to < from || to - from + 1 > CALENDAR_MAX_DAYS) throw new BadRequestError('日期范围无效');
    if (!userExists(request.store, uid)) throw new Refusal(401, '请先登录');
    return success(calendarOf(request.store, uid, from, to));
  },

  'learn/goal/get': (request) => {
    const uid = request.form.int('uid');
    if (!userExists(request.store, uid)) throw new Refusal(401, '请先登录');
    return success(goalWire(goalOf(request.store, uid)));
  },

  'learn/goal/set': (request) => {
    const user = requireUser(request.store, request.form.int('uid'));
    const goal = request.form.int('dailyGoalSeconds');
    // 0 is a valid goal here, which is why seconds() is not used.
    if (goal < 0 || goal > DAY_SECONDS) throw new BadRequestError('参数错误: dailyGoalSeconds');
    return success(goalWire(setGoal(request.store, user.id, goal, request.now)));
  },

  'learn/record/add': (request) => {
    const { form, store, catalogue } = request;
    const user = requireUser(store, form.int('uid'));
    const courseId = form.int('courseId');
    if (!catalogue.course(courseId)) throw new Refusal(404, '课程不存在');
    const learnSeconds = form.int('learnSeconds');
    if (learnSeconds < 0 || learnSeconds > DAY_SECONDS) throw new BadRequestError('参数错误: learnSeconds');
    const progress = form.real('learnProgress', 0);
    if (progress < 0) throw new BadRequestError('参数错误: learnProgress');
    const day = date(request);
    // One name picks both the form field and its limit, so a text cannot be checked against
    // another field's bound.
    const text = (name: keyof typeof RECORD_LIMITS, fallback: string) =>
      form.boundedText(name, RECORD_LIMITS[name], fallback);
    // There is no conflict clause: sending the same record twice asks for two rows, and the reply
    // carries the id of the new one.
    const { lastInsertId } = store.run(
      `INSERT INTO learn_records (uid, course_id, course_type, course_title, course_cover, learn_seconds, learn_progress,
         record_type, date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        user.id,
        courseId,
        text('courseType', ''),
        text('courseTitle', ''),
        text('courseCover', ''),
        learnSeconds,
        progress,
        text('recordType', 'audio_play'),
        formatDate(day),
        request.now,
      ],
    );
    return success({ recordId: lastInsertId });
  },

  // The plan counts today's time on the learner's own calendar: the day of their latest upload.
  'learn/plan/update': (request) => {
    const { form, store, now } = request;
    const user = requireUser(store, form.int('uid'));
    const added = seconds(request, 'todayLearnTime');
    const today = learnerToday(request, user.id);
    // The right-hand sides see the row as it was before the update, so the CASE compares the old
    // plan_date even though it is being replaced. With 600 seconds today and 3000 in total, 300
    // more on the same date give 900 and 3300; on another date they give 300 and 3300. Only
    // today's figure is capped at DAY_SECONDS.
    store.run(
      `INSERT INTO learn_plans (uid, plan_date, today_learn_time, total_seconds, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET
         today_learn_time = CASE WHEN plan_date = excluded.plan_date THEN MIN(today_learn_time + excluded.today_learn_time, ${DAY_SECONDS})
                                 ELSE excluded.today_learn_time END,
         plan_date = excluded.plan_date,
         total_seconds = total_seconds + excluded.total_seconds,
         updated_at = excluded.updated_at`,
      [user.id, today, added, added, now],
    );
    return success(planWire(request, user.id));
  },

  'scene/getLearnScenes': (request) => {
    const uid = request.form.int('uid');
    const rows = request.store.all<{ scene_id: number }>(
      'SELECT scene_id FROM learn_scenes WHERE uid = ? ORDER BY added_at DESC, rowid DESC',
      [uid],
    );
    // Planned scenes no longer found in the catalogue are dropped here, so total counts just the
    // scenes sent.
    const list = rows.map((r) => sceneWithFlag(request, r.scene_id, true)).filter((s): s is WireMap => s !== null);
    return success(request.media(scenesPage(list)));
  },

  // Scenes of the level that are not in the plan yet, then of the nearest levels.
  'scene/getRecommendSceneListByLevel': (request) => {
    const { form, store } = request;
    const uid = form.int('uid');
    const grade = form.text('level').trim();
    const rank = LEVELS.indexOf(grade as Level);
    if (rank === -1) throw new BadRequestError('参数错误: level');
    // Clamped rather than refused: 50 becomes 20, 0 becomes 1, and a missing size becomes 3.
    const size = Math.min(20, Math.max(1, form.int('size', 3)));
    const inPlan = planSceneIds(store, uid);
    // Sorts a copy, since sort works in place and LEVELS is shared. At equal distance the later
    // level comes first: with five levels and rank 2 the indexes run 2, 3, 1, 4, 0.
    const byDistance = [...LEVELS].sort(
      (a, b) =>
        Math.abs(LEVELS.indexOf(a) - rank) - Math.abs(LEVELS.indexOf(b) - rank) ||
        LEVELS.indexOf(b) - LEVELS.indexOf(a),
    );
    const list: WireMap[] = [];
    for (const candidate of byDistance) {
      for (const row of store.all<{ id: number }>('SELECT id FROM scenes WHERE level = ? ORDER BY position', [
        candidate,
      ])) {
        // Leaves only the inner loop; the remaining levels are still queried, but add nothing
        // because the list is full.
        if (list.length >= size) break;
        if (inPlan.has(row.id)) continue;
        // The id was just read from the scenes table, hence the assertion that the lookup finds
        // it.
        list.push(sceneWithFlag(request, row.id, false)!);
      }
    }
    return success(request.media(scenesPage(list)));
  },

  'learn/scene/update': (request) => {
    const user = requireUser(request.store, request.form.int('uid'));
    const sceneId = request.form.int('sceneId');
    if (!request.catalogue.scene(sceneId)) throw new Refusal(404, '场景不存在');
    // A scene already in the plan keeps its first added_at, and so its place in the plan's list,
    // when the insert clashes with its row.
    request.store.run('INSERT OR IGNORE INTO learn_scenes (uid, scene_id, added_at) VALUES (?, ?, ?)', [
      user.id,
      sceneId,
      request.now,
    ]);
    return success(null);
  },

  'learn/scene/remove': (request) => {
    const user = requireUser(request.store, request.form.int('uid'));
    // The scene is not looked up first, so one that has left the catalogue can still be taken out
    // of the plan.
    request.store.run('DELETE FROM learn_scenes WHERE uid = ? AND scene_id = ?', [
      user.id,
      request.form.int('sceneId'),
    ]);
    return success(null);
  },

  'english/level/list': (request) => {
    const size = Math.min(100, Math.max(1, request.form.int('size', 20)));
    const list = request.catalogue.levelQuestions(size);
    // total is the number of questions in this reply, not how many the catalogue holds.
    return success(request.media({ list, pageNum: 1, pageSize: size, total: list.length }));
  },

  // A test may be taken signed out: the band is given to anybody, and kept for a known learner.
  'english/level/score': (request) => {
    const { form, store, catalogue } = request;
    const score = form.int('score');
    if (score < 0 || score > catalogue.maxScore()) throw new BadRequestError('参数错误: score');
    const { bands, mine } = bandFor(request, score);
    // The score has already passed the range check, so a missing band means a gap in the level
    // data: a server error, not a bad request.
    if (!mine) throw new Refusal(500, '等级数据缺失');
    const uid = form.int('uid', 0);
    // Runs after the band is found because the row stores its grade. Each test adds a row, so
    // earlier scores stay.
    if (userExists(store, uid)) {
      store.run('INSERT INTO level_scores (uid, score, grade, at) VALUES (?, ?, ?, ?)', [
        uid,
        score,
        mine.grade,
        request.now,
      ]);
    }
    return success({ levelTestResults: bands, myLevelTestResult: mine });
  },

  'users/updateLevel': (request) => {
    const user = requireUser(request.store, request.form.int('uid'));
    const grade = request.form.text('level').trim();
    if (!(LEVELS as readonly string[]).includes(grade)) throw new BadRequestError('参数错误: level');
    // Sets the level from the learner's choice alone; level_scores is neither read nor changed.
    request.store.run('UPDATE users SET level = ?, updated_at = ? WHERE id = ?', [grade, request.now, user.id]);
    return success(null);
  },
};
