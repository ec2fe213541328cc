/**
 * Band-limited oscillators. Wavetables are built per octave from their harmonic series, each
 * level keeping only the harmonics that stay below ~19 kHz at the top of its octave, so no
 * partial ever folds back below Nyquist however the pitch moves.
 */
import { SAMPLE_RATE, TWO_PI } from './core.ts';

const TABLE_SIZE = 2048;
const TABLE_MASK = TABLE_SIZE - 1;
const LOWEST_LEVEL_HZ = 20;
const LEVELS = 11;
const HARMONIC_CEILING_HZ = 19000;

/** Harmonic amplitude (and optional phase) for harmonic number n ≥ 1. */
export type HarmonicSpectrum = (n: number) => number;

export class Wavetable {
  private readonly levels: Float64Array[] = [];
  private overtones: Wavetable | null = null;
  /** Gain applied to the summed harmonics: 1 / peak of the lowest level. */
  private readonly scale: number;

  constructor(
    private readonly spectrum: HarmonicSpectrum,
    private readonly maxHarmonics = 512,
    scale?: number,
  ) {
    let norm = 0;
    for (let level = 0; level < LEVELS; level++) {
      const topHz = LOWEST_LEVEL_HZ * Math.pow(2, level + 1);
      const count = Math.max(
        1,
        Math.min(maxHarmonics, TABLE_SIZE / 2 - 1, Math.floor(HARMONIC_CEILING_HZ / topHz)),
      );
      const table = new Float64Array(TABLE_SIZE + 1);
      for (let n = 1; n <= count; n++) {
        const amp = spectrum(n);
        if (amp === 0) continue;
        for (let i = 0; i < TABLE_SIZE; i++) {
          table[i] += amp * Math.sin((TWO_PI * n * i) / TABLE_SIZE);
        }
      }
      if (level === 0) {
        for (let i = 0; i < TABLE_SIZE; i++) norm = Math.max(norm, Math.abs(table[i]));
      }
      this.levels.push(table);
    }
    // Every level shares the lowest level's scale, so a glide across octaves keeps its loudness.
    const g = scale ?? (norm > 0 ? 1 / norm : 1);
    this.scale = g;
    for (const table of this.levels) {
      for (let i = 0; i < TABLE_SIZE; i++) table[i] *= g;
      table[TABLE_SIZE] = table[0];
    }
  }

  /**
   * The same wave without its fundamental (at the same scale): the unison copies of a pad
   * voice, which then shimmer in the overtones without beating against the note itself.
   */
  withoutFundamental(): Wavetable {
    this.overtones ??= new Wavetable(
      (n) => (n === 1 ? 0 : this.spectrum(n)),
      this.maxHarmonics,
      this.scale,
    );
    return this.overtones;
  }

  /** The table for a given frequency. */
  levelFor(freq: number): Float64Array {
    const idx = Math.floor(Math.log2(Math.max(freq, LOWEST_LEVEL_HZ) / LOWEST_LEVEL_HZ));
    return this.levels[Math.min(LEVELS - 1, Math.max(0, idx))];
  }

  static sine(): Wavetable {
    return new Wavetable((n) => (n === 1 ? 1 : 0), 1);
  }

  /** Sawtooth-like series with a gentle extra roll-off: the base of warm pads. */
  static softSaw(rolloff = 1.3): Wavetable {
    return new Wavetable((n) => 1 / Math.pow(n, rolloff));
  }

  /** Odd harmonics only: hollow, clarinet/glass-like. */
  static softSquare(rolloff = 1.5): Wavetable {
    return new Wavetable((n) => (n % 2 === 1 ? 1 / Math.pow(n, rolloff) : 0));
  }

  static triangle(): Wavetable {
    return new Wavetable((n) =>
      n % 2 === 1 ? (((n - 1) / 2) % 2 === 0 ? 1 / (n * n) : -1 / (n * n)) : 0,
    );
  }
}

/** Phase-accumulating reader of a wavetable; the frequency may change every sample. */
export class WaveOsc {
  private phase: number;
  private table: Float64Array;
  private tableFreq = -1;

  constructor(
    private readonly wave: Wavetable,
    startPhase = 0,
  ) {
    this.phase = startPhase - Math.floor(startPhase);
    this.table = wave.levelFor(440);
  }

  next(freq: number): number {
    // Re-pick the table only on a real change of octave band; the check is cheap.
    if (freq !== this.tableFreq) {
      if (Math.abs(freq - this.tableFreq) > this.tableFreq * 0.01 || this.tableFreq < 0) {
        this.table = this.wave.levelFor(freq);
        this.tableFreq = freq;
      }
    }
    const pos = this.phase * TABLE_SIZE;
    const i = Math.floor(pos);
    const frac = pos - i;
    const a = this.table[i & TABLE_MASK];
    const b = this.table[(i & TABLE_MASK) + 1];
    this.phase += freq / SAMPLE_RATE;
    if (this.phase >= 1) this.phase -= Math.floor(this.phase);
    return a + (b - a) * frac;
  }
}

/** A sine by complex rotation: exact, cheap, for fixed-frequency partials. */
export class Rotor {
  private re: number;
  private im: number;
  private readonly c: number;
  private readonly s: number;
  constructor(freq: number, phase = 0) {
    const w = (TWO_PI * freq) / SAMPLE_RATE;
    this.c = Math.cos(w);
    this.s = Math.sin(w);
    this.re = Math.cos(phase * TWO_PI);
    this.im = Math.sin(phase * TWO_PI);
  }
  /** Advances one sample and returns the sine component. */
  next(): number {
    const re = this.re * this.c - this.im * this.s;
    this.im = this.re * this.s + this.im * this.c;
    this.re = re;
    return this.im;
  }
}
