/** Building blocks the illusions share: colour writing, the dark surround, polar helpers. */
import { hex, type Rgb } from '../lib/color.ts';
import { smoothstep } from '../lib/math.ts';

export { hex };
export type { Rgb };

/** Fades to black towards the corners so every picture sits on the app's black ground. */
export function vignette(r: number, inner = 0.8, outer = 1.38): number {
  return 1 - smoothstep(inner, outer, r);
}

export function put(out: Float32Array, c: Rgb, k = 1): void {
  out[0] = c[0] * k;
  out[1] = c[1] * k;
  out[2] = c[2] * k;
}

/** Linear mix of two colours in sRGB bytes, scaled by k. */
export function blend(out: Float32Array, a: Rgb, b: Rgb, t: number, k = 1): void {
  out[0] = (a[0] + (b[0] - a[0]) * t) * k;
  out[1] = (a[1] + (b[1] - a[1]) * t) * k;
  out[2] = (a[2] + (b[2] - a[2]) * t) * k;
}

/** Named colours of the bedtime palettes. */
export const ink = {
  night: hex('#03030a'),
  indigo: hex('#120a38'),
  violet: hex('#4b2590'),
  lilac: hex('#7a5ab8'),
  plum: hex('#3a1240'),
  rose: hex('#8a3a6a'),
  navy: hex('#06122e'),
  blue: hex('#1d3f8a'),
  sky: hex('#4a78c0'),
  teal: hex('#0d4a55'),
  aqua: hex('#2a8c8c'),
  mint: hex('#4fa890'),
  ember: hex('#8a2a0c'),
  amber: hex('#b0601a'),
  gold: hex('#a88a3a'),
  coal: hex('#1a0804'),
  moss: hex('#14402a'),
};

/**
 * Discs bucketed on a grid, so a sample only looks at the few discs near it. `at` gives the value
 * of the topmost (highest value) disc covering the point, or `empty`.
 */
export class DotField {
  private readonly cell: number;
  private readonly grid = new Map<number, number[]>();
  private readonly data: number[] = [];

  constructor(maxSize: number) {
    this.cell = Math.max(maxSize * 2, 0.02);
  }

  add(x: number, y: number, size: number, value: number): void {
    if (size <= 0) return;
    const i = this.data.length;
    this.data.push(x, y, size, value);
    const c = this.cell;
    for (let gx = Math.floor((x - size + 4) / c); gx <= Math.floor((x + size + 4) / c); gx++) {
      for (let gy = Math.floor((y - size + 4) / c); gy <= Math.floor((y + size + 4) / c); gy++) {
        const key = gx * 8192 + gy;
        const l = this.grid.get(key);
        if (l) l.push(i);
        else this.grid.set(key, [i]);
      }
    }
  }

  at(x: number, y: number, empty = 0): number {
    const l = this.grid.get(
      Math.floor((x + 4) / this.cell) * 8192 + Math.floor((y + 4) / this.cell),
    );
    let v = empty;
    if (!l) return v;
    const d = this.data;
    for (const i of l) {
      const dx = x - d[i];
      const dy = y - d[i + 1];
      if (dx * dx + dy * dy < d[i + 2] * d[i + 2] && d[i + 3] > v) v = d[i + 3];
    }
    return v;
  }
}
