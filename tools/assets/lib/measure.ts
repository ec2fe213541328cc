/**
 * Figures of a looping animation as people see it, from its frames (RGB or RGBA bytes, as
 * rendered or as decoded): how far things move per frame, how bright the room is and whether it
 * pulses, how much of the light is flat fill, and how far the file strays from the exact render.
 * Pure functions; the limits the pictures are held to live here too, so the generator's preview
 * and the asset check judge by the same numbers.
 */

export type Channels = 3 | 4;

/** What every animation must meet. */
export const LIMITS = {
  minSeconds: 6,
  maxSeconds: 12,
  minFps: 20,
  /** GIF delays are whole centiseconds; anything shorter than this is played slower by browsers. */
  minDelayMs: 20,
  motionP90: 3,
  motionMax: 6,
  lumaRange: 6,
  lumaMean: 25,
  peakLuma: 150,
  flatShare: 0.25,
  flatShareOpArt: 0.5,
  offRenderShare: 0.001,
  gifBytes: 3_000_000,
} as const;

/** Luma (BT.601 weights on the sRGB bytes, 0..255) of one pixel. */
export const lumaOfRgb = (r: number, g: number, b: number) => 0.299 * r + 0.587 * g + 0.114 * b;

/** Luma of every pixel, rounded to bytes. */
export function lumaPlane(frame: Uint8Array, channels: Channels): Uint8Array {
  const n = frame.length / channels;
  const out = new Uint8Array(n);
  for (let p = 0, i = 0; p < n; p++, i += channels)
    out[p] = Math.round(lumaOfRgb(frame[i], frame[i + 1], frame[i + 2]));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Brightness

export interface LumaFrame {
  /** Mean luma of the whole frame. */
  mean: number;
  /** 99.9th percentile of the frame's luma: the brightest 0.1 % of pixels are at most this. */
  peak: number;
}

export function frameLuma(frame: Uint8Array, channels: Channels): LumaFrame {
  const n = frame.length / channels;
  const hist = new Uint32Array(256);
  let sum = 0;
  for (let i = 0; i < frame.length; i += channels) {
    const l = lumaOfRgb(frame[i], frame[i + 1], frame[i + 2]);
    sum += l;
    hist[Math.round(l)]++;
  }
  // Smallest level with no more than 0.1 % of the pixels above it.
  const allowed = Math.floor(n * 0.001);
  let above = 0;
  let peak = 255;
  while (peak > 0 && above + hist[peak] <= allowed) above += hist[peak--];
  return { mean: n > 0 ? sum / n : 0, peak };
}

// ---------------------------------------------------------------------------------------------
// Flat fills

/** Pixels at or below this luma count as unlit: the black room, not a fill. */
export const LIT_LUMA = 10;
const FLAT = 5;

/**
 * Share of lit pixels that lie inside some 5 × 5 block of one exact colour: the flat plateaus
 * of posterised shading, which dithered or textured light does not have.
 */
export function flatShare(frame: Uint8Array, width: number, height: number, channels: Channels) {
  const n = width * height;
  const colour = new Int32Array(n);
  for (let p = 0, i = 0; p < n; p++, i += channels)
    colour[p] = (frame[i] << 16) | (frame[i + 1] << 8) | frame[i + 2];
  const h = (FLAT - 1) >> 1;
  // rowSame[p]: the 5 pixels of p's row centred on it share p's colour.
  const rowSame = new Uint8Array(n);
  for (let y = 0; y < height; y++) {
    let run = 0;
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      run = x > 0 && colour[p] === colour[p - 1] ? run + 1 : 1;
      // The run ending at x covers [x − run + 1, x]; a window ending at x is uniform when run ≥ 5.
      if (run >= FLAT) rowSame[p - h] = 1;
    }
  }
  // Centres of uniform 5 × 5 windows: five stacked uniform row windows of one colour.
  const centre = new Uint8Array(n);
  for (let x = h; x < width - h; x++) {
    let run = 0;
    for (let y = 0; y < height; y++) {
      const p = y * width + x;
      run = !rowSame[p] ? 0 : run > 0 && colour[p] === colour[p - width] ? run + 1 : 1;
      if (run >= FLAT) centre[p - h * width] = 1;
    }
  }
  // Every pixel of such a window is flat: dilate the centres by the window, rows then columns.
  const rows = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    if (!centre[p]) continue;
    for (let d = -h; d <= h; d++) rows[p + d] = 1;
  }
  const flatAt = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    if (!rows[p]) continue;
    for (let d = -h; d <= h; d++) {
      const q = p + d * width;
      if (q >= 0 && q < n) flatAt[q] = 1;
    }
  }
  let lit = 0;
  let flat = 0;
  for (let p = 0, i = 0; p < n; p++, i += channels) {
    if (lumaOfRgb(frame[i], frame[i + 1], frame[i + 2]) <= LIT_LUMA) continue;
    lit++;
    flat += flatAt[p];
  }
  return lit > 0 ? flat / lit : 0;
}

// ---------------------------------------------------------------------------------------------
// Exactness

/** Pixels more than this many levels off (in any channel) count as off the render. */
export const OFF_LEVELS = 10;

/** Share of pixels of `frame` more than OFF_LEVELS off `reference` in some channel. */
export function offRenderShare(
  frame: Uint8Array,
  frameChannels: Channels,
  reference: Uint8Array,
  referenceChannels: Channels,
): number {
  const n = frame.length / frameChannels;
  let off = 0;
  for (let p = 0, i = 0, j = 0; p < n; p++, i += frameChannels, j += referenceChannels) {
    if (
      Math.abs(frame[i] - reference[j]) > OFF_LEVELS ||
      Math.abs(frame[i + 1] - reference[j + 1]) > OFF_LEVELS ||
      Math.abs(frame[i + 2] - reference[j + 2]) > OFF_LEVELS
    )
      off++;
  }
  return n > 0 ? off / n : 0;
}

// ---------------------------------------------------------------------------------------------
// Motion

export const BLOCK = 16;
export const SEARCH = 8;
/** Blocks whose luma varies less than this (standard deviation) have nothing to follow. */
export const TEXTURE_STD = 3;
/** Blocks that change by less than this (mean absolute luma) between frames stand still. */
const STILL = 0.25;
/** Radius (px) of the box blur the loop's luma planes get before blocks are matched. */
export const MOTION_BLUR = 2;

/**
 * The plane under a separable (2r + 1)² box blur, edges clamped, rounded to bytes. The eye sees
 * a dithered gradient as the soft light it stands for, not as its grain: unblurred, a screen-fixed
 * dither over slowly moving light reads as a still block (only a few pixels flip), and a soft
 * edge whose grain changes as it slides along itself reads as a fast move.
 */
export function boxBlur(plane: Uint8Array, w: number, h: number, r = MOTION_BLUR): Uint8Array {
  if (r <= 0) return plane.slice();
  const n = 2 * r + 1;
  const rows = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    let s = 0;
    for (let k = -r; k <= r; k++) s += plane[o + Math.min(w - 1, Math.max(0, k))];
    for (let x = 0; x < w; x++) {
      rows[o + x] = s;
      s += plane[o + Math.min(w - 1, x + r + 1)] - plane[o + Math.max(0, x - r)];
    }
  }
  const out = new Uint8Array(w * h);
  const area = n * n;
  for (let x = 0; x < w; x++) {
    let s = 0;
    for (let k = -r; k <= r; k++) s += rows[Math.min(h - 1, Math.max(0, k)) * w + x];
    for (let y = 0; y < h; y++) {
      out[y * w + x] = Math.round(s / area);
      s += rows[Math.min(h - 1, y + r + 1) * w + x] - rows[Math.max(0, y - r) * w + x];
    }
  }
  return out;
}

/** Sums over every rectangle from the origin, (w + 1) × (h + 1), for block means. */
function integral(plane: Uint8Array, w: number, h: number): Float64Array {
  const out = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += plane[y * w + x];
      out[(y + 1) * (w + 1) + x + 1] = out[y * (w + 1) + x + 1] + row;
    }
  }
  return out;
}

function blockSum(sums: Float64Array, w: number, x: number, y: number, size: number): number {
  const s = w + 1;
  return (
    sums[(y + size) * s + x + size] -
    sums[y * s + x + size] -
    sums[(y + size) * s + x] +
    sums[y * s + x]
  );
}

/**
 * Sum of absolute differences between the block of `a` at (x, y) and the block of `b` moved by
 * (dx, dy), each taken about its own mean: a block that only brightens or dims has not moved.
 */
function sad(
  a: Uint8Array,
  b: Uint8Array,
  bSums: Float64Array,
  aMean: number,
  stride: number,
  x: number,
  y: number,
  dx: number,
  dy: number,
  size: number,
  bound = Infinity,
): number {
  const shift = aMean - blockSum(bSums, stride, x + dx, y + dy, size) / (size * size);
  let s = 0;
  for (let j = 0; j < size && s < bound; j++) {
    let pa = (y + j) * stride + x;
    let pb = (y + j + dy) * stride + x + dx;
    for (let i = 0; i < size; i++) s += Math.abs(a[pa++] - b[pb++] - shift);
  }
  return s;
}

/** How much worse than the best match (relative, and per pixel in levels) still counts as it. */
const NEAR_BEST = 0.1;
const NOISE_SAD = 0.5;
/** How many of the highest block readings the largest move leaves out, at least. */
const MAX_STRAYS = 2;

/** The largest value once the `skip` largest are left out (0 when nothing is left). */
function topLeavingOut(values: readonly number[], skip: number): number {
  if (values.length <= skip) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[sorted.length - 1 - skip];
}
/** A move must explain at least half of a block's change to count as one. */
const MOVED_SHARE = 0.5;

// Candidate offsets nearest first, so that among equally good matches the smallest move wins
// (a straight edge sliding along itself has no visible motion).
const byDistance = (r: number): [number, number][] => {
  const out: [number, number][] = [];
  for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) out.push([dx, dy]);
  return out.sort((p, q) => p[0] ** 2 + p[1] ** 2 - (q[0] ** 2 + q[1] ** 2));
};
const OFFSETS = byDistance(SEARCH);

/** Vertex of the parabola through three costs around the best one, in −0.5..0.5. */
function subpixel(minus: number, centre: number, plus: number): number {
  const den = minus - 2 * centre + plus;
  if (den <= 0) return 0;
  return Math.max(-0.5, Math.min(0.5, (minus - plus) / (2 * den)));
}

/**
 * Displacements (px) of the textured 16 × 16 blocks of luma plane `a` that best match `b`
 * within ±8 px (full search), refined to sub-pixel. Still blocks count as 0; flat ones are left
 * out. A move beyond the search range shows as some large displacement, not as none.
 */
export function blockMotion(
  a: Uint8Array,
  b: Uint8Array,
  w: number,
  h: number,
  where?: number[],
  trusted?: number[],
): number[] {
  const fullSums = integral(b, w, h);
  const out: number[] = [];
  const margin = SEARCH + 1;
  const area = BLOCK * BLOCK;
  for (let y = margin; y + BLOCK + margin <= h; y += BLOCK) {
    for (let x = margin; x + BLOCK + margin <= w; x += BLOCK) {
      let sum = 0;
      let sq = 0;
      for (let j = 0; j < BLOCK; j++) {
        for (let i = 0, p = (y + j) * w + x; i < BLOCK; i++, p++) {
          const v = a[p];
          sum += v;
          sq += v * v;
        }
      }
      const mean = sum / area;
      if (sq / area - mean * mean < TEXTURE_STD * TEXTURE_STD) continue;
      const full = (dx: number, dy: number) => sad(a, b, fullSums, mean, w, x, y, dx, dy, BLOCK);
      const still = full(0, 0);
      if (still <= STILL * area) {
        out.push(0);
        where?.push(x, y);
        trusted?.push(1);
        continue;
      }
      // Every offset in range, nearest first, dropping a candidate as soon as it is worse.
      let fx = 0;
      let fy = 0;
      let best = still;
      for (const [dx, dy] of OFFSETS) {
        if (dx === 0 && dy === 0) continue;
        const s = sad(a, b, fullSums, mean, w, x, y, dx, dy, BLOCK, best);
        if (s < best) {
          best = s;
          fx = dx;
          fy = dy;
        }
      }
      // A line or a soft edge sliding along itself matches almost as well at many offsets, and
      // dither and encoding noise decide between them; what the eye sees is the least move that
      // explains the picture, so the nearest offset within a hair of the best one wins.
      const nearly = best * (1 + NEAR_BEST) + NOISE_SAD * area;
      if (fx !== 0 || fy !== 0) {
        for (const [dx, dy] of OFFSETS) {
          if (dx * dx + dy * dy >= fx * fx + fy * fy) break;
          if (sad(a, b, fullSums, mean, w, x, y, dx, dy, BLOCK, nearly + 1) <= nearly) {
            fx = dx;
            fy = dy;
            best = full(dx, dy);
            break;
          }
        }
      }
      const sx = subpixel(full(fx - 1, fy), best, full(fx + 1, fy));
      const sy = subpixel(full(fx, fy - 1), best, full(fx, fy + 1));
      out.push(Math.hypot(fx + sx, fy + sy));
      where?.push(x, y);
      // A block that changes shape or light in place has no true match anywhere: its best offset
      // is whichever happens to differ least, not a move. One that the best offset explains (or
      // that ran out of the search range) has moved.
      const explained = best <= MOVED_SHARE * still;
      const outOfRange = Math.max(Math.abs(fx), Math.abs(fy)) >= SEARCH;
      trusted?.push(explained || outOfRange ? 1 : 0);
    }
  }
  return out;
}

/** The q-quantile (0..1) of values, nearest rank; 0 for none. */
export function quantile(values: readonly number[] | Float64Array, q: number): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

// ---------------------------------------------------------------------------------------------
// The whole loop

export interface LoopFigures {
  frames: number;
  /** Motion of textured blocks between every frame and the next (the last to the first too). */
  motionP90: number;
  motionMax: number;
  /** Where the largest move was: from frame `frame` to the next, block at (x, y) (top left). */
  motionMaxAt: { frame: number; x: number; y: number };
  /** Textured blocks measured over the loop, and how many of them moved further than allowed. */
  motionBlocks: number;
  motionOverMax: number;
  /** Frame-mean luma: mean over the loop, and max − min across frames. */
  lumaMean: number;
  lumaRange: number;
  /** Largest per-frame 99.9th-percentile luma. */
  peakLuma: number;
  /** Mean flat-fill share over the frames sampled for it. */
  flatShare: number;
}

export interface LoopOptions {
  /** Measure the flat share on every n-th frame only (it changes slowly). Default 1. */
  flatEvery?: number;
}

/**
 * Measures a loop from its frames as they appear (each visited once; buffers may be reused, as
 * the GIF decoder does).
 */
export function measureLoop(
  frames: Iterable<Uint8Array>,
  width: number,
  height: number,
  channels: Channels,
  opts: LoopOptions = {},
): LoopFigures {
  const flatEvery = Math.max(1, opts.flatEvery ?? 1);
  const means: number[] = [];
  let peak = 0;
  let flatSum = 0;
  let flatCount = 0;
  const motion: number[] = [];
  const where: number[] = [];
  let motionMaxAt = { frame: 0, x: 0, y: 0 };
  const trusted: number[] = [];
  const moves2: number[] = [];
  let topMove = 0;
  let overMax = 0;
  const track = (frame: number, moves: number[]) => {
    moves.forEach((m, j) => {
      motion.push(m);
      // The largest move is judged on true moves only; every block counts in the p90.
      if (trusted[j] !== 1) return;
      moves2.push(m);
      if (m > LIMITS.motionMax) overMax++;
      if (m > topMove) {
        topMove = m;
        motionMaxAt = { frame, x: where[2 * j], y: where[2 * j + 1] };
      }
    });
    where.length = 0;
    trusted.length = 0;
  };
  let first: Uint8Array | null = null;
  let prev: Uint8Array | null = null;
  let k = 0;
  for (const f of frames) {
    const l = frameLuma(f, channels);
    means.push(l.mean);
    peak = Math.max(peak, l.peak);
    if (k % flatEvery === 0) {
      flatSum += flatShare(f, width, height, channels);
      flatCount++;
    }
    const luma = boxBlur(lumaPlane(f, channels), width, height);
    if (prev) track(k - 1, blockMotion(prev, luma, width, height, where, trusted));
    else first = luma;
    prev = luma;
    k++;
  }
  if (first && prev && k > 1) track(k - 1, blockMotion(prev, first, width, height, where, trusted));
  const lumaMean = means.length ? means.reduce((s, v) => s + v, 0) / means.length : 0;
  return {
    frames: k,
    motionP90: quantile(motion, 0.9),
    // The fastest true move, leaving out the highest few readings of the whole loop (two, or one in
    // ten thousand): at a junction of lines or on a row of alike crests a block matcher now and
    // then locks onto the wrong place, while a move that is real spans many blocks or frames.
    motionMax: topLeavingOut(moves2, Math.max(MAX_STRAYS, Math.floor(moves2.length * 1e-4))),
    motionMaxAt,
    motionBlocks: motion.length,
    motionOverMax: overMax,
    lumaMean,
    lumaRange: means.length ? Math.max(...means) - Math.min(...means) : 0,
    peakLuma: peak,
    flatShare: flatCount ? flatSum / flatCount : 0,
  };
}

// ---------------------------------------------------------------------------------------------
// Judging

export interface Verdict {
  name: string;
  value: number;
  limit: string;
  ok: boolean;
  /** The figure as printed. */
  text: string;
}

/** The loop's figures against the limits (op-art pieces may keep more flat fill). */
export function judgeLoop(fig: LoopFigures, opArt = false): Verdict[] {
  const flatLimit = opArt ? LIMITS.flatShareOpArt : LIMITS.flatShare;
  const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
  return [
    verdict(
      'motion p90',
      fig.motionP90,
      `≤ ${LIMITS.motionP90} px`,
      fig.motionP90 <= LIMITS.motionP90,
      fig.motionP90.toFixed(2),
    ),
    verdict(
      'motion max',
      fig.motionMax,
      `≤ ${LIMITS.motionMax} px`,
      fig.motionMax <= LIMITS.motionMax,
      fig.motionMax.toFixed(2),
    ),
    verdict(
      'luma mean',
      fig.lumaMean,
      `≤ ${LIMITS.lumaMean}`,
      fig.lumaMean <= LIMITS.lumaMean,
      fig.lumaMean.toFixed(1),
    ),
    verdict(
      'luma range',
      fig.lumaRange,
      `≤ ${LIMITS.lumaRange}`,
      fig.lumaRange <= LIMITS.lumaRange,
      fig.lumaRange.toFixed(2),
    ),
    verdict(
      'peak luma',
      fig.peakLuma,
      `≤ ${LIMITS.peakLuma}`,
      fig.peakLuma <= LIMITS.peakLuma,
      String(fig.peakLuma),
    ),
    verdict(
      'flat share',
      fig.flatShare,
      `≤ ${pct(flatLimit)}`,
      fig.flatShare <= flatLimit,
      pct(fig.flatShare),
    ),
  ];
}

/** Loop length and frame timing against the limits. */
export function judgeTiming(delaysMs: readonly number[]): Verdict[] {
  const total = delaysMs.reduce((a, b) => a + b, 0);
  const fps = total > 0 ? (delaysMs.length * 1000) / total : 0;
  const whole = delaysMs.every((d) => d % 10 === 0 && d >= LIMITS.minDelayMs);
  const s = total / 1000;
  return [
    verdict(
      'loop',
      s,
      `${LIMITS.minSeconds}–${LIMITS.maxSeconds} s`,
      s >= LIMITS.minSeconds && s <= LIMITS.maxSeconds,
      `${s.toFixed(2)} s`,
    ),
    verdict('fps', fps, `≥ ${LIMITS.minFps}`, fps >= LIMITS.minFps - 1e-9, fps.toFixed(1)),
    verdict(
      'delays',
      Math.min(...delaysMs),
      `whole cs ≥ ${LIMITS.minDelayMs} ms`,
      whole,
      `${Math.min(...delaysMs)} ms`,
    ),
  ];
}

export function verdict(
  name: string,
  value: number,
  limit: string,
  ok: boolean,
  text: string,
): Verdict {
  return { name, value, limit, ok, text };
}
