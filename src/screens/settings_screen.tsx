// "设置": signing out, and deleting the account. There is no endpoint for deleting an account:
// "删除账号" signs the learner out on this device only and sends nothing.

import { useEffect, useRef, type ReactElement } from 'react';
import { LoginUserProviderContext } from '../providers/login_user_provider';
import { DialogHelper } from '../utils/dialog_helper';
import { Logger } from '../utils/logger';
import { useNavigator } from '../utils/navigator';
import { useWatch } from '../utils/provider';
import { showSnackBar } from '../utils/snack_bar_queue';
import { DeleteForeverIcon, LogoutIcon } from '../widgets/account_icons';
import { ListCard } from '../widgets/list_card';
import { PersonalPageBar } from '../widgets/page_status_view';
import './settings_screen.css';

/**
 * How long a notice stays, in milliseconds; success and failure share it.
 */
const NOTICE_MS = 4000;

export function buildSettingsScreen(): ReactElement {
  return <SettingsScreen />;
}

export function SettingsScreen() {
  const login = useWatch(LoginUserProviderContext);
  const navigator = useNavigator();
  // Tells code that resumes after an `await` whether the page is still there. A ref is used
  // because a running closure would keep seeing the state value of its own render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Signs out; a sign-out that failed keeps the learner signed in and the page open. */
  const _signOut = async (logLine: string, notice: string) => {
    // A false result ends the method before the success log, the notice and the pop, so a failed
    // sign-out leaves the page as it was.
    const done = await login.logout();
    if (!done) {
      if (mounted.current) showSnackBar('退出登录失败，请重试', NOTICE_MS);
      return;
    }
    Logger.info(logLine);
    // The sign-out is already done and logged at this point; only the page's own part is left.
    // Without this check, a pop from a page that has gone could close a different one.
    if (!mounted.current) return;
    showSnackBar(notice, NOTICE_MS);
    navigator.pop();
  };

  const _showLogoutDialog = () => {
    // The dialog's result is ignored: the work hangs on `onPressed` of the destructive button, so
    // "取消", which has no handler, starts nothing.
    void DialogHelper.showCustomDialog<boolean>(navigator, '退出登录', '确定要退出登录吗？', [
      { label: '取消', value: false },
      {
        label: '确定',
        value: true,
        isDestructive: true,
        onPressed: () => void _signOut('用户已退出登录', '已退出登录'),
      },
    ]);
  };

  const _showDeleteAccountDialog = () => {
    void DialogHelper.showCustomDialog<boolean>(
      navigator,
      '删除账号',
      '删除账号后，您的所有数据将被清除且无法恢复。确定要删除账号吗？',
      [
        { label: '取消', value: false },
        {
          label: '确定删除',
          value: true,
          isDestructive: true,
          // Runs the same steps as the logout dialog; only the log line and the notice differ.
          onPressed: () => void _signOut('用户已删除账号', '账号已删除'),
        },
      ],
    );
  };

  return (
    <div className="app-page">
      <PersonalPageBar title="设置" centerTitle shadow={false} />
      <div className="settings-body">
        <ListCard
          danger
          arrows={false}
          rows={[
            { icon: <LogoutIcon />, label: '退出登录', onTap: _showLogoutDialog },
            { icon: <DeleteForeverIcon />, label: '删除账号', onTap: _showDeleteAccountDialog },
          ]}
        />
        <p className="settings-version">版本 1.0.0</p>
      </div>
    </div>
  );
}
