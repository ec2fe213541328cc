/**
 * A 16-line feedback-delay-network reverb: input diffusion through allpasses, a Hadamard
 * feedback matrix (lossless, maximally mixing), per-line gains set from the wanted RT60,
 * one-pole damping in every loop so highs die first, and slowly modulated delays so long
 * tails never ring metallic. Processes whole buffers offline.
 */
import { SAMPLE_RATE, TWO_PI, type Stereo } from './core.ts';
import { Biquad } from './filters.ts';

export interface ReverbOptions {
  /** Decay time to −60 dB at low and middle frequencies, seconds. */
  rt60: number;
  /** Scales every delay length; 1 is a large hall (about 35–95 ms lines). */
  size?: number;
  /** Cutoff of the in-loop damping, Hz: lower is darker. */
  damping?: number;
  predelayMs?: number;
  /** Wet level (linear) added to the dry signal. */
  wet: number;
  /** Dry level kept (linear). */
  dry?: number;
  /** Cut below this from the tail so it never muddies the bass. */
  lowCutHz?: number;
}

const LINES = 16;
// Mutually prime lengths in samples at scale 1, spread over 35–95 ms.
const BASE_DELAYS = [
  1553, 1613, 1733, 1867, 1999, 2143, 2287, 2423, 2579, 2719, 2857, 3011, 3167, 3319, 3491, 3659,
];
const DIFFUSERS = [142, 107, 379, 277, 211, 461];

class Allpass {
  private readonly buf: Float64Array;
  private idx = 0;
  constructor(
    length: number,
    private readonly g: number,
  ) {
    this.buf = new Float64Array(length);
  }
  process(x: number): number {
    const d = this.buf[this.idx];
    const v = x + this.g * d;
    this.buf[this.idx] = v;
    this.idx = this.idx + 1 === this.buf.length ? 0 : this.idx + 1;
    return d - this.g * v;
  }
}

/** In-place fast Walsh–Hadamard transform of 16 values, scaled to stay orthonormal. */
function hadamard16(v: Float64Array): void {
  for (let h = 1; h < LINES; h <<= 1) {
    for (let i = 0; i < LINES; i += h << 1) {
      for (let j = i; j < i + h; j++) {
        const a = v[j];
        const b = v[j + h];
        v[j] = a + b;
        v[j + h] = a - b;
      }
    }
  }
  for (let i = 0; i < LINES; i++) v[i] *= 0.25;
}

export function applyReverb(input: Stereo, opts: ReverbOptions): Stereo {
  const size = opts.size ?? 1;
  const damping = opts.damping ?? 6000;
  const dry = opts.dry ?? 1;
  const frames = input.left.length;
  const lengths = BASE_DELAYS.map((d) => Math.max(32, Math.round(d * size)));
  const maxMod = 12;
  const lines = lengths.map((l) => new Float64Array(l + maxMod + 4));
  const writeIdx = new Int32Array(LINES);
  const gains = lengths.map((l) => Math.pow(10, (-3 * l) / (opts.rt60 * SAMPLE_RATE)));
  const dampA = Math.exp((-TWO_PI * damping) / SAMPLE_RATE);
  const dampState = new Float64Array(LINES);
  // Every line moves, each at its own rate and depth: a fixed line among moving ones keeps a
  // fixed set of modes, and those ring metallic in a long tail.
  const modRate = lengths.map((_, i) => 0.07 + 0.031 * i);
  const modDepth = lengths.map((_, i) => maxMod * (0.45 + 0.55 * (((i * 7) % 16) / 15)));
  const diffL = DIFFUSERS.map((d) => new Allpass(Math.round(d * Math.max(size, 0.5)), 0.62));
  const diffR = DIFFUSERS.map((d) => new Allpass(Math.round((d + 17) * Math.max(size, 0.5)), 0.62));
  const predelay = Math.max(1, Math.round(((opts.predelayMs ?? 20) / 1000) * SAMPLE_RATE));
  const preL = new Float64Array(predelay);
  const preR = new Float64Array(predelay);
  let preIdx = 0;
  const lowCut = opts.lowCutHz ?? 90;
  const hpL = Biquad.highpass(lowCut, 0.6);
  const hpR = Biquad.highpass(lowCut, 0.6);
  const v = new Float64Array(LINES);
  const out: Stereo = { left: new Float32Array(frames), right: new Float32Array(frames) };
  // Output taps: two orthogonal sign patterns give decorrelated left and right tails.
  const tapL = lengths.map((_, i) => (i % 2 === 0 ? 1 : -1) * (i < 8 ? 1 : 0.8));
  const tapR = lengths.map((_, i) => ((i >> 1) % 2 === 0 ? 1 : -1) * (i >= 8 ? 1 : 0.8));
  const outScale = 1 / Math.sqrt(LINES);

  for (let n = 0; n < frames; n++) {
    let xl = preL[preIdx];
    let xr = preR[preIdx];
    preL[preIdx] = input.left[n];
    preR[preIdx] = input.right[n];
    preIdx = preIdx + 1 === predelay ? 0 : preIdx + 1;
    for (let k = 0; k < diffL.length; k++) {
      xl = diffL[k].process(xl);
      xr = diffR[k].process(xr);
    }
    // Read every line's output at its fractional, modulated position.
    for (let i = 0; i < LINES; i++) {
      const line = lines[i];
      const len = line.length;
      const delay =
        lengths[i] +
        modDepth[i] * (0.5 + 0.5 * Math.sin((TWO_PI * modRate[i] * n) / SAMPLE_RATE + i));
      let rp = writeIdx[i] - delay;
      if (rp < 0) rp += len;
      const ip = Math.floor(rp);
      const f = rp - ip;
      const a = line[ip];
      const b = line[ip + 1 === len ? 0 : ip + 1];
      const y = a + (b - a) * f;
      dampState[i] = y + dampA * (dampState[i] - y);
      v[i] = dampState[i] * gains[i];
    }
    let ol = 0;
    let or = 0;
    for (let i = 0; i < LINES; i++) {
      ol += v[i] * tapL[i];
      or += v[i] * tapR[i];
    }
    hadamard16(v);
    for (let i = 0; i < LINES; i++) {
      const inject = i % 2 === 0 ? xl : xr;
      const line = lines[i];
      line[writeIdx[i]] = v[i] + inject * (i % 3 === 0 ? -0.5 : 0.5);
      writeIdx[i] = writeIdx[i] + 1 === line.length ? 0 : writeIdx[i] + 1;
    }
    out.left[n] = input.left[n] * dry + hpL.process(ol * outScale) * opts.wet;
    out.right[n] = input.right[n] * dry + hpR.process(or * outScale) * opts.wet;
  }
  return out;
}
