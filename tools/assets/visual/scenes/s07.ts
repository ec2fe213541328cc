/**
 * Starfield in depth: a slow glide forward through pale blue stars, over a faint band of distant
 * nebula. Each star travels a third of the field's depth per loop; the field is made of three
 * copies spaced a third apart, so after one loop every star stands where its neighbour stood and
 * the loop closes. Stars brighten from nothing in the distance and fade out before they come close
 * enough to race, and each is drawn as a short streak over its frame's time slice.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise, starDust } from './scenes3Kit.ts';

const SECONDS = 12;
const FPS = 20;
const FRAMES = SECONDS * FPS;
/** Depths: stars are born at FAR, gone by NEAR; the depth period is split into COPIES. */
const NEAR = 0.42;
const FAR = 4.2;
const COPIES = 3;
const PERIOD = FAR - NEAR;
/** Where the glide heads: a little right of and above the middle. */
const VX = 0.16;
const VY = -0.1;

interface Star {
  x: number;
  y: number;
  z: number;
  r: number;
  g: number;
  b: number;
  m: number;
}

const scene: Illusion = {
  title: 'A quiet glide through pale blue stars',
  family: 'starfield flight',
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 3,
  budget: 2_000_000,
  thumbAt: 0.3,
  make(rng) {
    const noise = new TileNoise(rng.fork('nebula'), 12);
    const sky = new Frame();
    // A soft diagonal band of nebula and a few wisps: the far backdrop, which does not move.
    sky.paint((x, y, out) => {
      const u = x * 0.8 + y * 0.6;
      const v = -x * 0.6 + y * 0.8;
      const band = Math.exp(-((v + 0.1 + 0.1 * Math.sin(u * 2.1)) ** 2) / 0.11);
      const n = noise.fbm(x * 3.1 + 3, y * 3.1 + 1, 5);
      const lane = noise.fbm(u * 5 + 9, v * 9 + 4, 4);
      const wisp = smoothstep(0.3, 0.85, n);
      const dark = 1 - 0.75 * smoothstep(0.5, 0.68, lane) * band;
      const k = (band * (0.3 + 0.8 * wisp) + 0.1 * wisp) * dark;
      const glow = 0.6 + 0.4 * Math.exp(-((x - VX) ** 2 + (y - VY) ** 2) / 0.5);
      out[0] = 3 + 28 * k * glow;
      out[1] = 6 + 42 * k * glow;
      out[2] = 14 + 84 * k * glow;
    });
    const dust = rng.fork('dust');
    starDust(sky, dust, 2600, [160, 185, 235], 0.7);

    const make = rng.fork('stars');
    const stars: Star[] = [];
    const base = 520;
    for (let i = 0; i < base; i++) {
      // Wide enough that even the farthest layer fills the picture.
      const x = make.range(-1.35, 1.35) * FAR;
      const y = make.range(-1.35, 1.35) * FAR;
      const z0 = make.range(0, PERIOD);
      const warm = make.next();
      const tint: [number, number, number] =
        warm < 0.12 ? [255, 236, 214] : warm < 0.5 ? [205, 222, 255] : [170, 198, 255];
      const m = 0.45 + 0.55 * make.next() ** 2;
      for (let c = 0; c < COPIES; c++)
        stars.push({ x, y, z: z0 + (c * PERIOD) / COPIES, r: tint[0], g: tint[1], b: tint[2], m });
    }

    const frame = new Frame();
    const slice = 1 / FRAMES;
    /** Depth of a star at loop time t (0..1): moves a third of the period per loop. */
    const depth = (z0: number, t: number) => {
      const z = (((z0 - (t * PERIOD) / COPIES) % PERIOD) + PERIOD) % PERIOD;
      return NEAR + z;
    };
    return (phase) => {
      const t = phase / TAU;
      frame.copy(sky);
      for (const s of stars) {
        const za = depth(s.z, t - slice / 2);
        const zb = depth(s.z, t + slice / 2);
        // A star that wraps inside this slice is invisible at both ends anyway.
        if (zb > za) continue;
        const z = (za + zb) / 2;
        const fade = smoothstep(FAR, FAR - 1.3, z) * smoothstep(NEAR, NEAR + 0.5, z);
        if (fade <= 0) continue;
        const xa = VX + s.x / za;
        const ya = VY + s.y / za;
        if (Math.abs(xa) > 1.1 || Math.abs(ya) > 1.1) continue;
        const xb = VX + s.x / zb;
        const yb = VY + s.y / zb;
        const near = clamp(1.6 / z, 0, 3);
        const k = fade * s.m * Math.min(1, 0.95 * near) * 0.8;
        const sigma = 0.0026 + 0.0022 * near;
        frame.streak(xa, ya, xb, yb, sigma, s.r * k, s.g * k, s.b * k);
        // The nearest stars get a faint halo, as a soft lens would give them.
        if (near > 1.2) {
          const h = k * 0.05 * (near - 1.2);
          frame.splat((xa + xb) / 2, (ya + yb) / 2, sigma * 4, s.r * h, s.g * h, s.b * h);
        }
      }
      return frame.shader();
    };
  },
};

export default scene;
