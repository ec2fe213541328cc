/**
 * Aurora: a curtain of green light with a violet crown hangs high across a starry sky, a fainter,
 * farther one glows low over the horizon, and below them a line of spruce stands on a snowy shore.
 * The sky is lit down to the trees by the glow the aurora spreads along the horizon, and the near
 * curtain's brightest light is its lower hem, so what lies under it reads as more sky, not as a
 * hill. Each curtain's lower edge ripples in slow travelling waves and brighter folds travel
 * along it over still rays; every wave turns a whole number of times per loop and the folds move
 * by one period of their tiling noise, so the loop closes. (Rays that slid too made every pixel
 * of the curtains change in every frame: far over the byte budget.)
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise, grain, starDust } from './scenes3Kit.ts';

interface Wave {
  a: number;
  k: number;
  p: number;
  turns: number;
}

interface Curtain {
  base: number;
  /** How soft its lower edge is (1 for a crisp edge; a far curtain's melts into the glow). */
  soft: number;
  /** A still sweep of its lower edge across the sky (an S-bend's depth). */
  bend: number;
  /** How far up it turns violet (0 for none). */
  violet: number;
  tilt: number;
  waves: Wave[];
  height: number;
  gain: number;
  rayFreq: number;
  rayRow: number;
  rayTurns: number;
  x0: number;
  x1: number;
}

/** Height of the horizon on screen (scene units, down is positive). */
const HORIZON = 0.44;

const GREEN: readonly [number, number, number] = [70, 255, 150];
const TEAL: readonly [number, number, number] = [60, 200, 190];
const VIOLET: readonly [number, number, number] = [150, 80, 230];

/** Where the far shore meets the sky: low rolling hills. */
function shore(x: number): number {
  return HORIZON + 0.025 * Math.sin(x * 2.3 + 0.6) + 0.012 * Math.sin(x * 5.1 + 2);
}

/** Hash of a tree's index to [0, 1): fixed per tree, no stream needed. */
function treeHash(i: number, salt: number): number {
  let h = Math.imul(i | 0, 0x27d4eb2d) ^ Math.imul(salt, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Trees per scene unit along the shore. */
const TREES = 30;

/**
 * Height of the land at x: the shore with spruce standing on it, each a narrow spire with
 * tiers of branches, set at uneven spacing and heights, in stands with gaps between.
 */
function land(x: number, stands: TileNoise): number {
  const hills = shore(x) - 0.01;
  // Taller stands towards the sides, where the shore is nearer.
  const near = 1 + 0.9 * smoothstep(0.3, 0.9, Math.abs(x));
  const stand = smoothstep(0.3, 0.55, stands.at(x * 3, 11));
  const cell = Math.floor(x * TREES);
  let top = 0;
  for (let i = cell - 2; i <= cell + 2; i++) {
    const c = (i + 0.5 + 0.8 * (treeHash(i, 1) - 0.5)) / TREES;
    const h =
      near * (0.025 + 0.075 * treeHash(i, 2) ** 1.5) * smoothstep(0.3, 0.55, stands.at(c * 3, 11));
    if (h <= 0.004) continue;
    const w = h * (0.2 + 0.08 * treeHash(i, 3));
    const d = Math.abs(x - c) / w;
    if (d >= 1) continue;
    // Tiers: the outline steps in a little below each whorl of branches.
    const along = 1 - d;
    const tier = 1 - 0.18 * ((along * 7 + treeHash(i, 4)) % 1);
    top = Math.max(top, h * along * tier);
  }
  return hills - 0.008 * stand - top;
}

const scene: Illusion = {
  title: 'Green aurora curtains rippling over a snowy spruce shore',
  family: 'aurora curtains',
  seconds: 10,
  fps: 20,
  ss: 1,
  dither: 3,
  colors: 72,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.25,
  make(rng) {
    const rays = new TileNoise(rng.fork('rays'), 32);
    const trees = new TileNoise(rng.fork('trees'), 64);
    const folds = new TileNoise(rng.fork('folds'), 4);
    const sky = new Frame();
    const snow = new TileNoise(rng.fork('snow'), 64);
    sky.paint((x, y, out) => {
      // Night sky: blue-black overhead, lifting to the green-blue glow the aurora spreads along
      // the horizon, so the sky under the curtains is plainly sky, down to the trees.
      const h = smoothstep(-0.9, HORIZON, y) ** 2;
      const low = Math.exp(-Math.max(0, shore(x) - y) / 0.16);
      out[0] = 1 + 4 * h + 3 * low;
      out[1] = 2 + 9 * h + 17 * low;
      out[2] = 6 + 13 * h + 14 * low;
      if (y > shore(x) - 0.02) {
        // The snow of the near shore, catching a little of that light: brightest under the
        // horizon, in long soft drifts.
        const depth = y - shore(x);
        const drift = snow.fbm(x * 2.5 + 3, depth * 14 + 1, 3);
        const lit = (0.55 + 0.45 * Math.exp(-depth / 0.12)) * (0.75 + 0.5 * drift);
        const k = smoothstep(-0.02, 0.01, depth);
        out[0] = out[0] * (1 - k) + k * 4 * lit;
        out[1] = out[1] * (1 - k) + k * 9 * lit;
        out[2] = out[2] * (1 - k) + k * 11 * lit;
      }
    });
    grain(sky, rng.fork('grain'), 1.6);
    starDust(sky, rng.fork('stars'), 1700, [200, 215, 255], 0.75, (x, y) =>
      // Fewer near the horizon, where the air is thick; none on the ground.
      y < shore(x) - 0.03 ? 0.4 + 0.6 * smoothstep(HORIZON, HORIZON - 0.45, y) : 0,
    );
    // The land's silhouette (1 on the land), anti-aliased over a pixel: trees and far shore black.
    const side = sky.side;
    const px = 2 / side;
    const air = new Float32Array(side * side);
    for (let j = 0, p = 0; j < side; j++) {
      const y = -1 + (j + 0.5) * px;
      for (let i = 0; i < side; i++, p++) {
        const x = -1 + (i + 0.5) * px;
        const top = land(x, trees);
        air[p] = 1 - smoothstep(-px * 0.6, px * 0.6, y - top);
        // The spruce are dark against both the sky and the snow behind them.
        const tree = air[p] < 1 && y < shore(x) + 0.004 ? 1 - air[p] : 0;
        const sh = smoothstep(shore(x) - 0.004, shore(x) + 0.03, y);
        const dark = Math.max(tree * (1 - sh), 0);
        for (let c = 0; c < 3; c++) sky.data[p * 3 + c] *= 1 - dark;
      }
    }

    const shape = rng.fork('curtains');
    const curtains: Curtain[] = [0, 1].map((i) => ({
      base: [-0.16, 0.2][i],
      soft: [1, 3.5][i],
      bend: [0.06, 0.02][i],
      violet: [1, 0][i],
      tilt: [0.1, -0.07][i],
      waves: [
        { a: 0.03, k: 2.2, p: shape.range(0, TAU), turns: 1 },
        { a: 0.025, k: 4.7, p: shape.range(0, TAU), turns: -1 },
        { a: 0.022, k: 9, p: shape.range(0, TAU), turns: 1 },
        { a: 0.009, k: 19, p: shape.range(0, TAU), turns: -1 },
      ],
      height: [0.8, 0.3][i],
      gain: [1, 0.6][i],
      rayFreq: [46, 58][i],
      rayRow: i * 7.3,
      rayTurns: 1,
      x0: [-1.1, -0.95][i],
      x1: [1.1, 0.55][i],
    }));

    const frame = new Frame();
    return (phase) => {
      const shift = phase / TAU;
      const edge = curtains.map((c, n) => {
        const ys = new Float32Array(frame.side);
        const glow = new Float32Array(frame.side);
        for (let i = 0; i < frame.side; i++) {
          const x = -1 + (i + 0.5) * px;
          let y = c.base + c.tilt * x + c.bend * Math.sin(2 * x + 1);
          let slope = c.tilt + 2 * c.bend * Math.cos(2 * x + 1);
          for (const w of c.waves) {
            const a = w.k * x + w.p + w.turns * phase;
            y += w.a * Math.sin(a);
            slope += w.a * w.k * Math.cos(a);
          }
          ys[i] = y;
          // Where the curtain folds towards us its light piles up; its ends fade into the sky.
          const ends = smoothstep(c.x0, c.x0 + 0.5, x) * smoothstep(c.x1, c.x1 - 0.5, x);
          const fold =
            0.35 +
            0.65 * folds.at(x * (c.rayFreq / 4) + c.rayRow + 4 * c.rayTurns * shift, n * 1.3) ** 2;
          glow[i] = c.gain * ends * fold * (1 + 0.5 * Math.min(1, Math.abs(slope)));
        }
        return { ys, glow };
      });
      frame.paint((x, y, out) => {
        const i = Math.min(frame.side - 1, Math.max(0, Math.floor((x + 1) / px)));
        let r = 0;
        let g = 0;
        let b = 0;
        for (let n = 0; n < curtains.length; n++) {
          const c = curtains[n];
          const k = edge[n].glow[i];
          if (k <= 0.001) continue;
          // The rays stand still; their light swells and fades as the folds pass along.
          const ray = rays.at(x * c.rayFreq + c.rayRow * 4, y * 4 + c.rayRow);
          // Rays hang to different depths, so the lower edge is fringed rather than ruled.
          const h = edge[n].ys[i] - y + 0.03 * (ray - 0.5);
          if (h < -0.45 || h > c.height * 4.5) continue;
          // Sharp-ish lower edge, long soft fall upwards; a faint glow just under the edge.
          const onset = smoothstep(-0.035 * c.soft, 0.012 * c.soft, h);
          const t = Math.max(0, h) / c.height;
          const body = onset * (Math.exp(-t * 2) * 0.6 + 1.1 * Math.exp(-Math.max(0, h) / 0.035));
          const under =
            h < 0
              ? 0.25 * Math.exp(h / 0.025) + 0.16 * Math.exp(h / 0.2)
              : 0.16 * Math.exp(-h / c.height);
          // The thin violet hem some curtains show along their lowest edge.
          const hem = (0.5 / c.soft) * Math.exp(-((h + 0.012) ** 2) / 0.00015);
          const ray2 = rays.at(x * c.rayFreq * 2 + 11, y * 24);
          const streak = 0.3 + 0.7 * clamp(ray * 1.2 - 0.1) ** 2 + 0.25 * ray2;
          const v = k * (body * streak + under);
          // Green low, violet high: the two heights of the sky that glow.
          const up = smoothstep(0.2, 0.85, t) * c.violet;
          const mid = smoothstep(0.05, 0.35, t) * (1 - up);
          const gc = 1 - up - mid;
          const w = k * hem * streak;
          r += v * (GREEN[0] * gc + TEAL[0] * mid + VIOLET[0] * up * 1.6) + w * VIOLET[0];
          g += v * (GREEN[1] * gc + TEAL[1] * mid + VIOLET[1] * up * 1.6) + w * VIOLET[1];
          b += v * (GREEN[2] * gc + TEAL[2] * mid + VIOLET[2] * up * 1.6) + w * VIOLET[2];
        }
        const o = (Math.floor((y + 1) / px) * frame.side + i) * 3;
        const s = sky.data;
        const a = 0.62 * air[o / 3];
        out[0] = s[o] + r * a;
        out[1] = s[o + 1] + g * a;
        out[2] = s[o + 2] + b * a;
      });
      return frame.shader();
    };
  },
};

export default scene;
