import { clamp, mix, smoothstep } from '../../lib/math.ts';
import { Noise3 } from '../../lib/noise.ts';
import type { Illusion } from '../scene.ts';
import { Grid } from './scenes4Kit.ts';

const { exp, hypot } = Math;

// Ink and its hue are worked out once a frame on a grid a little finer than the picture and read
// back smoothly by the supersampled shader: the noise is too costly to run per sample.
const GRID = 240;

/** Distance from the plume's spine: a lazy curve from high on the right down to the lower left. */
function spine(x: number, y: number): number {
  const t = clamp((0.62 - y) / 1.3);
  const cx = mix(-0.42, 0.38, t) + 0.12 * Math.sin(t * 5.5);
  return hypot(x - cx, 0) * (0.9 + 0.2 * t);
}

const ill: Illusion = {
  title: 'Ink in water: slow tendrils of rose and violet ink curl and unfurl in the dark',
  family: 'ink in water',
  warm: true,
  seconds: 6,
  fps: 20,
  ss: 2,
  dither: 3,
  budget: 2_950_000,
  thumbAt: 0.3,
  make: (rng) => {
    const warpA = new Noise3(rng.fork('warp-a'));
    const warpB = new Noise3(rng.fork('warp-b'));
    const body = new Noise3(rng.fork('body'));
    const thread = new Noise3(rng.fork('thread'));
    const tint = new Noise3(rng.fork('tint'));
    return (phase) => {
      const ink = new Grid(GRID);
      const hue = new Grid(96);
      ink.fill((x, y) => {
        // Two layers of slow warping give the curls; the threads are where a third noise
        // crosses zero, which draws fine filaments that roll with the warp.
        const wx =
          warpA.loop(x * 1.2, y * 1.2, phase, 0.11) +
          0.45 * warpA.loop(x * 2.6 + 5, y * 2.6, phase, 0.15);
        const wy =
          warpB.loop(x * 1.2, y * 1.2, phase, 0.11) +
          0.45 * warpB.loop(x * 2.6, y * 2.6 + 9, phase, 0.15);
        const qx = x + 0.42 * wx;
        const qy = y + 0.42 * wy;
        const b =
          body.loop(qx * 1.5, qy * 1.5, phase, 0.11) +
          0.5 * body.loop(qx * 3.1 + 3, qy * 3.1, phase, 0.11);
        const n = thread.loop(qx * 2.8, qy * 2.8, phase, 0.09);
        const m = thread.loop(qx * 5.6 + 11, qy * 5.6, phase, 0.12);
        const threads = exp(-((n / 0.07) ** 2)) + 0.45 * exp(-((m / 0.06) ** 2));
        const plume = 1 - smoothstep(0.06, 0.33, spine(qx, qy) + 0.15 * b);
        return (
          plume * (0.45 * smoothstep(-0.2, 0.7, b) + 0.85 * threads * smoothstep(-0.6, 0.2, b))
        );
      });
      hue.fill((x, y) => 0.6 + 0.7 * tint.loop(x * 1.5, y * 1.5, phase, 0.075));
      return (x, y, out) => {
        const d = ink.at(x, y);
        const h = clamp(hue.at(x, y));
        const light = 1 - exp(-d * 2.2);
        // Violet where the ink is thin, rose where it gathers.
        const t = clamp(0.55 + 2 * (h - 0.6) + 0.3 * light);
        out[0] = 3 + mix(92, 212, t) * light;
        out[1] = 3 + mix(48, 76, t) * light;
        out[2] = 9 + mix(178, 104, t) * light;
      };
    };
  },
};

export default ill;
