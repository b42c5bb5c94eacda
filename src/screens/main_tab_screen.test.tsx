// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { exitApp } from '../platform/process_exit';
import { FirstScreen } from '../utils/first_screen';
import { LocalStorage } from '../utils/local_storage';
import { Navigator } from '../utils/navigator';
import { MainTabScreen, preparePrivacyGate } from './main_tab_screen';

vi.mock('../platform/process_exit', () => ({ exitApp: vi.fn(async () => {}) }));

// The discovery tab loads from the server through the root's view model: a stand-in here.
vi.mock('./discover_screen', () => ({
  // The label is what the tests look for to tell that this page is mounted.
  DiscoverScreen: () => <section className="tab-page" aria-label="发现" />,
}));

// A learn tab with state of its own, to see whether a tab survives a switch.
vi.mock('./learn_screen', () => ({
  // The count is part of the button's text, so a remount would be visible as a return to 0.
  LearnScreen: function LearnScreen() {
    const [count, setCount] = useState(0);
    return <button onClick={() => setCount(count + 1)}>学习次数{count}</button>;
  },
}));

// The profile tab follows the root's login session: a stand-in here.
vi.mock('./profile_screen', () => ({
  ProfileScreen: () => <section className="tab-page" aria-label="我的" />,
}));

// The mini player above the tab bar has its own tests; its player is no part of these.
vi.mock('../widgets/simple_player_widget', () => ({ SimplePlayerWidget: () => null }));

const POPUP_TITLE = '用户协议与隐私政策';

/**
 * Storage has to be ready before the render, because the screen reads the consent while building
 * its first state. The popup's code is not prepared here, so tests wait for the popup instead of
 * expecting it at once.
 */
async function startWith(agreed: boolean): Promise<void> {
  const backend = new MemoryPreferencesBackend();
  await LocalStorage.initWithBackend(backend);
  if (agreed) await LocalStorage.setPrivacyPolicyAgreed();
  render(<Navigator home={<MainTabScreen />} />);
}

function tabItems(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.adm-tab-bar-item')];
}

/**
 * Matches the whole text of the item. An unknown label gives undefined despite the `!`, and the
 * test then fails where the result is used.
 */
function tab(label: string): HTMLElement {
  return tabItems().find((item) => item.textContent === label)!;
}

function tabPages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.main-tab-page')];
}

beforeEach(() => {
  // The mock is created once for the whole file, so calls from an earlier test would otherwise
  // still count.
  vi.mocked(exitApp).mockClear();
});

afterEach(() => {
  // Unmounts before the resets, so no mounted screen sees its storage taken away. Resetting
  // `FirstScreen` matters as well: if it stayed shown, the hidden tabs would mount early in the
  // next test.
  cleanup();
  LocalStorage.resetForTests();
  FirstScreen.resetForTests();
});

describe('MainTabScreen', () => {
  it('shows the three tabs in order with "发现" selected and its page visible', async () => {
    await startWith(true);
    expect(tabItems().map((item) => item.textContent)).toEqual(['发现', '学习', '我的']);
    expect(tab('发现').classList).toContain('adm-tab-bar-item-active');
    const pages = tabPages();
    expect(pages).toHaveLength(3);
    // Every tab has its wrapper from the start; `inert` on the two others keeps them from taking
    // input.
    expect(pages.map((page) => page.inert)).toEqual([false, true, true]);
    expect(pages[0]!.querySelector('[aria-label="发现"]')).toBeTruthy();
  });

  it('mounts the hidden tabs only once the first screen is shown', async () => {
    await startWith(true);
    const pages = tabPages();
    // Waits 20 ms of real time so that a tab mounted too early would have shown up by now.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The wrappers of unopened tabs exist but are empty. They stay the same elements later, so
    // `pages` can still be used after the tabs mount.
    expect(pages.map((page) => page.childElementCount)).toEqual([1, 0, 0]);
    act(() => FirstScreen.markShown());
    await waitFor(() => expect(pages[2]!.querySelector('[aria-label="我的"]')).toBeTruthy());
    // Awaited because the tab's code comes from a dynamic import, with a loading indicator in its
    // place until then.
    expect(await screen.findByText('学习次数0')).toBeTruthy();
  });

  it('keeps a tab page and its state while another tab is shown', async () => {
    await startWith(true);
    // Opened before the first screen was shown: it is mounted at once.
    act(() => tab('学习').click());
    expect(tab('学习').classList).toContain('adm-tab-bar-item-active');
    const learnTab = await screen.findByText('学习次数0');
    act(() => learnTab.click());
    act(() => screen.getByText('学习次数1').click());
    const learnButton = screen.getByText('学习次数2');

    act(() => tab('我的').click());
    expect(tabPages().map((page) => page.inert)).toEqual([true, true, false]);
    act(() => tab('学习').click());
    // Compares the element itself, not just its text: the button was hidden and shown again, never
    // rebuilt.
    expect(screen.getByText('学习次数2')).toBe(learnButton);
  });
});

describe('privacy gate', () => {
  it('shows nothing once consent was given', async () => {
    await startWith(true);
    // An absence cannot be waited for, so the popup gets 50 ms of real time in which it could have
    // appeared.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText(POPUP_TITLE)).toBeNull();
  });

  it('with its code loaded at start-up, is on the first page from the first frame; the tabs take no input', async () => {
    const backend = new MemoryPreferencesBackend();
    await LocalStorage.initWithBackend(backend);
    // Needs the storage from the line above, since it loads the popup's code only while consent is
    // missing. It has to finish before the render for the popup to be there synchronously.
    await preparePrivacyGate();
    render(<Navigator home={<MainTabScreen />} />);
    // No frame, timer or promise has run since the render.
    const dialog = screen.getByRole('dialog', { name: POPUP_TITLE });
    // Page 0 is the navigator's first page: the popup belongs to the home page and is not pushed
    // as a page of its own.
    expect(dialog.closest('[data-nav-page]')!.getAttribute('data-nav-page')).toBe('0');
    expect(document.querySelector<HTMLElement>('.main-tab-screen')!.inert).toBe(true);

    act(() => screen.getByText('同意并继续').click());
    // Waited for because the consent is stored first, asynchronously, and only then are the tabs
    // opened to input.
    await waitFor(() => expect(document.querySelector<HTMLElement>('.main-tab-screen')!.inert).toBe(false));
  });

  it('keeps the tabs closed to input until the popup has come, when its code loads late', async () => {
    await startWith(false);
    // Read right after the render, without waiting, so it covers the time before the popup is
    // known to be there.
    expect(document.querySelector<HTMLElement>('.main-tab-screen')!.inert).toBe(true);
    await waitFor(() => expect(screen.getByText(POPUP_TITLE)).toBeTruthy());
  });

  it('takes input at once when consent was given before', async () => {
    await startWith(true);
    expect(document.querySelector<HTMLElement>('.main-tab-screen')!.inert).toBe(false);
  });

  it('stores the consent on "同意并继续", after which a new start asks no more', async () => {
    await startWith(false);
    await waitFor(() => screen.getByText(POPUP_TITLE));
    act(() => screen.getByText('同意并继续').click());
    await waitFor(() => expect(LocalStorage.getPrivacyPolicyAgreed()).toBe(true));
    expect(screen.queryByText(POPUP_TITLE)).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    // Simulates a new start: the screen is built again with fresh state while the storage stays,
    // so only the stored consent can keep the popup away.
    cleanup();
    render(<Navigator home={<MainTabScreen />} />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByText(POPUP_TITLE)).toBeNull();
  });

  it('ends the app with exit code 0 on "不同意" and stores nothing', async () => {
    await startWith(false);
    await waitFor(() => screen.getByText(POPUP_TITLE));
    act(() => screen.getByText('不同意').click());
    expect(exitApp).toHaveBeenCalledWith(0);
    // Reads the raw entry: null means nothing was written, whereas `getPrivacyPolicyAgreed` would
    // also return false for a stored refusal.
    expect(LocalStorage.get('privacy_policy_agreed')).toBeNull();
    expect(screen.queryByText(POPUP_TITLE)).toBeNull();
  });

  it('is not closed by a tap outside the popup', async () => {
    await startWith(false);
    await waitFor(() => screen.getByText(POPUP_TITLE));
    // Clicks the mask behind the popup. Neither answer may be taken from this, so the checks below
    // cover the popup, the exit and the stored consent.
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByText(POPUP_TITLE)).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    expect(LocalStorage.getPrivacyPolicyAgreed()).toBe(false);
  });
});
