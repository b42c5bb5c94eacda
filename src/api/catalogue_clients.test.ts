// The catalogue clients over real HTTP: every endpoint's path, form body, request line and result.

import { describe, expect, it } from 'vitest';
import { Channel } from '../models/channel';
import { CourseListData } from '../models/course';
import { DiscoverData } from '../models/discover';
import { LevelSceneListData, Scene } from '../models/scene';
import { CourseTheme, ThemeSceneListData } from '../models/theme';
import { ChannelApi } from './channel_api';
import { CourseApi } from './course_api';
import { DiscoverApi } from './discover_api';
import { LevelApi } from './level_api';
import { ThemeApi } from './theme_api';
import { setUpApiTestEnv } from '../testing/api_test_env';
import { LocalStorage } from '../utils/local_storage';

/**
 * getChannelDetail takes no uid argument and reads it through StoreManager, so the stored value
 * and the one in its expected body must be the same constant. The discover rows pass 77 instead,
 * which shows that those calls send their argument and not the stored 5150.
 */
const UID = 5150;
const env = setUpApiTestEnv({ uid: UID });

/**
 * Shared by the four course-list rows. Its pageNum of 2 need not match the page a row asks for,
 * because those rows check the result's class and not its fields.
 */
const page = { list: [{ id: 1, title: 'Check-in', level: 'A1' }], pageNum: 2, pages: 4, total: 61 };

/**
 * One row drives both table tests below: the success case and the refusal case. The row's key
 * matters too, since it is the operation name expected in the response line and in the warning.
 */
interface Endpoint {
  call: () => Promise<unknown>;
  path: string;
  /**
   * Compared as one exact string, so the order of the form fields counts as well as their values.
   */
  body: string;
  /**
   * The text after the debug prefix. Its names and order can differ from the form:
   * getChannelDetail logs channelId but posts channel_id, and logs it before uid where the form
   * has uid first.
   */
  requestLine: string;
  data: unknown;
  /**
   * The never[] parameters let a class with any public constructor signature fit here;
   * toBeInstanceOf needs only the class itself.
   */
  type: abstract new (...args: never[]) => unknown;
}

const endpoints: Record<string, Endpoint> = {
  getChannelDetail: {
    call: () => ChannelApi.instance.getChannelDetail(12),
    path: 'course/channel/getChannelScenesById',
    body: `uid=${UID}&channel_id=12`,
    requestLine: `getChannelDetail channelId=12, uid=${UID}`,
    data: { id: 12, title: '机场', sceneList: [{ id: 3 }] },
    type: Channel,
  },
  getFreeCourseList: {
    call: () => CourseApi.getInstance().getFreeCourseList(2),
    path: 'course/channel/getFreeCourseList',
    body: 'page=2&size=20',
    requestLine: 'getFreeCourseList page=2, size=20',
    data: page,
    type: CourseListData,
  },
  getThemeSceneCourseList: {
    // The arguments are named in the opposite order to the expected body, so the field order is
    // shown to come from the client. The size of 20 is never passed by a caller.
    call: () => CourseApi.getInstance().getThemeSceneCourseList({ page: 3, themeSceneId: 44 }),
    path: 'course/channel/getThemeSceneCourseList',
    body: 'themeSceneId=44&page=3&size=20',
    requestLine: 'getThemeSceneCourseList themeSceneId=44, page=3, size=20',
    data: page,
    type: CourseListData,
  },
  getLevelCourseList: {
    call: () => CourseApi.getInstance().getLevelCourseList({ channelId: 9, level: 'B1', page: 1 }),
    path: 'course/channel/getCourseListByLevel',
    body: 'level=B1&channel_id=9&page=1&size=20',
    requestLine: 'getLevelCourseList level=B1, channelId=9, page=1, size=20',
    data: page,
    type: CourseListData,
  },
  getNewCourseList: {
    call: () => CourseApi.getInstance().getNewCourseList(1),
    path: 'course/channel/getNewCourseListV2',
    body: 'page=1&size=20',
    requestLine: 'getNewCourseList page=1, size=20',
    data: page,
    type: CourseListData,
  },
  getRecommendChannels: {
    call: () => DiscoverApi.instance.getRecommendChannels(77),
    path: 'course/channel/getRecommendChannels',
    body: 'uid=77',
    requestLine: 'getRecommendChannels uid=77',
    data: { banners: [], channels: [{ template_id: 3 }] },
    type: DiscoverData,
  },
  getSceneById: {
    call: () => DiscoverApi.instance.getSceneById(31, 77),
    path: 'scene/getSceneCoursesById',
    body: 'scene_id=31&uid=77',
    requestLine: 'getSceneById sceneId=31, uid=77',
    data: { id: 31, courseList: [{ id: 1 }] },
    type: Scene,
  },
  getThemeSceneList: {
    // Here the form starts with page while the request line starts with themeSceneId, so the two
    // strings cannot be derived from each other.
    call: () => ThemeApi.getInstance().getThemeSceneList({ page: 2, themeSceneId: 6 }),
    path: 'theme/scene/getThemeSceneList',
    body: 'page=2&size=20&themeSceneId=6',
    requestLine: 'getThemeSceneList themeSceneId=6, page=2, size=20',
    data: { list: [{ id: 1, courseCount: 4 }] },
    type: ThemeSceneListData,
  },
  getSceneListByLevel: {
    call: () => LevelApi.getInstance().getSceneListByLevel('C2', 1),
    path: 'scene/getSceneListByLevel',
    body: 'level=C2&page=1&size=20',
    requestLine: 'getSceneListByLevel level=C2, page=1, size=20',
    data: { list: [{ id: 8 }], pages: 1 },
    type: LevelSceneListData,
  },
};

describe('catalogue endpoints', () => {
  it.each(Object.entries(endpoints))('%s posts its form, signed, and reads its record', async (name, endpoint) => {
    // The reply has to be in place before the call, because the client posts as soon as it is
    // invoked.
    env.server.replyEnvelope(endpoint.path, 200, endpoint.data);

    const result = await endpoint.call();

    // Also rules out null, the value a failed call gives. Field values are not compared here.
    expect(result).toBeInstanceOf(endpoint.type);
    const request = env.server.lastRequest(endpoint.path);
    expect(request.method).toBe('POST');
    expect(request.body).toBe(endpoint.body);
    // Only the names of the query parameters and their order are compared, so the values of
    // timeInterval and sign may vary between runs.
    expect(request.query.map(([key]) => key)).toEqual(['version', 'bid', 'uid', 'sign_key', 'timeInterval', 'sign']);
    // An exact list: one request line, then one response line. It holds only if captured lines
    // start empty for each case, and the members must stay in the order code, message, data
    // because the text is compared.
    expect(env.linesOf('debug')).toEqual([
      `🔍 DEBUG: ${endpoint.requestLine}`,
      `🔍 DEBUG: ${name} response: ${JSON.stringify({ code: 200, message: 'ok', data: endpoint.data })}`,
    ]);
    // No success line at info level for the catalogue.
    expect(env.linesOf('info')).toEqual([]);
  });

  it.each(Object.entries(endpoints))(
    '%s completes with null on a refusal and logs the message',
    async (name, endpoint) => {
      // The refusal carries the same readable data as the success case, so the null result must
      // come from the code 403 and not from a missing or malformed record.
      env.server.replyEnvelope(endpoint.path, 403, endpoint.data, '无权访问');

      await expect(endpoint.call()).resolves.toBeNull();
      expect(env.linesOf('warn')).toEqual([`⚠️ WARN: ${name} 失败: 无权访问`]);
    },
  );

  it('getChannelDetail completes with null when the stored uid is not a number, and sends nothing', async () => {
    // Replaces the uid stored by the setup. getChannelDetail reads it in its own try block before
    // callApi, so the failure ends the call there.
    await LocalStorage.save('uidV5', 'abc');
    await expect(ChannelApi.instance.getChannelDetail(12)).resolves.toBeNull();
    // The pattern stops after "Error: ", leaving the wording of the uid error free to change.
    expect(env.linesOf('error')[0]).toMatch(/^❌ ERROR: getChannelDetail error\nError: /);
    expect(env.server.requestsTo('course/channel/getChannelScenesById')).toEqual([]);
  });

  it('getThemeList posts an empty form and reads the array of themes', async () => {
    env.server.replyEnvelope('theme/list', 200, [
      { id: 1, title: '出行', description: 'x', createTime: 5 },
      { id: 2, title: '住宿' },
    ]);

    const themes = await ThemeApi.getInstance().getThemeList();

    expect(themes).toEqual([new CourseTheme({ id: 1, title: '出行' }), new CourseTheme({ id: 2, title: '住宿' })]);
    expect(env.server.lastRequest('theme/list').body).toBe('');
    expect(env.linesOf('debug')[0]).toBe('🔍 DEBUG: getThemeList');
  });

  it('getThemeList with a data object instead of an array fails with its error line', async () => {
    // The envelope itself succeeds with code 200, so the failure arises while reading data, and is
    // logged as an error and not as a refusal warning.
    env.server.replyEnvelope('theme/list', 200, { id: 1 });

    await expect(ThemeApi.getInstance().getThemeList()).resolves.toBeNull();
    expect(env.linesOf('error')).toEqual([
      '❌ ERROR: getThemeList error\nError: RecordReadError: data: expected array',
    ]);
  });

  it('a page whose list is missing reads as an empty page of 1', async () => {
    env.server.replyEnvelope('course/channel/getNewCourseListV2', 200, {});

    await expect(CourseApi.getInstance().getNewCourseList(1)).resolves.toEqual(
      new CourseListData({ list: [], pages: 1 }),
    );
  });

  it('a bad course inside a page fails the whole page', async () => {
    // The first course, with nothing but an id, is accepted. The second has text where a number
    // belongs, so the error path names the zero-based index 1 and the good course is lost with the
    // page.
    env.server.replyEnvelope('course/channel/getFreeCourseList', 200, {
      list: [{ id: 1 }, { id: 2, audioSize: '3.5MB' }],
    });

    await expect(CourseApi.getInstance().getFreeCourseList(1)).resolves.toBeNull();
    expect(env.linesOf('error')).toEqual([
      '❌ ERROR: getFreeCourseList error\nError: RecordReadError: data.list[1].audioSize: expected number',
    ]);
  });
});
