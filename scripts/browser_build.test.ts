// The browser build carries no WeChat application secret and no speech-evaluation credentials; the
// phone shell's build does.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { serveFromEnvironment } from '../server/serve';
import { SHELL_BUILD_MODE } from '../vite.config';

/**
 * The folder above scripts/, worked out from this module's own address, so the build finds the
 * project whatever the working directory is.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const SECRETS = {
  VITE_WECHAT_APP_SECRET: 'c0ffee00c0ffee00c0ffee00c0ffee00',
  VITE_SOE_SECRET_ID: 'soe-secret-id-3f9a',
  VITE_SOE_SECRET_KEY: 'soe-secret-key-77b1',
};
/**
 * Copied once at load, before a test adds its settings.
 */
const saved = { ...process.env };
let outDir: string | undefined;

afterEach(() => {
  // A new copy each time: handing out `saved` itself would let the next test write its secrets
  // into it.
  process.env = { ...saved };
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Builds the app with the secrets set and gives the text of its JavaScript. */
async function builtJavaScript(shell: boolean): Promise<string> {
  // Vite prefers VITE_ variables of the process over those in .env files, so a local .env.local
  // can't change the values searched for.
  Object.assign(process.env, SECRETS);
  // Set before the build starts, so that afterEach also removes the folder of a failed build; the
  // second test serves from it too.
  outDir = mkdtempSync(path.join(tmpdir(), 'qelvin-build-'));
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: shell ? SHELL_BUILD_MODE : 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  const assets = path.join(outDir, 'assets');
  // Every chunk is read, since a bundler may put a setting into another file than the entry.
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(assets, name), 'utf8'))
    .join('\n');
}

describe('the build settings in the JavaScript', () => {
  it.each([
    ['the browser build leaves them out', false],
    ['the phone shell build holds them', true],
  ])('%s', { timeout: 60_000 }, async (_, shell) => {
    const code = await builtJavaScript(shell);
    for (const value of Object.values(SECRETS)) expect(code.includes(value)).toBe(shell);
    // The building process keeps its settings: npm start serves from it next.
    for (const [name, value] of Object.entries(SECRETS)) expect(process.env[name]).toBe(value);
  });

  it(
    'leave the back-end that npm start runs after the build checking WeChat’s secret',
    { timeout: 60_000 },
    async () => {
      process.env.VITE_WECHAT_APP_ID = 'wx0123456789abcdef';
      await builtJavaScript(false);
      const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvin-start-'));
      // The WeChat values are not in this object: they stand in process.env. PORT 0 takes a free
      // port, hence the address from `server.url` below.
      const server = await serveFromEnvironment({
        SIGNING_SECRET: 'start-test-secret',
        DATA_DIR: dataDir,
        PORT: '0',
        DIST_DIR: outDir,
      });
      try {
        const token = async (secret: string) => {
          const query = new URLSearchParams({
            appid: 'wx0123456789abcdef',
            secret,
            code: 'alice.1',
            grant_type: 'authorization_code',
          });
          return (await fetch(`${server!.url}sns/oauth2/access_token?${query}`)).json();
        };
        // Both answers are needed: a back-end that took any secret would pass the second check
        // alone.
        expect(await token('wrong')).toMatchObject({ errcode: 40125 });
        expect(await token(SECRETS.VITE_WECHAT_APP_SECRET)).toHaveProperty('access_token');
      } finally {
        // The server is closed before its data folder goes.
        await server?.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
