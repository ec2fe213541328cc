/**
 * Light for the spiral, ray, lattice and bead scenes: colours are added in linear light (so glows
 * overlap the way light does) and written out as sRGB once per sample, through a table.
 */
import { hex, toLinear } from '../../lib/color.ts';
import { clamp } from '../../lib/math.ts';
import type { Shader } from '../../lib/raster.ts';

/** A colour in linear light, 0..1 per channel. */
export type Lin = [number, number, number];

export function lin(code: string, k = 1): Lin {
  const [r, g, b] = hex(code);
  return [toLinear(r) * k, toLinear(g) * k, toLinear(b) * k];
}

/** Linear mix of two linear colours. */
export function mixLin(a: Lin, b: Lin, t: number): Lin {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

// Linear → sRGB byte, sampled finely enough that the darkest ramps keep every level.
const LUT_SIZE = 8192;
const LUT = new Float32Array(LUT_SIZE + 1);
for (let i = 0; i <= LUT_SIZE; i++) {
  const c = i / LUT_SIZE;
  LUT[i] = 255 * (c <= 0.0031308 ? c * 12.92 : 1.055 * Math.pow(c, 1 / 2.4) - 0.055);
}

/** sRGB byte value (unrounded) of a linear intensity, interpolated in the table. */
export function srgb(l: number): number {
  if (l <= 0) return 0;
  if (l >= 1) return 255;
  const f = l * LUT_SIZE;
  const i = f | 0;
  return LUT[i] + (LUT[i + 1] - LUT[i]) * (f - i);
}

/** Writes linear light (r, g, b) into a shader's output as sRGB. */
export function emit(out: Float32Array, r: number, g: number, b: number): void {
  out[0] = srgb(r);
  out[1] = srgb(g);
  out[2] = srgb(b);
}

/**
 * A soft periodic ridge: 1 at integer v, falling to 0 half a period away. `sharp` narrows it
 * (a raised cosine to the power `sharp`); the shape stays smooth, so it never steps.
 */
export function ridge(v: number, sharp: number): number {
  const c = 0.5 + 0.5 * Math.cos(2 * Math.PI * v);
  return sharp === 1 ? c : Math.pow(c, sharp);
}

/**
 * A ridge that gives way to its own mean where it gets finer than the pixels can show: `dv` is how
 * much v changes across one pixel. Keeps dense arms near a centre from crawling.
 */
export function ridgeAA(v: number, sharp: number, dv: number, mean: number): number {
  const k = clamp((dv - 0.12) / 0.2);
  return k >= 1 ? mean : ridge(v, sharp) * (1 - k) + mean * k;
}

/** Mean of ridge(v, sharp) over a period, for blending dense ridges into flat glow. */
export function ridgeMean(sharp: number): number {
  let s = 0;
  for (let i = 0; i < 512; i++) s += ridge((i + 0.5) / 512, sharp);
  return s / 512;
}

/**
 * Anti-aliased two-tone square wave of period 1: 0 or 1 with a soft edge `w` (in units of v) wide;
 * falls to one half where the period is finer than `w` can resolve.
 */
export function softSquare(v: number, w: number): number {
  const f = v - Math.floor(v);
  // Distance to the nearest edge (edges at 0 and 0.5), signed: positive inside the first half.
  const d = f < 0.5 ? Math.min(f, 0.5 - f) : -Math.min(f - 0.5, 1 - f);
  const e = clamp(0.5 + d / Math.max(w, 1e-6));
  const s = e * e * (3 - 2 * e);
  const blur = clamp((w - 0.25) / 0.35);
  return s * (1 - blur) + 0.5 * blur;
}

/** Size of one pixel of a 480-pixel frame in shader units. */
export const PX = 2 / 480;

/**
 * A picture precomputed once on a fine grid (linear light) and read back with bilinear filtering:
 * scenes that only turn rigidly then cost a lookup per sample instead of their whole light.
 */
export class Plate {
  readonly data: Float32Array;
  readonly n: number;
  readonly extent: number;

  /** Samples `light` (writes linear rgb) over [−extent, extent]², n × n cells, ss² samples each. */
  constructor(
    light: (x: number, y: number, out: Float32Array) => void,
    n: number,
    extent: number,
    ss = 2,
  ) {
    this.n = n;
    this.extent = extent;
    this.data = new Float32Array(n * n * 3);
    const tmp = new Float32Array(3);
    const cell = (2 * extent) / n;
    const norm = 1 / (ss * ss);
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (let sy = 0; sy < ss; sy++) {
          for (let sx = 0; sx < ss; sx++) {
            light(
              -extent + (i + (sx + 0.5) / ss) * cell,
              -extent + (j + (sy + 0.5) / ss) * cell,
              tmp,
            );
            r += tmp[0];
            g += tmp[1];
            b += tmp[2];
          }
        }
        const o = (j * n + i) * 3;
        this.data[o] = r * norm;
        this.data[o + 1] = g * norm;
        this.data[o + 2] = b * norm;
      }
    }
  }

  /** Bilinear read at (x, y) into out (linear rgb); black outside. */
  read(x: number, y: number, out: Float32Array): void {
    const n = this.n;
    const fx = ((x + this.extent) / (2 * this.extent)) * n - 0.5;
    const fy = ((y + this.extent) / (2 * this.extent)) * n - 0.5;
    const i = Math.floor(fx);
    const j = Math.floor(fy);
    if (i < 0 || j < 0 || i >= n - 1 || j >= n - 1) {
      out[0] = out[1] = out[2] = 0;
      return;
    }
    const tx = fx - i;
    const ty = fy - j;
    const d = this.data;
    const o00 = (j * n + i) * 3;
    const o10 = o00 + 3;
    const o01 = o00 + n * 3;
    const o11 = o01 + 3;
    for (let c = 0; c < 3; c++) {
      const a = d[o00 + c] + (d[o10 + c] - d[o00 + c]) * tx;
      const b = d[o01 + c] + (d[o11 + c] - d[o01 + c]) * tx;
      out[c] = a + (b - a) * ty;
    }
  }
}

/** A plate turned by `angle` (radians) about the centre, written out as sRGB. */
export function turned(plate: Plate, angle: number): Shader {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const tmp = new Float32Array(3);
  return (x, y, out) => {
    plate.read(x * c + y * s, -x * s + y * c, tmp);
    emit(out, tmp[0], tmp[1], tmp[2]);
  };
}

/**
 * A smooth field (anything slow, like drifting noise) sampled on a coarse n × n grid over
 * [−extent, extent]² and read back bilinearly: per-frame noise at a fraction of its cost.
 */
export class Coarse {
  private readonly data: Float32Array;

  constructor(
    field: (x: number, y: number) => number,
    private readonly n: number,
    private readonly extent: number,
  ) {
    this.data = new Float32Array(n * n);
    for (let j = 0; j < n; j++) {
      for (let i = 0; i < n; i++)
        this.data[j * n + i] = field(
          -extent + (2 * extent * i) / (n - 1),
          -extent + (2 * extent * j) / (n - 1),
        );
    }
  }

  at(x: number, y: number): number {
    const n = this.n;
    const fx = clamp(((x + this.extent) / (2 * this.extent)) * (n - 1), 0, n - 1.001);
    const fy = clamp(((y + this.extent) / (2 * this.extent)) * (n - 1), 0, n - 1.001);
    const i = fx | 0;
    const j = fy | 0;
    const tx = fx - i;
    const ty = fy - j;
    const d = this.data;
    const o = j * n + i;
    const a = d[o] + (d[o + 1] - d[o]) * tx;
    const b = d[o + n] + (d[o + n + 1] - d[o + n]) * tx;
    return a + (b - a) * ty;
  }
}

// 8 × 8 Bayer thresholds in (0, 1).
export const BAYER = (() => {
  const m = new Float32Array(64);
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      let v = 0;
      for (let bit = 0, xx = x, yy = y ^ x; bit < 3; bit++, xx >>= 1, yy >>= 1)
        v = (v << 2) | ((yy & 1) << 1) | (xx & 1);
      m[y * 8 + x] = (v + 0.5) / 64;
    }
  }
  return m;
})();

/**
 * Writes linear light as sRGB held to levels `step` apart, with a screen-fixed ordered dither
 * deciding between the two levels either side. A slowly turning glow then changes a pixel only
 * when it crosses a level (a few times a loop, not every frame), which is what keeps a GIF of
 * whole-screen motion small, and the dither keeps the ramps free of bands. All samples of one
 * 480-grid pixel share a threshold, so supersampling still smooths the edges.
 */
export function emitStepped(
  out: Float32Array,
  x: number,
  y: number,
  r: number,
  g: number,
  b: number,
  step: number,
  grainLevels = GRAIN,
): void {
  const px = Math.floor((x + 1) * 240) & 7;
  const py = Math.floor((y + 1) * 240) & 7;
  const t = BAYER[py * 8 + px];
  // One level for the whole colour (its brightest channel), so hue never dithers.
  const sr = srgb(r);
  const sg = srgb(g);
  const sb = srgb(b);
  const m = Math.max(sr, sg, sb);
  const k = m > 0 ? level(grained(m, x, y, grainLevels), step, t) / m : 0;
  out[0] = sr * k;
  out[1] = sg * k;
  out[2] = sb * k;
}

/** Grain in sRGB levels on lit pixels (none on the black room, growing in over the first levels). */
const GRAIN = 3;

function grained(m: number, x: number, y: number, levels: number): number {
  return levels > 0 ? Math.max(0, m + levels * grain(x, y) * clamp(m / 24)) : m;
}

function level(v: number, step: number, t: number): number {
  if (v <= 0) return 0;
  return Math.min(255, step * Math.floor(v / step + t));
}

/** `turned`, written through `emitStepped`. */
export function turnedStepped(
  plate: Plate,
  angle: number,
  step: number,
  grainLevels = GRAIN,
): Shader {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const tmp = new Float32Array(3);
  return (x, y, out) => {
    plate.read(x * c + y * s, -x * s + y * c, tmp);
    emitStepped(out, x, y, tmp[0], tmp[1], tmp[2], step, grainLevels);
  };
}

/**
 * A soft-edged band: 1 over the first `duty` of each period of v, 0 over the rest, with edges
 * `w` (units of v) wide, smoothed; where the period gets too fine for the edges, it gives way to
 * its mean. Moving bands like these change a pixel only while an edge crosses it, which is what
 * keeps the loops light enough to ship.
 */
export function band(v: number, duty: number, w: number): number {
  const f = v - Math.floor(v);
  const d = f < duty ? Math.min(f, duty - f) : -Math.min(f - duty, 1 - f);
  const e = clamp(0.5 + d / Math.max(w, 1e-6));
  const s = e * e * (3 - 2 * e);
  const blur = clamp((w - 0.2) / 0.3);
  return s + (duty - s) * blur;
}

/** Position across a band (0 at its leading edge, 1 at its trailing edge), or −1 outside. */
export function across(v: number, duty: number): number {
  const f = v - Math.floor(v);
  return f < duty ? f / duty : -1;
}

/** `emitStepped` for a colour already written to out as sRGB. */
export function holdStepped(
  out: Float32Array,
  x: number,
  y: number,
  step: number,
  grainLevels = GRAIN,
): void {
  const px = Math.floor((x + 1) * 240) & 7;
  const py = Math.floor((y + 1) * 240) & 7;
  const m = Math.max(out[0], out[1], out[2]);
  if (m <= 0) return;
  const k = level(grained(m, x, y, grainLevels), step, BAYER[py * 8 + px]) / m;
  out[0] *= k;
  out[1] *= k;
  out[2] *= k;
}

/**
 * Fine grain fixed to the 480-pixel grid, −1..1: a faint texture under the light, like the weave
 * of a screen. Being fixed, it costs nothing as the light moves over it, never boils, and keeps
 * slow soft edges from reading as flat sliding fills.
 */
export function grain(x: number, y: number): number {
  const px = Math.floor((x + 1) * 240);
  const py = Math.floor((y + 1) * 240);
  let h = Math.imul(px, 0x27d4eb2d) ^ Math.imul(py + 0x165667b1, 0x85ebca6b);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return ((h >>> 0) / 4294967296) * 2 - 1;
}
