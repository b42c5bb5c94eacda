// SQLite in the browser: sql.js runs in a worker of its own (sqlite_worker.ts), so that compiling
// the engine and the database work stay off the page's thread. The page's head starts that worker
// before the app's code has loaded (see vite.config.ts) and leaves it in `window.__sqliteWorker`;
// `preloadSqlite()` takes it over, or starts one when the head did not.

import { Capacitor } from '@capacitor/core';
import SqliteWorker from './sqlite_worker?worker';
import type { SqliteDriver } from './sqlite_driver';
import { createPortSqliteDriver, type PortSqliteDriver } from './sqlite_port';

declare global {
  interface Window {
    /** The SQLite worker that the page's head started, until the app takes it over. */
    __sqliteWorker?: Worker & { failed?: string };
  }
}

let driver: PortSqliteDriver | undefined;

function workerDriver(): PortSqliteDriver {
  if (!driver) {
    const early = window.__sqliteWorker;
    delete window.__sqliteWorker;
    const worker = early ?? new SqliteWorker();
    const created = createPortSqliteDriver(worker);
    // The worker's script could not be loaded or the worker died: nothing it was asked will answer.
    const fail = (message: string) => created.fail(new Error(`SQLite 工作线程出错: ${message || '无法加载'}`));
    worker.onerror = (event) => {
      event.preventDefault();
      fail(event.message);
    };
    if (early?.failed !== undefined) fail(early.failed);
    driver = created;
  }
  return driver;
}

/** Starts loading the SQLite engine; does nothing on the phone, which has its own. */
export function preloadSqlite(): void {
  if (Capacitor.isNativePlatform()) return;
  workerDriver();
}

export function createWebSqliteDriver(): SqliteDriver {
  return workerDriver();
}
