// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { LoginUser } from '../models/login_user';
import { setClipboard } from '../platform/clipboard';
import { LEARNER, renderHome, setUpAccountTestEnv } from '../testing/account_env';
import { settle, tap } from '../testing/view_actions';
import { NavigationUtils, type NavigationPageName } from '../utils/navigation_utils';
import { pageRegistry } from './page_registry';
import { ProfileScreen } from './profile_screen';

/**
 * One environment serves the whole file: tests sign in and out through it and read the notices it
 * records.
 */
const env = setUpAccountTestEnv();
/**
 * Replaced before each test, so an id copied earlier cannot satisfy a later expectation.
 */
let copied: string[];

const PAGES: NavigationPageName[] = [
  'LoginScreen',
  'PlayHistoryScreen',
  'MyWordsScreen',
  'WeChatGroupScreen',
  'LevelTestScreen',
  'MyFavoriteScreen',
  'SettingsScreen',
  'FeedbackScreen',
  'AboutScreen',
];

beforeEach(() => {
  // Stand-ins that say which page opened, with what.
  for (const name of PAGES) {
    // Prints the name followed by the arguments as JSON, such as
    // `LevelTestScreen{"fromLearn":false}`, so one string comparison checks both.
    NavigationUtils.registerPage(name, () => (args: object) => <p data-stand-in>{name + JSON.stringify(args)}</p>);
  }
  copied = [];
  // `push` returns the new length; `void` drops it so that the fake resolves to nothing, as a
  // clipboard write does.
  setClipboard({ setText: async (text) => void copied.push(text) });
});

afterEach(() => {
  // The registry and the clipboard are shared beyond one test, so both replacements are undone
  // here.
  NavigationUtils.setPages(pageRegistry);
  setClipboard(undefined);
});

const openedPage = () => document.querySelector('[data-stand-in]')?.textContent ?? null;
const row = (label: string) => screen.getByRole('button', { name: label });
const dialog = () => document.querySelector<HTMLElement>('.adm-dialog');

describe('signed out', () => {
  // Null as the page marks a row that needs a learner: the tap must raise the dialog, and
  // confirming it must lead to the login page.
  it.each([
    ['学习记录', 'PlayHistoryScreen{}'],
    ['帮助与反馈', 'FeedbackScreen{}'],
    ['关于我们', 'AboutScreen{}'],
    ['生词本', null],
    ['微信学习群', null],
    ['等级测试', null],
    ['我的收藏', null],
    ['设置', null],
  ])('"%s" opens %s (else the login-required dialog)', async (label, page) => {
    await renderHome(env, <ProfileScreen />);
    await tap(row(label));
    // For the null rows this also checks that nothing opened behind the dialog.
    expect(openedPage()).toBe(page);
    if (page === null) {
      expect(dialog()!.textContent).toContain('此功能需要登录后使用');
      await tap(within(dialog()!).getByRole('button', { name: '去登录' }));
      await settle();
      expect(openedPage()).toBe('LoginScreen{}');
    }
  });

  it('"取消" in the dialog opens nothing', async () => {
    await renderHome(env, <ProfileScreen />);
    await tap(row('生词本'));
    await tap(within(dialog()!).getByRole('button', { name: '取消' }));
    await settle();
    expect(openedPage()).toBeNull();
  });

  // A string name is matched in full, so "登录" finds the avatar alone and not the "登录/注册" button.
  it.each([['登录'], ['登录/注册']])('the header\'s "%s" (avatar, button) opens the login page', async (name) => {
    await renderHome(env, <ProfileScreen />);
    expect(screen.queryByText(/^ID: /)).toBeNull();
    await tap(screen.getByRole('button', { name }));
    expect(openedPage()).toBe('LoginScreen{}');
  });
});

describe('signed in', () => {
  // The page is mounted before the sign-in, so the new header has to come from watching the
  // session and not from a first render.
  it('redraws with the name and the "ID: " chip when the learner signs in, and back on sign-out', async () => {
    await renderHome(env, <ProfileScreen />);
    await env.signIn();
    expect(screen.getByText('林小满')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ID: 7301' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '登录/注册' })).toBeNull();
    await act(async () => void (await env.login.logout()));
    expect(screen.getByRole('button', { name: '登录/注册' })).toBeTruthy();
  });

  it.each([
    ['without an avatar address', null, false],
    ['with one', 'https://example.com/a.png', true],
  ])('shows the avatar %s as a picture: %s', async (_, avatar, picture) => {
    await env.signIn(new LoginUser({ ...LEARNER, avatar }));
    await renderHome(env, <ProfileScreen />);
    const circle = screen.getByRole('button', { name: '头像' });
    // Accepts a plain `img` or the `.common-image` element as a picture; the icon fallback has
    // neither.
    expect(circle.querySelector('img, .common-image') !== null).toBe(picture);
    await tap(circle);
    // Signed in, the avatar is still a button, but tapping it leads nowhere.
    expect(openedPage()).toBeNull();
  });

  it('opens the entries at once; the level test without its learning-tab flag', async () => {
    await env.signIn();
    await renderHome(env, <ProfileScreen />);
    await tap(row('等级测试'));
    expect(openedPage()).toBe('LevelTestScreen{"fromLearn":false}');
  });

  it('copies the bare id and says so for 2 s', async () => {
    await env.signIn();
    await renderHome(env, <ProfileScreen />);
    await tap(screen.getByRole('button', { name: 'ID: 7301' }));
    // The chip reads "ID: 7301", yet the prefix must not reach the clipboard.
    expect(copied).toEqual(['7301']);
    expect(env.notices).toEqual([{ text: '用户ID已复制', ms: 2000, options: { floating: true } }]);
  });
});
