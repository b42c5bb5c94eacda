// The load cycle shared by the view models of the study screens. A study view model holds its load
// state in one of two forms, chosen per screen:
// - error text: `isLoading` false and `errorMessage` null at first; null means no error;
// - error flag: `isLoading` true, `hasError` false and `errorMessage` "" at first.
// Both set the loading flag before the first wait, catch everything the load throws and clear the
// flag in a final step. A subclass stores its arguments and then starts its load without waiting,
// so the loading flag is already set when the screen first reads the view model.

import { ChangeNotifier } from '../../utils/change_notifier';
import { Logger } from '../../utils/logger';

/** What a screen shows of a study view model's load. */
export interface StudyLoadView {
  readonly isLoading: boolean;
  /** The error to show instead of the content, or null. */
  readonly shownError: string | null;
}

/** The text of the error-text form when the client call throws. */
export const NETWORK_ERROR_TEXT = '网络连接失败，请检查网络设置';

export interface StudyLoad<R> {
  /** Logged at info level before the client call, where the screen has one. */
  startLine?: string;
  /** The client call with the screen's arguments. */
  fetch: () => Promise<R | null>;
  /** Whether the reply counts as content; any reply that is not null unless given. */
  isContent?: (reply: R) => boolean;
  /** Stores the content and runs the screen's post-processing. */
  onContent: (reply: R) => void;
  /** Logged at info level after `onContent`. */
  successLine: (reply: R) => string;
  /** Runs after the success line, for screens whose last success steps come after it; awaited. */
  afterSuccess?: (reply: R) => void | Promise<void>;
  /**
   * Error-text form: the empty text; error-flag form: the failure text. A function tells a missing
   * reply (null) from one that is no content.
   */
  noResultText: string | ((reply: R | null) => string);
  /** Logged as a warning when there is no result. */
  noResultLine: string;
  /** Shown when the load throws; the error-text form falls back to `NETWORK_ERROR_TEXT`. */
  exceptionText?: string;
  /** Logged at error level, with the error, when the load throws. */
  exceptionLine: string;
}

/** Runs steps 2 to 6 of the cycle; the caller has set the first step's state. */
async function runSteps<R>(
  load: StudyLoad<R>,
  onFailure: (text: string) => void,
  exceptionText: string,
): Promise<void> {
  try {
    if (load.startLine !== undefined) Logger.info(load.startLine);
    const reply = await load.fetch();
    const isContent = load.isContent ?? (() => true);
    if (reply !== null && reply !== undefined && isContent(reply)) {
      load.onContent(reply);
      Logger.info(load.successLine(reply));
      await load.afterSuccess?.(reply);
    } else {
      const text = load.noResultText;
      onFailure(typeof text === 'string' ? text : text(reply ?? null));
      Logger.warn(load.noResultLine);
    }
  } catch (error) {
    onFailure(exceptionText);
    Logger.error(load.exceptionLine, error);
  }
}

/** A study view model in the error-text form. */
export abstract class ErrorTextStudyProvider extends ChangeNotifier implements StudyLoadView {
  private _isLoading = false;
  private _errorMessage: string | null = null;

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Null means no error. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get shownError(): string | null {
    return this._errorMessage;
  }

  /** The whole cycle; never passes an error on. Its first step runs before the first wait. */
  protected async runLoad<R>(load: StudyLoad<R>): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      await runSteps(
        load,
        (text) => {
          this._errorMessage = text;
        },
        load.exceptionText ?? NETWORK_ERROR_TEXT,
      );
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}

/** A study view model in the error-flag form. */
export abstract class ErrorFlagStudyProvider extends ChangeNotifier implements StudyLoadView {
  private _isLoading = true;
  private _hasError = false;
  private _errorMessage = '';

  get isLoading(): boolean {
    return this._isLoading;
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

  /** The whole cycle; never passes an error on. Its first step runs before the first wait. */
  protected async runLoad<R>(load: StudyLoad<R> & { exceptionText: string }): Promise<void> {
    this._isLoading = true;
    this._hasError = false;
    this.notifyListeners();
    try {
      await runSteps(
        load,
        (text) => {
          this._hasError = true;
          this._errorMessage = text;
        },
        load.exceptionText,
      );
    } finally {
      this._isLoading = false;
      this.notifyListeners();
    }
  }
}
