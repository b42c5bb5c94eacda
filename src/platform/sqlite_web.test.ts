// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Stands in for a dedicated worker: records what the app posts to it.
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

// Vitest hoists this call above the imports, but the factory runs when sqlite_web is first
// imported, by which time FakeWorker is defined.
vi.mock('./sqlite_worker?worker', () => ({ default: FakeWorker }));

beforeEach(() => {
  // sqlite_web keeps its driver in a module variable. Without a fresh module, the second test
  // would reuse the first one's worker and find the list of made workers empty.
  vi.resetModules();
  FakeWorker.made = [];
});

async function webSqlite() {
  return import('./sqlite_web');
}

describe('the browser SQLite worker', () => {
  it('starts one worker with the first open', async () => {
    const { createWebSqliteDriver } = await webSqlite();
    // Not awaited, because the fake worker never answers.
    void createWebSqliteDriver().open('app_database.db');
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.posted).toHaveLength(1);
  });

  it('fails the database open still waiting when the worker fails later', async () => {
    const { createWebSqliteDriver } = await webSqlite();
    const opening = createWebSqliteDriver().open('app_database.db');
    const worker = FakeWorker.made[0]!;
    // Calls the handler that createWebSqliteDriver installed, which must reject requests already
    // sent, not just later ones.
    worker.onerror!(new ErrorEvent('error', { message: 'Uncaught RangeError' }));
    await expect(opening).rejects.toThrow('SQLite 工作线程出错: Uncaught RangeError');
  });
});
