// The themes and the paged scenes of the selected theme, for the theme page. The page's opener
// creates it and disposes it with the page.

import { ThemeApi } from '../api/theme_api';
import { errorTextForLog } from '../utils/http_error';
import type { CourseTheme, ThemeScene } from '../models/theme';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';

export class ThemeProvider extends ChangeNotifier {
  private _themes: CourseTheme[] = [];
  private _selectedIndex = 0;
  private _scenes: ThemeScene[] = [];
  private _isLoading = false;
  private _isLoadingScenes = false;
  private _isLoadingMore = false;
  private _currentPage = 0;
  private _totalPages = 1;
  private _errorMessage: string | null = null;
  /**
   * Bumped whenever the scene area starts again (another theme, or the same one anew) and by
   * dispose: a page that answers for an earlier start is dropped.
   */
  private _sceneGeneration = 0;

  /** The themes, in the server's order. */
  get themes(): readonly CourseTheme[] {
    return this._themes;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** The loaded scenes of the selected theme, page after page. */
  get scenes(): readonly ThemeScene[] {
    return this._scenes;
  }

  /** The theme list is loading. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The first page of scenes is loading. */
  get isLoadingScenes(): boolean {
    return this._isLoadingScenes;
  }

  /** A further page of scenes is loading. */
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

  /** The text of the last failed load of the theme list. */
  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /** Whether a further page of scenes may be asked for now. */
  get canLoadMore(): boolean {
    return !this._isLoadingScenes && !this._isLoadingMore && this._currentPage < this._totalPages;
  }

  /** Loads the themes, then the first page of the selected theme's scenes. Never passes an error on. */
  async loadThemes(): Promise<void> {
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const themes = await ThemeApi.getInstance().getThemeList();
      if (themes !== null && themes.length > 0) {
        this._themes = themes;
        Logger.info(`成功加载主题列表: ${themes.length} 个主题`);
        await this.loadThemeScenes();
      } else {
        this._errorMessage = '暂无主题';
        Logger.warn('主题列表为空');
      }
    } catch (error) {
      this._errorMessage = '加载主题失败: ' + errorTextForLog(error);
      Logger.error('加载主题失败', error);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Selects another theme and starts its scenes at page 1; the selected one again does nothing. */
  async selectTheme(index: number): Promise<void> {
    if (index === this._selectedIndex) return;
    if (!Number.isInteger(index) || index < 0 || index >= this._themes.length) return;
    this._selectedIndex = index;
    this.notifyListeners();
    await this.loadThemeScenes();
  }

  /** Starts the selected theme's scenes at page 1. Never passes an error on. */
  async loadThemeScenes(): Promise<void> {
    if (this._themes.length === 0) return;
    const generation = ++this._sceneGeneration;
    this._isLoadingScenes = true;
    this._isLoadingMore = false;
    this._currentPage = 0;
    this._scenes = [];
    this.notifyListeners();
    await this._fetchThemeScenes(generation);
    if (generation !== this._sceneGeneration) return;
    this._isLoadingScenes = false;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  /** Loads the next page of scenes, one at a time. Never passes an error on. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    const generation = this._sceneGeneration;
    this._isLoadingMore = true;
    this.notifyListeners();
    await this._fetchThemeScenes(generation);
    if (generation !== this._sceneGeneration) return;
    this._isLoadingMore = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._sceneGeneration++;
    super.dispose();
  }

  private async _fetchThemeScenes(generation: number): Promise<void> {
    // The page counts as asked for even when the request then fails.
    const page = ++this._currentPage;
    const theme = this._themes[this._selectedIndex];
    if (!theme) return;
    try {
      const answer = await ThemeApi.getInstance().getThemeSceneList({ themeSceneId: theme.id, page });
      // An answer for a theme that is no longer selected, or for an earlier start, is dropped.
      if (generation !== this._sceneGeneration) return;
      if (answer === null) {
        Logger.warn('API 返回空数据');
      } else if (answer.list.length > 0) {
        this._scenes = [...this._scenes, ...answer.list];
        this._totalPages = answer.pages;
        Logger.info(`成功加载主题场景列表: 第 ${page} 页，共 ${answer.list.length} 个场景`);
      }
    } catch (error) {
      if (generation !== this._sceneGeneration) return;
      Logger.error('加载场景失败', error);
    }
  }
}

export const ThemeProviderContext = createNotifierContext<ThemeProvider>('ThemeProvider');
