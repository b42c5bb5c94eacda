// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  COVERED_PAGE_HIDE_DELAY_MS,
  getRootNavigator,
  Navigator,
  useNavigator,
  usePageRoute,
  useWillPop,
  type NavigatorApi,
  type PageRoute,
} from './navigator';

/**
 * The count lives in local state, so a label such as `home:1` can only reappear after a cover and
 * uncover if the component was never unmounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {label}:{count}
    </button>
  );
}

/**
 * The button calls `pop` on the navigator, which closes whatever page is on top, so a test clicks
 * it only while this page is uncovered. Page `b` pops with `b-result`.
 */
function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div data-testid={`page-${name}`}>
      <Counter label={name} />
      <button onClick={() => navigator.pop(`${name}-result`)}>关闭{name}</button>
    </div>
  );
}

/**
 * Clearing the state matters because `attachHistory` reads the depth from it: a leftover depth
 * above 0 would be taken for a reload and start a `history.go()` instead of marking this entry as
 * depth 0.
 */
function mount(): NavigatorApi {
  // A new session: the entry carries nothing of an earlier test's pages.
  history.replaceState(null, '');
  return mountAfterReload();
}

/** Mounts on the history as it is, as after a reload. */
function mountAfterReload(): NavigatorApi {
  // `render` flushes effects before it returns, so the root navigator is registered and the
  // history entry marked by the time `getRootNavigator` is called. Called earlier, it would throw.
  render(<Navigator home={<Page name="home" />} />);
  return getRootNavigator();
}

/**
 * A page and its popups are rendered inside the same layer element, so this finds the owning layer
 * from either of them.
 */
function layerOf(element: HTMLElement): HTMLElement {
  return element.closest('[data-nav-page]') as HTMLElement;
}

/** Lets the browser deliver the popstate of a history move. */
async function settleHistory(): Promise<void> {
  await act(async () => {
    // History moves finish asynchronously, so a real timer has to pass. It runs inside `act` so
    // that the state updates made by the popstate handler are flushed before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

// Unmounting comes first, as it removes the popstate listener; the wait then lets a move still
// under way land before the next test writes its own history state.
afterEach(async () => {
  cleanup();
  await settleHistory();
});

describe('Navigator', () => {
  it('keeps a covered page mounted with its state and makes it inert while covered', async () => {
    const navigator = mount();
    act(() => screen.getByText('home:0').click());
    // `void` drops the promise: `act` would otherwise get a thenable and expect to be awaited, and
    // this one settles only once the page goes.
    act(() => void navigator.push(<Page name="detail" />));

    expect(screen.getByTestId('page-detail')).toBeTruthy();
    expect(screen.getByText('home:1')).toBeTruthy();
    // A layer is inert when its index is below the last one. With two pages, home (0 < 1) is inert
    // and detail (1 < 1) is not.
    expect(layerOf(screen.getByTestId('page-home')).inert).toBe(true);
    expect(layerOf(screen.getByTestId('page-detail')).inert).toBe(false);

    act(() => screen.getByText('关闭detail').click());
    await settleHistory();
    expect(screen.queryByTestId('page-detail')).toBeNull();
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(layerOf(screen.getByTestId('page-home')).inert).toBe(false);
  });

  it('stops rendering a covered page once the page above has slid in, and shows it at once on pop', async () => {
    const navigator = mount();
    act(() => void navigator.push(<Page name="detail" />));
    // The element can be held across the push and the pop because layers are keyed by page, so
    // React keeps the same node throughout.
    const home = layerOf(screen.getByTestId('page-home'));
    // Still drawn while the new page slides over it.
    expect(home.classList.contains('nav-page-covered')).toBe(false);
    // The hide timer starts when the page becomes covered, so the wait is its delay plus a margin:
    // 350 + 20 = 370 ms.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, COVERED_PAGE_HIDE_DELAY_MS + 20));
    });
    expect(home.classList.contains('nav-page-covered')).toBe(true);

    act(() => navigator.pop());
    // No timer is involved on the way back: the class needs `covered` as well as the elapsed
    // delay, and `covered` turns false in the render that follows the pop.
    expect(home.classList.contains('nav-page-covered')).toBe(false);
    await settleHistory();
  });

  it('resolves a push with the result of the pop, and pops one page per call', async () => {
    const navigator = mount();
    let first: Promise<unknown> | undefined;
    let second: Promise<unknown> | undefined;
    act(() => {
      first = navigator.push(<Page name="a" />);
    });
    act(() => {
      second = navigator.push(<Page name="b" />);
    });
    act(() => screen.getByText('关闭b').click());
    // The push resolves inside the pop itself, not on the popstate that follows, so the result can
    // be awaited before the history has settled.
    await expect(second).resolves.toBe('b-result');
    // Popping `b` moves the history from depth 2 to 1, and the controller holds back further
    // syncing until that move's popstate arrives.
    await settleHistory();
    expect(screen.getByTestId('page-a')).toBeTruthy();
    act(() => navigator.pop(42));
    await expect(first).resolves.toBe(42);
    await settleHistory();
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
  });

  it('never pops the first page', async () => {
    const navigator = mount();
    const before = history.length;
    act(() => navigator.pop('x'));
    await settleHistory();
    expect(screen.getByTestId('page-home')).toBeTruthy();
    // With one page left, `_removePage` returns before it notifies or syncs anything, so no entry
    // is added.
    expect(history.length).toBe(before);
  });

  it("pops the top page on the browser's back, with no result", async () => {
    const navigator = mount();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(<Page name="detail" />);
    });
    // The popstate carries depth 0 while the controller stands at 1, which makes one step back:
    // one `handleBack`, and with no popup and no guard the page is popped with undefined.
    act(() => history.back());
    await settleHistory();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByTestId('page-detail')).toBeNull();
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });

  it('replaces the top page; the replaced push resolves with no result', async () => {
    const navigator = mount();
    let old: Promise<unknown> | undefined;
    act(() => {
      old = navigator.push(<Page name="old" />);
    });
    // The number of pages stays at two, so the wanted depth stays 1 and the new page takes over
    // the entry of the old one without any history move.
    act(() => void navigator.replace(<Page name="new" />));
    await expect(old).resolves.toBeUndefined();
    expect(screen.queryByTestId('page-old')).toBeNull();
    expect(screen.getByTestId('page-new')).toBeTruthy();
    // One back from the replacement reaches the first page.
    act(() => history.back());
    await settleHistory();
    expect(screen.queryByTestId('page-new')).toBeNull();
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });

  it('shows a popup in the top page layer, under pages pushed later, and still open after they pop', async () => {
    const navigator = mount();
    let popup: Promise<string | undefined> | undefined;
    act(() => {
      popup = navigator.showPopup<string>((close) => (
        <div role="dialog">
          弹窗
          <button onClick={() => void navigator.push(<Page name="policy" />)}>打开</button>
          <button onClick={() => close('done')}>完成</button>
        </div>
      ));
    });
    const dialog = screen.getByRole('dialog');
    // A popup belongs to the page that was on top when it was shown, here home, and is drawn in
    // that page's layer.
    expect(layerOf(dialog)).toBe(layerOf(screen.getByTestId('page-home')));
    expect(navigator.topPageElement()).toBe(layerOf(dialog));

    act(() => screen.getByText('打开').click());
    const policyLayer = layerOf(screen.getByTestId('page-policy'));
    // The z-index is the page index plus one, so home gets 1 and policy 2; the dialog inside
    // home's layer lies under policy along with it. Styles hold strings, hence the conversion.
    expect(Number(policyLayer.style.zIndex)).toBeGreaterThan(Number(layerOf(dialog).style.zIndex));
    expect(layerOf(dialog).inert).toBe(true);

    act(() => screen.getByText('关闭policy').click());
    await settleHistory();
    // Comparing by identity shows more than an open dialog: it is the same node, so the popup was
    // not remounted while covered.
    expect(screen.getByRole('dialog')).toBe(dialog);

    act(() => screen.getByText('完成').click());
    await expect(popup).resolves.toBe('done');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

/**
 * An entry without the mark reads as 0, the same way the controller reads it.
 */
function depthOfHistory(): number {
  return (history.state as { appNavDepth?: number } | null)?.appNavDepth ?? 0;
}

/**
 * `useWillPop` registers the guard on the page entry found through context, so it has to run in a
 * component rendered inside the pushed page. The button of the inner `Page` calls `pop` and
 * therefore bypasses the guard.
 */
function GuardedPage({ name, guard }: { name: string; guard: () => boolean | Promise<boolean> }) {
  useWillPop(guard);
  return <Page name={name} />;
}

describe('Navigator: back presses, popups and the will-pop guard', () => {
  it('after a reload on a pushed page, goes back to the first entry: the next back leaves the app', async () => {
    // The entry before the app, then the app's first entry and those of two pushed pages.
    history.replaceState({ before: true }, '');
    history.pushState({ appNavDepth: 0 }, '');
    history.pushState({ appNavDepth: 1 }, '');
    history.pushState({ appNavDepth: 2 }, '');
    // `mount` would wipe the state and with it the depth of 2. Left in place, it makes
    // `attachHistory` call `history.go(-2)`, and the popstate of that move is recognised as the
    // controller's own, so it is not handled as a back press.
    const navigator = mountAfterReload();
    await settleHistory();
    expect(depthOfHistory()).toBe(0);
    expect(navigator.canPop()).toBe(false);

    // Pages pushed now get their entries on top of the first one, and back pops them.
    act(() => void navigator.push(<Page name="detail" />));
    // No wait is needed after a push, since `pushState` changes the current entry synchronously.
    expect(depthOfHistory()).toBe(1);
    act(() => history.back());
    await settleHistory();
    expect(screen.queryByTestId('page-detail')).toBeNull();
    // This lands on the entry without a mark, which counts as depth 0. The controller is at 0
    // already, so there are no steps to handle and it leaves the history where it is.
    act(() => history.back());
    await settleHistory();
    expect(history.state).toEqual({ before: true });
  });

  it('a back press closes the newest popup that closes on back, then the next, then pops the page', async () => {
    const navigator = mount();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(<Page name="detail" />);
    });
    let sheet: Promise<unknown> | undefined;
    let dialog: Promise<unknown> | undefined;
    act(() => {
      sheet = navigator.showPopup(() => <div role="dialog" aria-label="sheet" />, { closeOnBack: true });
    });
    act(() => {
      dialog = navigator.showPopup(() => <div role="dialog" aria-label="dialog" />, { closeOnBack: true });
    });
    // One page above the first plus two popups that close on back: 1 + 2 = 3 entries.
    expect(depthOfHistory()).toBe(3);

    // Going from 3 to 2 is one step, and popups are searched from the newest, so the dialog
    // closes. Two entries are then wanted, which matches the depth reached, and nothing is pushed
    // again.
    act(() => history.back());
    await settleHistory();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'dialog' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'sheet' })).toBeTruthy();

    act(() => history.back());
    await settleHistory();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByTestId('page-detail')).toBeTruthy();

    act(() => history.back());
    await settleHistory();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByTestId('page-detail')).toBeNull();
    expect(depthOfHistory()).toBe(0);
  });

  it('a popup closed by its own button takes its history entry with it', async () => {
    const navigator = mount();
    act(() => void navigator.push(<Page name="detail" />));
    let close: (result?: string) => void = () => {};
    act(() => {
      void navigator.showPopup<string>(
        (c) => {
          // `build` runs synchronously within `showPopup`, so `close` is the real function once
          // the surrounding `act` returns.
          close = c;
          return <div role="dialog" />;
        },
        { closeOnBack: true },
      );
    });
    expect(depthOfHistory()).toBe(2);
    // Closing lowers the wanted depth from 2 to 1, so the controller calls `history.go(-1)`
    // itself. It flags that move as its own; otherwise the popstate would count as a back press
    // and pop the detail page too.
    act(() => close('ok'));
    await settleHistory();
    expect(depthOfHistory()).toBe(1);
    // The next back pops the page, not a popup that is gone.
    act(() => history.back());
    await settleHistory();
    expect(screen.queryByTestId('page-detail')).toBeNull();
  });

  it('a popup that does not close on back is left to its buttons, and goes with its page resolving undefined', async () => {
    const navigator = mount();
    act(() => void navigator.push(<Page name="detail" />));
    let consent: Promise<unknown> | undefined;
    act(() => {
      consent = navigator.showPopup(() => <div role="dialog" />);
    });
    // The popup has no entry of its own: only popups that close on back are counted, so the 1
    // stands for the detail page.
    expect(depthOfHistory()).toBe(1);
    act(() => history.back());
    await settleHistory();
    expect(screen.queryByTestId('page-detail')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(consent).resolves.toBeUndefined();
  });

  it('a guard that says no keeps the page and its history entry; the next back asks again', async () => {
    const navigator = mount();
    const guard = vi.fn(() => false);
    act(() => void navigator.push(<GuardedPage name="practice" guard={guard} />));

    // The browser has already left the entry when the guard is asked. The controller pushes it
    // again while the page is still in the stack, which is why the depth reads 1 afterwards.
    act(() => history.back());
    await settleHistory();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('page-practice')).toBeTruthy();
    expect(depthOfHistory()).toBe(1);

    act(() => history.back());
    await settleHistory();
    expect(guard).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('page-practice')).toBeTruthy();

    let popped: Promise<boolean> | undefined;
    act(() => {
      // `maybePop` asks the same guard with no history move involved, and its promise tells the
      // caller that the page stayed.
      popped = navigator.maybePop();
    });
    await expect(popped).resolves.toBe(false);
    expect(guard).toHaveBeenCalledTimes(3);
  });

  it('a guard that asks in a dialog: back closes the dialog first (a no), a confirm lets the page go', async () => {
    const navigator = mount();
    let answer: ((allowed: boolean) => void) | undefined;
    // Comparing with `true` turns the undefined of a dialog dismissed by back into a no.
    const guard = () =>
      navigator
        .showPopup<boolean>(
          (close) => {
            answer = close;
            return <div role="dialog" aria-label="确认退出" />;
          },
          { closeOnBack: true },
        )
        .then((result) => result === true);
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(<GuardedPage name="practice" guard={guard} />);
    });

    // The guard opens its dialog while the back press is still being handled. The sync afterwards
    // finds one page and one popup wanted at depth 0, so it pushes two entries.
    act(() => history.back());
    await settleHistory();
    expect(screen.getByRole('dialog', { name: '确认退出' })).toBeTruthy();
    expect(depthOfHistory()).toBe(2);

    // The back while the dialog is open dismisses it: the page stays.
    act(() => history.back());
    await settleHistory();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('page-practice')).toBeTruthy();
    expect(depthOfHistory()).toBe(1);

    act(() => history.back());
    await settleHistory();
    // `answer` is the close function of the second dialog, set when the guard ran again; the first
    // one does nothing once its dialog is closed. The dialog and the page each give up an entry,
    // and a move still under way for the dialog delays the page's until its popstate.
    act(() => answer!(true));
    await settleHistory();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByTestId('page-practice')).toBeNull();
    expect(depthOfHistory()).toBe(0);
    expect(navigator.canPop()).toBe(false);
  });

  it('pop() does not ask the guard', async () => {
    const navigator = mount();
    const guard = vi.fn(() => false);
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(<GuardedPage name="practice" guard={guard} />);
    });
    act(() => navigator.pop('done'));
    await expect(pushed).resolves.toBe('done');
    expect(guard).not.toHaveBeenCalled();
  });

  it('a guard that allows after its page has gone pops nothing else', async () => {
    const navigator = mount();
    let allow: (allowed: boolean) => void = () => {};
    // Handing out the resolver lets the test decide when the guard answers, so the page can be
    // popped in between.
    const guard = () => new Promise<boolean>((resolve) => (allow = resolve));
    act(() => void navigator.push(<Page name="list" />));
    act(() => void navigator.push(<GuardedPage name="practice" guard={guard} />));
    let asked: Promise<boolean> | undefined;
    act(() => {
      asked = navigator.maybePop();
    });
    act(() => navigator.pop());
    // The awaited `act` lets the promise chain behind `maybePop` run. By then `list` is on top
    // instead of the page that was asked about, so the yes is discarded and the call resolves
    // false.
    await act(async () => allow(true));
    await expect(asked).resolves.toBe(false);
    expect(screen.getByTestId('page-list')).toBeTruthy();
  });

  // The throw is caught in `askGuards` and counts as a no. The guard is called within the awaited
  // expression inside the `try`, so a rejected promise would be treated the same way.
  it('a guard that throws keeps the page', async () => {
    const navigator = mount();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(
      () =>
        void navigator.push(
          <GuardedPage
            name="practice"
            guard={() => {
              throw new Error('boom');
            }}
          />,
        ),
    );
    let asked: Promise<boolean> | undefined;
    act(() => {
      asked = navigator.maybePop();
    });
    await expect(asked).resolves.toBe(false);
    expect(screen.getByTestId('page-practice')).toBeTruthy();
  });

  it("the browser's forward button onto a popped page's entry comes back to where the app is", async () => {
    const navigator = mount();
    act(() => void navigator.push(<Page name="detail" />));
    act(() => navigator.pop());
    await settleHistory();
    // Forward arrives at depth 1 from 0, which is minus one step, so no back press is handled. The
    // sync then sees an entry too many and goes back by one.
    act(() => history.forward());
    await settleHistory();
    // The second wait is for the popstate of that corrective move, which starts only after the
    // first popstate has been handled.
    await settleHistory();
    expect(screen.queryByTestId('page-detail')).toBeNull();
    expect(depthOfHistory()).toBe(0);
  });

  it('tells a page whether it is on top and whether it is the first', () => {
    const seen: Record<string, PageRoute> = {};
    function RouteProbe({ name }: { name: string }) {
      // Each render overwrites the record, so it holds the latest route. The covered home renders
      // again although its element is unchanged, because the context value it reads is new.
      seen[name] = usePageRoute();
      return null;
    }
    render(<Navigator home={<RouteProbe name="home" />} />);
    const navigator = getRootNavigator();
    expect(seen.home).toEqual({ isCurrent: true, isFirst: true });
    act(() => void navigator.push(<RouteProbe name="detail" />));
    expect(seen.home).toEqual({ isCurrent: false, isFirst: true });
    expect(seen.detail).toEqual({ isCurrent: true, isFirst: false });
  });
});
