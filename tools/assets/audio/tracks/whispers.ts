/**
 * Soft noise: a wide pink bed with its top rolled off, breathing very slowly in level and
 * brightness, with two faint airy resonances drifting underneath, like wind heard indoors.
 */
import { SAMPLE_RATE, stereoBuffer, type Stereo } from '../../lib/audio/core.ts';
import { Biquad, Svf } from '../../lib/audio/filters.ts';
import { Drift } from '../../lib/audio/modulation.ts';
import { PinkNoise } from '../../lib/audio/noise.ts';
import type { Random } from '../../lib/random.ts';

export function renderWhispers(rng: Random, seconds: number): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);
  const shared = new PinkNoise(rng.fork('shared'));
  const nl = new PinkNoise(rng.fork('left'));
  const nr = new PinkNoise(rng.fork('right'));
  const lpL = new Svf(3000, 0.6);
  const lpR = new Svf(3000, 0.6);
  const lpL2 = new Svf(3000, 0.6);
  const lpR2 = new Svf(3000, 0.6);
  const hpL = Biquad.highpass(90, 0.7);
  const hpR = Biquad.highpass(90, 0.7);
  const airA = new Svf(500, 1.6);
  const airB = new Svf(900, 1.6);
  const brightness = new Drift(rng.fork('bright'), 9, 1800, 3400);
  const level = new Drift(rng.fork('level'), 7, 0.8, 1);
  // The breathing swell: slow like a breath, but never twice the same length or depth.
  const breath = new Drift(rng.fork('breath'), 5.5, -1, 1);
  const airCentreA = new Drift(rng.fork('airA'), 8, 300, 700);
  const airCentreB = new Drift(rng.fork('airB'), 10, 700, 1400);
  const airLevel = new Drift(rng.fork('airL'), 6, 0, 1);
  for (let i = 0; i < frames; i++) {
    if ((i & 31) === 0) {
      const cut = brightness.next();
      lpL.set(cut, 0.55);
      lpR.set(cut, 0.55);
      lpL2.set(cut * 1.5, 0.6);
      lpR2.set(cut * 1.5, 0.6);
      airA.set(airCentreA.next(), 1.6);
      airB.set(airCentreB.next(), 1.6);
    } else {
      brightness.next();
      airCentreA.next();
      airCentreB.next();
    }
    const s = shared.next();
    const g = level.next() * (0.9 + 0.1 * breath.next());
    const a = airLevel.next();
    const air = (airA.bandpass(s) * 0.6 + airB.bandpass(s) * 0.4) * a * 0.5;
    const l = hpL.process(lpL2.lowpass(lpL.lowpass(s * 0.7 + nl.next() * 0.7)));
    const r = hpR.process(lpR2.lowpass(lpR.lowpass(s * 0.7 + nr.next() * 0.7)));
    bus.left[i] = (l + air) * g;
    bus.right[i] = (r + air * 0.95) * g;
  }
  return bus;
}
