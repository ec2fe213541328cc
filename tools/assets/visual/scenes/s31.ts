import { Gradient } from '../../lib/color.ts';
import { TAU, smoothstep, softTop } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { held } from './spiralKit.ts';

const GOLDEN = Math.PI * (3 - Math.sqrt(5));
// Seed places r = C √n: neighbours sit about 19 px apart on a 480 frame, all over the head.
const C = 0.0447;
const COUNT = 330;
// The two families of arms that read over most of the head: 21 turning one way, 34 the other.
const ARMS_A = 21;
const ARMS_B = 34;
// Bands of light around each family; each band moves on by one band a loop, so it joins.
const BANDS_A = 4;
const BANDS_B = 5;
// Steps of light: every colour is one of these, each exactly in the file's table.
const LEVELS = 32;

/** Where arm m of a family with `arms` arms starts, as a fraction of a turn (arms interleave). */
function armPlace(n: number, arms: number): number {
  const m = n % arms;
  const a = (m * GOLDEN) / TAU;
  return a - Math.floor(a);
}

/**
 * Light past KNEE eases towards the top instead of climbing on, so the glints where the waves
 * cross in the heart glow rather than glare.
 */
const KNEE = 0.62;
const TOP = 0.96;
function knee(v: number): number {
  return softTop(Math.max(0, v), KNEE, TOP - KNEE);
}

/** A soft raised bump over one period, peak 1 at u = 0. */
function bump(u: number, sharp: number): number {
  return Math.pow(0.5 + 0.5 * Math.cos(TAU * u), sharp);
}

/**
 * A sunflower's head at night: domed seeds of warm light in their golden-angle places, lit from a
 * breathing heart, while slow bands of light run out along the 21 arms and back in along the 34.
 */
const scene: Illusion = {
  title: 'Sunflower seed head: glowing seeds, light running along its two families of spirals',
  family: 'phyllotaxis',
  warm: true,
  seconds: 12,
  fps: 20,
  thumbAt: 0,
  colors: 40,
  palette: 'loop',
  // Seeds are soft domes; each pixel's own step change would otherwise cost a rewrite per sample.
  ss: 1,
  budget: 1_750_000,
  make: (rng) => {
    const pick = rng.fork('seeds');
    const ramp = new Gradient([
      '#000000',
      '#2a1405',
      '#683c10',
      '#9a641c',
      '#b07a2c',
      '#be8e44',
      '#c49856',
    ]);
    const sx = new Float32Array(COUNT);
    const sy = new Float32Array(COUNT);
    const rad = new Float32Array(COUNT);
    const aA = new Float32Array(COUNT);
    const aB = new Float32Array(COUNT);
    // No two seeds quite alike: each holds a little more or less light.
    const own = new Float32Array(COUNT);
    const cell = 0.05;
    const G = Math.ceil(2 / cell);
    const grid: number[][] = Array.from({ length: G * G }, () => []);
    for (let n = 0; n < COUNT; n++) {
      const r = C * Math.sqrt(n + 0.5);
      const ang = n * GOLDEN;
      sx[n] = r * Math.cos(ang);
      sy[n] = r * Math.sin(ang);
      // Florets are smaller in the heart and full grown towards the rim.
      rad[n] = C * 0.9 * (0.62 + 0.38 * smoothstep(0.05, 0.45, r));
      aA[n] = armPlace(n, ARMS_A);
      aB[n] = armPlace(n, ARMS_B);
      own[n] = 0.9 + 0.2 * pick.next();
      const gi = Math.floor((sx[n] + 1) / cell);
      const gj = Math.floor((sy[n] + 1) / cell);
      for (let dj = -1; dj <= 1; dj++) {
        for (let di = -1; di <= 1; di++) {
          const ii = gi + di;
          const jj = gj + dj;
          if (ii >= 0 && jj >= 0 && ii < G && jj < G) grid[jj * G + ii].push(n);
        }
      }
    }
    const light = new Float32Array(COUNT);
    return (phase) => {
      const t = phase / TAU;
      // One slow breath a loop (5 a minute) in the heart.
      const breath = 0.5 - 0.5 * Math.cos(phase);
      // The families take turns: the arms turning one way swell while the others fade, so the eye
      // is led from one set of spirals to the other and back once a loop.
      const ampA = 0.14 + 0.56 * (0.5 + 0.5 * Math.cos(phase));
      const ampB = 0.14 + 0.56 * (0.5 - 0.5 * Math.cos(phase));
      for (let n = 0; n < COUNT; n++) {
        const r = C * Math.sqrt(n + 0.5);
        const wa = bump(BANDS_A * aA[n] + t, 6);
        const wb = bump(BANDS_B * aB[n] + t, 7);
        // The heart lights the seeds nearest it; far seeds sink into the dark.
        const heart = (0.3 + 0.08 * breath) * Math.exp(-((r / 0.22) ** 2));
        // The head ends in a round soft rim of its own, well inside the frame's fade.
        const depth = (0.75 + 0.25 * smoothstep(0.8, 0.3, r)) * smoothstep(0.88, 0.64, r);
        light[n] = (0.27 + ampA * wa + ampB * wb + heart) * depth * own[n];
      }
      const glowK = 0.26 + 0.05 * breath;
      return (x, y, out) => {
        const r = Math.hypot(x, y);
        // The head's body under the seeds, warm in its heart and gone before the rim.
        const v =
          0.08 * smoothstep(0.86, 0.45, r) +
          glowK * Math.exp(-((r / 0.12) ** 2)) +
          0.09 * Math.exp(-((r / 0.3) ** 2));
        const gi = Math.floor((x + 1) / cell);
        const gj = Math.floor((y + 1) / cell);
        let bead = 0;
        if (gi >= 0 && gj >= 0 && gi < G && gj < G) {
          for (const k of grid[gj * G + gi]) {
            const R = rad[k];
            const dx = (x - sx[k]) / R;
            const dy = (y - sy[k]) / R;
            const d2 = dx * dx + dy * dy;
            if (d2 >= 1) continue;
            // A dome lit from the heart: its side towards the heart bright, a glint near it.
            const sr = Math.hypot(sx[k], sy[k]) || 1;
            const ux = -sx[k] / sr;
            const uy = -sy[k] / sr;
            const nz = Math.sqrt(1 - d2);
            const lam = Math.max(0, 0.5 * (dx * ux + dy * uy) + 0.86 * nz);
            const gx = dx - 0.4 * ux;
            const gy = dy - 0.4 * uy;
            const glint = Math.exp(-(gx * gx + gy * gy) * 10);
            const edge = smoothstep(1, 0.6, Math.sqrt(d2));
            bead = Math.max(bead, light[k] * edge * (0.08 + 0.74 * lam * lam * lam + 0.24 * glint));
          }
        }
        // Seeds stand in the glow of the head, their light added to it.
        ramp.write(held(knee(v * (1 - 0.7 * Math.min(1, bead)) + bead), x, y, LEVELS), out);
      };
    };
  },
};

export default scene;
