import { createContext, useContext, useEffect, useState, type Context, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from './change_notifier';

/** Holds one provided view model; a created one is made on the first read. */
class Holder<T extends ChangeNotifier> {
  private _instance: T | undefined;

  constructor(
    private readonly _create: (() => T) | undefined,
    value: T | undefined,
  ) {
    this._instance = value;
  }

  get owns(): boolean {
    return this._create !== undefined;
  }

  get created(): T | undefined {
    return this.owns ? this._instance : undefined;
  }

  read(): T {
    this._instance ??= this._create!();
    return this._instance;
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
 * reads it and disposed when this provider unmounts; with `value` an existing instance is provided
 * as it is (its owner disposes it).
 */
export function NotifierProvider<T extends ChangeNotifier>(props: NotifierProviderProps<T>) {
  const { of, children } = props;
  const [holder] = useState(() => new Holder<T>(props.create, props.value));
  useEffect(
    () => () => {
      holder.created?.dispose();
    },
    [holder],
  );
  return <of.context.Provider value={holder}>{children}</of.context.Provider>;
}

function useHolder<T extends ChangeNotifier>(of: NotifierContext<T>): Holder<T> {
  const holder = useContext(of.context);
  if (!holder) throw new Error(`No ${of.name} is provided above this view`);
  return holder;
}

/** The provided view model; the calling view re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(of: NotifierContext<T>): T {
  return useNotifier(useHolder(of).read());
}

/** The provided view model, without following its changes (for event handlers and effects). */
export function useRead<T extends ChangeNotifier>(of: NotifierContext<T>): T {
  return useHolder(of).read();
}
