// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeMp3 } from '../lib/audio/mp3.ts';
import { renderTrack, trackSamples } from './render.ts';
import { fadeProblems, measureFade } from './verify.ts';

describe('a rendered and mastered track', () => {
  it('decodes to exactly its rendered samples, faded in and out on the join curve', async () => {
    const seconds = 14.5;
    const result = await renderTrack(2, seconds);
    expect(result.samples).toBe(trackSamples(2, seconds));
    const decoded = await decodeMp3(result.mp3);
    expect(decoded.gapless).not.toBeNull();
    expect(decoded.channels[0].length).toBe(Math.round(seconds * 44100));
    expect(decoded.channels[1].length).toBe(Math.round(seconds * 44100));
    expect(Math.abs(decoded.channels[0][0])).toBeLessThan(1e-3);
    for (const end of ['in', 'out'] as const)
      expect(fadeProblems(end, measureFade(decoded.channels, decoded.sampleRate, end))).toEqual([]);
  }, 60_000);
});
