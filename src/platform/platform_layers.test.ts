// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The phone side of each layer runs against mocked plug-ins; the browser side against the page.
const native = vi.hoisted(() => ({ value: false }));
const app = vi.hoisted(() => ({
  exitApp: vi.fn(async () => {}),
  getInfo: vi.fn(async () => ({ name: '栎川英语', id: 'com.qelvin.english', version: '2.3.4', build: '57' })),
}));
const statusBar = vi.hoisted(() => ({
  setStyle: vi.fn(async () => {}),
  setOverlaysWebView: vi.fn(async () => {}),
  setBackgroundColor: vi.fn(async () => {}),
}));

// `native.value` is read at each call, so a test can switch platform although the modules under
// test are loaded only once.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

const { exitApp } = await import('./process_exit');
const { getPackageInfo } = await import('./package_info');
const { setSystemOverlayStyle } = await import('./status_bar');

beforeEach(() => {
  native.value = false;
});

afterEach(() => {
  // Clears the recorded calls but keeps the implementations: `getInfo` still answers 2.3.4, and
  // the call counts start from zero in the next test.
  vi.clearAllMocks();
});

describe('exitApp', () => {
  it('ends the app on the phone', async () => {
    native.value = true;
    await exitApp(0);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('in the browser tries to close the tab, then replaces the page by the closed state', async () => {
    const realLocation = window.location;
    const replace = vi.fn();
    // `location` is swapped for a copy with its own `replace`, so the page under test stays where
    // it is. The property must be configurable, or the `finally` block could not define it again.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...realLocation, replace } });
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    try {
      await exitApp(0);
    } finally {
      // Restored even when `exitApp` throws; otherwise the tests that follow would run with the
      // stubbed location.
      Object.defineProperty(window, 'location', { configurable: true, value: realLocation });
    }
    expect(close).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
    // `new URL` without a base throws on a relative address, so this also requires `exitApp` to
    // pass an absolute one.
    expect(new URL(replace.mock.calls[0]![0] as string).pathname).toMatch(/\/exited\.html$/);
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});

describe('getPackageInfo', () => {
  it("reads the installed package's version and build on the phone", async () => {
    native.value = true;
    // The plug-in's `build` comes back as `buildNumber`, and its name and id are left out:
    // `toEqual` would fail on extra fields.
    await expect(getPackageInfo()).resolves.toEqual({ version: '2.3.4', buildNumber: '57' });
  });

  it('uses what the build baked in, in the browser', async () => {
    vi.stubEnv('VITE_APP_VERSION', '1.0.0');
    vi.stubEnv('VITE_BUILD_NUMBER', '');
    await expect(getPackageInfo()).resolves.toEqual({ version: '1.0.0', buildNumber: '1' });
    // The plug-in is imported and asked only in the native branch.
    expect(app.getInfo).not.toHaveBeenCalled();
  });
});

describe('setSystemOverlayStyle', () => {
  it('asks the phone for a transparent bar with dark icons (the plug-in calls that style "LIGHT")', async () => {
    native.value = true;
    await setSystemOverlayStyle({ transparent: true, darkIcons: true });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });

  it('does not fail start-up when the phone refuses a setting', async () => {
    native.value = true;
    // The rejection applies to one call only, after which the mock resolves again. The error has
    // to be caught inside `setSystemOverlayStyle` for its promise to resolve.
    statusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('Not available on Android 15+'));
    await expect(setSystemOverlayStyle({ transparent: true, darkIcons: true })).resolves.toBeUndefined();
  });

  it('does nothing in the browser', async () => {
    await setSystemOverlayStyle({ transparent: true, darkIcons: true });
    expect(statusBar.setStyle).not.toHaveBeenCalled();
  });
});
