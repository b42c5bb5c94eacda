// Data access for `PlayHistory`. Every value is bound as a parameter, never written into the SQL.

import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite_driver';
import type { PlayHistory } from '../entity/play_history';
import { RowReader, queryList, querySingle } from './row_reader';

/**
 * Rows with equal play_timestamp come in no guaranteed order, here and in the other queries that
 * sort by it.
 */
const SELECT_ALL = 'SELECT * FROM PlayHistory ORDER BY play_timestamp DESC';
const SELECT_LAST = 'SELECT * FROM PlayHistory ORDER BY play_timestamp DESC LIMIT 1';
/**
 * course_id is not unique, so a course may have several rows; the sort and the limit pick the
 * latest play.
 */
const SELECT_BY_COURSE_ID = 'SELECT * FROM PlayHistory WHERE course_id = ?1 ORDER BY play_timestamp DESC LIMIT 1';
/**
 * The count has no alias, so its column name is whatever SQLite gives the expression;
 * getPlayHistoryCount therefore does not rely on a name.
 */
const SELECT_COUNT = 'SELECT COUNT(*) FROM PlayHistory';
/**
 * The placeholders are filled by position from playHistoryToValues, so the 19 columns must keep
 * its order. OR ABORT makes an id that already exists fail instead of overwriting the row.
 */
const INSERT =
  'INSERT OR ABORT INTO `PlayHistory` (`id`,`course_id`,`course_title`,`course_cover`,' +
  '`course_content`,`audio_url`,`course_type`,`audio_duration`,`course_category`,`is_free`,' +
  '`course_level`,`audio_size`,`recommend_title`,`consume_coins`,`play_timestamp`,' +
  '`playlist_json`,`play_position`,`page_type`,`page_params_json`) ' +
  'VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)';
/**
 * Takes 20 values: the 19 of playHistoryToValues for SET, then the id once more for WHERE.
 */
const UPDATE =
  'UPDATE OR ABORT `PlayHistory` SET `id` = ?,`course_id` = ?,`course_title` = ?,' +
  '`course_cover` = ?,`course_content` = ?,`audio_url` = ?,`course_type` = ?,' +
  '`audio_duration` = ?,`course_category` = ?,`is_free` = ?,`course_level` = ?,' +
  '`audio_size` = ?,`recommend_title` = ?,`consume_coins` = ?,`play_timestamp` = ?,' +
  '`playlist_json` = ?,`play_position` = ?,`page_type` = ?,`page_params_json` = ? ' +
  'WHERE `id` = ?';
const DELETE_BY_ID = 'DELETE FROM `PlayHistory` WHERE `id` = ?';
const DELETE_ALL = 'DELETE FROM PlayHistory';
/**
 * With rows at 1000, 2000 and 3000 and a limit of 2, the inner query picks 3000 and 2000, and the
 * row at 1000 is deleted. A limit of 0 deletes every row; a negative one means no limit in SQLite,
 * so nothing is deleted.
 */
const DELETE_OLD =
  'DELETE FROM PlayHistory      WHERE id NOT IN (       SELECT id FROM PlayHistory        ' +
  'ORDER BY play_timestamp DESC        LIMIT ?1     )';

/**
 * Reads by column name, so the order of columns in the table does not matter here.
 */
export function playHistoryFromRow(row: SqlRow): PlayHistory {
  const r = new RowReader(row, 'PlayHistory');
  const entity: PlayHistory = {
    courseId: r.integer('course_id'),
    courseTitle: r.text('course_title'),
    courseCover: r.text('course_cover'),
    courseContent: r.text('course_content'),
    audioUrl: r.text('audio_url'),
    courseType: r.integer('course_type'),
    audioDuration: r.integer('audio_duration'),
    courseCategory: r.integer('course_category'),
    isFree: r.integer('is_free'),
    courseLevel: r.text('course_level'),
    audioSize: r.real('audio_size'),
    recommendTitle: r.text('recommend_title'),
    consumeCoins: r.integer('consume_coins'),
    playTimestamp: r.integer('play_timestamp'),
    playlistJson: r.optionalText('playlist_json'),
    playPosition: r.integer('play_position'),
    pageType: r.optionalText('page_type'),
    pageParamsJson: r.optionalText('page_params_json'),
  };
  const id = r.optionalInteger('id');
  // The id key is left out altogether when the row has none, not set to undefined.
  return id === undefined ? entity : { id, ...entity };
}

/** The entity's values in column order, `id` first (NULL when absent). */
export function playHistoryToValues(entity: PlayHistory): SqlValue[] {
  // INSERT and UPDATE bind this list by position. A new column has to be added at the same place
  // here and in both statements, or values land in the wrong columns.
  return [
    entity.id ?? null,
    entity.courseId,
    entity.courseTitle,
    entity.courseCover,
    entity.courseContent,
    entity.audioUrl,
    entity.courseType,
    entity.audioDuration,
    entity.courseCategory,
    entity.isFree,
    entity.courseLevel,
    entity.audioSize,
    entity.recommendTitle,
    entity.consumeCoins,
    entity.playTimestamp,
    entity.playlistJson,
    entity.playPosition,
    entity.pageType,
    entity.pageParamsJson,
  ];
}

/**
 * Keeps no state besides the executor, so the same class serves a plain connection and a single
 * transaction.
 */
export class PlayHistoryDao {
  constructor(private readonly db: SqlExecutor) {}

  /** All rows, newest first. */
  getAllPlayHistories(): Promise<PlayHistory[]> {
    return queryList(this.db, SELECT_ALL, [], playHistoryFromRow);
  }

  /** The newest row, or undefined when there is none. */
  getLastPlayHistory(): Promise<PlayHistory | undefined> {
    return querySingle(this.db, SELECT_LAST, [], playHistoryFromRow);
  }

  /** The newest row of that course, or undefined. */
  getPlayHistoryByCourseId(courseId: number): Promise<PlayHistory | undefined> {
    return querySingle(this.db, SELECT_BY_COURSE_ID, [courseId], playHistoryFromRow);
  }

  /** The number of rows. */
  getPlayHistoryCount(): Promise<number | undefined> {
    return querySingle(this.db, SELECT_COUNT, [], (row) => {
      // The only column of the count row, whatever its name.
      const column = Object.keys(row)[0];
      return column === undefined ? undefined : new RowReader(row, 'PlayHistory').integer(column);
    });
  }

  /** Inserts the entity (SQLite assigns the id when it has none) and returns the new row id. */
  async insertPlayHistory(entity: PlayHistory): Promise<number> {
    // A null id lets SQLite assign one, since id is the INTEGER PRIMARY KEY; an id that is present
    // is stored as given.
    const result = await this.db.run(INSERT, playHistoryToValues(entity));
    return result.lastInsertId;
  }

  /** Writes every column of the row whose id is the entity's id. */
  async updatePlayHistory(entity: PlayHistory): Promise<void> {
    // An entity without an id binds NULL, and a comparison with NULL matches no row, so nothing is
    // changed and no error is raised.
    await this.db.run(UPDATE, [...playHistoryToValues(entity), entity.id ?? null]);
  }

  /**
   * Only the id counts; the other fields are not compared. Without an id nothing is deleted.
   */
  async deletePlayHistory(entity: PlayHistory): Promise<void> {
    await this.db.run(DELETE_BY_ID, [entity.id ?? null]);
  }

  /**
   * Ids do not start again at 1 afterwards, because AUTOINCREMENT remembers the highest one used.
   */
  async deleteAllPlayHistories(): Promise<void> {
    await this.db.run(DELETE_ALL);
  }

  /** Keeps the `keep` newest rows and deletes the rest. */
  async deleteOldRecords(keep: number): Promise<void> {
    await this.db.run(DELETE_OLD, [keep]);
  }
}
