// A stand-in for WeChat's two OAuth calls, so that the WeChat sign-in runs against this machine.
// An authorisation code names the WeChat user before its first "." ("alice.1" and "alice.2" are
// two codes of the same user); each code works once and its token for two hours. A used code is
// remembered for as long as WeChat's codes live (five minutes), a token until it expires: both are
// then removed, and neither kind is kept beyond a bounded number.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export const TOKEN_TTL_MS = 7200 * 1000;
/** How long WeChat's authorisation codes live: a used one is refused again for this long. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** Most used codes and live tokens kept; the oldest go first. */
export const OAUTH_ENTRIES_MAX = 10_000;

export interface WechatOAuthOptions {
  /** When set, only these credentials are accepted (as WeChat does). */
  appId?: string;
  appSecret?: string;
  clock: () => number;
}

interface Identity {
  openid: string;
  unionid: string;
  nickname: string;
}

interface Token {
  identity: Identity;
  expiresAt: number;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('base64url');
}

function identityOf(code: string): Identity {
  const who = code.split('.')[0]!;
  return {
    openid: `o${digest(`openid:${who}`).slice(0, 27)}`,
    unionid: `u${digest(`unionid:${who}`).slice(0, 27)}`,
    nickname: `微信学员${createHash('sha256').update(who).digest('hex').slice(0, 4)}`,
  };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const error = (errcode: number, errmsg: string) => ({ errcode, errmsg });

/** Drops the entries whose time is over, oldest first (insertion order is expiry order), and any beyond the bound. */
function sweep<T>(entries: Map<string, T>, expiresAt: (entry: T) => number, now: number): void {
  for (const [key, entry] of entries) {
    if (expiresAt(entry) > now && entries.size <= OAUTH_ENTRIES_MAX) break;
    entries.delete(key);
  }
}

export class WechatOAuth {
  /** Used codes, with when they may be forgotten. */
  private readonly _usedCodes = new Map<string, number>();
  private readonly _tokens = new Map<string, Token>();

  constructor(private readonly _options: WechatOAuthOptions) {}

  /** How many used codes and tokens are held (both shrink as they expire). */
  get held(): { codes: number; tokens: number } {
    return { codes: this._usedCodes.size, tokens: this._tokens.size };
  }

  private _sweep(now: number): void {
    sweep(this._usedCodes, (until) => until, now);
    sweep(this._tokens, (token) => token.expiresAt, now);
  }

  /** "sns/oauth2/access_token": an authorisation code for a token. */
  accessToken(query: URLSearchParams): Record<string, unknown> {
    const { appId, appSecret } = this._options;
    if (appId && !sameText(query.get('appid') ?? '', appId)) return error(40013, 'invalid appid');
    if (appSecret && !sameText(query.get('secret') ?? '', appSecret)) return error(40125, 'invalid appsecret');
    if (query.get('grant_type') !== 'authorization_code') return error(40002, 'invalid grant_type');
    const code = query.get('code') ?? '';
    if (code === '' || code.length > 128) return error(40029, 'invalid code');
    const now = this._options.clock();
    this._sweep(now);
    if (this._usedCodes.has(code)) return error(40163, 'code been used');
    this._usedCodes.set(code, now + CODE_TTL_MS);
    const identity = identityOf(code);
    const accessToken = randomBytes(24).toString('base64url');
    this._tokens.set(accessToken, { identity, expiresAt: now + TOKEN_TTL_MS });
    this._sweep(now);
    return {
      access_token: accessToken,
      expires_in: TOKEN_TTL_MS / 1000,
      refresh_token: randomBytes(24).toString('base64url'),
      openid: identity.openid,
      scope: 'snsapi_userinfo',
      unionid: identity.unionid,
    };
  }

  /** "sns/userinfo": the profile of the token's user. */
  userInfo(query: URLSearchParams): Record<string, unknown> {
    const now = this._options.clock();
    const key = query.get('access_token') ?? '';
    const token = this._tokens.get(key);
    if (token && now >= token.expiresAt) {
      this._tokens.delete(key);
      return error(42001, 'access_token expired');
    }
    this._sweep(now);
    if (!token) return error(40001, 'invalid credential, access_token is invalid or not latest');
    if (query.get('openid') !== token.identity.openid) return error(40003, 'invalid openid');
    const { openid, unionid, nickname } = token.identity;
    return { openid, nickname, sex: 0, province: '', city: '', country: 'CN', headimgurl: '', privilege: [], unionid };
  }
}
