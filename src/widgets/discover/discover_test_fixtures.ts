// Wire maps of the catalogue records for the tests of the discovery, channel and scene pages.

import { Channel } from '../../models/channel';
import { Course } from '../../models/course';
import { DiscoverData } from '../../models/discover';
import type { JsonMap } from '../../models/reading';
import { Scene } from '../../models/scene';

/**
 * One counter serves the five record builders, so ids differ across record kinds as well: a course
 * built first gets 1 and a scene built next gets 2. It is not reset here, so an id depends on how
 * many records were built before it.
 */
let nextId = 1;

/** A course map with every key; `over` replaces some. */
export function courseMap(over: JsonMap = {}): JsonMap {
  // The id is taken before `over` is spread, so overriding it leaves the texts made from it alone:
  // a third record built with `{ id: 7 }` has id 7 but still the title 课程 3.
  const id = nextId++;
  return {
    id,
    cover: `https://img.test/course-${id}.png`,
    title: `课程 ${id}`,
    content: `Lesson ${id}`,
    audio: `https://media.test/course-${id}.mp3`,
    type: 1,
    audioDuration: 125,
    createTime: 1_700_000_000,
    category: 0,
    free: 0,
    level: 'A1',
    audioSize: 1.5,
    recommendTitle: '',
    consumeCoins: 0,
    ...over,
  };
}

export function sceneMap(over: JsonMap = {}): JsonMap {
  const id = nextId++;
  return {
    id,
    title: `场景 ${id}`,
    englishTitle: `Scene ${id}`,
    description: `场景 ${id} 的介绍`,
    cover: `https://img.test/scene-${id}.png`,
    channelId: 1,
    inLearnScene: false,
    courseList: [],
    ...over,
  };
}

/**
 * Overrides match by exact wire key. The template is under `template_id`, so another spelling
 * would add a second key and leave the 1 in place.
 */
export function channelMap(over: JsonMap = {}): JsonMap {
  const id = nextId++;
  return {
    id,
    title: `频道 ${id}`,
    description: '',
    cover: `https://img.test/channel-${id}.png`,
    subTitle: '查看全部',
    template_id: 1,
    courseList: [],
    sceneList: [],
    ...over,
  };
}

export function bannerMap(over: JsonMap = {}): JsonMap {
  const id = nextId++;
  return {
    id,
    title: `横幅 ${id}`,
    imageUrl: `https://img.test/banner-${id}.png`,
    jumpType: 4,
    jumpValue: '',
    ...over,
  };
}

export function quickEnterMap(over: JsonMap = {}): JsonMap {
  const id = nextId++;
  return { id, title: `入口 ${id}`, icon: '🎯', jumpType: 8, jumpValue: '', ...over };
}

/**
 * Takes no id itself. A list that is given replaces the empty default whole.
 */
export function discoverMap(
  over: { banners?: JsonMap[]; quickEnters?: JsonMap[]; channels?: JsonMap[] } = {},
): JsonMap {
  return { banners: [], quickEnters: [], channels: [], ...over };
}

/**
 * These parse the wire map after the overrides are applied, so `over` takes wire keys, not model
 * fields. Without an argument, the builder's own `{}` default applies.
 */
export const course = (over?: JsonMap) => Course.fromMap(courseMap(over));
export const scene = (over?: JsonMap) => Scene.fromMap(sceneMap(over));
export const channel = (over?: JsonMap) => Channel.fromMap(channelMap(over));
export const discoverData = (over?: Parameters<typeof discoverMap>[0]) => DiscoverData.fromMap(discoverMap(over));
