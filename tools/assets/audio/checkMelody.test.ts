// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SAMPLE_RATE } from '../lib/audio/core.ts';
import { MELODY_RISE_LIMIT_LU, melodyRise, melodyRiseProblems } from './checkMelody.ts';

const SECONDS = 40;
const ENTRY_AT = 22;

/**
 * A steady bed of three soft sines (a chord below 1 kHz, where K-weighting is flat) at about
 * −30 dBFS with, optionally, a plucked 660 Hz note entering at ENTRY_AT: `entryDb` sets the
 * note's starting power against the bed's.
 */
function fixture(entryDb: number | null): Float32Array[] {
  const frames = SECONDS * SAMPLE_RATE;
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  const bedRms = 0.03;
  const chord = [220, 277.2, 329.6];
  for (let i = 0; i < frames; i++) {
    let s = 0;
    for (const f of chord) s += Math.sin((2 * Math.PI * f * i) / SAMPLE_RATE + f);
    left[i] = (s * bedRms * Math.SQRT2) / Math.sqrt(chord.length);
    right[i] = left[i];
  }
  if (entryDb !== null) {
    // A sine's RMS is its amplitude over √2; the note decays over about 1.5 s.
    const amp = bedRms * Math.SQRT2 * Math.pow(10, entryDb / 20);
    const start = ENTRY_AT * SAMPLE_RATE;
    for (let i = 0; i < 4 * SAMPLE_RATE; i++) {
      const s =
        amp * Math.exp(-i / (1.5 * SAMPLE_RATE)) * Math.sin((2 * Math.PI * 660 * i) / SAMPLE_RATE);
      left[start + i] += s;
      right[start + i] += s;
    }
  }
  return [left, right];
}

describe('melody rise over the bed', () => {
  it('reads a steady bed as no rise at all', () => {
    const { riseLu } = melodyRise(fixture(null), SAMPLE_RATE);
    expect(Math.abs(riseLu)).toBeLessThan(0.5);
  });

  it.each([
    { entryDb: -6, fails: false },
    { entryDb: 0, fails: false },
    { entryDb: 6, fails: true },
    { entryDb: 10, fails: true },
  ])('an entry $entryDb dB against the bed fails: $fails', ({ entryDb, fails }) => {
    const audio = fixture(entryDb);
    const rise = melodyRise(audio, SAMPLE_RATE);
    // The rise is the entry's: found where the note comes in, and the louder the larger.
    expect(rise.atSeconds).toBeGreaterThan(ENTRY_AT - 5);
    expect(rise.atSeconds).toBeLessThanOrEqual(ENTRY_AT + 0.1);
    expect(rise.riseLu > MELODY_RISE_LIMIT_LU).toBe(fails);
    expect(melodyRiseProblems(audio, SAMPLE_RATE).length > 0).toBe(fails);
  });

  it('grows with the entry, about as two summed powers do', () => {
    const quiet = melodyRise(fixture(0), SAMPLE_RATE).riseLu;
    const loud = melodyRise(fixture(10), SAMPLE_RATE).riseLu;
    // Note at the bed's power: about +3 LU; ten dB over it: about +10.4 LU.
    expect(quiet).toBeGreaterThan(2);
    expect(quiet).toBeLessThan(4);
    expect(loud).toBeGreaterThan(9);
    expect(loud).toBeLessThan(11.5);
  });

  it('ignores the fade-in at the start and audio too short to judge', () => {
    const audio = fixture(null);
    // A silent first second, as the head of a faded file is: not an entry.
    for (const ch of audio) ch.fill(0, 0, SAMPLE_RATE);
    expect(melodyRise(audio, SAMPLE_RATE).riseLu).toBeLessThan(0.5);
    const short = audio.map((ch) => ch.subarray(0, 8 * SAMPLE_RATE));
    expect(melodyRise(short, SAMPLE_RATE).riseLu).toBe(-Infinity);
    expect(melodyRiseProblems(short, SAMPLE_RATE)).toEqual([]);
  });
});
