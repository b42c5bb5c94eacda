// The learner's own pages on the production build against the local back-end: sign-in with the
// SMS code the back-end sent, a favourite added on a course and found again, a word added from a
// word list and deleted in the word book, feedback sent, the play history, the study group, the
// about page, settings and sign-out.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { back, backToTabs, notice, openCourse, screenshot, smsCode, topPage } from './journey_helpers';
import { basic, basicsChannel, basicsCourse, lettersScene, seed } from './seed_courses';

const PHONE = '13712345678';

// A word list: the basics hub's "necessary words" step of the first basics course.
const wordListTitle = basic.necessaryWordTitle;
const listedWord = seed.necessaryWords[basicsCourse.id]![0]![0]!;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.privacy_policy_agreed', 'true'));
});

async function openProfile(page: Page): Promise<Locator> {
  await page.locator('.main-tab-bar').getByText('我的', { exact: true }).click();
  const profile = page.getByRole('region', { name: '我的' });
  await expect(profile).toBeVisible();
  return profile;
}

/** Discovery tab → the channel's header button → the scene → the course. */
async function openCourseFromTabs(page: Page, channel: string, scene: string, title: string): Promise<Locator> {
  await page.locator('.main-tab-bar').getByText('发现', { exact: true }).click();
  return openCourse(page, channel, scene, title);
}

test('a learner signs in, keeps a favourite and a word, sends feedback, and signs out again', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);

  // Signed out: "登录/注册", and the entries that need a learner ask first.
  let profile = await openProfile(page);
  await expect(profile.getByRole('button', { name: '登录/注册' })).toBeVisible();
  await screenshot(page, 'profile-signed-out');
  await profile.getByRole('button', { name: '我的收藏' }).click();
  await expect(page.getByRole('dialog')).toContainText('此功能需要登录后使用');
  await page.getByRole('button', { name: '去登录' }).click();

  // The login page: the code is asked for, counted down, and signs the learner in.
  const login = topPage(page);
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
  await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0);
  await screenshot(page, 'login');
  await login.getByLabel('手机号').fill(PHONE);
  await login.getByRole('button', { name: '发送验证码' }).click();
  await expect(notice(page)).toContainText('验证码已发送');
  await expect(login.locator('.login-send')).toHaveText(/^(60|59|58)s$/);
  await login.getByLabel('验证码').fill(await smsCode(page, PHONE));
  await login.getByRole('checkbox').click();
  await screenshot(page, 'login-filled');
  await login.locator('.login-button').click();
  await expect(notice(page)).toContainText('登录成功');
  profile = page.getByRole('region', { name: '我的' });
  await expect(profile).toContainText('学员5678');
  const chip = profile.locator('.profile-id-chip');
  await expect(chip).toHaveText(/^ID: \d+$/);
  await screenshot(page, 'profile-signed-in');

  // A favourite from a course: discovery → channel → scene → course → the heart.
  await page.locator('.main-tab-bar').getByText('发现', { exact: true }).click();
  const channel = page.getByRole('region', { name: '每日一句 · 晨读' });
  await channel.scrollIntoViewIfNeeded();
  await channel.locator('.channel-more').click();
  await topPage(page).locator('.scene-card', { hasText: '每日一句' }).first().click();
  const courseCard = topPage(page).getByRole('list', { name: '课程' }).getByRole('listitem').first();
  await expect(courseCard).toBeVisible({ timeout: 15_000 });
  const courseTitle = (await courseCard.locator('.scene-course-title').textContent())!;
  await courseCard.click();
  await expect(topPage(page).getByRole('heading', { name: courseTitle })).toBeVisible();
  const heart = topPage(page).getByRole('button', { name: '添加到收藏' });
  await heart.click();
  await expect(topPage(page).getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
  await backToTabs(page);

  // … found on the favourites page, which opens it again.
  profile = await openProfile(page);
  await profile.getByRole('button', { name: '我的收藏' }).click();
  const favorites = topPage(page).getByRole('list', { name: '收藏' });
  await expect(favorites).toContainText(courseTitle);
  await expect(favorites.locator('.my-favorite-load-more')).toHaveText('没有更多了');
  await screenshot(page, 'favorites');
  await favorites.getByText(courseTitle).first().click();
  await expect(topPage(page).getByRole('heading', { name: courseTitle })).toBeVisible();
  await backToTabs(page);

  // A word from a word list, deleted in the word book after "确认删除".
  const hub = await openCourseFromTabs(page, basicsChannel.title, lettersScene.title, basicsCourse.title);
  await hub.locator('.timeline-card-body', { hasText: wordListTitle }).first().click();
  const wordCard = topPage(page).locator('.necessary-word-card', { hasText: listedWord.word }).first();
  await expect(wordCard).toBeVisible({ timeout: 15_000 });
  await wordCard.getByRole('button', { name: '添加到生词本' }).click();
  await expect(wordCard.getByRole('button', { name: '从生词本移除' })).toBeVisible();
  await backToTabs(page);
  profile = await openProfile(page);
  await profile.getByRole('button', { name: '生词本' }).click();
  const words = topPage(page);
  const letter = listedWord.word[0]!.toUpperCase();
  await expect(words.getByText('共 1 个单词')).toBeVisible();
  await expect(words.getByRole('region', { name: letter })).toContainText(listedWord.word);
  await screenshot(page, 'word-book');
  await words.getByRole('button', { name: '删除' + listedWord.word }).click();
  await expect(page.getByRole('dialog')).toContainText(`确定要删除单词 "${listedWord.word}" 吗？`);
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(notice(page)).toContainText(`已删除 "${listedWord.word}"`);
  await expect(words.getByText('生词本还是空的')).toBeVisible();
  await screenshot(page, 'word-book-empty');
  await back(page);

  // Feedback: checked, sent, and the success dialog leads back to the profile tab.
  await profile.getByRole('button', { name: '帮助与反馈' }).click();
  const feedback = topPage(page);
  await feedback.getByLabel('联系方式').fill('wechat-learner');
  await feedback.getByLabel('反馈内容').fill('太短了');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(notice(page)).toContainText('反馈内容至少需要10个字符');
  await feedback.getByLabel('反馈内容').fill('希望增加更多机场和酒店的对话练习。');
  await screenshot(page, 'feedback');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByRole('dialog', { name: '提交成功' })).toBeVisible();
  await screenshot(page, 'feedback-sent');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('region', { name: '我的' })).toBeVisible();
  await expect(page.locator('.feedback-screen')).toHaveCount(0);

  // The study group: the QR image shows; saving downloads it, and the browser has no WeChat.
  await profile.getByRole('button', { name: '微信学习群' }).click();
  const group = topPage(page);
  await expect(group.locator('.wechat-group-qr-image')).toBeVisible();
  await screenshot(page, 'study-group');
  const download = page.waitForEvent('download');
  await group.getByRole('button', { name: '保存并跳转微信' }).click();
  expect((await download).suggestedFilename()).toBe('wechat_group.jpg');
  await expect(notice(page)).toContainText('未检测到微信，请先安装微信');
  await back(page);

  // The play history and the about page open from the profile tab.
  await profile.getByRole('button', { name: '学习记录' }).click();
  await expect(topPage(page).getByRole('heading', { name: '学习记录' })).toBeVisible();
  await back(page);
  await profile.getByRole('button', { name: '关于我们' }).click();
  await expect(topPage(page).getByText(/^v\d+\.\d+\.\d+$/)).toBeVisible();
  await expect(topPage(page)).toContainText('让栎川英语学习变得简单有趣');
  await screenshot(page, 'about');
  await back(page);

  // Settings: "退出登录" → "确定" signs out and leads back to the signed-out profile tab.
  await profile.getByRole('button', { name: '设置' }).click();
  await expect(topPage(page)).toContainText('版本 1.0.0');
  await screenshot(page, 'settings');
  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('dialog')).toContainText('确定要退出登录吗？');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(notice(page)).toContainText('已退出登录');
  await expect(profile.getByRole('button', { name: '登录/注册' })).toBeVisible();
  await expect(profile.locator('.profile-id-chip')).toHaveCount(0);
  await screenshot(page, 'profile-after-sign-out');
});

test("the login page's 《隐私政策》 and 《用户协议》 open the policy text that the back-end serves", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('main-tab-shown').length > 0);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: '登录/注册' }).click();
  const login = topPage(page);
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
  for (const title of ['隐私政策', '用户协议']) {
    const opened = page.context().waitForEvent('page');
    await login.getByRole('button', { name: `《${title}》` }).click();
    const policy = await opened;
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe('/pages/policy');
    await expect(policy.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(policy.getByRole('heading', { name: '一、个人信息收集与使用' })).toBeVisible();
    await expect(policy.getByText('应用名称：【栎川英语】')).toBeVisible();
    await policy.setViewportSize({ width: 390, height: 844 });
    await policy.screenshot({ path: test.info().outputPath(`policy-${title}.png`) });
    await policy.close();
  }
  expect(errors.filter((text) => text.includes('打开URL'))).toEqual([]);
  // The login page is still there.
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible();
});
