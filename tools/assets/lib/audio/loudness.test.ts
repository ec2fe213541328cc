// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { integratedLoudness, samplePeak, truePeak } from './loudness.ts';

function sine(seconds: number, rate: number, dbfs: number, freq = 997, phase = 0): Float32Array {
  const amp = Math.pow(10, dbfs / 20);
  const out = new Float32Array(Math.round(seconds * rate));
  for (let i = 0; i < out.length; i++)
    out[i] = amp * Math.sin((2 * Math.PI * freq * i) / rate + phase);
  return out;
}

function concat(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('integrated loudness (BS.1770-4)', () => {
  // A 0 dBFS-peak sine has mean square 1/2 (−3.01 dB); K-weighting lifts 1 kHz by about 0.69 dB,
  // which the −0.691 offset of the formula cancels; so one channel reads −3.01 LUFS and the same
  // sine in both channels (each weighted 1) reads 3.01 LU more: 0.00 LUFS, not −0.7.
  it.each([
    { case: 'full scale, one channel', rate: 44100, dbfs: 0, stereo: false, expected: -3.01 },
    { case: 'full scale, both channels', rate: 44100, dbfs: 0, stereo: true, expected: 0.0 },
    { case: '−23 dBFS, both channels', rate: 44100, dbfs: -23, stereo: true, expected: -23.0 },
    {
      case: '−23 dBFS, both channels, 48 kHz',
      rate: 48000,
      dbfs: -23,
      stereo: true,
      expected: -23.0,
    },
    {
      case: '−20 dBFS, one channel, 48 kHz',
      rate: 48000,
      dbfs: -20,
      stereo: false,
      expected: -23.01,
    },
  ])('reads a 1 kHz sine, $case, as $expected LUFS', ({ rate, dbfs, stereo, expected }) => {
    const tone = sine(10, rate, dbfs);
    const channels = stereo ? [tone, tone] : [tone, new Float32Array(tone.length)];
    expect(integratedLoudness(channels, rate)).toBeCloseTo(expected, 1);
  });

  it.each([
    // Silence fails the absolute gate (−70 LUFS) and adds nothing.
    { case: 'silence', quiet: -Infinity },
    // Far below the absolute gate.
    { case: 'a −80 dBFS passage', quiet: -80 },
    // Above the absolute gate but more than 10 LU below the rest: the relative gate drops it.
    { case: 'a −40 dBFS passage', quiet: -40 },
  ])('is not dragged down by $case between loud parts', ({ quiet }) => {
    const rate = 44100;
    const loud = sine(20, rate, -23);
    const soft = Number.isFinite(quiet) ? sine(30, rate, quiet) : new Float32Array(30 * rate);
    const ch = concat(loud, soft, loud);
    // Without gating the reading would be about 4 LU lower.
    expect(integratedLoudness([ch, ch], rate)).toBeCloseTo(-23.0, 1);
  });

  it('counts a passage 8 LU down, which passes the relative gate', () => {
    const rate = 44100;
    const a = sine(20, rate, -23);
    const b = sine(20, rate, -31);
    const ch = concat(a, b);
    // Mean of the two block energies: 10·log10((10^−2.3 + 10^−3.1) / 2) = −25.37 LUFS.
    expect(integratedLoudness([ch, ch], rate)).toBeCloseTo(-25.37, 1);
  });

  it('reads silence as −Infinity rather than failing', () => {
    const z = new Float32Array(44100 * 3);
    expect(integratedLoudness([z, z], 44100)).toBe(-Infinity);
  });
});

describe('peaks', () => {
  it('finds the inter-sample peak that the samples miss', () => {
    // A quarter-rate sine sampled 45° off its crests: every sample is ±0.707, the wave reaches 1.
    const tone = sine(1, 44100, 0, 44100 / 4, Math.PI / 4);
    expect(samplePeak([tone])).toBeCloseTo(Math.SQRT1_2, 3);
    expect(truePeak([tone])).toBeGreaterThan(0.97);
    expect(truePeak([tone])).toBeLessThan(1.03);
  });
});
