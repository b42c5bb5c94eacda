// The scenes of one level, page after page, for one tab of the level page. Each tab makes its own
// when it is first shown; the level page disposes them with itself.

import { LevelApi } from '../api/level_api';
import type { Scene } from '../models/scene';
import { createNotifierContext } from '../utils/provider';
import { PagedListProvider } from './paged_list_provider';

/** The levels of the catalogue, in their order. */
export const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

export class LevelSceneProvider extends PagedListProvider<Scene> {
  protected readonly texts = {
    failure: '加载场景失败',
    loaded: (page: number, count: number) => `成功加载等级场景列表: 第 ${page} 页，共 ${count} 个场景`,
  };

  constructor(readonly level: string) {
    super();
  }

  /** The scenes loaded so far, page after page. */
  get scenes(): readonly Scene[] {
    return this.items;
  }

  /** Starts the list again from page 1. Never passes an error on. */
  loadScenes(): Promise<void> {
    return this.restart();
  }

  /** The pull-to-refresh action. */
  async refresh(): Promise<void> {
    await this.loadScenes();
  }

  protected fetchPage(page: number) {
    return LevelApi.getInstance().getSceneListByLevel(this.level, page);
  }
}

export const LevelSceneProviderContext = createNotifierContext<LevelSceneProvider>('LevelSceneProvider');
