/** Noise colours, all driven by a seeded generator so every render repeats exactly. */
import type { Random } from '../random.ts';

/** Uniform white noise in [-1, 1). */
export class WhiteNoise {
  constructor(private readonly rng: Random) {}
  next(): number {
    return this.rng.next() * 2 - 1;
  }
}

/**
 * Pink (−3 dB/octave) noise from a bank of one-pole filters (Paul Kellet's refined method),
 * accurate to ±0.05 dB above 9 Hz. Scaled to roughly the RMS of the white source.
 */
export class PinkNoise {
  private b0 = 0;
  private b1 = 0;
  private b2 = 0;
  private b3 = 0;
  private b4 = 0;
  private b5 = 0;
  private b6 = 0;
  private readonly white: WhiteNoise;
  constructor(rng: Random) {
    this.white = new WhiteNoise(rng);
  }
  next(): number {
    const w = this.white.next();
    this.b0 = 0.99886 * this.b0 + w * 0.0555179;
    this.b1 = 0.99332 * this.b1 + w * 0.0750759;
    this.b2 = 0.969 * this.b2 + w * 0.153852;
    this.b3 = 0.8665 * this.b3 + w * 0.3104856;
    this.b4 = 0.55 * this.b4 + w * 0.5329522;
    this.b5 = -0.7616 * this.b5 - w * 0.016898;
    const out = this.b0 + this.b1 + this.b2 + this.b3 + this.b4 + this.b5 + this.b6 + w * 0.5362;
    this.b6 = w * 0.115926;
    return out * 0.11;
  }
}

/** Brown (−6 dB/octave) noise: leaky integration of white, so it never wanders off to DC. */
export class BrownNoise {
  private y = 0;
  private readonly white: WhiteNoise;
  constructor(rng: Random) {
    this.white = new WhiteNoise(rng);
  }
  next(): number {
    this.y = 0.997 * this.y + 0.06 * this.white.next();
    return this.y;
  }
}
