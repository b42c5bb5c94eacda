// The local back-end: the app's production build, its media and the API on one port, on Fastify
// (static files with ranges and validators, gzip and brotli, CORS for the phone shell). Every
// POST is an API call with a signed query and a form body; GET and HEAD serve WeChat's two OAuth
// calls, the media folder and the build.
import { realpathSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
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
import { DEFAULT_FAULT_DELAY_MS, FAULT_SCOPE_HEADER, FaultSwitches, type Fault } from './faults';
import { absoluteMedia, requestOrigin } from './origin';
import { apiRoutes } from './routes/index';
import { loadSeed, type Seed } from './seed/index';
import type { PolicyOperator } from '../src/screens/privacy_policy_text';
import { registerPolicyPage } from './policy_page';
import { MEDIA_DIR } from './seed/media';
import { verifySignature } from './signature';
import { isShellBuild } from './shell_build';
import { SmsService } from './sms';
import { ServerStore, StorageWriteError } from './store';
import { CONTROLS_PREFIX, createTestControls } from './test_controls';
import { WechatOAuth } from './wechat_oauth';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

/** Pages that may call this server from another origin: the phone shell's (Android, then iOS). */
export const DEFAULT_CORS_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/** Largest request body accepted (the app sends small forms). */
const MAX_BODY_BYTES = 1024 * 1024;

/** Longest time to receive a request, headers and body (the answer it gets is not timed). */
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** How often the connections that are still receiving a request are held against that time. */
const DEFAULT_TIMEOUT_CHECK_MS = 1_000;

/** Media file names do not change between seeds; a day in the browser's cache is safe. */
const MEDIA_CACHE = 'public, max-age=86400';

/** Vite's build output: "assets/<name>-<hash>.<ext>", the hash being 8 or more url-safe letters. */
const HASHED_ASSET = /^\/assets\/(.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const JSON_TYPE = 'application/json; charset=utf-8';

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  /** Folder of the store's files; null keeps the store in memory only. */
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
  /** Origins whose pages may call the server (CORS); the phone shell's by default. */
  corsOrigins?: readonly string[];
  /** Faults switched on from the start (test-only). */
  faults?: [string, Fault][];
  /** Serves the test controls under "/__backend__/" (never on by default). */
  testControls?: boolean;
  /** Receives every SMS code instead of the console. */
  onSms?: (phone: string, code: string) => void;
  /** The operator's texts on the policy page (the build's settings); stand-ins when left out. */
  policyOperator?: PolicyOperator;
  /** Longest time to receive a request's headers and body, in milliseconds (30 s by default). */
  requestTimeoutMs?: number;
  /** How often connections are held against that time, in milliseconds (every second by default). */
  timeoutCheckMs?: number;
}

/** What the error handler reads of an error. */
type HandlerError = { statusCode?: number; code?: string; headers?: Record<string, string> };

export interface RunningServer {
  url: string;
  port: number;
  store: ServerStore;
  sms: SmsService;
  faults: FaultSwitches;
  close(): Promise<void>;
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

function withTrailingSlash(p: string): string {
  const withSlash = p.startsWith('/') ? p : `/${p}`;
  return withSlash.endsWith('/') ? withSlash : `${withSlash}/`;
}

function sendBody(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header('Content-Type', JSON_TYPE).header('Cache-Control', 'no-store').send(body);
}

const sendJson = (reply: FastifyReply, value: unknown) => sendBody(reply, 200, JSON.stringify(value));

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/plain; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(text);
}

/** The request body as text (every body is parsed as text; a request without one has none). */
function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

/** Whether a request path stays inside `root` once symbolic links are followed (a missing file does). */
function insideRoot(root: string): (pathName: string) => boolean {
  let realRoot: string | undefined;
  return (pathName) => {
    try {
      realRoot ??= realpathSync(root);
      const relative = path.relative(realRoot, realpathSync(path.join(root, pathName)));
      return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
    } catch {
      return true; // not there: answered 404 by the static handler
    }
  };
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
  for (const [p, fault] of options.faults ?? []) faults.set(p, fault);
  const controls = options.testControls ? createTestControls(sms, faults) : null;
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

  /** The fault scope a request names (test controls only; none otherwise). */
  function faultScope(request: FastifyRequest): string {
    if (!controls) return '';
    const value = request.headers[FAULT_SCOPE_HEADER];
    return typeof value === 'string' ? value : '';
  }

  /** Answers through a fault; true when the fault has answered already. */
  async function applyFault(fault: Fault | undefined, reply: FastifyReply): Promise<boolean> {
    if (fault === undefined) return false;
    if (fault.kind === 'delay') await sleep(fault.ms ?? DEFAULT_FAULT_DELAY_MS);
    if (fault.kind === 'http500') {
      sendBody(reply, 500, JSON.stringify(failure(500, '服务器错误')));
      return true;
    }
    if (fault.kind === 'invalidJson') {
      sendBody(reply, 200, '{"code":200,"message":"success","data":{');
      return true;
    }
    return false;
  }

  function faulty(envelope: Envelope, fault: Fault | undefined): Record<string, unknown> {
    if (fault?.kind === 'codeAsText') return { ...envelope, code: String(envelope.code) };
    if (fault?.kind === 'nullData') return { ...envelope, code: 200, data: null };
    return envelope;
  }

  async function handleApi(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const { pathname: rawPath, query } = splitUrl(request.url);
    const pathname = rawPath.replace(/^\/+/, '');
    if (!verifySignature(query, secret)) return sendJson(reply, INVALID_SIGNATURE);
    const handler = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    if (!handler) return sendJson(reply, failure(404, '接口不存在'));

    const fault = faults.take(pathname, faultScope(request));
    if (await applyFault(fault, reply)) return reply;
    const origin = requestOrigin(request.raw, fallbackOrigin);
    let envelope: Envelope;
    try {
      envelope = await handler({
        form: new FormFields(new URLSearchParams(bodyText(request))),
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
        // A storage failure names its file and cause (ENOSPC, EPERM…) in its message.
        if (error instanceof StorageWriteError) console.error(`接口 ${pathname} 出错: ${error.message}`);
        else console.error(`接口 ${pathname} 出错:`, error);
        envelope = failure(500, '服务器错误');
      }
    }
    return sendJson(reply, faulty(envelope, fault));
  }

  async function handleOAuth(
    name: 'sns/oauth2/access_token' | 'sns/userinfo',
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply> {
    const { query } = splitUrl(request.url);
    const fault = faults.take(name, faultScope(request));
    if (await applyFault(fault, reply)) return reply;
    const answer = name === 'sns/userinfo' ? wechat.userInfo(query) : wechat.accessToken(query);
    return sendJson(
      reply,
      fault?.kind === 'nullData' || fault?.kind === 'codeAsText' ? faulty(failure(200, 'ok'), fault) : answer,
    );
  }

  // A client that sends its request slowly is cut off (408) once the time to receive it is over;
  // a connection that is sending an answer (a long media stream) is not.
  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: MAX_BODY_BYTES,
    forceCloseConnections: true,
    logger: false,
    requestTimeout,
    http: {
      headersTimeout: requestTimeout,
      requestTimeout,
      connectionsCheckingInterval: options.timeoutCheckMs ?? DEFAULT_TIMEOUT_CHECK_MS,
    },
  });
  // Every body is handed over as text: the API reads forms, the test controls JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  await app.register(fastifyCors, {
    origin: [...(options.corsOrigins ?? DEFAULT_CORS_ORIGINS)],
    methods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // A Range header that does not parse, or whose last byte comes before its first, is ignored.
  app.addHook('onRequest', (request, _reply, done) => {
    const range = request.headers.range;
    if (range !== undefined) {
      const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      if (!m || (m[1] === '' && m[2] === '') || (m[1] !== '' && m[2] !== '' && Number(m[2]) < Number(m[1]))) {
        delete request.headers.range;
      }
    }
    done();
  });
  app.setErrorHandler((error: HandlerError, _request, reply) => {
    // A path that climbs out of a folder, or names a folder, is answered as missing.
    const status = error.statusCode === 403 ? 404 : (error.statusCode ?? 500);
    // A client that left before its reply went out (a closed page) is no failure here.
    if (status >= 500 && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') console.error('请求处理失败:', error);
    if (error.headers && status !== 404) reply.headers(error.headers);
    if (status === 413) reply.header('Connection', 'close');
    return sendText(reply, status, status === 404 ? 'Not Found' : '');
  });
  app.setNotFoundHandler((request, reply) => {
    if (!['GET', 'HEAD', 'POST', 'OPTIONS'].includes(request.method)) {
      return reply.code(405).header('Allow', 'GET, HEAD, POST').send('');
    }
    return sendText(reply, 404, 'Not Found');
  });

  if (controls) {
    app.route({
      method: ['GET', 'POST'],
      url: `${CONTROLS_PREFIX}*`,
      handler: (request, reply) => {
        const { pathname, query } = splitUrl(request.url);
        const answer = controls(pathname, query, bodyText(request), faultScope(request));
        return sendBody(reply, answer.status, JSON.stringify(answer.body));
      },
    });
  }
  app.get(`${oauthPath}sns/oauth2/access_token`, (request, reply) =>
    handleOAuth('sns/oauth2/access_token', request, reply),
  );
  app.get(`${oauthPath}sns/userinfo`, (request, reply) => handleOAuth('sns/userinfo', request, reply));
  registerPolicyPage(
    app,
    options.policyOperator ?? { developerName: '', contactEmail: '', contactPhone: '', contactAddress: '' },
  );
  app.post('/*', handleApi);

  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    allowedPath: insideRoot(mediaDir),
    setHeaders: (reply) => {
      reply.header('Cache-Control', MEDIA_CACHE);
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
  const distDir = options.distDir ?? DEFAULT_DIST_DIR;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    // A phone shell's build holds its secret settings: none of its files goes to a browser.
    allowedPath: isShellBuild(distDir) ? () => false : insideRoot(distDir),
    // The build writes a brotli and a gzip form beside each compressible file; sent by what the
    // request accepts (files without them are compressed on the fly).
    preCompressed: true,
    setHeaders: (reply, sent) => {
      const file = sent.replace(/\.(br|gz)$/, '');
      const urlPath = `/${path.relative(distDir, file).split(path.sep).join('/')}`;
      reply.header('Cache-Control', HASHED_ASSET.test(urlPath) ? IMMUTABLE : REVALIDATE);
      reply.header('X-Content-Type-Options', 'nosniff');
      // Sent compressed or not by what the request accepts: caches keep the variants apart.
      reply.header('Vary', 'Accept-Encoding');
      if (/\.m?js$/.test(file)) reply.header('Content-Type', 'text/javascript; charset=utf-8');
    },
  });
  // A script sent in the build's compressed form gets the static handler's own type back: the
  // same type for every form.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('Content-Type');
    if (typeof type === 'string' && type.startsWith('application/javascript')) {
      reply.header('Content-Type', 'text/javascript; charset=utf-8');
    }
    done(null, payload);
  });

  try {
    await app.listen({ port: options.port ?? 8080, host });
  } catch (error) {
    store.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${displayHost(host)}:${port}/`;
  fallbackOrigin = url.slice(0, -1);

  return {
    url,
    port,
    store,
    sms,
    faults,
    close: async () => {
      // Answers held back by a delay are dropped with their connections.
      for (const entry of waiting) clearTimeout(entry.timer);
      waiting.clear();
      try {
        await app.close();
      } finally {
        store.close();
      }
    },
  };
}
