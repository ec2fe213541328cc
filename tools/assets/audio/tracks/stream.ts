/**
 * A brook: flowing water as noise through drifting resonances with a fast, uneven gurgle,
 * and a steady population of bubbles of every size (large ones low and long, small ones
 * high and short), some in little cascades where the water tumbles.
 */
import {
  SAMPLE_RATE,
  dbToGain,
  mixPanned,
  stereoBuffer,
  type Stereo,
} from '../../lib/audio/core.ts';
import { Biquad, Svf } from '../../lib/audio/filters.ts';
import { Drift } from '../../lib/audio/modulation.ts';
import { BrownNoise, PinkNoise } from '../../lib/audio/noise.ts';
import { applyReverb } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { bubble, logUniform, poissonTimes } from './events.ts';

/** Levels of the layers, linear. */
export const STREAM_MIX = { flow: 1, bubbles: 2.5, cascades: 2.7 };

export function renderStream(rng: Random, seconds: number, mix = STREAM_MIX): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);

  const channels = [bus.left, bus.right].map((out, c) => {
    const pink = new PinkNoise(rng.fork(`flow${c}`));
    const brown = new BrownNoise(rng.fork(`deep${c}`));
    const bands = [
      { f: new Svf(400, 1.1), centre: new Drift(rng.fork(`b0${c}`), 1.6, 280, 650), gain: 0.9 },
      { f: new Svf(900, 1.3), centre: new Drift(rng.fork(`b1${c}`), 1.1, 650, 1400), gain: 0.7 },
      { f: new Svf(2000, 1.4), centre: new Drift(rng.fork(`b2${c}`), 0.8, 1400, 2800), gain: 0.35 },
    ];
    const gurgle = new Drift(rng.fork(`gurgle${c}`), 0.12, 0.55, 1);
    const swell = new Drift(rng.fork(`swell${c}`), 6, 0.85, 1);
    const air = Biquad.lowpass(4500, 0.7);
    return { out, pink, brown, bands, gurgle, swell, air };
  });
  for (const ch of channels) {
    for (let i = 0; i < ch.out.length; i++) {
      const x = ch.pink.next() * 0.7 + ch.brown.next() * 0.5;
      let y = 0;
      for (const b of ch.bands) {
        const centre = b.centre.next();
        if ((i & 15) === 0) b.f.set(centre, 1.2);
        y += b.f.bandpass(x) * b.gain;
      }
      const g = ch.gurgle.next() * ch.swell.next();
      ch.out[i] = ch.air.process(y) * g * 0.6 * mix.flow;
    }
  }

  // Bubbles, the voice of running water. Their rate follows the flow.
  const bubbleRng = rng.fork('bubbles');
  const flow = new Drift(rng.fork('flowRate'), 5, 0.6, 1.2);
  const flowCurve: number[] = [];
  for (let k = 0; k <= Math.ceil(seconds * 10); k++) {
    for (let j = 0; j < 4410; j++) flow.next();
    flowCurve.push(flow.next());
  }
  const flowAt = (t: number) => flowCurve[Math.min(flowCurve.length - 1, Math.floor(t * 10))];
  const addBubble = (t: number, pan: number, level: number) => {
    const f0 = logUniform(bubbleRng, 280, 2400);
    // Decay grows with frequency (after van den Doel's bubble model).
    const d = 0.043 * f0 + 0.0014 * Math.pow(f0, 1.5);
    const tau = 1 / d;
    const b = bubble(f0, tau, bubbleRng.range(0.08, 0.3), 1.2);
    const db = -30 + 26 * Math.pow(bubbleRng.next(), 2.4);
    const sizeGain = Math.sqrt(600 / f0);
    mixPanned(bus, b, Math.round(t * SAMPLE_RATE), dbToGain(db) * sizeGain * level, pan);
  };
  for (const t of poissonTimes(bubbleRng, seconds, 260, (tt) => 170 * flowAt(tt))) {
    addBubble(t, bubbleRng.range(-0.85, 0.85), 0.16 * mix.bubbles);
  }
  for (const t of poissonTimes(bubbleRng, seconds, 0.8, () => 0.8)) {
    const pan = bubbleRng.range(-0.7, 0.7);
    const count = bubbleRng.int(5, 14);
    for (let k = 0; k < count; k++)
      addBubble(
        t + bubbleRng.range(0, 0.18),
        pan + bubbleRng.range(-0.15, 0.15),
        0.2 * mix.cascades,
      );
  }

  return applyReverb(bus, {
    rt60: 0.8,
    size: 0.45,
    damping: 5000,
    predelayMs: 8,
    wet: 0.14,
    lowCutHz: 200,
  });
}
