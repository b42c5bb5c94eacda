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
import { DiscoverPrefetch } from './providers/discover_prefetch';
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

/** How long the database waits at most for the catalogue and its first pictures before it opens. */
export const CATALOGUE_HEAD_START_MS = 3000;

/** Opens the local database, then restores the course that the mini player shows (not playing it). */
type OpenDatabase = (notBefore?: Promise<unknown>) => Promise<void>;

/**
 * The awaited start-up sequence, in two parts. First what every screen and every signed request
 * reads: the settings store, the WeChat SDK, the package information (the version and build number
 * are stored before any request is signed) and the consent popup's code. Then, when `start` runs
 * it, the second part: the local database, then the course that the mini player restores.
 */
export async function init(): Promise<{ openDatabase: OpenDatabase }> {
  await step('无法读取应用设置', () => LocalStorage.init());
  // Fetched alongside the next steps when consent is still missing; needed before the first frame.
  const privacyGate = step('无法加载隐私政策', () => preparePrivacyGate());
  privacyGate.catch(() => undefined);
  await step('微信组件初始化失败', () => _initWeChatSdk());
  const info = await step('无法读取版本信息', () => getPackageInfo());
  StoreManager.setVersion(info.version);
  StoreManager.setBuildNumber(await step('版本号无效', async () => parseBuildNumber(info.buildNumber)));
  await privacyGate;
  return {
    openDatabase: async (notBefore) => {
      await step('无法打开本地数据库', () => LoginUserManager.getInstance().initDatabase(notBefore));
      await AudioPlayerManager.getInstance().loadLastPlayingCourse();
    },
  };
}

/**
 * Settles once the pictures that the first screen loads at once (not lazily) have arrived, a few
 * frames after `reply` (the screen's content is drawn by then).
 */
async function firstScreenPictures(reply: Promise<unknown>): Promise<void> {
  await reply;
  for (let frame = 0; frame < 3; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  const pending = Array.from(document.getElementsByTagName('img')).filter(
    (img) => img.loading !== 'lazy' && !img.complete,
  );
  await Promise.all(
    pending.map(
      (img) =>
        new Promise((resolve) => {
          img.addEventListener('load', resolve, { once: true });
          img.addEventListener('error', resolve, { once: true });
        }),
    ),
  );
}

/** Settles when `first` does, or after `ms` at the latest. */
function firstOrAfter(first: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    first.then(done, done);
  });
}

function showStartupError(root: Root, error: unknown): void {
  Logger.error('启动失败', error instanceof StartupError ? error.cause : error);
  root.render(<StartupErrorScreen error={error} onRetry={() => start(root)} />);
}

/**
 * Runs start-up and shows the root, or the error screen whose "重试" runs start-up again. The
 * discovery tab's first request goes out as soon as it can be signed. When a learner's id is
 * stored, the database comes first: opening a file that cannot be read signs that learner out, and
 * nothing may go out under their id before that is known. Otherwise the root does not wait for the
 * database, which opens once the catalogue's reply and the first screen's pictures are in (its
 * engine's download would share the network with them); one that cannot be opened replaces the
 * root by the error screen.
 */
async function start(root: Root): Promise<void> {
  let database: Promise<void>;
  try {
    const { openDatabase } = await init();
    if (StoreManager.hasLearnerId()) {
      await openDatabase();
      database = Promise.resolve();
      void DiscoverPrefetch.start();
    } else {
      const catalogue = DiscoverPrefetch.start();
      database = openDatabase(firstOrAfter(firstScreenPictures(catalogue), CATALOGUE_HEAD_START_MS));
      database.catch(() => undefined);
    }
  } catch (error) {
    showStartupError(root, error);
    return;
  }
  root.render(<MyApp />);
  database.catch((error: unknown) => showStartupError(root, error));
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
