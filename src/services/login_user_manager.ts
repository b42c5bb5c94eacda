import { AppDatabase } from '../database/app_database';
import type { LoginUserEntity } from '../database/entity/login_user_entity';
import { StoreManager } from '../manager/store_manager';
import { LoginUser } from '../models/login_user';
import { Logger } from '../utils/logger';

/** A user id as stored: decimal digits, optionally signed. */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Keeps the signed-in learner on the device, in the local database. */
export class LoginUserManager {
  private static _instance: LoginUserManager | undefined;

  static getInstance(): LoginUserManager {
    LoginUserManager._instance ??= new LoginUserManager();
    return LoginUserManager._instance;
  }

  private _database: AppDatabase | undefined;
  /** Settles once the latest open that start-up began has succeeded: the screens' reads wait for it. */
  private _opened: Promise<void> | undefined;
  private _markOpened: (() => void) | undefined;

  /**
   * Opens the local database once, during start-up, and keeps it for the login session. When its
   * file could not be read and was set aside, the stored login went with it: the login settings
   * are cleared as a logout clears them, so that no request goes out under the lost learner's id.
   * With `notBefore`, the open waits for it (start-up lets the first screen's network come first);
   * the screens' reads wait for the open either way, and through a failed open for the next one
   * ("重试" opens again).
   */
  initDatabase(notBefore?: Promise<unknown>): Promise<void> {
    if (!this._markOpened) {
      this._opened = new Promise<void>((resolve) => {
        this._markOpened = resolve;
      });
    }
    return (async () => {
      await notBefore;
      await this._openDatabase();
      this._markOpened?.();
      this._markOpened = undefined;
    })();
  }

  private async _openDatabase(): Promise<void> {
    this._database = await AppDatabase.getInstance();
    const setAside = this._database.setAside;
    if (setAside) {
      Logger.error('本地数据库无法打开，已另存为 ' + setAside.keptAs + '，已改用新的数据库', setAside.error);
      StoreManager.putUID(0);
      StoreManager.putOpenID('');
    }
  }

  protected get database(): AppDatabase {
    if (!this._database) throw new Error('LoginUserManager.initDatabase() has not run');
    return this._database;
  }

  /** The database, once the open that start-up began has ended (the screens may come first). */
  protected async ready(): Promise<AppDatabase> {
    await this._opened;
    return this.database;
  }

  /** The stored learner, or null when there is none or it cannot be read (logged). */
  async getLoginUser(): Promise<LoginUser | null> {
    try {
      const entity = await (await this.ready()).loginUserDao.getLoginUser();
      return entity ? this._convertToModel(entity) : null;
    } catch (error) {
      Logger.error('获取登录用户时出错', error);
      return null;
    }
  }

  /**
   * Makes the user the only stored learner. The old rows are deleted and the new one inserted in
   * one transaction, so a failed insert keeps the learner who was stored. A failure is logged and
   * passed on.
   */
  async saveLoginUser(user: LoginUser): Promise<void> {
    try {
      const entity = LoginUserManager._convertToEntity(user);
      await (
        await this.ready()
      ).runInTransaction(async ({ loginUserDao }) => {
        await loginUserDao.deleteAllLoginUsers();
        await loginUserDao.insertLoginUser(entity);
      });
      Logger.info('已保存登录用户: ' + user.name);
    } catch (error) {
      Logger.error('保存登录用户时出错', error);
      throw error;
    }
  }

  /** Deletes every stored learner; false when that failed (logged). */
  async deleteAllLoginUsers(): Promise<boolean> {
    try {
      await (await this.ready()).loginUserDao.deleteAllLoginUsers();
      return true;
    } catch (error) {
      Logger.error('删除所有登录用户时出错', error);
      return false;
    }
  }

  private static _convertToEntity(user: LoginUser): LoginUserEntity {
    return {
      uid: String(user.id),
      openid: user.openid,
      name: user.name,
      avatar: user.avatar ?? '',
      city: user.city ?? '',
      province: user.province ?? '',
      gender: user.gender ?? 0,
      unionid: user.unionid ?? '',
      tryCount: user.tryCount,
      timestamp: Date.now(),
    };
  }

  private _convertToModel(entity: LoginUserEntity): LoginUser {
    const id = Number(entity.uid);
    if (!DECIMAL_INTEGER.test(entity.uid) || !Number.isSafeInteger(id)) {
      throw new Error('The stored uid is not a decimal integer');
    }
    return new LoginUser({
      avatar: entity.avatar,
      city: entity.city,
      gender: entity.gender,
      name: entity.name,
      openid: entity.openid,
      province: entity.province,
      id,
      unionid: entity.unionid,
      tryCount: entity.tryCount,
    });
  }
}
