// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readMp3Frames } from '../lib/audio/mp3.ts';
import { TRACKS } from './catalogue.ts';
import { renderTrack } from './render.ts';

const SHORT = 4;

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
    '$title: a short render gives the same bytes twice, at the target loudness, as joint-stereo MP3',
    async ({ index }) => {
      const first = await renderTrack(index, SHORT);
      const second = await renderTrack(index, SHORT);
      expect(Buffer.from(second.mp3).equals(Buffer.from(first.mp3))).toBe(true);
      expect(Math.abs(first.lufs - -20)).toBeLessThan(0.5);
      expect(first.peakDb).toBeLessThan(-1);
      const stream = readMp3Frames(first.mp3);
      expect(stream.modes).toEqual(['joint stereo']);
      expect(stream.bitratesKbps).toEqual([112]);
      expect(stream.sampleRates).toEqual([44100]);
    },
    60_000,
  );

  it('gives each track its own audio', async () => {
    const a = await renderTrack(3, SHORT);
    const b = await renderTrack(7, SHORT);
    expect(Buffer.from(a.mp3).equals(Buffer.from(b.mp3))).toBe(false);
  }, 60_000);
});
