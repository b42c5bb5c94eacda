// The seed catalogue as the server uses it: built from the content banks, with every media path
// pointing at the file that scripts/make_media.ts made for it, and lengths and sizes measured
// from those files.
import { buildSeed } from './catalogue';
import { MediaRegistry, readMediaIndex, type MediaIndex } from './media';
import type { Seed } from './types';

export type * from './types';
export { LEVELS, CATEGORY, WORD_TYPE, WORD_LECTURE_TYPE } from './types';

/** The catalogue, read against the media index (`null`: no media made yet, lengths estimated). */
export function loadSeed(index: MediaIndex | null = readMediaIndex()): Seed {
  const media = new MediaRegistry(index);
  return resolveMediaPaths(buildSeed(media), media);
}

/** Every media file the catalogue needs, with what it should contain. */
export function mediaPlan(): MediaRegistry {
  const media = new MediaRegistry(null);
  buildSeed(media);
  return media;
}

function resolveMediaPaths<T>(value: T, media: MediaRegistry): T {
  if (typeof value === 'string') {
    return (value.startsWith('/media/') ? media.resolve(value as `/media/${string}`) : value) as T;
  }
  if (Array.isArray(value)) return value.map((item: unknown) => resolveMediaPaths(item, media)) as T;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = resolveMediaPaths(item, media);
    return out as T;
  }
  return value;
}
