/**
 * Helpers of the sky scenes (moonlit clouds, aurora, galaxy): fields baked once and read back
 * translated or turned, and light kept in linear units until it is written out.
 */
import { clamp } from '../../lib/math.ts';

/**
 * A scalar field sampled once over a rectangle of scene space and read back bilinearly. Anything
 * that only moves rigidly through a loop (a cloud deck drifting, a disk turning) then costs one
 * lookup per pixel per frame instead of its whole noise.
 */
export class Baked {
  readonly w: number;
  readonly h: number;
  readonly data: Float32Array;
  private readonly sx: number;
  private readonly sy: number;

  constructor(
    private readonly x0: number,
    private readonly y0: number,
    x1: number,
    y1: number,
    /** Samples per scene unit. */
    density: number,
    field: (x: number, y: number) => number,
  ) {
    this.w = Math.max(2, Math.ceil((x1 - x0) * density) + 1);
    this.h = Math.max(2, Math.ceil((y1 - y0) * density) + 1);
    this.sx = (this.w - 1) / (x1 - x0);
    this.sy = (this.h - 1) / (y1 - y0);
    this.data = new Float32Array(this.w * this.h);
    for (let j = 0, o = 0; j < this.h; j++) {
      const y = y0 + j / this.sy;
      for (let i = 0; i < this.w; i++, o++) this.data[o] = field(x0 + i / this.sx, y);
    }
  }

  /** Bilinear read; outside the rectangle the nearest edge value. */
  at(x: number, y: number): number {
    const gx = clamp((x - this.x0) * this.sx, 0, this.w - 1.0001);
    const gy = clamp((y - this.y0) * this.sy, 0, this.h - 1.0001);
    const i = gx | 0;
    const j = gy | 0;
    const fx = gx - i;
    const fy = gy - j;
    const o = j * this.w + i;
    const d = this.data;
    const a = d[o] + (d[o + 1] - d[o]) * fx;
    const b = d[o + this.w] + (d[o + this.w + 1] - d[o + this.w]) * fx;
    return a + (b - a) * fy;
  }
}

/** Linear light (0..1) to an sRGB level (0..255, unrounded). */
export function toSrgb(l: number): number {
  if (l <= 0) return 0;
  if (l >= 1) return 255;
  return 255 * (l <= 0.0031308 ? l * 12.92 : 1.055 * Math.pow(l, 1 / 2.4) - 0.055);
}

// Linear → sRGB through a table fine enough for the darkest ramps: the sky scenes convert every
// pixel of every frame.
const LUT_SIZE = 16384;
const LUT = new Float32Array(LUT_SIZE + 2);
for (let i = 0; i <= LUT_SIZE + 1; i++) LUT[i] = toSrgb(i / LUT_SIZE);

/** `toSrgb` through the table. */
export function srgbFast(l: number): number {
  if (l <= 0) return 0;
  if (l >= 1) return 255;
  const f = l * LUT_SIZE;
  const i = f | 0;
  return LUT[i] + (LUT[i + 1] - LUT[i]) * (f - i);
}
