// SQLite across a message port: the engine runs on one side (the browser's SQLite worker), the app
// talks to it from the other through the ordinary driver interface. Each engine call is one
// request and one answer; the app side serialises its calls as every connection does, and the
// engine side also runs the requests strictly in arrival order. The engine side also writes the
// file where a connection would (after a change outside a transaction, after a commit), so that
// a change costs one round trip, not two.

import {
  serialConnection,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteEngine,
} from './sqlite_driver';

/** What both ends need of a port: a dedicated worker, the worker's own global, or a MessagePort. */
export interface SqlitePort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type EngineOp = 'execute' | 'query' | 'run' | 'begin' | 'commit' | 'rollback' | 'close';

export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: EngineOp; connection: number; sql?: string; params?: readonly SqlValue[] };

export type SqliteAnswer =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: { name: string; message: string } };

/** A request before it has been given its id. */
type Unsent = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

/** The app's side: a driver whose connections run on the engine behind `port`. */
export interface PortSqliteDriver extends SqliteDriver {
  /** Fails every call still waiting and every later one (the engine behind the port is gone). */
  fail(error: Error): void;
}

export function createPortSqliteDriver(port: SqlitePort): PortSqliteDriver {
  let nextId = 1;
  let failure: Error | undefined;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  port.onmessage = (event: MessageEvent) => {
    const answer = event.data as SqliteAnswer;
    const call = waiting.get(answer.id);
    if (!call) return;
    waiting.delete(answer.id);
    if (answer.ok) call.resolve(answer.value);
    else call.reject(Object.assign(new Error(answer.error.message), { name: answer.error.name }));
  };

  function ask<T>(request: Unsent): Promise<T> {
    if (failure) return Promise.reject(failure);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ ...request, id });
    });
  }

  return {
    async open(name: string): Promise<SqliteConnection> {
      const connection = await ask<number>({ op: 'open', name });
      const call = <T>(op: EngineOp, sql?: string, params?: readonly SqlValue[]) =>
        ask<T>({ op, connection, sql, params: params && [...params] });
      const engine: SqliteEngine = {
        execute: (sql) => call('execute', sql),
        query: (sql, params = []) => call('query', sql, params),
        run: (sql, params = []) => call('run', sql, params),
        begin: () => call('begin'),
        commit: () => call('commit'),
        rollback: () => call('rollback'),
        // No `afterChange`: the engine side saves by itself, in the same round trip.
        close: () => call('close'),
      };
      return serialConnection(engine);
    },
    fail(error: Error) {
      failure ??= error;
      for (const call of waiting.values()) call.reject(failure);
      waiting.clear();
    },
  };
}

/** The engine's side: answers the requests arriving on `port`, one after another. */
export function serveSqlite(port: SqlitePort, openEngine: (name: string) => Promise<SqliteEngine>): void {
  const engines = new Map<number, { engine: SqliteEngine; inTransaction: boolean }>();
  let nextConnection = 1;
  let tail: Promise<void> = Promise.resolve();

  async function answer(request: SqliteRequest): Promise<unknown> {
    if (request.op === 'open') {
      const engine = await openEngine(request.name);
      const connection = nextConnection++;
      engines.set(connection, { engine, inTransaction: false });
      return connection;
    }
    const open = engines.get(request.connection);
    if (!open) throw new Error('The database connection is closed');
    const { engine } = open;
    // As `serialConnection` does: after each change made outside a transaction, after each commit.
    const changed = async <T>(result: T): Promise<T> => {
      if (!open.inTransaction) await engine.afterChange?.();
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
        await engine.begin();
        open.inTransaction = true;
        return undefined;
      case 'commit':
        await engine.commit();
        open.inTransaction = false;
        return changed(undefined);
      case 'rollback':
        open.inTransaction = false;
        return engine.rollback();
      case 'close':
        engines.delete(request.connection);
        return engine.close();
    }
  }

  port.onmessage = (event: MessageEvent) => {
    const request = event.data as SqliteRequest;
    tail = tail.then(async () => {
      let reply: SqliteAnswer;
      try {
        reply = { id: request.id, ok: true, value: await answer(request) };
      } catch (error) {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        reply = { id: request.id, ok: false, error: { name, message } };
      }
      port.postMessage(reply);
    });
  };
}
