import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { ChangeNotifier, useNotifier } from './change_notifier';

/** The page stack as screens use it. */
export interface NavigatorApi {
  /** Shows `page` on top; resolves with the result it is popped with (undefined by a plain back). */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Closes the top page with `result`. The first page is never popped. */
  pop(result?: unknown): void;
  /** Puts `page` in place of the top page (whose push resolves with undefined). */
  replace<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Whether there is a page above the first one. */
  canPop(): boolean;
  /**
   * Shows a popup in the layer of the current top page: pages pushed later cover it, and it is
   * still there when they are popped. `build` gets the function that closes it with a result.
   */
  showPopup<T = unknown>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
  /** The element of the top page's layer, for the kit's `getContainer`. */
  topPageElement(): HTMLElement | null;
}

interface PopupEntry {
  key: number;
  node: ReactNode;
}

interface PageEntry {
  key: number;
  element: ReactElement;
  /** True for pages that came in by push or replace (they slide in). */
  slides: boolean;
  popups: PopupEntry[];
  layer: HTMLElement | null;
  resolve: (result: unknown) => void;
}

/** Our mark on the history entries we push: the number of pages above the first one. */
const HISTORY_KEY = 'appNavDepth';

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object') {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** The stack behind a `Navigator` view; every change notifies the view. */
export class NavigatorController extends ChangeNotifier implements NavigatorApi {
  private _pages: PageEntry[];
  private _nextKey = 1;
  /** history.back() calls of ours whose popstate has not come yet. */
  private _pendingBacks = 0;

  constructor(home: ReactElement) {
    super();
    this._pages = [this._entry(home, false, () => {})];
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  private get _depth(): number {
    return this._pages.length - 1;
  }

  private _entry(element: ReactElement, slides: boolean, resolve: (r: unknown) => void): PageEntry {
    return { key: this._nextKey++, element, slides, popups: [], layer: null, resolve };
  }

  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._pages = [...this._pages, this._entry(page, true, resolve as (r: unknown) => void)];
      history.pushState({ [HISTORY_KEY]: this._depth }, '');
      this.notifyListeners();
    });
  }

  pop(result?: unknown): void {
    if (!this._removeTop(result)) return;
    this._pendingBacks++;
    history.back();
  }

  replace<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this._pages[this._pages.length - 1]!;
      this._pages = [...this._pages.slice(0, -1), this._entry(page, true, resolve as (r: unknown) => void)];
      this.notifyListeners();
      old.resolve(undefined);
    });
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  showPopup<T = unknown>(build: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const owner = this._pages[this._pages.length - 1]!;
      const key = this._nextKey++;
      let open = true;
      const close = (result?: T) => {
        if (!open) return;
        open = false;
        owner.popups = owner.popups.filter((popup) => popup.key !== key);
        this._pages = [...this._pages];
        this.notifyListeners();
        resolve(result);
      };
      owner.popups = [...owner.popups, { key, node: build(close) }];
      this._pages = [...this._pages];
      this.notifyListeners();
    });
  }

  topPageElement(): HTMLElement | null {
    return this._pages[this._pages.length - 1]!.layer;
  }

  /** Marks the first history entry as ours; the view calls it once when it mounts. */
  attachHistory(): void {
    history.replaceState({ [HISTORY_KEY]: this._depth }, '');
  }

  /** The browser moved in its history (its back button, or our own history.back()). */
  handlePopState(state: unknown): void {
    if (this._pendingBacks > 0) this._pendingBacks--;
    const target = historyDepth(state);
    while (this._depth > target) this._removeTop(undefined);
    // An entry of a page that is gone (the browser's forward button): go back to where we are.
    if (target > this._depth && this._pendingBacks === 0) {
      this._pendingBacks++;
      history.go(this._depth - target);
    }
  }

  private _removeTop(result: unknown): boolean {
    if (this._pages.length <= 1) return false;
    const top = this._pages[this._pages.length - 1]!;
    this._pages = this._pages.slice(0, -1);
    this.notifyListeners();
    top.resolve(result);
    return true;
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);

let _rootNavigator: NavigatorController | null = null;

/** The navigator nearest to the calling view. */
export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <Navigator> above it');
  return navigator;
}

/** The app's root navigator, for code that runs outside the view tree. */
export function getRootNavigator(): NavigatorApi {
  if (!_rootNavigator) throw new Error('No <Navigator> is mounted');
  return _rootNavigator;
}

/**
 * A page stack starting with `home`. Covered pages stay mounted (and inert); the top page slides
 * in. The browser's back button and, on the phone, Android's back button pop the top page.
 */
export function Navigator({ home }: { home: ReactElement }) {
  const [controller] = useState(() => new NavigatorController(home));
  useNotifier(controller);

  useLayoutEffect(() => {
    _rootNavigator = controller;
    return () => {
      if (_rootNavigator === controller) _rootNavigator = null;
    };
  }, [controller]);

  useEffect(() => {
    controller.attachHistory();
    const onPopState = (event: PopStateEvent) => controller.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [controller]);

  useAndroidBackButton(controller);

  const pages = controller.pages;
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-stack">
        {pages.map((page, index) => (
          <PageLayer key={page.key} page={page} index={index} covered={index < pages.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageLayer({ page, index, covered }: { page: PageEntry; index: number; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    page.layer = ref.current;
    return () => {
      page.layer = null;
    };
  }, [page]);
  return (
    <div
      ref={ref}
      className={page.slides ? 'nav-page nav-page-slide-in' : 'nav-page'}
      style={{ zIndex: index + 1 }}
      inert={covered}
      data-nav-page={index}
    >
      {page.element}
      {page.popups.map((popup) => (
        <Fragment key={popup.key}>{popup.node}</Fragment>
      ))}
    </div>
  );
}

/** On the phone, Android's back button pops the top page; on the first page it leaves the app. */
function useAndroidBackButton(controller: NavigatorController): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let cancelled = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => {
        if (controller.canPop()) controller.pop();
        else void App.exitApp();
      });
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }, [controller]);
}
