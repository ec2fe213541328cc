/** Shared constants and buffer helpers of the sound generators. */
export const SAMPLE_RATE = 44100;
export const NYQUIST = SAMPLE_RATE / 2;
export const TWO_PI = 2 * Math.PI;

/** Two channels of equal length, linear full scale ±1. */
export interface Stereo {
  left: Float32Array;
  right: Float32Array;
}

export function stereoBuffer(frames: number): Stereo {
  return { left: new Float32Array(frames), right: new Float32Array(frames) };
}

export function seconds(s: number): number {
  return Math.round(s * SAMPLE_RATE);
}

export function dbToGain(db: number): number {
  return Math.pow(10, db / 20);
}

export function gainToDb(gain: number): number {
  return gain > 0 ? 20 * Math.log10(gain) : -Infinity;
}

export function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

/** 0 → 0, 1 → 1 with zero slope at both ends: the shape of every fade and crossfade here. */
export function smoothstep(x: number): number {
  const t = clamp(x, 0, 1);
  return t * t * (3 - 2 * t);
}

/** Adds `src` times `gain` into `dst` from frame `at`, clipped to dst's length. */
export function mixInto(dst: Float32Array, src: Float32Array, at = 0, gain = 1): void {
  const start = Math.max(0, at);
  const end = Math.min(dst.length, at + src.length);
  for (let i = start; i < end; i++) dst[i] += src[i - at] * gain;
}

export function mixStereo(dst: Stereo, src: Stereo, gain = 1): void {
  mixInto(dst.left, src.left, 0, gain);
  mixInto(dst.right, src.right, 0, gain);
}

/** Equal-power pan gains for p in [-1 (left), 1 (right)]. */
export function panGains(p: number): [number, number] {
  const a = ((clamp(p, -1, 1) + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

/** Adds a mono signal into a stereo bus at a fixed pan position. */
export function mixPanned(
  dst: Stereo,
  src: Float32Array,
  at: number,
  gain: number,
  pan: number,
): void {
  const [gl, gr] = panGains(pan);
  mixInto(dst.left, src, at, gain * gl);
  mixInto(dst.right, src, at, gain * gr);
}

export function peakOf(...channels: Float32Array[]): number {
  let p = 0;
  for (const ch of channels) {
    for (let i = 0; i < ch.length; i++) {
      const a = Math.abs(ch[i]);
      if (a > p) p = a;
    }
  }
  return p;
}

export function scale(buf: Float32Array, gain: number): void {
  for (let i = 0; i < buf.length; i++) buf[i] *= gain;
}
