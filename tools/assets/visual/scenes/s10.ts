import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { PX, emitStepped, lin, mixLin, softSquare } from './scenes1Kit.ts';

// Cell pairs per turn and per e-fold of radius; TWIST bends the rings into a vortex.
const SPOKES = 8;
const RINGS = 1.27;
const TWIST = 0.9;

const ink = lin('#05061a');
const slate = lin('#34407e');
const mauve = lin('#5a3e86');
const core = lin('#8a86c8');

/** A chequered vortex pouring slowly into its centre: soft-edged op-art in dim blue and mauve. */
const scene: Illusion = {
  title: 'Polar checkerboard: a dim chequered vortex pours slowly into its centre',
  family: 'polar checkerboard',
  opArt: true,
  seconds: 6,
  fps: 20,
  thumbAt: 0.1,
  // The exact encoding fits; drifting pixels would leave stale shades on the moving cell edges.
  colors: 64,
  budget: 2_600_000,
  make: () => (phase) => {
    // Half a period of each wave per loop: the board is the same again one cell in and one across.
    const s = phase / TAU / 2;
    return (x, y, out) => {
      const r = Math.hypot(x, y) + 1e-6;
      const th = Math.atan2(y, x);
      const lr = Math.log(r);
      const u = RINGS * lr + s;
      const w = (SPOKES * th) / TAU + TWIST * lr + s;
      // Edges about two pixels wide, in each wave's own units.
      const du = (2 * PX * RINGS) / r;
      const dw = (2 * PX * Math.hypot(SPOKES / TAU, TWIST)) / r;
      const a = 2 * softSquare(u, du) - 1;
      const b = 2 * softSquare(w, dw) - 1;
      const check = 0.5 + 0.5 * a * b;
      // Light cells are tinted cooler or warmer by fixed rings; all dim towards the rim and the well.
      const tint = 0.5 + 0.5 * Math.cos(TAU * RINGS * lr * 0.5);
      const lite = mixLin(slate, mauve, tint);
      const depth = smoothstep(0.05, 0.4, r) * Math.exp(-2.2 * Math.max(0, r - 0.36));
      const k = depth * (0.1 + 0.9 * check) * (0.2 + 0.32 * clamp(1 - r));
      const dark = (1 - check) * depth;
      const glow = 0.05 * Math.exp(-((r / 0.1) ** 2));
      emitStepped(
        out,
        x,
        y,
        ink[0] * dark + lite[0] * k + core[0] * glow,
        ink[1] * dark + lite[1] * k + core[1] * glow,
        ink[2] * dark + lite[2] * k + core[2] * glow,
        2,
      );
    };
  },
};

export default scene;
