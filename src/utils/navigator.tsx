import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';
import { Logger } from './logger';

/** Asked before the user leaves a page by a back control; true lets the page go. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface PopupOptions {
  /**
   * The back buttons (the browser's, Android's) close this popup with no result before they pop
   * a page: dialogs and sheets. False (the default) for a popup that only its own buttons close,
   * such as a consent; the back buttons then act on the page beneath it.
   */
  closeOnBack?: boolean;
}

/** The page stack as screens use it. */
export interface NavigatorApi {
  /** Shows `page` on top; resolves with the result it is popped with (undefined by a plain back). */
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Closes the top page with `result`, without asking its guards. The first page is never popped. */
  pop(result?: unknown): void;
  /**
   * Closes the top page with `result` when every will-pop guard of it allows (a page's own back
   * arrow). Resolves whether the page was popped.
   */
  maybePop(result?: unknown): Promise<boolean>;
  /** Puts `page` in place of the top page (whose push resolves with undefined). */
  replace<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Whether there is a page above the first one. */
  canPop(): boolean;
  /**
   * Shows a popup in the layer of the current top page: pages pushed later cover it, and it is
   * still there when they are popped. `build` gets the function that closes it with a result.
   * A popup still open when its page goes away resolves with undefined.
   */
  showPopup<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options?: PopupOptions,
  ): Promise<T | undefined>;
  /** The element of the top page's layer, for the kit's `getContainer`. */
  topPageElement(): HTMLElement | null;
}

interface PopupEntry {
  key: number;
  node: ReactNode;
  closeOnBack: boolean;
  open: boolean;
  close: (result?: unknown) => void;
  resolve: (result: unknown) => void;
}

interface PageEntry {
  key: number;
  element: ReactElement;
  /** True for pages that came in by push or replace (they slide in). */
  slides: boolean;
  popups: PopupEntry[];
  layer: HTMLElement | null;
  resolve: (result: unknown) => void;
  /** The will-pop guards of the views on this page (each holds the view's latest callback). */
  guards: Set<{ current: WillPopCallback }>;
  /** A maybePop is waiting for the guards. */
  guarding: boolean;
}

/** Our mark on the history entries we push: how many back presses the app would take. */
const HISTORY_KEY = 'appNavDepth';

function historyDepth(state: unknown): number {
  if (state && typeof state === 'object') {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

async function askGuards(page: PageEntry): Promise<boolean> {
  for (const guard of [...page.guards]) {
    try {
      if (!(await guard.current())) return false;
    } catch (error) {
      Logger.error('返回确认失败', error);
      return false;
    }
  }
  return true;
}

/**
 * The stack behind a `Navigator` view; every change notifies the view.
 *
 * The browser's history holds one entry of ours per step that a back press would undo: each page
 * above the first and each open popup that closes on back. A back press (the browser's, or
 * Android's through `handleBack`) closes the newest such popup of the top page, else asks the top
 * page's guards and pops it; whatever it leaves open gets its history entry back.
 */
export class NavigatorController extends ChangeNotifier implements NavigatorApi {
  private _pages: PageEntry[];
  private _nextKey = 1;
  private _attached = false;
  /** The depth of the history entry we are on. */
  private _historyDepth = 0;
  /** A history.go() of ours waits for its popstate. */
  private _historyMoving = false;
  private _syncSuspended = false;

  constructor(home: ReactElement) {
    super();
    this._pages = [this._entry(home, false, () => {})];
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  private get _top(): PageEntry {
    return this._pages[this._pages.length - 1]!;
  }

  private _entry(element: ReactElement, slides: boolean, resolve: (r: unknown) => void): PageEntry {
    return {
      key: this._nextKey++,
      element,
      slides,
      popups: [],
      layer: null,
      resolve,
      guards: new Set(),
      guarding: false,
    };
  }

  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._pages = [...this._pages, this._entry(page, true, resolve as (r: unknown) => void)];
      this._changed();
    });
  }

  pop(result?: unknown): void {
    this._removePage(this._top, result);
  }

  maybePop(result?: unknown): Promise<boolean> {
    const top = this._top;
    if (!this.canPop()) return Promise.resolve(false);
    if (top.guards.size === 0) {
      this._removePage(top, result);
      return Promise.resolve(true);
    }
    if (top.guarding) return Promise.resolve(false);
    top.guarding = true;
    return askGuards(top).then((allowed) => {
      top.guarding = false;
      // The page may have gone, or another one come on top, while the guards were asked.
      if (!allowed || this._top !== top) return false;
      return this._removePage(top, result);
    });
  }

  replace<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this._top;
      this._pages = [...this._pages.slice(0, -1), this._entry(page, true, resolve as (r: unknown) => void)];
      this._dropPopups(old);
      this._changed();
      old.resolve(undefined);
    });
  }

  canPop(): boolean {
    return this._pages.length > 1;
  }

  showPopup<T = unknown>(
    build: (close: (result?: T) => void) => ReactNode,
    options?: PopupOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const owner = this._top;
      const popup: PopupEntry = {
        key: this._nextKey++,
        node: null,
        closeOnBack: options?.closeOnBack ?? false,
        open: true,
        close: () => {},
        resolve: resolve as (r: unknown) => void,
      };
      popup.close = (result?: unknown) => {
        if (!popup.open) return;
        popup.open = false;
        owner.popups = owner.popups.filter((entry) => entry !== popup);
        this._pages = [...this._pages];
        this._changed();
        resolve(result as T | undefined);
      };
      popup.node = build(popup.close as (result?: T) => void);
      owner.popups = [...owner.popups, popup];
      this._pages = [...this._pages];
      this._changed();
    });
  }

  topPageElement(): HTMLElement | null {
    return this._top.layer;
  }

  /**
   * One press of a back button: closes the newest popup of the top page that closes on back, or
   * asks the top page's guards and pops it. False when there was nothing to do (on the first page
   * with no such popup), so that the caller can leave the app.
   */
  handleBack(): boolean {
    const top = this._top;
    for (let i = top.popups.length - 1; i >= 0; i--) {
      const popup = top.popups[i]!;
      if (popup.closeOnBack) {
        popup.close(undefined);
        return true;
      }
    }
    if (!this.canPop()) return false;
    void this.maybePop();
    return true;
  }

  /** Marks the current history entry as ours; the view calls it when it mounts. */
  attachHistory(): void {
    this._attached = true;
    const left = historyDepth(history.state);
    if (left > 0) {
      // A reload on a pushed page: the entries of the pages below it are still there, and the
      // pages are not restored. Go back to the first entry, so that no back press is spent on them.
      this._historyDepth = left;
      this._historyMoving = true;
      history.go(-left);
      return;
    }
    this._historyMoving = false;
    this._historyDepth = 0;
    history.replaceState({ [HISTORY_KEY]: 0 }, '');
    this._syncHistory();
  }

  detachHistory(): void {
    this._attached = false;
  }

  /** The browser moved in its history: its back or forward button, or our own history.go(). */
  handlePopState(state: unknown): void {
    if (!this._attached) return;
    const target = historyDepth(state);
    if (this._historyMoving) {
      this._historyMoving = false;
      this._historyDepth = target;
      this._syncHistory();
      return;
    }
    const steps = this._historyDepth - target;
    this._historyDepth = target;
    this._syncSuspended = true;
    try {
      for (let i = 0; i < steps; i++) if (!this.handleBack()) break;
    } finally {
      this._syncSuspended = false;
    }
    // Entries of what is still open come back (a guard said no, or the browser went forward).
    this._syncHistory();
  }

  private get _backDepth(): number {
    let depth = this._pages.length - 1;
    for (const page of this._pages) for (const popup of page.popups) if (popup.closeOnBack) depth++;
    return depth;
  }

  private _syncHistory(): void {
    if (!this._attached || this._historyMoving || this._syncSuspended) return;
    const wanted = this._backDepth;
    while (this._historyDepth < wanted) history.pushState({ [HISTORY_KEY]: ++this._historyDepth }, '');
    if (this._historyDepth > wanted) {
      this._historyMoving = true;
      history.go(wanted - this._historyDepth);
    }
  }

  private _changed(): void {
    this.notifyListeners();
    this._syncHistory();
  }

  /** Its popups go with a page, each resolving with undefined. */
  private _dropPopups(page: PageEntry): void {
    const popups = page.popups;
    page.popups = [];
    for (const popup of popups) {
      popup.open = false;
      popup.resolve(undefined);
    }
  }

  private _removePage(page: PageEntry, result: unknown): boolean {
    if (this._pages.length <= 1 || this._top !== page) return false;
    this._pages = this._pages.slice(0, -1);
    this._dropPopups(page);
    this._changed();
    page.resolve(result);
    return true;
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);

/** What a view knows of the page it is on. */
export interface PageRoute {
  /** The page is the top one (not covered by a later page). */
  isCurrent: boolean;
  /** The page is the navigator's first one (it cannot be popped). */
  isFirst: boolean;
}

interface PageScope extends PageRoute {
  entry: PageEntry;
}

const PageContext = createContext<PageScope | null>(null);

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
 * Whether the calling view's page is on top and whether it is the first page. A view shown
 * outside any navigator counts as a lone page: current and first.
 */
export function usePageRoute(): PageRoute {
  const scope = useContext(PageContext);
  if (!scope) return { isCurrent: true, isFirst: true };
  return { isCurrent: scope.isCurrent, isFirst: scope.isFirst };
}

/**
 * What a back arrow on the calling view's page does: `maybePop` on its navigator. Null on a first
 * page (nothing to go back to) and outside a navigator.
 */
export function useBackAction(): (() => void) | null {
  const navigator = useContext(NavigatorContext);
  const scope = useContext(PageContext);
  if (!navigator || !scope || scope.isFirst) return null;
  return () => void navigator.maybePop();
}

/**
 * Asks `onWillPop` before the calling view's page is left by a back control (the browser's back,
 * Android's back, or a back arrow that calls `maybePop`). `pop()` does not ask.
 */
export function useWillPop(onWillPop: WillPopCallback): void {
  const scope = useContext(PageContext);
  if (!scope) throw new Error('useWillPop() needs a page of a <Navigator> above it');
  const [guard] = useState(() => ({ current: onWillPop }));
  useLayoutEffect(() => {
    guard.current = onWillPop;
  });
  const entry = scope.entry;
  useEffect(() => {
    entry.guards.add(guard);
    return () => {
      entry.guards.delete(guard);
    };
  }, [entry, guard]);
}

/**
 * A page stack starting with `home`. Covered pages stay mounted (and inert); the top page slides
 * in. The browser's back button and, on the phone, Android's back button close the open dialog
 * or sheet first, then pop the top page.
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
    // Listening first: attaching may move in the history, and some browsers tell at once.
    const onPopState = (event: PopStateEvent) => controller.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    controller.attachHistory();
    return () => {
      window.removeEventListener('popstate', onPopState);
      controller.detachHistory();
    };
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

/** A covered page stops rendering once the page above it has slid in (its state stays). */
export const COVERED_PAGE_HIDE_DELAY_MS = 350;

function PageLayer({ page, index, covered }: { page: PageEntry; index: number; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Covered pages keep running their animations and layout unless they are taken out of
  // rendering; that cost slows every frame of the page on top. They show again at once when the
  // page above them goes.
  const [settledUnder, setSettledUnder] = useState(false);
  useEffect(() => {
    if (!covered) {
      setSettledUnder(false);
      return;
    }
    const timer = setTimeout(() => setSettledUnder(true), COVERED_PAGE_HIDE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [covered]);
  const hidden = covered && settledUnder;
  useLayoutEffect(() => {
    page.layer = ref.current;
    return () => {
      page.layer = null;
    };
  }, [page]);
  const isFirst = index === 0;
  const scope = useMemo<PageScope>(() => ({ entry: page, isCurrent: !covered, isFirst }), [page, covered, isFirst]);
  return (
    <div
      ref={ref}
      className={(page.slides ? 'nav-page nav-page-slide-in' : 'nav-page') + (hidden ? ' nav-page-covered' : '')}
      style={{ zIndex: index + 1 }}
      inert={covered}
      data-nav-page={index}
    >
      <PageContext.Provider value={scope}>
        {page.element}
        {page.popups.map((popup) => (
          <Fragment key={popup.key}>{popup.node}</Fragment>
        ))}
      </PageContext.Provider>
    </div>
  );
}

/**
 * On the phone, Android's back button closes the open dialog or sheet, else pops the top page; on
 * the first page with nothing open it leaves the app.
 */
function useAndroidBackButton(controller: NavigatorController): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let cancelled = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => {
        if (!controller.handleBack()) void App.exitApp();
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
