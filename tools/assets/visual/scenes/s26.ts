import { TAU } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { PX, Plate, emitStepped, lin } from './scenes1Kit.ts';

const COUNT = 12;
const RING = 0.56;
const PEARL = 0.078;
// Each pearl circles its own spot this far from it, once per loop.
const WANDER = 0.032;

const nacre = lin('#f0dce8');
const blush = lin('#f0b8d0');
const ice = lin('#a0b4f0');
const shade = lin('#3a2e5a');
const dusk = lin('#2a1a4a');

// Light from the upper left, a little in front.
const L = (() => {
  const v = [-0.45, -0.6, 0.66];
  const n = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / n, v[1] / n, v[2] / n];
})();
const H = (() => {
  const v = [L[0], L[1], L[2] + 1];
  const n = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / n, v[1] / n, v[2] / n];
})();

/** A ring of softly lit pearls rolling round, each also circling its own spot. */
const scene: Illusion = {
  title: 'Pearl necklace: a ring of softly lit pearls rolls round, each circling its own spot',
  family: 'pearl necklace',
  seconds: 6,
  fps: 20,
  thumbAt: 0.4,
  budget: 2_950_000,
  make: () => {
    // The still light: a faint lilac glow along the necklace's path on a deep dusk ground.
    const ground = new Plate(
      (x, y, out) => {
        const r = Math.hypot(x, y);
        const path = Math.exp(-(((r - RING) / 0.12) ** 2));
        const k = 0.004 + 0.016 * path + 0.006 * Math.exp(-r * 2);
        out[0] = dusk[0] * k * 6;
        out[1] = dusk[1] * k * 6;
        out[2] = dusk[2] * k * 6;
      },
      480,
      1.02,
    );
    const tmp = new Float32Array(3);
    const spacing = TAU / COUNT;
    return (phase) => {
      // One pearl spacing per loop; each pearl's little circle turns once, in step with its place.
      const rot = phase / COUNT;
      const px = new Float64Array(COUNT);
      const py = new Float64Array(COUNT);
      for (let k = 0; k < COUNT; k++) {
        const a = k * spacing + rot;
        const local = 2 * a + phase;
        px[k] = RING * Math.cos(a) + WANDER * Math.cos(local);
        py[k] = RING * Math.sin(a) + WANDER * Math.sin(local);
      }
      return (x, y, out) => {
        ground.read(x, y, tmp);
        let onPearl = false;
        let r = tmp[0];
        let g = tmp[1];
        let b = tmp[2];
        const k0 = Math.round((Math.atan2(y, x) - rot) / spacing);
        for (let dk = -1; dk <= 1; dk++) {
          const k = (((k0 + dk) % COUNT) + COUNT) % COUNT;
          const dx = (x - px[k]) / PEARL;
          const dy = (y - py[k]) / PEARL;
          const d2 = dx * dx + dy * dy;
          if (d2 < 1) {
            onPearl = true;
            const nz = Math.sqrt(1 - d2);
            const diffuse = Math.max(0, dx * L[0] + dy * L[1] + nz * L[2]);
            const wrap = 0.5 + 0.5 * (dx * L[0] + dy * L[1] + nz * L[2]);
            const nh = Math.max(0, dx * H[0] + dy * H[1] + nz * H[2]);
            const spec = nh ** 60;
            const sheen = nh ** 8;
            // Nacre: rosy towards the lit side, icy towards the rim.
            const rim = (1 - nz) ** 2;
            const edge = Math.min(1, (1 - Math.sqrt(d2)) / (1.2 * (PX / PEARL)));
            const body = 0.09 * wrap * wrap + 0.12 * diffuse;
            const kk = edge;
            r =
              r * (1 - kk) +
              kk *
                (nacre[0] * body +
                  blush[0] * 0.1 * sheen +
                  ice[0] * 0.09 * rim * (0.3 + wrap) +
                  0.14 * spec +
                  shade[0] * 0.05);
            g =
              g * (1 - kk) +
              kk *
                (nacre[1] * body +
                  blush[1] * 0.1 * sheen +
                  ice[1] * 0.09 * rim * (0.3 + wrap) +
                  0.14 * spec +
                  shade[1] * 0.05);
            b =
              b * (1 - kk) +
              kk *
                (nacre[2] * body +
                  blush[2] * 0.1 * sheen +
                  ice[2] * 0.09 * rim * (0.3 + wrap) +
                  0.14 * spec +
                  shade[2] * 0.05);
          }
        }
        // The still ground is dithered and grained so its faint glow never sits flat; the moving
        // pearls are written exactly.
        emitStepped(out, x, y, r, g, b, onPearl ? 0.01 : 2, onPearl ? 0 : 3);
      };
    };
  },
};

export default scene;
