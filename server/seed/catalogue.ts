// Builds the whole seed catalogue from the content banks. Each section (sections/*.ts) adds its
// part over a shared context: ids, courses of every category with their study content, channels,
// scenes, themes, the discovery tab's banners and quick entries, and the level test. Every
// picture, clip and track a section uses is registered with the media registry.
//
// To add a section: write sections/<name>.ts exporting a function over `SeedContext`, and list it
// below. Sections run in this order; a section may use what the ones before it made (channel ids,
// the travel topics' scenes and courses).
import { CATALOGUE_START, HOURS, SeedContext, type SeedSection } from './context';
import type { MediaRegistry } from './media';
import { channelsSection } from './sections/channels';
import { discoverySection } from './sections/discovery';
import { grammarSection } from './sections/grammar';
import { lettersSection } from './sections/letters';
import { listeningSection } from './sections/listening';
import { levelTestSection } from './sections/level_test';
import { morningSection } from './sections/morning';
import { themesSection } from './sections/themes';
import { travelSection } from './sections/travel';
import type { Seed } from './types';

const SECTIONS: readonly SeedSection[] = [
  channelsSection,
  travelSection,
  grammarSection,
  lettersSection,
  morningSection,
  themesSection,
  discoverySection,
  levelTestSection,
  listeningSection,
];

export function buildSeed(media: MediaRegistry): Seed {
  const ctx = new SeedContext(media);
  for (const section of SECTIONS) section(ctx);
  const { seed } = ctx;

  // Release dates: spread over the months, in an order that mixes the scenes.
  const n = seed.courses.length;
  seed.courses.forEach((course, i) => {
    course.createTime = CATALOGUE_START + ((i * 37) % n) * 18 * HOURS;
  });
  for (const [courseId, reading] of Object.entries(seed.morningReads)) {
    reading.createTime = seed.courses.find((c) => c.id === Number(courseId))!.createTime;
  }

  media.qr(seed.studyGroupQr, { payload: 'qelvin-english-study-group', size: 430 });
  return seed;
}
