// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { Root } from 'react-dom/client';
import { FakeWeChatSdk } from './platform/wechat_sdk_fake';

// Every step of start-up is a fake that writes to one journal. Each fake lets a macrotask pass
// before it finishes, so a step that is not awaited shows up as "start" of the next one before
// "end" of its own.
const journal: string[] = [];
/**
 * Keyed by step name. A fake looks its error up only when it is about to finish, so a failing step
 * leaves a "start" line without an "end", and clearing the map lets the same step succeed on a
 * retry.
 */
const failures = new Map<string, Error>();
/** Steps that wait, once started, until the test lets them finish. */
const held = new Map<string, Promise<void>>();
/**
 * The fakes read these flags at each call, so a test sets them before `start()` and needs no new
 * mock.
 */
let learnerIdStored = false;
let consentStored = false;
const packageInfo = { version: '1.2.3', buildNumber: '12' };
const wechat = new FakeWeChatSdk();

/**
 * Builds a fake step that writes "start", waits one macrotask and then for a hold on its name, if
 * there is one. After that it either throws the registered error or writes "end" and returns
 * `value`. The hold is looked up after the macrotask, so one that was released before then no
 * longer delays the step.
 */
function step<T>(name: string, value?: () => T): () => Promise<T> {
  return async () => {
    journal.push(`start ${name}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await held.get(name);
    const failure = failures.get(name);
    if (failure) throw failure;
    journal.push(`end ${name}`);
    return value?.() as T;
  };
}

vi.mock('./platform/status_bar', () => ({
  setSystemOverlayStyle: vi.fn(async (style: unknown) => journal.push(`statusBar ${JSON.stringify(style)}`)),
}));
vi.mock('./utils/local_storage', () => ({
  LocalStorage: { init: vi.fn(step('LocalStorage.init')), getPrivacyPolicyAgreed: vi.fn(() => consentStored) },
}));
vi.mock('./platform/wechat_sdk', () => ({ getWeChatSdk: () => wechat }));
// Each `getInstance` call returns the same manager. "start initDatabase" is written only once
// `notBefore` has settled, so its place in the journal shows when the wait ended and not when the
// call was made.
vi.mock('./services/login_user_manager', () => {
  // Like the real one: the open waits for what it is given before it starts.
  const open = step('initDatabase');
  const manager = {
    initDatabase: vi.fn(async (notBefore?: Promise<unknown>) => {
      await notBefore;
      await open();
    }),
  };
  return { LoginUserManager: { getInstance: () => manager } };
});
vi.mock('./manager/audio_player_manager', () => {
  const manager = { loadLastPlayingCourse: vi.fn(step('loadLastPlayingCourse')) };
  return { AudioPlayerManager: { getInstance: () => manager } };
});
// The spread copies `packageInfo` at the time of the call, so a build number changed by a test
// reaches the next start-up.
vi.mock('./platform/package_info', () => ({
  getPackageInfo: vi.fn(step('getPackageInfo', () => ({ ...packageInfo }))),
}));
// The two setters are synchronous and leave a single line each, without a start and end pair.
vi.mock('./manager/store_manager', () => ({
  StoreManager: {
    hasLearnerId: vi.fn(() => learnerIdStored),
    setVersion: vi.fn((version: string) => journal.push(`setVersion ${version}`)),
    setBuildNumber: vi.fn((number: number) => journal.push(`setBuildNumber ${number}`)),
  },
}));
// Only the message reaches the journal. The logged error object has to be checked on the mock's
// calls. `info` and `warn` write nothing, so their calls cannot disturb the exact journal lists
// below.
vi.mock('./utils/logger', () => ({
  Logger: {
    debug: vi.fn((message: string) => journal.push(`debug ${message}`)),
    info: vi.fn(),
    warn: vi.fn(),
    error: vi.fn((message: string) => journal.push(`error ${message}`)),
    setRemoteSink: vi.fn(),
  },
}));
vi.mock('./providers/discover_prefetch', () => ({
  DiscoverPrefetch: { start: vi.fn(step('DiscoverPrefetch.start')) },
}));
vi.mock('./screens/main_tab_screen', () => ({
  preparePrivacyGate: vi.fn(step('preparePrivacyGate')),
}));
// Each render leaves a line, so the exact journal list of the first test also proves that the root
// is rendered once there. `markDrawn` matters for the timing: `main` waits for the first drawing
// before a late database open, and would otherwise wait for its 3000 ms limit.
vi.mock('./my_app', async () => {
  const { FirstScreen } = await import('./utils/first_screen');
  return {
    MyApp: () => {
      journal.push('render MyApp');
      // The discovery tab draws the catalogue's reply as soon as it is shown.
      FirstScreen.markDrawn();
      return <div>主页</div>;
    },
  };
});

/**
 * Imported at this point, when the journal, the flags and the fake SDK are initialised, so a mock
 * factory that runs during the import finds what it closes over.
 */
const { main, parseBuildNumber } = await import('./main');

// The fake SDK's own calls, in the journal's order.
const register = wechat.register.bind(wechat);
// The original method was bound before this replacement, so it keeps its `this` and still does the
// fake's own work, such as filling `registrations`. The wrapper only adds the two journal lines
// around it.
wechat.register = async (registration) => {
  journal.push('start wechat.register');
  const result = await register(registration);
  journal.push('end wechat.register');
  return result;
};
const isInstalled = wechat.isInstalled.bind(wechat);
wechat.isInstalled = async () => {
  journal.push('start wechat.isInstalled');
  const result = await isInstalled();
  journal.push('end wechat.isInstalled');
  return result;
};

let container: HTMLElement;
let root: Root | undefined;

/** The journal without the consent popup's load, which runs alongside the later steps. */
function sequence(): string[] {
  // The space before the name makes the suffix match both the start and the end line. Tests about
  // the popup itself read `journal` directly.
  return journal.filter((line) => !line.endsWith(' preparePrivacyGate'));
}

/** Starts the app and lets the steps that run after the first frame finish. */
async function start(): Promise<void> {
  // `main` resolves as soon as the root or the error screen is shown. A database open that waits
  // for the catalogue is still running then, which is why the steps are given time to settle
  // afterwards.
  await act(async () => {
    root = await main(container);
  });
  await settle();
}

async function settle(): Promise<void> {
  await act(async () => {
    // One turn is not enough: each fake step takes at least a macrotask of its own, and `main`
    // also lets three animation frames pass before it looks for pending pictures.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A held step: the journal and the screen can be looked at while it has not finished. */
function hold(name: string): () => void {
  // The promise's executor runs synchronously, so `release` is assigned before `hold` returns; the
  // `!` tells the compiler so.
  let release!: () => void;
  held.set(
    name,
    new Promise<void>((resolve) => {
      release = resolve;
    }),
  );
  return () => {
    held.delete(name);
    release();
  };
}

beforeEach(async () => {
  // The failure holder is a single shared instance, so a failure reported by one test would
  // otherwise still be there in the next.
  (await import('./services/database_open_failure')).DatabaseOpenFailure.resetForTests();
  // Emptied in place, because the fakes hold on to this very array.
  journal.length = 0;
  failures.clear();
  held.clear();
  learnerIdStored = false;
  consentStored = false;
  packageInfo.buildNumber = '12';
  wechat.registrations.length = 0;
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  // Unmounting comes before the container is removed. `root` is undefined when `main` did not get
  // as far as returning one.
  act(() => root?.unmount());
  root = undefined;
  container.remove();
});

describe('start-up', () => {
  it('runs every step in order, shows the root once requests can be signed, opens the database after the catalogue', async () => {
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx1234');
    vi.stubEnv('VITE_WECHAT_UNIVERSAL_LINK', 'https://example.com/app/');
    await start();
    // The whole list is compared, so an extra, missing or moved line fails. "render MyApp" stands
    // between the start and end of the catalogue's request: the root does not wait for the reply,
    // while the database does.
    expect(sequence()).toEqual([
      'statusBar {"transparent":true,"darkIcons":true}',
      'start LocalStorage.init',
      'end LocalStorage.init',
      'start wechat.register',
      'end wechat.register',
      'start wechat.isInstalled',
      'end wechat.isInstalled',
      'debug is installed false',
      'start getPackageInfo',
      'end getPackageInfo',
      'setVersion 1.2.3',
      'setBuildNumber 12',
      'start DiscoverPrefetch.start',
      'render MyApp',
      'end DiscoverPrefetch.start',
      'start initDatabase',
      'end initDatabase',
      'start loadLastPlayingCourse',
      'end loadLastPlayingCourse',
    ]);
    expect(wechat.registrations).toEqual([{ appId: 'wx1234', universalLink: 'https://example.com/app/' }]);
    expect(screen.getByText('主页')).toBeTruthy();
  });

  it('shows the root while the database opens, and restores the course once it is open', async () => {
    const release = hold('initDatabase');
    const releaseCatalogue = hold('DiscoverPrefetch.start');
    await start();
    expect(screen.getByText('主页')).toBeTruthy();
    // While the catalogue is held, only the 3000 ms limit in `main` could start the open, and the
    // zero-delay turns of `settle` end long before that.
    expect(journal).not.toContain('start initDatabase');
    releaseCatalogue();
    await settle();
    expect(journal).toContain('start initDatabase');
    expect(journal).not.toContain('start loadLastPlayingCourse');
    release();
    await settle();
    expect(journal).toContain('end loadLastPlayingCourse');
  });

  it("waits for the database and the restored course when a learner's id is stored", async () => {
    learnerIdStored = true;
    await start();
    const steps = sequence();
    // Adjacent positions prove that nothing runs in between. Here "setBuildNumber 12" is at index
    // 11 and "start initDatabase" at 12; the restored course ends at 15, the catalogue starts at
    // 16 and the root renders at 17. A missing line gives -1 and fails the check.
    expect(steps.indexOf('start initDatabase')).toBe(steps.indexOf('setBuildNumber 12') + 1);
    // The catalogue's request goes out under the id that the database open has confirmed.
    expect(steps.indexOf('start DiscoverPrefetch.start')).toBe(steps.indexOf('end loadLastPlayingCourse') + 1);
    expect(steps.indexOf('render MyApp')).toBe(steps.indexOf('start DiscoverPrefetch.start') + 1);
  });

  it('logs "is installed true" when WeChat is installed, and ignores a refused registration', async () => {
    // The fake SDK is shared by all tests and `beforeEach` resets only its registrations, so these
    // two settings are put back in `finally`, even when start-up throws.
    wechat.installed = true;
    wechat.registerResult = false;
    try {
      await start();
    } finally {
      wechat.installed = false;
      wechat.registerResult = true;
    }
    expect(journal).toContain('debug is installed true');
    expect(journal).toContain('render MyApp');
  });

  it('loads the consent popup after the settings, alongside the later steps, before the root', async () => {
    await start();
    expect(journal.indexOf('start preparePrivacyGate')).toBeGreaterThan(journal.indexOf('end LocalStorage.init'));
    // The popup's load begins before the WeChat step has ended, so it is not awaited where it is
    // started. `init` awaits it last, which puts its end before the root.
    expect(journal.indexOf('start preparePrivacyGate')).toBeLessThan(journal.indexOf('end wechat.register'));
    expect(journal.indexOf('end preparePrivacyGate')).toBeLessThan(journal.indexOf('render MyApp'));
  });

  // The database row needs a stored learner id: only then is the open awaited before the root.
  // Without one, the same failure arrives late and leaves the app on screen, as a later test
  // shows.
  it.each([
    ['LocalStorage.init', '无法读取应用设置', false],
    ['preparePrivacyGate', '无法加载隐私政策', false],
    ['getPackageInfo', '无法读取版本信息', false],
    ['initDatabase', '无法打开本地数据库', true],
  ])(
    'stops at a failing %s and shows the error screen with "%s" (learner id stored: %s)',
    async (failing, text, stored) => {
      learnerIdStored = stored;
      const cause = new Error('disk I/O error');
      failures.set(failing, cause);
      await start();
      const started = sequence().filter((line) => line.startsWith('start '));
      // The last step started must be the failing one, so nothing after it began. The popup's load
      // is exempt, because the other steps go on beside it and `sequence` leaves its lines out.
      if (failing !== 'preparePrivacyGate') expect(started[started.length - 1]).toBe(`start ${failing}`);
      // The root never shows before a failed step that it waits for; the error screen replaces it.
      expect(journal).not.toContain('render MyApp');
      // For the other two rows the version is already stored when the failure is noticed: the
      // popup's load is awaited after it, and the database opens later still.
      if (failing === 'LocalStorage.init' || failing === 'getPackageInfo') {
        expect(journal).not.toContain('setVersion 1.2.3');
      }
      expect(screen.queryByText('主页')).toBeNull();
      const { Logger } = await import('./utils/logger');
      // The log gets the original error, taken out of the `StartupError` that carries the
      // learner's text. The alert shows that text without the original message.
      expect(Logger.error).toHaveBeenLastCalledWith('启动失败', cause);
      const alert = screen.getByRole('alert').textContent;
      expect(alert).toContain('启动失败');
      expect(alert).toContain(text);
      expect(alert).not.toContain('disk I/O error');
      expect(screen.getByText('重试')).toBeTruthy();
    },
  );

  it('fails on a build number that is not a decimal integer, before anything is stored', async () => {
    packageInfo.buildNumber = '12abc';
    await start();
    expect(journal).not.toContain('render MyApp');
    // `parseBuildNumber` throws while the argument is still being worked out, so `setBuildNumber`
    // is never called. `setVersion` comes earlier and has run by then.
    expect(journal.some((line) => line.startsWith('setBuildNumber'))).toBe(false);
    expect(screen.getByRole('alert').textContent).toContain('版本号无效');
  });

  it('runs the start-up steps again from the error screen\'s "重试", without a reload', async () => {
    learnerIdStored = true;
    failures.set('initDatabase', new Error('database is locked'));
    await start();
    await waitFor(() => screen.getByText('重试'));
    failures.clear();
    // Emptied before the click, so the lines found below can only come from the second run. That
    // run reuses the same views and root, and `main` is not called again.
    journal.length = 0;
    act(() => screen.getByText('重试').click());
    await waitFor(() => expect(screen.getByText('主页')).toBeTruthy());
    await settle();
    expect(sequence()).toContain('start LocalStorage.init');
    expect(sequence()).toContain('end initDatabase');
    expect(screen.getByText('主页')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the app when the late open fails; its "重试" opens the database again, without a reload', async () => {
    const { DatabaseOpenFailure } = await import('./services/database_open_failure');
    const cause = new Error('disk I/O error');
    failures.set('initDatabase', cause);
    await start();
    const failure = DatabaseOpenFailure.getInstance();
    // The root stays: no error screen replaces it, the failure waits for the main tab screen.
    expect(screen.getByText('主页')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The holder keeps the wrapped error with the learner's text, while the logger receives the
    // bare cause.
    expect(String(failure.error)).toContain('无法打开本地数据库');
    const { Logger } = await import('./utils/logger');
    expect(Logger.error).toHaveBeenLastCalledWith('启动失败', cause);
    expect(journal).not.toContain('start loadLastPlayingCourse');

    // A retry that fails again keeps the notice, with the new failure logged.
    journal.length = 0;
    await act(() => failure.retry());
    expect(failure.error).not.toBeNull();
    // A retry calls the open without anything to wait for, so no catalogue line comes first. The
    // failed open has no "end" line, and the course is not restored after it.
    expect(sequence()).toEqual(['start initDatabase', 'error 启动失败']);

    failures.clear();
    journal.length = 0;
    await act(() => failure.retry());
    expect(failure.error).toBeNull();
    // Only the database and the restored course: the earlier steps do not run again.
    expect(sequence()).toEqual([
      'start initDatabase',
      'end initDatabase',
      'start loadLastPlayingCourse',
      'end loadLastPlayingCourse',
    ]);
    expect(screen.getByText('主页')).toBeTruthy();
  });

  // With a stored id the refusal stops start-up and its error screen offers the takeover; without
  // one it arrives as a late failure and `retry` does the same. Both paths must recognise the
  // refusal inside the `StartupError` that wraps it.
  it.each([true, false])(
    'another tab holds the database (learner stored: %s): says so, and "在此使用" takes it over and opens it',
    async (stored) => {
      learnerIdStored = stored;
      const { OpenElsewhereError } = await import('./platform/sqlite_elsewhere');
      const { AppDatabase } = await import('./database/app_database');
      const { DatabaseOpenFailure } = await import('./services/database_open_failure');
      const takeOver = vi.spyOn(AppDatabase, 'takeOver').mockImplementation(async () => {
        journal.push('takeOver');
        // Clearing the failures stands for the other tab letting go: the open that follows
        // succeeds only because the takeover ran first.
        failures.clear();
      });
      failures.set('initDatabase', new OpenElsewhereError());
      // As the driver tells the app whenever another tab refused it.
      DatabaseOpenFailure.getInstance().report(new OpenElsewhereError(), async () => {});
      await start();
      const text = '栎川英语已在其他窗口中打开';
      if (stored) {
        expect(screen.getByRole('alert').textContent).toContain(text);
        journal.length = 0;
        act(() => screen.getByRole('button', { name: '在此使用' }).click());
        await waitFor(() => expect(screen.getByText('主页')).toBeTruthy());
      } else {
        const failure = DatabaseOpenFailure.getInstance();
        expect(String(failure.error)).toContain('无法打开本地数据库');
        journal.length = 0;
        await act(() => failure.retry());
        expect(failure.error).toBeNull();
      }
      await settle();
      // The count is needed beside the order check: if "takeOver" were missing from the journal,
      // its index would be -1 and still pass as lower.
      expect(takeOver).toHaveBeenCalledOnce();
      expect(sequence().indexOf('takeOver')).toBeLessThan(sequence().indexOf('start initDatabase'));
      expect(sequence()).toContain('end initDatabase');
      // Open at last: nothing is told about another tab any more.
      expect(DatabaseOpenFailure.getInstance().error).toBeNull();
      takeOver.mockRestore();
    },
  );

  it("installs the kit adapter before any other module of the app's views", () => {
    const source = readFileSync(path.join(import.meta.dirname, 'app_root.tsx'), 'utf8');
    // Static imports are evaluated in the order they are written, so the first one in the source
    // text decides. The `m` flag lets the match begin at any line, and `[^;]*?` spans an import
    // list over several lines or nothing at all for a bare import.
    const firstImport = /^import\s+[^;]*?['"]([^'"]+)['"]/m.exec(source);
    expect(firstImport?.[1]).toBe('./platform/ui_kit_adapter');
  });
});

describe('parseBuildNumber', () => {
  // Leading zeros are accepted and read as decimal, so "007" gives 7.
  it.each([
    ['0', 0],
    ['1', 1],
    ['12', 12],
    ['007', 7],
  ])('reads %j as %d', (text, number) => {
    expect(parseBuildNumber(text)).toBe(number);
  });

  // `Number` alone would take several of these: "" becomes 0, " 12" becomes 12, "1e3" becomes 1000
  // and "0x10" becomes 16, so the digits-only pattern has to refuse them. The last one passes the
  // pattern but rounds to 1e20, above the largest safe integer 9007199254740991, and is refused by
  // the second check.
  it.each(['12abc', '', ' 12', '12 ', '1.5', '-1', '+3', '1e3', '0x10', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(() => parseBuildNumber(text)).toThrow();
    },
  );
});
