// Test set-up for the API clients: one scripted server per test file, the build settings pointed at
// it, the settings store over an in-memory fake, and the console lines of each test captured.

import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { HttpManager } from '../manager/http_manager';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { LocalStorage } from '../utils/local_storage';
import { ScriptedServer } from './scripted_server';

export type { RecordedRequest, ScriptedAnswer, ScriptedReply } from './scripted_server';
export { ScriptedServer };

/** Settings of the tests: harmless values, recognisable if one ever leaks into a log line. */
export const TEST_SETTINGS = {
  signingSecret: '0123456789abcdef0123456789abcdef',
  wechatAppId: 'wxtestappid000001',
  wechatAppSecret: 'fedcba9876543210fedcba9876543210',
  /** Path prefix under which the scripted server plays WeChat's OAuth API. */
  wechatPrefix: 'wechat/',
} as const;

export interface ConsoleLine {
  level: 'debug' | 'info' | 'warn' | 'error' | 'log';
  text: string;
}

export interface ApiTestEnv {
  /** The scripted server of this file (started before the first test). */
  readonly server: ScriptedServer;
  /** Every console line of the running test, in order. */
  readonly lines: ConsoleLine[];
  /** The settings store's fake, fresh for every test. */
  readonly prefs: MemoryPreferencesBackend;
  /** The texts of the console lines of one level. */
  linesOf(level: ConsoleLine['level']): string[];
}

/** Points the build settings at a scripted server (for one test: envs are restored after each). */
export function pointSettingsAt(server: ScriptedServer): void {
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  vi.stubEnv('VITE_WECHAT_OAUTH_BASE_URL', server.url + TEST_SETTINGS.wechatPrefix);
  vi.stubEnv('VITE_SIGNING_SECRET', TEST_SETTINGS.signingSecret);
  vi.stubEnv('VITE_WECHAT_APP_ID', TEST_SETTINGS.wechatAppId);
  vi.stubEnv('VITE_WECHAT_APP_SECRET', TEST_SETTINGS.wechatAppSecret);
}

/** Inits `LocalStorage` over a fresh in-memory store, optionally with stored values. */
export async function initMemorySettings(values: Record<string, unknown> = {}): Promise<MemoryPreferencesBackend> {
  const prefs = new MemoryPreferencesBackend();
  for (const [key, value] of Object.entries(values)) prefs.data.set(key, JSON.stringify(value));
  await LocalStorage.initWithBackend(prefs);
  return prefs;
}

/**
 * Registers the hooks of a client test file: a scripted server for the file, and before each test
 * the settings pointed at it, a fresh settings store (with `uidV5` = `uid`), cleared scripts and
 * requests, and a fresh capture of the console.
 */
export function setUpApiTestEnv(options: { uid?: number } = {}): ApiTestEnv {
  let server: ScriptedServer | undefined;
  let prefs: MemoryPreferencesBackend | undefined;
  const lines: ConsoleLine[] = [];

  beforeAll(async () => {
    server = await ScriptedServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    pointSettingsAt(server!);
    trackRequests();
    server!.reset();
    prefs = await initMemorySettings(options.uid === undefined ? {} : { uidV5: options.uid });
    lines.length = 0;
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push({ level, text: args.map(String).join(' ') });
      });
    }
  });

  return {
    get server() {
      if (!server) throw new Error('the scripted server starts before the first test');
      return server;
    },
    get prefs() {
      if (!prefs) throw new Error('the settings store is made before each test');
      return prefs;
    },
    lines,
    linesOf(level) {
      return lines.filter((line) => line.level === level).map((line) => line.text);
    },
  };
}

// Requests of the app's client that have started and not yet ended (the remote log posts are
// fired without waiting, so a test cannot await them itself).
let inFlight = 0;
let tracking = false;

function trackRequests(): void {
  if (tracking) return;
  tracking = true;
  const client = HttpManager.getInstance().client;
  client.interceptors.request.use((config) => {
    inFlight++;
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      inFlight--;
      return response;
    },
    (error: unknown) => {
      inFlight--;
      return Promise.reject(error);
    },
  );
}

/** Waits until the remote log posts started by error lines have reached the server. */
export async function settle(server: ScriptedServer, ms = 50): Promise<void> {
  // Wait until every request of the client has ended and no new one arrived for `ms`.
  let count = -1;
  while (count !== server.requests.length || inFlight > 0) {
    count = server.requests.length;
    await new Promise((resolve) => setTimeout(resolve, ms));
  }
}
