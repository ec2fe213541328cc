// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { measureSeam } from './loop.ts';
import { renderFrames } from '../visual/render.ts';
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
  it.each(ILLUSIONS.map((ill, i) => [i, ill.title] as const))('illusion %i: %s', (i) => {
    // Small frames keep this quick; the join depends on the motion, not the size.
    const frames = renderFrames(ILLUSIONS[i], seedOf(i), 48);
    const report = measureSeam(frames, 3);
    expect(report.ratio).toBeLessThanOrEqual(1.5);
  });
});
