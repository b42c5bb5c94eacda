/** Set while a view builds a view model during its render (`ChangeNotifier.madeByView`). */
let _madeByView: ChangeNotifier[] | null = null;

/** A view model or service that tells its listeners when its readable state changed. */
export class ChangeNotifier {
  private _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;
  /** Work held back until the view that made this is on screen; null once active. */
  private _heldWork: (() => void)[] | null = null;

  constructor() {
    if (_madeByView) {
      this._heldWork = [];
      _madeByView.push(this);
    }
  }

  /**
   * Makes a view model for a view that is rendering: the work that `create` asks of it through
   * `whenActive` (its loads, its subscriptions) waits until `activate`, which the view calls once
   * it is on screen. React may throw a render away (a suspended or a doubled render): a view model
   * made for it is then never activated, has sent nothing and listens to nothing. Any other
   * notifier made on the way (a service made on first use) starts at once, as it would elsewhere.
   */
  static madeByView<T extends ChangeNotifier>(create: () => T): T {
    const outer = _madeByView;
    const made: ChangeNotifier[] = [];
    _madeByView = made;
    let created: T;
    try {
      created = create();
    } finally {
      _madeByView = outer;
    }
    for (const notifier of made) if (notifier !== created) notifier.activate();
    return created;
  }

  /**
   * Runs `work` now, or, for a view model that a view made while rendering, once that view is on
   * screen; never after `dispose`. Loads and subscriptions that construction starts go through it.
   */
  whenActive(work: () => void): void {
    if (this._disposed) return;
    if (this._heldWork) this._heldWork.push(work);
    else work();
  }

  /** Runs the work held back for the view that made this view model (once). */
  activate(): void {
    const held = this._heldWork;
    if (!held || this._disposed) return;
    this._heldWork = null;
    for (const work of held) work();
  }

  /** Whether its held work has run (or none was held): it may be loading and listening. */
  get isActive(): boolean {
    return this._heldWork === null && !this._disposed;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Bumped by every notification; views use it as their snapshot. */
  get changeVersion(): number {
    return this._version;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._heldWork = null;
    this._listeners.clear();
  }
}
