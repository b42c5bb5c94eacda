// The login session for the screens: the signed-in learner and the logged-in flag, the two login
// flows (SMS code, WeChat) and logout. Openids, unionids and phone numbers sign a learner in on
// this server, so log lines show only their ends.

import { maskForLog } from '../api/api_shape';
import { maskPhone } from '../utils/log_masks';
import { LoginApi } from '../api/login_api';
import { StoreManager } from '../manager/store_manager';
import type { LoginUser } from '../models/login_user';
import { textOf } from '../models/reading';
import { LoginUserManager } from '../services/login_user_manager';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

export class LoginUserProvider extends ChangeNotifier {
  private readonly _manager: LoginUserManager;
  private _user: LoginUser | null = null;
  private _isLogin = false;

  constructor() {
    super();
    this._manager = LoginUserManager.getInstance();
    this.whenActive(() => {
      Logger.info('从本地加载用户信息...');
      void this._loadUserFromStorage();
    });
  }

  /** True exactly when a user is loaded. */
  get isLogin(): boolean {
    return this._isLogin;
  }

  get user(): LoginUser | null {
    return this._user;
  }

  /** The common end of both login flows: stores the user and signs them in. */
  async login(user: LoginUser): Promise<boolean> {
    try {
      await this._manager.saveLoginUser(user);
      this._user = user;
      this._isLogin = true;
      StoreManager.putOpenID(user.openid);
      StoreManager.putUID(user.id);
      this.notifyListeners();
      return true;
    } catch (error) {
      Logger.error('保存登录数据时出错', error);
      return false;
    }
  }

  async processPhoneLogin(phone: string, code: string): Promise<boolean> {
    try {
      Logger.info('开始处理手机验证码登录，phone: ' + maskPhone(phone));
      const reply = await LoginApi.getInstance().loginByPhone(phone, code);
      if (!reply) {
        Logger.error('手机验证码登录失败');
        return false;
      }
      Logger.info('登录成功: ' + reply.data.name);
      StoreManager.putOpenID(reply.data.openid);
      return await this.login(reply.data);
    } catch (error) {
      Logger.error('处理手机验证码登录失败', error);
      return false;
    }
  }

  /** `code` is the authorisation code that the WeChat SDK gave the login page; it is never logged. */
  async processWechatLogin(code: string): Promise<boolean> {
    try {
      Logger.info('开始处理微信登录');
      const api = LoginApi.getInstance();
      const token = await api.getAccessToken(code);
      if (!token) {
        Logger.error('获取微信访问令牌失败');
        return false;
      }
      Logger.info('获取访问令牌成功');
      const info = await api.getWxUserInfo(token.accessToken, token.openid);
      if (!info) {
        Logger.error('获取微信用户信息失败');
        return false;
      }
      Logger.info('获取用户信息成功: ' + info.nickname);
      Logger.info('完整userInfo: ' + textOf(maskForLog(info.toJson())));
      StoreManager.putOpenID(info.unionid);
      const reply = await api.loginWxUser(info);
      if (!reply) {
        Logger.error('微信用户登录失败');
        return false;
      }
      Logger.info('登录成功: ' + reply.data.name);
      return await this.login(reply.data);
    } catch (error) {
      Logger.error('处理微信登录失败', error);
      return false;
    }
  }

  /** Signs out; false (and still signed in) when the stored user could not be deleted. */
  async logout(): Promise<boolean> {
    if (!this._user) return true;
    try {
      const deleted = await this._manager.deleteAllLoginUsers();
      // Kept signed in: the stored row would sign the learner in again at the next start.
      if (!deleted) return false;
      this._user = null;
      StoreManager.putUID(0);
      StoreManager.putOpenID('');
      this._isLogin = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      Logger.error('登出时出错', error);
      return false;
    }
  }

  private async _loadUserFromStorage(): Promise<void> {
    try {
      const user = await this._manager.getLoginUser();
      this._user = user;
      this._isLogin = user !== null;
      Logger.info('加载用户信息: isLogin=' + this._isLogin);
      this.notifyListeners();
    } catch (error) {
      Logger.error('加载用户信息时出错', error);
      this._user = null;
      this._isLogin = false;
    }
  }
}

export const LoginUserProviderContext = createNotifierContext<LoginUserProvider>('LoginUserProvider');
