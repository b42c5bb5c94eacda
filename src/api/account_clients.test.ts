// The account clients over real HTTP: favourites, word book, check-ins, feedback, the login posts
// and WeChat's two OAuth GETs.

import { describe, expect, it } from 'vitest';
import { CourseListData } from '../models/course';
import { LoginUserResponse } from '../models/login_user';
import { AccessToken, WechatUserInfo } from '../models/wechat';
import { FavoriteApi } from './favorite_api';
import { FeedbackApi } from './feedback_api';
import { LoginApi } from './login_api';
import { MyWordsApi } from './my_words_api';
import { SignCourseApi } from './sign_course_api';
import { TEST_SETTINGS, setUpApiTestEnv } from '../testing/api_test_env';

/**
 * Shared by all the tests below: each scripts its reply on env.server before calling a client,
 * then reads the request and the captured console lines. Several tests compare whole line lists,
 * so lines left over from an earlier test would break them.
 */
const env = setUpApiTestEnv({ uid: 3 });

/**
 * One row of the table that drives two tests: reply, result, requestLine and successLine serve the
 * success case, while warnText and failure serve the refusal. The call and the path serve both.
 */
interface Endpoint {
  /**
   * A function rather than a promise, because the table is built while tests are collected; the
   * request must not start before its reply is scripted.
   */
  call: () => Promise<unknown>;
  path: string;
  /**
   * The encoded form exactly as sent. It is compared as one string, so field order and escaping
   * count as well as the values.
   */
  body: string;
  /**
   * Without the level prefix, which the test puts in front.
   */
  requestLine: string;
  reply: Record<string, unknown>;
  /**
   * Compared with toEqual, so an asymmetric matcher such as expect.any can stand here too.
   */
  result: unknown;
  /** The line written on success (level and text), where there is one. */
  successLine?: string;
  /**
   * Ends with its colon and space because the server's message is appended directly to it.
   */
  warnText: string;
  /**
   * What the promise resolves to on a refusal; the clients do not reject.
   */
  failure: unknown;
}

/**
 * The keys become test names, so one method can have two rows under different labels, as
 * addToMyWord does.
 */
const endpoints: Record<string, Endpoint> = {
  updateFavorite: {
    // The false flag selects the "取消收藏成功" line. The reply's data is null, yet the result is true:
    // here code 200 decides success, not data.
    call: () => FavoriteApi.instance.updateFavorite(3, 17, false),
    path: 'favorite/update',
    body: 'uid=3&courseId=17&favorite=false',
    requestLine: 'updateFavorite uid=3, courseId=17, favorite=false',
    reply: { code: 200, message: 'ok', data: null },
    result: true,
    successLine: '📌 INFO: 取消收藏成功',
    warnText: '更新收藏状态失败: ',
    failure: false,
  },
  isFavorited: {
    // Data is false and the expected answer is still true: the value inside data is not read as
    // the flag. Compare getIsWordFavorite, where null data gives false, and isCourseSigned, where
    // 0 gives true.
    call: () => FavoriteApi.instance.isFavorited(3, 17),
    path: 'favorite/isFavorite',
    body: 'uid=3&courseId=17',
    requestLine: 'isFavorited uid=3, courseId=17',
    reply: { code: 200, message: 'ok', data: false },
    result: true,
    successLine: '🔍 DEBUG: 课程收藏状态: true',
    warnText: '检查收藏状态失败: ',
    failure: false,
  },
  getMyFavorite: {
    // The caller passes no size, so the 20 in the form is the client's own. The elements come back
    // as they were sent, including one without a title.
    call: () => FavoriteApi.instance.getMyFavorite(3, 0),
    path: 'favorite/list',
    body: 'uid=3&page=0&size=20',
    requestLine: 'getMyFavorite uid=3, page=0, size=20',
    reply: { code: 200, message: 'ok', data: [{ id: 1 }, { id: 2, title: 'x' }] },
    result: [{ id: 1 }, { id: 2, title: 'x' }],
    successLine: '📌 INFO: 获取收藏列表成功，第0页，共 2 条',
    warnText: '获取收藏列表失败: ',
    failure: [],
  },
  addToMyWord: {
    // The argument's keys are deliberately in another order than the form's, which is word, quote,
    // translation, added, uid. URLSearchParams builds the expected text because the phonetics and
    // the Chinese are percent-encoded. The request line leaves out quote and translation.
    call: () =>
      MyWordsApi.instance.addToMyWord({
        uid: 3,
        added: true,
        translation: '护照',
        quote: '/ˈpɑːspɔːt/',
        word: 'passport',
      }),
    path: 'my/words/add',
    body: new URLSearchParams({
      word: 'passport',
      quote: '/ˈpɑːspɔːt/',
      translation: '护照',
      added: 'true',
      uid: '3',
    }).toString(),
    requestLine: 'addToMyWord word=passport, added=true, uid=3',
    reply: { code: 200, message: 'ok' },
    result: true,
    successLine: '📌 INFO: 添加单词成功',
    warnText: '操作单词失败: ',
    failure: false,
  },
  'addToMyWord (taking out)': {
    // Empty quote and translation are still sent as empty fields, not dropped from the form.
    call: () => MyWordsApi.instance.addToMyWord({ uid: 3, added: false, translation: '', quote: '', word: 'gate' }),
    path: 'my/words/add',
    body: 'word=gate&quote=&translation=&added=false&uid=3',
    requestLine: 'addToMyWord word=gate, added=false, uid=3',
    reply: { code: 200, message: 'ok' },
    result: true,
    successLine: '📌 INFO: 取消收藏成功',
    warnText: '操作单词失败: ',
    failure: false,
  },
  deleteMyWord: {
    // The word comes before the uid here, the reverse of the favourite and check-in calls, which
    // take the uid first.
    call: () => MyWordsApi.instance.deleteMyWord('gate', 3),
    path: 'my/words/delete',
    body: 'word=gate&uid=3',
    requestLine: 'deleteMyWord word=gate, uid=3',
    reply: { code: 200, message: 'ok' },
    result: true,
    successLine: '📌 INFO: 删除单词成功',
    warnText: '删除单词失败: ',
    failure: false,
  },
  getIsWordFavorite: {
    // Code 200 with null data means "not a favourite": the result equals the failure value, but
    // the debug line shows that the call succeeded.
    call: () => MyWordsApi.instance.getIsWordFavorite('gate', 3),
    path: 'my/words/getIsFavorite',
    body: 'word=gate&uid=3',
    requestLine: 'getIsWordFavorite word=gate, uid=3',
    reply: { code: 200, message: 'ok', data: null },
    result: false,
    successLine: '🔍 DEBUG: 单词收藏状态: false',
    warnText: '检查单词收藏状态失败: ',
    failure: false,
  },
  getSignedCourseList: {
    // The result is checked by class alone; the success line's count of 3 is what shows that the
    // list was read. A refusal gives null here, not the empty array that getMyFavorite gives.
    call: () => SignCourseApi.instance.getSignedCourseList({ page: 2, uid: 3 }),
    path: 'signed/course/list',
    body: 'uid=3&page=2&size=20',
    requestLine: 'getSignedCourseList uid=3, page=2, size=20',
    reply: { code: 200, message: 'ok', data: { list: [{ id: 1 }, { id: 2 }, { id: 3 }], pages: 2 } },
    result: expect.any(CourseListData),
    successLine: '📌 INFO: 获取已学习课程列表成功：第 2 页，共 3 门课程',
    warnText: '获取已学习课程列表失败: ',
    failure: null,
  },
  signCourse: {
    call: () => SignCourseApi.instance.signCourse(3, 40),
    path: 'signed/course/sign',
    body: 'uid=3&courseId=40',
    requestLine: 'signCourse uid=3, courseId=40',
    reply: { code: 200, message: 'ok', data: null },
    result: true,
    successLine: '📌 INFO: 打卡成功',
    warnText: '打卡失败: ',
    failure: false,
  },
  isCourseSigned: {
    // Zero counts as signed, so a truthiness test on data in the client would fail this row.
    call: () => SignCourseApi.instance.isCourseSigned(3, 40),
    path: 'signed/course/isSigned',
    body: 'uid=3&courseId=40',
    requestLine: 'isCourseSigned uid=3, courseId=40',
    reply: { code: 200, message: 'ok', data: 0 },
    result: true,
    successLine: '🔍 DEBUG: 课程打卡状态: true',
    warnText: '检查打卡状态失败: ',
    failure: false,
  },
  submitFeedback: {
    // The request line carries uid, type and contact but not the feedback text, and the form puts
    // content last although the call names it first.
    call: () => FeedbackApi.instance.submitFeedback({ content: '音频卡顿', contact: 'a@b.cn', type: 2, uid: 3 }),
    path: 'feedback/submit',
    body: new URLSearchParams({ uid: '3', type: '2', contact: 'a@b.cn', content: '音频卡顿' }).toString(),
    requestLine: 'submitFeedback uid=3, type=2, contact=a@b.cn',
    reply: { code: 200, message: 'ok' },
    result: true,
    successLine: '📌 INFO: 提交反馈成功',
    warnText: '提交反馈失败: ',
    failure: false,
  },
};

describe('account endpoints in the common shape', () => {
  it.each(Object.entries(endpoints))('%s: path, form, request line and success', async (_name, endpoint) => {
    env.server.reply(endpoint.path, { json: endpoint.reply });

    await expect(endpoint.call()).resolves.toEqual(endpoint.result);

    const request = env.server.lastRequest(endpoint.path);
    expect(request.body).toBe(endpoint.body);
    // The request line must come before anything else the client logs. With no lines at all, the
    // optional chaining makes this a failed comparison instead of a TypeError.
    expect(env.lines[0]?.text).toBe(`🔍 DEBUG: ${endpoint.requestLine}`);
    // Looked for anywhere in the output, since other lines may come between the request and the
    // success, such as the data type line of getMyFavorite.
    if (endpoint.successLine) expect(env.lines.map((line) => line.text)).toContain(endpoint.successLine);
  });

  it.each(Object.entries(endpoints))(
    '%s: a refusal gives the failure value after its warn line',
    async (_name, endpoint) => {
      // The refusal carries a non-null data on purpose: a client that looked at data before code
      // would take it for an answer, for example in isFavorited.
      env.server.reply(endpoint.path, { json: { code: 500, message: '服务繁忙', data: [] } });

      await expect(endpoint.call()).resolves.toEqual(endpoint.failure);
      // Equality on the whole list also proves that the warning is written once. For signCourse
      // the line is "⚠️ WARN: 打卡失败: 服务繁忙".
      expect(env.linesOf('warn')).toEqual([`⚠️ WARN: ${endpoint.warnText}服务繁忙`]);
    },
  );
});

describe('favourites shape', () => {
  const call = () => FavoriteApi.instance.getMyFavorite(3, 1);

  // The list may be data itself or sit in its list field; the info line tells which of the two was
  // read.
  it.each([
    ['an array of two courses', [{ id: 1 }, { id: 2 }], 2, '获取收藏列表成功，第1页，共 2 条'],
    [
      'an object whose list holds three',
      { list: [{ id: 1 }, { id: 2 }, { id: 3 }], pages: 1 },
      3,
      '获取收藏列表成功（从list字段），第1页，共 3 条',
    ],
  ])('data as %s', async (_name, data, count, line) => {
    env.server.replyEnvelope('favorite/list', 200, data);

    const maps = await call();

    expect(maps).toHaveLength(count);
    expect(env.linesOf('info')).toEqual([`📌 INFO: ${line}`]);
  });

  it.each([
    ['an object without list', { pages: 1 }],
    ['an object whose list is null', { list: null }],
    ['a text', 'none'],
    ['a number', 7],
  ])('data as %s: the format warning and an empty list', async (_name, data) => {
    env.server.replyEnvelope('favorite/list', 200, data);

    await expect(call()).resolves.toEqual([]);
    // A text is logged as it is and other data as JSON, so { pages: 1 } appears as {"pages":1} and
    // "none" without quotes.
    expect(env.linesOf('warn')).toEqual([
      `⚠️ WARN: 收藏列表数据格式不正确: ${typeof data === 'string' ? data : JSON.stringify(data)}`,
    ]);
  });

  it('an element that is not an object fails the page with the error line', async () => {
    // The second element is the bad one, hence the zero-based data[1] in the error. The valid
    // first course is lost with it: the page is read whole or not at all.
    env.server.replyEnvelope('favorite/list', 200, [{ id: 1 }, 5]);

    await expect(call()).resolves.toEqual([]);
    expect(env.linesOf('error')).toEqual([
      '❌ ERROR: getMyFavorite error\nError: RecordReadError: data[1]: expected object',
    ]);
  });

  it('logs the kind of data first', async () => {
    env.server.replyEnvelope('favorite/list', 200, []);

    await call();
    expect(env.linesOf('debug')).toContain('🔍 DEBUG: 收藏列表 data 类型: List');
  });
});

/**
 * Data of the login replies, without tryCount: loginByPhone's test adds it, while loginWxUser must
 * accept its absence.
 */
const user = {
  avatar: null,
  city: '杭州',
  gender: 1,
  name: '小林',
  openid: 'o-srv-00001111',
  province: '浙江',
  id: 88,
  unionid: 'u-22223333',
};

describe('login posts', () => {
  it('sendVerificationCode: masked number, success line, true', async () => {
    env.server.replyEnvelope('sms/send', 200, null);

    await expect(LoginApi.getInstance().sendVerificationCode('13812345678')).resolves.toBe(true);
    expect(env.server.lastRequest('sms/send').body).toBe('phone=13812345678');
    // The form carries the full number, but the log keeps the first three and last four digits:
    // 13812345678 becomes 138****5678. Comparing the whole list also rules out a debug request
    // line.
    expect(env.lines.map((line) => line.text)).toEqual([
      '📌 INFO: 发送验证码到手机: 138****5678',
      '📌 INFO: 验证码发送成功',
    ]);
  });

  // The code must be the number 200: the text "200" is refused even though its message is "ok". An
  // empty reply gives false without an error line, whereas HTTP 503 is logged as an exception.
  it.each([
    ['code 500', { json: { code: 500, message: '发送太频繁' } }, false, ['❌ ERROR: 验证码发送失败: 发送太频繁']],
    ['code "200" as text', { json: { code: '200', message: 'ok' } }, false, ['❌ ERROR: 验证码发送失败: ok']],
    ['an empty reply', { raw: '' }, false, []],
    ['HTTP 503', { status: 503, raw: '' }, false, ['❌ ERROR: 发送验证码异常\nError: HttpError: HTTP 503']],
  ])('sendVerificationCode with %s', async (_name, reply, result, errors) => {
    env.server.reply('sms/send', reply);

    await expect(LoginApi.getInstance().sendVerificationCode('13812345678')).resolves.toBe(result);
    expect(env.linesOf('error')).toEqual(errors);
    expect(env.linesOf('debug')).toEqual([]);
  });

  it('loginByPhone reads the whole reply', async () => {
    env.server.reply('users/login_sms', { json: { code: 200, message: '登录成功', data: { ...user, tryCount: 2 } } });

    const reply = await LoginApi.getInstance().loginByPhone('13812345678', '246810');

    expect(reply).toBeInstanceOf(LoginUserResponse);
    expect(reply?.data.id).toBe(88);
    expect(reply?.data.tryCount).toBe(2);
    expect(env.server.lastRequest('users/login_sms').body).toBe('phone=13812345678&code=246810');
    expect(env.lines.map((line) => line.text)).toEqual([
      '📌 INFO: 手机验证码登录: 138****5678',
      '📌 INFO: 手机验证码登录成功',
    ]);
  });

  // The first three rows are replies that cannot be read and log "异常" with the field at fault; the
  // last is a readable refusal and logs "失败". JSON has no undefined, so the first row's id is
  // absent from the reply. In the last, the six digits the user typed are masked even inside the
  // server's message.
  it.each([
    [
      'data without id',
      { code: 200, message: 'ok', data: { ...user, id: undefined } },
      '❌ ERROR: 手机验证码登录异常\nError: RecordReadError: data.id: expected integer',
    ],
    [
      'message null',
      { code: 200, message: null, data: user },
      '❌ ERROR: 手机验证码登录异常\nError: RecordReadError: message: expected text',
    ],
    [
      'data absent',
      { code: 200, message: 'ok' },
      '❌ ERROR: 手机验证码登录异常\nError: RecordReadError: data: expected object',
    ],
    [
      'a refusal that quotes the code',
      { code: 401, message: '验证码246810错误' },
      '❌ ERROR: 手机验证码登录失败: 验证码******错误',
    ],
  ])('loginByPhone with %s gives null', async (_name, json, line) => {
    env.server.reply('users/login_sms', { json });

    await expect(LoginApi.getInstance().loginByPhone('13812345678', '246810')).resolves.toBeNull();
    expect(env.linesOf('error')).toEqual([line]);
  });

  it('loginWxUser sends the WeChat profile under the server names, withCoins false, and logs nothing', async () => {
    env.server.reply('users/login', { json: { code: 200, message: 'ok', data: user } });
    const info = new WechatUserInfo({
      openid: 'o-wx-12345678',
      nickname: '小林',
      sex: 2,
      province: '浙江',
      city: '杭州',
      country: '中国',
      headimgurl: 'https://img.example/a.png',
      unionid: 'u-wx-87654321',
    });

    const reply = await LoginApi.getInstance().loginWxUser(info);

    expect(reply?.data.name).toBe('小林');
    // Pairs in order, so renaming, reordering or adding a field fails. nickname goes out as name,
    // sex as gender and headimgurl as avatar; country is not sent.
    expect(env.server.lastRequest('users/login').form).toEqual([
      ['openid', 'o-wx-12345678'],
      ['name', '小林'],
      ['gender', '2'],
      ['avatar', 'https://img.example/a.png'],
      ['withCoins', 'false'],
      ['province', '浙江'],
      ['city', '杭州'],
      ['unionid', 'u-wx-87654321'],
    ]);
    expect(env.lines).toEqual([]);
  });

  it('loginWxUser refused: the error line with the message', async () => {
    env.server.replyEnvelope('users/login', 403, null, '账号已停用');

    // An empty map still makes a usable profile, so the null here comes from the refusal and not
    // from building the argument.
    await expect(LoginApi.getInstance().loginWxUser(WechatUserInfo.fromMap({}))).resolves.toBeNull();
    expect(env.linesOf('error')).toEqual(['❌ ERROR: 微信用户登录失败: 账号已停用']);
  });
});

/**
 * The prefix keeps the WeChat paths apart from the app's own on the same test server.
 */
const TOKEN_PATH = `${TEST_SETTINGS.wechatPrefix}sns/oauth2/access_token`;
const INFO_PATH = `${TEST_SETTINGS.wechatPrefix}sns/userinfo`;

describe('WeChat OAuth GETs', () => {
  it('getAccessToken asks with the exact query keys, unsigned, and logs only the reply kind', async () => {
    // The reply has no expires_in, yet the token below expects 7200: the model supplies that
    // default.
    env.server.reply(TOKEN_PATH, {
      raw: JSON.stringify({
        access_token: 'ACCESS-abc',
        openid: 'o-wx-1',
        refresh_token: 'REFRESH-xyz',
        scope: 'snsapi_userinfo',
      }),
    });

    const token = await LoginApi.getInstance().getAccessToken('AUTHCODE-1');

    expect(token).toEqual(
      new AccessToken({
        accessToken: 'ACCESS-abc',
        openid: 'o-wx-1',
        expiresIn: 7200,
        refreshToken: 'REFRESH-xyz',
        scope: 'snsapi_userinfo',
      }),
    );
    const request = env.server.lastRequest(TOKEN_PATH);
    expect(request.method).toBe('GET');
    // The exact list doubles as the proof that no signature is added; one more key would fail it.
    expect(request.query).toEqual([
      ['appid', TEST_SETTINGS.wechatAppId],
      ['secret', TEST_SETTINGS.wechatAppSecret],
      ['code', 'AUTHCODE-1'],
      ['grant_type', 'authorization_code'],
    ]);
    expect(env.server.requestsTo('course/channel/getChannelScenesById')).toEqual([]);
    // The reply holds both tokens, so its kind is logged and its content is not.
    expect(env.lines.map((line) => line.text)).toEqual(['🔍 DEBUG: getAccessToken response type: String']);
  });

  it('getWxUserInfo asks with the token, the openid and zh_CN, and masks ids in its lines', async () => {
    env.server.reply(INFO_PATH, {
      json: {
        openid: 'o-wx-12345678',
        nickname: '小林',
        province: '浙江',
        city: '杭州',
        country: '中国',
        headimgurl: 'h',
        unionid: 'u-wx-87654321',
      },
    });

    const info = await LoginApi.getInstance().getWxUserInfo('ACCESS-abc', 'o-wx-12345678');

    // The reply has no sex field, so 0 is the default for it.
    expect(info).toMatchObject({ sex: 0, unionid: 'u-wx-87654321', nickname: '小林' });
    expect(env.server.lastRequest(INFO_PATH).query).toEqual([
      ['access_token', 'ACCESS-abc'],
      ['openid', 'o-wx-12345678'],
      ['lang', 'zh_CN'],
    ]);
    expect(env.server.lastRequest(INFO_PATH).query.map(([key]) => key)).not.toContain('sign');
    const lines = env.linesOf('info');
    expect(lines[0]).toBe('📌 INFO: 获取微信用户信息，openid: ****5678');
    // Both ids are cut to their last four characters, and the pattern needs openid to come before
    // unionid in the logged object.
    expect(lines[1]).toMatch(/^📌 INFO: getWxUserInfo response: \{.*"openid":"\*\*\*\*5678".*"unionid":"\*\*\*\*4321"/);
    expect(lines.join('\n')).not.toContain('o-wx-12345678');
  });

  it('a profile without unionid has the empty text', async () => {
    env.server.reply(INFO_PATH, { json: { openid: 'o-1', nickname: 'n' } });

    await expect(LoginApi.getInstance().getWxUserInfo('t', 'o-1')).resolves.toMatchObject({ unionid: '', sex: 0 });
  });

  it.each([
    ['getAccessToken', TOKEN_PATH, () => LoginApi.getInstance().getAccessToken('c')],
    ['getWxUserInfo', INFO_PATH, () => LoginApi.getInstance().getWxUserInfo('t', 'o-1')],
  ])('%s with WeChat errcode reply gives null without an error line', async (_name, path, call) => {
    // WeChat reports a refusal as an errcode object in place of the token or profile. That is an
    // expected answer, so it gives null with neither a warning nor an error.
    env.server.reply(path, { json: { errcode: 40029, errmsg: 'invalid code' } });

    await expect(call()).resolves.toBeNull();
    expect(env.linesOf('error')).toEqual([]);
    expect(env.linesOf('warn')).toEqual([]);
  });

  // One row for each stage that can fail: parsing, the reply's shape, the HTTP status and a
  // field's type. The exact error line also shows that the unparsable body is not quoted in it.
  it.each([
    ['not JSON', { raw: 'access_token=LEAKED' }, 'ReplyFormatError: invalid JSON'],
    ['a JSON array', { json: [] }, 'ReplyFormatError: reply is not a JSON object'],
    ['HTTP 500', { status: 500, raw: 'err' }, 'HttpError: HTTP 500'],
    ['a wrong type', { json: { access_token: 5 } }, 'RecordReadError: access_token: expected text'],
  ])('getAccessToken with %s gives null and its error line', async (_name, reply, description) => {
    env.server.reply(TOKEN_PATH, reply);

    await expect(LoginApi.getInstance().getAccessToken('c')).resolves.toBeNull();
    expect(env.linesOf('error')).toEqual([`❌ ERROR: 获取微信Access Token异常\nError: ${description}`]);
  });

  it('getWxUserInfo with a body that is not JSON logs it without the token or the openid', async () => {
    // The body repeats both arguments of the call, so logging it unmasked at any level would put
    // them in the joined text checked below.
    env.server.reply(INFO_PATH, { status: 200, raw: 'bad token ACCESS-abc for o-wx-12345678' });

    await expect(LoginApi.getInstance().getWxUserInfo('ACCESS-abc', 'o-wx-12345678')).resolves.toBeNull();
    const text = env.lines.map((line) => line.text).join('\n');
    expect(text).not.toContain('ACCESS-abc');
    expect(text).not.toContain('o-wx-12345678');
    expect(env.linesOf('error')).toEqual(['❌ ERROR: 获取微信用户信息失败\nError: ReplyFormatError: invalid JSON']);
  });
});
