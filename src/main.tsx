// Start-up. This entry holds only what its first steps need (the settings, the package
// information, the signed HTTP client), so that on a slow network the first request goes out while
// the app's views (app_root) are still arriving.
import './styles/global.css';
import type { Root } from 'react-dom/client';
import type { AppViews } from './app_root';
import { AppConfig } from './config/app_config';
import { wireLogging } from './log_wiring';
import { StoreManager } from './manager/store_manager';
import { getPackageInfo } from './platform/package_info';
import { isOpenElsewhereError } from './platform/sqlite_elsewhere';
import { setSystemOverlayStyle } from './platform/status_bar';
import { getWeChatSdk } from './platform/wechat_sdk';
import { DiscoverPrefetch } from './providers/discover_prefetch';
import { StartupError } from './screens/startup_error';
import { DatabaseOpenFailure } from './services/database_open_failure';
import { FirstScreen } from './utils/first_screen';
import { LocalStorage } from './utils/local_storage';
import { Logger } from './utils/logger';

type AppModule = typeof import('./app_root');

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
 * it, the second part: the local database, then the course that the mini player restores. `app`
 * is the app's views module, on its way.
 */
export async function init(app: Promise<AppModule>): Promise<{ openDatabase: OpenDatabase }> {
  await step('无法读取应用设置', () => LocalStorage.init());
  // Fetched alongside the next steps when consent is still missing; needed before the first frame.
  const privacyGate = LocalStorage.getPrivacyPolicyAgreed()
    ? Promise.resolve()
    : step('无法加载隐私政策', async () => (await app).preparePrivacyGate());
  privacyGate.catch(() => undefined);
  await step('微信组件初始化失败', () => _initWeChatSdk());
  const info = await step('无法读取版本信息', () => getPackageInfo());
  StoreManager.setVersion(info.version);
  StoreManager.setBuildNumber(await step('版本号无效', async () => parseBuildNumber(info.buildNumber)));
  await privacyGate;
  return {
    openDatabase: async (notBefore) => {
      const views = await step('无法加载应用', () => app);
      await step('无法打开本地数据库', () => views.initDatabase(notBefore));
      // Open: whatever was told about this tab's database before (another tab held it) is over.
      DatabaseOpenFailure.getInstance().clear();
      await views.loadLastPlayingCourse();
    },
  };
}

/**
 * Settles once the pictures that the first screen loads at once (not lazily) have arrived, a few
 * frames after the discovery tab has drawn `reply`.
 */
async function firstScreenPictures(reply: Promise<unknown>): Promise<void> {
  await reply;
  await FirstScreen.whenDrawn();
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

/**
 * Settles once the catalogue's reply and the first screen's pictures are in (at most
 * `CATALOGUE_HEAD_START_MS` after now), and tells the code that waits for the first screen.
 */
function firstScreenShown(catalogue: Promise<unknown>): Promise<void> {
  const shown = firstOrAfter(firstScreenPictures(catalogue), CATALOGUE_HEAD_START_MS);
  void shown.then(() => FirstScreen.markShown());
  return shown;
}

function logStartupError(error: unknown): void {
  Logger.error('启动失败', error instanceof StartupError ? error.cause : error);
}

/** Before another try: where another tab holds the database, the learner chose to use it here. */
async function takeOverWhenElsewhere(error: unknown, app: Promise<AppModule>): Promise<void> {
  if (isOpenElsewhereError(error)) await (await app).takeOverDatabase();
}

function showStartupError(views: AppViews, app: Promise<AppModule>, error: unknown): void {
  logStartupError(error);
  views.showStartupError(error, async () => {
    await takeOverWhenElsewhere(error, app).catch(() => undefined);
    await start(Promise.resolve(views), app);
  });
}

/**
 * A late open that failed while the app is in use: the learner's screen stays, the main tab
 * screen tells the learner, and its "重试" opens the database again (no reload).
 */
function reportLateOpenFailure(error: unknown, openDatabase: OpenDatabase, app: Promise<AppModule>): void {
  logStartupError(error);
  const failure = DatabaseOpenFailure.getInstance();
  failure.report(error, async () => {
    try {
      await takeOverWhenElsewhere(failure.error, app);
      await openDatabase();
    } catch (again) {
      logStartupError(again);
      throw again;
    }
  });
}

/**
 * Runs start-up and shows the root, or the error screen whose "重试" runs start-up again. The
 * discovery tab's first request goes out as soon as it can be signed. When a learner's id is
 * stored, the database comes first: opening a file that cannot be read signs that learner out, and
 * nothing may go out under their id before that is known. Otherwise the root does not wait for the
 * database, which opens once the catalogue's reply and the first screen's pictures are in (its
 * engine's download would share the network with them); when that open fails, the app stays and
 * offers to open it again. `views` are on their way meanwhile.
 */
async function start(views: Promise<AppViews>, app: Promise<AppModule>): Promise<void> {
  let database: Promise<void>;
  let openDatabase: OpenDatabase;
  try {
    ({ openDatabase } = await init(app));
    if (StoreManager.hasLearnerId()) {
      await openDatabase();
      database = Promise.resolve();
      void firstScreenShown(DiscoverPrefetch.start());
    } else {
      database = openDatabase(firstScreenShown(DiscoverPrefetch.start()));
      database.catch(() => undefined);
    }
  } catch (error) {
    showStartupError(await views, app, error);
    return;
  }
  const shown = await views;
  shown.showApp();
  database.catch((error: unknown) => reportLateOpenFailure(error, openDatabase, app));
}

/** Starts the app in `container` (the page's #root); resolves once the root or the error is shown. */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<Root> {
  wireLogging();
  if (!container) throw new Error('The page has no #root element');
  // The app's views arrive while the first steps run; without them nothing can be shown at all.
  const app = import('./app_root');
  const views = app.then((module) => module.createAppViews(container));
  views.catch((error: unknown) => Logger.error('应用加载失败', error));
  void setSystemOverlayStyle({ transparent: true, darkIcons: true });
  await start(views, app);
  return (await views).root;
}

// The page starts the app; unit tests import this module and call main() themselves.
if (import.meta.env.MODE !== 'test') void main();
