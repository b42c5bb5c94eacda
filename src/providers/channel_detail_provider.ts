// One channel with its scenes, for the channel page. The page's opener creates it and disposes it
// with the page.

import { ChannelApi } from '../api/channel_api';
import type { Channel } from '../models/channel';
import { createNotifierContext } from '../utils/provider';
import { ChannelDetailPrefetch } from './channel_detail_prefetch';
import { ErrorTextLoadProvider } from './record_load_provider';

export class ChannelDetailProvider extends ErrorTextLoadProvider {
  private _channel: Channel | null = null;

  /** The loaded channel with its `sceneList`. */
  get channel(): Channel | null {
    return this._channel;
  }

  /**
   * Loads the channel; a failed load drops the channel loaded before, and a load overtaken by a
   * newer one is dropped. Never passes an error on. A reply asked for by the press that opened the
   * page (`ChannelDetailPrefetch`) stands in for the request.
   */
  loadChannelDetail(channelId: number): Promise<void> {
    return this.runLoad({
      fetch: () => ChannelDetailPrefetch.take(channelId) ?? ChannelApi.instance.getChannelDetail(channelId),
      onContent: (channel) => {
        this._channel = channel;
      },
      successLine: (channel) => `成功加载频道详情: ${channel.title}, ${channel.sceneList.length} 个场景`,
      noResultText: '加载失败，请稍后重试',
      noResultLine: '频道详情加载失败',
      exceptionLine: '频道详情请求失败',
      onFailure: () => {
        this._channel = null;
      },
    });
  }
}

export const ChannelDetailProviderContext = createNotifierContext<ChannelDetailProvider>('ChannelDetailProvider');
