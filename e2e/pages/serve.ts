// The journeys' test-only pages (built once per run by e2e/global_setup.ts from vite.config.ts here): a page opens
// one at its address under the back-end's origin, and its files are answered from dist-e2e/.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { E2E_PAGES, E2E_PAGES_BASE, E2E_PAGES_DIR } from './vite.config';

/** The address of an entry's page, e.g. "/__e2e/e2e/pages/study/index.html". */
export function e2ePageUrl(name: keyof typeof E2E_PAGES, query = ''): string {
  return `${E2E_PAGES_BASE}${E2E_PAGES[name]}/index.html${query}`;
}

/** Answers the requests of the page (or of every page of the context) under the pages' base from the built folder. */
export async function serveE2ePages(target: Page | BrowserContext): Promise<void> {
  await target.route(`**${E2E_PAGES_BASE}**`, async (route) => {
    const relative = decodeURIComponent(new URL(route.request().url()).pathname.slice(E2E_PAGES_BASE.length));
    const file = path.resolve(E2E_PAGES_DIR, relative);
    const inside = file.startsWith(E2E_PAGES_DIR + path.sep);
    if (!inside || !existsSync(file) || !statSync(file).isFile()) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    await route.fulfill({ path: file });
  });
}
