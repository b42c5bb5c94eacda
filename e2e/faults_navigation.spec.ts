import { expect, test } from '@playwright/test';

test('after a reload on a pushed page, the first back press leaves the app', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await page.goto('/exited.html');
  await page.goto('/');
  // "等级课程" opens the level page on top of the main tab screen.
  await page.locator('.quick-enter-item', { hasText: '等级课程' }).click();
  await expect(page.locator('[data-nav-page="1"]')).toBeVisible();

  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  // The pages are not restored: the main tab screen alone.
  await expect(page.locator('[data-nav-page]')).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(/\/exited\.html$/);
});
