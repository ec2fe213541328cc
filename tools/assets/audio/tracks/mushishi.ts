/**
 * A bamboo flute wandering over the five-note yo scale in D above a soft open-fifth drone,
 * with a plucked wooden string answering in the pauses: unhurried, misty, far away.
 */
import { SAMPLE_RATE, midiToHz, stereoBuffer, type Stereo } from '../../lib/audio/core.ts';
import {
  renderFlutePhrase,
  renderModal,
  renderPad,
  woodString,
  type FluteNote,
} from '../../lib/audio/instruments.ts';
import { Drift, controlCurve } from '../../lib/audio/modulation.ts';
import { SCALES, degreeToMidi } from '../../lib/audio/music.ts';
import { Wavetable } from '../../lib/audio/oscillators.ts';
import { applyReverb } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { BedLevel } from './bedLevel.ts';
import { holdChordNotes } from './heldNotes.ts';

const TONIC = 62; // D4
const BEAT = 60 / 63;
const DRONE_SECTION_SECONDS = 30;

/** The drone's open fifths and fourths, one set per 30 s section, in turn. */
export const DRONE_SECTIONS: readonly (readonly number[])[] = [
  [50, 57, 62, 69],
  [43, 50, 57, 62],
  [50, 57, 62, 69],
  [45, 52, 57, 64],
];

export function renderMushishi(rng: Random, seconds: number): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);
  const fr = (s: number) => Math.round(s * SAMPLE_RATE);

  // Drone: D–A, shifting now and then to G–D and back, very soft. A note the next section
  // keeps is held through; the first section already sounds at the first sample.
  const drone = new Wavetable((n) => 1 / Math.pow(n, 1.35), 30);
  const cutoffDrift = new Drift(rng.fork('cutoff'), 10, 900, 2000);
  const cutoff = controlCurve(frames, 256, () => cutoffDrift.next());
  const padRng = rng.fork('drone');
  const sections = Math.ceil(seconds / DRONE_SECTION_SECONDS);
  const held = holdChordNotes(
    Array.from({ length: sections }, (_, s) => ({
      notes: DRONE_SECTIONS[s % DRONE_SECTIONS.length],
      start: s * DRONE_SECTION_SECONDS,
      end: s === sections - 1 ? seconds + 6 : (s + 1) * DRONE_SECTION_SECONDS,
    })),
  );
  for (const h of held) {
    const start = h.start === 0 ? -6 : h.start - 3;
    renderPad(
      bus,
      { wave: drone, unison: 3, detuneCents: 2.5, width: 0.6, cutoff: (i) => cutoff(i) },
      {
        freq: midiToHz(h.midi),
        start: fr(start),
        length: fr(h.end + 3 - start - 6),
        attack: 6,
        release: 6,
        amp: h.midi < 48 ? 0.018 : h.midi < 60 ? 0.026 : 0.045,
        pan: 0,
      },
      padRng,
    );
  }

  const bed = new BedLevel(bus);

  // Flute phrases with breaths between; answers on the wooden string in the gaps.
  const flute = new Wavetable((n) => [1, 0.28, 0.13, 0.07, 0.035, 0.02, 0.01][n - 1] ?? 0, 7);
  const melRng = rng.fork('melody');
  const stringRng = rng.fork('strings');
  const scale = SCALES.yo;
  let pos = 5; // D5
  let t = 5;
  while (t < seconds - 16) {
    const count = melRng.int(4, 8);
    const notes: FluteNote[] = [];
    let at = t;
    for (let k = 0; k < count; k++) {
      const lastNote = k === count - 1;
      const r = melRng.next();
      pos += r < 0.3 ? -1 : r < 0.6 ? 1 : r < 0.72 ? -2 : r < 0.84 ? 2 : 0;
      pos = Math.max(1, Math.min(10, pos));
      if (lastNote) pos = melRng.pick([0, 3, 5, 5, 8]); // rest on D or A
      const beats = lastNote ? melRng.range(3, 5) : melRng.pick([1, 1, 1.5, 2, 2, 3]);
      const midi = degreeToMidi(TONIC, scale, pos);
      // An ornament now and then: a quick upper neighbour before the note.
      if (!lastNote && k > 0 && melRng.next() < 0.18) {
        notes.push({
          note: degreeToMidi(TONIC, scale, pos + 1),
          start: fr(at),
          length: fr(0.12),
          velocity: 0.5,
        });
        at += 0.12;
      }
      notes.push({
        note: midi,
        start: fr(at),
        length: fr(beats * BEAT * 0.96),
        velocity: melRng.range(0.55, 0.8),
      });
      at += beats * BEAT;
    }
    const phrase = renderFlutePhrase(notes, flute, melRng.fork('breath'));
    bed.place(bus, phrase.audio, phrase.start, 0.12, melRng.range(-0.15, 0.15), -1);
    const gap = melRng.range(4, 9);
    // The string answers in the gap.
    if (stringRng.next() < 0.75) {
      const n = stringRng.int(2, 5);
      let st = at + 0.6;
      let sp = stringRng.pick([0, 2, 3]);
      for (let k = 0; k < n && st < at + gap - 0.5; k++) {
        const midi = degreeToMidi(TONIC - 12, scale, sp);
        const vel = stringRng.range(0.5, 0.8);
        bed.place(
          bus,
          renderModal(woodString(midiToHz(midi), vel)),
          fr(st),
          0.08 * vel,
          stringRng.range(-0.4, 0.4),
          -5,
        );
        sp += stringRng.pick([1, 2, -1, 3]);
        st += BEAT * stringRng.pick([0.5, 1, 1, 1.5]);
      }
    }
    t = at + gap;
  }
  return applyReverb(bus, {
    rt60: 4.5,
    size: 1.1,
    damping: 4500,
    predelayMs: 30,
    wet: 0.42,
    dry: 0.85,
  });
}
