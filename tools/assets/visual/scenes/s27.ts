/**
 * Star rings: nested outlines of an eight-pointed star, each a fine line of blue light, and a
 * ripple of brighter light running out through them, one crest spacing per loop. The rings
 * themselves stay put: light that only brightens and dims is cheap for a GIF to carry, lines that
 * move repaint every pixel they touch on every frame. Within one mirrored wedge a star's edge is a single straight segment, so the
 * distance to every ring is exact and linear, and the lines keep one width all the way round.
 * Each ring is turned a little more than the one inside it (a twist by radius), so the nest
 * swirls; colour and light depend only on a ring's size.
 */
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { addGrain, bump, emit, gauss, linearOf } from './scenes2Kit.ts';

const { atan2, sqrt, cos, sin, floor, round } = Math;

const POINTS = 8;
const WEDGE = TAU / POINTS;
/** Inner corner radius of the unit star (its tips are at radius 1). */
const INNER = 0.7;
/** Spacing between rings, in star sizes (at the tips 0.2 × 240 = 48 px). */
const GAP = 0.2;
/** Distance between crests of the ripple, in star sizes. */
const RIPPLE = 0.62;
/** Turn per unit of radius. */
const TWIST = 0.42;
const PX = 2 / 480;

// The edge of the unit star inside one half-wedge: from the tip (1, 0) to the inner corner.
const EX = INNER * cos(WEDGE / 2) - 1;
const EY = INNER * sin(WEDGE / 2);
const EL = sqrt(EX * EX + EY * EY);
// Outward unit normal of that edge and its distance from the centre.
const NX = EY / EL;
const NY = -EX / EL;
const H = NX * 1;

const CORE = linearOf(hex('#b4c2f4'));
const BLUE = linearOf(hex('#3a56c0'));
const INDIGO = linearOf(hex('#2a1e78'));
const DEEP = linearOf(hex('#07061c'));

const scene: Illusion = {
  title: 'Star rings: nested eight-pointed stars of blue light ripple slowly outwards',
  family: 'nested star rings',
  seconds: 12,
  colors: 160,
  budget: 1_850_000,
  fps: 20,
  ss: 3,
  thumbAt: 0.5,
  make: () => (phase) => {
    const shift = phase / TAU;
    return (x, y, out) => {
      const r = sqrt(x * x + y * y);
      let t = atan2(y, x) - TWIST * r + WEDGE / 4;
      t -= WEDGE * floor(t / WEDGE);
      if (t > WEDGE / 2) t = WEDGE - t;
      // Star size whose outline passes through this point.
      const rho = (r * (NX * cos(t) + NY * sin(t))) / H;
      const f = rho / GAP;
      const k = round(f);
      const d = (f - k) * GAP * H;
      // Light by size alone: rings are born dim at the heart, brightest in the middle distance.
      const s = rho;
      // The ripple: crests of light travel outwards through the still rings, one crest spacing
      // per loop; between crests a ring rests at a low glow and its pixels do not change.
      const c = s / RIPPLE - shift;
      const crest = bump(c - round(c), 0.45);
      const life = (1 - gauss(s, 0.1)) * (0.45 + 0.55 * gauss(s - 0.45, 0.4)) * (0.4 + 0.6 * crest);
      const core = bump(d, 2.4 * PX);
      const halo = bump(d, 5 * PX);
      const cool = Math.min(1, s / 0.9);
      const hr = BLUE[0] + (INDIGO[0] - BLUE[0]) * cool;
      const hg = BLUE[1] + (INDIGO[1] - BLUE[1]) * cool;
      const hb = BLUE[2] + (INDIGO[2] - BLUE[2]) * cool;
      const haze = gauss(r, 0.5) * 0.5;
      emit(
        out,
        DEEP[0] * haze + life * (CORE[0] * core * 0.5 + hr * halo * 0.34),
        DEEP[1] * haze + life * (CORE[1] * core * 0.5 + hg * halo * 0.34),
        DEEP[2] * haze + life * (CORE[2] * core * 0.5 + hb * halo * 0.34),
      );
      addGrain(x, y, out, 3);
    };
  },
};

export default scene;
