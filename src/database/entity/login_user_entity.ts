/** One row of `login_users`: the signed-in learner kept on the device. */
export interface LoginUserEntity {
  /** The user id as decimal text. */
  uid: string;
  openid: string;
  name: string;
  avatar: string;
  city: string;
  province: string;
  gender: number;
  unionid: string;
  tryCount: number;
  /** Milliseconds since the Unix epoch at saving. */
  timestamp: number;
}
