// The main road of the app in Chromium, on the production build with the local back-end: from the
// discovery tab through a channel and a scene to a daily-sentence course, played, followed and
// sought, left for the mini player, paused, reloaded, and found in the play history, while the
// server receives the listening seconds of the signed-in learner. The test-only entry of
// e2e/pages/study/ is the whole app plus hooks for what has no page yet (signing in through the
// login session's operation, the play-history page, the learner's statistics).

import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, miniPlayer, openEntry, playerBar, prepareEntry, screenshot, topPage } from './pages/app_entry';
import { lastMedia } from './journey_helpers';

test.describe.configure({ mode: 'serial' });

test.beforeEach(({ page }) => prepareEntry(page));

function openApp(page: Page): Promise<void> {
  return openEntry(page);
}

/**
 * A learner of this run of this journey alone: the seconds, check-ins, favourites and words that
 * the journey reads are its own, never those of an earlier run or of a journey in another worker.
 */
function ownLearner(): string {
  const { testId, repeatEachIndex } = test.info();
  return `${testId}-${repeatEachIndex}-${Date.now()}`;
}

/**
 * Taps, waits for the page that the tap pushes, and gives that page (never the one under it, which
 * is still the top one for a moment after the tap) with what the tap resolved with.
 */
async function pushedBy<T>(page: Page, tap: () => Promise<T>): Promise<[Locator, T]> {
  const pages = page.locator('[data-nav-page]');
  const depth = await pages.count();
  const result = await tap();
  await expect(pages).toHaveCount(depth + 1, { timeout: 15_000 });
  return [page.locator(`[data-nav-page="${depth}"]`), result];
}

/** The top page's back arrow; waits until that page is gone. */
async function back(page: Page): Promise<void> {
  const pages = page.locator('[data-nav-page]');
  const depth = await pages.count();
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await expect(pages).toHaveCount(depth - 1);
}

async function elapsedSeconds(page: Page): Promise<number> {
  const text = (await playerBar(page).locator('.player-bar-time').first().textContent())!;
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes! * 60 + seconds!;
}

test('discovery tab → channel → scene → daily sentence: played, followed, sought, left playing, paused, restored, in the history', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await openApp(page);
  const learner = await hook(page, 'signIn', ownLearner());
  expect(learner).not.toBeNull();
  // The app starts again with the learner signed in.
  await openApp(page);
  expect(await hook(page, 'learnerId')).toBe(learner);
  // Every day's seconds: a segment heard before midnight may be uploaded after it, for the new day.
  const secondsBefore = (await hook(page, 'totalSeconds')) ?? 0;

  // Discovery tab → the daily channel's header button (its subtitle) → the channel page.
  const channel = page.getByRole('region', { name: '每日一句 · 晨读' });
  await channel.scrollIntoViewIfNeeded();
  const [channelPage] = await pushedBy(page, () => channel.locator('.channel-more').click());
  await expect(channelPage.getByRole('list', { name: '场景' })).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'channel-page');

  // → the scene "每日一句" → its first course.
  const [scenePage] = await pushedBy(page, () =>
    channelPage.locator('.scene-card', { hasText: '每日一句' }).first().click(),
  );
  const courses = scenePage.getByRole('list', { name: '课程' });
  await expect(courses).toBeVisible({ timeout: 15_000 });
  const courseCard = courses.getByRole('listitem').first();
  const courseTitle = (await courseCard.locator('.scene-course-title').textContent())!;
  await screenshot(page, 'scene-page');

  // The daily-sentence screen: the audio card first, then the section cards.
  const [lesson] = await pushedBy(page, () => courseCard.click());
  await expect(lesson.getByRole('heading', { name: courseTitle })).toBeVisible();
  const sections = lesson.locator('.daily-section-card');
  await expect(sections.first()).toBeVisible({ timeout: 15_000 });
  await expect(lesson.locator('.daily-sentence-content > *').first()).toContainText('每日一句音频讲解');
  await expect(playerBar(page)).toHaveCount(0);
  await screenshot(page, 'daily-sentence-loaded');

  // Play in the audio card: the player bar shows and the position advances.
  await lesson.locator('.lesson-audio-card').click();
  await expect(playerBar(page)).toBeVisible();
  await expect(playerBar(page)).toContainText(courseTitle);
  await expect.poll(() => elapsedSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'daily-sentence-playing');

  // A tap on a later section seeks there and highlights it.
  const conversation = sections.filter({ hasText: '情景对话' });
  await conversation.click();
  await expect(conversation).toHaveAttribute('data-highlighted', 'true');
  const soughtTo = await lastMedia(page);
  expect(soughtTo!.currentTime).toBeGreaterThan(10);
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(10);
  await screenshot(page, 'daily-sentence-sought');
  // Listen past the meter's 10 s tick, which uploads the learner's seconds.
  await page.waitForTimeout(11_000);

  // Back to the discovery tab: the mini player shows the course playing.
  for (let i = 0; i < 3; i++) await back(page);
  await expect(page.getByRole('region', { name: '发现' })).toBeVisible();
  await expect(miniPlayer(page)).toContainText(courseTitle);
  await expect(miniPlayer(page)).toContainText('正在播放...');
  expect((await lastMedia(page))!.paused).toBe(false);
  await screenshot(page, 'mini-player-playing');

  // Pause in the mini player.
  await miniPlayer(page).getByRole('button', { name: '暂停', exact: true }).click();
  await expect(miniPlayer(page)).toContainText('已暂停');
  const pausedAt = Math.trunc((await lastMedia(page))!.currentTime);

  // The server has the signed-in learner's listening seconds.
  await expect
    .poll(async () => ((await hook(page, 'totalSeconds')) ?? 0) - secondsBefore, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(10);

  // Reload: the mini player shows the course as last played; play goes on from where it paused.
  await openApp(page);
  await expect(miniPlayer(page)).toContainText(courseTitle);
  await expect(miniPlayer(page)).toContainText('上次播放');
  await screenshot(page, 'mini-player-restored');
  await miniPlayer(page).getByRole('button', { name: '播放', exact: true }).click();
  await expect(miniPlayer(page)).toContainText('正在播放...');
  await expect.poll(async () => (await lastMedia(page))?.currentTime ?? 0).toBeGreaterThan(0);
  const resumedAt = (await lastMedia(page))!.currentTime;
  expect(resumedAt).toBeGreaterThanOrEqual(pausedAt);
  expect(resumedAt).toBeLessThan(pausedAt + 3);
  await miniPlayer(page).getByRole('button', { name: '暂停', exact: true }).click();
  await expect(miniPlayer(page)).toContainText('已暂停');

  // The play-history page lists it.
  const [history] = await pushedBy(page, () => hook(page, 'openPlayHistory'));
  await expect(history.getByRole('heading', { name: '学习记录' })).toBeVisible();
  await expect(history).toContainText(courseTitle);
  await screenshot(page, 'play-history');
});

test('the study views: loading, error with 重试, check-in, favourite, the hub frame, timeline, rich text and word stars', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  expect(await hook(page, 'signIn', ownLearner())).not.toBeNull();
  await openApp(page);

  // The first lesson load waits, then fails; "重试" loads it.
  let releaseLoad!: () => void;
  const loadHeld = new Promise<void>((resolve) => (releaseLoad = resolve));
  await page.route('**/daily/sentence/detail**', async (route) => {
    await loadHeld;
    await route.fulfill({ status: 500, body: '' });
  });
  const channel = page.getByRole('region', { name: '每日一句 · 晨读' });
  const card = channel.locator('.channel-course-list > *').nth(1);
  await card.scrollIntoViewIfNeeded();
  const title = (await card.locator('[class*="title"]').first().textContent())!;
  const [lesson] = await pushedBy(page, () => card.click());
  // The lesson's own loading view (the tab underneath has spinners of its own, its images').
  await expect(
    lesson.locator('[data-study-state="loading"]').getByRole('progressbar', { name: '加载中' }),
  ).toBeVisible();
  await expect(lesson.getByRole('button', { name: /我已学习/ })).toBeVisible();
  await screenshot(page, 'daily-sentence-loading');
  releaseLoad();
  const error = lesson.getByRole('alert');
  await expect(error).toContainText('加载失败，请稍后重试');
  await screenshot(page, 'daily-sentence-error');
  await page.unroute('**/daily/sentence/detail**');
  await error.getByRole('button', { name: '重试' }).click();
  await expect(lesson.locator('.daily-section-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(lesson.getByRole('heading', { name: title })).toBeVisible();

  // Check-in at the end of the list: grey with its check, and the green notice.
  const sign = lesson.getByRole('button', { name: /我已学习/ });
  await sign.scrollIntoViewIfNeeded();
  await screenshot(page, 'sign-button');
  await sign.click();
  await expect(page.getByRole('status')).toContainText('打卡成功！');
  await expect(sign).toHaveAttribute('aria-disabled', 'true');
  await screenshot(page, 'sign-button-signed');

  // The favourite heart in the app bar.
  await lesson.getByRole('button', { name: '添加到收藏' }).click();
  await expect(lesson.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await expect(page.getByRole('status')).toContainText('已添加到收藏');
  await screenshot(page, 'favorite-added');
  await back(page);

  // The outline-hub frame with its timeline, the rich sentence text and the word-book stars.
  const [hub, hubTitle] = await pushedBy(page, () => hook(page, 'openStudyViews'));
  expect(hubTitle).not.toBeNull();
  const list = hub.locator('.study-page-list');
  await expect(hub.locator('.timeline-card')).toHaveCount(5);
  await expect(list).toHaveAttribute('data-hub-expanded', 'true');
  await screenshot(page, 'hub-expanded');
  await list.evaluate((element) => element.scrollTo({ top: 150 }));
  await expect(list).toHaveAttribute('data-hub-expanded', 'false');
  await expect(hub.locator('.collapsing-app-bar-toolbar-title')).toHaveText(hubTitle!);
  await screenshot(page, 'hub-collapsed');
  // The record's flag of the second word gives way to the server's answer for this learner.
  await expect(hub.getByRole('button', { name: '添加到生词本' })).toHaveCount(2);
  await hub.getByRole('button', { name: '添加到生词本' }).first().click();
  await expect(page.getByRole('status')).toContainText('已添加到生词本');
  await expect(hub.getByRole('button', { name: '从生词本移除' })).toHaveCount(1);
  await screenshot(page, 'word-stars');
});
