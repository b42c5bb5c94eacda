// Test set-up of the back-end: a real server on 127.0.0.1 with a clock the test moves, and the
// app's own settings and HTTP client pointed at it, with the console lines of the clients captured.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { StoreManager } from '../../src/manager/store_manager';
import { MemoryPreferencesBackend } from '../../src/platform/preferences';
import { LocalStorage } from '../../src/utils/local_storage';
import { startServer, type RunningServer, type ServerOptions } from '../app';

export const TEST_SECRET = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
export const TEST_WECHAT = { appId: 'wx5e7c1a9b3d2f4e60', appSecret: 'a1b2c3d4e5f60718293a4b5c6d7e8f90' };

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request to the server on 127.0.0.1 with the path exactly as given (no normalisation on the way). */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface ConsoleLine {
  level: 'debug' | 'info' | 'warn' | 'error' | 'log';
  text: string;
}

export interface BackendTestEnv {
  readonly server: RunningServer;
  /** The server's clock, in milliseconds; tests move it. */
  clock: { now: number };
  /** Every console line of the running test. */
  readonly lines: ConsoleLine[];
  /** The texts of the warn and error lines (a client's refusals and failures), without the logger's prefix. */
  problems(): string[];
  /** Every SMS code the server sent, by phone. */
  readonly codes: Map<string, string>;
}

/** Points the app's build settings at the server (envs are restored after each test). */
export function pointAppAt(server: RunningServer, secret = TEST_SECRET): void {
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  vi.stubEnv('VITE_WECHAT_OAUTH_BASE_URL', server.url);
  vi.stubEnv('VITE_SIGNING_SECRET', secret);
  vi.stubEnv('VITE_WECHAT_APP_ID', TEST_WECHAT.appId);
  vi.stubEnv('VITE_WECHAT_APP_SECRET', TEST_WECHAT.appSecret);
}

/** One server for the test file; before each test the app's settings, a fresh settings store and console capture. */
export function setUpBackend(options: Partial<ServerOptions> = {}): BackendTestEnv {
  let server: RunningServer | undefined;
  const clock = { now: Date.UTC(2024, 5, 12, 2, 0, 0) };
  const lines: ConsoleLine[] = [];
  const codes = new Map<string, string>();

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      dataDir: null,
      distDir: '/nonexistent',
      signingSecret: TEST_SECRET,
      clock: () => clock.now,
      wechatAppId: TEST_WECHAT.appId,
      wechatAppSecret: TEST_WECHAT.appSecret,
      onSms: (phone, code) => codes.set(phone, code),
      ...options,
    });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    pointAppAt(server!);
    server!.faults.clear();
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push({ level, text: args.map(String).join(' ') });
      });
    }
    await LocalStorage.initWithBackend(new MemoryPreferencesBackend());
    StoreManager.putUID(0);
    lines.length = 0;
  });

  return {
    get server() {
      if (!server) throw new Error('the server starts before the first test');
      return server;
    },
    clock,
    lines,
    codes,
    problems: () =>
      lines
        .filter((l) => l.level === 'warn' || l.level === 'error')
        .map((l) => l.text.replace(/^(⚠️ WARN|❌ ERROR): /, '')),
  };
}
