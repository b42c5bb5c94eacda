// The records of WeChat's OAuth API: the token of an authorisation and the learner's profile.

import type { JsonMap } from './reading';
import { defineRecord, int, optText, readerOf, text } from './record';

/**
 * WeChat's OAuth token. The token and the refresh token are the learner's WeChat credentials:
 * they go only to WeChat's API and are never logged or stored.
 */
export class AccessToken extends defineRecord({
  accessToken: text().from('access_token'),
  openid: text(),
  /** Seconds. */
  expiresIn: int(7200).from('expires_in'),
  refreshToken: optText().from('refresh_token'),
  scope: optText(),
}) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return AccessToken.writeMap(this);
  }
}

/** The learner's WeChat profile. */
export class WechatUserInfo extends defineRecord({
  openid: text(),
  nickname: text(),
  sex: int(),
  province: text(),
  city: text(),
  country: text(),
  /** The address of the profile picture. */
  headimgurl: text(),
  unionid: text(),
}) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return WechatUserInfo.writeMap(this);
  }
}

export type WechatUserInfoFields = ConstructorParameters<typeof WechatUserInfo>[0];
