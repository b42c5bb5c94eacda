/*
 * Checks the PNG encoder, the canvas, the label characters and the audio helpers on small inputs
 * whose results can be worked out by hand. Encoded pictures are read back by a decoder written
 * here, which shares only `crc32` with the encoder; that function is therefore tested on its own
 * against a known value. WAV input is built byte by byte, and tracks are joined with a fake engine
 * of fixed lengths, so no speech program is needed. The label test is the exception: it runs over
 * the real media plan.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { mediaPlan } from '../../server/seed/index';
import {
  concat,
  createLimiter,
  encodeWav8,
  parseWav,
  RATE,
  renderTrack,
  silence,
  tone,
  trimSilence,
  type SpeechEngine,
} from './audio';
import { Canvas, parseColor } from './canvas';
import { missingGlyphs } from './font';
import { crc32, encodePng } from './png';

/** Reads back what `encodePng` wrote: checks each chunk's CRC and undoes the row filters. */
function decodePng(file: Buffer): { width: number; height: number; rgb: Uint8Array } {
  // The fixed eight-byte PNG signature.
  expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let offset = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    // A chunk is length, type, data and CRC. The CRC covers type and data but not the length, so
    // the range starts at offset + 4.
    expect(file.readUInt32BE(offset + 8 + length)).toBe(crc32(file, offset + 4, offset + 8 + length));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 8 and colour type 2 (RGB); the three bytes per pixel assumed below depend on it.
      expect([data[8], data[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') idat.push(data);
    offset += 12 + length;
  }
  // The IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by its filter byte, which makes a row stride + 1 bytes long.
    const filter = raw[y * (stride + 1)]!;
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!;
      // Left, above and upper-left neighbours, taken from pixels already decoded; outside the
      // picture they count as 0.
      const a = i >= 3 ? rgb[y * stride + i - 3]! : 0;
      const b = y > 0 ? rgb[(y - 1) * stride + i]! : 0;
      const c = y > 0 && i >= 3 ? rgb[(y - 1) * stride + i - 3]! : 0;
      const p = a + b - c;
      // Indexed by the filter number: none, sub, up, average, Paeth. Paeth takes the neighbour
      // closest to a + b - c, ties going to a, then b: for 10, 20 and 12 the estimate is 18, so b
      // is taken.
      const pred = [
        0,
        a,
        b,
        (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c,
      ][filter]!;
      // Filtering works modulo 256: 250 with a prediction of 10 gives 4.
      rgb[y * stride + i] = (v + pred) & 0xff;
    }
  }
  return { width, height, rgb };
}

describe('PNG encoder', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes pictures that decode to the same pixels, whichever filters the rows chose', () => {
    const width = 37;
    const height = 23;
    const rgb = new Uint8Array(width * height * 3);
    // A fixed start value gives the same noise on every run, so a failure can be repeated.
    let x = 12345;
    for (let i = 0; i < rgb.length; i++) {
      // Gradients, flat runs and noise, so that different rows prefer different filters.
      x = (x * 1103515245 + 12345) >>> 0;
      const row = Math.floor(i / (width * 3));
      // Rows take turns: noise, a ramp rising by 7 per byte, and a flat 200.
      rgb[i] = row % 3 === 0 ? (x >>> 24) & 0xff : row % 3 === 1 ? (i * 7) & 0xff : 200;
    }
    const decoded = decodePng(encodePng(width, height, rgb));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(Buffer.from(decoded.rgb).equals(Buffer.from(rgb))).toBe(true);
  });

  it('refuses pixel data of the wrong size', () => {
    // A 2 by 2 picture needs 12 bytes; this is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });
});

describe('canvas', () => {
  it('averages shape edges and blends by opacity', () => {
    // At scale 2 each picture pixel is the average of four fine pixels.
    const canvas = new Canvas(4, 1, 2);
    canvas.fill([0, 0, 0]);
    // Covers picture pixel 0 fully and half of pixel 1.
    canvas.fillRect(0, 0, 1.5, 1, [200, 100, 0]);
    canvas.fillRect(3, 0, 1, 1, parseColor('#ffffff'), 0.5);
    const rgb = canvas.toRgb();
    expect([...rgb.subarray(0, 3)]).toEqual([200, 100, 0]);
    // Two of the four fine pixels are covered, so each channel is halved.
    expect([...rgb.subarray(3, 6)]).toEqual([100, 50, 0]);
    expect([...rgb.subarray(6, 9)]).toEqual([0, 0, 0]);
    // Half of 255 over black is 127.5, which rounds up to 128.
    expect([...rgb.subarray(9, 12)]).toEqual([128, 128, 128]);
  });
});

describe('picture labels', () => {
  it('use only characters the pixel font can draw', () => {
    // A label with a character that drawText would throw on fails here; `at` names the entry in
    // the message.
    for (const [at, spec] of mediaPlan().specs) {
      if (spec.kind !== 'image' && spec.kind !== 'video') continue;
      const text = spec.kind === 'image' ? `${spec.label ?? ''}${spec.caption ?? ''}` : spec.label;
      expect(missingGlyphs(text), at).toEqual([]);
    }
  });
});

describe('audio', () => {
  function wav(samples: number[], sizes: 'exact' | 'streaming'): Buffer {
    const data = Buffer.alloc(samples.length * 2);
    samples.forEach((s, i) => data.writeInt16LE(s, i * 2));
    const header = Buffer.alloc(44);
    header.write('RIFF', 0, 'ascii');
    // The streaming sizes are far larger than the data, so parseWav has to stop at the end of the
    // buffer.
    header.writeUInt32LE(sizes === 'exact' ? 36 + data.length : 0x7ffff024, 4);
    header.write('WAVEfmt ', 8, 'ascii');
    header.writeUInt32LE(16, 16);
    header.writeUInt16LE(1, 20);
    header.writeUInt16LE(1, 22);
    header.writeUInt32LE(RATE, 24);
    header.writeUInt32LE(RATE * 2, 28);
    header.writeUInt16LE(2, 32);
    header.writeUInt16LE(16, 34);
    header.write('data', 36, 'ascii');
    header.writeUInt32LE(sizes === 'exact' ? data.length : 0x7ffff000, 40);
    return Buffer.concat([header, data]);
  }

  it.each(['exact', 'streaming'] as const)('reads WAV files with %s sizes', (sizes) => {
    // Negative values and the lowest 16-bit number show that samples are read as signed.
    const pcm = parseWav(wav([1, -2, 300, -32768], sizes));
    expect(pcm.rate).toBe(RATE);
    expect([...pcm.samples]).toEqual([1, -2, 300, -32768]);
  });

  it('writes 8-bit WAV that keeps the sound and the length', () => {
    const samples = tone(1, 200);
    const out = encodeWav8({ rate: RATE, samples }, 8000);
    expect(out.toString('ascii', 0, 4)).toBe('RIFF');
    expect(out.readUInt32LE(24)).toBe(8000);
    expect(out.readUInt16LE(34)).toBe(8);
    expect(out.readUInt32LE(40)).toBe(8000);
    // 8-bit WAV samples are unsigned with silence at 128. The tone's peak of 9000 becomes about
    // 35, so 20 leaves room for the averaging.
    const peak = Math.max(...out.subarray(44)) - 128;
    expect(peak).toBeGreaterThan(20);
  });

  it('trims the silence around a segment, keeping a short margin', () => {
    // The expected result is about 0.24 seconds: the tone plus a margin of 0.02 on each side.
    const sound = concat([silence(0.5), tone(0.2, 300), silence(0.5)]);
    const trimmed = trimSilence(sound);
    expect(trimmed.length / RATE).toBeGreaterThan(0.2);
    expect(trimmed.length / RATE).toBeLessThan(0.3);
  });

  it('joins segments with their pauses and marks where each marked one starts', async () => {
    const lengths: Record<string, number> = { one: 0.5, two: 1.25, three: 0.25 };
    const engine: SpeechEngine = {
      name: 'fixed',
      synthesize: async (s) => new Int16Array(Math.round(lengths[s.text]! * RATE)),
    };
    const track = await renderTrack(engine, [
      { text: 'one', mark: 'first' },
      { text: 'two', pause: 1, mark: 'second' },
      { text: 'three', pause: 0 },
    ]);
    // The second segment starts after 0.5 of speech and the default pause of 0.6. The third has no
    // mark, so it gets no entry.
    expect(track.marks).toEqual({ first: 0, second: 1.1 });
    // The pause after the last segment counts too, and an explicit 0 must not fall back to the
    // default.
    expect(track.seconds).toBe(0.5 + 0.6 + 1.25 + 1 + 0.25);
  });

  it('runs at most the allowed number of jobs at once', async () => {
    const limit = createLimiter(3);
    let running = 0;
    let most = 0;
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        limit(async () => {
          running++;
          most = Math.max(most, running);
          // Delays of 0 to 3 ms make the jobs end out of order, so slots are handed on at
          // different moments.
          await new Promise((resolve) => setTimeout(resolve, i % 4));
          running--;
        }),
      ),
    );
    // An exact 3 also proves that the limiter fills its slots; running the jobs one by one would
    // fail.
    expect(most).toBe(3);
  });
});
