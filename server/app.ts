// The local back-end: the app's production build and the API on one port. Every POST is an API
// call with a signed query and a form body; GET and HEAD serve the build.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import {
  BadRequestError,
  failure,
  FormFields,
  INVALID_SIGNATURE,
  parseInteger,
  type Envelope,
  type RouteTable,
} from './api';
import { apiRoutes } from './routes/index';
import { verifySignature } from './signature';
import { createStaticHandler } from './static_files';
import { ServerStore } from './store';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/', import.meta.url));

/** Largest request body accepted (the app sends small forms). */
const MAX_BODY_BYTES = 1024 * 1024;

export interface ServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  /** Folder of the store's file; null keeps the store in memory only. */
  dataDir?: string | null;
  signingSecret: string;
}

export interface RunningServer {
  url: string;
  port: number;
  store: ServerStore;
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

function sendJson(response: ServerResponse, envelope: Envelope): void {
  const body = JSON.stringify(envelope);
  response.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const secret = options.signingSecret.trim();
  if (secret === '') throw new Error('The local back-end needs a signing secret');
  const host = options.host ?? '127.0.0.1';
  const routes: RouteTable = apiRoutes;
  const store = await ServerStore.open(
    options.dataDir === undefined ? DEFAULT_DATA_DIR : options.dataDir,
  );
  const serveStatic = createStaticHandler(options.distDir ?? DEFAULT_DIST_DIR);

  async function handleApi(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const rawUrl = request.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    const pathname = (queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart)).replace(/^\/+/, '');
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));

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

    if (!verifySignature(query, secret)) return sendJson(response, INVALID_SIGNATURE);
    const handler = Object.hasOwn(routes, pathname) ? routes[pathname] : undefined;
    if (!handler) return sendJson(response, failure(404, '接口不存在'));

    try {
      const envelope = await handler({
        form: new FormFields(new URLSearchParams(body)),
        uid: parseInteger(query.get('uid')),
        store,
        now: Date.now(),
      });
      sendJson(response, envelope);
    } catch (error) {
      if (error instanceof BadRequestError) return sendJson(response, failure(400, error.message));
      console.error(`接口 ${pathname} 出错:`, error);
      sendJson(response, failure(500, '服务器错误'));
    }
  }

  const server = createServer((request, response) => {
    const handle =
      request.method === 'POST'
        ? handleApi
        : request.method === 'GET' || request.method === 'HEAD'
          ? serveStatic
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

  return {
    url: `http://${displayHost(host)}:${port}/`,
    port,
    store,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          store.close();
          if (error) reject(error);
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}
