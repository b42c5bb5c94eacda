import type { WeChatRegistration, WeChatSdk } from './wechat_sdk';

/** A scriptable WeChat SDK for tests: set the answers, read back what the app asked. */
export class FakeWeChatSdk implements WeChatSdk {
  registerResult = true;
  installed = false;
  /** When set, the next calls fail with it. */
  error: Error | null = null;
  readonly registrations: WeChatRegistration[] = [];
  readonly calls: string[] = [];

  async register(registration: WeChatRegistration): Promise<boolean> {
    this.calls.push('register');
    this.registrations.push({ ...registration });
    if (this.error) throw this.error;
    return this.registerResult;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    if (this.error) throw this.error;
    return this.installed;
  }
}
