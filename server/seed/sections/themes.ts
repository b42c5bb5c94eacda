// Themes: scenes across the catalogue that pick courses from the travel topics.
import { CATALOGUE_START, HOURS, type SeedContext } from '../context';
import { slug, type IconName, type Palette } from '../media';
import { TOPICS } from '../topics';
import type { ThemeRecord, ThemeSceneRecord } from '../types';

/**
 * Each row holds the Chinese name, English name, icon and palette. A row's position decides which
 * courses the city gets, so inserting or moving a row changes the picks of the rows after it;
 * appending leaves the existing ones alone.
 */
const CITIES: readonly [string, string, IconName, Palette][] = [
  ['东京', 'Tokyo', 'train', ['#d63031', '#ff7675']],
  ['首尔', 'Seoul', 'bag', ['#6c5ce7', '#a29bfe']],
  ['曼谷', 'Bangkok', 'plate', ['#e17055', '#fab1a0']],
  ['新加坡', 'Singapore', 'briefcase', ['#00b894', '#55efc4']],
  ['悉尼', 'Sydney', 'sun', ['#0984e3', '#74b9ff']],
  ['伦敦', 'London', 'car', ['#2d3436', '#636e72']],
  ['巴黎', 'Paris', 'camera', ['#e84393', '#fd79a8']],
  ['罗马', 'Rome', 'star', ['#d35400', '#f39c12']],
  ['巴塞罗那', 'Barcelona', 'sun', ['#c0392b', '#f1c40f']],
  ['纽约', 'New York', 'pin', ['#2c3e50', '#3498db']],
  ['旧金山', 'San Francisco', 'train', ['#e67e22', '#f5b041']],
  ['温哥华', 'Vancouver', 'globe', ['#16a085', '#76d7c4']],
  ['迪拜', 'Dubai', 'star', ['#b7950b', '#f4d03f']],
  ['伊斯坦布尔', 'Istanbul', 'bag', ['#884ea0', '#c39bd3']],
  ['布拉格', 'Prague', 'camera', ['#a04000', '#dc7633']],
  ['维也纳', 'Vienna', 'bell', ['#7d3c98', '#bb8fce']],
  ['阿姆斯特丹', 'Amsterdam', 'pin', ['#1f618d', '#5dade2']],
  ['里斯本', 'Lisbon', 'train', ['#b03a2e', '#ec7063']],
  ['开罗', 'Cairo', 'sun', ['#9a7d0a', '#f7dc6f']],
  ['巴厘岛', 'Bali', 'globe', ['#117a65', '#48c9b0']],
  ['奥克兰', 'Auckland', 'plane', ['#1a5276', '#5499c7']],
];

/**
 * Builds four themes and hangs scenes on them, each scene being a list of ids of courses that
 * already exist. No course is created here. The ids come from ctx.coursesOf, so the topic courses,
 * grammar and daily ones included, must be seeded before this runs: an id that is still undefined
 * is dropped from its scene without an error.
 */
export function themesSection(ctx: SeedContext): void {
  const { seed, ids, media } = ctx;
  // Thirty days after CATALOGUE_START, so that themes are dated later than the start of the
  // catalogue.
  const themeStart = CATALOGUE_START + 30 * 24 * HOURS;
  // Both the id and the time use the list length before the push: the first theme gets id 1 and
  // themeStart itself, the second gets id 2 and a time one hour later.
  const newTheme = (title: string, description: string): ThemeRecord => {
    const theme: ThemeRecord = {
      id: seed.themes.length + 1,
      title,
      description,
      createTime: themeStart + seed.themes.length * HOURS,
    };
    seed.themes.push(theme);
    return theme;
  };
  // The key ends up in the path of the cover image, so it has to differ between scenes. Callers
  // may pass undefined among the course ids, which spares them a check for topics that lack a
  // grammar or daily course.
  const newThemeScene = (
    theme: ThemeRecord,
    key: string,
    fields: {
      title: string;
      englishTitle: string;
      description: string;
      icon: IconName;
      palette: Palette;
      label: string;
    },
    courseIds: (number | undefined)[],
  ): ThemeSceneRecord => {
    // Dates derive from the theme: a scene shares its creation time and counts as edited 24 hours
    // later. The filter drops undefined ids and keeps the order of the rest, so [12, undefined,
    // 15] is stored as [12, 15]; its type predicate is what narrows the result to number[].
    const record: ThemeSceneRecord = {
      id: ids.themeScene.next(),
      themeId: theme.id,
      title: fields.title,
      englishTitle: fields.englishTitle,
      description: fields.description,
      cover: media.image(`/media/images/themes/${key}.png`, {
        style: 'cover',
        width: 300,
        height: 300,
        palette: fields.palette,
        icon: fields.icon,
        label: fields.label,
      }),
      createTime: theme.createTime,
      editTime: theme.createTime + 24 * HOURS,
      courseIds: courseIds.filter((id): id is number => id !== undefined),
    };
    seed.themeScenes.push(record);
    return record;
  };
  // A short name for the lookup, also used below to derive the type of the course kinds.
  const of = (key: string) => ctx.coursesOf(key);
  // Returns just the three visual fields, ready to be spread into a scene's fields, so the scene
  // looks like the topic it draws on. An unknown key throws when topic.icon is read.
  const topicLook = (key: string) => {
    const topic = TOPICS.find((t) => t.key === key)!;
    return { icon: topic.icon, palette: topic.palette, label: topic.label };
  };

  const firstTrip = newTheme('第一次出国', '从值机到入住，第一次出国也不慌');
  // Mixes two topics but takes its look from the first. The order of this list is the order stored
  // in the scene.
  newThemeScene(
    firstTrip,
    'first-trip-departure',
    {
      title: '出发：值机与安检',
      englishTitle: 'Departure',
      description: '机场里的每一步',
      ...topicLook('airport-check-in'),
    },
    [
      of('airport-check-in').words,
      of('airport-check-in').listening,
      of('airport-check-in').daily,
      of('security-and-boarding').listening,
      of('security-and-boarding').speaking,
    ],
  );
  newThemeScene(
    firstTrip,
    'first-trip-arrival',
    {
      title: '落地：入境与海关',
      englishTitle: 'Arrival',
      description: '从容回答入境问题',
      ...topicLook('immigration-and-customs'),
    },
    [
      of('immigration-and-customs').words,
      of('immigration-and-customs').listening,
      of('immigration-and-customs').speaking,
      of('immigration-and-customs').daily,
    ],
  );
  // Uses the topic's grammar course where the arrival scene above uses its daily one; either kind
  // may be missing for a topic.
  newThemeScene(
    firstTrip,
    'first-trip-hotel',
    {
      title: '入住酒店',
      englishTitle: 'At the Hotel',
      description: '前台入住一次搞定',
      ...topicLook('hotel-check-in'),
    },
    [
      of('hotel-check-in').words,
      of('hotel-check-in').listening,
      of('hotel-check-in').speaking,
      of('hotel-check-in').grammar,
    ],
  );
  newThemeScene(
    firstTrip,
    'first-trip-meal',
    {
      title: '第一顿饭',
      englishTitle: 'The First Meal',
      description: '看懂菜单，点到想吃的',
      ...topicLook('eating-out'),
    },
    [of('eating-out').words, of('eating-out').listening, of('eating-out').grammar, of('eating-out').daily],
  );

  const cityWalk = newTheme('城市漫游', '二十多座城市，问路、打车、看景点');
  // The position in this list pairs a course kind with a pick: the first topic picked for a city
  // gives its words course, the second its listening course and the third its speaking course.
  const cityCourses: (keyof ReturnType<typeof of>)[] = ['words', 'listening', 'speaking'];
  const cityTopics = ['asking-for-directions', 'taking-a-taxi', 'train-and-subway', 'sightseeing', 'shopping'];
  CITIES.forEach(([zh, en, icon, palette], i) => {
    // The offsets 0, 2 and 3 never meet modulo 5, so a city gets three different topics. Tokyo, at
    // index 0, gets words for directions, listening for trains and speaking for sightseeing;
    // Singapore, at index 3, wraps round to sightseeing, directions and taxis. The pattern repeats
    // every five rows, so London, at index 5, has the same courses as Tokyo. The 5 is the length
    // of cityTopics and must change along with it.
    const picks = [cityTopics[i % 5]!, cityTopics[(i + 2) % 5]!, cityTopics[(i + 3) % 5]!];
    newThemeScene(
      cityWalk,
      `city-${slug(en)}`,
      {
        title: `漫游${zh}`,
        englishTitle: en,
        description: `在${zh}问路、打车和观光`,
        icon,
        palette,
        label: en.toUpperCase(),
      },
      picks.map((key, j) => of(key)[cityCourses[j]!]),
    );
  });

  const foodAndShopping = newTheme('美食与购物', '吃得好，买得值');
  // Some of these courses are also in the first-trip meal scene. Scenes hold only ids, so a course
  // can belong to several of them.
  newThemeScene(
    foodAndShopping,
    'food-ordering',
    { title: '点餐不求人', englishTitle: 'Ordering Food', description: '点菜、忌口、结账', ...topicLook('eating-out') },
    [of('eating-out').words, of('eating-out').speaking, of('eating-out').daily],
  );
  newThemeScene(
    foodAndShopping,
    'shopping-spree',
    { title: '逛街买买买', englishTitle: 'Shopping', description: '尺码、试穿与折扣', ...topicLook('shopping') },
    [of('shopping').words, of('shopping').listening, of('shopping').speaking, of('shopping').daily],
  );
  // Joins the speaking course of one topic to the words of another, and borrows the look of the
  // second.
  newThemeScene(
    foodAndShopping,
    'tax-refund',
    {
      title: '退税攻略',
      englishTitle: 'Tax Refunds',
      description: '买完东西别忘了退税',
      ...topicLook('immigration-and-customs'),
    },
    [of('shopping').speaking, of('immigration-and-customs').words],
  );

  const emergencies = newTheme('应急必备', '遇到麻烦时最需要的英语');
  newThemeScene(
    emergencies,
    'emergency-doctor',
    {
      title: '生病了怎么办',
      englishTitle: 'Feeling Ill',
      description: '买药与看病',
      ...topicLook('pharmacy-and-doctor'),
    },
    [
      of('pharmacy-and-doctor').words,
      of('pharmacy-and-doctor').listening,
      of('pharmacy-and-doctor').speaking,
      of('pharmacy-and-doctor').daily,
    ],
  );
  newThemeScene(
    emergencies,
    'emergency-lost',
    { title: '证件丢了', englishTitle: 'Lost Documents', description: '报警与补办', ...topicLook('lost-passport') },
    [of('lost-passport').words, of('lost-passport').listening, of('lost-passport').grammar],
  );
  // The last course comes from the complaints topic, while the look stays that of hotel requests.
  newThemeScene(
    emergencies,
    'emergency-hotel',
    {
      title: '酒店出问题',
      englishTitle: 'Hotel Problems',
      description: '维修、换房与投诉',
      ...topicLook('hotel-requests'),
    },
    [
      of('hotel-requests').words,
      of('hotel-requests').listening,
      of('hotel-requests').grammar,
      of('complaints-and-refunds').listening,
    ],
  );
}
