/**
 * Helpers of the still-land night scenes (the firefly meadow, the rain pond): backdrops baked once
 * per loop at the GIF's resolution with their own supersampling, and silhouettes (grass, reeds,
 * stems) drawn as tapered strokes with analytic anti-aliasing into a coverage mask, so thin
 * blades stay crisp without paying for supersampling of every animated frame.
 */
import { clamp } from '../../lib/math.ts';
import { Frame, SIDE } from './scenes3Kit.ts';

export { Frame, SIDE };

/**
 * Fills a frame from a colour function averaged over an ss × ss grid inside each pixel: for a
 * backdrop that holds hard edges (a tree line against the sky) and is painted only once.
 */
export function paintSmooth(
  frame: Frame,
  ss: number,
  fn: (x: number, y: number, out: Float32Array) => void,
): Frame {
  const s = frame.side;
  const c = new Float32Array(3);
  const d = frame.data;
  const step = 2 / s;
  const norm = 1 / (ss * ss);
  for (let j = 0, o = 0; j < s; j++) {
    for (let i = 0; i < s; i++, o += 3) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let v = 0; v < ss; v++) {
        const y = -1 + (j + (v + 0.5) / ss) * step;
        for (let u = 0; u < ss; u++) {
          c[0] = c[1] = c[2] = 0;
          fn(-1 + (i + (u + 0.5) / ss) * step, y, c);
          r += c[0];
          g += c[1];
          b += c[2];
        }
      }
      d[o] = r * norm;
      d[o + 1] = g * norm;
      d[o + 2] = b * norm;
    }
  }
  return frame;
}

/** Coverage (0..1) per pixel of the frame's grid; strokes add to it as a union. */
export class Mask {
  readonly side: number;
  readonly data: Float32Array;

  constructor(side = SIDE) {
    this.side = side;
    this.data = new Float32Array(side * side);
  }

  private px(x: number): number {
    return ((x + 1) * this.side) / 2 - 0.5;
  }

  /**
   * A stroke along a polyline (scene units) whose half-width runs linearly from `w0` at the first
   * point to `w1` at the last, with round joins. Coverage is the pixel's distance inside the edge
   * (one pixel of ramp), so strokes thinner than a pixel fade by their width instead of breaking up.
   */
  stroke(points: readonly (readonly [number, number])[], w0: number, w1: number, alpha = 1): void {
    const s = this.side;
    const scale = s / 2;
    const n = points.length;
    let total = 0;
    const lens = [0];
    for (let i = 1; i < n; i++) {
      total += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
      lens.push(total);
    }
    const d = this.data;
    for (let i = 1; i < n; i++) {
      const ax = this.px(points[i - 1][0]);
      const ay = this.px(points[i - 1][1]);
      const bx = this.px(points[i][0]);
      const by = this.px(points[i][1]);
      const ta = total > 0 ? lens[i - 1] / total : 0;
      const tb = total > 0 ? lens[i] / total : 1;
      const ha = (w0 + (w1 - w0) * ta) * scale;
      const hb = (w0 + (w1 - w0) * tb) * scale;
      const reach = Math.max(ha, hb) + 1;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
      const x1 = Math.min(s - 1, Math.ceil(Math.max(ax, bx) + reach));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
      const y1 = Math.min(s - 1, Math.ceil(Math.max(ay, by) + reach));
      const dx = bx - ax;
      const dy = by - ay;
      const ll = dx * dx + dy * dy || 1;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const t = clamp(((x - ax) * dx + (y - ay) * dy) / ll);
          const ex = x - (ax + dx * t);
          const ey = y - (ay + dy * t);
          const dist = Math.sqrt(ex * ex + ey * ey);
          const h = ha + (hb - ha) * t;
          // A stroke narrower than a pixel covers its width's share of it.
          const cov = h < 0.5 ? clamp(0.5 + 0.5 - dist) * 2 * h : clamp(h + 0.5 - dist);
          const c = cov * alpha;
          const o = y * s + x;
          if (c > d[o]) d[o] = c;
        }
      }
    }
  }

  /** A filled ellipse with a one-pixel soft rim. */
  ellipse(cx: number, cy: number, rx: number, ry: number, alpha = 1): void {
    const s = this.side;
    const scale = s / 2;
    const px = this.px(cx);
    const py = this.px(cy);
    const ax = rx * scale;
    const ay = ry * scale;
    const x0 = Math.max(0, Math.floor(px - ax - 1));
    const x1 = Math.min(s - 1, Math.ceil(px + ax + 1));
    const y0 = Math.max(0, Math.floor(py - ay - 1));
    const y1 = Math.min(s - 1, Math.ceil(py + ay + 1));
    const m = Math.min(ax, ay);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const u = (x - px) / ax;
        const v = (y - py) / ay;
        const r = Math.sqrt(u * u + v * v);
        const c = clamp((1 - r) * m + 0.5) * alpha;
        const o = y * s + x;
        if (c > this.data[o]) this.data[o] = c;
      }
    }
  }

  /** Coverage at pixel (i, j). */
  get(i: number, j: number): number {
    return this.data[j * this.side + i];
  }
}

/** Points along a bending stem: from its foot, `height` up, leaning `lean` sideways at the tip. */
export function stem(
  x: number,
  y: number,
  height: number,
  lean: number,
  segments = 10,
  bend = 2,
): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i <= segments; i++) {
    const t = i / segments;
    out.push([x + lean * t ** bend, y - height * t]);
  }
  return out;
}

/**
 * A colour picture over any rectangle of the plane (not just the frame), painted once and read
 * back bilinearly: for what a surface mirrors, which may lie beyond the frame's own top.
 */
export class Field {
  readonly data: Float32Array;

  constructor(
    readonly w: number,
    readonly h: number,
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {
    this.data = new Float32Array(w * h * 3);
  }

  /** Fills every sample from a colour function, averaged over an ss × ss grid per sample. */
  paint(ss: number, fn: (x: number, y: number, out: Float32Array) => void): this {
    const c = new Float32Array(3);
    const dx = (this.x1 - this.x0) / this.w;
    const dy = (this.y1 - this.y0) / this.h;
    const norm = 1 / (ss * ss);
    for (let j = 0, o = 0; j < this.h; j++) {
      for (let i = 0; i < this.w; i++, o += 3) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let v = 0; v < ss; v++) {
          for (let u = 0; u < ss; u++) {
            c[0] = c[1] = c[2] = 0;
            fn(this.x0 + (i + (u + 0.5) / ss) * dx, this.y0 + (j + (v + 0.5) / ss) * dy, c);
            r += c[0];
            g += c[1];
            b += c[2];
          }
        }
        this.data[o] = r * norm;
        this.data[o + 1] = g * norm;
        this.data[o + 2] = b * norm;
      }
    }
    return this;
  }

  /** Bilinear read, clamped at the rectangle's edges, scaled by k and added into out. */
  addAt(x: number, y: number, out: Float32Array, k = 1): void {
    const fx = clamp(((x - this.x0) / (this.x1 - this.x0)) * this.w - 0.5, 0, this.w - 1.001);
    const fy = clamp(((y - this.y0) / (this.y1 - this.y0)) * this.h - 0.5, 0, this.h - 1.001);
    const i = fx | 0;
    const j = fy | 0;
    const u = fx - i;
    const v = fy - j;
    const d = this.data;
    const o = (j * this.w + i) * 3;
    const o2 = o + this.w * 3;
    for (let c = 0; c < 3; c++) {
      const top = d[o + c] + (d[o + 3 + c] - d[o + c]) * u;
      const bot = d[o2 + c] + (d[o2 + 3 + c] - d[o2 + c]) * u;
      out[c] += (top + (bot - top) * v) * k;
    }
  }
}
