/*
 * Walks a showcase page through its dialogs, notices, images and collapsing headers, and through
 * leaving pushed pages by the on-screen arrow and by the browser's back. Each test starts from a
 * fresh browser page with openShowcase, pushes pages or dialogs by button, and reads results from
 * the element with the status role. No state passes between tests, but serial mode skips the later
 * ones once one fails. The screenshots are saved as output and compared with nothing, so only the
 * expect calls can fail on how things look.
 */
import { expect, test, type Page } from '@playwright/test';
import { e2ePageUrl, serveE2ePages } from './pages/serve';

// The shared view kit and the page stack, in a test-only page (e2e/pages/showcase/) served
// under the local back-end's origin (its media come from the back-end).

test.describe.configure({ mode: 'serial' });

async function openShowcase(page: Page): Promise<void> {
  await serveE2ePages(page);
  // Never answered: these images stay on their placeholder.
  await page.route('**/__showcase-slow/**', () => {});
  // Navigation comes after the routes are in place, because a route catches only requests made
  // after it was registered.
  await page.goto(e2ePageUrl('showcase'));
  await expect(page.getByRole('heading', { name: '组件' })).toBeVisible();
}

async function screenshot(page: Page, name: string): Promise<void> {
  // Let the slide-in and the dialog animations finish.
  await page.waitForTimeout(450);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The locator is resolved anew at each use, so one kept in a variable follows the stack: after a
 * push or a back it means whichever page is then not inert. A click through it needs exactly one
 * match, so pages below the top have to be inert.
 */
function topPage(page: Page) {
  return page.locator('[data-nav-page]:not([inert])');
}

test('a guarded page: its back arrow asks, the browser back closes the dialog, a confirm leaves', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: '练习页' }).click();
  // Found by its own id and not through topPage, so the count of 0 at the end shows that this very
  // page has gone.
  const practice = page.getByTestId('practice-page');
  await expect(practice).toBeVisible();
  // The page slid in from the right.
  await expect(topPage(page)).toHaveClass(/nav-page-slide-in/);

  await practice.getByRole('button', { name: '返回' }).click();
  const dialog = page.getByRole('dialog', { name: '确认退出' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('确定要退出口语练习吗？');
  await screenshot(page, 'confirm-dialog-over-practice');

  // The browser's back dismisses the dialog (a no) and keeps the page.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(practice).toBeVisible();

  // The browser's back on the page itself asks too; "取消" keeps the page.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(practice).toBeVisible();

  // After two refusals the arrow must still ask; the same dialog locator serves all three
  // openings.
  await practice.getByRole('button', { name: '返回' }).click();
  await dialog.getByRole('button', { name: '退出练习' }).click();
  await expect(practice).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '组件' })).toBeVisible();
  // Nothing of the practice page is left in the history: the next back leaves the showcase.
  expect(await page.evaluate(() => (history.state as { appNavDepth?: number }).appNavDepth)).toBe(0);
});

test('a dialog stays under a page pushed from it and answers after that page is closed', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: '确认对话框' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('此功能需要登录后使用');
  await screenshot(page, 'confirm-dialog');
  // The tap outside the dialog resolves with no result.
  await page.mouse.click(20, 800);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('确认结果: undefined');

  await page.getByRole('button', { name: '确认对话框' }).click();
  await dialog.getByRole('button', { name: '去登录' }).click();
  await expect(page.getByRole('heading', { name: '新课推荐' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '新课推荐' })).toHaveCount(0);
  // The status read undefined after the first opening, so true can only come from the second
  // answer.
  await expect(page.getByRole('status')).toContainText('确认结果: true');
});

test('the custom dialog with a destructive action, and the network alert', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: '自定义对话框' }).click();
  const custom = page.getByRole('dialog', { name: '退出登录' });
  const destructive = custom.getByRole('button', { name: '确定' });
  // Computed colours are compared, and browsers report them in rgb() form: #ff3b30 reads as 255,
  // 59, 48.
  await expect(destructive).toHaveCSS('color', 'rgb(255, 59, 48)');
  await expect(custom.getByRole('button', { name: '取消' })).toHaveCSS('color', 'rgb(102, 102, 102)');
  await screenshot(page, 'custom-dialog');
  await destructive.click();
  await expect(page.getByRole('status')).toHaveText('自定义结果: true');

  await page.getByRole('button', { name: '提示对话框' }).click();
  const alert = page.getByRole('dialog', { name: '提示' });
  // The confirm dialog of the test above carries the same name, so the message is what identifies
  // the alert.
  await expect(alert).toContainText('网络异常，请稍后重试');
  await expect(alert.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(4, 115, 212)');
  await screenshot(page, 'alert-dialog');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);
});

test('notices queue at the bottom and outlive the page that asked', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: '列表页' }).click();
  await expect(page.getByRole('heading', { name: '新课推荐' })).toBeVisible();
  await screenshot(page, 'course-list-bar');
  await page.getByRole('button', { name: '提示并返回' }).click();
  await expect(page.getByRole('heading', { name: '新课推荐' })).toHaveCount(0);
  const status = page.getByRole('status');
  await expect(status).toHaveText('已退出登录');
  // Measured once its slide-in has ended.
  const bar = status.locator('.snack-bar');
  // Each poll measures again until the bar rests with its bottom edge at 844 and a width of 390; a
  // bar 50 high would have to start at y = 794. Rounding absorbs fractions of a pixel.
  await expect
    .poll(async () => {
      const box = (await bar.boundingBox())!;
      return [Math.round(box.y + box.height), Math.round(box.width)];
    })
    .toEqual([844, 390]);

  // A second notice waits for the first one's 4 s.
  await page.getByRole('button', { name: '浮动提示条' }).click();
  // Passes at once while the first notice is up; had the second replaced it directly, this would
  // fail.
  await expect(status).toHaveText('已退出登录');
  await expect(status).toHaveText('打卡成功！', { timeout: 6000 });
  await expect(status.locator('.snack-bar')).toHaveCSS('background-color', 'rgb(82, 196, 26)');
  await screenshot(page, 'floating-snack-bar');
  // The status element stays in the page with empty text. Waiting for that also empties the queue,
  // so the next notice is not held behind this one when its screenshot is taken.
  await expect(status).toHaveText('', { timeout: 4000 });

  // Names match by substring unless exact is set, and this one is also part of 浮动提示条; without
  // exact, two buttons would match and the click would fail.
  await page.getByRole('button', { name: '提示条', exact: true }).click();
  await screenshot(page, 'snack-bar');
});

test('the kit gallery: images in every state, cards, badges, spinners, text, buttons and a field', async ({ page }) => {
  await openShowcase(page);
  const errors = page.getByTestId('error-images').locator('.common-image');
  await expect(errors).toHaveCount(8);
  // The first count shows that eight images exist, this one that all eight have failed.
  await expect(errors.and(page.locator('[data-state="failed"]'))).toHaveCount(8);
  await expect(page.locator('.common-image[data-state="loaded"]').first()).toBeVisible();
  // Counted over the whole page, so it passes only once every image but two has left the loading
  // state.
  await expect(page.locator('.common-image[data-state="loading"]')).toHaveCount(2);
  await screenshot(page, 'kit-gallery-top');
  await page.getByRole('region', { name: '图片' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'kit-gallery-images');
  await page.getByRole('region', { name: '按钮与输入' }).scrollIntoViewIfNeeded();
  // The click focuses the field, so the screenshot shows it in that state.
  await page.getByPlaceholder('请输入手机号').click();
  await screenshot(page, 'kit-gallery-bottom');
});

test('collapsing headers: the study hub, the channel page and the profile', async ({ page }) => {
  await openShowcase(page);
  await page.getByRole('button', { name: '课程页' }).click();
  const hub = topPage(page).locator('.showcase-scroll');
  await expect(hub).toHaveAttribute('data-expanded', 'true');
  await screenshot(page, 'hub-header-expanded');
  // The scroll is set directly on the element and its event arrives later, so the next expectation
  // retries until the attribute changes.
  await hub.evaluate((node) => node.scrollTo(0, 400));
  await expect(hub).toHaveAttribute('data-expanded', 'false');
  await expect(topPage(page).locator('.collapsing-app-bar-title')).toHaveText('基础入门：机场与登机的常用表达');
  // Pinned: the toolbar is still at the top.
  const bar = (await topPage(page).locator('.collapsing-app-bar-toolbar').boundingBox())!;
  // A toolbar that moved with the content would lie above the viewport, at a negative y, after the
  // scroll of 400. The box is measured once without retries, hence after the collapsed state was
  // awaited.
  expect(Math.round(bar.y)).toBe(0);
  await screenshot(page, 'hub-header-collapsed');
  await topPage(page).getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '频道页' }).click();
  const channel = topPage(page).locator('.showcase-scroll');
  await screenshot(page, 'channel-header-expanded');
  await channel.evaluate((node) => node.scrollTo(0, 400));
  await expect(channel).toHaveAttribute('data-expanded', 'false');
  await screenshot(page, 'channel-header-collapsed');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '组件' })).toBeVisible();

  await page.getByRole('button', { name: '个人页' }).click();
  await screenshot(page, 'profile-header');
  await page.goBack();
  await page.getByRole('button', { name: '等级页' }).click();
  await expect(page.getByRole('heading', { name: '等级课程' })).toBeVisible();
  await screenshot(page, 'level-bar-with-tabs');
});
