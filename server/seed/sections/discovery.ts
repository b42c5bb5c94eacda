// The discovery tab: banners and quick entries.
import type { SeedContext } from '../context';
import type { IconName, Palette } from '../media';
import type { BannerRecord, MediaPath, QuickEnterRecord } from '../types';

/**
 * Builds the tab in one pass: a tips page first, then the banners, one of which links to that
 * page, then the quick entries. Records are numbered by their position in the list, so the order
 * of the calls below fixes the ids. The courses and the 'transport' channel must already be in the
 * context, because two of the jump values are read from them.
 */
export function discoverySection(ctx: SeedContext): void {
  const { seed, media, channelIds } = ctx;
  // The id is taken from the list length before the push, so with an empty list the first call
  // gives 1 and the seventh gives 7. One picture serves as both the full and the small image.
  const banner = (
    title: string,
    key: string,
    jumpType: number,
    jumpValue: string,
    look: { icon: IconName; palette: Palette; label: string },
  ): BannerRecord => {
    const imageUrl = media.image(`/media/images/banners/${key}.png`, {
      style: 'banner',
      width: 750,
      height: 422,
      ...look,
    });
    const record: BannerRecord = {
      id: seed.banners.length + 1,
      title,
      imageUrl,
      smallImageUrl: imageUrl,
      jumpType,
      jumpValue,
    };
    seed.banners.push(record);
    return record;
  };
  // Made before the banners because the value returned here becomes the jumpValue of the
  // 'travel-tips' banner.
  const tips = media.page('/media/pages/travel-tips.html', {
    title: '出境旅行英语小贴士',
    sections: [
      {
        heading: '出发前',
        text: '把航班号、酒店地址和紧急联系电话写在纸上随身带着；网络不好时，给司机或工作人员看一眼就能沟通。',
      },
      {
        heading: '在机场',
        text: "值机时说 “I'd like to check in.” 就能开始；想要靠窗或靠过道的座位，记得主动提出来。",
      },
      {
        heading: '问路时',
        text: '先说 “Excuse me”，再问 “How do I get to...?”；听不清时说 “Could you say that again, please?”，对方会放慢语速。',
      },
      {
        heading: '遇到麻烦',
        text: '保持冷静，先说清楚发生了什么、在哪里、什么时候；需要证明时，请对方给你一份书面材料（in writing）。',
      },
    ],
  });
  banner('新课上线：机场值机全流程', 'new-courses', 4, '', {
    icon: 'plane',
    palette: ['#2f80ed', '#56ccf2'],
    label: 'NEW COURSES',
  });
  // jumpValue is text, so the numeric id is converted. String() would turn an undefined id into
  // the word 'undefined' without an error, hence the need for the channel to be registered first.
  banner('出行交通：从机场到地铁', 'channel-transport', 3, String(channelIds.get('transport')), {
    icon: 'train',
    palette: ['#27ae60', '#6fcf97'],
    label: 'ON THE MOVE',
  });
  banner('免费试听 50+ 门好课', 'free-courses', 10, '', {
    icon: 'headphones',
    palette: ['#e67e22', '#f6b26b'],
    label: 'FREE',
  });
  banner('按主题学：城市漫游', 'themes', 9, '', {
    icon: 'globe',
    palette: ['#0984e3', '#74b9ff'],
    label: 'CITY WALKS',
  });
  banner('出境旅行英语小贴士', 'travel-tips', 1, tips, {
    icon: 'star',
    palette: ['#8e44ad', '#c39bd3'],
    label: 'TRAVEL TIPS',
  });
  banner('加入学习交流群', 'study-group', 16, '', {
    icon: 'bubble',
    palette: ['#07c160', '#06ad56'],
    label: 'STUDY GROUP',
  });
  banner('QQ 学习群：一起练口语', 'qq-group', 6, '876543210', {
    icon: 'bubble',
    palette: ['#3498db', '#85c1e9'],
    label: 'QQ GROUP',
  });

  const icon = (key: string, iconName: IconName, palette: Palette): MediaPath =>
    media.image(`/media/images/icons/${key}.png`, { style: 'icon', width: 96, height: 96, palette, icon: iconName });
  // Same numbering as the banners, but counted separately. Omit keeps callers from passing an id,
  // which the spread would otherwise let override the computed one.
  const quick = (record: Omit<QuickEnterRecord, 'id'>) =>
    seed.quickEnters.push({ id: seed.quickEnters.length + 1, ...record });
  quick({ title: '等级课程', icon: '🎯', jumpType: 8, jumpValue: '' });
  quick({ title: '主题课程', icon: icon('themes', 'book', ['#0984e3', '#74b9ff']), jumpType: 9, jumpValue: '' });
  // The picture goes in smallImageUrl here and icon stays unset, so a reader of these records
  // can't count on icon being present.
  quick({
    title: '免费试听',
    smallImageUrl: icon('free', 'headphones', ['#e67e22', '#f6b26b']),
    jumpType: 10,
    jumpValue: '',
  });
  quick({ title: '口语练习', icon: '🗣️', jumpType: 15, jumpValue: '' });
  // Links to whichever course was seeded first. With no courses yet, reading id from undefined
  // would throw and stop the seeding.
  quick({ title: '课程详情', icon: '📘', jumpType: 2, jumpValue: String(seed.courses[0]!.id) });
  quick({ title: '学习报告', icon: '📊', jumpType: 5, jumpValue: '' });
  quick({ title: '老师微信', icon: '💬', jumpType: 7, jumpValue: 'qelvin_teacher' });
  quick({ title: '加好友', icon: '🤝', jumpType: 11, jumpValue: 'qelvin_helper' });
  quick({ title: '邀请好友', icon: '🎁', jumpType: 13, jumpValue: '' });
  quick({ title: '积分商城', icon: '🛍️', jumpType: 14, jumpValue: '' });
  quick({
    title: '学习交流群',
    icon: icon('study-group', 'bubble', ['#07c160', '#06ad56']),
    jumpType: 16,
    jumpValue: '',
  });
  // Has neither icon nor smallImageUrl, so both must stay optional in the record type.
  quick({ title: '更多', jumpType: 0, jumpValue: '' });
}
