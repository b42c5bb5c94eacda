// The discovery tab's first reply, asked for by start-up as soon as requests can be signed (the
// settings are loaded and the version is stored), while the app's code and first frame are still
// on their way: the tab's first load takes this reply instead of asking again.

import { DiscoverApi } from '../api/discover_api';
import { StoreManager } from '../manager/store_manager';
import type { DiscoverData } from '../models/discover';

interface Waiting {
  /** The stored learner's id, or null when none is stored (the id then goes by the clock). */
  learnerId: number | null;
  reply: Promise<DiscoverData | null>;
  /** The reply's data, once it has arrived. */
  arrived?: DiscoverData;
}

/**
 * Asks for the first banner's picture as soon as the reply names it, before the tab has drawn it:
 * it is the largest picture of the first screen.
 */
function preloadFirstBanner(data: DiscoverData | null): void {
  const url = data?.banners[0]?.imageUrl;
  if (!url || typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.append(link);
}

export class DiscoverPrefetch {
  private static _waiting: Waiting | undefined;

  /** Starts the request that the tab's first load would make; resolves when its reply is in. */
  static start(): Promise<void> {
    const uid = StoreManager.getUID();
    const reply = DiscoverApi.instance.getRecommendChannels(uid);
    const waiting: Waiting = { learnerId: DiscoverPrefetch._learnerId(uid), reply };
    DiscoverPrefetch._waiting = waiting;
    // Also keeps a reply nobody takes from surfacing as an unhandled rejection.
    return reply.then(
      (data) => {
        if (data) waiting.arrived = data;
        preloadFirstBanner(data);
      },
      () => undefined,
    );
  }

  /**
   * The waiting reply, handed out once, when it was asked for under the id that a request made now
   * would carry; undefined otherwise (the caller asks itself).
   */
  static take(uid: number): Promise<DiscoverData | null> | undefined {
    const waiting = DiscoverPrefetch._waiting;
    DiscoverPrefetch._waiting = undefined;
    return waiting && waiting.learnerId === DiscoverPrefetch._learnerId(uid) ? waiting.reply : undefined;
  }

  /**
   * The waiting reply's data when it has already arrived (and was asked for under the id that a
   * request made now would carry), handed out once like `take`; undefined otherwise.
   */
  static takeArrived(): DiscoverData | undefined {
    const arrived = DiscoverPrefetch._waiting?.arrived;
    if (!arrived) return undefined;
    return DiscoverPrefetch.take(StoreManager.getUID()) ? arrived : undefined;
  }

  private static _learnerId(uid: number): number | null {
    return StoreManager.hasLearnerId() ? uid : null;
  }
}
