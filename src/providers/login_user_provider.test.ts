/*
 * Exercises signing in, signing out and starting up against a scripted HTTP server and a SQLite
 * test driver whose file lives in memory. The checks compare the places that hold the learner: the
 * provider's user, the settings uidV5 and openid, the stored login row and, where durability
 * matters, the bytes of the database file. A restart is played by reopening the database over the
 * same bytes and making a new provider, whose first notification says that the stored user has
 * been read. Listener counts show which operations changed the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, TEST_SETTINGS, setUpApiTestEnv } from '../testing/api_test_env';
import { AppDatabase, DATABASE_NAME } from '../database/app_database';
import { createTestSqliteDriver, inspectDatabaseFile, selectAll } from '../testing/sqlite_test_driver';
import { makeLoginUser, makePlayHistory } from '../testing/records';
import { LoginUser, type LoginUserFields } from '../models/login_user';
import { MemoryByteStore } from '../platform/sqlite_sqljs';
import { LoginUserManager } from '../services/login_user_manager';
import { LocalStorage } from '../utils/local_storage';
import { LoginUserProvider } from './login_user_provider';

const env = setUpApiTestEnv();

const PHONE = '13912345678';
const SMS_CODE = '905127';
const AUTH_CODE = 'AUTHCODE0x7f3e';
const ACCESS_TOKEN = 'ACCESSTOKEN_q9w8e7r6';
const WX_OPENID = 'oWX_openid_0000abcd';
const WX_UNIONID = 'uWX_unionid_1111efgh';
const TOKEN_PATH = `${TEST_SETTINGS.wechatPrefix}sns/oauth2/access_token`;
const INFO_PATH = `${TEST_SETTINGS.wechatPrefix}sns/userinfo`;

/**
 * The server's answer to an SMS login. It has no avatar, city, province, gender or unionid, so the
 * stored user shows what absent fields become: '' for the texts and 0 for the gender.
 */
const phoneUser = { name: '小周', openid: 'oSRV_openid_2222ijkl', id: 4096, tryCount: 0 };
const wechatUser = {
  name: '阿林',
  openid: 'oSRV_openid_3333mnop',
  id: 5120,
  unionid: WX_UNIONID,
  avatar: 'https://img.test/a.png',
  city: '杭州',
  province: '浙江',
  gender: 2,
  tryCount: 1,
};

/**
 * The bytes on the pretend disk. They outlive a reopened database, which is how a test restarts
 * the app; a test that assigns another store must call openDatabase again for it to be used.
 */
let files: MemoryByteStore;

async function openDatabase(): Promise<void> {
  await AppDatabase.resetForTests(createTestSqliteDriver(files));
  await LoginUserManager.getInstance().initDatabase();
}

beforeEach(async () => {
  files = new MemoryByteStore();
  await openDatabase();
});

/** A new provider, once its stored user has been read (it notifies then). */
function startProvider(): Promise<{ provider: LoginUserProvider; notified: () => number }> {
  const provider = new LoginUserProvider();
  let notified = 0;
  return new Promise((resolve) => {
    // The listener is added in the same synchronous run as the constructor, before the stored user
    // can have been read, so the first notification is not missed. Later ones only raise the
    // count.
    provider.addListener(() => {
      notified++;
      if (notified === 1) resolve({ provider, notified: () => notified });
    });
  });
}

/** Every row of `login_users`, read from the database file as it was last written. */
async function storedLoginRows(): Promise<Record<string, unknown>[]> {
  // Reading the bytes rather than asking the open database shows what a restart would find. A
  // store without the file counts as no rows.
  const bytes = files.files.get(DATABASE_NAME);
  if (!bytes) return [];
  return inspectDatabaseFile(bytes, (db) => selectAll(db, 'SELECT * FROM login_users'));
}

/**
 * Scripts the whole WeChat chain: the token exchange, the profile and then the server login. The
 * argument changes only the last reply, so a test can fail that step after two good ones.
 */
function scriptWechat(loginReply: unknown = { code: 200, message: '登录成功', data: wechatUser }): void {
  env.server.reply(TOKEN_PATH, {
    json: {
      access_token: ACCESS_TOKEN,
      openid: WX_OPENID,
      expires_in: 7200,
      refresh_token: 'REFRESH_1',
      scope: 'snsapi_userinfo',
    },
  });
  env.server.reply(INFO_PATH, {
    json: {
      openid: WX_OPENID,
      nickname: '阿林',
      sex: 2,
      province: '浙江',
      city: '杭州',
      country: 'CN',
      headimgurl: 'https://img.test/a.png',
      unionid: WX_UNIONID,
    },
  });
  env.server.reply('users/login', { json: loginReply });
}

/**
 * Joins the lines logged locally with those posted to the server. Posted bodies are decoded first,
 * as percent-encoding could otherwise hide a value from the search.
 */
function allLogText(): string {
  const posted = env.server.requestsTo('logger/add').map((request) => request.body);
  return [...env.lines.map((line) => line.text), ...posted.map((body) => decodeURIComponent(body))].join('\n');
}

describe('start', () => {
  it('with a stored row it notifies once, signed in as that user', async () => {
    const db = await AppDatabase.getInstance();
    // Gender 0 and an empty avatar are falsy but valid, and must come back as they are. The uid is
    // stored as the text '1001' and read back as the number 1001.
    await db.loginUserDao.insertLoginUser(makeLoginUser({ uid: '1001', gender: 0, avatar: '' }));
    const { provider, notified } = await startProvider();
    expect(provider.isLogin).toBe(true);
    expect(provider.user?.toJson()).toEqual({
      avatar: '',
      city: '杭州',
      gender: 0,
      name: '小林',
      openid: 'openid-1001',
      province: '浙江',
      id: 1001,
      unionid: 'unionid-1001',
      tryCount: 0,
    });
    expect(notified()).toBe(1);
    expect(env.linesOf('info')).toEqual(['📌 INFO: 从本地加载用户信息...', '📌 INFO: 加载用户信息: isLogin=true']);
  });

  it('with an empty table it stays signed out', async () => {
    const { provider } = await startProvider();
    expect(provider.isLogin).toBe(false);
    expect(provider.user).toBeNull();
    expect(env.linesOf('info')).toContain('📌 INFO: 加载用户信息: isLogin=false');
  });

  it('a stored uid that is not a decimal integer starts signed out (logged)', async () => {
    const db = await AppDatabase.getInstance();
    // parseInt would take 12 from this text; the whole text has to be an integer, or the stored
    // user is refused.
    await db.loginUserDao.insertLoginUser(makeLoginUser({ uid: '12abc' }));
    const { provider } = await startProvider();
    expect(provider.isLogin).toBe(false);
    expect(env.linesOf('error')[0]).toMatch(/^❌ ERROR: 获取登录用户时出错\nError: /);
  });
});

describe('signed out, then signed in', () => {
  it('by SMS, then through WeChat, then out; each login replaces the stored row', async () => {
    env.server.reply('users/login_sms', { json: { code: 200, message: '登录成功', data: phoneUser } });
    scriptWechat();
    const { provider, notified } = await startProvider();
    expect(provider.isLogin).toBe(false);

    expect(await provider.processPhoneLogin(PHONE, SMS_CODE)).toBe(true);
    expect(provider.isLogin).toBe(true);
    expect(provider.user?.id).toBe(4096);
    expect(LocalStorage.get('uidV5')).toBe(4096);
    expect(LocalStorage.get('openid')).toBe(phoneUser.openid);
    expect(notified()).toBe(2);
    const manager = LoginUserManager.getInstance();
    expect((await manager.getLoginUser())?.toJson()).toEqual({
      avatar: '',
      city: '',
      gender: 0,
      name: '小周',
      openid: phoneUser.openid,
      province: '',
      id: 4096,
      unionid: '',
      tryCount: 0,
    });

    expect(await provider.processWechatLogin(AUTH_CODE)).toBe(true);
    expect(provider.user?.id).toBe(5120);
    expect(LocalStorage.get('uidV5')).toBe(5120);
    expect(LocalStorage.get('openid')).toBe(wechatUser.openid);
    expect((await storedLoginRows()).map((row) => row.uid)).toEqual(['5120']);
    expect((await manager.getLoginUser())?.id).toBe(5120);

    expect(await provider.logout()).toBe(true);
    expect(provider.isLogin).toBe(false);
    expect(provider.user).toBeNull();
    // Logout writes 0 and '' here, whereas a device on which nobody has logged in has null; other
    // tests rely on that difference.
    expect(LocalStorage.get('uidV5')).toBe(0);
    expect(LocalStorage.get('openid')).toBe('');
    expect(await manager.getLoginUser()).toBeNull();
    // Start, SMS login, WeChat login and logout: one notification for each.
    expect(notified()).toBe(4);

    // The next start finds nobody.
    await openDatabase();
    const restarted = await startProvider();
    expect(restarted.provider.isLogin).toBe(false);
  });

  it('a login survives a restart of the app', async () => {
    env.server.reply('users/login_sms', { json: { code: 200, message: '登录成功', data: phoneUser } });
    const { provider } = await startProvider();
    await provider.processPhoneLogin(PHONE, SMS_CODE);
    await openDatabase();
    const restarted = await startProvider();
    expect(restarted.provider.user?.id).toBe(4096);
  });

  it('log lines show neither the code, the token nor whole phone numbers and ids', async () => {
    env.server.reply('users/login_sms', { json: { code: 200, message: '登录成功', data: phoneUser } });
    scriptWechat();
    const { provider } = await startProvider();
    await provider.processPhoneLogin(PHONE, SMS_CODE);
    await provider.processWechatLogin(AUTH_CODE);
    // Log posts may still be under way; without this wait allLogText could miss them, and the
    // search below would pass without having seen them.
    await settle(env.server);
    const text = allLogText();
    expect(env.linesOf('info')).toContain('📌 INFO: 开始处理手机验证码登录，phone: 139****5678');
    expect(env.linesOf('info')).toContain('📌 INFO: 登录成功: 小周');
    expect(env.linesOf('info')).toContain('📌 INFO: 获取用户信息成功: 阿林');
    const full = env.linesOf('info').find((line) => line.startsWith('📌 INFO: 完整userInfo: '));
    // Masking keeps the last four characters of an id, and the first three and last four digits of
    // a phone number, so lines can still be matched to a learner. The nickname stays readable.
    expect(JSON.parse(full!.slice('📌 INFO: 完整userInfo: '.length))).toMatchObject({
      openid: '****abcd',
      unionid: '****efgh',
      nickname: '阿林',
    });
    for (const secret of [
      PHONE,
      SMS_CODE,
      AUTH_CODE,
      ACCESS_TOKEN,
      WX_OPENID,
      WX_UNIONID,
      phoneUser.openid,
      wechatUser.openid,
    ]) {
      // The whole value is searched for, so masked tails such as 5678 are allowed.
      expect(text).not.toContain(secret);
    }
  });
});

describe('failed logins keep the previous state', () => {
  // Gives a failure test a signed-in learner to lose: id 4096 in the provider, the settings and
  // the database, with the notification count at 2.
  async function signedInByPhone() {
    env.server.reply('users/login_sms', { json: { code: 200, message: '登录成功', data: phoneUser } });
    const started = await startProvider();
    await started.provider.processPhoneLogin(PHONE, SMS_CODE);
    return started;
  }

  it('a WeChat login whose server step gives nothing returns false, with the unionid left in "openid"', async () => {
    const { provider, notified } = await signedInByPhone();
    scriptWechat({ code: 500, message: '登录失败' });
    expect(await provider.processWechatLogin(AUTH_CODE)).toBe(false);
    expect(provider.user?.id).toBe(4096);
    expect(LocalStorage.get('uidV5')).toBe(4096);
    expect(LocalStorage.get('openid')).toBe(WX_UNIONID);
    expect(notified()).toBe(2);
    expect(env.linesOf('error')).toContain('❌ ERROR: 微信用户登录失败');
  });

  it.each<[string, () => void, string]>([
    [
      'the token exchange fails',
      () => env.server.reply(TOKEN_PATH, { json: { errcode: 40029, errmsg: 'invalid code' } }),
      '❌ ERROR: 获取微信访问令牌失败',
    ],
    [
      'the profile cannot be read',
      () => {
        scriptWechat();
        // Comes after scriptWechat, which has just scripted a good profile for the same path; the
        // token step still succeeds.
        env.server.reply(INFO_PATH, { json: { errcode: 40003, errmsg: 'invalid openid' } });
      },
      '❌ ERROR: 获取微信用户信息失败',
    ],
  ])('WeChat: %s', async (_name, script, line) => {
    const { provider } = await startProvider();
    script();
    expect(await provider.processWechatLogin(AUTH_CODE)).toBe(false);
    expect(provider.isLogin).toBe(false);
    expect(env.linesOf('error')).toContain(line);
  });

  it('an SMS login without a reply returns false', async () => {
    env.server.reply('users/login_sms', { json: { code: 401, message: '验证码错误' } });
    const { provider } = await startProvider();
    expect(await provider.processPhoneLogin(PHONE, SMS_CODE)).toBe(false);
    expect(provider.isLogin).toBe(false);
    expect(env.linesOf('error')).toContain('❌ ERROR: 手机验证码登录失败');
    expect(LocalStorage.get('uidV5')).toBeNull();
  });

  it('a user that cannot be stored is not signed in, and the stored learner stays', async () => {
    const { provider } = await signedInByPhone();
    // The cast gets a null name past the type checker, so the failure comes from saving the user
    // and not from building it.
    const broken = new LoginUser({ ...wechatUser, name: null } as unknown as LoginUserFields);
    expect(await provider.login(broken)).toBe(false);
    expect(provider.user?.id).toBe(4096);
    expect(LocalStorage.get('uidV5')).toBe(4096);
    expect((await LoginUserManager.getInstance().getLoginUser())?.id).toBe(4096);
    expect(env.linesOf('error').map((line) => line.split('\n')[0])).toEqual([
      '❌ ERROR: 保存登录用户时出错',
      '❌ ERROR: 保存登录数据时出错',
    ]);
    // A login replaces the stored row, so a failure halfway must not leave the file without the
    // old one.
    expect((await storedLoginRows()).map((row) => row.uid)).toEqual(['4096']);
  });
});

describe('logout', () => {
  it('while signed out returns true and writes nothing', async () => {
    const { provider, notified } = await startProvider();
    expect(await provider.logout()).toBe(true);
    expect(LocalStorage.get('uidV5')).toBeNull();
    expect(notified()).toBe(1);
  });

  it('returns false and stays signed in when the stored user cannot be deleted', async () => {
    env.server.reply('users/login_sms', { json: { code: 200, message: '登录成功', data: phoneUser } });
    const { provider, notified } = await startProvider();
    await provider.processPhoneLogin(PHONE, SMS_CODE);
    // Closing the database makes the delete fail while the provider still holds its user.
    await (await AppDatabase.getInstance()).close();
    expect(await provider.logout()).toBe(false);
    expect(provider.isLogin).toBe(true);
    expect(LocalStorage.get('uidV5')).toBe(4096);
    expect(notified()).toBe(2);
    expect(env.linesOf('error')[0]).toMatch(/^❌ ERROR: 删除所有登录用户时出错\nError: /);
  });
});

describe('a database file that cannot be written', () => {
  /** Fails every write while `full` is set, as a full disk or an exceeded quota does. */
  class FullDisk extends MemoryByteStore {
    full = false;
    override async write(name: string, bytes: Uint8Array): Promise<void> {
      if (this.full) throw new Error('QuotaExceededError');
      await super.write(name, bytes);
    }
  }

  it.each([
    [
      'a login',
      false,
      async (provider: LoginUserProvider) => provider.login(new LoginUser({ ...wechatUser, id: 4096 })),
    ],
    ['a logout', true, async (provider: LoginUserProvider) => provider.logout()],
  ] as const)('%s reported as failed has no effect, now or after the next write', async (_, signedIn, act) => {
    // The database must be reopened over this store, since beforeEach has already opened one over
    // a plain MemoryByteStore.
    const disk = new FullDisk();
    files = disk;
    await openDatabase();
    if (signedIn) await LoginUserManager.getInstance().saveLoginUser(new LoginUser(wechatUser));
    const { provider } = await startProvider();
    // This is null in the login case and 5120 in the logout case; the stored user and the file
    // must both still match it at the end.
    const before = (await LoginUserManager.getInstance().getLoginUser())?.id ?? null;

    disk.full = true;
    expect(await act(provider)).toBe(false);
    expect(provider.isLogin).toBe(signedIn);
    // Writes succeed again from here. If the failed change were still held in the open database,
    // the next write would carry it into the file.
    disk.full = false;
    // The next change that is written: the play history of the same database.
    await (await AppDatabase.getInstance()).playHistoryDao.deleteAllPlayHistories();
    await (await AppDatabase.getInstance()).playHistoryDao.insertPlayHistory(makePlayHistory());

    expect((await LoginUserManager.getInstance().getLoginUser())?.id ?? null).toBe(before);
    expect((await storedLoginRows()).map((row) => Number(row.uid))).toEqual(before === null ? [] : [before]);
  });
});

describe('a database file that cannot be read', () => {
  it('is set aside at start-up; the learner starts signed out, with the login settings cleared', async () => {
    // Settings from an earlier login whose database is then lost. Opening has to reset them, or
    // they would name a learner that the login table no longer holds.
    await LocalStorage.save('uidV5', 4096);
    await LocalStorage.save('openid', 'oSRV_openid_2222ijkl');
    files = new MemoryByteStore();
    // 1500 bytes of plain text, which SQLite cannot open as a database.
    files.files.set(DATABASE_NAME, new TextEncoder().encode('not a database '.repeat(100)));
    await openDatabase();

    // Checked before a provider exists, so it is opening the database that clears the settings.
    expect(LocalStorage.get('uidV5')).toBe(0);
    expect(LocalStorage.get('openid')).toBe('');
    const [line] = env.linesOf('error');
    expect(line).toMatch(
      /^❌ ERROR: 本地数据库无法打开，已另存为 app_database\.db\.damaged-\d+，已改用新的数据库\nError: /,
    );
    // The damaged bytes are kept under another name beside the new database. Sorting puts the
    // plain name first, as it is a prefix of the other.
    expect([...files.files.keys()].sort()).toEqual([DATABASE_NAME, expect.stringMatching(/\.damaged-\d+$/)]);
    const { provider } = await startProvider();
    expect(provider.isLogin).toBe(false);
  });
});
