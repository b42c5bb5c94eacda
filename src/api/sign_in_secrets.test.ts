// A whole sign-in, by SMS code and through WeChat, against a server that fails in every way it can
// before it lets the learner in: no console line and no remote log line may carry a credential.

import { expect, it } from 'vitest';
import type { LoginUserResponse } from '../models/login_user';
import { LoginApi } from './login_api';
import { settle, TEST_SETTINGS, setUpApiTestEnv } from '../testing/api_test_env';
import type { RecordedRequest, ScriptedReply } from '../testing/scripted_server';

const env = setUpApiTestEnv();

const PHONE = '13912345678';
const SMS_CODE = '905127';
const AUTH_CODE = 'AUTHCODE0x7f3e';
const ACCESS_TOKEN = 'ACCESSTOKEN_q9w8e7r6';
const REFRESH_TOKEN = 'REFRESHTOKEN_z1x2c3';
const OPENID = 'oWX_openid_0000abcd';
const UNIONID = 'uWX_unionid_1111efgh';
const SERVER_OPENID = 'oSRV_openid_2222ijkl';

const TOKEN_PATH = `${TEST_SETTINGS.wechatPrefix}sns/oauth2/access_token`;
const INFO_PATH = `${TEST_SETTINGS.wechatPrefix}sns/userinfo`;

/** An error page that echoes the whole request, as some servers and proxies do. */
const echo =
  (status: number) =>
  (request: RecordedRequest): ScriptedReply => ({
    status,
    raw: `error at /${request.path}?${new URLSearchParams(request.query)} body=${request.body}`,
  });

const user = { name: '小周', openid: SERVER_OPENID, id: 4096, unionid: UNIONID, tryCount: 0 };
const loggedIn = { json: { code: 200, message: '登录成功', data: user } };

it('signs in by SMS and through WeChat after failures, and no log line holds a credential', async () => {
  const api = LoginApi.getInstance();

  // SMS: the send fails with an echoing 500, then a dropped connection, then goes through.
  env.server.reply('sms/send', echo(500), { hangUp: true }, { json: { code: 200, message: 'ok' } });
  expect(await api.sendVerificationCode(PHONE)).toBe(false);
  expect(await api.sendVerificationCode(PHONE)).toBe(false);
  expect(await api.sendVerificationCode(PHONE)).toBe(true);

  // Login: a refusal quoting the code, a broken body echoing the request, a record that fails to read, then success.
  env.server.reply(
    'users/login_sms',
    (request) => ({ json: { code: 401, message: `验证码 ${new URLSearchParams(request.body).get('code')} 已过期` } }),
    (request) => ({ raw: `{"code":200,"data":${request.body}`, contentType: 'application/json' }),
    { json: { code: 200, message: 'ok', data: { ...user, id: 'x' } } },
    loggedIn,
  );
  const smsReplies: Array<LoginUserResponse | null> = [];
  for (let i = 0; i < 4; i++) smsReplies.push(await api.loginByPhone(PHONE, SMS_CODE));
  expect(smsReplies.map((reply) => reply?.data.id ?? null)).toEqual([null, null, null, 4096]);

  // WeChat: the token exchange fails (echoing 400, not JSON, errcode), then succeeds.
  env.server.reply(
    TOKEN_PATH,
    echo(400),
    (request) => ({ raw: `token for ${new URLSearchParams(request.query)}` }),
    { json: { errcode: 40163, errmsg: `code been used: ${AUTH_CODE}` } },
    {
      json: {
        access_token: ACCESS_TOKEN,
        expires_in: 7200,
        refresh_token: REFRESH_TOKEN,
        openid: OPENID,
        scope: 'snsapi_userinfo',
      },
    },
  );
  let token = null;
  for (let i = 0; i < 4 && !token; i++) token = await api.getAccessToken(AUTH_CODE);
  expect(token?.accessToken).toBe(ACCESS_TOKEN);

  // The profile: an echoing 500, a text echoing the token, then the profile.
  env.server.reply(
    INFO_PATH,
    echo(500),
    (request) => ({ raw: `invalid access_token ${new URLSearchParams(request.query).get('access_token')}` }),
    {
      json: {
        openid: OPENID,
        nickname: '小周',
        sex: 1,
        province: '',
        city: '',
        country: 'CN',
        headimgurl: '',
        unionid: UNIONID,
      },
    },
  );
  let info = null;
  for (let i = 0; i < 3 && !info; i++) info = await api.getWxUserInfo(token!.accessToken, token!.openid);
  expect(info?.unionid).toBe(UNIONID);

  // The server's login: an echoing 502, then success.
  env.server.reply('users/login', echo(502), loggedIn);
  expect(await api.loginWxUser(info!)).toBeNull();
  expect((await api.loginWxUser(info!))?.data.openid).toBe(SERVER_OPENID);

  await settle(env.server);

  const signing = env.server.requests.flatMap((request) =>
    request.query.filter(([key]) => key === 'sign' || key === 'sign_key').map(([, value]) => value),
  );
  expect(signing.length).toBeGreaterThan(20);
  const forbidden = [
    TEST_SETTINGS.wechatAppSecret,
    TEST_SETTINGS.signingSecret,
    SMS_CODE,
    AUTH_CODE,
    ACCESS_TOKEN,
    REFRESH_TOKEN,
    OPENID,
    UNIONID,
    SERVER_OPENID,
    PHONE,
    'sign=',
    'sign_key',
    ...signing,
  ];
  const consoleText = env.lines.map((line) => line.text);
  const remoteLogs = env.server
    .requestsTo('logger/add')
    .map((request) => new URLSearchParams(request.body).get('log') ?? '');
  // Failures were logged, locally and remotely.
  expect(env.linesOf('error').length).toBeGreaterThanOrEqual(8);
  expect(remoteLogs.length).toBe(env.linesOf('error').length);
  for (const text of [...consoleText, ...remoteLogs]) {
    for (const secret of forbidden) expect(text, `a log line holds ${secret}`).not.toContain(secret);
  }
  // Masked forms are what the lines show.
  expect(consoleText).toContain('📌 INFO: 发送验证码到手机: 139****5678');
  expect(consoleText).toContain('📌 INFO: 获取微信用户信息，openid: ****abcd');
});
