/**
 * Bioluminescent plankton: cyan sparks drift on slow closed paths through dark water, each one
 * glowing up and fading over a few seconds, thickest in a loose band that sweeps from the upper
 * left to the lower right, under a faint wash of light from the surface.
 */
import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise, paintGlowers, type Glower } from './scenes3Kit.ts';

const SECONDS = 10;
const FPS = 20;

const CYAN: readonly [number, number, number] = [90, 235, 255];
const AQUA: readonly [number, number, number] = [60, 200, 230];
const PALE: readonly [number, number, number] = [170, 245, 255];

const scene: Illusion = {
  title: 'Cyan sparks of plankton glowing in dark water',
  family: 'bioluminescent plankton',
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 2,
  budget: 2_600_000,
  thumbAt: 0.35,
  make(rng) {
    const water = new TileNoise(rng.fork('water'), 8);
    const sky = new Frame();
    sky.paint((x, y, out) => {
      // Light from the surface, strongest at the top; slow blue-green depth below.
      const surf = smoothstep(0.4, -1, y);
      const murk = water.fbm(x * 1.6 + 2, y * 2.2, 4);
      // The bloom itself: a faint cyan cloud along the band where the sparks are thickest.
      const s = (x * 0.75 + y * 0.55) / 0.93;
      const across = (-x * 0.55 + y * 0.75 - 0.08 * Math.sin(s * 3)) / 0.93;
      const cloud = Math.exp(-(across * across) / 0.05) * smoothstep(1.2, 0.3, Math.abs(s));
      const bloom =
        cloud * (0.35 + 0.9 * smoothstep(0.35, 0.75, water.fbm(x * 3 + 5, y * 3 + 1, 4)));
      out[0] = 1 + 2 * surf + 8 * bloom;
      out[1] = 4 + 9 * surf * (0.6 + 0.6 * murk) + 3 * murk + 40 * bloom;
      out[2] = 7 + 12 * surf * (0.6 + 0.6 * murk) + 4 * murk + 48 * bloom;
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
        bright: (big ? 1.1 : 0.9) * pick.range(0.6, 1),
        color: pick.pick([CYAN, CYAN, AQUA, PALE]),
      });
    }

    const frame = new Frame();
    const slice = TAU / (SECONDS * FPS);
    return (phase) => {
      frame.copy(sky);
      paintGlowers(frame, sparks, phase, slice);
      return frame.shader();
    };
  },
};

export default scene;
