// Simple flat icons, drawn in one colour with details in a second one.
import type { IconName } from '../../server/seed/media';
import type { Canvas, Rgb } from './canvas';
import { drawText } from './font';

type Point = [number, number];

/** A band between two arcs (angles in degrees, 0 = right, clockwise on screen). */
function arcBand(cx: number, cy: number, outer: number, inner: number, from: number, to: number): Point[] {
  // Both arcs use the same number of steps; a half circle becomes 48 chords of 3.75 degrees each.
  const steps = 48;
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    // Since y grows downwards on the canvas, 270 degrees points up, and 180 to 360 runs over the
    // upper half.
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + Math.cos(a) * outer, cy + Math.sin(a) * outer]);
  }
  // Without an inner arc the centre closes the outline, which gives a sector; from 180 to 360
  // degrees that is a half disc with its flat side at the height of cy.
  if (inner <= 0) {
    points.push([cx, cy]);
    return points;
  }
  // The inner arc is walked backwards so that the outline goes round the band. In forward order
  // the two joining edges would cross, and the even-odd fill would no longer give a plain band.
  for (let i = steps; i >= 0; i--) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + Math.cos(a) * inner, cy + Math.sin(a) * inner]);
  }
  return points;
}

/** Draws the icon centred on (cx, cy), `size` pixels across. */
export function drawIcon(
  canvas: Canvas,
  name: IconName,
  cx: number,
  cy: number,
  size: number,
  fg: Rgb,
  detail: Rgb,
): void {
  // Shapes below are given in units of half the icon size, with (0, 0) at its centre and y
  // downwards, so -1 to 1 spans the icon. With cx = 200 and size 100, x = 0.5 lands on 225.
  const h = size / 2;
  const X = (x: number) => cx + x * h;
  const Y = (y: number) => cy + y * h;
  // Lengths are only scaled; adding the centre, as X and Y do, would be wrong for widths and
  // radii.
  const L = (l: number) => l * h;
  const P = (points: Point[]): Point[] => points.map(([x, y]) => [X(x), Y(y)]);
  // Like `round` below, this takes the top-left corner and the size, not the centre.
  const rect = (x: number, y: number, w: number, hh: number, color = fg) =>
    canvas.fillRect(X(x), Y(y), L(w), L(hh), color);
  const round = (x: number, y: number, w: number, hh: number, r: number, color = fg) =>
    canvas.fillRoundRect(X(x), Y(y), L(w), L(hh), L(r), color);
  const circle = (x: number, y: number, r: number, color = fg) => canvas.fillCircle(X(x), Y(y), L(r), color);
  const ring = (x: number, y: number, outer: number, inner: number, color = fg) =>
    canvas.fillRing(X(x), Y(y), L(outer), L(inner), color);
  const poly = (points: Point[], color = fg) => canvas.fillPolygon(P(points), color);
  const line = (x1: number, y1: number, x2: number, y2: number, w: number, color = fg) =>
    canvas.line(X(x1), Y(y1), X(x2), Y(y2), L(w), color);

  // Shapes are painted opaquely in order, so a part in the detail colour has to come after the
  // body it lies on. There is no default case: a name that matches none draws nothing.
  switch (name) {
    case 'plane':
      // The radius is half the width, which makes both ends of the fuselage fully round.
      round(-0.13, -0.95, 0.26, 1.8, 0.13);
      poly([
        [-0.95, 0.15],
        [-0.1, -0.3],
        [0.1, -0.3],
        [0.95, 0.15],
        [0.95, 0.3],
        [0.1, 0.1],
        [-0.1, 0.1],
        [-0.95, 0.3],
      ]);
      poly([
        [-0.42, 0.85],
        [-0.08, 0.58],
        [0.08, 0.58],
        [0.42, 0.85],
        [0.42, 0.95],
        [-0.42, 0.95],
      ]);
      break;
    case 'shield':
      poly([
        [0, -0.9],
        [0.75, -0.6],
        [0.7, 0.1],
        [0, 0.9],
        [-0.7, 0.1],
        [-0.75, -0.6],
      ]);
      // The two strokes of the tick share the point (-0.05, 0.25), where their round ends close
      // the corner.
      line(-0.3, 0.0, -0.05, 0.25, 0.16, detail);
      line(-0.05, 0.25, 0.35, -0.2, 0.16, detail);
      break;
    case 'car':
      poly([
        [-0.55, -0.1],
        [-0.35, -0.55],
        [0.35, -0.55],
        [0.62, -0.1],
      ]);
      // The body starts at y = -0.15, above the cabin's lower edge at -0.1, so the overlap leaves
      // no seam.
      round(-0.92, -0.15, 1.84, 0.55, 0.15);
      poly(
        [
          [-0.42, -0.15],
          [-0.28, -0.45],
          [-0.04, -0.45],
          [-0.04, -0.15],
        ],
        detail,
      );
      poly(
        [
          [0.04, -0.15],
          [0.04, -0.45],
          [0.3, -0.45],
          [0.48, -0.15],
        ],
        detail,
      );
      // The body ends at y = 0.4 and the wheels are centred at 0.42, so a little more than their
      // lower half shows; the hubs must follow them.
      circle(-0.5, 0.42, 0.23);
      circle(0.5, 0.42, 0.23);
      circle(-0.5, 0.42, 0.09, detail);
      circle(0.5, 0.42, 0.09, detail);
      break;
    case 'train':
      round(-0.6, -0.9, 1.2, 1.55, 0.25);
      round(-0.45, -0.68, 0.9, 0.5, 0.08, detail);
      circle(-0.3, 0.32, 0.1, detail);
      circle(0.3, 0.32, 0.1, detail);
      line(-0.4, 0.72, -0.7, 0.95, 0.12);
      line(0.4, 0.72, 0.7, 0.95, 0.12);
      break;
    case 'key':
      ring(-0.45, 0, 0.42, 0.18);
      // The shaft starts at x = -0.1, inside the ring's band (-0.27 to -0.03), so it joins the
      // ring without entering its hole.
      rect(-0.1, -0.08, 1.0, 0.16);
      rect(0.55, 0.06, 0.13, 0.24);
      rect(0.76, 0.06, 0.13, 0.32);
      break;
    case 'bed':
      rect(-0.92, -0.65, 0.18, 1.35);
      round(-0.9, 0.0, 1.82, 0.42, 0.08);
      round(-0.68, -0.28, 0.48, 0.26, 0.1);
      round(-0.12, -0.22, 1.02, 0.26, 0.08);
      // The foot ends at 0.42 + 0.28 = 0.7, level with the lower end of the head post (-0.65 +
      // 1.35).
      rect(0.74, 0.42, 0.16, 0.28);
      break;
    case 'bell':
      circle(0, -0.68, 0.13);
      poly(arcBand(0, 0.35, 0.78, 0, 180, 360));
      round(-0.92, 0.35, 1.84, 0.2, 0.06);
      circle(0, 0.7, 0.14);
      break;
    case 'plate':
      circle(0, 0, 0.62);
      ring(0, 0, 0.45, 0.37, detail);
      line(-0.86, -0.72, -0.86, 0.75, 0.1);
      line(-0.98, -0.72, -0.98, -0.3, 0.06);
      line(-0.74, -0.72, -0.74, -0.3, 0.06);
      round(0.78, -0.75, 0.15, 1.5, 0.07);
      break;
    case 'bag':
      // The ring is centred on the top edge of the body, which covers its lower half and leaves an
      // arch as the handle.
      ring(0, -0.3, 0.45, 0.32);
      round(-0.72, -0.3, 1.44, 1.2, 0.15);
      break;
    case 'pin':
      circle(0, -0.3, 0.56);
      // The upper corners lie about 0.55 from the circle's centre, just inside its radius of 0.56,
      // so the point joins the head without a step.
      poly([
        [-0.49, -0.05],
        [0.49, -0.05],
        [0, 0.92],
      ]);
      circle(0, -0.3, 0.22, detail);
      break;
    case 'camera':
      rect(-0.35, -0.66, 0.7, 0.3);
      round(-0.92, -0.45, 1.84, 1.15, 0.15);
      // Three discs in alternating colours, largest first; in another order the bigger ones would
      // hide the smaller.
      circle(0, 0.12, 0.42, detail);
      circle(0, 0.12, 0.28);
      circle(0, 0.12, 0.12, detail);
      break;
    case 'cross':
      round(-0.26, -0.86, 0.52, 1.72, 0.08);
      round(-0.86, -0.26, 1.72, 0.52, 0.08);
      break;
    case 'passport':
      round(-0.6, -0.86, 1.2, 1.72, 0.1);
      ring(0, -0.15, 0.36, 0.27, detail);
      rect(-0.35, 0.45, 0.7, 0.09, detail);
      break;
    case 'stamp':
      circle(0, -0.64, 0.25);
      rect(-0.12, -0.45, 0.24, 0.48);
      round(-0.76, 0.0, 1.52, 0.36, 0.08);
      rect(-0.88, 0.42, 1.76, 0.13);
      break;
    case 'briefcase':
      // As with the bag, the body hides the lower half of the ring.
      ring(0, -0.45, 0.33, 0.2);
      round(-0.92, -0.45, 1.84, 1.2, 0.15);
      rect(-0.92, 0.0, 1.84, 0.08, detail);
      rect(-0.12, -0.06, 0.24, 0.2, detail);
      break;
    case 'bubble':
      round(-0.92, -0.75, 1.84, 1.2, 0.38);
      // The tail's upper edge at 0.35 lies inside the bubble, which reaches down to 0.45, so no
      // gap shows.
      poly([
        [-0.45, 0.35],
        [-0.1, 0.35],
        [-0.6, 0.88],
      ]);
      circle(-0.45, -0.15, 0.12, detail);
      circle(0, -0.15, 0.12, detail);
      circle(0.45, -0.15, 0.12, detail);
      break;
    case 'letter':
      // Three letters are 17 font pixels wide and 7 high, so a pixel of size / 18 nearly fills the
      // width. At size 90 the pixel is 5 and the text is 85 by 35, from cy - 18 to cy + 17.
      drawText(canvas, 'ABC', cx, cy - size * 0.2, size / 18, fg, { align: 'center' });
      break;
    case 'sun':
      circle(0, 0, 0.45);
      // Eight rays 45 degrees apart. Their round ends add 0.07, so they start at 0.56 and stay
      // clear of the disc's edge at 0.45.
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        line(Math.cos(a) * 0.63, Math.sin(a) * 0.63, Math.cos(a) * 0.9, Math.sin(a) * 0.9, 0.14);
      }
      break;
    case 'book':
      poly([
        [-0.92, -0.6],
        [-0.05, -0.45],
        [-0.05, 0.8],
        [-0.92, 0.65],
      ]);
      // Mirrors the left page; the strip from x = -0.05 to 0.05 stays unpainted and reads as the
      // spine.
      poly([
        [0.05, -0.45],
        [0.92, -0.6],
        [0.92, 0.65],
        [0.05, 0.8],
      ]);
      for (const y of [-0.2, 0.05, 0.3]) {
        line(-0.75, y - 0.08, -0.22, y, 0.06, detail);
        line(0.22, y, 0.75, y - 0.08, 0.06, detail);
      }
      break;
    case 'star': {
      const points: Point[] = [];
      // Ten corners 36 degrees apart, starting at the top and alternating between the outer and
      // inner radius, give five points.
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const r = i % 2 === 0 ? 0.92 : 0.38;
        // The shift of 0.06 centres the star by height: its top moves from -0.92 to -0.86 and its
        // lower tips from about 0.74 to 0.80.
        points.push([Math.cos(a) * r, Math.sin(a) * r + 0.06]);
      }
      poly(points);
      break;
    }
    case 'globe':
      circle(0, 0, 0.86);
      canvas.fillEllipse(X(0), Y(0), L(0.4), L(0.86), detail);
      // Covers all but a thin rim of the detail ellipse, which leaves a curved meridian. The two
      // bars must come later, or this fill would hide their middle.
      canvas.fillEllipse(X(0), Y(0), L(0.3), L(0.78), fg);
      rect(-0.86, -0.04, 1.72, 0.08, detail);
      rect(-0.02, -0.86, 0.04, 1.72, detail);
      break;
    case 'headphones':
      poly(arcBand(0, 0.05, 0.82, 0.66, 180, 360));
      // The cups span x from 0.6 to 0.98 on each side and start at y = 0, so they cover the ends
      // of the band (0.66 to 0.82, at y = 0.05).
      round(-0.98, 0.0, 0.38, 0.78, 0.14);
      round(0.6, 0.0, 0.38, 0.78, 0.14);
      break;
  }
}
