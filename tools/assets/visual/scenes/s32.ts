/**
 * Breathing light: a soft amber orb in a rose halo swells and settles once every ten seconds, the
 * pace of slow breathing (six breaths a minute). As it swells its light spreads rather than grows:
 * the core's brightness falls as its area rises, so the room's light stays level through the breath.
 * A faint veil of light turns slowly in the halo.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise, grain } from './scenes3Kit.ts';

const SECONDS = 10;
const CX = 0;
const CY = -0.04;
/** Veil texture: cells around the orb, and the noise period (the veil is three-fold). */
const CELLS = 12;
const PERIOD = 4;

const CREAM: readonly [number, number, number] = [255, 214, 160];
const AMBER: readonly [number, number, number] = [240, 150, 80];
const ROSE: readonly [number, number, number] = [200, 90, 110];

const scene: Illusion = {
  title: 'A warm orb of light breathing slowly',
  family: 'breathing orb',
  warm: true,
  seconds: SECONDS,
  fps: 20,
  ss: 1,
  dither: 2,
  palette: 'loop',
  thumbAt: 0.5,
  make(rng) {
    const veil = new TileNoise(rng.fork('veil'), PERIOD);
    const base = new Frame();
    base.paint((x, y, out) => {
      const d = Math.hypot(x - CX, y - CY);
      const k = Math.exp(-d / 0.9);
      out[0] = 3 + 5 * k;
      out[1] = 2 + 2 * k;
      out[2] = 3 + 2 * k;
    });
    grain(base, rng.fork('grain'), 1.2);
    const frame = new Frame();
    return (phase) => {
      // Inhale over the first half, exhale over the second: a cosine, smooth at the seam.
      const b = 0.5 - 0.5 * Math.cos(phase);
      const r = 0.15 * (1 + 0.22 * b);
      const h = 0.34 * (1 + 0.3 * b);
      // Energy kept level: brightness scales inversely with the lit area.
      const coreK = 1 / (1 + 0.22 * b) ** 2;
      const haloK = 1 / (1 + 0.3 * b) ** 2;
      const turn = phase / TAU;
      frame.copy(base);
      const s = frame.side;
      const dd = frame.data;
      const px = 2 / s;
      for (let j = 0, o = 0; j < s; j++) {
        const y = -1 + (j + 0.5) * px - CY;
        for (let i = 0; i < s; i++, o += 3) {
          const x = -1 + (i + 0.5) * px - CX;
          const d = Math.hypot(x, y);
          if (d > 1.1) continue;
          const u = d / r;
          // Core: a soft-edged disc, cream at the centre warming to amber at its rim.
          const core = smoothstep(1.2, 0.45, u) * (0.6 + 0.4 * smoothstep(1, 0, u));
          const inner = clamp(1 - u);
          const halo = Math.exp(-((d / h) ** 2)) * 0.6 + Math.exp(-d / (h * 1.2)) * 0.35;
          // The veil repeats three times around, so a third of a turn per loop closes it.
          const a = Math.atan2(y, x) / TAU + 0.5;
          const v = veil.fbm(a * CELLS + turn * PERIOD, Math.log(d + 0.05) * 2.5 + 5, 3);
          const veilK = halo * (1 + (v - 0.5) * 0.6 * smoothstep(0.9, 2.2, u));
          const c = core * coreK;
          const g = veilK * haloK;
          for (let ch = 0; ch < 3; ch++) {
            const coreC = CREAM[ch] * inner + AMBER[ch] * (1 - inner);
            dd[o + ch] +=
              0.32 * c * coreC +
              0.46 * g * (ROSE[ch] * smoothstep(0.3, 1.6, u) + AMBER[ch] * smoothstep(1.6, 0.3, u));
          }
        }
      }
      return frame.shader();
    };
  },
};

export default scene;
