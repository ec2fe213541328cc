/**
 * Moonlit swell: a low moon over a dark sea, and under it the path of its light on the water,
 * broken into slow glints near by and smoothing into a narrow silver column towards the horizon.
 *
 * The sea is a sum of wave trains that obey deep-water dispersion: a train that passes `n` times
 * a loop has a wavelength of L/n², so the loop closes exactly and small waves move slower than
 * the long swell, as on a real sea. Each pixel mirrors the sky through the slope of the waves it
 * can resolve; the waves too small to see at that distance are not dropped but kept as roughness,
 * which spreads the moon's reflection into the soft column a real sea shows far out.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Random } from '../../lib/random.ts';
import type { Illusion } from '../scene.ts';
import { addGrain } from './scenes2Kit.ts';
import { hash01 } from './scenes4Kit.ts';

const { exp, sin, cos, hypot, floor, sqrt, min, max, abs } = Math;

const HORIZON = -0.06;
/** Camera height over the sea: a sea point at distance z is seen EYE / z below the horizon. */
const EYE = 0.3;
const MOON_X = -0.18;
const MOON_Y = -0.44;
const MOON_R = 0.045;
/** Elevation of the moon above the horizon (picture units ≈ radians). */
const MOON_E = HORIZON - MOON_Y;
/** Wavelength of the longest swell (world units) and how many loops a train's period divides. */
const L = 0.9;
/** Exposure of the moon's reflection (the path is far brighter on the eye than in physics). */
const GLINT = 0.042;

interface Wave {
  kx: number;
  kz: number;
  /** Direction of travel (unit). */
  ux: number;
  uz: number;
  /** Slope amplitude (height × wavenumber) and the phase offset. */
  s: number;
  p: number;
  n: number;
  l: number;
}

/** Wave trains: a long swell from one side, shorter wind waves crossing it, fine ripples. */
function sea(rng: Random): Wave[] {
  const waves: Wave[] = [];
  const spec: [number, number, number, number][] = [
    // passes per loop, heading (radians off straight towards us), slope, count
    [1, 0.25, 0.07, 1],
    [2, -0.35, 0.075, 2],
    [3, 0.5, 0.08, 2],
    [4, -0.2, 0.085, 3],
    [5, 0.1, 0.08, 3],
    [6, 0.7, 0.075, 3],
  ];
  for (const [n, head, s, count] of spec) {
    for (let i = 0; i < count; i++) {
      const l = L / (n * n);
      const h = head + (count > 1 ? rng.range(-0.6, 0.6) : 0);
      const k = TAU / l;
      waves.push({
        kx: k * sin(h),
        kz: k * cos(h),
        ux: sin(h),
        uz: cos(h),
        s: s * rng.range(0.8, 1.1),
        p: rng.range(0, TAU),
        n,
        l,
      });
    }
  }
  return waves;
}

/** Night sky at elevation e above the horizon and azimuth a: glow low down, the moon's halo. */
function skyLight(e: number, a: number): number {
  const dm = hypot(a - MOON_X, e - MOON_E);
  const halo = 0.7 * exp(-dm * 9) + 0.3 * exp(-dm * 2.8);
  const low = 0.22 * exp(-max(0, e) * 7);
  return 0.05 + halo + low;
}

/** The moon's face: slightly darker at the limb, with soft grey seas on it (still). */
function moonFace(x: number, y: number): number {
  const u = (x - MOON_X) / MOON_R;
  const v = (y - MOON_Y) / MOON_R;
  const r2 = u * u + v * v;
  if (r2 >= 1) return 0;
  const limb = 0.8 + 0.2 * sqrt(1 - r2);
  const m1 = exp(-((u + 0.25) ** 2 + (v + 0.2) ** 2) * 5);
  const m2 = exp(-((u - 0.3) ** 2 + (v - 0.05) ** 2) * 7);
  const m3 = exp(-((u + 0.05) ** 2 + (v - 0.45) ** 2) * 9);
  return limb * (1 - 0.2 * m1 - 0.16 * m2 - 0.12 * m3);
}

const ill: Illusion = {
  title: 'Moonlit swell: a low moon lays a path of soft glints on a slowly heaving dark sea',
  family: 'ocean swell',
  seconds: 8,
  fps: 20,
  ss: 2,
  // Glints near by turn quickly as facets tilt: two phases a frame keep them soft.
  subframes: 2,
  dither: 1.5,
  colors: 64,
  budget: 1_400_000,
  thumbAt: 0.2,
  make: (rng) => {
    const waves = sea(rng);
    // Still stars, fixed per cell of a coarse grid.
    const star = (x: number, y: number) => {
      const gx = floor(x * 30);
      const gy = floor(y * 30);
      if (hash01(gx + 77, gy + 991) > 0.14) return 0;
      const sx = (gx + 0.2 + 0.6 * hash01(gx, gy)) / 30;
      const sy = (gy + 0.2 + 0.6 * hash01(gy, gx + 5)) / 30;
      const d = hypot(x - sx, y - sy) * 250;
      const b = hash01(gx + 3, gy) ** 2;
      return 0.7 * b * exp(-d * d * 0.8);
    };
    return (phase) => (x, y, out) => {
      const e = HORIZON - y;
      if (e > -0.0015) {
        // Sky: deep blue, paler towards the horizon and round the moon; the moon's face.
        const haze = smoothstep(0.02, 0.0, e);
        let Ls = skyLight(e, x);
        Ls +=
          star(x, y) *
          smoothstep(0.02, 0.22, e) *
          smoothstep(0.08, 0.22, hypot(x - MOON_X, y - MOON_Y));
        const r = 6 + 26 * Ls + 8 * haze;
        const g = 10 + 34 * Ls + 9 * haze;
        const b = 26 + 56 * Ls + 10 * haze;
        const dm = hypot(x - MOON_X, y - MOON_Y);
        const edge = dm < MOON_R + 0.003 ? smoothstep(MOON_R + 0.003, MOON_R - 0.003, dm) : 0;
        const face = edge > 0 ? moonFace(x, y) : 0;
        out[0] = r + (150 * face - r) * edge;
        out[1] = g + (150 * face - g) * edge;
        out[2] = b + (142 * face - b) * edge;
        // Still grain keeps the smooth sky off flat plateaus of one table colour.
        addGrain(x, y, out, 3);
        return;
      }
      // Sea. Distance to the water point under this pixel, and the picture size of one world
      // unit there (down the picture it is foreshortened by a further dy).
      const dy = -e;
      const z = EYE / dy;
      const wx = x * z;
      const across = dy / EYE;
      const down = (dy * dy) / EYE;
      let sx = 0;
      let sz = 0;
      // Roughness: slope variance of everything too fine to draw here, plus a floor for the
      // capillary ripples that are never drawn.
      let rough = 0.0025;
      // Only the column under the moon needs the shorter trains drawn; away from it they are
      // folded into the roughness, fading across a wide margin so no edge shows.
      const wide = 0.1 + 0.75 * dy;
      const path = smoothstep(wide, wide * 0.6, abs(x - MOON_X));
      for (const w of waves) {
        // A train is drawn while its crests are a few pixels apart on screen, then fades into
        // roughness.
        const px = w.l * min(across, down) * 240;
        const seen = smoothstep(9, 24, px) * (w.n > 2 ? path : path * (2 - path));
        const half = w.s * w.s * 0.5;
        if (seen < 1) rough += half * (1 - seen);
        if (seen <= 0) continue;
        const c = cos(w.kx * wx + w.kz * z - w.n * phase + w.p) * w.s * seen;
        sx += w.ux * c;
        sz += w.uz * c;
      }
      // Mirror: the facet's tilt towards us raises the reflected ray by twice the tilt; a sideways
      // tilt swings it sideways by less the flatter we look across the water.
      const re = dy + 2 * sz;
      const ra = x - 2 * dy * sx;
      // Fresnel: the water mirrors most near the horizon, where we look across it.
      const cosI = min(1, dy + abs(sz) * path);
      const q = 1 - cosI;
      const fres = 0.03 + 0.97 * q * q * q * q * q;
      // Away from the moon's column the dark water shows no sky worth moving: it stays still
      // there (and costs nothing from frame to frame).
      const skyL = skyLight(max(0, dy + 2 * sz * path), x - 2 * dy * sx * path) * fres;
      // The moon's light: how likely the unresolved roughness tilts a facet to it.
      const needZ = (MOON_E - re) / 2;
      const needX = (ra - MOON_X) / (2 * max(dy, 0.01));
      const spread = rough + (MOON_R * MOON_R) / 4;
      const glint = (exp(-(needZ * needZ + needX * needX * 1.4) / (2 * spread)) * GLINT) / spread;
      const lit = min(6, glint * (0.2 + fres));
      const moon = 1 - exp(-lit);
      const body = 0.8 + 0.2 * path * clamp(0.5 - sz * 3);
      out[0] = (2 + 34 * skyL) * body + 150 * moon;
      out[1] = (5 + 44 * skyL) * body + 152 * moon;
      out[2] = (12 + 72 * skyL) * body + 148 * moon;
    };
  },
};

export default ill;
