// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Random } from '../random.ts';
import {
  DECODER_DELAY,
  ENCODER_DELAY,
  FRAME_SAMPLES,
  crc16,
  decodeMp3,
  encodeMp3,
  readInfoTag,
  readMp3Frames,
} from './mp3.ts';

/** Quiet noise with one loud click at `click`: where the click lands shows any misalignment. */
function clickFixture(samples: number, click: number) {
  const rng = new Random(`click-${samples}`);
  const left = Float32Array.from({ length: samples }, () => (rng.next() * 2 - 1) * 0.05);
  const right = Float32Array.from({ length: samples }, () => (rng.next() * 2 - 1) * 0.05);
  left[click] = 0.9;
  right[click] = -0.9;
  return { left, right };
}

function loudestAt(ch: Float32Array): number {
  let at = 0;
  for (let i = 1; i < ch.length; i++) if (Math.abs(ch[i]) > Math.abs(ch[at])) at = i;
  return at;
}

/** The shift, within ±range samples, at which `decoded` best matches `original`. */
function bestLag(original: Float32Array, decoded: Float32Array, range = 1200): number {
  let best = 0;
  let bestScore = -Infinity;
  for (let lag = -range; lag <= range; lag++) {
    let score = 0;
    for (let i = 0; i < original.length; i++) score += original[i] * (decoded[i + lag] ?? 0);
    if (score > bestScore) [best, bestScore] = [lag, score];
  }
  return best;
}

describe('gapless MP3', () => {
  it.each([
    { samples: 1000, click: 500 },
    { samples: 44100, click: 3 },
    { samples: 44100 + 17, click: 44100 + 10 },
    { samples: 10 * FRAME_SAMPLES - ENCODER_DELAY, click: 9000 },
  ])('decodes $samples samples back to exactly $samples, in place', async ({ samples, click }) => {
    const input = clickFixture(samples, click);
    const mp3 = await encodeMp3(input, 44100, 112);
    const decoded = await decodeMp3(mp3);
    expect(decoded.errors).toBe(0);
    expect(decoded.channels.map((c) => c.length)).toEqual([samples, samples]);
    expect(bestLag(input.left, decoded.channels[0])).toBe(0);
    expect(bestLag(input.right, decoded.channels[1])).toBe(0);
    // What the decoder produced before trimming: every audio frame, priming and padding too.
    const stream = readMp3Frames(mp3);
    expect(decoded.decodedSamples).toBe(stream.frames * FRAME_SAMPLES);
  });

  it('describes the stream in its info frame as decoders read it', async () => {
    const samples = 2 * 44100 + 5;
    const mp3 = await encodeMp3(clickFixture(samples, 100), 44100, 112);
    const tag = readInfoTag(mp3)!;
    const stream = readMp3Frames(mp3);
    expect(tag).not.toBeNull();
    expect(stream.infoFrame).toBe(true);
    expect(stream.strayBytes).toBe(0);
    expect(stream.bitratesKbps).toEqual([112]);
    expect(tag.encoder.startsWith('LAME')).toBe(true);
    expect(tag.frames).toBe(stream.frames);
    expect(tag.bytes).toBe(mp3.length);
    expect(tag.encoderDelay).toBe(ENCODER_DELAY);
    // Enough padding that the last sample, delayed by the decoder's filter, is still decoded.
    expect(tag.padding).toBeGreaterThanOrEqual(DECODER_DELAY);
    expect(tag.samples).toBe(samples);
    expect(tag.tagCrcOk && tag.musicCrcOk).toBe(true);
    // Constant bitrate: the seek table's percentages rise evenly through the file.
    const at = tag.frameAt + 36 + 16;
    const toc = Array.from(mp3.subarray(at, at + 100));
    expect(toc[0]).toBe(0);
    toc.forEach((v, k) => expect(Math.abs(v - (k * 256) / 100)).toBeLessThan(8));
  });

  it.each([
    {
      case: 'a byte of the tag',
      offset: (tagAt: number) => tagAt + 36 + 8,
      tag: false,
      music: true,
    },
    { case: 'a byte of the audio', offset: () => 1000, tag: true, music: false },
  ])('notices a changed byte: $case', async ({ offset, tag, music }) => {
    const mp3 = await encodeMp3(clickFixture(44100, 10), 44100, 112);
    const damaged = mp3.slice();
    damaged[offset(0)] ^= 0x40;
    const info = readInfoTag(damaged)!;
    expect(info.tagCrcOk).toBe(tag);
    expect(info.musicCrcOk).toBe(music);
  });

  it('leaves a stream without an info frame untrimmed, priming and all', async () => {
    const samples = 44100;
    const mp3 = await encodeMp3(clickFixture(samples, 2000), 44100, 112);
    const bare = mp3.subarray(readInfoTag(mp3)!.frameLength);
    expect(readInfoTag(bare)).toBeNull();
    const decoded = await decodeMp3(bare);
    expect(decoded.gapless).toBeNull();
    expect(loudestAt(decoded.channels[0])).toBe(2000 + ENCODER_DELAY + DECODER_DELAY);
  });

  it('computes the CRC-16 the tag uses (check value of "123456789")', () => {
    expect(crc16(new TextEncoder().encode('123456789'))).toBe(0xbb3d);
  });
});
