import { StoreManager } from '../manager/store_manager';
import { Channel } from '../models/channel';
import { callApi, logFailure, objectShape } from './api_shape';

/** The catalogue's channels. */
export class ChannelApi {
  private static _instance: ChannelApi | undefined;

  static get instance(): ChannelApi {
    ChannelApi._instance ??= new ChannelApi();
    return ChannelApi._instance;
  }

  private constructor() {}

  /** A channel with its scenes and courses, or null; never throws (a bad stored uid gives null). */
  async getChannelDetail(channelId: number): Promise<Channel | null> {
    let uid: number;
    try {
      uid = StoreManager.getUID();
    } catch (error) {
      logFailure('getChannelDetail error', error);
      return null;
    }
    return callApi({
      name: 'getChannelDetail',
      path: 'course/channel/getChannelScenesById',
      form: { uid, channel_id: channelId },
      logArgs: { channelId, uid },
      shape: objectShape(Channel.fromMap),
      failure: null,
    });
  }
}
