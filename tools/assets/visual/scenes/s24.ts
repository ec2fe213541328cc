import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Grid } from './scenes4Kit.ts';

const { exp, sin, cos, abs } = Math;

// Light through a gently moving surface, traced to the pool floor: every point of the surface
// bends its ray by the slope there and drops it on the floor, and the floor's light is how many
// rays land per area. Where the slopes focus them, the bright net of caustics forms. The surface
// is a sum of wave trains that each pass a whole number of crests per loop.
const FLOOR = 300; // floor cells across
const RAYS = 3; // rays per cell side
const EXTENT = 1.05;
const DEPTH = 0.16; // how far a slope of 1 moves a ray on the floor

// wavelength, heading, height, crests per loop
const WAVES: [number, number, number, number][] = [
  [0.46, 0.4, 0.024, 1],
  [0.36, 2.1, 0.017, 1],
  [0.29, 4.0, 0.012, 1],
  [0.23, 5.3, 0.008, 1],
  [0.18, 1.2, 0.0055, 1],
];

const ill: Illusion = {
  title: 'Caustics: the shifting net of light on a pool floor, seen through gentle water',
  family: 'pool caustics',
  seconds: 6,
  fps: 20,
  ss: 2,
  dither: 3,
  budget: 2_950_000,
  thumbAt: 0.2,
  make: (rng) => {
    const waves = WAVES.map(([l, head, a, n]) => ({
      kx: (TAU / l) * cos(head),
      ky: (TAU / l) * sin(head),
      a,
      n,
      p0: rng.range(0, TAU),
    }));
    const cell = (2 * EXTENT) / FLOOR;
    return (phase) => {
      const acc = new Float32Array(FLOOR * FLOOR);
      const m = FLOOR * RAYS;
      const step = (2 * EXTENT) / m;
      for (let j = 0; j < m; j++) {
        const y = -EXTENT + (j + 0.5) * step;
        for (let i = 0; i < m; i++) {
          const x = -EXTENT + (i + 0.5) * step;
          let gx = 0;
          let gy = 0;
          for (const w of waves) {
            const c = w.a * cos(w.kx * x + w.ky * y - w.n * phase + w.p0);
            gx += w.kx * c;
            gy += w.ky * c;
          }
          const fx = (x + DEPTH * gx + EXTENT) / cell - 0.5;
          const fy = (y + DEPTH * gy + EXTENT) / cell - 0.5;
          const ix = Math.floor(fx);
          const iy = Math.floor(fy);
          if (ix < 0 || iy < 0 || ix >= FLOOR - 1 || iy >= FLOOR - 1) continue;
          const ax = fx - ix;
          const ay = fy - iy;
          const o = iy * FLOOR + ix;
          acc[o] += (1 - ax) * (1 - ay);
          acc[o + 1] += ax * (1 - ay);
          acc[o + FLOOR] += (1 - ax) * ay;
          acc[o + FLOOR + 1] += ax * ay;
        }
      }
      // A light blur takes out the graininess of counting rays.
      const light = new Grid(FLOOR, EXTENT - cell / 2);
      const d = light.data;
      const norm = 1 / (RAYS * RAYS * 16);
      for (let y = 0; y < FLOOR; y++) {
        for (let x = 0; x < FLOOR; x++) {
          let s = 0;
          for (let v = -1; v <= 1; v++) {
            const yy = clamp(y + v, 0, FLOOR - 1);
            const wv = v === 0 ? 2 : 1;
            for (let u = -1; u <= 1; u++) {
              const xx = clamp(x + u, 0, FLOOR - 1);
              s += acc[yy * FLOOR + xx] * wv * (u === 0 ? 2 : 1);
            }
          }
          d[y * FLOOR + x] = s * norm;
        }
      }
      return (x, y, out) => {
        const c = light.at(x, y);
        // Moonlight falls through the water in a wide soft pool, off to the upper left.
        const lx = (x + 0.18) / 0.95;
        const ly = (y + 0.14) / 0.85;
        const pool = exp(-(lx * lx + ly * ly) * 2.0);
        // Floor tiles: big, pale, with soft dark joints (they stand still).
        const tx = abs((((x + 2) / 0.31) % 1) - 0.5);
        const ty = abs((((y + 2) / 0.31) % 1) - 0.5);
        const joint = smoothstep(0.5, 0.46, Math.max(tx, ty));
        const floor = 0.72 + 0.28 * joint;
        const net = smoothstep(1.0, 3.4, c) ** 1.1;
        const base = 0.35 * pool * floor;
        const lit = pool * 0.5 * net * floor;
        out[0] = 4 + 18 * base + 70 * lit;
        out[1] = 10 + 70 * base + 170 * lit;
        out[2] = 14 + 78 * base + 160 * lit;
      };
    };
  },
};

export default ill;
