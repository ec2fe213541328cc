/**
 * Bioluminescent plankton: cyan sparks drift on slow closed paths through dark water, thickest in
 * a loose band that sweeps from the upper left to the lower right, under a faint wash of light
 * from the surface. A slow swell rolls across: as each crest passes over the plankton they stir
 * and flare, then fade behind it, so a front of living light travels through the band, and every
 * spark circles a little with the water under the wave.
 */
import { TAU, fract, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { addGrain } from './scenes2Kit.ts';
import { Frame, TileNoise, type Glower } from './scenes3Kit.ts';

/** The swell: direction of travel (unit) and wavelength in picture units; one crest a loop. */
const DX = 0.8;
const DY = 0.6;
const WAVELENGTH = 1.05;
/** Radius of the water's circling under the swell (picture units). */
const ORBIT = 0.014;

/** Fraction of the swell's cycle since its crest passed (x, y), at loop phase `phase`. */
function sinceCrest(x: number, y: number, phase: number): number {
  const along = x * DX + y * DY;
  const across = -x * DY + y * DX;
  // The crest line is not ruler-straight: a long gentle bend across it.
  const bend = 0.11 * Math.sin(across * 2.1 + 0.6) + 0.035 * Math.sin(across * 4.7 + 2);
  return fract(phase / TAU - (along + bend) / WAVELENGTH);
}

/**
 * A plankton cell's light as the swell passes: a quick rise at the crest (`lag` behind it), a fade
 * over `fade` of the cycle, and between crests a faint glow of `rest`; ends in a clean zero.
 */
function flare(u: number, lag: number, fade: number, rest: number): number {
  const t = fract(u - lag);
  const v = smoothstep(0, 0.07, t) * Math.exp(-t / fade) * (1 - rest) + rest - 0.02;
  return v > 0 ? v / 0.98 : 0;
}

const SECONDS = 10;
const FPS = 20;

const CYAN: readonly [number, number, number] = [90, 235, 255];
const AQUA: readonly [number, number, number] = [60, 200, 230];
const PALE: readonly [number, number, number] = [170, 245, 255];

const scene: Illusion = {
  title: 'Cyan sparks of plankton flaring as a slow swell rolls through dark water',
  family: 'bioluminescent plankton',
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 2,
  colors: 128,
  budget: 1_450_000,
  thumbAt: 0.68,
  make(rng) {
    const water = new TileNoise(rng.fork('water'), 8);
    const strands = new TileNoise(rng.fork('strands'), 16);
    const sky = new Frame();
    sky.paint((x, y, out) => {
      // Light from the surface, strongest at the top; slow blue-green depth below.
      const surf = smoothstep(0.4, -1, y);
      const murk = water.fbm(x * 1.6 + 2, y * 2.2, 4);
      // The bloom itself: plankton drawn out by the current into long soft filaments and eddies
      // along the band where the sparks are thickest (a warped ridge noise, stretched along it).
      const s = (x * 0.75 + y * 0.55) / 0.93;
      const across = (-x * 0.55 + y * 0.75 - 0.08 * Math.sin(s * 3)) / 0.93;
      const cloud = Math.exp(-(across * across) / 0.07) * smoothstep(1.25, 0.3, Math.abs(s));
      const wa = s + 0.5 * (strands.fbm(x * 1.4 + 11, y * 1.4 + 4, 3) - 0.5);
      const wc = across + 0.3 * (strands.fbm(x * 1.4 + 2, y * 1.4 + 9, 3) - 0.5);
      const ridge = 1 - Math.abs(2 * strands.fbm(wa * 1.3 + 3, wc * 6 + 1, 4) - 1);
      const bloom = cloud * (0.25 + 1.25 * ridge ** 3);
      out[0] = 1 + 2 * surf + 5 * bloom;
      out[1] = 4 + 9 * surf * (0.6 + 0.6 * murk) + 3 * murk + 26 * bloom + 12 * bloom ** 3;
      out[2] = 7 + 12 * surf * (0.6 + 0.6 * murk) + 4 * murk + 32 * bloom + 14 * bloom ** 3;
      // Still grain keeps the smooth cloud off flat plateaus of one table colour.
      addGrain(x, y, out, 3);
    });

    const pick = rng.fork('sparks');
    const sparks: Glower[] = [];
    while (sparks.length < 190) {
      // A loose band from upper left to lower right; a few strays anywhere.
      const s = pick.range(-1.1, 1.1);
      const off = pick.gaussian() * 0.28;
      let x = s * 0.75 + off * 0.6;
      let y = s * 0.55 - off * 0.8 + 0.08 * Math.sin(s * 3);
      if (pick.next() < 0.2) {
        x = pick.range(-0.95, 0.95);
        y = pick.range(-0.95, 0.95);
      }
      const big = pick.next() < 0.12;
      sparks.push({
        x,
        y,
        ax: pick.range(0.02, 0.07),
        ay: pick.range(0.02, 0.06),
        kx: pick.int(1, 2) * (pick.next() < 0.5 ? -1 : 1),
        ky: pick.int(1, 2),
        px: pick.range(0, TAU),
        py: pick.range(0, TAU),
        turns: pick.next() < 0.7 ? 1 : 2,
        offset: pick.next(),
        lit: pick.range(0.45, 0.8),
        sigma: big ? pick.range(0.005, 0.007) : pick.range(0.0035, 0.005),
        halo: big ? 0.2 : 0,
        bright: (big ? 2.2 : 1.8) * pick.range(0.6, 1),
        color: pick.pick([CYAN, CYAN, AQUA, PALE]),
      });
    }

    const frame = new Frame();
    const slice = TAU / (SECONDS * FPS);
    // Where a spark is at a phase: its own wander plus the water's circling under the swell.
    const at = (g: Glower, phase: number): [number, number] => {
      const u = sinceCrest(g.x, g.y, phase) * TAU;
      const c = Math.cos(u) * ORBIT;
      const s = Math.sin(u) * ORBIT;
      return [
        g.x + g.ax * Math.sin(g.kx * phase + g.px) + DX * s + 0.4 * DY * c,
        g.y + g.ay * Math.sin(g.ky * phase + g.py) + DY * s - 0.4 * DX * c,
      ];
    };
    return (phase) => {
      frame.copy(sky);
      for (const g of sparks) {
        // The stored cycle fields set how each cell answers the crest: how far behind it it
        // flares, how long its light lasts, and how much it keeps glowing between crests.
        const u = sinceCrest(g.x, g.y, phase);
        const k = flare(u, g.offset * 0.06, 0.06 + 0.16 * g.lit, (g.turns - 1) * 0.12) * g.bright;
        if (k < 0.05) continue;
        const [x0, y0] = at(g, phase - slice / 2);
        const [x1, y1] = at(g, phase + slice / 2);
        const [r, gr, b] = g.color;
        frame.streak(x0, y0, x1, y1, g.sigma, r * k, gr * k, b * k);
        if (g.halo > 0) {
          const h = k * g.halo;
          frame.splat((x0 + x1) / 2, (y0 + y1) / 2, g.sigma * 5, r * h, gr * h, b * h);
        }
      }
      return frame.shader();
    };
  },
};

export default scene;
