/*
 * Drives SceneDetailProvider through loading, plan changes and plan-state refreshes, with a
 * scripted server and a fresh test database before each test. The learner comes from that
 * database, so a test is signed out until it calls signIn. Results are read from the provider's
 * getters, the recorded request forms, the log lines and the count of UpdateLearnSceneEvents.
 * Delayed replies create the overlaps in which an older answer must lose against a newer state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpApiTestEnv, type ScriptedReply } from '../testing/api_test_env';
import { AppDatabase } from '../database/app_database';
import { createTestSqliteDriver } from '../testing/sqlite_test_driver';
import { EventManager } from '../manager/event_manager';
import { UpdateLearnSceneEvent } from '../models/event/events';
import { LoginUser } from '../models/login_user';
import { LoginUserManager } from '../services/login_user_manager';
import { courseMap, sceneMap } from '../testing/records';
import { SceneDetailProvider } from './scene_detail_provider';

const env = setUpApiTestEnv({ uid: 9 });
const SCENE_PATH = 'scene/getSceneCoursesById';
const ADD_PATH = 'learn/scene/update';
const REMOVE_PATH = 'learn/scene/remove';
/**
 * Differs from the uid 9 given to the environment, so a form with 3141 shows that the id came from
 * the stored user.
 */
const USER_ID = 3141;

/**
 * A delay holds the reply back, so that a later request can overtake it.
 */
function okReply(data: unknown, delayMs = 0): ScriptedReply {
  return { json: { code: 200, message: 'ok', data }, delayMs };
}

const YES: ScriptedReply = { json: { code: 200, message: 'ok', data: null } };
/**
 * The refusal sits in the JSON body's code; the tests with status 500 fail at the HTTP level
 * instead.
 */
const NO: ScriptedReply = { json: { code: 500, message: '操作失败', data: null } };

/**
 * Carries two courses, so that a test can see whether a change to the scene loses its course list.
 */
const hotel = sceneMap({
  id: 31,
  title: '酒店入住',
  inLearnScene: false,
  courseList: [courseMap({ title: '办理入住' }), courseMap({ title: '退房' })],
});

async function signIn(): Promise<void> {
  await LoginUserManager.getInstance().saveLoginUser(
    new LoginUser({
      id: USER_ID,
      name: '小林',
      openid: 'openid-3141',
      unionid: null,
      avatar: null,
      city: null,
      province: null,
      gender: null,
      tryCount: 0,
    }),
  );
}

/** A provider with the hotel scene loaded (in the plan or not). */
async function loaded(inLearnScene = false): Promise<SceneDetailProvider> {
  env.server.reply(SCENE_PATH, okReply({ ...hotel, inLearnScene }));
  const provider = new SceneDetailProvider();
  await provider.loadSceneDetail(31);
  env.server.reset();
  return provider;
}

/** The UpdateLearnSceneEvents delivered from now on. */
function heardPlanEvents(): { count: number } {
  // An object and not a bare number, so the caller sees the count go up after this function has
  // returned.
  const heard = { count: 0 };
  const subscription = EventManager.getInstance().on(UpdateLearnSceneEvent, () => heard.count++);
  afterEachCancel.push(() => subscription.cancel());
  return heard;
}
/**
 * Filled while a test runs and emptied before the next one.
 */
const afterEachCancel: Array<() => void> = [];

beforeEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so each subscription is
  // cancelled once.
  for (const cancel of afterEachCancel.splice(0)) cancel();
  // The new database has to be in place before the login manager sets itself up on it.
  await AppDatabase.resetForTests(createTestSqliteDriver());
  await LoginUserManager.getInstance().initDatabase();
});

describe('loading a scene', () => {
  it('asks with user id 0 when nobody is signed in, and with the stored user otherwise', async () => {
    env.server.reply(SCENE_PATH, okReply(hotel));
    const provider = new SceneDetailProvider();
    await provider.loadSceneDetail(31);
    await signIn();
    await provider.loadSceneDetail(31);

    // The same scene is asked for twice, and only the uid differs: 0 before signIn, 3141 after it.
    expect(env.server.requestsTo(SCENE_PATH).map((r) => r.form)).toEqual([
      [
        ['scene_id', '31'],
        ['uid', '0'],
      ],
      [
        ['scene_id', '31'],
        ['uid', String(USER_ID)],
      ],
    ]);
    expect(env.linesOf('debug')).toContain('🔍 DEBUG: 加载场景详情，用户ID: 0');
    expect(provider.scene?.courseList.map((c) => c.title)).toEqual(['办理入住', '退房']);
    expect(env.linesOf('info')).toEqual(
      expect.arrayContaining([
        '📌 INFO: 开始加载场景详情: sceneId=31',
        '📌 INFO: 成功加载场景详情: 酒店入住, inLearnScene=false',
      ]),
    );
  });

  it('goes loading → content, notifying at both ends', async () => {
    env.server.reply(SCENE_PATH, okReply(hotel));
    const provider = new SceneDetailProvider();
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.isLoading));
    const load = provider.loadSceneDetail(31);
    // Read before the await: loadSceneDetail sets the flag before its own first await.
    expect(provider.isLoading).toBe(true);
    await load;
    // Exactly two notifications, one when the load starts and one when it ends.
    expect(seen).toEqual([true, false]);
    expect(provider.errorMessage).toBeNull();
  });

  it('a failed reload keeps the scene loaded before but sets the error', async () => {
    const provider = await loaded();
    env.server.reply(SCENE_PATH, { status: 500, raw: 'boom' });
    await provider.loadSceneDetail(31);
    // The message without an appended error shows that HTTP 500 reached the provider as a null
    // scene, not as an exception.
    expect(provider.errorMessage).toBe('加载场景详情失败');
    expect(provider.scene?.title).toBe('酒店入住');
    expect(env.linesOf('warn')).toContain('⚠️ WARN: 加载场景详情失败: sceneId=31');
  });

  it('drops the late reply of an overtaken load', async () => {
    // The first load is generation 1 and its reply takes 300 ms. The second load makes the
    // generation 2 and is answered at once, so the late reply finds 1 against 2 and is dropped,
    // title included.
    env.server.reply(SCENE_PATH, okReply({ ...hotel, title: '旧的' }, 300), okReply(hotel, 0));
    const provider = new SceneDetailProvider();
    const first = provider.loadSceneDetail(31);
    // Lets the first request reach the server and take the slow reply before the second one
    // starts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await provider.loadSceneDetail(31);
    await first;
    expect([provider.scene?.title, provider.isLoading]).toEqual(['酒店入住', false]);
  });
});

describe('the study plan', () => {
  it('adds the scene for the signed-in learner, busy meanwhile, and fires UpdateLearnSceneEvent', async () => {
    await signIn();
    const provider = await loaded(false);
    const heard = heardPlanEvents();
    env.server.reply(ADD_PATH, YES);
    const busy: boolean[] = [];
    provider.addListener(() => busy.push(provider.isUpdating));

    expect(await provider.addToLearnScene()).toBe(true);

    expect(env.server.lastRequest(ADD_PATH).form).toEqual([
      ['uid', String(USER_ID)],
      ['sceneId', '31'],
    ]);
    expect(provider.inLearnScene).toBe(true);
    // The first and last values are checked, not the number of notifications: an accepted change
    // also notifies in between, when the flag is set, while still busy.
    expect(busy[0]).toBe(true);
    expect(busy[busy.length - 1]).toBe(false);
    expect(env.linesOf('info')).toEqual(
      expect.arrayContaining([
        '📌 INFO: 开始加入学习计划: sceneId=31, sceneName=酒店入住',
        '📌 INFO: 加入学习计划成功',
      ]),
    );
    // Gives the event one microtask turn to be delivered before it is counted.
    await Promise.resolve();
    expect(heard.count).toBe(1);
  });

  it('removes the scene from the plan', async () => {
    await signIn();
    const provider = await loaded(true);
    const heard = heardPlanEvents();
    env.server.reply(REMOVE_PATH, YES);
    expect(await provider.removeFromLearnScene()).toBe(true);
    expect(env.server.lastRequest(REMOVE_PATH).form).toEqual([
      ['uid', String(USER_ID)],
      ['sceneId', '31'],
    ]);
    expect(provider.inLearnScene).toBe(false);
    await Promise.resolve();
    expect(heard.count).toBe(1);
    expect(env.linesOf('info')).toContain('📌 INFO: 移除学习计划成功');
  });

  // Both rows expect the warning of a change that was not accepted, so neither the refusal nor
  // HTTP 500 goes through the provider's catch.
  it.each<[string, ScriptedReply, string]>([
    ['refuses', NO, '⚠️ WARN: 加入学习计划失败'],
    ['fails with HTTP 500', { status: 500, raw: 'boom' }, '⚠️ WARN: 加入学习计划失败'],
  ])('when the server %s, the flag stays, nothing is fired and the button is free again', async (_, reply, line) => {
    await signIn();
    const provider = await loaded(false);
    const heard = heardPlanEvents();
    env.server.reply(ADD_PATH, reply);
    expect(await provider.addToLearnScene()).toBe(false);
    expect([provider.inLearnScene, provider.isUpdating]).toEqual([false, false]);
    expect(env.linesOf('warn')).toContain(line);
    // The same turn as in the accepted cases, so an event that had been fired would show up in the
    // count.
    await Promise.resolve();
    expect(heard.count).toBe(0);
  });

  // A scene is loaded here because the provider checks for the scene first; without one, the user
  // check would not be reached.
  it.each([
    ['add', (p: SceneDetailProvider) => p.addToLearnScene(), '⚠️ WARN: 用户未登录，无法加入学习计划'],
    ['remove', (p: SceneDetailProvider) => p.removeFromLearnScene(), '⚠️ WARN: 用户未登录，无法移除学习计划'],
  ])('%s answers false and sends nothing while signed out', async (_, change, line) => {
    const provider = await loaded(false);
    const notified: number[] = [];
    provider.addListener(() => notified.push(1));
    expect(await change(provider)).toBe(false);
    expect(env.server.requestsTo(ADD_PATH).concat(env.server.requestsTo(REMOVE_PATH))).toHaveLength(0);
    // The provider returns before it sets isUpdating, so listeners hear nothing.
    expect(notified).toEqual([]);
    expect(env.linesOf('warn')).toContain(line);
  });

  it('answers false without a loaded scene', async () => {
    // Signed in, so the absent scene is all that can stop the change.
    await signIn();
    const provider = new SceneDetailProvider();
    expect(await provider.addToLearnScene()).toBe(false);
    expect(await provider.removeFromLearnScene()).toBe(false);
    expect(env.linesOf('warn')).toEqual([
      '⚠️ WARN: 场景数据为空，无法加入学习计划',
      '⚠️ WARN: 场景数据为空，无法移除学习计划',
    ]);
    expect(provider.inLearnScene).toBe(false);
  });
});

describe('refreshing the plan state', () => {
  it('takes over only the fresh inLearnScene flag', async () => {
    const provider = await loaded(false);
    // Title, courses and flag all differ from the loaded scene, so anything taken over besides the
    // flag would show.
    env.server.reply(SCENE_PATH, okReply({ ...hotel, title: '改了名', courseList: [], inLearnScene: true }));
    await provider.refreshLearnSceneStatus(31);
    expect(provider.inLearnScene).toBe(true);
    expect(provider.scene?.title).toBe('酒店入住');
    expect(provider.scene?.courseList).toHaveLength(2);
    expect(env.linesOf('info')).toContain('📌 INFO: 刷新学习计划状态成功: inLearnScene=true');
  });

  it('changes nothing when the server fails, and never touches loading or error', async () => {
    const provider = await loaded(true);
    env.server.reply(SCENE_PATH, { status: 500, raw: 'boom' });
    const notified: number[] = [];
    provider.addListener(() => notified.push(1));
    await provider.refreshLearnSceneStatus(31);
    expect([provider.inLearnScene, provider.isLoading, provider.errorMessage]).toEqual([true, false, null]);
    // A null answer skips the assignment and the notification that goes with it.
    expect(notified).toEqual([]);
  });

  // The load leaves the state epoch at 1, which the refresh remembers. The add raises it to 2 when
  // it starts and to 3 when it is accepted, so the refresh's late false no longer matches and the
  // flag stays true.
  it('drops an answer that started before a plan change', async () => {
    await signIn();
    const provider = await loaded(false);
    env.server.reply(SCENE_PATH, okReply({ ...hotel, inLearnScene: false }, 300));
    env.server.reply(ADD_PATH, YES);
    const refresh = provider.refreshLearnSceneStatus(31);
    // Makes sure that the refresh is under way, with its epoch noted, before the add begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await provider.addToLearnScene();
    await refresh;
    expect(provider.inLearnScene).toBe(true);
  });
});
