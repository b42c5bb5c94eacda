// A small raster canvas for flat drawings: rectangles, rounded rectangles, circles, rings,
// polygons and thick lines, each in a colour with an opacity. Shapes are drawn on a grid `scale`
// times finer than the picture and averaged down at the end, which smooths their edges.

export type Rgb = readonly [number, number, number];

export function parseColor(hex: string): Rgb {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not a colour: ${hex}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

type Point = readonly [number, number];

export class Canvas {
  readonly fineWidth: number;
  readonly fineHeight: number;
  private readonly _px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale = 3,
  ) {
    this.fineWidth = width * scale;
    this.fineHeight = height * scale;
    this._px = new Float32Array(this.fineWidth * this.fineHeight * 3);
  }

  /** Fills the whole picture with a gradient from `top` to `bottom`. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let fy = 0; fy < this.fineHeight; fy++) {
      // One colour per picture row, so that the rows stay flat (they compress best that way).
      const row = Math.floor(fy / this.scale);
      const c = mix(top, bottom, this.height > 1 ? row / (this.height - 1) : 0);
      for (let fx = 0; fx < this.fineWidth; fx++) this._set(fx, fy, c, 1);
    }
  }

  fill(color: Rgb): void {
    this.verticalGradient(color, color);
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    this._span(y, y + h, () => [[x, x + w]], color, alpha);
  }

  fillRoundRect(x: number, y: number, w: number, h: number, r: number, color: Rgb, alpha = 1): void {
    r = Math.min(r, w / 2, h / 2);
    this._span(
      y,
      y + h,
      (py) => {
        let inset = 0;
        const dy = py < y + r ? y + r - py : py > y + h - r ? py - (y + h - r) : 0;
        if (dy > 0) inset = r - Math.sqrt(Math.max(0, r * r - dy * dy));
        return [[x + inset, x + w - inset]];
      },
      color,
      alpha,
    );
  }

  fillCircle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.fillEllipse(cx, cy, r, r, color, alpha);
  }

  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this._span(
      cy - ry,
      cy + ry,
      (py) => {
        const t = (py - cy) / ry;
        const half = rx * Math.sqrt(Math.max(0, 1 - t * t));
        return [[cx - half, cx + half]];
      },
      color,
      alpha,
    );
  }

  /** The area between two circles around the same centre. */
  fillRing(cx: number, cy: number, outer: number, inner: number, color: Rgb, alpha = 1): void {
    this._span(
      cy - outer,
      cy + outer,
      (py) => {
        const dy = py - cy;
        const o = Math.sqrt(Math.max(0, outer * outer - dy * dy));
        if (Math.abs(dy) >= inner) return [[cx - o, cx + o]];
        const i = Math.sqrt(inner * inner - dy * dy);
        return [
          [cx - o, cx - i],
          [cx + i, cx + o],
        ];
      },
      color,
      alpha,
    );
  }

  /** A closed polygon (even-odd rule). */
  fillPolygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    this._span(
      Math.min(...ys),
      Math.max(...ys),
      (py) => {
        const xs: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [x1, y1] = points[i]!;
          const [x2, y2] = points[(i + 1) % points.length]!;
          if ((y1 <= py && y2 > py) || (y2 <= py && y1 > py)) xs.push(x1 + ((py - y1) / (y2 - y1)) * (x2 - x1));
        }
        xs.sort((a, b) => a - b);
        const spans: [number, number][] = [];
        for (let i = 0; i + 1 < xs.length; i += 2) spans.push([xs[i]!, xs[i + 1]!]);
        return spans;
      },
      color,
      alpha,
    );
  }

  /** A line of the given width with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgb, alpha = 1): void {
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    const nx = (-(y2 - y1) / len) * (width / 2);
    const ny = ((x2 - x1) / len) * (width / 2);
    this.fillPolygon(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      color,
      alpha,
    );
    this.fillCircle(x1, y1, width / 2, color, alpha);
    this.fillCircle(x2, y2, width / 2, color, alpha);
  }

  /** Sets single fine pixels (used by the pixel font). */
  fillFineRect(fx: number, fy: number, fw: number, fh: number, color: Rgb, alpha = 1): void {
    for (let y = Math.max(0, fy); y < Math.min(this.fineHeight, fy + fh); y++) {
      for (let x = Math.max(0, fx); x < Math.min(this.fineWidth, fx + fw); x++) this._set(x, y, color, alpha);
    }
  }

  /** The picture as 8-bit RGB rows, each pixel the average of its fine pixels. */
  toRgb(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 3);
    const s = this.scale;
    const n = s * s;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let dy = 0; dy < s; dy++) {
          let i = ((y * s + dy) * this.fineWidth + x * s) * 3;
          for (let dx = 0; dx < s; dx++, i += 3) {
            r += this._px[i]!;
            g += this._px[i + 1]!;
            b += this._px[i + 2]!;
          }
        }
        const o = (y * this.width + x) * 3;
        out[o] = Math.round(r / n);
        out[o + 1] = Math.round(g / n);
        out[o + 2] = Math.round(b / n);
      }
    }
    return out;
  }

  /** Fills, row by row, the fine pixels whose centres lie in the spans given for that row. */
  private _span(
    top: number,
    bottom: number,
    spansAt: (y: number) => [number, number][],
    color: Rgb,
    alpha: number,
  ): void {
    const s = this.scale;
    const y0 = Math.max(0, Math.floor(top * s));
    const y1 = Math.min(this.fineHeight, Math.ceil(bottom * s));
    for (let fy = y0; fy < y1; fy++) {
      const py = (fy + 0.5) / s;
      if (py < top || py > bottom) continue;
      for (const [left, right] of spansAt(py)) {
        const x0 = Math.max(0, Math.ceil(left * s - 0.5));
        const x1 = Math.min(this.fineWidth - 1, Math.floor(right * s - 0.5));
        for (let fx = x0; fx <= x1; fx++) this._set(fx, fy, color, alpha);
      }
    }
  }

  private _set(fx: number, fy: number, color: Rgb, alpha: number): void {
    const i = (fy * this.fineWidth + fx) * 3;
    if (alpha >= 1) {
      this._px[i] = color[0];
      this._px[i + 1] = color[1];
      this._px[i + 2] = color[2];
    } else {
      this._px[i] = this._px[i]! + (color[0] - this._px[i]!) * alpha;
      this._px[i + 1] = this._px[i + 1]! + (color[1] - this._px[i + 1]!) * alpha;
      this._px[i + 2] = this._px[i + 2]! + (color[2] - this._px[i + 2]!) * alpha;
    }
  }
}
