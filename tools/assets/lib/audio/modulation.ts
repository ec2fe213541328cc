/** Slow control signals: smooth random drifts and LFOs for evolving, never-stepping parameters. */
import type { Random } from '../random.ts';
import { SAMPLE_RATE, TWO_PI } from './core.ts';

/**
 * A smooth random curve between lo and hi: fresh random points every `period` seconds on
 * average, joined by cubic Hermite (Catmull-Rom) segments, so value and slope are continuous.
 */
export class Drift {
  private p0: number;
  private p1: number;
  private p2: number;
  private p3: number;
  private t = 0;
  private step: number;

  constructor(
    private readonly rng: Random,
    private readonly period: number,
    private readonly lo = 0,
    private readonly hi = 1,
  ) {
    this.p0 = rng.next();
    this.p1 = rng.next();
    this.p2 = rng.next();
    this.p3 = rng.next();
    this.step = this.nextStep();
  }

  private nextStep(): number {
    return 1 / (this.period * SAMPLE_RATE * this.rng.range(0.7, 1.3));
  }

  next(): number {
    const t = this.t;
    const t2 = t * t;
    const t3 = t2 * t;
    let v =
      0.5 *
      (2 * this.p1 +
        (-this.p0 + this.p2) * t +
        (2 * this.p0 - 5 * this.p1 + 4 * this.p2 - this.p3) * t2 +
        (-this.p0 + 3 * this.p1 - 3 * this.p2 + this.p3) * t3);
    v = v < 0 ? 0 : v > 1 ? 1 : v;
    this.t += this.step;
    if (this.t >= 1) {
      this.t -= 1;
      this.p0 = this.p1;
      this.p1 = this.p2;
      this.p2 = this.p3;
      this.p3 = this.rng.next();
      this.step = this.nextStep();
    }
    return this.lo + (this.hi - this.lo) * v;
  }
}

export class Lfo {
  private phase: number;
  constructor(
    private readonly freq: number,
    phase = 0,
  ) {
    this.phase = phase;
  }
  /** In [-1, 1]. */
  next(): number {
    const v = Math.sin(TWO_PI * this.phase);
    this.phase += this.freq / SAMPLE_RATE;
    if (this.phase >= 1) this.phase -= 1;
    return v;
  }
}

/** Render a whole control curve at a reduced rate, then read it per sample with interpolation. */
export function controlCurve(
  frames: number,
  stepFrames: number,
  fn: (frame: number) => number,
): (i: number) => number {
  const n = Math.ceil(frames / stepFrames) + 2;
  const pts = new Float64Array(n);
  for (let k = 0; k < n; k++) pts[k] = fn(k * stepFrames);
  return (i: number) => {
    const pos = Math.max(0, i / stepFrames);
    const k = Math.floor(pos);
    const f = pos - k;
    const a = pts[Math.min(k, n - 1)];
    const b = pts[Math.min(k + 1, n - 1)];
    return a + (b - a) * f;
  };
}
