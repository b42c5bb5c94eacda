// Picks the SQLite engine for the platform the app runs on. The phone's plug-in bridge is loaded
// only on the phone; the browser's engine runs in a worker of its own (sqlite_web.ts).

import { Capacitor } from '@capacitor/core';
import type { SqliteDriver } from './sqlite_driver';
import { createWebSqliteDriver } from './sqlite_web';

export async function pickSqliteDriver(): Promise<SqliteDriver> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorSqliteDriver } = await import('./sqlite_capacitor');
    return createCapacitorSqliteDriver();
  }
  return createWebSqliteDriver();
}
