// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Random } from '../random.ts';
import { SAMPLE_RATE, midiToHz, stereoBuffer, type Stereo } from './core.ts';
import { renderPad, unisonLayout, type PadNote, type PadVoice } from './instruments.ts';
import { Wavetable } from './oscillators.ts';

const voice = (unison: number): PadVoice => ({
  wave: Wavetable.softSaw(1.6),
  unison,
  detuneCents: 2.5,
  width: 0.5,
  cutoff: () => 1800,
});

const note = (midi: number, start: number, seconds: number, over = 1): PadNote => ({
  freq: midiToHz(midi),
  start: Math.round(start * SAMPLE_RATE),
  length: Math.round(seconds * SAMPLE_RATE),
  attack: over,
  release: over,
  amp: 0.1,
  pan: 0,
});

/** Level in dB of each 50 ms of the left channel between two times. */
function envelope(bus: Stereo, from: number, to: number): number[] {
  const hop = Math.round(0.05 * SAMPLE_RATE);
  const out: number[] = [];
  for (let i = Math.round(from * SAMPLE_RATE); i + hop <= to * SAMPLE_RATE; i += hop) {
    let e = 0;
    for (let j = i; j < i + hop; j++) e += bus.left[j] ** 2;
    out.push(10 * Math.log10(e / hop));
  }
  return out;
}
const swing = (db: number[]) => Math.max(...db) - Math.min(...db);

describe('pad voices', () => {
  it.each([
    { midi: 50, unison: 3 },
    { midi: 62, unison: 4 },
    { midi: 69, unison: 5 },
  ])('a held $midi with $unison unison copies holds its level (no throb)', ({ midi, unison }) => {
    const bus = stereoBuffer(24 * SAMPLE_RATE);
    renderPad(bus, voice(unison), note(midi, 0, 23), new Random(midi));
    // Equal copies detuned symmetrically swung 8–10 dB here; the layout keeps it near 1 dB.
    expect(swing(envelope(bus, 2, 22))).toBeLessThan(2);
  });

  it('gives the copies unequal levels and unequal detunes', () => {
    const layout = unisonLayout(5);
    expect(layout[0]).toEqual({ detune: 0, level: 1 });
    const detunes = layout.map((u) => Math.abs(u.detune));
    expect(new Set(detunes).size).toBe(layout.length);
    for (const u of layout.slice(1)) expect(u.level).toBeLessThan(0.5);
  });

  it('crossfades one note into the next at constant power', () => {
    const bus = stereoBuffer(16 * SAMPLE_RATE);
    // A3 ends as C4 begins: release and attack share the same 4 s around t = 8 s.
    renderPad(bus, voice(3), note(57, -1, 7, 2), new Random(1));
    renderPad(bus, voice(3), note(60, 6, 10, 2), new Random(2));
    expect(swing(envelope(bus, 3, 13))).toBeLessThan(1.5);
  });
});
