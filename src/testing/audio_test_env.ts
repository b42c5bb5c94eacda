// Test set-up shared by the tests of the two players and the learning-time meter: the fake audio
// plug-in, fake timers (10 s ticks, 100 ms debounce, 5 s history saves and the clock), a fresh
// SQLite database on sql.js, the scripted server for the uploads and the remote log, and a record
// of the events on the bus.

import { afterEach, beforeEach, vi } from 'vitest';
import { setUpApiTestEnv, type ApiTestEnv } from './api_test_env';
import { AppDatabase } from '../database/app_database';
import type { PlayHistory } from '../database/entity/play_history';
import { createTestSqliteDriver } from './sqlite_test_driver';
import { LearnTimeTickEvent, UpdateLearnPlanEvent } from '../models/event/events';
import { installFakeAudioPlugin, type FakeAudioPlugin } from '../platform/fake_audio_player';
import { LoginUserManager } from '../services/login_user_manager';
import { AudioPlayerManager } from '../manager/audio_player_manager';
import { CommonAudioManager } from '../manager/common_audio_manager';
import { EventManager, type EventSubscription } from '../manager/event_manager';
import { LearnTimeManager } from '../manager/learn_time_manager';

// Taken before any test fakes the timers: waiting for real I/O needs the real ones.
const realSetTimeout = globalThis.setTimeout;
const realSetImmediate = globalThis.setImmediate;

/** 2024-05-20 09:00:00 in Shanghai; the clock of every test starts here unless it says otherwise. */
export const START_TIME = Date.UTC(2024, 4, 20, 1, 0, 0);

export interface AudioTestEnv extends ApiTestEnv {
  readonly plugin: FakeAudioPlugin;
  /** Seconds of every `LearnTimeTickEvent`, in delivery order. */
  readonly ticks: number[];
  /** How many `UpdateLearnPlanEvent`s arrived. */
  readonly planEvents: { count: number };
  readonly db: AppDatabase;
}

/**
 * Registers the hooks. Each test gets new instances of the players and the meter, an empty
 * database, and fake timers that start at `START_TIME`.
 */
export function setUpAudioTestEnv(): AudioTestEnv {
  const api = setUpApiTestEnv();
  let plugin: FakeAudioPlugin | undefined;
  let db: AppDatabase | undefined;
  const ticks: number[] = [];
  const planEvents = { count: 0 };
  let subscriptions: EventSubscription[] = [];

  beforeEach(async () => {
    await AppDatabase.resetForTests(createTestSqliteDriver());
    db = await AppDatabase.getInstance();
    await LoginUserManager.getInstance().initDatabase();
    plugin = installFakeAudioPlugin();
    ticks.length = 0;
    planEvents.count = 0;
    const bus = EventManager.getInstance();
    subscriptions = [
      bus.on(LearnTimeTickEvent, (event) => ticks.push(event.seconds)),
      bus.on(UpdateLearnPlanEvent, () => planEvents.count++),
    ];
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      now: START_TIME,
    });
  });

  afterEach(async () => {
    AudioPlayerManager.resetForTests();
    CommonAudioManager.resetForTests();
    LearnTimeManager.resetForTests();
    for (const subscription of subscriptions) subscription.cancel();
    vi.useRealTimers();
    plugin?.uninstall();
    // Let work that the test started and did not wait for end before the next test.
    await settleIo(30);
  });

  return {
    get server() {
      return api.server;
    },
    get prefs() {
      return api.prefs;
    },
    lines: api.lines,
    linesOf: (level) => api.linesOf(level),
    get plugin() {
      if (!plugin) throw new Error('the fake plug-in is installed before each test');
      return plugin;
    },
    ticks,
    planEvents,
    get db() {
      if (!db) throw new Error('the database is opened before each test');
      return db;
    },
  };
}

/** Lets promise chains that wait only on each other (the database, the bus) run to their end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 25; i++) await new Promise<void>((resolve) => realSetImmediate(resolve));
}

/** Waits, in real time, for work on real sockets. */
export function settleIo(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

/** Waits in real time until the condition holds (HTTP round trips); fails after `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('the condition did not come true in time');
    await settleIo(5);
  }
  await flush();
}

/** Moves the fake clock and runs the timers that fall due, then lets the promises run. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
}

/** Every play-history row, newest first. */
export async function historyRows(db: AppDatabase): Promise<PlayHistory[]> {
  return db.playHistoryDao.getAllPlayHistories();
}
