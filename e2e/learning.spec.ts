// The learning tab on the production build against the local back-end: signed out it guides to
// the login page and asks the server nothing; a learner signs in there with the SMS code the
// back-end sent, sets a goal, adds a scene to the study plan and listens for 30 s while today's
// minutes rise on the tab without a reload; a pull reloads the tab; the month page shows that
// day's minutes; the plan's scene is taken out again; the level test runs to its result page,
// which stores the grade, and the tab then asks for the recommendations of that grade.

import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { LEVEL_QUESTIONS, POINTS_PER_QUESTION } from '../server/seed/lessons';
import { back, backToTabs, notice, openCourse, screenshot, smsCode, topPage } from './journey_helpers';

const PHONE = '13612345678';
const RIGHT_ANSWERS = 9;
// 9 × 5 points: the band "B1" (41 to 60).
const EXPECTED_GRADE = 'B1';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
});

function tabBar(page: Page): Locator {
  return page.locator('.main-tab-bar');
}

/** A finger dragging the page down from the element (the pull-to-refresh gesture). */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
    await page.waitForTimeout(16);
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** The form fields that the app posted to an API path. */
function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

function apiPath(request: Request): string {
  return new URL(request.url()).pathname.replace(/^\//, '');
}

async function signInThroughLoginPage(page: Page, phone = PHONE): Promise<void> {
  const login = topPage(page);
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
  await login.getByLabel('手机号').fill(phone);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(notice(page)).toContainText('验证码已发送');
  await login.getByLabel('验证码').fill(await smsCode(page, phone));
  await login.getByRole('checkbox').click();
  await login.locator('.login-button').click();
  await expect(notice(page)).toContainText('登录成功');
  await expect(page.locator('[data-nav-page]')).toHaveCount(1);
}

test('the learning tab: guide, sign-in, goal, plan, 30 s of listening, the month page and the level test', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const posted = (path: string) => requests.filter((request) => apiPath(request) === path);

  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  await tabBar(page).getByText('学习', { exact: true }).click();
  const tab = page.getByRole('region', { name: '学习' });

  // Signed out: the guide, and nothing asked of the learning endpoints.
  await expect(tab.getByRole('heading', { name: '开始你的学习之旅' })).toBeVisible();
  await expect(tab.getByText('学习日历')).toBeVisible();
  await screenshot(page, 'learn-signed-out');
  const learningCalls = requests.filter((request) => /^learn\/|^scene\/get(Learn|Recommend)/.test(apiPath(request)));
  expect(learningCalls.map((request) => request.url())).toEqual([]);

  // "立即登录" → the login page; the learner signs in with the texted code and is back on the tab.
  await tab.getByRole('button', { name: '立即登录' }).click();
  await signInThroughLoginPage(page);
  const week = tab.getByRole('region', { name: '本周学习' });
  const days = week.getByRole('listitem');
  await expect(days).toHaveCount(7);
  await expect(days.locator('.week-day-minutes')).toHaveText(Array.from({ length: 7 }, () => '0分'));
  const today = tab.getByRole('region', { name: '今日学习' });
  const learned = today.locator('.today-card-learned .today-card-figure-value');
  await expect(learned).toHaveText('0');
  await expect(today).toContainText('目标 30分钟');

  // The goal dialog: 45 minutes saved.
  await today.getByRole('button', { name: /目标/ }).click();
  const goalDialog = page.getByRole('dialog', { name: '设置学习目标' });
  await expect(goalDialog.getByRole('radio', { checked: true })).toHaveAccessibleName('30分钟');
  await goalDialog.getByRole('radio', { name: '45分钟' }).click();
  await screenshot(page, 'learn-goal-dialog');
  await goalDialog.getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toContainText('学习目标设置成功');
  await expect(goalDialog).toHaveCount(0);
  await expect(today).toContainText('目标 45分钟');
  expect(formOf(posted('learn/goal/set').at(-1)!).dailyGoalSeconds).toBe('2700');

  // A scene into the plan, and its first course played.
  await tabBar(page).getByText('发现', { exact: true }).click();
  const channel = page.getByRole('region', { name: '每日一句 · 晨读' });
  await channel.scrollIntoViewIfNeeded();
  await channel.locator('.channel-more').click();
  const sceneCard = topPage(page).locator('.scene-card', { hasText: '每日一句' }).first();
  const sceneTitle = (await sceneCard.locator('.scene-card-title').textContent())!;
  await sceneCard.click();
  const scenePage = topPage(page);
  await expect(scenePage.getByRole('list', { name: '课程' })).toBeVisible({ timeout: 15_000 });
  await scenePage.getByRole('button', { name: '加入学习计划' }).click();
  await expect(notice(page)).toContainText('已加入学习计划');
  await expect(scenePage.getByRole('button', { name: '移出学习计划' })).toBeVisible();
  await scenePage.getByRole('list', { name: '课程' }).getByRole('listitem').first().click();
  const lesson = topPage(page);
  await expect(lesson.locator('.daily-section-card').first()).toBeVisible({ timeout: 15_000 });
  await lesson.locator('.lesson-audio-card').click();
  await expect(page.locator('.player-bar')).toBeVisible();
  const playingSince = Date.now();
  await backToTabs(page);

  // The tab follows the meter's ticks while the course plays on: no reload.
  await tabBar(page).getByText('学习', { exact: true }).click();
  const plan = tab.getByRole('list', { name: '我的学习计划' });
  await expect(tab.getByRole('heading', { name: '我的学习计划' })).toBeVisible();
  await expect(plan.getByRole('listitem')).toHaveCount(1);
  await expect(plan).toContainText(sceneTitle);
  await expect(learned).toHaveText('1', { timeout: 45_000 });
  expect(Date.now() - playingSince).toBeGreaterThanOrEqual(29_000);
  await expect(days.filter({ hasText: '1分' })).toHaveCount(1, { timeout: 15_000 });
  await screenshot(page, 'learn-signed-in');
  await page.getByRole('region', { name: '迷你播放器' }).getByRole('button', { name: '暂停', exact: true }).click();

  // Pulled down, the tab loads its statistics, calendar, goal and plan again.
  const counts = () =>
    ['learn/stats/get', 'learn/stats/calendar', 'learn/goal/get', 'scene/getLearnScenes'].map(
      (path) => posted(path).length,
    );
  await page.waitForTimeout(1000);
  const before = counts();
  await pullDown(page, tab.getByRole('region', { name: '本周学习' }));
  // (The meter's last upload after the pause may reload the statistics once more.)
  await expect.poll(() => counts().map((count, i) => Math.min(count - before[i]!, 1))).toEqual([1, 1, 1, 1]);
  expect(counts().slice(2)).toEqual(before.slice(2).map((count) => count + 1));

  // The month page: today framed, with its minutes.
  await week.getByRole('button', { name: '学习日历' }).click();
  const month = topPage(page);
  const now = new Date();
  await expect(month.getByRole('button', { name: `${now.getFullYear()}年${now.getMonth() + 1}月` })).toBeVisible();
  const todayCell = month.locator('.month-day[aria-current="date"]');
  await expect(todayCell).toHaveText(`${now.getDate()}1分`);
  await expect(month.locator('.month-day').first()).toHaveAttribute('data-date', /.+/);
  expect(await month.locator('.month-day').count()).toBeGreaterThanOrEqual(28);
  await screenshot(page, 'calendar-month');
  await back(page);

  // The plan's scene opens its page; taken out of the plan there, it leaves the tab.
  await plan.getByRole('listitem').first().click();
  const planScene = topPage(page);
  await planScene.getByRole('button', { name: '移出学习计划' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toContainText('已从学习计划移除');
  await back(page);
  await expect(tab.getByRole('heading', { name: '我的学习计划' })).toHaveCount(0);

  // The level test from the profile tab.
  await tabBar(page).getByText('我的', { exact: true }).click();
  await page.getByRole('region', { name: '我的' }).getByRole('button', { name: '等级测试' }).click();
  const test_ = topPage(page);
  await expect(test_.getByRole('button', { name: '开始测试' })).toBeVisible({ timeout: 15_000 });
  await screenshot(page, 'level-test-start');
  await test_.getByRole('button', { name: '关闭' }).click();
  const quit = page.getByRole('dialog');
  await expect(quit).toContainText('完成水平测试，才能更好地提升你的英语哦');
  await screenshot(page, 'level-test-quit-dialog');
  await quit.getByRole('button', { name: '继续测试' }).click();
  await test_.getByRole('button', { name: '开始测试' }).click();

  for (const [index, question] of LEVEL_QUESTIONS.entries()) {
    const questionPage = test_.locator('.level-test-page:not([inert])');
    await expect(questionPage.locator('.level-test-question-text')).toHaveText(question.question);
    // The page view has come to rest once the page it left is dropped: only then does a tap on an
    // answer count (one during the move counts for nothing), and only then is the page in place.
    await expect(test_.locator('.level-test-page > *')).toHaveCount(1);
    if (index === 0) {
      await screenshot(page, 'level-test-question');
      // The question fills the screen (after the quit dialog, too).
      expect((await questionPage.boundingBox())!.x).toBe(0);
    }
    if (question.clip && index < 3) {
      await questionPage.getByRole('button', { name: '播放题目音频' }).click();
      await expect(questionPage.getByRole('button', { name: '停止播放' })).toBeVisible();
      await screenshot(page, 'level-test-question-clip');
    }
    if (index < RIGHT_ANSWERS) {
      await questionPage
        .locator('.level-test-answer')
        .nth(question.right - 1)
        .click();
    } else {
      await questionPage.getByRole('button', { name: '这道题我不会' }).click();
    }
  }

  // The result replaces the test; the grade is stored at once, in the settings and on the server.
  const result = topPage(page);
  await expect(result.getByText(`你现在的等级${EXPECTED_GRADE}`)).toBeVisible({ timeout: 15_000 });
  expect(formOf(posted('english/level/score').at(-1)!).score).toBe(String(RIGHT_ANSWERS * POINTS_PER_QUESTION));
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_grade'))).toBe(
    JSON.stringify(EXPECTED_GRADE),
  );
  await expect
    .poll(() => posted('users/updateLevel').map((request) => formOf(request).level))
    .toEqual([EXPECTED_GRADE]);
  await expect(result.getByRole('button', { name: EXPECTED_GRADE })).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'level-test-result');
  await result.getByRole('button', { name: 'C2' }).click();
  await expect(result.getByRole('button', { name: 'C2' })).toHaveAttribute('aria-pressed', 'true');

  // "完成测试": back on the profile tab; the learning tab asks for the grade's recommendations.
  await result.getByRole('button', { name: '完成测试' }).click();
  await expect(page.locator('[data-nav-page]')).toHaveCount(1);
  await expect
    .poll(() => posted('scene/getRecommendSceneListByLevel').map((request) => formOf(request).level))
    .toEqual([EXPECTED_GRADE]);
});

test("a learner stored at start: each of the tab's requests goes out once, and once more per upload", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  const counts = () =>
    ['learn/stats/get', 'learn/stats/calendar', 'learn/goal/get', 'scene/getLearnScenes'].map(
      (path) => requests.filter((request) => apiPath(request) === path).length,
    );
  const tab = page.getByRole('region', { name: '学习' });
  await page.goto('/');
  await tabBar(page).getByText('学习', { exact: true }).click();
  await tab.getByRole('button', { name: '立即登录' }).click();
  await signInThroughLoginPage(page, '13612340027');

  // The next start finds the learner stored; the tab's code arrives when it is first opened.
  await page.reload();
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  requests.length = 0;
  await tabBar(page).getByText('学习', { exact: true }).click();
  await expect(tab.getByRole('region', { name: '本周学习' }).getByRole('listitem')).toHaveCount(7);
  await page.waitForTimeout(1500);
  expect(counts()).toEqual([1, 1, 1, 1]);

  // Ten seconds of listening: the upload reloads the statistics and the calendar once each.
  await tabBar(page).getByText('发现', { exact: true }).click();
  const lesson = await openCourse(page, '每日一句 · 晨读', '每日一句', '');
  await expect(lesson.locator('.daily-section-card').first()).toBeVisible({ timeout: 15_000 });
  await lesson.locator('.lesson-audio-card').click();
  await expect(page.locator('.player-bar')).toBeVisible();
  await backToTabs(page);
  await expect
    .poll(() => requests.filter((request) => apiPath(request) === 'learn/stats/update').length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(0);
  await page.getByRole('region', { name: '迷你播放器' }).getByRole('button', { name: '暂停', exact: true }).click();
  // The pause uploads once more; then everything has settled.
  await page.waitForTimeout(3000);
  const uploads = requests.filter((request) => apiPath(request) === 'learn/stats/update').length;
  expect(counts()).toEqual([1 + uploads, 1 + uploads, 1, 1]);
});
