// Morning readings, with the video they share.
import type { SeedContext } from '../context';
import { MORNING_READINGS } from '../lessons';
import { CATEGORY } from '../types';

/**
 * Sets up the scene and one video, then gives every reading its own track, cover, course and
 * detail record. The detail is stored under the course id and has no courseId field, so the key is
 * its only link to the course.
 */
export function morningSection(ctx: SeedContext): void {
  const { seed, ids, media } = ctx;
  const morningScene = ctx.newScene({
    title: '晨读打卡',
    englishTitle: 'Morning Reading',
    description: '每天早上跟读一句好句子，开启元气满满的一天',
    cover: ctx.wide('/media/images/scenes/morning-reading.png', ['#ff7e5f', '#feb47b'], 'book', 'MORNING'),
    level: 'B1',
    channel: 'daily',
  });
  // Made once outside the loop, as every reading's videoUrl refers to it.
  const video = media.video('/media/video/morning-read.webm', {
    width: 320,
    height: 180,
    seconds: 6,
    palette: ['#ff7e5f', '#feb47b'],
    label: 'GOOD MORNING',
    narration: [{ text: "Good morning! Let's read together.", speed: 140, pause: 0.4 }],
  });
  for (const reading of MORNING_READINGS) {
    // The sentence is heard slowly, then faster, then in Chinese, then once more at the faster
    // speed, so the last repetition comes after its meaning is known.
    const track = media.speech(`/media/audio/morning/${reading.key}.mp3`, [
      { text: reading.sentence, speed: 110, pause: 1 },
      { text: reading.sentence, speed: 150, pause: 0.8 },
      { text: reading.zh, voice: 'zh', pause: 1 },
      { text: reading.sentence, speed: 150, pause: 0.5 },
    ]);
    // Kept in a variable because the course and its reading record carry the same cover.
    const courseCover = ctx.cover(
      `/media/images/courses/${reading.key}.png`,
      ['#ff7e5f', '#feb47b'],
      'sun',
      'MORNING',
      'READ ALOUD',
    );
    const course = ctx.newCourse({
      title: `晨读｜${reading.sentence}`,
      content: reading.zh,
      recommendTitle: '晨读打卡，开口就有好状态',
      category: CATEGORY.morningRead,
      level: reading.level,
      free: reading.free,
      cover: courseCover,
      audio: track,
    });
    seed.morningReads[course.id] = {
      id: ids.record.next(),
      audio: track,
      cover: courseCover,
      contentEn: reading.sentence,
      conent: reading.zh,
      words: reading.words,
      pronounce: reading.pronounce,
      lecture: reading.lecture,
      lectureExmple: reading.example,
      interaction: reading.interaction,
      videoUrl: video,
      createTime: 0,
    };
    morningScene.courseIds.push(course.id);
  }
}
