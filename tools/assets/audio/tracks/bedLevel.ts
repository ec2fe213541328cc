/**
 * Keeps a melody within reach of its bed. The bed (pads, drone, bass) is rendered first; its
 * energy is read over half-second windows, and every melody note or phrase is placed no louder
 * than a set ratio to the quietest bed in the seconds before it, whatever its velocity, so an
 * entry after a rest never jumps out of the bed.
 */
import { SAMPLE_RATE, dbToGain, mixPanned, type Stereo } from '../../lib/audio/core.ts';

const WINDOW = 0.5;
/** The entry's loudest 400 ms is compared with the bed. */
const ENTRY = 0.4;

export class BedLevel {
  private readonly energy: Float64Array;

  constructor(bed: Stereo) {
    const hop = Math.round(WINDOW * SAMPLE_RATE);
    const count = Math.max(1, Math.floor(bed.left.length / hop));
    this.energy = new Float64Array(count);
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
   * loudest 400 ms carries at most `maxDb` of the bed's energy near its start.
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
    const g = noteEnergy > 0 ? Math.min(gain, Math.sqrt(allowed / noteEnergy)) : gain;
    mixPanned(bus, audio, at, g, pan);
  }
}
