// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LoginApi } from '../api/login_api';
import { AppDatabase } from '../database/app_database';
import { createTestSqliteDriver } from '../testing/sqlite_test_driver';
import { setUpApiTestEnv } from '../testing/api_test_env';
import { LEARNER } from '../testing/account_env';
import { FakeWeChatSdk } from '../platform/wechat_sdk_fake';
import { setWeChatSdk } from '../platform/wechat_sdk';
import { LoginUserProvider, LoginUserProviderContext } from '../providers/login_user_provider';
import { LoginUserManager } from '../services/login_user_manager';
import { getRootNavigator, Navigator } from '../utils/navigator';
import { NotifierProvider } from '../utils/provider';
import { SnackBarQueue } from '../utils/snack_bar_queue';
import { codeProblem, LoginScreen, phoneProblem } from './login_screen';

/**
 * Made anew for each test. Tests spy on its methods, so the page has to receive this same instance
 * through `NotifierProvider`.
 */
let provider: LoginUserProvider;
let wechat: FakeWeChatSdk;
/**
 * The texts handed to the snack bar queue, in call order. Tests compare the whole array, so an
 * extra or repeated notice fails them too.
 */
let notices: string[];
/** What the push of the login page resolved with, once it has been popped. */
let result: { value: unknown } | null;

/**
 * Runs ten turns of the microtask queue inside `act`, so that chains of settled promises finish
 * and React applies their state updates. The fake clock does not move: a test can look at the page
 * at 0 ms after a tap.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Moves the fake clock. The async variant also lets promise callbacks run between timers, so a
 * timer set by such a callback still fires if it falls within `ms`.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Pushes the page above a home page, so that a pop has somewhere to return to. Spies on `provider`
 * or the fake SDK that matter while the page opens must be in place before this call.
 */
async function openLoginPage(): Promise<void> {
  render(
    <NotifierProvider of={LoginUserProviderContext} value={provider}>
      <Navigator home={<div>首页</div>} />
    </NotifierProvider>,
  );
  // Cleared before the push because a test may open the page twice. From here on, null means that
  // the page has not been popped.
  result = null;
  act(() => {
    // Not awaited: the promise settles only when the page is popped, so waiting here would never
    // end.
    void getRootNavigator()
      .push(<LoginScreen />)
      .then((value) => {
        result = { value };
      });
  });
  // The page's slide-in is over: the timers left are the page's own.
  await advance(400);
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const phoneField = () => screen.getByLabelText('手机号') as HTMLInputElement;
/**
 * Found by class because its text changes between "发送验证码" and the seconds left, such as "60s".
 */
const sendButton = () => document.querySelector<HTMLButtonElement>('.login-send')!;
const consentBox = () => document.querySelector<HTMLButtonElement>('.login-consent-box')!;
const loadingShown = () => document.querySelector('.login-loading') !== null;

/**
 * Sets the whole text with one change event, which `maxLength` does not cut. That is how the 13
 * characters of " 13812345678 " reach the page's own handling.
 */
function type(input: HTMLInputElement, text: string): void {
  fireEvent.change(input, { target: { value: text } });
}

/**
 * Uses the element's own `click()`, which does nothing on a disabled button, as in a browser. The
 * flush afterwards lets the promises started by the tap settle, as long as they need no timer.
 */
async function press(element: HTMLElement): Promise<void> {
  await act(async () => {
    element.click();
  });
  await flush();
}

/**
 * `agree` taps the consent box, and a tap flips it: with the box already ticked this would untick
 * it. Call it once per opened page.
 */
async function fillIn(phone: string, code: string, { agree = true } = {}): Promise<void> {
  type(phoneField(), phone);
  type(field('验证码'), code);
  if (agree) await press(consentBox());
}

const loginButton = () => document.querySelector<HTMLButtonElement>('.login-button')!;
// A dialog that has just closed may still be on its way out: the newest one is the last.
const dialogButton = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

// The page's error lines go to the server's log: a scripted server takes them.
setUpApiTestEnv();

beforeEach(async () => {
  // Fakes only timeouts and intervals, so `vi.getTimerCount()` counts just those. It comes first
  // so that every later timer of the test lands on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await AppDatabase.resetForTests(createTestSqliteDriver());
  // The manager is a singleton that outlives a test, so it is initialised again each time the
  // database under it has been replaced.
  await LoginUserManager.getInstance().initDatabase();
  wechat = new FakeWeChatSdk();
  setWeChatSdk(wechat);
  provider = new LoginUserProvider();
  notices = [];
  SnackBarQueue.getInstance().clear();
  const queue = SnackBarQueue.getInstance();
  // Notices are recorded instead of shown, so the queue's `show` sets no timers that would disturb
  // the timer counts below.
  vi.spyOn(queue, 'show').mockImplementation((text) => void notices.push(text));
});

afterEach(() => {
  // Unmounts first, while the fake SDK and the fake clock are still in place: the page's clean-up
  // then ends its subscription and timers on the same objects it started them on.
  cleanup();
  setWeChatSdk(undefined);
  vi.useRealTimers();
});

describe('input checks', () => {
  // The cases pin the second digit (3 and 9 pass; 0, 1 and 2 do not) and the length on both sides
  // of 11: ten and twelve digits fail, and so does a letter in the last place.
  it.each([
    ['', '请输入手机号'],
    ['13812345678', null],
    ['19912345678', null],
    ['10812345678', '请输入正确的手机号'],
    ['11812345678', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['1381234567a', '请输入正确的手机号'],
  ])('the number %j: %s', (phone, problem) => {
    expect(phoneProblem(phone)).toBe(problem);
  });

  // Four characters are enough and need not be digits: "12a4" passes, while three or five
  // characters fail.
  it.each([
    ['', '请输入验证码'],
    ['1234', null],
    ['12a4', null],
    ['123', '请输入4位验证码'],
    ['12345', '请输入4位验证码'],
  ])('the code %j: %s', (code, problem) => {
    expect(codeProblem(code)).toBe(problem);
  });

  // Each row gets one check further than the row before it or stops at the same one. The last row
  // has spaces around a good number and still reaches the code check, so the number is trimmed
  // before it is judged.
  it.each([
    ['an empty number, no consent', '', '', '请输入手机号'],
    ['a wrong number and no code', '10812345678', '', '请输入正确的手机号'],
    ['a good number, no code', '13812345678', '', '请输入验证码'],
    ['a good number, three characters', ' 13812345678 ', '123', '请输入4位验证码'],
  ])('checks the phone, then the code, before the consent: %s', async (_, phone, code, notice) => {
    const login = vi.spyOn(provider, 'processPhoneLogin');
    await openLoginPage();
    await fillIn(phone, code, { agree: false });
    await press(loginButton());
    // Exactly one notice: the checks stop at the first problem. Consent is missing in these rows
    // as well, so the absent dialog shows that it is asked for last.
    expect(notices).toEqual([notice]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(login).not.toHaveBeenCalled();
  });

  it('caps the fields at 11 and 4 characters', async () => {
    await openLoginPage();
    expect(phoneField().maxLength).toBe(11);
    expect(field('验证码').maxLength).toBe(4);
  });
});

describe('consent', () => {
  it('starts unticked at every opening, and a tap flips it', async () => {
    await openLoginPage();
    expect(consentBox().getAttribute('aria-checked')).toBe('false');
    await press(consentBox());
    expect(consentBox().getAttribute('aria-checked')).toBe('true');
    cleanup();
    await openLoginPage();
    expect(consentBox().getAttribute('aria-checked')).toBe('false');
  });

  it('asks first; "取消" sends nothing, "同意并继续" ticks the box and signs in without another tap', async () => {
    // Answers false so that the page stays open after the login, and the box can still be read at
    // the end.
    const login = vi.spyOn(provider, 'processPhoneLogin').mockResolvedValue(false);
    await openLoginPage();
    await fillIn(' 13812345678 ', '12a4', { agree: false });
    await press(loginButton());
    expect(screen.getByText('请先阅读并同意隐私政策才能继续登录')).toBeTruthy();
    await press(dialogButton('取消'));
    // Gives the cancelled dialog time to leave before the next one opens.
    await advance(500);
    expect(login).not.toHaveBeenCalled();
    expect(consentBox().getAttribute('aria-checked')).toBe('false');

    await press(loginButton());
    await press(dialogButton('同意并继续'));
    await flush();
    // Both values are the ones typed before the first tap; the number arrives without its spaces.
    expect(login).toHaveBeenCalledWith('13812345678', '12a4');
    expect(consentBox().getAttribute('aria-checked')).toBe('true');
  });
});

describe('the SMS code', () => {
  it('counts down from 60 only after a successful request, and the button does nothing meanwhile', async () => {
    const send = vi.spyOn(LoginApi.getInstance(), 'sendVerificationCode').mockResolvedValue(true);
    await openLoginPage();
    type(phoneField(), '13812345678');
    await press(sendButton());
    expect(notices).toEqual(['验证码已发送']);
    // The count starts at 60 at once and falls by one each second: 59 after 1 s, 1 after 59 s, and
    // the label is back after 60 s.
    expect(sendButton().textContent).toBe('60s');
    expect(sendButton().disabled).toBe(true);
    await advance(1000);
    expect(sendButton().textContent).toBe('59s');
    await press(sendButton());
    expect(send).toHaveBeenCalledTimes(1);
    await advance(58_000);
    expect(sendButton().textContent).toBe('1s');
    await advance(1000);
    expect(sendButton().textContent).toBe('发送验证码');
    expect(sendButton().disabled).toBe(false);
    // One more second leaves room for a last tick before the test demands that no timer is left.
    await advance(1000);
    expect(vi.getTimerCount()).toBe(0);
    await press(sendButton());
    expect(send).toHaveBeenCalledTimes(2);
  });

  // An answer of false and a rejected promise take different paths, told apart by their similar
  // but different texts.
  it.each([
    ['refused', () => Promise.resolve(false), '验证码发送失败，请重试'],
    ['threw', () => Promise.reject(new Error('boom')), '发送验证码失败，请重试'],
  ])('a request that was %s leaves the countdown at 0', async (_, answer, notice) => {
    vi.spyOn(LoginApi.getInstance(), 'sendVerificationCode').mockImplementation(answer);
    await openLoginPage();
    type(phoneField(), '13812345678');
    await press(sendButton());
    expect(notices).toEqual([notice]);
    expect(sendButton().textContent).toBe('发送验证码');
    expect(loadingShown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('checks the number before asking', async () => {
    const send = vi.spyOn(LoginApi.getInstance(), 'sendVerificationCode');
    await openLoginPage();
    // Eleven digits long, so only the second digit makes it wrong.
    type(phoneField(), '12345678901');
    await press(sendButton());
    expect(notices).toEqual(['请输入正确的手机号']);
    expect(send).not.toHaveBeenCalled();
  });

  it('leaves no timer running when the page closes during the countdown', async () => {
    vi.spyOn(LoginApi.getInstance(), 'sendVerificationCode').mockResolvedValue(true);
    await openLoginPage();
    type(phoneField(), '13812345678');
    await press(sendButton());
    // The one timer is the countdown. Without this check, the zero at the end could also mean that
    // it had never started.
    expect(vi.getTimerCount()).toBe(1);
    act(() => getRootNavigator().pop());
    await advance(400);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone sign-in', () => {
  it('shows "登录成功", which outlives the page, and closes with true', async () => {
    // Replaces only the exchange of the code; `provider.login` really runs, so `isLogin` reflects
    // a real session change.
    vi.spyOn(provider, 'processPhoneLogin').mockImplementation(() => provider.login(LEARNER));
    await openLoginPage();
    await fillIn('13812345678', '1234');
    await press(loginButton());
    await advance(400);
    expect(notices).toEqual(['登录成功']);
    expect(result).toEqual({ value: true });
    expect(provider.isLogin).toBe(true);
  });

  it('gives up waiting after 10 s, and a late success still signs the learner in while the page stays', async () => {
    // A placeholder until the page calls the mocked login, which puts the real function here.
    // Calling it before the login tap would do nothing.
    let answer: (value: boolean) => void = () => {};
    vi.spyOn(provider, 'processPhoneLogin').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          // The session is set first and the promise resolves after it, so the learner is signed
          // in even though the page has stopped waiting.
          answer = (value) => void provider.login(LEARNER).then(() => resolve(value));
        }),
    );
    await openLoginPage();
    await fillIn('13812345678', '1234');
    await press(loginButton());
    expect(loadingShown()).toBe(true);
    // The taps do not move the clock, so the wait begins at 0 ms: nothing has happened at 9,999
    // ms, and the limit strikes at 10,000 ms.
    await advance(9_999);
    expect(notices).toEqual([]);
    await advance(1);
    // A timeout yields two notices: its own, then the one that a login answering false also gives.
    expect(notices).toEqual(['网络请求超时，请检查网络连接', '登录失败，请检查验证码是否正确']);
    expect(loadingShown()).toBe(false);
    answer(true);
    // Two flushes, as the login has to finish before the promise the page waited for resolves and
    // its followers run.
    await flush();
    await flush();
    expect(provider.isLogin).toBe(true);
    expect(result).toBeNull();
    expect(screen.getByRole('heading', { name: '登录' })).toBeTruthy();
  });

  it.each([
    ['answered false', () => Promise.resolve(false), '登录失败，请检查验证码是否正确'],
    ['threw', () => Promise.reject(new Error('boom')), '登录失败，请重试'],
  ])('a login that %s keeps the input and the page', async (_, answer, notice) => {
    vi.spyOn(provider, 'processPhoneLogin').mockImplementation(answer);
    await openLoginPage();
    await fillIn('13812345678', '1234');
    await press(loginButton());
    expect(notices).toEqual([notice]);
    expect(phoneField().value).toBe('13812345678');
    expect(field('验证码').value).toBe('1234');
    expect(consentBox().getAttribute('aria-checked')).toBe('true');
    expect(result).toBeNull();
  });
});

describe('WeChat sign-in', () => {
  // Uses a query that returns null when nothing matches, since several tests check that the button
  // is absent.
  const wechatButton = () => screen.queryByRole('button', { name: '微信登录' });

  it('shows the button only once the installed test says yes', async () => {
    let answer: (installed: boolean) => void = () => {};
    // Keeps the answer open so the test can look at the page in between. The page asks while it
    // opens, so `answer` is the real resolver by the time it is called.
    vi.spyOn(wechat, 'isInstalled').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openLoginPage();
    expect(wechatButton()).toBeNull();
    answer(true);
    await flush();
    expect(wechatButton()).not.toBeNull();
  });

  it('has no button when WeChat is not installed', async () => {
    wechat.installed = false;
    await openLoginPage();
    expect(wechatButton()).toBeNull();
    expect(screen.getByText('其他登录方式')).toBeTruthy();
  });

  it('asks for "snsapi_userinfo" with a new random state each time, and signs in with the answer of that state', async () => {
    wechat.installed = true;
    const login = vi.spyOn(provider, 'processWechatLogin').mockImplementation(() => provider.login(LEARNER));
    await openLoginPage();
    // Ticked beforehand, or the first tap on the WeChat button would open the consent dialog
    // instead of sending a request.
    await press(consentBox());
    await press(wechatButton()!);
    // A second request while the first is unanswered: from now on only the second state counts.
    await press(wechatButton()!);
    const [first, second] = wechat.authRequests;
    expect(first!.scope).toBe('snsapi_userinfo');
    expect(first!.state).toMatch(/^[0-9a-f]{32}$/);
    expect(second!.state).not.toBe(first!.state);

    // An answer to the older request is not ours any more.
    act(() => wechat.respond({ kind: 'auth', errCode: 0, errStr: null, code: 'alice.1', state: first!.state }));
    await flush();
    // The code in the older answer is never used; the learner just sees the general failure
    // notice.
    expect(login).not.toHaveBeenCalled();
    expect(notices).toEqual(['登录失败，请重试']);

    act(() => wechat.respond({ kind: 'auth', errCode: 0, errStr: null, code: 'alice.2', state: second!.state }));
    await flush();
    await advance(400);
    expect(login).toHaveBeenCalledWith('alice.2');
    expect(notices).toEqual(['登录失败，请重试', '登录成功']);
    expect(result).toEqual({ value: true });
  });

  it.each([
    ['a refusal', { errCode: -4, errStr: '用户拒绝授权', code: null }],
    ['a success without a code', { errCode: 0, errStr: null, code: null }],
  ])('%s hides the spinner and says "登录失败，请重试"', async (_, answer) => {
    wechat.installed = true;
    const login = vi.spyOn(provider, 'processWechatLogin');
    await openLoginPage();
    await press(consentBox());
    await press(wechatButton()!);
    expect(loadingShown()).toBe(true);
    // The state matches the request, so it is the error code or the missing code that makes the
    // login fail.
    act(() => wechat.respond({ kind: 'auth', state: wechat.lastState, ...answer }));
    await flush();
    expect(loadingShown()).toBe(false);
    expect(notices).toEqual(['登录失败，请重试']);
    expect(login).not.toHaveBeenCalled();
    // The answer also stops the 10 s spinner timer; left running, it could hide the spinner of a
    // later request.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides the spinner after 10 s without an answer, and a later confirmation still signs in', async () => {
    wechat.installed = true;
    vi.spyOn(provider, 'processWechatLogin').mockImplementation(() => provider.login(LEARNER));
    await openLoginPage();
    await press(consentBox());
    await press(wechatButton()!);
    await advance(9_999);
    expect(loadingShown()).toBe(true);
    await advance(1);
    expect(loadingShown()).toBe(false);
    // Unlike the phone login, this limit only hides the spinner. No notice appears and the
    // request's state stays valid, which lets the late answer below sign in.
    expect(notices).toEqual([]);
    act(() => wechat.respond({ kind: 'auth', errCode: 0, errStr: null, code: 'bob.1', state: wechat.lastState }));
    await flush();
    await advance(400);
    expect(result).toEqual({ value: true });
  });

  it('asks for consent first, and a failed request says "调起微信登录失败"', async () => {
    wechat.installed = true;
    await openLoginPage();
    await press(wechatButton()!);
    expect(wechat.authRequests).toEqual([]);
    // Set while the dialog is open: the request goes out only after the consent, and so meets this
    // error.
    wechat.error = new Error('not registered');
    await press(dialogButton('同意并继续'));
    await flush();
    expect(notices).toEqual(['调起微信登录失败']);
    expect(loadingShown()).toBe(false);
  });

  it('an answer of another kind only hides the spinner; closing the page ends the subscription and the guard', async () => {
    wechat.installed = true;
    await openLoginPage();
    await press(consentBox());
    await press(wechatButton()!);
    // This answer carries no state and is neither a success nor a failure of the login, so no
    // notice follows.
    act(() => wechat.respond({ kind: 'other', errCode: 0, errStr: null }));
    await flush();
    expect(loadingShown()).toBe(false);
    expect(notices).toEqual([]);
    // Starts a new request so that a spinner timer is running when the page closes; otherwise the
    // final timer count would prove nothing.
    await press(wechatButton()!);
    // One listener after two requests: the page's subscription is shared by its requests and not
    // added for each.
    expect(wechat.listenerCount).toBe(1);
    act(() => getRootNavigator().pop());
    await advance(400);
    expect(wechat.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
