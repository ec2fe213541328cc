/**
 * Shared machinery of the night-sky and drifting-light scenes (starfield, aurora, galaxy, snow,
 * plankton, fireflies, clouds, breathing orb).
 *
 * These scenes are mostly soft points of light over a smooth sky. Evaluating every light for every
 * supersample would be far too slow, so each frame is painted once into a float buffer at the
 * GIF's own resolution (lights as energy-normalised Gaussian splats, so a light moving by a
 * fraction of a pixel keeps its brightness instead of twinkling) and the shader reads it back
 * bilinearly. Render these scenes with `ss: 1`: the buffer is already smooth.
 */
import { TAU, clamp, fract } from '../../lib/math.ts';
import type { Shader } from '../../lib/raster.ts';
import type { Random } from '../../lib/random.ts';

/** Buffer side in pixels: the shipped GIF's, so a frame's pixel centres land on buffer samples. */
export const SIDE = 480;

/** A float RGB frame over [−1, 1]², pixel centres at −1 + (i + 0.5)·2/side. */
export class Frame {
  readonly side: number;
  readonly data: Float32Array;

  constructor(side = SIDE) {
    this.side = side;
    this.data = new Float32Array(side * side * 3);
  }

  /** Copies another frame of the same size (a baked background) into this one. */
  copy(from: Frame): this {
    this.data.set(from.data);
    return this;
  }

  /** Buffer coordinate of a scene coordinate. */
  px(x: number): number {
    return ((x + 1) * this.side) / 2 - 0.5;
  }

  /** Fills every pixel from a per-point colour function (called once per pixel centre). */
  paint(fn: (x: number, y: number, out: Float32Array) => void): this {
    const s = this.side;
    const c = new Float32Array(3);
    const d = this.data;
    for (let j = 0, o = 0; j < s; j++) {
      const y = -1 + ((j + 0.5) * 2) / s;
      for (let i = 0; i < s; i++, o += 3) {
        c[0] = c[1] = c[2] = 0;
        fn(-1 + ((i + 0.5) * 2) / s, y, c);
        d[o] = c[0];
        d[o + 1] = c[1];
        d[o + 2] = c[2];
      }
    }
    return this;
  }

  /**
   * Adds a round Gaussian light at (x, y) with standard deviation `sigma` (scene units). The
   * weights are normalised to the light's total energy (peak × 2πσ² in pixels), so sub-pixel
   * motion does not make small lights flicker.
   */
  splat(x: number, y: number, sigma: number, r: number, g: number, b: number, reach = 3): void {
    const s = this.side;
    const cx = this.px(x);
    const cy = this.px(y);
    const sp = Math.max(0.6, (sigma * s) / 2);
    const rad = sp * reach;
    const x0 = Math.max(0, Math.ceil(cx - rad));
    const x1 = Math.min(s - 1, Math.floor(cx + rad));
    const y0 = Math.max(0, Math.ceil(cy - rad));
    const y1 = Math.min(s - 1, Math.floor(cy + rad));
    if (x0 > x1 || y0 > y1) return;
    const inv = 1 / (2 * sp * sp);
    const wx = new Float32Array(x1 - x0 + 1);
    const wy = new Float32Array(y1 - y0 + 1);
    let sx = 0;
    let sy = 0;
    for (let i = x0; i <= x1; i++) sx += wx[i - x0] = Math.exp(-(i - cx) * (i - cx) * inv);
    for (let j = y0; j <= y1; j++) sy += wy[j - y0] = Math.exp(-(j - cy) * (j - cy) * inv);
    // The continuous Gaussian sums to sp·√(2π) per axis; dividing by the sampled sum keeps energy
    // exact where the sampling would otherwise pulse as the centre crosses pixels.
    const full = sp * Math.sqrt(TAU);
    const kx = sx > 0 ? full / sx : 0;
    const ky = sy > 0 ? full / sy : 0;
    const d = this.data;
    for (let j = y0; j <= y1; j++) {
      const a = wy[j - y0] * ky;
      if (a < 1e-4) continue;
      let o = (j * s + x0) * 3;
      for (let i = x0; i <= x1; i++, o += 3) {
        const w = a * wx[i - x0] * kx;
        d[o] += r * w;
        d[o + 1] += g * w;
        d[o + 2] += b * w;
      }
    }
  }

  /**
   * A light seen over a stretch of time: `samples` splats spread evenly from (x0, y0) to (x1, y1),
   * each carrying its share of the light, so a moving light is drawn as the camera would see it
   * during one frame.
   */
  streak(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    sigma: number,
    r: number,
    g: number,
    b: number,
  ): void {
    const len = Math.hypot(x1 - x0, y1 - y0) * (this.side / 2);
    const n = Math.max(1, Math.min(24, Math.ceil(len / Math.max(0.5, (sigma * this.side) / 3))));
    const k = 1 / n;
    for (let i = 0; i < n; i++) {
      const t = n === 1 ? 0.5 : i / (n - 1);
      this.splat(x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, sigma, r * k, g * k, b * k);
    }
  }

  /** The frame as a shader: bilinear reads, so any output size samples it smoothly. */
  shader(): Shader {
    const s = this.side;
    const d = this.data;
    return (x, y, out) => {
      let fx = ((x + 1) * s) / 2 - 0.5;
      let fy = ((y + 1) * s) / 2 - 0.5;
      fx = fx < 0 ? 0 : fx > s - 1 ? s - 1 : fx;
      fy = fy < 0 ? 0 : fy > s - 1 ? s - 1 : fy;
      const i = Math.min(s - 2, Math.floor(fx));
      const j = Math.min(s - 2, Math.floor(fy));
      const u = fx - i;
      const v = fy - j;
      const o = (j * s + i) * 3;
      const o2 = o + s * 3;
      for (let c = 0; c < 3; c++) {
        const top = d[o + c] + (d[o + 3 + c] - d[o + c]) * u;
        const bot = d[o2 + c] + (d[o2 + 3 + c] - d[o2 + c]) * u;
        out[c] = top + (bot - top) * v;
      }
    };
  }
}

/** A smooth value noise on a torus of `period` cells, so drifting by whole periods loops. */
export class TileNoise {
  private readonly v: Float32Array;
  readonly period: number;

  constructor(rng: Random, period = 16) {
    this.period = period;
    this.v = new Float32Array(period * period);
    for (let i = 0; i < this.v.length; i++) this.v[i] = rng.next();
  }

  /** In [0, 1], periodic in x and y with `period`. */
  at(x: number, y: number): number {
    const p = this.period;
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const u = x - xi;
    const w = y - yi;
    const a = ((xi % p) + p) % p;
    const b = ((yi % p) + p) % p;
    const a1 = (a + 1) % p;
    const b1 = (b + 1) % p;
    const su = u * u * u * (u * (u * 6 - 15) + 10);
    const sw = w * w * w * (w * (w * 6 - 15) + 10);
    const v = this.v;
    const top = v[b * p + a] + (v[b * p + a1] - v[b * p + a]) * su;
    const bot = v[b1 * p + a] + (v[b1 * p + a1] - v[b1 * p + a]) * su;
    return top + (bot - top) * sw;
  }

  /** Fractal sum of `octaves` layers, in about [0, 1]. */
  fbm(x: number, y: number, octaves = 4): number {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    let f = 1;
    for (let o = 0; o < octaves; o++) {
      sum += this.at(x * f + o * 5.3, y * f + o * 2.9) * amp;
      norm += amp;
      amp *= 0.5;
      f *= 2;
    }
    return sum / norm;
  }
}

/** Smooth bump 0 → 1 → 0 over t in [0, 1] (sin² envelope), for lights that glow and fade. */
export function swell(t: number): number {
  const s = Math.sin(Math.PI * clamp(t));
  return s * s;
}

/** Life of a recurring light: fraction of its own cycle at loop phase `phase`, offset `seed`. */
export function cycle(phase: number, turns: number, seed: number): number {
  return fract((phase / TAU) * turns + seed);
}

/** A sparse field of faint still stars, painted additively: `tint` is the brightest star, `bright` (0..1) scales it. */
export function starDust(
  frame: Frame,
  rng: Random,
  count: number,
  tint: readonly [number, number, number],
  bright: number,
  keep: (x: number, y: number) => number = () => 1,
): void {
  for (let i = 0; i < count; i++) {
    const x = rng.range(-1, 1);
    const y = rng.range(-1, 1);
    const k = keep(x, y);
    if (k <= 0) continue;
    // Many faint, few bright: a power law like a real sky.
    const m = bright * Math.pow(rng.next(), 3.2) * k;
    const sigma = 0.0023 + rng.next() * 0.0015;
    frame.splat(x, y, sigma, tint[0] * m, tint[1] * m, tint[2] * m);
  }
}

/**
 * Adds a still, fine grain to a baked backdrop: ±`amount` levels per pixel, scaled down in the
 * black. It keeps smooth dark skies from settling into plateaus of one palette colour, and since
 * it never moves it costs nothing in the frame differences.
 */
export function grain(frame: Frame, rng: Random, amount: number): void {
  const d = frame.data;
  for (let p = 0; p < d.length; p += 3) {
    const lum = d[p] * 0.3 + d[p + 1] * 0.59 + d[p + 2] * 0.11;
    const k = amount * clamp(lum / 6) * (rng.next() - 0.5) * 2;
    const s = 1 + k / Math.max(1, lum);
    d[p] *= s;
    d[p + 1] *= s;
    d[p + 2] *= s;
  }
}

/**
 * A small light that wanders on a closed path (two sine motions with whole turns per loop) and
 * glows up and dims again `turns` times a loop, slowly enough never to read as a flash.
 */
export interface Glower {
  x: number;
  y: number;
  /** Wander amplitudes and whole turns per loop on each axis, with their phases. */
  ax: number;
  ay: number;
  kx: number;
  ky: number;
  px: number;
  py: number;
  /** Glows per loop, where in its cycle it starts, and how much of the cycle it is lit (0..1). */
  turns: number;
  offset: number;
  lit: number;
  sigma: number;
  halo: number;
  bright: number;
  color: readonly [number, number, number];
}

export function glowerAt(g: Glower, phase: number): [number, number] {
  return [g.x + g.ax * Math.sin(g.kx * phase + g.px), g.y + g.ay * Math.sin(g.ky * phase + g.py)];
}

/** Brightness 0..1 of a glower at loop phase `phase`: a smooth rise and fall, dark between. */
export function glowLevel(g: Glower, phase: number): number {
  const u = cycle(phase, g.turns, g.offset);
  return u < g.lit ? swell(u / g.lit) : 0;
}

/** Paints every glower for the frame at `phase`, each streaked over the frame's time slice. */
export function paintGlowers(
  frame: Frame,
  list: readonly Glower[],
  phase: number,
  slice: number,
): void {
  for (const g of list) {
    const k = glowLevel(g, phase) * g.bright;
    if (k < 0.05) continue;
    const [x0, y0] = glowerAt(g, phase - slice / 2);
    const [x1, y1] = glowerAt(g, phase + slice / 2);
    const [r, gr, b] = g.color;
    frame.streak(x0, y0, x1, y1, g.sigma, r * k, gr * k, b * k);
    if (g.halo > 0) {
      const h = k * g.halo;
      frame.splat((x0 + x1) / 2, (y0 + y1) / 2, g.sigma * 5, r * h, gr * h, b * h);
    }
  }
}
