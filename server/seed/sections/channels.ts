// The channels of the home tab, and their order on the discovery tab.
import type { ChannelPlanKey, SeedContext } from '../context';
import type { IconName, Palette } from '../media';
import type { ChannelRecord } from '../types';

interface ChannelPlan {
  /**
   * Also names the cover file, so changing a key changes the image path as well as the lookup in
   * `channelIds`.
   */
  key: ChannelPlanKey;
  title: string;
  description: string;
  subTitle: string;
  templateId: number;
  icon: IconName;
  palette: Palette;
  label: string;
}

/**
 * Position decides the id: 'transport' gets 1 and 'daily' 7. Inserting or moving an entry
 * renumbers those after it; to change only the discovery tab, edit DISCOVER_ORDER.
 */
const CHANNELS: readonly ChannelPlan[] = [
  {
    key: 'transport',
    title: '出行交通',
    description: '机场、火车、打车，一路畅通',
    subTitle: '查看全部',
    templateId: 1,
    icon: 'plane',
    palette: ['#2f80ed', '#56ccf2'],
    label: 'TRANSPORT',
  },
  {
    key: 'stay',
    title: '住宿与餐饮',
    description: '入住、客房服务和点餐',
    subTitle: '更多',
    templateId: 3,
    icon: 'bed',
    palette: ['#9b51e0', '#bb6bd9'],
    label: 'STAY AND EAT',
  },
  {
    key: 'explore',
    title: '购物与观光',
    description: '逛街、问路、看展览',
    subTitle: '查看全部',
    templateId: 2,
    icon: 'camera',
    palette: ['#e84393', '#fd79a8'],
    label: 'EXPLORE',
  },
  {
    key: 'help',
    title: '应急与求助',
    description: '看病、报失、入境不慌张',
    subTitle: '更多',
    templateId: 3,
    icon: 'cross',
    palette: ['#16a085', '#48c9b0'],
    label: 'HELP',
  },
  {
    key: 'advanced',
    title: '进阶表达',
    description: '商务与协商，说得更得体',
    subTitle: '查看全部',
    templateId: 1,
    icon: 'briefcase',
    palette: ['#2c3e50', '#4ca1af'],
    label: 'ADVANCED',
  },
  {
    key: 'basics',
    title: '零基础入门',
    description: '从字母和发音开始',
    subTitle: '查看全部',
    templateId: 2,
    icon: 'letter',
    palette: ['#f2994a', '#f2c94c'],
    label: 'ABC',
  },
  {
    key: 'daily',
    title: '每日一句 · 晨读',
    description: '每天十分钟，养成学习习惯',
    subTitle: '更多',
    templateId: 3,
    icon: 'sun',
    palette: ['#ff7e5f', '#feb47b'],
    label: 'DAILY',
  },
];

/** The order of the channels on the discovery tab. */
const DISCOVER_ORDER: readonly ChannelPlanKey[] = [
  'transport',
  'stay',
  'daily',
  'explore',
  'help',
  'basics',
  'advanced',
];

/**
 * Writes its results into the context and returns nothing. Run it once per context, before
 * anything that looks up `channelIds`; a second run would append the same channels again.
 */
export function channelsSection(ctx: SeedContext): void {
  const { seed, channelIds } = ctx;
  CHANNELS.forEach((plan, i) => {
    const record: ChannelRecord = {
      id: i + 1,
      title: plan.title,
      description: plan.description,
      cover: ctx.wide(`/media/images/channels/${plan.key}.png`, plan.palette, plan.icon, plan.label),
      subTitle: plan.subTitle,
      template_id: plan.templateId,
      category: 0,
    };
    seed.channels.push(record);
    channelIds.set(plan.key, record.id);
  });
  // Has to follow the loop, which fills `channelIds`. With the present tables the result is [1, 2,
  // 7, 3, 4, 6, 5]. The '!' only satisfies the compiler: each key in DISCOVER_ORDER needs an entry
  // in CHANNELS, or undefined ends up in the list.
  seed.discoverChannelIds = DISCOVER_ORDER.map((key) => channelIds.get(key)!);
}
