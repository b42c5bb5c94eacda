// SQLite in the browser: sql.js runs in a worker of its own (sqlite_worker.ts), so that compiling
// the engine and the database work stay off the page's thread. The worker starts with the first
// database open, which start-up holds back until the first screen is shown unless a learner is
// stored (its script and engine would otherwise share the network with that screen).

import SqliteWorker from './sqlite_worker?worker';
import type { SqliteDriver } from './sqlite_driver';
import { createPortSqliteDriver, type PortSqliteDriver } from './sqlite_port';

let driver: PortSqliteDriver | undefined;

/** The driver of the page's one SQLite worker, which the first call starts. */
export function createWebSqliteDriver(): SqliteDriver {
  if (!driver) {
    const worker = new SqliteWorker();
    const created = createPortSqliteDriver(worker);
    // The worker's script could not be loaded or the worker died: nothing it was asked will answer.
    const fail = (message: string) => created.fail(new Error(`SQLite 工作线程出错: ${message || '无法加载'}`));
    worker.onerror = (event) => {
      event.preventDefault();
      fail(event.message);
    };
    driver = created;
  }
  return driver;
}
