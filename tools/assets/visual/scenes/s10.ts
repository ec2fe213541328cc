import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { addGrain, lin, srgb } from './mandalaKit.ts';
import { softSquare } from './scenes1Kit.ts';

// Cell pairs per turn and per e-fold of radius; TWIST bends the rings into a vortex.
const SPOKES = 6;
const RINGS = 1.05;
const TWIST = 0.9;
const PX = 2 / 480;
const EDGE = 1;
const GRAIN = 2;

// Light cells run from deep indigo at the rim through violet to a pale lilac at the well's lip.
const rim = lin('#2a3278');
const mid = lin('#5a3c96');
const lip = lin('#a68ad0');
const well = lin('#c8a0e0');

/**
 * A chequered vortex pouring slowly into its centre: light cells on true black, lit by a fixed
 * glow that deepens from lilac at the well's lip to indigo at the rim. The light is fixed to the
 * screen and only the cells' edges move, so a frame rewrites its edges and nothing else.
 */
const scene: Illusion = {
  title: 'Polar checkerboard: a chequered vortex of violet light pours slowly into a dark well',
  family: 'polar checkerboard',
  opArt: true,
  seconds: 6,
  fps: 20,
  thumbAt: 0.1,
  colors: 64,
  palette: 'loop',
  dither: 2,
  budget: 1_750_000,
  make: () => (phase) => {
    // Half a period of each wave per loop: the board is the same again one cell in and one across.
    const s = phase / TAU / 2;
    return (x, y, out) => {
      const r = Math.hypot(x, y) + 1e-6;
      // The well: the cells end in black before they get too fine to draw.
      if (r < 0.11) {
        out[0] = out[1] = out[2] = 0;
        return;
      }
      const th = Math.atan2(y, x);
      const lr = Math.log(r);
      const u = RINGS * lr + s;
      const w = (SPOKES * th) / TAU + TWIST * lr + s;
      // Edges about a pixel wide, in each wave's own units.
      const du = (EDGE * PX * RINGS) / r;
      const dw = (EDGE * PX * Math.hypot(SPOKES / TAU, TWIST)) / r;
      const a = 2 * softSquare(u, du) - 1;
      const b = 2 * softSquare(w, dw) - 1;
      const lit = 0.5 + 0.5 * a * b;
      if (lit <= 0) {
        out[0] = out[1] = out[2] = 0;
        return;
      }
      // Fixed light: brightest just outside the well, falling off towards the rim.
      const t = smoothstep(0.1, 0.85, r);
      const c0 = t < 0.5 ? lip : mid;
      const c1 = t < 0.5 ? mid : rim;
      const k = t < 0.5 ? t * 2 : t * 2 - 1;
      const depth =
        smoothstep(0.11, 0.26, r) *
        (0.22 + 0.78 * Math.exp(-1.6 * r)) *
        (1 - smoothstep(0.6, 0.9, r));
      // A soft glow from the well itself lies over the inner cells.
      const glow = 0.5 * Math.exp(-(((r - 0.16) / 0.1) ** 2));
      const g = depth * 0.55;
      const lr0 = (c0[0] + (c1[0] - c0[0]) * k) * g + well[0] * glow * depth;
      const lg0 = (c0[1] + (c1[1] - c0[1]) * k) * g + well[1] * glow * depth;
      const lb0 = (c0[2] + (c1[2] - c0[2]) * k) * g + well[2] * glow * depth;
      out[0] = srgb(lr0 * lit);
      out[1] = srgb(lg0 * lit);
      out[2] = srgb(lb0 * lit);
      addGrain(x, y, out, GRAIN);
    };
  },
};

export default scene;
