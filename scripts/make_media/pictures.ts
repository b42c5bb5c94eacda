// Draws the catalogue's pictures: covers, banners, word cards, grammar cards, icons, the study
// group's QR-style code and the frames of the morning-reading video.
import type { ImageSpec, QrSpec, VideoSpec } from '../../server/seed/media';
import { BLACK, Canvas, mix, parseColor, WHITE, type Rgb } from './canvas';
import { drawText, fitPixel, GLYPH_HEIGHT } from './font';
import { drawIcon } from './icons';

/**
 * rgb holds three bytes per pixel, row by row from the top, so its length is width * height * 3;
 * there is no alpha channel.
 */
export interface Picture {
  width: number;
  height: number;
  rgb: Uint8Array;
}

function lighten(c: Rgb, t: number): Rgb {
  return mix(c, WHITE, t);
}

export interface RenderOptions {
  /**
   * The app lays its own title over the lower half of the picture (the theme page's scene cards):
   * the label goes to the top and the icon above the middle, so the bottom band keeps no text.
   */
  titledBelow?: boolean;
}

/**
 * Places everything by fractions of the width and height, so one layout serves any picture size.
 * Shapes go down back to front, since each blends over what is already there. Only the cover style
 * reads titledBelow.
 */
export function renderImage(spec: ImageSpec, { titledBelow = false }: RenderOptions = {}): Picture {
  const { width: w, height: h } = spec;
  const top = parseColor(spec.palette[0]);
  const bottom = parseColor(spec.palette[1]);
  // The scale is squared in both cost and smoothness: 4 averages 16 fine pixels into each picture
  // pixel where 3 averages 9.
  const canvas = new Canvas(w, h, spec.style === 'icon' ? 4 : 3);
  const label = spec.label ?? '';

  switch (spec.style) {
    case 'cover': {
      canvas.verticalGradient(top, bottom);
      canvas.fillCircle(w * 0.88, h * 0.1, h * 0.42, WHITE, 0.12);
      canvas.fillCircle(w * 0.05, h * 0.98, h * 0.3, WHITE, 0.1);
      if (titledBelow) {
        const px = fitPixel(label, w * 0.8, h / 60);
        drawText(canvas, label, w / 2, h * 0.08, px, WHITE, { align: 'center', alpha: 0.9 });
        drawIcon(canvas, spec.icon, w / 2, h * 0.36, Math.min(w, h) * 0.26, WHITE, top);
        // Leaving here also skips the caption, which would otherwise land in the lower half.
        break;
      }
      drawIcon(canvas, spec.icon, w / 2, h * 0.38, Math.min(w, h) * 0.36, WHITE, top);
      const px = fitPixel(label, w * 0.84, h / 40);
      drawText(canvas, label, w / 2, h * 0.66, px, WHITE, { align: 'center' });
      if (spec.caption) {
        const cpx = fitPixel(spec.caption, w * 0.8, h / 90);
        // The caption starts below the label's real height, GLYPH_HEIGHT * px plus a gap, so it
        // moves down when the label gets a larger font pixel.
        drawText(canvas, spec.caption, w / 2, h * 0.66 + GLYPH_HEIGHT * px + h * 0.05, cpx, WHITE, {
          align: 'center',
          alpha: 0.8,
        });
      }
      break;
    }
    case 'banner': {
      canvas.verticalGradient(top, bottom);
      canvas.fillCircle(w * 0.8, h * 0.5, h * 0.62, WHITE, 0.14);
      canvas.fillCircle(w * 0.95, h * 0.05, h * 0.25, WHITE, 0.1);
      drawIcon(canvas, spec.icon, w * 0.8, h * 0.46, h * 0.5, WHITE, top);
      const px = fitPixel(label, w * 0.55, h / 42);
      drawText(canvas, label, w * 0.07, h * 0.2, px, WHITE);
      // The bar follows the label's height too. Its radius is half its own height, which turns
      // both ends into half circles.
      canvas.fillRoundRect(
        w * 0.07,
        h * 0.2 + GLYPH_HEIGHT * px + h * 0.06,
        w * 0.16,
        h * 0.03,
        h * 0.015,
        WHITE,
        0.85,
      );
      if (spec.caption)
        drawText(canvas, spec.caption, w * 0.07, h * 0.6, fitPixel(spec.caption, w * 0.55, h / 80), WHITE, {
          alpha: 0.85,
        });
      break;
    }
    case 'word': {
      // Both ends are moved towards white before drawing: a channel of 100 lightened by 0.55
      // becomes 100 + 155 * 0.55 = 185.25.
      canvas.verticalGradient(lighten(top, 0.55), lighten(bottom, 0.7));
      canvas.fillCircle(w * 0.5, h * 0.38, h * 0.3, WHITE, 0.55);
      drawIcon(canvas, spec.icon, w * 0.5, h * 0.38, h * 0.34, top, WHITE);
      canvas.fillRect(0, h * 0.74, w, h * 0.26, WHITE, 0.92);
      const px = fitPixel(label, w * 0.9, h / 45);
      // The band runs from 0.74 h to h, so 0.87 h is its middle; taking off half the text height
      // centres the label for any px.
      drawText(canvas, label, w / 2, h * 0.87 - (GLYPH_HEIGHT * px) / 2, px, top, { align: 'center' });
      break;
    }
    case 'grammar': {
      canvas.fill(parseColor('#fdfbf6'));
      canvas.fillRect(0, 0, w, h * 0.08, top);
      canvas.fillRoundRect(w * 0.06, h * 0.2, w * 0.88, h * 0.7, h * 0.05, lighten(top, 0.9));
      drawIcon(canvas, spec.icon, w * 0.88, h * 0.3, h * 0.12, top, WHITE);
      const px = fitPixel(label, w * 0.8, h / 24);
      drawText(canvas, label, w / 2, h * 0.38, px, top, { align: 'center' });
      if (spec.caption) {
        const cpx = fitPixel(spec.caption, w * 0.76, h / 55);
        // Mixing 30% black keeps 70% of each channel, so 200 becomes 140 and the caption reads
        // darker than the label.
        drawText(canvas, spec.caption, w / 2, h * 0.38 + GLYPH_HEIGHT * px + h * 0.08, cpx, mix(top, BLACK, 0.3), {
          align: 'center',
        });
      }
      break;
    }
    case 'icon': {
      // The white shows in the corners outside the rounded tile, as the result cannot be
      // transparent.
      canvas.fill(WHITE);
      canvas.fillRoundRect(0, 0, w, h, w * 0.22, top);
      // Uses the tile's own corner radius so that the tint does not spill past its bottom corners.
      // On a square icon 0.22 w stays under the limit of half this shape's height, 0.25 h.
      canvas.fillRoundRect(0, h * 0.5, w, h * 0.5, w * 0.22, bottom, 0.6);
      drawIcon(canvas, spec.icon, w / 2, h / 2, w * 0.58, WHITE, top);
      break;
    }
  }
  return { width: w, height: h, rgb: canvas.toRgb() };
}

/** A 32-bit generator seeded from a text, so that the same text always draws the same pattern. */
function generator(text: string): () => number {
  // The text is folded into one 32-bit seed, and each call then shifts and xors that state in
  // place, so a value depends on how many calls came before.
  let x = 2166136261;
  for (const ch of text) x = Math.imul(x ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    // Bitwise operators give signed results; this makes the value unsigned again. A negative one
    // would leave a negative remainder in renderQr and always pass its threshold.
    x >>>= 0;
    return x;
  };
}

/** A QR-style square code: three finder squares, timing lines and a pattern taken from the payload. */
export function renderQr(spec: QrSpec): Picture {
  const modules = 29;
  const quiet = 3;
  // 29 modules and a margin of 3 on both sides make 35 cells, so a size of 350 gives cells of 10
  // with the pattern starting at 30.
  const cells = modules + quiet * 2;
  const cell = spec.size / cells;
  const canvas = new Canvas(spec.size, spec.size, 2);
  canvas.fill(WHITE);
  const grid: boolean[][] = Array.from({ length: modules }, () => new Array<boolean>(modules).fill(false));
  // Marks the modules that the payload pattern must not overwrite, whether they are dark or light.
  const reserved: boolean[][] = Array.from({ length: modules }, () => new Array<boolean>(modules).fill(false));
  const finder = (ox: number, oy: number) => {
    // Runs one module past the 7 by 7 square on each side to reserve a light border; border
    // modules outside the grid are skipped.
    for (let y = -1; y <= 7; y++) {
      for (let x = -1; x <= 7; x++) {
        const gx = ox + x;
        const gy = oy + y;
        if (gx < 0 || gy < 0 || gx >= modules || gy >= modules) continue;
        reserved[gy]![gx] = true;
        // Distance from the square's centre: 0 and 1 form the dark 3 by 3 core, 2 the light ring
        // and 3 the dark frame.
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        grid[gy]![gx] = x >= 0 && y >= 0 && x <= 6 && y <= 6 && ring !== 2;
      }
    }
  };
  finder(0, 0);
  finder(modules - 7, 0);
  finder(0, modules - 7);
  // Covers 8 to 20, the gap between the finder borders; both ends are even, so each line starts
  // and ends dark.
  for (let i = 8; i < modules - 8; i++) {
    grid[6]![i] = i % 2 === 0;
    grid[i]![6] = i % 2 === 0;
    reserved[6]![i] = true;
    reserved[i]![6] = true;
  }
  const next = generator(spec.payload);
  // Gives 14, so the cleared middle is modules 11 to 17. The white plate drawn later is 6.4 cells
  // wide and fits within those 7.
  const centre = (modules - 1) / 2;
  for (let y = 0; y < modules; y++) {
    for (let x = 0; x < modules; x++) {
      if (reserved[y]![x]) continue;
      // The middle stays clear for the logo.
      if (Math.abs(x - centre) <= 3 && Math.abs(y - centre) <= 3) continue;
      // Draws one value per free module, row by row; changing the order or the skipped modules
      // changes the pattern for every payload. About 48% come out dark.
      grid[y]![x] = next() % 100 < 48;
    }
  }
  const ink = parseColor('#1b1b1b');
  grid.forEach((row, y) =>
    row.forEach((on, x) => {
      // The tiny excess makes neighbours overlap, so rounding of fractional cell edges cannot
      // leave a light hairline between them.
      if (on) canvas.fillRect((x + quiet) * cell, (y + quiet) * cell, cell + 0.01, cell + 0.01, ink);
    }),
  );
  const mid = spec.size / 2;
  canvas.fillRoundRect(mid - cell * 3.2, mid - cell * 3.2, cell * 6.4, cell * 6.4, cell * 1.2, WHITE);
  canvas.fillRoundRect(mid - cell * 2.6, mid - cell * 2.6, cell * 5.2, cell * 5.2, cell, parseColor('#07c160'));
  drawIcon(canvas, 'bubble', mid, mid, cell * 3.6, WHITE, parseColor('#07c160'));
  return { width: spec.size, height: spec.size, rgb: canvas.toRgb() };
}

/** One frame of the morning video at `t` seconds: a sunrise with the label fading in. */
export function renderVideoFrame(spec: VideoSpec, t: number): Picture {
  const { width: w, height: h } = spec;
  const p = Math.min(1, t / spec.seconds);
  const dawnTop = parseColor('#1e2a5a');
  const dawnBottom = parseColor('#6a4c93');
  const dayTop = parseColor(spec.palette[0]);
  const dayBottom = parseColor(spec.palette[1]);
  const canvas = new Canvas(w, h, 2);
  canvas.verticalGradient(mix(dawnTop, dayTop, p), mix(dawnBottom, dayBottom, p));
  // The centre climbs from 0.95 h to 0.4 h. The hills must be drawn after the sun: at the start
  // its disc reaches up only to 0.78 h and is wholly behind them.
  const sunY = h * (0.95 - 0.55 * p);
  canvas.fillCircle(w * 0.7, sunY, h * 0.3, parseColor('#fff3b0'), 0.25);
  canvas.fillCircle(w * 0.7, sunY, h * 0.17, parseColor('#ffe066'));
  canvas.fillPolygon(
    [
      [0, h],
      [0, h * 0.72],
      [w * 0.25, h * 0.62],
      [w * 0.5, h * 0.74],
      [w * 0.8, h * 0.6],
      [w, h * 0.7],
      [w, h],
    ],
    parseColor('#2d6a4f'),
  );
  // The nearer, darker ridge goes over the first one; both polygons run through the bottom corners
  // to fill down to the edge.
  canvas.fillPolygon(
    [
      [0, h],
      [0, h * 0.85],
      [w * 0.4, h * 0.78],
      [w * 0.7, h * 0.88],
      [w, h * 0.82],
      [w, h],
    ],
    parseColor('#1b4332'),
  );
  // Counted in seconds, not as a share of the video: 0 until t = 1, 0.5 at 1.75 and full from 2.5.
  const fade = Math.max(0, Math.min(1, (t - 1) / 1.5));
  if (fade > 0) {
    const px = fitPixel(spec.label, w * 0.8, h / 40);
    drawText(canvas, spec.label, w / 2, h * 0.18, px, WHITE, { align: 'center', alpha: fade });
  }
  return { width: w, height: h, rgb: canvas.toRgb() };
}
