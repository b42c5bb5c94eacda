import { expect, test, type Page } from '@playwright/test';

// The consent popup's code is a chunk of its own, loaded only while consent is missing.
const POPUP_CHUNK = /\/assets\/privacy_policy_dialog-[^/]+\.js$/;

function popup(page: Page) {
  return page.getByRole('dialog', { name: '用户协议与隐私政策' });
}

async function consentStored(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_policy_agreed'));
}

test.describe('the consent gate', () => {
  test('a tap before the popup shows opens nothing; a back press leaves the app, not the popup', async ({ page }) => {
    let releaseChunk: () => void = () => {};
    const chunkHeld = new Promise<void>((resolve) => (releaseChunk = resolve));
    await page.route(POPUP_CHUNK, async (route) => {
      await chunkHeld;
      await route.continue();
    });
    // A page of the site before the app, so that leaving the app by back lands somewhere known.
    await page.goto('/exited.html');
    await page.goto('/');
    // Where the first quick entry ("等级课程") is once the discovery tab is there.
    await page.waitForTimeout(1500);
    await page.mouse.click(48, 320);
    await page.waitForTimeout(300);
    releaseChunk();

    await expect(popup(page)).toBeVisible();
    // The popup is on the first page and nothing was pushed above it.
    await expect(page.locator('[data-nav-page]')).toHaveCount(1);
    await expect(page.locator('[data-nav-page="0"]').getByRole('dialog')).toBeVisible();
    // The tabs behind it take no input.
    expect(await page.locator('.main-tab-screen').evaluate((node) => (node as HTMLElement).inert)).toBe(true);

    await page.goBack();
    await expect(page).toHaveURL(/\/exited\.html$/);
    expect(await consentStored(page)).toBeNull();
  });

  test('a popup whose code cannot be loaded fails start-up; "重试" loads it and shows it', async ({ page }) => {
    let failing = true;
    await page.route(POPUP_CHUNK, (route) => (failing ? route.abort('connectionreset') : route.continue()));
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('启动失败');
    await expect(alert).toContainText('无法加载隐私政策');
    await expect(page.locator('.adm-tab-bar')).toHaveCount(0);

    const navigation = await page.evaluate(() => performance.timeOrigin);
    failing = false;
    await alert.getByRole('button', { name: '重试' }).click();
    await expect(popup(page)).toBeVisible();
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(navigation);
    await popup(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect.poll(() => consentStored(page)).not.toBeNull();
  });
});
