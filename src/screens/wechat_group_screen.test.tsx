// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { PlainHttp } from '../manager/plain_http';
import { setPhotoAlbum, type PhotoAlbum } from '../platform/photo_album';
import { setUrlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { renderPushed, setUpAccountTestEnv } from '../testing/account_env';
import { settle, tap } from '../testing/view_actions';
import { HttpError } from '../utils/http_error';
import { WeChatGroupScreen } from './wechat_group_screen';

const env = setUpAccountTestEnv();
/**
 * Only the length matters to the tests: four bytes give the logged step "write wechat_group.jpg
 * 4".
 */
const QR = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * One log shared by the stubs below, so a test can check the order of calls across download, album
 * and launcher.
 */
let steps: string[];
let album: PhotoAlbum;
let launcher: UrlLauncher;

beforeEach(() => {
  steps = [];
  // Calls to the global `fetch` get a 404 and never reach the network. The download behind the
  // button is stubbed separately below, so it can succeed all the same.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 404 })),
  );
  vi.spyOn(PlainHttp, 'getBytes').mockImplementation(async (url) => {
    steps.push('get ' + url);
    return QR;
  });
  // The returned path is built from the file name, so "save /cache/wechat_group.jpg" proves that
  // the page hands on the path it was given and not the bare name.
  album = {
    writeTemporaryFile: vi.fn(async (name: string, bytes: Uint8Array) => {
      steps.push(`write ${name} ${bytes.length}`);
      return '/cache/' + name;
    }),
    saveImage: vi.fn(async (path: string) => void steps.push('save ' + path)),
  };
  // By default WeChat is present and opens; tests of the other outcomes override single methods.
  launcher = {
    canLaunch: vi.fn(async (url: URL) => {
      steps.push('can open ' + url.href);
      return true;
    }),
    launchExternal: vi.fn(async (url: URL) => {
      steps.push('open ' + url.href);
      return true;
    }),
    launchInAppBrowser: vi.fn(async () => true),
  };
  setPhotoAlbum(album);
  setUrlLauncher(launcher);
});

// The album and launcher are set at module level and outlive a test, so they are taken out again
// here.
afterEach(() => {
  setPhotoAlbum(undefined);
  setUrlLauncher(undefined);
  vi.unstubAllGlobals();
});

/**
 * The pattern covers both labels, so the same helper finds the button before, during and after a
 * save.
 */
const action = () => screen.getByRole('button', { name: /保存并跳转微信|保存中/ }) as HTMLButtonElement;
const shown = () => env.notices.map(({ text, ms, options }) => [text, ms, options?.backgroundColor]);

describe('the study-group page', () => {
  it('saves the QR image (plain GET, temporary file, album), then opens WeChat', async () => {
    await renderPushed(env, <WeChatGroupScreen />);
    await tap(action());
    // The whole array is compared, so a missing, extra or reordered step fails the test.
    expect(steps).toEqual([
      expect.stringMatching(/^get .*\/media\/images\/study-group-qr\.jpg$/),
      'write wechat_group.jpg 4',
      'save /cache/wechat_group.jpg',
      'can open weixin://',
      'open weixin://',
    ]);
    expect(shown()).toEqual([['已保存二维码，请在微信中扫描或搜索添加好友', 3000, '#07C160']]);
    expect(action().textContent).toBe('保存并跳转微信');
  });

  // The failures are functions because `album` is created in `beforeEach`: while this table is
  // built it is still undefined, so the mock can be changed only inside the test.
  it.each([
    ['the download', () => vi.mocked(PlainHttp.getBytes).mockRejectedValue(new HttpError('network'))],
    ['the album', () => vi.mocked(album.saveImage).mockRejectedValue(new Error('permission denied'))],
  ])('a failure of %s says so in red for 4 s and does not open WeChat', async (_, fail) => {
    fail();
    await renderPushed(env, <WeChatGroupScreen />);
    await tap(action());
    expect(shown()).toEqual([['保存失败，请检查网络和相册权限', 4000, '#FF4D4F']]);
    // `canLaunch` is the first launcher call, so its absence shows that the flow stopped at the
    // failed save.
    expect(launcher.canLaunch).not.toHaveBeenCalled();
    // After a failure the button must be enabled again, or the learner could not retry.
    expect(action().disabled).toBe(false);
  });

  // The first case has `canLaunch` answer false and gives the amber warning. In the second it
  // answers true but `launchExternal` answers false, which ends in the green hint to open WeChat
  // by hand.
  it.each([
    ['cannot be opened', false, true, '未检测到微信，请先安装微信', 4000, '#FAAD14'],
    ['does not open', true, false, '二维码已保存到相册，请手动打开微信扫描', 3000, '#07C160'],
  ])('when WeChat %s, the image is still saved', async (_, can, opens, text, ms, colour) => {
    vi.mocked(launcher.canLaunch).mockResolvedValue(can);
    vi.mocked(launcher.launchExternal).mockResolvedValue(opens);
    await renderPushed(env, <WeChatGroupScreen />);
    await tap(action());
    expect(album.saveImage).toHaveBeenCalledWith('/cache/wechat_group.jpg');
    expect(shown()).toEqual([[text, ms, colour]]);
  });

  it('shows "保存中..." while saving, and two quick presses start one download', async () => {
    // Holds the `resolve` of the pending download, so the test decides when it ends and can look
    // at the page in between.
    let release: (bytes: Uint8Array) => void = () => {};
    vi.mocked(PlainHttp.getBytes).mockImplementation(() => new Promise((resolve) => (release = resolve)));
    await renderPushed(env, <WeChatGroupScreen />);
    // No `await` stands between the two clicks, so the second one arrives while the first download
    // is still pending.
    fireEvent.click(action());
    fireEvent.click(action());
    await settle();
    expect(action().textContent).toBe('保存中...');
    expect(action().disabled).toBe(true);
    release(QR);
    await settle();
    // Checked after the release, so a download started late by the second click would be counted
    // too.
    expect(PlainHttp.getBytes).toHaveBeenCalledTimes(1);
    expect(action().textContent).toBe('保存并跳转微信');
  });

  it('shows "微信群二维码" and "加载失败" when the QR image cannot be loaded', async () => {
    await renderPushed(env, <WeChatGroupScreen />);
    await settle();
    expect(screen.getByText('微信群二维码')).toBeTruthy();
    expect(screen.getByText('加载失败')).toBeTruthy();
  });
});
