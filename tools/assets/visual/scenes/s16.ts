/**
 * Falling snow in depth: soft flakes drift down at four depths through a cold blue night, far ones
 * small, faint and slow, near ones large, out of focus and a little faster, all swaying as they
 * fall, past a faint glow of moonlight at the upper left. A layer falls 1/m of its wrap height per
 * loop and is made of m copies spaced that far apart, so every flake ends where its neighbour began.
 */
import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise } from './scenes3Kit.ts';

const SECONDS = 12;
const FPS = 20;
const FRAMES = SECONDS * FPS;
/** Flakes wrap over this height (screen plus a margin above and below). */
const SPAN = 2.4;

interface Layer {
  count: number;
  copies: number;
  sigma: number;
  bright: number;
  sway: number;
}

const LAYERS: Layer[] = [
  { count: 32, copies: 4, sigma: 0.0042, bright: 60, sway: 0.012 },
  { count: 24, copies: 3, sigma: 0.0065, bright: 75, sway: 0.02 },
  { count: 12, copies: 2, sigma: 0.0105, bright: 62, sway: 0.03 },
  { count: 4, copies: 2, sigma: 0.024, bright: 26, sway: 0.045 },
];

/** Firs at the edge of the clearing: x, height, half-width at the foot. */
const FIRS: readonly [number, number, number][] = [
  [-0.72, 0.36, 0.1],
  [-0.55, 0.22, 0.07],
  [0.62, 0.3, 0.09],
  [0.78, 0.42, 0.11],
];

interface Flake {
  x: number;
  y: number;
  layer: Layer;
  wave: number;
  phase: number;
  m: number;
}

const scene: Illusion = {
  title: 'Soft snow falling through a cold blue night',
  family: 'falling snow',
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 4,
  colors: 64,
  budget: 2_600_000,
  thumbAt: 0.4,
  make(rng) {
    const mist = new TileNoise(rng.fork('mist'), 8);
    const sky = new Frame();
    sky.paint((x, y, out) => {
      // Moonlight through thin cloud, up and to the left; a low bank of mist.
      const d2 = (x + 0.48) ** 2 + (y + 0.5) ** 2;
      const moon = Math.exp(-d2 / 0.35) + 1.2 * Math.exp(-d2 / 0.05) + 2.2 * Math.exp(-d2 / 0.006);
      const low = smoothstep(-0.2, 0.7, y) * (0.6 + 0.4 * mist.fbm(x * 2 + 1, y * 3, 3));
      // Snow on the ground, faintly lit, under a few dark firs.
      const ground = smoothstep(
        -0.006,
        0.006,
        y - (0.5 + 0.05 * Math.sin(x * 2.1 + 0.7) + 0.02 * Math.sin(x * 5.3)),
      );
      let fir = 0;
      for (const [fx, fh, fw] of FIRS) {
        const top = 0.52 - fh;
        const half = ((y - top) / fh) * fw * (0.8 + 0.2 * Math.abs(Math.sin((y - top) * 60)));
        if (y > top && y < 0.62)
          fir = Math.max(fir, smoothstep(0.006, -0.006, Math.abs(x - fx) - half));
      }
      const snow = ground * (1 - fir) * (0.8 + 0.2 * mist.fbm(x * 4, y * 9 + 5, 3));
      const dark = 1 - fir;
      out[0] = (3 + 10 * moon + 4 * low) * dark + 14 * snow;
      out[1] = (6 + 16 * moon + 7 * low) * dark + 19 * snow;
      out[2] = (14 + 26 * moon + 12 * low) * dark + 28 * snow;
    });

    const pick = rng.fork('flakes');
    const flakes: Flake[] = [];
    for (const layer of LAYERS) {
      for (let i = 0; i < layer.count; i++) {
        const x = pick.range(-1.05, 1.05);
        const y = pick.range(0, SPAN);
        const wave = pick.range(2.5, 5);
        const phase = pick.range(0, TAU);
        const m = 0.6 + 0.4 * pick.next();
        for (let c = 0; c < layer.copies; c++)
          flakes.push({ x, y: y + (c * SPAN) / layer.copies, layer, wave, phase, m });
      }
    }

    const frame = new Frame();
    const place = (f: Flake, t: number): [number, number] => {
      const fall = (t * SPAN) / f.layer.copies;
      const yy = (((f.y + fall) % SPAN) + SPAN) % SPAN;
      const y = yy - SPAN / 2;
      // Sway with height, so copies of a flake never drift side by side in step.
      return [f.x + f.layer.sway * Math.sin(f.wave * yy * (TAU / SPAN) * 2 + f.phase), y];
    };
    return (phase) => {
      const t = phase / TAU;
      frame.copy(sky);
      for (const f of flakes) {
        const [x0, y0] = place(f, t - 0.5 / FRAMES);
        const [x1, y1] = place(f, t + 0.5 / FRAMES);
        if (y1 < y0) continue;
        if (y0 < -1.1 || y0 > 1.1) continue;
        const k = f.layer.bright * f.m;
        const L = f.layer;
        frame.streak(x0, y0, x1, y1, L.sigma, 0.82 * k, 0.9 * k, k);
      }
      return frame.shader();
    };
  },
};

export default scene;
