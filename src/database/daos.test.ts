/*
 * Exercises the history and login DAOs on a SQLite database built afresh for each test, and on a
 * recorder that answers without a database. The shared hook keeps both the built database and its
 * raw connection, so a test can store a value through the connection that the typed entities would
 * not allow, then watch the DAO's read fail. The recorder tests compare the SQL text and the bound
 * values. Hand-built rows cover the NULL and absent columns by calling the row mapping directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RunResult, SqlExecutor, SqlRow, SqlValue, SqliteConnection } from '../platform/sqlite_driver';
import { MemoryByteStore } from '../platform/sqlite_sqljs';
import { AppDatabase, AppDatabaseFactory } from './app_database';
import { LoginUserDao } from './dao/login_user_dao';
import { PlayHistoryDao, playHistoryFromRow } from './dao/play_history_dao';
import { querySingle } from './dao/row_reader';
import { createTestSqliteDriver, recordingDriver } from '../testing/sqlite_test_driver';
import { makeLoginUser, makePlayHistory } from '../testing/records';

let database: AppDatabase;
let connection: SqliteConnection;

beforeEach(async () => {
  // A new byte store for each test keeps rows and ids from leaking between tests; several
  // expectations count on ids starting at 1.
  const driver = recordingDriver(createTestSqliteDriver(new MemoryByteStore()));
  database = await AppDatabaseFactory.databaseBuilder('app_database.db', driver)
    .addMigrations(AppDatabase.migration1to2, AppDatabase.migration2to3)
    .build();
  // Read only after build() has resolved, when the connection has been opened. The `!` checks
  // nothing at run time: were the list empty, the first test to use the connection would fail, not
  // this hook.
  connection = driver.connections[0]!;
});

describe('PlayHistoryDao', () => {
  it('inserts with new ids and lists newest first; the last and per-course rows are the newest', async () => {
    const dao = database.playHistoryDao;
    const ids = [];
    for (const [courseId, playTimestamp] of [
      [1, 300],
      [2, 100],
      [1, 500],
      [3, 400],
    ] as const) {
      // The inserts are awaited one by one, so ids follow the order of the list: 300 gets id 1,
      // 100 gets 2, 500 gets 3 and 400 gets 4.
      ids.push(await dao.insertPlayHistory(makePlayHistory({ courseId, playTimestamp })));
    }
    expect(ids).toEqual([1, 2, 3, 4]);

    const all = await dao.getAllPlayHistories();
    // The expected id order 3, 4, 1, 2 is neither ascending nor descending, so a query that sorted
    // by id instead of timestamp would fail here.
    expect(all.map((h) => [h.id, h.playTimestamp])).toEqual([
      [3, 500],
      [4, 400],
      [1, 300],
      [2, 100],
    ]);
    expect(await dao.getLastPlayHistory()).toEqual(makePlayHistory({ id: 3, courseId: 1, playTimestamp: 500 }));
    // Course 1 has two rows, id 1 at 300 and id 3 at 500; the later timestamp decides.
    expect((await dao.getPlayHistoryByCourseId(1))?.id).toBe(3);
    expect((await dao.getPlayHistoryByCourseId(2))?.id).toBe(2);
    expect(await dao.getPlayHistoryByCourseId(99)).toBeUndefined();
    expect(await dao.getPlayHistoryCount()).toBe(4);
  });

  it('yields nothing for the last row and 0 for the count of an empty table', async () => {
    expect(await database.playHistoryDao.getLastPlayHistory()).toBeUndefined();
    expect(await database.playHistoryDao.getAllPlayHistories()).toEqual([]);
    // COUNT(*) yields one row even for an empty table, so the count is a real 0, while the query
    // for the last row finds nothing and gives undefined.
    expect(await database.playHistoryDao.getPlayHistoryCount()).toBe(0);
  });

  it('round-trips every field, optional texts included, and stores texts as given', async () => {
    const dao = database.playHistoryDao;
    // The title closes a quote and carries a statement of its own, which would break an SQL text
    // it was pasted into. The size 0.125 is exact in binary and so compares equal after storage,
    // and the timestamp is far beyond 32 bits.
    const entity = makePlayHistory({
      courseTitle: "It's a trap'); DROP TABLE PlayHistory; --",
      audioSize: 0.125,
      consumeCoins: 12,
      playTimestamp: 1_734_000_000_123,
      playlistJson: '[{"id":7}]',
      playPosition: 61,
      pageType: 'basic_letter',
      pageParamsJson: '{"tab":1}',
    });
    const id = await dao.insertPlayHistory(entity);
    // The entity was built without an id, so the one returned by the insert is added before
    // comparing.
    expect(await dao.getAllPlayHistories()).toEqual([{ ...entity, id }]);
  });

  it("updates every column of the row with the entity's id, and deletes by id", async () => {
    const dao = database.playHistoryDao;
    // This row is the control: an UPDATE or DELETE that lost its WHERE clause would change or
    // remove it as well.
    const keepId = await dao.insertPlayHistory(makePlayHistory({ courseId: 1, playTimestamp: 1 }));
    const id = await dao.insertPlayHistory(makePlayHistory({ courseId: 2, playTimestamp: 2 }));

    const changed = makePlayHistory({
      id,
      courseId: 2,
      courseTitle: '酒店入住',
      playTimestamp: 9,
      playPosition: 120,
      playlistJson: '[]',
      pageType: 'listening',
      pageParamsJson: '{}',
    });
    await dao.updatePlayHistory(changed);
    expect(await dao.getPlayHistoryByCourseId(2)).toEqual(changed);
    // The untouched row still has the title that the factory gives by default.
    expect((await dao.getPlayHistoryByCourseId(1))?.courseTitle).toBe('机场值机');

    await dao.deletePlayHistory(changed);
    expect((await dao.getAllPlayHistories()).map((h) => h.id)).toEqual([keepId]);
    await dao.deleteAllPlayHistories();
    expect(await dao.getPlayHistoryCount()).toBe(0);
  });

  it('aborts an insert whose id is taken, leaving the stored row alone', async () => {
    const dao = database.playHistoryDao;
    const id = await dao.insertPlayHistory(makePlayHistory({ courseTitle: 'first' }));
    // Passing an id makes the insert use it instead of drawing a new one, so it collides with the
    // stored row.
    await expect(dao.insertPlayHistory(makePlayHistory({ id, courseTitle: 'second' }))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // The first title shows that the conflict aborts the insert. Login users behave differently:
    // there a second insert with the same uid replaces the row.
    expect((await dao.getAllPlayHistories()).map((h) => h.courseTitle)).toEqual(['first']);
  });

  it('deleteOldRecords(50) on 53 rows removes the three oldest', async () => {
    const dao = database.playHistoryDao;
    // Timestamps out of insertion order, so that the oldest are not simply the first ids.
    const stamps = Array.from({ length: 53 }, (_, i) => ((i * 37) % 53) * 1000);
    // 37 and 53 share no factor, so the stamps take each multiple of 1000 from 0 to 52000 exactly
    // once: i = 0, 1, 2 give 0, 37000 and 21000. Without duplicates it is clear which rows are
    // oldest.
    for (const playTimestamp of stamps) await dao.insertPlayHistory(makePlayHistory({ playTimestamp }));

    await dao.deleteOldRecords(50);

    const left = (await dao.getAllPlayHistories()).map((h) => h.playTimestamp);
    // The rows left run from 52000 (i = 0) down to 3000 (i = 49), so 0, 1000 and 2000 are gone.
    // Deleting the three lowest ids would have removed 0, 37000 and 21000 instead.
    expect(left).toEqual(Array.from({ length: 50 }, (_, i) => (52 - i) * 1000));
  });
});

describe('LoginUserDao', () => {
  it('replaces the row of a uid that is already stored', async () => {
    const dao = database.loginUserDao;
    await dao.insertLoginUser(makeLoginUser({ uid: '7', name: 'old', timestamp: 1 }));
    await dao.insertLoginUser(makeLoginUser({ uid: '7', name: 'new', timestamp: 2 }));
    // The table is read through the raw connection because getLoginUser returns one user at most
    // and would hide a leftover second row.
    expect(await connection.query('SELECT uid, name FROM login_users')).toEqual([{ uid: '7', name: 'new' }]);
  });

  it('returns the user with the newest timestamp, and nothing once all are deleted', async () => {
    const dao = database.loginUserDao;
    expect(await dao.getLoginUser()).toBeUndefined();
    await dao.insertLoginUser(makeLoginUser({ uid: '1', timestamp: 200 }));
    await dao.insertLoginUser(makeLoginUser({ uid: '2', timestamp: 300 }));
    await dao.insertLoginUser(makeLoginUser({ uid: '3', timestamp: 100 }));
    // The newest user was inserted second and has the middle uid, so neither insertion order nor
    // uid order would give this result.
    expect(await dao.getLoginUser()).toEqual(makeLoginUser({ uid: '2', timestamp: 300 }));

    await dao.deleteAllLoginUsers();
    expect(await dao.getLoginUser()).toBeUndefined();
  });
});

describe('row mapping', () => {
  // Each case gives a name, an UPDATE, the value to plant and the expected message. SQLite keeps
  // 'abc' and 1.5 as they are even in a column declared INTEGER, as neither converts to an integer
  // without loss; a text such as '5' would be stored there as an integer and read without an
  // error.
  it.each([
    [
      'a text in an integer column',
      'UPDATE PlayHistory SET course_type = ?',
      'abc',
      /course_type.*a text, expected an integer/,
    ],
    [
      'a real in an integer column',
      'UPDATE PlayHistory SET play_position = ?',
      1.5,
      /play_position.*a real, expected an integer/,
    ],
    [
      'a text in the real column',
      'UPDATE PlayHistory SET audio_size = ?',
      'big',
      /audio_size.*a text, expected a real/,
    ],
    [
      'a blob in a text column',
      'UPDATE PlayHistory SET course_title = ?',
      new Uint8Array([1, 2]),
      /course_title.*a blob, expected a text/,
    ],
    [
      'a blob in an optional text column',
      'UPDATE PlayHistory SET page_type = ?',
      new Uint8Array([3]),
      /page_type.*a blob, expected a text or NULL/,
    ],
  ] as const)('fails the read on %s', async (_case, sql, value, message) => {
    await database.playHistoryDao.insertPlayHistory(makePlayHistory());
    // The UPDATE has no WHERE, which is enough as the table holds just the row inserted above.
    await connection.run(sql, [value]);
    // One bad row rejects the whole list instead of being skipped, and the single-row read fails
    // with the same message.
    await expect(database.playHistoryDao.getAllPlayHistories()).rejects.toThrow(message);
    await expect(database.playHistoryDao.getLastPlayHistory()).rejects.toThrow(message);
  });

  it('fails the read of a login user with a text gender', async () => {
    await database.loginUserDao.insertLoginUser(makeLoginUser());
    await connection.run('UPDATE login_users SET gender = ?', ['female']);
    await expect(database.loginUserDao.getLoginUser()).rejects.toThrow(/gender.*a text, expected an integer/);
  });

  it('fails on a NULL or a missing column and never shows the value it found', () => {
    // The rows here are plain objects, so they can hold NULL or lack a column whatever the table
    // itself would permit.
    const row = { ...rowOf(makePlayHistory({ id: 1 })), course_title: null } as SqlRow;
    expect(() => playHistoryFromRow(row)).toThrow(/course_title.*NULL, expected a text/);
    // Destructuring copies every column except page_type. That column may hold NULL, yet its
    // absence is still an error, since a missing column points to a wrong query and not to an
    // empty value.
    const { page_type: _dropped, ...missing } = rowOf(makePlayHistory({ id: 1, pageType: 'secret-type' }));
    expect(() => playHistoryFromRow(missing)).toThrow(/page_type/);
    const leaking = { ...rowOf(makePlayHistory({ id: 1 })), course_id: 'openid-abc' };
    // The matcher requires both that the read throws and that the message lacks the planted id; a
    // plain toThrow() would miss a leak.
    expect(() => playHistoryFromRow(leaking)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('openid-abc') }),
    );
  });

  it("fails a single-row query that returns more than one row with the query's text", async () => {
    await database.playHistoryDao.insertPlayHistory(makePlayHistory());
    await database.playHistoryDao.insertPlayHistory(makePlayHistory());
    const sql = 'SELECT * FROM PlayHistory';
    // Without a LIMIT the query returns both rows, and querySingle throws before it maps either.
    // Given an Error object, toThrow compares the entire message, so the SQL text must appear in
    // it unchanged.
    await expect(querySingle(connection, sql, [], playHistoryFromRow)).rejects.toThrow(
      new Error("Query returned more than one row for 'SELECT * FROM PlayHistory'"),
    );
  });
});

describe('SQL texts and bound values', () => {
  // Records what a DAO sends and answers with no rows.
  function recorder(): SqlExecutor & { calls: Array<[string, readonly SqlValue[]]> } {
    // The returned object exposes this same array, so a test reads the calls in the order in which
    // they were sent.
    const calls: Array<[string, readonly SqlValue[]]> = [];
    return {
      calls,
      async execute(sql) {
        // execute takes no values; an empty list keeps the pairs in one shape for comparison.
        calls.push([sql, []]);
      },
      async query(sql, params = []) {
        calls.push([sql, params]);
        // Every read in the tables below has to cope with an empty result, the count included,
        // because each call is awaited before its SQL is compared.
        return [];
      },
      async run(sql, params = []): Promise<RunResult> {
        calls.push([sql, params]);
        return { changes: 0, lastInsertId: 0 };
      },
    };
  }

  // The texts are compared character for character, so the runs of spaces in the deleteOldRecords
  // statement count too.
  it.each([
    [
      'getAllPlayHistories',
      (d: PlayHistoryDao) => d.getAllPlayHistories(),
      'SELECT * FROM PlayHistory ORDER BY play_timestamp DESC',
      [],
    ],
    [
      'getLastPlayHistory',
      (d: PlayHistoryDao) => d.getLastPlayHistory(),
      'SELECT * FROM PlayHistory ORDER BY play_timestamp DESC LIMIT 1',
      [],
    ],
    [
      'getPlayHistoryByCourseId',
      (d: PlayHistoryDao) => d.getPlayHistoryByCourseId(7),
      'SELECT * FROM PlayHistory WHERE course_id = ?1 ORDER BY play_timestamp DESC LIMIT 1',
      [7],
    ],
    ['getPlayHistoryCount', (d: PlayHistoryDao) => d.getPlayHistoryCount(), 'SELECT COUNT(*) FROM PlayHistory', []],
    ['deleteAllPlayHistories', (d: PlayHistoryDao) => d.deleteAllPlayHistories(), 'DELETE FROM PlayHistory', []],
    [
      'deleteOldRecords',
      (d: PlayHistoryDao) => d.deleteOldRecords(50),
      'DELETE FROM PlayHistory      WHERE id NOT IN (       SELECT id FROM PlayHistory        ORDER BY play_timestamp DESC        LIMIT ?1     )',
      [50],
    ],
  ] as const)('PlayHistoryDao.%s sends its exact SQL', async (_name, call, sql, params) => {
    const db = recorder();
    await call(new PlayHistoryDao(db));
    // The outer list has a single entry, so a DAO method that sent a second statement would fail
    // as well.
    expect(db.calls).toEqual([[sql, params]]);
  });

  it.each([
    [
      'getLoginUser',
      (d: LoginUserDao) => d.getLoginUser(),
      'SELECT * FROM login_users ORDER BY timestamp DESC LIMIT 1',
    ],
    ['deleteAllLoginUsers', (d: LoginUserDao) => d.deleteAllLoginUsers(), 'DELETE FROM login_users'],
  ] as const)('LoginUserDao.%s sends its exact SQL', async (_name, call, sql) => {
    const db = recorder();
    await call(new LoginUserDao(db));
    expect(db.calls).toEqual([[sql, []]]);
  });

  it('binds every value of inserts and updates instead of writing it into the SQL', async () => {
    const db = recorder();
    const entity = makePlayHistory({ id: 5, courseTitle: "O'Hare" });
    await new PlayHistoryDao(db).insertPlayHistory(entity);
    await new PlayHistoryDao(db).updatePlayHistory(entity);
    await new LoginUserDao(db).insertLoginUser(makeLoginUser({ name: "D'Arcy" }));
    // The quotes in both names make a value written into the SQL easy to spot in the text.
    for (const [sql] of db.calls) expect(sql).not.toMatch(/O'Hare|D'Arcy|机场/);
    // One value for each of the 19 columns that rowOf lists, the id among them.
    expect(db.calls[0]![1]).toHaveLength(19);
    // The update binds the same 19 values in the same order and then the id 5 once more, 20 in
    // all. Changing the column order of one statement without the other breaks this.
    expect(db.calls[1]![1]).toEqual([...db.calls[0]![1], 5]);
    // One value for each of the ten fields of a login user.
    expect(db.calls[2]![1]).toHaveLength(10);
  });
});

/** The row SQLite would return for the entity. */
function rowOf(entity: ReturnType<typeof makePlayHistory>): SqlRow {
  // Keys are column names, not field names. A new column must be added here too, or the mapping
  // tests would fail on it as missing. An entity without an id gets NULL, because a row has no
  // undefined.
  return {
    id: entity.id ?? null,
    course_id: entity.courseId,
    course_title: entity.courseTitle,
    course_cover: entity.courseCover,
    course_content: entity.courseContent,
    audio_url: entity.audioUrl,
    course_type: entity.courseType,
    audio_duration: entity.audioDuration,
    course_category: entity.courseCategory,
    is_free: entity.isFree,
    course_level: entity.courseLevel,
    audio_size: entity.audioSize,
    recommend_title: entity.recommendTitle,
    consume_coins: entity.consumeCoins,
    play_timestamp: entity.playTimestamp,
    playlist_json: entity.playlistJson,
    play_position: entity.playPosition,
    page_type: entity.pageType,
    page_params_json: entity.pageParamsJson,
  };
}
