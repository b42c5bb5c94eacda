// The discovery tab's content: banners, quick entries and channels.

import { Channel } from './channel';
import { defineRecord, Field, int, list, listReaderOf, readerOf, tested, text } from './record';

/** A banner; its jump type and value say what a tap opens. */
export class AppBanner extends defineRecord({
  id: tested.int(),
  title: text(),
  imageUrl: text(),
  smallImageUrl: tested.text(),
  jumpValue: text(),
  jumpType: int(),
}) {
  static readonly fromMap = readerOf(this);
  static readonly fromMapList = listReaderOf(this);
}

/** A quick-entry tile. */
export class QuickEnter extends defineRecord({
  id: tested.int(),
  title: text(),
  /** An image address, or the fallback "📝". */
  icon: new Field((r) => r.firstText(['icon', 'smallImageUrl'], '📝')).readFirst(),
  jumpType: int(),
  jumpValue: text(),
}) {
  static readonly fromMap = readerOf(this);
  static readonly fromMapList = listReaderOf(this);
}

export class DiscoverData extends defineRecord({
  banners: list(AppBanner),
  quickEnters: list(QuickEnter),
  channels: list(Channel),
}) {
  static readonly fromMap = readerOf(this);
}
