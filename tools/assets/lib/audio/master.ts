/**
 * From a raw mix to the shipped file: sub-sonic high-pass, fades at both ends, loudness
 * normalisation, peak limiting, MP3 encoding; then the file is decoded and measured again and
 * the gain and ceiling corrected until the decoded audio itself meets the targets (encoding
 * shifts loudness slightly and can overshoot peaks).
 */
import { SAMPLE_RATE, dbToGain, smoothstep, type Stereo } from './core.ts';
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
  fadeInSeconds: 2.5,
  fadeOutSeconds: 3.5,
  maxTotalBytes: 30 * 1024 * 1024,
} as const;

/** Fades with zero slope at both ends of each ramp, so neither the start nor the join clicks. */
export function applyFades(audio: Stereo, fadeIn: number, fadeOut: number): void {
  const n = audio.left.length;
  const fi = Math.min(n, Math.round(fadeIn * SAMPLE_RATE));
  const fo = Math.min(n, Math.round(fadeOut * SAMPLE_RATE));
  for (let i = 0; i < fi; i++) {
    const g = smoothstep(i / fi);
    audio.left[i] *= g;
    audio.right[i] *= g;
  }
  for (let i = 0; i < fo; i++) {
    const g = smoothstep(i / fo);
    audio.left[n - 1 - i] *= g;
    audio.right[n - 1 - i] *= g;
  }
}

export interface MasterResult {
  mp3: Uint8Array;
  lufs: number;
  peakDb: number;
  passes: number;
}

export async function master(raw: Stereo): Promise<MasterResult> {
  const hpL = butterworthHighpass4(28);
  const hpR = butterworthHighpass4(28);
  hpL.processBuffer(raw.left);
  hpR.processBuffer(raw.right);
  applyFades(raw, MUSIC_FORMAT.fadeInSeconds, MUSIC_FORMAT.fadeOutSeconds);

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
    const mp3 = await encodeMp3(limited, SAMPLE_RATE, MUSIC_FORMAT.kbps);
    const decoded = await decodeMp3(mp3);
    const lufs = integratedLoudness(decoded.channels, decoded.sampleRate);
    const peakDb = 20 * Math.log10(samplePeak(decoded.channels));
    best = { mp3, lufs, peakDb, passes: pass };
    const loudOk = Math.abs(lufs - target) <= 0.25;
    const peakOk = peakDb <= MUSIC_FORMAT.peakLimitDb - 0.3;
    if (loudOk && peakOk) break;
    gainDb += target - lufs;
    if (!peakOk) ceilingDb -= peakDb - (MUSIC_FORMAT.peakLimitDb - 0.5);
  }
  return best!;
}
