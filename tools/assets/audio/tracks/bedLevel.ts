/**
 * Keeps a melody within reach of its bed. The bed (pads, drone, bass) is rendered first; its
 * energy is read over half-second windows, and every melody note or phrase is placed no louder
 * than a set ratio to the quietest bed in the seconds before it, whatever its velocity, and
 * all of them together within a bound, so an entry never jumps out of the bed.
 */
import { SAMPLE_RATE, dbToGain, mixPanned, type Stereo } from '../../lib/audio/core.ts';

const WINDOW = 0.5;
/** The entry's loudest 400 ms is compared with the bed. */
const ENTRY = 0.4;

export class BedLevel {
  private readonly energy: Float64Array;
  /** Energy of everything placed so far, per window: what is left for the next note. */
  private readonly placed: Float64Array;

  /**
   * `totalMaxDb` bounds all placed notes together, against the bed near each window: a note
   * that enters while others still ring gets only what they leave.
   */
  constructor(
    bed: Stereo,
    private readonly totalMaxDb = Infinity,
  ) {
    const hop = Math.round(WINDOW * SAMPLE_RATE);
    const count = Math.max(1, Math.floor(bed.left.length / hop));
    this.energy = new Float64Array(count);
    this.placed = new Float64Array(count + 1);
    for (let k = 0; k < count; k++) {
      let e = 0;
      for (let i = k * hop; i < (k + 1) * hop; i++) e += bed.left[i] ** 2 + bed.right[i] ** 2;
      this.energy[k] = e / hop;
    }
  }

  /** The quietest half-second of the bed from `lookBack` seconds before t to just after it. */
  quietestNear(t: number, lookBack = 5): number {
    const from = Math.max(0, Math.floor((t - lookBack) / WINDOW));
    const to = Math.min(this.energy.length - 1, Math.floor(t / WINDOW) + 1);
    let min = Infinity;
    for (let k = from; k <= to; k++) if (this.energy[k] < min) min = this.energy[k];
    return Number.isFinite(min) ? min : 0;
  }

  /**
   * Mixes a mono note or phrase into `bus` at `gain`, lowered where needed so that its
   * loudest 400 ms carries at most `maxDb` of the bed's energy near its start, and so that
   * with the notes placed before it stays within the total bound.
   */
  place(
    bus: Stereo,
    audio: Float32Array,
    at: number,
    gain: number,
    pan: number,
    maxDb: number,
  ): void {
    const window = Math.round(ENTRY * SAMPLE_RATE);
    let loudest = 0;
    let sum = 0;
    for (let i = 0; i < audio.length; i++) {
      sum += audio[i] ** 2;
      if (i >= window) sum -= audio[i - window] ** 2;
      if (i >= window - 1 || i === audio.length - 1) loudest = Math.max(loudest, sum);
    }
    const noteEnergy = loudest / Math.min(window, audio.length);
    const allowed = dbToGain(maxDb) ** 2 * this.quietestNear(at / SAMPLE_RATE);
    let g = noteEnergy > 0 ? Math.min(gain, Math.sqrt(allowed / noteEnergy)) : gain;

    // The note's energy in each bed window it touches (as a share of a whole window).
    const hop = Math.round(WINDOW * SAMPLE_RATE);
    const first = Math.floor(Math.max(0, at) / hop);
    const shares: number[] = [];
    for (let k = first; k * hop < at + audio.length && k < this.placed.length; k++) {
      let e = 0;
      const from = Math.max(k * hop, at, 0);
      const to = Math.min((k + 1) * hop, at + audio.length);
      for (let i = from; i < to; i++) e += audio[i - at] ** 2;
      shares.push(e / hop);
    }
    if (Number.isFinite(this.totalMaxDb)) {
      shares.forEach((e, j) => {
        const k = first + j;
        if (e <= 0) return;
        const room =
          dbToGain(this.totalMaxDb) ** 2 * this.quietestNear(k * WINDOW) - this.placed[k];
        g = Math.min(g, Math.sqrt(Math.max(0, room) / e));
      });
    }
    shares.forEach((e, j) => (this.placed[first + j] += g * g * e));
    mixPanned(bus, audio, at, g, pan);
  }
}
