/**
 * Loudness and peaks after ITU-R BS.1770-4: K-weighting (a high shelf and a high-pass, derived
 * for any sample rate), mean square over 400 ms blocks with 75 % overlap, an absolute gate at
 * −70 LUFS and a relative gate 10 LU below the loudness of the blocks that pass it. True peak
 * by 4× oversampling with a windowed-sinc interpolator.
 */
import { Biquad } from './filters.ts';

function kWeighting(sampleRate: number): [Biquad, Biquad] {
  // Stage 1: the head's acoustic effect, a +4 dB high shelf around 1.7 kHz.
  const f0 = 1681.974450955533;
  const gainDb = 3.999843853973347;
  const q = 0.7071752369554196;
  let k = Math.tan((Math.PI * f0) / sampleRate);
  const vh = Math.pow(10, gainDb / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  let a0 = 1 + k / q + k * k;
  const shelf = new Biquad(
    (vh + (vb * k) / q + k * k) / a0,
    (2 * (k * k - vh)) / a0,
    (vh - (vb * k) / q + k * k) / a0,
    (2 * (k * k - 1)) / a0,
    (1 - k / q + k * k) / a0,
  );
  // Stage 2: the RLB high-pass near 38 Hz.
  const f1 = 38.13547087602444;
  const q1 = 0.5003270373238773;
  k = Math.tan((Math.PI * f1) / sampleRate);
  a0 = 1 + k / q1 + k * k;
  const highpass = new Biquad(1, -2, 1, (2 * (k * k - 1)) / a0, (1 - k / q1 + k * k) / a0);
  return [shelf, highpass];
}

export interface LoudnessReport {
  /** Integrated loudness, LUFS (−Infinity for silence). */
  integrated: number;
  /** Largest absolute sample value, dBFS. */
  samplePeakDb: number;
  /** Largest 4×-oversampled value, dBTP. */
  truePeakDb: number;
}

/** Integrated loudness of one or more channels (each weighted 1, as left and right are). */
export function integratedLoudness(channels: Float32Array[], sampleRate: number): number {
  const frames = channels[0]?.length ?? 0;
  const hop = Math.round(sampleRate * 0.1);
  const hopCount = Math.floor(frames / hop);
  // Mean square of K-weighted audio per 100 ms hop, summed over channels; a block is 4 hops.
  const hopEnergy = new Float64Array(hopCount);
  for (const ch of channels) {
    const [s1, s2] = kWeighting(sampleRate);
    for (let h = 0; h < hopCount; h++) {
      let acc = 0;
      const end = (h + 1) * hop;
      for (let i = h * hop; i < end; i++) {
        const y = s2.process(s1.process(ch[i]));
        acc += y * y;
      }
      hopEnergy[h] += acc;
    }
  }
  const blocks: number[] = [];
  const blockLen = hop * 4;
  for (let b = 0; b + 4 <= hopCount; b++) {
    blocks.push((hopEnergy[b] + hopEnergy[b + 1] + hopEnergy[b + 2] + hopEnergy[b + 3]) / blockLen);
  }
  const lufs = (z: number) => -0.691 + 10 * Math.log10(z);
  const absGated = blocks.filter((z) => z > 0 && lufs(z) > -70);
  if (absGated.length === 0) return -Infinity;
  const mean = (zs: number[]) => zs.reduce((a, b) => a + b, 0) / zs.length;
  const relativeGate = lufs(mean(absGated)) - 10;
  const gated = absGated.filter((z) => lufs(z) > relativeGate);
  return lufs(mean(gated));
}

export function samplePeak(channels: Float32Array[]): number {
  let p = 0;
  for (const ch of channels) {
    for (let i = 0; i < ch.length; i++) {
      const a = Math.abs(ch[i]);
      if (a > p) p = a;
    }
  }
  return p;
}

const OVERSAMPLE = 4;
const HALF_TAPS = 12;
const interpolator: Float64Array[] = (() => {
  // Kaiser-windowed sinc, beta 8, 24 taps per phase.
  const bessel0 = (x: number) => {
    let sum = 1;
    let term = 1;
    for (let k = 1; k < 30; k++) {
      term *= (x / (2 * k)) * (x / (2 * k));
      sum += term;
    }
    return sum;
  };
  const beta = 8;
  const phases: Float64Array[] = [];
  for (let p = 0; p < OVERSAMPLE; p++) {
    const taps = new Float64Array(2 * HALF_TAPS);
    for (let j = 0; j < 2 * HALF_TAPS; j++) {
      const t = j - HALF_TAPS + 1 - p / OVERSAMPLE;
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      const r = t / HALF_TAPS;
      const w = Math.abs(r) >= 1 ? 0 : bessel0(beta * Math.sqrt(1 - r * r)) / bessel0(beta);
      taps[j] = sinc * w;
    }
    phases.push(taps);
  }
  return phases;
})();

export function truePeak(channels: Float32Array[]): number {
  let p = samplePeak(channels);
  for (const ch of channels) {
    for (let i = HALF_TAPS; i + HALF_TAPS < ch.length; i++) {
      for (let ph = 1; ph < OVERSAMPLE; ph++) {
        const taps = interpolator[ph];
        let acc = 0;
        for (let j = 0; j < taps.length; j++) acc += taps[j] * ch[i - HALF_TAPS + 1 + j];
        const a = Math.abs(acc);
        if (a > p) p = a;
      }
    }
  }
  return p;
}

const toDb = (x: number) => (x > 0 ? 20 * Math.log10(x) : -Infinity);

export function measure(channels: Float32Array[], sampleRate: number): LoudnessReport {
  return {
    integrated: integratedLoudness(channels, sampleRate),
    samplePeakDb: toDb(samplePeak(channels)),
    truePeakDb: toDb(truePeak(channels)),
  };
}

/**
 * Running sum of the K-weighted squared samples of all channels: entry i holds the energy of
 * samples 0 … i − 1, so the energy of any span is one subtraction.
 */
function kWeightedEnergySums(channels: Float32Array[], sampleRate: number): Float64Array {
  const frames = channels[0]?.length ?? 0;
  const energy = new Float64Array(frames);
  for (const ch of channels) {
    const [s1, s2] = kWeighting(sampleRate);
    for (let i = 0; i < frames; i++) {
      const y = s2.process(s1.process(ch[i]));
      energy[i] += y * y;
    }
  }
  const sums = new Float64Array(frames + 1);
  for (let i = 0; i < frames; i++) sums[i + 1] = sums[i] + energy[i];
  return sums;
}

/**
 * Momentary loudness (BS.1770: K-weighted, 400 ms, ungated) of the windows starting every
 * `hopSeconds` from `fromSeconds` while a whole window fits before `toSeconds`. The filters run
 * over everything before, so each window is measured with settled filters.
 */
export function momentaryLoudness(
  channels: Float32Array[],
  sampleRate: number,
  hopSeconds = 0.1,
  fromSeconds = 0,
  toSeconds = Infinity,
): Float64Array {
  const frames = channels[0]?.length ?? 0;
  const sums = kWeightedEnergySums(channels, sampleRate);
  const block = Math.round(0.4 * sampleRate);
  const hop = Math.max(1, Math.round(hopSeconds * sampleRate));
  const from = Math.max(0, Math.round(fromSeconds * sampleRate));
  const to = Math.min(
    frames,
    Number.isFinite(toSeconds) ? Math.round(toSeconds * sampleRate) : frames,
  );
  const out: number[] = [];
  for (let a = from; a + block <= to; a += hop) {
    const z = (sums[a + block] - sums[a]) / block;
    out.push(z > 0 ? -0.691 + 10 * Math.log10(z) : -Infinity);
  }
  return Float64Array.from(out);
}

/**
 * Integrated loudness after a second-order Butterworth high-pass at `cutoffHz`: what is left of
 * a track on a phone's speaker, which gives next to nothing below about 300 Hz.
 */
export function highpassedLoudness(
  channels: Float32Array[],
  sampleRate: number,
  cutoffHz = 300,
): number {
  const w = (2 * Math.PI * cutoffHz) / sampleRate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const a0 = 1 + alpha;
  const filtered = channels.map((ch) => {
    const hp = new Biquad(
      (1 + cos) / 2 / a0,
      -(1 + cos) / a0,
      (1 + cos) / 2 / a0,
      (-2 * cos) / a0,
      (1 - alpha) / a0,
    );
    const out = new Float32Array(ch.length);
    for (let i = 0; i < ch.length; i++) out[i] = hp.process(ch[i]);
    return out;
  });
  return integratedLoudness(filtered, sampleRate);
}
