import { AppDatabase } from '../database/app_database';

/** Keeps the signed-in learner on the device, in the local database. */
export class LoginUserManager {
  private static _instance: LoginUserManager | undefined;

  static getInstance(): LoginUserManager {
    LoginUserManager._instance ??= new LoginUserManager();
    return LoginUserManager._instance;
  }

  private _database: AppDatabase | undefined;

  /** Opens the local database once, during start-up, and keeps it for the login session. */
  async initDatabase(): Promise<void> {
    this._database = await AppDatabase.getInstance();
  }

  protected get database(): AppDatabase {
    if (!this._database) throw new Error('LoginUserManager.initDatabase() has not run');
    return this._database;
  }
}
