// The signed-in user as the server describes it, and the login replies that carry it.

import type { JsonMap } from './reading';
import { defineRecord, int, optInt, optText, readerOf, requiredInt, requiredNested, requiredText } from './record';

/** `name`, `openid` and `id` are required; the optional keys keep nothing when absent or null. */
export class LoginUser extends defineRecord({
  avatar: optText(),
  city: optText(),
  gender: optInt(),
  name: requiredText(),
  openid: requiredText(),
  province: optText(),
  /** The user id, sent as `uid` in every request. */
  id: requiredInt(),
  unionid: optText(),
  tryCount: int(),
}) {
  static readonly fromMap = readerOf(this);

  /** The nine keys in order; a field without value is written as null. */
  toJson(): JsonMap {
    return LoginUser.writeMap(this);
  }
}

export type LoginUserFields = ConstructorParameters<typeof LoginUser>[0];

/** A login reply: every member is required. */
export class LoginUserResponse extends defineRecord({
  code: requiredInt(),
  data: requiredNested(LoginUser),
  message: requiredText(),
}) {
  static readonly fromMap = readerOf(this);

  toJson(): JsonMap {
    return LoginUserResponse.writeMap(this);
  }
}
