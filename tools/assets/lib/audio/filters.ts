/** Filters: RBJ biquads for fixed shaping, a TPT state-variable filter for swept ones, one-poles. */
import { SAMPLE_RATE, TWO_PI } from './core.ts';

/** Direct form II transposed biquad (coefficients normalised by a0). */
export class Biquad {
  private z1 = 0;
  private z2 = 0;
  constructor(
    public b0: number,
    public b1: number,
    public b2: number,
    public a1: number,
    public a2: number,
  ) {}

  static lowpass(freq: number, q = Math.SQRT1_2): Biquad {
    const { cos, alpha } = rbj(freq, q);
    return Biquad.normalised((1 - cos) / 2, 1 - cos, (1 - cos) / 2, 1 + alpha, -2 * cos, 1 - alpha);
  }

  static highpass(freq: number, q = Math.SQRT1_2): Biquad {
    const { cos, alpha } = rbj(freq, q);
    return Biquad.normalised(
      (1 + cos) / 2,
      -(1 + cos),
      (1 + cos) / 2,
      1 + alpha,
      -2 * cos,
      1 - alpha,
    );
  }

  /** Band-pass with 0 dB gain at the centre. */
  static bandpass(freq: number, q: number): Biquad {
    const { cos, alpha } = rbj(freq, q);
    return Biquad.normalised(alpha, 0, -alpha, 1 + alpha, -2 * cos, 1 - alpha);
  }

  static peaking(freq: number, q: number, gainDb: number): Biquad {
    const { cos, alpha } = rbj(freq, q);
    const a = Math.pow(10, gainDb / 40);
    return Biquad.normalised(
      1 + alpha * a,
      -2 * cos,
      1 - alpha * a,
      1 + alpha / a,
      -2 * cos,
      1 - alpha / a,
    );
  }

  static lowShelf(freq: number, gainDb: number): Biquad {
    return shelf(freq, gainDb, false);
  }

  static highShelf(freq: number, gainDb: number): Biquad {
    return shelf(freq, gainDb, true);
  }

  private static normalised(
    b0: number,
    b1: number,
    b2: number,
    a0: number,
    a1: number,
    a2: number,
  ): Biquad {
    return new Biquad(b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0);
  }

  process(x: number): number {
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }

  processBuffer(buf: Float32Array): void {
    for (let i = 0; i < buf.length; i++) buf[i] = this.process(buf[i]);
  }

  reset(): void {
    this.z1 = 0;
    this.z2 = 0;
  }
}

function rbj(freq: number, q: number): { cos: number; alpha: number } {
  const w = (TWO_PI * Math.min(freq, SAMPLE_RATE * 0.49)) / SAMPLE_RATE;
  return { cos: Math.cos(w), alpha: Math.sin(w) / (2 * q) };
}

function shelf(freq: number, gainDb: number, high: boolean): Biquad {
  const a = Math.pow(10, gainDb / 40);
  const w = (TWO_PI * freq) / SAMPLE_RATE;
  const cos = Math.cos(w);
  const alpha = (Math.sin(w) / 2) * Math.SQRT2;
  const s = 2 * Math.sqrt(a) * alpha;
  const sign = high ? -1 : 1;
  const b0 = a * (a + 1 - sign * (a - 1) * cos + s);
  const b1 = sign * 2 * a * (a - 1 - sign * (a + 1) * cos);
  const b2 = a * (a + 1 - sign * (a - 1) * cos - s);
  const a0 = a + 1 + sign * (a - 1) * cos + s;
  const a1 = -sign * 2 * (a - 1 + sign * (a + 1) * cos);
  const a2 = a + 1 + sign * (a - 1) * cos - s;
  return new Biquad(b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0);
}

/** A chain of biquads run in series, e.g. the two sections of a fourth-order Butterworth. */
export class FilterChain {
  constructor(private readonly stages: Biquad[]) {}
  process(x: number): number {
    let y = x;
    for (const s of this.stages) y = s.process(y);
    return y;
  }
  processBuffer(buf: Float32Array): void {
    for (const s of this.stages) s.processBuffer(buf);
  }
}

/** Fourth-order Butterworth high-pass: the sub-sonic guard on every track. */
export function butterworthHighpass4(freq: number): FilterChain {
  return new FilterChain([Biquad.highpass(freq, 0.5411961), Biquad.highpass(freq, 1.306563)]);
}

export function butterworthLowpass4(freq: number): FilterChain {
  return new FilterChain([Biquad.lowpass(freq, 0.5411961), Biquad.lowpass(freq, 1.306563)]);
}

/**
 * Zero-delay-feedback state-variable filter (Simper's trapezoidal form). It stays stable and
 * click-free when its cutoff moves every sample, which the swept pads and water need.
 */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;
  private g = 0;
  private k = 1;
  private a1 = 0;
  private a2 = 0;
  private a3 = 0;
  low = 0;
  band = 0;
  high = 0;

  constructor(freq = 1000, q = Math.SQRT1_2) {
    this.set(freq, q);
  }

  set(freq: number, q: number): void {
    this.g = Math.tan((Math.PI * Math.min(Math.max(freq, 5), SAMPLE_RATE * 0.45)) / SAMPLE_RATE);
    this.k = 1 / q;
    this.a1 = 1 / (1 + this.g * (this.g + this.k));
    this.a2 = this.g * this.a1;
    this.a3 = this.g * this.a2;
  }

  /** Runs one sample; read `low`, `band` (unity peak: band × k) or `high` afterwards. */
  tick(x: number): void {
    const v3 = x - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    this.low = v2;
    this.band = v1;
    this.high = x - this.k * v1 - v2;
  }

  lowpass(x: number): number {
    this.tick(x);
    return this.low;
  }

  /** Band-pass normalised to 0 dB at the centre frequency. */
  bandpass(x: number): number {
    this.tick(x);
    return this.band * this.k;
  }

  highpass(x: number): number {
    this.tick(x);
    return this.high;
  }
}

/** One-pole low-pass (6 dB/octave), cutoff in Hz. */
export class OnePole {
  private y = 0;
  private a = 0;
  constructor(freq: number) {
    this.setFreq(freq);
  }
  setFreq(freq: number): void {
    this.a = Math.exp((-TWO_PI * freq) / SAMPLE_RATE);
  }
  process(x: number): number {
    this.y = x + this.a * (this.y - x);
    return this.y;
  }
  get value(): number {
    return this.y;
  }
}

/** One-pole high-pass: the input less its one-pole low-pass. */
export class OnePoleHighpass {
  private readonly lp: OnePole;
  constructor(freq: number) {
    this.lp = new OnePole(freq);
  }
  process(x: number): number {
    return x - this.lp.process(x);
  }
}

/**
 * Glides a control value toward its target with a time constant, so that no parameter ever
 * steps (a step in gain or cutoff is an audible click or zipper).
 */
export class Smoother {
  private a: number;
  value: number;
  target: number;
  constructor(initial: number, timeSeconds: number) {
    this.value = initial;
    this.target = initial;
    this.a = Math.exp(-1 / (Math.max(timeSeconds, 1e-4) * SAMPLE_RATE));
  }
  next(): number {
    this.value = this.target + this.a * (this.value - this.target);
    return this.value;
  }
}
