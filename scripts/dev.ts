// npm run dev: the app from its sources with hot reload, on one local origin with the back-end.
// Makes sure a signing secret exists, runs the local back-end on a free port of its own (again
// after every change to its code: `tsx watch`), and serves Vite's development server (PORT,
// default 5173) in front of it: what Vite knows (the page, the sources, the dependencies, public/)
// comes from Vite; every other request (the API, media, WeChat's OAuth calls) goes on to the
// back-end unchanged, Host header included, so media addresses in its replies point at the
// development origin too. It prints the address to open, and the back-end's SMS codes.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { createServer as createViteServer } from 'vite';
import { PROJECT_ROOT } from '../server/serve';
import { forward } from './dev_forward';
import { ensureEnv } from './ensure_env';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function isPage(request: IncomingMessage): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  return pathname === '/' || pathname === '/index.html';
}

async function main(): Promise<void> {
  // A secret given by the environment serves the app and the back-end alike.
  if (!process.env.VITE_SIGNING_SECRET) ensureEnv();

  const host = process.env.HOST || '127.0.0.1';
  const port = Number(process.env.PORT ?? 5173);
  const backendPort = await freePort();
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const backend = spawn(
    process.execPath,
    [tsx, 'watch', '--clear-screen=false', path.join(PROJECT_ROOT, 'server/dev_main.ts')],
    {
      cwd: PROJECT_ROOT,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(backendPort) },
      stdio: ['ignore', 'inherit', 'inherit'],
      // Its own process group: Ctrl-C reaches it once, from here, and it closes its store.
      detached: true,
    },
  );
  const stopBackend = () => {
    if (backend.exitCode === null && backend.signalCode === null) backend.kill('SIGTERM');
  };
  process.once('exit', stopBackend);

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
    vite.middlewares(request, response, () => void forward(request, response, backendPort));
  });
  server.listen(port, host, () => {
    const { port: listening } = server.address() as AddressInfo;
    console.log(`开发服务器（热更新）: http://${host}:${listening}/`);
  });

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    const backendGone = new Promise((resolve) => {
      if (backend.exitCode !== null || backend.signalCode !== null) resolve(null);
      else backend.once('exit', resolve);
    });
    stopBackend();
    void Promise.all([vite.close(), backendGone]).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

await main();
