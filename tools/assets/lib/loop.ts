/**
 * Seamless-loop measure: the step from the last frame back to the first should be no bigger than
 * the steps between neighbours inside the loop.
 */

/** Mean absolute difference of two frames' colour channels (RGB or RGBA, alpha ignored). */
export function frameDistance(a: Uint8Array, b: Uint8Array, channels: 3 | 4 = 4): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < a.length; i += channels) {
    sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
    n += 3;
  }
  return sum / n;
}

export interface SeamReport {
  /** Distance from the last frame to the first. */
  seam: number;
  /** Largest distance between neighbours inside the loop. */
  maxInner: number;
  /** seam / maxInner (1 when both are 0). */
  ratio: number;
  ok: boolean;
}

/** Frames as they appear on screen, visited once each (the buffer may be reused). */
export function measureSeam(
  frames: Iterable<Uint8Array>,
  channels: 3 | 4 = 4,
  slack = 1.5,
): SeamReport {
  let first: Uint8Array | null = null;
  let prev: Uint8Array | null = null;
  let maxInner = 0;
  for (const f of frames) {
    if (prev) maxInner = Math.max(maxInner, frameDistance(prev, f, channels));
    else first = f.slice();
    prev = prev ? (prev.set(f), prev) : f.slice();
  }
  if (!first || !prev) return { seam: 0, maxInner: 0, ratio: 1, ok: true };
  const seam = frameDistance(prev, first, channels);
  const ratio = maxInner === 0 ? (seam === 0 ? 1 : Infinity) : seam / maxInner;
  return { seam, maxInner, ratio, ok: ratio <= slack };
}
