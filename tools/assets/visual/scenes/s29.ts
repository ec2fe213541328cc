import { TAU, clamp, mix, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { cut } from './scenes4Kit.ts';

const { exp, sin, cos, abs, sqrt, max } = Math;

// The lamp stands right of the middle. Glass from TOP to BOTTOM (picture units, y downwards).
const LX = 0.16;
const TOP = -0.6;
const BOTTOM = 0.44;

/** Half-width of the glass at height y: narrow at the cap, widest low down. */
function glassHalf(y: number): number {
  const s = clamp((y - TOP) / (BOTTOM - TOP));
  return 0.1 + 0.15 * smoothstep(0, 1, s) - 0.03 * smoothstep(0.85, 1, s);
}

interface Blob {
  /** Height fraction swings 0 (pool) … reach, once a loop, from this phase. */
  phase: number;
  reach: number;
  r: number;
  sway: number;
  side: number;
}

const ill: Illusion = {
  title: 'Lava lamp: slow warm blobs of wax rise, meet and part in a glowing glass',
  family: 'lava lamp',
  warm: true,
  seconds: 12,
  fps: 20,
  ss: 2,
  // Two blobs part through a neck that thins fast at the last: blending two phases a frame lets
  // it fade instead of snapping.
  subframes: 3,
  dither: 2,
  thumbAt: 0.15,
  make: (rng) => {
    // Two lanes, rising and sinking by turns. In each lane a big blob climbs high while a smaller
    // one a little behind it climbs less far: they lift off the pool together, part as they rise
    // and meet again on the way down, always slowly, so a neck never snaps.
    const blobs: Blob[] = [];
    const lane0 = rng.range(0, TAU);
    for (const [lane, side] of [
      [0, -0.4],
      [Math.PI, 0.4],
    ]) {
      blobs.push({
        phase: lane0 + lane,
        reach: 0.84,
        r: rng.range(0.068, 0.078),
        sway: 0.35,
        side,
      });
      blobs.push({
        phase: lane0 + lane + 0.45,
        reach: 0.58,
        r: rng.range(0.05, 0.06),
        sway: 0.5,
        side: side * 0.8,
      });
    }
    blobs.push({ phase: lane0 + 1.9, reach: 0.35, r: 0.045, sway: 0.6, side: 0.05 });
    return (phase) => {
      // Where each blob is this frame: height, centre and its stretch (long while it climbs fast).
      const now = blobs.map((b) => {
        const s = b.reach * (0.5 - 0.5 * cos(phase + b.phase));
        const speed = abs(sin(phase + b.phase));
        const y = BOTTOM - 0.07 - s * (BOTTOM - TOP - 0.14);
        const x = LX + glassHalf(y) * (b.side + 0.12 * b.sway * sin(phase + b.phase * 2));
        const k = 1 + 0.2 * speed;
        return { x, y, sx: b.r / sqrt(k), sy: b.r * k };
      });
      return (x, y, out) => {
        let r = 0;
        let g = 0;
        let b = 0;
        // The lamp's light on the dark around it (still in every frame).
        const hx = (x - LX) / 0.55;
        const hy = (y - 0.05) / 0.8;
        const halo = 0.4 * exp(-(hx * hx + hy * hy) * 3.2);
        r += 120 * halo;
        g += 42 * halo;
        b += 26 * halo;
        const half = glassHalf(y);
        const u = (x - LX) / half;
        const inGlass =
          smoothstep(1.02, 0.97, abs(u)) *
          smoothstep(TOP - 0.004, TOP + 0.004, y) *
          smoothstep(BOTTOM + 0.004, BOTTOM - 0.004, y);
        if (inGlass > 0) {
          // Liquid: lit from the bulb under it, amber low, dusky rose high, darker at the rims.
          const s = clamp((y - TOP) / (BOTTOM - TOP));
          const depth = sqrt(max(0, 1 - u * u));
          const lit = (0.36 + 0.6 * s * s) * (0.6 + 0.4 * depth);
          let lr = mix(52, 150, s) * lit;
          let lg = mix(12, 52, s) * lit;
          let lb = mix(30, 24, s) * lit;
          // Wax: a smooth sum of soft blobs and the pool resting on the bottom.
          const pdx = (x - LX) / (half * 0.95);
          const pdy = (y - BOTTOM) / 0.075;
          let f = max(0, 1 - pdx * pdx * 0.35 - pdy * pdy) ** 2 * 1.1;
          for (const o of now) {
            const dx = (x - o.x) / (o.sx * 1.6);
            const dy = (y - o.y) / (o.sy * 1.6);
            const d2 = dx * dx + dy * dy;
            if (d2 < 1) f += (1 - d2) * (1 - d2);
          }
          const cover = smoothstep(0.25, 0.38, f);
          if (cover > 0) {
            // Wax glows from within, most where it is thickest; the bulb lights it from below.
            const thick = clamp((f - 0.3) / 0.7) ** 0.7;
            const warm = 0.55 + 0.45 * s;
            const wr = mix(205, 250, thick) * warm;
            const wg = mix(66, 112, thick) * warm;
            const wb = mix(38, 58, thick) * warm;
            lr = mix(lr, wr, cover);
            lg = mix(lg, wg, cover);
            lb = mix(lb, wb, cover);
          }
          // A soft sheen down the glass's left shoulder.
          const sheen = 0.3 * exp(-(((u + 0.62) / 0.12) ** 2)) * (0.4 + 0.6 * s);
          lr += 90 * sheen;
          lg += 50 * sheen;
          lb += 40 * sheen;
          r = mix(r, lr, inGlass);
          g = mix(g, lg, inGlass);
          b = mix(b, lb, inGlass);
        }
        // Cap and base: dark metal cones, lit along their edges by the glass.
        const capHalf = 0.07 + (0.1 - 0.07) * clamp((y - (TOP - 0.09)) / 0.09);
        const base = 0.22 + 0.09 * clamp((y - BOTTOM) / 0.3);
        const metal =
          y < TOP && y > TOP - 0.09
            ? smoothstep(1.02, 0.97, abs(x - LX) / capHalf) *
              smoothstep(TOP - 0.094, TOP - 0.086, y)
            : y > BOTTOM && y < BOTTOM + 0.34
              ? smoothstep(1.02, 0.97, abs(x - LX) / base)
              : 0;
        if (metal > 0) {
          const mu = (x - LX) / (y < TOP ? capHalf : base);
          const near = y < TOP ? exp(-(TOP - y) / 0.03) : exp(-(y - BOTTOM) / 0.05);
          const shine = cut(exp(-(((mu + 0.45) / 0.2) ** 2)), 0.02) * 0.35 + near * 0.5;
          r = mix(r, 10 + 120 * shine, metal);
          g = mix(g, 6 + 48 * shine, metal);
          b = mix(b, 6 + 28 * shine, metal);
        }
        out[0] = 215 * (1 - exp(-r / 215));
        out[1] = 140 * (1 - exp(-g / 140));
        out[2] = 110 * (1 - exp(-b / 110));
      };
    };
  },
};

export default ill;
