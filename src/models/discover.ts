// The discovery tab's content: banners, quick entries and channels.

import { Channel } from './channel';
import { MapReader, readList, type JsonMap } from './reading';

/** A banner; its jump type and value say what a tap opens. */
export class AppBanner {
  /**
   * `title`, `imageUrl` and `jumpValue` are three strings in a row, so a wrong order among them
   * compiles. The jump value comes before the type here, the reverse of QuickEnter.
   */
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly jumpValue: string,
    readonly jumpType: number,
  ) {}

  static fromMap(map: JsonMap): AppBanner {
    const r = new MapReader(map);
    r.skipInt('id');
    const title = r.text('title');
    const imageUrl = r.text('imageUrl');
    // Not kept, but a number here still fails the banner.
    r.skipText('smallImageUrl');
    const jumpValue = r.text('jumpValue');
    const jumpType = r.int('jumpType');
    return new AppBanner(title, imageUrl, jumpValue, jumpType);
  }

  static fromMapList(value: unknown): AppBanner[] {
    return readList(value, AppBanner.fromMap);
  }
}

/** A quick-entry tile. */
export class QuickEnter {
  constructor(
    readonly title: string,
    /** An image address, or the fallback "📝". */
    readonly icon: string,
    readonly jumpType: number,
    readonly jumpValue: string,
  ) {}

  static fromMap(map: JsonMap): QuickEnter {
    const r = new MapReader(map);
    // Tries the keys in order: { icon: null, smallImageUrl: 's.png' } gives 's.png', and a map
    // with neither gives the emoji. A number under `icon` is an error, not a reason to try the
    // next key.
    const icon = r.firstText(['icon', 'smallImageUrl'], '📝');
    r.skipInt('id');
    const title = r.text('title');
    const jumpType = r.int('jumpType');
    const jumpValue = r.text('jumpValue');
    return new QuickEnter(title, icon, jumpType, jumpValue);
  }

  static fromMapList(value: unknown): QuickEnter[] {
    return readList(value, QuickEnter.fromMap);
  }
}

export class DiscoverData {
  constructor(
    readonly banners: AppBanner[],
    readonly quickEnters: QuickEnter[],
    readonly channels: Channel[],
  ) {}

  /**
   * Missing or null lists become empty, so an empty map gives an empty tab. One bad element in any
   * of the three fails the whole content: a text as first channel is reported as 'channels[0]'.
   */
  static fromMap(map: JsonMap): DiscoverData {
    const r = new MapReader(map);
    const banners = r.list('banners', AppBanner.fromMap);
    const quickEnters = r.list('quickEnters', QuickEnter.fromMap);
    const channels = r.list('channels', Channel.fromMap);
    return new DiscoverData(banners, quickEnters, channels);
  }
}
