import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { cut } from './scenes4Kit.ts';

const { exp, sin, cos, abs, sqrt, max, floor } = Math;

// Each depth layer is a track on which `count` jellyfish rise, `span` apart in a wrap of
// count × span: in one loop every one of them rises one spacing and takes the place of the one
// above it, so the loop joins. Their pulse runs on the loop phase and on height, so the ones in a
// track pulse out of step, and the wrap happens out of sight below the frame.
interface Track {
  r: number; // bell radius
  count: number;
  span: number;
  x: number;
  wander: number;
  light: number;
  tint: [number, number, number];
  tilt: number;
  key: number;
}

const TRACKS: Track[] = [
  {
    r: 0.055,
    count: 2,
    span: 1.15,
    x: 0.04,
    wander: 0.16,
    light: 0.55,
    tint: [110, 90, 200],
    tilt: 0.15,
    key: 0.7,
  },
  {
    r: 0.085,
    count: 2,
    span: 1.2,
    x: 0.34,
    wander: 0.1,
    light: 0.85,
    tint: [170, 90, 200],
    tilt: -0.12,
    key: 2.1,
  },
  {
    r: 0.118,
    count: 2,
    span: 1.4,
    x: -0.28,
    wander: 0.09,
    light: 1.2,
    tint: [215, 100, 185],
    tilt: 0.1,
    key: 4.4,
  },
];
const PULSES = 2; // per loop on the phase; the climb takes one of them back: 1.5 a loop, 7.5 a minute
const TENTACLES = 4;

interface Jelly {
  x: number;
  y: number;
  r: number;
  pulse: number;
  drift: number;
  c: number;
  s: number;
  light: number;
  tint: [number, number, number];
}

const ill: Illusion = {
  title: 'Jellyfish: translucent glowing jellyfish rise slowly through the deep, bells pulsing',
  family: 'jellyfish',
  seconds: 12,
  fps: 20,
  ss: 2,
  dither: 2,
  budget: 2_950_000,
  thumbAt: 0.45,
  make: () => (phase) => {
    const t = phase / TAU;
    const jellies: Jelly[] = [];
    for (const tr of TRACKS) {
      const wrap = tr.count * tr.span;
      for (let j = 0; j < tr.count; j++) {
        // Height on the track (rising), wrapped into the window below-to-above the frame.
        let h = j * tr.span - t * tr.span + 0.3 * tr.key;
        h -= wrap * floor(h / wrap);
        // h = 0 is just below the frame; a whole wrap up is just above it.
        const yLin = 0.95 + 0.3 * tr.r - h;
        const pulse = PULSES * phase - (TAU * 0.5 * h) / tr.span + tr.key;
        // Each contraction gives a small surge upwards.
        const y = yLin - 0.018 * (tr.r / 0.1) * sin(pulse - 0.6);
        const x = tr.x + tr.wander * sin((TAU * h) / wrap + tr.key);
        const tilt = tr.tilt + 0.06 * sin(((TAU * h) / wrap) * 2 + tr.key);
        // The tentacles' and arms' slow waves run once a loop, offset by height like the pulse.
        const drift = phase - (TAU * h) / tr.span;
        jellies.push({
          x,
          y,
          r: tr.r,
          pulse,
          drift,
          c: cos(tilt),
          s: sin(tilt),
          light: tr.light,
          tint: tr.tint,
        });
      }
    }
    return (x, y, out) => {
      // The deep: a faint glow from the surface far above, violet below.
      // It sinks into black well before the frame's edge, so the frame itself never shows.
      const sky = clamp(0.5 - y * 0.5);
      const deep = 1 - smoothstep(0.35, 0.95, Math.hypot(x * 0.95, y * 0.85));
      let r = (5 + 4 * sky) * deep;
      let g = (3 + 4 * sky) * deep;
      let b = (15 + 9 * sky) * deep;
      for (const J of jellies) {
        const dx = x - J.x;
        const dy = y - J.y;
        if (dx < -J.r * 2.6 || dx > J.r * 2.6 || dy < -J.r * 2.2 || dy > J.r * 4.6) continue;
        // Local frame: u across, v down from the top of the bell, in bell radii.
        const u = (dx * J.c + dy * J.s) / J.r;
        const v = (-dx * J.s + dy * J.c) / J.r;
        const squeeze = 0.5 + 0.5 * cos(J.pulse); // 1 relaxed … 0 contracted
        const a = 1.05 - 0.17 * (1 - squeeze);
        const bh = 0.78 + 0.14 * (1 - squeeze);
        let light = 0;
        let hot = 0;
        // Bell: an open dome whose rim glows most, as you look through more of it there.
        const ev = (v - bh) / bh;
        const rho = sqrt((u / a) ** 2 + ev * ev);
        if (v < bh + 0.12) {
          const scallop = 0.03 * cos(u * 14);
          const inside =
            smoothstep(1.04, 0.96, rho) * smoothstep(bh + 0.08 + scallop, bh - 0.02 + scallop, v);
          if (inside > 0) {
            const shell = 0.22 + 0.78 * rho ** 4;
            light += inside * shell * 0.9;
            // The frilled lip under the rim.
            light += inside * 0.5 * exp(-(((v - bh) / 0.07) ** 2)) * smoothstep(0.3, 1, abs(u / a));
            // Four soft gonads glowing inside.
            for (let k = 0; k < 4; k++) {
              const gu = (k - 1.5) * 0.3 * a;
              const gv = bh * 0.62 + 0.06 * abs(k - 1.5);
              const q = ((u - gu) / 0.16) ** 2 + ((v - gv) / 0.2) ** 2;
              hot += inside * 0.55 * exp(-q);
            }
          }
        }
        // Halo round the bell.
        const halo = cut(exp(-max(0, rho - 0.9) * 5), 0.08) * 0.3 * smoothstep(bh + 0.9, bh, v);
        light += halo;
        // Oral arms: frilly ribbons trailing from the middle.
        if (v > bh * 0.7 && v < bh + 2.6 && abs(u) < 0.8) {
          const l = v - bh * 0.7;
          for (let k = 0; k < 3; k++) {
            const cu = (k - 1) * 0.16 + 0.12 * l * sin(l * 2.2 - J.drift + k * 2);
            const w = 0.11 * (1 - l / 3) + 0.03 * sin(l * 9 + k);
            const e = (u - cu) / max(0.03, w);
            hot +=
              0.32 * exp(-e * e) * smoothstep(2.6, 1.2, l) * (0.6 + 0.4 * sin(l * 7 - J.drift + k));
          }
        }
        // Tentacles: fine threads from the rim, drifting in waves behind the bell.
        if (v > bh - 0.1 && v < bh + 3.7) {
          const l = max(0, v - bh);
          const fade = smoothstep(3.6, 0.8, l) * smoothstep(-0.1, 0.15, l);
          const wTh = 0.045 + 0.0028 / J.r;
          for (let k = 0; k < TENTACLES; k++) {
            const base = ((k / (TENTACLES - 1)) * 2 - 1) * a * 0.94;
            const cu = base * (1 - 0.12 * l) + 0.14 * l * sin(l * 1.6 - J.drift + k * 1.3);
            const e = (u - cu) / wTh;
            if (e * e < 9) light += 0.28 * exp(-e * e) * fade;
          }
        }
        if (light + hot > 0) {
          const L = light * J.light;
          const H = hot * J.light;
          r += J.tint[0] * L + 230 * H;
          g += J.tint[1] * L + 110 * H;
          b += J.tint[2] * L + 200 * H;
        }
      }
      out[0] = 215 * (1 - exp(-r / 215));
      out[1] = 140 * (1 - exp(-g / 140));
      out[2] = 215 * (1 - exp(-b / 215));
    };
  },
};

export default ill;
