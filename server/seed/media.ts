// The media that the catalogue refers to. While the catalogue is built, every audio track, image
// and video it uses is registered here with what it should contain; scripts/make_media.ts makes
// the files from these descriptions and writes server/media/index.json, and the server reads that
// index back to learn each file's real name, length, size and the times of its sections.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MediaPath } from './types';

export const MEDIA_DIR = fileURLToPath(new URL('../media/', import.meta.url));
export const MEDIA_INDEX_FILE = 'index.json';

/** en: the main English voice, en2: a second English voice (the other speaker), zh: Mandarin. */
export type Voice = 'en' | 'en2' | 'zh';

export interface SpeechSegment {
  text: string;
  voice?: Voice;
  /** Words per minute (the English voices speak at 150 by default). */
  speed?: number;
  /** Silence after the segment, in seconds (0.6 by default). */
  pause?: number;
  /** Names the time at which this segment starts, for sections of a lesson. */
  mark?: string;
}

export type IconName =
  | 'plane'
  | 'shield'
  | 'car'
  | 'train'
  | 'key'
  | 'bed'
  | 'bell'
  | 'plate'
  | 'bag'
  | 'pin'
  | 'camera'
  | 'cross'
  | 'passport'
  | 'stamp'
  | 'briefcase'
  | 'bubble'
  | 'letter'
  | 'sun'
  | 'book'
  | 'star'
  | 'globe'
  | 'headphones';

export type Palette = readonly [string, string];

export type ImageStyle = 'cover' | 'banner' | 'word' | 'grammar' | 'icon';

export interface ImageSpec {
  kind: 'image';
  style: ImageStyle;
  width: number;
  height: number;
  /** Background gradient, top to bottom, as "#rrggbb". */
  palette: Palette;
  icon: IconName;
  /** Big text on the picture (Latin capitals, digits and simple punctuation). */
  label?: string;
  /** Smaller text under the label. */
  caption?: string;
}

export interface SpeechSpec {
  kind: 'speech';
  segments: SpeechSegment[];
}

export interface QrSpec {
  kind: 'qr';
  /** Chooses the pattern. */
  payload: string;
  size: number;
}

export interface VideoSpec {
  kind: 'video';
  width: number;
  height: number;
  seconds: number;
  palette: Palette;
  label: string;
  narration: SpeechSegment[];
}

/** A small web page of our own (the address of a banner that opens a link). */
export interface PageSpec {
  kind: 'page';
  title: string;
  /** Each entry a heading and its paragraph. */
  sections: { heading: string; text: string }[];
}

export type MediaSpec = SpeechSpec | ImageSpec | QrSpec | VideoSpec | PageSpec;

export interface MediaIndexEntry {
  /** The file made for this path, relative to the media folder (its format may differ). */
  file: string;
  bytes: number;
  /** Length of audio and video, in seconds. */
  seconds?: number;
  /** Start times of the marked segments, in seconds. */
  marks?: Record<string, number>;
}

export interface MediaIndex {
  /** How the files were made ("speech", "tones", ...), for the record. */
  made: string;
  files: Record<string, MediaIndexEntry>;
}

export function readMediaIndex(dir: string = MEDIA_DIR): MediaIndex | null {
  const file = path.join(dir, MEDIA_INDEX_FILE);
  if (!existsSync(file)) return null;
  return JSON.parse(readFileSync(file, 'utf8')) as MediaIndex;
}

/** Lower-case words joined by "-", for file names. */
export function slug(text: string): string {
  const s = text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (s === '') throw new Error(`No file name can be made from "${text}"`);
  return s;
}

const DEFAULT_PAUSE = 0.6;

/** A rough length of a spoken segment, used until the real files exist. */
function estimateSeconds(segment: SpeechSegment): number {
  const pause = segment.pause ?? DEFAULT_PAUSE;
  if (segment.voice === 'zh') return segment.text.length / 4 + pause;
  const words = segment.text.split(/\s+/).filter(Boolean).length;
  const speed = segment.speed ?? 150;
  return (words * 60) / speed + 0.3 + pause;
}

export class MediaRegistry {
  private readonly _specs = new Map<MediaPath, MediaSpec>();
  private readonly _keys = new Map<MediaPath, string>();

  constructor(private readonly _index: MediaIndex | null = null) {}

  get specs(): ReadonlyMap<MediaPath, MediaSpec> {
    return this._specs;
  }

  /** An audio track spoken from the segments, in order. */
  speech(at: MediaPath, segments: SpeechSegment[]): MediaPath {
    return this._register(at, { kind: 'speech', segments });
  }

  image(at: MediaPath, spec: Omit<ImageSpec, 'kind'>): MediaPath {
    return this._register(at, { kind: 'image', ...spec });
  }

  qr(at: MediaPath, spec: Omit<QrSpec, 'kind'>): MediaPath {
    return this._register(at, { kind: 'qr', ...spec });
  }

  video(at: MediaPath, spec: Omit<VideoSpec, 'kind'>): MediaPath {
    return this._register(at, { kind: 'video', ...spec });
  }

  page(at: MediaPath, spec: Omit<PageSpec, 'kind'>): MediaPath {
    return this._register(at, { kind: 'page', ...spec });
  }

  /** Length in seconds: measured from the file when it exists, else estimated. */
  seconds(at: MediaPath): number {
    const made = this._index?.files[at]?.seconds;
    if (made !== undefined) return made;
    const spec = this._specs.get(at);
    if (spec?.kind === 'speech') return spec.segments.reduce((t, s) => t + estimateSeconds(s), 0);
    if (spec?.kind === 'video') return spec.seconds;
    return 0;
  }

  /** Start of the segment marked `name`, in seconds. */
  mark(at: MediaPath, name: string): number | undefined {
    const made = this._index?.files[at]?.marks;
    if (made) return made[name];
    const spec = this._specs.get(at);
    if (spec?.kind !== 'speech') return undefined;
    let t = 0;
    for (const segment of spec.segments) {
      if (segment.mark === name) return t;
      t += estimateSeconds(segment);
    }
    return undefined;
  }

  /** Size in megabytes (two decimals), 0 until the file exists. */
  megabytes(at: MediaPath): number {
    const bytes = this._index?.files[at]?.bytes ?? 0;
    return Math.round((bytes / (1024 * 1024)) * 100) / 100;
  }

  /** The address of the file that was made for `at` (its format may differ from the one asked for). */
  resolve(at: MediaPath): MediaPath {
    const file = this._index?.files[at]?.file;
    return file === undefined ? at : `/media/${file}`;
  }

  private _register(at: MediaPath, spec: MediaSpec): MediaPath {
    const key = JSON.stringify(spec);
    const known = this._keys.get(at);
    if (known !== undefined && known !== key) {
      throw new Error(`${at} is described twice, differently`);
    }
    this._specs.set(at, spec);
    this._keys.set(at, key);
    return at;
  }
}
