/*
 * Runs the real server in this process and checks it from outside over HTTP: signing, form limits,
 * CORS, persistence, slow or vanishing clients and static files. A typical API test signs a query
 * with signedQuery, sends it through postForm or raw, reads the envelope with json, and then looks
 * into server.store directly to see what was or was not written. Servers listen on port 0, so the
 * system picks a free port and the tests read it back from server.port. Suites that count stored
 * rows from zero start a server for each test, while suites that mostly read share one server from
 * beforeAll to afterAll.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { get as httpGet, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../src/manager/http_manager';
import { StoreManager } from '../src/manager/store_manager';
import { MemoryPreferencesBackend } from '../src/platform/preferences';
import { LocalStorage } from '../src/utils/local_storage';
import { startServer, type RunningServer } from './app';
import { SHELL_BUILD_MARK } from './shell_build';
import { ServerStore } from './store';
import { rawRequest as raw, type RawReply } from './testing/harness';

/**
 * Servers here start with this value and signedQuery hashes with it by default, so a query is
 * accepted unless a test changes something on purpose.
 */
const SECRET = '5f0c1e2d3b4a59687766554433221100';
const APP_ID = 'com.qelvin.english';

/**
 * Builds a query that passes the signature check, with overrides for one-fault variations. A
 * string replaces a parameter and null leaves it out. The sign is computed from the overridden
 * version and nonce but always from APP_ID, so overriding bid gives a sign that no longer fits the
 * query. A null version or sign_key still signs with the default value, which leaves the absent
 * parameter as the only fault.
 */
function signedQuery(overrides: Record<string, string | null> = {}, secret = SECRET): string {
  const version = overrides.version ?? '1.0.0';
  const nonce = overrides.sign_key ?? 'AbcdefghijklmnopqrstuvwxyzABCD';
  // The order of the parts matters: version, app id, secret, nonce, joined without separators. The
  // server has to hash the same string, so a change on one side makes every signed test here
  // answer 401.
  const sign = createHash('sha256')
    .update(version + APP_ID + secret + nonce)
    .digest('hex');
  const params: [string, string | null][] = [
    ['version', version],
    ['bid', APP_ID],
    ['uid', '321'],
    ['sign_key', nonce],
    ['timeInterval', '1700000000000'],
    ['sign', sign],
  ];
  const query = new URLSearchParams();
  for (const [name, value] of params) {
    // Tests for the key with "in" instead of using ??, because null means "leave this parameter
    // out" and must not fall back to the default.
    const v = name in overrides ? overrides[name]! : value;
    if (v !== null) query.append(name, v);
  }
  return query.toString();
}

/**
 * Sends the form as the body and the signature in the query, which is where the server looks for
 * each of them. The caller supplies the query, so unsigned and badly signed posts go through here
 * too.
 */
function postForm(port: number, pathAndQuery: string, form: Record<string, string>) {
  return raw(port, {
    method: 'POST',
    path: pathAndQuery,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Parses without checking the HTTP status, since refusals such as 401 and 404 arrive as codes in
 * an envelope; tests that care about the status assert it separately.
 */
const json = (response: RawReply) => JSON.parse(response.body.toString('utf8')) as unknown;

let work: string;

// Registered at the top level, so each test in the file gets its own empty folder, and nothing
// stored by one test can be seen by the next.
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'backend-'));
});

// The afterEach of a nested suite runs before this one, so a server that keeps its data in the
// folder is closed before the folder is deleted.
afterEach(() => {
  rmSync(work, { recursive: true, force: true });
});

describe('the API', () => {
  let server: RunningServer;

  // A new server and data folder for each test: the assertions below rely on ids starting at 1 and
  // on tables being empty.
  beforeEach(async () => {
    server = await startServer({ port: 0, dataDir: path.join(work, 'data'), distDir: work, signingSecret: SECRET });
  });

  afterEach(async () => {
    await server.close();
  });

  it('stores a signed logger/add and answers success', async () => {
    // Taken before the request, so it is a lower bound for the time that the server stamps on the
    // line.
    const before = Date.now();
    const response = await postForm(server.port, `/logger/add?${signedQuery()}`, {
      log: '加载失败\nError: HttpError: timeout',
      logLevel: '2',
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(response)).toEqual({ code: 200, message: 'success', data: true });
    // The uid 321 comes from the signed query, not from the form, and logLevel has turned from the
    // text "2" into a number.
    expect(server.store.logLines()).toEqual([
      { id: 1, log: '加载失败\nError: HttpError: timeout', logLevel: 2, uid: 321, time: expect.any(Number) },
    ]);
    expect(server.store.logLines()[0]!.time).toBeGreaterThanOrEqual(before);
  });

  // Each row spoils one thing in an otherwise valid query. The empty sign_key is signed correctly
  // as an empty nonce, so it is refused for being empty. The "another nonce" row changes the first
  // letter after signing. The non-hex sign has the full 64 characters, while "abc" also has the
  // wrong length. The last row keeps the valid sign and appends another, so a repeated parameter
  // is refused even when its first value is right.
  it.each([
    ['no query at all', ''],
    ...['version', 'bid', 'uid', 'sign_key', 'timeInterval', 'sign'].map(
      (name) => [`no ${name}`, signedQuery({ [name]: null })] as [string, string],
    ),
    ['an empty sign_key', signedQuery({ sign_key: '' })],
    ['another bid', signedQuery({ bid: 'com.example.other' })],
    ['a sign made with another secret', signedQuery({}, 'ffffffffffffffffffffffffffffffff')],
    ['a sign of another nonce', signedQuery().replace('sign_key=A', 'sign_key=B')],
    ['a sign that is not hex', signedQuery({ sign: 'z'.repeat(64) })],
    ['a short sign', signedQuery({ sign: 'abc' })],
    ['a second sign', `${signedQuery()}&sign=${'0'.repeat(64)}`],
  ])('refuses %s with code 401 and stores nothing', async (_name, query) => {
    const response = await postForm(server.port, `/logger/add?${query}`, { log: 'x', logLevel: '2' });
    // A signature refusal is still HTTP 200; only the code inside the envelope tells the client
    // about it.
    expect(response.status).toBe(200);
    expect(json(response)).toEqual({ code: 401, message: '签名无效', data: null });
    expect(server.store.logLines()).toEqual([]);
  });

  // An unsigned request to an unknown path gets 401, not 404, so a caller without a signature does
  // not learn which paths exist.
  it('checks the signature before the path', async () => {
    expect(json(await postForm(server.port, '/no/such/path', {}))).toMatchObject({ code: 401 });
    expect(json(await postForm(server.port, `/no/such/path?${signedQuery()}`, {}))).toEqual({
      code: 404,
      message: '接口不存在',
      data: null,
    });
    // "constructor" is a name that every plain object inherits. A route lookup that did not
    // restrict itself to own keys would find a function there instead of answering 404.
    expect(json(await postForm(server.port, `/constructor?${signedQuery()}`, {}))).toMatchObject({ code: 404 });
  });

  // The value "2abc" separates strict reading from parseInt, which would accept it as 2;
  // parseInteger demands digits from start to end.
  it.each([
    ['no log', { logLevel: '2' }, '参数错误: log'],
    ['no log level', { log: 'x' }, '参数错误: logLevel'],
    ['a log level that is not an integer', { log: 'x', logLevel: '2abc' }, '参数错误: logLevel'],
  ])('answers code 400 to a logger/add with %s', async (_name, form, message) => {
    const response = await postForm(server.port, `/logger/add?${signedQuery()}`, form);
    expect(json(response)).toEqual({ code: 400, message, data: null });
    expect(server.store.logLines()).toEqual([]);
  });

  // Joins the two halves of the signing scheme: the app's client signs by its own code and the
  // server verifies by its own, so a change to one of them alone fails here. Preferences live in
  // memory, and the stubbed variable gives the client the secret that the server holds.
  it('accepts the posts of the app’s own client', async () => {
    await LocalStorage.initWithBackend(new MemoryPreferencesBackend());
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.stubEnv('VITE_SIGNING_SECRET', SECRET);
    StoreManager.putUID(88);
    const client = HttpManager.getInstance().client;

    const response = await client.post('logger/add', { log: '来自应用', logLevel: 2 }, { baseURL: server.url });

    expect(response.data).toEqual({ code: 200, message: 'success', data: true });
    // The call passes no uid, so 88 can only have come from the value put into StoreManager.
    expect(server.store.logLines()).toMatchObject([{ log: '来自应用', logLevel: 2, uid: 88 }]);
  });

  // The body is "log=" plus 1,048,586 letters, 1,048,590 bytes in all and 14 over the limit of
  // 1,048,576. The query is validly signed, so size is the only reason to refuse, and the refusal
  // is an HTTP status instead of an envelope.
  it('refuses more than 1 MiB of body', async () => {
    const response = await raw(server.port, {
      method: 'POST',
      path: `/logger/add?${signedQuery()}`,
      body: 'log=' + 'x'.repeat(1024 * 1024 + 10),
    });
    expect(response.status).toBe(413);
    expect(server.store.logLines()).toEqual([]);
  });

  // The request carries no signature, yet the answer is 405 and not code 401: the method is judged
  // first.
  it('answers other methods with 405', async () => {
    expect((await raw(server.port, { method: 'PUT', path: '/logger/add' })).status).toBe(405);
  });

  // ASCII letters, so n is at once the number of characters, of UTF-16 units and of bytes in the
  // encoded form.
  const long = (n: number) => 'x'.repeat(n);
  // Rows hold a label, the endpoint, the fields to spoil and the field the error must name. Most
  // sit one step past a limit. The 900,000-letter avatar stays below the 1 MiB body limit, so it
  // reaches the field check instead of ending in 413. The 400-digit learnProgress looks like a
  // valid decimal but becomes Infinity as a number. The 101 emoji are 202 UTF-16 units, though the
  // limit counts characters.
  it.each([
    ['a log line of 8,001 characters', 'logger/add', { log: long(8001), logLevel: '2' }, 'log'],
    ['a log level outside 0 to 3', 'logger/add', { log: 'x', logLevel: '4' }, 'logLevel'],
    ['a negative log level', 'logger/add', { log: 'x', logLevel: '-1' }, 'logLevel'],
    ['an openid of 100,000 characters', 'users/login', { openid: long(100_000) }, 'openid'],
    ['a unionid of 129 characters', 'users/login', { openid: 'o-1', unionid: long(129) }, 'unionid'],
    ['a name of 65 characters', 'users/login', { openid: 'o-1', name: '名'.repeat(65) }, 'name'],
    ['an avatar of 900 KB', 'users/login', { openid: 'o-1', avatar: long(900_000) }, 'avatar'],
    ['a city of 65 characters', 'users/login', { openid: 'o-1', city: long(65) }, 'city'],
    ['a gender outside 0 to 2', 'users/login', { openid: 'o-1', gender: '3' }, 'gender'],
    ['a negative learnProgress', 'learn/record/add', { learnProgress: '-0.5' }, 'learnProgress'],
    ['a learnProgress of 400 digits', 'learn/record/add', { learnProgress: '9'.repeat(400) }, 'learnProgress'],
    ['the date 0100-01-01', 'learn/record/add', { date: '0100-01-01' }, 'date'],
    ['the date 9999-12-31', 'learn/stats/update', { date: '9999-12-31', learnSeconds: '60' }, 'date'],
    ['the date 1999-12-31', 'learn/stats/update', { date: '1999-12-31', learnSeconds: '60' }, 'date'],
    ['a course title of 5,000 characters', 'learn/record/add', { courseTitle: long(5000) }, 'courseTitle'],
    ['a course title of 201 characters', 'learn/record/add', { courseTitle: '课'.repeat(201) }, 'courseTitle'],
    ['a course type of 21 characters', 'learn/record/add', { courseType: long(21) }, 'courseType'],
    ['a course cover of 1,025 characters', 'learn/record/add', { courseCover: long(1025) }, 'courseCover'],
    ['a record type of 41 characters', 'learn/record/add', { recordType: long(41) }, 'recordType'],
    [
      'a time source of 41 characters',
      'learn/stats/update',
      { date: '2024-06-12', learnSeconds: '60', source: long(41) },
      'source',
    ],
    ['a word of 101 emoji', 'my/words/add', { word: '🧳'.repeat(101), added: 'true' }, 'word'],
    ['a word-book quote of 101 characters', 'my/words/add', { word: 'taxi', added: 'true', quote: long(101) }, 'quote'],
    [
      'a word-book translation of 201 characters',
      'my/words/add',
      { word: 'taxi', added: 'true', translation: long(201) },
      'translation',
    ],
  ])('refuses %s with a parameter error and stores nothing', async (_name, api, fields, field) => {
    // Creates the user that the learning and word-book endpoints refer to. It runs before the
    // first count, so its own row is part of the baseline.
    const login = json(await postForm(server.port, `/users/login?${signedQuery()}`, { openid: 'o-learner' })) as {
      data: { id: number };
    };
    const uid = String(login.data.id);
    const record = { uid, courseId: '1001', learnSeconds: '60', date: '2024-06-12', courseTitle: '课程' };
    // The spoiled fields are spread last, so they replace valid ones. A record needs a complete
    // valid base, or the error could name a missing field instead of the one under test.
    const form = { ...(api === 'learn/record/add' ? record : { uid }), ...fields };
    const tables = ['log_lines', 'users', 'learn_records', 'learn_days', 'my_words'];
    // One row count per table, compared as a whole before and after, so a refused request that
    // wrote to some other table would be noticed as well.
    const count = () => tables.map((table) => server.store.get(`SELECT COUNT(*) AS n FROM ${table}`));
    const before = count();

    const response = await postForm(server.port, `/${api}?${signedQuery()}`, form);

    expect(json(response)).toEqual({ code: 400, message: `参数错误: ${field}`, data: null });
    expect(count()).toEqual(before);
  });

  // Counterpart of the refusals above: the same limits, met exactly. Moving a limit by one in
  // either direction breaks one of the two tests.
  it('accepts values at the edges of their bounds', async () => {
    const ok = async (api: string, form: Record<string, string>) =>
      expect(json(await postForm(server.port, `/${api}?${signedQuery()}`, form))).toMatchObject({ code: 200 });
    await ok('logger/add', { log: long(8000), logLevel: '0' });
    await ok('users/login', { openid: long(128), name: '名'.repeat(64), avatar: long(1024), gender: '2' });
    // The store is new and a single login has succeeded, so the first row is the user just
    // created.
    const uid = String(server.store.get<{ id: number }>('SELECT id FROM users')!.id);
    await ok('learn/stats/update', { uid, date: '2099-12-31', learnSeconds: '60' });
    await ok('learn/stats/update', { uid, date: '2000-01-01', learnSeconds: '60' });
    // The lower edge of both numbers: zero seconds and a progress of "0.0" are valid, whereas
    // "-0.5" is refused.
    await ok('learn/record/add', {
      uid,
      courseId: '1001',
      learnSeconds: '0',
      learnProgress: '0.0',
      date: '2024-06-12',
    });
    await ok('learn/record/add', {
      uid,
      courseId: '1001',
      learnSeconds: '60',
      date: '2024-06-12',
      courseType: long(20),
      courseTitle: '🧳'.repeat(200),
      courseCover: long(1024),
      recordType: long(40),
    });
    // Two records exist by now; descending id puts the later one first. Its title of 200 emoji is
    // 400 UTF-16 units, and it must come back uncut.
    expect(server.store.get('SELECT course_title FROM learn_records ORDER BY id DESC')).toEqual({
      course_title: '🧳'.repeat(200),
    });
    await ok('learn/stats/update', { uid, date: '2024-06-12', learnSeconds: '60', source: long(40) });
    // Counted in characters, as every other bound: 60 emoji are 120 UTF-16 units.
    await ok('my/words/add', { uid, word: '🧳'.repeat(60), added: 'true' });
    // Each plane is two code points, the sign and a variation selector, so 50 of them make exactly
    // the 100 characters a quote may have.
    await ok('my/words/add', { uid, word: '🧳'.repeat(100), added: 'true', quote: '✈️'.repeat(50) });
    expect(server.store.all('SELECT word FROM my_words ORDER BY rowid')).toEqual([
      { word: '🧳'.repeat(60) },
      { word: '🧳'.repeat(100) },
    ]);
  });

  it('keeps only the newest log lines', async () => {
    for (let i = 0; i < 5; i++) server.store.addLogLine({ log: `第${i}行`, logLevel: 3, uid: null, time: i }, 3);
    expect(server.store.logLines().map((line) => line.log)).toEqual(['第2行', '第3行', '第4行']);
  });
});

describe('CORS', () => {
  let server: RunningServer;
  let custom: RunningServer;

  // Two servers that differ only in corsOrigins, to compare the default list with a configured
  // one. The build folder does not exist, which must not keep the server from starting.
  beforeAll(async () => {
    server = await startServer({ port: 0, dataDir: null, distDir: '/nonexistent', signingSecret: SECRET });
    custom = await startServer({
      port: 0,
      dataDir: null,
      distDir: '/nonexistent',
      signingSecret: SECRET,
      corsOrigins: ['https://app.example'],
    });
  });
  afterAll(async () => {
    await server.close();
    await custom.close();
  });

  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
    ['http://localhost', undefined],
  ])('answers a post from %s with Access-Control-Allow-Origin %s', async (origin, allowed) => {
    const response = await raw(server.port, {
      method: 'POST',
      path: `/logger/add?${signedQuery()}`,
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'log=x&logLevel=2',
    });
    // A foreign origin is still served with code 200. CORS works in the browser, which withholds
    // the reply from the page when the header is missing.
    expect(json(response)).toMatchObject({ code: 200 });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('answers the preflight of the phone shell', async () => {
    const response = await raw(server.port, {
      method: 'OPTIONS',
      path: `/logger/add?${signedQuery()}`,
      headers: {
        Origin: 'https://localhost',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(response.headers['access-control-allow-methods']).toContain('POST');
    expect(response.headers['access-control-allow-headers']).toContain('content-type');
  });

  it('allows the origins of its setting instead of the default ones', async () => {
    for (const [origin, allowed] of [
      ['https://app.example', 'https://app.example'],
      ['https://localhost', undefined],
    ] as const) {
      const response = await raw(custom.port, { path: '/sns/userinfo', headers: { Origin: origin } });
      expect(response.headers['access-control-allow-origin']).toBe(allowed);
    }
  });
});

describe('the store on disk', () => {
  it('is written after each change and kept across a restart on the same data folder', async () => {
    const dataDir = path.join(work, 'data');
    const first = await startServer({ port: 0, dataDir, distDir: work, signingSecret: SECRET });
    try {
      await postForm(first.port, `/logger/add?${signedQuery()}`, { log: '第一条', logLevel: '2' });
      // Another reader of the file sees the line while the server still runs.
      const copy = await ServerStore.open(dataDir, { readOnly: true });
      // Opened while the first server is still running, so the line must already be on disk and
      // not merely waiting for the shutdown.
      expect(copy.logLines().map((l) => l.log)).toEqual(['第一条']);
      copy.close();
    } finally {
      await first.close();
    }

    const second = await startServer({ port: 0, dataDir, distDir: work, signingSecret: SECRET });
    try {
      await postForm(second.port, `/logger/add?${signedQuery()}`, { log: '第二条', logLevel: '1' });
      // The old line is still there and the new one gets id 2, so numbering continues across the
      // restart instead of beginning again at 1.
      expect(second.store.logLines()).toMatchObject([
        { id: 1, log: '第一条', logLevel: 2 },
        { id: 2, log: '第二条', logLevel: 1 },
      ]);
    } finally {
      await second.close();
    }
  });

  it('refuses to start without a signing secret', async () => {
    // Two blanks count as no secret at all, and the error has to mention the secret so that the
    // cause is clear.
    await expect(startServer({ port: 0, dataDir: null, signingSecret: '  ' })).rejects.toThrow(/secret/);
  });
});

describe('clients that send slowly', () => {
  let server: RunningServer;
  let dist: string;
  // Short enough for a quick test, yet several times the 100 ms between trickled bytes, so a
  // connection is cut while it is still sending. A limit on idle time alone would not trigger
  // here, because the next byte always comes in time.
  const TIMEOUT = 400;
  beforeAll(async () => {
    dist = mkdtempSync(path.join(tmpdir(), 'backend-slow-'));
    server = await startServer({
      port: 0,
      dataDir: null,
      distDir: dist,
      signingSecret: SECRET,
      requestTimeoutMs: TIMEOUT,
      timeoutCheckMs: 50,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** Opens a connection, sends `first`, then one byte of `trickle` every 100 ms; what came back and when it closed. */
  function trickle(first: string, rest: string): Promise<{ reply: string; closedAfter: number; sentAll: boolean }> {
    // Never rejects: being cut off is the expected outcome, so errors and normal ends both resolve
    // through "close", with whatever reply had arrived by then.
    return new Promise((resolve) => {
      const began = Date.now();
      const socket = connect(server.port, '127.0.0.1');
      let reply = '';
      let at = 0;
      socket.write(first);
      const timer = setInterval(() => {
        // Sends one UTF-16 unit at a time, which equals one byte because the head and the
        // percent-encoded body are ASCII. Writing stops once the socket is destroyed.
        if (at < rest.length && !socket.destroyed) socket.write(rest[at++]!);
      }, 100);
      socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
      // Writing to a connection that the server has dropped may raise an error, and a socket error
      // without a listener would bring down the test run. "close" follows it and settles the
      // promise.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve({ reply, closedAfter: Date.now() - began, sentAll: at === rest.length });
      });
    });
  }

  // Encoded, this is 78 bytes: 4 for "log=", 63 for seven characters of nine each, and 11 for the
  // level. At one byte per 100 ms it would take almost 8 seconds, far beyond the 400 ms limit.
  const body = new URLSearchParams({ log: '慢慢发送的日志', logLevel: '2' }).toString();
  // Announces the full body length, so the server has to go on waiting for bytes that come slowly.
  // The blank line at the end completes the headers.
  const head = (length: number) =>
    `POST /logger/add?${signedQuery()} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;

  it.each([
    ['a body sent a byte at a time', head(Buffer.byteLength(body)), body],
    ['headers sent a byte at a time', '', head(Buffer.byteLength(body))],
    ['nothing after the connection opens', '', ''],
  ])('cuts off %s once the time to receive the request is over', async (_name, first, rest) => {
    const result = await trickle(first, rest);
    // With nothing to trickle, sentAll is true from the start, so the silent connection is
    // exempted; the other two must be cut before their last byte.
    expect(result.sentAll && rest !== '').toBe(false);
    // A 408 reply is demanded only where complete headers were sent at once. For the other two
    // rows only the closing and its time are checked.
    if (first !== '') expect(result.reply).toMatch(/^HTTP\/1\.1 408 /);
    // The 50 ms below the limit allow for timer rounding, and the 1,500 ms above it for the
    // interval between checks and a busy machine.
    expect(result.closedAfter).toBeGreaterThanOrEqual(TIMEOUT - 50);
    expect(result.closedAfter).toBeLessThan(TIMEOUT + 1500);
    expect(server.store.logLines()).toEqual([]);
  });

  it('answers a request that arrives in time, however slowly the answer is read', async () => {
    // At 24 MiB the reply is too large to sit in socket buffers, so the server is still sending
    // while the reader stalls. Random content makes a lost or repeated piece show up in the
    // comparison.
    const big = randomBytes(24 * 1024 * 1024);
    writeFileSync(path.join(dist, 'big.bin'), big);
    const received = await new Promise<Buffer>((resolve, reject) => {
      const request = httpGet(
        { host: '127.0.0.1', port: server.port, path: '/big.bin', headers: { 'Accept-Encoding': 'identity' } },
        (response) => {
          const chunks: Buffer[] = [];
          // Pausing before the "data" listener is attached matters: adding that listener would
          // otherwise start the flow at once. The stall lasts 1,200 ms, three times the request
          // limit, which must apply to receiving the request and not to sending the reply.
          response.pause();
          // The reader stalls for longer than a request may take to arrive.
          setTimeout(() => response.resume(), TIMEOUT * 3);
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks)));
          response.on('error', reject);
        },
      );
      request.on('error', reject);
    });
    expect(received.equals(big)).toBe(true);
  });
});

/** A reply's body as it was before the server compressed it with `encoding`. */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  // With no encoding the body is returned untouched, so callers can compare the result with the
  // original in either case.
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('static files of the build', () => {
  const INDEX = '<!doctype html><title>栎川英语</title>';
  // Repetition makes the text shrink under compression, which the length comparison further down
  // depends on. The first ten characters are ASCII, so a ten-byte range equals a ten-character
  // slice.
  const SCRIPT = 'console.log("栎川英语");\n'.repeat(200);
  // Neighbouring bytes differ and the pattern repeats only after 256, so a range that is off by
  // one does not match.
  const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
  const WASM = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 7)]);
  let server: RunningServer;
  let dist: string;

  beforeAll(async () => {
    const base = mkdtempSync(path.join(tmpdir(), 'backend-static-'));
    dist = path.join(base, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, 'assets', 'index-B7kQ2x_a.js'), SCRIPT);
    writeFileSync(path.join(dist, 'assets', 'clip-Zz09AbCd.mp3'), AUDIO);
    writeFileSync(path.join(dist, 'assets', 'sql-wasm-Qw3rTy12.wasm'), WASM);
    // Compressed by the build: what is on disk beside the file is what goes out.
    writeFileSync(path.join(dist, 'assets', 'app-Pq8rSt90.js'), SCRIPT);
    // These texts deliberately differ from SCRIPT. Receiving one of them proves that the file
    // beside the script was sent, and not a fresh compression of the script.
    writeFileSync(path.join(dist, 'assets', 'app-Pq8rSt90.js.br'), brotliCompressSync('// brotli of the build\n'));
    writeFileSync(path.join(dist, 'assets', 'app-Pq8rSt90.js.gz'), gzipSync('// gzip of the build\n'));
    writeFileSync(path.join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // Bait outside the build folder. The name dist-other.txt begins with "dist", so a containment
    // check that compares path prefixes without a separator would let it through. The link below
    // sits inside the folder but points out of it.
    writeFileSync(path.join(base, 'secret.txt'), 'TOP-SECRET');
    writeFileSync(path.join(base, 'dist-other.txt'), 'TOP-SECRET');
    symlinkSync(path.join(base, 'secret.txt'), path.join(dist, 'link.txt'));
    server = await startServer({ port: 0, dataDir: null, distDir: dist, signingSecret: SECRET });
  });

  afterAll(async () => {
    // dist is a subfolder of the temporary base, so the parent is removed, which takes the bait
    // files along.
    await server.close();
    rmSync(path.dirname(dist), { recursive: true, force: true });
  });

  it('serves index.html for "/", revalidated on every load', async () => {
    const response = await raw(server.port, { path: '/' });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body.toString()).toBe(INDEX);
  });

  // Files under assets carry a content hash in their name, so they may be cached for a year
  // (31,536,000 seconds): changed content gets a new name. The icon keeps its name and must be
  // revalidated.
  it.each([
    ['/assets/index-B7kQ2x_a.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/clip-Zz09AbCd.mp3', 'audio/mpeg', 'public, max-age=31536000, immutable'],
    ['/favicon.svg', 'image/svg+xml', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (file, type, cache) => {
    const response = await raw(server.port, { path: file });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['accept-ranges']).toBe('bytes');
  });

  // Brotli wins when both are accepted, whatever their order in the header. A quality of 0 forbids
  // an encoding, so "gzip;q=0.9, br;q=0" gives gzip and "gzip;q=0" alone gives plain bytes.
  it.each([
    ['br;q=1, gzip;q=0.8', 'br'],
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0.9, br;q=0', 'gzip'],
    [undefined, undefined],
    ['gzip;q=0', undefined],
    ['identity', undefined],
  ])('compresses text and WebAssembly for Accept-Encoding %s as %s', async (acceptEncoding, encoding) => {
    for (const [file, content] of [
      ['/assets/index-B7kQ2x_a.js', Buffer.from(SCRIPT)],
      ['/assets/sql-wasm-Qw3rTy12.wasm', WASM],
    ] as const) {
      const response = await raw(server.port, {
        path: file,
        headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
      });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed reply too. Without it a shared cache could hand a stored
      // variant to a client that cannot decode it.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      const body = decoded(response.body, encoding);
      if (encoding) expect(response.body.length).toBeLessThan(content.length);
      expect(body.equals(content)).toBe(true);
    }
  });

  it.each([
    ['br, gzip', 'br', '// brotli of the build\n'],
    ['gzip', 'gzip', '// gzip of the build\n'],
    [undefined, undefined, SCRIPT],
  ])(
    'sends the form that the build compressed for Accept-Encoding %s, as the file itself',
    async (accept, encoding, text) => {
      const response = await raw(server.port, {
        path: '/assets/app-Pq8rSt90.js',
        headers: accept ? { 'Accept-Encoding': accept } : {},
      });
      expect(response.status).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // The type is that of the script, not of the .br or .gz file whose bytes are sent; the
      // compression appears only in Content-Encoding.
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      const body = decoded(response.body, encoding);
      expect(body.toString()).toBe(text);
    },
  );

  it('sends audio as it is, whatever the client accepts', async () => {
    const audio = await raw(server.port, {
      path: '/assets/clip-Zz09AbCd.mp3',
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(audio.headers['content-encoding']).toBeUndefined();
    expect(audio.body.equals(AUDIO)).toBe(true);
  });

  it('honours If-Range: the range while the validator matches, the whole file once it does not', async () => {
    const first = await raw(server.port, { path: '/assets/clip-Zz09AbCd.mp3' });
    const etag = first.headers['etag']!;
    const lastModified = first.headers['last-modified']!;
    // Both validators come from the server's own first reply, so either the entity tag or the
    // modification date can keep a resumed download valid.
    for (const validator of [etag, lastModified]) {
      const fresh = await raw(server.port, {
        path: '/assets/clip-Zz09AbCd.mp3',
        headers: { Range: 'bytes=10-19', 'If-Range': validator },
      });
      expect(fresh.status).toBe(206);
      expect(fresh.body.equals(AUDIO.subarray(10, 20))).toBe(true);
    }
    // A weak tag, an unknown tag and an old date. Each means the client's part may belong to other
    // content, so it gets all 1,000 bytes with 200 instead of a piece that might not fit.
    for (const stale of ['W/"3e8-1"', '"another"', 'Thu, 01 Jan 1970 00:00:00 GMT']) {
      const response = await raw(server.port, {
        path: '/assets/clip-Zz09AbCd.mp3',
        headers: { Range: 'bytes=10-19', 'If-Range': stale },
      });
      expect(response.status).toBe(200);
      expect(response.body.equals(AUDIO)).toBe(true);
    }
  });

  // The end is inclusive and the file has 1,000 bytes. "-100" means the last hundred, 900 to 999;
  // an end of 5000 is cut to 999; "0-0" is one byte.
  it.each([
    ['bytes=100-199', 100, 199],
    ['bytes=990-', 990, 999],
    ['bytes=-100', 900, 999],
    ['bytes=500-5000', 500, 999],
    ['bytes=0-0', 0, 0],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const response = await raw(server.port, {
      path: '/assets/clip-Zz09AbCd.mp3',
      headers: { Range: range, 'Accept-Encoding': 'gzip' },
    });
    expect(response.status).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    expect(response.headers['content-length']).toBe(String(end - start + 1));
    // Gzip is offered, but range offsets count bytes of the plain file, so a partial reply goes
    // out uncompressed.
    expect(response.headers['content-encoding']).toBeUndefined();
    // subarray excludes its end, hence the + 1: for 100 to 199 it takes 100 bytes, the same number
    // as Content-Length.
    expect(response.body.equals(AUDIO.subarray(start, end + 1))).toBe(true);
  });

  it('answers a range of text with the plain bytes, not gzip', async () => {
    const response = await raw(server.port, {
      path: '/assets/index-B7kQ2x_a.js',
      headers: { Range: 'bytes=0-9', 'Accept-Encoding': 'gzip' },
    });
    expect(response.status).toBe(206);
    expect(response.body.toString()).toBe(SCRIPT.slice(0, 10));
  });

  // The last valid offset is 999, so a start of 1000 already lies outside, and "-0" asks for no
  // bytes. The 416 reply states the size, which lets a client correct its request.
  it.each(['bytes=1000-', 'bytes=5000-6000', 'bytes=-0'])('answers Range %s with 416', async (range) => {
    const response = await raw(server.port, { path: '/assets/clip-Zz09AbCd.mp3', headers: { Range: range } });
    expect(response.status).toBe(416);
    expect(response.headers['content-range']).toBe('bytes */1000');
  });

  // Not a number, end before start, two ranges at once, and a unit other than bytes. These are
  // treated as if no range had been sent, unlike a well-formed range outside the file, which gets
  // 416.
  it.each(['bytes=abc', 'bytes=5-2', 'bytes=0-1,5-6', 'items=0-1'])(
    'ignores Range %s and sends the whole file',
    async (range) => {
      const response = await raw(server.port, { path: '/assets/clip-Zz09AbCd.mp3', headers: { Range: range } });
      expect(response.status).toBe(200);
      expect(response.body.equals(AUDIO)).toBe(true);
    },
  );

  it('answers HEAD with the headers only', async () => {
    const response = await raw(server.port, { method: 'HEAD', path: '/assets/clip-Zz09AbCd.mp3' });
    expect(response.status).toBe(200);
    // The length is that of the full file although no body follows, so a client can learn the size
    // without a download.
    expect(response.headers['content-length']).toBe('1000');
    expect(response.body.length).toBe(0);
  });

  // Ways out of the folder: plain and percent-encoded dots, encoded slashes and a backslash,
  // doubled dots and slashes, the name that shares the folder's prefix, and the symbolic link. The
  // rest are a NUL character, a broken escape that makes decodeURIComponent throw, a directory and
  // a missing file.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/....//secret.txt',
    '/../dist-other.txt',
    '/link.txt',
    '/%00',
    '/%E0%A4%A',
    '/assets',
    '/missing.js',
  ])('does not serve %s', async (requestPath) => {
    const response = await raw(server.port, { path: requestPath });
    // Either status will do, as a path may be rejected as malformed or simply not found. What
    // counts is that no bait text is in the reply.
    expect([400, 404]).toContain(response.status);
    expect(response.body.toString()).not.toContain('TOP-SECRET');
  });
});

describe('a phone shell build in the build folder', () => {
  it('is not served, while the API answers', async () => {
    const dist = path.join(work, 'dist');
    mkdirSync(path.join(dist, 'assets'), { recursive: true });
    // The mark in index.html is what identifies the build as one for the phone shell. The script
    // beside it holds text that must not go out, and the mark has to block that file as well as
    // the page.
    writeFileSync(path.join(dist, 'index.html'), `<!doctype html><html><head>${SHELL_BUILD_MARK}</head></html>`);
    writeFileSync(path.join(dist, 'assets', 'index-B7kQ2x_a.js'), 'const soeSecretKey = "TOP-SECRET";');
    const server = await startServer({ port: 0, dataDir: null, distDir: dist, signingSecret: SECRET });
    try {
      for (const requestPath of ['/', '/index.html', '/assets/index-B7kQ2x_a.js']) {
        const response = await raw(server.port, { path: requestPath });
        // The path is passed as the message, so a failure inside the loop tells which request was
        // answered.
        expect(response.status, requestPath).toBe(404);
        expect(response.body.toString()).not.toContain('TOP-SECRET');
      }
      const api = await postForm(server.port, `/logger/add?${signedQuery()}`, { log: 'line', logLevel: '2' });
      expect(json(api)).toMatchObject({ code: 200 });
    } finally {
      await server.close();
    }
  });
});

describe('a client that leaves before its reply', () => {
  it('is no failure of the server: nothing is logged', async () => {
    const apiPath = 'course/channel/getRecommendChannels';
    // The fault delays this endpoint by 300 ms. The client leaves after 100 ms, so the reply is
    // certain to find the connection gone.
    const server = await startServer({
      port: 0,
      dataDir: null,
      distDir: work,
      signingSecret: SECRET,
      faults: [[apiPath, { kind: 'delay', ms: 300 }]],
    });
    // Set after the server has started, so only what is logged during the request counts.
    const errors = vi.spyOn(console, 'error');
    try {
      // The reply (compressed, as the browser asks) goes out only after the client has gone.
      await new Promise<void>((resolve) => {
        const request = httpRequest({
          host: '127.0.0.1',
          port: server.port,
          method: 'POST',
          path: `/${apiPath}?${signedQuery()}`,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': 'gzip, br' },
        });
        // Destroying a request that has no response yet raises an error on it; here that is the
        // expected end and resolves the promise.
        request.on('error', () => resolve());
        request.end('');
        setTimeout(() => request.destroy(), 100);
      });
      // The client left at about 100 ms and the reply is due at about 300 ms, so waiting until
      // about 600 ms gives a late write error time to be logged before the check.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });
});
