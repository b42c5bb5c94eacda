// The channel page's reply, asked for as soon as a finger lands on a channel header's button: by
// the time the tap ends (and the page opens) the reply is usually in, and the page shows its
// scenes in its first frame instead of a loading frame later.

import { ChannelApi } from '../api/channel_api';
import type { Channel } from '../models/channel';

/** A reply older than this is not handed to a page (the press that asked for it led nowhere). */
export const CHANNEL_PREFETCH_MAX_AGE_MS = 5000;

interface Entry {
  reply: Promise<Channel | null>;
  startedAt: number;
}

export class ChannelDetailPrefetch {
  private static _entries = new Map<number, Entry>();

  /**
   * Starts the request for the channel's page unless one started recently is waiting. The request
   * fails as `ChannelApi.getChannelDetail` does; a request that cannot even start is left to the
   * page's own load.
   */
  static prefetch(channelId: number): void {
    const waiting = ChannelDetailPrefetch._entries.get(channelId);
    if (waiting && ChannelDetailPrefetch._isFresh(waiting)) return;
    let reply: Promise<Channel | null>;
    try {
      reply = ChannelApi.instance.getChannelDetail(channelId);
    } catch {
      ChannelDetailPrefetch._entries.delete(channelId);
      return;
    }
    // A reply nobody takes must not surface as an unhandled rejection.
    reply.catch(() => {});
    ChannelDetailPrefetch._entries.set(channelId, { reply, startedAt: Date.now() });
  }

  /** The waiting reply for the channel, handed out once; undefined when none is fresh. */
  static take(channelId: number): Promise<Channel | null> | undefined {
    const entry = ChannelDetailPrefetch._entries.get(channelId);
    if (!entry) return undefined;
    ChannelDetailPrefetch._entries.delete(channelId);
    return ChannelDetailPrefetch._isFresh(entry) ? entry.reply : undefined;
  }

  /** Drops every waiting reply (the catalogue is being loaded anew). */
  static clear(): void {
    ChannelDetailPrefetch._entries.clear();
  }

  private static _isFresh(entry: Entry): boolean {
    const age = Date.now() - entry.startedAt;
    return age >= 0 && age <= CHANNEL_PREFETCH_MAX_AGE_MS;
  }
}
