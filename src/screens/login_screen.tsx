// "登录": sign-in with a mobile number and a texted code, or through the WeChat app. The page only
// checks the input, shows progress and notices, and hands the sign-in to the app's login session;
// on success it closes itself with true.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LoginApi } from '../api/login_api';
import loginLogo from '../assets/images/login_logo.svg';
import { AppConfig } from '../config/app_config';
import { getUrlLauncher } from '../platform/url_launcher';
import { getWeChatSdk, type WeChatResponse } from '../platform/wechat_sdk';
import { LoginUserProviderContext } from '../providers/login_user_provider';
import { DialogHelper } from '../utils/dialog_helper';
import { Logger } from '../utils/logger';
import { useNavigator } from '../utils/navigator';
import { useRead } from '../utils/provider';
import { CheckIcon, MessageIcon, PhoneAndroidIcon, WeChatIcon } from '../widgets/account_icons';
import { CommonAppBarV2 } from '../widgets/common_app_bar_v2';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { showSnackBar } from '../utils/snack_bar_queue';
import './login_screen.css';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13812345678 passes and 12812345678 fails on its
 * second digit. The anchors also reject surrounding spaces, so callers trim first.
 */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
/**
 * Also the maxLength of the code field. The notice in codeProblem spells the 4 out, so a change
 * here needs that text changed too.
 */
export const CODE_LENGTH = 4;
export const COUNTDOWN_SECONDS = 60;
/** How long a login call may take before the page gives up waiting (the call goes on). */
export const LOGIN_TIMEOUT_MS = 10_000;
/** How long the spinner waits for WeChat's answer to an authorisation request. */
export const WECHAT_GUARD_MS = 10_000;
/**
 * Handed to showSnackBar with every notice of this page.
 */
const MESSAGE_MS = 2000;
const WECHAT_SCOPE = 'snsapi_userinfo';

/** What is wrong with the typed number (already trimmed), or null when it will do. */
export function phoneProblem(phone: string): string | null {
  // An empty string would fail the pattern as well; testing it first gives it its own message.
  if (phone === '') return '请输入手机号';
  if (!PHONE_PATTERN.test(phone)) return '请输入正确的手机号';
  return null;
}

/** What is wrong with the typed code (already trimmed), or null. Only the length counts. */
export function codeProblem(code: string): string | null {
  if (code === '') return '请输入验证码';
  // Counts code points, not UTF-16 units, so a character outside the basic plane counts as one.
  // Letters pass: '12a4' is accepted.
  if (Array.from(code).length !== CODE_LENGTH) return '请输入4位验证码';
  return null;
}

/**
 * A fresh state for each authorisation request: WeChat hands it back with its answer, and an
 * answer with any other state is not ours.
 */
function newAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // padStart keeps two digits per byte, so 10 becomes "0a" and the result is always 32 characters
  // long.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Waits for `call` at most `ms`; when the time is up first, runs `onTimeout` and gives false. The
 * call itself is not cancelled: a late success still signs the learner in.
 */
function underTimeout(
  call: Promise<boolean>,
  ms: number,
  timers: Set<ReturnType<typeof setTimeout>>,
  onTimeout: () => void,
): Promise<boolean> {
  // Declared outside the promise so that the finally below can clear it when the call wins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => {
      timers.delete(timer!);
      onTimeout();
      resolve(false);
    }, ms);
    // Registered in the caller's set so that unmounting can clear it. Once cleared, `timeout`
    // never settles and the race is decided by the call alone.
    timers.add(timer);
  });
  // The first to settle wins, and a rejection of the call before the timeout reaches the caller.
  // One that comes later is absorbed by the race, so it does not surface as an unhandled
  // rejection. The finally removes the timer on each path.
  return Promise.race([call, timeout]).finally(() => {
    clearTimeout(timer);
    timers.delete(timer!);
  });
}

/** The login page, as the page registry builds it. */
export function buildLoginScreen(): ReactElement {
  return <LoginScreen />;
}

/**
 * State holds what is drawn; refs hold what timers, listeners and code after an await must read,
 * since their closures would otherwise see the values of an older render. Phone and WeChat sign-in
 * both wait through underTimeout and end in _closeWithSuccess or a notice.
 */
export function LoginScreen() {
  const navigator = useNavigator();
  // Looked up once, without following it: the page reacts to its own calls only.
  const loginProvider = useRead(LoginUserProviderContext);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [wechatInstalled, setWechatInstalled] = useState(false);
  const [loading, setLoading] = useState(false);
  const [countdown, setCountdown] = useState(0);

  // Requests are not cancelled when the page closes, so code that resumes after an await checks
  // this before it touches state or navigates.
  const mounted = useRef(true);
  const countdownValue = useRef(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const wechatTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A set, because more than one login wait can be running at the same time.
  const loginTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** The state of the authorisation request that WeChat has not answered yet. */
  const pendingAuthState = useRef<string | null>(null);

  const _showMessage = (text: string) => {
    if (mounted.current) showSnackBar(text, MESSAGE_MS);
  };
  const _showLoading = () => {
    if (mounted.current) setLoading(true);
  };
  const _hideLoading = () => {
    if (mounted.current) setLoading(false);
  };
  // The ref is written along with the state because the interval outlives renders: its closure
  // would keep reading the `countdown` of the render that started it.
  const _setCountdown = (value: number) => {
    countdownValue.current = value;
    if (mounted.current) setCountdown(value);
  };
  // Harmless when no guard is running, so callers need not check first.
  const _cancelWechatTimer = () => {
    if (wechatTimer.current !== null) clearTimeout(wechatTimer.current);
    wechatTimer.current = null;
  };
  const _closeWithSuccess = () => {
    // Must come before the pop: once the page has unmounted, _showMessage drops its text.
    _showMessage('登录成功');
    navigator.pop(true);
  };

  // The latest closures for the WeChat listener, which is subscribed once.
  const handlers = useRef({ onWechatResponse: (_response: WeChatResponse) => {} });

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // instance, as StrictMode does in development; the ref would otherwise stay false.
    mounted.current = true;
    const sdk = getWeChatSdk();
    const _checkIsWechatInstalled = async () => {
      try {
        const installed = await sdk.isInstalled();
        Logger.debug('是否安装微信' + installed);
        if (mounted.current) setWechatInstalled(installed);
      } catch (error) {
        // A failed check leaves the flag false, so the WeChat button stays hidden.
        Logger.error('检查微信安装失败', error);
      }
    };
    void _checkIsWechatInstalled();
    // Looks the handler up at each response, so a single subscription still uses the closures of
    // the latest render.
    const unsubscribe = sdk.addResponseListener((response) => handlers.current.onWechatResponse(response));
    const timers = loginTimers.current;
    return () => {
      // Goes first, so that anything finishing from here on neither sets state nor shows a notice.
      mounted.current = false;
      unsubscribe();
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
      countdownTimer.current = null;
      if (wechatTimer.current !== null) clearTimeout(wechatTimer.current);
      wechatTimer.current = null;
      // Ends only the waiting. The login calls themselves go on and can still change the session.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const _sendVerificationCode = async () => {
    const number = phone.trim();
    const problem = phoneProblem(number);
    if (problem) {
      _showMessage(problem);
      return;
    }
    // Reads the ref, which is current even if the click comes from a render that is behind. The
    // button is disabled during the countdown as well.
    if (countdownValue.current > 0) return;
    try {
      _showLoading();
      const sent = await LoginApi.getInstance().sendVerificationCode(number);
      _hideLoading();
      if (!sent) {
        _showMessage('验证码发送失败，请重试');
        return;
      }
      _showMessage('验证码已发送');
      // The page may have closed during the request. Its cleanup has then already run, and an
      // interval started now would never be cleared.
      if (!mounted.current) return;
      _setCountdown(COUNTDOWN_SECONDS);
      if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
      // Starts at 60; the sixtieth tick brings 0 and enables the button, and the tick after that
      // finds 0 and ends the interval.
      const timer = setInterval(() => {
        if (countdownValue.current <= 0) {
          clearInterval(timer);
          // In that last second a new request can already be made, so the handle is dropped only
          // if it still belongs to this interval.
          if (countdownTimer.current === timer) countdownTimer.current = null;
          return;
        }
        _setCountdown(countdownValue.current - 1);
      }, 1000);
      countdownTimer.current = timer;
    } catch (error) {
      _hideLoading();
      Logger.error('发送验证码失败', error);
      _showMessage('发送验证码失败，请重试');
    }
  };

  const _showPrivacyConfirmationDialog = (onContinue: () => void) => {
    void DialogHelper.showConfirmDialog(navigator, {
      title: '隐私政策提示',
      content: '请先阅读并同意隐私政策才能继续登录',
      cancelText: '取消',
      confirmText: '同意并继续',
      onConfirm: () => {
        if (mounted.current) setAgreed(true);
        // Goes straight to the sign-in instead of back through the button's handler, whose closure
        // would still see `agreed` as false and ask again.
        onContinue();
      },
    });
  };

  const _processPhoneLogin = async (number: string, smsCode: string) => {
    try {
      _showLoading();
      // On a timeout the callback shows the network notice, and the false it yields then leads to
      // the failure notice below, so the learner gets both.
      const success = await underTimeout(
        loginProvider.processPhoneLogin(number, smsCode),
        LOGIN_TIMEOUT_MS,
        loginTimers.current,
        () => {
          Logger.error('手机登录网络请求超时');
          _showMessage('网络请求超时，请检查网络连接');
        },
      );
      _hideLoading();
      // If the page has closed meanwhile, even a success takes the else branch, where _showMessage
      // does nothing.
      if (success && mounted.current) _closeWithSuccess();
      else _showMessage('登录失败，请检查验证码是否正确');
    } catch (error) {
      _hideLoading();
      Logger.error('处理手机登录失败', error);
      _showMessage('登录失败，请重试');
    }
  };

  const _handlePhoneLogin = () => {
    const number = phone.trim();
    const smsCode = code.trim();
    // The code is looked at only when the number is fine, so one press gives one notice at most
    // from these checks.
    const problem = phoneProblem(number) ?? codeProblem(smsCode);
    if (problem) {
      _showMessage(problem);
      return;
    }
    if (!agreed) {
      // The dialog carries on with the values as trimmed at the press, not with a fresh reading of
      // the fields.
      _showPrivacyConfirmationDialog(() => void _processPhoneLogin(number, smsCode));
      return;
    }
    void _processPhoneLogin(number, smsCode);
  };

  const _processWechatLogin = async () => {
    try {
      _showLoading();
      const state = newAuthState();
      // Stored before the request goes out, so an answer that arrives before sendAuth settles can
      // still be matched. It also replaces the state of an earlier request, whose answer is then
      // refused.
      pendingAuthState.current = state;
      await getWeChatSdk().sendAuth({ scope: WECHAT_SCOPE, state });
      // Without this the guard of an earlier request would hide the spinner of this one too soon.
      _cancelWechatTimer();
      // Only hides the spinner. The pending state is kept, so a learner who confirms after the 10
      // s is still signed in.
      wechatTimer.current = setTimeout(() => {
        wechatTimer.current = null;
        if (!mounted.current) return;
        _hideLoading();
        Logger.error('微信登录超时，自动关闭loading');
      }, WECHAT_GUARD_MS);
      Logger.info('已调起微信登录授权');
    } catch (error) {
      _hideLoading();
      Logger.error('微信登录调用失败', error);
      _showMessage('调起微信登录失败');
    }
  };

  const _handleWechatLogin = () => {
    if (!agreed) {
      _showPrivacyConfirmationDialog(() => void _processWechatLogin());
      return;
    }
    void _processWechatLogin();
  };

  const _handleWechatLoginCallback = async (authCode: string) => {
    try {
      // WeChat has answered, so the guard is done; the login call below gets its own time limit.
      // The spinner is the one _processWechatLogin put up, if the guard has not hidden it yet.
      _cancelWechatTimer();
      const success = await underTimeout(
        loginProvider.processWechatLogin(authCode),
        LOGIN_TIMEOUT_MS,
        loginTimers.current,
        () => {
          Logger.error('微信登录网络请求超时');
          _showMessage('网络请求超时，请检查网络连接');
        },
      );
      _hideLoading();
      if (success && mounted.current) _closeWithSuccess();
      else _showMessage('登录失败，请重试');
    } catch (error) {
      _hideLoading();
      Logger.error('处理微信登录回调失败', error);
      _showMessage('登录失败，请重试');
    }
  };

  // Assigned on every render, which is what keeps the single listener up to date.
  handlers.current.onWechatResponse = (response: WeChatResponse) => {
    if (response.kind !== 'auth') {
      _cancelWechatTimer();
      _hideLoading();
      return;
    }
    const expected = pendingAuthState.current;
    // The null test matters: with nothing pending, a response whose state is null would otherwise
    // count as a match.
    const ours = expected !== null && response.state === expected;
    // Each state is good for one answer, whether it succeeds or fails. An answer with a foreign
    // state leaves the pending one untouched.
    if (ours) pendingAuthState.current = null;
    // An error code of 0 is not enough: without an authorisation code there is nothing to sign in
    // with, so that case is treated as a failure.
    if (ours && response.errCode === 0 && response.code) {
      // The authorisation code is a credential: it is never written to the log.
      Logger.info('微信登录成功');
      void _handleWechatLoginCallback(response.code);
      return;
    }
    _cancelWechatTimer();
    _hideLoading();
    // The log tells a mismatched state from WeChat's own error, while the learner sees the same
    // notice for both.
    Logger.error('微信登录失败: ' + (ours ? (response.errStr ?? '') : '授权状态不符'));
    _showMessage('登录失败，请重试');
  };

  const _launchUrl = async (address: string) => {
    try {
      const url = new URL(address);
      const launcher = getUrlLauncher();
      // The launch is tried only if the address can be opened; a false from either call falls
      // through to the log line. A malformed address throws in the URL constructor and ends in the
      // catch.
      if ((await launcher.canLaunch(url)) && (await launcher.launchInAppBrowser(url))) return;
      Logger.error('无法打开URL: ' + address);
    } catch (error) {
      Logger.error('打开URL错误', error);
    }
  };

  // Drives both the disabled attribute and the label, so the button comes back as soon as the
  // count is 0, one tick before the interval ends.
  const sendDisabled = countdown > 0;
  return (
    <div className="app-page login-screen">
      {CommonAppBarV2.white('登录')}
      <div className="app-page-scroll">
        <div className="login-content">
          <div className="login-upper">
            <img className="login-logo" src={loginLogo} width={120} height={120} alt="" />
            <div className="login-app-name">栎川英语</div>
          </div>
          <div className="login-panel">
            <label className="login-field">
              <PhoneAndroidIcon size={22} className="login-field-icon" />
              <input
                type="tel"
                inputMode="tel"
                autoComplete="tel"
                placeholder="请输入手机号"
                maxLength={11}
                value={phone}
                onChange={(event) => setPhone(event.target.value)}
                aria-label="手机号"
              />
            </label>
            <label className="login-field">
              <MessageIcon size={22} className="login-field-icon" />
              <input
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="请输入验证码"
                maxLength={CODE_LENGTH}
                value={code}
                onChange={(event) => setCode(event.target.value)}
                aria-label="验证码"
              />
              <button
                type="button"
                className="login-send"
                disabled={sendDisabled}
                onClick={() => void _sendVerificationCode()}
              >
                {sendDisabled ? `${countdown}s` : '发送验证码'}
              </button>
            </label>
            <button type="button" className="app-primary-button login-button" onClick={_handlePhoneLogin}>
              登录
            </button>
            <div className="login-or">
              <span>OR</span>
            </div>
            <div className="login-other">其他登录方式</div>
            {wechatInstalled && (
              <button
                type="button"
                className="app-primary-button login-button login-wechat"
                onClick={_handleWechatLogin}
              >
                <WeChatIcon size={24} />
                微信登录
              </button>
            )}
            <div className="login-consent">
              <button
                type="button"
                role="checkbox"
                aria-checked={agreed}
                aria-label="同意隐私政策和用户协议"
                className={agreed ? 'login-consent-box login-consent-box-checked' : 'login-consent-box'}
                onClick={() => setAgreed((value) => !value)}
              >
                {agreed && <CheckIcon size={16} />}
              </button>
              <span className="login-consent-text">
                我已阅读并同意
                <button
                  type="button"
                  className="login-link"
                  onClick={() => void _launchUrl(AppConfig.privacyPolicyUrl)}
                >
                  《隐私政策》
                </button>
                和
                <button
                  type="button"
                  className="login-link"
                  onClick={() => void _launchUrl(AppConfig.userAgreementUrl)}
                >
                  《用户协议》
                </button>
              </span>
            </div>
          </div>
        </div>
      </div>
      {loading && (
        <div className="login-loading" aria-busy="true">
          <LoadingIndicator radius={10} color="#FFFFFF" />
        </div>
      )}
    </div>
  );
}
