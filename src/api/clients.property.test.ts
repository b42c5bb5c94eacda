// Every catalogue and account client, fed arbitrary bodies (JSON or not, envelopes with arbitrary
// members, any status): each call resolves to a value of its declared type or to its failure value,
// never throws and leaves no unhandled rejection.

import fc from 'fast-check';
import { it } from 'vitest';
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
import { TEST_SETTINGS, setUpApiTestEnv } from '../testing/api_test_env';
import {
  assertClientsResolve,
  bool,
  int,
  listOf,
  num,
  optStr,
  orNull,
  record,
  replyArbitrary,
  str,
  type ClientUnderTest,
} from '../testing/client_property';

/**
 * getChannelDetail needs a numeric stored uid to get as far as its request; without one it would
 * give null for every body and the property would test nothing there.
 */
const env = setUpApiTestEnv({ uid: 1 });

/**
 * The checks are built from the inside out: scenes, channels and course pages nest this one. Each
 * const must stay above its first use, since record is called while the module loads. audioSize is
 * the one field checked with num; the other numeric fields use int.
 */
const isCourse = record(Course, {
  id: int,
  cover: str,
  title: str,
  content: str,
  audio: str,
  type: int,
  audioDuration: int,
  createTime: int,
  category: int,
  free: bool,
  level: str,
  audioSize: num,
  recommendTitle: str,
  consumeCoins: int,
});
/**
 * courseList is checked as a list, not as a nullable one, so a scene read from a body without
 * courses must still hold an array.
 */
const isScene = record(Scene, {
  id: int,
  title: str,
  englishTitle: str,
  description: str,
  cover: str,
  channelId: int,
  inLearnScene: bool,
  courseList: listOf(isCourse),
});
/**
 * A channel reaches courses by two routes, directly and through its scenes, and both are checked
 * to the last field.
 */
const isChannel = record(Channel, {
  id: int,
  title: str,
  description: str,
  cover: str,
  subTitle: str,
  templateId: int,
  courseList: listOf(isCourse),
  sceneList: listOf(isScene),
});
/**
 * Serves the four catalogue course lists and also the signed-course list, which resolves to the
 * same class.
 */
const isCoursePage = record(CourseListData, { list: listOf(isCourse), pages: int });
const isThemeScene = record(ThemeScene, { id: int, title: str, cover: str, courseCount: int });
/**
 * name, openid, id and tryCount must be present in whatever user is returned, while avatar, city,
 * gender, province and unionid may be null. A reader that let a missing openid through would fail
 * here.
 */
const isLoginUser = record(LoginUser, {
  avatar: optStr,
  city: optStr,
  gender: orNull(int),
  name: str,
  openid: str,
  province: optStr,
  id: int,
  unionid: optStr,
  tryCount: int,
});

/**
 * Built once and reused for every loginWxUser call. The property varies the replies and keeps the
 * arguments fixed, so a minimal record with an openid and a nickname is enough.
 */
const info = WechatUserInfo.fromMap({ openid: 'o', nickname: 'n' });
/**
 * Each entry ties a call to the path whose reply is varied and to a check of the outcome. The path
 * must be the one the client really posts to, or the generated body would not reach it. The check
 * covers the failure value as well: orNull where a client fails with null, a plain bool or list
 * where it fails with a value of its normal type.
 */
const clients: Record<string, ClientUnderTest> = {
  getChannelDetail: {
    path: 'course/channel/getChannelScenesById',
    call: () => ChannelApi.instance.getChannelDetail(1),
    check: orNull(isChannel),
  },
  getFreeCourseList: {
    path: 'course/channel/getFreeCourseList',
    call: () => CourseApi.getInstance().getFreeCourseList(1),
    check: orNull(isCoursePage),
  },
  getThemeSceneCourseList: {
    path: 'course/channel/getThemeSceneCourseList',
    call: () => CourseApi.getInstance().getThemeSceneCourseList({ themeSceneId: 1, page: 1 }),
    check: orNull(isCoursePage),
  },
  getLevelCourseList: {
    path: 'course/channel/getCourseListByLevel',
    call: () => CourseApi.getInstance().getLevelCourseList({ level: 'A1', channelId: 1, page: 1 }),
    check: orNull(isCoursePage),
  },
  getNewCourseList: {
    path: 'course/channel/getNewCourseListV2',
    call: () => CourseApi.getInstance().getNewCourseList(1),
    check: orNull(isCoursePage),
  },
  getRecommendChannels: {
    path: 'course/channel/getRecommendChannels',
    // The three lists are not nullable inside the record: a call gives either null as a whole or a
    // DiscoverData whose banners, quickEnters and channels are all arrays.
    call: () => DiscoverApi.instance.getRecommendChannels(1),
    check: orNull(
      record(DiscoverData, {
        banners: listOf(record(AppBanner, { title: str, imageUrl: str, jumpValue: str, jumpType: int })),
        quickEnters: listOf(record(QuickEnter, { title: str, icon: str, jumpType: int, jumpValue: str })),
        channels: listOf(isChannel),
      }),
    ),
  },
  getSceneById: {
    path: 'scene/getSceneCoursesById',
    call: () => DiscoverApi.instance.getSceneById(1, 1),
    check: orNull(isScene),
  },
  getThemeList: {
    path: 'theme/list',
    // The one catalogue call that resolves to a bare array of records and not to a page object
    // with a list and a page count.
    call: () => ThemeApi.getInstance().getThemeList(),
    check: orNull(listOf(record(CourseTheme, { id: int, title: str }))),
  },
  getThemeSceneList: {
    path: 'theme/scene/getThemeSceneList',
    call: () => ThemeApi.getInstance().getThemeSceneList({ themeSceneId: 1, page: 1 }),
    check: orNull(record(ThemeSceneListData, { list: listOf(isThemeScene), pages: int })),
  },
  getSceneListByLevel: {
    path: 'scene/getSceneListByLevel',
    call: () => LevelApi.getInstance().getSceneListByLevel('A1', 1),
    check: orNull(record(LevelSceneListData, { list: listOf(isScene), pages: int })),
  },
  sendVerificationCode: {
    path: 'sms/send',
    // Either boolean passes, so this check proves that the call settles with the right type, not
    // that the answer fits the reply. The same goes for the other bool entries.
    call: () => LoginApi.getInstance().sendVerificationCode('13800000000'),
    check: bool,
  },
  loginByPhone: {
    path: 'users/login_sms',
    // data is checked without orNull: a reply that lacks a readable user has to make the whole
    // result null, never a LoginUserResponse with an empty user.
    call: () => LoginApi.getInstance().loginByPhone('13800000000', '1234'),
    check: orNull(record(LoginUserResponse, { code: int, message: str, data: isLoginUser })),
  },
  loginWxUser: {
    path: 'users/login',
    call: () => LoginApi.getInstance().loginWxUser(info),
    check: orNull(record(LoginUserResponse, { code: int, message: str, data: isLoginUser })),
  },
  getAccessToken: {
    path: `${TEST_SETTINGS.wechatPrefix}sns/oauth2/access_token`,
    // The WeChat calls use a path with the configured prefix in front, unlike the other entries.
    // accessToken, openid and expiresIn are required in the result; refreshToken and scope may be
    // null.
    call: () => LoginApi.getInstance().getAccessToken('c'),
    check: orNull(
      record(AccessToken, { accessToken: str, openid: str, expiresIn: int, refreshToken: optStr, scope: optStr }),
    ),
  },
  getWxUserInfo: {
    path: `${TEST_SETTINGS.wechatPrefix}sns/userinfo`,
    // Every text field must be a string here, even those a body leaves out, in contrast to the
    // optional fields of AccessToken.
    call: () => LoginApi.getInstance().getWxUserInfo('t', 'o'),
    check: orNull(
      record(WechatUserInfo, {
        openid: str,
        nickname: str,
        sex: int,
        province: str,
        city: str,
        country: str,
        headimgurl: str,
        unionid: str,
      }),
    ),
  },
  getMyFavorite: {
    path: 'favorite/list',
    // There is no orNull, so a null result fails the check: this client has to answer a bad reply
    // with a list. The elements stay plain JSON maps and are not turned into a record class.
    call: () => FavoriteApi.instance.getMyFavorite(1, 0),
    check: listOf(isJsonMap),
  },
  updateFavorite: { path: 'favorite/update', call: () => FavoriteApi.instance.updateFavorite(1, 1, true), check: bool },
  isFavorited: { path: 'favorite/isFavorite', call: () => FavoriteApi.instance.isFavorited(1, 1), check: bool },
  getMyWords: {
    path: 'my/words/getMyWords',
    // A group is checked down to each word's three texts, so one entry with a number for its quote
    // may not slip through inside an otherwise good group.
    call: () => MyWordsApi.instance.getMyWords(1),
    check: orNull(
      record(MyWordsGroup, { total: int, words: listOf(record(MyWord, { word: str, quote: str, translation: str })) }),
    ),
  },
  addToMyWord: {
    path: 'my/words/add',
    call: () => MyWordsApi.instance.addToMyWord({ word: 'w', quote: '', translation: '', added: true, uid: 1 }),
    check: bool,
  },
  deleteMyWord: { path: 'my/words/delete', call: () => MyWordsApi.instance.deleteMyWord('w', 1), check: bool },
  getIsWordFavorite: {
    path: 'my/words/getIsFavorite',
    call: () => MyWordsApi.instance.getIsWordFavorite('w', 1),
    check: bool,
  },
  getSignedCourseList: {
    path: 'signed/course/list',
    // Takes the uid as an argument, unlike getChannelDetail, and shares the course-page check with
    // the catalogue.
    call: () => SignCourseApi.instance.getSignedCourseList({ uid: 1, page: 1 }),
    check: orNull(isCoursePage),
  },
  signCourse: { path: 'signed/course/sign', call: () => SignCourseApi.instance.signCourse(1, 1), check: bool },
  isCourseSigned: {
    path: 'signed/course/isSigned',
    call: () => SignCourseApi.instance.isCourseSigned(1, 1),
    check: bool,
  },
  submitFeedback: {
    path: 'feedback/submit',
    call: () => FeedbackApi.instance.submitFeedback({ uid: 1, type: 1, contact: '', content: 'x' }),
    check: bool,
  },
};

// Bodies: the keys the records read, with values of any JSON type, so that readers see both
// right and wrong types; envelopes whose code is often 200; raw texts; other statuses.
const keys = [
  'id',
  'title',
  'cover',
  'free',
  'level',
  'audioSize',
  'audioDuration',
  'courseList',
  'sceneList',
  'template_id',
  'inLearnChannel',
  'inLearnScene',
  'list',
  'pages',
  'pageNum',
  'total',
  'banners',
  'quickEnters',
  'channels',
  'icon',
  'smallImageUrl',
  'jumpType',
  'name',
  'openid',
  'unionid',
  'avatar',
  'gender',
  'tryCount',
  'word',
  'addTime',
  'access_token',
  'expires_in',
  'refresh_token',
  'scope',
  'sex',
  'errcode',
  'code',
  'message',
  'data',
];
/**
 * Random members rarely add up to a full record, so the wellFormed samples let the success paths
 * run too; the one with name, openid and id suits the login user, for instance. The special values
 * are near misses such as the text '200' beside the number 200, or 2.5 where an integer is
 * expected. total is also generated beside the envelope's own members, as a natural number or as
 * text, so that its readers meet both types.
 */
const replies = replyArbitrary({
  keys,
  specialValues: [0, 1, 200, '200', true, false, null, 2.5, ''],
  wellFormed: [
    { list: [{ id: 1, free: 1, level: 2 }], pages: 2 },
    [{ id: 1, title: '出行' }],
    { name: '小林', openid: 'o-1', id: 7 },
    [{ word: 'gate', quote: '', translation: '登机口' }],
    { sceneList: [{ id: 1, courseList: [] }], template_id: 3 },
    [],
    {},
  ],
  envelopeExtras: { total: fc.oneof(fc.nat(), fc.string()) },
});

// One test covers all the clients, over real requests and many generated bodies, hence the limit
// of 60 seconds in place of the runner's much shorter default.
it('every client resolves to its declared type or its failure value, whatever the body', async () => {
  // The await matters: without it the test would end before the calls settle, and a failed check
  // would no longer be reported as this test's failure.
  await assertClientsResolve(env, clients, replies);
}, 60_000);
