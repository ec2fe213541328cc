/**
 * One fixed colour table per animation. Every frame maps through the same table and the same
 * colour always lands on the same index, so pixels that do not move keep their index and frame
 * differencing can skip them.
 */
import { gifenc } from './gifencLib.ts';

/** Index reserved for "unchanged" pixels in differenced frames. */
export const TRANSPARENT = 255;
const MAX_COLORS = 255;

// Square-root companding before clustering and matching: dark tones, where bedtime palettes live,
// get as many distinct entries as bright ones would under plain RGB distance.
const STRETCH = new Float64Array(256);
for (let i = 0; i < 256; i++) STRETCH[i] = 255 * Math.sqrt(i / 255);

const BAYER = (() => {
  const m = new Uint8Array(64);
  for (let y = 0; y < 8; y++) {
    for (let x = 0; x < 8; x++) {
      let v = 0;
      for (let bit = 0, xx = x, yy = y ^ x; bit < 3; bit++, xx >>= 1, yy >>= 1)
        v = (v << 2) | ((yy & 1) << 1) | (xx & 1);
      m[y * 8 + x] = v;
    }
  }
  return m;
})();

/** Moves a byte by `d` units in the companded space. */
function shift(v: number, d: number): number {
  const c = Math.max(0, STRETCH[v] + d) / 255;
  return Math.min(255, Math.round(c * c * 255));
}

export class Palette {
  /** Up to 255 sRGB colours; index 255 is never a colour. */
  readonly colors: Uint8Array;
  readonly count: number;
  private readonly sr: Float64Array;
  private readonly sg: Float64Array;
  private readonly sb: Float64Array;
  private readonly cache = new Int16Array(1 << 24).fill(-1);

  constructor(colors: readonly (readonly number[])[]) {
    this.count = Math.min(MAX_COLORS, colors.length);
    this.colors = new Uint8Array(256 * 3);
    this.sr = new Float64Array(this.count);
    this.sg = new Float64Array(this.count);
    this.sb = new Float64Array(this.count);
    for (let i = 0; i < this.count; i++) {
      const [r, g, b] = colors[i];
      this.colors[i * 3] = r;
      this.colors[i * 3 + 1] = g;
      this.colors[i * 3 + 2] = b;
      this.sr[i] = STRETCH[r];
      this.sg[i] = STRETCH[g];
      this.sb[i] = STRETCH[b];
    }
  }

  /** Nearest entry to an sRGB byte triple. */
  index(r: number, g: number, b: number): number {
    const key = (r << 16) | (g << 8) | b;
    const hit = this.cache[key];
    if (hit >= 0) return hit;
    const x = STRETCH[r];
    const y = STRETCH[g];
    const z = STRETCH[b];
    let best = 0;
    let bestD = Infinity;
    for (let i = 0; i < this.count; i++) {
      const dr = x - this.sr[i];
      const dg = y - this.sg[i];
      const db = z - this.sb[i];
      const d = 3 * dr * dr + 4 * dg * dg + 2 * db * db;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    this.cache[key] = best;
    return best;
  }

  /** Maps an RGB frame (3 bytes per pixel) to indices. */
  apply(rgb: Uint8Array, out = new Uint8Array(rgb.length / 3)): Uint8Array {
    for (let p = 0, i = 0; p < out.length; p++, i += 3)
      out[p] = this.index(rgb[i], rgb[i + 1], rgb[i + 2]);
    return out;
  }

  /**
   * Like `apply`, with an ordered (Bayer) dither of `amount` companded units, fixed to the
   * screen: a wide smooth gradient then blends neighbouring entries instead of banding, and a
   * pixel whose colour does not change keeps its index, so differencing still skips it. Pure
   * black stays black.
   */
  applyDithered(rgb: Uint8Array, width: number, amount: number): Uint8Array {
    const out = new Uint8Array(rgb.length / 3);
    for (let p = 0, i = 0; p < out.length; p++, i += 3) {
      const r = rgb[i];
      const g = rgb[i + 1];
      const b = rgb[i + 2];
      if ((r | g | b) === 0) continue;
      const d = (BAYER[((p / width) & 7) * 8 + ((p % width) & 7)] / 64 - 0.5) * amount;
      out[p] = this.index(shift(r, d), shift(g, d), shift(b, d));
    }
    return out;
  }

  /** The colour table as gifenc wants it: 256 entries, the transparent slot black. */
  table(): number[][] {
    const t: number[][] = [];
    for (let i = 0; i < 256; i++)
      t.push([this.colors[i * 3], this.colors[i * 3 + 1], this.colors[i * 3 + 2]]);
    return t;
  }
}

/**
 * Clusters the colours of sample frames (RGB, 3 bytes per pixel) into one table. Clustering runs
 * in the companded space and the results are expanded back, so the averages stay true colours.
 */
export function buildPalette(frames: readonly Uint8Array[], stride = 3): Palette {
  let n = 0;
  for (const f of frames) n += Math.ceil(f.length / 3 / stride);
  const rgba = new Uint8Array(n * 4);
  let o = 0;
  for (const f of frames) {
    for (let p = 0; p < f.length / 3; p += stride) {
      rgba[o++] = Math.round(STRETCH[f[p * 3]]);
      rgba[o++] = Math.round(STRETCH[f[p * 3 + 1]]);
      rgba[o++] = Math.round(STRETCH[f[p * 3 + 2]]);
      rgba[o++] = 255;
    }
  }
  // One slot is kept for pure black, which every picture's border must be exactly.
  const clustered = gifenc.quantize(rgba.subarray(0, o), MAX_COLORS - 1, { format: 'rgb565' });
  const expand = (v: number) => Math.max(0, Math.min(255, Math.round((v / 255) ** 2 * 255)));
  const seen = new Set<number>([0]);
  const colors: number[][] = [[0, 0, 0]];
  for (const [r, g, b] of clustered) {
    const c = [expand(r), expand(g), expand(b)];
    const key = (c[0] << 16) | (c[1] << 8) | c[2];
    if (!seen.has(key)) {
      seen.add(key);
      colors.push(c);
    }
  }
  return new Palette(colors);
}
