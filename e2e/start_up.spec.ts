/*
 * Drives the app in a browser from a fresh start and checks what the learner meets up to and just
 * after the first screen: the consent popup, the tabs, the static first frame, the local database,
 * and the failures of the database and the settings store. Each test gets its own storage, so
 * consent is missing unless the test gives it in the popup or writes it with an init script. Init
 * scripts, routes and event waits are set up before the navigation they concern, because they do
 * not act on what has already happened. Most tests enter through openApp, and several call
 * afterFirstFrames before asserting that something is absent.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedFileNames } from './journey_helpers';

const POPUP_TITLE = '用户协议与隐私政策';

/** Opens the app and waits until the main tab screen has been shown. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Performance entries belong to one document, so after a reload the list starts empty and the
  // same wait holds for the new page.
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
}

/** Lets a few frames pass, so that anything shown "after the first frame" has appeared. */
async function afterFirstFrames(page: Page): Promise<void> {
  // A check such as toHaveCount(0) passes at once on a screen where the popup has not come yet, so
  // it needs this delay first. The second animation frame begins after the first has been
  // produced, and the 300 ms leave room for timers and rendering that follow it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
}

/**
 * A locator is looked up anew at each use, so the result stays usable across reloads and
 * navigations.
 */
function popup(page: Page) {
  return page.getByRole('dialog', { name: POPUP_TITLE });
}

function tab(page: Page, label: string) {
  return page.locator('.adm-tab-bar-item', { hasText: label });
}

async function screenshot(page: Page, name: string): Promise<void> {
  // outputPath lies in the running test's own output folder, so two tests may use the same
  // screenshot name.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('first start and the privacy gate', () => {
  test('shows the tabs with "发现" selected, then the consent popup', async ({ page }) => {
    await openApp(page);
    // Given an array, toHaveText checks the number and the order of the tabs as well as their
    // labels.
    await expect(page.locator('.adm-tab-bar-item')).toHaveText(['发现', '学习', '我的']);
    await expect(tab(page, '发现')).toHaveClass(/adm-tab-bar-item-active/);
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).toContainText('阅读完整的 《用户服务协议》 和 《隐私政策》 了解详细内容。');
    // Centred, three quarters of the screen wide.
    const box = (await page.locator('.privacy-dialog .adm-center-popup-wrap').boundingBox())!;
    // These numbers need a viewport 390 wide: 390 * 0.75 = 292.5 rounds to 293, and the left
    // margin 390 * 0.125 = 48.75 rounds to 49. Rounding both sides absorbs fractions of a pixel.
    expect(Math.round(box.width)).toBe(Math.round(390 * 0.75));
    expect(Math.round(box.x)).toBe(Math.round(390 * 0.125));
    await page.waitForTimeout(400);
    await screenshot(page, 'main-tab-screen-with-popup');
  });

  test('"同意并继续" stores the consent; after a reload no popup comes', async ({ page }) => {
    await openApp(page);
    await popup(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(popup(page)).toHaveCount(0);
    // The popup may be gone before the value is written, so the store is polled; a reload made too
    // early could find no consent.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_policy_agreed')))
      .not.toBeNull();

    await page.reload();
    await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
    await afterFirstFrames(page);
    await expect(popup(page)).toHaveCount(0);
    await expect(tab(page, '发现')).toHaveClass(/adm-tab-bar-item-active/);
  });

  test('a tap outside the popup does not close it', async ({ page }) => {
    await openApp(page);
    await expect(popup(page)).toBeVisible();
    await page.mouse.click(12, 12);
    // This point is half of the 390 width and low on the screen, so the check of the active tab
    // below also shows that the tap did not switch tabs behind the popup.
    await page.mouse.click(195, 820);
    await afterFirstFrames(page);
    await expect(popup(page)).toBeVisible();
    await expect(tab(page, '发现')).toHaveClass(/adm-tab-bar-item-active/);
  });

  // Makes one test per document. The bare title is what the navigation bar shows, while the link's
  // accessible name has the title in 《》.
  for (const title of ['用户服务协议', '隐私政策']) {
    test(`"《${title}》" opens the policy page; both back controls return to the open popup`, async ({ page }) => {
      await openApp(page);
      const navTitle = page.locator('.policy-nav-bar .adm-nav-bar-title');

      // The page's own back control.
      await popup(page)
        .getByRole('link', { name: `《${title}》`, exact: true })
        .click();
      await expect(navTitle).toHaveText(title);
      await expect(page.getByText('一、个人信息收集与使用')).toBeVisible();
      // The policy page covers the popup.
      const covering = await page.evaluate(() => {
        // A covered button still counts as visible to toBeVisible, so the test asks the browser
        // which element is topmost at the button's centre and looks for the policy page among that
        // element's ancestors.
        const agree = [...document.querySelectorAll('button')].find((b) => b.textContent === '同意并继续')!;
        const rect = agree.getBoundingClientRect();
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return top?.closest('.policy-page') !== null;
      });
      expect(covering).toBe(true);
      if (title === '隐私政策') {
        await page.waitForTimeout(400);
        await screenshot(page, 'privacy-policy-screen');
      }
      await page.locator('.policy-nav-bar .adm-nav-bar-back').click();
      await expect(navTitle).toHaveCount(0);
      await expect(popup(page)).toBeVisible();

      // The browser's back.
      await popup(page)
        .getByRole('link', { name: `《${title}》`, exact: true })
        .click();
      await expect(navTitle).toHaveText(title);
      // Opening the policy must have added a history entry: going back removes the policy page and
      // leaves the app and its popup in place.
      await page.goBack();
      await expect(navTitle).toHaveCount(0);
      await expect(popup(page)).toBeVisible();
      // Consenting here shows that the popup still works after being covered twice.
      await popup(page).getByRole('button', { name: '同意并继续' }).click();
      await expect(popup(page)).toHaveCount(0);
    });
  }

  test('"不同意" ends the app; the next start asks again', async ({ page }) => {
    await openApp(page);
    await popup(page).getByRole('button', { name: '不同意' }).click();
    await expect(page).toHaveURL(/\/exited\.html$/);
    await expect(page.locator('body')).toHaveText('栎川英语已退出');
    // getItem gives null for a key that was never stored, so a refusal must leave no value behind,
    // not even a "false".
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_policy_agreed'))).toBeNull();
    await screenshot(page, 'closed-state');

    await openApp(page);
    await expect(popup(page)).toBeVisible();
  });
});

test.describe('main tab screen', () => {
  test('switching tabs keeps each tab page mounted', async ({ page }) => {
    await openApp(page);
    await popup(page).getByRole('button', { name: '同意并继续' }).click();

    await tab(page, '学习').click();
    await expect(tab(page, '学习')).toHaveClass(/adm-tab-bar-item-active/);
    await expect(page.getByRole('region', { name: '学习' })).toBeVisible();
    // toBeHidden holds for an element that is hidden and also for one that is gone, so it cannot
    // show that the page stayed mounted; the data-kept mark does that.
    await expect(page.getByRole('region', { name: '发现' })).toBeHidden();
    // Mark the learn tab's page: a page built anew would not carry the mark.
    await page.getByRole('region', { name: '学习' }).evaluate((node) => node.setAttribute('data-kept', 'yes'));

    await tab(page, '我的').click();
    await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
    await expect(page.getByRole('region', { name: '学习' })).toBeHidden();

    await tab(page, '学习').click();
    await expect(page.getByRole('region', { name: '学习' })).toHaveAttribute('data-kept', 'yes');
    await expect(page.getByRole('region', { name: '学习' })).toBeVisible();
  });
});

test.describe("the first frame in the page's HTML", () => {
  // Kept as source text rather than a function, so that the table of cases below can join another
  // statement to it.
  const CONSENT = "localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true')";
  // The app's entry chunk: without it only the page's own HTML shows.
  const ENTRY = /\/assets\/index-[^/]+\.js$/;
  const CATALOGUE = /\/course\/channel\/getRecommendChannels/;
  // The order matters: the nodes saved at load are compared with later ones index by index. That
  // comparison takes the first match of each selector, while boxesOf measures all matches, so
  // every tab item is included.
  const PARTS = [
    '.app-bar',
    '.adm-tab-bar-item',
    '.main-tab-bottom',
    '.main-tab-page:not(.main-tab-page-hidden) .loading-indicator',
  ];

  /** Where the parts are laid out (before transforms: the spinner turns). */
  const boxesOf = (selectors: string[]) =>
    selectors.flatMap((selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)].map((node) => {
        // Each offset is relative to the offsetParent, so summing up the chain until it ends gives
        // the place in the document: 10 inside a parent at 30 gives 40. Playwright sends this
        // function to the page as text, so it can use its argument and browser globals but nothing
        // else from this file.
        let [x, y] = [0, 0];
        for (let at: HTMLElement | null = node; at; at = at.offsetParent as HTMLElement | null) {
          x += at.offsetLeft;
          y += at.offsetTop;
        }
        return { x, y, width: node.offsetWidth, height: node.offsetHeight };
      }),
    );

  test("is the root's first frame, laid out and drawn alike, and the root takes it over", async ({ page }) => {
    await page.addInitScript(CONSENT);
    // The frame's nodes as the page's HTML brings them, before the app's code has run.
    await page.addInitScript((parts: string[]) => {
      // An init script runs before the HTML is parsed, when the selectors would find nothing. The
      // nodes themselves are kept on window, so that they can later be compared by identity.
      document.addEventListener('DOMContentLoaded', () => {
        Object.assign(window, { frameNodes: parts.map((part) => document.querySelector(part)) });
      });
    }, PARTS);
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    // The discovery tab keeps its spinner, so that the first frame stays on screen to be measured.
    await page.route(CATALOGUE, () => {});
    // The route handler above neither answers, continues nor aborts, which leaves the catalogue
    // request pending for the whole test.
    await openApp(page);

    // The root's first commit kept every node of the frame, which now takes input.
    const kept = await page.evaluate((parts: string[]) => {
      const before = (window as unknown as { frameNodes: (Element | null)[] }).frameNodes;
      // Without the null check, a part missing both before and after would compare null with null
      // and count as kept.
      return parts.map((part, index) => before[index] !== null && document.querySelector(part) === before[index]);
    }, PARTS);
    // One boolean per part, so a failure shows by its position which part was replaced.
    expect(kept).toEqual(PARTS.map(() => true));
    expect(await page.locator('#root > .start-frame').evaluate((node) => (node as HTMLElement).inert)).toBe(false);
    expect(warnings.filter((text) => /首帧接管失败|hydrat/i.test(text))).toEqual([]);

    // The frame alone, as a first visit paints it before the app's code has run.
    const alone = await page.context().newPage();
    // This page has no init script of its own. It finds the consent because both pages belong to
    // one browser context and share localStorage, where the first page stored it.
    await alone.route(ENTRY, (route) => route.abort());
    await alone.goto('/');
    await expect(alone.locator('.start-frame .main-tab-bar')).toBeVisible();
    expect(await alone.evaluate(boxesOf, PARTS)).toEqual(await page.evaluate(boxesOf, PARTS));
    await alone.screenshot({ path: test.info().outputPath('start-frame.png') });
    await page.screenshot({ path: test.info().outputPath('root-first-frame.png') });
    // Only the two bars are compared as pictures, since the turning spinner would differ between
    // shots. One clip rectangle serves both pages, and the PNG bytes must be equal.
    for (const part of ['.app-bar', '.main-tab-bottom']) {
      const clip = (await alone.locator(part).boundingBox())!;
      expect(await alone.screenshot({ clip }), part).toEqual(await page.screenshot({ clip }));
    }
    await expect(alone.locator('#root > .start-frame')).toHaveCount(1);

    // A tab that answers a click shows that the nodes kept from the HTML now have the app's
    // handlers.
    await tab(page, '我的').click();
    await expect(page.getByRole('button', { name: '登录/注册' })).toBeVisible();
  });

  // Each row holds the test's name, the init script and whether the tab bar shows. An empty script
  // means that none is added, so consent stays missing. The last row has consent too, so the
  // native-platform answer alone is what hides the frame there.
  for (const [name, setUp, shown] of [
    ['the browser with consent stored', CONSENT, true],
    ['consent missing: the popup comes first', '', false],
    ['the phone shell', `${CONSENT}; window.Capacitor = { isNativePlatform: () => true }`, false],
  ] as const) {
    test(`shows only in ${name}, taking no input`, async ({ page }) => {
      if (setUp) await page.addInitScript(setUp);
      // With the entry chunk blocked, the page's own HTML alone decides whether the frame shows,
      // and inert keeps the value it has there.
      await page.route(ENTRY, (route) => route.abort());
      await page.goto('/');
      const frame = page.locator('#root > .start-frame');
      expect(await frame.evaluate((node) => (node as HTMLElement).inert)).toBe(true);
      if (shown) await expect(frame.locator('.main-tab-bar')).toBeVisible();
      else await expect(frame.locator('.main-tab-bar')).toBeHidden();
    });
  }
});

test.describe('a page load', () => {
  test("asks for nothing that is missing; the tab shows the app's icon", async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      // Only the path is kept, so a failure message names the missing resource without the
      // server's origin.
      if (response.status() >= 400) failed.push(`${response.status()} ${new URL(response.url()).pathname}`);
    });
    // Console errors also reveal failures that bring no response with an error status, such as an
    // exception in the app's code.
    page.on('console', (message) => {
      if (message.type() === 'error') failed.push(message.text());
    });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
    await openApp(page);
    // Waiting for a channel brings the catalogue's requests into the check as well.
    await expect(page.locator('.channel-section').first()).toBeVisible();
    await afterFirstFrames(page);

    // Without a linked icon the browser asks for /favicon.ico.
    expect(failed).toEqual([]);
    const icon = await page.request.get((await page.locator('link[rel="icon"]').getAttribute('href'))!);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/png');
  });
});

test.describe('the local database', () => {
  test('runs in one worker, started once the first screen has its catalogue', async ({ page }) => {
    // Notes, whenever a worker is made, whether the discovery tab already shows its channels.
    await page.addInitScript(() => {
      // The original constructor is kept because window.Worker is replaced below; the subclass
      // still starts a real worker through super and only adds the note.
      const Original = window.Worker;
      const made: boolean[] = [];
      Object.assign(window, { workersMade: made });
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          made.push(document.querySelector('.channel-section') !== null);
        }
      };
    });
    // The wait begins before the navigation, because a worker made during start-up would otherwise
    // be missed.
    const worker = page.waitForEvent('worker');
    await openApp(page);
    expect(new URL((await worker).url()).pathname).toMatch(/^\/assets\/sqlite_worker-[^/]+\.js$/);
    await afterFirstFrames(page);
    expect(page.workers()).toHaveLength(1);
    // One entry means one worker, and true means that the channels were on screen when it was
    // made. A worker made too early would give [false], a second one a longer list.
    expect(await page.evaluate(() => (window as unknown as { workersMade: boolean[] }).workersMade)).toEqual([true]);
  });
});

test.describe('a late database open that fails', () => {
  /**
   * Makes the database engine's download fail while `failing` says so, once `release` lets it
   * (at once when not held).
   */
  async function failEngine(page: Page, held = false): Promise<{ failing: boolean; release: () => void }> {
    // The promise's executor runs synchronously, so a held engine has its release function before
    // this method returns. When not held, release stays unset and calling state.release does
    // nothing.
    let release!: () => void;
    const released = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    // The route handler and the test share this object, so setting failing to false affects later
    // requests without a new route.
    const state = { failing: true, release: () => release?.() };
    await page.context().route('**/*.wasm', async (route) => {
      // The flag is read when a request arrives, before the wait. A request already held is
      // therefore aborted on release, even if failing has become false meanwhile.
      if (!state.failing) return route.continue();
      await released;
      return route.abort();
    });
    return state;
  }

  // The role tells this notice from the start-up error screen: getByRole('alert') does not match
  // an alertdialog.
  const notice = (page: Page) => page.getByRole('alertdialog', { name: '本地数据库' });

  test('keeps the learner\'s screen; "重试" opens the database without a reload', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
    const engine = await failEngine(page, true);
    await openApp(page);
    await tab(page, '我的').click();
    // The failure is held back until the learner has changed tabs, so the checks below can tell
    // whether the chosen tab outlives it.
    engine.release();
    await expect(notice(page)).toContainText('无法打开本地数据库，请稍后重试');
    // The app is still there, on the tab the learner chose; no start-up error screen replaced it.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(tab(page, '我的')).toHaveClass(/adm-tab-bar-item-active/);
    await screenshot(page, 'late-database-failure');

    // timeOrigin is fixed for the life of a document and a reload would give another value, so an
    // equal value later proves that the page stayed.
    const navigation = await page.evaluate(() => performance.timeOrigin);
    // Must come before the click, or the retry's download would be aborted like the first.
    engine.failing = false;
    await notice(page).getByRole('button', { name: '重试' }).click();
    await expect(notice(page)).toHaveCount(0);
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(navigation);
    await expect(tab(page, '我的')).toHaveClass(/adm-tab-bar-item-active/);
    await expect.poll(() => storedFileNames(page)).toContain('app_database.db');
  });

  test('waits for the answer to the consent popup', async ({ page }) => {
    await failEngine(page);
    const failed = page.waitForEvent('console', (message) => message.text().includes('启动失败'));
    await openApp(page);
    await expect(popup(page)).toBeVisible();
    // Waiting for the logged failure gives the next check its meaning: without it, a missing
    // notice could just mean that the database had not failed yet.
    await failed;
    await afterFirstFrames(page);
    await expect(notice(page)).toHaveCount(0);
    await popup(page).getByRole('button', { name: '同意并继续' }).click();
    await expect(notice(page)).toContainText('无法打开本地数据库，请稍后重试');
  });
});

test.describe('start-up failure', () => {
  test('a settings store that cannot be opened shows the error screen with "重试", in Chinese', async ({ page }) => {
    // As in a browser that blocks site storage.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // The getter throws on the mere reading of window.localStorage, before any method such as
        // getItem can be called.
        get() {
          throw new DOMException('无法访问本地存储', 'SecurityError');
        },
      });
    });
    // Goes to the page directly, because openApp would wait for a main tab screen that does not
    // come here.
    await page.goto('/');
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('启动失败');
    await expect(alert).toContainText('无法读取应用设置');
    await expect(page.locator('.adm-tab-bar')).toHaveCount(0);
    await screenshot(page, 'start-up-error');

    // "重试" runs the start-up steps again in the same page; the store still fails.
    const navigation = await page.evaluate(() => performance.timeOrigin);
    await alert.getByRole('button', { name: '重试' }).click();
    await expect(alert.getByRole('button', { name: '重试' })).toBeEnabled();
    expect(await page.evaluate(() => performance.timeOrigin)).toBe(navigation);
    await expect(page.getByRole('alert')).toContainText('启动失败');
  });
});
