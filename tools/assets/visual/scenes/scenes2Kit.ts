/**
 * Helpers the glow scenes share: light is summed in linear units and only turned into sRGB bytes
 * at the end, so overlapping glows add up the way light does and dark ramps stay smooth.
 */
import { toLinear, type Rgb } from '../../lib/color.ts';

const LUT_SIZE = 4096;
const SRGB = new Float32Array(LUT_SIZE + 1);
for (let i = 0; i <= LUT_SIZE; i++) {
  const l = i / LUT_SIZE;
  SRGB[i] = 255 * (l <= 0.0031308 ? l * 12.92 : 1.055 * Math.pow(l, 1 / 2.4) - 0.055);
}

/** Linear light (0..1) to an sRGB byte value, interpolated from a table (cheap per sample). */
export function srgb(l: number): number {
  if (l <= 0) return 0;
  if (l >= 1) return 255;
  const t = l * LUT_SIZE;
  const i = t | 0;
  return SRGB[i] + (SRGB[i + 1] - SRGB[i]) * (t - i);
}

/** A colour as linear light, for summing glows. */
export function linearOf(c: Rgb): Rgb {
  return [toLinear(c[0]), toLinear(c[1]), toLinear(c[2])];
}

/** Writes linear light (r, g, b) as sRGB into out. */
export function emit(out: Float32Array, r: number, g: number, b: number): void {
  out[0] = srgb(r);
  out[1] = srgb(g);
  out[2] = srgb(b);
}

/**
 * Coverage of a band of half-width `half` at distance `d` from its centre line, with an edge
 * `soft` wide: 1 well inside, 0 well outside, a smooth ramp across the edge.
 */
export function band(d: number, half: number, soft: number): number {
  const t = (half - Math.abs(d)) / soft + 0.5;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t * t * (3 - 2 * t);
}

/** Gaussian falloff exp(−(d/σ)²/2). */
export function gauss(d: number, sigma: number): number {
  const q = d / sigma;
  return Math.exp(-0.5 * q * q);
}

/** Folds an angle into one mirrored sector of width `sector` (0..sector/2), kaleidoscope-style. */
export function foldAngle(theta: number, sector: number): number {
  let a = theta - sector * Math.floor(theta / sector);
  if (a > sector / 2) a = sector - a;
  return a;
}

/**
 * A square float image (one channel) spanning [−1, 1]², sampled bilinearly: for pictures built by
 * splatting or blurring rather than per-point maths.
 */
export class Field {
  readonly data: Float32Array;
  constructor(readonly n: number) {
    this.data = new Float32Array(n * n);
  }

  /** Value at (x, y) in picture units. */
  at(x: number, y: number): number {
    const n = this.n;
    const fx = ((x + 1) / 2) * n - 0.5;
    const fy = ((y + 1) / 2) * n - 0.5;
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    if (x0 < 0 || y0 < 0 || x0 >= n - 1 || y0 >= n - 1) return 0;
    const tx = fx - x0;
    const ty = fy - y0;
    const d = this.data;
    const o = y0 * n + x0;
    const a = d[o] + (d[o + 1] - d[o]) * tx;
    const b = d[o + n] + (d[o + n + 1] - d[o + n]) * tx;
    return a + (b - a) * ty;
  }

  /** Adds a small Gaussian dot of weight w at (x, y) (picture units), σ in cells. */
  splat(x: number, y: number, w: number, sigma: number): void {
    const n = this.n;
    const fx = ((x + 1) / 2) * n - 0.5;
    const fy = ((y + 1) / 2) * n - 0.5;
    const reach = Math.ceil(sigma * 3);
    const x0 = Math.max(0, Math.floor(fx) - reach);
    const x1 = Math.min(n - 1, Math.floor(fx) + reach + 1);
    const y0 = Math.max(0, Math.floor(fy) - reach);
    const y1 = Math.min(n - 1, Math.floor(fy) + reach + 1);
    const k = -0.5 / (sigma * sigma);
    const norm = w / (2 * Math.PI * sigma * sigma);
    for (let j = y0; j <= y1; j++) {
      const dy = j - fy;
      for (let i = x0; i <= x1; i++) {
        const dx = i - fx;
        this.data[j * n + i] += norm * Math.exp(k * (dx * dx + dy * dy));
      }
    }
  }

  /** A Gaussian-blurred copy (σ in cells), separable. */
  blurred(sigma: number): Field {
    const n = this.n;
    const reach = Math.ceil(sigma * 3);
    const kern = new Float32Array(2 * reach + 1);
    let sum = 0;
    for (let i = -reach; i <= reach; i++)
      sum += kern[i + reach] = Math.exp((-0.5 * i * i) / (sigma * sigma));
    for (let i = 0; i < kern.length; i++) kern[i] /= sum;
    const tmp = new Float32Array(n * n);
    const src = this.data;
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        let s = 0;
        for (let i = -reach; i <= reach; i++) {
          const xx = x + i;
          if (xx >= 0 && xx < n) s += src[y * n + xx] * kern[i + reach];
        }
        tmp[y * n + x] = s;
      }
    }
    const out = new Field(n);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        let s = 0;
        for (let i = -reach; i <= reach; i++) {
          const yy = y + i;
          if (yy >= 0 && yy < n) s += tmp[yy * n + x] * kern[i + reach];
        }
        out.data[y * n + x] = s;
      }
    }
    return out;
  }
}

/**
 * Two channels of a picture sampled once on a polar grid over one mirrored sector (angles
 * 0..sector/2, radii 0..rMax) and read back bilinearly: a kaleidoscope's expensive ink is worked
 * out for one pane only, not for every sample of every pane.
 */
export class SectorCache {
  readonly a: Float32Array;
  readonly b: Float32Array;
  private readonly half: number;

  constructor(
    readonly sector: number,
    readonly rMax: number,
    readonly nr: number,
    readonly na: number,
    fill: (u: number, w: number, out: Float32Array) => void,
  ) {
    this.half = sector / 2;
    this.a = new Float32Array((nr + 1) * (na + 1));
    this.b = new Float32Array((nr + 1) * (na + 1));
    const tmp = new Float32Array(2);
    for (let i = 0; i <= nr; i++) {
      const r = (rMax * i) / nr;
      for (let j = 0; j <= na; j++) {
        const t = (this.half * j) / na;
        fill(r * Math.cos(t), r * Math.sin(t), tmp);
        this.a[i * (na + 1) + j] = tmp[0];
        this.b[i * (na + 1) + j] = tmp[1];
      }
    }
  }

  /** Both channels at radius r and folded angle t (0..sector/2) into out[0..1]. */
  read(r: number, t: number, out: Float32Array): void {
    const fr = Math.min(this.nr - 1e-6, (r / this.rMax) * this.nr);
    const ft = Math.min(this.na - 1e-6, Math.max(0, (t / this.half) * this.na));
    const i = fr | 0;
    const j = ft | 0;
    const dr = fr - i;
    const dt = ft - j;
    const w = this.na + 1;
    const o = i * w + j;
    const A = this.a;
    const B = this.b;
    const a0 = A[o] + (A[o + 1] - A[o]) * dt;
    const a1 = A[o + w] + (A[o + w + 1] - A[o + w]) * dt;
    const b0 = B[o] + (B[o + 1] - B[o]) * dt;
    const b1 = B[o + w] + (B[o + w + 1] - B[o + w]) * dt;
    out[0] = a0 + (a1 - a0) * dr;
    out[1] = b0 + (b1 - b0) * dr;
  }
}

/**
 * A soft bump of radius R: (1 − (d/R)²)³, exactly 0 from R on. Moving glows use it instead of a
 * Gaussian so that their faint tails do not touch (and rewrite) every dark pixel on every frame.
 */
export function bump(d: number, R: number): number {
  const q = d / R;
  const t = 1 - q * q;
  return t <= 0 ? 0 : t * t * t;
}

/** A Field filled from a function of picture coordinates, sampled at its cell centres. */
export function fieldOf(n: number, fn: (x: number, y: number) => number): Field {
  const f = new Field(n);
  for (let j = 0; j < n; j++) {
    const y = ((j + 0.5) / n) * 2 - 1;
    for (let i = 0; i < n; i++) f.data[j * n + i] = fn(((i + 0.5) / n) * 2 - 1, y);
  }
  return f;
}

/**
 * Still film grain: a fixed offset per 480-grid pixel, in sRGB units about ±amp/2, fading out
 * towards black. It breaks smooth glows into a fine texture that does not move with the picture:
 * no banding, no flat runs, and unlike an ordered dither it has no period for the eye (or a motion
 * estimate) to lock onto.
 */
export function addGrain(
  x: number,
  y: number,
  out: Float32Array,
  amp: number,
  // Hash multipliers: another pair gives another grain, for scenes drawn with their own.
  kx = 0x27d4eb2d,
  ky = 0x165667b1,
): void {
  const px = Math.floor((x + 1) * 240);
  const py = Math.floor((y + 1) * 240);
  let h = Math.imul(px, kx) ^ Math.imul(py, ky);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h ^= h >>> 13;
  const g = ((h >>> 0) / 4294967296 - 0.5) * amp;
  for (let c = 0; c < 3; c++) {
    const v = out[c];
    if (v > 0) out[c] = v + g * Math.min(1, v / 10);
  }
}
