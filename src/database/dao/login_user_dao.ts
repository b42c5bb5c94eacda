// Data access for `login_users`. Every value is bound as a parameter, never written into the SQL.

import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sqlite_driver';
import type { LoginUserEntity } from '../entity/login_user_entity';
import { RowReader, querySingle } from './row_reader';

const SELECT_NEWEST = 'SELECT * FROM login_users ORDER BY timestamp DESC LIMIT 1';
const INSERT_OR_REPLACE =
  'INSERT OR REPLACE INTO `login_users` (`uid`,`openid`,`name`,`avatar`,`city`,`province`,' +
  '`gender`,`unionid`,`tryCount`,`timestamp`) VALUES (?,?,?,?,?,?,?,?,?,?)';
const DELETE_ALL = 'DELETE FROM login_users';

export function loginUserFromRow(row: SqlRow): LoginUserEntity {
  const r = new RowReader(row, 'login_users');
  return {
    uid: r.text('uid'),
    openid: r.text('openid'),
    name: r.text('name'),
    avatar: r.text('avatar'),
    city: r.text('city'),
    province: r.text('province'),
    gender: r.integer('gender'),
    unionid: r.text('unionid'),
    tryCount: r.integer('tryCount'),
    timestamp: r.integer('timestamp'),
  };
}

export function loginUserToValues(entity: LoginUserEntity): SqlValue[] {
  return [
    entity.uid,
    entity.openid,
    entity.name,
    entity.avatar,
    entity.city,
    entity.province,
    entity.gender,
    entity.unionid,
    entity.tryCount,
    entity.timestamp,
  ];
}

export class LoginUserDao {
  constructor(private readonly db: SqlExecutor) {}

  /** The most recently saved user, or undefined when none is stored. */
  getLoginUser(): Promise<LoginUserEntity | undefined> {
    return querySingle(this.db, SELECT_NEWEST, [], loginUserFromRow);
  }

  /** Stores the user, replacing a stored row with the same uid. */
  async insertLoginUser(entity: LoginUserEntity): Promise<void> {
    await this.db.run(INSERT_OR_REPLACE, loginUserToValues(entity));
  }

  async deleteAllLoginUsers(): Promise<void> {
    await this.db.run(DELETE_ALL);
  }
}
