/**
 * Aurora: two curtains of green light with violet upper fringes hang across a starry sky above a
 * dark line of hills and spruce. Each curtain's lower edge ripples in slow travelling waves and
 * brighter folds travel along it over still rays; every wave turns a whole number of times per
 * loop and the folds move by whole periods of their tiling noise, so the loop closes. (Rays that
 * slid too made every pixel of the curtains change in every frame: far over the byte budget.)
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

const GREEN: readonly [number, number, number] = [70, 255, 150];
const TEAL: readonly [number, number, number] = [60, 200, 190];
const VIOLET: readonly [number, number, number] = [150, 80, 230];

/** Height of the land at x: rolling hills with a ragged crown of spruce tips. */
function land(x: number, trees: TileNoise): number {
  const hills = 0.36 + 0.04 * Math.sin(x * 2.3 + 0.6) + 0.02 * Math.sin(x * 5.1 + 2);
  // Spruce: narrow triangles of varying height standing close along the ridge.
  const cell = x * 34;
  const i = Math.floor(cell);
  const f = cell - i - 0.5;
  const tall = trees.at(i * 0.37, 3.5);
  const crown = Math.max(0, 1 - Math.abs(f) * (2.2 + 2 * trees.at(i * 0.53, 7.5))) * (0.4 + tall);
  return hills - 0.012 - 0.09 * crown * smoothstep(0.15, 0.45, trees.at(x * 3, 11));
}

const scene: Illusion = {
  title: 'Green aurora curtains rippling over a starry sky',
  family: 'aurora curtains',
  seconds: 6,
  fps: 20,
  ss: 1,
  dither: 0,
  palette: 'loop',
  budget: 2_900_000,
  thumbAt: 0.25,
  make(rng) {
    const rays = new TileNoise(rng.fork('rays'), 32);
    const trees = new TileNoise(rng.fork('trees'), 64);
    const folds = new TileNoise(rng.fork('folds'), 4);
    const sky = new Frame();
    sky.paint((_x, y, out) => {
      // Night sky: blue-black overhead, lifting to a faint green-blue airglow at the horizon.
      const h = smoothstep(-0.9, 0.35, y) ** 2;
      out[0] = 1 + 5 * h;
      out[1] = 2 + 14 * h;
      out[2] = 6 + 17 * h;
    });
    grain(sky, rng.fork('grain'), 1.6);
    starDust(sky, rng.fork('stars'), 1600, [200, 215, 255], 0.75, (_x, y) =>
      smoothstep(0.5, 0.25, y),
    );

    const shape = rng.fork('curtains');
    const curtains: Curtain[] = [0, 1].map((i) => ({
      base: [-0.32, -0.12][i],
      tilt: [0.22, -0.2][i],
      waves: [
        { a: 0.07, k: 2.2, p: shape.range(0, TAU), turns: 1 },
        { a: 0.035, k: 4.7, p: shape.range(0, TAU), turns: -1 },
        { a: 0.022, k: 9, p: shape.range(0, TAU), turns: 2 },
        { a: 0.009, k: 19, p: shape.range(0, TAU), turns: -2 },
      ],
      height: [0.75, 0.6][i],
      gain: [1, 0.8][i],
      rayFreq: [46, 58][i],
      rayRow: i * 7.3,
      rayTurns: 1,
      x0: [-1.1, -0.9][i],
      x1: [0.8, 1.1][i],
    }));

    const frame = new Frame();
    const px = 2 / frame.side;
    return (phase) => {
      const shift = phase / TAU;
      const edge = curtains.map((c, n) => {
        const ys = new Float32Array(frame.side);
        const glow = new Float32Array(frame.side);
        for (let i = 0; i < frame.side; i++) {
          const x = -1 + (i + 0.5) * px;
          let y = c.base + c.tilt * x;
          let slope = c.tilt;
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
            0.65 * folds.at(x * (c.rayFreq / 4) + c.rayRow + 8 * c.rayTurns * shift, n * 1.3) ** 2;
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
          const h = edge[n].ys[i] - y + 0.035 * (ray - 0.5);
          if (h < -0.45 || h > c.height * 2.2) continue;
          // Sharp-ish lower edge, long soft fall upwards; a faint glow just under the edge.
          const onset = smoothstep(-0.05, 0.025, h);
          const t = Math.max(0, h) / c.height;
          const body =
            onset * (Math.exp(-t * 1.7) * 0.75 + 0.7 * Math.exp(-Math.max(0, h) / 0.045));
          const under = h < 0 ? 0.22 * Math.exp(h / 0.02) + 0.12 * Math.exp(h / 0.12) : 0.12;
          // The thin violet hem some curtains show along their lowest edge.
          const hem = 0.5 * Math.exp(-((h + 0.012) ** 2) / 0.00015);
          const ray2 = rays.at(x * c.rayFreq * 2 + 11, y * 24);
          const streak = 0.3 + 0.7 * clamp(ray * 1.2 - 0.1) ** 2 + 0.25 * ray2;
          const v = k * (body * streak + under);
          // Green low, violet high: the two heights of the sky that glow.
          const up = smoothstep(0.2, 0.85, t);
          const mid = smoothstep(0.05, 0.35, t) * (1 - up);
          const gc = 1 - up - mid;
          const w = k * hem * streak;
          r += v * (GREEN[0] * gc + TEAL[0] * mid + VIOLET[0] * up * 1.6) + w * VIOLET[0];
          g += v * (GREEN[1] * gc + TEAL[1] * mid + VIOLET[1] * up * 1.6) + w * VIOLET[1];
          b += v * (GREEN[2] * gc + TEAL[2] * mid + VIOLET[2] * up * 1.6) + w * VIOLET[2];
        }
        const o = (Math.floor((y + 1) / px) * frame.side + i) * 3;
        const s = sky.data;
        // The land: its silhouette edge anti-aliased over a pixel, a faint green sheen on its rim.
        const ground = smoothstep(-px * 0.6, px * 0.6, y - land(x, trees));
        const air = 1 - ground;
        const a = 0.62;
        out[0] = (s[o] + r * a) * air;
        out[1] = (s[o + 1] + g * a) * air + ground;
        out[2] = (s[o + 2] + b * a) * air + ground * 2;
      });
      return frame.shader();
    };
  },
};

export default scene;
