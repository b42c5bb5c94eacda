// The local back-end: the app's production build, its media and the API on one port. Every POST
// is an API call with a signed query and a form body; GET and HEAD serve WeChat's two OAuth calls,
// the media folder and the build.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  BadRequestError,
  failure,
  FormFields,
  INVALID_SIGNATURE,
  parseInteger,
  Refusal,
  type Envelope,
  type RouteTable,
} from './api';
import { Catalogue } from './catalogue';
import { FaultSwitches, type Fault } from './faults';
import { absoluteMedia, requestOrigin } from './origin';
import { apiRoutes } from './routes/index';
import { loadSeed, type Seed } from './seed/index';
import { MEDIA_DIR } from './seed/media';
import { verifySignature } from './signature';
import { SmsService } from './sms';
import { createStaticHandler } from './static_files';
import { CONTROLS_PREFIX, createTestControls, type ControlReply } from './test_controls';
import { ServerStore } from './store';
import { WechatOAuth } from './wechat_oauth';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

/** Largest request body accepted (the app sends small forms). */
const MAX_BODY_BYTES = 1024 * 1024;

/** Media file names do not change between seeds; a day in the browser's cache is safe. */
const MEDIA_CACHE = 'public, max-age=86400';

/** A delay fault without its own length waits longer than the app's 120 s time-out. */
const DEFAULT_FAULT_DELAY_MS = 130_000;

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  /** Folder of the store's file; null keeps the store in memory only. */
  dataDir?: string | null;
  mediaDir?: string;
  signingSecret: string;
  /** The catalogue to seed; the one of server/seed by default. */
  seed?: Seed;
  /** The time in milliseconds since the epoch (tests pass their own clock). */
  clock?: () => number;
  /** Where WeChat's OAuth calls are answered ("/" by default: "/sns/oauth2/access_token"). */
  wechatOAuthPath?: string;
  /** The app's WeChat credentials; when given, the OAuth calls accept only these. */
  wechatAppId?: string;
  wechatAppSecret?: string;
  /** Faults switched on from the start (test-only). */
  faults?: [string, Fault][];
  /** Serves the test controls under "/__backend__/" (never on by default). */
  testControls?: boolean;
  /** Receives every SMS code instead of the console. */
  onSms?: (phone: string, code: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  store: ServerStore;
  sms: SmsService;
  faults: FaultSwitches;
  close(): Promise<void>;
}

class BodyTooLargeError extends Error {}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) {
        chunks.length = 0;
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function sendBody(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

function sendJson(response: ServerResponse, value: unknown): void {
  sendBody(response, 200, JSON.stringify(value));
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function splitUrl(rawUrl: string): { pathname: string; query: URLSearchParams } {
  const queryStart = rawUrl.indexOf('?');
  return {
    pathname: queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart),
    query: new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1)),
  };
}

function withTrailingSlash(path: string): string {
  const p = path.startsWith('/') ? path : `/${path}`;
  return p.endsWith('/') ? p : `${p}/`;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const secret = options.signingSecret.trim();
  if (secret === '') throw new Error('The local back-end needs a signing secret');
  const host = options.host ?? '127.0.0.1';
  const clock = options.clock ?? Date.now;
  const routes: RouteTable = apiRoutes;
  const store = await ServerStore.open(options.dataDir === undefined ? DEFAULT_DATA_DIR : options.dataDir);
  try {
    Catalogue.seed(store, options.seed ?? loadSeed());
  } catch (error) {
    store.close();
    throw error;
  }
  const catalogue = new Catalogue(store);
  const sms = new SmsService(store, { clock, ...(options.onSms ? { deliver: options.onSms } : {}) });
  const wechat = new WechatOAuth({ clock, appId: options.wechatAppId, appSecret: options.wechatAppSecret });
  const oauthPath = withTrailingSlash(options.wechatOAuthPath ?? '/');
  const faults = new FaultSwitches();
  for (const [path, fault] of options.faults ?? []) faults.set(path, fault);
  const controls = options.testControls ? createTestControls(sms, faults) : null;
  const serveStatic = createStaticHandler(options.distDir ?? DEFAULT_DIST_DIR);
  const serveMedia = createStaticHandler(options.mediaDir ?? MEDIA_DIR, {
    prefix: '/media',
    cacheControl: MEDIA_CACHE,
  });
  const waiting = new Set<{ timer: ReturnType<typeof setTimeout> }>();
  let fallbackOrigin = '';

  function sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          waiting.delete(entry);
          resolve();
        }, ms),
      };
      waiting.add(entry);
    });
  }

  /** Answers through a fault; true when the fault has answered already. */
  async function applyFault(fault: Fault | undefined, response: ServerResponse): Promise<boolean> {
    if (fault === undefined) return false;
    if (fault.kind === 'delay') await sleep(fault.ms ?? DEFAULT_FAULT_DELAY_MS);
    if (fault.kind === 'http500') {
      sendBody(response, 500, JSON.stringify(failure(500, '服务器错误')));
      return true;
    }
    if (fault.kind === 'invalidJson') {
      sendBody(response, 200, '{"code":200,"message":"success","data":{');
      return true;
    }
    return false;
  }

  function faulty(envelope: Envelope, fault: Fault | undefined): Record<string, unknown> {
    if (fault?.kind === 'codeAsText') return { ...envelope, code: String(envelope.code) };
    if (fault?.kind === 'nullData') return { ...envelope, code: 200, data: null };
    return envelope;
  }

  async function handleApi(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { pathname: rawPath, query } = splitUrl(request.url ?? '/');
    const pathname = rawPath.replace(/^\/+/, '');

    let body: string;
    try {
      body = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        response.writeHead(413, { Connection: 'close' });
        response.end();
      }
      return;
    }

    if (controls && rawPath.startsWith(CONTROLS_PREFIX)) return handleControl(controls(rawPath, query, body), response);
    if (!verifySignature(query, secret)) return sendJson(response, INVALID_SIGNATURE);
    const handler = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    if (!handler) return sendJson(response, failure(404, '接口不存在'));

    const fault = faults.take(pathname);
    if (await applyFault(fault, response)) return;
    const origin = requestOrigin(request, fallbackOrigin);
    let envelope: Envelope;
    try {
      envelope = await handler({
        form: new FormFields(new URLSearchParams(body)),
        uid: parseInteger(query.get('uid')),
        store,
        catalogue,
        sms,
        now: clock(),
        media: (value) => absoluteMedia(value, origin),
      });
    } catch (error) {
      if (error instanceof BadRequestError) envelope = failure(400, error.message);
      else if (error instanceof Refusal) envelope = failure(error.code, error.message);
      else {
        console.error(`接口 ${pathname} 出错:`, error);
        envelope = failure(500, '服务器错误');
      }
    }
    sendJson(response, faulty(envelope, fault));
  }

  async function handleOAuth(
    name: 'sns/oauth2/access_token' | 'sns/userinfo',
    query: URLSearchParams,
    response: ServerResponse,
  ) {
    const fault = faults.take(name);
    if (await applyFault(fault, response)) return;
    const reply = name === 'sns/userinfo' ? wechat.userInfo(query) : wechat.accessToken(query);
    sendJson(
      response,
      fault?.kind === 'nullData' || fault?.kind === 'codeAsText' ? faulty(failure(200, 'ok'), fault) : reply,
    );
  }

  function handleControl(reply: ControlReply, response: ServerResponse): void {
    sendBody(response, reply.status, JSON.stringify(reply.body));
  }

  async function handleGet(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { pathname, query } = splitUrl(request.url ?? '/');
    if (pathname === `${oauthPath}sns/oauth2/access_token`)
      return handleOAuth('sns/oauth2/access_token', query, response);
    if (pathname === `${oauthPath}sns/userinfo`) return handleOAuth('sns/userinfo', query, response);
    if (controls && pathname.startsWith(CONTROLS_PREFIX)) return handleControl(controls(pathname, query, ''), response);
    if (pathname === '/media' || pathname.startsWith('/media/')) return serveMedia(request, response);
    return serveStatic(request, response);
  }

  const server = createServer((request, response) => {
    const handle =
      request.method === 'POST'
        ? handleApi
        : request.method === 'GET' || request.method === 'HEAD'
          ? handleGet
          : async (_request: IncomingMessage, res: ServerResponse) => {
              res.writeHead(405, { Allow: 'GET, HEAD, POST', 'Content-Length': 0 });
              res.end();
            };
    handle(request, response).catch((error: unknown) => {
      console.error('请求处理失败:', error);
      if (!response.headersSent) {
        response.writeHead(500, { 'Content-Length': 0 });
        response.end();
      } else {
        response.destroy();
      }
    });
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const url = `http://${displayHost(host)}:${port}/`;
  fallbackOrigin = url.slice(0, -1);

  return {
    url,
    port,
    store,
    sms,
    faults,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Answers held back by a delay are dropped with their connections.
        for (const entry of waiting) clearTimeout(entry.timer);
        waiting.clear();
        server.close((error) => {
          store.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
