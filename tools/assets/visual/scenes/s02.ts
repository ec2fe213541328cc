/**
 * Line moiré: silver light seen through two screens of fine dark bars, a straight one below and
 * above it one whose bars bow very gently (arcs of one huge circle) and are watered a little, both
 * crisp (antialiased by supersampling). Light passes only where the gaps of both screens meet:
 * where their bars run in step the gaps line up and half the light comes through, where they run
 * out of step almost none does, and that slow beat draws broad ghost bands. Because the angle
 * between the screens changes across the picture the bands fan and crowd, and the watering makes
 * them ripple like silk. The lower screen lies still and the upper one sways a little either way
 * about the middle, never into line with it (that would light or darken the whole room at once):
 * its bars creep a small fraction of a pixel per frame, only their edge pixels change, and the
 * ghost bands they breed swing through in full view.
 */
import type { Illusion } from '../scene.ts';
import { emit } from './scenes2Kit.ts';

const { cos, sin, sqrt, exp, floor } = Math;

/** Bar spacing in picture units (about 8 px at 480 px). */
const PITCH = 0.034;
/** The lower screen's lean, and the upper screen's middle angle over it (radians). */
const LEAN = 1.92;
const OPEN = 0.13;
/** How far the upper screen sways either way about the middle (radians). */
const SWAY = 0.011;
/** Radius of the circle the upper screen's bars are arcs of (picture units). */
const BOW = 10;
/** How far the upper screen's watering bends its bars (periods). */
const WATER = 0.09;
/** Share of each period left clear between two bars. */
const DUTY = 0.5;
// Moonlit silver at the middle, deepening to night blue towards the rim.
const SILVER: [number, number, number] = [0.1, 0.12, 0.19];
const NIGHT: [number, number, number] = [0.035, 0.055, 0.15];

/** Whether a point at screen coordinate v (in periods) lies in a gap between the screen's bars. */
function clear(v: number): number {
  return v - floor(v) < DUTY ? 1 : 0;
}

const scene: Illusion = {
  title:
    'Line moiré: a bowed silver screen sways over a straight one and breeds curving ghost bands',
  family: 'line moiré',
  opArt: true,
  seconds: 8,
  fps: 20,
  ss: 3,
  thumbAt: 0.25,
  colors: 20,
  budget: 1_750_000,
  make: () => {
    const c1 = cos(LEAN);
    const s1 = sin(LEAN);
    return (phase) => {
      // The upper screen's bars are arcs about a far centre: turning that centre about the
      // middle turns the screen there without moving its bars at the middle itself.
      const a = LEAN + OPEN + SWAY * sin(phase);
      const fx = -BOW * cos(a);
      const fy = -BOW * sin(a);
      const ca = cos(a - LEAN - OPEN);
      const sa = sin(a - LEAN - OPEN);
      return (x, y, out) => {
        const g1 = clear((x * c1 + y * s1) / PITCH);
        // A gentle, broad watering of the upper screen, carried with it as it sways: the ghost
        // bands it breeds ripple like silk instead of running dead straight.
        const wx = x * ca + y * sa;
        const wy = y * ca - x * sa;
        const silk = WATER * (sin(wx * 4.1 + 0.7) + 0.6 * sin(wy * 3.3 - wx * 1.7 + 2.2));
        const g2 = clear(
          (sqrt((x - fx) ** 2 + (y - fy) ** 2) - BOW) / (PITCH * 1.02) + 0.27 + silk,
        );
        const open = g1 * g2;
        if (open === 0) {
          out[0] = out[1] = out[2] = 0;
          return;
        }
        const k = exp(-(x * x + y * y) * 1.9);
        const light = open * (0.4 + 0.6 * k);
        emit(
          out,
          (NIGHT[0] + (SILVER[0] - NIGHT[0]) * k) * light,
          (NIGHT[1] + (SILVER[1] - NIGHT[1]) * k) * light,
          (NIGHT[2] + (SILVER[2] - NIGHT[2]) * k) * light,
        );
      };
    };
  },
};

export default scene;
