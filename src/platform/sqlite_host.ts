// The engine side of the browser's SQLite: one engine per database file, shared by every session
// that uses it (a session is one connection of one page, this tab's or another tab's). Requests
// run one after another in arrival order, except that a session's open transaction keeps the
// other sessions' requests waiting until it ends: nothing slips into another's transaction. A
// transaction whose session goes quiet for too long (its page was closed in the middle of it) is
// rolled back, so that it never holds the others for good.

import type { SqlValue, SqliteEngine } from './sqlite_driver';

export type EngineOp = 'execute' | 'query' | 'run' | 'begin' | 'commit' | 'rollback' | 'close';

/**
 * What a session asks of the host, always naming the file it works on. A change may carry a
 * `writeId`, kept with the file when the change is written; `wasWritten` asks for it later.
 */
export type HostRequest =
  | { op: 'open'; name: string }
  | { op: 'setAside'; name: string }
  | { op: 'wasWritten'; name: string; writeId: string }
  | { op: 'takeOver'; name: string }
  | { op: EngineOp; name: string; sql?: string; params?: readonly SqlValue[]; writeId?: string };

/** The answer to `wasWritten`: whether the named change was written, and what it answered. */
export interface WrittenAnswer {
  written: boolean;
  value?: unknown;
}

/** Where requests are answered: this tab's host, or the host of the tab that owns the files. */
export interface SqliteBackend {
  handle(session: string, request: HostRequest): Promise<unknown>;
}

export interface SqliteHostOptions {
  /** Opens the named file as a bare engine. */
  openEngine(name: string): Promise<SqliteEngine>;
  /** Keeps the named file under another name (see `SqliteDriver.setAside`). */
  setAside?(name: string): Promise<string>;
  /** The mark of a change that a write of the file recorded (`ByteStore.readMark`). */
  readMark?(name: string, id: string): Promise<{ id: string; value: unknown } | undefined>;
  /** A transaction that hears nothing from its session for this long is rolled back. */
  idleTransactionMs?: number;
}

export const IDLE_TRANSACTION_MS = 10_000;

interface Item {
  session: string;
  request: HostRequest | { op: 'abandon'; name: string };
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface OpenTransaction {
  session: string;
  name: string;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export class SqliteHost implements SqliteBackend {
  private readonly _engines = new Map<string, Promise<SqliteEngine>>();
  private readonly _queue: Item[] = [];
  private _running = false;
  /** The session whose request runs right now. */
  private _current: string | null = null;
  private _transaction: OpenTransaction | null = null;
  /** Sessions whose transaction was rolled back for them: they learn it at their next request. */
  private readonly _abandoned = new Set<string>();
  private readonly _idleMs: number;

  constructor(private readonly _options: SqliteHostOptions) {
    this._idleMs = _options.idleTransactionMs ?? IDLE_TRANSACTION_MS;
  }

  handle(session: string, request: HostRequest): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this._queue.push({ session, request, resolve, reject });
      void this._pump();
    });
  }

  /** The next request that may run: the open transaction's session goes first, alone. */
  private _next(): Item | undefined {
    const transaction = this._transaction;
    const index = transaction ? this._queue.findIndex((item) => item.session === transaction.session) : 0;
    return index < 0 ? undefined : this._queue.splice(index, 1)[0];
  }

  private async _pump(): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      for (let item = this._next(); item; item = this._next()) {
        this._current = item.session;
        try {
          item.resolve(await this._run(item.session, item.request));
        } catch (error) {
          item.reject(error);
        } finally {
          this._current = null;
        }
        if (this._transaction?.session === item.session) this._armIdleTimer(this._transaction);
      }
    } finally {
      this._running = false;
    }
  }

  private _engine(name: string): Promise<SqliteEngine> {
    let engine = this._engines.get(name);
    if (!engine) {
      const opening = this._options.openEngine(name);
      engine = opening;
      this._engines.set(name, opening);
      // A failed open is not kept: the next one tries the file again.
      opening.catch(() => {
        if (this._engines.get(name) === opening) this._engines.delete(name);
      });
    }
    return engine;
  }

  private async _run(session: string, request: Item['request']): Promise<unknown> {
    const transaction = this._transaction?.session === session ? this._transaction : null;
    if (request.op === 'abandon') {
      if (!transaction) return undefined;
      this._endTransaction();
      this._abandoned.add(session);
      return (await this._engine(request.name)).rollback();
    }
    // Only where tabs share the files without a lock is there anything to take over.
    if (request.op === 'takeOver') return undefined;
    if (request.op === 'wasWritten') {
      const mark = await this._options.readMark?.(request.name, request.writeId);
      return (mark ? { written: true, value: mark.value } : { written: false }) satisfies WrittenAnswer;
    }
    if (this._abandoned.has(session) && request.op !== 'open' && request.op !== 'setAside') {
      // Whatever the session meant to do inside its transaction must not run on its own.
      if (request.op === 'rollback' || request.op === 'commit' || request.op === 'close') {
        this._abandoned.delete(session);
      }
      if (request.op !== 'rollback' && request.op !== 'close') {
        throw new Error('The transaction was rolled back: its page stopped answering');
      }
      return undefined;
    }
    switch (request.op) {
      case 'open':
        await this._engine(request.name);
        return undefined;
      case 'setAside':
        return this._setAside(request.name);
      default:
        break;
    }
    const engine = await this._engine(request.name);
    const mark = (value: unknown) => (request.writeId === undefined ? undefined : { id: request.writeId, value });
    const changed = async <T>(result: T): Promise<T> => {
      if (!transaction) await engine.afterChange?.(mark(result));
      return result;
    };
    switch (request.op) {
      case 'execute':
        return changed(await engine.execute(request.sql ?? ''));
      case 'query':
        return engine.query(request.sql ?? '', request.params ?? []);
      case 'run':
        return changed(await engine.run(request.sql ?? '', request.params ?? []));
      case 'begin':
        if (transaction) throw new Error('cannot start a transaction within a transaction');
        await engine.begin();
        this._transaction = { session, name: request.name, timer: undefined };
        this._armIdleTimer(this._transaction);
        return undefined;
      case 'commit':
        if (!transaction) throw new Error('cannot commit - no transaction is active');
        this._endTransaction();
        await engine.commit();
        await engine.afterChange?.(mark(undefined));
        return undefined;
      case 'rollback':
        // Another session's transaction is not this session's to end.
        if (!transaction) return undefined;
        this._endTransaction();
        return engine.rollback();
      case 'close':
        if (transaction) {
          this._endTransaction();
          await engine.rollback().catch(() => undefined);
        }
        // The engine stays open for the file's other sessions.
        return undefined;
    }
  }

  private async _setAside(name: string): Promise<string> {
    if (!this._options.setAside) throw new Error('This engine cannot set a file aside');
    const engine = this._engines.get(name);
    this._engines.delete(name);
    if (engine) await engine.then((open) => open.close()).catch(() => undefined);
    return this._options.setAside(name);
  }

  private _endTransaction(): void {
    clearTimeout(this._transaction?.timer);
    this._transaction = null;
  }

  private _armIdleTimer(transaction: OpenTransaction): void {
    clearTimeout(transaction.timer);
    transaction.timer = setTimeout(() => this._abandon(transaction), this._idleMs);
  }

  private _abandon(transaction: OpenTransaction): void {
    if (this._transaction !== transaction) return;
    // A request of the session runs right now: it is not quiet.
    if (this._current === transaction.session) {
      this._armIdleTimer(transaction);
      return;
    }
    // The rollback goes first, through the queue, so that nothing runs inside the dead transaction.
    this._queue.unshift({
      session: transaction.session,
      request: { op: 'abandon', name: transaction.name },
      resolve: () => undefined,
      reject: () => undefined,
    });
    void this._pump();
  }
}
