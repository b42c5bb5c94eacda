// The test-only entry of the whole app (e2e/study_road/: the app, started as its own entry starts
// it, plus hooks on `window.studyRoad` for what has no page of its own yet), built for one journey
// file into its own folder under dist/e2e-harness/, where the local back-end serves it next to the
// app; and the page helpers that the journeys on it share.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, type Locator, type Page } from '@playwright/test';
import { build } from 'vite';
import { installMediaProbe } from '../journey_helpers';
import type { StudyRoadHooks } from '../study_road/main';

const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Builds the entry into dist/e2e-harness/<folder>/; resolves with the address of its page. */
export async function buildAppEntry(folder: string): Promise<string> {
  const base = `/e2e-harness/${folder}/`;
  await build({
    configFile: path.join(PROJECT_ROOT, 'vite.config.ts'),
    root: path.join(PROJECT_ROOT, 'e2e', 'study_road'),
    envDir: PROJECT_ROOT,
    publicDir: false,
    base,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: path.join(PROJECT_ROOT, 'dist', 'e2e-harness', folder), emptyOutDir: true, manifest: false },
  });
  return `${base}index.html`;
}

/** Before every load of the page: consent given on an earlier start, and the media probe. */
export async function prepareEntry(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await installMediaProbe(page);
}

/** Loads the entry and waits for the main tab screen. */
export async function openEntry(page: Page, entryPage: string): Promise<void> {
  await page.goto(entryPage);
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
}

/** Runs one of the entry's hooks in the page. */
export function hook<K extends keyof StudyRoadHooks>(
  page: Page,
  name: K,
  ...args: Parameters<StudyRoadHooks[K]>
): Promise<Awaited<ReturnType<StudyRoadHooks[K]>>> {
  return page.evaluate(
    ([key, values]) =>
      (window as unknown as { studyRoad: Record<string, (...a: unknown[]) => unknown> }).studyRoad[key]!(...values),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<StudyRoadHooks[K]>>>;
}

export function topPage(page: Page): Locator {
  return page.locator('[data-nav-page]:not([inert])').last();
}

export function playerBar(page: Page): Locator {
  return page.getByRole('region', { name: '播放器', exact: true });
}

export function miniPlayer(page: Page): Locator {
  return page.getByRole('region', { name: '迷你播放器' });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  // Let the slide-in finish.
  await page.waitForTimeout(450);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}
