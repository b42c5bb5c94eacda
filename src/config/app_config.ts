// Build settings, read from the build environment (VITE_* variables; see .env.example).
// Values are read on each access so that tests can stub them with vi.stubEnv.

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';
}

/** The policy text as the local back-end serves it, under `title`. */
function policyPageOf(base: string, title: string): string {
  return `${base}pages/policy?title=${encodeURIComponent(title)}`;
}

export const AppConfig = {
  /** The application id that every signed request names. Fixed by the server's contract. */
  appId: 'com.qelvin.english',

  /** Base address of the back-end; the page's own origin when the setting is empty. */
  get apiBaseUrl(): string {
    return withTrailingSlash(env('VITE_API_BASE_URL') || pageOrigin());
  },
  get signingSecret(): string {
    return env('VITE_SIGNING_SECRET');
  },
  get wechatAppId(): string {
    return env('VITE_WECHAT_APP_ID');
  },
  get wechatAppSecret(): string {
    return env('VITE_WECHAT_APP_SECRET');
  },
  get wechatUniversalLink(): string {
    return env('VITE_WECHAT_UNIVERSAL_LINK');
  },
  /** WeChat's OAuth base address; the back-end's own address when empty (the local back-end answers it). */
  get wechatOAuthBaseUrl(): string {
    return withTrailingSlash(env('VITE_WECHAT_OAUTH_BASE_URL') || this.apiBaseUrl);
  },
  /** The speech-evaluation credentials: only the phone shell's build carries them (empty otherwise). */
  get soeAppId(): string {
    return env('VITE_SOE_APP_ID');
  },
  get soeSecretId(): string {
    return env('VITE_SOE_SECRET_ID');
  },
  get soeSecretKey(): string {
    return env('VITE_SOE_SECRET_KEY');
  },
  /** The privacy policy's web page; the back-end's own copy of the policy when empty (the local back-end serves one). */
  get privacyPolicyUrl(): string {
    return env('VITE_PRIVACY_POLICY_URL') || policyPageOf(this.apiBaseUrl, '隐私政策');
  },
  /** The user agreement's web page; the back-end's copy of the policy text under its title when empty. */
  get userAgreementUrl(): string {
    return env('VITE_USER_AGREEMENT_URL') || policyPageOf(this.apiBaseUrl, '用户协议');
  },
  /** The study group's QR image; the back-end's own copy when empty (the local back-end serves one). */
  get studyGroupQrUrl(): string {
    return env('VITE_STUDY_GROUP_QR_URL') || this.apiBaseUrl + 'media/images/study-group-qr.jpg';
  },
  get developerName(): string {
    return env('VITE_DEVELOPER_NAME');
  },
  get contactEmail(): string {
    return env('VITE_CONTACT_EMAIL');
  },
  get contactPhone(): string {
    return env('VITE_CONTACT_PHONE');
  },
  get contactAddress(): string {
    return env('VITE_CONTACT_ADDRESS');
  },
};
