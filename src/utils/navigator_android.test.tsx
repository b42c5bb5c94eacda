// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';

// The phone: Capacitor says native, and the app plug-in hands out its back-button listener.
const app = vi.hoisted(() => ({
  backButton: null as (() => void) | null,
  exitApp: vi.fn(async () => {}),
}));
// Vitest moves `vi.mock` calls to the top of the file, so a factory may only use variables that
// exist by then; `app` does because `vi.hoisted` creates it early.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      // Keeps just the back-button listener, so a listener for another event cannot replace the
      // one that `pressBack` calls.
      if (event === 'backButton') app.backButton = listener;
      return { remove: async () => void (app.backButton = null) };
    }),
    exitApp: app.exitApp,
  },
}));

/**
 * Loaded after the mocks are registered, so the navigator gets the fake Capacitor modules.
 */
const { getRootNavigator, Navigator, useWillPop } = await import('./navigator');

function GuardedPage({ guard }: { guard: () => boolean }) {
  useWillPop(guard);
  return <div data-testid="guarded" />;
}

async function mountOnPhone() {
  render(<Navigator home={<div data-testid="home" />} />);
  // `addListener` is asynchronous, so the listener may arrive after the first render; pressing
  // back before that would call null.
  await waitFor(() => expect(app.backButton).not.toBeNull());
  return getRootNavigator();
}

function pressBack() {
  act(() => app.backButton!());
}

afterEach(async () => {
  cleanup();
  // `clearAllMocks` resets call records but not this plain field. A leftover listener would let
  // the next `mountOnPhone` go on before its own navigator has registered.
  app.backButton = null;
  vi.clearAllMocks();
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
});

describe("Android's back button", () => {
  it('closes the open dialog, then pops the page, then leaves the app from the first page', async () => {
    const navigator = await mountOnPhone();
    act(() => void navigator.push(<div data-testid="detail" />));
    let dialog: Promise<unknown> | undefined;
    act(() => {
      dialog = navigator.showPopup(() => <div role="dialog" />, { closeOnBack: true });
    });

    // The dialog lies over the detail page, so the first press ends only the dialog, with
    // undefined as its result.
    pressBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.getByTestId('detail')).toBeTruthy();

    pressBack();
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(app.exitApp).not.toHaveBeenCalled();

    pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('asks the guard of the top page and does not leave the app when it says no', async () => {
    const navigator = await mountOnPhone();
    const guard = vi.fn(() => false);
    act(() => void navigator.push(<GuardedPage guard={guard} />));
    pressBack();
    // Lets pending promises settle, so that an exit decided after the guard's answer would already
    // show in the checks below.
    await act(async () => {});
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('guarded')).toBeTruthy();
    expect(app.exitApp).not.toHaveBeenCalled();
  });
});
