// The browser build carries no WeChat application secret and no speech-evaluation credentials; the
// phone shell's build does.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { SHELL_BUILD_MODE } from '../vite.config';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
/**
 * Vite puts VITE_ variables into client code by value, so the test looks for these exact strings.
 * Each is distinctive enough that finding it in the output means the setting was built in.
 */
const SECRETS = {
  VITE_WECHAT_APP_SECRET: 'c0ffee00c0ffee00c0ffee00c0ffee00',
  VITE_SOE_SECRET_ID: 'soe-secret-id-3f9a',
  VITE_SOE_SECRET_KEY: 'soe-secret-key-77b1',
};
/**
 * This has to be a copy: a plain reference to process.env would pick up the secrets that
 * builtJavaScript assigns later.
 */
const saved = { ...process.env };
let outDir: string | undefined;

afterEach(() => {
  // Spreading again keeps `saved` itself unchanged for the next case.
  process.env = { ...saved };
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Builds the app with the secrets set and gives the text of its JavaScript. */
async function builtJavaScript(shell: boolean): Promise<string> {
  // Set before the build starts, because Vite reads the environment while it resolves its
  // configuration. Values already in process.env win over those in .env files, so a local
  // .env.local does not change the result.
  Object.assign(process.env, SECRETS);
  outDir = mkdtempSync(path.join(tmpdir(), 'qelvin-build-'));
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: shell ? SHELL_BUILD_MODE : 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  const assets = path.join(outDir, 'assets');
  // The chunks are searched as one text, so a value is found whichever chunk of the assets folder
  // holds it.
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
    // `shell` picks the build mode and is also the expected answer: true must find each secret,
    // false must find none of them.
    const code = await builtJavaScript(shell);
    for (const value of Object.values(SECRETS)) expect(code.includes(value)).toBe(shell);
  });
});
