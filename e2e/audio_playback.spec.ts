// The course player in Chromium on the production build with the local back-end, through a
// test-only page (e2e/harness/audio/) until the player views arrive.

import { expect, test, type Page } from '@playwright/test';
import { buildHarness, HARNESS_PAGE, TONE_FILE } from './harness/build_harness';

/**
 * Used twice: as the length handed to the harness build and as the final position the completion
 * test expects, so both follow a change here.
 */
const TONE_SECONDS = 20;

// One worker builds the page once and runs the journeys in order.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Called inside the hook, this raises the time limit of the hook itself; the tests keep their
  // own.
  test.setTimeout(180_000);
  await buildHarness(TONE_SECONDS);
});

/** Counts every start of a media element, so that a test can tell that nothing played. */
async function countPlays(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation. It must therefore be
  // registered before `open`, and a reload starts the count again at 0.
  await page.addInitScript(() => {
    const counter = window as unknown as { mediaPlays: number };
    counter.mediaPlays = 0;
    const play = HTMLMediaElement.prototype.play;
    // A plain function rather than an arrow, so that `this` is the element being played. Calls are
    // counted before the real `play` runs, so a start that is then refused counts too.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      counter.mediaPlays++;
      return play.call(this);
    };
  });
}

function mediaPlays(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { mediaPlays: number }).mediaPlays);
}

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(HARNESS_PAGE + query);
  await expect(page.locator('body')).toHaveAttribute('data-started', 'true');
}

const field = (page: Page, id: string) => page.getByTestId(id);

/**
 * An empty field reads as 0, because `Number('')` is 0. A poll for a minimum position thus keeps
 * waiting while nothing is shown yet.
 */
async function numberIn(page: Page, id: string): Promise<number> {
  return Number(await field(page, id).textContent());
}

test('a file from the back-end plays, pauses into the history, and comes back after a reload without playing', async ({
  page,
}) => {
  await countPlays(page);
  await open(page, `?audio=${TONE_FILE}`);
  await expect(field(page, 'course-status')).toHaveText('ready');

  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(field(page, 'state')).toHaveText('playing');
  await expect.poll(() => numberIn(page, 'position'), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);

  await page.getByRole('button', { name: '暂停' }).click();
  await expect(field(page, 'state')).toHaveText('paused');
  // Read only once the state is "paused": the same number must appear in the history and, after
  // the reload, as the resume point.
  const pausedAt = await numberIn(page, 'position');
  await page.getByRole('button', { name: '读取播放历史' }).click();
  await expect(field(page, 'history')).toHaveText(`9001:${pausedAt}`);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-started', 'true');
  await expect(field(page, 'current')).toHaveText('测试音频');
  await expect(field(page, 'resume')).toHaveText(String(pausedAt));
  await expect(field(page, 'state')).toHaveText('stopped');
  // That nothing happens cannot be polled for, so a late automatic start gets one second to show
  // itself.
  await page.waitForTimeout(1000);
  // Expects 0 although the course played earlier, since the reload reset the counter.
  expect(await mediaPlays(page)).toBe(0);
  await expect(field(page, 'position')).toHaveText('');

  // Playing the restored course goes on from its resume point.
  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(field(page, 'state')).toHaveText('playing');
  await expect.poll(() => numberIn(page, 'position')).toBeGreaterThanOrEqual(pausedAt);
  // With a pause at 3, for example, this reading must be below 8.
  expect(await numberIn(page, 'position')).toBeLessThan(pausedAt + 5);
});

test('the end of the file is a completion, not a pause', async ({ page }) => {
  await open(page, `?audio=${TONE_FILE}`);
  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(field(page, 'state')).toHaveText('playing');
  await expect.poll(() => numberIn(page, 'position')).toBeGreaterThanOrEqual(1);
  await page.getByRole('button', { name: '跳到结尾前' }).click();
  // List play without a playlist: the course ends and the player stops.
  await expect(field(page, 'state')).toHaveText('stopped', { timeout: 10_000 });
  await expect(field(page, 'position')).toHaveText(String(TONE_SECONDS));
  const states = (await field(page, 'states').textContent())!.split(',');
  // The whole list is compared in order, so a "paused" anywhere, or one repeat more or less, fails
  // the test.
  expect(states).toEqual(['loading', 'playing', 'playing', 'stopped', 'stopped']);
});

test('a catalogue course plays for a signed-in learner, whose listening seconds reach the server', async ({ page }) => {
  // The longer waits below can add up to 15 + 15 + 30 + 15 = 75 s.
  test.setTimeout(90_000);
  await countPlays(page);
  await open(page);
  // The status is empty until the page has an outcome. Waiting for any text, not for "ready", lets
  // the skip below tell an incomplete server from a failure.
  await expect(field(page, 'course-status')).not.toHaveText('', { timeout: 15_000 });
  const status = await field(page, 'course-status').textContent();
  test.skip(
    status === 'server-incomplete',
    `the local back-end does not serve ${await field(page, 'missing').textContent()} yet`,
  );
  expect(status).toBe('ready');
  // Taken from the page, as the catalogue decides which course is offered; the history and the
  // restored course are checked against it.
  const courseId = (await field(page, 'course-id').textContent())!;

  await page.getByRole('button', { name: '登录测试学员' }).click();
  // Waited for before playing, so that the listening starts with the learner signed in.
  await expect(field(page, 'login')).not.toHaveText('未登录');

  await page.getByRole('button', { name: '播放', exact: true }).click();
  await expect(field(page, 'state')).toHaveText('playing', { timeout: 15_000 });
  // Past the meter's first 10 s tick, which uploads the seconds.
  await expect.poll(() => numberIn(page, 'position'), { timeout: 30_000 }).toBeGreaterThanOrEqual(12);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(field(page, 'state')).toHaveText('paused');
  const pausedAt = await numberIn(page, 'position');
  await page.getByRole('button', { name: '读取播放历史' }).click();
  await expect(field(page, 'history')).toHaveText(`${courseId}:${pausedAt}`);

  await expect
    .poll(
      async () => {
        // Each round presses the button again to ask for a fresh figure. The text may still be the
        // previous one when it is read, which the next round makes good.
        await page.getByRole('button', { name: '读取今日学习时长' }).click();
        return Number(await field(page, 'today').textContent());
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(10);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-started', 'true');
  await expect(field(page, 'current-id')).toHaveText(courseId);
  await expect(field(page, 'resume')).toHaveText(String(pausedAt));
  await expect(field(page, 'state')).toHaveText('stopped');
  await page.waitForTimeout(1000);
  expect(await mediaPlays(page)).toBe(0);
});
