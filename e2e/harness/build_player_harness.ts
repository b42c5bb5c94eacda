// Builds the test-only entry of the player views (the whole app in production mode with the app's
// own build settings, plus the page of e2e/harness/player/) into dist/e2e-harness/player/, where
// the local back-end serves it on the app's origin, and writes the tones its test courses play.

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { toneWav } from './build_harness';

const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const HARNESS_BASE = '/e2e-harness/player/';
export const PLAYER_HARNESS_PAGE = `${HARNESS_BASE}index.html`;

/** The tones of the test courses (file names and lengths as the page's HARNESS_COURSES). */
export const HARNESS_TONES = { 'tone.wav': 20, 'short.wav': 3 } as const;

export async function buildPlayerHarness(): Promise<void> {
  const outDir = path.join(PROJECT_ROOT, 'dist', 'e2e-harness', 'player');
  await build({
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    root: path.join(PROJECT_ROOT, 'e2e', 'harness', 'player'),
    envDir: PROJECT_ROOT,
    publicDir: false,
    base: HARNESS_BASE,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: false },
  });
  for (const [file, seconds] of Object.entries(HARNESS_TONES)) {
    writeFileSync(path.join(outDir, file), toneWav(seconds));
  }
}
