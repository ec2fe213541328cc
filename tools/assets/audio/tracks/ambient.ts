/**
 * Gentle melodic ambient pieces: slow voice-led chords on a soft pad, a quiet root below, a
 * sparse plucked or felt-piano melody built from motifs that come back varied, an optional
 * arpeggio and high bell accents, all in a large hall. One preset per piece sets key, tempo,
 * progression and timbres.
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
  voiceChord,
  type Scale,
} from '../../lib/audio/music.ts';
import type { Wavetable } from '../../lib/audio/oscillators.ts';
import { applyReverb, type ReverbOptions } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { holdChordNotes } from './heldNotes.ts';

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
  bells?: {
    voice: (freq: number, velocity: number, holdSeconds: number) => ModalNote;
    level: number;
    low: number;
    /** Mean seconds between bell notes. */
    every: number;
  };
  reverb: ReverbOptions;
}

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

export function renderAmbient(preset: AmbientPreset, rng: Random, seconds: number): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const beat = 60 / preset.bpm;
  const chordSec = beat * preset.beatsPerChord;
  const outroSec = Math.min(14, seconds * 0.25);
  const chordCount = Math.max(1, Math.floor((seconds - outroSec) / chordSec));
  const dry = stereoBuffer(frames);
  const fr = (s: number) => Math.round(s * SAMPLE_RATE);

  // Pad: voice-led chords; a note held across a chord change simply continues.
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
  const chords: number[][] = [];
  for (let c = 0; c < chordCount; c++)
    chords.push(
      chordPositions(preset.progression[c % preset.progression.length], preset.chordSize),
    );
  chords.push(chordPositions(0, preset.chordSize)); // the closing tonic
  const held = holdChordNotes(
    chords.map((chord, c) => ({
      notes: voiceChord(preset.tonic, preset.scale, chord, preset.pad.centre),
      start: c * chordSec,
      end: c === chords.length - 1 ? seconds - 3.2 : (c + 1) * chordSec,
    })),
  );
  held.forEach((h, k) => {
    renderPad(
      dry,
      voice,
      {
        freq: midiToHz(h.midi),
        start: fr(Math.max(0, h.start - 0.6)),
        length: fr(h.end - h.start + 0.6),
        attack: 2.6,
        release: 3.2,
        amp: preset.pad.level,
        pan: ((k * 0.37) % 1) * 0.8 - 0.4,
      },
      padRng,
    );
  });

  // Root an octave or two below: a soft sine-ish foundation, never boomy.
  chords.forEach((ch, c) => {
    const root = degreeToMidi(preset.tonic, preset.scale, ch[0]);
    let midi = root;
    while (midi > preset.tonic - 7) midi -= 12;
    const t0 = c * chordSec;
    const t1 = c === chords.length - 1 ? seconds - 3.2 : (c + 1) * chordSec;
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

  // Melody: motif slots of two chords, some reused; rests and a sparser middle.
  const leadRng = rng.fork('lead');
  const slotBeats = preset.beatsPerChord * 2;
  const slots = Math.floor(chordCount / 2);
  const motifs: Motif[] = [];
  let lastMidi = (preset.lead.low + preset.lead.high) / 2;
  for (let s = 1; s < slots; s++) {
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
      if (t > seconds - outroSec) break;
      const hold = n.beats * beat * 1.6;
      mixPanned(
        dry,
        renderModal(preset.lead.voice(midiToHz(midi), n.vel, hold)),
        fr(t),
        preset.lead.level * n.vel,
        leadRng.range(-0.25, 0.25),
      );
      lastMidi = midi;
    }
  }

  if (preset.arpeggio) {
    const a = preset.arpeggio;
    const arpRng = rng.fork('arp');
    for (let c = 2; c < chordCount; c++) {
      if (arpRng.next() > a.density) continue;
      const tones = voiceChord(preset.tonic, preset.scale, chords[c], a.centre);
      const up = arpRng.next() < 0.6;
      const seq = up ? [...tones, tones[0] + 12] : [tones[0] + 12, ...[...tones].reverse()];
      const count = Math.floor(preset.beatsPerChord / a.step);
      for (let k = 0; k < count; k++) {
        const midi = seq[k % seq.length];
        const t = c * chordSec + k * a.step * beat + arpRng.range(-0.008, 0.008);
        const vel =
          0.5 + 0.3 * Math.sin((Math.PI * k) / Math.max(1, count - 1)) + arpRng.range(-0.05, 0.05);
        mixPanned(
          dry,
          renderModal(a.voice(midiToHz(midi), vel, a.step * beat * 2)),
          fr(t),
          a.level * vel,
          (k / Math.max(1, count - 1) - 0.5) * 0.8,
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
      mixPanned(
        dry,
        renderModal(b.voice(midiToHz(midi), vel, 6)),
        fr(t),
        b.level * vel,
        bellRng.range(-0.7, 0.7),
      );
      t += b.every * bellRng.range(0.5, 1.5);
    }
  }

  return applyReverb(dry, preset.reverb);
}
