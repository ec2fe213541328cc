/**
 * Op-art disc field: amber discs on a honeycomb grid swell and shrink as a slow ring wave passes
 * out from the middle, one wave per loop, so every disc breathes at 7.5 a minute. The discs never
 * move, only their rims do: each is lit like a low dome by its distance from its own centre, not
 * by its size, so the light inside stays put and only the rim pixels change from frame to frame.
 * Because a ring wave is not area-neutral, all radii share a small correction that keeps the
 * amount of lit amber, and with it the room's light, the same all loop.
 */
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { edgeFade } from '../render.ts';
import { emit, linearOf } from './scenes2Kit.ts';

const { sqrt, sin, round, exp } = Math;

/** Grid spacing (picture units, 29 px at 480 px). */
const S = 0.12;
const ROW = S * sqrt(3);
/** Wavelength of the ring wave. */
const WAVE = 0.52;

const AMBER = linearOf(hex('#c8842c'));
const HONEY = linearOf(hex('#e0aa5a'));
const GROUND = linearOf(hex('#0b0603'));

/** Disc radius (before the area correction) for a disc centred at (cx, cy). */
function radiusAt(cx: number, cy: number, phase: number): number {
  const r = sqrt(cx * cx + cy * cy);
  const w = 0.5 + 0.5 * sin((TAU * r) / WAVE - phase);
  return S * 0.5 * (0.38 + 0.5 * w * w * (3 - 2 * w));
}

const scene: Illusion = {
  title: 'Disc field: amber discs swell and shrink as a slow wave rolls out from the middle',
  family: 'op-art disc field',
  warm: true,
  opArt: true,
  seconds: 8,
  fps: 20,
  ss: 4,
  colors: 64,
  budget: 2_950_000,
  thumbAt: 0.15,
  make: () => {
    // The lit amber area at rest, weighted by how much of each disc the border fade lets show.
    const centres: [number, number, number][] = [];
    for (let j = -8; j <= 8; j++) {
      for (let i = -13; i <= 13; i++) {
        for (const off of [0, 0.5]) {
          const cx = (i + off) * S;
          const cy = (j + off) * ROW;
          const k = edgeFade(cx, cy);
          if (k > 0) centres.push([cx, cy, k]);
        }
      }
    }
    const area = (phase: number) => {
      let a = 0;
      for (const [cx, cy, k] of centres) a += k * radiusAt(cx, cy, phase) ** 2;
      return a;
    };
    let mean = 0;
    for (let i = 0; i < 64; i++) mean += area((TAU * i) / 64) / 64;
    return (phase) => {
      const fix = sqrt(mean / area(phase));
      return (x, y, out) => {
        // Nearest centre of the honeycomb: the nearer of the two rectangular sub-lattices.
        let cx = round(x / S) * S;
        let cy = round(y / ROW) * ROW;
        const bx = (round(x / S - 0.5) + 0.5) * S;
        const by = (round(y / ROW - 0.5) + 0.5) * ROW;
        if ((x - bx) ** 2 + (y - by) ** 2 < (x - cx) ** 2 + (y - cy) ** 2) {
          cx = bx;
          cy = by;
        }
        const d = sqrt((x - cx) ** 2 + (y - cy) ** 2);
        const rad = radiusAt(cx, cy, phase) * fix;
        // A crisp rim, antialiased by the supersampling alone: as it creeps, a rim pixel changes
        // only when a sample crosses it, not a little on every frame.
        const cover = d < rad ? 1 : 0;
        // A low dome: brightest a little above its middle, by distance from the centre only.
        const q = (x - cx) ** 2 + (y - cy + 0.2 * S * 0.5) ** 2;
        const dome = exp(-q / (S * S * 0.09));
        const glow = 0.55 + 0.45 * exp(-(x * x + y * y) * 1.2);
        const a = 0.45 * cover * glow;
        const cr = GROUND[0] + (AMBER[0] * (0.55 + 0.45 * dome) + HONEY[0] * 0.25 * dome) * a;
        const cg = GROUND[1] + (AMBER[1] * (0.55 + 0.45 * dome) + HONEY[1] * 0.25 * dome) * a;
        const cb = GROUND[2] + (AMBER[2] * (0.55 + 0.45 * dome) + HONEY[2] * 0.25 * dome) * a;
        emit(out, cr, cg, cb);
      };
    };
  },
};

export default scene;
