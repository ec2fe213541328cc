/**
 * Two fine line screens laid over each other. Where their lines interleave twice as much silver
 * shows as where they coincide, and that slow beat in density is the ghost band. The lines are
 * crisp (antialiased by supersampling), so as they creep a fraction of a pixel per frame only
 * their edge pixels change: a soft-profiled grating would repaint every pixel every frame. One
 * screen lies still and the other sways over it, never into line with it (that would light or
 * darken the whole room at once), so the bands only widen, narrow and swing round.
 */
import type { Illusion } from '../scene.ts';
import { emit } from './scenes2Kit.ts';

const { cos, sin, exp } = Math;

/** Line spacing in picture units (about 10 px at 480 px). */
const PITCH = 0.04;
/** Middle angle between the two screens, and how far the upper one sways either way (radians). */
const OPEN = 0.075;
const SWAY = 0.016;
/** The screens' common lean. */
const LEAN = 1.85;

/** Share of each period a line covers. */
const DUTY = 0.38;
// Dim silver-blue.
const LINE: [number, number, number] = [0.05, 0.064, 0.115];

/**
 * A gentle, fixed waviness of a screen's lines (in periods), carried with the screen. Each line
 * waves a little out of step with its neighbour, like watered silk, so no two lines are copies:
 * the ghost bands ripple, and no part of a screen looks like the same part moved by a line.
 */
function water(u: number, t: number, seed: number): number {
  return (
    0.1 * sin(5.3 * t + 31 * u + seed) +
    0.07 * sin(3.1 * t - 23 * u + 1.7 * seed) +
    0.04 * sin(8.2 * t + 9 * u - seed)
  );
}

/** Whether a point at screen coordinate v (in periods) lies on a line of the screen. */
function on(v: number): number {
  return v - Math.floor(v) < DUTY ? 1 : 0;
}

const scene: Illusion = {
  title: 'Line moiré: two fine silver screens sway past each other and breed soft ghost bands',
  family: 'line moiré',
  opArt: true,
  seconds: 10,
  fps: 20,
  ss: 3,
  thumbAt: 0.25,
  // Fine lines over the whole field: every frame moves many edge pixels, however slowly.
  budget: 2_400_000,
  make: () => {
    const c1 = cos(LEAN - OPEN / 2);
    const s1 = sin(LEAN - OPEN / 2);
    return (phase) => {
      const a2 = LEAN + OPEN / 2 + SWAY * sin(phase);
      const c2 = cos(a2);
      const s2 = sin(a2);
      return (x, y, out) => {
        const u1 = x * c1 + y * s1;
        const t1 = x * s1 - y * c1;
        const u2 = x * c2 + y * s2;
        const t2 = x * s2 - y * c2;
        const g1 = on(u1 / PITCH + water(u1, t1, 0));
        const g2 = on((u2 + 0.011) / (PITCH * 1.03) + water(u2, t2, 2.1));
        // Where the screens interleave twice as much silver shows as where they coincide: that
        // difference in density is the ghost band.
        const union = g1 + g2 - g1 * g2;
        const light = union * (0.4 + 0.6 * exp(-(x * x + y * y) * 1.6));
        emit(out, LINE[0] * light, LINE[1] * light, LINE[2] * light);
      };
    };
  },
};

export default scene;
