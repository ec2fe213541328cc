import { Gradient } from '../../lib/color.ts';
import { Noise3 } from '../../lib/noise.ts';
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Coarse, PX, band, holdStepped } from './scenes1Kit.ts';

// Arm spacing: each arm moves out by 2 / COIL in radius per turn.
const COIL = 2.2;

/** Two arms of an Archimedean spiral glowing like embers, coiling slowly in towards the hearth. */
const scene: Illusion = {
  title: 'Ember double spiral: two glowing arms coil slowly in towards a warm hearth',
  family: 'Archimedean spiral',
  warm: true,
  seconds: 6,
  fps: 20,
  thumbAt: 0.2,
  budget: 2_950_000,
  make: (rng) => {
    const noise = new Noise3(rng.fork('heat'));
    // Heat to colour: black through coal red and ember orange to a soft amber.
    const fire = new Gradient(['#000000', '#1e0602', '#4e1304', '#8e2e08', '#c25c1a', '#e29a4c']);
    // Hotter and cooler patches fixed in the grate: the arms glow up as they pass through them.
    const grate = new Coarse((x, y) => noise.at(1.7 * x + 3.1, 1.7 * y - 1.3, 0.4), 64, 1.05);
    return (phase) => (x, y, out) => {
      const r = Math.hypot(x, y) + 1e-6;
      const th = Math.atan2(y, x);
      // The arms move in by one spacing per loop: they seem to coil into the centre.
      const v = (2 * th) / TAU - COIL * r + phase / TAU;
      const dv = PX * Math.hypot(2 / TAU / r, COIL);
      const body = band(v, 0.42, 4 * dv);
      // A hot seam glowing along the middle of each arm.
      const seam = band(v - 0.13, 0.16, 5 * dv);
      const patch = 0.82 + 0.32 * grate.at(x, y);
      // Arms cool as they wind outward; the hearth glows at the centre.
      const warmth = Math.exp(-0.8 * r) * smoothstep(1.0, 0.4, r) * patch;
      const hearth = 0.3 * Math.exp(-((r / 0.1) ** 2)) + 0.14 * Math.exp(-r / 0.2);
      const ash = 0.14 * Math.exp(-1.6 * r);
      const h = warmth * (0.26 * body + 0.12 * body * seam + 0.22) + hearth + ash;
      fire.write(clamp(h), out);
      holdStepped(out, x, y, 2);
    };
  },
};

export default scene;
