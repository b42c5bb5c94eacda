import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { getWeChatSdk } from './wechat_sdk';

/** Opens addresses outside the app's pages: in a browser, or in the app that handles them. */
export interface UrlLauncher {
  /** Whether this platform can open `url` outside the app. */
  canLaunch(url: URL): Promise<boolean>;
  /** Opens `url` outside the app; false when the platform would not. */
  launchExternal(url: URL): Promise<boolean>;
  /** Opens a web page in a browser view over the app; false when the platform would not. */
  launchInAppBrowser(url: URL): Promise<boolean>;
}

function isWebAddress(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The browser's launcher: web addresses open in a new tab (on the phone, the WebView hands them to
 * the system browser), without a link back to the app's page. No other app can be opened.
 */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    return isWebAddress(url);
  }

  async launchExternal(url: URL): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    // With noopener the browser returns no window, so nothing tells whether it opened.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }

  launchInAppBrowser(url: URL): Promise<boolean> {
    return this.launchExternal(url);
  }
}

/**
 * The phone's launcher: web addresses open in the system's browser view; "weixin://" opens the
 * WeChat app when the WeChat SDK finds it installed (the WebView hands the address to the system).
 */
export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: URL): Promise<boolean> {
    if (isWebAddress(url)) return true;
    if (url.protocol === 'weixin:') return getWeChatSdk().isInstalled();
    return false;
  }

  async launchExternal(url: URL): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    if (isWebAddress(url)) await Browser.open({ url: url.href });
    else window.location.assign(url.href);
    return true;
  }

  async launchInAppBrowser(url: URL): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    await Browser.open({ url: url.href });
    return true;
  }
}

let _launcher: UrlLauncher | undefined;

/** The app's launcher, made on first use: the plug-in on the phone, a new tab in the browser. */
export function getUrlLauncher(): UrlLauncher {
  _launcher ??= Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher();
  return _launcher;
}

/** Replaces the launcher (the phone's plug-in, or a test's fake); undefined goes back to the default. */
export function setUrlLauncher(launcher: UrlLauncher | undefined): void {
  _launcher = launcher;
}
