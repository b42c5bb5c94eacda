import { CenterPopup } from 'antd-mobile';
import { Logger } from '../utils/logger';
import { NavigationUtils } from '../utils/navigation_utils';
import { useNavigator, type NavigatorApi } from '../utils/navigator';
import './privacy_policy_dialog.css';

const NOTES = [
  '(1) 《隐私政策》中关于个人设备用户信息的收集和使用的说明。',
  '(2) 《隐私政策》中与第三方SDK类服务商数据共享、相关信息收集和使用说明。',
  '(3) 在App运行时，我们会获取粘贴板信息，目的是为了复制粘贴生词信息。',
  '(4) 用户协议和隐私政策说明：',
];

/**
 * The consent popup on `navigator` (the root one), in the layer of the page that is on top when it
 * opens: the start-up shows it on the first page before anything can be pushed. Neither a tap
 * outside nor a back button closes it; pages that its links open come above it. Resolves true
 * after "同意并继续" and false after "不同意".
 */
export function showPrivacyPolicyDialog(
  navigator: NavigatorApi,
  agree: () => void | Promise<void>,
  disagree: () => void,
): Promise<boolean | undefined> {
  // The policy page's code is at hand before its link is tapped.
  NavigationUtils.preloadPage('PrivacyPolicyScreen');
  return navigator.showPopup<boolean>((close) => (
    <PrivacyPolicyPopup
      onAgree={() => {
        // The agree callback runs on without being waited for.
        try {
          void Promise.resolve(agree()).catch((error: unknown) => Logger.error('隐私政策同意处理失败', error));
        } catch (error) {
          Logger.error('隐私政策同意处理失败', error);
        }
        close(true);
      }}
      onDisagree={() => {
        disagree();
        close(false);
      }}
    />
  ));
}

/** Opens the policy page above the current page; the popup stays open underneath. */
function _showPrivacyPolicyContent(navigator: NavigatorApi, title: string): void {
  NavigationUtils.openPage(navigator, 'PrivacyPolicyScreen', { title });
}

function PrivacyPolicyPopup({ onAgree, onDisagree }: { onAgree: () => void; onDisagree: () => void }) {
  const navigator = useNavigator();
  return (
    <CenterPopup
      visible
      closeOnMaskClick={false}
      getContainer={null}
      role="dialog"
      aria-label="用户协议与隐私政策"
      className="privacy-dialog"
      maskClassName="privacy-dialog-mask"
      bodyClassName="privacy-dialog-body"
    >
      <div className="privacy-dialog-content">
        <div className="privacy-dialog-title">用户协议与隐私政策</div>
        {NOTES.map((note) => (
          <p key={note} className="privacy-dialog-note">
            {note}
          </p>
        ))}
        <p className="privacy-dialog-note">
          阅读完整的{' '}
          <button
            type="button"
            role="link"
            className="privacy-dialog-link"
            onClick={() => _showPrivacyPolicyContent(navigator, '用户服务协议')}
          >
            《用户服务协议》
          </button>{' '}
          和{' '}
          <button
            type="button"
            role="link"
            className="privacy-dialog-link"
            onClick={() => _showPrivacyPolicyContent(navigator, '隐私政策')}
          >
            《隐私政策》
          </button>{' '}
          了解详细内容。
        </p>
      </div>
      <div className="privacy-dialog-actions">
        <button type="button" className="privacy-dialog-button privacy-dialog-disagree" onClick={onDisagree}>
          不同意
        </button>
        <span className="privacy-dialog-separator" aria-hidden="true" />
        <button type="button" className="privacy-dialog-button privacy-dialog-agree" onClick={onAgree}>
          同意并继续
        </button>
      </div>
    </CenterPopup>
  );
}
