// The app's local SQLite database: the play history and the signed-in learner.
// Schema version 3, kept in SQLite's user_version; older files are migrated when opened.

import type { SqlExecutor, SqliteConnection, SqliteDriver } from '../platform/sqlite_driver';
import { LoginUserDao } from './dao/login_user_dao';
import { PlayHistoryDao } from './dao/play_history_dao';

export const DATABASE_NAME = 'app_database.db';
export const DATABASE_VERSION = 3;

export const CREATE_PLAY_HISTORY =
  'CREATE TABLE IF NOT EXISTS `PlayHistory` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  '`course_id` INTEGER NOT NULL, `course_title` TEXT NOT NULL, `course_cover` TEXT NOT NULL, ' +
  '`course_content` TEXT NOT NULL, `audio_url` TEXT NOT NULL, `course_type` INTEGER NOT NULL, ' +
  '`audio_duration` INTEGER NOT NULL, `course_category` INTEGER NOT NULL, ' +
  '`is_free` INTEGER NOT NULL, `course_level` TEXT NOT NULL, `audio_size` REAL NOT NULL, ' +
  '`recommend_title` TEXT NOT NULL, `consume_coins` INTEGER NOT NULL, ' +
  '`play_timestamp` INTEGER NOT NULL, `playlist_json` TEXT, `play_position` INTEGER NOT NULL, ' +
  '`page_type` TEXT, `page_params_json` TEXT)';

export const CREATE_LOGIN_USERS =
  'CREATE TABLE IF NOT EXISTS `login_users` (`uid` TEXT NOT NULL, `openid` TEXT NOT NULL, ' +
  '`name` TEXT NOT NULL, `avatar` TEXT NOT NULL, `city` TEXT NOT NULL, ' +
  '`province` TEXT NOT NULL, `gender` INTEGER NOT NULL, `unionid` TEXT NOT NULL, ' +
  '`tryCount` INTEGER NOT NULL, `timestamp` INTEGER NOT NULL, PRIMARY KEY (`uid`))';

export const NO_MIGRATION_MESSAGE =
  'There is no migration supplied to update the database to the current version. Aborting the migration.';

/** One schema step; runs inside the transaction that opens the database. */
export interface Migration {
  readonly startVersion: number;
  readonly endVersion: number;
  migrate(db: SqlExecutor): Promise<void>;
}

/** The data-access objects of one database, or of one transaction on it. */
export interface AppDatabaseDaos {
  readonly playHistoryDao: PlayHistoryDao;
  readonly loginUserDao: LoginUserDao;
}

export class AppDatabase implements AppDatabaseDaos {
  static readonly migration1to2: Migration = {
    startVersion: 1,
    endVersion: 2,
    async migrate(db) {
      await db.execute('ALTER TABLE PlayHistory ADD COLUMN play_position INTEGER NOT NULL DEFAULT 0');
    },
  };

  static readonly migration2to3: Migration = {
    startVersion: 2,
    endVersion: 3,
    async migrate(db) {
      await db.execute('ALTER TABLE PlayHistory ADD COLUMN page_type TEXT');
      await db.execute('ALTER TABLE PlayHistory ADD COLUMN page_params_json TEXT');
    },
  };

  private static instance: Promise<AppDatabase> | undefined;
  private static driverForTests: SqliteDriver | undefined;

  /**
   * The one database of the app, opened on the first call. A file that SQLite cannot read (not a
   * database, malformed) is set aside and a new, empty one is opened in its place: see
   * `setAside`. Any other failure (a held lock, storage, a quota) leaves the file alone and fails.
   */
  static getInstance(): Promise<AppDatabase> {
    if (!AppDatabase.instance) {
      const opening = AppDatabase._open(AppDatabase.driverForTests);
      AppDatabase.instance = opening;
      // A failed open is not kept: the next call tries again.
      opening.catch(() => {
        if (AppDatabase.instance === opening) AppDatabase.instance = undefined;
      });
    }
    return AppDatabase.instance;
  }

  /**
   * Makes this tab the one that holds the database file, where another tab of the app may hold it
   * (the learner chose to use the app here). The open that follows reads the file as it was left.
   */
  static async takeOver(): Promise<void> {
    const driver = AppDatabase.driverForTests ?? (await (await import('../platform/sqlite_select')).pickSqliteDriver());
    await driver.takeOver?.();
  }

  /**
   * Tests only: forgets (and closes) the cached database; the next `getInstance` opens the file
   * through `driver`, or through the platform's driver when none is given.
   */
  static async resetForTests(driver?: SqliteDriver): Promise<void> {
    const previous = AppDatabase.instance;
    AppDatabase.instance = undefined;
    AppDatabase.driverForTests = driver;
    if (previous) await previous.then((db) => db.close()).catch(() => undefined);
  }

  private static async _open(given: SqliteDriver | undefined): Promise<AppDatabase> {
    const driver = given ?? (await (await import('../platform/sqlite_select')).pickSqliteDriver());
    const build = () =>
      AppDatabaseFactory.databaseBuilder(DATABASE_NAME, driver)
        .addMigrations(AppDatabase.migration1to2, AppDatabase.migration2to3)
        .build();
    try {
      return await build();
    } catch (error) {
      if (!isUnreadableFileError(error) || !driver.setAside) throw error;
      const keptAs = await driver.setAside(DATABASE_NAME);
      const database = await build();
      database.setAside = { keptAs, error };
      return database;
    }
  }

  private _playHistoryDao: PlayHistoryDao | undefined;
  private _loginUserDao: LoginUserDao | undefined;

  /**
   * Set when the file could not be opened and was kept under `keptAs`: this database is a new,
   * empty one, and the play history and the stored login of the old file are gone.
   */
  setAside: { keptAs: string; error: unknown } | null = null;

  /** Use `AppDatabase.getInstance()` or `AppDatabaseFactory.databaseBuilder(...)`. */
  constructor(private readonly connection: SqliteConnection) {}

  get playHistoryDao(): PlayHistoryDao {
    this._playHistoryDao ??= new PlayHistoryDao(this.connection);
    return this._playHistoryDao;
  }

  get loginUserDao(): LoginUserDao {
    this._loginUserDao ??= new LoginUserDao(this.connection);
    return this._loginUserDao;
  }

  /**
   * Runs `fn` in one transaction: everything it does through the data-access objects it is given
   * is committed together, or rolled back when it fails. Calls through this database's own
   * data-access objects wait until the transaction has ended, so inside `fn` use only its own.
   */
  runInTransaction<T>(fn: (daos: AppDatabaseDaos) => Promise<T>): Promise<T> {
    return this.connection.transaction((tx) =>
      fn({ playHistoryDao: new PlayHistoryDao(tx), loginUserDao: new LoginUserDao(tx) }),
    );
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

export class AppDatabaseBuilder {
  private readonly migrations: Migration[] = [];

  constructor(
    private readonly name: string,
    private readonly driver: SqliteDriver | undefined,
  ) {}

  addMigrations(...migrations: Migration[]): this {
    this.migrations.push(...migrations);
    return this;
  }

  /** Opens the file, creates or migrates the schema, and hands out the database. */
  async build(): Promise<AppDatabase> {
    // The platform's driver is loaded only here, so that tests, which hand in their own, never
    // load the browser's wasm set-up.
    const driver = this.driver ?? (await (await import('../platform/sqlite_select')).pickSqliteDriver());
    const connection = await driver.open(this.name);
    try {
      await connection.execute('PRAGMA foreign_keys = ON');
      await connection.transaction(async (tx) => {
        const stored = await readUserVersion(tx);
        if (stored === 0) {
          await tx.execute(CREATE_PLAY_HISTORY);
          await tx.execute(CREATE_LOGIN_USERS);
        } else if (stored < DATABASE_VERSION) {
          for (const migration of migrationPath(this.migrations, stored, DATABASE_VERSION)) {
            await migration.migrate(tx);
          }
        }
        if (stored !== DATABASE_VERSION) await tx.execute('PRAGMA user_version = 3');
      });
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return new AppDatabase(connection);
  }
}

export class AppDatabaseFactory {
  /** A builder for the named database file; `driver` replaces the platform's (tests). */
  static databaseBuilder(name: string, driver?: SqliteDriver): AppDatabaseBuilder {
    return new AppDatabaseBuilder(name, driver);
  }
}

/** SQLite's own words for a file that is not a database or is damaged (SQLITE_NOTADB, SQLITE_CORRUPT). */
const UNREADABLE_FILE =
  /\bfile is not a database\b|\bdatabase disk image is malformed\b|\bmalformed database schema\b/i;

/** Whether the open failed because of the file's content, not because of a lock, storage or a quota. */
export function isUnreadableFileError(error: unknown): boolean {
  return error instanceof Error && UNREADABLE_FILE.test(error.message);
}

async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new Error('The database has no readable user_version');
  }
  return value;
}

/**
 * The migrations that lead, one after another, from `from` to `to`. Each step must start where
 * the one before ended; without such a chain the file cannot be brought up to date.
 */
function migrationPath(migrations: readonly Migration[], from: number, to: number): Migration[] {
  const path: Migration[] = [];
  let version = from;
  while (version < to) {
    const next = migrations
      .filter((m) => m.startVersion === version && m.endVersion > version && m.endVersion <= to)
      .sort((a, b) => b.endVersion - a.endVersion)[0];
    if (!next) throw new Error(NO_MIGRATION_MESSAGE);
    path.push(next);
    version = next.endVersion;
  }
  return path;
}
