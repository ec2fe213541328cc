import { clamp, mix, smoothstep } from '../../lib/math.ts';
import { Noise3 } from '../../lib/noise.ts';
import type { Illusion } from '../scene.ts';
import { Grid, LightRamp, cut } from './scenes4Kit.ts';

const { exp, hypot } = Math;

// Ink and its hue are worked out once a frame on a grid a little finer than the picture and read
// back smoothly by the supersampled shader: the noise is too costly to run per sample.
const GRID = 220;
/** The haze of older ink behind the bloom is soft, so a coarse grid holds it. */
const HAZE_GRID = 90;
/** The bloom's size and height in the picture. */
const SCALE = 1.2;
const LIFT = 0.06;
/** Noise cycles per unit: the curls grow with the bloom. */
const DETAIL = 1.1;
/** How much light the far veil has at most. */
const HAZE = 0.3;
/** How far the sheets' currents carry the noise round in a loop. */
const BODY = 0.03;
/** How far the bright seams swing across the sheets (in the noise's own units). */
const SWAY = 0.085;

/** Lobes of the opened drop: the rings it turned into, rolling down and outwards (x, y, r). */
const LOBES: [number, number, number][] = [
  [-0.4, 0.26, 0.21],
  [0.04, 0.36, 0.24],
  [0.44, 0.2, 0.19],
];

/**
 * Where the ink is, before the water curls it: a drop that fell from above and opened into a
 * crown, with lobes rolling under at its foot and long threads falling from them.
 */
function bloom(x: number, y: number): number {
  const crown = 1 - smoothstep(0.1, 1, hypot(x / 0.62, (y + 0.02) / 0.34));
  let lobes = 0;
  for (const [lx, ly, lr] of LOBES) {
    lobes = Math.max(lobes, 1 - smoothstep(0.2, 1.1, hypot(x - lx, y - ly) / lr));
  }
  // Under each lobe, threads of ink it lets fall.
  let threads = 0;
  LOBES.forEach(([lx, ly, lr], i) => {
    const t = (y - ly - lr * 0.55) / 0.5;
    if (t < 0 || t > 1) return;
    for (let k = -1; k <= 1; k += 2) {
      const tx = lx + k * lr * 0.4 + 0.04 * Math.sin(y * 5 + i * 2 + k) + k * 0.08 * t * t;
      const th = exp(-(((x - tx) / (0.008 + 0.016 * (1 - t))) ** 2));
      threads = Math.max(threads, th * smoothstep(0, 0.1, t) * (1 - smoothstep(0.2, 1, t)));
    }
  });
  return Math.max(crown, 0.9 * lobes, 0.6 * threads);
}

/** The rolled-under edge of each lobe, where its sheet curls back on itself and glows. */
function curl(x: number, y: number): number {
  let c = 0;
  for (const [lx, ly, lr] of LOBES) {
    const d = hypot(x - lx, (y - ly) * 1.15) / lr;
    // Brightest along the lower, leading half of the ring.
    c = Math.max(c, exp(-(((d - 0.78) / 0.14) ** 2)) * smoothstep(-0.6, 0.5, (y - ly) / lr));
  }
  return c;
}

const ill: Illusion = {
  title: 'Ink in water: a cloud of warm rose and amber ink blooms and curls slowly in dark water',
  family: 'ink in water',
  warm: true,
  seconds: 8,
  fps: 20,
  ss: 2,
  dither: 3,
  colors: 48,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.3,
  make: (rng) => {
    const nA = new Noise3(rng.fork('warp-a'));
    const nB = new Noise3(rng.fork('warp-b'));
    const nC = new Noise3(rng.fork('body'));
    const nH = new Noise3(rng.fork('haze'));
    const fbm = (
      n: Noise3,
      x: number,
      y: number,
      phase: number,
      octaves: number,
      speed: number,
    ) => {
      let v = 0;
      let amp = 0.5;
      let f = 1;
      for (let o = 0; o < octaves; o++) {
        v += amp * n.loop(x * f + o * 7.1, y * f - o * 3.7, phase + o * 1.3, speed / f);
        amp *= 0.5;
        f *= 2.03;
      }
      return v;
    };
    // Light from black through wine to rose, or through rust to copper; the brightest seams go
    // peach, never the yellow of a flame.
    const rose = new LightRamp(['#1e050b', '#52121e', '#8c2a38', '#b84c55', '#d88078']);
    const amber = new LightRamp(['#240e05', '#5e2810', '#9a5220', '#c4803e', '#dcaa74']);
    const a = new Float32Array(3);
    const b = new Float32Array(3);
    // Behind the bloom, a wide veil of ink that opened earlier and spread thin: the depth the
    // cloud hangs in. It is too faint to see drift, so it holds still and costs no bytes.
    const haze = new Grid(HAZE_GRID).fill((x, y) => {
      const r = hypot(x / 0.78, (y - 0.04) / 0.6);
      if (r >= 1) return 0;
      const n = fbm(nH, x * 1.1, y * 1.1, 0, 3, 0);
      const body = smoothstep(-0.25, 0.45, n) * (1 - smoothstep(0.35, 1, r));
      return cut(body, 0.04) * HAZE;
    });
    return (phase) => {
      const ink = new Grid(GRID);
      const hue = new Grid(GRID);
      const H = hue.data;
      let o = 0;
      ink.fill((x, y) => {
        const i = o++;
        H[i] = 0;
        if (bloom((x * 0.8) / SCALE, (y * 0.8) / SCALE + LIFT) <= 0) return 0;
        // Warping the noise by itself twice folds it into the marbled curls and sharp seams of
        // ink turning over in still water.
        const px = x * DETAIL;
        const py = y * DETAIL;
        const qx = fbm(nA, px, py, phase, 3, BODY);
        const qy = fbm(nA, px + 5.2, py + 1.3, phase, 3, BODY);
        const rx = fbm(nB, px + 1.8 * qx + 1.7, py + 1.8 * qy + 9.2, phase, 3, BODY);
        const ry = fbm(nB, px + 1.8 * qx + 8.3, py + 1.8 * qy + 2.8, phase, 3, BODY);
        const f = fbm(nC, px + 2 * rx, py + 2 * ry, phase, 3, BODY * 0.85);
        // The cloud's outline is carried by the same currents as the ink inside it.
        const wx = (x + 0.3 * rx) / SCALE;
        const wy = (y + 0.3 * ry) / SCALE + LIFT;
        const shape = bloom(wx, wy);
        H[i] = 0.45 + 2.6 * rx;
        const dens = smoothstep(-0.3, 0.5, f + 0.3 * (shape - 0.5));
        // Seams where the folded sheets meet edge-on: the fine bright filaments. They sway faster
        // than the sheets they edge, thin bright lines moving over slow soft light: what the eye
        // follows, at a fraction of the bytes of moving the whole cloud as fast.
        const sx = rx + SWAY * Math.sin(phase + 3 * qx);
        const sy = ry + SWAY * Math.cos(phase + 3 * qy);
        const seam =
          exp(-((sx / 0.03) ** 2)) * smoothstep(-0.4, 0.1, f) +
          0.7 * exp(-((sy / 0.025) ** 2)) * smoothstep(-0.1, 0.4, f);
        return (
          shape * (0.1 + 0.4 * dens + 0.75 * seam * (1 - 0.55 * dens)) +
          0.35 * curl(wx, wy) * (0.5 + 0.5 * dens)
        );
      });
      return (x, y, out) => {
        const d = ink.at(x, y) + haze.at(x, y) * (1 - clamp(ink.at(x, y) * 3));
        if (d <= 0) {
          out[0] = out[1] = out[2] = 0;
          return;
        }
        const light = clamp(1 - exp(-d * 2.7));
        const t = clamp(hue.at(x, y));
        rose.write(light, a);
        amber.write(light, b);
        out[0] = mix(a[0], b[0], t);
        out[1] = mix(a[1], b[1], t);
        out[2] = mix(a[2], b[2], t);
      };
    };
  },
};

export default ill;
