// Sound for the media: speech from espeak-ng where it is installed, else tones made here; tracks
// are joined from their segments with the pauses between them, and the start of each marked
// segment is measured on the samples.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { SpeechSegment, Voice } from '../../server/seed/media';

const run = promisify(execFile);

/** Sample rate of the joined tracks (espeak-ng's own). */
export const RATE = 22050;

export interface Pcm {
  rate: number;
  samples: Int16Array;
}

/** Reads 16-bit PCM from a WAV file; the sizes that a streaming writer leaves unset are tolerated. */
export function parseWav(bytes: Buffer): Pcm {
  if (bytes.toString('ascii', 0, 4) !== 'RIFF' || bytes.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  let offset = 12;
  let channels = 1;
  let rate = RATE;
  let bits = 16;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      channels = bytes.readUInt16LE(body + 2);
      rate = bytes.readUInt32LE(body + 4);
      bits = bytes.readUInt16LE(body + 14);
    } else if (id === 'data') {
      if (bits !== 16) throw new Error(`Unsupported WAV sample size: ${bits}`);
      const end = Math.min(bytes.length, body + size);
      const frames = Math.floor((end - body) / (2 * channels));
      const samples = new Int16Array(frames);
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        for (let c = 0; c < channels; c++) sum += bytes.readInt16LE(body + (i * channels + c) * 2);
        samples[i] = Math.round(sum / channels);
      }
      return { rate, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file without data');
}

/** A WAV file of 8-bit mono samples (the small fallback when no encoder is installed). */
export function encodeWav8(pcm: Pcm, rate = 8000): Buffer {
  const samples = resample(pcm, rate);
  const out = Buffer.alloc(44 + samples.length);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples.length, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28); // bytes per second
  out.writeUInt16LE(1, 32); // block align
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length, 40);
  for (let i = 0; i < samples.length; i++)
    out[44 + i] = Math.max(0, Math.min(255, Math.round(samples[i]! / 256) + 128));
  return out;
}

/** Resamples by averaging the source samples that fall into each target sample. */
export function resample(pcm: Pcm, rate: number): Int16Array {
  const n = Math.floor((pcm.samples.length * rate) / pcm.rate);
  const out = new Int16Array(n);
  const step = pcm.rate / rate;
  for (let i = 0; i < n; i++) {
    const from = Math.floor(i * step);
    const to = Math.max(from + 1, Math.floor((i + 1) * step));
    let sum = 0;
    for (let j = from; j < to && j < pcm.samples.length; j++) sum += pcm.samples[j]!;
    out[i] = Math.round(sum / (to - from));
  }
  return out;
}

/** Cuts the quiet start and end of a synthesised segment. */
export function trimSilence(samples: Int16Array, threshold = 300): Int16Array {
  let start = 0;
  while (start < samples.length && Math.abs(samples[start]!) < threshold) start++;
  let end = samples.length;
  while (end > start && Math.abs(samples[end - 1]!) < threshold) end--;
  const margin = Math.round(RATE * 0.02);
  return samples.slice(Math.max(0, start - margin), Math.min(samples.length, end + margin));
}

export function silence(seconds: number): Int16Array {
  return new Int16Array(Math.round(seconds * RATE));
}

export interface SpeechEngine {
  /** How the audio is made, for the media index. */
  readonly name: string;
  synthesize(segment: SpeechSegment): Promise<Int16Array>;
}

const ESPEAK_VOICES: Record<Voice, string> = { en: 'en-us', en2: 'en-us+f3', zh: 'cmn' };

/** Runs at most `n` jobs at a time. */
export function createLimiter(n: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    // A finishing job hands its slot straight to the next waiting one.
    if (running >= n) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

export class EspeakEngine implements SpeechEngine {
  readonly name = 'speech (espeak-ng)';

  constructor(private readonly _limit: <T>(job: () => Promise<T>) => Promise<T> = (job) => job()) {}

  async synthesize(segment: SpeechSegment): Promise<Int16Array> {
    const voice = segment.voice ?? 'en';
    const speed = segment.speed ?? (voice === 'zh' ? 160 : 150);
    // The text is one argument of its own: no shell reads it.
    const { stdout } = await this._limit(() =>
      run('espeak-ng', ['-v', ESPEAK_VOICES[voice], '-s', String(speed), '--stdout', '--', segment.text], {
        encoding: 'buffer',
        maxBuffer: 64 * 1024 * 1024,
      }),
    );
    const pcm = parseWav(stdout);
    const samples = pcm.rate === RATE ? pcm.samples : resample(pcm, RATE);
    return trimSilence(samples);
  }

  static async available(): Promise<boolean> {
    try {
      await run('espeak-ng', ['--version']);
      return true;
    } catch {
      return false;
    }
  }
}

/** Stands in for speech where no synthesiser is installed: a short tone per word. */
export class ToneEngine implements SpeechEngine {
  readonly name = 'tones';

  async synthesize(segment: SpeechSegment): Promise<Int16Array> {
    const zh = segment.voice === 'zh';
    const units = zh
      ? [...segment.text].filter((c) => /\p{L}/u.test(c)).length
      : segment.text.split(/\s+/).filter(Boolean).length;
    const unit = zh ? 0.22 : 60 / (segment.speed ?? 150);
    const base = zh ? 330 : segment.voice === 'en2' ? 520 : 440;
    const parts: Int16Array[] = [];
    for (let i = 0; i < Math.max(1, units); i++) {
      parts.push(tone(unit * 0.7, base * (1 + 0.12 * (i % 3))));
      parts.push(silence(unit * 0.3));
    }
    return concat(parts);
  }
}

export function tone(seconds: number, frequency: number): Int16Array {
  const n = Math.round(seconds * RATE);
  const out = new Int16Array(n);
  const fade = Math.min(n / 2, RATE * 0.01);
  for (let i = 0; i < n; i++) {
    const envelope = Math.min(1, i / fade, (n - i) / fade);
    out[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / RATE) * 9000 * envelope);
  }
  return out;
}

export function concat(parts: readonly Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export interface Track {
  samples: Int16Array;
  seconds: number;
  /** Start of each marked segment, in seconds. */
  marks: Record<string, number>;
}

const DEFAULT_PAUSE = 0.6;

/** Speaks the segments in order, each followed by its pause. */
export async function renderTrack(engine: SpeechEngine, segments: readonly SpeechSegment[]): Promise<Track> {
  const spoken = await Promise.all(segments.map((segment) => engine.synthesize(segment)));
  const parts: Int16Array[] = [];
  const marks: Record<string, number> = {};
  let at = 0;
  segments.forEach((segment, i) => {
    if (segment.mark !== undefined) marks[segment.mark] = Math.round((at / RATE) * 1000) / 1000;
    const pause = silence(segment.pause ?? DEFAULT_PAUSE);
    parts.push(spoken[i]!, pause);
    at += spoken[i]!.length + pause.length;
  });
  const samples = concat(parts);
  return { samples, seconds: Math.round((samples.length / RATE) * 1000) / 1000, marks };
}
