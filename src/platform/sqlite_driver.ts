// The one small SQLite interface the app's database layer talks to. Two engines sit behind it:
// sql.js (WebAssembly) in the browser and in tests, and the Capacitor SQLite plug-in on the phone.
// Every call on a connection runs one after another, in call order; a transaction holds the
// connection until it ends, so nothing else slips into it.

export type SqlValue = number | string | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (meaningful after an INSERT). */
  lastInsertId: number;
}

/** What SQL can be run through: the connection itself, or a transaction in progress. */
export interface SqlExecutor {
  /** Runs one or more statements that return no rows. */
  execute(sql: string): Promise<void>;
  /** Runs one statement with its parameters bound and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one changing statement with its parameters bound. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
}

export interface SqliteConnection extends SqlExecutor {
  /**
   * Runs `fn` inside BEGIN … COMMIT; when `fn` fails the transaction is rolled back and the
   * error passed on. Inside `fn`, use only `tx`: calls on the connection itself wait until the
   * transaction has ended.
   */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection once the calls already made have run. */
  close(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (or creates) the database file of that name for reading and writing. */
  open(name: string): Promise<SqliteConnection>;
  /** Makes this tab the one that holds the files, where another tab may hold them. */
  takeOver?(): Promise<void>;
  /**
   * Keeps the file under another name, out of the way of the next `open` (which starts a new,
   * empty file), and resolves to that name. Only engines that keep their own files offer it.
   */
  setAside?(name: string): Promise<string>;
}

/** The primitive operations of an engine; `serialConnection` turns them into a connection. */
export interface SqliteEngine extends SqlExecutor {
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /**
   * Called after each change made outside a transaction and after each commit; `mark` names the
   * change for a later question whether it was written (`ByteStore.readMark`).
   */
  afterChange?(mark?: { id: string; value: unknown }): Promise<void>;
  close(): Promise<void>;
}

/** Wraps an engine into a connection whose calls run strictly one after another. */
export function serialConnection(engine: SqliteEngine): SqliteConnection {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = tail.then(() => {
      if (closed) throw new Error('The database connection is closed');
      return op();
    });
    tail = result.catch(() => undefined);
    return result;
  }

  async function changed(): Promise<void> {
    await engine.afterChange?.();
  }

  return {
    execute: (sql) =>
      enqueue(async () => {
        await engine.execute(sql);
        await changed();
      }),
    query: (sql, params = []) => enqueue(() => engine.query(sql, params)),
    run: (sql, params = []) =>
      enqueue(async () => {
        const result = await engine.run(sql, params);
        await changed();
        return result;
      }),
    transaction: <T>(fn: (tx: SqlExecutor) => Promise<T>) =>
      enqueue(async (): Promise<T> => {
        let open = true;
        const guard =
          <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
          (...args: A): Promise<R> => {
            if (!open) return Promise.reject(new Error('The transaction has already ended'));
            return call(...args);
          };
        const tx: SqlExecutor = {
          execute: guard((sql: string) => engine.execute(sql)),
          query: guard((sql: string, params: readonly SqlValue[] = []) => engine.query(sql, params)),
          run: guard((sql: string, params: readonly SqlValue[] = []) => engine.run(sql, params)),
        };
        await engine.begin();
        let value: T;
        try {
          value = await fn(tx);
          open = false;
          await engine.commit();
        } catch (error) {
          open = false;
          try {
            await engine.rollback();
          } catch {
            // SQLite may already have rolled back by itself; the first error is the one to report.
          }
          throw error;
        }
        await changed();
        return value;
      }),
    close: () =>
      enqueue(async () => {
        closed = true;
        await engine.close();
      }),
  };
}
