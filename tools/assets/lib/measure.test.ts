// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  blockMotion,
  flatShare,
  frameLuma,
  judgeLoop,
  judgeTiming,
  lumaPlane,
  measureLoop,
  offRenderShare,
  quantile,
  type LoopFigures,
} from './measure.ts';
import { BLUE_NOISE, NOISE_SIZE } from './palette.ts';
import { Random } from './random.ts';

/**
 * The frames are square, W pixels a side. blockMotion keeps a 9 px margin, so 16 px blocks start
 * at 9, 25, 41 and 57: at most 16 blocks a frame pair, which is why the tests ask for more than
 * 10.
 */
const W = 96;

/** Smooth random texture (bilinear value noise, 6 px cells), sampled anywhere. */
function texture(seed: string) {
  // 40 cells of 6 px repeat only after 240 px, so no shift used here brings a second copy of the
  // pattern into a 96 px frame.
  const cells = 40;
  const rng = new Random(seed);
  const v = Array.from({ length: cells * cells }, () => rng.range(40, 200));
  // The double modulo keeps indices in range when x − dx goes below zero; a single % would leave
  // them negative.
  const at = (i: number, j: number) =>
    v[(((j % cells) + cells) % cells) * cells + (((i % cells) + cells) % cells)];
  return (x: number, y: number) => {
    const u = x / 6;
    const w = y / 6;
    const i = Math.floor(u);
    const j = Math.floor(w);
    const fu = u - i;
    const fw = w - j;
    const top = at(i, j) * (1 - fu) + at(i + 1, j) * fu;
    const bottom = at(i, j + 1) * (1 - fu) + at(i + 1, j + 1) * fu;
    return top * (1 - fw) + bottom * fw;
  };
}

/** A grey RGB frame of the texture moved by (dx, dy). */
function shifted(tex: (x: number, y: number) => number, dx: number, dy: number): Uint8Array {
  // Sampling at x − dx moves the picture towards positive x. Fractional shifts are interpolated by
  // the texture, so half-pixel steps are real ones.
  const f = new Uint8Array(W * W * 3);
  for (let y = 0; y < W; y++) {
    for (let x = 0; x < W; x++)
      f.fill(Math.round(tex(x - dx, y - dy)), (y * W + x) * 3, (y * W + x) * 3 + 3);
  }
  return f;
}

function flat(value: number): Uint8Array {
  return new Uint8Array(W * W * 3).fill(value);
}

const loop = (frames: Uint8Array[]) => measureLoop(frames, W, W, 3);
/**
 * Unlike `loop`, this compares raw luma planes with no box blur, and keeps every textured block's
 * reading, including those measureLoop would leave out of its maximum.
 */
const pair = (a: Uint8Array, b: Uint8Array) => blockMotion(lumaPlane(a, 3), lumaPlane(b, 3), W, W);

describe('motion by block matching', () => {
  const tex = texture('motion');
  it.each([
    { step: [0, 0], want: 0 },
    { step: [1, 0], want: 1 },
    { step: [2, 1], want: Math.hypot(2, 1) },
    { step: [0, -3], want: 3 },
    { step: [0.5, 0], want: 0.5 },
    { step: [5, 4], want: Math.hypot(5, 4) },
    { step: [7, 0], want: 7 },
  ])('finds a texture sliding by $step px a frame', ({ step, want }) => {
    const moves = pair(shifted(tex, 0, 0), shifted(tex, step[0], step[1]));
    expect(moves.length).toBeGreaterThan(10);
    // Checking both the 10th and the 90th percentile makes nearly all blocks agree, not just the
    // middle one. Precision 0 means strictly less than 0.5 off, so a block read as still fails the
    // half-pixel case.
    expect(quantile(moves, 0.1)).toBeCloseTo(want, 0);
    expect(quantile(moves, 0.9)).toBeCloseTo(want, 0);
  });

  it('counts the jump at the seam, from the last frame back to the first', () => {
    // Twelve half-pixel steps, then 5.5 px back: one pair in twelve, so p90 stays on the steps.
    const frames = Array.from({ length: 12 }, (_, k) => shifted(tex, k / 2, 0));
    const f = loop(frames);
    expect(f.motionP90).toBeCloseTo(0.5, 0);
    // motionMax drops at least the two highest readings. The jump survives because the whole
    // picture makes it, so up to 16 blocks report it.
    expect(f.motionMax).toBeCloseTo(5.5, 0);
    expect(f.motionMaxAt.frame).toBe(11);
  });

  it('takes the least move that explains the picture: noisy lines sliding along themselves are still', () => {
    // Endless diagonal soft stripes, moved along their own direction (so alike but for fresh grain):
    // many offsets along the stripes match about equally well, and the grain picks among them.
    const rng = new Random('grain');
    // Each call draws on from the same generator, so two calls give identical stripes under
    // different grain.
    const stripes = () => {
      const f = new Uint8Array(W * W * 3);
      for (let y = 0; y < W; y++) {
        for (let x = 0; x < W; x++) {
          const across = (x - y) / Math.SQRT2;
          const v = 110 + 60 * Math.sin(across / 3) + rng.range(-4, 4);
          f.fill(Math.round(v), (y * W + x) * 3, (y * W + x) * 3 + 3);
        }
      }
      return f;
    };
    const moves = pair(stripes(), stripes());
    expect(moves.length).toBeGreaterThan(10);
    // The 1-quantile is the maximum, so a single block caught by a far match along the stripes
    // fails this.
    expect(quantile(moves, 1)).toBeLessThan(1.5);
  });

  it('sees soft light move under a screen-fixed dither, though few of its pixels change', () => {
    // Soft clouds of light 12 px across, quantised in steps of 12 levels through blue noise that
    // stays put on the screen, drifting 1 px a frame round a loop of one picture width. Frame to
    // frame only the pixels whose threshold the light crosses flip, so the raw grain looks still.
    const cells = 8;
    // Eight cells of 12 px span exactly W. The pattern therefore closes on itself after 96
    // one-pixel steps, and the seam is a step like the others.
    const px = W / cells;
    const rng = new Random('soft');
    const v = Array.from({ length: cells * cells }, () => rng.range(0, 1));
    // Only i needs the double modulo: x − dx can be negative, while y cannot.
    const at = (i: number, j: number) => v[(j % cells) * cells + (((i % cells) + cells) % cells)];
    const ease = (t: number) => t * t * (3 - 2 * t);
    const frame = (dx: number) => {
      const f = new Uint8Array(W * W * 3);
      for (let y = 0; y < W; y++) {
        for (let x = 0; x < W; x++) {
          const u = (x - dx) / px;
          const i = Math.floor(u);
          const j = Math.floor(y / px);
          const a = ease(u - i);
          const b = ease(y / px - j);
          const top = at(i, j) * (1 - a) + at(i + 1, j) * a;
          const bottom = at(i, j + 1) * (1 - a) + at(i + 1, j + 1) * a;
          const light = 20 + 60 * (top * (1 - b) + bottom * b);
          // The threshold depends on the screen position alone, not on dx; this is what keeps the
          // dither fixed while the light drifts.
          const t = BLUE_NOISE[(y % NOISE_SIZE) * NOISE_SIZE + (x % NOISE_SIZE)];
          // Light 30 gives 3 + t before the floor: a threshold from 0 up to 1 yields level 36, one
          // from −1 up to 0 yields 24.
          f.fill(Math.floor(light / 12 + 0.5 + t) * 12, (y * W + x) * 3, (y * W + x) * 3 + 3);
        }
      }
      return f;
    };
    const f = loop(Array.from({ length: W }, (_, k) => frame(k)));
    // The true drift is 1 px. The lower bound fails if most blocks read as still, which the blur
    // in measureLoop is there to prevent.
    expect(f.motionP90).toBeGreaterThan(0.6);
    expect(f.motionP90).toBeLessThan(1.6);
    expect(f.motionMax).toBeLessThan(3);
  });

  it('ignores blocks with nothing to follow, and a fade is not motion', () => {
    // Uniform blocks have zero variance and are skipped, so no readings remain and the maximum
    // falls back to 0.
    expect(loop([flat(30), flat(90)]).motionMax).toBe(0);
    const still = shifted(tex, 0, 0);
    // Matching removes each block's mean but not the loss of contrast, so the blocks do differ;
    // staying put must still be the best match.
    const dimmer = still.map((v) => v * 0.9);
    expect(loop([still, dimmer]).motionP90).toBeLessThan(0.6);
  });
});

describe('room brightness', () => {
  it('gives the mean and the swing of frame means across the loop', () => {
    const f = loop([flat(10), flat(20), flat(14)]);
    expect(f.lumaMean).toBeCloseTo(44 / 3, 5);
    expect(f.lumaRange).toBeCloseTo(10, 5);
  });

  it('takes the brightest 0.1 % as near-peak, so a few hot pixels pass and a spot does not', () => {
    const withHot = (count: number) => {
      const f = flat(20);
      // The hot pixels sit seven apart, so they never overlap and `count` is exact.
      for (let p = 0; p < count; p++) f.fill(255, p * 3 * 7, p * 3 * 7 + 3);
      return f;
    };
    // 9216 pixels: 0.1 % is 9.
    expect(frameLuma(withHot(9), 3).peak).toBe(20);
    // The tenth hot pixel exceeds the allowance of 9, so the walk down the histogram stops at 255
    // at once.
    expect(frameLuma(withHot(10), 3).peak).toBe(255);
  });

  it('weighs green over red over blue as luma does', () => {
    const one = (rgb: number[]) => frameLuma(new Uint8Array(rgb), 3).mean;
    expect(one([0, 100, 0])).toBeGreaterThan(one([100, 0, 0]));
    expect(one([100, 0, 0])).toBeGreaterThan(one([0, 0, 100]));
  });
});

/**
 * Thresholds run from 1/32 to 31/32, evenly about one half.
 */
const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

describe('flat share', () => {
  /** A horizontal ramp, either posterised into `levels` bands or ordered-dithered. */
  function ramp(mode: 'banded' | 'dithered' | 'smooth'): Uint8Array {
    const f = new Uint8Array(W * W * 3);
    for (let y = 0; y < W; y++) {
      for (let x = 0; x < W; x++) {
        const v = 20 + (x / W) * 100;
        // In the dithered case, v = 30 lies halfway between 20 and 40: the 8 thresholds of one
        // half or more lift it to 40, the other 8 leave it at 20. The smooth ramp climbs just over
        // one level a pixel, so neighbouring columns never match.
        const q =
          mode === 'banded'
            ? 20 + Math.floor((x / W) * 5) * 20
            : mode === 'dithered'
              ? 20 + Math.floor((v - 20) / 20 + BAYER4[(y % 4) * 4 + (x % 4)]) * 20
              : v;
        f.fill(Math.round(q), (y * W + x) * 3, (y * W + x) * 3 + 3);
      }
    }
    return f;
  }

  it.each([
    { mode: 'banded', lo: 0.9, hi: 1 },
    { mode: 'dithered', lo: 0, hi: 0.1 },
    { mode: 'smooth', lo: 0, hi: 0.01 },
  ] as const)('sees $mode light as flat $lo–$hi', ({ mode, lo, hi }) => {
    const share = flatShare(ramp(mode), W, W, 3);
    expect(share).toBeGreaterThanOrEqual(lo);
    expect(share).toBeLessThanOrEqual(hi);
  });

  it('counts lit pixels only: a black room is not a flat fill', () => {
    const f = ramp('smooth');
    // Blackens the top 48 rows. They are uniform, but at or below LIT_LUMA they count neither as
    // flat nor as lit.
    f.fill(0, 0, (W * W * 3) / 2);
    expect(flatShare(f, W, W, 3)).toBeLessThan(0.01);
    expect(flatShare(flat(0), W, W, 3)).toBe(0);
  });

  it('needs a whole 5 × 5 block: a 4-pixel-wide band is not flat', () => {
    const f = ramp('smooth');
    for (let y = 0; y < W; y++) f.fill(90, (y * W + 40) * 3, (y * W + 44) * 3);
    expect(flatShare(f, W, W, 3)).toBeLessThan(0.01);
    // One more column makes the run five wide over the full height: 5 of 96 columns, about 0.052
    // of the lit pixels.
    for (let y = 0; y < W; y++) f.fill(90, (y * W + 40) * 3, (y * W + 45) * 3);
    expect(flatShare(f, W, W, 3)).toBeCloseTo(5 / W, 2);
  });
});

describe('off-render share', () => {
  it('counts pixels more than 10 levels off in any channel, across channel layouts', () => {
    const ref = new Uint8Array(10 * 3).fill(100);
    // Four bytes a pixel against three in the reference; the fourth byte is never compared.
    const frame = new Uint8Array(10 * 4).fill(100);
    frame[0] = 110; // 10 off: still on
    frame[5] = 111; // green of pixel 1: off
    frame[10] = 80; // blue of pixel 2: off
    expect(offRenderShare(frame, 4, ref, 3)).toBeCloseTo(0.2, 10);
  });
});

describe('judging', () => {
  // Every judged figure lies within its limit, so each row below can break exactly one verdict.
  const good: LoopFigures = {
    frames: 200,
    motionP90: 2,
    motionMax: 5,
    motionMaxAt: { frame: 0, x: 0, y: 0 },
    motionBlocks: 1000,
    motionOverMax: 0,
    lumaMean: 18,
    lumaRange: 3,
    peakLuma: 120,
    flatShare: 0.1,
  };
  it.each([
    ['motion p90', { motionP90: 3.2 }],
    ['motion max', { motionMax: 6.5 }],
    ['luma mean', { lumaMean: 26 }],
    ['luma range', { lumaRange: 6.5 }],
    ['peak luma', { peakLuma: 151 }],
    ['flat share', { flatShare: 0.3 }],
  ])('fails %s past its limit', (name, change) => {
    expect(judgeLoop(good).every((v) => v.ok)).toBe(true);
    const failed = judgeLoop({ ...good, ...change }).filter((v) => !v.ok);
    expect(failed.map((v) => v.name)).toEqual([name]);
  });

  it('lets op-art keep up to half its light flat', () => {
    const ok = (share: number, opArt: boolean) =>
      judgeLoop({ ...good, flatShare: share }, opArt).every((v) => v.ok);
    // A share of 0.4 lies between the two limits, 0.25 and 0.5, so only the opArt flag decides it.
    expect([ok(0.4, false), ok(0.4, true), ok(0.55, true)]).toEqual([false, true, false]);
  });

  // The passing rows sit on the edges: 120 × 50 ms is exactly 6 s at 20 fps, 300 × 40 ms exactly
  // 12 s. The last two rows have valid lengths, 9 s and 10 s, and fail on frame rate and delay
  // alone.
  it.each([
    { delays: Array(120).fill(50), ok: true },
    { delays: Array(300).fill(40), ok: true },
    { delays: Array(60).fill(50), ok: false }, // 3 s loop
    { delays: Array(300).fill(50), ok: false }, // 15 s loop
    { delays: Array(150).fill(60), ok: false }, // 16.7 fps
    { delays: Array(400).fill(25), ok: false }, // not whole centiseconds
  ])('judges loop timing $delays.length × $delays.0 ms', ({ delays, ok }) => {
    expect(judgeTiming(delays).every((v) => v.ok)).toBe(ok);
  });
});
