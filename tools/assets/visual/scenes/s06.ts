/**
 * Moonlit clouds: banks of cloud stand around a bright full moon on a deep blue night sky while
 * thin veils of high cloud stream slowly across it. The clouds are lit the way moonlight lights
 * them: thin edges and veils near the moon scatter its light forward and glow silver, thick
 * bodies stand dark against the glare, and the sides that face the moon catch more light than
 * the sides that turn away. Stars show in the gaps and fade behind the passing veils.
 *
 * The banks hold still and are lit once; what moves is the veils, whose light is faint and soft,
 * so the loop costs little. They are two fixed noise fields, each drifting through the loop and
 * faded out before its drift starts over, half a loop apart; their blend is rescaled so the cover,
 * and the room's light, stay even while the loop closes.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise } from './scenes3Kit.ts';
import { Baked, srgbFast } from './skyKit.ts';

const SECONDS = 12;
const MX = 0.26;
const MY = -0.3;
const MOON_R = 0.082;
/** How far the veils drift per loop (scene units, to the right). */
const DRIFT = 0.3;
/** Distances towards the moon at which a bank's own shadow is probed. */
const PROBES = [0.025, 0.06, 0.11];

/** Moonlight on the clouds, the sky's blue, the shaded clouds' slate, the moon (linear). */
const SILVER = [0.76, 0.86, 1.0] as const;
const SKY = [0.2, 0.42, 1.0] as const;
const SLATE = [0.3, 0.46, 1.0] as const;
const MOON = [0.86, 0.93, 1.0] as const;

/** Field level where the banks begin. */
const BANK_AT = 0.5;

/** Optical depth of the banks from their field: a crisp rim, thickening inwards. */
function bankDepth(v: number): number {
  const rim = smoothstep(BANK_AT, BANK_AT + 0.06, v);
  if (rim <= 0) return 0;
  const thick = smoothstep(BANK_AT + 0.02, BANK_AT + 0.28, v);
  return rim * (0.35 + 5 * thick * Math.sqrt(thick));
}

/** Forward scattering of moonlight: how much a thin cloud at distance d from the moon glows. */
function forward(d: number): number {
  return 0.2 * Math.exp(-d / 0.12) + 0.05 * Math.exp(-d / 0.35) + 0.009 * Math.exp(-d / 0.9);
}

const scene: Illusion = {
  title: 'Silver-edged clouds and drifting veils around the full moon',
  family: 'moonlit clouds',
  seconds: SECONDS,
  fps: 20,
  ss: 1,
  dither: 3,
  colors: 80,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.2,
  make(rng) {
    const side = 480;
    const px = 2 / side;

    // The still sky, in linear light: the moon's scattered glow on deep blue, the moon, stars.
    const sky = new Frame(side);
    const mare = new TileNoise(rng.fork('mare'), 8);
    sky.paint((x, y, out) => {
      const d = Math.hypot(x - MX, y - MY);
      const glow =
        0.0032 +
        0.004 * smoothstep(1.2, -0.6, y) +
        0.032 * Math.exp(-d / 0.42) +
        0.065 * Math.exp(-d / 0.13) +
        0.12 * Math.exp(-Math.max(0, d - MOON_R) / 0.025);
      // Towards the moon the blue turns whiter: the aureole.
      const white = Math.exp(-d / 0.2);
      for (let c = 0; c < 3; c++) out[c] = glow * (SKY[c] * (1 - white) + SILVER[c] * white);
      const disc = smoothstep(MOON_R + 0.0035, MOON_R - 0.0035, d);
      if (disc > 0) {
        const u = (x - MX) / MOON_R;
        const v = (y - MY) / MOON_R;
        const limb = Math.sqrt(clamp(1 - u * u - v * v));
        const seas = smoothstep(0.45, 0.7, mare.fbm(u * 1.6 + 2, v * 1.6 + 5, 3));
        const k = disc * 0.27 * (0.82 + 0.18 * limb) * (1 - 0.2 * seas);
        for (let c = 0; c < 3; c++) out[c] = out[c] * (1 - disc) + k * MOON[c];
      }
    });
    const stars = rng.fork('stars');
    for (let i = 0; i < 700; i++) {
      const x = stars.range(-1, 1);
      const y = stars.range(-1, 1);
      const d = Math.hypot(x - MX, y - MY);
      const m = 0.05 * Math.pow(stars.next(), 3.5) * smoothstep(0.18, 0.55, d);
      if (m < 0.0004) continue;
      const t = stars.next();
      sky.splat(x, y, 0.0024 + 0.001 * stars.next(), m * (0.8 + 0.2 * t), m * 0.9, m);
    }

    // The banks: still, so their light and how much of what lies behind them they let through
    // are worked out once.
    const noise = new TileNoise(rng.fork('clouds'), 64);
    const field = new Baked(-1.15, -1.15, 1.15, 1.15, 300, (x, y) => {
      // Broken cloud all over, gathering to the left and low down, open around the moon.
      const d = Math.hypot(x - MX, y - MY);
      const gather = 0.16 * Math.exp(-(((x + 0.5) / 0.5) ** 2 + ((y + 0.5) / 0.35) ** 2));
      const low = 0.14 * smoothstep(0.1, 0.8, y) * smoothstep(0.9, -0.2, x);
      const open = 0.08 * Math.exp(-((d / 0.26) ** 2));
      return noise.fbm(x * 2.4 + 21, y * 4 + 9, 5) - 0.1 + gather + low - open;
    });
    const bankLight = new Float32Array(side * side * 3);
    const bankTrans = new Float32Array(side * side).fill(1);
    for (let j = 0, p = 0; j < side; j++) {
      const y = -1 + (j + 0.5) * px;
      for (let i = 0; i < side; i++, p++) {
        const x = -1 + (i + 0.5) * px;
        const tau = bankDepth(field.at(x, y));
        if (tau <= 0.002) continue;
        const dx = MX - x;
        const dy = MY - y;
        const dist = Math.hypot(dx, dy);
        const trans = Math.exp(-tau);
        // Moonlight reaching this bit of cloud through the cloud between it and the moon.
        const ux = dist > 1e-4 ? dx / dist : 0;
        const uy = dist > 1e-4 ? dy / dist : 0;
        let path = 0;
        for (const q of PROBES) {
          const r = Math.min(q, dist);
          path += bankDepth(field.at(x + ux * r, y + uy * r));
        }
        const reach = Math.exp(-0.09 * path);
        // Forward scattering: strongest through thin cloud close to the moon.
        const thin = tau * Math.exp(-1.6 * tau) * 4.3;
        // Light scattered many times fills in the thick cores a little.
        const edge = 1.7 * (thin + 0.22 * (1 - trans)) * forward(dist) * (0.3 + 0.7 * reach);
        // Away from the moon the clouds are lit more from the side, so their shadows fill in.
        const backlit = Math.exp(-dist / 0.5);
        const shade = 1 - (0.45 + 0.4 * backlit) * (1 - reach);
        // The lumps of a thick body: lit on their moonward slopes, shaded on the far ones.
        const slope = field.at(x + ux * 0.02, y + uy * 0.02) - field.at(x, y);
        const relief = 0.3 + 0.7 * smoothstep(0.05, -0.05, slope);
        const amb = (0.013 + 0.008 * backlit) * (1 - trans) * shade * relief;
        bankTrans[p] = trans;
        for (let c = 0; c < 3; c++) bankLight[p * 3 + c] = edge * SILVER[c] + amb * SLATE[c];
      }
    }

    // The veils: soft streaks of high cloud, two copies that take turns.
    const streaks = new TileNoise(rng.fork('veils'), 64);
    const veil = (x: number, y: number) => streaks.fbm(x * 2.2 + 2, y * 4.8 + 3, 5);
    const lo = -1.1 - DRIFT;
    const veilA = new Baked(lo, -1.1, 1.1, 1.1, 120, (x, y) => veil(x, y));
    const veilB = new Baked(lo, -1.1, 1.1, 1.1, 120, (x, y) => veil(x + 17.3, y + 5.1));
    // Where veils are: a broad band across the moon.
    const band = new Float32Array(side * side);
    const fwd = new Float32Array(side * side);
    for (let j = 0, p = 0; j < side; j++) {
      const y = -1 + (j + 0.5) * px;
      for (let i = 0; i < side; i++, p++) {
        const x = -1 + (i + 0.5) * px;
        band[p] = Math.exp(-(((y - MY - 0.12 * (x - MX)) / 0.4) ** 2));
        fwd[p] = forward(Math.hypot(x - MX, y - MY));
      }
    }

    const frame = new Frame(side);
    return (phase) => {
      const t = phase / TAU;
      const ta = t * DRIFT;
      const tb = ((t + 0.5) % 1) * DRIFT;
      const wa = Math.sin(Math.PI * t) ** 2;
      const wb = 1 - wa;
      const norm = 1 / Math.sqrt(wa * wa + wb * wb);
      const s = sky.data;
      const d = frame.data;
      for (let j = 0, p = 0; j < side; j++) {
        const y = -1 + (j + 0.5) * px;
        for (let i = 0; i < side; i++, p++) {
          const x = -1 + (i + 0.5) * px;
          const o = p * 3;
          let r = s[o];
          let g = s[o + 1];
          let b = s[o + 2];
          if (band[p] > 0.01) {
            const a = wa > 1e-4 ? veilA.at(x - ta, y) - 0.5 : 0;
            const c = wb > 1e-4 ? veilB.at(x - tb, y) - 0.5 : 0;
            const v = 0.5 + (wa * a + wb * c) * norm;
            const tau = 1.6 * band[p] * smoothstep(0.53, 0.75, v) ** 1.3;
            if (tau > 1e-4) {
              const k = Math.exp(-tau);
              const glow = tau * Math.exp(-1.1 * tau) * fwd[p] * 2.7 + (1 - k) * 0.009;
              r = r * k + glow * SILVER[0];
              g = g * k + glow * SILVER[1];
              b = b * k + glow * SILVER[2];
            }
          }
          const k = bankTrans[p];
          d[o] = srgbFast(r * k + bankLight[o]);
          d[o + 1] = srgbFast(g * k + bankLight[o + 1]);
          d[o + 2] = srgbFast(b * k + bankLight[o + 2]);
        }
      }
      return frame.shader();
    };
  },
};

export default scene;
