/** What the app registers with the WeChat SDK. */
export interface WeChatRegistration {
  appId: string;
  /** The iOS universal link (a secure web address). */
  universalLink: string;
}

/**
 * The WeChat SDK as the app uses it. Registration and the installed test serve start-up; the
 * authorisation request and its responses join this interface with the login page.
 */
export interface WeChatSdk {
  /** Registers the app (on Android and on iOS); true when the SDK accepted it. */
  register(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the WeChat app is installed on this device. */
  isInstalled(): Promise<boolean>;
}

/** The browser has no WeChat: registration is not accepted and WeChat is not installed. */
export class BrowserWeChatSdk implements WeChatSdk {
  async register(registration: WeChatRegistration): Promise<boolean> {
    void registration;
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }
}

let _sdk: WeChatSdk | undefined;

/** The app's one WeChat SDK object, made on first use. */
export function getWeChatSdk(): WeChatSdk {
  _sdk ??= new BrowserWeChatSdk();
  return _sdk;
}

/** Replaces the SDK object (tests hand in a `FakeWeChatSdk`); undefined goes back to the default. */
export function setWeChatSdk(sdk: WeChatSdk | undefined): void {
  _sdk = sdk;
}
