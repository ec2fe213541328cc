/**
 * From a raw mix to the shipped file: sub-sonic high-pass, loudness normalisation, peak
 * limiting, the join fades at both ends, gapless MP3 encoding; then the file is decoded and
 * measured again and the gain and ceiling corrected until the decoded audio itself meets the
 * targets (encoding shifts loudness slightly and can overshoot peaks).
 */
import { JOIN_FADE_SECONDS } from '../../../../src/common/content.ts';
import { SAMPLE_RATE, dbToGain, type Stereo } from './core.ts';
import { butterworthHighpass4 } from './filters.ts';
import { limit } from './limiter.ts';
import { integratedLoudness, samplePeak } from './loudness.ts';
import { decodeMp3, encodeMp3 } from './mp3.ts';

export const MUSIC_FORMAT = {
  sampleRate: SAMPLE_RATE,
  kbps: 112,
  targetLufs: -20,
  /** Allowed distance from the target, LU. */
  loudnessTolerance: 1,
  /** Sample peaks of the decoded file stay below this, dBFS. */
  peakLimitDb: -1,
  minSeconds: 120,
  maxSeconds: 240,
  /** Both ends of every track: the player overlaps one track's end with the next one's start. */
  fadeSeconds: JOIN_FADE_SECONDS,
  maxTotalBytes: 30 * 1024 * 1024,
} as const;

/**
 * Gain of the fade-in at sample `i` of a fade `length` samples long: sin of a quarter turn. The
 * fade-out mirrors it with cos, sample for sample, so where the player lays one track's last
 * `length` samples over the next one's first, sin² + cos² = 1: the crossfade keeps the power of
 * two unrelated sounds constant and a join neither dips nor swells.
 */
export function fadeInGain(i: number, length: number): number {
  return i <= 0 ? 0 : i >= length ? 1 : Math.sin((Math.PI / 2) * (i / length));
}

/** Gain of the fade-out at sample `i` counted from its start (`length` samples before the end). */
export function fadeOutGain(i: number, length: number): number {
  return i <= 0 ? 1 : i >= length ? 0 : Math.cos((Math.PI / 2) * (i / length));
}

/** Equal-power fades of `seconds` at both ends (shorter audio: each end gets half of it). */
export function applyFades(audio: Stereo, seconds: number): void {
  const n = audio.left.length;
  const length = Math.min(Math.floor(n / 2), Math.round(seconds * SAMPLE_RATE));
  if (length <= 0) return;
  for (let i = 0; i < length; i++) {
    const g = fadeInGain(i, length);
    audio.left[i] *= g;
    audio.right[i] *= g;
  }
  for (let i = 0; i < length; i++) {
    const g = fadeOutGain(i, length);
    audio.left[n - length + i] *= g;
    audio.right[n - length + i] *= g;
  }
}

export interface MasterResult {
  mp3: Uint8Array;
  /** Samples per channel of the mastered audio, which the decoded file must give back exactly. */
  samples: number;
  lufs: number;
  peakDb: number;
  passes: number;
}

/** `onPass` hears of each finished encode-and-measure pass (most tracks need two). */
export async function master(raw: Stereo, onPass?: (pass: number) => void): Promise<MasterResult> {
  const hpL = butterworthHighpass4(28);
  const hpR = butterworthHighpass4(28);
  hpL.processBuffer(raw.left);
  hpR.processBuffer(raw.right);

  const target = MUSIC_FORMAT.targetLufs;
  const rawLufs = integratedLoudness([raw.left, raw.right], SAMPLE_RATE);
  let gainDb = Number.isFinite(rawLufs) ? target - rawLufs : 0;
  let ceilingDb = -2;
  let best: MasterResult | null = null;
  for (let pass = 1; pass <= 5; pass++) {
    const g = dbToGain(gainDb);
    const gained: Stereo = {
      left: new Float32Array(raw.left.length),
      right: new Float32Array(raw.right.length),
    };
    for (let i = 0; i < raw.left.length; i++) {
      gained.left[i] = raw.left[i] * g;
      gained.right[i] = raw.right[i] * g;
    }
    const limited = limit(gained, { ceiling: dbToGain(ceilingDb), lookaheadMs: 5, releaseMs: 250 });
    // Last, so that the limiter cannot bend the curve that the joins rely on.
    applyFades(limited, MUSIC_FORMAT.fadeSeconds);
    const mp3 = await encodeMp3(limited, SAMPLE_RATE, MUSIC_FORMAT.kbps);
    const decoded = await decodeMp3(mp3);
    const lufs = integratedLoudness(decoded.channels, decoded.sampleRate);
    const peakDb = 20 * Math.log10(samplePeak(decoded.channels));
    best = { mp3, samples: raw.left.length, lufs, peakDb, passes: pass };
    onPass?.(pass);
    const loudOk = Math.abs(lufs - target) <= 0.25;
    const peakOk = peakDb <= MUSIC_FORMAT.peakLimitDb - 0.3;
    if (loudOk && peakOk) break;
    gainDb += target - lufs;
    if (!peakOk) ceilingDb -= peakDb - (MUSIC_FORMAT.peakLimitDb - 0.5);
  }
  return best!;
}
