/**
 * Colour arithmetic for the generators. Gradients interpolate in Oklab so that dark ramps stay even
 * in lightness and never pass through a muddy grey.
 */
import { clamp } from './math.ts';

/** sRGB components 0..255 (floats while computing, rounded when written). */
export type Rgb = [number, number, number];

export function hex(code: string): Rgb {
  const h = code.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** sRGB byte to linear light 0..1. */
export function toLinear(c8: number): number {
  const c = c8 / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** Linear light 0..1 to an sRGB byte value (unrounded). */
export function fromLinear(l: number): number {
  const c = clamp(l);
  return 255 * (c <= 0.0031308 ? c * 12.92 : 1.055 * Math.pow(c, 1 / 2.4) - 0.055);
}

const LINEAR_LUT = new Float64Array(256);
for (let i = 0; i < 256; i++) LINEAR_LUT[i] = toLinear(i);

/** Linear value of an integer sRGB byte, from a table (the flash counter calls this per pixel). */
export function linearByte(c8: number): number {
  return LINEAR_LUT[c8];
}

/** WCAG relative luminance of an sRGB colour given in bytes. */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * toLinear(r) + 0.7152 * toLinear(g) + 0.0722 * toLinear(b);
}

export type Lab = [number, number, number];

export function rgbToOklab([r, g, b]: Rgb): Lab {
  const lr = toLinear(r);
  const lg = toLinear(g);
  const lb = toLinear(b);
  const l = Math.cbrt(0.4122214708 * lr + 0.5363325363 * lg + 0.0514459929 * lb);
  const m = Math.cbrt(0.2119034982 * lr + 0.6806995451 * lg + 0.1073969566 * lb);
  const s = Math.cbrt(0.0883024619 * lr + 0.2817188376 * lg + 0.6299787005 * lb);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

export function oklabToRgb([L, a, b]: Lab): Rgb {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3;
  return [
    fromLinear(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s),
    fromLinear(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s),
    fromLinear(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s),
  ];
}

/** Mix two sRGB colours in linear light (what an antialiased edge between them should look like). */
export function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    fromLinear(toLinear(a[0]) + (toLinear(b[0]) - toLinear(a[0])) * t),
    fromLinear(toLinear(a[1]) + (toLinear(b[1]) - toLinear(a[1])) * t),
    fromLinear(toLinear(a[2]) + (toLinear(b[2]) - toLinear(a[2])) * t),
  ];
}

export function scaleRgb(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

/**
 * A colour ramp through evenly spaced stops, sampled into a table so that per-pixel lookups are
 * cheap. `at(t)` clamps t to [0, 1].
 */
export class Gradient {
  private readonly table: Float32Array;
  private readonly size: number;

  constructor(stops: readonly (Rgb | string)[], size = 1024) {
    const labs = stops.map((s) => rgbToOklab(typeof s === 'string' ? hex(s) : s));
    this.size = size;
    this.table = new Float32Array(size * 3);
    for (let i = 0; i < size; i++) {
      const t = (i / (size - 1)) * (labs.length - 1);
      const k = Math.min(labs.length - 2, Math.floor(t));
      const f = t - k;
      const a = labs[k];
      const b = labs[k + 1];
      const rgb = oklabToRgb([
        a[0] + (b[0] - a[0]) * f,
        a[1] + (b[1] - a[1]) * f,
        a[2] + (b[2] - a[2]) * f,
      ]);
      this.table.set(rgb, i * 3);
    }
  }

  /** Writes the colour at t into out[o..o+2]. */
  write(t: number, out: Float32Array | number[], o = 0, k = 1): void {
    const i = Math.round(clamp(t) * (this.size - 1)) * 3;
    out[o] = this.table[i] * k;
    out[o + 1] = this.table[i + 1] * k;
    out[o + 2] = this.table[i + 2] * k;
  }

  at(t: number): Rgb {
    const out: Rgb = [0, 0, 0];
    this.write(t, out);
    return out;
  }
}
