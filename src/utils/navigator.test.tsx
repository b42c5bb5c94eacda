// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { getRootNavigator, Navigator, useNavigator, type NavigatorApi } from './navigator';

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount(count + 1)}>
      {label}:{count}
    </button>
  );
}

function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div data-testid={`page-${name}`}>
      <Counter label={name} />
      <button onClick={() => navigator.pop(`${name}-result`)}>关闭{name}</button>
    </div>
  );
}

function mount(): NavigatorApi {
  render(<Navigator home={<Page name="home" />} />);
  return getRootNavigator();
}

function layerOf(element: HTMLElement): HTMLElement {
  return element.closest('[data-nav-page]') as HTMLElement;
}

/** Lets the browser deliver the popstate of a history move. */
async function settleHistory(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

afterEach(async () => {
  cleanup();
  await settleHistory();
});

describe('Navigator', () => {
  it('keeps a covered page mounted with its state and makes it inert while covered', async () => {
    const navigator = mount();
    act(() => screen.getByText('home:0').click());
    act(() => void navigator.push(<Page name="detail" />));

    expect(screen.getByTestId('page-detail')).toBeTruthy();
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(layerOf(screen.getByTestId('page-home')).inert).toBe(true);
    expect(layerOf(screen.getByTestId('page-detail')).inert).toBe(false);

    act(() => screen.getByText('关闭detail').click());
    await settleHistory();
    expect(screen.queryByTestId('page-detail')).toBeNull();
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(layerOf(screen.getByTestId('page-home')).inert).toBe(false);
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
    await expect(second).resolves.toBe('b-result');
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
    expect(history.length).toBe(before);
  });

  it("pops the top page on the browser's back, with no result", async () => {
    const navigator = mount();
    let pushed: Promise<unknown> | undefined;
    act(() => {
      pushed = navigator.push(<Page name="detail" />);
    });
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
    expect(layerOf(dialog)).toBe(layerOf(screen.getByTestId('page-home')));
    expect(navigator.topPageElement()).toBe(layerOf(dialog));

    act(() => screen.getByText('打开').click());
    const policyLayer = layerOf(screen.getByTestId('page-policy'));
    expect(Number(policyLayer.style.zIndex)).toBeGreaterThan(Number(layerOf(dialog).style.zIndex));
    expect(layerOf(dialog).inert).toBe(true);

    act(() => screen.getByText('关闭policy').click());
    await settleHistory();
    expect(screen.getByRole('dialog')).toBe(dialog);

    act(() => screen.getByText('完成').click());
    await expect(popup).resolves.toBe('done');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
