import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { PX, band, emitStepped, lin, mixLin } from './scenes1Kit.ts';

const RAYS = 12;

const dusk = lin('#4a1038');
const rose = lin('#c4507e');
const peach = lin('#f4bcb0');

/** Dusky rose rays that bend as they turn, breathing between a gentle and a deeper twist. */
const scene: Illusion = {
  title: 'Twisted sunburst: dusky rose rays bend gently as they turn',
  family: 'twisted sunburst',
  warm: true,
  seconds: 8,
  fps: 20,
  thumbAt: 0.25,
  colors: 64,
  budget: 2_600_000,
  make: () => (phase) => {
    // One ray period per loop; the bend deepens and eases once, seven and a half times a minute.
    const turn = phase / RAYS;
    const bend = 0.75 + 0.15 * Math.sin(phase);
    return (x, y, out) => {
      const r = Math.hypot(x, y) + 1e-6;
      const th = Math.atan2(y, x);
      // The bend grows outward and levels off, so the rays sweep like petals of a pinwheel.
      const b = bend * 1.1 * Math.sin(Math.min(r, 1.2) * 1.9);
      const db = bend * 1.1 * 1.9 * Math.cos(Math.min(r, 1.2) * 1.9);
      const v = (RAYS * (th + b - turn)) / TAU;
      const dv = (PX * RAYS * Math.hypot(1 / r, db)) / TAU;
      const ray = band(v, 0.5, 3.5 * dv);
      const t = clamp(1 - r / 0.9);
      const col = mixLin(mixLin(dusk, rose, clamp(t * 2)), peach, smoothstep(0.7, 1, t));
      const reach = smoothstep(0.03, 0.2, r) * Math.exp(-1.3 * r) * smoothstep(1, 0.55, r);
      const k = reach * (0.2 * ray + 0.03 * smoothstep(0.9, 0.2, r));
      const sun = 0.2 * Math.exp(-((r / 0.08) ** 2)) + 0.05 * Math.exp(-r / 0.16);
      emitStepped(
        out,
        x,
        y,
        col[0] * k + peach[0] * sun,
        col[1] * k + peach[1] * sun,
        col[2] * k + peach[2] * sun,
        2,
      );
    };
  },
};

export default scene;
