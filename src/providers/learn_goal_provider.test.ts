/*
 * Checks how the daily goal is loaded, saved and announced, with a scripted server and the app's
 * shared event manager. The provider starts a load when it is built, and the tests await a refresh
 * as well, so that a goal is in place before they save a new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventManager } from '../manager/event_manager';
import { UpdateLearnGoalEvent } from '../models/event/events';
import {
  formOf,
  GOAL_GET_PATH,
  GOAL_SET_PATH,
  goalMap,
  ok,
  REFUSED,
  setUpLearningTestEnv,
} from '../testing/learning_env';
import { signIn } from '../testing/study_env';
import { LearnGoalProvider } from './learn_goal_provider';

const env = setUpLearningTestEnv();
let cancel: (() => void) | null = null;

// The event manager outlives a test, so the listener is cancelled here even when an expectation
// failed midway.
afterEach(() => {
  cancel?.();
  cancel = null;
});

function heardGoalEvents(): { count: number } {
  const heard = { count: 0 };
  const subscription = EventManager.getInstance().on(UpdateLearnGoalEvent, () => heard.count++);
  cancel = () => subscription.cancel();
  return heard;
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LearnGoalProvider', () => {
  // Both paths look up the signed-in user first and stop there, so no request under learn/ is
  // sent.
  it('is 30 minutes without a goal, and signed out neither loads nor saves', async () => {
    const provider = new LearnGoalProvider();
    await provider.refresh();
    expect(provider.dailyGoalMinutes).toBe(30);
    expect(await provider.setGoalByMinutes(45)).toBe(false);
    expect(env.server.requests.filter((r) => r.path.startsWith('learn/'))).toEqual([]);
  });

  it('saves minutes as seconds, takes the stored goal and announces it once', async () => {
    await signIn(42);
    // The server counts in seconds: 1500 reads as 25 minutes, and 45 minutes are sent as 2700.
    env.server.reply(GOAL_GET_PATH, ok(goalMap(1500))).reply(GOAL_SET_PATH, ok(goalMap(2700)));
    const provider = new LearnGoalProvider();
    await provider.refresh();
    expect(provider.dailyGoalMinutes).toBe(25);
    const heard = heardGoalEvents();
    const saving = provider.setGoalByMinutes(45);
    // The saving flag rises only after the user lookup has resolved, so one turn must pass before
    // it can be seen.
    await nextTurn();
    expect(provider.isSaving).toBe(true);
    expect(await saving).toBe(true);
    expect(formOf(env.server.lastRequest(GOAL_SET_PATH))).toEqual({ uid: '42', dailyGoalSeconds: '2700' });
    expect([provider.dailyGoalMinutes, provider.isSaving]).toEqual([45, false]);
    await nextTurn();
    expect(heard.count).toBe(1);
  });

  it('keeps the former goal when the server refuses, and announces nothing', async () => {
    await signIn();
    env.server.reply(GOAL_GET_PATH, ok(goalMap(1200))).reply(GOAL_SET_PATH, REFUSED);
    const provider = new LearnGoalProvider();
    await provider.refresh();
    const heard = heardGoalEvents();
    expect(await provider.setGoalByMinutes(60)).toBe(false);
    // Gives an event time to be delivered; without the wait a count of 0 would prove nothing.
    await nextTurn();
    expect([provider.dailyGoalMinutes, provider.isSaving, heard.count]).toEqual([20, false, 0]);
  });
});
