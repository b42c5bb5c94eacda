// The speaking practice in Chromium with a fake microphone, on the production build and the local
// back-end: from the discovery tab through a travel channel and its airport scene to the speaking
// hub, into the practice, every line recorded, and the result dialog. The browser has no
// evaluation engine, so each reading gets the simulated score after 2 s, marked as simulated.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { FAKE_MICROPHONE_LAUNCH, openCourse, screenshot, topPage } from './journey_helpers';

test.use({ launchOptions: FAKE_MICROPHONE_LAUNCH });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true');
    // Every state the record button takes, in order: a line's clip plays for about a second, too
    // briefly to be sure of catching it by looking now and then.
    const states: string[] = [];
    (window as unknown as { recordStates: string[] }).recordStates = states;
    const note = (button: Element) => states.push(button.getAttribute('data-state') ?? '');
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          if ((record.target as Element).classList.contains('record-button')) note(record.target as Element);
          continue;
        }
        for (const node of record.addedNodes) {
          if (node instanceof Element) node.querySelectorAll('.record-button').forEach(note);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
  });
});

/**
 * Waits until the clip of the `line`-th line (from 1) has played, the record button greyed
 * meanwhile, and ended: only then may the learner record. A press before the clip starts would
 * record over it.
 */
async function lineClipPlayed(page: Page, recordButton: Locator, line: number): Promise<void> {
  const playings = () =>
    page.evaluate(
      () =>
        (window as unknown as { recordStates: string[] }).recordStates.filter((state) => state === 'playing').length,
    );
  await expect.poll(playings, { timeout: 15_000 }).toBe(line);
  await expect(recordButton).toHaveAttribute('data-state', 'idle');
  await expect(recordButton).toHaveText('按住录音');
}

/** The three scores on a card: fluency, accuracy, completeness. */
async function cardScores(card: Locator): Promise<{ fluency: number; accuracy: number; completeness: number }> {
  const text = (await card.getByLabel('评分').textContent())!;
  const [fluency, accuracy, completeness] = [...text.matchAll(/(\d+)分/g)].map((m) => Number(m[1]));
  return { fluency: fluency!, accuracy: accuracy!, completeness: completeness! };
}

test('a learner practises the airport lines: every reading scored as simulated, then the result', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);

  // Discovery tab → the transport channel → the airport scene → its speaking course.
  const hub = await openCourse(page, '出行交通', '机场值机', '口语表达');

  // The speaking hub: one card per titled section; the practice card opens the practice.
  await expect(hub.locator('.timeline-card')).toHaveCount(6, { timeout: 15_000 });
  await screenshot(page, 'speaking-hub');
  await hub.locator('.timeline-card', { hasText: '跟读练习' }).click();

  const practice = topPage(page);
  await expect(practice.getByRole('heading', { name: '口语练习' })).toBeVisible();
  const recordButton = practice.locator('.record-button');
  const cards = practice.locator('.practice-card');
  await expect(cards).toHaveCount(1, { timeout: 15_000 });

  // Browser back once a line shows asks first; "取消" stays.
  await page.goBack();
  const exitQuestion = page.getByRole('dialog', { name: '确认退出' });
  await expect(exitQuestion).toBeVisible();
  await screenshot(page, 'practice-exit-question');
  await exitQuestion.getByRole('button', { name: '取消' }).click();
  await expect(exitQuestion).toBeHidden();

  const totals = { fluency: 0, accuracy: 0, completeness: 0 };
  let lines = 0;
  for (;;) {
    const card = cards.nth(lines);
    // The line's clip plays first: the record button is greyed meanwhile.
    await lineClipPlayed(page, recordButton, lines + 1);
    const box = (await recordButton.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(recordButton).toHaveText('松开结束录音');
    if (lines === 0) await screenshot(page, 'practice-recording');
    // Held past the simulated recording's 2 s: the fallback score comes, marked.
    await expect(card.getByLabel('评分')).toBeVisible({ timeout: 5_000 });
    await page.mouse.up();
    await expect(card).toContainText('（模拟评分）');
    const scores = await cardScores(card);
    for (const value of Object.values(scores)) {
      expect(value).toBeGreaterThanOrEqual(75);
      expect(value).toBeLessThanOrEqual(94);
    }
    totals.fluency += scores.fluency;
    totals.accuracy += scores.accuracy;
    totals.completeness += scores.completeness;
    lines++;
    if (lines === 1) await screenshot(page, 'practice-scored');
    // On the release the panel adds its button: to the next line, or to the result after the last.
    const action = practice.locator('.record-panel-action');
    await expect(action).toBeVisible();
    if ((await action.textContent()) !== '下一题') break;
    await action.click();
    await expect(cards).toHaveCount(lines + 1);
  }
  expect(lines).toBe(5);

  await practice.getByRole('button', { name: '完成练习' }).click();
  const result = page.getByRole('dialog', { name: '练习完成' });
  await expect(result).toBeVisible();
  const average = (total: number) => Math.trunc(total / lines);
  const overall = Math.round((average(totals.completeness) + average(totals.accuracy) + average(totals.fluency)) / 3);
  await expect(result.getByLabel(`综合评分 ${overall}`)).toBeVisible();
  await expect(result).toHaveAttribute('data-band', overall >= 85 ? 'green' : 'orange');
  await expect(result).toContainText(
    overall >= 90 ? '太棒了！你的发音非常标准！' : overall >= 85 ? '很好！继续保持！' : '不错！多练习会更好！',
  );
  await expect(result).toContainText('（模拟评分）');
  await screenshot(page, 'practice-result');

  // A tap outside does not close it; "完成" leaves the practice without the exit question.
  await page.mouse.click(20, 20);
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: '完成' }).click();
  await expect(page.getByRole('dialog', { name: '确认退出' })).toHaveCount(0);
  await expect(topPage(page).locator('.timeline-card', { hasText: '跟读练习' })).toBeVisible();
});

test('the basics hub’s practice step opens the practice; a release within the 2 s gives no score', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  const channel = page.getByRole('region', { name: '零基础入门' });
  await channel.scrollIntoViewIfNeeded();
  await channel.locator('.channel-more').click();
  await topPage(page).locator('.scene-card', { hasText: '字母与发音' }).first().click();
  const courses = topPage(page).getByRole('list', { name: '课程' });
  await expect(courses).toBeVisible({ timeout: 15_000 });
  await courses.getByRole('listitem').first().click();
  await topPage(page).locator('.timeline-card', { hasText: '开口练习' }).click({ timeout: 15_000 });

  const practice = topPage(page);
  await expect(practice.getByRole('heading', { name: '口语练习' })).toBeVisible();
  await expect(practice.locator('.practice-card')).toHaveCount(1, { timeout: 15_000 });
  const recordButton = practice.locator('.record-button');
  // The line's clip plays first (the button greyed), and only then may the learner record.
  await lineClipPlayed(page, recordButton, 1);
  const box = (await recordButton.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(recordButton).toHaveText('松开结束录音');
  await page.mouse.up();
  // The browser has no engine to stop: the recording ends without a score.
  await expect(recordButton).toHaveText('按住录音');
  await page.waitForTimeout(2_500);
  await expect(practice.getByLabel('评分')).toHaveCount(0);
});
