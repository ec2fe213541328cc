/**
 * A brook over stones: a broadband rush of water whose bands each flicker in level quickly and
 * at random (many small streams of water breaking over each other), a steady chatter of small
 * bubbles, mostly 500 Hz to 6 kHz, now and then a little run of them where the water
 * tumbles, and a soft low body shared by both ears, as a real stream's low end is.
 */
import {
  SAMPLE_RATE,
  dbToGain,
  mixPanned,
  stereoBuffer,
  type Stereo,
} from '../../lib/audio/core.ts';
import { Biquad, OnePole } from '../../lib/audio/filters.ts';
import { Drift } from '../../lib/audio/modulation.ts';
import { PinkNoise, WhiteNoise } from '../../lib/audio/noise.ts';
import { applyReverb } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { bubble, logUniform, poissonTimes } from './events.ts';

/** Levels of the layers, linear. */
export const STREAM_MIX = { rush: 1, bubbles: 1, runs: 1 };

/** Centre (Hz), gain and flicker rate (Hz) of the rush's bands. */
const RUSH_BANDS = [
  { centre: 250, gain: 0.8, flicker: 6 },
  { centre: 500, gain: 0.85, flicker: 9 },
  { centre: 1000, gain: 0.85, flicker: 12 },
  { centre: 2000, gain: 0.75, flicker: 16 },
  { centre: 4000, gain: 0.55, flicker: 20 },
  { centre: 8000, gain: 0.3, flicker: 24 },
];

/** Below this both channels carry the same signal. */
const MONO_BASS_HZ = 250;

/** A random level that moves quickly and unevenly: white noise through two poles, ±1-ish. */
class Flicker {
  private readonly a: OnePole;
  private readonly b: OnePole;
  private readonly norm: number;
  constructor(
    private readonly white: WhiteNoise,
    rate: number,
  ) {
    this.a = new OnePole(rate);
    this.b = new OnePole(rate);
    // Two poles at f leave about sqrt(pi f / 2 fs) · 0.577 · 0.7 of white's spread.
    this.norm = 1 / (0.577 * 0.7 * Math.sqrt((Math.PI * rate) / SAMPLE_RATE));
  }
  next(): number {
    return this.b.process(this.a.process(this.white.next())) * this.norm;
  }
}

export function renderStream(rng: Random, seconds: number, mix = STREAM_MIX): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);

  // The rush: pink noise split into octave bands, each band's level flickering on its own,
  // per side (so the water is wide), over a slow swell of the whole flow.
  const swell = new Drift(rng.fork('swell'), 7, 0.8, 1);
  const channels = [bus.left, bus.right].map((out, c) => ({
    out,
    noise: new PinkNoise(rng.fork(`rush${c}`)),
    bands: RUSH_BANDS.map((b, k) => ({
      filter: Biquad.bandpass(b.centre, 1.1),
      gain: b.gain,
      flicker: new Flicker(new WhiteNoise(rng.fork(`flicker${c}${k}`)), b.flicker),
    })),
  }));
  const swellCurve = new Float32Array(frames);
  for (let i = 0; i < frames; i++) swellCurve[i] = swell.next();
  for (const ch of channels) {
    for (let i = 0; i < frames; i++) {
      const x = ch.noise.next();
      let y = 0;
      for (const b of ch.bands) {
        const level = Math.max(0.15, 1 + 0.5 * b.flicker.next());
        y += b.filter.process(x) * b.gain * level;
      }
      ch.out[i] = y * swellCurve[i] * 0.22 * mix.rush;
    }
  }

  // Bubbles: small, ringing, their pitch rising as they surface; the rate follows the flow.
  const bubbleRng = rng.fork('bubbles');
  const addBubble = (t: number, pan: number, level: number) => {
    const f0 = logUniform(bubbleRng, 500, 6000);
    // Damping of a ringing bubble grows with its pitch (after van den Doel's bubble model).
    const d = 0.043 * f0 + 0.0014 * Math.pow(f0, 1.5);
    const b = bubble(f0, 1 / d, bubbleRng.range(0.05, 0.2), 1);
    const db = -26 + 18 * Math.pow(bubbleRng.next(), 2.5);
    mixPanned(bus, b, Math.round(t * SAMPLE_RATE), dbToGain(db) * level, pan);
  };
  const flow = new Drift(rng.fork('flowRate'), 5, 0.6, 1.2);
  const flowCurve: number[] = [];
  for (let k = 0; k <= Math.ceil(seconds * 10); k++) {
    for (let j = 0; j < SAMPLE_RATE / 10; j++) flow.next();
    flowCurve.push(flow.next());
  }
  const flowAt = (t: number) => flowCurve[Math.min(flowCurve.length - 1, Math.floor(t * 10))];
  for (const t of poissonTimes(bubbleRng, seconds, 90, (tt) => 70 * flowAt(tt))) {
    addBubble(t, bubbleRng.range(-0.85, 0.85), 0.3 * mix.bubbles);
  }
  for (const t of poissonTimes(bubbleRng, seconds, 0.5, () => 0.5)) {
    const pan = bubbleRng.range(-0.7, 0.7);
    const count = bubbleRng.int(4, 10);
    for (let k = 0; k < count; k++)
      addBubble(t + bubbleRng.range(0, 0.25), pan + bubbleRng.range(-0.15, 0.15), 0.3 * mix.runs);
  }

  const out = applyReverb(bus, {
    rt60: 0.7,
    size: 0.4,
    damping: 6500,
    predelayMs: 8,
    wet: 0.12,
    lowCutHz: 200,
  });

  // One low end for both ears: a Linkwitz–Riley crossover at MONO_BASS_HZ keeps each side's
  // highs and gives both the mean of their lows (the two halves sum back to flat).
  const lr4 = (make: () => Biquad) => [make(), make()];
  const lowMid = lr4(() => Biquad.lowpass(MONO_BASS_HZ, Math.SQRT1_2));
  const highL = lr4(() => Biquad.highpass(MONO_BASS_HZ, Math.SQRT1_2));
  const highR = lr4(() => Biquad.highpass(MONO_BASS_HZ, Math.SQRT1_2));
  for (let i = 0; i < frames; i++) {
    const low = lowMid[1].process(lowMid[0].process((out.left[i] + out.right[i]) / 2));
    out.left[i] = highL[1].process(highL[0].process(out.left[i])) + low;
    out.right[i] = highR[1].process(highR[0].process(out.right[i])) + low;
  }

  return out;
}
