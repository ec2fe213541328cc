/**
 * Line moiré: a screen of fine straight silver lines under a second screen whose lines bow very
 * gently (arcs of one huge circle), both crisp (antialiased by supersampling). Where the lines of
 * one fall between the lines of the other twice as much silver shows as where they coincide, and
 * that slow beat in density draws broad soft ghost bands; because the angle between the screens
 * changes across the picture, the bands curve and crowd like watered silk. The lower screen lies
 * still and the upper one sways a little either way about the middle, never into line with it
 * (that would light or darken the whole room at once): its lines creep a small fraction of a pixel
 * per frame, only their edge pixels change, and the ghost bands they breed swing through in full
 * view.
 */
import type { Illusion } from '../scene.ts';
import { emit } from './scenes2Kit.ts';

const { cos, sin, sqrt, exp, floor } = Math;

/** Line spacing in picture units (about 9 px at 480 px). */
const PITCH = 0.034;
/** The lower screen's lean, and the upper screen's middle angle over it (radians). */
const LEAN = 1.92;
const OPEN = 0.13;
/** How far the upper screen sways either way about the middle (radians). */
const SWAY = 0.011;
/** Radius of the circle the upper screen's lines are arcs of (picture units). */
const BOW = 10;
/** Share of each period a line covers. */
const DUTY = 0.5;
// Moonlit silver at the middle, deepening to night blue towards the rim.
const SILVER: [number, number, number] = [0.1, 0.12, 0.19];
const NIGHT: [number, number, number] = [0.035, 0.055, 0.15];

/** Whether a point at screen coordinate v (in periods) lies on a line of the screen. */
function on(v: number): number {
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
      // The upper screen's lines are arcs about a far centre: turning that centre about the
      // middle turns the screen there without moving its lines at the middle itself.
      const a = LEAN + OPEN + SWAY * sin(phase);
      const fx = -BOW * cos(a);
      const fy = -BOW * sin(a);
      return (x, y, out) => {
        const g1 = on((x * c1 + y * s1) / PITCH);
        const g2 = on((sqrt((x - fx) ** 2 + (y - fy) ** 2) - BOW) / (PITCH * 1.02) + 0.27);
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
