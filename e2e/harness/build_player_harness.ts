// Builds the test-only entry of the player views (the whole app in production mode with the app's
// own build settings, plus the page of e2e/harness/player/) into dist/e2e-harness/player/, where
// the local back-end serves it on the app's origin.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const PLAYER_HARNESS_PAGE = '/e2e-harness/player/index.html';

export async function buildPlayerHarness(): Promise<void> {
  await build({
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    root: path.join(PROJECT_ROOT, 'e2e', 'harness', 'player'),
    envDir: PROJECT_ROOT,
    publicDir: false,
    base: '/e2e-harness/player/',
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: path.join(PROJECT_ROOT, 'dist', 'e2e-harness', 'player'), emptyOutDir: true, manifest: false },
  });
}
