// The test-only entry of the whole app (e2e/pages/study/: the app, started as its own entry starts
// it, plus hooks on `window.studyRoad` for what has no page of its own yet), built with the other
// test pages (vite.config.ts here); and the page helpers that the journeys on it share.

import type { Locator, Page } from '@playwright/test';
import { installMediaProbe } from '../journey_helpers';

export { screenshot, topPage } from '../journey_helpers';
import { e2ePageUrl, serveE2ePages } from './serve';
import type { StudyRoadHooks } from './study/main';

/** Before every load of the page: consent given on an earlier start, and the media probe. */
export async function prepareEntry(page: Page): Promise<void> {
  await serveE2ePages(page);
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await installMediaProbe(page);
}

/** Loads the entry and waits for the main tab screen. */
export async function openEntry(page: Page): Promise<void> {
  await page.goto(e2ePageUrl('study'));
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

export function playerBar(page: Page): Locator {
  return page.getByRole('region', { name: '播放器', exact: true });
}

export function miniPlayer(page: Page): Locator {
  return page.getByRole('region', { name: '迷你播放器' });
}
