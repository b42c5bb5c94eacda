// SQLite through sql.js (WebAssembly). The database lives in memory; its file's bytes are kept in a
// byte store (IndexedDB in the browser, a map in tests) and written back after each change that
// has been committed. Reads write nothing. A change whose file could not be written is undone in
// memory too: what the file holds and what the app reads never part.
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
  /** Removes the file; nothing happens when there is none. */
  delete(name: string): Promise<void>;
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

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/**
 * Keeps a file that SQLite cannot open under another name ("<name>.damaged-<ms>") and removes it
 * from its own, so that the next open starts a new file. Resolves to the name it is kept under.
 */
export async function setAsideFile(store: ByteStore, name: string, now = Date.now()): Promise<string> {
  const kept = `${name}.damaged-${now}`;
  const bytes = await store.read(name);
  if (bytes) await store.write(kept, bytes);
  await store.delete(name);
  return kept;
}

export type SqlJsLoader = () => Promise<SqlJsStatic>;

export function createSqlJsDriver(loadSqlJs: SqlJsLoader, store: ByteStore): SqliteDriver {
  return {
    async open(name: string): Promise<SqliteConnection> {
      return serialConnection(await openSqlJsEngine(loadSqlJs, store, name));
    },
    setAside: (name) => setAsideFile(store, name),
  };
}

/**
 * Opens the named file as a bare engine: its calls are not serialised here, the caller does that
 * (`createSqlJsDriver` with `serialConnection`, or the worker's host over its message port).
 */
export async function openSqlJsEngine(loadSqlJs: SqlJsLoader, store: ByteStore, name: string): Promise<SqliteEngine> {
  const [SQL, bytes] = await Promise.all([loadSqlJs(), store.read(name)]);
  // The file as it was last read or written: a change that cannot be written goes back to it.
  let savedBytes: Uint8Array | null = bytes ?? null;
  let db = new SQL.Database(savedBytes);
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
    const exported = db.export();
    try {
      await store.write(name, exported);
    } catch (error) {
      // Only the change that failed is undone: every earlier one is in the saved file.
      db.close();
      db = new SQL.Database(savedBytes);
      savedMark = changeMark(db);
      throw error;
    }
    savedBytes = exported;
    savedMark = mark;
  };
  return sqlJsEngine(() => db, save);
}

/** Changes with every committed row change, schema change and user_version change. */
function changeMark(db: Database): string {
  const results = db.exec('SELECT total_changes(); PRAGMA schema_version; PRAGMA user_version');
  return JSON.stringify(results.map((result) => result.values[0]?.[0] ?? null));
}

function sqlJsEngine(current: () => Database, save: () => Promise<void>): SqliteEngine {
  const bind = (params: readonly SqlValue[]): SqlValue[] => [...params];

  return {
    async execute(sql) {
      current().exec(sql);
    },
    async query(sql, params = []) {
      const statement = current().prepare(sql);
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
      current().run(sql, bind(params));
      const changes = current().getRowsModified();
      const lastInsertId = Number(current().exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
      return { changes, lastInsertId };
    },
    async begin() {
      current().exec('BEGIN');
    },
    async commit() {
      current().exec('COMMIT');
    },
    async rollback() {
      current().exec('ROLLBACK');
    },
    afterChange: save,
    async close() {
      current().close();
    },
  };
}
