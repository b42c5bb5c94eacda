// Course audio whose connection is cut in the middle of playback, in Chromium on the production
// build with the local back-end. The cut is Playwright's own routing: each range request of the
// course's file gets a few KB after a short delay (so the file arrives about as fast as it plays),
// until the test cuts the connection; then every request of the file fails, as Chromium keeps
// retrying without ever reporting an error.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { e2ePageUrl, serveE2ePages } from './pages/serve';

type Connection = 'slow' | 'cut' | 'open';

/** One of the longest course files of the back-end (about 37 s): every course plays it here. */
const LONG_FILE = '/media/audio/asking-for-directions/daily-sentence.mp3';

/**
 * The connection to the audio files: slow (each range request gets a few KB after a short delay,
 * so a file arrives about as fast as it plays), cut (every request fails), or open (full speed).
 */
async function audioConnection(page: Page): Promise<(next: Connection) => void> {
  let connection: Connection = 'slow';
  await page.route(/\.mp3(\?.*)?$/, async (route) => {
    const url = new URL(LONG_FILE, route.request().url()).href;
    if (connection === 'open') return route.continue({ url });
    if (connection === 'cut') return route.abort('failed');
    const range = /bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '');
    const start = range ? Number(range[1]) : 0;
    const response = await route.fetch({ url, headers: { ...route.request().headers(), range: `bytes=${start}-` } });
    const body = await response.body();
    const total = Number(/\/(\d+)$/.exec(response.headers()['content-range'] ?? '')?.[1] ?? body.length);
    const end = Math.min(total, start + 2000);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Cut while this answer was on its way.
    if ((connection as Connection) === 'cut') return route.abort('failed');
    await route.fulfill({
      status: 206,
      headers: {
        ...response.headers(),
        'content-range': `bytes ${start}-${end - 1}/${total}`,
        'content-length': String(end - start),
      },
      body: body.subarray(0, end - start),
    });
  });
  return (next) => (connection = next);
}

/** Records every media element that plays, and the seconds of audio they played all together. */
async function probeMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');
    const elements: HTMLMediaElement[] = [];
    const probe = window as unknown as { mediaElements: HTMLMediaElement[]; heardSeconds: number };
    probe.mediaElements = elements;
    probe.heardSeconds = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!elements.includes(this)) {
        // Playback moves the time forward in small steps; seeks and reloads jump.
        let last = this.currentTime;
        this.addEventListener('timeupdate', () => {
          const step = this.currentTime - last;
          if (step > 0 && step < 1.5) probe.heardSeconds += step;
          last = this.currentTime;
        });
        elements.push(this);
      }
      return play.call(this);
    };
  });
}

function heard(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { heardSeconds: number }).heardSeconds);
}

/** Where the element played last stands, in seconds. */
function mediaTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const elements = (window as unknown as { mediaElements: HTMLMediaElement[] }).mediaElements;
    return elements[elements.length - 1]?.currentTime ?? 0;
  });
}

function mediaPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const elements = (window as unknown as { mediaElements: HTMLMediaElement[] }).mediaElements;
    const last = elements[elements.length - 1];
    return last !== undefined && !last.paused && last.readyState >= 3;
  });
}

/** The player views' test page: the app with a page of two seed courses' audio cards over it. */
async function openCoursePage(page: Page) {
  await page.goto(e2ePageUrl('player', '?open=course'));
  await expect(page.locator('.lesson-audio-card')).toHaveCount(2, { timeout: 15_000 });
  return (index: number) => {
    const card = page.locator('.lesson-audio-card').nth(index);
    return { card, icon: card.locator('.lesson-audio-card-icon') };
  };
}

/** Plays the course of a card on a slow connection, cuts it, and waits until the player gave it up. */
async function playUntilCut(page: Page, connect: (next: Connection) => void, card: Locator, icon: Locator) {
  connect('slow');
  await card.click();
  await expect(icon).toHaveAttribute('aria-label', '暂停', { timeout: 30_000 });
  await page.waitForTimeout(3000);
  connect('cut');
  // The audio runs out of data and waits; after a while the player gives the connection up.
  await expect(icon).toHaveAttribute('aria-label', '播放', { timeout: 40_000 });
}

test('a cut connection: the seconds sent are the seconds heard; the audio card plays the course on at once', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await serveE2ePages(page);
  await probeMedia(page);
  const connect = await audioConnection(page);
  // Uploads need a signed-in learner: the study page's hook signs the test learner in.
  await page.goto(e2ePageUrl('study'));
  await page.waitForFunction(() => 'studyRoad' in window);
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  const learner = await page.evaluate(() =>
    (window as unknown as { studyRoad: { signIn(): Promise<number | null> } }).studyRoad.signIn(),
  );
  expect(learner).not.toBeNull();

  // A new page: a fresh meter.
  const sent: number[] = [];
  page.on('request', (request) => {
    if (!request.url().includes('learn/stats/update')) return;
    sent.push(Number(new URLSearchParams(request.postData() ?? '').get('learnSeconds')));
  });
  const course = await openCoursePage(page);
  const { card, icon } = course(0);
  await playUntilCut(page, connect, card, icon);
  // Past the meter's next ticks: what it counted has been sent.
  await page.waitForTimeout(21_000);
  const heardSeconds = await heard(page);
  const sentSeconds = sent.reduce((sum, seconds) => sum + seconds, 0);
  expect(heardSeconds).toBeGreaterThan(2);
  expect(Math.abs(sentSeconds - heardSeconds)).toBeLessThanOrEqual(1);

  // Back online, the same course plays at once, on from where it stopped, without a reload.
  connect('open');
  await card.click();
  await expect(icon).toHaveAttribute('aria-label', '暂停', { timeout: 5000 });
  await expect.poll(() => mediaPlaying(page)).toBe(true);
  expect(await mediaTime(page)).toBeGreaterThanOrEqual(heardSeconds - 1);
});

test('the mini player plays a course again after its connection failed', async ({ page }) => {
  test.setTimeout(90_000);
  await serveE2ePages(page);
  await probeMedia(page);
  const connect = await audioConnection(page);
  const course = await openCoursePage(page);
  const { card, icon } = course(1);
  await playUntilCut(page, connect, card, icon);

  connect('open');
  await page.goBack();
  const mini = page.getByRole('region', { name: '迷你播放器' });
  await mini.getByRole('button', { name: '播放', exact: true }).click();
  await expect(mini).toContainText('正在播放...', { timeout: 5000 });
  await expect.poll(() => mediaPlaying(page)).toBe(true);
});
