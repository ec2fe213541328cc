import { clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { cut } from './scenes4Kit.ts';

const { exp, sin, cos, abs, sqrt, max } = Math;

// Picture units: the candle stands a little left of the middle, its flame's base at (CX, BASE).
const CX = -0.1;
const BASE = 0.15;
const HEIGHT = 0.42; // flame, base to tip
const WIDTH = 0.085; // flame half-width at its widest
const WAX_TOP = 0.215;
const WAX_HALF = 0.15;

/** Light colours, linear-ish sRGB bytes at full strength. */
const CORE = [192, 140, 82];
const BODY = [178, 92, 30];
const EDGE = [120, 40, 10];
const BLUE = [28, 34, 70];
const GLOW = [120, 58, 16];

const ill: Illusion = {
  title: 'Candle: a single flame sways gently and lights the dark around it',
  family: 'candle flame',
  warm: true,
  seconds: 10,
  fps: 20,
  ss: 3,
  dither: 3,
  thumbAt: 0.25,
  make: () => (phase) => {
    // One slow sway a loop (6 a minute) with a lighter, quicker lean on top of it; the flame
    // stretches a touch as it leans back.
    const sway = 0.03 * sin(phase) + 0.008 * sin(2 * phase + 1.3) + 0.004 * sin(3 * phase + 0.4);
    const stretch = 1 + 0.03 * cos(2 * phase + 0.7) + 0.015 * sin(3 * phase);
    const h = HEIGHT * stretch;
    const tipX = CX + sway;
    // The glow follows the flame's middle, a third of its lean.
    const gx = CX + sway * 0.35;
    const gy = BASE - h * 0.38;
    return (x, y, out) => {
      let r = 0;
      let g = 0;
      let b = 0;
      // Light thrown on the dark: a wide faint halo and a closer warm one.
      const hx = x - gx;
      const hy = (y - gy) * 0.85;
      const d2 = hx * hx + hy * hy;
      const halo = 0.42 * exp(-d2 / 0.12) + 0.55 * cut(exp(-d2 / 0.016), 0.01);
      r += GLOW[0] * halo;
      g += GLOW[1] * halo;
      b += GLOW[2] * halo;

      // Wax: a cylinder lit from just above its top, glowing through near the flame.
      if (y > WAX_TOP - 0.03 && abs(x - CX) < WAX_HALF + 0.01) {
        const u = (x - CX) / WAX_HALF;
        // The top rim is a shallow ellipse; the pool inside it dips a little.
        const rim = WAX_TOP + 0.022 * sqrt(max(0, 1 - u * u));
        const side = smoothstep(1.0, 0.96, abs(u));
        const top = smoothstep(
          WAX_TOP - 0.024 * sqrt(max(0, 1 - u * u)) - 0.004,
          WAX_TOP - 0.024 * sqrt(max(0, 1 - u * u)) + 0.004,
          y,
        );
        const cover = side * top;
        if (cover > 0) {
          const depth = max(0, y - rim);
          const round = 0.35 + 0.65 * sqrt(max(0, 1 - u * u));
          const through = exp(-depth / 0.07) * 1.1 + 0.22 * exp(-depth / 0.3);
          const pool = y < rim ? 1.25 : 1;
          const lip = 0.45 * exp(-(((y - rim) / 0.006) ** 2));
          const lit = cover * (round * through * pool + lip) * 0.55;
          r = r * (1 - cover) + 235 * lit;
          g = g * (1 - cover) + 112 * lit;
          b = b * (1 - cover) + 44 * lit;
        }
      }

      // Wick: a short dark stroke with an ember at its tip, under the flame.
      const wv = (BASE + 0.02 - y) / 0.06;
      if (wv > -0.3 && wv < 1.2) {
        const wx = x - (CX + sway * 0.05 * wv);
        const core =
          exp(-((wx / 0.0045) ** 2)) * smoothstep(-0.3, 0.1, wv) * smoothstep(1.2, 0.8, wv);
        const ember = exp(-((wx / 0.006) ** 2) - ((wv - 0.85) / 0.25) ** 2);
        r = r * (1 - core * 0.85) + 120 * ember;
        g = g * (1 - core * 0.85) + 36 * ember;
        b = b * (1 - core * 0.85) + 8 * ember;
      }

      // Flame: a teardrop along a leaning centre line, hot and pale low in its middle, orange
      // towards its edges and tip, a faint blue skirt at its root.
      const v = (BASE - y) / h;
      if (v > -0.12 && v < 1.15) {
        const vc = clamp(v, 0, 1);
        const cx = CX + (tipX - CX) * vc * vc;
        const prof = (sqrt(clamp(v + 0.1, 0, 1.1) / 1.1) * (1 - vc) ** 0.75) / 0.46 + 0.03;
        const w = WIDTH * prof;
        const e = (x - cx) / max(w, 1e-4);
        const ae = abs(e);
        const vEnv = smoothstep(-0.1, 0.06, v) * smoothstep(1.1, 0.86, v);
        // A clear outline with a little bloom outside it.
        const inside = (smoothstep(1.05, 0.72, ae) + 0.22 * exp(-ae * ae * 0.6)) * vEnv;
        if (inside > 0.001) {
          const hot = exp(-ae * ae * 2.2 - ((v - 0.36) / 0.26) ** 2);
          const tip = smoothstep(0.5, 1.0, v);
          // The root burns dim and blue; the luminous body starts a little above the wick.
          const root = smoothstep(0.04, 0.24, v);
          const skirt = exp(-(((v - 0.04) / 0.08) ** 2)) * exp(-ae * ae * 0.7);
          const mixE = clamp(0.2 + tip * 0.7 + ae * ae * 0.45);
          const fr = BODY[0] + (EDGE[0] - BODY[0]) * mixE;
          const fg = BODY[1] + (EDGE[1] - BODY[1]) * mixE;
          const fb = BODY[2] + (EDGE[2] - BODY[2]) * mixE;
          const s = inside * (1 - 0.45 * tip) * (0.25 + 0.75 * root);
          const h = hot * root;
          r += fr * s + (CORE[0] - fr * 0.45) * h + BLUE[0] * skirt;
          g += fg * s + (CORE[1] - fg * 0.45) * h + BLUE[1] * skirt;
          b += fb * s + (CORE[2] - fb * 0.45) * h + BLUE[2] * skirt;
        }
      }
      // Hot light saturates towards pale gold instead of clipping.
      out[0] = 205 * (1 - exp(-r / 205));
      out[1] = 150 * (1 - exp(-g / 150));
      out[2] = 100 * (1 - exp(-b / 100));
    };
  },
};

export default ill;
