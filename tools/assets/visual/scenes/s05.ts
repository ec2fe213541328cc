/**
 * Kaleidoscope: an object chamber of loose glass chips (teal, amber, rose and pale blue) drifting
 * over a marbled backdrop, mirrored into six pairs of panes. The backdrop is two domain-warped
 * noise fields, teal drawn as a few of its contour lines, gold as a single fine thread, crisp and
 * still: the filigree the chips tumble across, with a slow light running along the gold from
 * mirror to mirror. Each chip drifts round its own slow closed path
 * through the pane, and where one slides over a mirror it meets its own image, the two merge
 * into one symmetric jewel and part again, so the whole rosette keeps re-forming the way a turned
 * scope does. Small chips on a still ground cost little per frame even twelve times over, and
 * round glows moving are what the eye follows without doubt. The backdrop of one pane is worked
 * out once on a polar grid and read back for all the others.
 */
import { Noise3 } from '../../lib/noise.ts';
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import {
  SectorCache,
  addGrain,
  band,
  bump,
  emit,
  foldAngle,
  gauss,
  linearOf,
} from './scenes2Kit.ts';

const { atan2, sqrt, hypot, abs, round, max, cos, sin } = Math;

const SECTOR = TAU / 6;
const R_MAX = 1.42;

const WATER = linearOf(hex('#01080c'));
const TEAL = linearOf(hex('#288484'));
const GOLD = linearOf(hex('#b08238'));

/** Half-widths of the threads (picture units: 1.3 and 1 px at 480 px). */
const TEAL_HALF = 0.0054;
const GOLD_HALF = 0.0042;
/** Step for the inks' slopes (picture units, about a pixel). */
const STEP = 0.004;

/** Coverage of a thread of half-width `half` at distance d: crisp, with a pixel-wide edge. */
function thread(d: number, half: number): number {
  return band(d, half, 0.004);
}

/** Glass chips in the pane: how many, and the colours they come in. */
const CHIPS = 8;
const GLASS = ['#30b0a6', '#d89a3e', '#c85a78', '#7098e0', '#e0b458', '#40a0c8'].map((c) =>
  linearOf(hex(c)),
);

interface Chip {
  cx: number;
  cy: number;
  ax: number;
  ay: number;
  /** Turns of its path per loop on each axis (whole numbers, so the loop closes). */
  mx: number;
  my: number;
  px: number;
  py: number;
  size: number;
  colour: [number, number, number];
  gain: number;
}

/**
 * Light of a glass chip at (dx, dy) from its centre: a crisp disc that is clear in the middle and
 * bright towards its rim, with a small glint up one side and a faint glow about it.
 */
function glass(dx: number, dy: number, size: number): number {
  const d = sqrt(dx * dx + dy * dy);
  if (d >= size * 1.5) return 0;
  const q = d / size;
  const q2 = q * q;
  const disc = band(d, size, 0.005);
  const hx = dx + 0.38 * size;
  const hy = dy + 0.38 * size;
  const glint = bump(sqrt(hx * hx + hy * hy), 0.34 * size);
  return disc * (0.3 + 0.7 * q2 * q2 + 0.9 * glint) + 0.1 * bump(d, size * 1.5);
}

/** Teal contour lines per unit of ink value. */
const LINES = 3;
/** Waves of light along the gold thread per unit of radius (besides one across each pane). */
const RUN = 1.5;

const scene: Illusion = {
  title: 'Kaleidoscope: glass chips drift over teal and gold marbling in six mirrored panes',
  family: 'kaleidoscope',
  seconds: 7.5,
  fps: 20,
  ss: 3,
  colors: 32,
  dither: 1,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.4,
  make: (rng) => {
    const warp = new Noise3(rng.fork('warp'));
    const ink = new Noise3(rng.fork('ink'));
    const gild = new Noise3(rng.fork('gild'));
    // The backdrop lies still: it is laid once for the whole loop.
    const field = (u: number, w: number, out: Float32Array) => {
      const qx = warp.at(u * 1.1, w * 1.1, 0.3);
      const qy = warp.at(w * 1.1 + 4.2, u * 1.1 - 2.7, 1.7);
      const px = u * 1.7 + 0.9 * qx;
      const py = w * 1.7 + 0.9 * qy;
      out[0] = ink.at(px, py, 2.9);
      out[1] = gild.at(px * 0.9 + 1.7, py * 0.9 - 0.6, 4.4);
    };
    const pane = new SectorCache(SECTOR, R_MAX, 440, 150, field);
    // Chips spread out along the pane, each on a path that crosses one of its mirrors or both.
    const chips: Chip[] = Array.from({ length: CHIPS }, (_, i) => {
      const rho = 0.1 + (0.66 * (i + rng.range(0.2, 0.8))) / CHIPS;
      const alpha = rng.range(0.15, 0.85) * (SECTOR / 2);
      return {
        cx: rho * cos(alpha),
        cy: rho * sin(alpha),
        ax: rng.range(0.04, 0.09),
        ay: rng.range(0.05, 0.1) * (0.5 + rho),
        mx: rng.pick([1, -1]),
        my: rng.pick([1, -1]),
        px: rng.range(0, TAU),
        py: rng.range(0, TAU),
        size: rng.range(0.024, 0.046),
        colour: GLASS[i % GLASS.length],
        gain: rng.range(0.36, 0.48),
      };
    });
    return (phase) => {
      const at = chips.map((c) => [
        c.cx + c.ax * cos(c.mx * phase + c.px),
        c.cy + c.ay * sin(c.my * phase + c.py),
      ]);
      const v = new Float32Array(2);
      const vr = new Float32Array(2);
      const vt = new Float32Array(2);
      return (x, y, out) => {
        const r = sqrt(x * x + y * y);
        const t = foldAngle(atan2(y, x), SECTOR);
        pane.read(r, t, v);
        // How fast each ink changes across the picture, so its threads keep one width everywhere.
        pane.read(r + STEP, t, vr);
        const dt = t < SECTOR / 4 ? STEP / max(r, STEP) : -STEP / max(r, STEP);
        pane.read(r, t + dt, vt);
        const ga = hypot(vr[0] - v[0], vt[0] - v[0]) / STEP + 1e-6;
        const gb = hypot(vr[1] - v[1], vt[1] - v[1]) / STEP + 1e-6;
        // Distance (picture units) to the nearest teal contour, and to the gold thread.
        const f = v[0] * LINES;
        const da = abs(f - round(f)) / (LINES * ga);
        const db = abs(v[1]) / gb;
        const light = 0.35 + 0.65 * gauss(r, 0.5);
        const tl = thread(da, TEAL_HALF) * light;
        // Light runs slowly along the gold thread, from mirror to mirror, and meets its own image
        // at each.
        const c = 0.5 + 0.5 * cos(TAU * ((t / SECTOR) * 2 + r * RUN) - phase);
        const gd =
          thread(db, GOLD_HALF) *
          light *
          (0.5 + 0.5 * gauss(r - 0.32, 0.3)) *
          (0.35 + 0.9 * c * c * c);
        // The water's glow is gone well before the picture's own fade to black begins.
        const water = bump(r, 0.85);
        let cr = WATER[0] * water + TEAL[0] * tl + GOLD[0] * gd;
        let cg = WATER[1] * water + TEAL[1] * tl + GOLD[1] * gd;
        let cb = WATER[2] * water + TEAL[2] * tl + GOLD[2] * gd;
        // The chips, in the pane's own coordinates.
        const u = r * cos(t);
        const w = r * sin(t);
        for (let i = 0; i < CHIPS; i++) {
          const c = chips[i];
          const dx = u - at[i][0];
          const dy = w - at[i][1];
          if (abs(dx) > c.size * 1.5 || abs(dy) > c.size * 1.5) continue;
          const g = glass(dx, dy, c.size) * c.gain * light;
          cr += c.colour[0] * g;
          cg += c.colour[1] * g;
          cb += c.colour[2] * g;
        }
        emit(out, cr, cg, cb);
        // A still grain, so the chips' glass and the water never settle into flat patches.
        addGrain(x, y, out, 3);
      };
    };
  },
};

export default scene;
