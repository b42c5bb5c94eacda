// The scenes of one level, page after page, for one tab of the level page. Each tab makes its own
// when it is first shown; the level page disposes them with itself.

import { LevelApi } from '../api/level_api';
import { errorTextForLog } from '../manager/http_manager';
import type { Scene } from '../models/scene';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

/** The levels of the catalogue, in their order. */
export const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

export class LevelSceneProvider extends ChangeNotifier {
  private _scenes: Scene[] = [];
  private _isLoading = false;
  private _isLoadingMore = false;
  private _currentPage = 0;
  private _totalPages = 1;
  private _errorMessage: string | null = null;
  /**
   * Bumped by every (re)start of the list and by dispose: a page that answers for an older list is
   * dropped.
   */
  private _generation = 0;

  constructor(readonly level: string) {
    super();
  }

  /** The scenes loaded so far, page after page. */
  get scenes(): readonly Scene[] {
    return this._scenes;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** The number of the last page asked for (pages count from 1). */
  get currentPage(): number {
    return this._currentPage;
  }

  get totalPages(): number {
    return this._totalPages;
  }

  /** The text of the last failure; a failed further page keeps the scenes on screen. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Whether a further page may be asked for now. */
  get canLoadMore(): boolean {
    return !this._isLoading && !this._isLoadingMore && this._currentPage < this._totalPages;
  }

  /** Starts the list again from page 1. Never passes an error on. */
  async loadScenes(): Promise<void> {
    const generation = ++this._generation;
    this._isLoading = true;
    this._isLoadingMore = false;
    this._errorMessage = null;
    this._currentPage = 0;
    this._scenes = [];
    this.notifyListeners();
    await this._fetchScenes(generation);
  }

  /** Loads the next page, one at a time (not while the first page loads). Never passes an error on. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    const generation = this._generation;
    this._isLoadingMore = true;
    this.notifyListeners();
    await this._fetchScenes(generation);
    if (generation !== this._generation) return;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** The pull-to-refresh action. */
  async refresh(): Promise<void> {
    await this.loadScenes();
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }

  private async _fetchScenes(generation: number): Promise<void> {
    // The page counts as asked for even when the request then fails.
    const page = ++this._currentPage;
    try {
      const answer = await LevelApi.getInstance().getSceneListByLevel(this.level, page);
      if (generation !== this._generation) return;
      if (answer === null) {
        this._errorMessage = '加载场景失败';
        Logger.warn('API 返回空数据');
      } else if (answer.list.length > 0) {
        this._scenes = [...this._scenes, ...answer.list];
        this._totalPages = answer.pages;
        Logger.info(`成功加载等级场景列表: 第 ${page} 页，共 ${answer.list.length} 个场景`);
      }
    } catch (error) {
      if (generation !== this._generation) return;
      this._errorMessage = '加载场景失败: ' + errorTextForLog(error);
      Logger.error('加载场景失败', error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}

export const LevelSceneProviderContext = createNotifierContext<LevelSceneProvider>('LevelSceneProvider');
