// The browser's SQLite worker: sql.js (WebAssembly) with the database files in IndexedDB. The page
// starts it as early as it can, so that its code and the files' store are ready while the app's own
// code is still loading; the engine is fetched, compiled and warmed up with the first open, which
// start-up asks for once the first screen's network is done. The app talks to the worker through
// `createPortSqliteDriver`.
// The files are shared with the app's other tabs: one tab's worker at a time owns them and runs
// every tab's requests (`sqlite_shared.ts`); where the Web Locks API is missing, the other tabs
// say that the app is open elsewhere until the learner chooses to use it there
// (`sqlite_fenced.ts`).

import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createIndexedDbByteStore } from './sqlite_idb_store';
import { SqliteHost, type SqliteBackend, type SqliteHostOptions } from './sqlite_host';
import { serveSqlite, type SqlitePort } from './sqlite_port';
import { FENCED_CHANNEL_NAME, FencedSqliteBackend } from './sqlite_fenced';
import { CHANNEL_NAME, SharedSqliteBackend } from './sqlite_shared';
import { openSqlJsEngine, setAsideFile } from './sqlite_sqljs';

let loading: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!loading) {
    loading = initSqlJs({ locateFile: () => wasmUrl }).then((SQL) => {
      warmUp(SQL);
      return SQL;
    });
    // A failed load (e.g. offline on first start) may be retried by the next open.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/**
 * WebAssembly functions are compiled on their first call: run the kind of work that opening the
 * app's database does on a scratch database in memory, while nobody is waiting for the worker.
 */
function warmUp(SQL: SqlJsStatic): void {
  try {
    const db = new SQL.Database();
    try {
      db.exec('PRAGMA foreign_keys = ON; BEGIN; PRAGMA user_version');
      db.exec('CREATE TABLE IF NOT EXISTS `t` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `a` TEXT NOT NULL, `b` REAL)');
      db.run('INSERT INTO `t` (`a`, `b`) VALUES (?, ?)', ['a', 1.5]);
      db.exec('PRAGMA user_version = 1; COMMIT; SELECT total_changes(); PRAGMA schema_version');
      const statement = db.prepare('SELECT * FROM `t` WHERE `id` = ? ORDER BY `b` DESC LIMIT 1');
      statement.bind([1]);
      while (statement.step()) statement.getAsObject();
      statement.free();
      db.getRowsModified();
      db.export();
    } finally {
      db.close();
    }
  } catch {
    // Only a head start: the real work will compile whatever this did not.
  }
}

const store = createIndexedDbByteStore();
const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
const engines: SqliteHostOptions = {
  openEngine: (name) => openSqlJsEngine(loadSqlJs, store, name),
  setAside: (name) => setAsideFile(store, name),
  readMark: (name, writeId) => store.readMark(name, writeId),
};

function pickBackend(): SqliteBackend {
  if (typeof BroadcastChannel !== 'function') return new SqliteHost(engines);
  if (typeof navigator.locks?.request === 'function') {
    return new SharedSqliteBackend({
      ...engines,
      id,
      locks: navigator.locks,
      channel: new BroadcastChannel(CHANNEL_NAME),
    });
  }
  // Web Locks exist only in secure contexts (https, localhost). Elsewhere one tab writes, and
  // every write checks in the store that it still does.
  return new FencedSqliteBackend({
    ...engines,
    openEngine: (name) => openSqlJsEngine(loadSqlJs, store, name, id),
    id,
    channel: new BroadcastChannel(FENCED_CHANNEL_NAME),
    claim: (owner) => store.claim(owner),
  });
}

const backend = pickBackend();
serveSqlite(self as unknown as SqlitePort, backend);

// Start on the files' store at once; a failure is reported by the open that waits for it.
store.connect().catch(() => undefined);
