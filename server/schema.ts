// Schema of the back-end's store, one entry per version. Never change an entry that has shipped:
// add a new one, which runs once on every store that is older.
export const MIGRATIONS: readonly string[] = [
  // 1: the app's remote log ("logger/add").
  `CREATE TABLE log_lines (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     log TEXT NOT NULL,
     log_level INTEGER NOT NULL,
     uid INTEGER,
     time INTEGER NOT NULL
   );`,
];
