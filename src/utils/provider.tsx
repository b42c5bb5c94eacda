import { createContext, useContext, useLayoutEffect, useReducer, useState, type Context, type ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

/**
 * Holds one provided view model; a created one is made on the first read, during a render, and
 * does its work (`ChangeNotifier.whenActive`) only once a view that read it is on screen. A render
 * that React throws away therefore leaves nothing running behind.
 */
class Holder<T extends ChangeNotifier> {
  private _instance: T | undefined;

  constructor(
    private readonly _create: (() => T) | undefined,
    value: T | undefined,
  ) {
    this._instance = value;
  }

  get created(): T | undefined {
    return this._create !== undefined ? this._instance : undefined;
  }

  read(): T {
    this._instance ??= ChangeNotifier.madeByView(this._create!);
    return this._instance;
  }

  /** A view that read the view model is on screen. */
  activate(): void {
    this.created?.activate();
  }
}

/** The key under which one kind of view model is provided down the view tree. */
export interface NotifierContext<T extends ChangeNotifier> {
  readonly name: string;
  /** @internal */
  readonly context: Context<Holder<T> | null>;
}

export function createNotifierContext<T extends ChangeNotifier>(name: string): NotifierContext<T> {
  const context = createContext<Holder<T> | null>(null);
  context.displayName = name;
  return { name, context };
}

type NotifierProviderProps<T extends ChangeNotifier> = { of: NotifierContext<T>; children?: ReactNode } & (
  { create: () => T; value?: never } | { value: T; create?: never }
);

/**
 * Provides a view model to the views below. With `create` it is made the first time a view below
 * reads it, starts its work once that view is on screen, and is disposed when this provider
 * unmounts; with `value` an existing instance is provided as it is (its owner disposes it).
 */
export function NotifierProvider<T extends ChangeNotifier>(props: NotifierProviderProps<T>) {
  const { of, children } = props;
  const [holder, setHolder] = useState(() => new Holder<T>(props.create, props.value));
  useLayoutEffect(() => {
    // Mounted again after its unmount disposed the view model (StrictMode's second run of the
    // effects): a new holder makes a new one for the views below.
    if (holder.created?.disposed) {
      setHolder(new Holder<T>(props.create, props.value));
      return;
    }
    holder.activate();
    return () => holder.created?.dispose();
    // The holder is made once per mount: later props do not replace the view model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return <of.context.Provider value={holder}>{children}</of.context.Provider>;
}

function useHolder<T extends ChangeNotifier>(of: NotifierContext<T>): Holder<T> {
  const holder = useContext(of.context);
  if (!holder) throw new Error(`No ${of.name} is provided above this view`);
  return holder;
}

/**
 * Starts the view model's work once the reading view is on screen, before it is painted. When
 * that work changed what the view rendered (a load that sets its loading flag), the view renders
 * again before the paint: the first frame shows the loading view.
 */
function useActivated<T extends ChangeNotifier>(holder: Holder<T>, notifier: T, rendered: number): void {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    holder.activate();
    if (notifier.changeVersion !== rendered) rerender();
  });
}

/** The provided view model; the calling view re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(of: NotifierContext<T>): T {
  const holder = useHolder(of);
  const notifier = useNotifier(holder.read());
  useActivated(holder, notifier, notifier.changeVersion);
  return notifier;
}

/** The provided view model, without following its changes (for event handlers and effects). */
export function useRead<T extends ChangeNotifier>(of: NotifierContext<T>): T {
  const holder = useHolder(of);
  useLayoutEffect(() => holder.activate());
  return holder.read();
}
