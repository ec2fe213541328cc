import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { addGrain } from './mandalaKit.ts';
import { emit, lin } from './scenes1Kit.ts';

const { sqrt, exp, max, cos, sin, abs, hypot } = Math;

// The necklace lies on black glass, seen from a little above: a ring of COUNT pearls, each just
// touching its neighbours, turning one pearl's place per loop.
const COUNT = 20;
const RING = 0.6;
const PEARL = 0.084;
// Camera elevation above the glass (sin and cos), and its distance for perspective.
const ELEV_S = 0.5;
const ELEV_C = sqrt(1 - ELEV_S * ELEV_S);
const EYE = 3.2;
const CY = -0.04;

// Nacre colours in linear light: a cream body, rose and sea-blue overtones, a warm key light.
const body = lin('#fae2cf');
const rose = lin('#f096bc');
const sea = lin('#80cfd8');
const gold = lin('#f4d6a8');
const key = lin('#fff1e4');
const haze = lin('#4a2a5c');
const pool = lin('#6a3a58');

// The key light: a soft lamp up and to the left, in front of the glass (screen units, z to the
// viewer). A point light, so each pearl sees it from its own angle and its glint moves as it goes.
const LAMP = [-0.8, -1.1, 1.7];
// How far the lamp drifts to and fro (once per loop), so the sparks glide over every pearl.
const DRIFT = 0.25;
// A faint cool fill from the far right.
const FILL = (() => {
  const v = [0.8, 0.15, 0.45];
  const n = hypot(v[0], v[1], v[2]);
  return [v[0] / n, v[1] / n, v[2] / n];
})();

interface Bead {
  x: number;
  y: number;
  r: number;
  // Its reflection's centre in the glass.
  ry: number;
  // How near it is (0 back … 1 front), for the air's depth.
  near: number;
  // Where on the ring it is, as the shift of its overtone's hue (the lamp meets it differently).
  orient: number;
  lx: number;
  ly: number;
  lz: number;
}

/** Light of a pearl at unit-disc point (dx, dy) seen from the front, in linear rgb. */
function nacre(b: Bead, dx: number, dy: number, out: Float32Array): void {
  const d2 = dx * dx + dy * dy;
  const nz = sqrt(max(0, 1 - d2));
  const nl = dx * b.lx + dy * b.ly + nz * b.lz;
  const wrap = max(0, 0.12 + 0.88 * nl);
  // Half vector between the lamp and the eye (0, 0, 1).
  let hx = b.lx;
  let hy = b.ly;
  let hz = b.lz + 1;
  const hn = hypot(hx, hy, hz);
  hx /= hn;
  hy /= hn;
  hz /= hn;
  const nh = max(0, dx * hx + dy * hy + nz * hz);
  // A soft window of light and, inside it, the lamp's own sharp spark.
  const glint = 0.03 * nh ** 40;
  // The lamp's own spark: it takes the pearl to the lamp's colour rather than adding to it.
  const spark = smoothstep(0.984, 0.996, nh) * (0.6 + 0.4 * b.near);
  const sheen = nh ** 9;
  const fill = max(0, dx * FILL[0] + dy * FILL[1] + nz * FILL[2]);
  const rim = (1 - nz) ** 1.5;
  // The glass under it throws a little of the rose pool back onto its lower side.
  const bounce = max(0, dy) ** 2 * rim;
  // Orient: thin layers of nacre shift the sheen's hue with the angle to the light, rose where the
  // pearl faces the lamp, sea-green towards its shadowed edge; never strong.
  const t = 0.5 + 0.5 * cos(3.6 * (1 - nh) + 1.8 * rim + b.orient);
  const shadow = max(0, 0.6 - nl) * nz;
  const depth = 0.5 + 0.5 * b.near;
  const k = 0.22 * wrap ** 2.2 * depth;
  const s = 0.16 * sheen * (1 - 0.5 * nh ** 30) * depth;
  const g = glint * (0.55 + 0.45 * b.near);
  const f = 0.04 * fill * (0.25 + rim) * depth;
  for (let c = 0; c < 3; c++) {
    const over = rose[c] * t + sea[c] * (1 - t);
    out[c] =
      body[c] * k +
      over * s +
      sea[c] * (f + 0.012 * shadow * depth) +
      rose[c] * 0.03 * bounce * depth +
      gold[c] * 0.02 * rim * wrap * depth +
      over * 0.07 * rim * max(0, nl + 0.2) * depth +
      key[c] * g +
      0.002 * body[c];
    out[c] += (max(out[c], key[c] * 0.33) - out[c]) * spark;
  }
}

/** A ring of nacre pearls on dark glass turns slowly, each pearl catching the lamp as it passes. */
const scene: Illusion = {
  title:
    'Pearl necklace: a string of nacre pearls on dark glass turns slowly, catching a soft lamp',
  family: 'pearl necklace',
  seconds: 8,
  fps: 20,
  thumbAt: 0.3,
  colors: 48,
  dither: 2.5,
  palette: 'loop',
  budget: 1_750_000,
  make: (rng) => {
    const spacing = TAU / COUNT;
    // Far behind the glass, a few lamps out of focus: soft discs of dim light that never move.
    const bokeh: { x: number; y: number; r: number; k: number; warm: number }[] = [];
    for (let i = 0; i < 7; i++) {
      const x = -0.54 + i * 0.18 + rng.range(-0.05, 0.05);
      bokeh.push({
        x,
        y: rng.range(-0.64, -0.48) + 0.12 * abs(x),
        r: rng.range(0.04, 0.08),
        k: rng.range(0.004, 0.008),
        warm: rng.range(0, 1),
      });
    }
    const distant = (x: number, y: number, out: Float32Array) => {
      out[0] = out[1] = out[2] = 0;
      if (y > -0.28) return;
      for (const d of bokeh) {
        if (abs(y - d.y) > 1.2 * d.r || abs(x - d.x) > 1.2 * d.r) continue;
        const q = Math.hypot(x - d.x, y - d.y) / d.r;
        if (q >= 1.2) continue;
        // A flat disc with a slightly brighter rim, the way a lens draws a far light.
        const disc = smoothstep(1.1, 0.75, q) * (0.8 + 0.3 * q * q);
        for (let c = 0; c < 3; c++)
          out[c] += d.k * disc * (rose[c] * d.warm + sea[c] * 0.6 * (1 - d.warm));
      }
    };
    const far = new Float32Array(3);
    const beads: Bead[] = [];
    for (let k = 0; k < COUNT; k++)
      beads.push({ x: 0, y: 0, r: 0, ry: 0, near: 0, orient: 0, lx: 0, ly: 0, lz: 1 });
    const tmp = new Float32Array(3);
    return (phase) => {
      const rot = phase / COUNT;
      const lampX = LAMP[0] + DRIFT * cos(phase);
      const lampY = LAMP[1] + 0.25 * DRIFT * sin(phase);
      for (let k = 0; k < COUNT; k++) {
        const a = k * spacing + rot;
        const X = RING * cos(a);
        const D = RING * sin(a); // towards the viewer
        const s = EYE / (EYE - D * ELEV_C);
        const b = beads[k];
        b.r = PEARL * s;
        b.x = X * s;
        const plane = CY + D * ELEV_S * s;
        b.y = plane - PEARL * ELEV_C * s;
        b.ry = plane + PEARL * ELEV_C * s;
        b.near = 0.5 + 0.5 * sin(a);
        b.orient = 1.1 * (b.x / RING) - 0.3;
        const lx = lampX - b.x;
        const ly = lampY - b.y;
        const lz = LAMP[2] - D * 0.3;
        const n = hypot(lx, ly, lz);
        b.lx = lx / n;
        b.ly = ly / n;
        b.lz = lz / n;
      }
      // Nearest first, so the first pearl a sample falls in is the one in front.
      const order = beads.slice().sort((p, q) => q.near - p.near);
      return (x, y, out) => {
        // The glass: a faint lamp-lit pool round the necklace and a violet haze above it.
        const ex = x / 0.95;
        const ey = (y - CY) / (0.95 * ELEV_S * 1.15);
        const e = sqrt(ex * ex + ey * ey);
        const onRing = exp(-(((e - RING / 0.95) / 0.22) ** 2));
        const lampPool = exp(-((x + 0.25) ** 2 + ((y + 0.05) * 1.6) ** 2) / 0.3);
        const air = exp(-(x * x + (y + 0.2) ** 2) / 0.5);
        distant(x, y, far);
        let r =
          far[0] + pool[0] * 0.026 * onRing + haze[0] * 0.01 * air + pool[0] * 0.007 * lampPool;
        let g =
          far[1] + pool[1] * 0.026 * onRing + haze[1] * 0.01 * air + pool[1] * 0.007 * lampPool;
        let bl =
          far[2] + pool[2] * 0.026 * onRing + haze[2] * 0.01 * air + pool[2] * 0.007 * lampPool;
        // Each pearl's mirror image in the glass under it.
        let bead = false;
        for (let i = 0; i < COUNT; i++) {
          const b = order[i];
          const dx = (x - b.x) / b.r;
          if (abs(dx) > 1) continue;
          const dyr = (y - b.ry) / b.r;
          if (dyr > -1 && dyr < 1) {
            const m2 = dx * dx + dyr * dyr;
            if (m2 < 1) {
              // The reflection, seen flipped, fading away from where the pearl touches the glass.
              nacre(b, dx, -dyr, tmp);
              const edge = Math.min(1, (1 - sqrt(m2)) * b.r * 240);
              const fade = 0.14 * exp(-max(0, dyr + 0.2) * 2.2) * edge;
              r += tmp[0] * fade;
              g += tmp[1] * fade;
              bl += tmp[2] * fade;
            }
          }
        }
        for (let i = 0; i < COUNT; i++) {
          const b = order[i];
          const dx = (x - b.x) / b.r;
          if (dx > 1 || dx < -1) continue;
          const dy = (y - b.y) / b.r;
          const d2 = dx * dx + dy * dy;
          if (d2 >= 1) continue;
          nacre(b, dx, dy, tmp);
          // One pixel of anti-aliased edge, and a thin contact shade against the pearl behind.
          const edge = Math.min(1, (1 - sqrt(d2)) * b.r * 240);
          r = r * (1 - edge) + tmp[0] * edge;
          g = g * (1 - edge) + tmp[1] * edge;
          bl = bl * (1 - edge) + tmp[2] * edge;
          bead = edge >= 1;
          break;
        }
        emit(out, r, g, bl);
        // The still glass is grained so its faint glow never sits flat; the pearls stay clean.
        if (!bead) addGrain(x, y, out, 2.5);
      };
    };
  },
};

export default scene;
