// Makes the media of the seed catalogue into server/media/ and writes server/media/index.json.
//
//   npx tsx scripts/make_media.ts [--out DIR] [--tones] [--no-ffmpeg]
//
// Speech comes from espeak-ng (Debian: apt-get install espeak-ng), tones stand in where it is
// missing (or with --tones). Audio is encoded as small mono MP3, the video as WebM and the QR
// image as JPEG by ffmpeg (apt-get install ffmpeg); without it the audio is written as small WAV
// files, the QR image as PNG, and there is no video. Pictures are drawn here and need nothing.
// The index maps every path that the catalogue uses to the file made for it, with its size and
// length, so the server follows whatever formats were made. Files of an earlier run that the
// catalogue no longer uses are removed.
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, readdir, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mediaPlan } from '../server/seed/index';
import {
  MEDIA_DIR,
  MEDIA_INDEX_FILE,
  type MediaIndex,
  type MediaRegistry,
  type MediaIndexEntry,
  type MediaSpec,
  type PageSpec,
} from '../server/seed/media';
import {
  concat,
  createLimiter,
  encodeWav8,
  EspeakEngine,
  RATE,
  renderTrack,
  silence,
  ToneEngine,
  type SpeechEngine,
} from './make_media/audio';
import { renderImage, renderQr, renderVideoFrame, type Picture } from './make_media/pictures';
import { encodePng } from './make_media/png';

/**
 * The clean-up deletes files with these extensions only. A new output format has to be added here,
 * or its outdated files stay behind.
 */
const MADE_EXTENSIONS = new Set(['.mp3', '.wav', '.png', '.jpg', '.webm', '.html']);

/** Pictures that the app shows with its own title over their lower half (the theme page's cards). */
const TITLED_BELOW = ['images/themes/'];

/**
 * `out` is created when missing. `ffmpeg: true` only permits its use: makeMedia still tests
 * whether the program runs and falls back to the other formats if not. `tones: true` skips the
 * search for espeak-ng.
 */
export interface Options {
  out: string;
  tones: boolean;
  ffmpeg: boolean;
  /** Where the lines about skipped files go (the console when not given). */
  warn?: (line: string) => void;
}

/**
 * A relative `--out` counts from the working directory, and a repeated one replaces the earlier.
 * An unknown argument throws before any file is made.
 */
function parseArgs(argv: readonly string[]): Options {
  const options: Options = { out: MEDIA_DIR, tones: false, ffmpeg: true };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--out') options.out = path.resolve(argv[++i] ?? '');
    else if (arg === '--tones') options.tones = true;
    else if (arg === '--no-ffmpeg') options.ffmpeg = false;
    else throw new Error(`Unknown argument: ${arg}`);
  }
  return options;
}

/** Runs a program with `input` on its standard input; fails with its error output. */
function runWithInput(
  program: string,
  args: readonly string[],
  input: Buffer | ((stdin: NodeJS.WritableStream) => Promise<void>),
): Promise<void> {
  return new Promise((resolve, reject) => {
    // Standard output is ignored, so a talkative program can't block on a full pipe; error output
    // is collected for the message.
    const child = spawn(program, args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // Raised when the program can't be started, for instance because it is not installed;
    // `hasFfmpeg` turns this into false.
    child.on('error', reject);
    // `close` comes after the output streams have ended, so `errors` is complete by then. A
    // program killed by a signal has the code null and counts as failed.
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} failed (${code}): ${errors.trim()}`)),
    );
    // A program may exit without reading all its input. The broken pipe would then be an unhandled
    // error event and end this process; the exit code decides instead.
    child.stdin.on('error', () => undefined);
    // A writer function feeds the input piece by piece. The end of the stream is sent only once it
    // has finished, as that tells the program that no more data follows.
    if (typeof input === 'function') {
      input(child.stdin).then(() => child.stdin.end(), reject);
    } else {
      child.stdin.end(input);
    }
  });
}

async function hasFfmpeg(): Promise<boolean> {
  try {
    await runWithInput('ffmpeg', ['-hide_banner', '-version'], Buffer.alloc(0));
    return true;
  } catch {
    return false;
  }
}

/**
 * `-y` overwrites the file of an earlier run without asking; standard input carries the media and
 * could not answer.
 */
const QUIET = ['-hide_banner', '-loglevel', 'error', '-y'];
/**
 * Leaves out metadata and encoder version marks, so that repeated runs don't differ because of
 * them.
 */
const EXACT = ['-fflags', '+bitexact', '-map_metadata', '-1'];

/**
 * A view on the same memory, not a copy: the samples must not change until they are written.
 * Offset and length are passed because the array may cover only part of its buffer. The bytes have
 * the machine's order, which matches ffmpeg's `s16le` on little-endian processors.
 */
function pcmBytes(samples: Int16Array): Buffer {
  return Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
}

/**
 * Raw samples carry no header, so the options before `-i` describe them; those after it describe
 * the result. At 16 kbit/s a second takes about 2 KB, so a minute is roughly 120 KB. With both
 * kinds of ID3 tag switched off, the file starts directly with an MPEG frame.
 */
async function encodeMp3(samples: Int16Array, file: string): Promise<void> {
  await runWithInput(
    'ffmpeg',
    [
      ...QUIET,
      '-f',
      's16le',
      '-ar',
      String(RATE),
      '-ac',
      '1',
      '-i',
      'pipe:0',
      ...EXACT,
      '-ac',
      '1',
      '-ar',
      '16000',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '16k',
      '-flags:a',
      '+bitexact',
      '-id3v2_version',
      '0',
      '-write_id3v1',
      '0',
      file,
    ],
    pcmBytes(samples),
  );
}

function pageHtml(spec: PageSpec): string {
  // One pass over the text, so the `&` of an escape just made is not escaped again: `A & B`
  // becomes `A &#38; B`. Every text of a page has to go through here before it enters the
  // template.
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const sections = spec.sections.map((s) => `  <h2>${escape(s.heading)}</h2>\n  <p>${escape(s.text)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escape(spec.title)}</title>
  <style>
    body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 640px; padding: 24px 20px; line-height: 1.7; color: #1a1a1a; }
    h1 { font-size: 22px; color: #00a2f9; }
    h2 { font-size: 17px; margin: 24px 0 4px; }
  </style>
</head>
<body>
  <h1>${escape(spec.title)}</h1>
${sections}
</body>
</html>
`;
}

/**
 * What all the jobs of one run share. `ffmpeg` is the settled answer here, not the wish from the
 * options, and `limit` bounds the ffmpeg runs going on at once.
 */
interface Maker {
  engine: SpeechEngine;
  ffmpeg: boolean;
  out: string;
  limit: <T>(job: () => Promise<T>) => Promise<T>;
}

/**
 * Jobs run side by side and may want the same folder; a recursive `mkdir` accepts one that already
 * exists.
 */
async function writeOut(maker: Maker, rel: string, bytes: Buffer | string): Promise<void> {
  const file = path.join(maker.out, rel);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, bytes);
}

/**
 * Takes the size from the disk, which also works for files that ffmpeg wrote itself. It must
 * therefore be called after the writing has been awaited.
 */
async function entryFor(
  maker: Maker,
  rel: string,
  extra: Omit<MediaIndexEntry, 'file' | 'bytes'> = {},
): Promise<MediaIndexEntry> {
  const { size } = await stat(path.join(maker.out, rel));
  return { file: rel, bytes: size, ...extra };
}

/**
 * Makes one catalogue entry and gives its index entry. Null means that a video was skipped for
 * want of ffmpeg; every other failure is thrown and ends the run.
 */
async function makeOne(maker: Maker, at: string, spec: MediaSpec): Promise<MediaIndexEntry | null> {
  // The prefix is cut off by length, unchecked, so catalogue paths must start with `/media/`:
  // `/media/images/cover.png` becomes `images/cover.png`.
  const rel = at.slice('/media/'.length);
  switch (spec.kind) {
    case 'speech': {
      const track = await renderTrack(maker.engine, spec.segments);
      // An entry without marks gets no `marks` field at all, rather than an empty object.
      const marks = Object.keys(track.marks).length > 0 ? { marks: track.marks } : {};
      if (maker.ffmpeg) {
        await mkdir(path.dirname(path.join(maker.out, rel)), { recursive: true });
        // Only the encoding holds a slot. The espeak-ng engine was given the same limiter, so
        // rendering the track inside the slot could leave jobs waiting for each other.
        await maker.limit(() => encodeMp3(track.samples, path.join(maker.out, rel)));
        return entryFor(maker, rel, { seconds: track.seconds, ...marks });
      }
      const wav = rel.replace(/\.[a-z0-9]+$/, '.wav');
      await writeOut(maker, wav, encodeWav8({ rate: RATE, samples: track.samples }));
      return entryFor(maker, wav, { seconds: track.seconds, ...marks });
    }
    case 'image': {
      const picture = renderImage(spec, { titledBelow: TITLED_BELOW.some((folder) => rel.startsWith(folder)) });
      await writeOut(maker, rel, encodePng(picture.width, picture.height, picture.rgb));
      return entryFor(maker, rel);
    }
    case 'qr': {
      const picture = renderQr(spec);
      const png = encodePng(picture.width, picture.height, picture.rgb);
      // Any other extension, or a missing ffmpeg, leads to the PNG below.
      if (maker.ffmpeg && /\.jpe?g$/.test(rel)) {
        await mkdir(path.dirname(path.join(maker.out, rel)), { recursive: true });
        await maker.limit(() =>
          runWithInput(
            'ffmpeg',
            [
              ...QUIET,
              '-f',
              'png_pipe',
              '-i',
              'pipe:0',
              ...EXACT,
              '-q:v',
              '3',
              '-pix_fmt',
              'yuvj420p',
              path.join(maker.out, rel),
            ],
            png,
          ),
        );
        return entryFor(maker, rel);
      }
      // `images/group.jpg` becomes `images/group.png`; the index still lists it under the path the
      // catalogue uses.
      const asPng = rel.replace(/\.[a-z0-9]+$/, '.png');
      await writeOut(maker, asPng, png);
      return entryFor(maker, asPng);
    }
    case 'video': {
      if (!maker.ffmpeg) return null;
      const narration = await renderTrack(maker.engine, spec.narration);
      // Fifteen frames a second, the same rate as `-r 15` below and the `i / 15` that times each
      // frame; the three must change together. One second gives frames 0 to 14.
      const frames = Math.round(spec.seconds * 15);
      const total = Math.round(spec.seconds * RATE);
      // Brings the sound to exactly the video's length: a longer narration is cut, a shorter one
      // filled up with silence. `silence` takes seconds, hence the division by RATE. Otherwise
      // `-shortest` would end the picture together with a short narration.
      const sound = concat([
        narration.samples.slice(0, total),
        silence(Math.max(0, total - narration.samples.length) / RATE),
      ]);
      // ffmpeg needs two inputs but has one standard input: the frames go through the pipe and the
      // sound through this temporary file.
      const temp = await mkdtemp(path.join(tmpdir(), 'make-media-'));
      try {
        const soundFile = path.join(temp, 'narration.raw');
        await writeFile(soundFile, pcmBytes(sound));
        await mkdir(path.dirname(path.join(maker.out, rel)), { recursive: true });
        await maker.limit(() =>
          runWithInput(
            'ffmpeg',
            [
              ...QUIET,
              '-f',
              'rawvideo',
              '-pix_fmt',
              'rgb24',
              '-s',
              `${spec.width}x${spec.height}`,
              '-r',
              '15',
              '-i',
              'pipe:0',
              '-f',
              's16le',
              '-ar',
              String(RATE),
              '-ac',
              '1',
              '-i',
              soundFile,
              ...EXACT,
              '-c:v',
              'libvpx-vp9',
              '-b:v',
              '0',
              '-crf',
              '42',
              '-deadline',
              'good',
              '-cpu-used',
              '4',
              '-threads',
              '1',
              '-pix_fmt',
              'yuv420p',
              '-c:a',
              'libopus',
              '-b:a',
              '24k',
              '-ac',
              '1',
              '-shortest',
              path.join(maker.out, rel),
            ],
            async (stdin) => {
              for (let i = 0; i < frames; i++) {
                const frame: Picture = renderVideoFrame(spec, i / 15);
                // `write` returns false when its buffer is full. Waiting for `drain` keeps memory
                // small: even a 64 by 36 frame is 6912 bytes, and without the wait all frames
                // could pile up.
                if (!stdin.write(Buffer.from(frame.rgb))) await new Promise((resolve) => stdin.once('drain', resolve));
              }
            },
          ),
        );
      } finally {
        // Runs after a failed encoding too.
        await rm(temp, { recursive: true, force: true });
      }
      return entryFor(maker, rel, { seconds: spec.seconds });
    }
    case 'page':
      await writeOut(maker, rel, pageHtml(spec));
      return entryFor(maker, rel);
  }
}

/**
 * Lists files at any depth, relative to the first folder. The parts are joined with `/` on every
 * system, so the results can be compared with the `file` values of the index. A folder that can't
 * be read counts as empty.
 */
async function filesUnder(dir: string, prefix = ''): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const out: string[] = [];
  for (const entry of entries) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...(await filesUnder(path.join(dir, entry.name), rel)));
    else out.push(rel);
  }
  return out;
}

/**
 * Goes to the bottom first, so a folder that held nothing but empty folders is removed as well.
 * The folder passed in stays.
 */
async function removeEmptyDirs(dir: string): Promise<void> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const sub = path.join(dir, entry.name);
    await removeEmptyDirs(sub);
    if ((await readdir(sub)).length === 0) await rmdir(sub);
  }
}

/**
 * First makes every file, then writes the index, and only then deletes what is out of date. If one
 * entry fails, the promise rejects before the last two steps, so the earlier index and outdated
 * files are still there, though some media may already be overwritten.
 */
export async function makeMedia(options: Options, plan: MediaRegistry = mediaPlan()): Promise<MediaIndex> {
  const ffmpeg = options.ffmpeg && (await hasFfmpeg());
  const limit = createLimiter(Math.max(2, availableParallelism()));
  const engine: SpeechEngine =
    !options.tones && (await EspeakEngine.available()) ? new EspeakEngine(limit) : new ToneEngine();
  const maker: Maker = { engine, ffmpeg, out: options.out, limit };
  await mkdir(options.out, { recursive: true });

  const files: Record<string, MediaIndexEntry> = {};
  // Separate from `limit` on purpose. An entry keeps its slot here until it is finished and needs
  // a slot of `limit` on the way; with one shared limiter of two slots, two entries could hold
  // both and wait forever for a third.
  const jobs = createLimiter(Math.max(2, availableParallelism()));
  await Promise.all(
    [...plan.specs].map(([at, spec]) =>
      jobs(async () => {
        const entry = await makeOne(maker, at, spec);
        if (entry) files[at] = entry;
        else (options.warn ?? console.warn)(`跳过 ${at}（需要 ffmpeg）`);
      }),
    ),
  );

  // Entries arrive in the order the jobs finish, which varies; sorting by path gives the index a
  // steady order. Plain `<` does not depend on the machine's language settings.
  const sorted = Object.fromEntries(Object.entries(files).sort(([a], [b]) => (a < b ? -1 : 1)));
  const index: MediaIndex = {
    made: `${engine.name}; ${ffmpeg ? 'mp3, webm and jpeg by ffmpeg' : 'wav and png, no video'}`,
    files: sorted,
  };
  await writeFile(path.join(options.out, MEDIA_INDEX_FILE), JSON.stringify(index, null, 1) + '\n');

  // Built from the files made, not from the catalogue's paths. After a run without ffmpeg
  // `track.wav` is kept, and the `track.mp3` of an earlier run goes.
  const kept = new Set(Object.values(files).map((entry) => entry.file));
  for (const rel of await filesUnder(options.out)) {
    if (rel === MEDIA_INDEX_FILE || kept.has(rel) || !MADE_EXTENSIONS.has(path.extname(rel))) continue;
    await rm(path.join(options.out, rel));
  }
  await removeEmptyDirs(options.out);
  return index;
}

/**
 * True only when this module is the program being run, so a test can import makeMedia without
 * starting a full run.
 */
const invokedDirectly =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (invokedDirectly) {
  const started = Date.now();
  const index = await makeMedia(parseArgs(process.argv.slice(2)));
  const byFolder = new Map<string, { count: number; bytes: number }>();
  for (const entry of Object.values(index.files)) {
    // The first two parts of the path: `audio/lesson/track.mp3` counts under `audio/lesson`, while
    // `images/cover.png`, having just two parts, gets a row of its own.
    const folder = entry.file.split('/').slice(0, 2).join('/');
    const sum = byFolder.get(folder) ?? { count: 0, bytes: 0 };
    sum.count++;
    sum.bytes += entry.bytes;
    byFolder.set(folder, sum);
  }
  let total = 0;
  for (const [folder, sum] of [...byFolder].sort()) {
    console.log(
      `${folder.padEnd(28)} ${String(sum.count).padStart(4)} files ${(sum.bytes / 1024).toFixed(0).padStart(7)} KB`,
    );
    total += sum.bytes;
  }
  console.log(
    `${index.made}: ${Object.keys(index.files).length} files, ${(total / 1024 / 1024).toFixed(2)} MB in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
