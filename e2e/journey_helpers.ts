// Helpers shared by the journeys: the back-end's fault switch, a probe of the media elements
// that the page plays, the page stack, a course opened from its channel, notices, and the SMS
// code the back-end sent.

import { expect, test, type Locator, type Page } from '@playwright/test';

/** Makes the back-end answer `path` with a fault of `kind`, `times` times (a delay of `ms`, if given). */
export async function switchFault(page: Page, path: string, kind: string, times = 1, ms?: number): Promise<void> {
  const reply = await page.request.post('/__backend__/faults', { data: { path, kind, times, ms } });
  expect(reply.ok()).toBe(true);
}

/** Chromium with a fake microphone that is granted without asking (the speaking practice). */
export const FAKE_MICROPHONE_LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--autoplay-policy=no-user-gesture-required',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ],
};

/** The media elements that were asked to play, in that order (`window.probe` in the page). */
export interface MediaProbe {
  elements: HTMLMediaElement[];
}

/** Before the page's scripts run: records every media element that is played. */
export async function installMediaProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: MediaProbe = { elements: [] };
    (window as unknown as { probe: MediaProbe }).probe = probe;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!probe.elements.includes(this)) probe.elements.push(this);
      return play.call(this);
    };
  });
}

/** The media element played last: paused?, position in seconds, address. */
export function lastMedia(page: Page): Promise<{ paused: boolean; currentTime: number; src: string } | null> {
  return page.evaluate(() => {
    const { elements } = (window as unknown as { probe: MediaProbe }).probe;
    const media = elements[elements.length - 1];
    return media ? { paused: media.paused, currentTime: media.currentTime, src: media.src } : null;
  });
}

/** The page on top of the stack. */
export function topPage(page: Page): Locator {
  return page.locator('[data-nav-page]:not([inert])').last();
}

/** From the channel's section of the discovery tab: its page → the scene → the course whose title contains `courseText`. */
export async function openCourse(page: Page, channel: string, scene: string, courseText: string): Promise<Locator> {
  const section = page.getByRole('region', { name: channel });
  await section.scrollIntoViewIfNeeded();
  await section.locator('.channel-more').click();
  await topPage(page).locator('.scene-card', { hasText: scene }).first().click();
  const courses = topPage(page).getByRole('list', { name: '课程' });
  await expect(courses).toBeVisible({ timeout: 15_000 });
  await courses.getByRole('listitem').filter({ hasText: courseText }).first().click();
  return topPage(page);
}

/** Where the app's notices show. */
export function notice(page: Page): Locator {
  return page.locator('.snack-bar-host');
}

/** A screenshot of the page, into the test's output folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Let the slide-in and the notices settle.
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The top page's back arrow, and its slide-out. */
export async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).first().click();
  await page.waitForTimeout(450);
}

/** Back until only the main tab screen is left. */
export async function backToTabs(page: Page): Promise<void> {
  while ((await page.locator('[data-nav-page]').count()) > 1) await back(page);
}

/** The code that the back-end "texted" to the number (its test control). */
export async function smsCode(page: Page, phone: string): Promise<string> {
  const reply = await page.request.get(`/__backend__/sms?phone=${phone}`);
  const body = (await reply.json()) as { found: boolean; code?: string };
  expect(body.found).toBe(true);
  return body.code!;
}

/** The names of the files the browser database keeps in IndexedDB. */
export async function storedFileNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('sqlite_files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}
