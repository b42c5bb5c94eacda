/*
 * Checks fault injection at three levels: a client calling a backend that has a fault switched on,
 * the switches and the flag parser on their own, and the HTTP controls under /__backend__/. The
 * client tests share one backend and its switches, so they run in order and leave no fault on,
 * either by clearing it or by letting its count run out. The scope tests build their own switches.
 * The last group starts two servers that differ in testControls and talks to them over plain HTTP,
 * so that status, raw body and scope header are all in the test's hands.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DiscoverApi } from '../src/api/discover_api';
import { LoginApi } from '../src/api/login_api';
import { ThemeApi } from '../src/api/theme_api';
import { HttpManager } from '../src/manager/http_manager';
import { startServer, type RunningServer } from './app';
import { FaultSwitches, parseFaults, type Fault } from './faults';
import { APP_ID, computeSign } from './signature';
import { TEST_SECRET, setUpBackend } from './testing/harness';

/**
 * Shared by the tests of the first group. A fault left on here would stay on for the next test
 * that asks for the same path.
 */
const env = setUpBackend();

describe('fault switches', () => {
  // The last column is the exact problem text expected. With HTTP 500 or broken JSON the request
  // itself fails, so an HttpError is shown; in the other two rows a readable answer is turned
  // down, and its message is still "success".
  it.each<[string, Fault, string]>([
    ['HTTP 500', { kind: 'http500' }, 'getThemeList error\nError: HttpError: HTTP 500'],
    ['invalid JSON', { kind: 'invalidJson' }, 'getThemeList error\nError: HttpError: invalid JSON'],
    ['code "200" as text', { kind: 'codeAsText' }, 'getThemeList 失败: success'],
    ['data null', { kind: 'nullData' }, 'getThemeList 失败: success'],
  ])('%s makes the client give its failure value, on that path only, until cleared', async (_name, fault, problem) => {
    env.server.faults.set('theme/list', fault);
    expect(await ThemeApi.getInstance().getThemeList()).toBeNull();
    // An exact match, so the one failed call must give one problem and no more.
    expect(env.problems()).toEqual([problem]);
    // The fault is still on at this point, which shows that it is bound to its path and not to the
    // server.
    expect(await DiscoverApi.instance.getRecommendChannels(0)).not.toBeNull();
    env.server.faults.clear('theme/list');
    expect(await ThemeApi.getInstance().getThemeList()).not.toBeNull();
  });

  it('holds an answer back beyond a client’s time-out', async () => {
    // The wait of 400 ms must stay well above the client's 100 ms below, or the first request
    // would succeed.
    env.server.faults.set('theme/list', { kind: 'delay', ms: 400, times: 1 });
    const client = HttpManager.getInstance().client;
    await expect(client.post('theme/list', {}, { timeout: 100 })).rejects.toMatchObject({ kind: 'timeout' });
    // The delay was for one request; the next answers at once.
    const answer = await client.post('theme/list', {}, { timeout: 100 });
    // Same 100 ms limit as before, so success means that the fault was used up by the request the
    // client had given up on.
    expect(answer.data).toMatchObject({ code: 200 });
  });

  it('counts down a fault given for a number of requests', async () => {
    env.server.faults.set('theme/list', { kind: 'http500', times: 2 });
    expect(await ThemeApi.getInstance().getThemeList()).toBeNull();
    expect(await ThemeApi.getInstance().getThemeList()).toBeNull();
    expect(await ThemeApi.getInstance().getThemeList()).not.toBeNull();
    // Two takes bring the count from 2 to 0, and the entry is deleted at 0. The third call could
    // also succeed with a spent entry left in the map; this line rules that out.
    expect(env.server.faults.active).toBe(false);
  });

  it('reaches WeChat’s OAuth calls too', async () => {
    env.server.faults.set('sns/oauth2/access_token', { kind: 'http500' });
    expect(await LoginApi.getInstance().getAccessToken('bob.1')).toBeNull();
    // Without a path, clear drops the faults set without a scope, which covers the one above.
    env.server.faults.clear();
    expect(await LoginApi.getInstance().getAccessToken('bob.2')).not.toBeNull();
  });

  it('reads the FAULTS flag of the server’s start', () => {
    // Covers the parser's tolerance in one string: spaces around a part are trimmed, the empty
    // parts after the last commas are dropped, and the leading "/" is removed. In "delay:130000*2"
    // the number after ":" becomes ms and the one after "*" becomes times.
    expect(parseFaults('theme/list=http500, /learn/stats/get=delay:130000*2 ,,')).toEqual([
      ['theme/list', { kind: 'http500' }],
      ['learn/stats/get', { kind: 'delay', ms: 130000, times: 2 }],
    ]);
    expect(parseFaults('')).toEqual([]);
    // This has the right form but an unknown kind; the next line has no "=kind" at all. Both throw
    // instead of being skipped.
    expect(() => parseFaults('theme/list=explode')).toThrow(/FAULTS/);
    expect(() => parseFaults('theme/list')).toThrow(/FAULTS/);
  });
});

/**
 * Sends one request and resolves with status and body text whatever the status is, so error
 * answers can be checked too. It rejects only when the request itself fails.
 */
function send(
  port: number,
  method: string,
  path: string,
  body?: string,
  scope = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    // An empty scope sends no header at all, which is how a request without a scope is made.
    if (scope !== '') headers['x-fault-scope'] = scope;
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode!, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('fault scopes', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['a scoped fault reaches its own scope', 'worker-1', 'worker-1', true],
    ['a scoped fault never reaches another scope', 'worker-1', 'worker-2', false],
    ['a scoped fault never reaches a request without a scope', 'worker-1', '', false],
    ['a fault without a scope reaches every scope', undefined, 'worker-2', true],
    ['a fault without a scope reaches a request without one', undefined, '', true],
  ])('%s', (_name, setIn, requestScope, hit) => {
    const faults = new FaultSwitches();
    // An undefined setIn falls back to the default, the empty scope. With times 1, a single hit
    // empties the switches, so `active` below tells whether the fault was taken.
    faults.set('theme/list', { kind: 'http500', times: 1 }, setIn);
    expect(faults.take('theme/list', requestScope) !== undefined).toBe(hit);
    // Used up only where it was taken.
    expect(faults.active).toBe(!hit);
  });

  it('clears only its own scope, and takes its own fault before one without a scope', () => {
    const faults = new FaultSwitches();
    faults.set('theme/list', { kind: 'nullData' });
    faults.set('theme/list', { kind: 'http500' }, 'a');
    faults.set('course/list', { kind: 'http500' }, 'b');
    // This fault has no count, so taking it leaves it on; the clear below is what removes it.
    expect(faults.take('theme/list', 'a')?.kind).toBe('http500');
    faults.clear(undefined, 'a');
    // Scope "a" now has no entry of its own, so take falls back to the fault without a scope,
    // which the clear left alone.
    expect(faults.take('theme/list', 'a')?.kind).toBe('nullData');
    expect(faults.take('course/list', 'b')?.kind).toBe('http500');
  });
});

describe('test controls', () => {
  let plain: RunningServer;
  let controlled: RunningServer;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so both servers can run at once; the tests read
    // the real one from `port`.
    plain = await startServer({
      port: 0,
      dataDir: null,
      distDir: '/nonexistent',
      signingSecret: TEST_SECRET,
      onSms: () => {},
    });
    controlled = await startServer({
      port: 0,
      dataDir: null,
      distDir: '/nonexistent',
      signingSecret: TEST_SECRET,
      testControls: true,
      onSms: () => {},
    });
  });
  afterAll(async () => {
    await plain.close();
    await controlled.close();
  });

  it('do not exist unless the server is started with them', async () => {
    const post = await send(
      plain.port,
      'POST',
      '/__backend__/faults',
      JSON.stringify({ path: 'theme/list', kind: 'http500' }),
    );
    expect(JSON.parse(post.text)).toMatchObject({ code: 401 });
    // The refused request must also have had no effect on the switches.
    expect(plain.faults.active).toBe(false);
    expect((await send(plain.port, 'GET', '/__backend__/sms?phone=13800001111')).status).toBe(404);
  });

  it('switch faults and read SMS codes when it is', async () => {
    const on = await send(
      controlled.port,
      'POST',
      '/__backend__/faults',
      JSON.stringify({ path: 'theme/list', kind: 'nullData', times: 1 }),
    );
    expect(JSON.parse(on.text)).toEqual({ ok: true });
    // Taking the fault here uses up its single count. Otherwise it would still be on, without a
    // scope, and would hit the theme list requests further down.
    expect(controlled.faults.take('theme/list')).toMatchObject({ kind: 'nullData' });
    const bad = await send(
      controlled.port,
      'POST',
      '/__backend__/faults',
      JSON.stringify({ path: 'theme/list', kind: 'explode' }),
    );
    expect(bad.status).toBe(400);

    // A fault switched on in a scope answers only that scope's API requests.
    await send(
      controlled.port,
      'POST',
      '/__backend__/faults',
      JSON.stringify({ path: 'theme/list', kind: 'http500' }),
      'worker-7',
    );
    // The signature covers the version, the app id and the sign_key, so the values passed to
    // computeSign must equal those in the query.
    const themeList = (scope: string) => {
      const query = new URLSearchParams({ version: '1.0.0', bid: APP_ID, uid: '1', sign_key: 'n1', timeInterval: '1' });
      query.set('sign', computeSign('1.0.0', APP_ID, TEST_SECRET, 'n1'));
      return send(controlled.port, 'POST', `/theme/list?${query}`, '', scope);
    };
    expect((await themeList('worker-7')).status).toBe(500);
    expect(JSON.parse((await themeList('worker-8')).text)).toMatchObject({ code: 200 });
    expect(JSON.parse((await themeList('')).text)).toMatchObject({ code: 200 });
    // The scoped fault has no count and stays on until it is cleared.
    controlled.faults.clear(undefined, 'worker-7');

    controlled.sms.send('13800001111');
    const read = await send(controlled.port, 'GET', '/__backend__/sms?phone=13800001111');
    expect(JSON.parse(read.text)).toEqual({ found: true, code: controlled.sms.lastCode('13800001111') });
    expect(JSON.parse((await send(controlled.port, 'GET', '/__backend__/sms?phone=13900000000')).text)).toEqual({
      found: false,
    });
  });
});
