import type {
  WeChatAuthRequest,
  WeChatRegistration,
  WeChatResponse,
  WeChatResponseListener,
  WeChatSdk,
} from './wechat_sdk';

/**
 * A scriptable WeChat SDK for tests: set the answers, read back what the app asked, and play
 * WeChat's side with `respond` (or let `authorizeAs` answer every authorisation request).
 */
export class FakeWeChatSdk implements WeChatSdk {
  registerResult = true;
  installed = false;
  /** When set, the next calls fail with it. */
  error: Error | null = null;
  /**
   * When set, every authorisation request is confirmed in "WeChat" right after it was handed
   * over: the response carries the request's state and the code `${authorizeAs}.${n}`, which the
   * local back-end's OAuth stand-in takes as that WeChat user.
   */
  authorizeAs: string | null = null;
  readonly registrations: WeChatRegistration[] = [];
  readonly authRequests: WeChatAuthRequest[] = [];
  readonly calls: string[] = [];
  private readonly _listeners = new Set<WeChatResponseListener>();
  private _codes = 0;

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

  async sendAuth(request: WeChatAuthRequest): Promise<void> {
    this.calls.push('sendAuth');
    if (this.error) throw this.error;
    this.authRequests.push({ ...request });
    if (this.authorizeAs !== null) {
      const code = `${this.authorizeAs}.${++this._codes}`;
      queueMicrotask(() => this.respond({ kind: 'auth', errCode: 0, errStr: null, code, state: request.state }));
    }
  }

  addResponseListener(listener: WeChatResponseListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The number of listeners subscribed now. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** The state of the last authorisation request (what a real answer would carry). */
  get lastState(): string | null {
    return this.authRequests.at(-1)?.state ?? null;
  }

  /** Delivers an answer of WeChat to every listener. */
  respond(response: WeChatResponse): void {
    for (const listener of [...this._listeners]) listener(response);
  }
}
