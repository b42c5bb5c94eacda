/*
 * Runs the logger against a scripted HTTP server and checks both places an error line can reach:
 * the console, whose methods are replaced by spies that fill `consoleLines`, and the `logger/add`
 * requests the server recorded. One server serves the whole run; its state, the stubbed
 * environment, the settings and `consoleLines` are set up anew before each test. Console output is
 * there as soon as a log call returns, while posts arrive later, so tests wait for those.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../manager/http_manager';
import { closedPortUrl, ScriptedServer } from '../testing/scripted_server';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { LocalStorage } from './local_storage';
import { Logger } from './logger';

/**
 * Stubbed as the signing secret before each test, so the test of failed requests can search the
 * log text for this exact value.
 */
const SECRET = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

let server: ScriptedServer;
let consoleLines: { level: string; text: string }[];

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  vi.stubEnv('VITE_SIGNING_SECRET', SECRET);
  await LocalStorage.initWithBackend(new MemoryPreferencesBackend());
  consoleLines = [];
  for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
    vi.spyOn(console, level).mockImplementation((text: unknown) => {
      // Keeping the level beside the text lets a test tell a warning from an error; only the first
      // console argument is recorded.
      consoleLines.push({ level, text: String(text) });
    });
  }
});

/** Waits until every post that the client started has settled. */
async function settlePosts(post: { mock: { results: { value: unknown }[] } }): Promise<void> {
  // A failing post rejects, so `Promise.all` would throw here. Only posts already started at this
  // call are awaited.
  await Promise.allSettled(post.mock.results.map((r) => r.value as Promise<unknown>));
}

function postedLogs(): { log: string | null; logLevel: string | null }[] {
  return server.requests
    .filter((r) => r.path === 'logger/add')
    .map((r) => {
      // The body is form-encoded, so values come back as text (`'2'`, not 2) and an absent field
      // as null.
      const body = new URLSearchParams(r.body);
      return { log: body.get('log'), logLevel: body.get('logLevel') };
    });
}

describe('console lines', () => {
  it.each([
    ['debug', Logger.debug, '🔍 DEBUG: '],
    ['info', Logger.info, '📌 INFO: '],
    ['warn', Logger.warn, '⚠️ WARN: '],
  ] as const)('%s prints its prefix and stays on the console', (level, log, prefix) => {
    // The methods are called unbound in these cases, which works because they do not use `this`.
    const logError = vi.spyOn(HttpManager.getInstance(), 'logError');
    log('加载课程 id=3');
    expect(consoleLines).toEqual([{ level, text: prefix + '加载课程 id=3' }]);
    expect(logError).not.toHaveBeenCalled();
  });
});

describe('Logger.error', () => {
  it.each([
    ['without an error object', undefined, '获取频道失败'],
    ['with null', null, '获取频道失败'],
    ['with an Error', new TypeError('bad field'), '获取频道失败\nError: TypeError: bad field'],
    ['with a text', 'timeout', '获取频道失败\nError: timeout'],
    ['with a number', 404, '获取频道失败\nError: 404'],
  ])('%s prints and posts the same text', async (_name, error, text) => {
    Logger.error('获取频道失败', error);
    // Checked without waiting, since the console line is written before the post is handed over.
    expect(consoleLines).toEqual([{ level: 'error', text: '❌ ERROR: ' + text }]);
    await vi.waitFor(() => expect(postedLogs()).toEqual([{ log: text, logLevel: '2' }]));
  });

  it('prints the hand-over failure when it throws at once, and does not throw', () => {
    // The throw lands in the `try` around the sink in `Logger.error`, which reports it through
    // `console.warn` directly, so it is not handed to the sink again.
    vi.spyOn(HttpManager, 'getInstance').mockImplementation(() => {
      throw new Error('no client');
    });
    expect(() => Logger.error('保存失败')).not.toThrow();
    expect(consoleLines).toEqual([
      { level: 'error', text: '❌ ERROR: 保存失败' },
      { level: 'warn', text: '⚠️ 网络日志记录失败: Error: no client' },
    ]);
  });

  it('with no network returns at once and prints nothing further', async () => {
    const client = HttpManager.getInstance().client;
    const baseURL = client.defaults.baseURL;
    client.defaults.baseURL = await closedPortUrl();
    const post = vi.spyOn(client, 'post');
    try {
      Logger.error('离线');
      expect(post).toHaveBeenCalledTimes(1);
      await settlePosts(post);
      // A settled post does not prove that its failure handlers have run; the pause gives a stray
      // console line or second post time to appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // The client is shared, so later tests would keep the changed address without this.
      client.defaults.baseURL = baseURL;
    }
    expect(consoleLines).toEqual([{ level: 'error', text: '❌ ERROR: 离线' }]);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an HTTP 500', { raw: 'down', status: 500 }],
    ['an invalid JSON reply', { raw: '<html>' }],
    ['a refusal in the envelope', { json: { code: 401, message: '签名无效', data: null } }],
  ])('a failing log post (%s) is posted once and never logged (no loop)', async (_name, responder) => {
    server.reply('logger/add', responder);
    const post = vi.spyOn(HttpManager.getInstance().client, 'post');
    Logger.error('第一条');
    await settlePosts(post);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(post).toHaveBeenCalledTimes(1);
    // Counts requests to any path, so it also catches one not sent through the spied `post`.
    expect(server.requests).toHaveLength(1);
    expect(consoleLines).toEqual([{ level: 'error', text: '❌ ERROR: 第一条' }]);
  });
});

describe('a failed request in the log', () => {
  // What a client does when its request fails: log the error object it caught.
  it.each([
    ['HTTP 500', { raw: 'Internal error at /course/detail', status: 500 }],
    ['invalid JSON', { raw: 'not json' }],
    ['timeout', { stall: true }],
  ])('holds "%s" and no sign, sign_key, secret, address or body', async (description, responder) => {
    server.reply('course/detail', responder);
    // The 200 ms limit ends the stalled case, and `catch` turns the rejection into the value to
    // log.
    const error = await HttpManager.getInstance()
      .client.post('course/detail', { uid: 7, code: 'sms-123456' }, { timeout: 200 })
      .catch((e: unknown) => e);
    // The first request is the failed one; its query supplies the actual `sign` and `sign_key` to
    // search for.
    const failed = new URLSearchParams(server.requests[0]!.query);

    Logger.error('获取课程详情失败', error);

    await vi.waitFor(() => expect(postedLogs()).toHaveLength(1));
    const posted = postedLogs()[0]!.log!;
    expect(posted).toBe('获取课程详情失败\nError: HttpError: ' + description);
    const lines = [...consoleLines.map((l) => l.text), posted].join('\n');
    // `course/detail` also occurs in the HTTP 500 reply, so this covers the reply's text as well
    // as the request's address.
    for (const secretPart of [
      failed.get('sign')!,
      failed.get('sign_key')!,
      SECRET,
      server.url,
      '127.0.0.1',
      'course/detail',
      'sms-123456',
    ]) {
      expect(lines).not.toContain(secretPart);
    }
  });
});

describe('error text forms', () => {
  it('describes an axios error from another client by its kind only', async () => {
    const { default: axios } = await import('axios');
    server.reply('x', { raw: 'down', status: 503 });
    // The error carries a query and a phone number, but the logger turns it into an `HttpError`
    // first, leaving only "HTTP 503".
    const error = await axios.post(`${server.url}x?sign=abc123secret`, 'phone=13800138000').catch((e: unknown) => e);
    Logger.error('失败', error);
    expect(consoleLines[0]!.text).toBe('❌ ERROR: 失败\nError: HttpError: HTTP 503');
  });

  it('survives an error object without a text form', () => {
    // An object without a prototype has no `toString`, so `String()` throws and the fallback
    // through `Object.prototype.toString` gives "[object Object]".
    Logger.error('失败', Object.create(null));
    expect(consoleLines[0]!.text).toBe('❌ ERROR: 失败\nError: [object Object]');
  });
});
