/**
 * Star rings: nested outlines of an eight-pointed star, each a fine line of blue light, and on
 * every ring eight sparks of white-blue light gliding along it, trailing a fading tail, each
 * ring's sparks running the other way round from those of its neighbours. The rings stay put and
 * only the sparks move: light running along a still line repaints only the few pixels it passes,
 * where a turning line would repaint every pixel it touches on every frame. Within one mirrored
 * wedge a star's edge is a single straight segment, so the distance to every ring (and where a
 * point lies along it) is exact, and the lines keep one width all the way round. Each ring is
 * turned a little more than the one inside it (a twist by radius), so the nest swirls. Light
 * from every outline spills softly over the band inside it, so each star reads as a plate lit at
 * its rim, stacked on the next: the still picture carries most of the light, and costs nothing
 * to keep on screen.
 */
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { addGrain, bump, emit, gauss, linearOf } from './scenes2Kit.ts';

const { atan2, sqrt, cos, sin, floor, round, exp } = Math;

const POINTS = 8;
const WEDGE = TAU / POINTS;
/** Inner corner radius of the unit star (its tips are at radius 1). */
const INNER = 0.7;
/** Spacing between rings, in star sizes (at the tips 0.2 × 240 = 48 px). */
const GAP = 0.2;
/** Turn per unit of radius. */
const TWIST = 0.42;
const PX = 2 / 480;
/** Sparks on each ring: one per point, so the nest keeps its eightfold symmetry. */
const SPARKS = POINTS;
/** Length of a spark's tail, as a share of the distance between two sparks. */
const TAIL = 0.32;
/** How far the light of an outline spills over the band inside it and outside it (band widths). */
const SPILL_IN = 0.45;
const SPILL_OUT = 0.1;
/** Strength of that spill, of the haze behind the nest, of the lines and of their wide bloom. */
const LAYER = 0.018;
const HAZE = 0.8;
const LINE = 0.34;
const BLOOM = 0.25;

// The edge of the unit star inside one half-wedge: from the tip (1, 0) to the inner corner.
const EX = INNER * cos(WEDGE / 2) - 1;
const EY = INNER * sin(WEDGE / 2);
const EL = sqrt(EX * EX + EY * EY);
// Outward unit normal of that edge and its distance from the centre.
const NX = EY / EL;
const NY = -EX / EL;
const H = NX * 1;

const CORE = linearOf(hex('#8aa0f0'));
const BLUE = linearOf(hex('#3a56c0'));
const INDIGO = linearOf(hex('#2a1e78'));
const DEEP = linearOf(hex('#07061c'));
const SPARK = linearOf(hex('#dce6ff'));

const scene: Illusion = {
  title: 'Star rings: sparks of light glide round nested eight-pointed stars, ring against ring',
  family: 'nested star rings',
  seconds: 8,
  colors: 48,
  budget: 1_750_000,
  fps: 20,
  ss: 3,
  thumbAt: 0.5,
  make: () => (phase) => {
    const shift = phase / TAU;
    return (x, y, out) => {
      const r = sqrt(x * x + y * y);
      const a = atan2(y, x) - TWIST * r + WEDGE / 4;
      const wi = floor(a / WEDGE);
      let t = a - WEDGE * wi;
      const back = t > WEDGE / 2;
      if (back) t = WEDGE - t;
      const px = r * cos(t);
      const py = r * sin(t);
      // Star size whose outline passes through this point.
      const rho = (px * NX + py * NY) / H;
      const f = rho / GAP;
      const k = round(f);
      const d = (f - k) * GAP * H;
      const s = rho;
      // Light by size alone: rings are born dim at the heart, brightest in the middle distance.
      const life = (1 - gauss(s, 0.1)) * (0.45 + 0.55 * gauss(s - 0.45, 0.4));
      const core = bump(d, 2.4 * PX);
      const halo = bump(d, 5 * PX);
      const wide = gauss(d, 9 * PX);
      const cool = Math.min(1, s / 0.9);
      const hr = BLUE[0] + (INDIGO[0] - BLUE[0]) * cool;
      const hg = BLUE[1] + (INDIGO[1] - BLUE[1]) * cool;
      const hb = BLUE[2] + (INDIGO[2] - BLUE[2]) * cool;
      // Each star is a layer lit at its rim: light spills inward from every outline over the
      // band inside it, and a little outward, so the nest reads as stacked plates in depth.
      const q = f - floor(f);
      const spill = (exp((q - 1) / SPILL_IN) + 0.25 * exp(-q / SPILL_OUT)) * LAYER;
      const haze = gauss(r, 0.55) * HAZE;
      const line = life * LINE;
      let lr =
        DEEP[0] * haze +
        life * spill * hr +
        line * (CORE[0] * core * 0.36 + hr * (halo * 0.5 + wide * BLOOM));
      let lg =
        DEEP[1] * haze +
        life * spill * hg +
        line * (CORE[1] * core * 0.36 + hg * (halo * 0.5 + wide * BLOOM));
      let lb =
        DEEP[2] * haze +
        life * spill * hb +
        line * (CORE[2] * core * 0.36 + hb * (halo * 0.5 + wide * BLOOM));
      const ring = k * GAP;
      if (d < 7 * PX && d > -7 * PX && ring > 0) {
        // Where the point lies round its ring, in edges from a tip (16 half-edges round).
        const along = ((px / ring - 1) * EX + (py / ring) * EY) / (EL * EL);
        const clamped = along < 0 ? 0 : along > 1 ? 1 : along;
        const pos = 2 * wi + (back ? 2 - clamped : clamped);
        // Sparks one per point, each ring's set running the other way from its neighbours' and
        // starting half a point on, moving one spark spacing per loop.
        const dir = k & 1 ? 1 : -1;
        const u = (pos * SPARKS) / (2 * POINTS) - dir * shift + 0.5 * k;
        // How far behind the nearest head the point lies (0..1 of the spacing), against the
        // direction of travel.
        const fr = u - floor(u);
        const behind = dir > 0 ? 1 - fr : fr;
        const lead = 1 - behind;
        // Head: a short glow; tail: fades over TAIL of the spacing and ends in a clean zero.
        const span = (EL * ring * 2 * POINTS) / SPARKS; // one spacing in picture units
        const off = lead < 0.5 ? lead * span : behind * span;
        const head = gauss(off, 2.6 * PX);
        // A small bloom round the head, off the line too, so a spark reads as a point of light.
        const bloom = bump(sqrt(off * off + d * d), 7 * PX);
        const tail = behind < TAIL ? exp((-3 * behind) / TAIL) * (1 - behind / TAIL) : 0;
        const glow = life * (0.45 * head + 0.45 * tail);
        if (glow > 0) {
          lr += glow * (SPARK[0] * core * 0.5 + hr * halo * 0.4);
          lg += glow * (SPARK[1] * core * 0.5 + hg * halo * 0.4);
          lb += glow * (SPARK[2] * core * 0.5 + hb * halo * 0.4);
        }
        if (bloom > 0) {
          const b = life * 0.11 * bloom;
          lr += b * SPARK[0];
          lg += b * SPARK[1];
          lb += b * SPARK[2];
        }
      }
      emit(out, lr, lg, lb);
      addGrain(x, y, out, 3);
    };
  },
};

export default scene;
