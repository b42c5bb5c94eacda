// A local database open that failed after the app was shown (start-up opens it late when no
// learner is stored). The app stays on screen; the main tab screen tells the learner and offers
// "重试", which opens the database again without a reload. Until an open succeeds, whatever needs
// the database waits for it (`LoginUserManager`).

import { ChangeNotifier } from '../utils/change_notifier';

export class DatabaseOpenFailure extends ChangeNotifier {
  private static _instance: DatabaseOpenFailure | undefined;

  static getInstance(): DatabaseOpenFailure {
    DatabaseOpenFailure._instance ??= new DatabaseOpenFailure();
    return DatabaseOpenFailure._instance;
  }

  private _error: unknown = null;
  private _retrying = false;
  private _open: (() => Promise<void>) | null = null;

  /** The error of the last failed open; null while none is outstanding. */
  get error(): unknown {
    return this._error;
  }

  get retrying(): boolean {
    return this._retrying;
  }

  /** An open failed; `open` tries again (and rejects when that fails too). */
  report(error: unknown, open: () => Promise<void>): void {
    this._error = error;
    this._open = open;
    this.notifyListeners();
  }

  /** The database is open: nothing is outstanding. */
  clear(): void {
    if (this._error === null && this._open === null) return;
    this._error = null;
    this._open = null;
    this.notifyListeners();
  }

  /** Opens the database again; a failure keeps the notice with the new error. */
  async retry(): Promise<void> {
    const open = this._open;
    if (!open || this._retrying) return;
    this._retrying = true;
    this.notifyListeners();
    try {
      await open();
      this._error = null;
      this._open = null;
    } catch (error) {
      this._error = error;
    } finally {
      this._retrying = false;
      this.notifyListeners();
    }
  }

  /** Tests only: forgets the failure. */
  static resetForTests(): void {
    DatabaseOpenFailure._instance = undefined;
  }
}
