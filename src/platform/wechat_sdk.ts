import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** What the app registers with the WeChat SDK. */
export interface WeChatRegistration {
  appId: string;
  /** The iOS universal link (a secure web address). */
  universalLink: string;
}

/** An authorisation request: the scope asked for and the state that WeChat hands back. */
export interface WeChatAuthRequest {
  scope: string;
  state: string;
}

/** WeChat's answer to an authorisation request. */
export interface WeChatAuthResponse {
  kind: 'auth';
  /** 0 on success. */
  errCode: number;
  errStr: string | null;
  /** The authorisation code, on success. */
  code: string | null;
  /** The state of the request this answers. */
  state: string | null;
}

/** Any other answer of the SDK (a share, a payment, a launch of a mini program). */
export interface WeChatOtherResponse {
  kind: 'other';
  errCode: number;
  errStr: string | null;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

/** The WeChat SDK as the app uses it: registration, the installed test and the sign-in. */
export interface WeChatSdk {
  /** Registers the app (on Android and on iOS); true when the SDK accepted it. */
  register(registration: WeChatRegistration): Promise<boolean>;
  /** Whether the WeChat app is installed on this device. */
  isInstalled(): Promise<boolean>;
  /**
   * Hands an authorisation request to WeChat; resolves once it has been handed over (the answer
   * comes later, to the response listeners). Rejects when it cannot be sent.
   */
  sendAuth(request: WeChatAuthRequest): Promise<void>;
  /** Listens to the SDK's answers; the returned function removes the listener. */
  addResponseListener(listener: WeChatResponseListener): () => void;
}

/** The browser has no WeChat: registration is not accepted, WeChat is not installed, nothing is sent. */
export class BrowserWeChatSdk implements WeChatSdk {
  async register(registration: WeChatRegistration): Promise<boolean> {
    void registration;
    return false;
  }

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<void> {
    void request;
    throw new Error('WeChat is not installed');
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    void listener;
    return () => {};
  }
}

/** The shell's plug-in "WeChatSdk" (plugins/wechat-sdk). */
interface WeChatSdkPlugin {
  register(options: WeChatRegistration): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuthRequest(options: WeChatAuthRequest): Promise<void>;
  addListener(
    event: 'authResponse',
    listener: (data: { errCode?: unknown; code?: unknown; state?: unknown; errStr?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The phone's WeChat SDK, through the shell's plug-in; its answers come as "authResponse" events. */
export class NativeWeChatSdk implements WeChatSdk {
  private readonly _plugin = registerPlugin<WeChatSdkPlugin>('WeChatSdk');

  async register(registration: WeChatRegistration): Promise<boolean> {
    return (await this._plugin.register({ ...registration })).registered === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this._plugin.isInstalled()).installed === true;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<void> {
    await this._plugin.sendAuthRequest({ ...request });
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    let removed = false;
    const handle = this._plugin.addListener('authResponse', (data) => {
      if (removed) return;
      listener({
        kind: 'auth',
        errCode: typeof data.errCode === 'number' ? data.errCode : -1,
        errStr: textOrNull(data.errStr),
        code: textOrNull(data.code),
        state: textOrNull(data.state),
      });
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

let _sdk: WeChatSdk | undefined;

/** The app's one WeChat SDK object, made on first use: the shell's plug-in on the phone. */
export function getWeChatSdk(): WeChatSdk {
  _sdk ??= Capacitor.isNativePlatform() ? new NativeWeChatSdk() : new BrowserWeChatSdk();
  return _sdk;
}

/** Replaces the SDK object (tests hand in a `FakeWeChatSdk`); undefined goes back to the default. */
export function setWeChatSdk(sdk: WeChatSdk | undefined): void {
  _sdk = sdk;
}
