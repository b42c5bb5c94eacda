// "我的": who is signed in, and the learner's own pages. Signed out, the entries that need a
// learner ask to sign in first. The page holds no data: it follows the login session.

import type { ReactElement, ReactNode } from 'react';
import { getClipboard } from '../platform/clipboard';
import { LoginUserProviderContext } from '../providers/login_user_provider';
import { DialogHelper } from '../utils/dialog_helper';
import { Logger } from '../utils/logger';
import { NavigationUtils, type NavigationPageName, type NavigationPages } from '../utils/navigation_utils';
import { useNavigator, type NavigatorApi } from '../utils/navigator';
import { useWatch } from '../utils/provider';
import {
  AssessmentOutlineIcon,
  BookOutlineIcon,
  CopyIcon,
  HeartOutlineIcon,
  HelpOutlineIcon,
  HistoryIcon,
  InfoOutlineIcon,
  PersonIcon,
  PersonOutlineIcon,
  SettingsOutlineIcon,
  WeChatIcon,
} from '../widgets/account_icons';
import { CommonAppBarV2 } from '../widgets/common_app_bar_v2';
import { CommonImage, CommonImageType } from '../widgets/common_image';
import { ListCard, type ListCardRow } from '../widgets/list_card';
import { showSnackBar } from '../utils/snack_bar_queue';
import './profile_screen.css';

/** The name of the app's WeChat study group: the profile row and the study-group page's title. */
export const STUDY_GROUP_TITLE = '微信学习群';

const WECHAT_GREEN = '#07C160';

/** Pushes a registered page; one that is not part of the app yet says so. */
function open<K extends NavigationPageName>(navigator: NavigatorApi, name: K, args: NavigationPages[K]): void {
  // A falsy result from `openPage` is taken to mean that nothing was opened. The type parameter
  // ties `args` to `name`, so arguments meant for another page do not compile.
  if (!NavigationUtils.openPage(navigator, name, args)) showSnackBar('此功能暂不可用', 2000);
}

/**
 * Shared by the dialog's confirm button, the avatar and the "登录/注册" button, so the three lead to
 * the same place.
 */
function openLogin(navigator: NavigatorApi): void {
  open(navigator, 'LoginScreen', {});
}

interface Entry {
  icon: ReactNode;
  label: string;
  /**
   * Only a mark: `_buildListItem` compares it with the session when the row is tapped.
   */
  needsLogin: boolean;
  /**
   * Takes the navigator as an argument because the entry tables are module constants, built where
   * the `useNavigator` hook cannot be called.
   */
  open: (navigator: NavigatorApi) => void;
}

/**
 * Array order is the order of the rows on screen.
 */
const FUNCTION_ENTRIES: readonly Entry[] = [
  {
    icon: <HistoryIcon />,
    label: '学习记录',
    needsLogin: false,
    // The inner `open` is the module function above, not this property, so the call does not
    // recurse.
    open: (n) => open(n, 'PlayHistoryScreen', {}),
  },
  { icon: <BookOutlineIcon />, label: '生词本', needsLogin: true, open: (n) => open(n, 'MyWordsScreen', {}) },
  {
    icon: <WeChatIcon color={WECHAT_GREEN} />,
    label: STUDY_GROUP_TITLE,
    needsLogin: true,
    open: (n) => open(n, 'WeChatGroupScreen', {}),
  },
  {
    icon: <AssessmentOutlineIcon />,
    label: '等级测试',
    needsLogin: true,
    // The flag is passed explicitly as false to mark an opening from outside the learning tab; the
    // other entries pass an empty object.
    open: (n) => open(n, 'LevelTestScreen', { fromLearn: false }),
  },
  { icon: <HeartOutlineIcon />, label: '我的收藏', needsLogin: true, open: (n) => open(n, 'MyFavoriteScreen', {}) },
];

const SETTINGS_ENTRIES: readonly Entry[] = [
  { icon: <SettingsOutlineIcon />, label: '设置', needsLogin: true, open: (n) => open(n, 'SettingsScreen', {}) },
  { icon: <HelpOutlineIcon />, label: '帮助与反馈', needsLogin: false, open: (n) => open(n, 'FeedbackScreen', {}) },
  { icon: <InfoOutlineIcon />, label: '关于我们', needsLogin: false, open: (n) => open(n, 'AboutScreen', {}) },
];

export function ProfileScreen(): ReactElement {
  // Watching the provider redraws the page on sign-in and sign-out, so nothing about the user is
  // copied into local state.
  const login = useWatch(LoginUserProviderContext);
  const navigator = useNavigator();
  const user = login.user;

  const _showLoginRequiredDialog = () => {
    // The promise is dropped because the follow-up work sits in `onConfirm`; cancelling needs no
    // handling.
    void DialogHelper.showConfirmDialog(navigator, {
      title: '提示',
      content: '此功能需要登录后使用',
      cancelText: '取消',
      confirmText: '去登录',
      onConfirm: () => openLogin(navigator),
    });
  };

  const _copyUserId = async () => {
    // The header allows for a session that counts as signed in while `user` is missing. The chip
    // then shows "ID: " with nothing after it, and a tap copies nothing.
    if (!user) return;
    const id = String(user.id);
    try {
      // Awaited so that the success notice appears only once the write has resolved. A rejected
      // write is logged and returns before the notice.
      await getClipboard().setText(id);
    } catch (error) {
      Logger.error('复制用户ID失败', error);
      return;
    }
    showSnackBar('用户ID已复制', 2000, { floating: true });
    Logger.info('用户ID已复制: ' + id);
  };

  // The check runs on each tap. Signed out, "生词本" has `needsLogin` true and gets the dialog, while
  // "学习记录" has it false and opens. Signed in, both open directly.
  const _buildListItem = (entry: Entry): ListCardRow => ({
    icon: entry.icon,
    label: entry.label,
    onTap: () => (entry.needsLogin && !login.isLogin ? _showLoginRequiredDialog() : entry.open(navigator)),
  });

  // Three cases: the outlined figure when signed out, the picture when the user has an avatar
  // address, and the other figure when signed in with a null or empty address or without a user
  // object.
  let avatar: ReactNode;
  if (!login.isLogin) avatar = <PersonOutlineIcon size={44} />;
  else if (user && user.avatar) {
    avatar = (
      <CommonImage
        imageUrl={user.avatar}
        width={80}
        height={80}
        fit="cover"
        type={CommonImageType.normal}
        showLoading={false}
      />
    );
  } else avatar = <PersonIcon size={44} />;

  const header = (
    <div className="profile-header">
      <button
        type="button"
        className="profile-avatar"
        aria-label={login.isLogin ? '头像' : '登录'}
        onClick={() => {
          // The button stays in place when signed in, with the label "头像", but its tap then does
          // nothing.
          if (!login.isLogin) openLogin(navigator);
        }}
      >
        {avatar}
      </button>
      {login.isLogin ? (
        <>
          <div className="profile-name">{user ? user.name : '用户'}</div>
          <button type="button" className="profile-id-chip" onClick={() => void _copyUserId()}>
            {'ID: ' + (user ? String(user.id) : '')}
            <CopyIcon size={14} />
          </button>
        </>
      ) : (
        <button type="button" className="profile-login-button" onClick={() => openLogin(navigator)}>
          登录/注册
        </button>
      )}
    </div>
  );

  // The header goes inside the app bar, and both cards build their rows through `_buildListItem`,
  // so the login check covers them alike.
  return (
    <section className="tab-page profile-screen" aria-label="我的">
      {CommonAppBarV2.profile(header)}
      <div className="profile-lists">
        <ListCard label="功能" rows={FUNCTION_ENTRIES.map(_buildListItem)} />
        <ListCard label="设置" rows={SETTINGS_ENTRIES.map(_buildListItem)} />
      </div>
    </section>
  );
}
