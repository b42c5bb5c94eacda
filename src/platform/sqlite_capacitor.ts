// SQLite on the phone through @capacitor-community/sqlite. The plug-in's own transaction
// wrapping is switched off on every call, so that BEGIN … COMMIT are ours alone.

import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  serialConnection,
  type SqlRow,
  type SqlValue,
  type SqliteConnection,
  type SqliteDriver,
  type SqliteEngine,
} from './sqlite_driver';

export function createCapacitorSqliteDriver(): SqliteDriver {
  const sqlite = new SQLiteConnection(CapacitorSQLite);

  return {
    async open(name: string): Promise<SqliteConnection> {
      // The plug-in keeps its connections across a reload of the web view; reuse ours if so.
      const consistent = (await sqlite.checkConnectionsConsistency()).result ?? false;
      const exists = (await sqlite.isConnection(name, false)).result ?? false;
      const db =
        consistent && exists
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      if (!((await db.isDBOpen()).result ?? false)) await db.open();
      return serialConnection(capacitorEngine(sqlite, db, name));
    },
  };
}

function capacitorEngine(sqlite: SQLiteConnection, db: SQLiteDBConnection, name: string): SqliteEngine {
  const values = (params: readonly SqlValue[]): SqlValue[] => [...params];

  return {
    async execute(sql) {
      await db.execute(sql, false);
    },
    async query(sql, params = []) {
      const result = await db.query(sql, values(params));
      return (result.values ?? []) as SqlRow[];
    },
    async run(sql, params = []) {
      const result = await db.run(sql, values(params), false);
      return {
        changes: result.changes?.changes ?? 0,
        lastInsertId: result.changes?.lastId ?? 0,
      };
    },
    async begin() {
      await db.beginTransaction();
    },
    async commit() {
      await db.commitTransaction();
    },
    async rollback() {
      await db.rollbackTransaction();
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}
