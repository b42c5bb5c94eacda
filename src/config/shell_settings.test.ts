// The speech-evaluation credentials are carried only by a build for the phone shell: a build for
// the browser of code that reads them holds none of their values.

import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const KEYS = {
  VITE_SOE_APP_ID: '6029384751',
  VITE_SOE_SECRET_ID: 'AKIDshellOnlyZ9x8c7v6b5n4m3l2k1j0h9g',
  VITE_SOE_SECRET_KEY: 'shellOnlyKeyQ1w2e3r4t5y6u7i8o9p0a',
};
const work = mkdtempSync(path.join(tmpdir(), 'qelvin-shell-settings-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

/** Builds a page that reads the credentials through the settings module; gives all it wrote. */
async function buildFor(mode: string): Promise<string> {
  // Each mode gets its own directory, so one build's output is never searched for the other's.
  const root = path.join(work, mode);
  const outDir = path.join(root, 'dist');
  // The path is pasted into a quoted import in main.ts, where Windows backslashes would be read as
  // escapes.
  const settings = path.join(ROOT, 'src/config/app_config.ts').replaceAll('\\', '/');
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html><head></head><body><script type="module" src="./main.ts"></script></body></html>',
  );
  // Assigning the title is a side effect, so the bundler must keep the three reads.
  writeFileSync(
    path.join(root, 'main.ts'),
    `import { AppConfig } from '${settings}';\n` +
      'document.title = [AppConfig.soeAppId, AppConfig.soeSecretId, AppConfig.soeSecretKey].join();\n',
  );
  const saved = { ...process.env };
  Object.assign(process.env, KEYS);
  try {
    // The project's own Vite configuration is used, but root and envDir point at the fresh
    // directory, which has no .env file: the values come from process.env.
    await build({
      configFile: path.join(ROOT, 'vite.config.ts'),
      root,
      mode,
      envDir: root,
      publicDir: false,
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const name of Object.keys(KEYS)) {
      // Assigning undefined to process.env would store the text 'undefined', so a name that was
      // unset before is deleted instead.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
  return filesUnder(outDir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

describe('the evaluation credentials in a build', () => {
  it.each([
    ['the browser', 'production', false],
    ['the phone shell', 'android', true],
  ])(
    'for %s (mode %s): carried %s',
    async (_, mode, carried) => {
      const output = await buildFor(mode);
      // Shows that the page's code reached the output; without this, an empty build would pass the
      // browser case.
      expect(output).toContain('document.title');
      // All three values are checked one by one: 'production' must contain none of them, 'android'
      // every one.
      for (const value of Object.values(KEYS)) expect(output.includes(value)).toBe(carried);
    },
    60_000,
  );
});
