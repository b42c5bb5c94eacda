/*
 * Checks how the account, WeChat and word-book records turn server maps into objects and back.
 * Plain maps go through each record's `fromMap`; the tests then compare the fields, the defaults
 * for what is absent, and the keys that `toJson` writes. Wrong or missing values must raise an
 * error, which for the login records has to begin with the path of the offending key. The last
 * group covers sorting words into letter groups.
 */
import { describe, expect, it } from 'vitest';
import { LoginUser, LoginUserResponse } from './login_user';
import { MyWord, MyWordsGroup } from './my_words';
import { RecordReadError, type JsonMap } from './reading';
import { AccessToken, WechatUserInfo } from './wechat';

/**
 * The order of these keys matters: the first test expects `toJson` to write them in the same
 * order.
 */
const userMap = {
  avatar: 'a.png',
  city: '杭州',
  gender: 1,
  name: '小林',
  openid: 'o-1',
  province: '浙江',
  id: 88,
  unionid: 'u-1',
  tryCount: 3,
};

describe('LoginUser', () => {
  it('reads the nine keys and writes them back in order', () => {
    const user = LoginUser.fromMap(userMap);
    expect(user.toJson()).toEqual(userMap);
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(userMap));
  });

  // An avatar given as null and a city left out must end the same way, as null. `toBeNull` also
  // makes sure that the key is written as null and not left undefined.
  it('optional fields keep nothing and are written as null; tryCount defaults to 0', () => {
    const user = LoginUser.fromMap({ name: 'n', openid: 'o', id: 1, avatar: null });
    expect(user).toMatchObject({ avatar: null, city: null, gender: null, province: null, unionid: null, tryCount: 0 });
    expect(user.toJson().avatar).toBeNull();
  });

  it.each([
    ['without name', { openid: 'o', id: 1 }, 'name'],
    ['without openid', { name: 'n', id: 1 }, 'openid'],
    ['with id null', { name: 'n', openid: 'o', id: null }, 'id'],
    ['with id as text', { name: 'n', openid: 'o', id: '1' }, 'id'],
    ['with gender as text', { name: 'n', openid: 'o', id: 1, gender: '男' }, 'gender'],
    ['with avatar as number', { avatar: 1, name: 'n', openid: 'o', id: 1 }, 'avatar'],
  ])('fails %s', (_name, map, key) => {
    // Anchored at the start and closed by the colon, so the message must open with exactly this
    // key; naming it somewhere later is not enough.
    expect(() => LoginUser.fromMap(map)).toThrow(new RegExp(`^${key}: `));
  });
});

describe('LoginUserResponse', () => {
  it('reads code, data and message, all required', () => {
    const reply = LoginUserResponse.fromMap({ code: 200, data: userMap, message: 'ok' });
    expect(reply.toJson()).toEqual({ code: 200, data: userMap, message: 'ok' });
  });

  it.each([
    ['message null', { code: 200, data: userMap, message: null }, 'message'],
    ['message absent', { code: 200, data: userMap }, 'message'],
    ['data absent', { code: 200, message: 'ok' }, 'data'],
    ['data as array', { code: 200, data: [], message: 'ok' }, 'data'],
    ['code as text', { code: '200', data: userMap, message: 'ok' }, 'code'],
    ['a bad user', { code: 200, data: { ...userMap, id: 1.5 }, message: 'ok' }, 'data.id'],
  ])('fails with %s', (_name, map, key) => {
    // The dot of 'data.id' is escaped to match only a real dot. `replace` with a string changes
    // the first match only, which is enough for paths with a single dot.
    expect(() => LoginUserResponse.fromMap(map as JsonMap)).toThrow(new RegExp(`^${key.replace('.', '\\.')}: `));
  });
});

describe('WeChat records', () => {
  it('AccessToken: expires_in defaults to 7200, the optional texts to nothing', () => {
    const token = AccessToken.fromMap({ access_token: 't', openid: 'o' });
    expect(token).toEqual(
      new AccessToken({ accessToken: 't', openid: 'o', expiresIn: 7200, refreshToken: null, scope: null }),
    );
    expect(token.toJson()).toEqual({
      access_token: 't',
      openid: 'o',
      expires_in: 7200,
      refresh_token: null,
      scope: null,
    });
  });

  it('WechatUserInfo: defaults and the eight keys in order', () => {
    // An absent `unionid` becomes an empty text here, while LoginUser turns it into null.
    const info = WechatUserInfo.fromMap({ openid: 'o', nickname: 'n' });
    expect(info.sex).toBe(0);
    expect(info.unionid).toBe('');
    expect(Object.keys(info.toJson())).toEqual([
      'openid',
      'nickname',
      'sex',
      'province',
      'city',
      'country',
      'headimgurl',
      'unionid',
    ]);
  });

  it.each([
    [AccessToken.fromMap, { expires_in: '7200' }],
    [AccessToken.fromMap, { scope: 1 }],
    [WechatUserInfo.fromMap, { sex: '1' }],
    [WechatUserInfo.fromMap, { headimgurl: false }],
  ] as const)('%# a wrong type fails', (read, map) => {
    // The readers come from the table as bare functions and are called without their class, so
    // `fromMap` must work without a `this`.
    expect(() => read(map)).toThrow(RecordReadError);
  });
});

describe('word book', () => {
  it('MyWord keeps word, quote and translation; addTime is tested', () => {
    expect(MyWord.fromMap({ word: 'w', quote: 'q', translation: 't', addTime: '2024-01-01' })).toEqual(
      new MyWord({ word: 'w', quote: 'q', translation: 't' }),
    );
    // `addTime` is checked although the record does not keep it: a text passes and is dropped, a
    // number fails the whole word.
    expect(() => MyWord.fromMap({ addTime: 20240101 })).toThrow(RecordReadError);
  });

  it('groupByLetter: letters in order, "#" last, words keep their order', () => {
    // '3d' comes before 'zebra', so a '#' group placed by first appearance would stand ahead of Z.
    // The capital in 'Banana' and the empty word test the choice of letter.
    const words = ['apple', 'Banana', '3d', '中文', '', 'avocado', 'zebra'].map(
      (word) => new MyWord({ word, quote: '', translation: '' }),
    );
    const groups = new MyWordsGroup({ words, total: words.length }).groupByLetter();
    expect([...groups.keys()]).toEqual(['A', 'B', 'Z', '#']);
    expect(groups.get('A')?.map((w) => w.word)).toEqual(['apple', 'avocado']);
    expect(groups.get('#')?.map((w) => w.word)).toEqual(['3d', '中文', '']);
  });

  // No words means no groups at all, not even an empty '#'.
  it('groupByLetter of an empty book is empty', () => {
    expect(new MyWordsGroup({ words: [], total: 0 }).groupByLetter().size).toBe(0);
  });
});
