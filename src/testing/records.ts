// The sample records of the unit tests, one factory per record: `make…` builds the record the app
// works with, `…Map` the map the server sends for it. Each call takes a new id unless given;
// `over` (or `fields`) replaces some values.

import type { LoginUserEntity } from '../database/entity/login_user_entity';
import type { PlayHistory } from '../database/entity/play_history';
import { Channel } from '../models/channel';
import { Course, type CourseFields } from '../models/course';
import { DiscoverData } from '../models/discover';
import type { JsonMap } from '../models/reading';
import { Scene } from '../models/scene';
import { JumpType } from '../models/jump_type';

let nextId = 1;

/** A course with sample values; `id` is new unless given. */
export function makeCourse(fields: Partial<CourseFields> = {}): Course {
  const id = fields.id ?? nextId++;
  return new Course({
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
    consumeCoins: 0,
    ...fields,
  });
}

/** The map of a course as the server sends it (`free` as 1 or 0). */
export function courseMap(over: JsonMap = {}): JsonMap {
  return { ...makeCourse().toMap(), ...over };
}

/** A course read from its map, as the API clients read it. */
export const courseFromMap = (over?: JsonMap) => Course.fromMap(courseMap(over));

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
    jumpType: JumpType.newCourses,
    jumpValue: '',
    ...over,
  };
}

export function quickEnterMap(over: JsonMap = {}): JsonMap {
  const id = nextId++;
  return { id, title: `入口 ${id}`, icon: '🎯', jumpType: JumpType.levelCourses, jumpValue: '', ...over };
}

export function discoverMap(
  over: { banners?: JsonMap[]; quickEnters?: JsonMap[]; channels?: JsonMap[] } = {},
): JsonMap {
  return { banners: [], quickEnters: [], channels: [], ...over };
}

export const makeScene = (over?: JsonMap) => Scene.fromMap(sceneMap(over));
export const makeChannel = (over?: JsonMap) => Channel.fromMap(channelMap(over));
export const makeDiscoverData = (over?: Parameters<typeof discoverMap>[0]) => DiscoverData.fromMap(discoverMap(over));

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
