// The study group: its QR code, and one button that saves the QR image on the device and opens
// WeChat, where the learner scans it. The profile tab and jump type 16 open it.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { AppConfig } from '../config/app_config';
import { PlainHttp } from '../manager/plain_http';
import { getPhotoAlbum } from '../platform/photo_album';
import { getUrlLauncher } from '../platform/url_launcher';
import { Logger } from '../utils/logger';
import { showSnackBar, type SnackBarOptions } from '../utils/snack_bar_queue';
import { InfoIcon, QrCodeIcon, WeChatIcon } from '../widgets/account_icons';
import { CommonAppBarV2 } from '../widgets/common_app_bar_v2';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { PlainNetworkImage } from '../widgets/plain_network_image';
import { STUDY_GROUP_TITLE } from './profile_screen';
import './wechat_group_screen.css';

/**
 * The name is fixed, so every save asks for a temporary file of the same name.
 */
const QR_FILE_NAME = 'wechat_group.jpg';
const WECHAT_GREEN = '#07C160';
const ERROR_RED = '#FF4D4F';
const WARNING_AMBER = '#FAAD14';

const BENEFITS: readonly string[] = [
  '👨‍🏫 老师在线答疑，学习方法随时指导',
  '📚 独家学习资料分享',
  '🎯 每日打卡学习督促',
  '🤝 与千名学员交流互动',
  '🎁 定期福利活动',
  '📈 学习进度跟踪反馈',
];

export function buildWeChatGroupScreen(): ReactElement {
  return <WeChatGroupScreen />;
}

/** The floating notices of this page: 16 px from the edges, corners of 8. */
function notice(text: string, ms: number, backgroundColor: string): void {
  const options: SnackBarOptions = { floating: true, backgroundColor, className: 'wechat-group-notice' };
  showSnackBar(text, ms, options);
}

export function WeChatGroupScreen() {
  // Drives what is drawn: the label, the spinner and the disabled button. The guard against a
  // second run is `busy`.
  const [saving, setSaving] = useState(false);
  // Read after each `await` before touching state or showing a notice, since the learner may have
  // left the page meanwhile.
  const mounted = useRef(true);
  // A lock that takes effect at once. `saving` changes only with the next render, so two presses
  // handled by the same render would both see it as false.
  const busy = useRef(false);

  useEffect(() => {
    // Set again on every run of the effect: in strict mode React runs the cleanup and the effect a
    // second time, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs only after the image is in the album, so none of its outcomes is a failed save. There are
  // three: WeChat opened, WeChat not found, and an error while opening it.
  const _openWeChat = async () => {
    try {
      const address = new URL('weixin://');
      const launcher = getUrlLauncher();
      // Asked first so that a missing WeChat gets its own advice to install it and is not reported
      // as a failed launch.
      if (await launcher.canLaunch(address)) {
        // A launch that answers false is turned into an error, so it ends in the same `catch`,
        // with the same notice, as one that throws.
        if (!(await launcher.launchExternal(address))) throw new Error('启动微信失败');
        Logger.info('已跳转到微信');
        if (mounted.current) notice('已保存二维码，请在微信中扫描或搜索添加好友', 3000, WECHAT_GREEN);
      } else if (mounted.current) {
        notice('未检测到微信，请先安装微信', 4000, WARNING_AMBER);
      }
    } catch (error) {
      Logger.error('打开微信失败', error);
      // Green although opening failed, because the image was saved and the learner can go on by
      // hand.
      if (mounted.current) notice('二维码已保存到相册，请手动打开微信扫描', 3000, WECHAT_GREEN);
    }
  };

  const _saveAndOpenWeChat = async () => {
    // Must come before the first `await`: check and set then run without a break, and a second
    // press finds the lock taken.
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      // The album saves from a path and not from bytes, so the download is first written to a
      // temporary file. A failure in any of these steps lands in the one `catch` below, which is
      // why its notice names both the network and the album permission.
      const bytes = await PlainHttp.getBytes(AppConfig.studyGroupQrUrl);
      const album = getPhotoAlbum();
      const path = await album.writeTemporaryFile(QR_FILE_NAME, bytes);
      Logger.info('二维码已下载到: ' + path);
      await album.saveImage(path);
    } catch (error) {
      Logger.error('保存二维码失败', error);
      // Released whether or not the page is still there; only the state change and the notice
      // depend on `mounted`.
      busy.current = false;
      if (mounted.current) {
        setSaving(false);
        notice('保存失败，请检查网络和相册权限', 4000, ERROR_RED);
      }
      // Without this return the method would go on to open WeChat with no image saved.
      return;
    }
    // Released before WeChat is opened, so the button is back to normal while the launcher is
    // still working. A press during that time starts a new save.
    busy.current = false;
    if (mounted.current) setSaving(false);
    // Outside the `try` above, so trouble with WeChat is never reported as "保存失败".
    await _openWeChat();
  };

  return (
    <div className="app-page">
      {CommonAppBarV2.white(STUDY_GROUP_TITLE)}
      <div className="wechat-group-body">
        <header className="wechat-group-header">
          <span className="wechat-group-chip">
            <WeChatIcon size={16} color="#FFFFFF" />
            官方学习群
          </span>
          <h1 className="wechat-group-title">扫码加入学习交流群</h1>
          <p className="wechat-group-subtitle">老师在线解答学习问题，与上千名学员一起学习、共同进步</p>
        </header>

        <section className="wechat-group-qr-card">
          <div className="wechat-group-qr-box">
            <PlainNetworkImage
              url={AppConfig.studyGroupQrUrl}
              alt="微信群二维码"
              className="wechat-group-qr-image"
              loading={({ loaded, total }) => (
                <div className="wechat-group-qr-status" role="progressbar" aria-label="二维码加载中">
                  {total ? (
                    <ProgressCircle
                      percent={Math.min(100, (loaded / total) * 100)}
                      style={{ '--fill-color': WECHAT_GREEN, '--size': '40px', '--track-width': '3px' }}
                    />
                  ) : (
                    <span className="wechat-group-spinner" />
                  )}
                </div>
              )}
              error={
                <div className="wechat-group-qr-status wechat-group-qr-error">
                  <QrCodeIcon size={56} />
                  <span className="wechat-group-qr-error-title">微信群二维码</span>
                  <span className="wechat-group-qr-error-text">加载失败</span>
                </div>
              }
            />
          </div>
          <p className="wechat-group-hint">请使用下方按钮保存并跳转微信</p>
        </section>

        <button
          type="button"
          className="wechat-group-action"
          disabled={saving}
          onClick={() => void _saveAndOpenWeChat()}
        >
          {saving ? (
            <>
              <LoadingIndicator radius={9} color="#FFFFFF" />
              保存中...
            </>
          ) : (
            <>
              <WeChatIcon size={22} color="#FFFFFF" />
              保存并跳转微信
            </>
          )}
        </button>

        <section className="wechat-group-intro">
          <h2 className="wechat-group-intro-heading">
            <InfoIcon size={20} color="#00A2F9" />
            群内福利
          </h2>
          <ul className="wechat-group-benefits">
            {BENEFITS.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>
      </div>
    </div>
  );
}
