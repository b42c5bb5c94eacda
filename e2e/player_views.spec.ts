// The player views in Chromium: the production build of the app with the local back-end, and a
// test-only entry of the same app (e2e/pages/player/) that pushes a page with two seed courses of
// the back-end, the player bar, the audio cards and the floating button over the main tab screen,
// or the play-history page. Both run on one origin, so they share the database and the settings.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { e2ePageUrl, serveE2ePages } from './pages/serve';

// One worker builds the entry once and runs the journeys in order.
test.describe.configure({ mode: 'serial' });

interface MediaProbe {
  /** Calls of HTMLMediaElement.play. */
  plays: number;
  elements: HTMLMediaElement[];
  /** The mini player's text when the main tab screen first appeared ('' when it had none). */
}

test.beforeEach(async ({ page }) => {
  await serveE2ePages(page);
  await page.addInitScript(() => {
    // Consent was given on an earlier start.
    localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');
    const probe: MediaProbe = { plays: 0, elements: [] };
    (window as unknown as { probe: MediaProbe }).probe = probe;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.plays++;
      if (!probe.elements.includes(this)) probe.elements.push(this);
      return play.call(this);
    };
  });
});

type ProbeWindow = Window & { probe: MediaProbe };

function mediaPlays(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).probe.plays);
}

interface MediaState {
  paused: boolean;
  currentTime: number;
  playbackRate: number;
  src: string;
}

/** The element that was played last. */
function lastMedia(page: Page): Promise<MediaState | null> {
  return page.evaluate(() => {
    const { elements } = (window as unknown as ProbeWindow).probe;
    const media = elements[elements.length - 1];
    if (!media) return null;
    return { paused: media.paused, currentTime: media.currentTime, playbackRate: media.playbackRate, src: media.src };
  });
}

/** Whether the element played last is playing (and, when given, plays that file). */
async function mediaPlaying(page: Page, file?: string): Promise<boolean> {
  const media = await lastMedia(page);
  return media !== null && !media.paused && (file === undefined || media.src.endsWith(file));
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
}

async function openHarness(page: Page, open: 'course' | 'history'): Promise<void> {
  await page.goto(e2ePageUrl('player', `?open=${open}`));
  const title = open === 'course' ? '播放器测试页' : '学习记录';
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // The page has slid in.
  await page.waitForTimeout(400);
}

/** The titles of the two seed courses on the test page. */
async function seedTitles(page: Page): Promise<[string, string]> {
  const titles = page.locator('.lesson-audio-card-title');
  await expect(titles).toHaveCount(2, { timeout: 15_000 });
  const [first, second] = await titles.allTextContents();
  return [first!, second!];
}

function playerBar(page: Page): Locator {
  return page.getByRole('region', { name: '播放器', exact: true });
}

function miniPlayer(page: Page): Locator {
  return page.getByRole('region', { name: '迷你播放器' });
}

/** Whole seconds of one of the player bar's times. */
async function barSeconds(page: Page, which: 'elapsed' | 'total'): Promise<number> {
  const times = playerBar(page).locator('.player-bar-time');
  const text = (await (which === 'elapsed' ? times.first() : times.last()).textContent())!;
  const [minutes, seconds] = text.split(':').map(Number);
  return minutes! * 60 + seconds!;
}

function elapsedSeconds(page: Page): Promise<number> {
  return barSeconds(page, 'elapsed');
}

async function playCard(page: Page, title: string): Promise<void> {
  await page.locator('.lesson-audio-card', { hasText: title }).click();
  await expect(playerBar(page).getByRole('button', { name: '暂停', exact: true })).toBeVisible();
}

/** Plays until the elapsed time reaches `seconds`, then pauses; returns the paused position. */
async function playUntilThenPause(page: Page, seconds: number): Promise<number> {
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(seconds);
  await playerBar(page).getByRole('button', { name: '暂停', exact: true }).click();
  await expect(playerBar(page).getByRole('button', { name: '播放', exact: true })).toBeVisible();
  return elapsedSeconds(page);
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test('after a course was played, the reloaded app shows it in the mini player, not playing; play resumes it', async ({
  page,
}) => {
  await openHarness(page, 'course');
  const [first] = await seedTitles(page);
  await screenshot(page, 'harness-course-page');
  await playCard(page, first);
  await expect(playerBar(page)).toContainText(first);
  await screenshot(page, 'player-bar-playing');
  const pausedAt = await playUntilThenPause(page, 4);

  await openApp(page);
  // Restored once the database is open (the tab may show before).
  await expect(miniPlayer(page)).toHaveText(first + '上次播放');
  await screenshot(page, 'mini-player-restored');
  await page.waitForTimeout(1000);
  expect(await mediaPlays(page)).toBe(0);

  await miniPlayer(page).getByRole('button', { name: '播放', exact: true }).click();
  await expect(miniPlayer(page)).toContainText('正在播放...');
  await expect.poll(async () => (await mediaPlaying(page)) && (await lastMedia(page))!.currentTime > 0).toBe(true);
  const startedAt = (await lastMedia(page))!.currentTime;
  expect(startedAt).toBeGreaterThanOrEqual(pausedAt);
  expect(startedAt).toBeLessThan(pausedAt + 3);
  await screenshot(page, 'mini-player-playing');

  await miniPlayer(page).getByRole('button', { name: '暂停', exact: true }).click();
  await expect(miniPlayer(page)).toContainText('已暂停');
  expect((await lastMedia(page))!.paused).toBe(true);
});

test('a speed chosen in the player bar is applied to the playing audio', async ({ page }) => {
  await openHarness(page, 'course');
  const [first] = await seedTitles(page);
  // The floating button plays the course with this page as its page ("lecture_list").
  await page.locator('.floating-play-button').click();
  await expect(playerBar(page)).toContainText(first + '-课程讲解');
  await expect.poll(() => mediaPlaying(page)).toBe(true);
  expect((await lastMedia(page))!.playbackRate).toBe(1);

  await playerBar(page).getByRole('button', { name: '倍速' }).click();
  const speeds = playerBar(page).getByRole('group', { name: '播放倍速' });
  await expect(speeds.getByRole('button')).toHaveText(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
  await expect(speeds.getByRole('button', { name: '1.0x' })).toHaveAttribute('aria-pressed', 'true');
  await speeds.getByRole('button', { name: '1.5x' }).click();
  await expect(speeds.getByRole('button', { name: '1.5x' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await lastMedia(page))!.playbackRate).toBe(1.5);
  expect((await lastMedia(page))!.paused).toBe(false);
  await page.waitForTimeout(400);
  await screenshot(page, 'player-bar-speeds');

  // Paused and resumed, the audio keeps the speed.
  await playerBar(page).getByRole('button', { name: '暂停', exact: true }).click();
  await playerBar(page).getByRole('button', { name: '播放', exact: true }).click();
  await expect.poll(() => mediaPlaying(page)).toBe(true);
  expect((await lastMedia(page))!.playbackRate).toBe(1.5);

  // A clip button plays its clip on the clip player, which pauses the course.
  const clips = page.getByLabel('片段播放');
  await clips.getByRole('button', { name: '播放', exact: true }).first().click();
  await expect(clips.getByRole('button', { name: '暂停', exact: true })).toHaveCount(1);
  await expect(playerBar(page).getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await screenshot(page, 'clip-button-playing');
});

test('a course played to its end is a completion: list play goes on to the next course', async ({ page }) => {
  await openHarness(page, 'course');
  const [first, second] = await seedTitles(page);
  await playCard(page, first);
  await expect(playerBar(page)).toContainText(first);
  await expect.poll(() => mediaPlaying(page)).toBe(true);
  const firstFile = (await lastMedia(page))!.src;

  // A tap near the end of the progress bar seeks there; the rest plays out.
  const slider = playerBar(page).locator('.player-bar-slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.97, box.y + box.height / 2);
  await expect(playerBar(page)).toContainText(second, { timeout: 20_000 });
  await expect.poll(async () => (await lastMedia(page))?.src).not.toBe(firstFile);
  await expect.poll(() => mediaPlaying(page)).toBe(true);
});

test('the playlist sheet switches the play mode, and the choice survives a reload', async ({ page }) => {
  await openHarness(page, 'course');
  const [first, second] = await seedTitles(page);
  await playCard(page, first);
  await playerBar(page).getByRole('button', { name: '暂停', exact: true }).click();

  await playerBar(page).getByRole('button', { name: '播放列表' }).click();
  const sheet = page.getByRole('dialog', { name: '播放列表' });
  await expect(sheet.getByRole('button', { name: '列表播放 (2)' })).toBeVisible();
  await expect(sheet.locator('[aria-current="true"]')).toContainText(first);
  await expect(sheet.getByRole('listitem').nth(1)).toContainText('2' + second);
  await page.waitForTimeout(400);
  await screenshot(page, 'playlist-sheet');
  await sheet.getByRole('button', { name: '列表播放 (2)' }).click();
  await expect(sheet.getByRole('button', { name: '单曲循环 (2)' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.play_mode_playlist'))).toBe('false');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);

  await openHarness(page, 'course');
  await expect(playerBar(page)).toContainText(first);
  await playerBar(page).getByRole('button', { name: '播放列表' }).click();
  await expect(sheet.getByRole('button', { name: '单曲循环 (2)' })).toBeVisible();
  await sheet.getByRole('button', { name: '取消' }).click();

  // The player follows the stored mode: near its end the course starts again from the beginning.
  await playerBar(page).getByRole('button', { name: '播放', exact: true }).click();
  await expect.poll(() => mediaPlaying(page)).toBe(true);
  await expect.poll(() => barSeconds(page, 'total')).toBeGreaterThan(0);
  const total = await barSeconds(page, 'total');
  // A step may go past the end, and the course then starts again at once: either counts as moved.
  const restarted = async () => (await mediaPlays(page)) >= 2;
  while (!(await restarted()) && (await elapsedSeconds(page)) < total - 5) {
    const before = await elapsedSeconds(page);
    await playerBar(page).getByRole('button', { name: '前进10秒' }).click();
    await expect.poll(async () => (await restarted()) || (await elapsedSeconds(page)) > before).toBe(true);
  }
  await expect.poll(() => mediaPlays(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(async () => (await mediaPlaying(page)) && (await lastMedia(page))!.currentTime < 5).toBe(true);
  await expect(playerBar(page)).toContainText(first);
});

test('the play-history page lists the played courses, deletes one, and clears them all', async ({ page }) => {
  await openHarness(page, 'course');
  const [first, second] = await seedTitles(page);
  await playCard(page, first);
  await playUntilThenPause(page, 1);
  await playCard(page, second);
  await playerBar(page).getByRole('button', { name: '暂停', exact: true }).click();

  await openHarness(page, 'history');
  const cards = page.getByRole('listitem');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText(second);
  await expect(cards.nth(0)).toContainText('刚刚');
  await expect(cards.nth(1)).toContainText(first);
  await expect(cards.nth(0).locator('.common-image')).toHaveAttribute('data-state', 'loaded');
  await screenshot(page, 'play-history-list');

  await page.getByRole('button', { name: '删除' + second }).click();
  await expect(page.getByText('已删除')).toBeVisible();
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText(first);

  await page.getByRole('button', { name: '清空' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('清空历史记录');
  await expect(dialog).toContainText('确定要清空所有播放历史吗？');
  await page.waitForTimeout(300);
  await screenshot(page, 'play-history-clear-dialog');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(cards).toHaveCount(1);

  await page.getByRole('button', { name: '清空' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已清空播放历史')).toBeVisible();
  await expect(page.getByText('暂无学习记录')).toBeVisible();
  await expect(page.getByRole('button', { name: '清空' })).toHaveCount(0);
  await screenshot(page, 'play-history-empty');

  await openHarness(page, 'history');
  await expect(page.getByText('暂无学习记录')).toBeVisible();
});

test('closing the mini player stops the course and empties the history for good', async ({ page }) => {
  await openHarness(page, 'course');
  const [first] = await seedTitles(page);
  await playCard(page, first);
  await playUntilThenPause(page, 2);
  await openApp(page);
  await miniPlayer(page).getByRole('button', { name: '播放', exact: true }).click();
  await expect(miniPlayer(page)).toContainText('正在播放...');

  await miniPlayer(page).getByRole('button', { name: '关闭播放器' }).click();
  await expect(miniPlayer(page)).toHaveCount(0);
  expect((await lastMedia(page))!.paused).toBe(true);

  // The next start has nothing to restore: the history is empty.
  await openApp(page);
  await openHarness(page, 'history');
  await expect(page.getByText('暂无学习记录')).toBeVisible();
});
