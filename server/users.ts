// The learners: created at their first sign-in by phone or WeChat, and described to the app in
// the shape of its LoginUser record.
import { randomBytes } from 'node:crypto';
import { Refusal } from './api';
import type { ServerStore } from './store';

interface UserRow {
  id: number;
  phone: string | null;
  openid: string;
  unionid: string | null;
  name: string;
  avatar: string | null;
  gender: number | null;
  province: string | null;
  city: string | null;
  level: string | null;
  try_count: number;
}

export interface WechatProfile {
  openid: string;
  unionid: string;
  name: string;
  avatar: string;
  gender: number;
  province: string;
  city: string;
}

/** The user in the wire shape of a login reply's `data`. */
export function userWire(user: UserRow): Record<string, unknown> {
  return {
    avatar: user.avatar,
    city: user.city,
    gender: user.gender,
    name: user.name,
    openid: user.openid,
    province: user.province,
    id: user.id,
    unionid: user.unionid,
    tryCount: user.try_count,
  };
}

function byId(store: ServerStore, id: number): UserRow | undefined {
  return store.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
}

/** The user of a uid, or a refusal (401) when there is no such learner. */
export function requireUser(store: ServerStore, uid: number): UserRow {
  const user = uid > 0 ? byId(store, uid) : undefined;
  if (!user) throw new Refusal(401, '请先登录');
  return user;
}

export function userExists(store: ServerStore, uid: number | null): uid is number {
  return uid !== null && uid > 0 && byId(store, uid) !== undefined;
}

/** Signs in by phone: the learner of the number, created at the first sign-in. */
export function signInByPhone(store: ServerStore, phone: string, now: number): UserRow {
  return store.transaction(() => {
    const known = store.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]);
    if (known) {
      store.run('UPDATE users SET try_count = try_count + 1, updated_at = ? WHERE id = ?', [now, known.id]);
      return byId(store, known.id)!;
    }
    const openid = `ph_${randomBytes(12).toString('hex')}`;
    const { lastInsertId } = store.run(
      'INSERT INTO users (phone, openid, name, try_count, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
      [phone, openid, `学员${phone.slice(-4)}`, now, now],
    );
    return byId(store, lastInsertId)!;
  });
}

/** Signs in with a WeChat profile: found by unionid (else openid), created or brought up to date. */
export function signInByWechat(store: ServerStore, profile: WechatProfile, now: number): UserRow {
  return store.transaction(() => {
    const known =
      (profile.unionid !== ''
        ? store.get<UserRow>('SELECT * FROM users WHERE unionid = ?', [profile.unionid])
        : undefined) ?? store.get<UserRow>('SELECT * FROM users WHERE openid = ?', [profile.openid]);
    const fields = [
      profile.name,
      profile.avatar || null,
      profile.gender,
      profile.province || null,
      profile.city || null,
      profile.unionid || null,
    ];
    if (known) {
      store.run(
        `UPDATE users SET name = ?, avatar = ?, gender = ?, province = ?, city = ?, unionid = COALESCE(?, unionid),
           try_count = try_count + 1, updated_at = ? WHERE id = ?`,
        [...fields, now, known.id],
      );
      return byId(store, known.id)!;
    }
    const { lastInsertId } = store.run(
      `INSERT INTO users (name, avatar, gender, province, city, unionid, openid, try_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`,
      [...fields, profile.openid, now, now],
    );
    return byId(store, lastInsertId)!;
  });
}
