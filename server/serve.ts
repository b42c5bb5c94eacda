// Starts the local back-end from the environment: PORT (8080), HOST (127.0.0.1), DATA_DIR
// (server/data/), DIST_DIR (dist/), and the settings it shares with the app's build (.env.local):
// the signing secret (SIGNING_SECRET, else VITE_SIGNING_SECRET), the WeChat application id and
// secret, and the path of WeChat's OAuth calls (WECHAT_OAUTH_PATH, else the path of
// VITE_WECHAT_OAUTH_BASE_URL), and CORS_ORIGINS (the origins whose pages may call the server, comma
// separated, from the environment or .env.local; the phone shell's by default). Test-only: FAULTS switches faults on from the start (see faults.ts)
// and BACKEND_TEST_CONTROLS=1 serves the test controls. No secret is ever printed.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { DEFAULT_CORS_ORIGINS, DEFAULT_DATA_DIR, DEFAULT_DIST_DIR, startServer, type RunningServer } from './app';
import { parseFaults } from './faults';
import { isShellBuild } from './shell_build';
import { StoreOpenError } from './store';

export const PROJECT_ROOT = fileURLToPath(new URL('../', import.meta.url));

/** The build settings the app's production build was made with (the same lookup as Vite's). */
function buildSettings(): Record<string, string> {
  return loadEnv('production', PROJECT_ROOT, 'VITE_');
}

/** The secret the app's production build was made with. */
export function resolveSigningSecret(env: NodeJS.ProcessEnv = process.env): string {
  const explicit = env.SIGNING_SECRET?.trim();
  if (explicit) return explicit;
  return buildSettings().VITE_SIGNING_SECRET?.trim() ?? '';
}

/** Where WeChat's OAuth calls are answered: the path of the address the app calls them at. */
export function resolveOAuthPath(env: NodeJS.ProcessEnv, settings: Record<string, string>): string {
  const explicit = env.WECHAT_OAUTH_PATH?.trim();
  if (explicit) return explicit;
  const base = settings.VITE_WECHAT_OAUTH_BASE_URL?.trim();
  if (!base) return '/';
  try {
    return new URL(base, 'http://localhost/').pathname;
  } catch {
    return '/';
  }
}

/** CORS_ORIGINS, e.g. "https://localhost,capacitor://localhost"; unset, the phone shell's. */
export function parseCorsOrigins(text: string | undefined): readonly string[] {
  if (text === undefined || text.trim() === '') return DEFAULT_CORS_ORIGINS;
  return text
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT 无效: ${text}`);
  }
  return port;
}

/** Says so when the folder holds no build that a browser gets. */
function warnAboutBuild(distDir: string): void {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    console.warn(`${distDir} 中没有 index.html：请先运行 npm run build。`);
  } else if (isShellBuild(distDir)) {
    console.warn(`${distDir} 中是手机外壳的构建（含其密钥），不会提供给浏览器：请先运行 npm run build。`);
  }
}

export interface ServeOptions {
  /** Says nothing about itself (its address, the build it serves): for a server behind another. */
  quiet?: boolean;
}

export async function serveFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  { quiet = false }: ServeOptions = {},
): Promise<RunningServer | null> {
  const signingSecret = resolveSigningSecret(env);
  if (signingSecret === '') {
    console.error('没有签名密钥：请先运行 npm run ensure-env（或设置 SIGNING_SECRET）。');
    process.exitCode = 1;
    return null;
  }
  const settings = buildSettings();
  const distDir = env.DIST_DIR ? path.resolve(env.DIST_DIR) : DEFAULT_DIST_DIR;
  if (!quiet) warnAboutBuild(distDir);
  const faults = parseFaults(env.FAULTS ?? '');
  let server: RunningServer;
  try {
    server = await startServer({
      host: env.HOST || '127.0.0.1',
      port: parsePort(env.PORT),
      distDir,
      dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : DEFAULT_DATA_DIR,
      signingSecret,
      wechatOAuthPath: resolveOAuthPath(env, settings),
      wechatAppId: settings.VITE_WECHAT_APP_ID?.trim() || undefined,
      wechatAppSecret: settings.VITE_WECHAT_APP_SECRET?.trim() || undefined,
      faults,
      corsOrigins: parseCorsOrigins(env.CORS_ORIGINS ?? loadEnv('production', PROJECT_ROOT, 'CORS_').CORS_ORIGINS),
      testControls: env.BACKEND_TEST_CONTROLS === '1',
      policyOperator: {
        developerName: settings.VITE_DEVELOPER_NAME?.trim() ?? '',
        contactEmail: settings.VITE_CONTACT_EMAIL?.trim() ?? '',
        contactPhone: settings.VITE_CONTACT_PHONE?.trim() ?? '',
        contactAddress: settings.VITE_CONTACT_ADDRESS?.trim() ?? '',
      },
    });
  } catch (error) {
    // A store that cannot be opened says so in one line, with what to do.
    if (!(error instanceof StoreOpenError)) throw error;
    console.error(error.message);
    process.exitCode = 1;
    return null;
  }
  if (!quiet) {
    console.log(`栎川英语 is running at ${server.url}`);
    console.log('短信验证码会打印在这里。');
  }
  if (faults.length > 0) console.warn(`测试用故障已打开: ${faults.map(([p, f]) => `${p}=${f.kind}`).join(', ')}`);

  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}
