/**
 * Spiral galaxy: a tilted two-armed spiral with a warm core, blue star-forming arms, dark dust
 * lanes along their inner edges and thousands of its own stars, turning slowly among still
 * foreground stars. Everything that turns is two-fold symmetric, so half a turn per loop closes it.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise, starDust } from './scenes3Kit.ts';

const SECONDS = 8;
const FPS = 20;
const FRAMES = SECONDS * FPS;
/** Centre, tilt (minor/major axis ratio) and the angle of the major axis on screen. */
const CX = -0.03;
const CY = 0.02;
const RATIO = 0.62;
const AXIS = -0.45;
/** Size of the disk on screen. */
const SCALE = 0.8;
/** Spiral winding: arm phase grows by WIND per unit of ln r. */
const WIND = 3.2;
/** Texture cells per half turn (the texture repeats every half turn, like the arms). */
const CELLS = 32;

interface Star {
  r: number;
  a: number;
  m: number;
  sigma: number;
  c: readonly [number, number, number];
}

const CORE: readonly [number, number, number] = [255, 196, 130];
const ARM: readonly [number, number, number] = [150, 175, 255];
const DISK: readonly [number, number, number] = [235, 215, 190];
const PINK: readonly [number, number, number] = [255, 120, 170];

const scene: Illusion = {
  title: 'A spiral galaxy turning slowly around its warm core',
  family: 'spiral galaxy',
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 0,
  palette: 'loop',
  // Every pixel of the disk changes as it turns; it needs more than the common budget.
  budget: 2_900_000,
  thumbAt: 0,
  make(rng) {
    const tex = new TileNoise(rng.fork('texture'), CELLS);
    const ca = Math.cos(AXIS);
    const sa = Math.sin(AXIS);
    /** Screen → galaxy plane (u along the major axis, v de-projected). */
    const toPlane = (x: number, y: number): [number, number] => {
      const dx = x - CX;
      const dy = y - CY;
      return [(dx * ca + dy * sa) / SCALE, (-dx * sa + dy * ca) / (RATIO * SCALE)];
    };
    /** Galaxy plane → screen. */
    const toScreen = (u: number, v: number): [number, number] => {
      const w = v * RATIO * SCALE;
      const z = u * SCALE;
      return [CX + z * ca - w * sa, CY + z * sa + w * ca];
    };

    // Foreground stars of our own sky: still, everywhere.
    const sky = new Frame();
    sky.paint((x, y, out) => {
      const [u, v] = toPlane(x, y);
      const halo = Math.exp(-(u * u + v * v) / 0.5);
      out[0] = 2 + 3 * halo;
      out[1] = 2 + 3 * halo;
      out[2] = 6 + 5 * halo;
    });
    starDust(sky, rng.fork('field'), 1500, [215, 225, 255], 0.8, (x, y) => {
      // Few foreground stars over the disk itself: its glow drowns them.
      const [u, v] = toPlane(x, y);
      return 0.15 + 0.85 * smoothstep(0.6, 1.0, Math.hypot(u, v));
    });

    // The galaxy's own stars: denser inwards and along the arms; each has a twin half a turn away.
    const pick = rng.fork('stars');
    const stars: Star[] = [];
    while (stars.length < 200) {
      const r = 0.04 + 0.78 * Math.pow(pick.next(), 1.25);
      const a = pick.range(0, TAU);
      const arm = 0.5 + 0.5 * Math.cos(2 * a - WIND * Math.log(r));
      const inner = smoothstep(0.12, 0.26, r);
      if (pick.next() > 1 - inner * (0.75 - 0.75 * arm ** 2)) continue;
      const young = r > 0.18 && arm > 0.75 && pick.next() < 0.5;
      const c = young ? (pick.next() < 0.1 ? PINK : ARM) : r < 0.2 ? CORE : DISK;
      const m =
        (young ? 0.45 : 0.2) * (0.25 + 0.75 * pick.next() ** 2.5) * smoothstep(0.85, 0.6, r);
      const sigma = 0.0024 + 0.0016 * pick.next();
      stars.push({ r, a, m, sigma, c }, { r, a: a + Math.PI, m, sigma, c });
    }

    const frame = new Frame();
    const slice = -Math.PI / FRAMES;
    return (phase) => {
      // Half a turn per loop, tips trailing as in a real spiral.
      const rot = -phase / 2;
      frame.copy(sky);
      const s = frame.side;
      const d = frame.data;
      const px = 2 / s;
      for (let j = 0, o = 0; j < s; j++) {
        const y = -1 + (j + 0.5) * px;
        for (let i = 0; i < s; i++, o += 3) {
          const x = -1 + (i + 0.5) * px;
          const [u, v] = toPlane(x, y);
          const r = Math.hypot(u, v);
          if (r > 1.05) continue;
          const th = Math.atan2(v, u) - rot;
          const lr = Math.log(Math.max(r, 0.01));
          const psi = 2 * th - WIND * lr;
          const arm = 0.5 + 0.5 * Math.cos(psi);
          // Clumps stretched along the arms: texture in (arm phase, ln r), periodic per half turn.
          const t = tex.fbm((psi / TAU) * CELLS, lr * 10 + 3, 2);
          const rich = smoothstep(0.78, 0.45, r);
          const arms =
            arm ** 2.2 * (0.45 + 1.1 * (0.5 + (t - 0.5) * rich)) * smoothstep(0.06, 0.22, r);
          const disk = Math.exp(-r / 0.34) * smoothstep(1.0, 0.6, r);
          // Dust lanes trail just inside each arm, ragged with the texture.
          const lane = 0.5 + 0.5 * Math.cos(psi + 0.85);
          const dust =
            1 -
            0.85 *
              smoothstep(0.45, 0.92, lane) *
              smoothstep(0.1, 0.25, r) *
              smoothstep(0.25, 0.6, tex.fbm((psi / TAU) * CELLS + 7, lr * 14, 2) + 0.15);
          const bulge = Math.exp(-(r * r) / 0.032);
          const core = Math.exp(-(r * r) / 0.004);
          const light = disk * (0.3 + 2.2 * arms) * dust;
          const warm = smoothstep(0.4, 0.1, r);
          const bl = 1 - warm;
          d[o] += (100 * light * (CORE[0] * warm + ARM[0] * bl)) / 255 + 66 * bulge + 36 * core;
          d[o + 1] += (100 * light * (CORE[1] * warm + ARM[1] * bl)) / 255 + 48 * bulge + 31 * core;
          d[o + 2] += (100 * light * (CORE[2] * warm + ARM[2] * bl)) / 255 + 29 * bulge + 24 * core;
        }
      }
      for (const st of stars) {
        const a0 = st.a + rot - slice / 2;
        const a1 = st.a + rot + slice / 2;
        const [x0, y0] = toScreen(st.r * Math.cos(a0), st.r * Math.sin(a0));
        const [x1, y1] = toScreen(st.r * Math.cos(a1), st.r * Math.sin(a1));
        const k = st.m * clamp(1.3 - st.r);
        frame.streak(x0, y0, x1, y1, st.sigma, st.c[0] * k, st.c[1] * k, st.c[2] * k);
      }
      return frame.shader();
    };
  },
};

export default scene;
