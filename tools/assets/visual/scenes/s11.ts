import { clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { emit } from './scenes1Kit.ts';
import { cut } from './scenes4Kit.ts';
import { addGrain } from './mandalaKit.ts';

const { exp, sin, cos, abs, sqrt, max, min } = Math;

// Picture units (y down). A pillar candle stands in the middle on a dark table; its flame's
// luminous body starts just above the wick at (0, FLAME_Y).
const FLAME_Y = -0.075;
const HEIGHT = 0.5; // flame, base to tip
const WIDTH = 0.11; // flame half-width at its widest
const WAX_TOP = 0.02; // centre of the candle's top ellipse
const WAX_HALF = 0.25; // candle half-width
const TOP_RY = 0.055; // the top seen a little from above: an ellipse this tall
const TABLE = 0.6; // where the candle meets the table
const DRIP_X = 0.1;

// Light colours in linear light, at full strength.
const CORE = [1.0, 0.55, 0.1];
const BODY = [1.0, 0.32, 0.035];
const EDGE = [0.5, 0.12, 0.02];
const BLUE = [0.004, 0.008, 0.032];
const GLOW = [0.42, 0.15, 0.03];
const WAX = [0.95, 0.42, 0.1];

// The luminance bright light eases towards instead of clipping.
const CEIL = 0.3;

/** Flame light (linear rgb, added into out) at (x, y) for a flame leaning its tip by `lean`. */
function flame(x: number, y: number, lean: number, h: number, out: number[]): void {
  const v = (FLAME_Y - y) / h;
  if (v < -0.14 || v > 1.15) return;
  const vc = clamp(v, 0, 1);
  // The centre line bends more towards the tip, as a flame leans in moving air.
  const cx = lean * vc * vc;
  const prof = (sqrt(clamp(v + 0.12, 0, 1.12) / 1.12) * (1 - vc) ** 0.8) / 0.45 + 0.01;
  const w = WIDTH * prof;
  const e = (x - cx) / max(w, 1e-4);
  const ae = abs(e);
  const vEnv = smoothstep(-0.12, 0.05, v) * smoothstep(1.02, 0.8, v);
  const inside = (smoothstep(1.02, 0.8, ae) + 0.1 * exp(-ae * ae * 0.5)) * vEnv;
  if (inside < 0.001) return;
  const hot = exp(-((ae * ae * 3.2) ** 1.3) - (((v - 0.32) / 0.26) ** 2) ** 1.3);
  const tip = smoothstep(0.45, 1.0, v);
  // Dim and blue at its root, the luminous body starting a little above the wick.
  const root = smoothstep(0.03, 0.22, v);
  const skirt = exp(-(((v - 0.04) / 0.07) ** 2)) * exp(-ae * ae * 1.4);
  const mixE = clamp(0.15 + tip * 0.75 + ae * ae * 0.5);
  const s = inside * (1 - 0.45 * tip) * (0.15 + 0.85 * root) * 0.1;
  // Just above the wick the flame's heart is still unburnt vapour: a dim, clear cone.
  const cone = exp(-((e / 0.45) ** 2) - ((v - 0.1) / 0.1) ** 2);
  const hh = hot * root * 1.1 * (1 - 0.6 * cone);
  for (let c = 0; c < 3; c++) {
    const f = BODY[c] + (EDGE[c] - BODY[c]) * mixE;
    out[c] += f * s + CORE[c] * hh + BLUE[c] * skirt;
  }
}

const ill: Illusion = {
  title: 'Candle: a pillar candle burns with a slow, gentle flame, its glow warming wax and table',
  family: 'candle flame',
  warm: true,
  seconds: 10,
  fps: 20,
  ss: 3,
  dither: 3,
  colors: 96,
  palette: 'loop',
  thumbAt: 0.25,
  budget: 1_750_000,
  make: () => (phase) => {
    // One slow sway a loop (6 a minute) with a lighter lean on top of it; the flame stretches a
    // touch as it straightens.
    const lean = 0.035 * sin(phase) + 0.01 * sin(2 * phase + 1.3) + 0.004 * sin(3 * phase + 0.4);
    const h = HEIGHT * (1 + 0.035 * cos(2 * phase + 0.7) + 0.012 * sin(3 * phase));
    // The light the flame throws follows its middle, a third of its lean.
    const gx = lean * 0.3;
    const gy = FLAME_Y - h * 0.4;
    const acc = [0, 0, 0];
    return (x, y, out) => {
      acc[0] = acc[1] = acc[2] = 0;
      // Light in the air round the flame: a wide faint warmth and a closer bloom.
      const hx = x - gx;
      const hy = (y - gy) * 0.8;
      const d2 = hx * hx + hy * hy;
      const halo = 0.08 * cut(exp(-d2 / 0.2), 0.02) + 0.05 * cut(exp(-d2 / 0.02), 0.01);

      // The table: a warm pool of light round the candle's foot, fading into the dark.
      if (y > TABLE - 0.06) {
        const tx = x / 0.75;
        const ty = (y - TABLE - 0.02) / 0.16;
        const pool =
          cut(exp(-(tx * tx + ty * ty) * 1.4), 0.02) * smoothstep(TABLE - 0.05, TABLE + 0.02, y);
        const lit = 0.045 * pool;
        acc[0] += GLOW[0] * lit;
        acc[1] += GLOW[1] * lit;
        acc[2] += GLOW[2] * lit;
      }

      // Wax: a cylinder seen a little from above, lit through from the flame in its top.
      const u = x / WAX_HALF;
      const au = abs(u);
      const rimY = WAX_TOP + TOP_RY * sqrt(max(0, 1 - u * u)); // front edge of the top
      const backY = WAX_TOP - TOP_RY * sqrt(max(0, 1 - u * u)); // back edge
      let cover = 0;
      if (au < 1.02 && y > backY - 0.01 && y < TABLE + 0.06) {
        const side = smoothstep(1.0, 0.985, au);
        const foot = TABLE + 0.035 * sqrt(max(0, 1 - u * u));
        cover =
          side *
          smoothstep(backY - 0.004, backY + 0.004, y) *
          smoothstep(foot + 0.004, foot - 0.004, y);
        if (cover > 0) {
          const round = sqrt(max(0, 1 - u * u));
          let lit: number;
          if (y < rimY) {
            // The melted pool on top: brightest under the flame, with the flame's glint in it.
            const py = (y - WAX_TOP) / TOP_RY;
            const r2 = u * u + py * py;
            const near = exp(-r2 * 1.6);
            // The flame seen in the liquid wax, just in front of the wick.
            const glint = exp(-(((x - lean * 0.4) / 0.011) ** 2) - ((py - 0.4) / 0.4) ** 2);
            const lip = exp(-(((1 - sqrt(r2)) / 0.1) ** 2));
            lit = 0.07 + 0.2 * near + 0.9 * glint + 0.4 * lip;
          } else {
            // The wall: light shines through the wax near the top and fades down the pillar; the
            // sides turn away from the glow.
            const depth = y - rimY;
            // It enters the wax round the flame, so the glow is brightest under it.
            const under = 0.45 + 0.55 * exp(-u * u * 2.2);
            const through =
              exp(-depth / 0.06) * 0.75 * under + 0.05 * exp(-depth / 0.16) * under + 0.006;
            const rim = 0.35 * exp(-((depth / 0.012) ** 2));
            // One old drip of wax down the front, thinner and so more translucent than the wall.
            const dq = (x - DRIP_X) / 0.022;
            const dripLen = 0.13;
            const drip =
              exp(-(dq * dq) * (1 + 2 * smoothstep(0, dripLen, depth))) *
              smoothstep(dripLen + 0.02, dripLen - 0.03, depth);
            lit =
              (through * (0.15 + 0.85 * round ** 1.5) * (1 + 0.6 * drip) + rim * round) *
              (0.85 + 0.15 * (1 - u * lean * 8));
          }
          // Light that has travelled further through the wax comes out redder.
          const deep = max(0, y - rimY);
          const tg = 0.7 + 0.3 * exp(-deep / 0.08);
          const tb = 0.45 + 0.55 * exp(-deep / 0.06);
          acc[0] = acc[0] * (1 - cover) + WAX[0] * lit * cover * 0.5;
          acc[1] = acc[1] * (1 - cover) + WAX[1] * tg * lit * cover * 0.5;
          acc[2] = acc[2] * (1 - cover) + WAX[2] * tb * lit * cover * 0.5;
        }
      }
      // The candle's dim image in the polished table under its foot.
      if (y > TABLE && au < 1 && cover < 1) {
        const foot = TABLE + 0.035 * sqrt(max(0, 1 - u * u));
        const m = y - foot;
        if (m > 0) {
          const side = smoothstep(1.0, 0.97, au);
          const round = sqrt(max(0, 1 - u * u));
          const image =
            side * (0.012 + 0.05 * exp(-(TABLE - WAX_TOP - m) / 0.1)) * round * exp(-m / 0.06);
          acc[0] += WAX[0] * image * 0.5;
          acc[1] += WAX[1] * image * 0.5;
          acc[2] += WAX[2] * image * 0.5;
        }
      }

      // Wick: a short dark stroke, bent a little, an ember at its tip.
      const wv = (WAX_TOP - 0.005 - y) / 0.075;
      if (wv > -0.2 && wv < 1.25) {
        const wx = x - lean * 0.06 * wv * wv - 0.006 * wv * wv;
        const core =
          exp(-((wx / 0.0055) ** 2)) * smoothstep(-0.2, 0.1, wv) * smoothstep(1.25, 0.9, wv);
        const ember = exp(-((wx / 0.007) ** 2) - ((wv - 0.95) / 0.2) ** 2);
        const k = 1 - core * 0.9;
        acc[0] = acc[0] * k + 0.5 * ember;
        acc[1] = acc[1] * k + 0.1 * ember;
        acc[2] = acc[2] * k + 0.01 * ember;
      }

      acc[0] += GLOW[0] * halo;
      acc[1] += GLOW[1] * halo;
      acc[2] += GLOW[2] * halo;
      flame(x, y, lean, h, acc);
      // Bright light eases into a ceiling by its luminance, keeping its hue, so the flame's heart
      // stays gold rather than flattening to one clipped colour.
      const lum = 0.2126 * acc[0] + 0.7152 * acc[1] + 0.0722 * acc[2];
      const k = lum > 1e-6 ? (CEIL * (1 - exp(-lum / CEIL))) / lum : 1;
      emit(out, min(1, acc[0] * k), min(1, acc[1] * k), min(1, acc[2] * k));
      // Still grain, fixed to the screen, so the slow glow never settles into flat rings.
      addGrain(x, y, out, 3);
    };
  },
};

export default ill;
