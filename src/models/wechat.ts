// The records of WeChat's OAuth API: the token of an authorisation and the learner's profile.

import { MapReader, type JsonMap } from './reading';

/**
 * WeChat's OAuth token. The token and the refresh token are the learner's WeChat credentials:
 * they go only to WeChat's API and are never logged or stored.
 */
export class AccessToken {
  constructor(
    readonly accessToken: string,
    readonly openid: string,
    /** Seconds. */
    readonly expiresIn: number,
    readonly refreshToken: string | null,
    readonly scope: string | null,
  ) {}

  static fromMap(map: JsonMap): AccessToken {
    const r = new MapReader(map);
    return new AccessToken(
      r.text('access_token'),
      r.text('openid'),
      r.int('expires_in', 7200),
      r.optText('refresh_token') ?? null,
      r.optText('scope') ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      access_token: this.accessToken,
      openid: this.openid,
      expires_in: this.expiresIn,
      refresh_token: this.refreshToken,
      scope: this.scope,
    };
  }
}

export interface WechatUserInfoFields {
  openid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  /** The address of the profile picture. */
  headimgurl: string;
  unionid: string;
}

/** The learner's WeChat profile. */
export class WechatUserInfo implements WechatUserInfoFields {
  readonly openid: string;
  readonly nickname: string;
  readonly sex: number;
  readonly province: string;
  readonly city: string;
  readonly country: string;
  readonly headimgurl: string;
  readonly unionid: string;

  constructor(fields: WechatUserInfoFields) {
    this.openid = fields.openid;
    this.nickname = fields.nickname;
    this.sex = fields.sex;
    this.province = fields.province;
    this.city = fields.city;
    this.country = fields.country;
    this.headimgurl = fields.headimgurl;
    this.unionid = fields.unionid;
  }

  static fromMap(map: JsonMap): WechatUserInfo {
    const r = new MapReader(map);
    return new WechatUserInfo({
      openid: r.text('openid'),
      nickname: r.text('nickname'),
      sex: r.int('sex'),
      province: r.text('province'),
      city: r.text('city'),
      country: r.text('country'),
      headimgurl: r.text('headimgurl'),
      unionid: r.text('unionid'),
    });
  }

  toJson(): JsonMap {
    return {
      openid: this.openid,
      nickname: this.nickname,
      sex: this.sex,
      province: this.province,
      city: this.city,
      country: this.country,
      headimgurl: this.headimgurl,
      unionid: this.unionid,
    };
  }
}
