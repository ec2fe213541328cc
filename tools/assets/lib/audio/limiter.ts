/**
 * Look-ahead brick-wall peak limiter, offline. For each sample the gain it needs is
 * min(1, ceiling / |peak of both channels|); the applied gain is the average, over the
 * following `lookahead` samples, of a released running minimum of those needs. Every value
 * averaged is at most the need of the sample in question, so the output can never pass the
 * ceiling, and the averaging makes every gain change a smooth ramp (no distortion clicks).
 */
import { SAMPLE_RATE, type Stereo } from './core.ts';

export interface LimiterOptions {
  /** Linear ceiling, e.g. 0.79 for about −2 dBFS. */
  ceiling: number;
  lookaheadMs?: number;
  releaseMs?: number;
}

export function limit(input: Stereo, opts: LimiterOptions): Stereo {
  const n = input.left.length;
  const look = Math.max(1, Math.round(((opts.lookaheadMs ?? 5) / 1000) * SAMPLE_RATE));
  const release = Math.exp(-1 / (((opts.releaseMs ?? 200) / 1000) * SAMPLE_RATE));
  // The output is 32-bit float: hold the line at the largest float32 not above the ceiling.
  const ceiling = float32AtMost(opts.ceiling);

  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = Math.max(Math.abs(input.left[i]), Math.abs(input.right[i]));
    need[i] = p > ceiling ? ceiling / p : 1;
  }
  // g1[k] = min(need[k - look .. k]) via a monotonic deque; then release upward smoothly.
  const held = new Float64Array(n);
  const deque = new Int32Array(n);
  let head = 0;
  let tail = 0;
  let g = 1;
  for (let k = 0; k < n; k++) {
    while (tail > head && need[deque[tail - 1]] >= need[k]) tail--;
    deque[tail++] = k;
    if (deque[head] < k - look) head++;
    const m = need[deque[head]];
    g = m < g ? m : m + release * (g - m);
    held[k] = g;
  }
  // Applied gain of sample m: mean of held[m .. m + look] (past the end, the last value).
  const out: Stereo = { left: new Float32Array(n), right: new Float32Array(n) };
  let sum = 0;
  for (let k = 0; k <= look; k++) sum += held[Math.min(k, n - 1)];
  for (let m = 0; m < n; m++) {
    const gain = sum / (look + 1);
    let l = input.left[m] * gain;
    let r = input.right[m] * gain;
    // Float rounding of the running sum could overshoot by an ulp; hold the line exactly.
    if (l > ceiling) l = ceiling;
    else if (l < -ceiling) l = -ceiling;
    if (r > ceiling) r = ceiling;
    else if (r < -ceiling) r = -ceiling;
    out.left[m] = l;
    out.right[m] = r;
    sum += held[Math.min(m + look + 1, n - 1)] - held[m];
  }
  return out;
}

function float32AtMost(x: number): number {
  const f = new Float32Array([x]);
  if (f[0] > x) {
    const bits = new Int32Array(f.buffer);
    bits[0] += x > 0 ? -1 : 1;
  }
  return f[0];
}
