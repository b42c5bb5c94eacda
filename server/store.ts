// The back-end's SQLite store (sql.js). The whole database lives in memory and is written to
// its file after each change, through a temporary file so that a crash never leaves half a file.
// A change whose file could not be written is undone in memory too, so that a request that failed
// leaves nothing behind for the next write to store.
import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { MIGRATIONS } from './schema';

export const DATABASE_FILE = 'backend.sqlite';

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  const require = createRequire(import.meta.url);
  const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
  sqlJs ??= initSqlJs({ locateFile: () => wasm });
  return sqlJs;
}

export type Row = Record<string, SqlValue>;

export interface LogLine {
  id: number;
  log: string;
  logLevel: number;
  uid: number | null;
  time: number;
}

export class ServerStore {
  private _inTransaction = false;

  private constructor(
    private readonly _SQL: SqlJsStatic,
    private _db: Database,
    /** The database file; null keeps the store in memory only. */
    readonly file: string | null,
    /** The file's bytes as last read or written. */
    private _savedBytes: Uint8Array | null,
  ) {
    this._configure();
  }

  /** Opens (or creates) the store in `dataDir` and brings its schema up to date. */
  static async open(dataDir: string | null): Promise<ServerStore> {
    const SQL = await loadSqlJs();
    let file: string | null = null;
    let bytes: Uint8Array | undefined;
    if (dataDir !== null) {
      mkdirSync(dataDir, { recursive: true });
      file = path.join(dataDir, DATABASE_FILE);
      if (existsSync(file)) bytes = readFileSync(file);
    }
    const store = new ServerStore(SQL, new SQL.Database(bytes), file, bytes ?? null);
    store._migrate();
    return store;
  }

  private _configure(): void {
    this._db.run('PRAGMA foreign_keys = ON');
  }

  private _migrate(): void {
    const version = Number(this.get<{ user_version: number }>('PRAGMA user_version')?.user_version);
    if (version >= MIGRATIONS.length) return;
    this.transaction(() => {
      for (let v = version; v < MIGRATIONS.length; v++) this._db.exec(MIGRATIONS[v]!);
      this._db.exec(`PRAGMA user_version = ${MIGRATIONS.length}`);
    });
  }

  /** Runs a statement that changes data, then writes the file (after the transaction, inside one). */
  run(sql: string, params: BindParams = []): { changes: number; lastInsertId: number } {
    this._db.run(sql, params);
    const changes = this._db.getRowsModified();
    const lastInsertId = Number(this.get<{ id: number }>('SELECT last_insert_rowid() AS id')?.id);
    if (!this._inTransaction) this._persist();
    return { changes, lastInsertId };
  }

  all<T = Row>(sql: string, params: BindParams = []): T[] {
    const statement = this._db.prepare(sql);
    try {
      statement.bind(params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      return rows;
    } finally {
      statement.free();
    }
  }

  get<T = Row>(sql: string, params: BindParams = []): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  /** Runs `work` as one transaction: all of its changes are kept, or none. */
  transaction<T>(work: () => T): T {
    if (this._inTransaction) return work();
    this._db.exec('BEGIN');
    this._inTransaction = true;
    try {
      const result = work();
      this._db.exec('COMMIT');
      this._inTransaction = false;
      this._persist();
      return result;
    } catch (error) {
      this._inTransaction = false;
      this._db.exec('ROLLBACK');
      throw error;
    }
  }

  addLogLine(line: Omit<LogLine, 'id'>): void {
    this.run('INSERT INTO log_lines (log, log_level, uid, time) VALUES (?, ?, ?, ?)', [
      line.log,
      line.logLevel,
      line.uid,
      line.time,
    ]);
  }

  logLines(): LogLine[] {
    return this.all<LogLine>('SELECT id, log, log_level AS logLevel, uid, time FROM log_lines ORDER BY id');
  }

  close(): void {
    this._db.close();
  }

  private _persist(): void {
    if (this.file === null) return;
    // Exporting closes and reopens the connection, which resets the connection's settings.
    const bytes = this._db.export();
    this._configure();
    const temporary = `${this.file}.tmp`;
    try {
      writeFileSync(temporary, bytes);
      renameSync(temporary, this.file);
    } catch (error) {
      // Back to the file as it is: only the change that failed is undone.
      this._db.close();
      this._db = new this._SQL.Database(this._savedBytes);
      this._configure();
      throw error;
    }
    this._savedBytes = bytes;
  }
}
