import { Gradient } from '../../lib/color.ts';
import { Noise3 } from '../../lib/noise.ts';
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Coarse, PX, band } from './scenes1Kit.ts';
import { SparkField, armGlow, held, type Spark } from './spiralKit.ts';

// Arm spacing: each arm moves out by 2 / COIL in radius per turn.
const COIL = 2.2;
const SPARKS = 34;
// Steps of heat: every colour the loop shows is one of these, each exactly in the file's table.
const LEVELS = 28;

/** Two arms of an Archimedean spiral glowing like embers, coiling slowly in towards the hearth. */
const scene: Illusion = {
  title: 'Ember double spiral: two glowing arms coil slowly in towards a warm hearth',
  family: 'Archimedean spiral',
  warm: true,
  seconds: 6,
  fps: 20,
  thumbAt: 0.2,
  colors: 48,
  palette: 'loop',
  // Soft light needs no supersampling, and each sample's own step change would cost a rewrite.
  ss: 1,
  budget: 1_750_000,
  make: (rng) => {
    const noise = new Noise3(rng.fork('heat'));
    // Heat to colour: black through coal red and ember orange to a soft amber at the hottest.
    const fire = new Gradient([
      '#000000',
      '#1a0502',
      '#430f03',
      '#7a2406',
      '#b04a12',
      '#d9792c',
      '#f0b060',
    ]);
    // Hotter and cooler patches fixed in the grate: the arms glow up as they pass through them.
    const grate = new Coarse((x, y) => noise.at(1.7 * x + 3.1, 1.7 * y - 1.3, 0.4), 64, 1.05);
    const fine = new Coarse((x, y) => noise.at(6 * x - 2.2, 6 * y + 0.7, 2.3), 200, 1.05);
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
          radius: 1.3,
        };
      });
      const field = new SparkField(sparks);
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
        const patch = 0.8 + 0.3 * grate.at(x, y) + 0.1 * fine.at(x, y);
        // Arms cool as they wind outward; the hearth glows at the centre.
        const warmth = Math.exp(-0.8 * r) * smoothstep(0.92, 0.32, r);
        const arm = 0.25 * body + 0.22 * glow[0] + 0.07 * glow[2];
        const hearth = 0.34 * Math.exp(-((r / 0.09) ** 2)) + 0.2 * Math.exp(-r / 0.26);
        const ash = 0.16 * Math.exp(-2.2 * r) * patch;
        const h = warmth * patch * (arm + 0.14) + hearth + ash + 0.5 * field.at(x, y);
        fire.write(held(clamp(h), x, y, LEVELS), out);
      };
    };
  },
};

export default scene;
