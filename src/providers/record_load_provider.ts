// What the view models that load one record share, as `PagedListProvider` is for lists: the
// loading flag set before the first wait and cleared in a final step, the record or an error
// text, every exception of the load caught, and the reply of a load that a newer load overtook
// dropped. The load state takes one of two forms, chosen per view model:
// - error text: `isLoading` false and `errorMessage` null at first; null means no error; a new
//   load clears the error;
// - error flag: `isLoading` true, `hasError` false and `errorMessage` "" at first; a new load
//   clears the flag and leaves the old message.
// A study view model stores its arguments and then starts its load without waiting (through
// `whenActive`: once the screen that made it is on screen, before its first paint), so the
// screen's first frame shows the loading view.

import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';

/** What a screen shows of a view model's load. */
export interface LoadView {
  readonly isLoading: boolean;
  /** The error to show instead of the content, or null. */
  readonly shownError: string | null;
}

/** The text of the error-text form when the client call throws. */
export const NETWORK_ERROR_TEXT = '网络连接失败，请检查网络设置';

/** One load: the client call and the view model's texts. */
export interface RecordLoad<R> {
  /** Logged at info level before the client call, where the view model has one. */
  startLine?: string;
  /** The client call with the view model's arguments. */
  fetch: () => Promise<R | null>;
  /** Whether the reply counts as content; any reply that is not null unless given. */
  isContent?: (reply: R) => boolean;
  /** Stores the content and runs the view model's post-processing. */
  onContent: (reply: R) => void;
  /** Logged at info level after `onContent`. */
  successLine: (reply: R) => string;
  /** Runs after the success line, for view models whose last success steps come after it; awaited. */
  afterSuccess?: (reply: R) => void | Promise<void>;
  /**
   * Error-text form: the empty text; error-flag form: the failure text. A function tells a missing
   * reply (null) from one that is no content.
   */
  noResultText: string | ((reply: R | null) => string);
  /** Logged as a warning when there is no result. */
  noResultLine: string;
  /** Shown when the load throws; the error-text form falls back to `NETWORK_ERROR_TEXT`. */
  exceptionText?: string | ((error: unknown) => string);
  /** Logged at error level, with the error, when the load throws. */
  exceptionLine: string;
  /** Runs when the load ends without content, for view models that then drop what they held. */
  onFailure?: () => void;
  /** A reply that comes after the view model was disposed is ignored (its page has gone). */
  ignoredAfterDispose?: boolean;
}

/** The cycle of both forms; each form says what a start clears and what a failure sets. */
abstract class RecordLoadProvider extends ChangeNotifier implements LoadView {
  private _isLoading: boolean;
  /** Counts the loads started; only the newest one may change the state when it ends. */
  private _loadGeneration = 0;

  protected constructor(isLoading: boolean) {
    super();
    this._isLoading = isLoading;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  abstract get shownError(): string | null;

  /** The first step's change of the error state. */
  protected abstract clearError(): void;

  /** A load that ended without content. */
  protected abstract fail(text: string): void;

  /** The whole cycle; never passes an error on. Its first step runs before the first wait. */
  protected async runLoad<R>(load: RecordLoad<R>, exceptionFallback: string): Promise<void> {
    const generation = ++this._loadGeneration;
    const current = () => generation === this._loadGeneration;
    this._isLoading = true;
    this.clearError();
    this.notifyListeners();
    try {
      if (load.startLine !== undefined) Logger.info(load.startLine);
      const reply = await load.fetch();
      if (!current() || (load.ignoredAfterDispose === true && this.disposed)) return;
      const isContent = load.isContent ?? (() => true);
      if (reply !== null && reply !== undefined && isContent(reply)) {
        load.onContent(reply);
        Logger.info(load.successLine(reply));
        await load.afterSuccess?.(reply);
        if (!current()) return;
      } else {
        const text = load.noResultText;
        load.onFailure?.();
        this.fail(typeof text === 'string' ? text : text(reply ?? null));
        Logger.warn(load.noResultLine);
      }
    } catch (error) {
      if (!current()) return;
      const text = load.exceptionText ?? exceptionFallback;
      load.onFailure?.();
      this.fail(typeof text === 'string' ? text : text(error));
      Logger.error(load.exceptionLine, error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}

/** A view model in the error-text form. */
export abstract class ErrorTextLoadProvider extends RecordLoadProvider {
  private _errorMessage: string | null = null;

  /** `isLoading` false at first, unless a view model that shows its loading view at once says so. */
  constructor(isLoading = false) {
    super(isLoading);
  }

  /** Null means no error. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get shownError(): string | null {
    return this._errorMessage;
  }

  protected clearError(): void {
    this._errorMessage = null;
  }

  protected fail(text: string): void {
    this._errorMessage = text;
  }

  protected override runLoad<R>(load: RecordLoad<R>): Promise<void> {
    return super.runLoad(load, NETWORK_ERROR_TEXT);
  }
}

/** A view model in the error-flag form. */
export abstract class ErrorFlagLoadProvider extends RecordLoadProvider {
  private _hasError = false;
  private _errorMessage = '';

  constructor() {
    super(true);
  }

  get hasError(): boolean {
    return this._hasError;
  }

  /** Meaningful while `hasError` is true; kept as it was when a new load starts. */
  get errorMessage(): string {
    return this._errorMessage;
  }

  get shownError(): string | null {
    return this._hasError ? this._errorMessage : null;
  }

  /** A message that is not a load failure (the content stays shown: `hasError` is left as it is). */
  protected setErrorMessage(text: string): void {
    this._errorMessage = text;
  }

  protected clearError(): void {
    this._hasError = false;
  }

  protected fail(text: string): void {
    this._hasError = true;
    this._errorMessage = text;
  }

  protected override runLoad<R>(load: RecordLoad<R> & { exceptionText: string }): Promise<void> {
    return super.runLoad(load, load.exceptionText);
  }
}
