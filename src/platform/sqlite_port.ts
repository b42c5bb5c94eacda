// SQLite across a message port: the engine runs on one side (the browser's SQLite worker), the app
// talks to it from the other through the ordinary driver interface. Each engine call is one
// request and one answer; the app side serialises its calls as every connection does, and the
// engine side also runs the requests strictly in arrival order. The engine side also writes the
// file where a connection would (after a change outside a transaction, after a commit), so that
// a change costs one round trip, not two. The engine side hands the requests to a backend: a host
// of its own (`SqliteHost`), or one that reaches the tab that owns the files (`sqlite_shared.ts`).

import { OpenElsewhereError, reportOpenElsewhere } from './sqlite_elsewhere';
import {
  serialConnection,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteEngine,
} from './sqlite_driver';
import { SqliteHost, type EngineOp, type SqliteBackend } from './sqlite_host';

/** What both ends need of a port: a dedicated worker, the worker's own global, or a MessagePort. */
export interface SqlitePort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

export type SqliteRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'setAside'; name: string }
  | { id: number; op: 'takeOver' }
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
    if (answer.ok) {
      call.resolve(answer.value);
      return;
    }
    const error = Object.assign(new Error(answer.error.message), { name: answer.error.name });
    // Another tab holds the files now: the app says so (and offers to use it here).
    if (error.name === new OpenElsewhereError().name) reportOpenElsewhere(error);
    call.reject(error);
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
    setAside: (name: string) => ask<string>({ op: 'setAside', name }),
    takeOver: () => ask<void>({ op: 'takeOver' }),
    fail(error: Error) {
      failure ??= error;
      for (const call of waiting.values()) call.reject(failure);
      waiting.clear();
    },
  };
}

/** Describes an error for the other side of a port (errors themselves do not cross it). */
export function errorAnswer(error: unknown): { name: string; message: string } {
  const { name, message } = error instanceof Error ? error : new Error(String(error));
  return { name, message };
}

/**
 * The engine's side: answers the requests arriving on `port`, one after another, through
 * `backend` (or a host of its own over `openEngine`). `client` tells this port's sessions apart
 * from those of other ports served by the same backend.
 */
export function serveSqlite(
  port: SqlitePort,
  backend: SqliteBackend | ((name: string) => Promise<SqliteEngine>),
  client = 'local',
): void {
  const target = typeof backend === 'function' ? new SqliteHost({ openEngine: backend }) : backend;
  const files = new Map<number, string>();
  let nextConnection = 1;
  let tail: Promise<void> = Promise.resolve();

  async function answer(request: SqliteRequest): Promise<unknown> {
    if (request.op === 'open') {
      await target.handle(`${client}/open`, { op: 'open', name: request.name });
      const connection = nextConnection++;
      files.set(connection, request.name);
      return connection;
    }
    if (request.op === 'setAside') return target.handle(`${client}/open`, { op: 'setAside', name: request.name });
    if (request.op === 'takeOver') return target.handle(`${client}/open`, { op: 'takeOver', name: '' });
    const name = files.get(request.connection);
    if (name === undefined) throw new Error('The database connection is closed');
    if (request.op === 'close') files.delete(request.connection);
    return target.handle(`${client}/${request.connection}`, {
      op: request.op,
      name,
      sql: request.sql,
      params: request.params,
    });
  }

  port.onmessage = (event: MessageEvent) => {
    const request = event.data as SqliteRequest;
    tail = tail.then(async () => {
      let reply: SqliteAnswer;
      try {
        reply = { id: request.id, ok: true, value: await answer(request) };
      } catch (error) {
        reply = { id: request.id, ok: false, error: errorAnswer(error) };
      }
      port.postMessage(reply);
    });
  };
}
