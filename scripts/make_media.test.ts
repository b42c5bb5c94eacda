/*
 * Runs makeMedia on a small plan with an entry of each kind and compares the files on disk with
 * the index it returns. The runs always use tones, so no speech program is needed. One test
 * forbids ffmpeg and checks the substitute formats, one checks the clearing of old files, and the
 * last needs a real ffmpeg and is skipped without it. Each test writes to a temporary folder that
 * is removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MediaRegistry } from '../server/seed/media';
import { makeMedia } from './make_media';

/**
 * Synchronous because `skipIf` needs the answer while the tests are being collected. A missing
 * program and a failing one both throw.
 */
function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A new registry for each call. The second mark sits on the third segment, so its time must be
 * above zero, and the page's texts hold characters that HTML has to escape.
 */
function smallPlan(): MediaRegistry {
  const plan = new MediaRegistry();
  plan.speech('/media/audio/lesson/track.mp3', [
    { text: 'Good morning', mark: 'hello' },
    { text: '早上好', voice: 'zh', pause: 0.5 },
    { text: 'Could I have a window seat, please?', voice: 'en2', mark: 'question' },
  ]);
  plan.image('/media/images/cover.png', {
    style: 'cover',
    width: 120,
    height: 90,
    palette: ['#2f80ed', '#56ccf2'],
    icon: 'plane',
    label: 'TAXI',
    caption: 'A1',
  });
  plan.qr('/media/images/group.jpg', { payload: 'group', size: 99 });
  plan.page('/media/pages/tips.html', { title: 'Tips <1>', sections: [{ heading: 'A & B', text: '"quoted"' }] });
  plan.video('/media/video/clip.webm', {
    width: 64,
    height: 36,
    seconds: 1,
    palette: ['#ff7e5f', '#feb47b'],
    label: 'HI',
    narration: [{ text: 'Hi' }],
  });
  return plan;
}

describe('make_media', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const outDir = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'media-'));
    dirs.push(dir);
    return dir;
  };

  it('without an encoder writes WAV tones, a PNG code and no video, and indexes what it made', async () => {
    const out = outDir();
    const warnings: string[] = [];
    const index = await makeMedia(
      { out, tones: true, ffmpeg: false, warn: (line) => warnings.push(line) },
      smallPlan(),
    );
    expect(warnings).toEqual(['跳过 /media/video/clip.webm（需要 ffmpeg）']);
    const track = index.files['/media/audio/lesson/track.mp3']!;
    // The key keeps the catalogue's .mp3 path; only `file` tells the format really made.
    expect(track.file).toBe('audio/lesson/track.wav');
    expect(readFileSync(path.join(out, track.file)).toString('ascii', 0, 4)).toBe('RIFF');
    expect(track.marks!.hello).toBe(0);
    // Two spoken segments and a half-second pause come before this mark.
    expect(track.marks!.question).toBeGreaterThan(1);
    expect(track.seconds).toBeGreaterThan(track.marks!.question!);
    expect(index.files['/media/images/group.jpg']!.file).toBe('images/group.png');
    expect(index.files['/media/video/clip.webm']).toBeUndefined();
    const cover = readFileSync(path.join(out, 'images/cover.png'));
    // In a PNG the width follows the 8-byte signature and the 8 bytes of the header chunk's length
    // and type, so it starts at byte 16.
    expect(cover.readUInt32BE(16)).toBe(120);
    expect(index.files['/media/images/cover.png']!.bytes).toBe(cover.length);
    const page = readFileSync(path.join(out, 'pages/tips.html'), 'utf8');
    // Escapes are decimal character codes: `<` is 60 and `>` is 62.
    expect(page).toContain('Tips &#60;1&#62;');
    expect(page).toContain('A &#38; B');
    expect(page).not.toContain('"quoted"');
    expect(JSON.parse(readFileSync(path.join(out, 'index.json'), 'utf8'))).toEqual(index);
  });

  it('removes media of an earlier run that the catalogue no longer uses, and nothing else', async () => {
    const out = outDir();
    mkdirSync(path.join(out, 'audio/old'), { recursive: true });
    writeFileSync(path.join(out, 'audio/old/gone.mp3'), 'old');
    writeFileSync(path.join(out, 'README.txt'), 'kept');
    await makeMedia({ out, tones: true, ffmpeg: false, warn: () => {} }, smallPlan());
    // The folder goes as well, since deleting its one file left it empty; the .txt file is of no
    // type that makeMedia writes.
    expect(existsSync(path.join(out, 'audio/old'))).toBe(false);
    expect(existsSync(path.join(out, 'README.txt'))).toBe(true);
  });

  it.skipIf(!hasFfmpeg())('with ffmpeg writes MP3, JPEG and WebM under the names asked for', async () => {
    const out = outDir();
    const index = await makeMedia({ out, tones: true, ffmpeg: true }, smallPlan());
    const mp3 = readFileSync(path.join(out, index.files['/media/audio/lesson/track.mp3']!.file));
    // An MPEG audio frame starts with eleven set bits.
    expect(mp3[0]).toBe(0xff);
    // The mask keeps the top three bits of the second byte; with the eight of the first that makes
    // eleven.
    expect(mp3[1]! & 0xe0).toBe(0xe0);
    const jpeg = readFileSync(path.join(out, index.files['/media/images/group.jpg']!.file));
    expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
    const webm = readFileSync(path.join(out, index.files['/media/video/clip.webm']!.file));
    expect(webm.readUInt32BE(0)).toBe(0x1a45dfa3);
    // This is the length asked for in the plan, not one measured from the file.
    expect(index.files['/media/video/clip.webm']!.seconds).toBe(1);
  });
});
