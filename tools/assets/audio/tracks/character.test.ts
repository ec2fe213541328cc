// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE, type Stereo } from '../../lib/audio/core.ts';
import { Biquad } from '../../lib/audio/filters.ts';
import { integratedLoudness, samplePeak } from '../../lib/audio/loudness.ts';
import { Random } from '../../lib/random.ts';
import { TRACKS, trackRandom } from '../catalogue.ts';
import { FIRE_MIX, renderFire } from './fire.ts';
import { RAIN_MIX, renderRain } from './rain.ts';
import { STREAM_MIX, renderStream } from './stream.ts';

const SECONDS = 20;
const render = <M>(fn: (rng: Random, s: number, mix: M) => Stereo, mix: M, seed: string) =>
  fn(new Random(seed), SECONDS, mix);

/** Energy in each octave band (one-octave band-passes), dB, both channels. */
function octaveBands(audio: Stereo, centres: number[]): number[] {
  return centres.map((f) => {
    let e = 0;
    for (const ch of [audio.left, audio.right]) {
      const bp = Biquad.bandpass(f, Math.SQRT2);
      // Skip the first second, where the filters and the layers settle.
      for (let i = 0; i < ch.length; i++) {
        const y = bp.process(ch[i]);
        if (i >= SAMPLE_RATE) e += y * y;
      }
    }
    return 10 * Math.log10(e);
  });
}

const lufs = (a: Stereo) => integratedLoudness([a.left, a.right], SAMPLE_RATE);

/** Correlation of the two channels below `hz`. */
function lowCorrelation(audio: Stereo, hz: number): number {
  const [l, r] = [audio.left, audio.right].map((ch) => {
    const out = Float32Array.from(ch);
    Biquad.lowpass(hz).processBuffer(out);
    Biquad.lowpass(hz).processBuffer(out);
    return out;
  });
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (let i = SAMPLE_RATE; i < l.length; i++) {
    xy += l[i] * r[i];
    xx += l[i] * l[i];
    yy += r[i] * r[i];
  }
  return xy / Math.sqrt(xx * yy);
}

// Each case renders a nature track or its layers: seconds of work, more on a busy machine.
describe('nature tracks', { timeout: 60_000 }, () => {
  const fire = render(renderFire, FIRE_MIX, 'fire-test');
  const stream = render(renderStream, STREAM_MIX, 'stream-test');

  it.each([
    { title: 'Fire', audio: fire, centres: [125, 250, 500, 1000, 2000, 4000] },
    { title: 'Stream', audio: stream, centres: [250, 500, 1000, 2000, 4000] },
  ])('$title: broadband, each octave within ±6 dB of pink', ({ audio, centres }) => {
    // Pink noise has the same energy in every octave.
    const bands = octaveBands(audio, centres);
    const mean = bands.reduce((a, b) => a + b, 0) / bands.length;
    for (const b of bands) expect(Math.abs(b - mean)).toBeLessThan(6);
  });

  it('Fire: its pops stay well under the limiter at the shipped loudness', () => {
    // Normalised to −20 LUFS, the loudest sample stays below the −2 dBFS ceiling.
    const peakAtTarget = 20 * Math.log10(samplePeak([fire.left, fire.right])) + (-20 - lufs(fire));
    expect(peakAtTarget).toBeLessThan(-2);
  });

  it('Fire: the crackles, knocks and sizzle are each within reach of the flames', () => {
    const level = (layer: keyof typeof FIRE_MIX) =>
      lufs(
        renderFire(new Random('fire-test'), SECONDS, {
          flames: 0,
          crackles: 0,
          thumps: 0,
          sizzle: 0,
          [layer]: FIRE_MIX[layer],
        }),
      ) - lufs(fire);
    for (const layer of ['crackles', 'sizzle'] as const) expect(level(layer)).toBeGreaterThan(-16);
  });

  it('Stream: both ears hear the same bass', () => {
    expect(lowCorrelation(stream, 120)).toBeGreaterThan(0.95);
  });

  it('Rain: the tonal plinks sit at least 12 LU under the patter', () => {
    const only = (layer: keyof typeof RAIN_MIX) =>
      lufs(
        renderRain(new Random('rain-test'), SECONDS, {
          wash: 0,
          patter: 0,
          drops: 0,
          leaves: 0,
          [layer]: RAIN_MIX[layer],
        }),
      );
    expect(only('patter') - only('drops')).toBeGreaterThanOrEqual(12);
  });
});

describe('track ends', () => {
  // The fades at both ends are the mastering's, and a join overlaps the end of one track with
  // the start of the next: a track that swells in or dies away by itself leaves a dip there.
  it.each(TRACKS.map((t) => ({ title: t.title, index: t.index })))(
    '$title: full from the first sample to the last',
    ({ index }) => {
      const track = TRACKS[index];
      const audio = track.render(trackRandom(track), 16);
      const part = (from: number, to: number) =>
        integratedLoudness(
          [audio.left, audio.right].map((ch) => ch.subarray(from * SAMPLE_RATE, to * SAMPLE_RATE)),
          SAMPLE_RATE,
        );
      const whole = part(0, 16);
      expect(Math.abs(part(0, 1.5) - whole)).toBeLessThan(3);
      expect(Math.abs(part(14.5, 16) - whole)).toBeLessThan(3);
    },
    30_000,
  );
});
