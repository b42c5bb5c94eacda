/*
 * Runs WechatOAuth directly, without a server, on a clock each test moves by hand, to check expiry
 * to the millisecond and the cap on held entries.
 */
import { describe, expect, it } from 'vitest';
import { CODE_TTL_MS, OAUTH_ENTRIES_MAX, TOKEN_TTL_MS, WechatOAuth } from './wechat_oauth';

function standIn() {
  const clock = { now: 1_000_000 };
  const oauth = new WechatOAuth({ clock: () => clock.now });
  const exchange = (code: string) => oauth.accessToken(new URLSearchParams({ code, grant_type: 'authorization_code' }));
  const profile = (token: Record<string, unknown>) =>
    oauth.userInfo(new URLSearchParams({ access_token: String(token.access_token), openid: String(token.openid) }));
  return { clock, oauth, exchange, profile };
}

describe('the WeChat OAuth stand-in', () => {
  it('refuses a used code while codes live, and forgets it afterwards', () => {
    const { clock, oauth, exchange } = standIn();
    expect(exchange('alice.1')).toHaveProperty('access_token');
    clock.now += CODE_TTL_MS - 1;
    expect(exchange('alice.1')).toMatchObject({ errcode: 40163 });
    // The time is now 8,499,999, past the end of alice's code (1,300,000) and token (8,200,000);
    // entries go only during a call, so bob's exchange sweeps both.
    clock.now += TOKEN_TTL_MS;
    exchange('bob.1');
    expect(oauth.held).toEqual({ codes: 1, tokens: 1 });
  });

  it('answers with a token until it expires, then refuses and removes it', () => {
    const { clock, oauth, exchange, profile } = standIn();
    const token = exchange('carol.1');
    clock.now += TOKEN_TTL_MS - 1;
    expect(profile(token)).toHaveProperty('nickname');
    clock.now += 1;
    // At exactly expiresAt the token is already expired: this call deletes it, so the repeat finds
    // nothing and gets 40001.
    expect(profile(token)).toMatchObject({ errcode: 42001 });
    expect(profile(token)).toMatchObject({ errcode: 40001 });
    expect(oauth.held.tokens).toBe(0);
  });

  it('holds a bounded number of codes and tokens however many calls come in', () => {
    const { oauth, exchange } = standIn();
    // The clock stands still, so nothing expires; the sweep after each insert evicts the oldest
    // entry beyond the cap.
    for (let i = 0; i < OAUTH_ENTRIES_MAX + 500; i++) exchange(`user${i}.1`);
    expect(oauth.held).toEqual({ codes: OAUTH_ENTRIES_MAX, tokens: OAUTH_ENTRIES_MAX });
  });
});
