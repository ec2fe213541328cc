// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { frameDistance, measureSeam } from './loop.ts';
import { Random } from './random.ts';
import { frameCount, renderFrame } from '../visual/render.ts';
import { ILLUSIONS } from '../visual/scenes/index.ts';
import { seedOf } from '../visual/jobs.ts';

/** A moving bar, 3 channels, at position `pos` (pixels) in a 16-pixel strip. */
function bar(pos: number): Uint8Array {
  const f = new Uint8Array(16 * 3);
  for (let x = 0; x < 16; x++) {
    const v = Math.max(0, 1 - Math.abs(((x - pos + 24) % 16) - 8) / 3);
    f.fill(Math.round(200 * v), x * 3, x * 3 + 3);
  }
  return f;
}

describe('measureSeam', () => {
  it('accepts a loop whose motion parameter is 2πk/N', () => {
    const frames = Array.from({ length: 16 }, (_, k) => bar(k));
    expect(measureSeam(frames, 3).ok).toBe(true);
  });

  it('rejects a loop that stops short and jumps back', () => {
    const frames = Array.from({ length: 16 }, (_, k) => bar(k * 0.6));
    const report = measureSeam(frames, 3);
    expect(report.ok).toBe(false);
    expect(report.ratio).toBeGreaterThan(2);
  });
});

describe('every illusion loops seamlessly', () => {
  it.each(ILLUSIONS.map((ill, i) => [i, ill.title] as const))(
    'illusion %i: %s',
    (i) => {
      // Small frames, and only the steps that matter: the seam (last frame to the first) against
      // the steps beside it and a few across the loop, so long loops stay quick to test.
      const ill = ILLUSIONS[i];
      const n = frameCount(ill);
      const make = ill.make(new Random(seedOf(i)));
      const cache = new Map<number, Uint8Array>();
      const frame = (k: number) => {
        const key = ((k % n) + n) % n;
        let f = cache.get(key);
        if (!f) cache.set(key, (f = renderFrame(ill, make, key, n, 48)));
        return f;
      };
      const step = (k: number) => frameDistance(frame(k), frame(k + 1), 3);
      const inner = [
        n - 2,
        0,
        ...Array.from({ length: 8 }, (_, j) => Math.floor(((j + 0.5) * n) / 8)),
      ];
      const seam = step(n - 1);
      const widest = Math.max(...inner.map(step));
      expect(widest === 0 ? seam : seam / widest).toBeLessThanOrEqual(1.5);
      // A scene may prepare a lot before its first frame (tables, particle sets, whole-size plates
      // of light), which takes a loaded machine well over ten seconds for some.
    },
    120_000,
  );
});
