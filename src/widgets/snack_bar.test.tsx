// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { getRootNavigator, Navigator, useNavigator } from '../utils/navigator';
import { SnackBarHost, useSnackBarAnchor } from './snack_bar';
import { showSnackBar, SnackBarQueue } from '../utils/snack_bar_queue';

/**
 * Checks when notices appear and expire, first on the queue alone and then through SnackBarHost,
 * which draws the queue's current notice. All tests share the singleton queue and run on fake
 * timers, so each must leave the queue empty for the next. The host tests also cover notices that
 * outlive their page and the host's distance from the bottom of the window.
 */
const queue = SnackBarQueue.getInstance();

/**
 * Reads the queue rather than the DOM, so it also works in tests that mount no host.
 */
function currentText(): string | null {
  return queue.current?.text ?? null;
}

/**
 * Expiring notices re-render the host, and act applies those updates before the next check. Tests
 * without a host advance the timers directly.
 */
function advance(ms: number): void {
  act(() => vi.advanceTimersByTime(ms));
}

beforeEach(() => {
  vi.useFakeTimers();
});

// The views are unmounted before the queue is cleared, and the clearing comes before real timers
// return, since pending notice times belong to the fake clock.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  queue.clear();
  vi.useRealTimers();
});

describe('the snack-bar queue', () => {
  it('shows notices one after the other, each for its own time (2 s by default)', () => {
    showSnackBar('已删除');
    // Its 4000 ms start when it appears, not when it is asked for: it shows from 2000 to 6000 ms,
    // and the third notice from 6000 to 8000 ms.
    showSnackBar('暂无播放列表', 4000);
    showSnackBar('已清空播放历史');
    expect(currentText()).toBe('已删除');

    vi.advanceTimersByTime(1999);
    expect(currentText()).toBe('已删除');
    vi.advanceTimersByTime(1);
    expect(currentText()).toBe('暂无播放列表');

    vi.advanceTimersByTime(3999);
    expect(currentText()).toBe('暂无播放列表');
    vi.advanceTimersByTime(1);
    expect(currentText()).toBe('已清空播放历史');

    vi.advanceTimersByTime(2000);
    expect(currentText()).toBeNull();
    expect(queue.waiting).toHaveLength(0);
  });

  it('a notice asked for after the queue ran empty shows at once for its full time', () => {
    showSnackBar('一', 1000);
    // The first notice ends after 1000 ms and the queue then idles for 4000 ms, which must not
    // count against the next notice.
    vi.advanceTimersByTime(5000);
    showSnackBar('二', 1000);
    expect(currentText()).toBe('二');
    vi.advanceTimersByTime(999);
    expect(currentText()).toBe('二');
    vi.advanceTimersByTime(1);
    expect(currentText()).toBeNull();
  });

  it('keeps the options of each notice', () => {
    showSnackBar('打卡成功！', 2000, { floating: true, backgroundColor: '#52C41A' });
    expect(queue.current).toMatchObject({ floating: true, backgroundColor: '#52C41A', duration: 2000 });
  });
});

describe('SnackBarHost', () => {
  function LeavingPage() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() => {
          // The notice is requested and the page popped in the same tap, so the notice has to live
          // outside the page to be seen at all.
          showSnackBar('已退出登录', 4000);
          navigator.pop();
        }}
      >
        退出
      </button>
    );
  }

  it('shows the notice of a page that has already closed, for its whole time', () => {
    render(
      <>
        <Navigator home={<div data-testid="home" />} />
        <SnackBarHost />
      </>,
    );
    act(() => void getRootNavigator().push(<LeavingPage />));
    act(() => screen.getByText('退出').click());
    expect(screen.queryByText('退出')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('已退出登录');
    advance(3999);
    expect(screen.getByRole('status').textContent).toBe('已退出登录');
    advance(1);
    // It slides away, then is gone.
    expect(document.querySelector('.snack-bar-leaving')).not.toBeNull();
    // This matches the host's LEAVE_MS. The status element itself stays mounted, so its text
    // becomes empty instead of the query failing.
    advance(200);
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('draws a floating notice as a card in its colour, a plain one as a strip', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('打卡成功！', 2000, { floating: true, backgroundColor: '#52C41A' }));
    const floating = document.querySelector('.snack-bar') as HTMLElement;
    expect(floating.classList.contains('snack-bar-floating')).toBe(true);
    expect(floating.style.backgroundColor).not.toBe('');
    // This notice waits behind the floating one and replaces it after 2000 ms with no leaving
    // phase in between, so a single .snack-bar element is found.
    act(() => showSnackBar('已删除'));
    advance(2000);
    const fixed = document.querySelector('.snack-bar') as HTMLElement;
    expect(fixed.textContent).toBe('已删除');
    expect(fixed.classList.contains('snack-bar-fixed')).toBe(true);
    expect(fixed.style.backgroundColor).toBe('');
  });

  it('an action button closes only its own notice, and the next one comes at once', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('已删除 "visa"', 2000, { actionLabel: '知道了' }));
    act(() => showSnackBar('已删除 "hotel"'));
    advance(500);
    act(() => screen.getByRole('button', { name: '知道了' }).click());
    expect(currentText()).toBe('已删除 "hotel"');
    expect(screen.queryByRole('button', { name: '知道了' })).toBeNull();
    // The first notice was dismissed with 1500 ms left. The second still being there after 1999 ms
    // shows that it got its own full time, not the remainder.
    advance(1999);
    expect(currentText()).toBe('已删除 "hotel"');
  });

  /** A page whose bottom area (a bar this tall at the bottom of an 844 px window) is its anchor. */
  function PageWithBottomArea({ height }: { height: number }) {
    const ref = useRef<HTMLDivElement>(null);
    useSnackBarAnchor(ref);
    return (
      <div
        ref={(element) => {
          ref.current = element;
          // The element reports a fixed top instead of relying on real layout: for height 106 the
          // top is 738, and the host computes 844 - 738 = 106. Refs are attached before layout
          // effects run, so the value is in place when the anchor is registered.
          if (element) element.getBoundingClientRect = () => ({ top: 844 - height }) as DOMRect;
        }}
        data-testid={`bottom-${height}`}
      />
    );
  }

  it('sits above the bottom area of the page on top, or at the bottom edge for a page without one', () => {
    vi.stubGlobal('innerHeight', 844);
    render(
      <>
        <Navigator home={<PageWithBottomArea height={106} />} />
        <SnackBarHost />
      </>,
    );
    const host = () => screen.getByRole('status');
    act(() => showSnackBar('已复制', 10_000));
    // The main tab screen: above its mini player and tab bar.
    expect(host().style.bottom).toBe('106px');
    // A study screen: above its player bar.
    act(() => void getRootNavigator().push(<PageWithBottomArea height={150} />));
    // The covered page stops being current and withdraws its anchor, leaving the new page's as the
    // one measured.
    expect(host().style.bottom).toBe('150px');
    act(() => void getRootNavigator().push(<div />));
    // With no anchor the inset is 0, and the host then sets no inline bottom at all.
    expect(host().style.bottom).toBe('');
    act(() => getRootNavigator().pop());
    act(() => getRootNavigator().pop());
    // Back on top, the home page registers its anchor again and the host returns to its inset.
    expect(host().style.bottom).toBe('106px');
  });
});
