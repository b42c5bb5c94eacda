import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadSeed } from '../server/seed';
import { screenshot, switchFault, topPage } from './journey_helpers';
import { JumpType } from '../src/models/jump_type';

// The discovery tab, the channel page and the scene page of the production build, against the
// local back-end and its seed catalogue.

const seed = loadSeed();

// One worker walks these journeys in order: the fault switched on below must reach this file's
// own request.
test.describe.configure({ mode: 'default' });

const discoverChannels = seed.discoverChannelIds.map((id) => seed.channels.find((channel) => channel.id === id)!);
const scenesOf = (channelId: number) => seed.scenes.filter((scene) => scene.channelId === channelId);
const coursesOf = (sceneId: number) =>
  seed.scenes
    .find((scene) => scene.id === sceneId)!
    .courseIds.map((id) => seed.courses.find((course) => course.id === id)!);

/** Opens the app with the consent already given; `clock` installs Playwright's clock first. */
async function openDiscovery(page: Page, { clock = false } = {}): Promise<void> {
  if (clock) await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await page.goto('/');
  await expect(page.locator('.channel-section').first()).toBeVisible();
}

function channelSection(page: Page, title: string): Locator {
  return page.locator('.channel-section', { has: page.getByRole('heading', { name: title, exact: true }) });
}

/** The title of the banner in the middle and the number of the current dot. */
async function carouselState(page: Page): Promise<[string, number]> {
  return page.evaluate(() => {
    const title = document.querySelector('.adm-swiper-slide-active .banner-item-title')?.textContent ?? '';
    const dots = [...document.querySelectorAll('.banner-dot')];
    return [title, dots.findIndex((dot) => dot.classList.contains('banner-dot-current'))];
  });
}

/** Where the banner in the middle sits, relative to the carousel. */
async function middleBannerOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const carousel = document.querySelector('.banner-carousel')!.getBoundingClientRect();
    const active = document.querySelector('.adm-swiper-slide-active')!.getBoundingClientRect();
    return Math.round(active.left - carousel.left);
  });
}

test.describe('the discovery tab', () => {
  test('shows the carousel, four quick entries and the channels of the seed in order', async ({ page }) => {
    await openDiscovery(page);
    const tab = topPage(page);
    await expect(tab.getByRole('heading', { name: '发现' })).toBeVisible();
    await expect(page.locator('.banner-dot')).toHaveCount(seed.banners.length);
    await expect(page.locator('.quick-enter-title')).toHaveText(
      seed.quickEnters.slice(0, 4).map((entry) => entry.title),
    );
    await expect(page.locator('.channel-section .channel-title')).toHaveText(
      discoverChannels.map((channel) => channel.title),
    );

    // The banner section: 0.9 × 9 / 16 of the width, a tenth of it left for the neighbours.
    const section = (await page.locator('.banner-section').boundingBox())!;
    expect(Math.round(section.height)).toBe(Math.round((390 * 0.9 * 9) / 16));
    expect(await middleBannerOffset(page)).toBe(Math.round(390 * 0.05));

    // "list" channels show list cards, the others a horizontal row.
    for (const channel of discoverChannels) {
      const cards = channelSection(page, channel.title).locator(
        channel.template_id === 3 ? '.list-course-card' : '.horizontal-course-card',
      );
      await expect(cards.first()).toBeVisible();
    }
    // The first banner's picture was asked for as soon as the reply named it.
    await expect(page.locator('link[rel="preload"][as="image"]')).toHaveAttribute(
      'href',
      (await page.locator('.banner-item img[fetchpriority="high"]').getAttribute('src'))!,
    );
    await screenshot(page, 'discover-top');
    await page.locator('.discover-scroll').evaluate((el) => el.scrollBy(0, 700));
    await screenshot(page, 'discover-channels');
  });

  test('the carousel moves on every 3 s, in order, and comes round to the first banner', async ({ page }) => {
    await openDiscovery(page, { clock: true });
    const titles = seed.banners.map((banner) => banner.title);
    // From here on time passes only when the test says so.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    expect(await carouselState(page)).toEqual([titles[0], 0]);

    /** Lets `ms` of page time pass, then the renders it caused. */
    const pass = async (ms: number) => {
      await page.clock.runFor(ms);
      await page.waitForTimeout(50);
    };
    // The first move comes within 3 s of the carousel being shown …
    let waited = 0;
    while ((await carouselState(page))[1] === 0) {
      expect(waited).toBeLessThan(3000);
      await pass(100);
      waited += 100;
    }
    expect(await carouselState(page)).toEqual([titles[1], 1]);
    // … and every next one 3 s after the one before.
    await pass(2900);
    expect(await carouselState(page)).toEqual([titles[1], 1]);
    await pass(100);
    const seen: Array<[string, number]> = [await carouselState(page)];
    for (let i = 3; i <= titles.length; i++) {
      await pass(3000);
      seen.push(await carouselState(page));
    }
    expect(seen).toEqual([...titles.slice(2), titles[0]].map((title) => [title, titles.indexOf(title)]));

    // The first banner is in the middle again, with its neighbours at the sides.
    await pass(1000);
    expect(await middleBannerOffset(page)).toBe(Math.round(390 * 0.05));
    await screenshot(page, 'discover-carousel-round');
  });

  test('a banner tap and a quick-entry tap reach their jump', async ({ page }) => {
    await openDiscovery(page);
    // The second banner opens a channel (jump type 3) once it has come to the middle.
    const banner = seed.banners[1]!;
    expect(banner.jumpType).toBe(JumpType.channel);
    await expect.poll(async () => (await carouselState(page))[0], { timeout: 5000 }).toBe(banner.title);
    await page.locator('.adm-swiper-slide-active .banner-item').click();
    const target = seed.channels.find((channel) => String(channel.id) === banner.jumpValue)!;
    await expect(topPage(page).getByRole('heading', { name: target.title })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-nav-page]')).toHaveCount(1);

    // A tile of jump type 15 answers with a notice.
    const practice = seed.quickEnters.slice(0, 4).find((entry) => entry.jumpType === JumpType.practice)!;
    await page.locator('.quick-enter-item', { hasText: practice.title }).click();
    await expect(page.getByText('请点击底部"练习"进入')).toBeVisible();
  });
});

test.describe('channel and scene pages', () => {
  const channel = discoverChannels[0]!;
  const scenes = scenesOf(channel.id);

  test('a channel header opens the channel page with its scenes; a scene opens with its courses', async ({ page }) => {
    await openDiscovery(page);
    await channelSection(page, channel.title).getByRole('button', { name: channel.subTitle }).click();

    const channelPage = topPage(page);
    await expect(channelPage.getByRole('heading', { name: channel.title })).toBeVisible();
    const timeline = channelPage.getByRole('list', { name: '场景' });
    await expect(timeline.locator('.scene-card-title')).toHaveText(scenes.map((scene) => scene.title));
    await expect(timeline.locator('.scene-card-english')).toHaveText(scenes.map((scene) => scene.englishTitle));
    await screenshot(page, 'channel-expanded');

    const scene = scenes[0]!;
    await timeline.getByText(scene.title, { exact: true }).click();
    const scenePage = topPage(page);
    const courses = coursesOf(scene.id);
    await expect(scenePage.getByRole('heading', { name: scene.title, level: 1 })).toBeVisible();
    await expect(scenePage.getByText(`(共${courses.length}节课)`)).toBeVisible();
    const cards = scenePage.getByRole('list', { name: '课程' }).getByRole('listitem');
    await expect(cards.locator('.scene-course-title')).toHaveText(courses.map((course) => course.title));
    await expect(cards.locator('.scene-course-number')).toHaveText(courses.map((_, i) => String(i + 1)));
    await expect(scenePage.getByRole('button', { name: '加入学习计划' })).toBeVisible();
    await screenshot(page, 'scene');

    // Signed out, the plan button asks to sign in first.
    await scenePage.getByRole('button', { name: '加入学习计划' }).click();
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog).toContainText('请先登录');
    await screenshot(page, 'scene-login-prompt');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    // Back to the channel page, then to the tab.
    await scenePage.getByRole('button', { name: '返回' }).click();
    await expect(channelPage.getByRole('list', { name: '场景' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-nav-page]')).toHaveCount(1);
  });

  test('a failing server shows the error view, and "重试" recovers', async ({ page }) => {
    await openDiscovery(page);
    await switchFault(page, 'course/channel/getChannelScenesById', 'http500');
    await channelSection(page, channel.title).getByRole('button', { name: channel.subTitle }).click();

    const channelPage = topPage(page);
    await expect(channelPage.getByRole('alert')).toContainText('加载失败，请稍后重试');
    await screenshot(page, 'channel-error');
    await channelPage.getByRole('button', { name: '重试' }).click();
    await expect(channelPage.getByRole('list', { name: '场景' }).locator('.scene-card-title')).toHaveText(
      scenes.map((scene) => scene.title),
    );

    await switchFault(page, 'scene/getSceneCoursesById', 'nullData');
    await channelPage.getByText(scenes[0]!.title, { exact: true }).click();
    const scenePage = topPage(page);
    await expect(scenePage.getByRole('alert')).toContainText('加载场景详情失败');
    await expect(scenePage.getByRole('heading', { name: scenes[0]!.title })).toBeVisible();
    await screenshot(page, 'scene-error');
    await scenePage.getByRole('button', { name: '重试' }).click();
    await expect(scenePage.getByText(`(共${coursesOf(scenes[0]!.id).length}节课)`)).toBeVisible();
  });
});
