/**
 * Pool caustics at night: the light of a lamp in the wall falls through a gently moving surface
 * onto the tiled floor, and the surface gathers it into a slowly shifting net of bright threads.
 *
 * Every point of the surface bends its ray by the slope there and drops it on the floor; the
 * floor's light is how many rays land per area, so where slopes focus them the threads form. The
 * surface is a sum of wave trains that each pass a whole number of crests per loop. Each colour
 * lands at its own depth, as water disperses light, so the threads carry faint fringes.
 *
 * Only the gathered light above the floor's mean moves; the dim cells between the threads are the
 * still, lamp-lit floor, which keeps the file small.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { hash01 } from './scenes4Kit.ts';

const { exp, sin, cos, abs, floor, sqrt } = Math;

const SIDE = 480; // floor cells across: one per pixel
const RAYS = 3; // rays per cell side
const EXTENT = 1; // the floor spans the picture
/** Rays are cast over this square only: the lamp's light ends well inside it. */
const SPAN = 0.92;
const SECONDS = 6;
/** How far a slope of 1 moves a ray on the floor. */
const DEPTH = 0.72;
/** Water bends red a little less than blue: each colour focuses at its own depth. */
const SPREAD = [1.05, 1, 0.95];
const WAVE_COUNT = 9;
/** Tile column of the lane line. */
const LANE = 8;

interface Wave {
  kx: number;
  ky: number;
  a: number;
  n: number;
  p0: number;
}

/**
 * Rays gathered on the floor at loop phase `phase`: counts per cell, 1 on average where the lamp
 * lights. The wave sums split into per-column and per-row factors, so a ray costs a few
 * multiplications per wave instead of a cosine.
 */
function gather(waves: readonly Wave[], phase: number): Float32Array[] {
  const acc = SPREAD.map(() => new Float32Array(SIDE * SIDE));
  const cell = (2 * EXTENT) / SIDE;
  const m = Math.round((SIDE * RAYS * SPAN) / EXTENT);
  const step = (2 * SPAN) / m;
  const nw = waves.length;
  // cos/sin of each wave's x part per ray column; of its y and time part per ray row.
  const cx = new Float32Array(m * nw);
  const sx = new Float32Array(m * nw);
  for (let i = 0; i < m; i++) {
    const x = -SPAN + (i + 0.5) * step;
    for (let w = 0; w < nw; w++) {
      cx[i * nw + w] = cos(waves[w].kx * x);
      sx[i * nw + w] = sin(waves[w].kx * x);
    }
  }
  const cy = new Float32Array(nw);
  const sy = new Float32Array(nw);
  const weight = 1 / (RAYS * RAYS);
  for (let j = 0; j < m; j++) {
    const y = -SPAN + (j + 0.5) * step;
    for (let w = 0; w < nw; w++) {
      const b = waves[w].ky * y - waves[w].n * phase + waves[w].p0;
      cy[w] = cos(b);
      sy[w] = sin(b);
    }
    for (let i = 0; i < m; i++) {
      const x = -SPAN + (i + 0.5) * step;
      let gx = 0;
      let gy = 0;
      for (let w = 0, o = i * nw; w < nw; w++, o++) {
        // Slope of a·sin(kx·x + ky·y − n·φ + p0) is a·k·cos(…).
        const c = waves[w].a * (cx[o] * cy[w] - sx[o] * sy[w]);
        gx += waves[w].kx * c;
        gy += waves[w].ky * c;
      }
      for (let ch = 0; ch < 3; ch++) {
        const d = DEPTH * SPREAD[ch];
        const fx = (x + d * gx + EXTENT) / cell - 0.5;
        const fy = (y + d * gy + EXTENT) / cell - 0.5;
        const ix = floor(fx);
        const iy = floor(fy);
        if (ix < 0 || iy < 0 || ix >= SIDE - 1 || iy >= SIDE - 1) continue;
        const ax = fx - ix;
        const ay = fy - iy;
        const o = iy * SIDE + ix;
        const a = acc[ch];
        a[o] += (1 - ax) * (1 - ay) * weight;
        a[o + 1] += ax * (1 - ay) * weight;
        a[o + SIDE] += (1 - ax) * ay * weight;
        a[o + SIDE + 1] += ax * ay * weight;
      }
    }
  }
  // A light 1-2-1 blur takes out the graininess of counting rays.
  return acc.map((a) => blur(blur(a, 1), SIDE));
}

function blur(a: Float32Array, stride: number): Float32Array {
  const out = new Float32Array(a.length);
  const along = stride === 1;
  for (let j = 0; j < SIDE; j++) {
    for (let i = 0; i < SIDE; i++) {
      const o = j * SIDE + i;
      const at = along ? i : j;
      const lo = at > 0 ? a[o - stride] : a[o];
      const hi = at < SIDE - 1 ? a[o + stride] : a[o];
      out[o] = 0.25 * lo + 0.5 * a[o] + 0.25 * hi;
    }
  }
  return out;
}

const ill: Illusion = {
  title: 'Pool caustics: a net of lamp light shifts slowly over the tiled floor of a night pool',
  family: 'pool caustics',
  seconds: SECONDS,
  fps: 20,
  ss: 1,
  dither: 3,
  colors: 64,
  budget: 1_750_000,
  thumbAt: 0.2,
  make: (rng) => {
    // A small random sea: headings all round, shorter waves lower, each passing one crest a loop
    // (so the short ones drift slowest).
    const waves: Wave[] = [];
    for (let i = 0; i < WAVE_COUNT; i++) {
      const l = 0.34 * 0.86 ** i * rng.range(0.9, 1.1);
      const head = (i * 2.39996 + rng.range(-0.3, 0.3)) % TAU;
      waves.push({
        kx: (TAU / l) * cos(head),
        ky: (TAU / l) * sin(head),
        a: 0.0062 * l ** 1.5 * rng.range(0.85, 1.15),
        n: 1,
        p0: rng.range(0, TAU),
      });
    }
    // The still floor: the lamp's round pool of light on pale tiles with soft dark joints, ending
    // in true black well inside the frame.
    const lamp = new Float32Array(SIDE * SIDE);
    const tile = new Float32Array(SIDE * SIDE);
    for (let j = 0; j < SIDE; j++) {
      const y = -1 + ((j + 0.5) * 2) / SIDE;
      for (let i = 0; i < SIDE; i++) {
        const x = -1 + ((i + 0.5) * 2) / SIDE;
        // The lamp is in the wall beyond the upper left: its pool is long across that diagonal
        // and brightest towards the lamp.
        const u = (x + 0.05 + (y + 0.05)) * Math.SQRT1_2;
        const v = (y + 0.05 - (x + 0.05)) * Math.SQRT1_2;
        const lu = u / 0.6;
        const lv = v / 0.7;
        const d2 = lu * lu + lv * lv;
        const toward = 1 + 0.35 * clamp(-u / 0.6, -1, 1);
        lamp[j * SIDE + i] = exp(-d2 * 1.2) * smoothstep(2.1, 1.2, d2) * toward;
        const tx = abs((((x + 2.155) / 0.29) % 1) - 0.5);
        const ty = abs((((y + 2.155) / 0.29) % 1) - 0.5);
        const joint = smoothstep(0.5, 0.465, Math.max(tx, ty));
        // Each tile a shade of its own, and a fine mottle of plaster: it keeps the wide soft
        // pool of light from settling into rings of single table colours.
        const shade = hash01(floor((x + 2.155) / 0.29), floor((y + 2.155) / 0.29));
        const mottle = hash01(i, j + 7919) + hash01(i + 131, j) - 1;
        // A lane line of dark tiles runs down the floor.
        const lane = floor((x + 2.155) / 0.29) === LANE ? 0.5 : 1;
        tile[j * SIDE + i] = (0.78 + 0.22 * joint) * (0.94 + 0.08 * shade + 0.1 * mottle) * lane;
      }
    }
    return (phase) => {
      const [cr, cg, cb] = gather(waves, phase);
      const px = (v: number) => clamp(floor(((v + 1) * SIDE) / 2), 0, SIDE - 1);
      return (x, y, out) => {
        const o = px(y) * SIDE + px(x);
        const pool = lamp[o];
        if (pool <= 0) {
          out[0] = out[1] = out[2] = 0;
          return;
        }
        // The floor in the lamp's light, and the threads: only light gathered above the mean
        // moves, eased so the brightest knots saturate softly instead of burning out.
        const base = pool * tile[o];
        const th = (c: number) => {
          const e = c - 1.5;
          return e > 0 ? base * (1 - exp(-0.3 * e * sqrt(e))) : 0;
        };
        const tr = th(cr[o]);
        const tg = th(cg[o]);
        const tb = th(cb[o]);
        // The brightest knots pale towards white.
        const w = tg * tg;
        out[0] = 12 * base + 70 * tr + 44 * w;
        out[1] = 44 * base + 129 * tg + 12 * w;
        out[2] = 62 * base + 119 * tb + 22 * w;
      };
    };
  },
};

export default ill;
