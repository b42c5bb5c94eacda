// The common shape of the clients over real HTTP: the success test, the shapes, refusals and
// exceptions, with representative operations of each shape.

import { describe, expect, it } from 'vitest';
import { Channel } from '../models/channel';
import { formReal, maskForLog, requestLine } from './api_shape';
import { maskId, maskPhone } from '../utils/log_masks';
import { ChannelApi } from './channel_api';
import { FavoriteApi } from './favorite_api';
import { MyWordsApi } from './my_words_api';
import { settle, setUpApiTestEnv } from '../testing/api_test_env';
import type { ScriptedReply } from '../testing/scripted_server';

/**
 * Checks the shared operation shapes through a few real clients over scripted HTTP: which replies
 * count as success, what a shape returns, and which line a refusal or an exception leaves. A test
 * scripts a reply, awaits the client, then reads the lines of one level from `env`. Error lines
 * are also posted to the server's log, so tests that concern those posts await `settle` before
 * they look. The last block covers the form and log helpers, mostly without a request.
 */
const env = setUpApiTestEnv({ uid: 8 });
const CHANNEL = 'course/channel/getChannelScenesById';
const IS_FAVORITE = 'favorite/isFavorite';

/**
 * Gives the `log` field of each post to logger/add, or an empty text where it is missing.
 * `callApi` does not wait for these posts, so await `settle` first or the list may be too short.
 */
function postedLogs(): string[] {
  return env.server.requestsTo('logger/add').map((request) => new URLSearchParams(request.body).get('log') ?? '');
}

describe('the success test', () => {
  // Raw JSON texts, because `JSON.stringify` would write 200.0 as 200 and the second case would be
  // lost. The record shape needs both code 200 and `data`, so a null `data` is refused even with
  // code 200. A missing `message` shows as the word null.
  it.each([
    ['code 200 and data', '{"code":200,"message":"ok","data":{"id":1}}', true, null],
    ['code 200.0 (the same number)', '{"code":200.0,"message":"ok","data":{"id":1}}', true, null],
    ['code "200" as text', '{"code":"200","message":"ok","data":{"id":1}}', false, 'getChannelDetail 失败: ok'],
    ['code 201', '{"code":201,"message":"已创建","data":{"id":1}}', false, 'getChannelDetail 失败: 已创建'],
    ['data null', '{"code":200,"message":"没有数据","data":null}', false, 'getChannelDetail 失败: 没有数据'],
    ['data absent', '{"code":200,"message":"没有数据"}', false, 'getChannelDetail 失败: 没有数据'],
    ['message absent', '{"code":500}', false, 'getChannelDetail 失败: null'],
    ['no code at all', '{"data":{"id":1}}', false, 'getChannelDetail 失败: null'],
  ])('%s', async (_name, raw, passes, warn) => {
    env.server.reply(CHANNEL, { raw, contentType: 'application/json' });

    const channel = await ChannelApi.instance.getChannelDetail(1);

    if (passes) expect(channel).toBeInstanceOf(Channel);
    else expect(channel).toBeNull();
    expect(env.linesOf('warn')).toEqual(warn ? [`⚠️ WARN: ${warn}`] : []);
    // A refusal is not an exception, so it must not write an error line, which would also post it
    // to the server's log.
    expect(env.linesOf('error')).toEqual([]);
  });
});

describe('yes/no and presence shapes', () => {
  // Only the code decides: `data` false with code 200 gives true, while `data` true with the text
  // code '200' gives false.
  it.each([
    ['data null', { code: 200, message: 'ok', data: null }, true],
    ['data absent', { code: 200, message: 'ok' }, true],
    ['data false', { code: 200, message: 'ok', data: false }, true],
    ['code "200"', { code: '200', message: 'ok', data: true }, false],
    ['code 500', { code: 500, message: '失败', data: true }, false],
  ])('yes/no with %s', async (_name, json, expected) => {
    env.server.reply('favorite/update', { json });
    await expect(FavoriteApi.instance.updateFavorite(8, 3, true)).resolves.toBe(expected);
    expect(env.linesOf('info')).toEqual(expected ? ['📌 INFO: 收藏成功'] : []);
  });

  // `hasData` compares with undefined and null only, so false, 0 and the empty text all count as
  // present.
  it.each([
    ['data true', { code: 200, data: true }, true],
    ['data false', { code: 200, data: false }, true],
    ['data 0', { code: 200, data: 0 }, true],
    ['data ""', { code: 200, data: '' }, true],
    ['data null', { code: 200, data: null }, false],
    ['data absent', { code: 200 }, false],
  ])('presence with %s names the answer', async (_name, json, expected) => {
    env.server.reply(IS_FAVORITE, { json });

    await expect(FavoriteApi.instance.isFavorited(8, 3)).resolves.toBe(expected);
    expect(env.linesOf('debug')).toContain(`🔍 DEBUG: 课程收藏状态: ${expected}`);
    // False for missing `data` is an answer and not a refusal, so no warn line goes with it.
    expect(env.linesOf('warn')).toEqual([]);
  });

  it('presence refused: the warn line and false', async () => {
    env.server.replyEnvelope(IS_FAVORITE, '200', true, '请登录');

    await expect(FavoriteApi.instance.isFavorited(8, 3)).resolves.toBe(false);
    expect(env.linesOf('warn')).toEqual(['⚠️ WARN: 检查收藏状态失败: 请登录']);
  });
});

describe('exceptions end in the failure value and the error line', () => {
  // A row holds a name, the reply and the text expected after `Error: `. With HTTP 500 the status
  // decides, and the message boom does not reach the line. A JSON text and an empty body are not
  // objects, so `bodyAsMap` rejects them; `callLoginPost` instead lets an empty body pass without
  // a line.
  const cases: Array<[string, ScriptedReply, string]> = [
    ['HTTP 500', { status: 500, json: { code: 500, message: 'boom' } }, 'HttpError: HTTP 500'],
    ['HTTP 404', { status: 404, raw: 'not found' }, 'HttpError: HTTP 404'],
    ['a dropped connection', { hangUp: true }, 'HttpError: network error'],
    ['a body that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }, 'HttpError: invalid JSON'],
    ['a JSON array', { json: [1, 2] }, 'ReplyFormatError: reply is not a JSON object'],
    ['a JSON text', { json: 'ok' }, 'ReplyFormatError: reply is not a JSON object'],
    ['an empty body', { raw: '' }, 'ReplyFormatError: reply is not a JSON object'],
  ];

  it.each(cases)('%s: the record shape gives null', async (_name, reply, description) => {
    env.server.reply(CHANNEL, reply);

    await expect(ChannelApi.instance.getChannelDetail(1)).resolves.toBeNull();
    const line = `getChannelDetail error\nError: ${description}`;
    expect(env.linesOf('error')).toEqual([`❌ ERROR: ${line}`]);
    await settle(env.server);
    // The remote log gets the same text as the console, without the level prefix, and gets it
    // once.
    expect(postedLogs()).toEqual([line]);
  });

  it.each(cases)('%s: presence gives false, favourites an empty list', async (_name, reply) => {
    env.server.reply(IS_FAVORITE, reply).reply('favorite/list', reply);

    await expect(FavoriteApi.instance.isFavorited(8, 1)).resolves.toBe(false);
    await expect(FavoriteApi.instance.getMyFavorite(8, 0)).resolves.toEqual([]);
    expect(env.linesOf('error').map((line) => line.split('\n')[0])).toEqual([
      '❌ ERROR: isFavorited error',
      '❌ ERROR: getMyFavorite error',
    ]);
  });

  it('a record that fails to read fails the operation, naming the key but not the value', async () => {
    // The flag holds a text, so the reader throws. The value must stay out of the message, since
    // error lines also leave the device through logger/add.
    env.server.replyEnvelope(CHANNEL, 200, { id: 1, inLearnChannel: 'yes-secret-value' });

    await expect(ChannelApi.instance.getChannelDetail(1)).resolves.toBeNull();
    expect(env.linesOf('error')).toEqual([
      '❌ ERROR: getChannelDetail error\nError: RecordReadError: data.inLearnChannel: expected flag',
    ]);
  });

  it('a failing remote log does not disturb the caller', async () => {
    env.server.reply(CHANNEL, { status: 502, raw: '' }).reply('logger/add', { hangUp: true });

    await expect(ChannelApi.instance.getChannelDetail(1)).resolves.toBeNull();
    await settle(env.server);
    // Still one line after `settle`: the lost log post must not write an error line of its own,
    // which would start another post.
    expect(env.linesOf('error')).toHaveLength(1);
  });
});

describe('concurrent calls', () => {
  it('are independent: a slow reply does not reach a faster call', async () => {
    env.server.reply(CHANNEL, (request) =>
      request.form.find(([key]) => key === 'channel_id')?.[1] === '1'
        ? { delayMs: 80, json: { code: 200, message: 'ok', data: { id: 1 } } }
        : { json: { code: 200, message: 'ok', data: { id: 2 } } },
    );

    const [slow, fast] = await Promise.all([
      ChannelApi.instance.getChannelDetail(1),
      ChannelApi.instance.getChannelDetail(2),
    ]);

    // `Promise.all` keeps the order of the calls, not of their completion, so 1 comes first though
    // its reply is held back for 80 ms.
    expect([slow?.id, fast?.id]).toEqual([1, 2]);
  });
});

describe('whole-reply shape that needs only code 200 (the word book)', () => {
  // A reply without `data` is an empty word book, not a refusal. Without `total` the number of
  // words is used, so two words give 2; a given `total` wins, so four words with a total of 10 are
  // reported as 10.
  it.each([
    ['no data', { code: 200, message: 'ok' }, 0, 0],
    [
      'four words and a total of 10',
      { code: 200, data: ['a', 'b', 'c', 'd'].map((word) => ({ word })), total: 10 },
      4,
      10,
    ],
    ['no total', { code: 200, data: [{ word: 'a' }, { word: 'b' }] }, 2, 2],
  ])('%s', async (_name, json, words, total) => {
    env.server.reply('my/words/getMyWords', { json });

    const group = await MyWordsApi.instance.getMyWords(8);

    expect(group?.words).toHaveLength(words);
    expect(group?.total).toBe(total);
    expect(env.linesOf('info')).toEqual([`📌 INFO: 获取生词列表成功，共 ${total} 个单词`]);
  });

  // `as const` keeps the level a literal type for `linesOf`. The text '10' is not converted to a
  // number: reading fails, and the whole result is null.
  it.each([
    ['a refusal', { code: 401, message: '未登录' }, 'warn', '⚠️ WARN: 获取生词列表失败: 未登录'],
    [
      'a total that is a text',
      { code: 200, data: [], total: '10' },
      'error',
      '❌ ERROR: getMyWords error\nError: RecordReadError: total: expected integer',
    ],
  ] as const)('%s gives null', async (_name, json, level, line) => {
    env.server.reply('my/words/getMyWords', { json });

    await expect(MyWordsApi.instance.getMyWords(8)).resolves.toBeNull();
    expect(env.linesOf(level)).toEqual([line]);
  });
});

describe('form and log values', () => {
  // A whole number gets `.0` added, so 2 goes out as 2.0, while 0.25 already has a fraction and
  // stays as it is.
  it.each([
    [0, '0.0'],
    [2, '2.0'],
    [0.25, '0.25'],
    [-3, '-3.0'],
  ])('the real %s goes out as %s', (value, text) => {
    expect(formReal(value)).toBe(text);
  });

  it('flags go out as true and false', async () => {
    env.server.replyEnvelope('favorite/update', 200, null);

    await FavoriteApi.instance.addFavorite(8, 3);
    await FavoriteApi.instance.cancelFavorite(8, 3);

    expect(env.server.requestsTo('favorite/update').map((request) => request.body)).toEqual([
      'uid=8&courseId=3&favorite=true',
      'uid=8&courseId=3&favorite=false',
    ]);
  });

  it('the request line joins name=value pairs, or is the name alone', () => {
    expect(requestLine('getThemeList')).toBe('getThemeList');
    expect(requestLine('op', { a: 1, b: 'x', c: true })).toBe('op a=1, b=x, c=true');
  });

  // `%j` prints the texts in quotes, so the empty id is visible in the test name. The last four
  // characters of abcd would be the whole id, so it is hidden completely.
  it.each([
    ['oABCD1234wxyz', '****wxyz'],
    ['abcd', '****'],
    ['', ''],
  ])('the id %j shows as %j', (id, masked) => {
    expect(maskId(id)).toBe(masked);
  });

  it('phone numbers show their first 3 and last 4 digits', () => {
    expect(maskPhone('13812345678')).toBe('138****5678');
    // Three leading and four trailing digits would show all of 12345, so a number this short is
    // hidden completely.
    expect(maskPhone('12345')).toBe('****');
  });

  it('records for a log line keep only the last 4 characters of ids and hide tokens', () => {
    // `maskForLog` goes down into lists and maps, so the openid inside `list` is masked as well. A
    // token becomes three asterisks whatever its length.
    expect(
      maskForLog({
        nickname: '小明',
        openid: 'o-123456789',
        unionid: 'u-abcdefgh',
        access_token: 'T0K3N',
        list: [{ openid: 'zz-9999' }],
      }),
    ).toEqual({
      nickname: '小明',
      openid: '****6789',
      unionid: '****efgh',
      access_token: '***',
      list: [{ openid: '****9999' }],
    });
  });
});
