// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JOIN_FADE_SECONDS } from '../../../../src/common/content.ts';
import { MUSIC_FORMAT, applyFades, fadeInGain, fadeOutGain } from './master.ts';

describe('join fades', () => {
  it('uses the one fade length the player overlaps by', () => {
    expect(MUSIC_FORMAT.fadeSeconds).toBe(JOIN_FADE_SECONDS);
  });

  it('keeps the power of an overlapped join constant, sample by sample', () => {
    const length = 1000;
    for (let i = 0; i <= length; i++) {
      const out = fadeOutGain(i, length);
      const inn = fadeInGain(i, length);
      expect(out * out + inn * inn).toBeCloseTo(1, 12);
    }
  });

  it.each([
    { at: 0, gain: 0 },
    { at: 1 / 3, gain: 0.5 },
    { at: 1 / 2, gain: Math.SQRT1_2 },
    { at: 1, gain: 1 },
  ])('rises as a quarter sine: $gain at $at of the fade', ({ at, gain }) => {
    expect(fadeInGain(Math.round(at * 3000), 3000)).toBeCloseTo(gain, 6);
    expect(fadeOutGain(Math.round((1 - at) * 3000), 3000)).toBeCloseTo(gain, 6);
  });

  it('shapes both ends of the audio and leaves the middle alone', () => {
    const rate = MUSIC_FORMAT.sampleRate;
    const n = 3 * JOIN_FADE_SECONDS * rate;
    const audio = { left: new Float32Array(n).fill(0.5), right: new Float32Array(n).fill(-0.25) };
    applyFades(audio, JOIN_FADE_SECONDS);
    const f = JOIN_FADE_SECONDS * rate;
    expect(audio.left[0]).toBe(0);
    expect(audio.left[f / 2]).toBeCloseTo(0.5 * Math.SQRT1_2, 6);
    expect(audio.right[f / 2]).toBeCloseTo(-0.25 * Math.SQRT1_2, 6);
    expect(audio.left[f]).toBe(0.5);
    expect(audio.left[n - f - 1]).toBe(0.5);
    expect(audio.left[n - f]).toBe(0.5);
    expect(audio.left[n - f / 2]).toBeCloseTo(0.5 * Math.SQRT1_2, 6);
    expect(Math.abs(audio.left[n - 1])).toBeLessThan(1e-4);
    // The end of one copy laid over the start of another: constant power through the overlap.
    for (let i = 0; i < f; i += 97) {
      const a = audio.left[n - f + i] / 0.5;
      const b = audio.left[i] / 0.5;
      expect(a * a + b * b).toBeCloseTo(1, 5);
    }
  });
});
