import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { PX, Plate, band, lin, mixLin, turnedStepped } from './scenes1Kit.ts';

const ARMS = 4;
const PITCH = 1.05;

const teal = lin('#2a9a9a');
const violet = lin('#7a4ac8');
const pale = lin('#c8d8f0');
const deep = lin('#0a1430');

/**
 * Four left-handed teal arms and four right-handed violet ones, woven: where they cross, petals of
 * paler light open, and the whole flower turns by one petal per loop.
 */
const scene: Illusion = {
  title: 'Crossed spirals: teal and violet spirals interleave into a slowly turning flower',
  family: 'crossed spirals',
  seconds: 6,
  fps: 20,
  thumbAt: 0.2,
  budget: 2_950_000,
  make: () => {
    const plate = new Plate(
      (x, y, out) => {
        const r = Math.hypot(x, y) + 1e-6;
        const th = Math.atan2(y, x);
        const lr = Math.log(r);
        const dv = (PX * Math.hypot(ARMS / TAU, PITCH)) / r;
        const v1 = (ARMS * th) / TAU + PITCH * lr;
        const v2 = (ARMS * th) / TAU - PITCH * lr;
        const a = band(v1, 0.3, 3 * dv);
        const b = band(v2 + 0.5, 0.3, 3 * dv);
        const both = a * b;
        const depth =
          smoothstep(0.03, 0.3, r) *
          Math.exp(-1.4 * Math.max(0, r - 0.25)) *
          smoothstep(0.95, 0.5, r);
        const t = clamp(1 - r / 0.9);
        const glow = 0.16 * Math.exp(-((r / 0.06) ** 2)) + 0.04 * Math.exp(-r / 0.14);
        const lt = mixLin(teal, pale, 0.25 * t);
        const lv = mixLin(violet, pale, 0.25 * t);
        const ka = depth * 0.06 * (a - both);
        const kb = depth * 0.06 * (b - both);
        const kc = depth * 0.09 * both;
        const haze = depth * 0.05;
        for (let c = 0; c < 3; c++)
          out[c] =
            lt[c] * ka +
            lv[c] * kb +
            (lt[c] + lv[c]) * 0.6 * kc +
            pale[c] * glow +
            (deep[c] + 0.25 * (lt[c] + lv[c])) * haze;
      },
      1200,
      1.02,
    );
    // Both hands turn together: the crossings, the petals, keep their shape and the flower turns.
    return (phase) => turnedStepped(plate, phase / ARMS, 2);
  },
};

export default scene;
