// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense, useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import { createNotifierContext, NotifierProvider, useRead, useWatch } from './provider';

/**
 * The smallest notifier: it starts no work when made, so its change version moves only when a test
 * calls increment().
 */
class CounterProvider extends ChangeNotifier {
  count = 0;
  increment(): void {
    this.count++;
    // Must follow the change of count: a watcher re-renders on the notification and reads count
    // again in that render.
    this.notifyListeners();
  }
}

/**
 * The name ends up in the error for a missing provider, which a later test matches word for word.
 */
const CounterContext = createNotifierContext<CounterProvider>('CounterProvider');

function Watcher({ onRender }: { onRender?: () => void }) {
  const counter = useWatch(CounterContext);
  onRender?.();
  return <span data-testid="count">{counter.count}</span>;
}

function Reader({ onRender }: { onRender: () => void }) {
  const counter = useRead(CounterContext);
  onRender();
  return <button onClick={() => counter.increment()}>加一</button>;
}

// Some tests leave their view mounted; without this, a later getByTestId('count') would find two
// elements and throw.
afterEach(cleanup);

describe('NotifierProvider with create', () => {
  it('creates the view model only when a view below first reads it', () => {
    const create = vi.fn(() => new CounterProvider());
    function Page() {
      const [showReader, setShowReader] = useState(false);
      return (
        <NotifierProvider of={CounterContext} create={create}>
          <button onClick={() => setShowReader(true)}>显示</button>
          {showReader && <Watcher />}
        </NotifierProvider>
      );
    }
    render(<Page />);
    // Mounting the provider only builds its holder; create runs in the holder's first read, which
    // needs a Watcher.
    expect(create).not.toHaveBeenCalled();
    act(() => screen.getByText('显示').click());
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('count').textContent).toBe('0');
  });

  it('hands every reader the same instance and disposes it when the provider unmounts', () => {
    const instances: CounterProvider[] = [];
    // Records each instance, so a second creation by the other Watcher or by the rerender would
    // show up in the array's length.
    const create = () => {
      const counter = new CounterProvider();
      instances.push(counter);
      return counter;
    };
    const view = render(
      <NotifierProvider of={CounterContext} create={create}>
        <Watcher />
        <Watcher />
      </NotifierProvider>,
    );
    view.rerender(
      <NotifierProvider of={CounterContext} create={create}>
        <Watcher />
        <Watcher />
      </NotifierProvider>,
    );
    expect(instances).toHaveLength(1);
    expect(instances[0]!.disposed).toBe(false);
    view.unmount();
    expect(instances[0]!.disposed).toBe(true);
  });

  it('does not create anything at unmount when nothing read it', () => {
    const create = vi.fn(() => new CounterProvider());
    // With no reader the holder stays empty, and the unmount cleanup disposes only an instance
    // that is already there instead of reading one into being.
    const view = render(<NotifierProvider of={CounterContext} create={create} />);
    view.unmount();
    expect(create).not.toHaveBeenCalled();
  });
});

describe('NotifierProvider with value', () => {
  it('provides the given instance and leaves its disposal to the owner', () => {
    const counter = new CounterProvider();
    const view = render(
      <NotifierProvider of={CounterContext} value={counter}>
        <Watcher />
      </NotifierProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
    view.unmount();
    // The holder reports an instance as created only when it was given a create function, so the
    // cleanup finds nothing to dispose here.
    expect(counter.disposed).toBe(false);
  });
});

describe('lookups', () => {
  it('re-render watchers on notify, but not views that only read', () => {
    const counter = new CounterProvider();
    const watcherRenders = vi.fn();
    const readerRenders = vi.fn();
    render(
      <NotifierProvider of={CounterContext} value={counter}>
        <Watcher onRender={watcherRenders} />
        <Reader onRender={readerRenders} />
      </NotifierProvider>,
    );
    // Each click has its own act, so the render it causes is finished before the next click and
    // can be counted separately.
    act(() => screen.getByText('加一').click());
    act(() => screen.getByText('加一').click());
    expect(screen.getByTestId('count').textContent).toBe('2');
    // One first render plus one for each of the two clicks makes 3; the reader never subscribes,
    // so it stays at 1.
    expect(watcherRenders).toHaveBeenCalledTimes(3);
    expect(readerRenders).toHaveBeenCalledTimes(1);
  });

  it('fail with the view model name when nothing provides it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Watcher />)).toThrow('No CounterProvider is provided above this view');
  });
});

/**
 * Loads on creation, as the app's view models do, and keeps count of the ones that are loading
 * or listening and not yet disposed.
 */
class LoadingProvider extends ChangeNotifier {
  /**
   * Static because the tests can't reach instances of discarded renders. An instance counts in
   * made at once, but in loads and live only when its work runs.
   */
  static made = 0;
  static loads = 0;
  static readonly live = new Set<LoadingProvider>();
  isLoading = false;

  constructor() {
    super();
    LoadingProvider.made++;
    // Runs at once for an instance made outside a render, otherwise on activation. It comes after
    // the field initializers, so isLoading = false can't overwrite the true set here.
    this.whenActive(() => {
      LoadingProvider.loads++;
      LoadingProvider.live.add(this);
      this.isLoading = true;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    LoadingProvider.live.delete(this);
    super.dispose();
  }
}

const LoadingContext = createNotifierContext<LoadingProvider>('LoadingProvider');

function LoadingView() {
  const provider = useWatch(LoadingContext);
  return <span data-testid="state">{provider.isLoading ? '加载中' : '内容'}</span>;
}

describe('view models made by a render that React throws away', () => {
  afterEach(() => {
    LoadingProvider.made = 0;
    LoadingProvider.loads = 0;
    LoadingProvider.live.clear();
  });

  it('a suspended first render leaves none loading: one view model loads once, shown loading first', async () => {
    // A view whose code is still on its way: the renders that meet it are thrown away.
    let open!: () => void;
    const Later = lazy(
      () => new Promise<{ default: () => null }>((resolve) => (open = () => resolve({ default: () => null }))),
    );
    // LoadingView comes before Later, so it has already read, and thereby made, a view model when
    // Later suspends the render.
    const view = render(
      <Suspense fallback={<span>等待</span>}>
        <NotifierProvider of={LoadingContext} create={() => new LoadingProvider()}>
          <LoadingView />
          <Later />
        </NotifierProvider>
      </Suspense>,
    );
    expect(screen.getByText('等待')).toBeTruthy();
    // No exact number, since how often React tries the render is up to React. None of those tries
    // reaches the layout effects that activate, so loads stays 0.
    expect(LoadingProvider.made).toBeGreaterThan(0);
    expect(LoadingProvider.loads).toBe(0);
    await act(async () => open());
    // LoadingView first renders with isLoading false; its layout effect activates the view model,
    // sees that the change version moved and renders again.
    expect(screen.getByTestId('state').textContent).toBe('加载中');
    // Both the view's and the provider's layout effects activate the same instance, yet its work
    // runs once.
    expect(LoadingProvider.loads).toBe(1);
    expect(LoadingProvider.live.size).toBe(1);
    view.unmount();
    expect(LoadingProvider.live.size).toBe(0);
  });

  it('StrictMode: its doubled renders and effects leave one view model loading', () => {
    const view = render(
      <StrictMode>
        <NotifierProvider of={LoadingContext} create={() => new LoadingProvider()}>
          <LoadingView />
        </NotifierProvider>
      </StrictMode>,
    );
    expect(screen.getByTestId('state').textContent).toBe('加载中');
    // The effects' first cleanup disposes the first view model, which leaves live; their second
    // run finds it disposed and puts in a new holder, whose view model is the one counted.
    expect(LoadingProvider.live.size).toBe(1);
    view.unmount();
    expect(LoadingProvider.live.size).toBe(0);
  });

  it('made outside a render, a view model starts its work at once', () => {
    const provider = new LoadingProvider();
    expect(provider.isLoading).toBe(true);
    expect(LoadingProvider.loads).toBe(1);
    provider.dispose();
  });
});
