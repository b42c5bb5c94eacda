import { AppConfig } from '../config/app_config';
import { HttpManager } from '../manager/http_manager';
import { LoginUserResponse } from '../models/login_user';
import { isJsonMap, textOf, type JsonMap } from '../models/reading';
import { AccessToken, WechatUserInfo } from '../models/wechat';
import { Logger } from '../utils/logger';
import { callLoginPost, kindOf, logFailure, maskForLog, redact, ReplyFormatError } from './api_shape';
import { maskId, maskPhone } from '../utils/log_masks';

/** Decodes WeChat's reply: a text of JSON (or an already decoded value) that must be an object. */
function decodeWechatReply(body: unknown): JsonMap {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      throw new ReplyFormatError('invalid JSON');
    }
  }
  if (!isJsonMap(value)) throw new ReplyFormatError();
  return value;
}

/** GETs an address of WeChat's OAuth API (unsigned) and resolves to the raw reply body. */
async function wechatGet(path: string, query: Array<[string, string]>): Promise<unknown> {
  const response = await HttpManager.getInstance().client.get<unknown>(AppConfig.wechatOAuthBaseUrl + path, {
    params: new URLSearchParams(query),
    responseType: 'text',
  });
  return response.data;
}

/** Sign-in by SMS code and through WeChat (with WeChat's OAuth token and profile calls). */
export class LoginApi {
  private static _instance: LoginApi | undefined;

  static getInstance(): LoginApi {
    LoginApi._instance ??= new LoginApi();
    return LoginApi._instance;
  }

  private constructor() {}

  /** Asks the server to text a code to the number; true when it accepted. */
  sendVerificationCode(phone: string): Promise<boolean> {
    return callLoginPost({
      path: 'sms/send',
      form: { phone },
      startLine: '发送验证码到手机: ' + maskPhone(phone),
      onSuccess: () => {
        Logger.info('验证码发送成功');
        return true;
      },
      refusalText: '验证码发送失败: ',
      exceptionText: '发送验证码异常',
      failure: false,
    });
  }

  /** Signs in with the number and the texted code; the login reply, or null. */
  loginByPhone(phone: string, code: string): Promise<LoginUserResponse | null> {
    return callLoginPost({
      path: 'users/login_sms',
      form: { phone, code },
      startLine: '手机验证码登录: ' + maskPhone(phone),
      onSuccess: (body) => {
        const reply = LoginUserResponse.fromMap(body);
        Logger.info('手机验证码登录成功');
        return reply;
      },
      refusalText: '手机验证码登录失败: ',
      exceptionText: '手机验证码登录异常',
      failure: null,
      secrets: [code],
    });
  }

  /** Signs in with the WeChat profile; the login reply, or null. */
  loginWxUser(info: WechatUserInfo): Promise<LoginUserResponse | null> {
    return callLoginPost({
      path: 'users/login',
      form: {
        openid: info.openid,
        name: info.nickname,
        gender: info.sex,
        avatar: info.headimgurl,
        withCoins: false,
        province: info.province,
        city: info.city,
        unionid: info.unionid,
      },
      onSuccess: (body) => LoginUserResponse.fromMap(body),
      refusalText: '微信用户登录失败: ',
      exceptionText: '微信用户登录异常',
      failure: null,
    });
  }

  /** Exchanges WeChat's authorisation code for a token; null on WeChat's error reply or any failure. */
  async getAccessToken(code: string): Promise<AccessToken | null> {
    try {
      const body = await wechatGet('sns/oauth2/access_token', [
        ['appid', AppConfig.wechatAppId],
        ['secret', AppConfig.wechatAppSecret],
        ['code', code],
        ['grant_type', 'authorization_code'],
      ]);
      // Only the kind of the reply: its content is the learner's credential.
      Logger.debug('getAccessToken response type: ' + kindOf(body));
      const map = decodeWechatReply(body);
      if (Object.hasOwn(map, 'errcode')) return null;
      return AccessToken.fromMap(map);
    } catch (error) {
      logFailure('获取微信Access Token异常', error);
      return null;
    }
  }

  /** The learner's WeChat profile; null on WeChat's error reply or any failure. */
  async getWxUserInfo(accessToken: string, openid: string): Promise<WechatUserInfo | null> {
    try {
      Logger.info('获取微信用户信息，openid: ' + maskId(openid));
      const body = await wechatGet('sns/userinfo', [
        ['access_token', accessToken],
        ['openid', openid],
        ['lang', 'zh_CN'],
      ]);
      let map: JsonMap | undefined;
      let decodeError: unknown;
      try {
        map = decodeWechatReply(body);
      } catch (error) {
        decodeError = error;
      }
      Logger.info(
        'getWxUserInfo response: ' + (map ? textOf(maskForLog(map)) : redact(textOf(body), [accessToken, openid])),
      );
      if (!map) throw decodeError;
      if (Object.hasOwn(map, 'errcode')) return null;
      return WechatUserInfo.fromMap(map);
    } catch (error) {
      logFailure('获取微信用户信息失败', error);
      return null;
    }
  }
}
