// SQLite for tests: sql.js in Node (it finds its wasm file by itself) over an in-memory byte
// store, plus small helpers to build old database files and to look inside written ones.

import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { SqliteConnection, SqliteDriver } from '../platform/sqlite_driver';
import { createPortSqliteDriver, serveSqlite } from '../platform/sqlite_port';
import { MemoryByteStore, createSqlJsDriver, openSqlJsEngine, type ByteStore } from '../platform/sqlite_sqljs';

let loading: Promise<SqlJsStatic> | undefined;

export function loadNodeSqlJs(): Promise<SqlJsStatic> {
  loading ??= initSqlJs();
  return loading;
}

export function createTestSqliteDriver(store: ByteStore = new MemoryByteStore()): SqliteDriver {
  return createSqlJsDriver(loadNodeSqlJs, store);
}

const openChannels: MessageChannel[] = [];

/** A MessageChannel that `closeTestPorts` closes. */
export function testChannel(): MessageChannel {
  const channel = new MessageChannel();
  openChannels.push(channel);
  return channel;
}

/**
 * The browser's arrangement without a real worker: sql.js served on one end of a MessageChannel,
 * the app's driver on the other. `closeTestPorts` closes every channel made so far.
 */
export function createPortTestSqliteDriver(store: ByteStore = new MemoryByteStore()): SqliteDriver {
  const channel = testChannel();
  serveSqlite(channel.port2, (name) => openSqlJsEngine(loadNodeSqlJs, store, name));
  return createPortSqliteDriver(channel.port1);
}

export function closeTestPorts(): void {
  for (const { port1, port2 } of openChannels.splice(0)) {
    port1.close();
    port2.close();
  }
}

/** A driver that remembers the connections it opened and which of them were closed. */
export interface RecordingDriver extends SqliteDriver {
  readonly connections: SqliteConnection[];
  readonly closed: Set<SqliteConnection>;
}

export function recordingDriver(inner: SqliteDriver): RecordingDriver {
  const connections: SqliteConnection[] = [];
  const closed = new Set<SqliteConnection>();
  return {
    connections,
    closed,
    async open(name) {
      const connection = await inner.open(name);
      const recorded: SqliteConnection = {
        execute: (sql) => connection.execute(sql),
        query: (sql, params) => connection.query(sql, params),
        run: (sql, params) => connection.run(sql, params),
        transaction: (fn) => connection.transaction(fn),
        close: async () => {
          await connection.close();
          closed.add(recorded);
        },
      };
      connections.push(recorded);
      return recorded;
    },
  };
}

/** The bytes of a database file made by `build`. */
export async function buildDatabaseFile(build: (db: Database) => void): Promise<Uint8Array> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database();
  try {
    build(db);
    return db.export();
  } finally {
    db.close();
  }
}

/** Opens a copy of the file's bytes and hands it to `read`. */
export async function inspectDatabaseFile<T>(bytes: Uint8Array, read: (db: Database) => T): Promise<T> {
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(bytes);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** All rows of a query on a raw sql.js database, as objects. */
export function selectAll(db: Database, sql: string): Record<string, unknown>[] {
  const [result] = db.exec(sql);
  if (!result) return [];
  return result.values.map((values) => Object.fromEntries(result.columns.map((column, i) => [column, values[i]])));
}
