/**
 * Pool caustics at night: a lamp above a still pool shines through its gently moving surface onto
 * the tiled floor, and the surface gathers the light into a slowly flowing net of bright threads.
 *
 * Every point of the surface bends its ray by the slope there and drops it on the floor; the
 * floor's light is how many rays land per area, so where the surface's hollows focus them the
 * threads form, brightest where two folds cross. The surface is nine wave trains of nearly one
 * length from headings all round, each passing one crest per loop: nearly one length is what
 * gives the net its rounded cells of nearly one size. The lamp is no point: its width softens every thread, and a faint glow
 * of scattered light in the water hangs round the brightest.
 *
 * Only light gathered well above the floor's mean moves; the dim cells between the threads are the
 * still, lamp-lit floor, which keeps the file small.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Field } from './scenes2Kit.ts';
import { hash01 } from './scenes4Kit.ts';

const { exp, sin, cos, floor } = Math;

const SIDE = 480; // floor cells across: one per pixel
const RAYS = 4; // rays per cell side
/** Rays are cast over this square only: the lamp's light ends well inside it. */
const SPAN = 0.9;
const SECONDS = 8;
/** How far a slope of 1 moves a ray on the floor. */
const DEPTH = 1;
const WAVE_COUNT = 9;
/** The lamp's width on the floor, in cells: how soft a thread's edge is. */
const SOFT = 1.1;
/** The glow of light scattered in the water round the bright threads, in cells. */
const HALO = 6;
/** Gathered light (1 = the floor's mean) above which the threads begin. */
const THREAD_FROM = 1.5;
/** Tile pitch in picture units, and where the grid starts. */
const TILE = 0.2;
const TILE_AT = 2.1;

interface Wave {
  kx: number;
  ky: number;
  a: number;
  n: number;
  p0: number;
}

/**
 * Rays gathered on the floor at loop phase `phase`: counts per cell, 1 on average. The wave sums
 * split into per-column and per-row factors, so a ray costs a few multiplications per wave
 * instead of a cosine.
 */
function gather(waves: readonly Wave[], phase: number): Field {
  const field = new Field(SIDE);
  const acc = field.data;
  const cell = 2 / SIDE;
  const m = Math.round(SIDE * RAYS * SPAN);
  const step = (2 * SPAN) / m;
  const nw = waves.length;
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
      const fx = (x + DEPTH * gx + 1) / cell - 0.5;
      const fy = (y + DEPTH * gy + 1) / cell - 0.5;
      const ix = floor(fx);
      const iy = floor(fy);
      if (ix < 0 || iy < 0 || ix >= SIDE - 1 || iy >= SIDE - 1) continue;
      const ax = fx - ix;
      const ay = fy - iy;
      const o = iy * SIDE + ix;
      acc[o] += (1 - ax) * (1 - ay) * weight;
      acc[o + 1] += ax * (1 - ay) * weight;
      acc[o + SIDE] += (1 - ax) * ay * weight;
      acc[o + SIDE + 1] += ax * ay * weight;
    }
  }
  return field;
}

const ill: Illusion = {
  title: 'Pool caustics: lamp light through gently moving water weaves a drifting net on the tiles',
  family: 'pool caustics',
  seconds: SECONDS,
  fps: 20,
  ss: 1,
  dither: 4,
  colors: 24,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0,
  make: (rng) => {
    // A calm sea of nearly one wave length from headings all round, each passing one crest per
    // loop (so the longer ones drift faster, as water waves do).
    const waves: Wave[] = [];
    for (let i = 0; i < WAVE_COUNT; i++) {
      const l = 0.24 * rng.range(0.8, 1.25);
      const head = ((i + rng.range(-0.3, 0.3)) * Math.PI) / WAVE_COUNT + (i % 2) * Math.PI;
      const k = TAU / l;
      // Curvature a·k² sets how hard each train focuses: together they just pass the floor's
      // depth, so the threads form and fold without breaking into a tangle.
      const s = rng.range(0.85, 1.15) * 0.5;
      waves.push({
        kx: k * cos(head),
        ky: k * sin(head),
        a: s / (DEPTH * k * k),
        n: 1,
        p0: rng.range(0, TAU),
      });
    }
    // The still floor: the lamp's round pool of light on pale tiles with soft dark joints, ending
    // in true black well inside the frame.
    const lamp = new Float32Array(SIDE * SIDE);
    const tile = new Float32Array(SIDE * SIDE);
    // How much of the lamp's own warmth the floor keeps: the water takes it from the far side.
    const warm = new Float32Array(SIDE * SIDE);
    // What the threads fall on: the tiles and joints without the plaster's fine mottle.
    const face = new Float32Array(SIDE * SIDE);
    for (let j = 0; j < SIDE; j++) {
      const y = -1 + ((j + 0.5) * 2) / SIDE;
      for (let i = 0; i < SIDE; i++) {
        const x = -1 + ((i + 0.5) * 2) / SIDE;
        // The lamp stands beyond the upper left: its pool is long across that diagonal and
        // brightest towards it.
        const u = (x + 0.04 + (y + 0.04)) * Math.SQRT1_2;
        const v = (y + 0.04 - (x + 0.04)) * Math.SQRT1_2;
        const lu = u / 0.66;
        const lv = v / 0.74;
        const d2 = lu * lu + lv * lv;
        const toward = 1 + 0.3 * clamp(-u / 0.66, -1, 1);
        lamp[j * SIDE + i] = exp(-d2 * 1.05) * smoothstep(3, 1.2, d2) * toward;
        warm[j * SIDE + i] = smoothstep(0.5, -0.7, u);
        const gx = (x + TILE_AT) / TILE;
        const gy = (y + TILE_AT) / TILE;
        const tx = Math.abs((gx % 1) - 0.5);
        const ty = Math.abs((gy % 1) - 0.5);
        const joint = smoothstep(0.5, 0.47, Math.max(tx, ty));
        // Each tile a shade of its own, and a fine mottle of plaster: it keeps the wide soft
        // pool of light from settling into rings of single table colours.
        const shade = hash01(floor(gx), floor(gy));
        const mottle = hash01(i, j + 7919) + hash01(i + 131, j) - 1;
        face[j * SIDE + i] = (0.8 + 0.2 * joint) * (0.96 + 0.06 * shade);
        tile[j * SIDE + i] = face[j * SIDE + i] * (1 + 0.2 * mottle);
      }
    }
    return (phase) => {
      const sharp = gather(waves, phase).blurred(SOFT);
      const halo = sharp.blurred(HALO).data;
      const px = (v: number) => clamp(floor(((v + 1) * SIDE) / 2), 0, SIDE - 1);
      return (x, y, out) => {
        const o = px(y) * SIDE + px(x);
        const pool = lamp[o];
        if (pool <= 0) {
          out[0] = out[1] = out[2] = 0;
          return;
        }
        const base = pool * tile[o];
        // Only light gathered well above the mean moves, eased so the brightest knots saturate
        // softly instead of burning out.
        const e = sharp.data[o] - THREAD_FROM;
        const t = e > 0 ? 1 - exp(-0.9 * Math.log1p(e / 1.2) ** 1.3) : 0;
        const hz = halo[o] - 2;
        const g = hz > 0 ? 0.3 * (1 - exp(-0.7 * hz)) : 0;
        const lit = pool * (t * face[o] + g);
        // The brightest knots pale towards the lamp's warm white.
        const w = t * t * t * pool;
        const h = warm[o];
        out[0] = (9 + 9 * h) * base + (28 + 14 * h) * lit + 60 * w;
        out[1] = 40 * base + 112 * lit + 34 * w;
        out[2] = (58 - 10 * h) * base + (124 - 12 * h) * lit + 17 * w;
      };
    };
  },
};

export default ill;
