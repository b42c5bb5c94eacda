// Nothing to read or tap lies under the study player bar: on every study screen that shows the bar
// (its course current), the list scrolled to its end keeps its last element wholly above the bar,
// also with the bar's speed row open; on the letters lesson every word's clip button also stays
// clear of the floating play button, which rides on top of the bar. Production build, local
// back-end and its seed catalogue, at the phone viewport of the config.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { backToTabs, installMediaProbe, openCourse, screenshot, topPage } from './journey_helpers';
import { basic, basicsChannel, basicsCourse, lettersScene, seed, speaking, speakingCourse } from './seed_courses';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await installMediaProbe(page);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
});

function playerBar(page: Page): Locator {
  return page.getByRole('region', { name: '播放器', exact: true });
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'the element is laid out').not.toBeNull();
  return box!;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Scrolls the top page's list to its very end and lets it settle. */
async function scrollToEnd(page: Page): Promise<Locator> {
  const list = topPage(page).locator('.study-page-list');
  await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
  await page.waitForTimeout(200);
  return list;
}

/**
 * With the bar shown: the list scrolled to its end (or left where it is) keeps `last` (and the
 * list's own last element) wholly above the bar and on screen.
 */
async function expectEndClearOfBar(page: Page, last: Locator, name: string, scroll = true): Promise<void> {
  await expect(playerBar(page)).toBeVisible({ timeout: 15_000 });
  const list = scroll ? await scrollToEnd(page) : topPage(page).locator('.study-page-list');
  if (!scroll) {
    const short = await list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
    expect(short, `${name}: the list is still at its end`).toBeLessThanOrEqual(1);
  }
  const bar = await boxOf(playerBar(page));
  const listEnd = list.locator(':scope > :not(.study-end-spacing)').last();
  const box = await boxOf(last);
  expect(box.y + box.height, `${name} ends above the player bar`).toBeLessThanOrEqual(bar.y + 0.5);
  expect(box.y, `${name} is on screen`).toBeGreaterThanOrEqual(0);
  const end = await boxOf(listEnd);
  expect(end.y + end.height, `${name}: the list's last element ends above the player bar`).toBeLessThanOrEqual(
    bar.y + 0.5,
  );
}

/**
 * Opens or closes the bar's speed row and waits until it has settled: the row has run its move
 * and the list's end space has followed the bar's new height.
 */
async function toggleSpeedRow(page: Page, open: boolean): Promise<void> {
  await playerBar(page)
    .getByRole('button', { name: open ? '倍速' : '收起倍速' })
    .click();
  await expect
    .poll(() =>
      topPage(page).evaluate((top, open) => {
        const row = top.querySelector('.player-bar-speeds');
        const bar = top.querySelector('.study-player-overlay');
        const space = top.querySelector('.study-end-spacing');
        if (!row || !bar || !space) return false;
        if (row.classList.contains('player-bar-speeds-open') !== open || row.getAnimations().length > 0) return false;
        return !open || space.getBoundingClientRect().height >= bar.getBoundingClientRect().height;
      }, open),
    )
    .toBe(true);
}

/**
 * The same with the bar's speed row open (the bar is taller then), and the row closed again. A list
 * at its end when the row opens stays at its end: nothing goes under the taller bar.
 */
async function expectEndClearWithSpeedRow(page: Page, last: Locator, name: string): Promise<void> {
  await scrollToEnd(page);
  await toggleSpeedRow(page, true);
  await expectEndClearOfBar(page, last, `${name} (speed row opened at the end)`, false);
  await expectEndClearOfBar(page, last, `${name} (speed row open)`);
  await screenshot(page, `${name}-speed-row`);
  await toggleSpeedRow(page, false);
}

/** Starts the screen's course from its audio card. */
async function playFromAudioCard(page: Page): Promise<void> {
  await topPage(page).locator('.lesson-audio-card').first().click({ timeout: 15_000 });
  await expect(playerBar(page)).toBeVisible({ timeout: 15_000 });
}

test('the lessons opened from their scenes end above the bar', async ({ page }) => {
  test.setTimeout(90_000);
  const lessons = [
    {
      channel: '出行交通',
      scene: '机场值机',
      course: '机场值机 · 旅行单词',
      item: '.travel-word-card',
      shot: 'travel-words',
    },
    {
      channel: '每日一句 · 晨读',
      scene: '每日一句',
      course: '每日一句｜',
      item: '.sign-button',
      shot: 'daily-sentence',
    },
    { channel: '住宿与餐饮', scene: '酒店服务与投诉', course: '语法｜', item: '.grammar-item', shot: 'grammar' },
    { channel: '每日一句 · 晨读', scene: '晨读打卡', course: '晨读｜', item: '.sign-button', shot: 'morning-read' },
  ];
  for (const { channel, scene, course, item, shot } of lessons) {
    const lesson = await openCourse(page, channel, scene, course);
    await expect(lesson.locator(item).first()).toBeVisible({ timeout: 15_000 });
    await playFromAudioCard(page);
    const last = lesson.locator(item).last();
    await expectEndClearOfBar(page, last, shot);
    // Travel words and the daily sentence end with the check-in button: it must be tappable.
    await expect(lesson.getByRole('button', { name: /我已学习/ })).toBeInViewport();
    await screenshot(page, `${shot}-end`);
    if (shot === 'travel-words') await expectEndClearWithSpeedRow(page, last, shot);
    await backToTabs(page);
  }
});

test('the speaking hub, its word list and its lecture list end above the bar', async ({ page }) => {
  test.setTimeout(60_000);
  const hub = await openCourse(page, '出行交通', '机场值机', speakingCourse.title);
  await expect(hub.locator('.timeline-card').first()).toBeVisible({ timeout: 15_000 });

  await hub.locator('.timeline-card-body', { hasText: speaking.necessaryWordTitle }).first().click();
  await page.waitForTimeout(450);
  const words = topPage(page);
  await expect(words.locator('.necessary-word-card').first()).toBeVisible({ timeout: 15_000 });
  await playFromAudioCard(page);
  await expectEndClearOfBar(page, words.locator('.necessary-word-card').last(), 'speaking-word-list');
  await screenshot(page, 'speaking-word-list-end');
  await words.getByRole('button', { name: '返回' }).first().click();
  await page.waitForTimeout(450);

  // Back on the hub, a sub-lesson of its course plays: the hub shows the bar too.
  await expectEndClearOfBar(page, hub.getByRole('button', { name: /我已学习/ }), 'speaking-hub');
  await screenshot(page, 'speaking-hub-end');

  await hub.locator('.timeline-card-body', { hasText: speaking.lectureTitle }).first().click();
  await page.waitForTimeout(450);
  const lectures = topPage(page);
  await expect(lectures.locator('.lecture-card').first()).toBeVisible({ timeout: 15_000 });
  await playFromAudioCard(page);
  const lastLecture = lectures.locator('.lecture-card').last();
  // The lecture's last line, its Chinese included, can be read.
  await expectEndClearOfBar(page, lastLecture.locator('.lecture-line-zh').last(), 'lecture-list');
  await screenshot(page, 'lecture-list-end');
  await expectEndClearWithSpeedRow(page, lastLecture, 'lecture-list');
});

test('the listening hub ends above the bar while one of its lessons plays', async ({ page }) => {
  const course = seed.courses.find((item) => item.title === '机场值机 · 听力训练')!;
  const outline = seed.listenings[course.id]!;
  const hub = await openCourse(page, '出行交通', '机场值机', course.title);
  await hub.locator('.timeline-card-body', { hasText: outline.necessaryWordTitle }).first().click({ timeout: 15_000 });
  await page.waitForTimeout(450);
  await playFromAudioCard(page);
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await page.waitForTimeout(450);
  await expectEndClearOfBar(page, hub.getByRole('button', { name: /我已学习/ }), 'listening-hub');
  await screenshot(page, 'listening-hub-end');
});

test('the basics lessons: the guide listening ends above the bar, and every clip of the letters lesson is clear of the bar and its button', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const hub = await openCourse(page, basicsChannel.title, lettersScene.title, basicsCourse.title);
  await expect(hub.locator('.timeline-card')).toHaveCount(4, { timeout: 15_000 });

  await hub.locator('.timeline-card-body', { hasText: basic.guideListeningTitle }).first().click();
  await page.waitForTimeout(450);
  const guide = topPage(page);
  await expect(guide.locator('.word-lecture-card').first()).toBeVisible({ timeout: 15_000 });
  await playFromAudioCard(page);
  await expectEndClearOfBar(page, guide.locator('.word-lecture-card').last(), 'guide-listening');
  await screenshot(page, 'guide-listening-end');
  await guide.getByRole('button', { name: '返回' }).first().click();
  await page.waitForTimeout(450);

  await hub.locator('.timeline-card-body', { hasText: basic.letterTitle }).first().click();
  await page.waitForTimeout(450);
  const letters = topPage(page);
  const fab = letters.locator('.floating-play-button');
  const clips = letters.locator('.letter-word-card .clip-button');
  await expect(clips.first()).toBeVisible({ timeout: 15_000 });

  /** Every clip button is clear of the floating button (and of the bar, when it shows). */
  async function expectClipsClear(name: string, scroll = true): Promise<void> {
    if (scroll) await scrollToEnd(page);
    const button = await boxOf(fab);
    const bar = (await playerBar(page).count()) > 0 ? await boxOf(playerBar(page)) : null;
    if (bar)
      expect(button.y + button.height, `${name}: the button sits above the bar`).toBeLessThanOrEqual(bar.y + 0.5);
    const count = await clips.count();
    expect(count).toBe(seed.basicLetters[basicsCourse.id]!.necessaryWordList.length);
    for (let i = 0; i < count; i++) {
      const clip = await boxOf(clips.nth(i));
      expect(overlaps(clip, button), `${name}: clip ${i} is clear of the floating button`).toBe(false);
      if (bar) expect(clip.y + clip.height, `${name}: clip ${i} ends above the bar`).toBeLessThanOrEqual(bar.y + 0.5);
    }
  }

  // No bar yet: the button at its usual place, still clear of the clips.
  await expect(playerBar(page)).toHaveCount(0);
  await expectClipsClear('letters-no-bar');
  await screenshot(page, 'letters-no-bar-end');

  await fab.click();
  await expect(playerBar(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await expectEndClearOfBar(page, letters.locator('.letter-word-card').last(), 'letters');
  await expectClipsClear('letters');
  await screenshot(page, 'letters-end');

  // A tap at the middle of a clip button never reaches the floating button or the bar (the first
  // words have scrolled under the pinned app bar by now).
  const hits = await clips.evaluateAll((buttons) =>
    buttons.map((button) => {
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit?.closest('.floating-play-button, .player-bar') === null;
    }),
  );
  expect(hits, "no clip button's tap goes to the floating button or the bar").toEqual(hits.map(() => true));

  // The list is at its end: opening the speed row keeps it there.
  await toggleSpeedRow(page, true);
  await expectEndClearOfBar(page, letters.locator('.letter-word-card').last(), 'letters (speed row opened)', false);
  await expectClipsClear('letters (speed row opened at the end)', false);
  await expectClipsClear('letters (speed row open)');
  await screenshot(page, 'letters-speed-row');
});
