/** Helpers shared by the ink, silk and jellyfish scenes. */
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
 * A glow less a small floor, rescaled: its faint tail ends in a clean zero, so still pixels away
 * from a moving light stay exactly black (and cost nothing in the GIF).
 */
export function cut(e: number, floor = 0.03): number {
  return e > floor ? (e - floor) / (1 - floor) : 0;
}

/**
 * A ramp of light from black: `write` maps an amount of light (0..1) to a colour, so light in one
 * family of hues stays one smooth run of colours that a small GIF table can hold.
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
 * with bilinear interpolation: light that is costly to work out is filled once a frame and read
 * by the supersampled shader.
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
