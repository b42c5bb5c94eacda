// One channel with its scenes, for the channel page. The page's opener creates it and disposes it
// with the page.

import { ChannelApi } from '../api/channel_api';
import type { Channel } from '../models/channel';
import { ChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import { createNotifierContext } from '../utils/provider';
import { ChannelDetailPrefetch } from './channel_detail_prefetch';

export class ChannelDetailProvider extends ChangeNotifier {
  private _channel: Channel | null = null;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  /** Counts the loads started; only the newest one may change the state when it ends. */
  private _loadGeneration = 0;

  /** The loaded channel with its `sceneList`. */
  get channel(): Channel | null {
    return this._channel;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  /**
   * Loads the channel; a load overtaken by a newer one is dropped. Never passes an error on. A reply
   * asked for by the press that opened the page (`ChannelDetailPrefetch`) stands in for the request.
   */
  async loadChannelDetail(channelId: number): Promise<void> {
    const generation = ++this._loadGeneration;
    this._isLoading = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const channel = await (ChannelDetailPrefetch.take(channelId) ?? ChannelApi.instance.getChannelDetail(channelId));
      if (generation !== this._loadGeneration) return;
      if (channel === null) {
        this._errorMessage = '加载失败，请稍后重试';
        this._channel = null;
        Logger.warn('频道详情加载失败');
      } else {
        this._channel = channel;
        this._errorMessage = null;
        Logger.info(`成功加载频道详情: ${channel.title}, ${channel.sceneList.length} 个场景`);
      }
      this._isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      this._errorMessage = '网络连接失败，请检查网络设置';
      this._channel = null;
      this._isLoading = false;
      Logger.error('频道详情请求失败', error);
      this.notifyListeners();
    }
  }
}

export const ChannelDetailProviderContext = createNotifierContext<ChannelDetailProvider>('ChannelDetailProvider');
