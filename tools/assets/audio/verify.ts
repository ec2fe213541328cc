/**
 * Checks of the encoded tracks: format, length against the rendered length, loudness full-band
 * and through a phone-speaker high-pass, peaks, the shape of the join fades, and every join the
 * player makes (each track into the next, and each into itself for repeat-one) as a listener
 * hears it: the end of one overlapped with the start of the other and summed.
 */
import {
  highpassedLoudness,
  integratedLoudness,
  momentaryLoudness,
  samplePeak,
  truePeak,
} from '../lib/audio/loudness.ts';
import { MUSIC_FORMAT, fadeInGain } from '../lib/audio/master.ts';
import { FRAME_SAMPLES, decodeMp3, readMp3Frames } from '../lib/audio/mp3.ts';
import { melodyMeasure } from './checkMelody.ts';

/** The limits of the join measures, LU. */
export const JOIN_LIMITS = {
  /** Momentary loudness across a join stays within this of the louder track's loudness. */
  maxDipLu: 10,
  /** Loudness of the 20 s either side of a join differs by at most this. */
  maxStepLu: 3,
  stepWindowSeconds: 20,
} as const;

/** Full-band loudness less the loudness through a 300 Hz high-pass, at most, LU. */
export const MAX_SPEAKER_LOSS_LU = 3;

/** Each third of a fade, with the curve divided out, stays this close to the level after it, dB. */
export const FADE_MAX_DEVIATION_DB = 3;

/** Peak of the first and last 10 ms, at most, dBFS: the edges start and end in silence. */
const EDGE_SECONDS = 0.01;
const EDGE_LIMIT_DB = -40;

const db = (x: number) => (x > 0 ? 20 * Math.log10(x) : -Infinity);
const signed = (x: number) =>
  Number.isNaN(x) ? 'n/a' : `${x >= 0 ? '+' : '−'}${Math.abs(x).toFixed(1)}`;

export interface FadeMeasure {
  /**
   * For each third of the fade (from the track's edge inwards): its level with the mastered
   * curve divided out, less the level of the 2 s after the fade, dB. All near 0 when the fade
   * has the mastered shape and length over steady music.
   */
  thirdsDb: [number, number, number];
  /** The largest of them in size, dB. */
  worstDb: number;
}

const WINDOW_SECONDS = 0.25;
const BLOCKS = 10;
const REFERENCE_SECONDS = 2;

/**
 * Measures the fade at one end of a track from the audio alone. Each 250 ms window's level
 * less what the equal-power curve of the mastered length takes off there should equal the level
 * of the steady music after the fade. A missing fade, an S-shaped or linear one of the same
 * length, one of very different length, or music that swells by itself inside the fade (which
 * the crossfade of a join would turn into a dip) puts some third of the fade several dB off.
 * Music is not steady, so this resolves about 2 dB: it cannot tell a 4 s sine from a 3.5 s one.
 */
export function measureFade(
  channels: Float32Array[],
  sampleRate: number,
  end: 'in' | 'out',
  fadeSeconds: number = MUSIC_FORMAT.fadeSeconds,
): FadeMeasure {
  const frames = channels[0]?.length ?? 0;
  const length = Math.round(fadeSeconds * sampleRate);
  const win = Math.round(WINDOW_SECONDS * sampleRate);
  const sub = Math.floor(win / BLOCKS);
  const keep = Math.floor(BLOCKS * 0.8);
  const windows = Math.floor(
    Math.min(frames, (fadeSeconds + REFERENCE_SECONDS) * sampleRate) / win,
  );
  const sums = [0, 0, 0, 0];
  const counts = [0, 0, 0, 0];
  const blocks = new Float64Array(BLOCKS);
  for (let w = 0; w < windows; w++) {
    // The window's level, counted from the track's edge inwards (the fade-out mirrored): the
    // mean of its quieter 25 ms blocks, so that a crackle or an attack does not count as a swell.
    for (let b = 0; b < BLOCKS; b++) {
      let acc = 0;
      const from = w * win + b * sub;
      for (const ch of channels) {
        for (let k = from; k < from + sub; k++) {
          const v = end === 'in' ? ch[k] : ch[frames - 1 - k];
          acc += v * v;
        }
      }
      blocks[b] = acc;
    }
    blocks.sort();
    let quiet = 0;
    for (let b = 0; b < keep; b++) quiet += blocks[b];
    if (!(quiet > 0)) continue;
    let g2 = 0;
    const probes = 32;
    for (let p = 0; p < probes; p++) {
      const g = fadeInGain((w + (p + 0.5) / probes) * win, length);
      g2 += g * g;
    }
    g2 /= probes;
    // Near the silent edge a window says little and the division amplifies its noise.
    if (g2 < 0.03) continue;
    const mid = (w + 0.5) * win;
    const region = mid >= length ? 3 : Math.min(2, Math.floor((3 * mid) / length));
    sums[region] += 10 * Math.log10(quiet / keep / g2);
    counts[region]++;
  }
  const reference = sums[3] / counts[3];
  const thirds = [0, 1, 2].map((r) =>
    counts[r] > 0 && counts[3] > 0 ? sums[r] / counts[r] - reference : NaN,
  ) as [number, number, number];
  const worst = thirds.reduce((a, d) => (Math.abs(d) > Math.abs(a) || Number.isNaN(d) ? d : a), 0);
  return { thirdsDb: thirds, worstDb: worst };
}

/** The problems of one measured fade, empty when it has the mastered shape and length. */
export function fadeProblems(name: string, m: FadeMeasure): string[] {
  return Math.abs(m.worstDb) <= FADE_MAX_DEVIATION_DB
    ? []
    : [
        `${name} is ${m.thirdsDb.map((d) => signed(d)).join('/')} dB off the equal-power curve (at most ±${FADE_MAX_DEVIATION_DB})`,
      ];
}

/** What a join needs of a track: its loudness and its first and last seconds. */
export interface TrackEnds {
  integrated: number;
  head: Float32Array[];
  tail: Float32Array[];
}

/** Seconds kept at each end of a track for the join measures. */
export function endSeconds(fadeSeconds: number = MUSIC_FORMAT.fadeSeconds): number {
  return JOIN_LIMITS.stepWindowSeconds + fadeSeconds + 1;
}

export function trackEnds(
  channels: Float32Array[],
  sampleRate: number,
  integrated: number,
): TrackEnds {
  const keep = Math.round(endSeconds() * sampleRate);
  return {
    integrated,
    head: channels.map((c) => c.slice(0, keep)),
    tail: channels.map((c) => c.slice(Math.max(0, c.length - keep))),
  };
}

export interface JoinFigures {
  /** Lowest momentary loudness across the overlap less the louder track's loudness, LU. */
  dipLu: number;
  /** Loudness of the 20 s after the middle of the overlap less that of the 20 s before, LU. */
  stepLu: number;
}

/**
 * The join of `a` into `b` as the player makes it: b starts `fadeSeconds` before a ends and
 * the two are summed. Measured over the overlap and 2 s either side.
 */
export function joinFigures(
  a: TrackEnds,
  b: TrackEnds,
  sampleRate: number,
  fadeSeconds: number = MUSIC_FORMAT.fadeSeconds,
): JoinFigures {
  const overlap = Math.round(fadeSeconds * sampleRate);
  const tailLength = a.tail[0].length;
  const length = tailLength + b.head[0].length - overlap;
  const joined = a.tail.map((t, c) => {
    const out = new Float32Array(length);
    out.set(t, 0);
    const h = b.head[c];
    for (let i = 0; i < h.length; i++) out[tailLength - overlap + i] += h[i];
    return out;
  });
  const start = (tailLength - overlap) / sampleRate;
  const stop = tailLength / sampleRate;
  const momentary = momentaryLoudness(joined, sampleRate, 0.05, start - 2, stop + 2);
  const louder = Math.max(a.integrated, b.integrated);
  // Too little audio to measure counts as a failed join, not a perfect one.
  let lowest = momentary.length > 0 ? Infinity : NaN;
  for (const m of momentary) lowest = Math.min(lowest, m);
  const mid = Math.round(tailLength - overlap / 2);
  const window = Math.round(JOIN_LIMITS.stepWindowSeconds * sampleRate);
  const before = integratedLoudness(
    joined.map((c) => c.subarray(Math.max(0, mid - window), mid)),
    sampleRate,
  );
  const after = integratedLoudness(
    joined.map((c) => c.subarray(mid, mid + window)),
    sampleRate,
  );
  return { dipLu: lowest - louder, stepLu: after - before };
}

export function joinProblems(name: string, j: JoinFigures): string[] {
  const problems: string[] = [];
  if (!(j.dipLu >= -JOIN_LIMITS.maxDipLu))
    problems.push(`${name} dips ${(-j.dipLu).toFixed(1)} LU (at most ${JOIN_LIMITS.maxDipLu})`);
  if (!(Math.abs(j.stepLu) <= JOIN_LIMITS.maxStepLu))
    problems.push(`${name} steps ${j.stepLu.toFixed(1)} LU (at most ±${JOIN_LIMITS.maxStepLu})`);
  return problems;
}

/**
 * Measures of the music itself that the track generators own (such as how far a melody rises
 * above its bed): each gets the decoded track and returns a figure for the report line and
 * its problems.
 */
export type ContentMeasure = (
  channels: Float32Array[],
  sampleRate: number,
  index: number,
) => { figure: string; problems: string[] };

export const CONTENT_MEASURES: ContentMeasure[] = [melodyMeasure];

export interface TrackReport {
  seconds: number;
  /** Samples per channel after the decoder's trimming, and what the file should hold. */
  samples: number;
  expectedSamples: number;
  lufs: number;
  /** Loudness through the 300 Hz high-pass, LUFS. */
  hpLufs: number;
  samplePeakDb: number;
  truePeakDb: number;
  kbps: number[];
  modes: string[];
  /** Loudest sample in the first and last 10 ms, dBFS. */
  edgeDb: number;
  fadeIn: FadeMeasure;
  fadeOut: FadeMeasure;
  /** Into the next track, and into itself (repeat-one); filled in by checkJoins. */
  joinNext?: JoinFigures;
  joinSelf?: JoinFigures;
  content: string[];
  problems: string[];
}

export interface CheckedTrack {
  report: TrackReport;
  ends: TrackEnds;
  sampleRate: number;
}

export async function checkTrack(
  bytes: Uint8Array,
  expectedSamples: number,
  index = 0,
): Promise<CheckedTrack> {
  const problems: string[] = [];
  const stream = readMp3Frames(bytes);
  if (stream.frames === 0) problems.push('no MPEG frames');
  if (stream.versions.join() !== 'MPEG-1' || stream.layers.join() !== '3')
    problems.push('not MPEG-1 Layer III');
  if (stream.sampleRates.join() !== String(MUSIC_FORMAT.sampleRate))
    problems.push(`sample rate ${stream.sampleRates.join('/')}`);
  if (stream.modes.some((m) => m !== 'joint stereo'))
    problems.push(`channel mode ${stream.modes.join('/')}`);
  if (stream.bitratesKbps.some((k) => k < 96))
    problems.push(`bitrate below 96 kbps (${stream.bitratesKbps.join('/')})`);
  if (stream.strayBytes > 0) problems.push(`${stream.strayBytes} bytes outside frames`);

  const decoded = await decodeMp3(bytes);
  const tag = decoded.gapless;
  if (!tag) problems.push('no LAME/Xing info frame: decoders cannot trim priming and padding');
  else {
    if (!tag.encoder.startsWith('LAME')) problems.push(`info tag names "${tag.encoder}"`);
    if (!tag.tagCrcOk) problems.push('info tag CRC wrong');
    if (!tag.musicCrcOk) problems.push('audio CRC in the info tag wrong');
    if (tag.frames !== stream.frames)
      problems.push(`info tag counts ${tag.frames} frames, the stream has ${stream.frames}`);
    if (tag.bytes !== bytes.length)
      problems.push(`info tag counts ${tag.bytes} bytes, the file has ${bytes.length}`);
    if (decoded.decodedSamples !== stream.frames * FRAME_SAMPLES)
      problems.push(`decoder gave ${decoded.decodedSamples} samples for ${stream.frames} frames`);
    const byDecoder = (await decodeMp3(bytes, { decoderTrims: true })).channels[0]?.length ?? 0;
    if (byDecoder !== expectedSamples)
      problems.push(`mpg123 reads the tag as ${byDecoder} samples, rendered ${expectedSamples}`);
  }
  if (decoded.errors > 0) problems.push(`${decoded.errors} decode errors`);
  if (decoded.channels.length !== 2) problems.push(`${decoded.channels.length} channel(s)`);
  const rate = decoded.sampleRate;
  const channels = decoded.channels;
  const samples = channels[0]?.length ?? 0;
  if (samples !== expectedSamples)
    problems.push(`decodes to ${samples} samples, rendered ${expectedSamples}`);
  const seconds = samples / rate;
  if (seconds < MUSIC_FORMAT.minSeconds || seconds > MUSIC_FORMAT.maxSeconds)
    problems.push(`length ${seconds.toFixed(1)} s`);
  const lufs = integratedLoudness(channels, rate);
  if (!(Math.abs(lufs - MUSIC_FORMAT.targetLufs) <= MUSIC_FORMAT.loudnessTolerance))
    problems.push(`loudness ${lufs.toFixed(2)} LUFS`);
  const hpLufs = highpassedLoudness(channels, rate, 300);
  if (!(lufs - hpLufs <= MAX_SPEAKER_LOSS_LU))
    problems.push(
      `${(lufs - hpLufs).toFixed(1)} LU quieter through a 300 Hz high-pass (at most ${MAX_SPEAKER_LOSS_LU})`,
    );
  const samplePeakDb = db(samplePeak(channels));
  if (!(samplePeakDb < MUSIC_FORMAT.peakLimitDb))
    problems.push(`sample peak ${samplePeakDb.toFixed(2)} dBFS`);
  const truePeakDb = db(truePeak(channels));
  const edge = Math.round(EDGE_SECONDS * rate);
  const edges = channels.flatMap((c) => [c.subarray(0, edge), c.subarray(c.length - edge)]);
  const edgeDb = db(samplePeak(edges));
  if (edgeDb > EDGE_LIMIT_DB) problems.push(`edges not silent (${edgeDb.toFixed(1)} dBFS)`);
  const fadeIn = measureFade(channels, rate, 'in');
  const fadeOut = measureFade(channels, rate, 'out');
  problems.push(...fadeProblems('fade-in', fadeIn), ...fadeProblems('fade-out', fadeOut));
  const content: string[] = [];
  for (const measure of CONTENT_MEASURES) {
    const result = measure(channels, rate, index);
    content.push(result.figure);
    problems.push(...result.problems);
  }
  return {
    report: {
      seconds,
      samples,
      expectedSamples,
      lufs,
      hpLufs,
      samplePeakDb,
      truePeakDb,
      kbps: stream.bitratesKbps,
      modes: stream.modes,
      edgeDb,
      fadeIn,
      fadeOut,
      content,
      problems,
    },
    ends: trackEnds(channels, rate, lufs),
    sampleRate: rate,
  };
}

/**
 * Adds the join figures to each report: track k into k + 1 (the last into the first), and k
 * into itself. A join's problems go to the track it leaves.
 */
export function checkJoins(tracks: CheckedTrack[]): void {
  tracks.forEach((t, k) => {
    const next = tracks[(k + 1) % tracks.length];
    t.report.joinNext = joinFigures(t.ends, next.ends, t.sampleRate);
    t.report.joinSelf = joinFigures(t.ends, t.ends, t.sampleRate);
    t.report.problems.push(
      ...joinProblems(`join into the next track`, t.report.joinNext),
      ...joinProblems(`join into itself`, t.report.joinSelf),
    );
  });
}

const joinText = (j?: JoinFigures) =>
  j ? `dip ${signed(j.dipLu)} step ${signed(j.stepLu)} LU` : 'not measured';

export function formatReport(id: string, title: string, r: TrackReport): string {
  const mmss = `${Math.floor(r.seconds / 60)}:${(r.seconds % 60).toFixed(1).padStart(4, '0')}`;
  const length =
    r.samples === r.expectedSamples
      ? `${mmss} (${r.samples} samples, as rendered)`
      : `${mmss} (${r.samples} samples, rendered ${r.expectedSamples})`;
  const fade = (f: FadeMeasure) => `${f.thirdsDb.map((d) => signed(d)).join('/')}`;
  const figures = [
    length,
    `${r.lufs.toFixed(2)} LUFS`,
    `HP300 ${r.hpLufs.toFixed(2)} LUFS`,
    `peak ${r.samplePeakDb.toFixed(2)} dBFS / ${r.truePeakDb.toFixed(2)} dBTP`,
    `${MUSIC_FORMAT.fadeSeconds} s fades off the curve in ${fade(r.fadeIn)} out ${fade(r.fadeOut)} dB`,
    `join → next ${joinText(r.joinNext)}, → itself ${joinText(r.joinSelf)}`,
    ...r.content,
    `${r.kbps.join('/')} kbps ${r.modes.join('/')}`,
  ].join(', ');
  return `${id} ${title}: ${figures}: ${r.problems.length === 0 ? 'ok' : `FAIL (${r.problems.join('; ')})`}`;
}
