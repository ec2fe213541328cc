/**
 * A bamboo flute wandering over the five-note yo scale in D above a soft open-fifth drone,
 * with a plucked wooden string answering in the pauses: unhurried, misty, far away.
 */
import {
  SAMPLE_RATE,
  midiToHz,
  mixPanned,
  stereoBuffer,
  type Stereo,
} from '../../lib/audio/core.ts';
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

const TONIC = 62; // D4
const BEAT = 60 / 63;

export function renderMushishi(rng: Random, seconds: number): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);
  const fr = (s: number) => Math.round(s * SAMPLE_RATE);

  // Drone: D–A, shifting now and then to G–D and back, very soft.
  const drone = new Wavetable((n) => 1 / Math.pow(n, 1.8), 30);
  const cutoffDrift = new Drift(rng.fork('cutoff'), 10, 500, 1100);
  const cutoff = controlCurve(frames, 256, () => cutoffDrift.next());
  const padRng = rng.fork('drone');
  const sections = [
    [50, 57],
    [43, 50, 57],
    [50, 57, 62],
    [45, 52, 57],
  ];
  const sectionLen = 30;
  for (let s = 0; s * sectionLen < seconds; s++) {
    const t0 = s * sectionLen;
    const len = Math.min(sectionLen + 6, seconds - t0);
    for (const midi of sections[s % sections.length]) {
      renderPad(
        bus,
        { wave: drone, unison: 3, detuneCents: 5, width: 0.6, cutoff: (i) => cutoff(i) },
        {
          freq: midiToHz(midi),
          start: fr(t0),
          length: fr(Math.max(1, len - 6)),
          attack: 6,
          release: 6,
          amp: midi < 48 ? 0.05 : 0.07,
          pan: 0,
        },
        padRng,
      );
    }
  }

  // Flute phrases with breaths between; answers on the wooden string in the gaps.
  const flute = new Wavetable((n) => [1, 0.28, 0.13, 0.07, 0.035, 0.02, 0.01][n - 1] ?? 0, 7);
  const melRng = rng.fork('melody');
  const stringRng = rng.fork('strings');
  const scale = SCALES.yo;
  let pos = 5; // D5
  let t = 5;
  while (t < seconds - 22) {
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
    mixPanned(bus, phrase.audio, phrase.start, 0.16, melRng.range(-0.15, 0.15));
    const gap = melRng.range(4, 9);
    // The string answers in the gap.
    if (stringRng.next() < 0.75) {
      const n = stringRng.int(2, 5);
      let st = at + 0.6;
      let sp = stringRng.pick([0, 2, 3]);
      for (let k = 0; k < n && st < at + gap - 0.5; k++) {
        const midi = degreeToMidi(TONIC - 12, scale, sp);
        const vel = stringRng.range(0.5, 0.8);
        mixPanned(
          bus,
          renderModal(woodString(midiToHz(midi), vel)),
          fr(st),
          0.1 * vel,
          stringRng.range(-0.4, 0.4),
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
