// Listening time against what the media elements played, in Chromium on the production build with
// the local back-end: a new learner signs in on the login page, plays the basics hub's guide
// listening, leaves that lesson (which stops clips) while its audio plays on, and then plays a
// daily sentence whose audio the connection holds back for 6 s. The seconds the server holds for
// the day are no more than the elements played, and no less than that less the fraction of a
// second each of the two listening stretches ends with.

import { expect, test, type Page } from '@playwright/test';
import { hook, openEntry, playerBar, prepareEntry } from './pages/app_entry';
import { back, notice, openCourse, screenshot, smsCode, topPage } from './journey_helpers';
import { basic, basicsChannel, basicsCourse, lettersScene } from './seed_courses';

/** How long the daily sentence's audio is held back. */
const HELD_MS = 6000;

/**
 * Before the page's scripts: the seconds each media element played, by the path of its address:
 * from its "playing" event until it is paused (counted in the call, before the element lets its
 * source go), waits for data or ends. (The elements' positions start to move a few tens of
 * milliseconds after that event, when the audio output has started.)
 */
async function probeHeard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: Record<string, number> = {};
    (window as unknown as { heard: typeof heard }).heard = heard;
    const since = new WeakMap<HTMLMediaElement, number>();
    const watched = new WeakSet<HTMLMediaElement>();
    const stopped = (media: HTMLMediaElement) => {
      const start = since.get(media);
      if (start === undefined || media.src === '') return;
      const path = decodeURI(new URL(media.src).pathname);
      heard[path] = (heard[path] ?? 0) + (performance.now() - start) / 1000;
      since.delete(media);
    };
    const { play, pause } = HTMLMediaElement.prototype;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        this.addEventListener('playing', () => since.set(this, performance.now()));
        for (const type of ['pause', 'waiting', 'ended', 'error']) this.addEventListener(type, () => stopped(this));
      }
      return play.call(this);
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      stopped(this);
      pause.call(this);
    };
  });
}

function heardByPath(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { heard: Record<string, number> }).heard }));
}

/** Whether an element whose address ends with the path plays and has moved on. */
function playing(page: Page, mediaPath: RegExp | string): Promise<boolean> {
  return page.evaluate(
    ([source, flags]) => {
      const pattern = new RegExp(source, flags);
      const { elements } = (window as unknown as { probe: { elements: HTMLMediaElement[] } }).probe;
      return elements.some(
        (media) =>
          media.src !== '' &&
          pattern.test(decodeURI(new URL(media.src).pathname)) &&
          !media.paused &&
          media.currentTime > 0,
      );
    },
    typeof mediaPath === 'string'
      ? [mediaPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$', '']
      : [mediaPath.source, mediaPath.flags],
  );
}

test('the seconds the server holds are the seconds the media elements played', async ({ page }) => {
  test.setTimeout(120_000);
  await prepareEntry(page);
  await probeHeard(page);
  const dailySentence = /\/daily-sentence\.mp3$/;
  let heldBack = false;
  await page.route(
    (url) => dailySentence.test(url.pathname),
    async (route) => {
      if (!heldBack) {
        heldBack = true;
        await new Promise((resolve) => setTimeout(resolve, HELD_MS));
      }
      await route.continue();
    },
  );
  const uploads: number[] = [];
  const records: Array<{ title: string; seconds: number }> = [];
  page.on('request', (request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    const path = new URL(request.url()).pathname;
    if (path === '/learn/stats/update') uploads.push(Number(form.get('learnSeconds')));
    if (path === '/learn/record/add')
      records.push({ title: form.get('courseTitle')!, seconds: Number(form.get('learnSeconds')) });
  });
  await openEntry(page);

  // A new learner signs in on the login page that the learning tab leads to.
  await page.locator('.main-tab-bar').getByText('学习', { exact: true }).click();
  await page.getByRole('region', { name: '学习' }).getByRole('button', { name: '立即登录' }).click();
  const login = topPage(page);
  const phone = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  await login.getByRole('textbox', { name: '手机号' }).fill(phone);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(notice(page)).toContainText('验证码已发送');
  await login.getByRole('textbox', { name: '验证码' }).fill(await smsCode(page, phone));
  await login.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(notice(page)).toContainText('登录成功');
  await expect(page.locator('[data-nav-page]')).toHaveCount(1);
  expect(await hook(page, 'todaySeconds')).toBe(0);

  // The guide listening of the basics hub, played for 3 s and left while it plays: it plays on.
  await page.locator('.main-tab-bar').getByText('发现', { exact: true }).click();
  const hub = await openCourse(page, basicsChannel.title, lettersScene.title, basicsCourse.title);
  await hub.locator('.timeline-card-body', { hasText: basic.guideListeningTitle }).first().click();
  await page.waitForTimeout(450);
  const guide = topPage(page);
  await expect(guide.locator('.word-lecture-card').first()).toBeVisible({ timeout: 15_000 });
  await guide.locator('.lesson-audio-card').click();
  await expect.poll(() => playing(page, basic.guideListeningAudio), { timeout: 15_000 }).toBe(true);
  await page.waitForTimeout(3000);
  await back(page);
  await page.waitForTimeout(1000);
  expect(await playing(page, basic.guideListeningAudio)).toBe(true);

  // A daily sentence, tapped while the guide still plays; its audio comes 6 s later.
  while (!(await page.getByRole('region', { name: '发现' }).isVisible())) await back(page);
  const channel = page.getByRole('region', { name: '每日一句 · 晨读' });
  await channel.scrollIntoViewIfNeeded();
  await channel.locator('.channel-more').click();
  await topPage(page).locator('.scene-card', { hasText: '每日一句' }).first().click();
  await topPage(page).getByRole('list', { name: '课程' }).getByRole('listitem').first().click();
  const lesson = topPage(page);
  await expect(lesson.locator('.daily-section-card').first()).toBeVisible({ timeout: 15_000 });
  expect(await playing(page, basic.guideListeningAudio)).toBe(true);
  const tappedAt = Date.now();
  await lesson.locator('.lesson-audio-card').click();
  await expect.poll(() => playing(page, dailySentence), { timeout: 20_000 }).toBe(true);
  expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(HELD_MS - 500);
  await page.waitForTimeout(5000);
  await playerBar(page).locator('button[aria-label="暂停"]').first().click();
  await expect(playerBar(page).locator('button[aria-label="播放"]').first()).toBeVisible();
  await screenshot(page, 'listening-time-paused');

  // The meter's next tick (within 10 s) sends what the pause left; then the server holds it all.
  await page.waitForTimeout(11_000);
  const sent = () => uploads.reduce((sum, seconds) => sum + seconds, 0);
  await expect.poll(() => hook(page, 'todaySeconds'), { timeout: 10_000 }).toBe(sent());

  const heard = await heardByPath(page);
  const heardGuide = heard[basic.guideListeningAudio] ?? 0;
  const heardSentence = Object.entries(heard)
    .filter(([path]) => dailySentence.test(path))
    .reduce((sum, [, seconds]) => sum + seconds, 0);
  const heardAll = Object.values(heard).reduce((sum, seconds) => sum + seconds, 0);
  const stored = (await hook(page, 'todaySeconds'))!;
  const figures = JSON.stringify({ heard, stored, uploads, records });
  expect(heardGuide, figures).toBeGreaterThan(5);
  expect(heardSentence, figures).toBeGreaterThan(4);
  // Two listening stretches: each drops the fraction of a second it ends with.
  expect(stored, figures).toBeLessThanOrEqual(heardAll);
  expect(stored, figures).toBeGreaterThan(heardAll - 2);
  // Each course's learning record claims no more than its audio played.
  expect(records.length, figures).toBe(2);
  expect(records[0]!.seconds, figures).toBeLessThanOrEqual(heardGuide);
  expect(records[1]!.seconds, figures).toBeLessThanOrEqual(heardSentence);
});
