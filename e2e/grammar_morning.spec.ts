// The grammar and morning-reading lessons of the production build, against the local back-end and
// its seed catalogue: the answers behind "查看答案", the picture viewer, and the lesson video that
// never plays together with the course audio.

import { expect, test, type Page } from '@playwright/test';
import { installMediaProbe, openCourse, screenshot, type MediaProbe } from './journey_helpers';

test.beforeEach(async ({ page }) => {
  // Consent was given on an earlier start.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  // The course player's audio elements are never in the document: the probe notes each one that plays.
  await installMediaProbe(page);
  await page.goto('/');
  await expect(page.locator('.channel-section').first()).toBeVisible();
});

/** Whether the course audio (the newest audio element that played) is paused. */
function audioPaused(page: Page): Promise<boolean | null> {
  return page.evaluate(() => {
    const { elements } = (window as unknown as { probe: MediaProbe }).probe;
    const audio = elements.filter((element) => element instanceof HTMLAudioElement).pop();
    return audio ? audio.paused : null;
  });
}

/** Whether the lesson video is paused; null when there is none in the page. */
function videoPaused(page: Page): Promise<boolean | null> {
  return page.evaluate(() => document.querySelector('video')?.paused ?? null);
}

test('grammar lesson: answers behind "查看答案", a picture in the full-screen viewer closed by its background', async ({
  page,
}) => {
  const lesson = await openCourse(page, '住宿与餐饮', '酒店服务与投诉', '语法｜');
  await expect(lesson.locator('.grammar-item').first()).toBeVisible({ timeout: 15_000 });
  await expect(lesson.locator('.grammar-content > *').first()).toHaveClass(/lesson-audio-card/);
  await expect(lesson.getByRole('heading', { name: '参考答案' })).toHaveCount(0);
  await expect(lesson.getByRole('heading', { name: '易错提醒' })).toHaveCount(0);
  await screenshot(page, 'grammar-lesson');

  const answers = lesson.getByRole('button', { name: '查看答案' });
  await answers.scrollIntoViewIfNeeded();
  await screenshot(page, 'grammar-answer-button');
  await answers.click();
  await expect(answers).toHaveCount(0);
  const titles = await lesson.locator('.grammar-item h2').allTextContents();
  expect(titles).toEqual(['核心讲解', '小试牛刀', '参考答案', '易错提醒']);
  await lesson.getByRole('heading', { name: '参考答案' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'grammar-answers-shown');

  // The first picture, in the viewer.
  const picture = lesson.getByRole('button', { name: '点击查看大图' }).first();
  await picture.scrollIntoViewIfNeeded();
  await expect(picture.locator('.common-image')).toHaveAttribute('data-state', 'loaded');
  await picture.click();
  const viewer = page.getByRole('dialog', { name: '查看大图' });
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.common-image')).toHaveAttribute('data-state', 'loaded');
  await screenshot(page, 'grammar-image-viewer');

  // A tap on the picture itself leaves it open; the wheel zooms it, up to four times.
  await page.mouse.click(195, 422);
  await expect(viewer).toBeVisible();
  await page.mouse.move(195, 422);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -400);
  await expect(viewer.locator('.image-viewer-stage')).toHaveAttribute('data-scale', '4');
  await screenshot(page, 'grammar-image-zoomed');
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await expect(viewer.locator('.image-viewer-stage')).toHaveAttribute('data-scale', '0.5');

  // Two fingers pinch it: apart to zoom in, together to zoom out, never past the limits.
  const stage = viewer.locator('.image-viewer-stage');
  const touch = await page.context().newCDPSession(page);
  const pinch = async (from: number, to: number) => {
    const points = (gap: number) => [
      { x: 195 - gap / 2, y: 422, id: 1 },
      { x: 195 + gap / 2, y: 422, id: 2 },
    ];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    for (let step = 1; step <= 8; step++) {
      const gap = from + ((to - from) * step) / 8;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // From half size, fingers three times further apart: one and a half times.
  await pinch(120, 360);
  await expect.poll(async () => Number(await stage.getAttribute('data-scale'))).toBeCloseTo(1.5, 2);
  await screenshot(page, 'grammar-image-pinched');
  await pinch(360, 20);
  await expect(stage).toHaveAttribute('data-scale', '0.5');
  await pinch(20, 380);
  await pinch(20, 380);
  await expect(stage).toHaveAttribute('data-scale', '4');
  await expect(viewer).toBeVisible();
  await pinch(380, 20);
  await expect(stage).toHaveAttribute('data-scale', '0.5');

  // A tap on the veil around the picture closes the viewer.
  await page.mouse.click(195, 120);
  await expect(viewer).toHaveCount(0);
  await expect(lesson.locator('.grammar-item').first()).toBeVisible();
});

test('morning reading: the video starts by itself and never plays together with the course audio', async ({ page }) => {
  test.setTimeout(60_000);
  const lesson = await openCourse(page, '每日一句 · 晨读', '晨读打卡', '晨读｜');
  await expect(lesson.getByRole('region', { name: '句子' })).toBeVisible({ timeout: 15_000 });
  const video = lesson.locator('.morning-read-video');
  // Ready, it starts by itself.
  await expect(video).toHaveAttribute('data-video-state', 'playing', { timeout: 15_000 });
  expect(await videoPaused(page)).toBe(false);
  await screenshot(page, 'morning-read-playing');
  // 3 s after the start its controls hide.
  await expect(video).toHaveAttribute('data-controls', 'hidden', { timeout: 5_000 });
  await screenshot(page, 'morning-read-controls-hidden');

  // The course audio starts: the video pauses.
  await lesson.locator('.lesson-audio-card').click();
  await expect.poll(() => audioPaused(page)).toBe(false);
  await expect.poll(() => videoPaused(page)).toBe(true);
  await expect(video).toHaveAttribute('data-video-state', 'paused');
  await expect(page.getByRole('region', { name: '播放器', exact: true })).toBeVisible();

  // While the course audio plays, the video starts again: the course audio pauses.
  await page.evaluate(() => {
    document.querySelector('video')!.currentTime = 0;
  });
  await lesson.getByRole('button', { name: '播放视频' }).first().click();
  await expect.poll(() => videoPaused(page)).toBe(false);
  await expect.poll(() => audioPaused(page)).toBe(true);

  // The course audio started again pauses the video.
  await lesson.locator('.lesson-audio-card').click();
  await expect.poll(() => audioPaused(page)).toBe(false);
  await expect.poll(() => videoPaused(page)).toBe(true);
  // A pause by the course audio leaves the controls as they were; a tap on the video shows them.
  await lesson.locator('.morning-read-video-tap').click({ position: { x: 30, y: 30 } });
  await expect(video).toHaveAttribute('data-controls', 'shown');
  await screenshot(page, 'morning-read-video-paused');

  // The text cards, under the audio card.
  await lesson.getByRole('region', { name: '今日互动' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'morning-read-cards');

  // Leaving the lesson stops the video, not the course audio.
  await lesson.getByRole('button', { name: '返回' }).first().click();
  await page.waitForTimeout(450);
  await expect(page.locator('.morning-read-content')).toHaveCount(0);
  expect(await videoPaused(page)).toBeNull();
  expect(await audioPaused(page)).toBe(false);
});

test('morning reading without its video keeps the placeholder', async ({ page }) => {
  await page.route('**/media/video/**', (route) => route.fulfill({ status: 404, body: '' }));
  const lesson = await openCourse(page, '每日一句 · 晨读', '晨读打卡', '晨读｜');
  await expect(lesson.getByRole('region', { name: '句子' })).toBeVisible({ timeout: 15_000 });
  const placeholder = lesson.locator('.morning-read-video-placeholder');
  await expect(placeholder).toContainText('视频加载中...');
  await page.waitForTimeout(1000);
  await expect(placeholder).toBeVisible();
  await screenshot(page, 'morning-read-no-video');
  // The rest of the lesson works.
  await lesson.locator('.lesson-audio-card').click();
  await expect.poll(() => audioPaused(page)).toBe(false);
});
