// Two tabs of the app on a plain-http address other than localhost, where the browser has no Web
// Locks: the second tab says that the app is open elsewhere and writes nothing; "在此使用" moves
// the database to it, and the first tab then says so in turn.

import { expect, test, type Page } from '@playwright/test';
import { storedFileNames, topPage } from './journey_helpers';

const HOST = 'qelvin-plain.test';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

const appUrl = () => `http://${HOST}:${process.env.E2E_PORT}/`;
const notice = (page: Page) => page.getByRole('alertdialog', { name: '本地数据库' });

async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
}

test('the second tab says the app is open elsewhere; "在此使用" moves the database to it', async ({ context }) => {
  test.setTimeout(60_000);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  const first = await context.newPage();
  await openApp(first);
  expect(await first.evaluate(() => [isSecureContext, 'locks' in navigator])).toEqual([false, false]);
  await expect.poll(() => storedFileNames(first)).toContain('app_database.db');

  const second = await context.newPage();
  await openApp(second);
  await expect(notice(second)).toContainText('栎川英语已在其他窗口中打开');
  await second.screenshot({ path: test.info().outputPath('open-elsewhere.png') });
  await expect(notice(first)).toHaveCount(0);

  await notice(second).getByRole('button', { name: '在此使用' }).click();
  await expect(notice(second)).toHaveCount(0);

  // The first tab's next request of the database (the scene page reads the stored learner) is
  // refused, and it says so in turn.
  const channel = first.getByRole('region', { name: '每日一句 · 晨读' });
  await channel.scrollIntoViewIfNeeded();
  await channel.locator('.channel-more').click();
  await topPage(first).locator('.scene-card').first().click();
  await expect(notice(first)).toContainText('栎川英语已在其他窗口中打开');
  await expect(notice(second)).toHaveCount(0);

  // Back in the first tab, "在此使用" takes the database back.
  await notice(first).getByRole('button', { name: '在此使用' }).click();
  await expect(notice(first)).toHaveCount(0);
});
