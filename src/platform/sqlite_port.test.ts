/*
 * Runs the two halves of the SQLite port against each other, the driver that sends requests and
 * the server that answers them. Some tests use a ready-made driver over a byte store in memory.
 * That store outlives the connections, so a test can read the stored bytes or open the same file
 * again. The others hold a bare channel and choose what answers at the far end: a scripted engine,
 * an open that fails, or nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, AppDatabaseFactory, DATABASE_NAME } from '../database/app_database';
import {
  closeTestPorts,
  createPortTestSqliteDriver,
  inspectDatabaseFile,
  selectAll,
  testChannel,
} from '../testing/sqlite_test_driver';
import { makePlayHistory } from '../testing/records';
import type { SqliteEngine } from './sqlite_driver';
import { createPortSqliteDriver, serveSqlite, type SqliteAnswer } from './sqlite_port';
import { MemoryByteStore } from './sqlite_sqljs';

afterEach(() => closeTestPorts());

/**
 * Each call creates a new driver, so two calls with the same store share nothing but the stored
 * files.
 */
function openAppDatabase(store: MemoryByteStore): Promise<AppDatabase> {
  return AppDatabaseFactory.databaseBuilder(DATABASE_NAME, createPortTestSqliteDriver(store))
    .addMigrations(AppDatabase.migration1to2, AppDatabase.migration2to3)
    .build();
}

describe('SQLite across a message port', () => {
  it('hands every kind of value across unchanged, both ways', async () => {
    const connection = await createPortTestSqliteDriver().open('values.db');
    await connection.execute('CREATE TABLE v (i INTEGER, r REAL, t TEXT, b BLOB, n TEXT)');
    const blob = new Uint8Array([0, 1, 254, 255]);
    await connection.run('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [-42, 2.5, '栎川 English', blob, null]);
    // The parameters cross the port too: had either one been altered on the way, the WHERE clause
    // would match nothing and `row` would be undefined.
    const [row] = await connection.query('SELECT * FROM v WHERE i = ? AND t = ?', [-42, '栎川 English']);
    expect(row).toEqual({ i: -42, r: 2.5, t: '栎川 English', b: blob, n: null });
    expect(row!['b']).toBeInstanceOf(Uint8Array);
  });

  it('opens the app database on a fresh file, and finds its rows again through a new port', async () => {
    const store = new MemoryByteStore();
    const first = await openAppDatabase(store);
    const id = await first.playHistoryDao.insertPlayHistory(makePlayHistory({ playPosition: 61 }));
    await first.close();
    // Reads the stored bytes, not the connection, so the version must have been saved. A fresh
    // file has to end at 3, the target of the last migration.
    const version = await inspectDatabaseFile(store.files.get(DATABASE_NAME)!, (db) =>
      selectAll(db, 'PRAGMA user_version'),
    );
    expect(version).toEqual([{ user_version: 3 }]);

    // As after a reload: a new page, a new worker, the same stored file.
    const again = await openAppDatabase(store);
    expect(await again.playHistoryDao.getLastPlayHistory()).toEqual(makePlayHistory({ id, playPosition: 61 }));
  });

  it('fails the change whose file could not be written and undoes it in memory; the ones before stay', async () => {
    // Throws before anything is stored, so the bytes of the last successful write stay in place.
    class FullDisk extends MemoryByteStore {
      full = false;
      override async write(name: string, bytes: Uint8Array): Promise<void> {
        if (this.full) throw new Error('QuotaExceededError: 磁盘已满');
        await super.write(name, bytes);
      }
    }
    const store = new FullDisk();
    const connection = await createPortTestSqliteDriver(store).open('full.db');
    await connection.execute('CREATE TABLE t (x INTEGER)');
    await connection.run('INSERT INTO t VALUES (?)', [0]);
    store.full = true;
    // The host awaits `afterChange` before it answers a change made outside a transaction, so a
    // failed save rejects the very call that caused it.
    await expect(connection.run('INSERT INTO t VALUES (?)', [1])).rejects.toThrow('磁盘已满');
    // Neither statement saves by itself; the save follows the commit. By then the host has ended
    // its transaction, so the rollback that `serialConnection` sends next does nothing there. The
    // undoing has to happen on the engine's side.
    await expect(
      connection.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (?)', [2]);
        await tx.run('DELETE FROM t WHERE x = ?', [0]);
      }),
    ).rejects.toThrow('磁盘已满');
    // Reported as failed: gone from what the app reads, now and after the next write.
    expect(await connection.query('SELECT x FROM t ORDER BY x')).toEqual([{ x: 0 }]);
    store.full = false;
    await connection.run('INSERT INTO t VALUES (?)', [3]);
    const rows = await inspectDatabaseFile(store.files.get('full.db')!, (db) =>
      selectAll(db, 'SELECT x FROM t ORDER BY x'),
    );
    expect(rows).toEqual([{ x: 0 }, { x: 3 }]);
    expect(await connection.query('SELECT x FROM t ORDER BY x')).toEqual([{ x: 0 }, { x: 3 }]);
  });

  it('answers requests strictly in arrival order, each once the one before has finished', async () => {
    const journal: string[] = [];
    const releases: (() => void)[] = [];
    const engine: SqliteEngine = {
      // Each statement stays pending until the test calls its release, which makes any overlap
      // visible in the journal.
      execute: (sql) => {
        journal.push(`start ${sql}`);
        return new Promise<void>((resolve) =>
          releases.push(() => {
            journal.push(`end ${sql}`);
            resolve();
          }),
        );
      },
      query: async () => [],
      run: async () => ({ changes: 0, lastInsertId: 0 }),
      begin: async () => undefined,
      commit: async () => undefined,
      rollback: async () => undefined,
      close: async () => undefined,
    };
    const { port1, port2 } = testChannel();
    serveSqlite(port2, async () => engine);
    const answers: SqliteAnswer[] = [];
    // Installs the handler, so call it before posting. `count` is the total since the start: after
    // the open's one answer, 3 waits for two more.
    const answered = (count: number) =>
      new Promise<void>((resolve) => {
        port1.onmessage = (event: MessageEvent) => {
          answers.push(event.data as SqliteAnswer);
          if (answers.length === count) resolve();
        };
      });

    let waiting = answered(1);
    port1.postMessage({ id: 1, op: 'open', name: 'slow.db' });
    await waiting;
    // Sent together, without waiting for answers (the app side never does this; the engine copes).
    waiting = answered(3);
    // `serveSqlite` numbers connections from 1, so the first open gave connection 1.
    port1.postMessage({ id: 2, op: 'execute', connection: 1, sql: 'A' });
    port1.postMessage({ id: 3, op: 'execute', connection: 1, sql: 'B' });
    await expect.poll(() => journal).toEqual(['start A']);
    releases.shift()!();
    // B's release exists only once B has started, so this wait must come before the second
    // `shift`.
    await expect.poll(() => journal).toEqual(['start A', 'end A', 'start B']);
    releases.shift()!();
    await waiting;
    expect(journal).toEqual(['start A', 'end A', 'start B', 'end B']);
    expect(answers.map((answer) => [answer.id, answer.ok])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
  });

  it('passes a failed open on with its message, and a later open may succeed', async () => {
    const { port1, port2 } = testChannel();
    let attempts = 0;
    // The host forgets a failed open, so the second attempt calls this function again. Were the
    // failure kept, the first message would come back.
    serveSqlite(port2, async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('无法下载 sql-wasm.wasm');
      throw new RangeError('second');
    });
    const driver = createPortSqliteDriver(port1);
    const failure = await driver.open('a.db').catch((error: unknown) => error);
    // The driver rebuilds a plain Error and copies the name onto it, so the name is compared here,
    // not the TypeError class.
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ name: 'TypeError', message: '无法下载 sql-wasm.wasm' });
    await expect(driver.open('a.db')).rejects.toThrow('second');

    const store = new MemoryByteStore();
    const connection = await createPortTestSqliteDriver(store).open('a.db');
    expect(await connection.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });

  it('fails the calls still waiting and every later one once the engine is gone', async () => {
    // Nobody serves the other end, as when the worker's script could not be loaded.
    const { port1 } = testChannel();
    const driver = createPortSqliteDriver(port1);
    // Not awaited, since no answer will come. The call is registered before `open` returns, so
    // `fail` finds it waiting.
    const waiting = driver.open('app.db');
    driver.fail(new Error('SQLite 工作线程出错: 无法加载'));
    await expect(waiting).rejects.toThrow('SQLite 工作线程出错: 无法加载');
    // `fail` keeps its error, so this open is rejected without posting a request.
    await expect(driver.open('app.db')).rejects.toThrow('SQLite 工作线程出错: 无法加载');
  });
});
