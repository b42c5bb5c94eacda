// The back-end's five faults against the screens of the production build (the test-only entry of
// e2e/pages/app_entry.ts: the whole app plus a few hooks), in Chromium at phone size:
// - every screen shows its error view for HTTP 500, a reply held beyond the time-out, invalid
//   JSON, `code` "200" as text and `data` null, and "重试" then loads it; screens without "重试"
//   (the letters lesson, the basics hub, the quiz's error page) show their failure view, and the
//   next visit loads them. The word book and feedback need only `code` 200, so `data` null is
//   content to them. Pages that fail with a notice (sending the SMS code, feedback) show it, and
//   the next try goes through. Pages whose failures show nothing by design are not here: the
//   favourites (a failed list is an empty one), the learning tab and its statistics (logged only),
//   the profile tab, settings and about (no load), the study group (its image is not an API call);
// - listening time survives a statistics upload that fails in each way: every heard second
//   reaches the server once, plus once more for each failed reply whose seconds the server had
//   already stored (see the note at that test);
// - no console line and no "logger/add" post of any journey here carries the signing secret, a
//   request's `sign` or `sign_key`, a token found in a reply, or the SMS code of the sign-in. (In
//   the browser WeChat is not installed, so no WeChat authorisation code or access token exists.)
//
// The client's 120 s time-out and the delay fault's 130 s hold are both shortened by TIME_SCALE in
// the page, so a reply beyond the time-out takes seconds instead of minutes.

import { readFileSync } from 'node:fs';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { DEFAULT_FAULT_DELAY_MS, FAULT_KINDS, type FaultKind } from '../server/faults';
import { hook, openEntry, playerBar, prepareEntry } from './pages/app_entry';
import { FAKE_MICROPHONE_LAUNCH, notice, screenshot, smsCode, switchFault, topPage } from './journey_helpers';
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

const TIME_SCALE = 30;
const DELAY_MS = Math.round(DEFAULT_FAULT_DELAY_MS / TIME_SCALE);
const STATS_UPLOAD = 'learn/stats/update';

/** What the journeys' pages wrote to the console and posted to "logger/add", and what must not be in it. */
interface LogWatch {
  lines: string[];
  logPosts: string[];
  /** Values that no line or post may contain: signatures, nonces, tokens. */
  secrets: Set<string>;
  /** Numbers that no line or post may contain as a whole number (SMS codes). */
  codes: Set<string>;
}

function signingSecret(): string {
  const line = readFileSync(new URL('../.env.local', import.meta.url), 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('VITE_SIGNING_SECRET='));
  return line!.slice('VITE_SIGNING_SECRET='.length).trim();
}

/** Every value under a key that names a token, anywhere in a decoded reply. */
function tokensIn(value: unknown, found: string[] = []): string[] {
  if (Array.isArray(value)) for (const item of value) tokensIn(item, found);
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (/token/i.test(key) && typeof item === 'string' && item !== '') found.push(item);
      else tokensIn(item, found);
    }
  }
  return found;
}

const test = base.extend<{ watch: LogWatch }>({
  watch: [
    async ({ page }, use) => {
      const watch: LogWatch = { lines: [], logPosts: [], secrets: new Set([signingSecret()]), codes: new Set() };
      page.on('console', (message) => watch.lines.push(message.text()));
      page.on('request', (request) => {
        if (request.method() !== 'POST') return;
        const url = new URL(request.url());
        for (const key of ['sign', 'sign_key']) {
          const value = url.searchParams.get(key);
          if (value) watch.secrets.add(value);
        }
        if (url.pathname.endsWith('/logger/add')) watch.logPosts.push(request.postData() ?? '');
      });
      page.on('response', (response) => {
        if (response.request().method() !== 'POST' && !new URL(response.url()).pathname.startsWith('/sns/')) return;
        response
          .json()
          .then((body: unknown) => tokensIn(body).forEach((token) => watch.secrets.add(token)))
          .catch(() => {});
      });
      await use(watch);

      // Every journey here fails requests, which log errors and post them.
      expect(watch.logPosts.length).toBeGreaterThan(0);
      expect(watch.secrets.size).toBeGreaterThan(1);

      const texts = [...watch.lines, ...watch.logPosts.map((post) => new URLSearchParams(post).get('log') ?? post)];
      const leaks: string[] = [];
      for (const text of texts) {
        for (const secret of watch.secrets) if (text.includes(secret)) leaks.push(`${secret} in: ${text}`);
        for (const code of watch.codes) {
          if (new RegExp(`(^|\\D)${code}(\\D|$)`).test(text)) leaks.push(`code ${code} in: ${text}`);
        }
      }
      expect(leaks).toEqual([]);
    },
    { auto: true },
  ],
});

// A fake microphone for the speaking practice.
test.use({ launchOptions: FAKE_MICROPHONE_LAUNCH });

test.beforeEach(async ({ page }) => {
  await prepareEntry(page);
  await page.addInitScript((scale) => {
    // The shortened time-outs.
    const asked: number[] = [];
    (window as unknown as { askedTimeouts: number[] }).askedTimeouts = asked;
    const timeout = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, 'timeout')!;
    Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
      configurable: true,
      get(this: XMLHttpRequest) {
        return timeout.get!.call(this) as number;
      },
      set(this: XMLHttpRequest, ms: number) {
        asked.push(ms);
        timeout.set!.call(this, ms > 0 ? Math.round(ms / scale) : ms);
      },
    });
    // The seconds of audio heard: forward steps of the played elements' positions (seeks left out).
    const heard = { seconds: 0 };
    (window as unknown as { heard: typeof heard }).heard = heard;
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        let last = this.currentTime;
        this.addEventListener('timeupdate', () => {
          const step = this.currentTime - last;
          if (step > 0 && step < 1.5) heard.seconds += step / this.playbackRate;
          last = this.currentTime;
        });
        this.addEventListener('seeked', () => (last = this.currentTime));
      }
      return play.call(this);
    };
  }, TIME_SCALE);
});

/** Faults the next request to `path` (of this worker's journeys). */
function fault(page: Page, path: string, kind: FaultKind): Promise<void> {
  return switchFault(page, path, kind, 1, kind === 'delay' ? DELAY_MS : undefined);
}

async function clearFault(page: Page, path: string): Promise<void> {
  expect((await page.request.post('/__backend__/faults', { data: { clear: true, path } })).ok()).toBe(true);
}

/** The system back; a question that asks first (`dialog`) is answered with `button`. */
async function systemBack(page: Page, confirm?: { dialog: string; button: string }): Promise<void> {
  if (!confirm) {
    await page.goBack();
    await page.waitForTimeout(450);
    return;
  }
  // The page either asks first or goes at once: wait for one of the two, however long the
  // question takes to show.
  const pages = page.locator('[data-nav-page]');
  const before = await pages.count();
  await page.goBack();
  const question = page.getByRole('dialog', { name: confirm.dialog });
  await expect.poll(async () => (await question.isVisible()) || (await pages.count()) < before).toBe(true);
  if (await question.isVisible()) await question.getByRole('button', { name: confirm.button }).click();
  await expect(pages).toHaveCount(before - 1);
}

const listeningCourse = seed.courses.find((course) => course.title === '机场值机 · 听力小测')!;
const listeningScene = seed.scenes.find((scene) => scene.courseIds.includes(listeningCourse.id))!;
const listening = seed.listenings[listeningCourse.id]!;

/** Discovery tab → the channel's header button: its page. */
async function openChannel(page: Page, channel: string): Promise<Locator> {
  const section = page.getByRole('region', { name: channel });
  await section.scrollIntoViewIfNeeded();
  await section.locator('.channel-more').click();
  return topPage(page);
}

/** Discovery tab → the channel's page → the scene's page, loaded. */
async function openScene(page: Page, channel: string, scene: string): Promise<void> {
  await openChannel(page, channel);
  await topPage(page).locator('.scene-card', { hasText: scene }).first().click();
  await expect(topPage(page).getByRole('list', { name: '课程' })).toBeVisible({ timeout: 15_000 });
}

/** On a scene page: the course whose title contains the text. */
async function openCourse(page: Page, title: string): Promise<Locator> {
  await topPage(page)
    .getByRole('list', { name: '课程' })
    .getByRole('listitem')
    .filter({ hasText: title })
    .first()
    .click();
  return topPage(page);
}

async function openBasicsHub(page: Page): Promise<void> {
  await openScene(page, basicsChannel.title, lettersScene.title);
  const hub = await openCourse(page, basicsCourse.title);
  await expect(hub.locator('.timeline-card')).toHaveCount(4, { timeout: 15_000 });
}

async function openHubCard(page: Page, title: string): Promise<Locator> {
  await topPage(page).locator('.timeline-card-body', { hasText: title }).first().click();
  await page.waitForTimeout(450);
  return topPage(page);
}

/** Signs the test learner in and opens the profile tab. */
async function signInOnProfile(page: Page): Promise<void> {
  expect(await hook(page, 'signIn')).not.toBeNull();
  await openEntry(page);
  await page.locator('.main-tab-bar').getByText('我的', { exact: true }).click();
}

interface ScreenCase {
  screen: string;
  /** The endpoint of the screen's load. */
  endpoint: string;
  /** From the discovery tab to the page that the screen is opened from. */
  reach?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<Locator>;
  /** The text of its error view. */
  error: string;
  /** Whether the error view has "重试" (else the screen is left and opened again). */
  retry: boolean;
  /** Shown once the screen has loaded. */
  content: (screen: Locator) => Locator;
  /** Faults whose reply the screen reads as content, not as a failure. */
  asContent?: FaultKind[];
  /** Leaves the screen (the system back by default). */
  leave?: (page: Page) => Promise<void>;
}

const SCREENS: ScreenCase[] = [
  {
    screen: 'channel page',
    endpoint: 'course/channel/getChannelScenesById',
    open: (page) => openChannel(page, travelChannel.title),
    error: '加载失败，请稍后重试',
    retry: true,
    content: (screen) => screen.getByRole('list', { name: '场景' }).locator('.scene-card-title').first(),
  },
  {
    screen: 'scene page',
    endpoint: 'scene/getSceneCoursesById',
    reach: (page) => openChannel(page, travelChannel.title).then(() => {}),
    open: async (page) => {
      await topPage(page).locator('.scene-card', { hasText: travelScene.title }).first().click();
      return topPage(page);
    },
    error: '加载场景详情失败',
    retry: true,
    content: (screen) => screen.getByRole('list', { name: '课程' }).getByRole('listitem').first(),
  },
  {
    screen: 'course list (免费试听)',
    endpoint: 'course/channel/getFreeCourseList',
    open: async (page) => {
      await page.locator('.quick-enter-item', { hasText: '免费试听' }).click();
      return topPage(page);
    },
    error: '加载课程失败',
    retry: true,
    content: (screen) => screen.getByRole('listitem').first(),
  },
  {
    screen: 'level page',
    endpoint: 'scene/getSceneListByLevel',
    open: async (page) => {
      await page.locator('.quick-enter-item', { hasText: '等级课程' }).click();
      return topPage(page);
    },
    error: '加载场景失败',
    retry: true,
    content: (screen) => screen.getByRole('list', { name: 'A1场景' }).getByRole('listitem').first(),
  },
  {
    screen: 'theme page',
    endpoint: 'theme/list',
    open: async (page) => {
      await page.locator('.quick-enter-item', { hasText: '主题课程' }).click();
      return topPage(page);
    },
    error: '暂无主题',
    retry: true,
    content: (screen) => screen.getByRole('tab').first(),
  },
  {
    screen: 'daily sentence',
    endpoint: 'daily/sentence/detail',
    reach: (page) => openScene(page, '每日一句 · 晨读', '每日一句'),
    open: (page) => openCourse(page, '每日一句｜'),
    error: '加载失败，请稍后重试',
    retry: true,
    content: (screen) => screen.locator('.daily-section-card').first(),
  },
  {
    screen: 'morning reading',
    endpoint: 'morning/read/detail',
    reach: (page) => openScene(page, '每日一句 · 晨读', '晨读打卡'),
    open: (page) => openCourse(page, '晨读｜'),
    error: '暂无晨读内容',
    retry: true,
    content: (screen) => screen.locator('.morning-read-content'),
  },
  {
    screen: 'grammar',
    endpoint: 'grammar/getGrammarList',
    reach: (page) => openScene(page, '住宿与餐饮', '酒店服务与投诉'),
    open: (page) => openCourse(page, '语法｜'),
    error: '暂无语法内容',
    retry: true,
    content: (screen) => screen.locator('.grammar-item').first(),
  },
  {
    screen: 'travel words',
    endpoint: 'words/list',
    reach: (page) => openScene(page, travelChannel.title, travelScene.title),
    open: (page) => openCourse(page, travelCourse.title),
    error: '暂无单词内容',
    retry: true,
    content: (screen) => screen.locator('.travel-word-card').first(),
  },
  {
    // No "重试": its error text alone, without app bar; the system back leaves it.
    screen: 'basics hub',
    endpoint: 'basic/getBasicInfoByCourseId',
    reach: (page) => openScene(page, basicsChannel.title, lettersScene.title),
    open: (page) => openCourse(page, basicsCourse.title),
    error: '加载课程信息失败',
    retry: false,
    content: (screen) => screen.locator('.timeline-card').first(),
  },
  {
    screen: 'word list',
    endpoint: 'necessary/words/list',
    reach: openBasicsHub,
    open: (page) => openHubCard(page, basic.necessaryWordTitle),
    error: '加载失败，请稍后重试',
    retry: true,
    content: (screen) => screen.locator('.necessary-word-card').first(),
  },
  {
    screen: 'word lecture',
    endpoint: 'listening/word_lecture/getListenWordLectureList',
    reach: openBasicsHub,
    open: (page) => openHubCard(page, basic.guideListeningTitle),
    error: '暂无内容',
    retry: true,
    content: (screen) => screen.locator('.word-lecture-card').first(),
  },
  {
    // No "重试": its failure text only.
    screen: 'letters lesson',
    endpoint: 'letter/getLetterWords',
    reach: openBasicsHub,
    open: (page) => openHubCard(page, basic.letterTitle),
    error: '加载字母和发音失败',
    retry: false,
    content: (screen) => screen.locator('.basic-letter-header'),
  },
  {
    screen: 'lecture list',
    endpoint: 'lecture/list',
    open: async (page) => {
      const origin = new URL(page.url()).origin;
      const course = { ...speakingCourse, cover: origin + speakingCourse.cover, audio: origin + speaking.lectureAudio };
      await hook(page, 'reopenPage', course, 'lecture_list', { page_title: speaking.lectureTitle, lecture_type: 0 });
      await page.waitForTimeout(450);
      return topPage(page);
    },
    error: '加载讲解列表失败',
    retry: true,
    content: (screen) => screen.locator('.lecture-card').first(),
  },
  {
    screen: 'listening hub',
    endpoint: 'listening/getListenInfoByCourseId',
    reach: (page) => openScene(page, travelChannel.title, listeningScene.title),
    open: (page) => openCourse(page, listeningCourse.title),
    error: '加载失败，请稍后重试',
    retry: true,
    content: (screen) => screen.locator('.timeline-card-title').first(),
  },
  {
    // The quiz's error page has no "重试": the learner leaves with the back arrow.
    screen: 'listening quiz',
    endpoint: 'listening/practice/getListenPractice',
    reach: async (page) => {
      await openScene(page, travelChannel.title, listeningScene.title);
      await expect((await openCourse(page, listeningCourse.title)).locator('.timeline-card-title')).toHaveCount(3, {
        timeout: 15_000,
      });
    },
    open: async (page) => {
      await topPage(page)
        .getByRole('button', { name: new RegExp(listening.listenPracticeTitle) })
        .click();
      const quiz = topPage(page);
      await quiz.getByRole('button', { name: '开始练习' }).click();
      return quiz;
    },
    error: '暂无练习题',
    retry: false,
    content: (screen) => screen.locator('.practice-question-page').first(),
  },
  {
    screen: 'speaking hub',
    endpoint: 'speaking/getSpeakInfoByCourseId',
    reach: (page) => openScene(page, travelChannel.title, listeningScene.title),
    open: (page) => openCourse(page, '口语表达'),
    error: '加载课程信息失败',
    retry: true,
    content: (screen) => screen.locator('.timeline-card').first(),
  },
  {
    screen: 'speaking practice',
    endpoint: 'speaking/practice/getSpeakPracticeByCourseId',
    reach: async (page) => {
      await openScene(page, travelChannel.title, listeningScene.title);
      await expect((await openCourse(page, '口语表达')).locator('.timeline-card').first()).toBeVisible({
        timeout: 15_000,
      });
    },
    open: async (page) => {
      await topPage(page).locator('.timeline-card', { hasText: '跟读练习' }).click();
      return topPage(page);
    },
    error: '加载练习失败',
    retry: true,
    content: (screen) => screen.locator('.practice-card').first(),
    // Once a line shows, leaving asks first.
    leave: (page) => systemBack(page, { dialog: '确认退出', button: '退出练习' }),
  },
  {
    screen: 'word book',
    endpoint: 'my/words/getMyWords',
    reach: signInOnProfile,
    open: async (page) => {
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '生词本' }).click();
      return topPage(page);
    },
    error: '加载失败，请稍后重试',
    retry: true,
    content: (screen) => screen.locator('.my-words-list').or(screen.getByText('生词本还是空的')),
    // The word book needs only `code` 200: without `data` it is an empty book.
    asContent: ['nullData'],
  },
  {
    // Without questions (the client gives an empty list on every failure) the test shows its error view.
    screen: 'level test',
    endpoint: 'english/level/list',
    reach: signInOnProfile,
    open: async (page) => {
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '等级测试' }).click();
      return topPage(page);
    },
    error: '测试题目加载失败',
    retry: true,
    content: (screen) => screen.getByRole('button', { name: '开始测试' }),
    leave: async (page) => {
      // The close button always asks first.
      await topPage(page).getByRole('button', { name: '关闭' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '放弃' }).click();
      await page.waitForTimeout(450);
    },
  },
];

test.describe('every screen under the five faults', () => {
  test('the discovery tab: its error view for each fault in turn, then "重试" loads it', async ({ page }) => {
    const endpoint = 'course/channel/getRecommendChannels';
    await fault(page, endpoint, FAULT_KINDS[0]!);
    await openEntry(page);
    const tab = page.getByRole('region', { name: '发现' });
    for (const [i, kind] of FAULT_KINDS.entries()) {
      // The first fault meets the tab's first load; each next one the "重试" of the one before.
      if (i > 0) {
        await fault(page, endpoint, kind);
        await tab.getByRole('button', { name: '重试' }).click();
      }
      await expect(tab.getByRole('alert'), kind).toContainText('加载失败，请稍后重试', { timeout: 15_000 });
      await expect(tab.locator('.channel-section')).toHaveCount(0);
      if (i === 0) await screenshot(page, 'discovery-error');
    }
    await tab.getByRole('button', { name: '重试' }).click();
    await expect(tab.locator('.channel-section').first()).toBeVisible();
    // The client asked for a time-out that the delay fault's hold goes beyond.
    const asked = await page.evaluate(() => (window as unknown as { askedTimeouts: number[] }).askedTimeouts);
    expect(asked.length).toBeGreaterThan(0);
    for (const ms of asked) expect(ms).toBeLessThan(DEFAULT_FAULT_DELAY_MS);
  });

  for (const {
    screen,
    endpoint,
    reach,
    open,
    error,
    retry,
    content,
    asContent = [],
    leave = (page: Page) => systemBack(page),
  } of SCREENS) {
    test(`${screen}: its error view for each fault, then ${retry ? '"重试"' : 'the next visit'} loads it`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openEntry(page);
      await reach?.(page);
      for (const kind of FAULT_KINDS) {
        await fault(page, endpoint, kind);
        const view = await open(page);
        if (asContent.includes(kind)) {
          await expect(content(view), kind).toBeVisible({ timeout: 15_000 });
          await expect(view.getByRole('alert')).toHaveCount(0);
          await leave(page);
          continue;
        }
        const failure = view.getByRole('alert');
        await expect(failure, kind).toContainText(error, { timeout: 15_000 });
        await expect(failure.getByRole('button', { name: '重试' }), kind).toHaveCount(retry ? 1 : 0);
        if (kind === 'http500') await screenshot(page, `${screen}-error`);
        await clearFault(page, endpoint);
        if (retry) {
          await failure.getByRole('button', { name: '重试' }).click();
          await expect(content(view), kind).toBeVisible({ timeout: 15_000 });
          await expect(view.getByRole('alert')).toHaveCount(0);
        }
        await leave(page);
      }
      if (!retry) await expect(content(await open(page))).toBeVisible({ timeout: 15_000 });
    });
  }
});

/** A page whose failures show as notices: an action, its failure notice, and what shows once it went through. */
interface ActionCase {
  action: string;
  endpoint: string;
  /** From the start to the page where the action is made. */
  reach: (page: Page) => Promise<void>;
  /** Fills in what the action sends. */
  prepare: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** The try after the failure (the same tap by default: what was typed stays). */
  again?: (page: Page) => Promise<void>;
  failure: string;
  /** Shows once the action went through; `finish` then leads back to where `prepare` starts. */
  done: (page: Page) => Locator;
  finish: (page: Page) => Promise<void>;
  asContent?: FaultKind[];
}

const freshPhone = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');

const ACTIONS: ActionCase[] = [
  {
    // A number gets one code a minute, and a reply spoilt after the server sent the code uses that
    // minute up: every try has a number of its own.
    action: 'login page: sending the code',
    endpoint: 'sms/send',
    reach: async (page) => {
      await page.locator('.main-tab-bar').getByText('我的', { exact: true }).click();
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '登录/注册' }).click();
      await expect(topPage(page).getByRole('heading', { name: '登录' })).toBeVisible();
    },
    prepare: (page) => topPage(page).getByLabel('手机号').fill(freshPhone()),
    act: (page) => topPage(page).getByRole('button', { name: '发送验证码' }).click(),
    again: async (page) => {
      await topPage(page).getByLabel('手机号').fill(freshPhone());
      await topPage(page).getByRole('button', { name: '发送验证码' }).click();
    },
    failure: '验证码发送失败，请重试',
    done: (page) => notice(page).getByText('验证码已发送'),
    // Leaves the page and opens it again, without a countdown.
    finish: async (page) => {
      await systemBack(page);
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '登录/注册' }).click();
      await page.waitForTimeout(450);
    },
    asContent: ['nullData'],
  },
  {
    action: 'feedback: submitting',
    endpoint: 'feedback/submit',
    reach: async (page) => {
      await signInOnProfile(page);
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '帮助与反馈' }).click();
    },
    prepare: async (page) => {
      await topPage(page).getByLabel('联系方式').fill('fault-suite');
      await topPage(page).getByLabel('反馈内容').fill('机场值机的对话练习很有用，希望再多一些。');
    },
    act: (page) => topPage(page).getByRole('button', { name: '提交反馈' }).click(),
    failure: '提交失败，请稍后重试',
    done: (page) => page.getByRole('dialog', { name: '提交成功' }),
    finish: async (page) => {
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '帮助与反馈' }).click();
      await page.waitForTimeout(450);
    },
    // Feedback needs only `code` 200.
    asContent: ['nullData'],
  },
];

test.describe('actions under the five faults', () => {
  for (const { action, endpoint, reach, prepare, act, again = act, failure, done, finish, asContent = [] } of ACTIONS) {
    test(`${action}: its failure notice for each fault, then it goes through`, async ({ page }) => {
      test.setTimeout(120_000);
      await openEntry(page);
      await reach(page);
      for (const kind of FAULT_KINDS) {
        // The notices of the round before have gone.
        await expect(notice(page)).not.toContainText(failure);
        await expect(done(page)).toBeHidden();
        await prepare(page);
        await fault(page, endpoint, kind);
        await act(page);
        if (!asContent.includes(kind)) {
          await expect(notice(page), kind).toContainText(failure, { timeout: 15_000 });
          await clearFault(page, endpoint);
          await again(page);
        }
        await expect(done(page), kind).toBeVisible({ timeout: 15_000 });
        await finish(page);
      }
    });
  }
});

test.describe('listening time', () => {
  test('signed in by SMS, a course heard while each upload fails reaches the server once per heard second', async ({
    page,
    watch,
  }) => {
    test.setTimeout(180_000);
    await openEntry(page);

    // The scene page's plan button → "去登录" → the login page, with a texted code.
    await openScene(page, '每日一句 · 晨读', '每日一句');
    await topPage(page).getByRole('button', { name: '加入学习计划' }).click();
    await page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '去登录' }).click();
    const login = topPage(page);
    const phone = '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
    await login.getByRole('textbox', { name: '手机号' }).fill(phone);
    await login.getByRole('button', { name: '发送验证码' }).click();
    await expect(notice(page)).toContainText('验证码已发送');
    const code = await smsCode(page, phone);
    watch.codes.add(code);
    await login.getByRole('textbox', { name: '验证码' }).fill(code);
    await login.getByRole('checkbox', { name: '同意隐私政策和用户协议' }).click();
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(topPage(page).getByRole('list', { name: '课程' })).toBeVisible();
    const before = (await hook(page, 'todaySeconds')) ?? 0;

    // A daily-sentence course played from its audio card.
    const lesson = await openCourse(page, '每日一句｜');
    await expect(lesson.locator('.daily-section-card').first()).toBeVisible({ timeout: 15_000 });
    const uploads: { kind: FaultKind | 'none'; seconds: number; answered: unknown }[] = [];
    const nextUpload = async (kind: FaultKind | 'none') => {
      const request = await page.waitForRequest((r) => r.url().includes('/' + STATS_UPLOAD + '?'), { timeout: 25_000 });
      const response = await request.response().catch(() => null);
      const answered = await response?.text().catch(() => null);
      uploads.push({
        kind,
        seconds: Number(new URLSearchParams(request.postData() ?? '').get('learnSeconds')),
        answered,
      });
    };
    await fault(page, STATS_UPLOAD, FAULT_KINDS[0]!);
    await lesson.locator('.lesson-audio-card').click();
    await expect(playerBar(page)).toBeVisible();

    // Each 10 s tick's upload meets the next fault; the one after the last goes through. Halfway,
    // a tap on the first section goes back to the start, as the course is shorter than the ticks.
    for (const [i, kind] of FAULT_KINDS.entries()) {
      await nextUpload(kind);
      const next = FAULT_KINDS[i + 1];
      if (next) await fault(page, STATS_UPLOAD, next);
      if (i === 2) await lesson.locator('.daily-section-card').first().click();
    }
    await nextUpload('none');
    // A few seconds more, paused: they go with the next tick.
    await page.waitForTimeout(4000);
    await playerBar(page).locator('button[aria-label="暂停"]').first().click();
    const heard = await page.evaluate(() => (window as unknown as { heard: { seconds: number } }).heard.seconds);
    await nextUpload('none');

    // Every failed upload's seconds went again with the next one: each upload holds the seconds
    // of the failed one before it.
    for (let i = 1; i < uploads.length; i++) {
      if (uploads[i - 1]!.kind !== 'none') expect(uploads[i]!.seconds).toBeGreaterThanOrEqual(uploads[i - 1]!.seconds);
    }
    // A reply spoilt after the handler ran (code as text, data null) or after the time-out had
    // passed (a delay) comes from a server that has stored the seconds already. By the reply
    // contract the app must take it as a failure and send those seconds again; the API has no
    // request id by which the server could tell a repeat, so the server counts them twice.
    const storedByFailedReplies = uploads
      .filter((upload) => upload.kind === 'codeAsText' || upload.kind === 'nullData' || upload.kind === 'delay')
      .reduce((sum, upload) => sum + upload.seconds, 0);
    await expect
      .poll(async () => ((await hook(page, 'todaySeconds')) ?? 0) - before - storedByFailedReplies, {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(Math.floor(heard) - 1);
    const reached = ((await hook(page, 'todaySeconds')) ?? 0) - before - storedByFailedReplies;
    expect(Math.abs(reached - heard), JSON.stringify({ heard, reached, uploads })).toBeLessThanOrEqual(1);
    expect(heard).toBeGreaterThan(50);
  });
});
