/*
 * Exercises opening, migrating, caching and transactions of the app database against an in-memory
 * byte store that takes the place of a disk. A case opens the file through a SQLite driver over
 * that store, works through the data-access objects, then checks the returned entities or the
 * stored bytes, which are inspected apart from the code under test. Old files are built from raw
 * SQL, so the migrations meet tables that the current create statements did not make. Opening the
 * same store again plays the part of a new app start. The getInstance cases share static state in
 * AppDatabase, so they hand in their driver through resetForTests before the first call and reset
 * again afterwards.
 */
import type { Database } from 'sql.js';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryByteStore } from '../platform/sqlite_sqljs';
import {
  AppDatabase,
  AppDatabaseFactory,
  CREATE_LOGIN_USERS,
  CREATE_PLAY_HISTORY,
  type Migration,
} from './app_database';
import {
  buildDatabaseFile,
  createTestSqliteDriver,
  inspectDatabaseFile,
  recordingDriver,
  selectAll,
} from '../testing/sqlite_test_driver';
import { makeLoginUser, makePlayHistory } from '../testing/records';

/**
 * Must stay equal to DATABASE_NAME: the getInstance cases place bytes under this key and expect
 * getInstance to find them there.
 */
const FILE = 'app_database.db';

// As SQLite keeps them in sqlite_master (it drops "IF NOT EXISTS").
const PLAY_HISTORY_SQL =
  'CREATE TABLE `PlayHistory` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `course_id` INTEGER NOT NULL, `course_title` TEXT NOT NULL, `course_cover` TEXT NOT NULL, `course_content` TEXT NOT NULL, `audio_url` TEXT NOT NULL, `course_type` INTEGER NOT NULL, `audio_duration` INTEGER NOT NULL, `course_category` INTEGER NOT NULL, `is_free` INTEGER NOT NULL, `course_level` TEXT NOT NULL, `audio_size` REAL NOT NULL, `recommend_title` TEXT NOT NULL, `consume_coins` INTEGER NOT NULL, `play_timestamp` INTEGER NOT NULL, `playlist_json` TEXT, `play_position` INTEGER NOT NULL, `page_type` TEXT, `page_params_json` TEXT)';
/**
 * Compared character for character with sqlite_master, so even a change of spacing or quoting in
 * CREATE_LOGIN_USERS fails the schema case.
 */
const LOGIN_USERS_SQL =
  'CREATE TABLE `login_users` (`uid` TEXT NOT NULL, `openid` TEXT NOT NULL, `name` TEXT NOT NULL, `avatar` TEXT NOT NULL, `city` TEXT NOT NULL, `province` TEXT NOT NULL, `gender` INTEGER NOT NULL, `unionid` TEXT NOT NULL, `tryCount` INTEGER NOT NULL, `timestamp` INTEGER NOT NULL, PRIMARY KEY (`uid`))';

// The play history as the first two releases of the app created it.
const PLAY_HISTORY_V1 =
  'CREATE TABLE IF NOT EXISTS `PlayHistory` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `course_id` INTEGER NOT NULL, `course_title` TEXT NOT NULL, `course_cover` TEXT NOT NULL, `course_content` TEXT NOT NULL, `audio_url` TEXT NOT NULL, `course_type` INTEGER NOT NULL, `audio_duration` INTEGER NOT NULL, `course_category` INTEGER NOT NULL, `is_free` INTEGER NOT NULL, `course_level` TEXT NOT NULL, `audio_size` REAL NOT NULL, `recommend_title` TEXT NOT NULL, `consume_coins` INTEGER NOT NULL, `play_timestamp` INTEGER NOT NULL, `playlist_json` TEXT)';
/**
 * Here play_position is NOT NULL without a default, so an insert must name it. The 1→2 step has to
 * add it with DEFAULT 0 instead, because SQLite refuses to add a NOT NULL column that has no
 * default.
 */
const PLAY_HISTORY_V2 =
  'CREATE TABLE IF NOT EXISTS `PlayHistory` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `course_id` INTEGER NOT NULL, `course_title` TEXT NOT NULL, `course_cover` TEXT NOT NULL, `course_content` TEXT NOT NULL, `audio_url` TEXT NOT NULL, `course_type` INTEGER NOT NULL, `audio_duration` INTEGER NOT NULL, `course_category` INTEGER NOT NULL, `is_free` INTEGER NOT NULL, `course_level` TEXT NOT NULL, `audio_size` REAL NOT NULL, `recommend_title` TEXT NOT NULL, `consume_coins` INTEGER NOT NULL, `play_timestamp` INTEGER NOT NULL, `playlist_json` TEXT, `play_position` INTEGER NOT NULL)';
/**
 * The old files can share the current text because neither migration touches login_users.
 */
const LOGIN_USERS_OLD = LOGIN_USERS_SQL.replace('CREATE TABLE', 'CREATE TABLE IF NOT EXISTS');

/**
 * The second row is the newer one (2000 against 1000), so a newest-first read must turn the
 * insertion order round. One playlist is '[]' and the other NULL, to show that a migration keeps
 * the two apart.
 */
const OLD_ROW_V1 =
  "INSERT INTO PlayHistory (course_id, course_title, course_cover, course_content, audio_url, course_type, audio_duration, course_category, is_free, course_level, audio_size, recommend_title, consume_coins, play_timestamp, playlist_json) VALUES (11, '问路', 'c.png', 'Asking the way', 'a.mp3', 1, 120, 2, 0, 'A2', 1.5, '推荐', 3, 1000, '[]'), (12, '点餐', 'd.png', 'Ordering food', 'b.mp3', 1, 90, 2, 1, 'A1', 0.75, '', 0, 2000, NULL)";
/**
 * The position is 42, not 0, so that a wrongly applied 1→2 default would show.
 */
const OLD_ROW_V2 =
  "INSERT INTO PlayHistory (course_id, course_title, course_cover, course_content, audio_url, course_type, audio_duration, course_category, is_free, course_level, audio_size, recommend_title, consume_coins, play_timestamp, playlist_json, play_position) VALUES (11, '问路', 'c.png', 'Asking the way', 'a.mp3', 1, 120, 2, 0, 'A2', 1.5, '推荐', 3, 1000, '[]', 42)";

/**
 * Builds the bytes of a file of the given schema version, with rows in both tables.
 */
function oldFile(version: 1 | 2): Promise<Uint8Array> {
  return buildDatabaseFile((db) => {
    db.exec(version === 1 ? PLAY_HISTORY_V1 : PLAY_HISTORY_V2);
    db.exec(LOGIN_USERS_OLD);
    db.exec(version === 1 ? OLD_ROW_V1 : OLD_ROW_V2);
    // The values are positional and follow the column order of LOGIN_USERS_SQL: gender is 2,
    // tryCount is 1 and timestamp is 10.
    db.exec(`INSERT INTO login_users VALUES ('5', 'o5', '阿梅', '', '', '', 2, 'u5', 1, 10)`);
    // The builder picks its migrations by this number. Left at 0, the file would be taken for a
    // new one and its tables would never be altered.
    db.exec(`PRAGMA user_version = ${version}`);
  });
}

/**
 * table_info lists the columns in table order, so added columns come last and a case can check
 * them with slice(-3).
 */
function columns(db: Database, table: string): string[] {
  return selectAll(db, `PRAGMA table_info(${table})`).map((c) => String(c['name']));
}

function userVersion(db: Database): unknown {
  return db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
}

/**
 * Returns the opening promise without awaiting it, so that a case can also expect it to reject and
 * still look at the driver's connections. Each call makes its own driver; two calls on one store
 * have only that store in common.
 */
function openWith(
  store: MemoryByteStore,
  migrations: Migration[] = [AppDatabase.migration1to2, AppDatabase.migration2to3],
) {
  const driver = recordingDriver(createTestSqliteDriver(store));
  // Goes through the builder and not getInstance, so nothing is cached between cases.
  const opening = AppDatabaseFactory.databaseBuilder(FILE, driver)
    .addMigrations(...migrations)
    .build();
  return { driver, opening };
}

describe('opening a new file', () => {
  it('creates both tables with the exact statements, at version 3, with foreign keys on', async () => {
    const store = new MemoryByteStore();
    const { driver, opening } = openWith(store);
    const database = await opening;

    // Looks in the store and not at the connection, which proves that the new schema was already
    // saved when the open resolved.
    const bytes = store.files.get(FILE);
    expect(bytes).toBeDefined();
    // Root pages are handed out as tables are created, so this order is the order of creation. The
    // name filter hides sqlite_sequence, which SQLite adds by itself for AUTOINCREMENT.
    const schema = await inspectDatabaseFile(bytes!, (db) => ({
      tables: selectAll(
        db,
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rootpage",
      ),
      version: userVersion(db),
    }));
    expect(schema.tables).toEqual([
      { name: 'PlayHistory', sql: PLAY_HISTORY_SQL },
      { name: 'login_users', sql: LOGIN_USERS_SQL },
    ]);
    expect(schema.version).toBe(3);

    // foreign_keys is a setting of the connection and is not stored in the file, so only the
    // connection that the builder opened can answer this.
    const connection = driver.connections[0]!;
    expect(await connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // Still on after a write has saved the file.
    await database.playHistoryDao.insertPlayHistory(makePlayHistory());
    expect(await connection.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  // With the stored version already 3, the builder creates nothing, migrates nothing and does not
  // set user_version.
  it('leaves a current file as it is and does not rewrite it', async () => {
    const store = new MemoryByteStore();
    await (await openWith(store).opening).close();
    // The baseline is taken after the close, so whatever the first open wrote is already counted.
    const writes = store.writeCounts.get(FILE);

    const database = await openWith(store).opening;
    expect(await database.playHistoryDao.getPlayHistoryCount()).toBe(0);
    expect(store.writeCounts.get(FILE)).toBe(writes);
  });
});

describe('migrating an old file', () => {
  // From version 1 the path is 1→2, which fills play_position with 0, then 2→3, which adds the two
  // page columns as NULL.
  it('brings a version-1 file to version 3: play_position 0, page columns NULL, rows kept', async () => {
    const store = new MemoryByteStore();
    store.files.set(FILE, await oldFile(1));
    const database = await openWith(store).opening;

    const histories = await database.playHistoryDao.getAllPlayHistories();
    expect(
      histories.map((h) => [h.courseId, h.playTimestamp, h.playPosition, h.pageType, h.pageParamsJson, h.playlistJson]),
    ).toEqual([
      [12, 2000, 0, null, null, null],
      [11, 1000, 0, null, null, '[]'],
    ]);
    // Index 1 is course 11, the older row. Chinese text and the fraction 1.5 must come through
    // unchanged.
    expect(histories[1]).toMatchObject({ courseTitle: '问路', audioSize: 1.5, consumeCoins: 3, courseLevel: 'A2' });
    expect(await database.loginUserDao.getLoginUser()).toMatchObject({ uid: '5', name: '阿梅' });

    const file = await inspectDatabaseFile(store.files.get(FILE)!, (db) => ({
      columns: columns(db, 'PlayHistory'),
      version: userVersion(db),
    }));
    expect(file.version).toBe(3);
    // ALTER TABLE appends, so a migrated table ends with the same three columns, in the same
    // order, as a newly created one.
    expect(file.columns.slice(-3)).toEqual(['play_position', 'page_type', 'page_params_json']);
  });

  it('brings a version-2 file to version 3 with only the page columns added', async () => {
    const store = new MemoryByteStore();
    store.files.set(FILE, await oldFile(2));
    const database = await openWith(store).opening;

    // The 42 from the old file shows that the 1→2 step did not run.
    expect(await database.playHistoryDao.getAllPlayHistories()).toEqual([
      expect.objectContaining({ courseId: 11, playPosition: 42, pageType: null, pageParamsJson: null }),
    ]);
    const file = await inspectDatabaseFile(store.files.get(FILE)!, (db) => ({
      columns: columns(db, 'PlayHistory'),
      version: userVersion(db),
    }));
    expect(file).toEqual({
      version: 3,
      columns: expect.arrayContaining(['play_position', 'page_type', 'page_params_json']),
    });
    // arrayContaining lets extra columns pass, so the length closes that gap: 17 columns in
    // version 2 plus 2 page columns make 19.
    expect(file.columns).toHaveLength(19);
  });

  // The whole path is worked out before the first step runs. With only 1→2 for a version-1 file,
  // the search finds that step, then nothing that starts at 2, and throws before any ALTER.
  it.each([
    ['no migrations at all', 1, []],
    ['a version-1 file with only the 2→3 step (it must not skip 1→2)', 1, [AppDatabase.migration2to3]],
    ['a version-1 file with only the 1→2 step', 1, [AppDatabase.migration1to2]],
    ['a version-2 file with only the 1→2 step', 2, [AppDatabase.migration1to2]],
  ] as const)('fails with the missing-migration text and closes the file: %s', async (_case, version, migrations) => {
    const store = new MemoryByteStore();
    const original = await oldFile(version);
    store.files.set(FILE, original);
    // The spread makes a mutable copy, since "as const" turns the lists into readonly tuples that
    // openWith does not accept.
    const { driver, opening } = openWith(store, [...migrations]);

    await expect(opening).rejects.toThrow(
      new Error(
        'There is no migration supplied to update the database to the current version. Aborting the migration.',
      ),
    );
    // The caller never receives a database to close when the open fails, so the builder itself
    // must close the connection.
    expect(driver.closed.has(driver.connections[0]!)).toBe(true);
    // Undefined and not 0: the case put its bytes straight into the map, and no counted write
    // followed.
    expect(store.writeCounts.get(FILE)).toBeUndefined();
    expect(store.files.get(FILE)).toEqual(original);
  });

  it('rolls a failing migration back: the file keeps its version, columns and rows', async () => {
    const store = new MemoryByteStore();
    const original = await oldFile(1);
    store.files.set(FILE, original);
    const failure = new Error('disk full');
    // Does part of its work before it throws, so there is an altered table to roll back and not
    // merely an untouched one.
    const failing2to3: Migration = {
      startVersion: 2,
      endVersion: 3,
      async migrate(db) {
        await db.execute('ALTER TABLE PlayHistory ADD COLUMN page_type TEXT');
        throw failure;
      },
    };
    const { driver, opening } = openWith(store, [AppDatabase.migration1to2, failing2to3]);

    // toBe asks for the very same error object: the builder passes it on without wrapping it.
    await expect(opening).rejects.toBe(failure);
    expect(driver.closed.has(driver.connections[0]!)).toBe(true);
    expect(store.files.get(FILE)).toEqual(original);
    const file = await inspectDatabaseFile(store.files.get(FILE)!, (db) => ({
      columns: columns(db, 'PlayHistory'),
      version: userVersion(db),
      rows: selectAll(db, 'SELECT course_id FROM PlayHistory ORDER BY course_id'),
    }));
    expect(file.version).toBe(1);
    // This column was added by the 1→2 step, which succeeded. Its absence shows that all steps
    // share one transaction and are undone together.
    expect(file.columns).not.toContain('play_position');
    expect(file.rows).toEqual([{ course_id: 11 }, { course_id: 12 }]);
  });

  it("reports a failing SQL statement of a migration with SQLite's error", async () => {
    const store = new MemoryByteStore();
    // A version-1 file whose PlayHistory already has play_position: the ALTER fails.
    store.files.set(
      FILE,
      await buildDatabaseFile((db) => {
        // The version-2 table is labelled as version 1 on purpose, so that the builder starts with
        // 1→2. login_users can be left out because the open fails before anything reads it.
        db.exec(PLAY_HISTORY_V2);
        db.exec('PRAGMA user_version = 1');
      }),
    );
    await expect(openWith(store).opening).rejects.toThrow(/duplicate column name: play_position/);
    // The new version is written only after the last step, so a failing step leaves 1 in the file.
    expect(await inspectDatabaseFile(store.files.get(FILE)!, userVersion)).toBe(1);
  });
});

describe('the file in the byte store', () => {
  it('holds the rows after each change; a reopened file reads them back', async () => {
    const store = new MemoryByteStore();
    const first = await openWith(store).opening;
    // The returned id goes into the expected entity below, which checks that it is the id SQLite
    // really stored.
    const id = await first.playHistoryDao.insertPlayHistory(makePlayHistory({ playPosition: 33 }));
    await first.loginUserDao.insertLoginUser(makeLoginUser());
    const writes = store.writeCounts.get(FILE);

    // Reads write nothing.
    await first.playHistoryDao.getAllPlayHistories();
    await first.loginUserDao.getLoginUser();
    expect(store.writeCounts.get(FILE)).toBe(writes);

    // Another process (no close: a killed app does not close its database) opens the file.
    const reopened = await openWith(store).opening;
    expect(await reopened.playHistoryDao.getAllPlayHistories()).toEqual([makePlayHistory({ id, playPosition: 33 })]);
    expect(await reopened.loginUserDao.getLoginUser()).toEqual(makeLoginUser());
  });
});

describe('AppDatabase.getInstance', () => {
  // The cached database and the driver are static; without this reset they would carry over into
  // the next case.
  afterEach(async () => {
    await AppDatabase.resetForTests();
  });

  it('opens "app_database.db" once and hands out the same database and data-access objects', async () => {
    const store = new MemoryByteStore();
    const driver = recordingDriver(createTestSqliteDriver(store));
    // Must come before the first getInstance, which reads the driver at the moment it opens.
    await AppDatabase.resetForTests(driver);

    // Both calls are made before the open has finished. They still share it because the promise is
    // cached, not the finished database.
    const [a, b] = await Promise.all([AppDatabase.getInstance(), AppDatabase.getInstance()]);
    const c = await AppDatabase.getInstance();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(driver.connections).toHaveLength(1);
    // The getters create their object on first use and then keep it, so repeated reads must give
    // the same one.
    expect(a.playHistoryDao).toBe(a.playHistoryDao);
    expect(a.loginUserDao).toBe(a.loginUserDao);

    await a.playHistoryDao.insertPlayHistory(makePlayHistory());
    expect([...store.files.keys()]).toEqual(['app_database.db']);
  });

  it('does not keep a failed open: the next call tries again', async () => {
    const store = new MemoryByteStore();
    const inner = createTestSqliteDriver(store);
    let locked = true;
    await AppDatabase.resetForTests({
      open: async (name) => {
        // This text is not among SQLite's messages for an unreadable file, so the open fails
        // outright and nothing is set aside.
        if (locked) throw new Error('database is locked');
        return inner.open(name);
      },
      setAside: inner.setAside,
    });
    await expect(AppDatabase.getInstance()).rejects.toThrow('database is locked');
    locked = false;
    // The failed promise was dropped from the cache by the time its rejection was seen above, so
    // this call starts a fresh open.
    const database = await AppDatabase.getInstance();
    expect(await database.playHistoryDao.getPlayHistoryCount()).toBe(0);
    expect(database.setAside).toBeNull();
  });

  it.each([
    ['bytes that are not a database', async () => new TextEncoder().encode('garbage '.repeat(200))],
    [
      'a file whose schema page was damaged',
      async () => {
        // The damage starts at byte 100, after the file header. The header, which also holds
        // user_version, stays whole, so the file still looks like a database and only its schema
        // is unreadable.
        const bytes = await buildDatabaseFile((db) => {
          db.run(CREATE_PLAY_HISTORY);
          db.run(CREATE_LOGIN_USERS);
          db.run('PRAGMA user_version = 3');
        });
        // The first page after the file header (the schema's table) overwritten with noise.
        bytes.fill(0x5a, 100, 4096);
        return bytes;
      },
    ],
  ])('sets %s aside, kept under another name, and opens a new empty one', async (_, file) => {
    const store = new MemoryByteStore();
    const bad = await file();
    store.files.set(FILE, bad);
    await AppDatabase.resetForTests(createTestSqliteDriver(store));
    const database = await AppDatabase.getInstance();
    expect(await database.playHistoryDao.getPlayHistoryCount()).toBe(0);
    expect(database.setAside?.keptAs).toMatch(/^app_database\.db\.damaged-\d+$/);
    // The damaged bytes must survive unchanged under the new name.
    expect(store.files.get(database.setAside!.keptAs)).toEqual(bad);
    // The insert shows that the replacement file accepts writes under the original name; its
    // version is then read from the stored bytes.
    await database.loginUserDao.insertLoginUser(makeLoginUser());
    expect(await inspectDatabaseFile(store.files.get(FILE)!, (db) => selectAll(db, 'PRAGMA user_version'))).toEqual([
      { user_version: 3 },
    ]);
  });

  it('leaves the file alone when the failure is not about its content', async () => {
    const store = new MemoryByteStore();
    // The content is unreadable as well, but the open fails before looking at it. The decision to
    // set a file aside must follow the error message alone.
    const bytes = new TextEncoder().encode('garbage '.repeat(200));
    store.files.set(FILE, bytes);
    const inner = createTestSqliteDriver(store);
    await AppDatabase.resetForTests({
      open: async () => {
        throw new Error('QuotaExceededError: the quota has been exceeded');
      },
      setAside: inner.setAside,
    });
    await expect(AppDatabase.getInstance()).rejects.toThrow('QuotaExceededError');
    // A single key means that no copy was made under another name.
    expect([...store.files.keys()]).toEqual([FILE]);
  });
});

describe('runInTransaction', () => {
  it('commits every change together', async () => {
    const store = new MemoryByteStore();
    const database = await openWith(store).opening;
    await database.loginUserDao.insertLoginUser(makeLoginUser({ uid: '1' }));

    // The parameter is the transaction's own loginUserDao. Using database.loginUserDao in here
    // would wait for the transaction that is itself waiting for the call.
    await database.runInTransaction(async ({ loginUserDao }) => {
      await loginUserDao.deleteAllLoginUsers();
      await loginUserDao.insertLoginUser(makeLoginUser({ uid: '2' }));
    });

    const reopened = await openWith(store).opening;
    expect(await reopened.loginUserDao.getLoginUser()).toMatchObject({ uid: '2' });
  });

  it('keeps the stored user when the insert after the delete fails', async () => {
    const store = new MemoryByteStore();
    const database = await openWith(store).opening;
    await database.loginUserDao.insertLoginUser(makeLoginUser({ uid: '1' }));

    // The cast gets null past the type check. INSERT OR REPLACE does not rescue it: for a NOT NULL
    // column without a default, SQLite aborts the statement.
    const broken = { ...makeLoginUser({ uid: '2' }), name: null as unknown as string };
    await expect(
      database.runInTransaction(async ({ loginUserDao }) => {
        await loginUserDao.deleteAllLoginUsers();
        await loginUserDao.insertLoginUser(broken);
      }),
    ).rejects.toThrow(/NOT NULL constraint failed: login_users.name/);

    // Checked on the open connection first and then on a reopened file, as the delete must be
    // undone in both.
    expect(await database.loginUserDao.getLoginUser()).toMatchObject({ uid: '1' });
    const reopened = await openWith(store).opening;
    expect(await reopened.loginUserDao.getLoginUser()).toMatchObject({ uid: '1' });
  });

  it('lets calls made meanwhile on the database wait until the transaction has ended', async () => {
    const database = await openWith(new MemoryByteStore()).opening;
    // The promise constructor runs its callback at once, so release is set before anything can
    // call it; the exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const seen: Array<number | undefined> = [];

    const transaction = database.runInTransaction(async ({ playHistoryDao }) => {
      await playHistoryDao.insertPlayHistory(makePlayHistory());
      // Holds the transaction open with one uncommitted row until release is called.
      await gate;
      throw new Error('changed my mind');
    });
    // Not awaited here: the count waits for the transaction and the transaction waits for release,
    // so an await would hang.
    const countMeanwhile = database.playHistoryDao.getPlayHistoryCount().then((n) => seen.push(n));
    // Gives a count that failed to wait enough time to finish and be noticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toEqual([]);

    release();
    await expect(transaction).rejects.toThrow('changed my mind');
    await countMeanwhile;
    // The result is 0 and not 1, so the count ran after the rollback and never saw the uncommitted
    // row.
    expect(seen).toEqual([0]);
  });
});
