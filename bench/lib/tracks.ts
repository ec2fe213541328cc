import { Mp3Encoder } from '@breezystack/lamejs';

const SAMPLE_RATE = 44_100;

/**
 * A short stereo MP3 tone standing in for track k: the gap figure needs many track changes in a
 * few seconds, and a plain tone makes the boundary between sound and silence sharp.
 */
export function toneMp3(k: number, seconds = 2): Buffer {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const pcm = new Int16Array(frames);
  const freq = 440 + 55 * k;
  const ramp = Math.round(0.005 * SAMPLE_RATE);
  for (let i = 0; i < frames; i++) {
    const fade = Math.min(1, i / ramp, (frames - 1 - i) / ramp);
    pcm[i] = Math.round(Math.sin((2 * Math.PI * freq * i) / SAMPLE_RATE) * 8000 * fade);
  }
  const encoder = new Mp3Encoder(2, SAMPLE_RATE, 128);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < frames; i += block) {
    const chunk = pcm.subarray(i, i + block);
    parts.push(encoder.encodeBuffer(chunk, chunk));
  }
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}
