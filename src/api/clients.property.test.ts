// Every catalogue and account client, fed arbitrary bodies (JSON or not, envelopes with arbitrary
// members, any status): each call resolves to a value of its declared type or to its failure value,
// never throws and leaves no unhandled rejection.

import fc from 'fast-check';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Channel } from '../models/channel';
import { Course, CourseListData } from '../models/course';
import { AppBanner, DiscoverData, QuickEnter } from '../models/discover';
import { LoginUser, LoginUserResponse } from '../models/login_user';
import { MyWord, MyWordsGroup } from '../models/my_words';
import { isJsonMap } from '../models/reading';
import { LevelSceneListData, Scene } from '../models/scene';
import { CourseTheme, ThemeScene, ThemeSceneListData } from '../models/theme';
import { AccessToken, WechatUserInfo } from '../models/wechat';
import { ChannelApi } from './channel_api';
import { CourseApi } from './course_api';
import { DiscoverApi } from './discover_api';
import { FavoriteApi } from './favorite_api';
import { FeedbackApi } from './feedback_api';
import { LevelApi } from './level_api';
import { LoginApi } from './login_api';
import { MyWordsApi } from './my_words_api';
import { SignCourseApi } from './sign_course_api';
import { ThemeApi } from './theme_api';
import { TEST_SETTINGS, useApiTestEnv } from './testing/api_test_env';
import type { ScriptedReply } from './testing/scripted_server';

const env = useApiTestEnv({ uid: 1 });

// Type checks of the results, field by field.
const int = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
const num = (v: unknown) => typeof v === 'number';
const str = (v: unknown) => typeof v === 'string';
const bool = (v: unknown) => typeof v === 'boolean';
const optStr = (v: unknown) => v === null || str(v);
const listOf = (v: unknown, check: (item: unknown) => boolean) => Array.isArray(v) && v.every(check);

function fields(value: unknown, type: abstract new (...args: never[]) => unknown, checks: Record<string, (v: unknown) => boolean>): boolean {
  if (!(value instanceof type)) return false;
  const record = value as Record<string, unknown>;
  return Object.entries(checks).every(([key, check]) => check(record[key]));
}

const isCourse = (c: unknown) =>
  fields(c, Course, {
    id: int, cover: str, title: str, content: str, audio: str, type: int, audioDuration: int, createTime: int,
    category: int, free: bool, level: str, audioSize: num, recommendTitle: str, consumeCoins: int,
  });
const isScene = (s: unknown) =>
  fields(s, Scene, { id: int, title: str, englishTitle: str, description: str, cover: str, channelId: int, inLearnScene: bool, courseList: (l) => listOf(l, isCourse) });
const isChannel = (c: unknown) =>
  fields(c, Channel, {
    id: int, title: str, description: str, cover: str, subTitle: str, templateId: int,
    courseList: (l) => listOf(l, isCourse), sceneList: (l) => listOf(l, isScene),
  });
const isCoursePage = (p: unknown) => fields(p, CourseListData, { list: (l) => listOf(l, isCourse), pages: int });
const isThemeScene = (t: unknown) => fields(t, ThemeScene, { id: int, title: str, cover: str, courseCount: int });
const isLoginUser = (u: unknown) =>
  fields(u, LoginUser, {
    avatar: optStr, city: optStr, gender: (v) => v === null || int(v), name: str, openid: str, province: optStr, id: int, unionid: optStr, tryCount: int,
  });

const orNull = (check: (v: unknown) => boolean) => (v: unknown) => v === null || check(v);

interface Client {
  path: string;
  call: () => Promise<unknown>;
  check: (result: unknown) => boolean;
}

const info = WechatUserInfo.fromMap({ openid: 'o', nickname: 'n' });
const clients: Record<string, Client> = {
  getChannelDetail: { path: 'course/channel/getChannelScenesById', call: () => ChannelApi.instance.getChannelDetail(1), check: orNull(isChannel) },
  getFreeCourseList: { path: 'course/channel/getFreeCourseList', call: () => CourseApi.getInstance().getFreeCourseList(1), check: orNull(isCoursePage) },
  getThemeSceneCourseList: { path: 'course/channel/getThemeSceneCourseList', call: () => CourseApi.getInstance().getThemeSceneCourseList({ themeSceneId: 1, page: 1 }), check: orNull(isCoursePage) },
  getLevelCourseList: { path: 'course/channel/getCourseListByLevel', call: () => CourseApi.getInstance().getLevelCourseList({ level: 'A1', channelId: 1, page: 1 }), check: orNull(isCoursePage) },
  getNewCourseList: { path: 'course/channel/getNewCourseListV2', call: () => CourseApi.getInstance().getNewCourseList(1), check: orNull(isCoursePage) },
  getRecommendChannels: {
    path: 'course/channel/getRecommendChannels',
    call: () => DiscoverApi.instance.getRecommendChannels(1),
    check: orNull((d) =>
      fields(d, DiscoverData, {
        banners: (l) => listOf(l, (b) => fields(b, AppBanner, { title: str, imageUrl: str, jumpValue: str, jumpType: int })),
        quickEnters: (l) => listOf(l, (q) => fields(q, QuickEnter, { title: str, icon: str, jumpType: int, jumpValue: str })),
        channels: (l) => listOf(l, isChannel),
      }),
    ),
  },
  getSceneById: { path: 'scene/getSceneCoursesById', call: () => DiscoverApi.instance.getSceneById(1, 1), check: orNull(isScene) },
  getThemeList: { path: 'theme/list', call: () => ThemeApi.getInstance().getThemeList(), check: orNull((l) => listOf(l, (t) => fields(t, CourseTheme, { id: int, title: str }))) },
  getThemeSceneList: { path: 'theme/scene/getThemeSceneList', call: () => ThemeApi.getInstance().getThemeSceneList({ themeSceneId: 1, page: 1 }), check: orNull((p) => fields(p, ThemeSceneListData, { list: (l) => listOf(l, isThemeScene), pages: int })) },
  getSceneListByLevel: { path: 'scene/getSceneListByLevel', call: () => LevelApi.getInstance().getSceneListByLevel('A1', 1), check: orNull((p) => fields(p, LevelSceneListData, { list: (l) => listOf(l, isScene), pages: int })) },
  sendVerificationCode: { path: 'sms/send', call: () => LoginApi.getInstance().sendVerificationCode('13800000000'), check: bool },
  loginByPhone: { path: 'users/login_sms', call: () => LoginApi.getInstance().loginByPhone('13800000000', '1234'), check: orNull((r) => fields(r, LoginUserResponse, { code: int, message: str, data: isLoginUser })) },
  loginWxUser: { path: 'users/login', call: () => LoginApi.getInstance().loginWxUser(info), check: orNull((r) => fields(r, LoginUserResponse, { code: int, message: str, data: isLoginUser })) },
  getAccessToken: {
    path: `${TEST_SETTINGS.wechatPrefix}sns/oauth2/access_token`,
    call: () => LoginApi.getInstance().getAccessToken('c'),
    check: orNull((t) => fields(t, AccessToken, { accessToken: str, openid: str, expiresIn: int, refreshToken: optStr, scope: optStr })),
  },
  getWxUserInfo: {
    path: `${TEST_SETTINGS.wechatPrefix}sns/userinfo`,
    call: () => LoginApi.getInstance().getWxUserInfo('t', 'o'),
    check: orNull((i) => fields(i, WechatUserInfo, { openid: str, nickname: str, sex: int, province: str, city: str, country: str, headimgurl: str, unionid: str })),
  },
  getMyFavorite: { path: 'favorite/list', call: () => FavoriteApi.instance.getMyFavorite(1, 0), check: (l) => listOf(l, isJsonMap) },
  updateFavorite: { path: 'favorite/update', call: () => FavoriteApi.instance.updateFavorite(1, 1, true), check: bool },
  isFavorited: { path: 'favorite/isFavorite', call: () => FavoriteApi.instance.isFavorited(1, 1), check: bool },
  getMyWords: { path: 'my/words/getMyWords', call: () => MyWordsApi.instance.getMyWords(1), check: orNull((g) => fields(g, MyWordsGroup, { total: int, words: (l) => listOf(l, (w) => fields(w, MyWord, { word: str, quote: str, translation: str })) })) },
  addToMyWord: { path: 'my/words/add', call: () => MyWordsApi.instance.addToMyWord({ word: 'w', quote: '', translation: '', added: true, uid: 1 }), check: bool },
  deleteMyWord: { path: 'my/words/delete', call: () => MyWordsApi.instance.deleteMyWord('w', 1), check: bool },
  getIsWordFavorite: { path: 'my/words/getIsFavorite', call: () => MyWordsApi.instance.getIsWordFavorite('w', 1), check: bool },
  getSignedCourseList: { path: 'signed/course/list', call: () => SignCourseApi.instance.getSignedCourseList({ uid: 1, page: 1 }), check: orNull(isCoursePage) },
  signCourse: { path: 'signed/course/sign', call: () => SignCourseApi.instance.signCourse(1, 1), check: bool },
  isCourseSigned: { path: 'signed/course/isSigned', call: () => SignCourseApi.instance.isCourseSigned(1, 1), check: bool },
  submitFeedback: { path: 'feedback/submit', call: () => FeedbackApi.instance.submitFeedback({ uid: 1, type: 1, contact: '', content: 'x' }), check: bool },
};

// Bodies: the keys the records read, with values of any JSON type, so that readers see both
// right and wrong types; envelopes whose code is often 200; raw texts; other statuses.
const keys = [
  'id', 'title', 'cover', 'free', 'level', 'audioSize', 'audioDuration', 'courseList', 'sceneList', 'template_id',
  'inLearnChannel', 'inLearnScene', 'list', 'pages', 'pageNum', 'total', 'banners', 'quickEnters', 'channels', 'icon',
  'smallImageUrl', 'jumpType', 'name', 'openid', 'unionid', 'avatar', 'gender', 'tryCount', 'word', 'addTime',
  'access_token', 'expires_in', 'refresh_token', 'scope', 'sex', 'errcode', 'code', 'message', 'data',
];
const { record: recordArb } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom(0, 1, 200, '200', true, false, null, 2.5, ''),
    fc.array(tie('record'), { maxLength: 3 }),
    tie('record'),
  ),
  record: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 8 }),
}));
const envelopeArb = fc.record(
  {
    code: fc.oneof(fc.constant(200), fc.constant(200), fc.constantFrom('200', 500, 200.5, null)),
    message: fc.oneof(fc.string(), fc.constant(null)),
    data: fc.oneof(recordArb, fc.array(recordArb, { maxLength: 3 }), fc.jsonValue({ maxDepth: 2 })),
    total: fc.oneof(fc.nat(), fc.string()),
  },
  { requiredKeys: ['code'] },
);
// Well-formed payloads of each shape, sometimes with one key set to an arbitrary value.
const wellFormedArb = fc
  .tuple(
    fc.constantFrom<unknown>(
      { list: [{ id: 1, free: 1, level: 2 }], pages: 2 },
      [{ id: 1, title: '出行' }],
      { name: '小林', openid: 'o-1', id: 7 },
      [{ word: 'gate', quote: '', translation: '登机口' }],
      { sceneList: [{ id: 1, courseList: [] }], template_id: 3 },
      [],
      {},
    ),
    fc.option(fc.tuple(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 1 }))),
  )
  .map(([data, change]) => {
    if (!change || Array.isArray(data)) return data;
    return { ...(data as object), [change[0]]: change[1] };
  });
const wellFormedEnvelopeArb = fc.record({
  code: fc.constant(200),
  message: fc.constantFrom('ok', '成功'),
  data: wellFormedArb,
});

const replyArb: fc.Arbitrary<ScriptedReply> = fc.oneof(
  wellFormedEnvelopeArb.map((json) => ({ json })),
  envelopeArb.map((json) => ({ json })),
  recordArb.map((json) => ({ json })),
  fc.jsonValue().map((json) => ({ json })),
  fc.string().map((raw) => ({ raw })),
  fc.constantFrom('', '{', 'null', '[]', '"text"', '<html></html>').map((raw) => ({ raw, contentType: 'application/json' })),
  fc.record({ status: fc.constantFrom(204, 301, 400, 404, 500, 503), json: fc.jsonValue({ maxDepth: 1 }) }),
);

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

it('every client resolves to its declared type or its failure value, whatever the body', async () => {
  await fc.assert(
    fc.asyncProperty(replyArb, async (reply) => {
      for (const client of Object.values(clients)) env.server.reply(client.path, reply);
      const results = await Promise.allSettled(Object.values(clients).map((client) => client.call()));
      Object.keys(clients).forEach((name, index) => {
        const outcome = results[index]!;
        expect(outcome.status, `${name} threw`).toBe('fulfilled');
        const value = (outcome as PromiseFulfilledResult<unknown>).value;
        expect(clients[name]!.check(value), `${name} resolved to ${JSON.stringify(value)}`).toBe(true);
      });
      env.lines.length = 0;
    }),
    { numRuns: 60 },
  );
  // Let the remote log posts of the error lines settle before looking for stray rejections.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(unhandled).toEqual([]);
}, 60_000);
