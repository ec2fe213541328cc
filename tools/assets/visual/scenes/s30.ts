/**
 * Crossed spirals: eight teal threads wound one way and eight violet threads wound the other, fine
 * and crisp, over a still glow at the heart, so the lattice opens like a flower. The threads lie
 * still; what moves is light. Pulses run along them, out of the heart along the teal threads and
 * in towards it along the violet ones, each thread's pulses out of step with its neighbours', and
 * where a pulse passes a crossing the bead of light there warms and fades. Only the pulses'
 * small glows change from frame to frame, so the file stays light, and glows travelling along a
 * line are what the eye (and a motion estimate) follow without doubt, where a thin line sliding
 * sideways by a fraction of a pixel is ambiguous along its own length.
 */
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { addGrain, band, bump, emit, gauss, linearOf } from './scenes2Kit.ts';

const { atan2, sqrt, log, floor, abs, hypot, cos, round } = Math;

/** Threads of each hand, and how tightly they wind (periods per unit of ln r). */
const ARMS = 8;
const PITCH = 0.9;
/** Half-width of a thread at 480 px, in picture units (about 1.5 px), and its edge. */
const HALF = 0.0064;
const EDGE = 0.0045;
/** Reach and strength of the glow a pulse spreads round its thread. */
const GLOW = 0.032;
const HALO = 0.3;
/** Spacing of the pulses along a thread, in units of ln r (each moves on by one per loop). */
const SPACING = 0.65;
/** A thread's light between pulses, as a share of a pulse's. */
const FLOOR = 0.3;

const TEAL = linearOf(hex('#38b2aa'));
const VIOLET = linearOf(hex('#8e68dc'));
const PALE = linearOf(hex('#c8d4f0'));

/** Distance in picture units from the nearest thread of a hand, given its coordinate v. */
function gap(v: number, r: number, slope: number): number {
  return (abs(v - floor(v + 0.5)) * r) / slope;
}

/** A pulse of light, 0..1, repeating every unit of u. */
function pulse(u: number): number {
  const c = 0.5 + 0.5 * cos(TAU * u);
  const c2 = c * c;
  return c2 * c2 * c2;
}

const scene: Illusion = {
  title:
    'Crossed spirals: pulses of light run out along teal spiral threads and in along violet ones',
  family: 'crossed spirals',
  seconds: 12,
  fps: 20,
  ss: 3,
  colors: 96,
  palette: 'loop',
  dither: 6,
  budget: 1_750_000,
  thumbAt: 0.2,
  make: () => {
    const slope = hypot(ARMS / TAU, PITCH);
    return (phase) => {
      const turn = phase / TAU;
      return (x, y, out) => {
        const r = sqrt(x * x + y * y) + 1e-6;
        const th = atan2(y, x);
        const lr = log(r);
        const v1 = (ARMS * th) / TAU + PITCH * lr;
        const v2 = (ARMS * th) / TAU - PITCH * lr + 0.5;
        // Threads thin out of sight towards the heart, where they would crowd closer than the
        // pixels can hold, and dim towards the rim.
        const reach = band(r - 0.5, 0.34, 0.2) * (0.45 + 0.55 * gauss(r - 0.3, 0.28));
        const d1 = gap(v1, r, slope);
        const d2 = gap(v2, r, slope);
        // Which thread of each hand this is, so that neighbouring threads pulse out of step.
        const p1 = pulse(lr / SPACING - turn + round(v1) * 0.382);
        const p2 = pulse(lr / SPACING + turn + round(v2) * 0.618);
        const a =
          (band(d1, HALF, EDGE) * (FLOOR + (1 - FLOOR) * p1) + HALO * p1 * bump(d1, GLOW)) * reach;
        const b =
          (band(d2, HALF, EDGE) * (FLOOR + (1 - FLOOR) * p2) + HALO * p2 * bump(d2, GLOW)) * reach;
        const both = a * b;
        const heart = 0.12 * gauss(r, 0.07) + 0.03 * gauss(r, 0.22);
        const k = 0.46;
        emit(
          out,
          k * (TEAL[0] * a + VIOLET[0] * b + PALE[0] * both * 1.5) + PALE[0] * heart,
          k * (TEAL[1] * a + VIOLET[1] * b + PALE[1] * both * 1.5) + PALE[1] * heart,
          k * (TEAL[2] * a + VIOLET[2] * b + PALE[2] * both * 1.5) + PALE[2] * heart,
        );
        // A still grain under the glow of the heart, which would otherwise settle into flat rings.
        addGrain(x, y, out, 2);
      };
    };
  },
};

export default scene;
