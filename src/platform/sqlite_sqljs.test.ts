/*
 * Checks when a sql.js connection writes its file and that memory and file agree after commits,
 * failures and reopening. openNotes creates a one-table database over a fresh in-memory store and
 * returns the connection with two probes, a write counter and a reader of the stored bytes. The
 * whole suite runs once per way of building the driver, so a connection across a message port has
 * to behave just like a direct one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeTestPorts,
  createPortTestSqliteDriver,
  createTestSqliteDriver,
  inspectDatabaseFile,
  selectAll,
} from '../testing/sqlite_test_driver';
import type { SqlExecutor, SqliteDriver } from './sqlite_driver';
import { MemoryByteStore, type ByteStore } from './sqlite_sqljs';

const FILE = 'notes.db';

afterEach(() => closeTestPorts());

type DriverOver = (store: ByteStore) => SqliteDriver;

async function openNotes(driverOver: DriverOver) {
  const store = new MemoryByteStore();
  const connection = await driverOver(store).open(FILE);
  await connection.execute('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  const writes = () => store.writeCounts.get(FILE) ?? 0;
  // Opens the stored bytes as a database of their own, so changes that exist only in the
  // connection's memory do not show up.
  const rowsInFile = () =>
    inspectDatabaseFile(store.files.get(FILE)!, (db) => selectAll(db, 'SELECT * FROM notes ORDER BY id'));
  return { store, connection, writes, rowsInFile };
}

describe.each<[string, DriverOver]>([
  ['in the same thread', createTestSqliteDriver],
  ['across a message port', createPortTestSqliteDriver],
])('sql.js connection and its byte store, %s', (_where, driverOver) => {
  it('writes the file after each change and each commit, never after reads or changes of nothing', async () => {
    const { connection, writes, rowsInFile } = await openNotes(driverOver);
    // The one write so far comes from CREATE TABLE, which changes the schema version; opening a
    // missing file stores nothing.
    expect(writes()).toBe(1);

    const { lastInsertId, changes } = await connection.run('INSERT INTO notes (body) VALUES (?)', ['a']);
    expect({ lastInsertId, changes }).toEqual({ lastInsertId: 1, changes: 1 });
    expect(writes()).toBe(2);

    await connection.query('SELECT * FROM notes WHERE id = ?', [1]);
    // No row has id 99, so the total of changed rows stays the same and the file is not written.
    await connection.run('UPDATE notes SET body = ? WHERE id = ?', ['z', 99]);
    await connection.execute('PRAGMA foreign_keys = ON');
    expect(writes()).toBe(2);

    await connection.transaction(async (tx) => {
      await tx.run('INSERT INTO notes (body) VALUES (?)', ['b']);
      await tx.run('INSERT INTO notes (body) VALUES (?)', ['c']);
      // Both inserts are still uncommitted. The commit then stores them with a single write,
      // taking the count from 2 to 3.
      expect(writes()).toBe(2);
    });
    expect(writes()).toBe(3);
    expect(await rowsInFile()).toEqual([
      { id: 1, body: 'a' },
      { id: 2, body: 'b' },
      { id: 3, body: 'c' },
    ]);
  });

  it('rolls a failed transaction back in memory and leaves the file alone', async () => {
    const { connection, writes, rowsInFile } = await openNotes(driverOver);
    await connection.run('INSERT INTO notes (body) VALUES (?)', ['kept']);
    const before = writes();

    await expect(
      connection.transaction(async (tx) => {
        await tx.run('DELETE FROM notes');
        // The delete before it has already succeeded when this null breaks the NOT NULL rule, so
        // the row can only reappear through a rollback.
        await tx.run('INSERT INTO notes (body) VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL constraint failed/);

    expect(await connection.query('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
    expect(writes()).toBe(before);
    expect(await rowsInFile()).toEqual([{ id: 1, body: 'kept' }]);
  });

  it('refuses a transaction handle once its transaction has ended, and every call once closed', async () => {
    const { connection } = await openNotes(driverOver);
    let escaped: SqlExecutor | undefined;
    await connection.transaction(async (tx) => {
      escaped = tx;
    });
    await expect(escaped!.query('SELECT 1')).rejects.toThrow('The transaction has already ended');

    // Sent before close but not awaited: calls already queued are still answered, and only later
    // ones are refused.
    const pending = connection.query('SELECT count(*) AS n FROM notes');
    await connection.close();
    expect(await pending).toEqual([{ n: 0 }]);
    await expect(connection.query('SELECT 1')).rejects.toThrow('The database connection is closed');
  });

  it('opens the bytes of an existing file', async () => {
    const { store, connection } = await openNotes(driverOver);
    await connection.run('INSERT INTO notes (body) VALUES (?)', ['from before']);
    await connection.close();

    // A new driver on the same store shares nothing with the closed connection except the file's
    // bytes.
    const again = await driverOver(store).open(FILE);
    expect(await again.query('SELECT body FROM notes')).toEqual([{ body: 'from before' }]);
  });
});
