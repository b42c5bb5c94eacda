// The back-end's SQLite store (sql.js). The database lives in memory; on disk it is a snapshot
// (backend.sqlite, an ordinary SQLite file) and a journal of every transaction committed since
// (backend.sqlite.changes). A transaction is written to the journal and flushed to disk before it
// commits: when that fails it is rolled back and its error goes to the caller, so a failed change
// leaves nothing behind, in memory or on disk. At start the snapshot is checked and the journal
// replayed; when the journal has grown, a new snapshot is written (temporary file, flushed,
// renamed, folder flushed) and the journal starts again. Each journal frame checks its own header
// as well as its payload, so that only a last write that a crash cut short is dropped at start (its
// bytes kept beside the journal); any other damage stops the start, and `npm run server:repair`
// keeps every intact frame. One server at a time owns a data folder (backend.lock holds its process
// id and, where the system tells, when that process started).
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { MIGRATIONS } from './schema';

export const DATABASE_FILE = 'backend.sqlite';
export const JOURNAL_FILE = 'backend.sqlite.changes';
export const LOCK_FILE = 'backend.lock';
export const RESET_COMMAND = 'npm run server:reset';
export const REPAIR_COMMAND = 'npm run server:repair';

/** The file operations of the store, in one object so that tests can make one of them fail. */
export const storageFiles = {
  openSync: fs.openSync,
  closeSync: fs.closeSync,
  readSync: fs.readSync,
  writeSync: fs.writeSync,
  fsyncSync: fs.fsyncSync,
  fdatasyncSync: fs.fdatasyncSync,
  ftruncateSync: fs.ftruncateSync,
  fstatSync: fs.fstatSync,
  readFileSync: fs.readFileSync,
  renameSync: fs.renameSync,
  mkdirSync: fs.mkdirSync,
  readdirSync: fs.readdirSync,
  statSync: fs.statSync,
  unlinkSync: fs.unlinkSync,
};

/** A journal at least this long is folded into a new snapshot (or a quarter of the snapshot's size, when more). */
const CHECKPOINT_MIN_BYTES = 4 * 1024 * 1024;
/**
 * Frame header: a mark (4 bytes), the payload's length (4), the first 8 bytes of the payload's
 * SHA-256, and the first 4 bytes of the SHA-256 of the 16 bytes before them. Read as the length of
 * an older frame, the mark would be more than 4 GB.
 */
const FRAME_MARK = Buffer.from([0x4c, 0x43, 0x4a, 0xf2]);
const HEADER_BYTES = 20;
/** Frames written before the mark: payload length (4 bytes) and the first 8 bytes of its SHA-256. */
const OLD_HEADER_BYTES = 12;
/** How every payload starts; inside one these bytes never occur (JSON escapes the quotes of strings). */
const PAYLOAD_START = Buffer.from('{"seq":', 'utf8');
const JOURNAL_SEQ_KEY = 'journal_seq';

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

/** The store cannot be opened; the message is one line for the console and names what to do. */
export class StoreOpenError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreOpenError';
  }
}

/** A change could not be written to disk; it has been undone. */
export class StorageWriteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'StorageWriteError';
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

function errorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : undefined;
}

type Operation = [sql: string, params: BindParams | null];

/** Journal values: JSON, with blobs and numbers JSON has no form for tagged. */
function encodeValue(_key: string, value: unknown): unknown {
  if (value instanceof Uint8Array) return { $b: Buffer.from(value).toString('base64') };
  if (typeof value === 'number' && !Number.isFinite(value)) return { $n: String(value) };
  if (typeof value === 'bigint') return { $i: value.toString() };
  return value;
}

function decodeValue(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const tagged = value as Record<string, unknown>;
    const keys = Object.keys(tagged);
    if (keys.length === 1 && typeof tagged[keys[0]!] === 'string') {
      if ('$b' in tagged) return new Uint8Array(Buffer.from(tagged.$b as string, 'base64'));
      if ('$n' in tagged) return Number(tagged.$n);
      if ('$i' in tagged) return BigInt(tagged.$i as string);
    }
  }
  return value;
}

/** Runs one journalled statement: a script (migrations) when it has no parameters. */
function runStatement(db: Database, sql: string, params: BindParams | null): void {
  if (params === null) db.exec(sql);
  else db.run(sql, params);
}

function checksum(payload: Buffer): Buffer {
  return createHash('sha256').update(payload).digest().subarray(0, 8);
}

function headerCheck(header: Buffer): Buffer {
  return createHash('sha256').update(header.subarray(0, 16)).digest().subarray(0, 4);
}

function frame(seq: number, operations: Operation[]): Buffer {
  const payload = Buffer.from(JSON.stringify({ seq, ops: operations }, encodeValue), 'utf8');
  const header = Buffer.alloc(HEADER_BYTES);
  FRAME_MARK.copy(header, 0);
  header.writeUInt32LE(payload.length, 4);
  checksum(payload).copy(header, 8);
  headerCheck(header).copy(header, 16);
  return Buffer.concat([header, payload]);
}

interface JournalEntry {
  seq: number;
  ops: Operation[];
}

type FrameRead =
  | { kind: 'entry'; entry: JournalEntry; size: number; marked: boolean }
  /** The rest of the file is a last write that a crash cut short. */
  | { kind: 'torn' }
  | { kind: 'damaged' };

function zerosFrom(bytes: Buffer, at: number): boolean {
  for (let i = at; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}

function parseEntry(payload: Buffer): JournalEntry | null {
  try {
    const entry = JSON.parse(payload.toString('utf8'), decodeValue) as JournalEntry;
    return Number.isSafeInteger(entry?.seq) && Array.isArray(entry.ops) ? entry : null;
  } catch {
    return null;
  }
}

/**
 * The frame at `at`. A crash can leave only the last write incomplete: shorter than its header or
 * its length, or with blocks that never reached the disk (zeros up to the end of the file).
 * Anything else that does not read is damage. Frames without the mark come from before it; they
 * cannot follow a marked frame.
 */
function readFrame(bytes: Buffer, at: number, afterMarked: boolean): FrameRead {
  const rest = bytes.length - at;
  if (zerosFrom(bytes, at)) return { kind: 'torn' };
  if (rest < FRAME_MARK.length && FRAME_MARK.subarray(0, rest).equals(bytes.subarray(at))) return { kind: 'torn' };
  if (rest >= FRAME_MARK.length && FRAME_MARK.equals(bytes.subarray(at, at + FRAME_MARK.length))) {
    if (rest < HEADER_BYTES) return { kind: 'torn' };
    const header = bytes.subarray(at, at + HEADER_BYTES);
    if (!headerCheck(header).equals(header.subarray(16, 20))) return { kind: 'damaged' };
    const length = header.readUInt32LE(4);
    if (length > rest - HEADER_BYTES) return { kind: 'torn' };
    const end = at + HEADER_BYTES + length;
    const payload = bytes.subarray(at + HEADER_BYTES, end);
    if (!checksum(payload).equals(header.subarray(8, 16))) {
      return payload.at(-1) === 0 && zerosFrom(bytes, end) ? { kind: 'torn' } : { kind: 'damaged' };
    }
    const entry = parseEntry(payload);
    return entry ? { kind: 'entry', entry, size: HEADER_BYTES + length, marked: true } : { kind: 'damaged' };
  }
  if (afterMarked) return { kind: 'damaged' };
  if (rest < OLD_HEADER_BYTES) return { kind: 'torn' };
  const start = bytes.subarray(at + OLD_HEADER_BYTES, at + OLD_HEADER_BYTES + PAYLOAD_START.length);
  if (!PAYLOAD_START.subarray(0, start.length).equals(start)) return { kind: 'damaged' };
  const length = bytes.readUInt32LE(at);
  if (length > rest - OLD_HEADER_BYTES) {
    // Cut short, unless another entry begins inside what its length claims.
    return bytes.indexOf(PAYLOAD_START, at + OLD_HEADER_BYTES + 1) === -1 ? { kind: 'torn' } : { kind: 'damaged' };
  }
  const end = at + OLD_HEADER_BYTES + length;
  const payload = bytes.subarray(at + OLD_HEADER_BYTES, end);
  if (!checksum(payload).equals(bytes.subarray(at + 4, at + OLD_HEADER_BYTES))) {
    return end === bytes.length ? { kind: 'torn' } : { kind: 'damaged' };
  }
  const entry = parseEntry(payload);
  return entry ? { kind: 'entry', entry, size: OLD_HEADER_BYTES + length, marked: false } : { kind: 'damaged' };
}

interface JournalRead {
  entries: JournalEntry[];
  /** Bytes of whole entries: anything after them is a torn last write, or damage. */
  validBytes: number;
  /** Where the damage begins, when the journal is damaged. */
  damagedAt: number | null;
}

function readJournal(bytes: Buffer): JournalRead {
  const entries: JournalEntry[] = [];
  let at = 0;
  let afterMarked = false;
  while (at < bytes.length) {
    const read = readFrame(bytes, at, afterMarked);
    if (read.kind === 'torn') break;
    if (read.kind === 'damaged') return { entries, validBytes: at, damagedAt: at };
    entries.push(read.entry);
    afterMarked ||= read.marked;
    at += read.size;
  }
  return { entries, validBytes: at, damagedAt: null };
}

/** Every intact frame of a damaged journal, wherever it lies, and how many bytes lie outside them. */
function salvageJournal(bytes: Buffer): { entries: JournalEntry[]; lostBytes: number } {
  const entries: JournalEntry[] = [];
  let lostBytes = 0;
  let at = 0;
  while (at < bytes.length) {
    const read = readFrame(bytes, at, false);
    if (read.kind === 'entry') {
      entries.push(read.entry);
      at += read.size;
      continue;
    }
    // On to the next place where a frame may begin: a mark, or the header of an older frame.
    const candidates = [
      bytes.indexOf(FRAME_MARK, at + 1),
      bytes.indexOf(PAYLOAD_START, at + 1 + OLD_HEADER_BYTES) - OLD_HEADER_BYTES,
    ].filter((next) => next > at);
    const next = candidates.length > 0 ? Math.min(...candidates) : bytes.length;
    lostBytes += next - at;
    at = next;
  }
  return { entries, lostBytes };
}

function damagedJournal(journal: string, at: number): StoreOpenError {
  return new StoreOpenError(
    `本地后端的日志文件已损坏（${journal}，第 ${at} 字节）：运行 ${REPAIR_COMMAND} 保留其中每一条完好的记录（原文件另存在旁边）后再启动，或运行 ${RESET_COMMAND} 清空本地后端数据。`,
  );
}

/** A free name beside `file` for bytes set aside: "<file>.<label>-<time>". */
function asideName(file: string, label: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (let n = 1; ; n++) {
    const name = `${file}.${label}-${stamp}${n > 1 ? `-${n}` : ''}`;
    if (!fs.existsSync(name)) return name;
  }
}

/** Writes bytes whole to a file opened with the given flags, and flushes it. */
function writeFlushed(name: string, flags: 'w' | 'wx', bytes: Uint8Array): void {
  const fd = storageFiles.openSync(name, flags);
  try {
    let written = 0;
    while (written < bytes.length) written += storageFiles.writeSync(fd, bytes, written, bytes.length - written);
    storageFiles.fsyncSync(fd);
  } finally {
    storageFiles.closeSync(fd);
  }
}

/** Writes bytes to a new file and flushes it and its folder. */
function writeAside(name: string, bytes: Uint8Array): void {
  writeFlushed(name, 'wx', bytes);
  syncFolder(path.dirname(name));
}

/** Whether the system lists its processes in /proc (with their state and start time). */
const HAS_PROC = fs.existsSync('/proc/self/stat');

/**
 * A process's state and start time (in clock ticks since boot) from /proc; null when there is no
 * such process, undefined when the system does not tell.
 */
function processStat(pid: number): { state: string; start: string } | null | undefined {
  if (!HAS_PROC) return undefined;
  let text: string;
  try {
    text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch (error) {
    return errorCode(error) === 'ENOENT' || errorCode(error) === 'ESRCH' ? null : undefined;
  }
  // "pid (name) state ppid ...": the name may hold spaces and brackets; the start is field 22.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
  return fields.length > 19 ? { state: fields[0]!, start: fields[19]! } : undefined;
}

/** This process's start, written into its lock beside its id. */
const OWN_START = processStat(process.pid)?.start ?? '';

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/**
 * Whether the process of a lock still runs. A process that has exited but not been reaped yet
 * (a zombie) holds nothing, and neither does another process that got the id later (its start
 * differs from the one in the lock).
 */
function holdsLock(pid: number, start: string): boolean {
  const stat = processStat(pid);
  if (stat === null) return false;
  if (stat === undefined) return processAlive(pid);
  if (stat.state === 'Z' || stat.state === 'X') return false;
  return start === '' || stat.start === start;
}

/** Lock files held by stores open in this process. */
const heldLocks = new Set<string>();

/** The process id in a data folder's lock file, when that process still holds it. */
export function lockHolder(dataDir: string): number | null {
  const lock = path.resolve(dataDir, LOCK_FILE);
  try {
    const [pidLine = '', startLine = ''] = fs.readFileSync(lock, 'utf8').split('\n');
    const pid = Number(pidLine.trim());
    if (!Number.isInteger(pid) || pid <= 0) return null;
    if (pid === process.pid) return heldLocks.has(lock) ? pid : null;
    return holdsLock(pid, startLine.trim()) ? pid : null;
  } catch {
    return null;
  }
}

interface DiskState {
  dir: string;
  file: string;
  journal: string;
  lock: string;
  journalFd: number;
  /** Bytes of whole entries in the journal: the next entry is written here. */
  journalSize: number;
  snapshotSize: number;
  /** The journal size at which the next snapshot is tried. */
  checkpointAt: number;
}

export interface RepairReport {
  /** Frames of the journal that are now in the snapshot. */
  kept: number;
  /** Intact frames that no longer applied (one they depended on was lost). */
  skipped: number;
  /** Bytes of the journal outside every intact frame. */
  lostBytes: number;
  /** Where the journal was kept; null when there was none. */
  savedAs: string | null;
}

export interface StoreOpenOptions {
  /** Reads the folder without taking it: no journal, no snapshot, no lock (nothing is written). */
  readOnly?: boolean;
}

export class ServerStore {
  private _inTransaction = false;
  private _pending: Operation[] = [];
  private _seq = 0;
  private _closed = false;

  private constructor(
    private readonly _db: Database,
    private _disk: DiskState | null,
    /** The snapshot file; null keeps the store in memory only. */
    readonly file: string | null,
  ) {
    this._configure();
  }

  /** Opens (or creates) the store in `dataDir`, checks it, and brings its schema up to date. */
  static async open(dataDir: string | null, options: StoreOpenOptions = {}): Promise<ServerStore> {
    const SQL = await loadSqlJs();
    if (dataDir === null) {
      const store = new ServerStore(new SQL.Database(), null, null);
      store._migrate();
      return store;
    }
    const dir = path.resolve(dataDir);
    const file = path.join(dir, DATABASE_FILE);
    const journal = path.join(dir, JOURNAL_FILE);
    const lock = path.join(dir, LOCK_FILE);
    prepareFolder(dir, options.readOnly === true);
    if (!options.readOnly) takeLock(dir, lock);
    let store: ServerStore | undefined;
    try {
      const snapshot = readSnapshot(file);
      const db = openSnapshot(SQL, snapshot, file);
      store = new ServerStore(db, null, file);
      store._seq = store._storedSeq();
      const journalBytes = readJournalFile(journal);
      const { entries, validBytes, damagedAt } = readJournal(journalBytes);
      if (damagedAt !== null) throw damagedJournal(journal, damagedAt);
      store._replay(entries, journal);
      if (!options.readOnly) {
        const journalFd = openJournal(journal, dir);
        if (validBytes < journalBytes.length) dropTornTail(journal, journalFd, journalBytes, validBytes);
        const snapshotSize = snapshot?.length ?? 0;
        store._disk = {
          dir,
          file,
          journal,
          lock,
          journalFd,
          journalSize: validBytes,
          snapshotSize,
          checkpointAt: checkpointThreshold(snapshotSize),
        };
      }
      store._migrate();
      if (store._disk && store._disk.journalSize >= store._disk.checkpointAt) store._checkpoint();
      return store;
    } catch (error) {
      if (store) store._release();
      if (!options.readOnly) releaseLock(lock);
      throw error;
    }
  }

  /**
   * Repairs a folder whose journal does not read: every intact frame, wherever it lies, is applied
   * to the snapshot in order (one that no longer applies is skipped), the result becomes the new
   * snapshot, and the journal is kept beside it under another name. Refused while a server holds
   * the folder; a snapshot that does not open is left as it is.
   */
  static async repair(dataDir: string): Promise<RepairReport> {
    const SQL = await loadSqlJs();
    const dir = path.resolve(dataDir);
    const file = path.join(dir, DATABASE_FILE);
    const journal = path.join(dir, JOURNAL_FILE);
    const lock = path.join(dir, LOCK_FILE);
    prepareFolder(dir, false);
    takeLock(dir, lock);
    let store: ServerStore | undefined;
    try {
      store = new ServerStore(openSnapshot(SQL, readSnapshot(file), file), null, file);
      store._seq = store._storedSeq();
      const report: RepairReport = { kept: 0, skipped: 0, lostBytes: 0, savedAs: null };
      const bytes = readJournalFile(journal);
      if (bytes.length === 0) return report;
      const { entries, lostBytes } = salvageJournal(bytes);
      report.lostBytes = lostBytes;
      const db = store._db;
      for (const entry of entries) {
        if (entry.seq <= store._seq) {
          report.kept++; // in the snapshot already
          continue;
        }
        try {
          db.exec('BEGIN');
          for (const [sql, params] of entry.ops) runStatement(db, sql, params);
          db.exec('COMMIT');
          store._seq = entry.seq;
          report.kept++;
        } catch {
          db.exec('ROLLBACK');
          report.skipped++;
        }
      }
      try {
        db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [JOURNAL_SEQ_KEY, String(store._seq)]);
      } catch {
        // No schema yet (its frame was lost): the next start creates it.
      }
      writeSnapshot(file, db.export());
      report.savedAs = asideName(journal, 'damaged');
      storageFiles.renameSync(journal, report.savedAs);
      syncFolder(dir);
      return report;
    } finally {
      store?._release();
      releaseLock(lock);
    }
  }

  private _configure(): void {
    this._db.run('PRAGMA foreign_keys = ON');
  }

  private _storedSeq(): number {
    try {
      const row = this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [JOURNAL_SEQ_KEY]);
      return row ? Number(row.value) : 0;
    } catch {
      return 0; // a store older than the meta table
    }
  }

  private _replay(entries: JournalEntry[], journal: string): void {
    for (const entry of entries) {
      if (entry.seq <= this._seq) continue;
      try {
        this._db.exec('BEGIN');
        for (const [sql, params] of entry.ops) runStatement(this._db, sql, params);
        this._db.exec('COMMIT');
      } catch (error) {
        throw new StoreOpenError(
          `本地后端的日志文件与数据库不符（${journal}，第 ${entry.seq} 条：${describe(error)}）：运行 ${REPAIR_COMMAND} 保留其余的记录（原文件另存在旁边）后再启动，或运行 ${RESET_COMMAND} 清空本地后端数据。`,
          { cause: error },
        );
      }
      this._seq = entry.seq;
    }
  }

  private _migrate(): void {
    const version = Number(this.get<{ user_version: number }>('PRAGMA user_version')?.user_version);
    if (version >= MIGRATIONS.length) return;
    this.transaction(() => {
      for (let v = version; v < MIGRATIONS.length; v++) this._execute(MIGRATIONS[v]!, null);
      this._execute(`PRAGMA user_version = ${MIGRATIONS.length}`, null);
    });
  }

  /** Runs one statement inside the current transaction and keeps it for the journal. */
  private _execute(sql: string, params: BindParams | null): void {
    runStatement(this._db, sql, params);
    if (this._disk) this._pending.push([sql, params]);
  }

  /** Runs a statement that changes data (as a transaction of its own outside `transaction`). */
  run(sql: string, params: BindParams = []): { changes: number; lastInsertId: number } {
    return this.transaction(() => {
      this._execute(sql, params);
      const changes = this._db.getRowsModified();
      const lastInsertId = Number(this.get<{ id: number }>('SELECT last_insert_rowid() AS id')?.id);
      return { changes, lastInsertId };
    });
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

  /**
   * Runs `work` as one transaction: all of its changes are kept, or none. It is on disk before it
   * commits; when `work` throws or the journal cannot be written, everything it did is undone.
   */
  transaction<T>(work: () => T): T {
    if (this._inTransaction) return work();
    if (this._closed) throw new Error('The store is closed');
    this._db.exec('BEGIN');
    this._inTransaction = true;
    this._pending = [];
    try {
      const result = work();
      this._commit();
      return result;
    } catch (error) {
      if (this._inTransaction) this._db.exec('ROLLBACK');
      throw error;
    } finally {
      this._inTransaction = false;
      this._pending = [];
    }
  }

  private _commit(): void {
    const disk = this._disk;
    if (disk === null || this._pending.length === 0) {
      this._db.exec('COMMIT');
      return;
    }
    const entry = frame(this._seq + 1, this._pending);
    try {
      let written = 0;
      while (written < entry.length) {
        written += storageFiles.writeSync(
          disk.journalFd,
          entry,
          written,
          entry.length - written,
          disk.journalSize + written,
        );
      }
      storageFiles.fdatasyncSync(disk.journalFd);
    } catch (error) {
      // The entry is not counted: the next one is written over whatever part of it reached the file.
      this._truncateJournal(disk.journalSize);
      throw new StorageWriteError(
        `写入本地后端的日志文件失败（${disk.journal}）：${describe(error)}`,
        errorCode(error),
        { cause: error },
      );
    }
    try {
      this._db.exec('COMMIT');
    } catch (error) {
      this._truncateJournal(disk.journalSize);
      throw error;
    }
    this._inTransaction = false;
    this._seq++;
    disk.journalSize += entry.length;
    if (disk.journalSize >= disk.checkpointAt) this._checkpoint();
  }

  private _truncateJournal(size: number): void {
    try {
      storageFiles.ftruncateSync(this._disk!.journalFd, size);
    } catch {
      // Left as it is: the tail is written over by the next entry, and dropped as incomplete at start.
    }
  }

  /** Writes a new snapshot holding every committed change, then empties the journal. */
  private _checkpoint(): void {
    const disk = this._disk!;
    try {
      this._db.run('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', [JOURNAL_SEQ_KEY, String(this._seq)]);
      // Exporting closes and reopens the connection, which resets the connection's settings.
      const bytes = this._db.export();
      this._configure();
      writeSnapshot(disk.file, bytes);
      // From here the snapshot holds every entry of the journal (their seq are not above its own).
      storageFiles.ftruncateSync(disk.journalFd, 0);
      storageFiles.fsyncSync(disk.journalFd);
      disk.journalSize = 0;
      disk.snapshotSize = bytes.length;
      disk.checkpointAt = checkpointThreshold(bytes.length);
    } catch (error) {
      // The journal still holds everything; try again once it has grown by as much again.
      disk.checkpointAt = disk.journalSize + checkpointThreshold(disk.snapshotSize);
      console.error(`写入本地后端的数据库快照失败（${disk.file}）：${describe(error)}`);
    }
  }

  /** Keeps the newest `keep` log lines. */
  addLogLine(line: Omit<LogLine, 'id'>, keep: number): void {
    this.transaction(() => {
      const { lastInsertId } = this.run('INSERT INTO log_lines (log, log_level, uid, time) VALUES (?, ?, ?, ?)', [
        line.log,
        line.logLevel,
        line.uid,
        line.time,
      ]);
      this.run('DELETE FROM log_lines WHERE id <= ?', [lastInsertId - keep]);
    });
  }

  logLines(): LogLine[] {
    return this.all<LogLine>('SELECT id, log, log_level AS logLevel, uid, time FROM log_lines ORDER BY id');
  }

  /** Folds the journal into the snapshot, then closes the database and frees the folder. */
  close(): void {
    if (this._closed) return;
    if (this._disk && this._disk.journalSize > 0) this._checkpoint();
    this._release();
  }

  private _release(): void {
    this._closed = true;
    const disk = this._disk;
    this._disk = null;
    this._db.close();
    if (disk) {
      storageFiles.closeSync(disk.journalFd);
      releaseLock(disk.lock);
    }
  }
}

function checkpointThreshold(snapshotSize: number): number {
  return Math.max(CHECKPOINT_MIN_BYTES, Math.floor(snapshotSize / 4));
}

function prepareFolder(dir: string, readOnly: boolean): void {
  try {
    if (!readOnly) storageFiles.mkdirSync(dir, { recursive: true });
    if (!storageFiles.statSync(dir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
  } catch (error) {
    throw new StoreOpenError(
      `无法使用本地后端的数据文件夹 ${dir}：${describe(error)}（可用 DATA_DIR 指定另一个文件夹）`,
      {
        cause: error,
      },
    );
  }
  try {
    storageFiles.readdirSync(dir);
  } catch (error) {
    throw new StoreOpenError(`本地后端的数据文件夹无法读取：${dir}（${describe(error)}）`, { cause: error });
  }
}

function takeLock(dir: string, lock: string): void {
  for (let attempt = 0; attempt < 2; attempt++) {
    let fd: number;
    try {
      fd = storageFiles.openSync(lock, 'wx');
    } catch (error) {
      if (errorCode(error) === 'EEXIST') {
        const holder = lockHolder(dir);
        if (holder !== null) {
          throw new StoreOpenError(
            `另一个本地后端（进程 ${holder}）正在使用数据文件夹 ${dir}：请先停止它（它已不在运行时，删除 ${lock}）。`,
          );
        }
        storageFiles.unlinkSync(lock); // left by a server that was killed
        continue;
      }
      throw new StoreOpenError(`本地后端的数据文件夹不可写：${dir}（${describe(error)}）`, { cause: error });
    }
    try {
      storageFiles.writeSync(fd, `${process.pid}\n${OWN_START}\n`);
      storageFiles.fsyncSync(fd);
    } catch (error) {
      storageFiles.closeSync(fd);
      releaseLock(lock);
      throw new StoreOpenError(`本地后端的数据文件夹不可写：${dir}（${describe(error)}）`, { cause: error });
    }
    storageFiles.closeSync(fd);
    heldLocks.add(lock);
    return;
  }
  throw new StoreOpenError(`无法锁定本地后端的数据文件夹：${dir}`);
}

function releaseLock(lock: string): void {
  if (!heldLocks.delete(lock)) return;
  try {
    storageFiles.unlinkSync(lock);
  } catch {
    // already gone
  }
}

/** The snapshot's bytes, undefined when there is none yet. */
function readSnapshot(file: string): Buffer | undefined {
  let stats: fs.Stats;
  try {
    stats = storageFiles.statSync(file);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw new StoreOpenError(`无法读取本地后端的数据库文件 ${file}：${describe(error)}`, { cause: error });
  }
  if (!stats.isFile()) throw new StoreOpenError(`本地后端的数据库文件不是普通文件：${file}`);
  let bytes: Buffer;
  try {
    bytes = storageFiles.readFileSync(file);
  } catch (error) {
    throw new StoreOpenError(`无法读取本地后端的数据库文件 ${file}：${describe(error)}`, { cause: error });
  }
  // Every snapshot this store writes holds the schema: an empty one has lost its data.
  if (bytes.length === 0) {
    throw new StoreOpenError(
      `本地后端的数据库文件是空的（${file}）：有备份时把它放回原处，否则运行 ${RESET_COMMAND} 清空本地后端数据后再启动。`,
    );
  }
  return bytes;
}

/** Replaces the snapshot: a temporary file, flushed, renamed over it, the folder flushed. */
function writeSnapshot(file: string, bytes: Uint8Array): void {
  const temporary = `${file}.tmp`;
  writeFlushed(temporary, 'w', bytes);
  storageFiles.renameSync(temporary, file);
  syncFolder(path.dirname(file));
}

/** Cuts a torn last write off the journal, after keeping its bytes in a file beside it. */
function dropTornTail(journal: string, fd: number, bytes: Buffer, validBytes: number): void {
  const aside = asideName(journal, 'cut');
  try {
    writeAside(aside, bytes.subarray(validBytes));
    storageFiles.ftruncateSync(fd, validBytes);
    storageFiles.fsyncSync(fd);
  } catch (error) {
    storageFiles.closeSync(fd);
    throw new StoreOpenError(`本地后端的数据文件夹不可写：${path.dirname(journal)}（${describe(error)}）`, {
      cause: error,
    });
  }
  console.warn(
    `本地后端的日志文件末尾有一条没写完的记录，已丢弃（${bytes.length - validBytes} 字节，另存为 ${aside}）`,
  );
}

/** The snapshot as a database, after SQLite's integrity check. */
function openSnapshot(SQL: SqlJsStatic, bytes: Buffer | undefined, file: string): Database {
  const db = new SQL.Database(bytes);
  if (bytes === undefined) return db;
  let problem: string;
  try {
    const result = db.exec('PRAGMA integrity_check');
    const lines = result[0]?.values.map((row) => String(row[0])) ?? [];
    if (lines.length === 1 && lines[0] === 'ok') return db;
    problem = lines.slice(0, 3).join('; ');
  } catch (error) {
    problem = describe(error);
  }
  db.close();
  throw new StoreOpenError(
    `本地后端的数据库文件已损坏（${file}：${problem}）：运行 ${RESET_COMMAND} 清空本地后端数据后再启动。`,
  );
}

function readJournalFile(journal: string): Buffer {
  try {
    const stats = storageFiles.statSync(journal);
    if (!stats.isFile()) throw new StoreOpenError(`本地后端的日志文件不是普通文件：${journal}`);
    return storageFiles.readFileSync(journal);
  } catch (error) {
    if (error instanceof StoreOpenError) throw error;
    if (errorCode(error) === 'ENOENT') return Buffer.alloc(0);
    throw new StoreOpenError(`无法读取本地后端的日志文件 ${journal}：${describe(error)}`, { cause: error });
  }
}

function openJournal(journal: string, dir: string): number {
  try {
    const fd = storageFiles.openSync(journal, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644);
    syncFolder(dir);
    return fd;
  } catch (error) {
    throw new StoreOpenError(`本地后端的数据文件夹不可写：${dir}（${describe(error)}）`, { cause: error });
  }
}

function syncFolder(dir: string): void {
  const fd = storageFiles.openSync(dir, 'r');
  try {
    storageFiles.fsyncSync(fd);
  } finally {
    storageFiles.closeSync(fd);
  }
}
