/*
 * Opens the main tab screen with consent stored, taps `口语练习` and compares the notice's lower edge
 * with the top of `.main-tab-bottom`.
 */
import { expect, test } from '@playwright/test';

test('a notice on the main tab screen sits above the mini player and the tab bar', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await page.goto('/');
  await page.locator('.quick-enter-item', { hasText: '口语练习' }).click();
  const bar = page.getByRole('status').locator('.snack-bar');
  await expect(bar).toBeVisible();
  // Measured once its slide-in has ended.
  const bottom = (await page.locator('.main-tab-bottom').boundingBox())!;
  // Polled because the notice moves: at y 700 and 44 high, it ends at 744.
  await expect
    .poll(async () => Math.round((await bar.boundingBox())!.y + (await bar.boundingBox())!.height))
    .toBe(Math.round(bottom.y));
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('snack-bar-above-tab-bar.png') });
});
