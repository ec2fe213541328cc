/**
 * How far a melody rises above the bed it enters over. Someone drifting off hears the pad as
 * the room; a note that jumps well above it is an event that can wake them. The measure: at
 * every moment t, the loudest momentary loudness (400 ms, BS.1770) in the next `windowSeconds`
 * less the loudness of the `windowSeconds` before t. A melody entering after a rest shows up
 * as the largest such rise; a steady bed gives about 0 LU.
 */
import { JOIN_FADE_SECONDS } from '../../../src/common/content.ts';
import { integratedLoudness } from '../lib/audio/loudness.ts';
import { TRACKS } from './catalogue.ts';

/** The most a melody entry may rise above the bed before it, LU. */
export const MELODY_RISE_LIMIT_LU = 4;

export interface MelodyRiseOptions {
  /** Length of the bed before and of the entry after each moment, seconds. */
  windowSeconds?: number;
  /** Ignored at both ends (the fades in and out are not entries), seconds. */
  edgeSeconds?: number;
}

export interface MelodyRise {
  /** Largest rise found, LU (−Infinity when the audio is too short to measure). */
  riseLu: number;
  /** Where it was found: the moment the entry window starts, seconds. */
  atSeconds: number;
}

const HOP_SECONDS = 0.1;
const BLOCK_HOPS = 4;
const lufsOf = (energy: number) => -0.691 + 10 * Math.log10(energy);

/**
 * Mean-square K-weighted energy of every 400 ms block on a 100 ms hop, summed over channels.
 * Each block is measured on its own slice; the K-weighting filters settle within a few ms, a
 * negligible share of 400 ms.
 */
function blockEnergies(channels: Float32Array[], sampleRate: number): Float64Array {
  const frames = channels[0]?.length ?? 0;
  const hop = Math.round(sampleRate * HOP_SECONDS);
  const block = hop * BLOCK_HOPS;
  const count = frames >= block ? Math.floor((frames - block) / hop) + 1 : 0;
  const energies = new Float64Array(count);
  for (let k = 0; k < count; k++) {
    const slice = channels.map((c) => c.subarray(k * hop, k * hop + block));
    const lufs = integratedLoudness(slice, sampleRate);
    energies[k] = Number.isFinite(lufs) ? Math.pow(10, (lufs + 0.691) / 10) : 0;
  }
  return energies;
}

export function melodyRise(
  channels: Float32Array[],
  sampleRate: number,
  options: MelodyRiseOptions = {},
): MelodyRise {
  const windowHops = Math.round((options.windowSeconds ?? 5) / HOP_SECONDS);
  const edgeHops = Math.round((options.edgeSeconds ?? 6) / HOP_SECONDS);
  const z = blockEnergies(channels, sampleRate);
  // Prefix sums make each bed window's mean energy one subtraction.
  const prefix = new Float64Array(z.length + 1);
  for (let k = 0; k < z.length; k++) prefix[k + 1] = prefix[k] + z[k];
  let best: MelodyRise = { riseLu: -Infinity, atSeconds: 0 };
  // Blocks that lie wholly inside the bed window [t − W, t) and the entry window [t, t + W).
  const bedBlocks = windowHops - BLOCK_HOPS + 1;
  for (let t = edgeHops + windowHops; t + windowHops <= z.length + BLOCK_HOPS - 1 - edgeHops; t++) {
    const bedStart = t - windowHops;
    const bed = (prefix[bedStart + bedBlocks] - prefix[bedStart]) / bedBlocks;
    if (!(bed > 0)) continue;
    let peak = 0;
    for (let k = t; k < t + bedBlocks; k++) if (z[k] > peak) peak = z[k];
    if (!(peak > 0)) continue;
    const rise = lufsOf(peak) - lufsOf(bed);
    if (rise > best.riseLu) best = { riseLu: rise, atSeconds: t * HOP_SECONDS };
  }
  return best;
}

/** The problems a check reports for one track: empty when every entry stays within the limit. */
export function melodyRiseProblems(
  channels: Float32Array[],
  sampleRate: number,
  options: MelodyRiseOptions = {},
): string[] {
  const { riseLu, atSeconds } = melodyRise(channels, sampleRate, options);
  return riseLu > MELODY_RISE_LIMIT_LU
    ? [
        `melody rises ${riseLu.toFixed(1)} LU above the bed at ${atSeconds.toFixed(1)} s (at most ${MELODY_RISE_LIMIT_LU})`,
      ]
    : [];
}

/**
 * The measure as the music check runs it on each decoded track: melodic tracks are held to
 * the limit; the textures (noise, space pads) have no melody and report none.
 */
export function melodyMeasure(
  channels: Float32Array[],
  sampleRate: number,
  index: number,
): { figure: string; problems: string[] } {
  if (!TRACKS[index]?.melodic) return { figure: 'melody rise n/a', problems: [] };
  const options = { edgeSeconds: JOIN_FADE_SECONDS };
  const { riseLu } = melodyRise(channels, sampleRate, options);
  return {
    figure: `melody rise ${riseLu.toFixed(1)} LU`,
    problems: melodyRiseProblems(channels, sampleRate, options),
  };
}
