/** The twelve tracks in playing order: each one's generator, seed and length. */
import type { Stereo } from '../lib/audio/core.ts';
import {
  chimeBell,
  feltPiano,
  glassBell,
  kalimba,
  tinePiano,
  woodString,
} from '../lib/audio/instruments.ts';
import { SCALES } from '../lib/audio/music.ts';
import { Wavetable } from '../lib/audio/oscillators.ts';
import { Random } from '../lib/random.ts';
import { renderAmbient, type AmbientPreset } from './tracks/ambient.ts';
import { renderFire } from './tracks/fire.ts';
import { renderMushishi } from './tracks/mushishi.ts';
import { renderRain } from './tracks/rain.ts';
import { renderBlackhole, renderUniverse } from './tracks/space.ts';
import { renderStream } from './tracks/stream.ts';
import { renderWhispers } from './tracks/whispers.ts';

export interface Track {
  index: number;
  title: string;
  /** One line for people: what the track is. */
  description: string;
  seconds: number;
  /** A melody over a bed: its entries are held to a few LU above the bed. */
  melodic: boolean;
  render: (rng: Random, seconds: number) => Stereo;
}

export const quiet: AmbientPreset = {
  tonic: 53, // F
  scale: SCALES.lydian,
  bpm: 54,
  beatsPerChord: 8,
  progression: [0, 4, 5, 3],
  chordSize: 4,
  pad: {
    wave: Wavetable.softSaw(1.8),
    unison: 3,
    detuneCents: 2.5,
    centre: 62,
    cutoffLo: 1200,
    cutoffHi: 2600,
    level: 0.038,
  },
  bassLevel: 0.035,
  lead: {
    voice: feltPiano,
    level: 0.19,
    low: 65,
    high: 84,
    density: 0.85,
    notes: [3, 5],
    lengths: [1, 2, 2, 3],
  },
  reverb: { rt60: 5, size: 1.2, damping: 4200, predelayMs: 30, wet: 0.45, dry: 0.8 },
};

export const grace: AmbientPreset = {
  tonic: 50, // D
  scale: SCALES.major,
  bpm: 62,
  beatsPerChord: 8,
  progression: [0, 5, 3, 4, 0, 2, 3, 4],
  chordSize: 3,
  pad: {
    wave: Wavetable.softSaw(1.4),
    unison: 4,
    detuneCents: 2.5,
    centre: 67,
    cutoffLo: 1300,
    cutoffHi: 2800,
    level: 0.047,
  },
  bassLevel: 0.03,
  lead: {
    voice: woodString,
    level: 0.23,
    low: 69,
    high: 86,
    density: 0.7,
    notes: [3, 6],
    lengths: [1, 1, 2, 1.5],
  },
  arpeggio: { voice: woodString, level: 0.09, centre: 62, step: 1, density: 0.6 },
  reverb: { rt60: 4.2, size: 1.1, damping: 5000, predelayMs: 25, wet: 0.4, dry: 0.85 },
};

export const relief: AmbientPreset = {
  tonic: 57, // A minor
  scale: SCALES.aeolian,
  bpm: 48,
  beatsPerChord: 8,
  progression: [0, 5, 2, 6],
  chordSize: 4,
  pad: {
    wave: Wavetable.softSquare(1.8),
    unison: 3,
    detuneCents: 2.5,
    centre: 60,
    cutoffLo: 1200,
    cutoffHi: 2600,
    level: 0.05,
  },
  bassLevel: 0.025,
  lead: {
    voice: chimeBell,
    level: 0.15,
    low: 69,
    high: 86,
    density: 1,
    notes: [3, 5],
    lengths: [1, 2, 2, 3],
  },
  padLine: {
    wave: Wavetable.softSaw(2.2),
    level: 0.04,
    low: 69,
    high: 81,
    notesPerChord: 2,
    cutoff: 2400,
  },
  reverb: { rt60: 6.5, size: 1.4, damping: 3800, predelayMs: 40, wet: 0.35, dry: 0.85 },
};

export const cure: AmbientPreset = {
  tonic: 51, // E flat
  scale: SCALES.major,
  bpm: 58,
  beatsPerChord: 8,
  progression: [0, 3, 1, 4],
  chordSize: 4,
  pad: {
    wave: Wavetable.softSquare(1.7),
    unison: 3,
    detuneCents: 2.5,
    centre: 63,
    cutoffLo: 1200,
    cutoffHi: 2600,
    level: 0.04,
  },
  bassLevel: 0.04,
  lead: {
    voice: kalimba,
    level: 0.12,
    low: 70,
    high: 87,
    density: 0.8,
    notes: [4, 7],
    lengths: [0.5, 1, 1, 1.5],
  },
  bells: { voice: glassBell, level: 0.06, low: 79, every: 9 },
  reverb: { rt60: 4.8, size: 1.15, damping: 4800, predelayMs: 28, wet: 0.45, dry: 0.8 },
};

export const love: AmbientPreset = {
  tonic: 58, // B flat
  scale: SCALES.major,
  bpm: 66,
  beatsPerChord: 8,
  progression: [3, 4, 2, 5, 1, 4, 0, 0],
  chordSize: 4,
  pad: {
    wave: Wavetable.softSaw(1.6),
    unison: 4,
    detuneCents: 2.5,
    centre: 63,
    cutoffLo: 1400,
    cutoffHi: 3000,
    level: 0.037,
  },
  bassLevel: 0.028,
  lead: {
    voice: tinePiano,
    level: 0.16,
    low: 65,
    high: 82,
    density: 0.8,
    notes: [3, 6],
    lengths: [1, 1.5, 2, 0.5],
  },
  arpeggio: { voice: tinePiano, level: 0.08, centre: 60, step: 2, density: 0.45 },
  reverb: { rt60: 3.8, size: 1.0, damping: 5200, predelayMs: 22, wet: 0.38, dry: 0.85 },
};

const ambient = (preset: AmbientPreset) => (rng: Random, seconds: number) =>
  renderAmbient(preset, rng, seconds);

export const TRACKS: readonly Track[] = [
  {
    index: 0,
    title: 'Fire',
    melodic: false,
    seconds: 150,
    render: renderFire,
    description:
      'a wood fire close by: fluttering flames, bursts of crackles, woody knocks, resin sizzle',
  },
  {
    index: 1,
    title: 'mushishi',
    melodic: true,
    seconds: 152,
    render: renderMushishi,
    description:
      'bamboo flute on the yo scale in D over an open-fifth drone, a wooden string answering',
  },
  {
    index: 2,
    title: 'Whispers',
    melodic: false,
    seconds: 148,
    render: renderWhispers,
    description:
      'soft pink noise, its top rolled off, breathing slowly and unevenly, faint airy resonances',
  },
  {
    index: 3,
    title: 'Quiet',
    melodic: true,
    seconds: 150,
    render: ambient(quiet),
    description: 'felt piano over slow, open F Lydian seventh chords, 54 bpm, large hall',
  },
  {
    index: 4,
    title: 'Grace',
    melodic: true,
    seconds: 146,
    render: ambient(grace),
    description: 'plucked wooden strings with arpeggios over D major triads on a warm pad, 62 bpm',
  },
  {
    index: 5,
    title: 'Relief',
    melodic: true,
    seconds: 152,
    render: ambient(relief),
    description:
      'phrases of small bronze bells over a hollow A minor pad, a second pad line drifting above, 48 bpm, long reverb',
  },
  {
    index: 6,
    title: 'Cure',
    melodic: true,
    seconds: 148,
    render: ambient(cure),
    description: 'kalimba melody and soft bells over a glassy E-flat major pad, 58 bpm',
  },
  {
    index: 7,
    title: 'Love',
    melodic: true,
    seconds: 150,
    render: ambient(love),
    description: 'electric-piano tines over warm B-flat major seventh chords, 66 bpm',
  },
  {
    index: 8,
    title: 'Blackhole',
    melodic: false,
    seconds: 154,
    render: renderBlackhole,
    description: 'dark low C minor drones, circling noise swirl, slow inward falling tones',
  },
  {
    index: 9,
    title: 'Universe',
    melodic: false,
    seconds: 154,
    render: renderUniverse,
    description: 'wide choir-like D Lydian chords on a pedal D with distant twinkling stars',
  },
  {
    index: 10,
    title: 'Rain',
    melodic: false,
    seconds: 150,
    render: renderRain,
    description:
      'steady rain: soft wash, dense patter, drops plinking into puddles, taps on leaves',
  },
  {
    index: 11,
    title: 'Stream',
    melodic: false,
    seconds: 150,
    render: renderStream,
    description:
      'a brook over stones: a broad, flickering rush of water and a chatter of small bubbles',
  },
];

/** The seed of every track is fixed by its index and title. */
export function trackRandom(track: Track): Random {
  return new Random(`driftwell-music-${track.index}-${track.title}`);
}
