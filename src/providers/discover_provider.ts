// The discovery tab's front page as the server composes it: banners, quick entries and channels
// with their courses. App-wide: the root provides it and the tab loads it once.

import { DiscoverApi } from '../api/discover_api';
import { StoreManager } from '../manager/store_manager';
import type { Channel } from '../models/channel';
import type { Course } from '../models/course';
import type { AppBanner, DiscoverData, QuickEnter } from '../models/discover';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';
import { ChannelDetailPrefetch } from './channel_detail_prefetch';
import { DiscoverPrefetch } from './discover_prefetch';
import { ErrorTextLoadProvider } from './record_load_provider';

function loadedLine(data: DiscoverData): string {
  return `成功从 API 加载发现页数据: ${data.channels.length} 个频道`;
}

export class DiscoverProvider extends ErrorTextLoadProvider {
  private _banners: AppBanner[] = [];
  private _quickEnters: QuickEnter[] = [];
  private _channels: Channel[] = [];

  /**
   * Built once start-up's request has its reply, the front page is there from the first frame
   * (unless `withArrivedReply` is false: the first load then takes that reply). Otherwise
   * `isLoading` is true from construction until the first load has ended.
   */
  constructor({ withArrivedReply = true }: { withArrivedReply?: boolean } = {}) {
    const data = withArrivedReply ? DiscoverPrefetch.takeArrived() : undefined;
    super(!data);
    if (data) {
      this._setLists(data.banners, data.quickEnters, data.channels);
      Logger.info(loadedLine(data));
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
   * Loads the front page and replaces the three lists as a whole. A load that was overtaken by a
   * newer one leaves the state to the newer one. Never passes an error on.
   */
  loadDiscoverData(): Promise<void> {
    // Channel replies asked for before this load may be older than the catalogue it brings.
    ChannelDetailPrefetch.clear();
    return this.runLoad({
      fetch: () => {
        const uid = StoreManager.getUID();
        // The first load finds its reply already asked for by start-up.
        return DiscoverPrefetch.take(uid) ?? DiscoverApi.instance.getRecommendChannels(uid);
      },
      onContent: (data) => this._setLists(data.banners, data.quickEnters, data.channels),
      successLine: loadedLine,
      noResultText: '加载失败，请稍后重试',
      noResultLine: 'API 返回空数据',
      exceptionLine: 'API 请求失败',
      onFailure: () => this._setLists([], [], []),
    });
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

  private _setLists(banners: AppBanner[], quickEnters: QuickEnter[], channels: Channel[]): void {
    this._banners = banners;
    this._quickEnters = quickEnters;
    this._channels = channels;
  }
}

export const DiscoverProviderContext = createNotifierContext<DiscoverProvider>('DiscoverProvider');
