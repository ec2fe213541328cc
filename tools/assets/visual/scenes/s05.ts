/**
 * Kaleidoscope: one pane of marbled ink on dark water, mirrored into six pairs of panes. The ink
 * is two domain-warped noise fields: teal drawn as its contour lines (marbling), gold as a single
 * fine thread. The marbling itself lies still; what flows is light, a slow wave across the teal
 * ink's levels that runs out along its veins and sets gold glints travelling along the thread.
 * (Ink that really moved would repaint the whole scope on every frame, far beyond what a GIF can
 * carry; light on a still picture changes each pixel only a little at a time.) The pane is worked
 * out once on a polar grid and read back for all the others.
 */
import { Noise3 } from '../../lib/noise.ts';
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { SectorCache, addGrain, emit, foldAngle, gauss, linearOf } from './scenes2Kit.ts';

const { atan2, sqrt, exp, sin, cos, PI } = Math;

const SECTOR = TAU / 6;
const R_MAX = 1.42;

const WATER = linearOf(hex('#03141a'));
const TEAL = linearOf(hex('#2a9c9a'));
const TEAL_DEEP = linearOf(hex('#0c4a52'));
const GOLD = linearOf(hex('#d0a040'));

/** Ridge of a noise value: 1 on its zero line, falling away either side. */
function ridge(v: number, sharp: number): number {
  return exp(-sharp * v * v);
}

const scene: Illusion = {
  title: 'Kaleidoscope: light runs through teal and gold marbled ink in six mirrored panes',
  family: 'kaleidoscope',
  seconds: 12,
  fps: 20,
  ss: 2,
  tolerance: 10,
  budget: 2_900_000,
  thumbAt: 0.4,
  make: (rng) => {
    const warp = new Noise3(rng.fork('warp'));
    const ink = new Noise3(rng.fork('ink'));
    const gild = new Noise3(rng.fork('gild'));
    // The marbled pane itself is laid once; what flows is the light running through its veins.
    const field = (u: number, w: number) => {
      // Warp the pane first so the threads curl instead of lying in straight noise contours.
      const qx = warp.at(u * 1.1, w * 1.1, 0.3);
      const qy = warp.at(w * 1.1 + 4.2, u * 1.1 - 2.7, 1.7);
      const px = u * 1.7 + 0.9 * qx;
      const py = w * 1.7 + 0.9 * qy;
      return [ink.at(px, py, 2.9), gild.at(px * 0.9 + 1.7, py * 0.9 - 0.6, 4.4)];
    };
    // Teal: the marbled contours of one ink over the faint cloud they float in, and the ink value
    // itself; gold: a single fine thread where the other ink crosses zero, and that ink's value.
    const teal = new SectorCache(SECTOR, R_MAX, 420, 150, (u, w, out) => {
      const [a] = field(u, w);
      out[0] = ridge(sin(PI * a * 8), 12);
      out[1] = a;
    });
    const gilt = new SectorCache(SECTOR, R_MAX, 420, 150, (u, w, out) => {
      const [, b] = field(u, w);
      out[0] = ridge(b, 1400) + 0.12 * ridge(b, 160);
      out[1] = b;
    });
    // Flow light: a slow wave across the ink's levels, so it seems to run out along the veins.
    const flow = (a: number, phase: number) => {
      const c = 0.5 + 0.5 * cos(TAU * (a * 2.2) - phase);
      return 0.25 + 0.75 * c * c;
    };
    // The flow's mean over the lit veins, per phase, so the room's light stays level.
    const probe: [number, number][] = [];
    const tmp = new Float32Array(2);
    for (let r = 0.02; r < 1.05; r += 0.01) {
      for (let t = 0; t <= SECTOR / 2; t += 0.01) {
        teal.read(r, t, tmp);
        probe.push([tmp[0] * r, tmp[1]]);
      }
    }
    const level = (phase: number) => {
      let s = 0;
      let w = 0;
      for (const [k, a] of probe) {
        s += k * flow(a, phase);
        w += k;
      }
      return s / w;
    };
    const mid = level(0.3);
    return (phase) => {
      const norm = mid / level(phase);
      const va = new Float32Array(2);
      const vb = new Float32Array(2);
      return (x, y, out) => {
        const r = sqrt(x * x + y * y);
        const t = foldAngle(atan2(y, x), SECTOR);
        teal.read(r, t, va);
        gilt.read(r, t, vb);
        // Light from the middle of the scope, falling off towards the rim.
        const light = 0.35 + 0.65 * gauss(r, 0.55);
        const cloud = 0.5 + 0.5 * va[1];
        const tl =
          (va[0] * (0.35 + 0.65 * cloud) * flow(va[1], phase) * norm + 0.1 * cloud * cloud) * light;
        // Gold glints run along its thread as the teal light passes it.
        const gd =
          vb[0] *
          light *
          (0.35 + 0.65 * gauss(r - 0.35, 0.3)) *
          (0.5 + 0.5 * flow(va[1], phase + 1.6));
        const water = 0.8 + 0.2 * (1 - r);
        emit(
          out,
          WATER[0] * water +
            TEAL_DEEP[0] * tl * 1.05 +
            TEAL[0] * tl * tl * 1.05 +
            GOLD[0] * gd * 0.7,
          WATER[1] * water +
            TEAL_DEEP[1] * tl * 1.05 +
            TEAL[1] * tl * tl * 1.05 +
            GOLD[1] * gd * 0.7,
          WATER[2] * water +
            TEAL_DEEP[2] * tl * 1.05 +
            TEAL[2] * tl * tl * 1.05 +
            GOLD[2] * gd * 0.7,
        );
        addGrain(x, y, out, 3);
      };
    };
  },
};

export default scene;
