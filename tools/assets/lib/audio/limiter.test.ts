// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Random } from '../random.ts';
import type { Stereo } from './core.ts';
import { limit } from './limiter.ts';

/** Quiet noise with sudden loud bursts, single-sample spikes and a burst right at the end. */
function burstyFixture(seed: string): Stereo {
  const rng = new Random(seed);
  const n = 44100 * 3;
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const burst = Math.floor(i / 4000) % 3 === 1 ? 6 : 1;
    left[i] = (rng.next() * 2 - 1) * 0.2 * burst;
    right[i] = (rng.next() * 2 - 1) * 0.2 * burst * 0.5;
  }
  for (let k = 0; k < 40; k++) left[rng.int(0, n - 1)] = rng.next() < 0.5 ? 3 : -3;
  right[n - 1] = 4;
  right[100] = -5;
  return { left, right };
}

describe('limit', () => {
  it.each([
    { ceiling: 0.891, lookaheadMs: 5, releaseMs: 200 },
    { ceiling: 0.5, lookaheadMs: 1, releaseMs: 50 },
    { ceiling: 0.1, lookaheadMs: 10, releaseMs: 500 },
  ])(
    'never exceeds a ceiling of $ceiling (look-ahead $lookaheadMs ms)',
    ({ ceiling, lookaheadMs, releaseMs }) => {
      const input = burstyFixture(`limiter-${ceiling}`);
      const out = limit(input, { ceiling, lookaheadMs, releaseMs });
      let peak = 0;
      for (const ch of [out.left, out.right])
        for (const v of ch) peak = Math.max(peak, Math.abs(v));
      expect(peak).toBeLessThanOrEqual(ceiling);
      // It limits, rather than muting: the loudest output comes close to the ceiling.
      expect(peak).toBeGreaterThan(ceiling * 0.9);
    },
  );

  it('leaves audio under the ceiling untouched', () => {
    const rng = new Random('quiet');
    const n = 20000;
    const left = Float32Array.from({ length: n }, () => (rng.next() * 2 - 1) * 0.3);
    const right = Float32Array.from({ length: n }, () => (rng.next() * 2 - 1) * 0.3);
    const out = limit({ left, right }, { ceiling: 0.5 });
    expect(out.left).toEqual(left);
    expect(out.right).toEqual(right);
  });

  it('changes the gain smoothly and links the channels', () => {
    // A steady tone jumping 12 dB: the gain must ramp, not step, and both sides get the same gain.
    const n = 44100;
    const left = new Float32Array(n);
    const right = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const a = i >= n / 2 ? 1 : 0.25;
      left[i] = a;
      right[i] = a * 0.5;
    }
    const out = limit({ left, right }, { ceiling: 0.5, lookaheadMs: 5 });
    let maxStep = 0;
    for (let i = 1; i < n; i++) {
      maxStep = Math.max(maxStep, Math.abs(out.left[i] / left[i] - out.left[i - 1] / left[i - 1]));
      expect(out.right[i] / right[i]).toBeCloseTo(out.left[i] / left[i], 6);
    }
    expect(maxStep).toBeLessThan(0.01);
    expect(out.left[n - 1]).toBeCloseTo(0.5, 6);
  });
});
