// Gestures as a finger makes them, through the DevTools Protocol's touch events (a finger and a
// mouse differ: Chromium takes a vertical pan over for scrolling and cancels the pointer): the word
// book's swipe that deletes a word, a scroll of the word book that starts on a card, and the
// speaking practice's record button held past the simulated score. Production build with the
// local back-end.

import { randomBytes } from 'node:crypto';
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { resolveSigningSecret } from '../server/serve';
import { APP_ID, computeSign } from '../server/signature';
import { FAKE_MICROPHONE_LAUNCH, notice, openCourse, screenshot, topPage } from './journey_helpers';
import { hook, openEntry, prepareEntry } from './pages/app_entry';

// The practice records from a fake microphone that is granted without asking.
test.use({ launchOptions: FAKE_MICROPHONE_LAUNCH });

interface Point {
  x: number;
  y: number;
}

/** One finger on the page. */
class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  down(at: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Moves from `from` to `to` in even steps, a frame apart. */
  async move(from: Point, to: Point, steps = 12): Promise<void> {
    for (let i = 1; i <= steps; i++) {
      const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
      await this.page.waitForTimeout(16);
    }
  }

  /** Down at `from`, along to `to`, up. */
  async drag(from: Point, to: Point, steps?: number): Promise<void> {
    await this.down(from);
    await this.move(from, to, steps);
    await this.up();
  }

  /** A tap at the middle of the element. */
  async tap(target: Locator): Promise<void> {
    const box = (await target.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await this.down(at);
    await this.up();
  }
}

test.describe('the word book', () => {
  const WORDS = [
    'baggage claim',
    'boarding gate',
    'customs',
    'departure',
    'exchange rate',
    'ferry',
    'guidebook',
    'hostel',
    'itinerary',
    'jet lag',
    'landmark',
    'layover',
    'luggage tag',
    'round trip',
  ];

  /** Puts the words into the learner's word book, as the study screens' star does. */
  async function addWords(page: Page, uid: number): Promise<void> {
    const secret = resolveSigningSecret();
    for (const word of WORDS) {
      const nonce = randomBytes(15).toString('hex');
      const query = new URLSearchParams({
        version: '1.0.0',
        bid: APP_ID,
        uid: String(uid),
        sign_key: nonce,
        timeInterval: String(Date.now()),
        sign: computeSign('1.0.0', APP_ID, secret, nonce),
      });
      const reply = await page.request.post(`/my/words/add?${query}`, {
        form: { word, quote: '', translation: '旅行词', added: 'true', uid: String(uid) },
      });
      expect((await reply.json()).code).toBe(200);
    }
  }

  /** The test learner signed in, the words in their book, the word book open. */
  async function openWordBook(page: Page): Promise<Locator> {
    await prepareEntry(page);
    await openEntry(page);
    const uid = await hook(page, 'signIn');
    expect(uid).not.toBeNull();
    await addWords(page, uid!);
    await openEntry(page);
    await page.locator('.main-tab-bar').getByText('我的', { exact: true }).click();
    await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '生词本' }).click();
    const book = topPage(page);
    await expect(book.locator('.my-words-card').first()).toBeVisible({ timeout: 15_000 });
    return book;
  }

  const card = (book: Locator, word: string) => book.locator(`.my-words-card[data-word="${word}"]`);

  /**
   * Notes what each finger went down on. Chromium moves a touch onto a button nearby (touch
   * adjustment), so a gesture meant for the card must start clear of its bin button.
   */
  async function noteTouchTargets(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const downs: string[] = [];
      Object.assign(window, { touchDowns: downs });
      window.addEventListener(
        'pointerdown',
        (event) => {
          if (event.pointerType !== 'touch') return;
          const target = event.target as HTMLElement;
          downs.push(target.closest('button') ? 'button' : target.closest('.my-words-card') ? 'card' : 'other');
        },
        true,
      );
    });
    return () => page.evaluate(() => (window as unknown as { touchDowns: string[] }).touchDowns);
  }

  test('a scroll that starts on the right part of a card scrolls, and no deletion is asked', async ({ page }) => {
    const book = await openWordBook(page);
    const list = book.locator('.app-page-scroll');
    const start = card(book, 'exchange rate');
    await start.scrollIntoViewIfNeeded();
    const box = (await start.boundingBox())!;
    // On the card's text, right of the middle and clear of the bin button.
    const from = { x: box.x + box.width * 0.7, y: box.y + box.height / 2 };
    const before = await list.evaluate((element) => element.scrollTop);
    const downs = await noteTouchTargets(page);

    const finger = await Finger.on(page);
    await finger.drag(from, { x: from.x - 12, y: from.y - 320 });
    await page.waitForTimeout(400);
    expect(await downs()).toEqual(['card']);

    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(before + 100);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(start).toHaveAttribute('style', /translateX\(0px\)/);
    await screenshot(page, 'word-book-scrolled-by-touch');
  });

  test('a swipe towards the start asks, and "删除" takes the word out after its gap closes', async ({ page }) => {
    const book = await openWordBook(page);
    const target = card(book, 'ferry');
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const from = { x: box.x + box.width * 0.7, y: box.y + box.height / 2 };
    const downs = await noteTouchTargets(page);

    const finger = await Finger.on(page);
    await finger.drag(from, { x: box.x + box.width * 0.15, y: from.y + 4 }, 16);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定要删除单词 "ferry" 吗？');
    await screenshot(page, 'word-book-swipe-asks');

    // "取消": the card comes back.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(target).toHaveAttribute('style', /translateX\(0px\)/);
    await page.waitForTimeout(300);

    await finger.drag(from, { x: box.x + box.width * 0.15, y: from.y + 4 }, 16);
    await expect(dialog).toContainText('确定要删除单词 "ferry" 吗？');
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(notice(page)).toContainText('已删除 "ferry"');
    await expect(target.locator('..')).toHaveClass(/my-words-swipe-leaving/);
    await expect(target).toHaveCount(0);
    await expect(card(book, 'guidebook')).toBeVisible();
    expect(await downs()).toEqual(['card', 'card']);
    await screenshot(page, 'word-book-after-swipe');
  });

  test('at rest no red shows at the corners of a card', async ({ page }) => {
    const book = await openWordBook(page);
    const layer = book.locator('.my-words-swipe-background').first();
    await expect(layer).toBeHidden();
    await screenshot(page, 'word-book-at-rest');
  });
});

test.describe('the speaking practice', () => {
  test('a finger held past the score lifts without moving on: the score shows, "下一题" comes after', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
    await page.goto('/');
    await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
    const hub = await openCourse(page, '出行交通', '机场值机', '口语表达');
    await hub.locator('.timeline-card', { hasText: '跟读练习' }).click({ timeout: 15_000 });

    const practice = topPage(page);
    const cards = practice.locator('.practice-card');
    const recordButton = practice.locator('.record-button');
    await expect(cards).toHaveCount(1, { timeout: 15_000 });
    // The line's clip plays first; only then may the learner record.
    await expect(recordButton).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
    await expect(recordButton).toHaveText('按住录音', { timeout: 15_000 });

    const finger = await Finger.on(page);
    const box = (await recordButton.boundingBox())!;
    // The lower part of the record button: where "下一题" would land once it is added.
    const at = { x: box.x + box.width / 2, y: box.y + box.height * 0.8 };
    await finger.down(at);
    await expect(recordButton).toHaveText('松开结束录音');
    // Past the simulated recording's 2 s the score comes while the finger is still down.
    await expect(cards.first().getByLabel('评分')).toBeVisible({ timeout: 5_000 });
    await expect(practice.getByRole('button', { name: '下一题' })).toHaveCount(0);
    await screenshot(page, 'practice-held-scored');
    await finger.up();

    const next = practice.getByRole('button', { name: '下一题' });
    await expect(next).toBeVisible();
    await page.waitForTimeout(600);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('（模拟评分）');
    await screenshot(page, 'practice-released');

    // A tap of its own moves on.
    await finger.tap(next);
    await expect(cards).toHaveCount(2);
  });
});
