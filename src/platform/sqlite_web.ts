// SQLite in the browser: sql.js with its wasm file served by Vite, database files in IndexedDB.
// `preloadSqlite()` starts fetching and compiling the wasm (streaming) at once, so that it runs
// alongside the other start-up steps; opening the database waits for the same promise.

import { Capacitor } from '@capacitor/core';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createIndexedDbByteStore } from './sqlite_idb_store';
import { createSqlJsDriver } from './sqlite_sqljs';
import type { SqliteDriver } from './sqlite_driver';

let loading: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!loading) {
    loading = initSqlJs({ locateFile: () => wasmUrl });
    // A failed load (e.g. offline on first start) may be retried by the next open.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/** Starts loading the SQLite engine; does nothing on the phone, which has its own. */
export function preloadSqlite(): void {
  if (Capacitor.isNativePlatform()) return;
  loadSqlJs().catch(() => {
    // Reported by the database open that waits for it.
  });
}

export function createWebSqliteDriver(): SqliteDriver {
  return createSqlJsDriver(loadSqlJs, createIndexedDbByteStore());
}
