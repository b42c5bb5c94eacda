/*
 * Runs the HTTP client against a scripted local server, so the assertions read what arrived over
 * the wire from `server.requests` rather than from mocks. One server serves the whole run because
 * the client is a singleton that takes its base address when it is built. Each test therefore
 * calls `getInstance` only after the set-up has stubbed the environment. Between tests the
 * recorded requests and the stored preferences start afresh. The cases cover signing, GET
 * requests, client set-up, failures and the form helpers.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { LocalStorage } from '../utils/local_storage';
import { HttpManager } from './http_manager';
import { formReal, toFormBody } from '../utils/form_values';
import { describeHttpError, HttpError } from '../utils/http_error';
import { closedPortUrl, ScriptedServer } from '../testing/scripted_server';
import { StoreManager } from './store_manager';

const SECRET = '0123456789abcdef0123456789abcdef';
const APP_ID = 'com.qelvin.english';
/**
 * The order counts: tests compare this list with the query's keys by `toEqual`, so a reordered,
 * missing or additional parameter fails them.
 */
const SIGNING_PARAMS = ['version', 'bid', 'uid', 'sign_key', 'timeInterval', 'sign'];

/**
 * Recomputes the signature with Node's own SHA-256, independently of the library the client uses.
 * The four parts are joined without a separator, in the order version, app id, secret, nonce.
 */
function expectedSign(version: string, nonce: string, secret = SECRET): string {
  return createHash('sha256')
    .update(version + APP_ID + secret + nonce, 'utf8')
    .digest('hex');
}

/**
 * By default reads the latest request, since `at(-1)` is the last element. At least one request
 * must have arrived, or the `!` hides an undefined and the call throws.
 */
function queryOf(index = -1) {
  return new URLSearchParams(server.requests.at(index)!.query);
}

let server: ScriptedServer;

beforeAll(async () => {
  // Every path without a script answers a plain success.
  server = await ScriptedServer.start({ unscripted: { json: { code: 200, message: 'success', data: true } } });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // Tests read `server.requests[0]` as their own first request, which holds only if earlier ones
  // are gone.
  server.reset();
  vi.stubEnv('VITE_API_BASE_URL', server.url);
  // Stubbed anew for each test, so a test that sets another secret does not affect the next one.
  vi.stubEnv('VITE_SIGNING_SECRET', SECRET);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // An empty store for each test: the cases for the fallback version and the uid before login
  // depend on nothing being saved by an earlier test.
  await LocalStorage.initWithBackend(new MemoryPreferencesBackend());
});

describe('signing of POST requests', () => {
  it('adds the six parameters in order, signed with version, app id, secret and nonce', async () => {
    StoreManager.setVersion('2.4.1');
    StoreManager.putUID(1024);
    // Brackets the client's own `Date.now()` on the same clock; the bounds include equality
    // because all three readings may fall in one millisecond.
    const before = Date.now();

    const response = await HttpManager.getInstance().client.post('sms/send', {
      phone: '13800138000',
    });

    const after = Date.now();
    expect(response.data).toEqual({ code: 200, message: 'success', data: true });
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('sms/send');
    const query = queryOf();
    expect([...query.keys()]).toEqual(SIGNING_PARAMS);
    expect(query.get('version')).toBe('2.4.1');
    expect(query.get('bid')).toBe(APP_ID);
    expect(query.get('uid')).toBe('1024');
    const nonce = query.get('sign_key')!;
    expect(nonce).toMatch(/^[A-Za-z]{30}$/);
    const time = Number(query.get('timeInterval'));
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
    expect(query.get('sign')).toBe(expectedSign('2.4.1', nonce));
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.body).toBe('phone=13800138000');
  });

  it('signs with the version "1.0.0" before start-up stored one, and follows the secret', async () => {
    // The client may already exist from an earlier test, so this passes only while the secret is
    // read at each signing and not kept from construction.
    vi.stubEnv('VITE_SIGNING_SECRET', 'ffffffffffffffffffffffffffffffff');
    await HttpManager.getInstance().client.post('sms/send', {});
    const query = queryOf();
    expect(query.get('version')).toBe('1.0.0');
    expect(query.get('sign')).toBe(expectedSign('1.0.0', query.get('sign_key')!, 'ffffffffffffffffffffffffffffffff'));
  });

  // The `&` and `=` inside the text must come back as part of one value. `score` and
  // `learnProgress` are both zero, but `formReal` makes the second arrive as "0.0" instead of "0".
  it('form-encodes the body fields in order, with texts, integers and flags', async () => {
    await HttpManager.getInstance().client.post('feedback/add', {
      uid: 7,
      content: '很好 & 很快=yes',
      added: false,
      score: 0,
      learnProgress: formReal(0),
    });
    const body = new URLSearchParams(server.requests[0]!.body);
    expect([...body.entries()]).toEqual([
      ['uid', '7'],
      ['content', '很好 & 很快=yes'],
      ['added', 'false'],
      ['score', '0'],
      ['learnProgress', '0.0'],
    ]);
  });

  it('gives two requests made in the same millisecond different nonces', async () => {
    // Only `Date` is faked; timers keep running, so the real network exchange can finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_123 });
    try {
      const client = HttpManager.getInstance().client;
      await Promise.all([client.post('a', {}), client.post('b', {})]);
    } finally {
      vi.useRealTimers();
    }
    const [first, second] = server.requests.map((r) => new URLSearchParams(r.query));
    expect(first!.get('timeInterval')).toBe('1700000000123');
    expect(second!.get('timeInterval')).toBe('1700000000123');
    expect(first!.get('sign_key')).not.toBe(second!.get('sign_key'));
    expect(first!.get('sign')).not.toBe(second!.get('sign'));
  });

  it("replaces the caller's query, from the options and from the path", async () => {
    // The path is cut at its first `?` or `#`, leaving `sms/send`, and the `params` object is
    // replaced whole, so `extra` disappears too.
    await HttpManager.getInstance().client.post(
      'sms/send?uid=999&sign=forged#part',
      { phone: '1' },
      { params: { extra: 'x', uid: 5 } },
    );
    const request = server.requests[0]!;
    expect(request.path).toBe('sms/send');
    expect([...queryOf().keys()]).toEqual(SIGNING_PARAMS);
    expect(queryOf().get('uid')).not.toBe('999');
  });

  it('sends the epoch second as uid before any login and 0 after a logout', async () => {
    // The 999 ms show that the second is rounded down: 1700000123999 gives 1700000123, where
    // rounding to nearest would give 1700000124.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_123_999 });
    try {
      await HttpManager.getInstance().client.post('a', {});
      expect(queryOf().get('uid')).toBe('1700000123');

      // A stored 0 must count as a value; treating it as absent would send the epoch second again.
      StoreManager.putUID(0);
      await HttpManager.getInstance().client.post('a', {});
      expect(queryOf().get('uid')).toBe('0');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('GET requests', () => {
  it('carry none of the signing parameters and keep their own query', async () => {
    server.reply('sns/userinfo', { json: { nickname: 'x' } });
    // An absolute address, which axios uses without putting the base address in front.
    const response = await HttpManager.getInstance().client.get(`${server.url}sns/userinfo?access_token=t&openid=o`);
    expect(response.data).toEqual({ nickname: 'x' });
    expect(queryOf(0).toString()).toBe('access_token=t&openid=o');
  });
});

describe('client set-up', () => {
  it('is one instance with a 120 s time-out', () => {
    expect(HttpManager.getInstance()).toBe(HttpManager.getInstance());
    expect(HttpManager.getInstance().client.defaults.timeout).toBe(120_000);
  });

  // 300 nonces give 9000 letters, so the chance that a letter is missing from a uniform draw is
  // negligible.
  it('draws nonces of 30 letters from all 52 of a-z and A-Z', () => {
    const manager = HttpManager.getInstance();
    const nonces = Array.from({ length: 300 }, () => manager.getRandom());
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z]{30}$/);
    expect(new Set(nonces.join('')).size).toBe(52);
    expect(new Set(nonces).size).toBe(nonces.length);
  });

  it('logError posts the text with log level 2, signed like every other post', async () => {
    HttpManager.getInstance().logError('出错了\nError: x');
    // `logError` returns nothing to await, so the test polls until the request has arrived.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const request = server.requests[0]!;
    expect(request.path).toBe('logger/add');
    expect([...new URLSearchParams(request.body).entries()]).toEqual([
      ['log', '出错了\nError: x'],
      ['logLevel', '2'],
    ]);
    expect([...queryOf().keys()]).toEqual(SIGNING_PARAMS);
  });
});

describe('failed requests', () => {
  // A failure must tell its kind, and nothing of the request: not its address, query or body.
  it.each([
    ['an HTTP 500', 'fail', { raw: 'oops', status: 500 }, { kind: 'status', status: 500 }, 'HTTP 500'],
    ['an HTTP 404', 'fail', { raw: 'nope', status: 404 }, { kind: 'status', status: 404 }, 'HTTP 404'],
    ['a reply that is not JSON', 'fail', { raw: '<html>' }, { kind: 'invalid-json' }, 'invalid JSON'],
    ['a reply that never comes', 'fail', { stall: true }, { kind: 'timeout' }, 'timeout'],
  ])('%s fails with an error that carries no request details', async (_name, path, responder, fields, text) => {
    server.reply(path, responder);
    // The 300 ms limit overrides the client's 120 s so that the stalled reply ends quickly. The
    // `catch` turns the rejection into a value; an unexpected success would yield a response and
    // fail the `HttpError` check.
    const error = await HttpManager.getInstance()
      .client.post(path, { phone: '13800138000' }, { timeout: 300 })
      .catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject(fields);
    expect(describeHttpError(error)).toBe(text);
    expect(String(error)).toBe(`HttpError: ${text}`);
    // The nonce is random, so the values to search for can be learned only from the request the
    // server recorded.
    const query = queryOf();
    // The stack is searched as well, so the path in the rows above must be a word that occurs in
    // no message, function name or file path there.
    const everything = [String(error), JSON.stringify(error), (error as Error).stack ?? ''].join(' ');
    for (const secretPart of [query.get('sign')!, query.get('sign_key')!, SECRET, '127.0.0.1', path, '13800138000']) {
      expect(everything).not.toContain(secretPart);
    }
    expect(Object.keys(error as object)).not.toEqual(expect.arrayContaining(['config', 'request', 'response']));
  });

  it('a server that cannot be reached fails with "network error"', async () => {
    const client = HttpManager.getInstance().client;
    // The base address is overridden for this call alone; the shared client keeps its own.
    const error = await client
      .post('sms/send', { phone: '1' }, { baseURL: await closedPortUrl() })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(describeHttpError(error)).toBe('network error');
    expect(String(error)).not.toMatch(/127\.0\.0\.1|sms|sign/);
  });

  it('describes other errors by their ordinary text form', () => {
    expect(describeHttpError(new TypeError('bad field'))).toBe('TypeError: bad field');
    expect(describeHttpError('plain')).toBe('plain');
  });
});

describe('form helpers', () => {
  it('leaves out null and undefined fields', () => {
    expect(toFormBody({ a: 1, b: null, c: undefined, d: true }).toString()).toBe('a=1&d=true');
  });

  it.each([
    [0, '0.0'],
    [2, '2.0'],
    [0.25, '0.25'],
    [-1.5, '-1.5'],
  ])('formReal(%s) is %s', (value, text) => {
    // Whole numbers gain ".0", as 2 becomes "2.0", while 0.25 keeps its digits.
    expect(formReal(value)).toBe(text);
  });
});
