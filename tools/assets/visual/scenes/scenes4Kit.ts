/** Helpers shared by the soft-light night scenes (lantern tunnel, swell, candle, pond, ink …). */
import { Gradient } from '../../lib/color.ts';
import { clamp } from '../../lib/math.ts';

/**
 * Light that saturates instead of clipping: any amount of summed glow maps into [0, 1), with the
 * low end almost linear so that faint haze keeps its shape.
 */
export function soft(i: number): number {
  return i <= 0 ? 0 : 1 - Math.exp(-i);
}

/**
 * A ramp of light from black: `at` maps an amount of light (0..1) to a colour, so a whole scene
 * lit in one hue keeps one smooth family of colours (which the GIF palette can hold) and never
 * goes above the ramp's brightest stop.
 */
export class LightRamp {
  private readonly g: Gradient;

  constructor(stops: readonly string[]) {
    this.g = new Gradient(['#000000', ...stops], 2048);
  }

  write(light: number, out: Float32Array, k = 1): void {
    this.g.write(clamp(light), out, 0, k);
  }
}

/**
 * A scalar field sampled on a square grid over the picture ([-1, 1]², plus a margin), read back
 * with bilinear interpolation. Scenes whose light is costly to compute fill one per frame and let
 * the supersampled shader read it, which keeps a full render within its time.
 */
export class Grid {
  readonly n: number;
  readonly data: Float32Array;
  private readonly lo: number;
  private readonly scale: number;

  constructor(n: number, extent = 1.02) {
    this.n = n;
    this.data = new Float32Array(n * n);
    this.lo = -extent;
    this.scale = (n - 1) / (2 * extent);
  }

  /** Picture coordinate of grid column/row i. */
  coord(i: number): number {
    return this.lo + i / this.scale;
  }

  fill(f: (x: number, y: number) => number): this {
    const n = this.n;
    for (let j = 0, o = 0; j < n; j++) {
      const y = this.coord(j);
      for (let i = 0; i < n; i++, o++) this.data[o] = f(this.coord(i), y);
    }
    return this;
  }

  at(x: number, y: number): number {
    const n = this.n;
    const gx = clamp((x - this.lo) * this.scale, 0, n - 1.001);
    const gy = clamp((y - this.lo) * this.scale, 0, n - 1.001);
    const i = gx | 0;
    const j = gy | 0;
    const fx = gx - i;
    const fy = gy - j;
    const o = j * n + i;
    const d = this.data;
    const a = d[o] + (d[o + 1] - d[o]) * fx;
    const b = d[o + n] + (d[o + n + 1] - d[o + n]) * fx;
    return a + (b - a) * fy;
  }
}

/** Integer hash to [0, 1), for fixed per-item variation that needs no random stream. */
export function hash01(a: number, b = 0): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * A glow less a small floor, rescaled: its faint tail ends in a clean zero, so still pixels away
 * from a moving light keep exactly their colour (and cost nothing in the GIF).
 */
export function cut(e: number, floor = 0.03): number {
  return e > floor ? (e - floor) / (1 - floor) : 0;
}
