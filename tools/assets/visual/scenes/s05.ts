/**
 * Kaleidoscope: translucent glass chips (amber, rose, sea-green, deep blue) lying in the object
 * cell at the far end of the tube, seen through two mirrors at 30°, so that one pane of the cell
 * becomes a six-fold figure of twelve images. The deeper chips rest on the cell's floor; the
 * ones above them drift round small closed paths, rock and turn, sliding over the still ones and
 * across the mirrors, where each meets its own image, so the rosette keeps slowly re-forming. A
 * lamp off to one side swings a little, and the edges that face it catch its light in turn.
 *
 * Light is summed in linear units: each chip glows in its own colour, a little brighter inside,
 * with a bright rim where an edge faces the lamp, and passes what lies behind it tinted by its
 * glass, so overlaps mix as light through stacked glass does. The pane is drawn once per frame on
 * a fine grid and read back for all twelve images; the mirrors' seams show as the faintest dark
 * hairlines and the eyepiece closes it all in a soft round vignette.
 */
import { Noise3 } from '../../lib/noise.ts';
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Random } from '../../lib/random.ts';
import type { Illusion } from '../scene.ts';
import { Field, addGrain, emit, foldAngle, gauss, linearOf } from './scenes2Kit.ts';
import { SampleCache, type Lin } from './mandalaKit.ts';

const { atan2, sqrt, cos, sin, exp, max, min, abs, floor, ceil, round } = Math;

/** Angle between the mirrors' repeats: six pairs of images. */
const SECTOR = TAU / 6;
/** One pane: the wedge between the two mirrors. */
const PANE = SECTOR / 2;
/** Radius of the eyepiece's field (picture units): the cell is drawn out to here. */
const FIELD_R = 0.86;
/** Grid the pane is drawn on each frame (cells across the picture's 2 units). */
const GRID = 1200;
/** Chips in the pane (some lie across a mirror and meet their own image there). */
const CHIPS = 18;
/** Share of them, the deepest, that lie still. */
const STILL = 0.67;
/** Width of the bright band inside a chip's edge (picture units, about 1.2 px). */
const RIM = 0.0052;
/** How much the mirrors' seams darken what lies under them. */
const SEAM = 0.28;
/** Still grain over the picture (sRGB levels, peak to peak). */
const GRAIN = 4;
/** How uneven the frosted light is (a share either way). */
const FROST = 0.2;
/** The halo of scattered light: its grid, its spread (cells of that grid) and its strength. */
const HALO_GRID = 320;
const HALO_SIGMA = 4;
const HALO = 0.22;

const GLASS = {
  amber: linearOf(hex('#f4a232')),
  rose: linearOf(hex('#f04878')),
  sea: linearOf(hex('#18cc98')),
  blue: linearOf(hex('#3050ff')),
  gold: linearOf(hex('#ffc070')),
  aqua: linearOf(hex('#70c8d8')),
};
const KINDS: (keyof typeof GLASS)[] = ['amber', 'rose', 'sea', 'blue'];
/** Brightness of each glass, so that the dim-looking deep ones hold their own beside the green. */
const GAIN: Record<keyof typeof GLASS, number> = {
  amber: 1.05,
  rose: 1.1,
  sea: 0.9,
  blue: 1.3,
  gold: 1,
  aqua: 1,
};

/** The lamp's direction in the pane at the loop's start: the rims facing it catch the light. */
const LAMP = -2.2;
/** How far the lamp swings either way over the loop (radians). */
const LAMP_SWAY = 0.6;
/** Backdrop (the frosted end of the cell), barely lit. */
const DIFFUSER = linearOf(hex('#040309'));
const DIFFUSER_WARM = linearOf(hex('#0b0608'));

interface Chip {
  /** Place in the pane. */
  x: number;
  y: number;
  /** Drift of the place round a small closed path, once a loop. */
  ex: number;
  ey: number;
  pd: number;
  /** Turn: base angle, whole turns a loop (the loop closes), and a slow rocking about it. */
  spin0: number;
  spins: number;
  sway: number;
  /** Rocking in depth: how far it foreshortens, and when. */
  rock: number;
  pr: number;
  size: number;
  /** Edge normals and offsets of the convex outline (local units of `size`), or none: a bead. */
  nx: Float32Array;
  ny: Float32Array;
  off: Float32Array;
  /** Edge softness (picture units): some lie a little out of focus. */
  soft: number;
  glow: Lin;
  rim: Lin;
  /** What the glass passes of the light behind it. */
  pass: Lin;
  z: number;
}

function shard(rng: Random, bead: boolean) {
  if (bead) return { nx: new Float32Array(0), ny: new Float32Array(0), off: new Float32Array(0) };
  const n = rng.int(4, 7);
  const angles: number[] = [];
  for (let i = 0; i < n; i++) angles.push(((i + rng.range(0.15, 0.85)) / n) * TAU);
  const stretch = rng.range(1, 1.7);
  const vx = angles.map((a) => cos(a) * stretch * rng.range(0.8, 1));
  const vy = angles.map((a) => sin(a) * rng.range(0.8, 1));
  // Scale so that the outline's area is about that of a unit disc.
  let area = 0;
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    area += vx[i] * vy[j] - vx[j] * vy[i];
  }
  const k = sqrt(Math.PI / max(0.2, area / 2));
  const nx = new Float32Array(n);
  const ny = new Float32Array(n);
  const off = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const ex = (vx[j] - vx[i]) * k;
    const ey = (vy[j] - vy[i]) * k;
    const len = sqrt(ex * ex + ey * ey);
    nx[i] = ey / len;
    ny[i] = -ex / len;
    off[i] = nx[i] * vx[i] * k + ny[i] * vy[i] * k;
  }
  return { nx, ny, off };
}

function makeChips(rng: Random): Chip[] {
  const chips: Chip[] = [];
  // The glass colours dealt out evenly but in a shuffled order, so that each of them is always in
  // the figure and none keeps to one ring of it.
  const deck = Array.from({ length: CHIPS }, (_, i) => KINDS[i % KINDS.length]);
  for (let i = deck.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [deck[i], deck[j]] = [deck[j], deck[i]];
  }
  let shards = 0;
  // Stratified over the pane: a few rings, a few places on each, a little denser towards the
  // middle, where the eyepiece is brightest.
  const rings = 5;
  for (let i = 0; i < CHIPS; i++) {
    const ring = i % rings;
    const bead = i > 0 && rng.next() < 0.22;
    const u = (ring + rng.range(0.1, 0.9)) / rings;
    // The first lies on the axis, where all twelve of its images meet in one jewel.
    const rho = i === 0 ? 0.03 : 0.02 + 0.78 * u ** 0.62;
    // Across the pane, a little past either mirror.
    const alpha = ((floor(i / rings) + rng.range(0, 1)) / (CHIPS / rings)) * (PANE + 0.16) - 0.08;
    const kind = bead ? rng.pick(['gold', 'aqua', 'rose', 'amber'] as const) : deck[shards++];
    const c = GLASS[kind];
    const peak = max(c[0], c[1], c[2]);
    const level = rng.range(0.125, 0.185) * (bead ? 1.1 : 1) * GAIN[kind];
    const grade = rng.pick([0.6, 0.8, 1, 1, 1.3, 1.6]) * rng.range(0.04, 0.06) * (0.7 + 0.5 * rho);
    const size = bead ? rng.range(0.014, 0.024) : i === 0 ? 0.055 : grade;
    chips.push({
      x: rho * cos(alpha),
      y: rho * sin(alpha),
      ex: rng.range(0.018, 0.04),
      ey: rng.range(0.018, 0.04),
      pd: rng.range(0, TAU),
      spin0: rng.range(0, TAU),
      spins: bead || size > 0.05 ? 0 : rng.pick([1, -1, 0, 0]),
      sway: rng.range(0.2, 0.4),
      rock: bead ? 0 : rng.range(0.1, 0.3),
      pr: rng.range(0, TAU),
      size,
      ...shard(rng, bead),
      soft: rng.range(0.0035, 0.009),
      glow: [(c[0] / peak) * level, (c[1] / peak) * level, (c[2] / peak) * level],
      rim: [(0.65 * c[0]) / peak + 0.35, (0.65 * c[1]) / peak + 0.35, (0.65 * c[2]) / peak + 0.35],
      pass: [0.3 + (0.7 * c[0]) / peak, 0.3 + (0.7 * c[1]) / peak, 0.3 + (0.7 * c[2]) / peak],
      // The large chips lie deepest, the small ones tumble over them.
      z: rng.next() - size * 8,
    });
  }
  chips.sort((a, b) => a.z - b.z);
  // The chips lying deepest rest on the cell's floor: only the lamp moves over them, while those
  // above drift and turn across them (a still chip costs the file nothing but its glints).
  chips.forEach((ch, i) => {
    if (i >= STILL * chips.length) return;
    ch.ex = ch.ey = ch.sway = ch.rock = ch.spins = 0;
  });
  return chips;
}

/** A chip placed for one frame, in pane coordinates. */
interface Placed {
  chip: Chip;
  x: number;
  y: number;
  /** Local axes: cos and sin of its turn, and its foreshortening along local x. */
  c: number;
  s: number;
  fx: number;
  /** The lamp's direction this frame. */
  lx: number;
  ly: number;
  reach: number;
}

/** Light that reaches the eye through the pane at (x, y), composited back to front into acc. */
function shadeChip(p: Placed, x: number, y: number, acc: Float32Array): void {
  const ch = p.chip;
  const dx = x - p.x;
  const dy = y - p.y;
  // Local coordinates in units of the chip's size.
  const lx = (p.c * dx + p.s * dy) / (ch.size * p.fx);
  const ly = (-p.s * dx + p.c * dy) / ch.size;
  let sd: number;
  let gx: number;
  let gy: number;
  const n = ch.nx.length;
  if (n === 0) {
    const d = sqrt(lx * lx + ly * ly);
    sd = d - 1;
    gx = lx / (d + 1e-6);
    gy = ly / (d + 1e-6);
  } else {
    sd = -1e9;
    gx = 1;
    gy = 0;
    for (let i = 0; i < n; i++) {
      const e = ch.nx[i] * lx + ch.ny[i] * ly - ch.off[i];
      if (e > sd) {
        sd = e;
        gx = ch.nx[i];
        gy = ch.ny[i];
      }
    }
  }
  // Signed distance in picture units (inside negative).
  const d = sd * ch.size;
  const soft = ch.soft;
  if (d > soft) return;
  const t = 0.5 - d / (2 * soft);
  const cover = t >= 1 ? 1 : t * t * (3 - 2 * t);
  // Edge normal back in pane directions, for the lamp.
  const wx = p.c * gx * p.fx - p.s * gy;
  const wy = p.s * gx * p.fx + p.c * gy;
  const wl = sqrt(wx * wx + wy * wy) + 1e-6;
  const facing = max(0, (wx * p.lx + wy * p.ly) / wl);
  const depth = max(0, -d);
  // The glass is lit a little more on the lamp's side, with a soft glint there that stays with
  // the lamp while the chip turns under it.
  const ax = dx / ch.size;
  const ay = dy / ch.size;
  const toward = ax * p.lx + ay * p.ly;
  const gxl = ax - 0.42 * p.lx;
  const gyl = ay - 0.42 * p.ly;
  const glint = exp(-(gxl * gxl + gyl * gyl) * 6);
  const inner = exp(-sd * sd * 2.2);
  const body = (0.3 + 0.7 * (1 - inner)) * (0.8 + 0.25 * toward) + 0.45 * glint;
  // Light bends away at the edges, so the glass is outlined in a darker line, except where an
  // edge faces the lamp: there it catches the light in a thin bright one.
  const rimBand = exp(-(depth * depth) / (RIM * RIM + soft * soft * 0.3));
  const lit = facing * facing * facing;
  const k = rimBand * 4.6 * lit;
  const shade = 1 - 0.45 * rimBand * (1 - lit);
  const g = ch.glow;
  const r = ch.rim;
  const lvl = (g[0] + g[1] + g[2]) / 3;
  for (let c = 0; c < 3; c++) {
    const emitted = g[c] * body * shade + r[c] * lvl * 1.6 * k;
    const pass = 1 - cover + cover * ch.pass[c];
    acc[c] = acc[c] * pass + cover * emitted;
  }
}

const scene: Illusion = {
  title: 'Kaleidoscope: translucent glass chips tumbling slowly, mirrored into a six-fold rosette',
  family: 'kaleidoscope',
  seconds: 9,
  fps: 20,
  ss: 3,
  colors: 48,
  dither: 8,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.3,
  make: (rng) => {
    const chips = makeChips(rng.fork('chips'));
    const frost = new Noise3(rng.fork('frost'));
    // The pane is drawn on a fine grid over its bounding box (with a margin, so that reading it
    // back near the mirrors never falls off the drawn part).
    const h = 2 / GRID;
    const margin = 3 * h;
    const nx = ceil((FIELD_R + 2 * margin) / h) + 2;
    const ny = ceil((FIELD_R * sin(PANE) + 2 * margin) / h) + 2;
    const inPane = (x: number, y: number) =>
      y <= x * Math.tan(PANE) + 1.5 * margin && x * x + y * y <= (FIELD_R + margin) ** 2;
    // The frosted end of the cell, still: a faint uneven glow, warmer towards the middle.
    const backdrop = new Float32Array(nx * ny * 3);
    // Light reaches the chips through frosted glass, a little uneven from place to place: it gives
    // the glass a faint still texture that flat shading would not have.
    const frosting = new Float32Array(nx * ny);
    for (let j = 0; j < ny; j++) {
      const y = j * h - margin;
      for (let i = 0; i < nx; i++) {
        const x = i * h - margin;
        if (!inPane(x, y)) continue;
        const n = 0.75 + 0.25 * frost.at(x * 3, y * 3, 0.5);
        const warm = gauss(sqrt(x * x + y * y), 0.35);
        frosting[j * nx + i] = 1 + FROST * frost.at(x * 18, y * 18, 2.5);
        for (let c = 0; c < 3; c++)
          backdrop[(j * nx + i) * 3 + c] = (DIFFUSER[c] * (1 - warm) + DIFFUSER_WARM[c] * warm) * n;
      }
    }
    // Where each supersample reads the pane (cell, weights) and how much of it the eyepiece and
    // the mirrors' seams let through: the same in every frame.
    const where = new SampleCache(4, (x, y, out) => {
      const r = sqrt(x * x + y * y);
      const t = foldAngle(atan2(y, x), SECTOR);
      const fx = (r * cos(t) + margin) / h;
      const fy = (r * sin(t) + margin) / h;
      const i = min(nx - 2, floor(fx));
      const j = min(ny - 2, max(0, floor(fy)));
      out[0] = j * nx + i;
      out[1] = fx - i;
      out[2] = fy - j;
      // The eyepiece's round vignette, and the mirrors' seams as the faintest dark hairlines.
      const e = (r - 0.58) / (FIELD_R - 0.58);
      const vig = e <= 0 ? 1 : e >= 1 ? 0 : 1 - e * e * (3 - 2 * e);
      const seamD = min(r * sin(t), r * sin(PANE - t));
      out[3] = vig * (1 - SEAM * exp(-(seamD * seamD) / (0.0025 * 0.0025)));
    });
    return (phase) => {
      const lamp = LAMP + LAMP_SWAY * sin(phase);
      const lx = cos(lamp);
      const ly = sin(lamp);
      const placed: Placed[] = [];
      for (const ch of chips) {
        const x = ch.x + ch.ex * cos(phase + ch.pd);
        const y = ch.y + ch.ey * sin(phase + ch.pd);
        const spin = ch.spin0 + ch.spins * phase + ch.sway * sin(phase + ch.pr);
        const fx = 1 - ch.rock * (0.5 + 0.5 * cos(phase + ch.pr));
        placed.push({
          chip: ch,
          x,
          y,
          c: cos(spin),
          s: sin(spin),
          fx,
          lx,
          ly,
          reach: ch.size * 1.75 + ch.soft,
        });
      }
      const tex = new Float32Array(nx * ny * 3);
      const acc = new Float32Array(3);
      const near: Placed[] = [];
      for (let j = 0; j < ny; j++) {
        const y = j * h - margin;
        near.length = 0;
        for (const p of placed) if (abs(y - p.y) <= p.reach) near.push(p);
        for (let i = 0; i < nx; i++) {
          const x = i * h - margin;
          if (!inPane(x, y)) continue;
          const o = (j * nx + i) * 3;
          acc[0] = backdrop[o];
          acc[1] = backdrop[o + 1];
          acc[2] = backdrop[o + 2];
          for (const p of near) if (abs(x - p.x) <= p.reach) shadeChip(p, x, y, acc);
          const f = frosting[j * nx + i];
          tex[o] = acc[0] * f;
          tex[o + 1] = acc[1] * f;
          tex[o + 2] = acc[2] * f;
        }
      }
      // Light scatters a little in the cell's oil and glass: a soft halo round the bright chips,
      // taken from the mirrored figure (so it runs on across the seams) on a coarse grid.
      const halo = [0, 1, 2].map((ch) => {
        const fld = new Field(HALO_GRID);
        for (let q = 0; q < HALO_GRID; q++) {
          const Y = ((q + 0.5) / HALO_GRID) * 2 - 1;
          if (Y < -0.2 || Y > 0.65) continue;
          for (let pp = 0; pp < HALO_GRID; pp++) {
            const X = ((pp + 0.5) / HALO_GRID) * 2 - 1;
            if (X < -0.15) continue;
            const r = sqrt(X * X + Y * Y);
            if (r > FIELD_R) continue;
            const t = foldAngle(atan2(Y, X), SECTOR);
            const i = round((r * cos(t) + margin) / h);
            const j = round((r * sin(t) + margin) / h);
            fld.data[q * HALO_GRID + pp] = tex[(j * nx + i) * 3 + ch];
          }
        }
        return fld.blurred(HALO_SIGMA);
      });
      for (let j = 0; j < ny; j++) {
        const y = j * h - margin;
        for (let i = 0; i < nx; i++) {
          const x = i * h - margin;
          if (!inPane(x, y)) continue;
          const o = (j * nx + i) * 3;
          for (let ch = 0; ch < 3; ch++) tex[o + ch] = soft(tex[o + ch] + HALO * halo[ch].at(x, y));
        }
      }
      const row = nx * 3;
      return (x, y, out) => {
        const o = where.at(x, y);
        const d = o < 0 ? where.scratch : where.data;
        const b = o < 0 ? 0 : o;
        const k = d[b + 3];
        if (k <= 0) {
          out[0] = out[1] = out[2] = 0;
          return;
        }
        const c = d[b] * 3;
        const tx = d[b + 1];
        const ty = d[b + 2];
        const w00 = (1 - tx) * (1 - ty) * k;
        const w10 = tx * (1 - ty) * k;
        const w01 = (1 - tx) * ty * k;
        const w11 = tx * ty * k;
        const c2 = c + row;
        emit(
          out,
          tex[c] * w00 + tex[c + 3] * w10 + tex[c2] * w01 + tex[c2 + 3] * w11,
          tex[c + 1] * w00 + tex[c + 4] * w10 + tex[c2 + 1] * w01 + tex[c2 + 4] * w11,
          tex[c + 2] * w00 + tex[c + 5] * w10 + tex[c2 + 2] * w01 + tex[c2 + 5] * w11,
        );
        // A still grain, so that the glass never settles into flat patches of one colour.
        addGrain(x, y, out, GRAIN);
      };
    };
  },
};

/** Rolls bright light off gently, so overlapping rims never glare. */
function soft(l: number): number {
  const K = 0.3;
  return K * (1 - exp(-l / K));
}

export default scene;
