// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readMp3Frames } from '../lib/audio/mp3.ts';
import { TRACKS, trackRandom } from './catalogue.ts';
import { renderTrack } from './render.ts';

const SHORT = 4;

/** Bitwise comparison: much faster than a deep equality on 176 400 samples. */
function sameSamples(a: Float32Array, b: Float32Array): boolean {
  return Buffer.from(a.buffer, a.byteOffset, a.byteLength).equals(
    Buffer.from(b.buffer, b.byteOffset, b.byteLength),
  );
}

describe('track rendering', () => {
  it('follows the catalogue order of titles', () => {
    expect(TRACKS.map((t) => t.title)).toEqual([
      'Fire',
      'mushishi',
      'Whispers',
      'Quiet',
      'Grace',
      'Relief',
      'Cure',
      'Love',
      'Blackhole',
      'Universe',
      'Rain',
      'Stream',
    ]);
  });

  it.each(TRACKS.map((t) => ({ index: t.index, title: t.title })))(
    '$title: a short render repeats sample for sample and is not silent',
    ({ index }) => {
      const track = TRACKS[index];
      const a = track.render(trackRandom(track), SHORT);
      const b = track.render(trackRandom(track), SHORT);
      expect(sameSamples(a.left, b.left)).toBe(true);
      expect(sameSamples(a.right, b.right)).toBe(true);
      expect(a.left.some((v) => Math.abs(v) > 1e-3)).toBe(true);
    },
    30_000,
  );

  it('masters to the same bytes every time, at the target loudness, as joint-stereo MP3', async () => {
    const first = await renderTrack(0, SHORT);
    const second = await renderTrack(0, SHORT);
    expect(Buffer.from(second.mp3).equals(Buffer.from(first.mp3))).toBe(true);
    expect(Math.abs(first.lufs - -20)).toBeLessThan(0.5);
    expect(first.peakDb).toBeLessThan(-1);
    const stream = readMp3Frames(first.mp3);
    expect(stream.modes).toEqual(['joint stereo']);
    expect(stream.bitratesKbps).toEqual([112]);
    expect(stream.sampleRates).toEqual([44100]);
  }, 60_000);

  it('gives each track its own audio', () => {
    const [a, b] = [TRACKS[3], TRACKS[7]].map((t) => t.render(trackRandom(t), SHORT));
    expect(sameSamples(a.left, b.left)).toBe(false);
  });
});
