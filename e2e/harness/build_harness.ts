// Builds the test-only player page (production mode, the app's own build settings) into
// dist/e2e-harness/audio/, where the local back-end serves it next to the app, and writes a
// short tone there for journeys that need a file of a known length.

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const PROJECT_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const HARNESS_BASE = '/e2e-harness/audio/';
export const HARNESS_PAGE = `${HARNESS_BASE}index.html`;
export const TONE_FILE = 'tone.wav';

/** A mono 16-bit WAV of a 440 Hz tone. */
export function toneWav(seconds: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 8000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export async function buildHarness(toneSeconds: number): Promise<void> {
  const outDir = path.join(PROJECT_ROOT, 'dist', 'e2e-harness', 'audio');
  await build({
    configFile: false,
    root: path.join(PROJECT_ROOT, 'e2e', 'harness', 'audio'),
    envDir: PROJECT_ROOT,
    base: HARNESS_BASE,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  writeFileSync(path.join(outDir, TONE_FILE), toneWav(toneSeconds));
}
