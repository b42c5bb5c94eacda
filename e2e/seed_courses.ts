// Courses of the back-end's seed catalogue that several journeys open, and where they sit.

import { CATEGORY, loadSeed } from '../server/seed';

export const seed = loadSeed();
export const channelOf = (title: string) => seed.channels.find((channel) => channel.title === title)!;
export const scenesOf = (channelId: number) => seed.scenes.filter((scene) => scene.channelId === channelId);
export const courseById = (id: number) => seed.courses.find((course) => course.id === id)!;

/** The basics course of the "零基础入门" channel, its scene and its outline. */
export const basicsChannel = channelOf('零基础入门');
export const lettersScene = scenesOf(basicsChannel.id).find((scene) =>
  scene.courseIds.some((id) => courseById(id).category === CATEGORY.basics),
)!;
export const basicsCourse = courseById(
  lettersScene.courseIds.find((id) => courseById(id).category === CATEGORY.basics)!,
);
export const basic = seed.basics[basicsCourse.id]!;

/** The first travel-words course of the "出行交通" channel's first scene. */
export const travelChannel = channelOf('出行交通');
export const travelScene = scenesOf(travelChannel.id)[0]!;
export const travelCourse = courseById(
  travelScene.courseIds.find((id) => courseById(id).category === CATEGORY.travelWords)!,
);

/** The first speaking course and its sections. */
export const speakingCourse = seed.courses.find((course) => course.category === CATEGORY.speaking)!;
export const speaking = seed.speakings[speakingCourse.id]!;
