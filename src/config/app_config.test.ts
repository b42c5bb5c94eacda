/*
 * Checks which address AppConfig gives for the two policy pages: a blank setting yields the
 * back-end's page with the title encoded, a set one comes back as it is. Stubbing works after the
 * import because each getter reads the environment anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from './app_config';

afterEach(() => vi.unstubAllEnvs());

describe('the policy pages of the login page', () => {
  it("fall back to the back-end's policy page only while their settings are empty", () => {
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:8080');
    vi.stubEnv('VITE_PRIVACY_POLICY_URL', '');
    // A lone space is trimmed to an empty setting, so it falls back too.
    vi.stubEnv('VITE_USER_AGREEMENT_URL', ' ');
    expect(AppConfig.privacyPolicyUrl).toBe(
      'http://127.0.0.1:8080/pages/policy?title=' + encodeURIComponent('隐私政策'),
    );
    expect(AppConfig.userAgreementUrl).toBe(
      'http://127.0.0.1:8080/pages/policy?title=' + encodeURIComponent('用户协议'),
    );
    // A set address is never replaced.
    vi.stubEnv('VITE_PRIVACY_POLICY_URL', 'https://example.com/privacy.html');
    vi.stubEnv('VITE_USER_AGREEMENT_URL', 'https://example.com/agreement.html');
    expect(AppConfig.privacyPolicyUrl).toBe('https://example.com/privacy.html');
    expect(AppConfig.userAgreementUrl).toBe('https://example.com/agreement.html');
  });
});
