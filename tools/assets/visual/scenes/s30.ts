/**
 * Crossed spirals: eight teal ribbons of light wound one way and eight violet ones wound the
 * other, each a hot pale core in a coloured body and a soft halo, over a wider, fainter pair of
 * rose and indigo spirals far behind, round a small gold jewel in a clean dark heart. The ribbons
 * lie still; what moves is light. Beads run along them, out of the heart along the teal ribbons
 * and in towards it along the violet ones, so the two families seem to turn against each other,
 * and wherever two ribbons cross a gold glint sits that flares as a bead passes through it. Only
 * the beads' small glows change from frame to frame, so the file stays light, and glows travelling
 * along a line are what the eye (and a motion estimate) follow without doubt, where a thin line
 * sliding sideways by a fraction of a pixel is ambiguous along its own length.
 */
import { TAU, softTop } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { addGrain, band, bump, emit, gauss, linearOf } from './scenes2Kit.ts';

const { atan2, sqrt, log, floor, abs, hypot, cos, round } = Math;

/** Ribbons of each hand, and how tightly they wind (periods per unit of ln r). */
const ARMS = 8;
const PITCH = 0.9;
/** The ribbon's profile at 480 px, in picture units: core, body (Gaussian sigmas) and halo reach. */
const CORE = 0.003;
const BODY = 0.01;
const HALO = 0.05;
/** The far layer: fewer, wider spirals, wound more loosely. */
const FAR_ARMS = 5;
const FAR_PITCH = 0.55;
const FAR_WIDTH = 0.035;
/** Spacing of the beads along a ribbon, in units of ln r (each moves on by one per loop). */
const SPACING = 0.65;
/** Linear luminance where the highlights start to roll off, and what they approach. */
const KNEE = 0.13;
const CAP = 0.28;

const TEAL = linearOf(hex('#2cc2b4'));
const VIOLET = linearOf(hex('#9468f0'));
const PALE = linearOf(hex('#dfe8ff'));
const GOLD = linearOf(hex('#ffb85c'));
const ROSE = linearOf(hex('#c4507c'));
const INDIGO = linearOf(hex('#3c3ca8'));

/** Signed distance to the nearest ribbon of a hand in units of its period, given its coordinate. */
function offset(v: number): number {
  return abs(v - floor(v + 0.5));
}

/** A bead of light, 0..1, repeating every unit of u. */
function bead(u: number): number {
  const c = 0.5 + 0.5 * cos(TAU * u);
  const c2 = c * c;
  return c2 * c2 * c2;
}

/** Light of one ribbon at distance d from its centre line, with bead level p: core and colour. */
function ribbon(d: number, p: number, out: Float64Array): void {
  // Past the halo's reach the Gaussians are far below one level: leave those pixels truly black
  // (and skip their cost).
  if (d >= HALO) {
    out[0] = 0;
    out[1] = 0;
    return;
  }
  out[0] = gauss(d, CORE) * (0.55 + 1.0 * p);
  out[1] = gauss(d, BODY) * (0.22 + 0.8 * p) + bump(d, HALO) * (0.05 + 0.3 * p);
}

const scene: Illusion = {
  title:
    'Crossed spirals: teal and violet ribbons of light wound against each other, beads running along them and glinting gold where they cross',
  family: 'crossed spirals',
  seconds: 12,
  fps: 20,
  ss: 3,
  colors: 128,
  palette: 'loop',
  dither: 3,
  budget: 1_750_000,
  thumbAt: 0.2,
  make: () => {
    const slope = hypot(ARMS / TAU, PITCH);
    const farSlope = hypot(FAR_ARMS / TAU, FAR_PITCH);
    const l1 = new Float64Array(2);
    const l2 = new Float64Array(2);
    return (phase) => {
      const turn = phase / TAU;
      // The jewel breathes once a loop, five times a minute.
      const breath = 0.85 + 0.15 * cos(phase);
      return (x, y, out) => {
        const r = sqrt(x * x + y * y) + 1e-6;
        const th = atan2(y, x);
        const lr = log(r);
        const v1 = (ARMS * th) / TAU + PITCH * lr;
        const v2 = (ARMS * th) / TAU - PITCH * lr + 0.5;
        // Ribbons thin out of sight before the heart, where they would crowd closer than the
        // pixels can hold and leave it dark round the jewel, and dim towards the rim.
        const reach = band(r - 0.52, 0.36, 0.16) * (0.5 + 0.5 * gauss(r - 0.32, 0.3));
        let R = 0;
        let G = 0;
        let B = 0;
        if (reach > 0) {
          const d1 = (offset(v1) * r) / slope;
          const d2 = (offset(v2) * r) / slope;
          // Which ribbon of each hand this is, so that neighbouring ribbons' beads run out of step.
          const p1 = bead(lr / SPACING - turn + round(v1) * 0.382);
          const p2 = bead(lr / SPACING + turn + round(v2) * 0.618);
          ribbon(d1, p1, l1);
          ribbon(d2, p2, l2);
          // Where two cores cross, a gold glint that flares as either ribbon's bead passes; the
          // pale of the cores gives way to it there, or the crossing would sum to a grey white.
          const cross = gauss(d1, 2 * CORE) * gauss(d2, 2 * CORE);
          const glint = cross * (0.7 + 2.2 * (p1 + p2));
          const core = (l1[0] + l2[0]) * (1 - 0.8 * cross);
          const k = 0.42 * reach;
          R = k * (TEAL[0] * l1[1] + VIOLET[0] * l2[1] + PALE[0] * core * 0.28 + GOLD[0] * glint);
          G = k * (TEAL[1] * l1[1] + VIOLET[1] * l2[1] + PALE[1] * core * 0.28 + GOLD[1] * glint);
          B = k * (TEAL[2] * l1[1] + VIOLET[2] * l2[1] + PALE[2] * core * 0.28 + GOLD[2] * glint);
          // Tint each core towards its own hue so the two families stay told apart at the core.
          R += k * 0.35 * (TEAL[0] * l1[0] + VIOLET[0] * l2[0]);
          G += k * 0.35 * (TEAL[1] * l1[0] + VIOLET[1] * l2[0]);
          B += k * 0.35 * (TEAL[2] * l1[0] + VIOLET[2] * l2[0]);
        }
        // The far layer: still, wide and dim, rose one way and indigo the other.
        const farReach = band(r - 0.55, 0.4, 0.25);
        if (farReach > 0) {
          const f1 = (offset((FAR_ARMS * th) / TAU + FAR_PITCH * lr + 0.25) * r) / farSlope;
          const f2 = (offset((FAR_ARMS * th) / TAU - FAR_PITCH * lr) * r) / farSlope;
          const w = FAR_WIDTH * (0.4 + r);
          const a = 0.042 * farReach * gauss(f1, w);
          const b = 0.05 * farReach * gauss(f2, w);
          R += ROSE[0] * a + INDIGO[0] * b;
          G += ROSE[1] * a + INDIGO[1] * b;
          B += ROSE[2] * a + INDIGO[2] * b;
        }
        // The jewel: a small gold point in a thin rose ring, the dark kept clean round it.
        const jewel = breath * (0.26 * gauss(r, 0.012) + 0.05 * gauss(r, 0.035));
        const ring = breath * 0.08 * gauss(r - 0.05, 0.006);
        R += GOLD[0] * jewel + ROSE[0] * ring;
        G += GOLD[1] * jewel + ROSE[1] * ring;
        B += GOLD[2] * jewel + ROSE[2] * ring;
        // Where cores, beads and glints pile up, roll the light off softly instead of clipping,
        // keeping its hue, so no point glares in a dark room.
        const L = 0.2126 * R + 0.7152 * G + 0.0722 * B;
        if (L > KNEE) {
          const s = softTop(L, KNEE, CAP - KNEE) / L;
          R *= s;
          G *= s;
          B *= s;
        }
        emit(out, R, G, B);
        // A still grain under the soft glows, which would otherwise settle into flat rings.
        addGrain(x, y, out, 2);
      };
    };
  },
};

export default scene;
