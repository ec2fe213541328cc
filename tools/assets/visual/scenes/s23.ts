import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { cut } from './scenes4Kit.ts';

const { exp, sin, cos, abs, sqrt, max, min } = Math;

// A few jellyfish hang in the deep, each beating once a loop: a quick contraction that lifts it a
// little, then a long relaxation in which it sinks back, its tentacles and arms trailing in slow
// waves that run down them. They stay near where they are, so the picture's light moves but its
// things hardly travel (which keeps the file small), and motes of marine snow drift round them.
interface Jelly {
  x: number;
  y: number;
  r: number; // bell radius
  tilt: number;
  beat: number; // phase offset of its beat
  light: number;
  hue: number; // 0 blue … 1 violet
  tentacles: number;
  reach: number; // tentacle length, in bell heights
}

const JELLIES: Jelly[] = [
  // Far and dim first: light adds up, so order does not matter, but this reads back to front.
  {
    x: -0.5,
    y: 0.36,
    r: 0.055,
    tilt: 0.22,
    beat: 4.6,
    light: 0.5,
    hue: 0.85,
    tentacles: 6,
    reach: 4.4,
  },
  {
    x: 0.2,
    y: 0.3,
    r: 0.075,
    tilt: -0.16,
    beat: 3.4,
    light: 0.6,
    hue: 0.2,
    tentacles: 7,
    reach: 4.2,
  },
  {
    x: 0.42,
    y: -0.36,
    r: 0.1,
    tilt: 0.18,
    beat: 1.9,
    light: 0.8,
    hue: 0.7,
    tentacles: 8,
    reach: 4.2,
  },
  {
    x: -0.22,
    y: -0.36,
    r: 0.2,
    tilt: -0.1,
    beat: 0,
    light: 1,
    hue: 0.45,
    tentacles: 10,
    reach: 3.6,
  },
];

const MOTES = 46;

/** Contraction through one beat: quick to close (about a fifth of it), slow to open again. */
function squeeze(phase: number): number {
  const t = phase / TAU - Math.floor(phase / TAU);
  const close = smoothstep(0, 0.16, t);
  const open = 1 - smoothstep(0.16, 0.75, t);
  return close * open;
}

const ill: Illusion = {
  title:
    'Jellyfish: translucent jellyfish glow in the deep, bells beating slowly, tentacles trailing',
  family: 'jellyfish',
  seconds: 10,
  fps: 20,
  ss: 2,
  dither: 2,
  colors: 48,
  budget: 1_750_000,
  thumbAt: 0.1,
  make: (rng) => {
    const motes = Array.from({ length: MOTES }, () => ({
      x: rng.range(-0.85, 0.85),
      y: rng.range(-0.85, 0.85),
      a: rng.range(0, TAU),
      r: rng.range(0.012, 0.03),
      light: rng.range(0.25, 1),
      size: rng.range(0.7, 1.3),
    }));
    return (phase) => {
      const state = JELLIES.map((J) => {
        const ph = phase + J.beat;
        const sq = squeeze(ph);
        // The lift follows the beat a little late and is given back over the slow relaxation.
        const lift = squeeze(ph - 0.35);
        const h = 0.78 + 0.16 * sq; // bell height, in radii
        const w = 1.04 - 0.16 * sq; // bell half-width
        return {
          J,
          sq,
          h,
          w,
          cx: J.x + 0.012 * sin(phase + J.beat * 2),
          cy: J.y - J.r * 0.22 * lift,
          c: cos(J.tilt),
          s: sin(J.tilt),
          ph,
        };
      });
      const snow = motes.map((m) => ({
        x: m.x + m.r * cos(phase + m.a),
        y: m.y + m.r * 0.7 * sin(phase + m.a) - 0.01 * sin(2 * phase + m.a),
        light: m.light,
        size: m.size,
      }));
      return (x, y, out) => {
        let r = 0;
        let g = 0;
        let b = 0;
        for (const S of state) {
          const { J } = S;
          const dx = x - S.cx;
          const dy = y - S.cy;
          const R = J.r;
          if (dx < -R * 2.4 || dx > R * 2.4 || dy < -R * 1.6 || dy > R * (1.2 + J.reach)) continue;
          // Local frame: u across, v down from the top of the bell, in bell radii.
          const u = (dx * S.c + dy * S.s) / R + 0;
          const v = (-dx * S.s + dy * S.c) / R + S.h * 0.5;
          const a = S.w;
          const bh = S.h;
          let body = 0; // translucent tissue
          let glow = 0; // bioluminescent light
          let thread = 0; // tentacles
          // Bell: an open dome whose skin glows most at its edge, where the eye looks through
          // more of it; the rim's mouth is seen a little from below.
          const ev = (v - bh) / bh;
          const rho = sqrt((u / a) ** 2 + ev * ev);
          const lipDepth = 0.1 * sqrt(max(0, 1 - (u / a) ** 2));
          if (v < bh + lipDepth + 0.1 && rho < 1.08) {
            const inside =
              smoothstep(1.03, 0.97, rho) *
              smoothstep(bh + lipDepth + 0.05, bh + lipDepth - 0.03, v);
            if (inside > 0) {
              body += inside * (0.14 + 0.7 * rho ** 5);
              // Radial canals: faint meridians from the crown to the rim.
              const across = u / (a * max(0.2, sqrt(max(0, 1 - ev * ev))));
              const canal = 0.5 + 0.5 * cos(Math.asin(clamp(across, -1, 1)) * 8);
              body += inside * 0.12 * canal ** 12 * smoothstep(0.2, 0.9, rho);
              // The gonads: four soft glowing horseshoes in the dome.
              for (let k = 0; k < 4; k++) {
                const gu = (k - 1.5) * 0.3 * a;
                const gv = bh * 0.55 + 0.05 * abs(k - 1.5);
                glow += inside * 0.32 * exp(-(((u - gu) / 0.15) ** 2) - ((v - gv) / 0.16) ** 2);
              }
            }
          }
          // The rim: a thin bright margin with a string of lights along it, which brighten in
          // turn round the bell after each beat.
          {
            const e = (v - (bh + lipDepth)) / 0.035;
            if (abs(e) < 4 && abs(u) < a * 1.02) {
              const margin = exp(-e * e) * smoothstep(a * 1.02, a * 0.9, abs(u));
              body += 0.35 * margin;
              const spot = 0.5 + 0.5 * cos(u * 22);
              const wave = 0.55 + 0.45 * cos(S.ph - 1.2 - 2.2 * u);
              glow += 0.5 * margin * spot ** 6 * wave;
            }
          }
          // Glow round the bell, ending in true black.
          const halo = cut(exp(-max(0, rho - 0.95) * 4.5), 0.1) * smoothstep(bh + 1.2, bh * 0.6, v);
          glow += 0.16 * halo;
          // Oral arms: frilled curtains trailing from the middle of the bell.
          if (v > bh * 0.75 && v < bh + 2.8 && abs(u) < 0.9) {
            const l = v - bh * 0.75;
            for (let k = 0; k < 4; k++) {
              const cu = (k - 1.5) * 0.13 + 0.11 * l * sin(l * 1.5 - S.ph + k * 1.7);
              const w = (0.09 + 0.04 * sin(l * 8 + k * 2)) * (1 - l / 3.2);
              const d = (u - cu) / max(0.02, w);
              if (d * d < 9)
                body +=
                  0.5 *
                  exp(-d * d) *
                  smoothstep(2.8, 1, l) *
                  smoothstep(0, 0.25, l) *
                  (0.55 + 0.45 * sin(l * 6 + k));
            }
          }
          // Tentacles: fine threads from the rim, trailing in waves that run down them.
          const top = bh + lipDepth * 0.5;
          if (v > top - 0.05 && v < top + J.reach * bh + 0.2) {
            const l = max(0, v - top);
            const fade =
              smoothstep(J.reach * bh, J.reach * bh * 0.25, l) * smoothstep(-0.05, 0.2, l);
            const wTh = 0.035 + 0.0022 / R;
            for (let k = 0; k < J.tentacles; k++) {
              const base = ((k / (J.tentacles - 1)) * 2 - 1) * a * 0.95;
              // Pulled in towards the middle as they trail, and swaying with the beat.
              // Each also keeps a lazy curve of its own, and all trail a little to one side.
              const cu =
                base * (1 - 0.1 * min(l, 4)) +
                0.1 * l * sin(l * 1.1 - S.ph + k * 2.1) * (0.5 + 0.1 * l) +
                0.12 * l * sin(l * 0.7 + k * 1.9) +
                0.025 * l * l;
              const d = (u - cu) / wTh;
              if (d * d < 9) thread += exp(-d * d) * fade * (0.7 + 0.3 * sin(k * 3.3));
            }
          }
          const L = 1.9 * J.light;
          const tb = 1 - J.hue;
          r += L * (body * (60 + 70 * J.hue) + glow * (150 + 90 * J.hue) + thread * 55);
          g += L * (body * (105 - 30 * J.hue) + glow * (110 - 20 * J.hue) + thread * 95);
          b += L * (body * (190 + 20 * tb) + glow * 220 + thread * 150);
        }
        // Marine snow: faint motes wandering in small loops.
        for (const m of snow) {
          const d2 = ((x - m.x) ** 2 + (y - m.y) ** 2) / (0.0045 * m.size) ** 2;
          if (d2 < 6) {
            const e = cut(exp(-d2), 0.05) * 50 * m.light;
            r += e * 0.55;
            g += e * 0.75;
            b += e;
          }
        }
        out[0] = 200 * (1 - exp(-r / 200));
        out[1] = 190 * (1 - exp(-g / 190));
        out[2] = 240 * (1 - exp(-b / 240));
      };
    };
  },
};

export default ill;
