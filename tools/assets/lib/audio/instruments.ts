/**
 * Instrument voices: modal plucks (felt piano, kalimba, wooden koto-like strings, bells),
 * detuned wavetable pads through a swept low-pass, and a breathy bamboo-flute voice.
 * Each voice renders one note into a buffer; the pieces place and pan them.
 */
import type { Random } from '../random.ts';
import { SAMPLE_RATE, TWO_PI, panGains, smoothstep, type Stereo } from './core.ts';
import { OnePole, Svf } from './filters.ts';
import { WhiteNoise } from './noise.ts';
import { Rotor, WaveOsc, type Wavetable } from './oscillators.ts';

const PARTIAL_CEILING_HZ = 16000;

export interface Partial {
  /** Frequency relative to the fundamental. */
  ratio: number;
  amp: number;
  /** Time constant of the exponential decay, seconds. */
  tau: number;
  /** Detune of a second, beating copy in cents (0: none). */
  beatCents?: number;
}

export interface ModalNote {
  freq: number;
  partials: Partial[];
  /** Attack ramp, seconds: a few ms is a soft felt hammer, longer a bowed or blown swell. */
  attack: number;
  /** Note length before the damper, seconds; after it the note releases over `release`. */
  hold: number;
  release: number;
}

/** Renders a sum of exponentially decaying partials: exact sines, so nothing aliases. */
export function renderModal(note: ModalNote): Float32Array {
  const longest = Math.max(...note.partials.map((p) => p.tau));
  const naturalEnd = longest * 7; // about −60 dB
  const length = Math.min(naturalEnd, note.hold + note.release);
  const frames = Math.max(1, Math.round(length * SAMPLE_RATE));
  const out = new Float32Array(frames);
  for (const p of note.partials) {
    const f = note.freq * p.ratio;
    if (f >= PARTIAL_CEILING_HZ || p.amp === 0) continue;
    const copies = p.beatCents ? [0, p.beatCents] : [0];
    for (const cents of copies) {
      const rotor = new Rotor(f * Math.pow(2, cents / 1200), cents === 0 ? 0 : 0.25);
      const decay = Math.exp(-1 / (p.tau * SAMPLE_RATE));
      let env = p.amp / copies.length;
      const partialEnd = Math.min(frames, Math.round(p.tau * 7 * SAMPLE_RATE));
      for (let i = 0; i < partialEnd; i++) {
        out[i] += rotor.next() * env;
        env *= decay;
      }
    }
  }
  const attack = Math.max(1, Math.round(note.attack * SAMPLE_RATE));
  const holdEnd = Math.round(note.hold * SAMPLE_RATE);
  const releaseLen = Math.max(1, Math.round(note.release * SAMPLE_RATE));
  for (let i = 0; i < frames; i++) {
    let g = i < attack ? smoothstep(i / attack) : 1;
    if (i >= holdEnd) g *= 1 - smoothstep((i - holdEnd) / releaseLen);
    out[i] *= g;
  }
  // The natural end is −60 dB already; a short taper removes the last step to zero.
  const taper = Math.min(frames, Math.round(0.05 * SAMPLE_RATE));
  for (let i = 0; i < taper; i++) out[frames - 1 - i] *= smoothstep(i / taper);
  return out;
}

/** A soft felt piano: slightly inharmonic strings, highs damped by a felt hammer, two strings beating. */
export function feltPiano(freq: number, velocity: number, hold: number): ModalNote {
  const b = 0.00035;
  const hammer = 700 + 900 * velocity;
  const tau1 = Math.min(6, 3.2 * Math.sqrt(220 / freq));
  const partials: Partial[] = [];
  for (let n = 1; n <= 24; n++) {
    const ratio = n * Math.sqrt(1 + b * n * n);
    const amp = (1 / n) * Math.exp((-(n - 1) * freq) / hammer);
    if (amp < 0.002) break;
    partials.push({ ratio, amp, tau: tau1 / (1 + 0.45 * (n - 1)), beatCents: 0.9 });
  }
  return { freq, partials, attack: 0.006, hold, release: 0.9 };
}

/** Thumb piano: a metal tine's inharmonic modes, the upper ones short. */
export function kalimba(freq: number, velocity: number): ModalNote {
  return {
    freq,
    partials: [
      { ratio: 1, amp: 1, tau: 0.9 },
      { ratio: 5.4, amp: 0.12 * velocity, tau: 0.08 },
      { ratio: 8.9, amp: 0.05 * velocity, tau: 0.04 },
      { ratio: 2.0, amp: 0.06, tau: 0.4 },
    ],
    attack: 0.003,
    hold: 4,
    release: 0.5,
  };
}

/** A plucked silk-and-wood string: harmonic, bright at first, the highs gone within moments. */
export function woodString(freq: number, velocity: number): ModalNote {
  const partials: Partial[] = [];
  for (let n = 1; n <= 14; n++) {
    const amp =
      (1 / Math.pow(n, 1.1)) *
      (n === 1 ? 1 : 0.9 * velocity) *
      Math.abs(Math.sin((n * Math.PI) / 5.3));
    partials.push({ ratio: n, amp, tau: 1.6 / (1 + 0.9 * (n - 1)), beatCents: n < 4 ? 1.5 : 0 });
  }
  return { freq, partials, attack: 0.004, hold: 5, release: 0.6 };
}

/** Soft glass bell: sparse inharmonic modes with long, gently beating decays. */
export function glassBell(freq: number, velocity: number): ModalNote {
  return {
    freq,
    partials: [
      { ratio: 1, amp: 1, tau: 2.4, beatCents: 1.2 },
      { ratio: 2.01, amp: 0.35 * velocity, tau: 1.4 },
      { ratio: 3.02, amp: 0.12 * velocity, tau: 0.9, beatCents: 2 },
      { ratio: 4.23, amp: 0.06 * velocity, tau: 0.5 },
    ],
    attack: 0.012,
    hold: 8,
    release: 1,
  };
}

/**
 * A small bronze bell, struck softly: a hum an octave below, the strike tone, a minor-third
 * tierce, a flat quint, the nominal and a stretched upper cluster, none of them whole multiples
 * of the strike. The low modes ring longest, so each note darkens as it fades.
 */
export function chimeBell(freq: number, velocity: number): ModalNote {
  const v = velocity;
  return {
    freq,
    partials: [
      { ratio: 0.501, amp: 0.35, tau: 4.5, beatCents: 1.1 },
      { ratio: 1, amp: 1, tau: 3.2, beatCents: 1.6 },
      { ratio: 1.188, amp: 0.32 * v, tau: 2.4 },
      { ratio: 1.496, amp: 0.18 * v, tau: 1.8 },
      { ratio: 2.002, amp: 0.42 * v, tau: 1.5, beatCents: 2.2 },
      { ratio: 2.514, amp: 0.12 * v, tau: 0.9 },
      { ratio: 2.662, amp: 0.1 * v, tau: 0.8 },
      { ratio: 3.011, amp: 0.08 * v, tau: 0.6 },
      { ratio: 4.166, amp: 0.05 * v, tau: 0.35 },
    ],
    attack: 0.01,
    hold: 9,
    release: 1.2,
  };
}

/** Electric-piano tine: a near-sine body with a quickly fading bell overtone. */
export function tinePiano(freq: number, velocity: number, hold: number): ModalNote {
  return {
    freq,
    partials: [
      { ratio: 1, amp: 1, tau: 2.2, beatCents: 0.7 },
      { ratio: 2, amp: 0.22 * velocity, tau: 1.1 },
      { ratio: 3, amp: 0.06 * velocity, tau: 0.6 },
      { ratio: 7.1, amp: 0.05 * velocity, tau: 0.07 },
    ],
    attack: 0.008,
    hold,
    release: 0.7,
  };
}

export interface PadNote {
  freq: number;
  /** Start frame in the piece. */
  start: number;
  /** Frames, including the attack but not the release. */
  length: number;
  attack: number;
  release: number;
  amp: number;
  pan: number;
}

export interface PadVoice {
  wave: Wavetable;
  /** Detuned copies per note, spread across the stereo field. */
  unison: number;
  /** Largest detune of a copy from the note, cents (2–3: a shimmer, not a throb). */
  detuneCents: number;
  width: number;
  /** Low-pass cutoff at a frame of the piece, Hz (slowly varying). */
  cutoff: (frame: number) => number;
  resonance?: number;
}

/**
 * Detune (as a fraction of the largest) and level of each unison copy. The first copy carries
 * the note; the others are quieter and detuned unevenly, so no two pairs beat at the same rate
 * and the sum never cancels: equal copies detuned symmetrically swell and null together, a
 * throb of 12 dB or more on every note.
 */
export function unisonLayout(unison: number): { detune: number; level: number }[] {
  const offsets = [0, 1, -0.73, 0.47, -0.31, 0.86, -0.95, 0.2];
  const levels = [1, 0.3, 0.26, 0.22, 0.2, 0.18, 0.16, 0.15];
  return Array.from({ length: Math.max(1, unison) }, (_, u) => ({
    detune: offsets[u % offsets.length],
    level: levels[Math.min(u, levels.length - 1)],
  }));
}

/** Renders pad notes additively into the bus, with smooth equal-power attack and release. */
export function renderPad(bus: Stereo, voice: PadVoice, note: PadNote, rng: Random): void {
  const attack = Math.max(1, Math.round(note.attack * SAMPLE_RATE));
  const release = Math.max(1, Math.round(note.release * SAMPLE_RATE));
  const total = note.length + release;
  const oscs: WaveOsc[] = [];
  const detune: number[] = [];
  const pans: [number, number][] = [];
  // Detuned copies of a low note beat slowly and loudly, a throb rather than a shimmer: bass
  // notes get a single oscillator.
  const layout = unisonLayout(note.freq < 110 ? 1 : voice.unison);
  let power = 0;
  for (const [u, { detune: d, level }] of layout.entries()) {
    oscs.push(new WaveOsc(u === 0 ? voice.wave : voice.wave.withoutFundamental(), rng.next()));
    detune.push(Math.pow(2, (d * voice.detuneCents) / 1200));
    const [gl, gr] = panGains(note.pan + d * voice.width);
    pans.push([gl * level, gr * level]);
    power += level * level;
  }
  const fl = new Svf(voice.cutoff(note.start), voice.resonance ?? 0.6);
  const fr = new Svf(voice.cutoff(note.start), voice.resonance ?? 0.6);
  const norm = note.amp / Math.sqrt(power);
  const end = Math.min(bus.left.length, note.start + total);
  // A slow, tiny pitch wander keeps the unison alive without audible vibrato.
  const wanderRate = rng.range(0.05, 0.12);
  const wanderPhase = rng.next() * TWO_PI;
  for (let i = Math.max(0, note.start); i < end; i++) {
    const t = i - note.start;
    if ((t & 31) === 0) {
      const c = voice.cutoff(i);
      fl.set(c, voice.resonance ?? 0.6);
      fr.set(c, voice.resonance ?? 0.6);
    }
    // Equal-power ramps: where one note releases as the next attacks over the same span, the
    // summed power stays constant instead of dipping by 3 dB mid-way.
    let env = t < attack ? Math.sqrt(smoothstep(t / attack)) : 1;
    if (t >= note.length) env *= Math.sqrt(1 - smoothstep((t - note.length) / release));
    const wander = 1 + 0.0006 * Math.sin(wanderPhase + (TWO_PI * wanderRate * t) / SAMPLE_RATE);
    let l = 0;
    let r = 0;
    for (let u = 0; u < oscs.length; u++) {
      const s = oscs[u].next(note.freq * detune[u] * wander);
      l += s * pans[u][0];
      r += s * pans[u][1];
    }
    bus.left[i] += fl.lowpass(l) * env * norm;
    bus.right[i] += fr.lowpass(r) * env * norm;
  }
}

export interface FluteNote {
  /** MIDI note number (fractional allowed). */
  note: number;
  start: number;
  length: number;
  velocity: number;
}

/**
 * A breathy bamboo flute playing a phrase legato: the pitch glides between notes, vibrato
 * grows on long notes, a band of breath noise follows the pitch, and each tongued onset has a
 * soft chiff. Returns a mono line for the whole phrase.
 */
export function renderFlutePhrase(
  notes: FluteNote[],
  wave: Wavetable,
  rng: Random,
): { start: number; audio: Float32Array } {
  const first = notes[0];
  const last = notes[notes.length - 1];
  const release = Math.round(0.45 * SAMPLE_RATE);
  const start = first.start;
  const frames = last.start + last.length + release - start;
  const out = new Float32Array(frames);
  const osc = new WaveOsc(wave, 0);
  const white = new WhiteNoise(rng);
  const breathBand = new Svf(800, 3);
  const breathAir = new Svf(3200, 0.8);
  const chiffBand = new Svf(2500, 1.2);
  const tone = new OnePole(5000);
  let pitch = first.note;
  let amp = 0;
  let chiff = 0;
  let vibratoPhase = 0;
  let noteIdx = 0;
  let sinceOnset = 0;
  const glide = Math.exp(-1 / (0.07 * SAMPLE_RATE));
  const ampGlide = Math.exp(-1 / (0.12 * SAMPLE_RATE));
  const chiffDecay = Math.exp(-1 / (0.035 * SAMPLE_RATE));
  for (let i = 0; i < frames; i++) {
    const abs = start + i;
    while (noteIdx + 1 < notes.length && abs >= notes[noteIdx + 1].start) {
      noteIdx++;
      sinceOnset = 0;
      chiff += 0.35 * notes[noteIdx].velocity;
    }
    if (i === 0) chiff = 0.6 * first.velocity;
    const n = notes[noteIdx];
    const inNote = abs < n.start + n.length;
    const targetAmp = inNote
      ? n.velocity * (1 + 0.06 * Math.sin((TWO_PI * 0.4 * sinceOnset) / SAMPLE_RATE))
      : 0;
    amp = targetAmp + ampGlide * (amp - targetAmp);
    pitch = n.note + glide * (pitch - n.note);
    const vibDepth = 0.16 * smoothstep((sinceOnset / SAMPLE_RATE - 0.5) / 1.2);
    vibratoPhase += 5.1 / SAMPLE_RATE;
    const freq = 440 * Math.pow(2, (pitch + vibDepth * Math.sin(TWO_PI * vibratoPhase) - 69) / 12);
    if ((i & 15) === 0) {
      breathBand.set(freq * 1.02, 4);
      chiffBand.set(Math.min(freq * 4, 9000), 1.5);
    }
    const w = white.next();
    const s = tone.process(osc.next(freq));
    const breath = breathBand.bandpass(w) * 0.22 + breathAir.bandpass(w) * 0.012;
    const ch = chiffBand.bandpass(w) * chiff;
    chiff *= chiffDecay;
    out[i] = (s + breath) * amp + ch * 0.25;
    sinceOnset++;
  }
  const tail = Math.min(frames, release);
  for (let i = 0; i < tail; i++) out[frames - 1 - i] *= smoothstep(i / tail);
  return { start, audio: out };
}
