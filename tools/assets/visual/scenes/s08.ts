import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { hash01 } from './scenes4Kit.ts';

const { exp, sin, cos, hypot, floor } = Math;

const HORIZON = -0.1;
const EYE = 0.28; // camera height: depth of a sea point = EYE / (y − HORIZON)
const MOON_X = -0.34;
const MOON_Y = -0.46;
const MOON_R = 0.042;

// Swell trains as (wavelength, heading, height, crests passing per loop): long slow ones set the
// swell, shorter ones put fine facets on it that catch the moon.
const WAVES: [number, number, number, number][] = [
  [0.62, 0.15, 0.03, 1],
  [0.41, -0.45, 0.02, 1],
  [0.26, 0.6, 0.011, 1],
  [0.17, -0.25, 0.007, 1],
  [0.11, 0.35, 0.0032, 1],
];

/** What the water adds to the mirrored moon: its light spread by a sea too fine to draw. */
function path(x: number, y: number): number {
  const dm = hypot((x - MOON_X) * 1.6, y - MOON_Y);
  return 1.9 * exp(-dm * 4.0);
}

/** Night sky seen from the sea: the moon, its halo, the glow low over the horizon. */
function sky(x: number, y: number, discLight = 2.3): number {
  const dm = hypot(x - MOON_X, (y - MOON_Y) * 1.05);
  const disc = smoothstep(MOON_R + 0.004, MOON_R - 0.004, dm);
  const halo = 0.85 * exp(-dm * 8) + 0.28 * exp(-dm * 2.6);
  const low = 0.16 * exp(-(y - HORIZON) * -4.5);
  return 0.05 + halo + low + discLight * disc;
}

const ill: Illusion = {
  title:
    'Moonlit swell: a slow swell heaves on a dark sea under a low moon, its path glinting softly',
  family: 'ocean swell',
  seconds: 8,
  fps: 20,
  ss: 2,
  // Facets that catch the moon turn quickly; two phases a frame keep the glints soft.
  subframes: 2,
  dither: 3,
  thumbAt: 0.2,
  make: () => {
    const waves = WAVES.map(([l, head, a, n]) => ({
      kx: (TAU / l) * sin(head),
      kz: (TAU / l) * cos(head),
      a,
      n,
      l,
    }));
    return (phase) => (x, y, out) => {
      if (y < HORIZON + 0.002) {
        // Sky: a deep blue dome with the moon and a few faint stars.
        let L = sky(x, y);
        const gx = floor(x * 26);
        const gy = floor(y * 26);
        const hs = hash01(gx + 77, gy + 991);
        if (hs < 0.16) {
          const sx = (gx + 0.2 + 0.6 * hash01(gx, gy)) / 26;
          const sy = (gy + 0.2 + 0.6 * hash01(gy, gx + 5)) / 26;
          const d = hypot(x - sx, y - sy) * 240;
          L += 0.5 * hash01(gx + 3, gy) * exp(-d * d * 0.9) * smoothstep(0.0, 0.25, HORIZON - y);
        }
        const moon = smoothstep(
          MOON_R + 0.004,
          MOON_R - 0.004,
          hypot(x - MOON_X, (y - MOON_Y) * 1.05),
        );
        out[0] = (10 + 30 * L) * (1 - moon) + 144 * moon;
        out[1] = (16 + 40 * L) * (1 - moon) + 146 * moon;
        out[2] = (38 + 62 * L) * (1 - moon) + 136 * moon;
        return;
      }
      // Sea: find the water point under this pixel, its slope from the swell trains (fading out
      // the ones too fine to see at that distance), and mirror the sky through it.
      const dy = y - HORIZON;
      const z = EYE / dy;
      const wx = x * z;
      const scale = (dy * dy) / EYE; // picture units per water unit, down the picture
      let sx = 0;
      let sz = 0;
      for (const w of waves) {
        const seen = smoothstep(0.02, 0.06, w.l * scale);
        if (seen <= 0) continue;
        const ph = w.kx * wx + w.kz * z + w.n * phase;
        const c = cos(ph) * w.a * seen * 0.5;
        sx += w.kx * c;
        sz += w.kz * c;
      }
      // Mirror: the reflected ray climbs as the facet tilts towards us.
      const fres = 0.35 + 0.65 * exp(-dy * 5);
      const ry = 2 * HORIZON - y - sz * 1.7 - 0.004;
      const rx = x + sx * 0.45;
      // The sea mirrors the moon's light, not its sharp disc: the glints stay soft.
      const L = (sky(rx, Math.min(ry, HORIZON - 0.001), 0) + path(rx, ry)) * fres;
      const body = 0.6 + 0.4 * clamp(0.5 + sz * 2);
      out[0] = 3 + 34 * L * body;
      out[1] = 7 + 42 * L * body;
      out[2] = 16 + 62 * L * body;
    };
  },
};

export default ill;
