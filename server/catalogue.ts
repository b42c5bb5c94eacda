// The catalogue in the store: seeded from server/seed on the first start (and again whenever the
// seed changes; the learners' own data is left alone), and read by the endpoints in the shapes
// that travel on the wire.
import { createHash } from 'node:crypto';
import type { BindParams } from 'sql.js';
import type { CourseRecord, LevelBandRecord, LevelTestQuestionRecord, Seed } from './seed/index';
import type { ServerStore } from './store';

/** A page of a list, as every paged endpoint answers it. */
export interface Page<T> {
  /**
   * The records of this page alone, already parsed from JSON; it is empty when the page lies past
   * the end.
   */
  list: T[];
  /**
   * The page number as the caller gave it, in the caller's own numbering, whether that starts at 0
   * or at 1.
   */
  pageNum: number;
  /**
   * At least 1, even when nothing matches.
   */
  pages: number;
  total: number;
}

/**
 * A stored record as parsed from its JSON, for callers that pass it on without relying on its
 * fields.
 */
export type WireMap = Record<string, unknown>;

/** Kinds of the study content kept per course (and per type, where a list has types). */
export const CONTENT = {
  dailySentence: 'daily_sentence',
  travelWords: 'travel_words',
  necessaryWords: 'necessary_words',
  wordLectures: 'word_lectures',
  basic: 'basic',
  basicLetter: 'basic_letter',
  listening: 'listening',
  listeningPractices: 'listening_practices',
  speaking: 'speaking',
  speakingPractices: 'speaking_practices',
  lectures: 'lectures',
  grammars: 'grammars',
  morningRead: 'morning_read',
} as const;
/**
 * The string values of CONTENT, as they stand in the `kind` column of course_content. Changing one
 * needs a new seeding before reads by the new value find anything.
 */
export type ContentKind = (typeof CONTENT)[keyof typeof CONTENT];

/**
 * The tables emptied before each new seeding. A table that `seed` fills must be listed here, or
 * its old rows would still be there when the new ones go in; a table with learners' data must
 * never be listed. The names go straight into the SQL text, since a table name can't be a bound
 * parameter.
 */
const CATALOGUE_TABLES = [
  'courses',
  'channels',
  'scenes',
  'scene_courses',
  'themes',
  'theme_scenes',
  'theme_scene_courses',
  'banners',
  'quick_enters',
  'course_content',
  'level_questions',
  'level_bands',
] as const;

/**
 * A row of any query that selects only the `record` column, which holds the whole record as JSON
 * text.
 */
interface RecordRow {
  record: string;
}

/**
 * The cast checks nothing at run time: the caller must name the type that was put into the table
 * it read.
 */
function parse<T = WireMap>(row: RecordRow): T {
  return JSON.parse(row.record) as T;
}

/** Sums and pages a query: `sql` selects `record` and may be followed by LIMIT/OFFSET. */
export function pageOf<T>(
  store: ServerStore,
  sql: string,
  params: unknown[],
  page: number,
  size: number,
  first = 1,
): Page<T> {
  // Counts the rows of the whole query before it is cut to a page, so `sql` must not carry a LIMIT
  // of its own and `params` must match its placeholders exactly.
  const total = Number(store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM (${sql})`, params as BindParams)?.n ?? 0);
  // `first` is the number of the caller's first page. With size 20, page 2 counted from 1 and page
  // 1 counted from 0 both skip 20 rows. A page below `first` is read as the first one.
  const offset = Math.max(0, page - first) * size;
  const rows = store.all<RecordRow>(`${sql} LIMIT ? OFFSET ?`, [...params, size, offset] as BindParams);
  return { list: rows.map((row) => parse<T>(row)), pageNum: page, pages: Math.max(1, Math.ceil(total / size)), total };
}

export class Catalogue {
  constructor(private readonly _store: ServerStore) {}

  /** Puts the seed into the store unless this very seed is there already; true when it wrote. */
  static seed(store: ServerStore, seed: Seed): boolean {
    // The hash covers the seed's JSON text, so a change of any value, or just of the order of
    // entries, counts as a new seed.
    const version = createHash('sha256').update(JSON.stringify(seed)).digest('hex');
    const current = store.get<{ value: string }>("SELECT value FROM meta WHERE key = 'catalogue'")?.value;
    if (current === version) return false;
    // Emptying, filling and recording the version belong to one transaction, so that readers don't
    // end up with half a catalogue.
    store.transaction(() => {
      for (const table of CATALOGUE_TABLES) store.run(`DELETE FROM ${table}`);
      const insert = (sql: string, params: unknown[]) => store.run(sql, params as BindParams);
      for (const c of seed.courses) {
        insert('INSERT INTO courses (id, category, level, free, create_time, record) VALUES (?, ?, ?, ?, ?, ?)', [
          c.id,
          c.category,
          c.level,
          c.free,
          c.createTime,
          JSON.stringify(c),
        ]);
      }
      // `position` keeps the seed's order. `discover_position` is the channel's index in
      // discoverChannelIds: with the ids [7, 3], channel 3 gets 1, and a channel not named there
      // gets null, which keeps it out of discoverChannels.
      seed.channels.forEach((c, i) => {
        const onDiscover = seed.discoverChannelIds.indexOf(c.id);
        insert('INSERT INTO channels (id, position, discover_position, record) VALUES (?, ?, ?, ?)', [
          c.id,
          i,
          onDiscover === -1 ? null : onDiscover,
          JSON.stringify(c),
        ]);
      });
      seed.scenes.forEach((s, i) => {
        // The course ids and the level are taken out of the record that goes over the wire; they
        // live on in scene_courses and in the `level` column, where queries can join and filter on
        // them.
        const { courseIds, level, ...wire } = s;
        insert('INSERT INTO scenes (id, channel_id, level, position, record) VALUES (?, ?, ?, ?, ?)', [
          s.id,
          s.channelId,
          level,
          i,
          JSON.stringify(wire),
        ]);
        courseIds.forEach((courseId, position) =>
          insert('INSERT INTO scene_courses (scene_id, course_id, position) VALUES (?, ?, ?)', [
            s.id,
            courseId,
            position,
          ]),
        );
      });
      seed.themes.forEach((t, i) =>
        insert('INSERT INTO themes (id, position, record) VALUES (?, ?, ?)', [t.id, i, JSON.stringify(t)]),
      );
      // Here the course ids are replaced in the record by their number, so a theme scene with
      // three ids is sent with courseCount 3 and the ids themselves stay in theme_scene_courses.
      seed.themeScenes.forEach((ts, i) => {
        const { courseIds, ...wire } = ts;
        insert('INSERT INTO theme_scenes (id, theme_id, position, record) VALUES (?, ?, ?, ?)', [
          ts.id,
          ts.themeId,
          i,
          JSON.stringify({ ...wire, courseCount: courseIds.length }),
        ]);
        courseIds.forEach((courseId, position) =>
          insert('INSERT INTO theme_scene_courses (theme_scene_id, course_id, position) VALUES (?, ?, ?)', [
            ts.id,
            courseId,
            position,
          ]),
        );
      });
      seed.banners.forEach((b, i) =>
        insert('INSERT INTO banners (id, position, record) VALUES (?, ?, ?)', [b.id, i, JSON.stringify(b)]),
      );
      seed.quickEnters.forEach((q, i) =>
        insert('INSERT INTO quick_enters (id, position, record) VALUES (?, ?, ?)', [q.id, i, JSON.stringify(q)]),
      );
      // One row per course, kind and type. Kinds that have no types are stored under type 0, the
      // default that the `content` method looks up.
      const content = (courseId: number, kind: ContentKind, type: number, record: unknown) =>
        insert('INSERT INTO course_content (course_id, kind, type, record) VALUES (?, ?, ?, ?)', [
          courseId,
          kind,
          type,
          JSON.stringify(record),
        ]);
      // Object keys come back from Object.entries as strings, so the course id is turned into a
      // number again before it is stored.
      const each = <T>(map: Record<number, T>, put: (courseId: number, value: T) => void) =>
        Object.entries(map).forEach(([id, value]) => put(Number(id), value));
      // For content nested by course and then by type. It returns a function that fits `put`
      // above: { 12: { 0: a, 2: b } } becomes two rows for course 12, one of type 0 and one of
      // type 2.
      const byType =
        <T>(kind: ContentKind) =>
        (courseId: number, types: Partial<Record<number, T>>) =>
          Object.entries(types).forEach(([type, list]) => content(courseId, kind, Number(type), list));
      each(seed.dailySentences, (id, r) => content(id, CONTENT.dailySentence, 0, r));
      each(seed.travelWords, (id, r) => content(id, CONTENT.travelWords, 0, r));
      each(seed.necessaryWords, byType(CONTENT.necessaryWords));
      each(seed.wordLectures, byType(CONTENT.wordLectures));
      each(seed.basics, (id, r) => content(id, CONTENT.basic, 0, r));
      each(seed.basicLetters, (id, r) => content(id, CONTENT.basicLetter, 0, r));
      each(seed.listenings, (id, r) => content(id, CONTENT.listening, 0, r));
      each(seed.listeningPractices, (id, r) => content(id, CONTENT.listeningPractices, 0, r));
      each(seed.speakings, (id, r) => content(id, CONTENT.speaking, 0, r));
      each(seed.speakingPractices, (id, r) => content(id, CONTENT.speakingPractices, 0, r));
      each(seed.lectures, byType(CONTENT.lectures));
      each(seed.grammars, (id, r) => content(id, CONTENT.grammars, 0, r));
      each(seed.morningReads, (id, r) => content(id, CONTENT.morningRead, 0, r));
      seed.levelTestQuestions.forEach((q, i) =>
        insert('INSERT INTO level_questions (id, position, record) VALUES (?, ?, ?)', [q.id, i, JSON.stringify(q)]),
      );
      // No position is stored for the bands: levelBands orders them by their lowest score instead.
      for (const band of seed.levelBands) {
        insert('INSERT INTO level_bands (id, min_score, max_score, grade, record) VALUES (?, ?, ?, ?, ?)', [
          band.id,
          band.minScore,
          band.maxScore,
          band.grade,
          JSON.stringify(band),
        ]);
      }
      // Written last, so the new hash is recorded only once every insert has gone through. It
      // replaces the hash of the previous seed, because `meta` is not among the tables emptied
      // above.
      insert("INSERT OR REPLACE INTO meta (key, value) VALUES ('catalogue', ?)", [version]);
    });
    return true;
  }

  get store(): ServerStore {
    return this._store;
  }

  /**
   * An unknown id gives undefined, which is passed on without parsing; `channel` and `scene` do
   * the same.
   */
  course(id: number): CourseRecord | undefined {
    const row = this._store.get<RecordRow>('SELECT record FROM courses WHERE id = ?', [id]);
    return row && parse<CourseRecord>(row);
  }

  /** Courses in the order the query gives, as a page counted from 1. */
  coursePage(sql: string, params: unknown[], page: number, size: number): Page<CourseRecord> {
    // `sql` must select `record` and should carry an ORDER BY: without one, SQLite promises no
    // order, and pages could overlap.
    return pageOf<CourseRecord>(this._store, sql, params, page, size);
  }

  channel(id: number): WireMap | undefined {
    const row = this._store.get<RecordRow>('SELECT record FROM channels WHERE id = ?', [id]);
    return row && parse(row);
  }

  /** The channels of the discovery tab, in their order there. */
  discoverChannels(): WireMap[] {
    return this._store
      .all<RecordRow>('SELECT record FROM channels WHERE discover_position IS NOT NULL ORDER BY discover_position')
      .map((row) => parse(row));
  }

  /** The courses of a channel, scene after scene. */
  channelCourses(channelId: number, limit: number): { list: CourseRecord[]; total: number } {
    // A course that belongs to two scenes of the channel is listed twice and counted twice in the
    // total.
    const sql = `SELECT c.record FROM courses c
      JOIN scene_courses sc ON sc.course_id = c.id JOIN scenes s ON s.id = sc.scene_id
      WHERE s.channel_id = ? ORDER BY s.position, sc.position`;
    // Asking for page 1 cuts the list to `limit`, while `total` still counts all the channel's
    // courses.
    const page = pageOf<CourseRecord>(this._store, sql, [channelId], 1, limit);
    return { list: page.list, total: page.total };
  }

  scene(id: number): WireMap | undefined {
    const row = this._store.get<RecordRow>('SELECT record FROM scenes WHERE id = ?', [id]);
    return row && parse(row);
  }

  channelScenes(channelId: number): WireMap[] {
    return this._store
      .all<RecordRow>('SELECT record FROM scenes WHERE channel_id = ? ORDER BY position', [channelId])
      .map((r) => parse(r));
  }

  /**
   * The inner join leaves out an id in scene_courses that has no row in `courses`.
   */
  sceneCourses(sceneId: number): CourseRecord[] {
    return this._store
      .all<RecordRow>(
        'SELECT c.record FROM scene_courses sc JOIN courses c ON c.id = sc.course_id WHERE sc.scene_id = ? ORDER BY sc.position',
        [sceneId],
      )
      .map((r) => parse<CourseRecord>(r));
  }

  banners(): WireMap[] {
    return this._store.all<RecordRow>('SELECT record FROM banners ORDER BY position').map((r) => parse(r));
  }

  quickEnters(): WireMap[] {
    return this._store.all<RecordRow>('SELECT record FROM quick_enters ORDER BY position').map((r) => parse(r));
  }

  themes(): WireMap[] {
    return this._store.all<RecordRow>('SELECT record FROM themes ORDER BY position').map((r) => parse(r));
  }

  /**
   * Tells only whether the theme exists, so that an unknown id can be told from a theme with no
   * scenes. themeScene does the same for a theme scene.
   */
  theme(id: number): boolean {
    return this._store.get('SELECT id FROM themes WHERE id = ?', [id]) !== undefined;
  }

  themeScene(id: number): boolean {
    return this._store.get('SELECT id FROM theme_scenes WHERE id = ?', [id]) !== undefined;
  }

  /** Study content of a course, or undefined when the course has none of that kind. */
  content<T = unknown>(courseId: number, kind: ContentKind, type = 0): T | undefined {
    // All three parts of the key must match: content stored under type 2 is not found when the
    // type is left at 0.
    const row = this._store.get<RecordRow>(
      'SELECT record FROM course_content WHERE course_id = ? AND kind = ? AND type = ?',
      [courseId, kind, type],
    );
    return row && parse<T>(row);
  }

  /**
   * The first `limit` questions in the seed's order, or fewer when there aren't that many.
   */
  levelQuestions(limit: number): LevelTestQuestionRecord[] {
    return this._store
      .all<RecordRow>('SELECT record FROM level_questions ORDER BY position LIMIT ?', [limit])
      .map((r) => parse<LevelTestQuestionRecord>(r));
  }

  levelBands(): LevelBandRecord[] {
    return this._store
      .all<RecordRow>('SELECT record FROM level_bands ORDER BY min_score')
      .map((r) => parse<LevelBandRecord>(r));
  }

  /** The highest score of the test: the sum of the points of all its questions. */
  maxScore(): number {
    // levelQuestions needs a limit, so the sum runs over the first 1000 questions by position;
    // with no questions it is 0.
    return this.levelQuestions(1000).reduce((n, q) => n + q.score, 0);
  }
}
