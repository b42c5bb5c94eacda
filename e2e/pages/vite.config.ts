// The test-only pages of the journeys, built together with the app's own build settings into
// dist-e2e/ (never part of the app's build, and not a folder the back-end serves). The journeys
// answer their requests from there (see serve.ts); everything else on the page (the API, media)
// still comes from the back-end of the same origin.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

export const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const E2E_PAGES_BASE = '/__e2e/';
export const E2E_PAGES_DIR = path.join(PROJECT_ROOT, 'dist-e2e');

/** The entries, each a folder of e2e/pages/ with its index.html. */
export const E2E_PAGES = {
  /** Every view of the shared kit and the page stack. */
  showcase: 'e2e/pages/showcase',
  /** The whole app plus a study-like page with the player views over two seed courses. */
  player: 'e2e/pages/player',
  /** The whole app plus hooks for what has no page yet. */
  study: 'e2e/pages/study',
} as const;

export default defineConfig((env) =>
  mergeConfig(appConfig(env) as UserConfig, {
    root: PROJECT_ROOT,
    base: E2E_PAGES_BASE,
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir: E2E_PAGES_DIR,
      emptyOutDir: true,
      manifest: false,
      rolldownOptions: {
        input: Object.fromEntries(
          Object.entries(E2E_PAGES).map(([name, folder]) => [name, path.join(PROJECT_ROOT, folder, 'index.html')]),
        ),
      },
    },
  } satisfies UserConfig),
);
