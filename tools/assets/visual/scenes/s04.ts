import { Gradient } from '../../lib/color.ts';
import { Noise3 } from '../../lib/noise.ts';
import { TAU, clamp, smoothstep, softTop } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Coarse, PX, band } from './scenes1Kit.ts';
import { SparkField, armGlow, held, type Spark } from './spiralKit.ts';

// Arm spacing: each arm moves out by 2 / COIL in radius per turn.
const COIL = 2.2;
const SPARKS = 34;
// Steps of heat: every colour the loop shows is one of these, each exactly in the file's table.
const LEVELS = 20;
const KNEE = 0.66;
const TOP = 0.84;

/**
 * Heat past KNEE eases towards TOP instead of climbing on: where the arms crowd into the hearth
 * their light adds up, and it should glow there, not glare (and stay in a dark room's range).
 */
function knee(h: number): number {
  return softTop(Math.max(0, h), KNEE, TOP - KNEE);
}

/** Two arms of an Archimedean spiral glowing like embers, coiling slowly in towards the hearth. */
const scene: Illusion = {
  title: 'Ember double spiral: two glowing arms coil slowly in towards a warm hearth',
  family: 'Archimedean spiral',
  warm: true,
  seconds: 8,
  fps: 20,
  thumbAt: 0.2,
  colors: 32,
  palette: 'loop',
  // Soft light needs no supersampling, and each sample's own step change would cost a rewrite.
  ss: 1,
  budget: 1_750_000,
  make: (rng) => {
    const noise = new Noise3(rng.fork('heat'));
    // Heat to colour: black through coal red and ember orange to a soft amber at the hottest.
    const fire = new Gradient([
      '#000000',
      '#2c0803',
      '#661a04',
      '#a2380a',
      '#cc6218',
      '#e8923a',
      '#f4bf6c',
    ]);
    // Hotter and cooler patches fixed in the grate: the arms glow up as they pass through them.
    const grate = new Coarse((x, y) => noise.at(1.7 * x + 3.1, 1.7 * y - 1.3, 0.4), 64, 1.05);
    const fine = new Coarse((x, y) => noise.at(6 * x - 2.2, 6 * y + 0.7, 2.3), 200, 1.05);
    // Lumps and grit of coal, fixed in the grate: the heat of the arms shows through them as it
    // passes, so the arms read as a wave of heat through a bed of embers, not as painted tubes.
    const coal = new Coarse(
      (x, y) => {
        const lump = noise.at(11 * x + 5.3, 11 * y - 4.1, 4.7);
        const grit = noise.at(27 * x - 9.2, 27 * y + 2.6, 6.1);
        return 0.2 * lump + 0.1 * grit;
      },
      361,
      1.0,
    );
    // Sparks ride the arms in towards the hearth, each alive for one loop from its own moment.
    const sparkRng = rng.fork('sparks');
    const seeds = Array.from({ length: SPARKS }, () => {
      const th = sparkRng.range(-Math.PI, Math.PI);
      const o = sparkRng.next();
      const base = (2 * th) / TAU + o - 0.21 + sparkRng.range(-0.04, 0.04);
      const lo = 0.5 * COIL;
      return {
        th,
        o,
        c: lo + ((((base - lo) % 1) + 1) % 1),
        level: sparkRng.range(0.35, 0.8),
        flick: sparkRng.int(2, 4),
        fp: sparkRng.range(0, TAU),
      };
    });
    const glow = new Float64Array(3);
    return (phase) => {
      const sparks: Spark[] = seeds.map((s) => {
        const t = (((phase / TAU + s.o) % 1) + 1) % 1;
        const r = (s.c - t) / COIL;
        const life = Math.sin(Math.PI * t) ** 2 * smoothstep(0.12, 0.3, r);
        return {
          x: r * Math.cos(s.th),
          y: r * Math.sin(s.th),
          level: s.level * life * (0.7 + 0.3 * Math.cos(s.flick * TAU * t + s.fp)),
          radius: 1.7,
        };
      });
      const field = new SparkField(sparks);
      const breath = 0.5 - 0.5 * Math.cos(phase);
      return (x, y, out) => {
        const r = Math.hypot(x, y) + 1e-6;
        const th = Math.atan2(y, x);
        // The arms move in by one spacing per loop: they seem to coil into the centre.
        const v = (2 * th) / TAU - COIL * r - phase / TAU;
        const f = v - Math.floor(v);
        const dv = PX * Math.hypot(2 / TAU / r, COIL);
        // A coal body with soft edges, a white-hot thread along its middle and a faint halo.
        const body = band(v, 0.42, 4 * dv);
        armGlow(f - 0.21 + (f > 0.71 ? -1 : 0), dv, 0.03, 0.1, 0.08, glow);
        const patch = 0.85 + 0.3 * grate.at(x, y) + 0.1 * fine.at(x, y) + coal.at(x, y);
        // Arms cool as they wind outward; the hearth glows at the centre.
        const warmth = Math.exp(-0.6 * r) * smoothstep(1.0, 0.3, r);
        // The side of each arm that faces the hearth (its leading edge) is lit hottest; where the
        // arms get too fine to show it, that gives way to its mean.
        const crowd = clamp((dv - 0.05) / 0.12);
        const lit = 0.55 + 0.45 * smoothstep(0, 0.42, f);
        const face = lit + (0.78 - lit) * crowd;
        const arm = 0.3 * body * face + 0.3 * glow[0] + 0.14 * glow[2];
        // The hearth breathes, once a loop: slow enough to calm, small enough not to pulse the room.
        const hearth =
          (0.2 + 0.04 * breath) * Math.exp(-((r / 0.09) ** 2)) +
          0.22 * Math.exp(-r / 0.3) +
          0.07 * breath * Math.exp(-((r / 0.22) ** 2));
        // A still bed of embers under the arms: light that costs no rewrites.
        const bed = 0.17 * Math.exp(-((r / 0.7) ** 2)) * patch;
        const h = warmth * patch * arm + hearth + bed + 0.62 * field.at(x, y);
        fire.write(held(knee(h), x, y, LEVELS), out);
      };
    };
  },
};

export default scene;
