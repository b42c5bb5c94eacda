// The browser's SQLite worker: sql.js (WebAssembly) with the database files in IndexedDB. The page
// starts it as early as it can, so that the engine is fetched, compiled and warmed up while the
// app's own code is still loading; the app then talks to it through `createPortSqliteDriver`.

import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createIndexedDbByteStore } from './sqlite_idb_store';
import { serveSqlite, type SqlitePort } from './sqlite_port';
import { openSqlJsEngine } from './sqlite_sqljs';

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
serveSqlite(self as unknown as SqlitePort, (name) => openSqlJsEngine(loadSqlJs, store, name));

// Start on the engine and on the files' store at once; a failure is reported by the open that
// waits for it.
loadSqlJs().catch(() => undefined);
store.connect().catch(() => undefined);
