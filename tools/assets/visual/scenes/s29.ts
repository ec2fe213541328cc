/**
 * Lava lamp: translucent amber wax rises and sinks through rose-tinted liquid in a tapered glass,
 * lit from the bulb beneath. The wax glows from within (brightest where it is thickest and lowest,
 * redder at its thin rims), lights the liquid around it, and blobs merge and part slowly as smooth
 * metaballs. Glass, cap and base are still; only the wax and the light it casts move.
 */
import { TAU, clamp, mix, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { addGrain } from './scenes2Kit.ts';

const { exp, sin, cos, abs, sqrt, max, min } = Math;

// The glass from TOP to BOTTOM (picture units, y downwards), centred on x = 0.
const TOP = -0.56;
const BOTTOM = 0.36;
const CAP = 0.14;
const BASE = 0.28;
/** Overall exposure: the lamp is the room's only light. */
const GAIN = 2;

/** Half-width of the glass at height y: narrow under the cap, widest just above the base. */
function glassHalf(y: number): number {
  const s = clamp((y - TOP) / (BOTTOM - TOP));
  return 0.08 + 0.125 * smoothstep(0, 0.88, s) - 0.014 * smoothstep(0.9, 1, s);
}

/** Half-width of the cap (narrowing upwards) and of the base (widening downwards). */
function capHalf(y: number): number {
  return 0.074 - 0.025 * clamp((TOP - y) / CAP);
}
function baseHalf(y: number): number {
  const s = clamp((y - BOTTOM) / BASE);
  return 0.19 + 0.08 * s;
}

interface Blob {
  /** Where in its one rise-and-sink a loop it starts; how far up it climbs (0..1 of the glass). */
  phase: number;
  reach: number;
  r: number;
  /** Sideways place in the glass (−1..1 of its half-width) and how much it wanders. */
  side: number;
  sway: number;
}

const ill: Illusion = {
  title: 'Lava lamp: glowing amber wax rises, merges and parts slowly in a warm glass',
  family: 'lava lamp',
  warm: true,
  seconds: 12,
  fps: 20,
  ss: 2,
  // A neck between two parting blobs thins quickly at the last: two phases a frame let it fade.
  subframes: 2,
  dither: 2,
  colors: 96,
  budget: 1_000_000,
  thumbAt: 0.3,
  make: (rng) => {
    // Two lanes rising and sinking by turns; in each a big blob climbs high while a smaller one a
    // little behind it climbs less far, so they lift off the pool together, part as they rise and
    // meet again on the way down. Two small ones wander low near the pool.
    const blobs: Blob[] = [];
    const lane0 = rng.range(0, TAU);
    for (const [lane, side] of [
      [0, -0.38],
      [Math.PI, 0.36],
    ]) {
      blobs.push({ phase: lane0 + lane, reach: 0.86, r: rng.range(0.058, 0.064), side, sway: 0.3 });
      blobs.push({
        phase: lane0 + lane + 0.5,
        reach: 0.6,
        r: rng.range(0.043, 0.05),
        side: side * 0.7,
        sway: 0.45,
      });
    }
    blobs.push({ phase: lane0 + 1.7, reach: 0.34, r: 0.04, side: 0.05, sway: 0.6 });
    blobs.push({ phase: lane0 + 4.4, reach: 0.22, r: 0.034, side: -0.1, sway: 0.5 });

    return (phase) => {
      // Where each blob is this frame, and its stretch: taller and thinner while it moves fast.
      const now = blobs.map((b) => {
        const s = b.reach * (0.5 - 0.5 * cos(phase + b.phase));
        const speed = abs(sin(phase + b.phase));
        const y = BOTTOM - 0.05 - s * (BOTTOM - TOP - 0.12);
        const x = glassHalf(y) * (b.side + 0.14 * b.sway * sin(phase + b.phase * 2));
        const k = 1 + 0.22 * speed * b.reach;
        const rx = (b.r / sqrt(k)) * 1.6;
        const ry = b.r * k * 1.6;
        return { x, y, ix: 1 / rx, iy: 1 / ry, glow: b.r * 2.6 };
      });
      return (x, y, out) => {
        let r = 0;
        let g = 0;
        let b = 0;
        // The lamp's light on the wall behind it and the table it stands on (still).
        const hx = x / 0.42;
        const hy = (y + 0.02) / 0.7;
        const halo = 0.5 * exp(-(hx * hx + hy * hy) * 2.2) + 0.35 * exp(-(hx * hx + hy * hy) * 9);
        r += 70 * halo;
        g += 22 * halo;
        b += 16 * halo;
        const tableY = BOTTOM + BASE;
        if (y > tableY - 0.01) {
          // The table top: a soft pool of the lamp's light spreading out from the base.
          const px = x / 0.5;
          const py = (y - tableY) / 0.09;
          const pool = exp(-(px * px + py * py)) * smoothstep(tableY - 0.01, tableY + 0.02, y);
          r += 60 * pool;
          g += 24 * pool;
          b += 14 * pool;
        }

        const half = glassHalf(y);
        const u = x / half;
        const inGlass =
          y > TOP - 0.01 && y < BOTTOM + 0.01
            ? smoothstep(1.015, 0.975, abs(u)) *
              smoothstep(TOP - 0.003, TOP + 0.003, y) *
              smoothstep(BOTTOM + 0.003, BOTTOM - 0.003, y)
            : 0;
        if (inGlass > 0) {
          // Liquid: rose, lit from the bulb below in a soft beam up the middle, deeper towards the
          // rims where the light crosses more of it.
          const s = clamp((y - TOP) / (BOTTOM - TOP));
          const depth = sqrt(max(0, 1 - u * u));
          const beam = exp(-u * u * 1.6) * (0.25 + 0.75 * s * s);
          const lit = (0.18 + 0.5 * s * s + 0.55 * beam) * (0.45 + 0.55 * depth);
          let lr = 78 * lit;
          let lg = 11 * lit;
          let lb = 32 * lit;

          // Wax: a smooth sum of soft blobs (with its slope, for the light's direction) and the pool
          // resting on the bottom. Each blob also lights the liquid around it.
          let f = 0;
          let gx = 0;
          let gy = 0;
          let shine = 0;
          const pdx = x / (half * 0.98);
          const pdy = (y - BOTTOM) / 0.07;
          const pq = 1 - pdx * pdx * 0.3 - pdy * pdy;
          if (pq > 0) {
            f += pq * pq * 1.15;
            gx += (-2 * pq * 1.15 * (0.6 * pdx)) / (half * 0.98);
            gy += (-2 * pq * 1.15 * (2 * pdy)) / 0.07;
          }
          for (const o of now) {
            const dx = (x - o.x) * o.ix;
            const dy = (y - o.y) * o.iy;
            const d2 = dx * dx + dy * dy;
            if (d2 < 1) {
              const q = 1 - d2;
              f += q * q;
              gx += -4 * q * dx * o.ix;
              gy += -4 * q * dy * o.iy;
            }
            const ex = x - o.x;
            const ey = y - o.y;
            const d = (ex * ex + ey * ey) / (o.glow * o.glow);
            if (d < 6) shine += exp(-d);
          }
          lr += 70 * shine;
          lg += 20 * shine;
          lb += 8 * shine;

          const cover = smoothstep(0.3, 0.328, f);
          if (cover > 0) {
            // Glow from within: thickest wax brightest; nearer the bulb warmer and stronger; the
            // thin rims translucent red. The side facing down takes the bulb's light.
            const thick = clamp((f - 0.3) / 0.8) ** 0.6;
            const gl = sqrt(gx * gx + gy * gy) + 1e-6;
            const under = clamp(gy / gl) * (1 - thick * 0.6);
            const over = clamp(-gy / gl) * (1 - thick);
            const heat = 0.72 + 0.28 * s;
            const k = heat * (0.8 + 0.4 * under - 0.25 * over);
            const wr = mix(200, 330, thick) * k;
            const wg = mix(58, 185, thick * thick) * k;
            const wb = mix(22, 60, thick * thick) * k;
            lr = mix(lr, wr, cover);
            lg = mix(lg, wg, cover);
            lb = mix(lb, wb, cover);
          }
          // The glass: a narrow highlight down its left shoulder, a fainter one on the right, and a
          // thin rim where the light runs along its wall.
          const hl = exp(-(((u + 0.6) / 0.07) ** 2)) * (0.5 + 0.5 * s);
          const hr = exp(-(((u - 0.72) / 0.05) ** 2)) * 0.4 * s;
          const rim = exp(-(((abs(u) - 0.97) / 0.03) ** 2)) * (0.3 + 0.5 * s);
          lr += 70 * hl + 36 * hr + 60 * rim;
          lg += 46 * hl + 22 * hr + 20 * rim;
          lb += 40 * hl + 20 * hr + 16 * rim;
          r = mix(r, lr, inGlass);
          g = mix(g, lg, inGlass);
          b = mix(b, lb, inGlass);
        }

        // Cap and base: dark bronze cones, shaded as cylinders, catching the glass's glow where
        // they meet it.
        let metal = 0;
        let mu = 0;
        let near = 0;
        if (y < TOP && y > TOP - CAP - 0.004) {
          const w = capHalf(y);
          mu = x / w;
          metal =
            smoothstep(1.02, 0.97, abs(mu)) * smoothstep(TOP - CAP - 0.004, TOP - CAP + 0.004, y);
          near = exp(-(TOP - y) / 0.025);
        } else if (y > BOTTOM && y < BOTTOM + BASE + 0.004) {
          const w = baseHalf(y);
          mu = x / w;
          metal =
            smoothstep(1.02, 0.97, abs(mu)) *
            smoothstep(BOTTOM + BASE + 0.004, BOTTOM + BASE - 0.004, y);
          near = exp(-(y - BOTTOM) / 0.035);
        }
        if (metal > 0) {
          const round = sqrt(max(0, 1 - min(1, mu * mu)));
          // Polished: dark where it turns away, a narrow highlight of the glowing glass on the
          // left, a fainter one on the right, and a warm rim where the room's glow catches the edge.
          const spec = exp(-(((mu + 0.42) / 0.1) ** 2));
          const spec2 = exp(-(((mu - 0.56) / 0.09) ** 2));
          const edge = exp(-(((abs(mu) - 0.95) / 0.05) ** 2));
          const body = 0.03 + 0.16 * round * round + 0.75 * spec + 0.25 * spec2 + 0.12 * edge;
          const lit = body * (0.35 + 0.65 * exp(-abs(y - 0.1) * 1.5)) + near * 0.9;
          r = mix(r, 3 + 72 * lit, metal);
          g = mix(g, 2 + 32 * lit, metal);
          b = mix(b, 2 + 19 * lit, metal);
        }
        // Light that saturates instead of clipping, warm all the way up.
        out[0] = 235 * (1 - exp((-GAIN * r) / 235));
        out[1] = 145 * (1 - exp((-GAIN * g) / 145));
        out[2] = 115 * (1 - exp((-GAIN * b) / 115));
        // Still grain keeps the smooth still light round the lamp off flat plateaus of one table
        // colour (the glass, where the wax moves, has its own texture of light).
        if (inGlass === 0) addGrain(x, y, out, 3);
      };
    };
  },
};

export default ill;
