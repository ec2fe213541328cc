import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Plate, emitStepped, lin } from './scenes1Kit.ts';

const GOLDEN = Math.PI * (3 - Math.sqrt(5));
const C = 0.047;
// Enough places that the outermost, where seeds leave and arrive, lie beyond the fade.
const COUNT = 400;
// Each seed glides to the place of its 21st successor along the arm they share: 21 golden
// angles are 8 turns less 7.7°, so the set of places is the same again after one loop.
const HOP = 21;
const DRIFT = HOP * GOLDEN - 8 * TAU;
// Seeds are gone by this radius, well inside the outermost place.
const FADE = 0.9;

const gold = lin('#f4c460');
const honey = lin('#c88a2a');
const umber = lin('#3a2208');

/** A sunflower's seed head: golden seeds glide outward along the phyllotaxis arms. */
const scene: Illusion = {
  title: 'Sunflower seed head: golden seeds glide slowly outward along the spiral arms',
  family: 'phyllotaxis',
  warm: true,
  seconds: 6,
  fps: 20,
  thumbAt: 0.3,
  colors: 64,
  budget: 2_600_000,
  make: () => {
    // The still light: a warm umber head glowing from its heart, with a ring of soft petals.
    const still = new Plate(
      (x, y, out) => {
        const r = Math.hypot(x, y);
        const th = Math.atan2(y, x);
        const head = 0.05 * Math.exp(-1.4 * r) * smoothstep(0.9, 0.6, r);
        const heart = 0.05 * Math.exp(-((r / 0.1) ** 2));
        const petal = Math.pow(0.5 + 0.5 * Math.cos(21 * th + 2.2 * r), 2);
        const rim = Math.exp(-(((r - 0.9) / 0.07) ** 2)) * (0.3 + 0.7 * petal) * 0.03;
        out[0] = umber[0] * head * 10 + honey[0] * (heart + rim);
        out[1] = umber[1] * head * 10 + honey[1] * (heart + rim);
        out[2] = umber[2] * head * 10 + honey[2] * (heart + rim);
      },
      720,
      1.02,
    );
    const tmp = new Float32Array(3);
    const cell = 0.05;
    const G = Math.ceil(2.2 / cell);
    return (phase) => {
      const s = phase / TAU;
      const grid: number[][] = Array.from({ length: G * G }, () => []);
      const sx: number[] = [];
      const sy: number[] = [];
      const size: number[] = [];
      const glow: number[] = [];
      // Seeds still to be born wait at the heart with no size.
      for (let i = -HOP; i < COUNT; i++) {
        const life = i + HOP * s;
        if (life <= 0) continue;
        const rad = C * Math.sqrt(life);
        if (rad >= FADE) continue;
        const ang = i * GOLDEN + s * DRIFT;
        const x = rad * Math.cos(ang);
        const y = rad * Math.sin(ang);
        const k = sx.length;
        sx.push(x);
        sy.push(y);
        // Seeds swell as they leave the heart and fade out beyond the petals.
        size.push(C * (0.22 + 0.12 * Math.min(1, rad / 0.85)) * smoothstep(0, 6, life));
        glow.push(smoothstep(FADE, 0.7, rad));
        const gi = Math.floor((x + 1.1) / cell);
        const gj = Math.floor((y + 1.1) / cell);
        for (let dj = -1; dj <= 1; dj++) {
          for (let di = -1; di <= 1; di++) {
            const ii = gi + di;
            const jj = gj + dj;
            if (ii >= 0 && jj >= 0 && ii < G && jj < G) grid[jj * G + ii].push(k);
          }
        }
      }
      return (x, y, out) => {
        still.read(x, y, tmp);
        let l = 0;
        let hi = 0;
        const gi = Math.floor((x + 1.1) / cell);
        const gj = Math.floor((y + 1.1) / cell);
        if (gi >= 0 && gj >= 0 && gi < G && gj < G) {
          for (const k of grid[gj * G + gi]) {
            const dx = (x - sx[k]) / size[k];
            const dy = (y - sy[k]) / size[k];
            const d2 = dx * dx + dy * dy;
            if (d2 >= 1) continue;
            // A domed seed: bright crown, soft shoulder, a glint towards the light.
            const dome = (1 - d2) * (1 - d2);
            const gx = dx + 0.35;
            const gy = dy + 0.4;
            l += glow[k] * dome;
            hi += glow[k] * dome * Math.exp(-(gx * gx + gy * gy) * 4);
          }
        }
        // The still head is dithered and grained so its gentle ramps never sit flat; moving seeds
        // are written exactly, so they glide without dragging a pattern with them.
        const seed = l > 0.002;
        emitStepped(
          out,
          x,
          y,
          tmp[0] + honey[0] * 0.22 * l + gold[0] * 0.22 * hi,
          tmp[1] + honey[1] * 0.22 * l + gold[1] * 0.22 * hi,
          tmp[2] + honey[2] * 0.22 * l + gold[2] * 0.22 * hi,
          seed ? 0.01 : 2,
          seed ? 0 : 3,
        );
      };
    };
  },
};

export default scene;
