/**
 * Colour tables for the animations: one for the whole loop where it holds every frame's light,
 * else one per frame. Within a table the same colour always lands on the same index, so pixels
 * that do not move keep their index and frame differencing can skip them.
 */
import { gifenc } from './gifencLib.ts';
import { Random } from './random.ts';

/** Index reserved for "unchanged" pixels in differenced frames. */
export const TRANSPARENT = 255;
const MAX_COLORS = 255;

// Square-root companding before clustering and matching: dark tones, where bedtime palettes live,
// get as many distinct entries as bright ones would under plain RGB distance.
const STRETCH = new Float64Array(256);
for (let i = 0; i < 256; i++) STRETCH[i] = 255 * Math.sqrt(i / 255);

/**
 * A 64 × 64 blue-noise threshold map (void and cluster), values in (−0.5, 0.5). Fixed to the
 * screen, so a still pixel keeps its index and slow motion does not boil; unlike an ordered
 * (Bayer) matrix it leaves no cross-hatch on wide soft gradients.
 */
export const NOISE_SIZE = 64;
export const BLUE_NOISE = voidAndCluster(NOISE_SIZE, 1.5);

function voidAndCluster(n: number, sigma: number): Float32Array {
  const count = n * n;
  const reach = Math.ceil(sigma * 4);
  const kernel: number[] = [];
  for (let dy = -reach; dy <= reach; dy++)
    for (let dx = -reach; dx <= reach; dx++)
      kernel.push(Math.exp(-(dx * dx + dy * dy) / (2 * sigma * sigma)));
  const energy = new Float64Array(count);
  const on = new Uint8Array(count);
  const splat = (p: number, sign: number) => {
    const px = p % n;
    const py = (p / n) | 0;
    for (let dy = -reach, k = 0; dy <= reach; dy++) {
      const row = ((py + dy + n) % n) * n;
      for (let dx = -reach; dx <= reach; dx++, k++)
        energy[row + ((px + dx + n) % n)] += sign * kernel[k];
    }
  };
  const extreme = (want: number, most: boolean) => {
    let best = -1;
    for (let p = 0; p < count; p++) {
      if (on[p] !== want) continue;
      if (best < 0 || (most ? energy[p] > energy[best] : energy[p] < energy[best])) best = p;
    }
    return best;
  };
  // A sparse random start, relaxed until the tightest cluster is the largest void.
  const rng = new Random('blue-noise');
  const start = Math.round(count / 10);
  for (let placed = 0; placed < start;) {
    const p = rng.int(0, count - 1);
    if (on[p]) continue;
    on[p] = 1;
    splat(p, 1);
    placed++;
  }
  for (let guard = 0; guard < count; guard++) {
    const cluster = extreme(1, true);
    on[cluster] = 0;
    splat(cluster, -1);
    const hole = extreme(0, false);
    on[hole] = 1;
    splat(hole, 1);
    if (hole === cluster) break;
  }
  const rank = new Int32Array(count);
  const initial = on.slice();
  const initialEnergy = energy.slice();
  // Ranks below the start: take out the tightest clusters one by one.
  for (let r = start - 1; r >= 0; r--) {
    const cluster = extreme(1, true);
    on[cluster] = 0;
    splat(cluster, -1);
    rank[cluster] = r;
  }
  on.set(initial);
  energy.set(initialEnergy);
  // Ranks above it: fill the largest voids.
  for (let r = start; r < count; r++) {
    const hole = extreme(0, false);
    on[hole] = 1;
    splat(hole, 1);
    rank[hole] = r;
  }
  const out = new Float32Array(count);
  for (let p = 0; p < count; p++) out[p] = (rank[p] + 0.5) / count - 0.5;
  return out;
}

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
  // Nearest-entry lookups, direct-mapped by colour (small for the tables of single frames).
  private readonly cacheKey: Int32Array;
  private readonly cacheValue: Uint8Array;
  private readonly order: Int32Array;
  private readonly greens: Float64Array;

  constructor(
    colors: readonly (readonly number[])[],
    private readonly cacheBits = 16,
  ) {
    this.cacheKey = new Int32Array(1 << cacheBits).fill(-1);
    this.cacheValue = new Uint8Array(1 << cacheBits);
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
    this.order = Int32Array.from({ length: this.count }, (_, i) => i).sort(
      (a, b) => this.sg[a] - this.sg[b] || a - b,
    );
    this.greens = Float64Array.from(this.order, (i) => this.sg[i]);
  }

  /** Nearest entry to an sRGB byte triple (the lowest index among equally near ones). */
  index(r: number, g: number, b: number): number {
    const key = (r << 16) | (g << 8) | b;
    const slot = Math.imul(key, 0x9e3779b1) >>> (32 - this.cacheBits);
    if (this.cacheKey[slot] === key) return this.cacheValue[slot];
    const x = STRETCH[r];
    const y = STRETCH[g];
    const z = STRETCH[b];
    // Entries sorted by green, searched outwards from the colour's green: once the green gap
    // alone costs more than the best match so far, nothing further that way can beat it.
    const order = this.order;
    const greens = this.greens;
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (greens[mid] < y) lo = mid + 1;
      else hi = mid;
    }
    let best = -1;
    let bestD = Infinity;
    const visit = (k: number) => {
      const i = order[k];
      const dr = x - this.sr[i];
      const dg = y - this.sg[i];
      const db = z - this.sb[i];
      const d = 3 * dr * dr + 4 * dg * dg + 2 * db * db;
      if (d < bestD || (d === bestD && i < best)) {
        bestD = d;
        best = i;
      }
    };
    let up = lo;
    let down = lo - 1;
    while (up < this.count || down >= 0) {
      if (up < this.count) {
        const gap = greens[up] - y;
        if (4 * gap * gap > bestD) up = this.count;
        else visit(up++);
      }
      if (down >= 0) {
        const gap = y - greens[down];
        if (4 * gap * gap > bestD) down = -1;
        else visit(down--);
      }
    }
    if (best < 0) best = 0;
    this.cacheKey[slot] = key;
    this.cacheValue[slot] = best;
    return best;
  }

  /** Maps an RGB frame (3 bytes per pixel) to indices. */
  apply(rgb: Uint8Array, out = new Uint8Array(rgb.length / 3)): Uint8Array {
    for (let p = 0, i = 0; p < out.length; p++, i += 3)
      out[p] = this.index(rgb[i], rgb[i + 1], rgb[i + 2]);
    return out;
  }

  /**
   * Like `apply`, with a blue-noise dither of `amount` companded units, fixed to the screen: a
   * wide smooth gradient then blends neighbouring entries instead of banding, and a pixel whose
   * colour does not change keeps its index, so differencing still skips it. Pure black stays
   * black.
   */
  applyDithered(rgb: Uint8Array, width: number, amount: number): Uint8Array {
    const out = new Uint8Array(rgb.length / 3);
    for (let p = 0, i = 0; p < out.length; p++, i += 3) {
      const r = rgb[i];
      const g = rgb[i + 1];
      const b = rgb[i + 2];
      if ((r | g | b) === 0) continue;
      const x = p % width;
      const y = (p - x) / width;
      const d = BLUE_NOISE[(y & (NOISE_SIZE - 1)) * NOISE_SIZE + (x & (NOISE_SIZE - 1))] * amount;
      out[p] = this.index(shift(r, d), shift(g, d), shift(b, d));
    }
    return out;
  }

  /** Quantises a frame as the generator does: dithered when `dither` > 0. */
  quantise(rgb: Uint8Array, width: number, dither: number): Uint8Array {
    return dither > 0 ? this.applyDithered(rgb, width, dither) : this.apply(rgb);
  }

  /** Mean squared distance (companded) of a frame's lit pixels to their nearest entries. */
  error(rgb: Uint8Array, stride = 7): number {
    let sum = 0;
    let n = 0;
    for (let i = 0; i < rgb.length; i += 3 * stride) {
      if ((rgb[i] | rgb[i + 1] | rgb[i + 2]) === 0) continue;
      const c = this.index(rgb[i], rgb[i + 1], rgb[i + 2]);
      const dr = STRETCH[rgb[i]] - this.sr[c];
      const dg = STRETCH[rgb[i + 1]] - this.sg[c];
      const db = STRETCH[rgb[i + 2]] - this.sb[c];
      sum += dr * dr + dg * dg + db * db;
      n++;
    }
    return n > 0 ? sum / n : 0;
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
 * Clusters the colours of sample frames (RGB, 3 bytes per pixel) into one table of at most
 * `maxColors` entries. Clustering runs in the companded space and the results are expanded back,
 * so the averages stay true colours.
 */
export function buildPalette(
  frames: readonly Uint8Array[],
  stride = 3,
  cacheBits?: number,
  maxColors = MAX_COLORS,
): Palette {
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
  const size = Math.max(2, Math.min(MAX_COLORS, Math.round(maxColors)));
  const clustered = gifenc.quantize(rgba.subarray(0, o), size - 1, { format: 'rgb565' });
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
  return new Palette(colors, cacheBits);
}
