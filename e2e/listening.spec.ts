/*
 * Three browser tests walk to one listening course by clicking, then check its quiz, its audio
 * hand-over and its failed loads. Expected titles, answers and audio names come partly from the
 * seed and partly from literals, so a change to that course's seed data can break either kind.
 * Each test starts through openHub, which leaves four pages on the stack, and later steps find
 * their page through topPage and question. Playback is read through the media probe, which has to
 * be in place before the first navigation.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadSeed } from '../server/seed';
import { installMediaProbe, lastMedia, screenshot, switchFault, topPage } from './journey_helpers';

// A listening course from the scene page to its outline hub and through its quiz, on the
// production build against the local back-end and its seed catalogue.

const seed = loadSeed();

// One worker, in order: the faults switched on below must reach this file's own requests.
test.describe.configure({ mode: 'default' });

/**
 * Key for the lookups below: title to course, course id to outline, course to scene, scene to
 * channel. The non-null marks vanish at run time, so a title that matches nothing throws on
 * course.id while the file loads, before any test starts.
 */
const COURSE_TITLE = '机场值机 · 听力小测';
const course = seed.courses.find((c) => c.title === COURSE_TITLE)!;
const outline = seed.listenings[course.id]!;
const scene = seed.scenes.find((s) => s.courseIds.includes(course.id))!;
const channel = seed.channels.find((c) => c.id === scene.channelId)!;

test.beforeEach(async ({ page }) => {
  // Init scripts run at the start of each document load, so this flag and the probe must both be
  // registered before openHub calls goto. Added later, they would miss the page that is already
  // running.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
  await installMediaProbe(page);
});

/** Discovery tab → the channel's header button → the scene → the listening course. */
async function openHub(page: Page): Promise<Locator> {
  await page.goto('/');
  const section = page.locator('.channel-section', {
    has: page.getByRole('heading', { name: channel.title, exact: true }),
  });
  await section.getByRole('button', { name: channel.subTitle }).click();
  await topPage(page).getByText(scene.title, { exact: true }).click();
  await topPage(page).getByRole('list', { name: '课程' }).getByText(COURSE_TITLE).click();
  // The returned locator is resolved again at each use, so it means whichever page is on top at
  // that moment. Once the quiz or the word list opens, a variable named hub points at that page,
  // and it is the hub again only after going back.
  return topPage(page);
}

/** The page of the exercise being answered (the others are inert). */
function question(page: Page): Locator {
  // Resolved at each use as well, so the same call follows the quiz from one exercise to the next.
  return topPage(page).locator('.practice-question-page:not([inert])');
}

test('a learner goes through the quiz: chooses, submits an empty blank, skips one and finishes', async ({ page }) => {
  const hub = await openHub(page);
  const cards = hub.locator('.timeline-card-title');
  await expect(cards).toHaveText([outline.necessaryWordTitle, outline.listenPracticeTitle, outline.wordLectureTitle]);
  await expect(hub.getByRole('button', { name: /我已学习/ })).toBeVisible();
  await screenshot(page, 'listening-hub');

  // The lecture has no audio: its card opens nothing.
  await hub.getByRole('button', { name: new RegExp(outline.wordLectureTitle) }).click();
  // A page that does not open gives nothing to wait for. Without this pause the count would pass
  // at once, before a wrongly opened page could appear.
  await page.waitForTimeout(500);
  // Four pages: main tab screen, channel, scene and hub.
  await expect(page.locator('[data-nav-page]')).toHaveCount(4);

  // The tips page first.
  await hub.getByRole('button', { name: new RegExp(outline.listenPracticeTitle) }).click();
  const quiz = topPage(page);
  await expect(quiz.getByRole('heading', { name: '练习提示' })).toBeVisible();
  await expect(quiz.getByRole('heading', { name: '听音频做练习' })).toBeVisible();
  await screenshot(page, 'quiz-tips');
  await quiz.getByRole('button', { name: '开始练习' }).click();

  // 1: single choice; the clip button plays the exercise audio.
  await expect(quiz.getByRole('heading', { name: '单选题' })).toBeVisible();
  await expect(quiz.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await quiz.getByRole('button', { name: '播放' }).click();
  await expect(quiz.getByRole('button', { name: '暂停' })).toBeVisible();
  // lastMedia gives a snapshot, or null before anything has played. The optional chaining turns
  // null into undefined, so the poll goes on until an element is really playing.
  await expect.poll(async () => (await lastMedia(page))?.paused).toBe(false);
  // The extension is cut off before comparing, so clip.mp3 is looked for as clip and the served
  // file may have another one.
  expect((await lastMedia(page))!.src).toContain(outline.listenPracticeAudio.replace(/\.\w+$/, ''));
  const choice = (text: string) => question(page).getByRole('button', { name: text, exact: true });
  await choice('Paris').click();
  await choice('London').click();
  await expect(choice('London')).toHaveAttribute('aria-pressed', 'true');
  await expect(choice('Paris')).toHaveAttribute('aria-pressed', 'false');
  await screenshot(page, 'quiz-single');
  await question(page).getByRole('button', { name: '提交答案' }).click();
  await expect(question(page).getByRole('status')).toHaveText('正确答案是: B');
  // Locked after submission.
  await choice('Paris').click();
  await expect(choice('London')).toHaveAttribute('aria-pressed', 'true');
  await question(page).getByRole('button', { name: '下一题' }).click();

  // 2: multiple choice, one option taken back.
  await expect(quiz.getByRole('heading', { name: '多选题' })).toBeVisible();
  // The second click on umbrella deselects it, so five clicks leave three options. The check below
  // lists them in page order, not click order.
  for (const option of ['passport', 'umbrella', 'boarding pass', 'suitcase', 'umbrella']) await choice(option).click();
  await expect(question(page).locator('[aria-pressed="true"]')).toHaveText(['passport', 'boarding pass', 'suitcase']);
  await question(page).getByRole('button', { name: '提交答案' }).click();
  await expect(question(page).getByRole('status')).toHaveText('正确答案是: ACD');
  await screenshot(page, 'quiz-multiple-submitted');
  await question(page).getByRole('button', { name: '下一题' }).click();

  // 3: blanks, submitted empty.
  await expect(quiz.getByRole('heading', { name: '填空题' })).toBeVisible();
  await expect(question(page).getByRole('textbox')).toHaveCount(2);
  await expect(question(page).getByPlaceholder('请输入第2空答案')).toBeVisible();
  await question(page).getByRole('button', { name: '提交答案' }).click();
  // Raw textContent keeps the two spaces after each blank, which toHaveText would collapse before
  // comparing.
  const answer = await question(page).getByRole('status').textContent();
  expect(answer).toBe('正确答案是: 1. nine  2. forty  ');
  await screenshot(page, 'quiz-blank-submitted');
  await question(page).getByRole('button', { name: '下一题' }).click();

  // 4: skipped without an answer.
  await expect(quiz.getByRole('heading', { name: '单选题' })).toBeVisible();
  await quiz.getByRole('button', { name: '跳过' }).click();

  // 5, the last: "完成" in the app bar, empty inputs, "完成" after submission.
  await expect(quiz.getByRole('heading', { name: '填空题' })).toBeVisible();
  // Exercises 4 and 5 follow without a submission in between, so the progress value confirms that
  // skipping advanced the count.
  await expect(quiz.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '5');
  await expect(quiz.getByRole('button', { name: '跳过' })).toHaveCount(0);
  const input = question(page).getByPlaceholder('请输入第1空答案');
  // Exercise 3 also had blanks; this one must not start with leftover text.
  await expect(input).toHaveValue('');
  await input.fill('suitcase');
  await question(page).getByRole('button', { name: '提交答案' }).click();
  // toHaveText normalizes white space, so the trailing spaces are not checked here.
  await expect(question(page).getByRole('status')).toHaveText('正确答案是: 1. suitcase  ');
  await screenshot(page, 'quiz-last-submitted');
  // Scoped to the question, because the app bar has a button with this label too.
  await question(page).getByRole('button', { name: '完成' }).click();

  // Back on the hub; the clip stopped when the quiz closed.
  await expect(page.locator('[data-nav-page]')).toHaveCount(4);
  await expect(topPage(page).locator('.timeline-card-title')).toHaveCount(3);
  expect((await lastMedia(page))!.paused).toBe(true);
});

test("the word list opens with the hub's first sub-lesson; its audio plays on and list play moves to the quiz audio", async ({
  page,
}) => {
  const hub = await openHub(page);
  // The exact match keeps out the mini player, whose region name contains this one.
  const playerBar = page.getByRole('region', { name: '播放器', exact: true });
  // Waiting for the three cards first makes the next check meaningful: a count of zero would also
  // pass on a hub that is still loading.
  await expect(hub.locator('.timeline-card-title')).toHaveCount(3);
  await expect(playerBar).toHaveCount(0);

  await hub.getByRole('button', { name: new RegExp(outline.necessaryWordTitle) }).click();
  const lesson = topPage(page);
  await expect(lesson.getByRole('heading', { name: outline.necessaryWordTitle })).toBeVisible();
  await expect(lesson.locator('.necessary-word-card').first()).toBeVisible({ timeout: 15_000 });
  await lesson.locator('.lesson-audio-card').click();
  await expect(playerBar).toContainText(outline.necessaryWordTitle);
  await expect.poll(async () => (await lastMedia(page))?.paused, { timeout: 15_000 }).toBe(false);

  // Back on the hub, the player bar shows: its course has the hub's id.
  await lesson.getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-nav-page]')).toHaveCount(4);
  await expect(topPage(page).getByRole('region', { name: '播放器', exact: true })).toBeVisible();
  await screenshot(page, 'listening-hub-playing');

  // Near the end of the words track: at completion the playlist's next entry, the quiz audio, plays.
  await page.evaluate(() => {
    // Reads the probe directly because lastMedia returns only copied values, and seeking needs the
    // element itself.
    const { elements } = (window as unknown as { probe: { elements: HTMLMediaElement[] } }).probe;
    const media = elements[elements.length - 1]!;
    // A 20 s track jumps to 19.5 s and then ends by itself, which triggers the move to the next
    // entry. The lower bound keeps a track shorter than half a second at 0.
    media.currentTime = Math.max(0, media.duration - 0.5);
  });
  await expect(topPage(page).getByRole('region', { name: '播放器', exact: true })).toContainText(
    outline.listenPracticeTitle,
    { timeout: 15_000 },
  );
  await expect.poll(async () => (await lastMedia(page))?.paused, { timeout: 15_000 }).toBe(false);
  expect((await lastMedia(page))!.src).toContain(outline.listenPracticeAudio.replace(/\.\w+$/, ''));
});

test('failures: the hub offers "重试", the quiz shows its error page without one', async ({ page }) => {
  // Set before the hub opens, and for one answer only, so the first load fails and the retry gets
  // real data.
  await switchFault(page, 'listening/getListenInfoByCourseId', 'http500');
  const hub = await openHub(page);
  await expect(hub.getByRole('alert')).toContainText('加载失败，请稍后重试');
  await screenshot(page, 'listening-hub-error');
  await hub.getByRole('button', { name: '重试' }).click();
  await expect(hub.locator('.timeline-card-title')).toHaveCount(3);

  await switchFault(page, 'listening/practice/getListenPractice', 'http500');
  await hub.getByRole('button', { name: new RegExp(outline.listenPracticeTitle) }).click();
  const quiz = topPage(page);
  await quiz.getByRole('button', { name: '开始练习' }).click();
  await expect(quiz.getByRole('heading', { name: '听力练习' })).toBeVisible();
  await expect(quiz.getByRole('alert')).toHaveText('暂无练习题');
  // Checked after the alert has shown, since a missing button would also pass while the page is
  // still loading.
  await expect(quiz.getByRole('button', { name: '重试' })).toHaveCount(0);
  await screenshot(page, 'quiz-error');
});
