// npm run icons: draws the web app's icons (public/icons/): a plane on the app's blue, at the two
// sizes an installable web app needs, plus a maskable one whose drawing keeps inside the safe zone.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Canvas, parseColor, WHITE } from './make_media/canvas';
import { drawIcon } from './make_media/icons';
import { encodePng } from './make_media/png';

const OUT = fileURLToPath(new URL('../public/icons/', import.meta.url));
const TOP = parseColor('#4FC3FF');
const BOTTOM = parseColor('#00A2F9');

export function drawAppIcon(size: number, { maskable = false } = {}): Buffer {
  const canvas = new Canvas(size, size, 2);
  canvas.verticalGradient(TOP, BOTTOM);
  // A maskable icon may be cut to a circle of 80 % of its width: the plane stays inside it.
  drawIcon(canvas, 'plane', size / 2, size / 2, size * (maskable ? 0.42 : 0.56), WHITE, BOTTOM);
  return encodePng(size, size, canvas.toRgb());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(`${OUT}icon-192.png`, drawAppIcon(192));
  writeFileSync(`${OUT}icon-512.png`, drawAppIcon(512));
  writeFileSync(`${OUT}icon-maskable-512.png`, drawAppIcon(512, { maskable: true }));
  writeFileSync(`${OUT}apple-touch-icon.png`, drawAppIcon(180));
}
