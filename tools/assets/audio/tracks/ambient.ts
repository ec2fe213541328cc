/**
 * Gentle melodic ambient pieces: slow, openly voiced chords on a soft pad, a quiet root below,
 * a sparse plucked, felt-piano or bell melody built from motifs that come back varied and held
 * within reach of the bed, an optional second pad line, arpeggio and high bell accents, all in
 * a large hall. One preset per piece sets key, tempo, progression and timbres.
 */
import {
  SAMPLE_RATE,
  midiToHz,
  mixPanned,
  stereoBuffer,
  type Stereo,
} from '../../lib/audio/core.ts';
import {
  renderModal,
  renderPad,
  type ModalNote,
  type PadVoice,
} from '../../lib/audio/instruments.ts';
import { Drift, controlCurve } from '../../lib/audio/modulation.ts';
import {
  chordPositions,
  degreeToMidi,
  nearestPosition,
  openVoicing,
  spreadVoicing,
  voiceChord,
  type Scale,
} from '../../lib/audio/music.ts';
import type { Wavetable } from '../../lib/audio/oscillators.ts';
import { applyReverb, type ReverbOptions } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { BedLevel } from './bedLevel.ts';
import { holdChordNotes, type TimedChord } from './heldNotes.ts';

export interface AmbientPreset {
  tonic: number;
  scale: Scale;
  bpm: number;
  beatsPerChord: number;
  /** Chord roots as scale degrees; each chord stacks `chordSize` thirds. */
  progression: number[];
  chordSize: number;
  pad: {
    wave: Wavetable;
    unison: number;
    detuneCents: number;
    centre: number;
    cutoffLo: number;
    cutoffHi: number;
    level: number;
  };
  bassLevel: number;
  lead: {
    voice: (freq: number, velocity: number, holdSeconds: number) => ModalNote;
    level: number;
    low: number;
    high: number;
    /** Chance that a phrase slot has a motif at all. */
    density: number;
    /** Notes per motif, inclusive range. */
    notes: [number, number];
    /** Allowed note lengths in beats. */
    lengths: number[];
  };
  arpeggio?: {
    voice: (freq: number, velocity: number, holdSeconds: number) => ModalNote;
    level: number;
    centre: number;
    /** Beats between arpeggio notes. */
    step: number;
    density: number;
  };
  /**
   * A second pad above the chords that moves slowly from chord tone to chord tone, a few notes
   * per chord, each swelling into the next.
   */
  padLine?: {
    wave: Wavetable;
    level: number;
    low: number;
    high: number;
    notesPerChord: number;
    cutoff: number;
  };
  bells?: {
    voice: (freq: number, velocity: number, holdSeconds: number) => ModalNote;
    level: number;
    low: number;
    /** Mean seconds between bell notes. */
    every: number;
  };
  reverb: ReverbOptions;
}

/**
 * The most a melody note's loudest 400 ms carries over the bed's energy, and an arpeggio or
 * bell note's, dB (dry: the hall adds the same share to both).
 */
const LEAD_OVER_BED_DB = -3;
const ACCENT_OVER_BED_DB = -7;
/** … and all the notes ringing at once, dB. */
const MELODY_OVER_BED_DB = -1.5;

/** No melody note before this, seconds: the track fades in under its bed alone. */
const MELODY_FROM = 5;

interface Motif {
  notes: { beat: number; beats: number; step: number; vel: number }[];
}

function makeMotif(rng: Random, preset: AmbientPreset, phraseBeats: number): Motif {
  const [lo, hi] = preset.lead.notes;
  const count = rng.int(lo, hi);
  const notes: Motif['notes'] = [];
  let beat = rng.pick([0, 0, 0.5, 1]);
  let step = 0;
  for (let k = 0; k < count && beat < phraseBeats * 0.8; k++) {
    const beats = rng.pick(preset.lead.lengths);
    notes.push({ beat, beats, step, vel: rng.range(0.55, 0.9) * (k === 0 ? 1 : 0.9) });
    beat += beats + (rng.next() < 0.25 ? rng.pick([0.5, 1]) : 0);
    const r = rng.next();
    step += r < 0.35 ? -1 : r < 0.7 ? 1 : r < 0.82 ? -2 : r < 0.94 ? 2 : 0;
  }
  return { notes };
}

/** The pad's chords as voiced and timed: the last one, the tonic, holds to the very end. */
export function ambientChords(preset: AmbientPreset, seconds: number): TimedChord[] {
  const chordSec = (60 / preset.bpm) * preset.beatsPerChord;
  const count = chordCount(preset, seconds) + 1;
  return Array.from({ length: count }, (_, c) => {
    const degree = c === count - 1 ? 0 : preset.progression[c % preset.progression.length];
    return {
      notes: spreadVoicing(
        preset.tonic,
        preset.scale,
        chordPositions(degree, preset.chordSize),
        preset.pad.centre,
      ),
      start: c * chordSec,
      end: c === count - 1 ? seconds + 4 : (c + 1) * chordSec,
    };
  });
}

function chordCount(preset: AmbientPreset, seconds: number): number {
  const chordSec = (60 / preset.bpm) * preset.beatsPerChord;
  return Math.max(1, Math.floor((seconds - Math.min(8, seconds * 0.1)) / chordSec));
}

export function renderAmbient(preset: AmbientPreset, rng: Random, seconds: number): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const beat = 60 / preset.bpm;
  const chordSec = beat * preset.beatsPerChord;
  // The melody rests over the last seconds, so a track ends on its bed like it begins.
  const outroSec = Math.min(7, seconds * 0.1);
  const progressionChords = chordCount(preset, seconds);
  const dry = stereoBuffer(frames);
  const fr = (s: number) => Math.round(s * SAMPLE_RATE);

  // Pad: open chords; a note held across a chord change simply continues. The first
  // chord is already sounding at the first sample and the last holds past the end: the fades
  // at the joins are the mastering's, and they overlap the next track only if both ends are full.
  const padRng = rng.fork('pad');
  const cutoffDrift = new Drift(rng.fork('cutoff'), 11, preset.pad.cutoffLo, preset.pad.cutoffHi);
  const cutoff = controlCurve(frames, 256, () => cutoffDrift.next());
  const voice: PadVoice = {
    wave: preset.pad.wave,
    unison: preset.pad.unison,
    detuneCents: preset.pad.detuneCents,
    width: 0.5,
    cutoff: (i) => cutoff(i),
  };
  const timed = ambientChords(preset, seconds);
  const chords: number[][] = timed.map((_, c) =>
    chordPositions(
      c === timed.length - 1 ? 0 : preset.progression[c % preset.progression.length],
      preset.chordSize,
    ),
  );
  const held = holdChordNotes(timed);
  // A changing note fades out as its successor fades in, centred on the chord change, so the
  // bed neither swells nor thins at the change.
  const swell = 3.2;
  held.forEach((h, k) => {
    const start = h.start === 0 ? -swell : h.start - swell / 2;
    renderPad(
      dry,
      voice,
      {
        freq: midiToHz(h.midi),
        start: fr(start),
        length: fr(h.end - swell / 2 - start),
        attack: swell,
        release: swell,
        amp: preset.pad.level,
        pan: ((k * 0.37) % 1) * 0.8 - 0.4,
      },
      padRng,
    );
  });

  if (preset.padLine) renderPadLine(dry, preset, timed, rng.fork('padLine'));

  // Root an octave or two below: a soft sine-ish foundation, never boomy.
  chords.forEach((ch, c) => {
    const root = degreeToMidi(preset.tonic, preset.scale, ch[0]);
    // Below every pad note, so it never doubles (and beats against) the pad's root.
    let midi = root;
    while (midi > Math.min(preset.tonic - 7, preset.pad.centre - 15)) midi -= 12;
    const t0 = timed[c].start - (c === 0 ? 2 : 0);
    const t1 = timed[c].end;
    const note: ModalNote = {
      freq: midiToHz(midi),
      partials: [
        { ratio: 1, amp: 1, tau: 30 },
        { ratio: 2, amp: 0.25, tau: 30 },
        { ratio: 3, amp: 0.06, tau: 30 },
      ],
      attack: 2,
      hold: t1 - t0,
      release: 2.5,
    };
    mixPanned(dry, renderModal(note), fr(t0), preset.bassLevel, 0);
  });

  // Everything above is the bed; the melody, arpeggio and bells are held within reach of it.
  const bed = new BedLevel(dry, MELODY_OVER_BED_DB);

  // Melody: motif slots of two chords, some reused; rests and a sparser middle.
  const leadRng = rng.fork('lead');
  const slotBeats = preset.beatsPerChord * 2;
  const slots = Math.floor(progressionChords / 2);
  const motifs: Motif[] = [];
  let lastMidi = (preset.lead.low + preset.lead.high) / 2;
  for (let s = 0; s < slots; s++) {
    const mid = Math.abs(s / slots - 0.55) < 0.12;
    const density = preset.lead.density * (mid ? 0.35 : 1);
    if (leadRng.next() > density) continue;
    let motif: Motif;
    if (motifs.length > 0 && leadRng.next() < 0.45) motif = leadRng.pick(motifs);
    else {
      motif = makeMotif(leadRng, preset, slotBeats);
      motifs.push(motif);
    }
    const chord = chords[s * 2];
    const chordTones = voiceChord(preset.tonic, preset.scale, chord, lastMidi);
    const anchorMidi = chordTones.reduce((a, b) =>
      Math.abs(b - lastMidi) < Math.abs(a - lastMidi) ? b : a,
    );
    const anchor = nearestPosition(preset.tonic, preset.scale, anchorMidi);
    const slotStart = s * 2 * chordSec;
    for (const n of motif.notes) {
      let midi = degreeToMidi(preset.tonic, preset.scale, anchor + n.step);
      while (midi > preset.lead.high) midi -= 12;
      while (midi < preset.lead.low) midi += 12;
      const t = slotStart + n.beat * beat + leadRng.range(-0.012, 0.012);
      if (t < MELODY_FROM) continue;
      if (t > seconds - outroSec) break;
      const hold = n.beats * beat * 1.6;
      bed.place(
        dry,
        renderModal(preset.lead.voice(midiToHz(midi), n.vel, hold)),
        fr(t),
        preset.lead.level * n.vel,
        leadRng.range(-0.25, 0.25),
        LEAD_OVER_BED_DB,
      );
      lastMidi = midi;
    }
  }

  if (preset.arpeggio) {
    const a = preset.arpeggio;
    const arpRng = rng.fork('arp');
    for (let c = 2; c < progressionChords; c++) {
      if (arpRng.next() > a.density) continue;
      const tones = openVoicing(voiceChord(preset.tonic, preset.scale, chords[c], a.centre));
      const up = arpRng.next() < 0.6;
      const seq = up ? [...tones, tones[0] + 12] : [tones[0] + 12, ...[...tones].reverse()];
      const count = Math.floor(preset.beatsPerChord / a.step);
      for (let k = 0; k < count; k++) {
        const midi = seq[k % seq.length];
        const t = c * chordSec + k * a.step * beat + arpRng.range(-0.008, 0.008);
        const vel =
          0.5 + 0.3 * Math.sin((Math.PI * k) / Math.max(1, count - 1)) + arpRng.range(-0.05, 0.05);
        bed.place(
          dry,
          renderModal(a.voice(midiToHz(midi), vel, a.step * beat * 2)),
          fr(t),
          a.level * vel,
          (k / Math.max(1, count - 1) - 0.5) * 0.8,
          ACCENT_OVER_BED_DB,
        );
      }
    }
  }

  if (preset.bells) {
    const b = preset.bells;
    const bellRng = rng.fork('bells');
    let t = 10 + bellRng.range(0, b.every);
    while (t < seconds - outroSec) {
      const chord = chords[Math.min(chords.length - 1, Math.floor(t / chordSec))];
      const tones = voiceChord(preset.tonic, preset.scale, chord, b.low + 6);
      const midi = bellRng.pick(tones) + (bellRng.next() < 0.4 ? 12 : 0);
      const vel = bellRng.range(0.5, 0.85);
      bed.place(
        dry,
        renderModal(b.voice(midiToHz(midi), vel, 6)),
        fr(t),
        b.level * vel,
        bellRng.range(-0.7, 0.7),
        ACCENT_OVER_BED_DB,
      );
      t += b.every * bellRng.range(0.5, 1.5);
    }
  }

  return applyReverb(dry, preset.reverb);
}

/** The second pad: one slowly moving voice of chord tones, each note swelling into the next. */
function renderPadLine(
  bus: Stereo,
  preset: AmbientPreset,
  chords: TimedChord[],
  rng: Random,
): void {
  const line = preset.padLine!;
  const voice: PadVoice = {
    wave: line.wave,
    unison: 2,
    detuneCents: 2.5,
    width: 0.3,
    cutoff: () => line.cutoff,
  };
  const notes: { midi: number; start: number; end: number }[] = [];
  let prev = Math.round((line.low + line.high) / 2);
  for (const chord of chords) {
    const classes = new Set(chord.notes.map((n) => n % 12));
    const tones: number[] = [];
    // Chord tones, but never a pitch the pad itself holds: two voices on one pitch beat.
    for (let m = line.low; m <= line.high; m++)
      if (classes.has(m % 12) && !chord.notes.includes(m)) tones.push(m);
    const step = (chord.end - chord.start) / line.notesPerChord;
    for (let k = 0; k < line.notesPerChord; k++) {
      const byDistance = tones
        .filter((m) => m !== prev)
        .sort((a, b) => Math.abs(a - prev) - Math.abs(b - prev));
      const stay = tones.includes(prev) && rng.next() < 0.3;
      const midi = stay
        ? prev
        : byDistance[rng.next() < 0.7 ? 0 : Math.min(1, byDistance.length - 1)];
      const start = chord.start + k * step;
      const last = notes[notes.length - 1];
      if (last && last.midi === midi) last.end = start + step;
      else notes.push({ midi, start, end: start + step });
      prev = midi;
    }
  }
  const fr = (s: number) => Math.round(s * SAMPLE_RATE);
  notes.forEach((n, k) => {
    const swell = Math.min(4, (n.end - n.start) * 0.6);
    const start = k === 0 ? -swell : n.start - swell / 2;
    renderPad(
      bus,
      voice,
      {
        freq: midiToHz(n.midi),
        start: fr(start),
        length: fr(n.end - start + swell / 2 - swell),
        attack: swell,
        release: swell,
        amp: line.level,
        pan: k % 2 === 0 ? -0.3 : 0.3,
      },
      rng,
    );
  });
}
