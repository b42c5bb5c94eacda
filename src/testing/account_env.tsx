// Test set-up of the account pages: settings over an in-memory store, a fresh local database, the
// app's login session provided above a page stack, and the notices asked for.

import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { AppDatabase } from '../database/app_database';
import { LoginUser } from '../models/login_user';
import { LoginUserProvider, LoginUserProviderContext } from '../providers/login_user_provider';
import { LoginUserManager } from '../services/login_user_manager';
import { getRootNavigator, Navigator } from '../utils/navigator';
import { NotifierProvider } from '../utils/provider';
import { initMemorySettings } from './api_test_env';
import { createTestSqliteDriver } from './sqlite_test_driver';
import { recordNotices, type Notice } from './study_env';
import { quietLogs, settle } from './view_actions';

export const LEARNER = new LoginUser({
  id: 7301,
  name: '林小满',
  openid: 'openid-7301',
  unionid: null,
  avatar: null,
  city: null,
  province: null,
  gender: null,
  tryCount: 0,
});

export interface AccountTestEnv {
  /** The login session of the test (made before each test, signed out). */
  readonly login: LoginUserProvider;
  readonly notices: Notice[];
  /** Signs the learner in as the login page would (stored row, settings, notification). */
  signIn(user?: LoginUser): Promise<void>;
}

/** Registers the hooks; pages are unmounted after each test. */
export function setUpAccountTestEnv(): AccountTestEnv {
  let login: LoginUserProvider | undefined;
  const notices = recordNotices();
  beforeEach(async () => {
    quietLogs();
    await initMemorySettings();
    await AppDatabase.resetForTests(createTestSqliteDriver());
    await LoginUserManager.getInstance().initDatabase();
    login = new LoginUserProvider();
    await settle();
  });
  afterEach(() => {
    cleanup();
  });
  return {
    get login() {
      return login!;
    },
    notices,
    async signIn(user = LEARNER) {
      await act(async () => {
        await login!.login(user);
      });
    },
  };
}

/** A page stack with `home` as its first page, under the test's login session. */
export async function renderHome(env: AccountTestEnv, home: ReactElement): Promise<void> {
  render(
    <NotifierProvider of={LoginUserProviderContext} value={env.login}>
      <Navigator home={home} />
    </NotifierProvider>,
  );
  await settle();
}

/**
 * Pushes `page` over a plain first page (so that it can close); `closed` turns true once it has
 * been popped.
 */
export async function renderPushed(env: AccountTestEnv, page: ReactElement): Promise<{ closed: boolean }> {
  await renderHome(env, <p>上一页</p>);
  const state = { closed: false };
  act(() => {
    void getRootNavigator()
      .push(page)
      .then(() => (state.closed = true));
  });
  await settle();
  return state;
}

/** The text of the top page (covered pages stay mounted). */
export function topPage(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-nav-page]:not([inert])');
  return pages[pages.length - 1]!;
}
