/**
 * Moonlit clouds: soft silver-blue clouds drift slowly past a haloed moon up and to the right.
 * The clouds are two copies of one drifting noise field offset by half a loop and cross-faded
 * (each fades out before its drift starts over), so they travel steadily for ever while the loop
 * closes; the blend is rescaled so the cloud cover, and the room's light, stay even.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise, starDust } from './scenes3Kit.ts';

const MX = 0.34;
const MY = -0.36;
const MOON_R = 0.075;
/** How far the clouds drift per loop (scene units). */
const DRIFT = 0.4;

const scene: Illusion = {
  title: 'Soft clouds drifting past a haloed moon',
  family: 'moonlit clouds',
  seconds: 8,
  fps: 20,
  ss: 1,
  dither: 3,
  palette: 'loop',
  budget: 2_800_000,
  thumbAt: 0.2,
  make(rng) {
    const cloud = new TileNoise(rng.fork('clouds'), 64);
    const sky = new Frame();
    sky.paint((x, y, out) => {
      const d = Math.hypot(x - MX, y - MY);
      // The moon's glow in thin air, and the faint 22° halo ring around it.
      const glow = Math.exp(-d / 0.22) * 0.8 + Math.exp(-d / 0.6) * 0.35;
      const ring = Math.exp(-((d - 0.52) ** 2) / 0.0035) * 0.22;
      out[0] = 2 + 18 * glow + 14 * ring;
      out[1] = 4 + 24 * glow + 17 * ring;
      out[2] = 10 + 36 * glow + 22 * ring;
    });
    starDust(sky, rng.fork('stars'), 500, [190, 205, 240], 0.6, (x, y) =>
      smoothstep(0.25, 0.6, Math.hypot(x - MX, y - MY)),
    );
    const frame = new Frame();
    const field = (x: number, y: number, off: number) =>
      cloud.fbm(x * 2.2 + off * 2.2 + 9, y * 3.4 + 4, 3);
    return (phase) => {
      const t = phase / TAU;
      const ta = t;
      const tb = (t + 0.5) % 1;
      const wa = 1 - Math.abs(2 * t - 1);
      const wb = 1 - wa;
      const norm = 1 / Math.sqrt(wa * wa + wb * wb);
      frame.paint((x, y, out) => {
        const i = Math.min(frame.side - 1, Math.max(0, Math.floor(((x + 1) * frame.side) / 2)));
        const j = Math.min(frame.side - 1, Math.max(0, Math.floor(((y + 1) * frame.side) / 2)));
        const o = (j * frame.side + i) * 3;
        const a = wa > 0 ? field(x - ta * DRIFT, y, 0) : 0.5;
        const b = wb > 0 ? field(x - tb * DRIFT + 31, y + 17, 0) : 0.5;
        const v = 0.5 + (wa * (a - 0.5) + wb * (b - 0.5)) * norm;
        // Denser towards the lower left, thinner near the moon's side of the sky.
        const bias = 0.07 * (x * 0.4 - y * 0.6);
        const dens = smoothstep(0.44 + bias, 0.66 + bias, v);
        const d = Math.hypot(x - MX, y - MY);
        const lit = Math.exp(-d / 0.35);
        // Cloud light: dim blue-grey bodies, silver where the moon is near and the cloud thin.
        const rim = dens * (1 - dens) * 4;
        const body = dens * (10 + 30 * lit) + rim * 40 * lit;
        const s = sky.data;
        const moonDisc = smoothstep(MOON_R + 0.004, MOON_R - 0.004, d);
        const shade = 1 - 0.75 * dens;
        const mr = moonDisc * (100 + 8 * clamp(1 - d / MOON_R));
        out[0] = s[o] * shade + 0.78 * body + mr * (1 - 0.6 * dens);
        out[1] = s[o + 1] * shade + 0.86 * body + mr * 1.02 * (1 - 0.6 * dens);
        out[2] = s[o + 2] * shade + 1.0 * body + mr * 1.08 * (1 - 0.6 * dens);
      });
      return frame.shader();
    };
  },
};

export default scene;
