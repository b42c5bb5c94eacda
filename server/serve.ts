// Starts the local back-end from the environment: PORT (8080), HOST (127.0.0.1), DATA_DIR
// (server/data/), DIST_DIR (dist/), and the signing secret from SIGNING_SECRET or else the
// VITE_SIGNING_SECRET that the app's build reads (.env.local). The secret is never printed.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DEFAULT_DATA_DIR, DEFAULT_DIST_DIR, startServer, type RunningServer } from './app';

export const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url));

/** The secret the app's production build was made with (the same lookup as Vite's). */
export function resolveSigningSecret(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.SIGNING_SECRET?.trim();
  if (explicit) return explicit;
  return loadEnv('production', PROJECT_ROOT, 'VITE_').VITE_SIGNING_SECRET?.trim() ?? '';
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT 无效: ${text}`);
  }
  return port;
}

export async function serveFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
): Promise<RunningServer | null> {
  const signingSecret = resolveSigningSecret(env);
  if (signingSecret === '') {
    console.error('没有签名密钥：请先运行 npm run ensure-env（或设置 SIGNING_SECRET）。');
    process.exitCode = 1;
    return null;
  }
  const distDir = env.DIST_DIR ? path.resolve(env.DIST_DIR) : DEFAULT_DIST_DIR;
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.warn(`${distDir} 中没有 index.html：请先运行 npm run build。`);
  }
  const server = await startServer({
    host: env.HOST || '127.0.0.1',
    port: parsePort(env.PORT),
    distDir,
    dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
    signingSecret,
  });
  console.log(`栎川英语 is running at ${server.url}`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}
