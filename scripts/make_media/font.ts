// A 5 × 7 pixel font of capitals, digits and a little punctuation, for the labels on pictures.
import type { Canvas, Rgb } from './canvas';

/**
 * Each glyph is seven rows from top to bottom, parted by single spaces, with five characters per
 * row; `#` is an inked font pixel and everything else stays blank. Nothing checks these sizes, so
 * a new entry must keep to them. Keys must be upper case, because lookups upper-case the text
 * first.
 */
const GLYPH_ROWS: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  ' ': '..... ..... ..... ..... ..... ..... .....',
  '-': '..... ..... ..... .###. ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  ',': '..... ..... ..... ..... .##.. ..#.. .#...',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  "'": '..#.. ..#.. .#... ..... ..... ..... .....',
  '&': '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#',
  '/': '....# ....# ...#. ..#.. .#... #.... #....',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
};

/**
 * Parsed once when the module loads, into booleans indexed as glyph[row][column].
 */
const GLYPHS = new Map<string, boolean[][]>(
  Object.entries(GLYPH_ROWS).map(([ch, rows]) => [ch, rows.split(' ').map((row) => [...row].map((c) => c === '#'))]),
);

export const GLYPH_WIDTH = 5;
/**
 * drawText takes the height from the glyph rows themselves, so changing this number alone does not
 * alter what is drawn.
 */
export const GLYPH_HEIGHT = 7;

/** The characters that cannot be drawn. */
export function missingGlyphs(text: string): string[] {
  // Upper-cases just as drawText does, so an empty result means that drawText will find a glyph
  // for the whole text. The Set reports a repeated character once.
  return [...new Set([...text.toUpperCase()].filter((ch) => !GLYPHS.has(ch)))];
}

/** Width in picture pixels of `text` drawn with font pixels of size `pixel`. */
export function textWidth(text: string, pixel: number): number {
  // The last character has no gap after it: "ABC" at pixel 2 is (3 * 6 - 1) * 2 = 34 wide. Without
  // the special case, empty text would get a negative width.
  return text.length === 0 ? 0 : (text.length * (GLYPH_WIDTH + 1) - 1) * pixel;
}

/** The largest font pixel (at most `max`) at which `text` fits in `width`. */
export function fitPixel(text: string, width: number, max: number): number {
  // Empty text would make the divisor -1, hence the lower bound. "HELLO" in a width of 58 gives 58
  // / 29 = 2.
  const fit = width / Math.max(1, text.length * (GLYPH_WIDTH + 1) - 1);
  // The floor of 1 is applied last and wins over both `max` and the width, so a very long text can
  // still be wider than `width`.
  return Math.max(1, Math.min(max, fit));
}

/**
 * Draws `text` with its top-left corner at (x, y), or centred on x. Font pixels are whole fine
 * pixels of the canvas, so the letters stay crisp.
 */
export function drawText(
  canvas: Canvas,
  text: string,
  x: number,
  y: number,
  pixel: number,
  color: Rgb,
  options: { align?: 'left' | 'center'; alpha?: number } = {},
): void {
  const chars = [...text.toUpperCase()];
  // Rounds down to whole fine pixels: 2.5 at scale 3 is 7.5 and becomes 7. At least one fine pixel
  // is kept, so tiny text does not vanish.
  const fine = Math.max(1, Math.floor(pixel * canvas.scale));
  const advance = (GLYPH_WIDTH + 1) * fine;
  const total = chars.length * advance - fine;
  // When centred, x is the middle of the text. "AB" at pixel 1 and scale 3 is 33 fine pixels wide,
  // so x = 20 starts at 60 - 17 = 43.
  let fx = Math.round(x * canvas.scale) - (options.align === 'center' ? Math.round(total / 2) : 0);
  const fy = Math.round(y * canvas.scale);
  for (const ch of chars) {
    const glyph = GLYPHS.get(ch);
    // Characters before the missing one are already on the canvas when this throws.
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    glyph.forEach((row, gy) =>
      row.forEach((on, gx) => {
        // The squares of a glyph do not overlap, so a partial opacity is blended once per fine
        // pixel.
        if (on) canvas.fillFineRect(fx + gx * fine, fy + gy * fine, fine, fine, color, options.alpha ?? 1);
      }),
    );
    fx += advance;
  }
}
