// SQLite through sql.js (WebAssembly). The database lives in memory; its file's bytes are kept in a
// byte store (IndexedDB in the browser, a map in tests) and written back after each change that
// has been committed. Reads write nothing.
//
// This module does not load sql.js itself: the browser hands in a loader that finds the wasm file
// through the bundler, Node hands in the plain module.

import type { Database, SqlJsStatic } from 'sql.js';
import {
  serialConnection,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteEngine,
} from './sqlite_driver';

/** Where database files are kept, as whole byte arrays by file name. */
export interface ByteStore {
  /** The file's bytes, or undefined when there is no such file yet. */
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** A byte store in memory, for tests: hand in old files, read the written bytes back. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  /** How many writes happened, per file name. */
  readonly writeCounts = new Map<string, number>();

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    return bytes && bytes.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
    this.writeCounts.set(name, (this.writeCounts.get(name) ?? 0) + 1);
  }
}

export type SqlJsLoader = () => Promise<SqlJsStatic>;

export function createSqlJsDriver(loadSqlJs: SqlJsLoader, store: ByteStore): SqliteDriver {
  return {
    async open(name: string): Promise<SqliteConnection> {
      return serialConnection(await openSqlJsEngine(loadSqlJs, store, name));
    },
  };
}

/**
 * Opens the named file as a bare engine: its calls are not serialised here, the caller does that
 * (`createSqlJsDriver` with `serialConnection`, or the worker's host over its message port).
 */
export async function openSqlJsEngine(loadSqlJs: SqlJsLoader, store: ByteStore, name: string): Promise<SqliteEngine> {
  const [SQL, bytes] = await Promise.all([loadSqlJs(), store.read(name)]);
  const db = new SQL.Database(bytes ?? null);
  let savedMark: string;
  try {
    savedMark = changeMark(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // Write the file only when something in it changed: a pragma that sets up the
  // connection, an update that matched no row or a rolled-back transaction leave it alone.
  const save = async () => {
    const mark = changeMark(db);
    if (mark === savedMark) return;
    await store.write(name, db.export());
    savedMark = mark;
  };
  return sqlJsEngine(db, save);
}

/** Changes with every committed row change, schema change and user_version change. */
function changeMark(db: Database): string {
  const results = db.exec('SELECT total_changes(); PRAGMA schema_version; PRAGMA user_version');
  return JSON.stringify(results.map((result) => result.values[0]?.[0] ?? null));
}

function sqlJsEngine(db: Database, save: () => Promise<void>): SqliteEngine {
  const bind = (params: readonly SqlValue[]): SqlValue[] => [...params];

  return {
    async execute(sql) {
      db.exec(sql);
    },
    async query(sql, params = []) {
      const statement = db.prepare(sql);
      try {
        statement.bind(bind(params));
        const rows: SqlRow[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
        return rows;
      } finally {
        statement.free();
      }
    },
    async run(sql, params = []): Promise<RunResult> {
      db.run(sql, bind(params));
      const changes = db.getRowsModified();
      const lastInsertId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
      return { changes, lastInsertId };
    },
    async begin() {
      db.exec('BEGIN');
    },
    async commit() {
      db.exec('COMMIT');
    },
    async rollback() {
      db.exec('ROLLBACK');
    },
    afterChange: save,
    async close() {
      db.close();
    },
  };
}
