// What the paged lists share: pages of 20 asked for one at a time from page 1, non-empty pages
// appended, and a page that answers for an older list (after a restart, or once the page is
// gone) dropped.

import { errorTextForLog } from '../utils/http_error';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';

/** One page as the clients read it. */
export interface PageAnswer<T> {
  readonly list: readonly T[];
  readonly pages: number;
}

/** A page that cannot be had for a reason of the list's own: its message and warn line. */
export interface PageProblem {
  readonly problem: string;
  readonly warnLine: string;
}

export interface PagedListTexts {
  /** The message of a failed page ("加载课程失败"); an exception adds ": " and its kind. */
  readonly failure: string;
  /** The info line of a loaded page. */
  loaded(page: number, count: number): string;
}

export abstract class PagedListProvider<T> extends ChangeNotifier {
  private _items: T[] = [];
  private _isLoading = false;
  private _isLoadingMore = false;
  private _currentPage = 0;
  private _totalPages = 1;
  private _errorMessage: string | null = null;
  /** Bumped by every (re)start of the list and by dispose. */
  private _generation = 0;

  protected abstract readonly texts: PagedListTexts;

  /** The page `page` of this list; null when the server gave none. */
  protected abstract fetchPage(page: number): Promise<PageAnswer<T> | PageProblem | null>;

  /** The items loaded so far, page after page. */
  protected get items(): readonly T[] {
    return this._items;
  }

  /** A first load is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A further page is loading. */
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** The number of the last page asked for (pages count from 1). */
  get currentPage(): number {
    return this._currentPage;
  }

  /** The number of pages the server reported last. */
  get totalPages(): number {
    return this._totalPages;
  }

  /** The text of the last failure. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Whether a further page may be asked for now. */
  get canLoadMore(): boolean {
    return !this._isLoading && !this._isLoadingMore && this._currentPage < this._totalPages;
  }

  /**
   * Loads the next page, one at a time. Not while the first page is loading either: its answer
   * decides whether there is a next page at all. Never passes an error on.
   */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    const generation = this._generation;
    this._isLoadingMore = true;
    this.notifyListeners();
    await this._fetch(generation);
    if (generation !== this._generation) return;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }

  /** Starts the list again from page 1. Never passes an error on. */
  protected async restart(): Promise<void> {
    const generation = ++this._generation;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._errorMessage = null;
    this._currentPage = 0;
    this._items = [];
    this.notifyListeners();
    await this._fetch(generation);
  }

  private async _fetch(generation: number): Promise<void> {
    // The page counts as asked for even when the request then fails.
    const page = ++this._currentPage;
    try {
      const answer = await this.fetchPage(page);
      if (generation !== this._generation) return;
      if (answer === null) {
        this._errorMessage = this.texts.failure;
        Logger.warn('API 返回空数据');
      } else if ('problem' in answer) {
        this._errorMessage = answer.problem;
        Logger.warn(answer.warnLine);
      } else if (answer.list.length > 0) {
        this._items = [...this._items, ...answer.list];
        this._totalPages = answer.pages;
        Logger.info(this.texts.loaded(page, answer.list.length));
      }
      // An empty page changes nothing.
    } catch (error) {
      if (generation !== this._generation) return;
      this._errorMessage = this.texts.failure + ': ' + errorTextForLog(error);
      Logger.error(this.texts.failure, error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
