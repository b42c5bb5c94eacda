// SQLite through sql.js (WebAssembly). The database lives in memory; its file's bytes are kept in a
// byte store (IndexedDB in the browser, a map in tests) and written back after each change that
// has been committed. Reads write nothing. A change whose file could not be written is undone in
// memory too: what the file holds and what the app reads never part.
//
// This module does not load sql.js itself: the browser hands in a loader that finds the wasm file
// through the bundler, Node hands in the plain module.

import type { Database, SqlJsStatic } from 'sql.js';
import { OpenElsewhereError } from './sqlite_elsewhere';
import {
  serialConnection,
  type RunResult,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteEngine,
} from './sqlite_driver';

/**
 * A change that another tab asked for, named so that it can be looked up once its answer was lost:
 * kept with the file's bytes, in the same write, with what the change answered.
 */
export interface WriteMark {
  id: string;
  value: unknown;
}

export interface WriteExtra {
  mark?: WriteMark;
  owner?: string;
}

/** How many write marks a file keeps (the newest). */
export const KEPT_WRITE_MARKS = 100;

/** Where database files are kept, as whole byte arrays by file name. */
export interface ByteStore {
  /** The file's bytes, or undefined when there is no such file yet. */
  read(name: string): Promise<Uint8Array | undefined>;
  /**
   * Writes the file; with `mark`, records it in the same write (see `readMark`); with `owner`,
   * only while that tab holds the store (`claim`), else it fails with `OpenElsewhereError`.
   */
  write(name: string, bytes: Uint8Array, extra?: WriteExtra): Promise<void>;
  /** The mark of that id, when a write of the file recorded it. */
  readMark?(name: string, id: string): Promise<WriteMark | undefined>;
  /** Makes `owner` the tab that holds the store: from then on only its owned writes go through. */
  claim?(owner: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  delete(name: string): Promise<void>;
}

/** The marks after one more, the newest kept. */
export function withMark(marks: readonly WriteMark[], mark: WriteMark | undefined): WriteMark[] {
  return mark ? [...marks, mark].slice(-KEPT_WRITE_MARKS) : [...marks];
}

/** A byte store in memory, for tests: hand in old files, read the written bytes back. */
export class MemoryByteStore implements ByteStore {
  readonly files = new Map<string, Uint8Array>();
  /** How many writes happened, per file name. */
  readonly writeCounts = new Map<string, number>();
  readonly marks = new Map<string, WriteMark[]>();
  /** The tab that holds the store (`claim`). */
  owner: string | null = null;

  async read(name: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(name);
    return bytes && bytes.slice();
  }

  async write(name: string, bytes: Uint8Array, extra: WriteExtra = {}): Promise<void> {
    if (extra.owner !== undefined && extra.owner !== this.owner) throw new OpenElsewhereError();
    this.files.set(name, bytes.slice());
    this.writeCounts.set(name, (this.writeCounts.get(name) ?? 0) + 1);
    this.marks.set(name, withMark(this.marks.get(name) ?? [], extra.mark));
  }

  async claim(owner: string): Promise<void> {
    this.owner = owner;
  }

  async readMark(name: string, id: string): Promise<WriteMark | undefined> {
    return this.marks.get(name)?.find((mark) => mark.id === id);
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
export async function openSqlJsEngine(
  loadSqlJs: SqlJsLoader,
  store: ByteStore,
  name: string,
  /** The tab whose writes these are, where the store lets only its holder write (`ByteStore.claim`). */
  owner?: string,
): Promise<SqliteEngine> {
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
  const save = async (writeMark?: WriteMark) => {
    const mark = changeMark(db);
    // A named change is recorded even when it changed nothing: its sender asks whether it ran.
    if (mark === savedMark && !writeMark) return;
    const exported = db.export();
    try {
      await store.write(name, exported, { mark: writeMark, owner });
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
