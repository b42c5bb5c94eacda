// The word and letter lessons, the lecture list and the basics hub in Chromium, on the production
// build with the local back-end and its seed catalogue: a travel-words course from its scene, the
// basics hub and its lessons, a word clip that pauses the course player, the letters lesson left
// playing and reopened from the mini player, a stored lecture-list page, and each screen's view
// when the back-end cannot be reached. The test-only entry of the app (e2e/pages/app_entry.ts)
// reopens the stored page as the mini player does.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { hook, miniPlayer, openEntry, playerBar, prepareEntry, screenshot, topPage } from './pages/app_entry';
import { openCourse, type MediaProbe } from './journey_helpers';
import {
  basic,
  basicsChannel,
  basicsCourse,
  lettersScene,
  seed,
  speaking,
  speakingCourse,
  travelChannel,
  travelCourse,
  travelScene,
} from './seed_courses';

// The configuration runs tests fully in parallel; serial mode keeps this file's tests in one
// worker, in the order written, and once one fails the ones after it are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeEach(({ page }) => prepareEntry(page));

function openApp(page: Page): Promise<void> {
  return openEntry(page);
}

/** The speaking course with its lecture section's audio, as a course map with absolute addresses. */
function lectureCourse(page: Page): Record<string, unknown> & { audio: string } {
  // The origin comes from the page's current address, so the app must already be open. On a fresh
  // page, still at about:blank, the origin is the text "null" and both addresses would be broken.
  const origin = new URL(page.url()).origin;
  return { ...speakingCourse, cover: `${origin}${speakingCourse.cover}`, audio: `${origin}${speaking.lectureAudio}` };
}

/** Whether the media element whose address ends with the path is playing (null: never played). */
function mediaPlaying(page: Page, mediaPath: string): Promise<boolean | null> {
  // The function runs inside the browser, where the test's variables do not exist, so the path is
  // handed over as an argument.
  return page.evaluate((end) => {
    const { elements } = (window as unknown as { probe: MediaProbe }).probe;
    // Elements without a source are passed over first, because building a URL from an empty text
    // throws. The path is decoded before the comparison, so a percent-encoded address still
    // matches a plainly written one.
    const media = elements.find(
      (element) => element.src !== '' && decodeURI(new URL(element.src).pathname).endsWith(end),
    );
    // Not being paused is not enough: an element that was told to play but has not advanced yet is
    // at time 0 and counts as not playing. The three answers matter to callers, since an
    // expectation of false fails on null and so also proves that the recording had been loaded.
    return media ? !media.paused && media.currentTime > 0 : null;
  }, mediaPath);
}

async function openBasicsHub(page: Page): Promise<Locator> {
  const hub = await openCourse(page, basicsChannel.title, lettersScene.title, basicsCourse.title);
  // Waiting for all four cards here means that callers get a hub whose content has arrived, and
  // can tap or compare cards at once.
  await expect(hub.locator('.timeline-card')).toHaveCount(4, { timeout: 15_000 });
  return hub;
}

async function openHubCard(page: Page, hub: Locator, title: string): Promise<Locator> {
  await hub.locator('.timeline-card-body', { hasText: title }).first().click();
  // The top page is looked up only after this pause, which gives the tapped card's page time to
  // come up over the hub.
  await page.waitForTimeout(450);
  return topPage(page);
}

async function backToDiscovery(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the loop looks again after each tap and pause.
  // From a lesson opened out of the hub it goes back through the pages in between; when discovery
  // already shows, it taps nothing.
  while (!(await page.getByRole('region', { name: '发现' }).isVisible())) {
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await page.waitForTimeout(450);
  }
}

test('a travel-words course opens from its scene with picture cards, and the basics hub shows its four steps', async ({
  page,
}) => {
  await openApp(page);
  const lesson = await openCourse(page, travelChannel.title, travelScene.title, travelCourse.title);
  await expect(lesson.getByRole('heading', { name: travelCourse.title })).toBeVisible();
  const first = seed.travelWords[travelCourse.id]![0]!;
  const card = lesson.locator('.travel-word-card', { hasText: first.word }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText(first.translation);
  await expect(card.locator('.common-image')).toHaveAttribute('data-state', 'loaded');
  // This count of zero means something only because a card has already been seen on the page; on a
  // page still loading it would hold trivially.
  await expect(lesson.locator('.clip-button')).toHaveCount(0);
  await screenshot(page, 'travel-words');
  // The index counts from zero, so this is the third card.
  await lesson.locator('.travel-word-card').nth(2).scrollIntoViewIfNeeded();
  await screenshot(page, 'travel-words-scrolled');

  await backToDiscovery(page);
  const hub = await openBasicsHub(page);
  // Given a list, toHaveText checks the number of titles and their order as well as each text.
  await expect(hub.locator('.timeline-card-title')).toHaveText([
    basic.guideListeningTitle,
    basic.necessaryWordTitle,
    basic.letterTitle,
    basic.practiceTitle,
  ]);
  await expect(hub.getByRole('button', { name: /我已学习/ })).toBeVisible();
  // Nothing has been played in this test so far, so the hub alone must not bring up the player
  // bar.
  await expect(playerBar(page)).toHaveCount(0);
  await screenshot(page, 'basics-hub');

  const guide = await openHubCard(page, hub, basic.guideListeningTitle);
  await expect(guide.getByRole('heading', { name: basic.guideListeningTitle })).toBeVisible();
  await expect(guide.locator('.word-lecture-card').first()).toBeVisible({ timeout: 15_000 });
  await expect(guide.locator('.word-lecture-card [data-kind="bar"]').first()).toBeVisible();
  await screenshot(page, 'guide-listening');
});

test('the word list: a word clip plays and pauses the course player, a second tap pauses the clip', async ({
  page,
}) => {
  await openApp(page);
  const hub = await openBasicsHub(page);
  const lesson = await openHubCard(page, hub, basic.necessaryWordTitle);
  await expect(lesson.getByRole('heading', { name: basic.necessaryWordTitle })).toBeVisible();
  const word = seed.necessaryWords[basicsCourse.id]![0]![0]!;
  const card = lesson.locator('.necessary-word-card', { hasText: word.word }).first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card).toContainText(word.phonetic);
  await expect(card.getByRole('button', { name: '添加到生词本' })).toBeVisible();
  await screenshot(page, 'word-list');

  // The section's audio on the course player: the player bar shows.
  await lesson.locator('.lesson-audio-card').click();
  await expect(playerBar(page)).toBeVisible();
  // mediaPlaying takes a single reading, so it is polled until playback has really advanced.
  await expect.poll(() => mediaPlaying(page, basic.necessaryWordAudio), { timeout: 15_000 }).toBe(true);

  // The word's clip (under a second) comes as a longer recording here, so that it still plays when
  // the test looks and is tapped again.
  await page.route(
    (url) => url.pathname === word.audioUrl,
    async (route) => {
      // The longer recording is requested from the same server as the clip. The answer is still
      // delivered under the clip's own address, which is why mediaPlaying can go on finding the
      // element by the word's audio path.
      const longer = new URL(basic.guideListeningAudio, route.request().url()).href;
      await route.fulfill({ response: await route.fetch({ url: longer }) });
    },
  );
  // The word's clip: it plays, and the course player pauses.
  const clip = card.locator('.clip-button');
  await clip.click();
  // The label names what the next tap does, so "暂停" means that the clip is playing.
  await expect(clip).toHaveAttribute('aria-label', '暂停');
  await expect.poll(() => mediaPlaying(page, word.audioUrl), { timeout: 15_000 }).toBe(true);
  // Read once, without polling: by the time the clip plays, the course audio must already have
  // stopped. Its element was found playing earlier, so the expected answer is false and not null.
  expect(await mediaPlaying(page, basic.necessaryWordAudio)).toBe(false);
  await expect(playerBar(page).locator('button[aria-label="播放"]').first()).toBeVisible();
  await screenshot(page, 'word-list-clip');

  await clip.click();
  await expect(clip).toHaveAttribute('aria-label', '播放');
  expect(await mediaPlaying(page, word.audioUrl)).toBe(false);
});

test('the letters lesson left playing reopens from the mini player with its title', async ({ page }) => {
  await openApp(page);
  const hub = await openBasicsHub(page);
  const lesson = await openHubCard(page, hub, basic.letterTitle);
  await expect(lesson.locator('.basic-letter-header')).toBeVisible({ timeout: 15_000 });
  await expect(lesson.getByRole('heading', { name: basic.letterTitle })).toBeVisible();
  const letter = seed.basicLetters[basicsCourse.id]!;
  await expect(lesson.locator('.basic-letter-letter')).toHaveText(letter.letter);
  await expect(lesson.locator('.letter-word-card')).toHaveCount(letter.necessaryWordList.length);
  await screenshot(page, 'letters-lesson');

  await lesson.locator('.floating-play-button').click();
  await expect(playerBar(page)).toBeVisible();
  await expect.poll(() => mediaPlaying(page, basic.letterAudio), { timeout: 15_000 }).toBe(true);
  await screenshot(page, 'letters-lesson-playing');

  await backToDiscovery(page);
  const mini = miniPlayer(page);
  await expect(mini).toContainText(`${basicsCourse.title}-字母和发音`);
  await expect(mini).toContainText('正在播放...');
  // Leaving the lesson must not interrupt its audio, so one reading after the way back has to find
  // it still playing.
  expect(await mediaPlaying(page, basic.letterAudio)).toBe(true);
  await screenshot(page, 'letters-mini-player');

  await mini.locator('.mini-player-open').click();
  const reopened = topPage(page);
  await expect(reopened.locator('.basic-letter-header')).toBeVisible({ timeout: 15_000 });
  await expect(reopened.getByRole('heading', { name: basic.letterTitle })).toBeVisible();
  // The reopened lesson has to pick up the playback that is already running: its button offers a
  // pause without having been tapped on this page.
  await expect(reopened.locator('.floating-play-button')).toHaveAttribute('aria-label', '暂停');
  await expect(playerBar(page)).toBeVisible();
});

test('a stored lecture-list page shows the lines by speaker with their Chinese', async ({ page }) => {
  await openApp(page);
  const course = lectureCourse(page);
  await hook(page, 'reopenPage', course, 'lecture_list', {
    page_title: speaking.lectureTitle,
    audio_url: course.audio,
    lecture_type: 0,
  });
  const lesson = topPage(page);
  await expect(lesson.getByRole('heading', { name: speaking.lectureTitle })).toBeVisible();
  const lecture = seed.lectures[speakingCourse.id]![0]![0]!;
  const card = lesson.locator('.lecture-card').first();
  await expect(card).toContainText(lecture.title, { timeout: 15_000 });
  await expect(card.locator('.lecture-title-zh')).toHaveText(lecture.titleZh);
  // The expected speakers follow the line ids, not the order in the seed. Lines with id 2, type 1
  // and id 1, type 0 give A, then B. The list is copied first because sort reorders in place and
  // the seed is shared by the tests.
  await expect(card.locator('.lecture-speaker')).toHaveText(
    [...lecture.conversationList].sort((a, b) => a.id - b.id).map((line) => (line.type === 1 ? 'B' : 'A')),
  );
  await screenshot(page, 'lecture-list');
});

test.describe('the back-end down', () => {
  /** Every request to the path fails as when the server cannot be reached. */
  async function down(page: Page, apiPath: string): Promise<void> {
    // Only the path is compared, so a request matches whatever its query; "words/list" stands for
    // "/words/list". The abort gives the app a network error, not a response with an error status.
    await page.route(
      (url) => url.pathname === '/' + apiPath,
      (route) => route.abort('connectionrefused'),
    );
  }

  async function expectFailure(page: Page, text: string, retry: boolean): Promise<void> {
    // The search stays within the top page, so an error view on a page beneath it cannot satisfy
    // the check.
    const view = topPage(page).locator('[data-study-state="error"]');
    await expect(view).toContainText(text, { timeout: 15_000 });
    // The text is awaited first, so a count of zero is taken from a failure view that is already
    // showing.
    await expect(view.getByRole('button', { name: '重试' })).toHaveCount(retry ? 1 : 0);
  }

  test('the travel words and the basics hub show their failure views', async ({ page }) => {
    await openApp(page);
    // The fault is set after the app has started and before the course is opened, so that it meets
    // the request for the words.
    await down(page, 'words/list');
    const lesson = await openCourse(page, travelChannel.title, travelScene.title, travelCourse.title);
    await expectFailure(page, '暂无单词内容', true);
    await expect(lesson.getByRole('heading', { name: travelCourse.title })).toBeVisible();
    await screenshot(page, 'travel-words-down');

    await backToDiscovery(page);
    await down(page, 'basic/getBasicInfoByCourseId');
    await openCourse(page, basicsChannel.title, lettersScene.title, basicsCourse.title);
    await expectFailure(page, '加载课程信息失败', false);
    await expect(topPage(page).getByRole('heading')).toHaveCount(0);
    await screenshot(page, 'basics-hub-down');
  });

  test('the lessons of the basics hub show theirs', async ({ page }) => {
    await openApp(page);
    // The hub is loaded before its lessons' paths are cut off, because the cards that lead to them
    // are needed for each case below.
    const hub = await openBasicsHub(page);
    for (const apiPath of [
      'listening/word_lecture/getListenWordLectureList',
      'necessary/words/list',
      'letter/getLetterWords',
    ]) {
      await down(page, apiPath);
    }
    const cases = [
      { title: basic.guideListeningTitle, text: '暂无内容', retry: true, appBar: true, shot: 'guide-listening-down' },
      {
        title: basic.necessaryWordTitle,
        text: '加载失败，请稍后重试',
        retry: true,
        appBar: true,
        shot: 'word-list-down',
      },
      { title: basic.letterTitle, text: '加载字母和发音失败', retry: false, appBar: false, shot: 'letters-down' },
    ];
    for (const { title, text, retry, appBar, shot } of cases) {
      const lesson = await openHubCard(page, hub, title);
      await expectFailure(page, text, retry);
      // Where the app bar is missing, the title must be absent too, so the count is checked in
      // both directions.
      await expect(lesson.getByRole('heading', { name: title })).toHaveCount(appBar ? 1 : 0);
      await screenshot(page, shot);
      // The letters lesson has no app bar then: the system back leaves it.
      await page.goBack();
      // The next round taps a card through the same hub locator, so the hub needs time to be back
      // on top.
      await page.waitForTimeout(450);
    }
  });

  test('the lecture list shows its failure with "重试"', async ({ page }) => {
    await openApp(page);
    await down(page, 'lecture/list');
    const origin = new URL(page.url()).origin;
    const course = { ...speakingCourse, cover: origin + speakingCourse.cover, audio: origin + speaking.lectureAudio };
    // The path is already cut off when the hook opens the page, so its first request for the list
    // fails.
    await hook(page, 'reopenPage', course, 'lecture_list', { page_title: '情景讲解' });
    await expectFailure(page, '加载讲解列表失败', true);
    await screenshot(page, 'lecture-list-down');
  });
});
