/**
 * Photosensitivity check after WCAG 2.3.1 as EA's IRIS counts it: general (luminance) flashes and
 * red flashes, counted as transitions of frame-mean values between frames where at least a
 * quarter of the picture changed, at most 6 transitions (3 flashes) in any one-second window.
 * The loop is treated as endless, so windows across the seam count too.
 */
import { linearByte } from './color.ts';

export const MAX_TRANSITIONS_PER_SECOND = 6;
const AREA = 0.25;
const LUM_STEP = 0.1;
const DARK_LIMIT = 0.8;
const RED_STEP = 20;
/** A pixel counts as changed when its value moves by more than this (below it is encoder noise). */
const PIXEL_EPS_LUM = 1 / 512;
const PIXEL_EPS_RED = 1;

export interface FrameMeasure {
  lum: Float32Array;
  red: Float32Array;
  meanLum: number;
  meanRed: number;
}

/** Relative luminance and red value of every pixel of an RGBA frame. */
export function measureFrame(rgba: Uint8Array): FrameMeasure {
  const n = rgba.length >> 2;
  const lum = new Float32Array(n);
  const red = new Float32Array(n);
  let sl = 0;
  let sr = 0;
  for (let p = 0, i = 0; p < n; p++, i += 4) {
    const r = linearByte(rgba[i]);
    const g = linearByte(rgba[i + 1]);
    const b = linearByte(rgba[i + 2]);
    const l = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const sum = r + g + b;
    const rv = sum > 0 && r / sum >= 0.8 ? Math.max(0, (r - g - b) * 320) : 0;
    lum[p] = l;
    red[p] = rv;
    sl += l;
    sr += rv;
  }
  return { lum, red, meanLum: sl / n, meanRed: sr / n };
}

/** What happens between two consecutive frames. */
export interface Step {
  /** Change of frame-mean luminance, 0 when less than a quarter of the pixels changed. */
  dLum: number;
  dRed: number;
  /** Frame-mean values of the later frame. */
  meanLum: number;
  meanRed: number;
}

export function compareFrames(a: FrameMeasure, b: FrameMeasure): Step {
  const n = a.lum.length;
  let lumChanged = 0;
  let redChanged = 0;
  for (let p = 0; p < n; p++) {
    if (Math.abs(b.lum[p] - a.lum[p]) > PIXEL_EPS_LUM) lumChanged++;
    if (Math.abs(b.red[p] - a.red[p]) > PIXEL_EPS_RED) redChanged++;
  }
  return {
    dLum: lumChanged >= AREA * n ? b.meanLum - a.meanLum : 0,
    dRed: redChanged >= AREA * n ? b.meanRed - a.meanRed : 0,
    meanLum: b.meanLum,
    meanRed: b.meanRed,
  };
}

/**
 * Times (ms from loop start, over as many loops as given) at which transitions complete. A
 * transition is a run of same-direction changes that adds up to the step; a run counts once.
 */
function transitions(
  deltas: number[],
  means: number[],
  startMean: number,
  times: number[],
  step: number,
  darkLimit: number,
): number[] {
  const out: number[] = [];
  let acc = 0;
  let runStart = startMean;
  let counted = false;
  let prev = startMean;
  for (let i = 0; i < deltas.length; i++) {
    const d = deltas[i];
    if (d !== 0) {
      if (acc !== 0 && Math.sign(d) !== Math.sign(acc)) {
        acc = 0;
        runStart = prev;
        counted = false;
      }
      acc += d;
      if (!counted && Math.abs(acc) >= step && Math.min(runStart, means[i]) < darkLimit) {
        out.push(times[i]);
        counted = true;
      }
    }
    prev = means[i];
  }
  return out;
}

function maxInWindow(times: number[], windowMs: number, firstLoopMs: number): number {
  let best = 0;
  for (let i = 0; i < times.length; i++) {
    if (times[i] > firstLoopMs + windowMs) break;
    let j = i;
    while (j < times.length && times[j] < times[i] + windowMs) j++;
    best = Math.max(best, j - i);
  }
  return best;
}

export interface FlashReport {
  /** Most luminance transitions in any one second. */
  lum: number;
  /** Most red transitions in any one second. */
  red: number;
  ok: boolean;
}

/**
 * Counts flashes in a looping sequence. `steps[i]` is the change from frame i to frame i + 1, the
 * last one from the last frame back to the first; `delaysMs[i]` is how long frame i shows.
 */
export function countFlashes(
  steps: readonly Step[],
  delaysMs: readonly number[],
  firstMean: { lum: number; red: number },
): FlashReport {
  const loopMs = delaysMs.reduce((a, b) => a + b, 0);
  // Enough repetitions that every one-second window starting in the first loop lies inside.
  const reps = Math.max(2, Math.ceil(1000 / Math.max(1, loopMs)) + 2);
  const dl: number[] = [];
  const dr: number[] = [];
  const ml: number[] = [];
  const mr: number[] = [];
  const times: number[] = [];
  let t = 0;
  for (let r = 0; r < reps; r++) {
    for (let i = 0; i < steps.length; i++) {
      t += delaysMs[i];
      dl.push(steps[i].dLum);
      dr.push(steps[i].dRed);
      ml.push(steps[i].meanLum);
      mr.push(steps[i].meanRed);
      times.push(t);
    }
  }
  const lum = maxInWindow(
    transitions(dl, ml, firstMean.lum, times, LUM_STEP, DARK_LIMIT),
    1000,
    loopMs,
  );
  const red = maxInWindow(
    transitions(dr, mr, firstMean.red, times, RED_STEP, Infinity),
    1000,
    loopMs,
  );
  return { lum, red, ok: lum <= MAX_TRANSITIONS_PER_SECOND && red <= MAX_TRANSITIONS_PER_SECOND };
}

/** Runs the whole check over frames as they appear on screen (RGBA, visited once each). */
export function analyzeFlashes(
  frames: Iterable<Uint8Array>,
  delaysMs: readonly number[],
): FlashReport {
  const steps: Step[] = [];
  let first: FrameMeasure | null = null;
  let prev: FrameMeasure | null = null;
  for (const f of frames) {
    const m = measureFrame(f);
    if (prev) steps.push(compareFrames(prev, m));
    else first = m;
    prev = m;
  }
  if (!first || !prev) return { lum: 0, red: 0, ok: true };
  steps.push(compareFrames(prev, first));
  return countFlashes(steps, delaysMs, { lum: first.meanLum, red: first.meanRed });
}
