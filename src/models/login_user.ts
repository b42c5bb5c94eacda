// The signed-in user as the server describes it, and the login replies that carry it.

import { MapReader, readNested, type JsonMap } from './reading';

export interface LoginUserFields {
  avatar: string | null;
  city: string | null;
  gender: number | null;
  name: string;
  openid: string;
  province: string | null;
  /** The user id, sent as `uid` in every request. */
  id: number;
  unionid: string | null;
  tryCount: number;
}

export class LoginUser implements LoginUserFields {
  readonly avatar: string | null;
  readonly city: string | null;
  readonly gender: number | null;
  readonly name: string;
  readonly openid: string;
  readonly province: string | null;
  readonly id: number;
  readonly unionid: string | null;
  readonly tryCount: number;

  constructor(fields: LoginUserFields) {
    this.avatar = fields.avatar;
    this.city = fields.city;
    this.gender = fields.gender;
    this.name = fields.name;
    this.openid = fields.openid;
    this.province = fields.province;
    this.id = fields.id;
    this.unionid = fields.unionid;
    this.tryCount = fields.tryCount;
  }

  /** `name`, `openid` and `id` are required; the optional keys keep nothing when absent or null. */
  static fromMap(map: JsonMap): LoginUser {
    const r = new MapReader(map);
    return new LoginUser({
      avatar: r.optText('avatar') ?? null,
      city: r.optText('city') ?? null,
      gender: r.optInt('gender') ?? null,
      name: r.requiredText('name'),
      openid: r.requiredText('openid'),
      province: r.optText('province') ?? null,
      id: r.requiredInt('id'),
      unionid: r.optText('unionid') ?? null,
      tryCount: r.int('tryCount'),
    });
  }

  /** The nine keys in order; a field without value is written as null. */
  toJson(): JsonMap {
    return {
      avatar: this.avatar,
      city: this.city,
      gender: this.gender,
      name: this.name,
      openid: this.openid,
      province: this.province,
      id: this.id,
      unionid: this.unionid,
      tryCount: this.tryCount,
    };
  }
}

/** A login reply: every member is required. */
export class LoginUserResponse {
  constructor(
    readonly code: number,
    readonly data: LoginUser,
    readonly message: string,
  ) {}

  static fromMap(map: JsonMap): LoginUserResponse {
    const r = new MapReader(map);
    const code = r.requiredInt('code');
    const data = readNested(r.requiredObject('data'), LoginUser.fromMap, 'data');
    const message = r.requiredText('message');
    return new LoginUserResponse(code, data, message);
  }

  toJson(): JsonMap {
    return { code: this.code, data: this.data.toJson(), message: this.message };
  }
}
