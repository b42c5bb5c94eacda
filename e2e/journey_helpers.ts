// Helpers shared by the journeys: the back-end's fault switch and a probe of the media elements
// that the page plays.

import { expect, type Page } from '@playwright/test';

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
