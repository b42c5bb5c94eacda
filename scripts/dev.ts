// npm run dev: the app from its sources with hot reload, on one local origin with the back-end.
// Makes sure a signing secret exists, starts the local back-end on a free port of its own, and
// serves Vite's development server (PORT, default 5173) in front of it: what Vite knows (the page,
// the sources, the dependencies, public/) comes from Vite; every other request (the API, media,
// WeChat's OAuth calls) goes on to the back-end unchanged, Host header included, so media
// addresses in its replies point at the development origin too.
import { readFile } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createServer as createViteServer } from 'vite';
import { PROJECT_ROOT, serveFromEnvironment } from '../server/serve';
import { ensureEnv } from './ensure_env';

/** Passes a request on to the back-end at `port` and its reply back. */
function forward(request: IncomingMessage, response: ServerResponse, port: number): void {
  const upstream = httpRequest(
    { host: '127.0.0.1', port, method: request.method, path: request.url, headers: request.headers },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('本地后端没有响应');
  });
  request.pipe(upstream);
}

function isPage(request: IncomingMessage): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  return pathname === '/' || pathname === '/index.html';
}

async function main(): Promise<void> {
  const { created } = ensureEnv();
  if (created) console.log('已在 .env.local 中生成新的签名密钥。');

  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT ?? 5173);
  const backend = await serveFromEnvironment({ ...process.env, HOST: '127.0.0.1', PORT: '0' });
  if (!backend) return;

  const server = createHttpServer();
  const vite = await createViteServer({
    root: PROJECT_ROOT,
    appType: 'custom',
    server: { middlewareMode: true, hmr: { server } },
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (isPage(request)) {
      readFile(path.join(PROJECT_ROOT, 'index.html'), 'utf8')
        .then((html) => vite.transformIndexHtml(request.url ?? '/', html))
        .then((html) => {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
          response.end(html);
        })
        .catch((error: unknown) => {
          vite.ssrFixStacktrace(error as Error);
          response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          response.end(String(error));
        });
      return;
    }
    vite.middlewares(request, response, () => forward(request, response, backend.port));
  });
  server.listen(port, host, () => {
    const { port: listening } = server.address() as AddressInfo;
    console.log(`开发服务器（热更新）: http://${host}:${listening}/`);
  });

  const stop = () => {
    void vite.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
