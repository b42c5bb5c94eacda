// The discovery tab's front page as the server composes it: banners, quick entries and channels
// with their courses. App-wide: the root provides it and the tab loads it once.

import { DiscoverApi } from '../api/discover_api';
import { StoreManager } from '../manager/store_manager';
import type { Channel } from '../models/channel';
import type { Course } from '../models/course';
import type { AppBanner, DiscoverData, QuickEnter } from '../models/discover';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';
import { ChannelDetailPrefetch } from './channel_detail_prefetch';
import { DiscoverPrefetch } from './discover_prefetch';

export class DiscoverProvider extends ChangeNotifier {
  private _banners: AppBanner[] = [];
  private _quickEnters: QuickEnter[] = [];
  private _channels: Channel[] = [];
  private _isLoading = true;
  private _errorMessage: string | null = null;
  /** Counts the loads started; only the newest one may change the state when it ends. */
  private _loadGeneration = 0;

  /** Built once start-up's request has its reply, the front page is there from the first frame. */
  constructor() {
    super();
    const data = DiscoverPrefetch.takeArrived();
    if (data) {
      this._showFrontPage(data);
      this._isLoading = false;
    }
  }

  get banners(): readonly AppBanner[] {
    return this._banners;
  }

  get quickEnters(): readonly QuickEnter[] {
    return this._quickEnters;
  }

  get channels(): readonly Channel[] {
    return this._channels;
  }

  /**
   * True from construction until the first load has ended (unless start-up's reply was in when the
   * provider was built), and during every later load.
   */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /**
   * Loads the front page and replaces the three lists as a whole. A load that was overtaken by a
   * newer one leaves the state to the newer one. Never passes an error on.
   */
  async loadDiscoverData(): Promise<void> {
    const generation = ++this._loadGeneration;
    // Channel replies asked for before this load may be older than the catalogue it brings.
    ChannelDetailPrefetch.clear();
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const uid = StoreManager.getUID();
      // The first load finds its reply already asked for by start-up.
      const data = await (DiscoverPrefetch.take(uid) ?? DiscoverApi.instance.getRecommendChannels(uid));
      if (generation !== this._loadGeneration) return;
      if (data === null) {
        this._errorMessage = '加载失败，请稍后重试';
        this._setLists([], [], []);
        Logger.warn('API 返回空数据');
      } else {
        this._showFrontPage(data);
      }
      this._isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      this._errorMessage = '网络连接失败，请检查网络设置';
      this._setLists([], [], []);
      this._isLoading = false;
      Logger.error('API 请求失败', error);
      this.notifyListeners();
    }
  }

  /** The pull-to-refresh action. */
  async refresh(): Promise<void> {
    await this.loadDiscoverData();
  }

  /**
   * The playlist of a tapped course: every course of that category, channel after channel in
   * order (a course that stands in two channels comes twice).
   */
  getCourseListByCategory(category: number, channels: readonly Channel[] = this._channels): Course[] {
    return channels.flatMap((channel) => channel.courseList.filter((course) => course.category === category));
  }

  private _showFrontPage(data: DiscoverData): void {
    this._setLists(data.banners, data.quickEnters, data.channels);
    this._errorMessage = null;
    Logger.info(`成功从 API 加载发现页数据: ${data.channels.length} 个频道`);
  }

  private _setLists(banners: AppBanner[], quickEnters: QuickEnter[], channels: Channel[]): void {
    this._banners = banners;
    this._quickEnters = quickEnters;
    this._channels = channels;
  }
}

export const DiscoverProviderContext = createNotifierContext<DiscoverProvider>('DiscoverProvider');
