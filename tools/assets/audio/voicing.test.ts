// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  CLUSTER_CEILING,
  SCALES,
  chordPositions,
  hasLowCluster,
  openVoicing,
  spreadVoicing,
} from '../lib/audio/music.ts';
import { TRACKS, cure, grace, love, quiet, relief } from './catalogue.ts';
import { ambientChords } from './tracks/ambient.ts';
import { DRONE_SECTIONS } from './tracks/mushishi.ts';
import { BLACKHOLE_CHORDS, UNIVERSE_CHORDS } from './tracks/space.ts';

const seconds = (title: string) => TRACKS.find((t) => t.title === title)!.seconds;
const pitchClasses = (notes: readonly number[]) => [...new Set(notes.map((n) => n % 12))].sort();

/** Every chord each track holds, as the pads play them. */
const CHORDS: { title: string; chords: readonly (readonly number[])[] }[] = [
  ...(
    [
      ['Quiet', quiet],
      ['Grace', grace],
      ['Relief', relief],
      ['Cure', cure],
      ['Love', love],
    ] as const
  ).map(([title, preset]) => ({
    title,
    chords: ambientChords(preset, seconds(title)).map((c) => c.notes),
  })),
  { title: 'mushishi', chords: DRONE_SECTIONS },
  { title: 'Blackhole', chords: BLACKHOLE_CHORDS },
  { title: 'Universe', chords: UNIVERSE_CHORDS },
];

describe('chord voicings', () => {
  it.each(CHORDS)('$title: no minor second between neighbouring voices below C5', ({ chords }) => {
    expect(chords.length).toBeGreaterThan(0);
    const clusters = chords.filter((c) => hasLowCluster(c));
    expect(clusters).toEqual([]);
  });

  it('voices Love’s home chord (B♭ major seventh) without the A against the B♭', () => {
    const home = ambientChords(love, seconds('Love')).at(-1)!.notes;
    expect(pitchClasses(home)).toEqual(pitchClasses([58, 62, 65, 69]));
    expect(hasLowCluster(home)).toBe(false);
    expect(Math.min(...home)).toBeLessThan(CLUSTER_CEILING);
  });

  it.each([
    { notes: [57, 58, 62, 65], cluster: true },
    { notes: [60, 64, 65, 67], cluster: true },
    { notes: [60, 60], cluster: true },
    { notes: [72, 73], cluster: false },
    { notes: [57, 62, 65, 70], cluster: false },
  ])('reads $notes as a low cluster: $cluster', ({ notes, cluster }) => {
    expect(hasLowCluster(notes)).toBe(cluster);
  });

  it.each([
    [57, 58, 62, 65],
    [60, 61, 64, 67, 71],
    [64, 65, 71, 72],
    [84, 85, 86],
  ])('opening %j keeps its pitch classes and leaves no low cluster', (...notes) => {
    const opened = openVoicing(notes);
    expect(hasLowCluster(opened)).toBe(false);
    expect(pitchClasses(opened)).toEqual(pitchClasses(notes));
  });

  it('spreads a seventh chord root, fifth, third and seventh over two octaves', () => {
    // F Lydian, chord on the tonic: F A C E.
    const notes = spreadVoicing(53, SCALES.lydian, chordPositions(0, 4), 62);
    expect(notes).toEqual([53, 60, 69, 76]);
  });
});
