// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE, stereoBuffer } from '../../lib/audio/core.ts';
import { BedLevel } from './bedLevel.ts';

describe('melody held within reach of the bed', () => {
  const bedAt = (rms: number) => {
    const bed = stereoBuffer(10 * SAMPLE_RATE);
    bed.left.fill(rms);
    bed.right.fill(rms);
    return bed;
  };
  const tone = new Float32Array(SAMPLE_RATE).map((_, i) => Math.sin(i / 7));
  const placedEnergy = (bedRms: number, gain: number, maxDb: number) => {
    const bed = bedAt(bedRms);
    const level = new BedLevel(bed);
    const bus = stereoBuffer(bed.left.length);
    level.place(bus, tone, 5 * SAMPLE_RATE, gain, 0, maxDb);
    let e = 0;
    for (let i = 0; i < bus.left.length; i++) e += bus.left[i] ** 2 + bus.right[i] ** 2;
    return e / SAMPLE_RATE;
  };

  it.each([
    { gain: 1, bedRms: 0.01, maxDb: -3, capped: true },
    { gain: 1, bedRms: 0.01, maxDb: 3, capped: true },
    { gain: 0.001, bedRms: 0.1, maxDb: -3, capped: false },
  ])('gain $gain over a bed of $bedRms, at most $maxDb dB: capped $capped', (c) => {
    const energy = placedEnergy(c.bedRms, c.gain, c.maxDb);
    const bedEnergy = 2 * c.bedRms ** 2;
    const capEnergy = bedEnergy * 10 ** (c.maxDb / 10);
    if (c.capped) expect(energy).toBeCloseTo(capEnergy, 6);
    else expect(energy).toBeCloseTo(c.gain ** 2 * 0.5, 9);
  });
});
