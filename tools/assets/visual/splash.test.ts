// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SPLASH_WEBP_LIMITS, splashDrift } from './jobs.ts';
import { readWebp, splashPixels, splashWebp } from './pictures.ts';

// A fifth of the real splash: the same halo and sky, quick to render and encode.
const W = 216;
const H = 384;
const rgb = splashPixels(W, H);

const rgba = (src: Uint8Array, f: (v: number) => number) => {
  const out = new Uint8ClampedArray(W * H * 4);
  for (let p = 0; p < W * H; p++) {
    for (let c = 0; c < 3; c++) out[p * 4 + c] = f(src[p * 3 + c]);
    out[p * 4 + 3] = 255;
  }
  return out;
};

describe('the web splash', () => {
  it('encodes to the same bytes every time, a WebP of the render size', async () => {
    const [a, b] = [await splashWebp(W, H, rgb), await splashWebp(W, H, rgb)];
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    expect(String.fromCharCode(...a.subarray(8, 12))).toBe('WEBP');
    const back = await readWebp(a);
    expect([back.width, back.height]).toEqual([W, H]);
  });

  it('keeps the halo within the drift the check allows', async () => {
    const back = await readWebp(await splashWebp(W, H, rgb));
    const drift = splashDrift(rgb, 3, back.data, W, H);
    expect(drift.p99).toBeLessThanOrEqual(SPLASH_WEBP_LIMITS.p99);
    expect(drift.max).toBeLessThanOrEqual(SPLASH_WEBP_LIMITS.max);
  });

  // What the drift must catch: steps in the halo (rings), a picture a little too dark, and
  // another picture altogether; and what it must let pass: the render itself.
  it.each([
    ['the render itself', (v: number) => v, false],
    ['rings: levels in steps of 4', (v: number) => Math.floor(v / 4) * 4 + 2, true],
    ['two levels darker', (v: number) => v - 2, true],
    ['black', () => 0, true],
  ])('%s', (_name, f, caught) => {
    const drift = splashDrift(rgb, 3, rgba(rgb, f), W, H);
    const over = drift.p99 > SPLASH_WEBP_LIMITS.p99 || drift.max > SPLASH_WEBP_LIMITS.max;
    expect(over).toBe(caught);
  });

  it('turns bytes that are not a WebP into an error', async () => {
    await expect(readWebp(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow();
  });
});
