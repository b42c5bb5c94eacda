// The app's queue of notices at the bottom of the screen; `SnackBarHost` (widgets/snack_bar.tsx)
// shows them.

import { ChangeNotifier } from './change_notifier';

export interface SnackBarOptions {
  /** A card that floats above the bottom edge instead of a full-width strip. */
  floating?: boolean;
  /** The notice's background; the theme's dark surface by default. */
  backgroundColor?: string;
  /** The label of a button at the end of the notice that only closes it. */
  actionLabel?: string;
  /** An extra class of the notice, for a page's own look (margins, corners). */
  className?: string;
}

export interface SnackBarNotice {
  id: number;
  text: string;
  /** Milliseconds on screen. */
  duration: number;
  floating: boolean;
  backgroundColor: string | undefined;
  actionLabel: string | undefined;
  className: string | undefined;
}

/**
 * The app's notices, one at a time in the order asked for: each stays for its duration, then the
 * next one comes. They belong to the app, not to the page that asked, so closing that page does
 * not cut them short.
 */
export class SnackBarQueue extends ChangeNotifier {
  private static _instance: SnackBarQueue | undefined;

  static getInstance(): SnackBarQueue {
    SnackBarQueue._instance ??= new SnackBarQueue();
    return SnackBarQueue._instance;
  }

  private _current: SnackBarNotice | null = null;
  private _waiting: SnackBarNotice[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  /** The notice on screen. */
  get current(): SnackBarNotice | null {
    return this._current;
  }

  /** The notices after the current one. */
  get waiting(): readonly SnackBarNotice[] {
    return this._waiting;
  }

  show(text: string, duration: number, options: SnackBarOptions = {}): void {
    this._waiting.push({
      id: this._nextId++,
      text,
      duration: Math.max(0, duration),
      floating: options.floating ?? false,
      backgroundColor: options.backgroundColor,
      actionLabel: options.actionLabel,
      className: options.className,
    });
    if (this._current === null) this._showNext();
  }

  /** Closes the notice with this id if it is on screen (its action button); the next one comes. */
  dismiss(id: number): void {
    if (this._current?.id !== id) return;
    clearTimeout(this._timer);
    this._showNext();
  }

  /** Drops every notice (and its timer). */
  clear(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._waiting = [];
    if (this._current !== null) {
      this._current = null;
      this.notifyListeners();
    }
  }

  private _showNext(): void {
    this._current = this._waiting.shift() ?? null;
    this._timer = this._current === null ? undefined : setTimeout(() => this._showNext(), this._current.duration);
    this.notifyListeners();
  }
}

/** Shows `text` at the bottom of the app for `ms` milliseconds, after the notices before it. */
export function showSnackBar(text: string, ms = 2000, options?: SnackBarOptions): void {
  SnackBarQueue.getInstance().show(text, ms, options);
}
