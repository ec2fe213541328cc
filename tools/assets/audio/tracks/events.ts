/** Short sound events shared by the nature pieces: water bubbles, clicks and ticks. */
import { SAMPLE_RATE, TWO_PI, smoothstep } from '../../lib/audio/core.ts';
import { Biquad } from '../../lib/audio/filters.ts';
import type { Random } from '../../lib/random.ts';

/**
 * A bubble's ring: a decaying sine whose pitch rises as the bubble nears the surface
 * (f(t) = f0 (1 + rise · t / tau)), the sound that makes water recognisable.
 */
export function bubble(f0: number, tau: number, rise: number, attackMs = 0.6): Float32Array {
  const frames = Math.round(tau * 6 * SAMPLE_RATE);
  const out = new Float32Array(frames);
  const attack = Math.max(1, Math.round((attackMs / 1000) * SAMPLE_RATE));
  const decay = Math.exp(-1 / (tau * SAMPLE_RATE));
  let env = 1;
  let phase = 0;
  const taper = Math.round(frames * 0.3);
  for (let i = 0; i < frames; i++) {
    const t = i / SAMPLE_RATE;
    const f = Math.min(f0 * (1 + (rise * t) / tau), 16000);
    phase += (TWO_PI * f) / SAMPLE_RATE;
    let g = env * (i < attack ? smoothstep(i / attack) : 1);
    if (i > frames - taper) g *= smoothstep((frames - i) / taper);
    out[i] = Math.sin(phase) * g;
    env *= decay;
  }
  return out;
}

/**
 * A burst of decaying noise through a resonant band-pass: one crackle of burning wood or
 * one drop hitting a leaf. `ringMs` leaves room for the filter's own ring to die out.
 */
export function noiseTick(
  rng: Random,
  centre: number,
  q: number,
  tauMs: number,
  lowCut: number,
  ringMs = 12,
): Float32Array {
  const tau = (tauMs / 1000) * SAMPLE_RATE;
  const frames = Math.round(tau * 7 + (ringMs / 1000) * SAMPLE_RATE);
  const out = new Float32Array(frames);
  const bp = Biquad.bandpass(centre, q);
  const hp = Biquad.highpass(lowCut, 0.7);
  const attack = 8;
  let env = 1;
  const decay = Math.exp(-1 / tau);
  const noiseEnd = Math.round(tau * 7);
  for (let i = 0; i < frames; i++) {
    const x =
      i < noiseEnd ? (rng.next() * 2 - 1) * env * (i < attack ? smoothstep(i / attack) : 1) : 0;
    env *= decay;
    out[i] = hp.process(bp.process(x));
  }
  const taper = Math.round(frames * 0.25);
  for (let i = 0; i < taper; i++) out[frames - 1 - i] *= smoothstep(i / taper);
  return out;
}

/** Poisson arrival times (seconds) with a rate that may vary over time (thinning). */
export function poissonTimes(
  rng: Random,
  seconds: number,
  maxRate: number,
  rate: (t: number) => number,
): number[] {
  const times: number[] = [];
  let t = 0;
  for (;;) {
    t += -Math.log(1 - rng.next()) / maxRate;
    if (t >= seconds) break;
    if (rng.next() * maxRate < rate(t)) times.push(t);
  }
  return times;
}

/** Log-uniform draw between lo and hi. */
export function logUniform(rng: Random, lo: number, hi: number): number {
  return lo * Math.pow(hi / lo, rng.next());
}
