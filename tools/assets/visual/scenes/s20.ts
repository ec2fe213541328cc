import { TAU, clamp, fract, mix, smoothstep } from '../../lib/math.ts';
import { Noise3 } from '../../lib/noise.ts';
import type { Illusion } from '../scene.ts';
import { Grid, LightRamp, cut } from './scenes4Kit.ts';

const { exp, hypot } = Math;

// Ink and its hue are worked out once a frame on a grid of about one point per two pixels and read
// back smoothly by the supersampled shader: the noise is too costly to run per sample, and the
// ink's soft sheets need no more.
const GRID = 200;
/** The haze of older ink behind the bloom is soft, so a coarse grid holds it. */
const HAZE_GRID = 90;
/** The bloom's size and height in the picture. */
const SCALE = 1.15;
const LIFT = -0.02;
/** Noise cycles per unit: the curls grow with the bloom. */
const DETAIL = 1.1;
/** How much light the far veil has at most. */
const HAZE = 0.6;
/** How far the sheets' currents carry the noise round in a loop. */
const BODY = 0.022;
/**
 * Each bloom opens out by this factor over its life of one loop, while the next one opens behind
 * it: the ink never stops spreading, yet the loop closes.
 */
const GROWTH = 2.1;
/** How far a bloom turns over its life, most at its heart: the water curling it as it spreads. */
const SWIRL = 0.5;
/** How far the bright seams swing across the sheets (in the noise's own units). */
const SWAY = 0.085;

/** Puffs of the cloud, where its sheets have rolled into rounded billows (x, y, r). */
const PUFFS: [number, number, number][] = [
  [-0.36, 0.14, 0.2],
  [0.3, 0.18, 0.22],
  [0.06, -0.2, 0.2],
  [0.42, -0.1, 0.16],
  [-0.22, -0.16, 0.17],
];

/**
 * Wisps drawn out of the cloud's edge by the water, each curling over at its end: where it
 * leaves the cloud (x, y), its heading there, length, width at its root, and which way it curls.
 */
const WISPS: [number, number, number, number, number, number][] = [
  [-0.38, 0.16, Math.PI + 0.35, 0.42, 0.08, 1],
  [0.36, 0.26, 0.45, 0.44, 0.08, -1],
  [0.44, -0.1, 0.05, 0.34, 0.06, 1],
  [-0.3, -0.2, Math.PI - 0.1, 0.34, 0.06, -1],
];
const WISP_STEPS = 20;

/** A wisp as a polyline from root to tip, with its root width and its bounding box. */
interface Wisp {
  xs: Float64Array;
  ys: Float64Array;
  w0: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/** The wisps at one phase of the loop: their tips sway, each on its own beat. */
function wispsAt(phase: number): Wisp[] {
  return WISPS.map(([x, y, heading, len, w0, turn], i) => {
    const xs = new Float64Array(WISP_STEPS + 1);
    const ys = new Float64Array(WISP_STEPS + 1);
    const sway = 0.2 * Math.sin(phase + i * 2.3);
    let px = x;
    let py = y;
    const ds = len / WISP_STEPS;
    for (let k = 0; k <= WISP_STEPS; k++) {
      xs[k] = px;
      ys[k] = py;
      const t = k / WISP_STEPS;
      const a = heading + turn * 1.9 * t * t + sway * t;
      px += Math.cos(a) * ds;
      py += Math.sin(a) * ds;
    }
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (let k = 0; k <= WISP_STEPS; k++) {
      x0 = Math.min(x0, xs[k]);
      x1 = Math.max(x1, xs[k]);
      y0 = Math.min(y0, ys[k]);
      y1 = Math.max(y1, ys[k]);
    }
    return { xs, ys, w0, x0, x1, y0, y1 };
  });
}

/** How much a wisp's ink reaches (x, y): thinning and fading towards its curled tip. */
function wispAt(w: Wisp, x: number, y: number, margin: number): number {
  const reach = w.w0 * 2 + margin;
  if (x < w.x0 - reach || x > w.x1 + reach || y < w.y0 - reach || y > w.y1 + reach) return 0;
  let best = Infinity;
  let at = 0;
  for (let k = 0; k < WISP_STEPS; k++) {
    const ax = w.xs[k];
    const ay = w.ys[k];
    const dx = w.xs[k + 1] - ax;
    const dy = w.ys[k + 1] - ay;
    const u = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
    const d = hypot(x - ax - dx * u, y - ay - dy * u);
    if (d < best) {
      best = d;
      at = (k + u) / WISP_STEPS;
    }
  }
  const width = w.w0 * (0.6 + 0.7 * at) + margin;
  return exp(-((best / width) ** 2)) * (1 - smoothstep(0.3, 1, at));
}

/**
 * Where the ink is, before the water curls it: a cloud of billows with wisps drawn out of its
 * edge. `margin` widens everything, for a cheap test of where the ink could reach at all.
 */
function bloom(x: number, y: number, wisps: readonly Wisp[], margin = 0): number {
  let e = 1 - smoothstep(0.1, 1 + margin * 2, hypot(x / 0.5, (y + 0.02) / 0.34));
  for (const [px, py, pr] of PUFFS) {
    e = Math.max(e, 0.9 * (1 - smoothstep(0.2, 1.1, (hypot(x - px, y - py) - margin) / pr)));
  }
  for (const w of wisps) e = Math.max(e, 0.8 * wispAt(w, x, y, margin));
  return e;
}

/** The rounded edge of each billow, where its sheet curls back on itself and glows. */
function curl(x: number, y: number): number {
  let c = 0;
  for (const [px, py, pr] of PUFFS) {
    const d = hypot(x - px, (y - py) * 1.1) / pr;
    // Brightest along the outer side of the billow, away from the cloud's heart.
    const out = ((x - px) * px + (y - py) * py) / (pr * (hypot(px, py) + 0.05));
    c = Math.max(c, exp(-(((d - 0.8) / 0.14) ** 2)) * smoothstep(-0.6, 0.6, out));
  }
  return c;
}

const ill: Illusion = {
  title: 'Ink in water: clouds of rose ink bloom, curl and unfold slowly in dark water',
  family: 'ink in water',
  warm: true,
  seconds: 6,
  fps: 20,
  ss: 2,
  dither: 2.5,
  colors: 32,
  palette: 'loop',
  budget: 2_400_000,
  thumbAt: 0.5,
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
    // Dense young ink is a clear madder rose whose edges catch the light pale pink; spread thin it
    // sinks to wine. No orange anywhere: lit ink in water, not fire.
    const young = new LightRamp(['#22060f', '#5c1628', '#9a3448', '#c8616e', '#dc9398']);
    const old = new LightRamp(['#1a040d', '#440f26', '#74223f', '#9e4259', '#c47486']);
    const a = new Float32Array(3);
    const b = new Float32Array(3);
    // Behind the blooms, a wide veil of ink that opened long ago and spread thin: the depth the
    // cloud hangs in. Far off, its drift would not show, so it holds still and costs next to
    // nothing in the file.
    const haze = new Grid(HAZE_GRID).fill((x, y) => {
      const r = hypot(x / 0.95, (y + 0.02) / 0.75);
      if (r >= 1) return 0;
      const n = fbm(nH, x * 1.1, y * 1.1, 0, 3, 0);
      const body = smoothstep(-0.25, 0.45, n) * (1 - smoothstep(0.35, 1, r));
      return cut(body, 0.04) * HAZE;
    });
    /** Ink of one bloom at (x, y) in its own frame, and the hue its sheets take there. */
    const sheets = (x: number, y: number, phase: number, wisps: readonly Wisp[], seed: number) => {
      if (bloom(x / SCALE, y / SCALE + LIFT, wisps, 0.16) <= 0) return 0;
      // Warping the noise by itself twice folds it into the marbled curls and sharp seams of ink
      // turning over in still water.
      const px = x * DETAIL + seed;
      const py = y * DETAIL - seed * 0.7;
      const qx = fbm(nA, px, py, phase, 3, BODY);
      const qy = fbm(nA, px + 5.2, py + 1.3, phase, 3, BODY);
      const rx = fbm(nB, px + 1.8 * qx + 1.7, py + 1.8 * qy + 9.2, phase, 3, BODY);
      const ry = fbm(nB, px + 1.8 * qx + 8.3, py + 1.8 * qy + 2.8, phase, 3, BODY);
      const f = fbm(nC, px + 2 * rx, py + 2 * ry, phase, 3, BODY * 0.85);
      // The cloud's outline is carried by the same currents as the ink inside it.
      const wx = (x + 0.3 * rx) / SCALE;
      const wy = (y + 0.3 * ry) / SCALE + LIFT;
      const shape = bloom(wx, wy, wisps);
      let trail = 0;
      for (const w of wisps) trail = Math.max(trail, wispAt(w, wx, wy, 0));
      const dens = smoothstep(-0.3, 0.5, f + 0.3 * (shape - 0.5));
      const sx = rx + SWAY * Math.sin(phase + 3 * qx);
      const sy = ry + SWAY * Math.cos(phase + 3 * qy);
      const seam =
        exp(-((sx / 0.03) ** 2)) * smoothstep(-0.4, 0.1, f) +
        0.7 * exp(-((sy / 0.025) ** 2)) * smoothstep(-0.1, 0.4, f);
      return (
        shape * (0.05 + 0.45 * dens * dens + 0.8 * seam * (1 - 0.55 * dens)) +
        0.35 * curl(wx, wy) * (0.5 + 0.5 * dens) +
        0.3 * trail * smoothstep(-0.5, 0.3, f)
      );
    };
    return (phase) => {
      const wisps = wispsAt(phase);
      const ink = new Grid(GRID);
      const age = new Grid(GRID);
      const A = age.data;
      // Two blooms half a loop apart: one opens out of the heart while the one before it spreads
      // wider, turns and thins away, so the ink is always unfolding. The second is the first seen
      // in a mirror, so its lobes open where the other's were not and the outline keeps changing.
      const lives = [0, 1].map((k) => {
        const u = fract(phase / TAU + k / 2);
        const s = GROWTH ** (u - 0.5);
        // As ink spreads it thins: a bloom's light falls with the area it covers, and it fades
        // in and out on a cosine so the two blooms always sum to the same amount of ink.
        return { u, s, w: Math.sin(Math.PI * u) ** 2 / s, seed: 13.7 * k, flip: k ? -1 : 1 };
      });
      let o = 0;
      ink.fill((x, y) => {
        const i = o++;
        let sum = 0;
        let older = 0;
        const r2 = x * x + y * y;
        for (const { u, s, w, seed, flip } of lives) {
          if (w < 1e-3) continue;
          // Heart turns further than the rim: the swirl of a spreading vortex.
          const turn = SWIRL * (u - 0.5) * (0.4 + 0.6 / (1 + 3 * r2));
          const c = Math.cos(turn);
          const sn = Math.sin(turn);
          const lx = (flip * (c * x + sn * y)) / s;
          const ly = (-sn * x + c * y) / s;
          const v = w * sheets(lx, ly, phase, wisps, seed);
          sum += v;
          older += v * u;
        }
        A[i] = sum > 0 ? older / sum : 0;
        return sum;
      });
      return (x, y, out) => {
        const near = ink.at(x, y);
        // The far veil shows through the thinner sheets.
        const far = haze.at(x, y) * (1 - 0.6 * clamp(near * 2));
        const d = near + far;
        if (d <= 0) {
          out[0] = out[1] = out[2] = 0;
          return;
        }
        const light = clamp(1 - exp(-d * 3.35));
        // Young ink keeps its clear rose; older ink and the far veil sink to wine.
        const t = (smoothstep(0.25, 0.85, age.at(x, y)) * near + far) / d;
        young.write(light, a);
        old.write(light, b);
        out[0] = mix(a[0], b[0], t);
        out[1] = mix(a[1], b[1], t);
        out[2] = mix(a[2], b[2], t);
      };
    };
  },
};

export default ill;
