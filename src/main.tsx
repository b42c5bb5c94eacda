// The kit's React 19 render adapter comes first: the kit's dialogs and toasts need it.
import './platform/ui_kit_adapter';
import './styles/global.css';
import { createRoot, type Root } from 'react-dom/client';
import { wireApp } from './app_wiring';
import { AppConfig } from './config/app_config';
import { AudioPlayerManager } from './manager/audio_player_manager';
import { StoreManager } from './manager/store_manager';
import { MyApp } from './my_app';
import { getPackageInfo } from './platform/package_info';
import { preloadSqlite } from './platform/sqlite_web';
import { setSystemOverlayStyle } from './platform/status_bar';
import { getWeChatSdk } from './platform/wechat_sdk';
import { preparePrivacyGate } from './screens/main_tab_screen';
import { StartupError, StartupErrorScreen } from './screens/startup_error_screen';
import { LoginUserManager } from './services/login_user_manager';
import { LocalStorage } from './utils/local_storage';
import { Logger } from './utils/logger';

/** The build number is a decimal integer; anything else ("12abc", "", "1.5") fails start-up. */
export function parseBuildNumber(text: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`版本号无效: ${JSON.stringify(text)}`);
  const number = Number(text);
  if (!Number.isSafeInteger(number)) throw new Error(`版本号无效: ${JSON.stringify(text)}`);
  return number;
}

/** Registers with the WeChat SDK (its answer is not needed) and logs whether WeChat is installed. */
export async function _initWeChatSdk(): Promise<void> {
  const wechat = getWeChatSdk();
  await wechat.register({ appId: AppConfig.wechatAppId, universalLink: AppConfig.wechatUniversalLink });
  const installed = await wechat.isInstalled();
  Logger.debug('is installed ' + installed);
}

/** Runs one start-up step; its failure is told to the learner by `text` (the error is logged). */
async function step<T>(text: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupError(text, error);
  }
}

/** The awaited start-up sequence; the root is shown only after every step has completed. */
export async function init(): Promise<void> {
  await step('无法读取应用设置', () => LocalStorage.init());
  // Fetched alongside the next steps when consent is still missing; needed before the first frame.
  const privacyGate = step('无法加载隐私政策', () => preparePrivacyGate());
  privacyGate.catch(() => undefined);
  await step('微信组件初始化失败', () => _initWeChatSdk());
  await step('无法打开本地数据库', () => LoginUserManager.getInstance().initDatabase());
  // The mini player shows the last played course from the first frame, without playing it.
  await AudioPlayerManager.getInstance().loadLastPlayingCourse();
  const info = await step('无法读取版本信息', () => getPackageInfo());
  StoreManager.setVersion(info.version);
  StoreManager.setBuildNumber(await step('版本号无效', async () => parseBuildNumber(info.buildNumber)));
  await privacyGate;
}

/** Runs start-up and shows the root, or the error screen whose "重试" runs start-up again. */
async function start(root: Root): Promise<void> {
  try {
    await init();
  } catch (error) {
    Logger.error('启动失败', error instanceof StartupError ? error.cause : error);
    root.render(<StartupErrorScreen error={error} onRetry={() => start(root)} />);
    return;
  }
  root.render(<MyApp />);
}

/** Starts the app in `container` (the page's #root); resolves once the root or the error is shown. */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<Root> {
  wireApp();
  // Start fetching and compiling the SQLite WebAssembly while the rest of start-up runs.
  preloadSqlite();
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  void setSystemOverlayStyle({ transparent: true, darkIcons: true });
  await start(root);
  return root;
}

// The page starts the app; unit tests import this module and call main() themselves.
if (import.meta.env.MODE !== 'test') void main();
