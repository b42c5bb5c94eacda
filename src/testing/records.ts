// The sample records of the unit tests, derived from each record's declaration: `make…` builds the
// record the app works with, `…Map` the map the server sends for it. Each call takes a new id unless
// given; `over` replaces some values.

import type { LoginUserEntity } from '../database/entity/login_user_entity';
import type { PlayHistory } from '../database/entity/play_history';
import { Channel } from '../models/channel';
import { Course } from '../models/course';
import { AppBanner, DiscoverData, QuickEnter } from '../models/discover';
import { JumpType } from '../models/jump_type';
import type { JsonMap } from '../models/reading';
import type { RecordClass } from '../models/record';
import { Scene } from '../models/scene';

let nextId = 1;

/**
 * The two factories of a declared record: `make` builds it from its defaults, the sample values of
 * `sample` (given the record's new id) and `over`; `map` is the map the server sends for such a
 * record (written by the record's own rules), with `over` replacing some keys.
 */
function factories<F, R>(record: RecordClass<F, R>, sample: (id: number) => Partial<F>) {
  const make = (over: Partial<F> = {}): R => {
    const id = (over as { id?: number }).id ?? nextId++;
    return new record({ ...record.defaults(), ...sample(id), ...over } as F);
  };
  const map = (over: JsonMap = {}): JsonMap => ({ ...record.writeMap(make() as unknown as F), ...over });
  return { make, map };
}

const courses = factories(Course, (id) => ({
  id,
  cover: `https://img.test/${id}.png`,
  title: `课程${id}`,
  content: `Lesson ${id}`,
  audio: `https://media.test/${id}.mp3`,
  type: 1,
  audioDuration: 120,
  createTime: 1_700_000_000_000,
  category: 3,
  free: true,
  level: 'A1',
  audioSize: 1.5,
  recommendTitle: '推荐',
}));

/** A course with sample values; `id` is new unless given. */
export const makeCourse = courses.make;

/** The map of a course as the server sends it (`free` as 1 or 0). */
export const courseMap = courses.map;

/** A course read from its map, as the API clients read it. */
export const courseFromMap = (over?: JsonMap) => Course.fromMap(courseMap(over));

export const sceneMap = factories(Scene, (id) => ({
  id,
  title: `场景 ${id}`,
  englishTitle: `Scene ${id}`,
  description: `场景 ${id} 的介绍`,
  cover: `https://img.test/scene-${id}.png`,
  channelId: 1,
})).map;

export const channelMap = factories(Channel, (id) => ({
  id,
  title: `频道 ${id}`,
  cover: `https://img.test/channel-${id}.png`,
  templateId: 1,
})).map;

export const bannerMap = factories(AppBanner, (id) => ({
  title: `横幅 ${id}`,
  imageUrl: `https://img.test/banner-${id}.png`,
  jumpType: JumpType.newCourses,
})).map;

export const quickEnterMap = factories(QuickEnter, (id) => ({
  title: `入口 ${id}`,
  icon: '🎯',
  jumpType: JumpType.levelCourses,
})).map;

export const discoverMap = factories(DiscoverData, () => ({})).map;

export const makeScene = (over?: JsonMap) => Scene.fromMap(sceneMap(over));
export const makeChannel = (over?: JsonMap) => Channel.fromMap(channelMap(over));
export const makeDiscoverData = (over?: JsonMap) => DiscoverData.fromMap(discoverMap(over));

/** A play-history row (the database entity) with sample values. */
export function makePlayHistory(overrides: Partial<PlayHistory> = {}): PlayHistory {
  return {
    courseId: 7,
    courseTitle: '机场值机',
    courseCover: 'https://img.example/7.png',
    courseContent: 'Check-in at the airport',
    audioUrl: 'https://media.example/7.mp3',
    courseType: 2,
    audioDuration: 185,
    courseCategory: 3,
    isFree: 1,
    courseLevel: 'A1',
    audioSize: 2.5,
    recommendTitle: '出行必备',
    consumeCoins: 0,
    playTimestamp: 1_700_000_000_000,
    playlistJson: null,
    playPosition: 0,
    pageType: null,
    pageParamsJson: null,
    ...overrides,
  };
}

/** A login-user row (the database entity) with sample values. */
export function makeLoginUser(overrides: Partial<LoginUserEntity> = {}): LoginUserEntity {
  return {
    uid: '1001',
    openid: 'openid-1001',
    name: '小林',
    avatar: 'https://img.example/a.png',
    city: '杭州',
    province: '浙江',
    gender: 1,
    unionid: 'unionid-1001',
    tryCount: 0,
    timestamp: 1_700_000_000_000,
    ...overrides,
  };
}
