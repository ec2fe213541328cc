import { Gradient } from '../../lib/color.ts';
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { PX, band } from './scenes1Kit.ts';
import { armGlow, held } from './spiralKit.ts';

const RAYS = 12;
// Steps of light: every colour the loop shows is one of these, each exactly in the file's table.
const LEVELS = 28;

/** Dusky rose rays of light that bend as they turn, breathing between a gentle and a deeper twist. */
const scene: Illusion = {
  title: 'Twisted sunburst: dusky rose rays bend gently as they turn',
  family: 'twisted sunburst',
  warm: true,
  seconds: 8,
  fps: 20,
  thumbAt: 0.25,
  colors: 48,
  palette: 'loop',
  // Soft beams need no supersampling, and each sample's own step change would cost a rewrite.
  ss: 1,
  budget: 1_750_000,
  make: () => {
    // Light to colour: black through plum and dusky rose to a pale peach at the sun.
    const dusk = new Gradient([
      '#000000',
      '#1c0610',
      '#3e1024',
      '#6e243e',
      '#a6485c',
      '#d47e7c',
      '#f6c2aa',
    ]);
    const glow = new Float64Array(3);
    return (phase) => {
      // One ray period per loop; the bend deepens and eases once, seven and a half times a minute.
      const turn = phase / RAYS;
      const bend = 0.8 + 0.06 * Math.sin(phase);
      return (x, y, out) => {
        const r = Math.hypot(x, y) + 1e-6;
        const th = Math.atan2(y, x);
        // The bend grows outward and levels off, so the rays sweep like petals of a pinwheel.
        const b = bend * 1.1 * Math.sin(Math.min(r, 1.2) * 1.9);
        const db = bend * 1.1 * 1.9 * Math.cos(Math.min(r, 1.2) * 1.9);
        const v = (RAYS * (th + b - turn)) / TAU;
        const f = v - Math.floor(v);
        const dv = (PX * RAYS * Math.hypot(1 / r, db)) / TAU;
        // Each ray a soft beam with a brighter thread of light down its middle.
        const ray = band(v, 0.44, 3.5 * dv);
        armGlow(f - 0.22 + (f > 0.72 ? -1 : 0), dv, 0.035, 0.1, 0.08, glow);
        const reach = smoothstep(0.02, 0.16, r) * Math.exp(-1.4 * r) * smoothstep(0.95, 0.5, r);
        const beam = reach * (0.3 * ray + 0.16 * glow[0] + 0.04 * glow[2]);
        // The sun: a small bright disc in a wide haze that lights the gaps between the rays.
        const sun = 0.42 * Math.exp(-((r / 0.07) ** 2)) + 0.22 * Math.exp(-r / 0.17);
        const haze = 0.1 * smoothstep(0.85, 0.15, r);
        dusk.write(held(clamp(beam + sun + haze), x, y, LEVELS), out);
      };
    };
  },
};

export default scene;
