// The themes and the paged scenes of the selected theme, for the theme page. The page's opener
// creates it and disposes it with the page.

import { ThemeApi } from '../api/theme_api';
import { errorTextForLog } from '../utils/http_error';
import type { CourseTheme, ThemeScene } from '../models/theme';
import { createNotifierContext } from '../utils/provider';
import { PagedListProvider, type PageAnswer } from './paged_list_provider';
import { ErrorTextLoadProvider } from './record_load_provider';

/** The paged scenes of one theme at a time; `themeId` names the selected theme. */
class ThemeSceneList extends PagedListProvider<ThemeScene> {
  protected readonly texts = {
    failure: '加载场景失败',
    loaded: (page: number, count: number) => `成功加载主题场景列表: 第 ${page} 页，共 ${count} 个场景`,
  };

  constructor(private readonly themeId: () => number | null) {
    super();
  }

  get scenes(): readonly ThemeScene[] {
    return this.items;
  }

  /** Starts the selected theme's scenes at page 1; an answer for an earlier start is dropped. */
  start(): Promise<void> {
    return this.restart();
  }

  protected async fetchPage(page: number): Promise<PageAnswer<ThemeScene> | null> {
    const themeSceneId = this.themeId();
    // No theme: an empty page, which changes nothing.
    if (themeSceneId === null) return { list: [], pages: 1 };
    return ThemeApi.getInstance().getThemeSceneList({ themeSceneId, page });
  }
}

export class ThemeProvider extends ErrorTextLoadProvider {
  private _themes: CourseTheme[] = [];
  private _selectedIndex = 0;
  private readonly _sceneList = new ThemeSceneList(() => this._themes[this._selectedIndex]?.id ?? null);

  constructor() {
    super();
    this._sceneList.addListener(() => this.notifyListeners());
  }

  /** The themes, in the server's order. */
  get themes(): readonly CourseTheme[] {
    return this._themes;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  /** The loaded scenes of the selected theme, page after page. */
  get scenes(): readonly ThemeScene[] {
    return this._sceneList.scenes;
  }

  /** The first page of scenes is loading. */
  get isLoadingScenes(): boolean {
    return this._sceneList.isLoading;
  }

  /** A further page of scenes is loading. */
  get isLoadingMore(): boolean {
    return this._sceneList.isLoadingMore;
  }

  /** The number of the last page asked for (pages count from 1). */
  get currentPage(): number {
    return this._sceneList.currentPage;
  }

  get totalPages(): number {
    return this._sceneList.totalPages;
  }

  /** Whether a further page of scenes may be asked for now. */
  get canLoadMore(): boolean {
    return this._sceneList.canLoadMore;
  }

  /**
   * Loads the themes, then the first page of the selected theme's scenes; `isLoading` and
   * `errorMessage` are the theme list's (a failed page of scenes is only logged). Never passes an
   * error on.
   */
  loadThemes(): Promise<void> {
    return this.runLoad({
      fetch: () => ThemeApi.getInstance().getThemeList(),
      isContent: (themes) => themes.length > 0,
      onContent: (themes) => {
        this._themes = themes;
      },
      successLine: (themes) => `成功加载主题列表: ${themes.length} 个主题`,
      afterSuccess: () => this.loadThemeScenes(),
      noResultText: '暂无主题',
      noResultLine: '主题列表为空',
      exceptionText: (error) => '加载主题失败: ' + errorTextForLog(error),
      exceptionLine: '加载主题失败',
    });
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
    await this._sceneList.start();
  }

  /** Loads the next page of scenes, one at a time. Never passes an error on. */
  loadMore(): Promise<void> {
    return this._sceneList.loadMore();
  }

  override dispose(): void {
    this._sceneList.dispose();
    super.dispose();
  }
}

export const ThemeProviderContext = createNotifierContext<ThemeProvider>('ThemeProvider');
