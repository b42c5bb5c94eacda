import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { screenshot, topPage } from './journey_helpers';
import { loadSeed } from '../server/seed';
import { JumpType } from '../src/models/jump_type';

// The paged course list, level browsing and the theme page, opened from the discovery tab of the
// production build against the local back-end and its seed catalogue.

const seed = loadSeed();

// Wheel scrolls jump at once: an animated scroll still running when a page arrives would go on
// into it and ask for the next one, and the test could not tell which scroll asked for which page.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-smooth-scrolling'],
  },
});

/** Opens the app with the consent already given and waits for the discovery tab's content. */
async function openDiscovery(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  await expect(page.locator('.quick-enter-item').first()).toBeVisible();
}

function form(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

/** Records the posts to one API path as their form fields. */
function recordPosts(page: Page, path: string): URLSearchParams[] {
  const posts: URLSearchParams[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/' + path)) posts.push(form(request));
  });
  return posts;
}

/**
 * Scrolls the element with the mouse wheel until it is at the end of its content, or until a
 * scroll has asked for another page (`posts` grew).
 */
async function wheelToEnd(page: Page, scroller: Locator, posts: readonly unknown[] = []): Promise<void> {
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const asked = posts.length;
  for (let i = 0; i < 40; i++) {
    if (posts.length > asked) return;
    const atEnd = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) return;
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(60);
  }
  throw new Error('the list did not reach its end');
}

test.describe('the course list of "新课推荐"', () => {
  test('opens from its banner with page 1 and pages on as it is scrolled to the end', async ({ page }) => {
    const posts = recordPosts(page, 'course/channel/getNewCourseListV2');
    await openDiscovery(page);
    const newCourses = seed.banners.find((banner) => banner.jumpType === JumpType.newCourses)!;
    await page.getByRole('button', { name: newCourses.title, exact: true }).first().click();

    const list = topPage(page);
    await expect(list.getByRole('heading', { name: '新课推荐' })).toBeVisible();
    const rows = list.getByRole('listitem');
    await expect(rows).toHaveCount(20);
    expect(posts.map((post) => [post.get('page'), post.get('size')])).toEqual([['1', '20']]);

    // The newest course first, as a card with its length in minutes and seconds.
    const newest = [...seed.courses].sort((a, b) => b.createTime - a.createTime || b.id - a.id)[0]!;
    await expect(rows.first()).toContainText(newest.title);
    const minutes = Math.floor(newest.audioDuration / 60);
    const seconds = newest.audioDuration % 60;
    await expect(rows.first()).toContainText(minutes >= 1 ? `${minutes}分${seconds}秒` : `${seconds}秒`);
    await screenshot(page, 'course-list-first-page');

    const scroller = list.locator('.course-list-scroll');
    await wheelToEnd(page, scroller, posts);
    await expect(rows).toHaveCount(40);
    expect(posts.map((post) => post.get('page'))).toEqual(['1', '2']);

    // An offset a fraction of a pixel short of the end, as a zoomed browser reports it, is the end too.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight - el.clientHeight - 0.5;
    });
    await expect(rows).toHaveCount(60);
    await wheelToEnd(page, scroller, posts);
    await expect(rows).toHaveCount(seed.courses.length);
    await expect(list.getByText('没有更多了')).toBeVisible();
    await screenshot(page, 'course-list-end');

    // More scrolling at the end asks for nothing.
    await page.mouse.wheel(0, -400);
    await wheelToEnd(page, scroller);
    await page.waitForTimeout(300);
    expect(posts.map((post) => post.get('page'))).toEqual(['1', '2', '3', '4']);
  });
});

test.describe('level browsing', () => {
  test('lists the scenes of a level tab, keeps a visited tab, and opens a course list of the level', async ({
    page,
  }) => {
    const posts = recordPosts(page, 'scene/getSceneListByLevel');
    const levelCourses = recordPosts(page, 'course/channel/getCourseListByLevel');
    await openDiscovery(page);
    await page.locator('.quick-enter-item', { hasText: '等级课程' }).click();

    const levels = topPage(page);
    await expect(levels.getByRole('heading', { name: '等级课程' })).toBeVisible();
    await expect(levels.getByRole('tab', { name: 'A1课程' })).toHaveAttribute('aria-selected', 'true');
    const a1Titles = seed.scenes.filter((scene) => scene.level === 'A1').map((scene) => scene.title);
    const a1List = levels.getByRole('list', { name: 'A1场景' });
    await expect(a1List.getByRole('listitem')).toHaveCount(a1Titles.length);
    await expect(a1List.getByRole('listitem').first()).toContainText(a1Titles[0]!);
    await expect(a1List.getByText('没有更多了')).toBeVisible();
    expect(posts.map((post) => post.get('level'))).toEqual(['A1']);
    await screenshot(page, 'level-a1');

    await levels.getByRole('tab', { name: 'C2课程' }).click();
    const c2 = seed.scenes.filter((scene) => scene.level === 'C2');
    const c2List = levels.getByRole('list', { name: 'C2场景' });
    await expect(c2List.getByRole('listitem')).toHaveCount(c2.length);
    await expect(c2List).toBeInViewport({ ratio: 0.9 });
    await expect(levels.getByRole('tab', { name: 'C2课程' })).toHaveAttribute('aria-selected', 'true');
    // The tabs in between were never shown, so they loaded nothing.
    expect(posts.map((post) => post.get('level'))).toEqual(['A1', 'C2']);
    await screenshot(page, 'level-c2');

    await levels.getByRole('tab', { name: 'A1课程' }).click();
    await expect(a1List).toBeInViewport({ ratio: 0.9 });
    await expect(a1List.getByRole('listitem')).toHaveCount(a1Titles.length);
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(2);

    // A swipe moves to the next level.
    const pager = levels.locator('.level-pager');
    await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await expect(levels.getByRole('tab', { name: 'A2课程' })).toHaveAttribute('aria-selected', 'true');
    await expect(levels.getByRole('list', { name: 'A2场景' })).toBeVisible();

    // A scene opens the courses of the tab's level within the scene's channel.
    await levels.getByRole('tab', { name: 'A1课程' }).click();
    const scene = seed.scenes.find((item) => item.level === 'A1')!;
    await a1List
      .getByRole('button', { name: new RegExp(scene.title) })
      .first()
      .click();
    const courses = topPage(page);
    await expect(courses.getByRole('heading', { name: scene.title })).toBeVisible();
    await expect.poll(() => levelCourses.length).toBe(1);
    expect([levelCourses[0]!.get('level'), levelCourses[0]!.get('channel_id')]).toEqual([
      'A1',
      String(scene.channelId),
    ]);
    await expect(courses.getByRole('listitem').first()).toBeVisible();
    await screenshot(page, 'level-course-list');
  });
});

test.describe('the theme page', () => {
  test("shows the first theme's scenes and, after a switch, the other theme's", async ({ page }) => {
    const posts = recordPosts(page, 'theme/scene/getThemeSceneList');
    await openDiscovery(page);
    await page.locator('.quick-enter-item', { hasText: '主题课程' }).click();

    const themes = topPage(page);
    await expect(themes.getByRole('heading', { name: '主题课程' })).toBeVisible();
    const tabs = themes.getByRole('tab');
    await expect(tabs).toHaveText(seed.themes.map((theme) => theme.title));
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

    const scenesOf = (themeId: number) => seed.themeScenes.filter((scene) => scene.themeId === themeId);
    const grid = themes.getByRole('list', { name: '场景' });
    const first = scenesOf(seed.themes[0]!.id);
    await expect(grid.getByRole('listitem')).toHaveCount(first.length);
    await expect(grid.getByRole('listitem').first()).toContainText(first[0]!.title);
    await expect(grid.getByText('没有更多了')).toBeVisible();
    // Two square cards a row: (390 − 100 − 3 × 24) / 2 = 109.
    const card = (await grid.getByRole('button').first().boundingBox())!;
    expect([Math.round(card.width), Math.round(card.height)]).toEqual([109, 109]);
    await screenshot(page, 'theme-first');

    // The theme with the most scenes: more than one page.
    const big = [...seed.themes].sort((a, b) => scenesOf(b.id).length - scenesOf(a.id).length)[0]!;
    await themes.getByRole('tab', { name: big.title }).click();
    await expect(themes.getByRole('tab', { name: big.title })).toHaveAttribute('aria-selected', 'true');
    await expect(grid.getByRole('listitem').first()).toContainText(scenesOf(big.id)[0]!.title);
    await expect(grid.getByRole('listitem')).toHaveCount(Math.min(20, scenesOf(big.id).length));
    expect(posts.map((post) => [post.get('themeSceneId'), post.get('page')])).toEqual([
      [String(seed.themes[0]!.id), '1'],
      [String(big.id), '1'],
    ]);
    await screenshot(page, 'theme-switched');

    if (scenesOf(big.id).length > 20) {
      await wheelToEnd(page, themes.locator('.theme-scene-scroll'), posts);
      await expect(grid.getByRole('listitem')).toHaveCount(scenesOf(big.id).length);
      await expect(grid.getByText('没有更多了')).toBeVisible();
      expect(posts.at(-1)!.get('page')).toBe('2');
    }

    // A scene opens its course list.
    const scene = scenesOf(big.id)[0]!;
    await grid.getByRole('button', { name: scene.title, exact: true }).click();
    const courses = topPage(page);
    await expect(courses.getByRole('heading', { name: scene.title })).toBeVisible();
    await expect(courses.getByRole('listitem')).toHaveCount(scene.courseIds.length);
    await screenshot(page, 'theme-course-list');
  });
});
