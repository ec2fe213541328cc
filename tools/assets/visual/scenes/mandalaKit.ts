/**
 * Helpers for the mandala and chequer scenes: light summed in linear units, and a cache of what
 * never changes at each supersample, so a loop whose surfaces stand still and whose light moves
 * pays for its geometry once instead of once a frame.
 */
import { addGrain as grain } from './scenes2Kit.ts';

export { lin, srgb, type Lin } from './scenes1Kit.ts';

/** Gaussian falloff exp(−(d/σ)²/2). */
export function gauss(d: number, sigma: number): number {
  const q = d / sigma;
  return Math.exp(-0.5 * q * q);
}

/**
 * Still grain fixed to the 480 grid, −0.5..0.5 times `amp` sRGB levels, fading in over the first
 * ten levels so the black room stays black. Being fixed, it costs nothing as light moves over it.
 * Its own hash, so these scenes keep the grain they were drawn with.
 */
export function addGrain(x: number, y: number, out: Float32Array, amp: number): void {
  grain(x, y, out, amp, 0x2c9277b5, 0x1b873593);
}

/**
 * Per-supersample values worked out once for the whole loop. The rasteriser visits the same
 * sample points in every frame; a point on the grid of `side` × `ss` samples a side reads its
 * slot, filling it on first use, and any other point (another size, another grid) is worked out
 * afresh, so the cache can only ever save time, never change a picture.
 */
export class SampleCache {
  readonly data: Float32Array;
  private readonly done: Uint8Array;
  private readonly n: number;
  readonly scratch: Float32Array;

  constructor(
    readonly width: number,
    private readonly fill: (x: number, y: number, out: Float32Array) => void,
    side = 480,
    ss = 3,
  ) {
    this.n = side * ss;
    this.data = new Float32Array(this.n * this.n * width);
    this.done = new Uint8Array(this.n * this.n);
    this.scratch = new Float32Array(width);
  }

  /**
   * Where the values at (x, y) are: an offset into `data`, or −1 when they were worked out into
   * `scratch` (which the next call reuses). Offsets, not views, so a frame allocates nothing.
   */
  at(x: number, y: number): number {
    const n = this.n;
    const fx = ((x + 1) * n) / 2 - 0.5;
    const fy = ((y + 1) * n) / 2 - 0.5;
    const ix = Math.round(fx);
    const iy = Math.round(fy);
    if (
      ix < 0 ||
      iy < 0 ||
      ix >= n ||
      iy >= n ||
      Math.abs(fx - ix) > 1e-3 ||
      Math.abs(fy - iy) > 1e-3
    ) {
      this.fill(x, y, this.scratch);
      return -1;
    }
    const k = iy * n + ix;
    const o = k * this.width;
    if (!this.done[k]) {
      this.fill(x, y, this.data.subarray(o, o + this.width));
      this.done[k] = 1;
    }
    return o;
  }
}
