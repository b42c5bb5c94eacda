// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Stands in for a dedicated worker: records what the app posts to it.
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  failed?: string;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

vi.mock('./sqlite_worker?worker', () => ({ default: FakeWorker }));

beforeEach(() => {
  vi.resetModules();
  FakeWorker.made = [];
  delete window.__sqliteWorker;
});

afterEach(() => {
  delete window.__sqliteWorker;
});

async function webSqlite() {
  return import('./sqlite_web');
}

function early(failed?: string): FakeWorker {
  const worker = new FakeWorker();
  if (failed !== undefined) worker.failed = failed;
  window.__sqliteWorker = worker as unknown as Worker;
  return worker;
}

describe('the browser SQLite worker', () => {
  it('takes over the worker that the page started, and starts no other', async () => {
    const worker = early();
    const { preloadSqlite, createWebSqliteDriver } = await webSqlite();
    preloadSqlite();
    expect(window.__sqliteWorker).toBeUndefined();

    const opening = createWebSqliteDriver().open('app_database.db');
    expect(FakeWorker.made).toEqual([worker]);
    expect(worker.posted).toEqual([{ id: 1, op: 'open', name: 'app_database.db' }]);
    worker.onmessage!({ data: { id: 1, ok: false, error: { name: 'Error', message: '磁盘已满' } } } as MessageEvent);
    await expect(opening).rejects.toThrow('磁盘已满');
  });

  it('starts a worker of its own when the page did not', async () => {
    const { createWebSqliteDriver } = await webSqlite();
    void createWebSqliteDriver().open('app_database.db');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.posted).toHaveLength(1);
  });

  it('fails the database open on a worker whose script had already failed to load', async () => {
    early('');
    const { createWebSqliteDriver } = await webSqlite();
    await expect(createWebSqliteDriver().open('app_database.db')).rejects.toThrow('SQLite 工作线程出错: 无法加载');
  });

  it('fails the database open still waiting when the worker fails later', async () => {
    const worker = early();
    const { createWebSqliteDriver } = await webSqlite();
    const opening = createWebSqliteDriver().open('app_database.db');
    worker.onerror!(new ErrorEvent('error', { message: 'Uncaught RangeError' }));
    await expect(opening).rejects.toThrow('SQLite 工作线程出错: Uncaught RangeError');
  });
});
