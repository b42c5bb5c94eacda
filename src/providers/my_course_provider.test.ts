/*
 * Runs MyCourseProvider against a scripted server, from the sign-in of a test learner to the
 * requests and getters that result. A provider starts a load in its constructor, and each test
 * then awaits refresh(), so a new provider loads twice. Events go through the shared EventManager,
 * and their effects are awaited with until because the handlers do not hand back a promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventManager } from '../manager/event_manager';
import { StoreManager } from '../manager/store_manager';
import { TestCompleteEvent, UpdateLearnSceneEvent } from '../models/event/events';
import { sceneMap } from '../testing/records';
import { formOf, MY_SCENES_PATH, ok, RECOMMEND_PATH, REFUSED, setUpLearningTestEnv } from '../testing/learning_env';
import { until } from '../testing/audio_test_env';
import { signIn } from '../testing/study_env';
import { MyCourseProvider } from './my_course_provider';

const env = setUpLearningTestEnv();
let providers: MyCourseProvider[] = [];

/**
 * Registers the provider for the teardown, which disposes it.
 */
function make(): MyCourseProvider {
  const provider = new MyCourseProvider();
  providers.push(provider);
  return provider;
}

const page = (...titles: string[]) => ({ list: titles.map((title) => sceneMap({ title })) });

// Disposing cancels the subscriptions, so a provider does not go on answering events that later
// tests fire.
afterEach(() => {
  for (const provider of providers) provider.dispose();
  providers = [];
});

describe('MyCourseProvider', () => {
  it('asks for nothing signed out, and for the plan (not the recommendations) before a test', async () => {
    const signedOut = make();
    await signedOut.refresh();
    expect(env.server.requestsTo(MY_SCENES_PATH)).toEqual([]);

    await signIn(42);
    env.server.reply(MY_SCENES_PATH, ok(page('机场', '酒店')));
    const provider = make();
    await provider.refresh();
    expect(provider.mySceneList.map((scene) => scene.title)).toEqual(['机场', '酒店']);
    expect(formOf(env.server.lastRequest(MY_SCENES_PATH))).toEqual({ uid: '42' });
    expect(provider.myGrade).toBe('A2');
    expect(env.server.requestsTo(RECOMMEND_PATH)).toEqual([]);
  });

  it('reloads the plan when a scene page changed it; a failed load empties it', async () => {
    await signIn();
    env.server.reply(MY_SCENES_PATH, ok(page('机场')));
    const provider = make();
    await provider.refresh();
    env.server.reply(MY_SCENES_PATH, ok(page('机场', '餐厅')));
    EventManager.getInstance().fire(new UpdateLearnSceneEvent());
    await until(() => provider.mySceneList.length === 2);
    env.server.reply(MY_SCENES_PATH, REFUSED);
    await provider.refresh();
    // REFUSED ends as an empty list, so the two scenes from before are gone.
    expect(provider.hasMyScenes).toBe(false);
  });

  it('keeps and stores the grade of a finished test, asks for its recommendations, and a later one reads it', async () => {
    await signIn(42);
    env.server.reply(MY_SCENES_PATH, ok(page())).reply(RECOMMEND_PATH, ok(page('推荐')));
    const provider = make();
    await provider.refresh();
    EventManager.getInstance().fire(new TestCompleteEvent('B1'));
    await until(() => env.server.requestsTo(RECOMMEND_PATH).length === 1);
    expect(provider.myGrade).toBe('B1');
    expect(StoreManager.getUserGrade()).toBe('B1');
    expect(formOf(env.server.lastRequest(RECOMMEND_PATH))).toEqual({ uid: '42', level: 'B1', page: '0', size: '3' });

    const later = make();
    await later.refresh();
    expect(later.myGrade).toBe('B1');
    // One request comes from the finished test, then two from the later provider: its
    // constructor's load and the explicit refresh. Each carries the stored B1, not the default A2.
    expect(env.server.requestsTo(RECOMMEND_PATH).map((r) => formOf(r).level)).toEqual(['B1', 'B1', 'B1']);
  });
});
