// The login page against the local back-end: the texted code and WeChat's whole exchange (the
// scripted SDK answers, the back-end plays WeChat's OAuth API) end with a stored learner.
//
// The back-end's modules need Node's own module transform, so this file runs in Node and puts a
// page's globals (from happy-dom) beside Node's before the views are loaded.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { TEST_WECHAT, setUpBackend } from '../../server/testing/harness';

/**
 * Created first, because the loop below copies this window's properties into the global scope
 * before a view module loads.
 */
const page = new Window({ url: 'http://127.0.0.1/' });
// Own property names include the non-enumerable ones, which a for-in loop over the window would
// pass by.
for (const key of Object.getOwnPropertyNames(page)) {
  // A name that Node already has keeps Node's value, so the back-end goes on using the runtime's
  // own objects; names that Node lacks, such as document, come from the page.
  if (key in globalThis) continue;
  Object.defineProperty(globalThis, key, {
    value: (page as unknown as Record<string, unknown>)[key],
    configurable: true,
    writable: true,
  });
}
// These modules are imported dynamically because static imports are evaluated before the module's
// body: they would load before the loop above had put the page's globals in place.
await import('../platform/ui_kit_adapter');
const { act, cleanup, fireEvent, render, screen, waitFor } = await import('@testing-library/react');
const { AppDatabase } = await import('../database/app_database');
const { createTestSqliteDriver } = await import('../testing/sqlite_test_driver');
const { StoreManager } = await import('../manager/store_manager');
const { setWeChatSdk } = await import('../platform/wechat_sdk');
const { FakeWeChatSdk } = await import('../platform/wechat_sdk_fake');
const { LoginUserProvider, LoginUserProviderContext } = await import('../providers/login_user_provider');
const { LoginUserManager } = await import('../services/login_user_manager');
const { getRootNavigator, Navigator } = await import('../utils/navigator');
const { NotifierProvider } = await import('../utils/provider');
const { SnackBarQueue } = await import('../utils/snack_bar_queue');
const { LoginScreen } = await import('./login_screen');

const env = setUpBackend();
let provider: InstanceType<typeof LoginUserProvider>;
let wechat: InstanceType<typeof FakeWeChatSdk>;
let closedWith: unknown;

// The database is replaced before LoginUserManager initialises on it, and the scripted SDK is in
// place before any page opens.
beforeEach(async () => {
  await AppDatabase.resetForTests(createTestSqliteDriver());
  await LoginUserManager.getInstance().initDatabase();
  wechat = new FakeWeChatSdk();
  setWeChatSdk(wechat);
  provider = new LoginUserProvider();
  SnackBarQueue.getInstance().clear();
  // A value that no sign-in yields, so a test can tell a page still open from one that closed with
  // true.
  closedWith = 'open';
});

afterEach(() => {
  cleanup();
  setWeChatSdk(undefined);
  SnackBarQueue.getInstance().clear();
});

/**
 * Puts the login page on top of a plain home page, so that it has something to close onto, and
 * returns once its root element is in the document.
 */
async function openLoginPage(): Promise<void> {
  render(
    <NotifierProvider of={LoginUserProviderContext} value={provider}>
      <Navigator home={<div>首页</div>} />
    </NotifierProvider>,
  );
  // The push is not awaited: its promise settles only when the page closes, and the value it then
  // gives is what the tests read from closedWith.
  act(() => {
    void getRootNavigator()
      .push(<LoginScreen />)
      .then((value) => (closedWith = value));
  });
  await waitFor(() => expect(document.querySelector('.login-screen')).not.toBeNull());
}

/**
 * A selector that matches nothing throws here, so a missing button fails the test at the press.
 */
function press(selector: string): void {
  act(() => document.querySelector<HTMLButtonElement>(selector)!.click());
}

describe('the login page against the local back-end', () => {
  it('signs in with the code that the back-end texted', async () => {
    await openLoginPage();
    fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '13612345678' } });
    press('.login-send');
    // The code is made by the back-end, so the test waits for four digits to be recorded for this
    // number and reads them back below.
    await waitFor(() => expect(env.codes.get('13612345678')).toMatch(/^\d{4}$/));
    await waitFor(() => expect(document.querySelector('.login-send')!.textContent).toBe('60s'));
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: env.codes.get('13612345678') } });
    press('.login-consent-box');
    press('.login-button');
    await waitFor(() => expect(closedWith).toBe(true));
    // The name ends in the last four digits of the number: 13612345678 gives 5678.
    expect(provider.user!.name).toBe('学员5678');
    // The provider, the stored UID and the login user read back through the manager must all agree
    // on one id.
    expect(StoreManager.getUID()).toBe(provider.user!.id);
    expect((await LoginUserManager.getInstance().getLoginUser())!.id).toBe(provider.user!.id);
  });

  it('signs in through WeChat: authorisation, OAuth token and profile, then the back-end login', async () => {
    // Both settings are made before the page opens; the next wait then expects the WeChat button
    // to appear.
    wechat.installed = true;
    wechat.authorizeAs = 'alice';
    await openLoginPage();
    await waitFor(() => expect(screen.queryByRole('button', { name: '微信登录' })).not.toBeNull());
    press('.login-consent-box');
    press('.login-wechat');
    await waitFor(() => expect(closedWith).toBe(true));
    // One press must lead to exactly one authorisation request.
    expect(wechat.authRequests).toHaveLength(1);
    expect(provider.user!.name).toMatch(/^微信学员/);
    expect(provider.user!.openid).not.toBe('');
    // Nothing of the exchange's credentials reached a log line.
    const logged = env.lines.map((line) => line.text).join('\n');
    // The log lines were joined into one text, so each check covers all of them at once.
    expect(logged).not.toContain('alice.1');
    expect(logged).not.toContain(TEST_WECHAT.appSecret);
  });
});
