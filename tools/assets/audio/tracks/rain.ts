/**
 * Steady rain: a soft wash of distant drops, a dense patter of tiny impacts, drops ringing
 * into puddles (rising bubble chirps), a few nearer drops on leaves, in open air.
 */
import {
  SAMPLE_RATE,
  dbToGain,
  mixPanned,
  stereoBuffer,
  type Stereo,
} from '../../lib/audio/core.ts';
import { Biquad, butterworthLowpass4 } from '../../lib/audio/filters.ts';
import { Drift } from '../../lib/audio/modulation.ts';
import { BrownNoise, PinkNoise } from '../../lib/audio/noise.ts';
import { applyReverb } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { bubble, logUniform, noiseTick, poissonTimes } from './events.ts';

/** Levels of the layers, linear. */
export const RAIN_MIX = { wash: 0.49, patter: 3.9, drops: 0.9, leaves: 12 };

export function renderRain(rng: Random, seconds: number, mix = RAIN_MIX): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);

  // The wash: decorrelated pink noise, its top rolled off well below hiss, and a low body.
  const pl = new PinkNoise(rng.fork('washL'));
  const pr = new PinkNoise(rng.fork('washR'));
  const ps = new PinkNoise(rng.fork('washS'));
  const lpL = butterworthLowpass4(5200);
  const lpR = butterworthLowpass4(5200);
  const hpL = Biquad.highpass(180, 0.7);
  const hpR = Biquad.highpass(180, 0.7);
  const midL = Biquad.peaking(1800, 0.7, 2.5);
  const midR = Biquad.peaking(1800, 0.7, 2.5);
  const body = new BrownNoise(rng.fork('body'));
  const bodyLp = Biquad.lowpass(450, 0.7);
  const intensity = new Drift(rng.fork('intensity'), 9, 0.82, 1);
  for (let i = 0; i < frames; i++) {
    const s = ps.next();
    const g = intensity.next() * mix.wash;
    const b = bodyLp.process(body.next()) * 0.25;
    bus.left[i] = (midL.process(hpL.process(lpL.process(pl.next() * 0.8 + s * 0.5))) * 0.5 + b) * g;
    bus.right[i] =
      (midR.process(hpR.process(lpR.process(pr.next() * 0.8 + s * 0.5))) * 0.5 + b) * g;
  }

  // Patter: hundreds of tiny impacts a second, each a short band of noise.
  const patterRng = rng.fork('patter');
  for (const t of poissonTimes(patterRng, seconds, 1500, () => 1500)) {
    const tick = noiseTick(
      patterRng,
      logUniform(patterRng, 1500, 5500),
      patterRng.range(0.9, 2),
      patterRng.range(0.4, 1.5),
      800,
      3,
    );
    const db = -30 + 16 * Math.pow(patterRng.next(), 1.3);
    mixPanned(
      bus,
      tick,
      Math.round(t * SAMPLE_RATE),
      dbToGain(db) * 0.55 * mix.patter,
      patterRng.range(-0.95, 0.95),
    );
  }
  // Drops into water: the rising "plink", far under the patter (a few a second, never a
  // bubbling of tones).
  const dropRng = rng.fork('drops');
  for (const t of poissonTimes(dropRng, seconds, 25, () => 25)) {
    const f0 = logUniform(dropRng, 1400, 4200);
    const b = bubble(f0, dropRng.range(0.004, 0.012), dropRng.range(0.15, 0.45));
    const db = -34 + 22 * Math.pow(dropRng.next(), 2.2);
    mixPanned(
      bus,
      b,
      Math.round(t * SAMPLE_RATE),
      dbToGain(db) * 0.3 * mix.drops,
      dropRng.range(-0.9, 0.9),
    );
  }
  // Nearer, heavier drops on leaves: a dull tap with a short ring.
  const leafRng = rng.fork('leaves');
  for (const t of poissonTimes(leafRng, seconds, 3, () => 3)) {
    const tap = noiseTick(
      leafRng,
      logUniform(leafRng, 500, 1300),
      2.5,
      leafRng.range(2, 5),
      300,
      20,
    );
    const db = leafRng.range(-30, -18);
    mixPanned(
      bus,
      tap,
      Math.round(t * SAMPLE_RATE),
      dbToGain(db) * 0.6 * mix.leaves,
      leafRng.range(-0.8, 0.8),
    );
  }

  // Thousands of small impacts add up to a bright haze; roll it off above 8 kHz so it stays rain, not hiss.
  butterworthLowpass4(8000).processBuffer(bus.left);
  butterworthLowpass4(8000).processBuffer(bus.right);

  return applyReverb(bus, {
    rt60: 1.1,
    size: 0.6,
    damping: 4500,
    predelayMs: 12,
    wet: 0.2,
    lowCutHz: 250,
  });
}
