// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stands in for a dedicated worker: records what the app posts to it.
class FakeWorker {
  /**
   * The code under test constructs its worker itself, so tests reach each instance through this
   * list, in order of creation.
   */
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  terminated = false;

  constructor() {
    FakeWorker.made.push(this);
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Answers the last request with an error. */
  refuseLast(message: string): void {
    // Reusing the id of the newest posted message ties the refusal to that request; something must
    // have been posted first.
    const { id } = this.posted[this.posted.length - 1] as { id: number };
    this.onmessage!(new MessageEvent('message', { data: { id, ok: false, error: { name: 'Error', message } } }));
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

// Vitest hoists this call above the class, but the factory runs only when sqlite_web is imported,
// by which time FakeWorker exists.
vi.mock('./sqlite_worker?worker', () => ({ default: FakeWorker }));

beforeEach(() => {
  // sqlite_web keeps its running worker in a module variable; without a fresh module, a worker
  // from an earlier test would be reused and made would stay empty.
  vi.resetModules();
  FakeWorker.made = [];
});

async function webSqlite() {
  return import('./sqlite_web');
}

describe('the browser SQLite worker', () => {
  it('starts one worker with the first open', async () => {
    const { createWebSqliteDriver } = await webSqlite();
    void createWebSqliteDriver().open('app_database.db');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.posted).toHaveLength(1);
  });

  it('fails the database open still waiting when the worker fails later', async () => {
    const { createWebSqliteDriver } = await webSqlite();
    const opening = createWebSqliteDriver().open('app_database.db');
    const worker = FakeWorker.made[0]!;
    worker.onerror!(new ErrorEvent('error', { message: 'Uncaught RangeError' }));
    await expect(opening).rejects.toThrow('SQLite 工作线程出错: Uncaught RangeError');
  });

  it('ends a worker whose first open failed, and starts a new one for the next open', async () => {
    const { createWebSqliteDriver } = await webSqlite();
    const driver = createWebSqliteDriver();
    const first = driver.open('app_database.db');
    FakeWorker.made[0]!.refuseLast('both async and sync fetching of the wasm failed');
    // Termination happens in the catch block of open, so the rejection has to be awaited before
    // terminated is checked.
    await expect(first).rejects.toThrow('wasm failed');
    expect(FakeWorker.made[0]!.terminated).toBe(true);

    void driver.open('app_database.db');
    expect(FakeWorker.made).toHaveLength(2);
    // The id is 1 again because the second worker gets its own port driver, with nothing carried
    // over from the first.
    expect(FakeWorker.made[1]!.posted).toEqual([{ id: 1, op: 'open', name: 'app_database.db' }]);
  });
});
