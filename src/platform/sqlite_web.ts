// SQLite in the browser: sql.js runs in a worker of its own (sqlite_worker.ts), so that compiling
// the engine and the database work stay off the page's thread. The worker starts with the first
// database open, which start-up holds back until the first screen is shown unless a learner is
// stored (its script and engine would otherwise share the network with that screen).

import SqliteWorker from './sqlite_worker?worker';
import type { SqliteConnection, SqliteDriver } from './sqlite_driver';
import { createPortSqliteDriver, type PortSqliteDriver } from './sqlite_port';

interface RunningWorker {
  worker: Worker;
  driver: PortSqliteDriver;
  /** Connections that this worker opened. */
  opened: number;
}

let running: RunningWorker | undefined;

function startWorker(): RunningWorker {
  const worker = new SqliteWorker();
  const driver = createPortSqliteDriver(worker);
  // The worker's script could not be loaded or the worker died: nothing it was asked will answer.
  const fail = (message: string) => driver.fail(new Error(`SQLite 工作线程出错: ${message || '无法加载'}`));
  worker.onerror = (event) => {
    event.preventDefault();
    fail(event.message);
  };
  return { worker, driver, opened: 0 };
}

/**
 * The driver of the page's one SQLite worker, which the first open starts. A worker whose open
 * failed before it opened anything is ended: the engine keeps a failed download of its
 * WebAssembly for good, so the next open (start-up's "重试") starts a new worker.
 */
export function createWebSqliteDriver(): SqliteDriver {
  return {
    async open(name: string): Promise<SqliteConnection> {
      running ??= startWorker();
      const current = running;
      try {
        const connection = await current.driver.open(name);
        current.opened++;
        return connection;
      } catch (error) {
        if (current.opened === 0 && running === current) {
          running = undefined;
          current.worker.terminate();
        }
        throw error;
      }
    },
    setAside(name: string): Promise<string> {
      running ??= startWorker();
      return running.driver.setAside!(name);
    },
    takeOver(): Promise<void> {
      running ??= startWorker();
      return running.driver.takeOver!();
    },
  };
}
