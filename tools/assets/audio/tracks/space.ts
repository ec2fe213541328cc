/**
 * Deep, slow space pads. Blackhole: dark minor drones low in the register, a swirl of
 * filtered noise circling the listener, slow descending swells falling inward. Universe:
 * wide, bright Lydian chords with a choir-like timbre and far-off twinkling stars.
 */
import {
  SAMPLE_RATE,
  TWO_PI,
  midiToHz,
  mixPanned,
  panGains,
  stereoBuffer,
  smoothstep,
  type Stereo,
} from '../../lib/audio/core.ts';
import { Svf } from '../../lib/audio/filters.ts';
import { renderModal, renderPad, type PadVoice } from '../../lib/audio/instruments.ts';
import { Drift, controlCurve } from '../../lib/audio/modulation.ts';
import { PinkNoise } from '../../lib/audio/noise.ts';
import { Wavetable, WaveOsc } from '../../lib/audio/oscillators.ts';
import { applyReverb } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { holdChordNotes } from './heldNotes.ts';

/**
 * C minor with its dark Phrygian neighbour: Cm(add9), Ab, Fm, Db(add9), on low roots with the
 * upper voices spread up to the fourth octave, where a small speaker still plays them.
 */
export const BLACKHOLE_CHORDS: readonly (readonly number[])[] = [
  [36, 43, 51, 55, 62, 67],
  [32, 44, 51, 56, 60, 63],
  [41, 48, 53, 56, 60, 65],
  [37, 44, 53, 56, 61, 63],
];

/** D Lydian: Dmaj9, E/D, Bm(add11)/D, Gmaj9/D — a pedal D under slowly turning colours. */
export const UNIVERSE_CHORDS: readonly (readonly number[])[] = [
  [38, 50, 57, 61, 64, 66],
  [38, 50, 56, 59, 64, 68],
  [38, 50, 54, 59, 61, 66],
  [38, 50, 55, 59, 62, 69],
];

interface ChordPlan {
  chords: readonly (readonly number[])[];
  chordSeconds: number;
  overlap: number;
  /** Notes below this are quieter, by `lowTilt` × 6 dB an octave. */
  fullFromHz: number;
  lowTilt: number;
}

/** Lays chords end to end; common notes are held through, the rest cross-fade. */
function playChords(
  bus: Stereo,
  plan: ChordPlan,
  voice: PadVoice,
  seconds: number,
  amp: number,
  rng: Random,
): void {
  const count = Math.ceil(seconds / plan.chordSeconds);
  const held = holdChordNotes(
    Array.from({ length: count }, (_, c) => ({
      notes: plan.chords[c % plan.chords.length],
      start: c * plan.chordSeconds,
      // The last chord holds past the end: the mastering fades it, into the next track.
      end: c === count - 1 ? seconds + plan.overlap : (c + 1) * plan.chordSeconds,
    })),
  );
  held.forEach((h, k) => {
    // The first chord is already full at the first sample.
    const start = h.start === 0 ? -plan.overlap : h.start - plan.overlap / 2;
    renderPad(
      bus,
      voice,
      {
        freq: midiToHz(h.midi),
        start: Math.round(start * SAMPLE_RATE),
        // Centred on the chord change: the old note fades as the new one swells.
        length: Math.round((h.end - plan.overlap / 2 - start) * SAMPLE_RATE),
        attack: plan.overlap,
        release: plan.overlap,
        // Low notes quieter: a gentle low end.
        amp: amp * Math.min(1, Math.pow(midiToHz(h.midi) / plan.fullFromHz, plan.lowTilt)),
        pan: (((k * 0.61) % 1) - 0.5) * 0.9,
      },
      rng,
    );
  });
}

export function renderBlackhole(rng: Random, seconds: number): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);
  const cutoffDrift = new Drift(rng.fork('cutoff'), 14, 600, 2000);
  const cutoff = controlCurve(frames, 256, () => cutoffDrift.next());
  playChords(
    bus,
    {
      chords: BLACKHOLE_CHORDS,
      chordSeconds: 22,
      overlap: 9,
      fullFromHz: 300,
      lowTilt: 1.8,
    },
    {
      wave: Wavetable.softSaw(1.2),
      unison: 5,
      detuneCents: 2.5,
      width: 0.8,
      cutoff: (i) => cutoff(i),
      resonance: 0.9,
    },
    seconds,
    0.16,
    rng.fork('pads'),
  );

  // The swirl: a resonant band of noise that circles slowly around the head.
  const noise = new PinkNoise(rng.fork('swirl'));
  const band = new Svf(400, 3);
  const centre = new Drift(rng.fork('swirlC'), 12, 350, 1800);
  const level = new Drift(rng.fork('swirlL'), 9, 0.1, 1);
  for (let i = 0; i < frames; i++) {
    const c = centre.next();
    if ((i & 31) === 0) band.set(c, 3);
    const y = band.bandpass(noise.next()) * level.next() * 0.4;
    const angle = (TWO_PI * 0.021 * i) / SAMPLE_RATE;
    const [gl, gr] = panGains(0.8 * Math.sin(angle));
    bus.left[i] += y * gl;
    bus.right[i] += y * gr;
  }

  // Slow inward falls: a soft tone gliding down an octave and a half as it swells and fades.
  const fallRng = rng.fork('falls');
  const wave = Wavetable.softSquare(2);
  for (let t = 18 + fallRng.range(0, 10); t < seconds - 22; t += fallRng.range(26, 40)) {
    const len = fallRng.range(12, 16);
    const n = Math.round(len * SAMPLE_RATE);
    const from = midiToHz(fallRng.pick([67, 70, 72, 75]));
    const osc = new WaveOsc(wave, 0);
    const lp = new Svf(900, 0.7);
    const out = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const x = i / n;
      const f = from * Math.pow(2, -1.5 * smoothstep(x));
      const env = Math.sin(Math.PI * x) ** 2;
      out[i] = lp.lowpass(osc.next(f)) * env;
    }
    mixPanned(bus, out, Math.round(t * SAMPLE_RATE), 0.1, fallRng.range(-0.5, 0.5));
  }

  return applyReverb(bus, {
    rt60: 11,
    size: 1.7,
    damping: 2600,
    predelayMs: 40,
    wet: 0.55,
    dry: 0.75,
    lowCutHz: 120,
  });
}

export function renderUniverse(rng: Random, seconds: number): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);
  // A choir-like spectrum: harmonics lifted around 600 Hz and 2.4 kHz (relative to A3).
  const choir = new Wavetable((n) => {
    const f = 220 * n;
    const formant =
      Math.exp(-(((f - 650) / 350) ** 2)) * 1.2 + Math.exp(-(((f - 2400) / 600) ** 2)) * 0.35;
    return (1 / Math.pow(n, 1.1)) * (0.35 + formant);
  }, 40);
  const cutoffDrift = new Drift(rng.fork('cutoff'), 12, 1400, 3800);
  const cutoff = controlCurve(frames, 256, () => cutoffDrift.next());
  playChords(
    bus,
    {
      chords: UNIVERSE_CHORDS,
      chordSeconds: 18,
      overlap: 8,
      fullFromHz: 110,
      lowTilt: 0.5,
    },
    {
      wave: choir,
      unison: 4,
      detuneCents: 2.5,
      width: 0.9,
      cutoff: (i) => cutoff(i),
      resonance: 0.7,
    },
    seconds,
    0.13,
    rng.fork('pads'),
  );

  // Stars: far, high, slowly blooming tones in the pentatonic of the key.
  const starRng = rng.fork('stars');
  const starNotes = [74, 76, 78, 81, 83, 86, 88, 90, 93];
  for (let t = 6 + starRng.range(0, 3); t < seconds - 12; t += starRng.range(1.2, 3.6)) {
    const midi = starRng.pick(starNotes);
    const note = renderModal({
      freq: midiToHz(midi),
      partials: [
        { ratio: 1, amp: 1, tau: starRng.range(1.2, 2.6), beatCents: 3 },
        { ratio: 2.0, amp: 0.12, tau: 0.8 },
      ],
      attack: starRng.range(0.25, 0.8),
      hold: 12,
      release: 1,
    });
    mixPanned(
      bus,
      note,
      Math.round(t * SAMPLE_RATE),
      starRng.range(0.006, 0.022),
      starRng.range(-0.95, 0.95),
    );
  }
  // Solar wind: a faint, high breath of noise.
  const noise = new PinkNoise(rng.fork('wind'));
  const band = new Svf(2500, 1.4);
  const centre = new Drift(rng.fork('windC'), 10, 1500, 4000);
  const level = new Drift(rng.fork('windL'), 8, 0, 1);
  for (let i = 0; i < frames; i++) {
    const c = centre.next();
    if ((i & 31) === 0) band.set(c, 1.4);
    const y = band.bandpass(noise.next()) * level.next() * 0.025;
    bus.left[i] += y;
    bus.right[i] -= y * 0.7;
  }
  return applyReverb(bus, {
    rt60: 8,
    size: 1.4,
    damping: 5000,
    predelayMs: 35,
    wet: 0.5,
    dry: 0.8,
    lowCutHz: 110,
  });
}
