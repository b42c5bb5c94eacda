// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { HttpManager } from '../manager/http_manager';
import { StoreManager } from '../manager/store_manager';
import { LoginUserManager } from '../services/login_user_manager';
import { renderPushed, setUpAccountTestEnv } from '../testing/account_env';
import { settle, tap } from '../testing/view_actions';
import { SettingsScreen } from './settings_screen';

const env = setUpAccountTestEnv();

// Every test begins with a signed-in learner, so a later `isLogin` of true means the sign-in was
// kept, and false means the tapped row ended it.
beforeEach(async () => {
  await env.signIn();
});

/**
 * Looked up afresh on each call, because the dialog is in the document only after a row has been
 * tapped.
 */
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');
/**
 * The press starts a sign-out that nobody awaits, so `settle` gives it time to finish before the
 * expectations run.
 */
const pressInDialog = async (name: string) => {
  await tap(within(dialog()!).getByRole('button', { name }));
  await settle();
};

describe('SettingsScreen', () => {
  it('shows the two red rows and the fixed "版本 1.0.0"', async () => {
    await renderPushed(env, <SettingsScreen />);
    expect(screen.getByRole('heading').textContent).toBe('设置');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['退出登录', '删除账号']);
    expect(screen.getByText('版本 1.0.0')).toBeTruthy();
  });

  it.each([
    ['退出登录', '确定要退出登录吗？', '确定', '已退出登录'],
    ['删除账号', '删除账号后，您的所有数据将被清除且无法恢复。确定要删除账号吗？', '确定删除', '账号已删除'],
  ])('"%s" signs out on this device only, says so for 4 s and closes', async (row, question, confirm, notice) => {
    // The spy is in place before the page is drawn, so a POST at any point of the flow would be
    // counted.
    const post = vi.spyOn(HttpManager.getInstance().client, 'post');
    const page = await renderPushed(env, <SettingsScreen />);
    await tap(screen.getByRole('button', { name: row }));
    expect(dialog()!.textContent).toContain(question);
    await pressInDialog(confirm);
    expect(env.login.isLogin).toBe(false);
    expect(StoreManager.getUID()).toBe(0);
    expect(await LoginUserManager.getInstance().getLoginUser()).toBeNull();
    // Comparing the whole list also shows that there was exactly one notice, for example
    // [['已退出登录', 4000]] for the first row.
    expect(env.notices.map(({ text, ms }) => [text, ms])).toEqual([[notice, 4000]]);
    expect(page.closed).toBe(true);
    expect(post).not.toHaveBeenCalled();
  });

  it('keeps the learner signed in and the page open when the stored user cannot be deleted', async () => {
    // `deleteAllLoginUsers` reports a failure by resolving to false and does not throw, so the
    // mock resolves as well.
    vi.spyOn(LoginUserManager.getInstance(), 'deleteAllLoginUsers').mockResolvedValue(false);
    const page = await renderPushed(env, <SettingsScreen />);
    await tap(screen.getByRole('button', { name: '退出登录' }));
    await pressInDialog('确定');
    expect(env.login.isLogin).toBe(true);
    expect(env.notices.map(({ text, ms }) => [text, ms])).toEqual([['退出登录失败，请重试', 4000]]);
    expect(page.closed).toBe(false);
  });

  // Both ways out run in one test: the dialog is cancelled by its button, opened again from the
  // same row, and then left by a tap on the mask.
  it.each([['退出登录'], ['删除账号']])('"取消" or a tap beside "%s" changes nothing', async (row) => {
    const page = await renderPushed(env, <SettingsScreen />);
    await tap(screen.getByRole('button', { name: row }));
    await pressInDialog('取消');
    await tap(screen.getByRole('button', { name: row }));
    await tap(document.querySelector('.adm-mask')!);
    await settle();
    expect(env.login.isLogin).toBe(true);
    expect(page.closed).toBe(false);
    expect(env.notices).toEqual([]);
  });
});
