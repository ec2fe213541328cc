/**
 * Rain on a pond at night: we look out across still water to a low bank of reeds and bushes under
 * an overcast sky, lit faintly by a moon hidden in the clouds. Lily pads float near us, two pale
 * water lilies open among them. Now and then a drop lands and a ring train spreads over the water,
 * bending what it mirrors (the bank's dark edge, the cloud glow, the lilies) as it passes.
 *
 * The water is a mirror seen in perspective: a point of the picture is a point of the water at a
 * depth, and rings are circles on the water, so far ones are small flat ellipses. Everything but
 * the rings is still and baked once.
 */
import { TAU, clamp, smoothstep, wrap } from '../../lib/math.ts';
import type { Random } from '../../lib/random.ts';
import type { Illusion } from '../scene.ts';
import { TileNoise } from './scenes3Kit.ts';
import { Field, Frame, Mask, paintSmooth, stem } from './nightKit.ts';

const { exp, sin, cos, sqrt, hypot } = Math;

/** Picture height of the far bank's waterline, and of the horizon behind it. */
const BANK = -0.34;
const HORIZON = -0.52;
/** Eye height over the water: a water point at depth z shows at y = HORIZON + EYE / z. */
const EYE = 0.42;
const SECONDS = 8;
const DROPS = 14;
const LIFE = 4; // seconds a ring train lives
const SPEED = 0.048; // water units a second
const WAVE = 0.018; // crest spacing, water units
/** How far a unit of slope bends what the water mirrors (picture units). */
const BEND = 0.11;

function depthAt(y: number): number {
  return EYE / Math.max(1e-3, y - HORIZON);
}

function toWater(x: number, y: number): [number, number] {
  const z = depthAt(y);
  return [x * z, z];
}

/**
 * How much of the sky the water mirrors `y` below the horizon: Fresnel (Schlick) on a floor of
 * what a still pond shows at night, when there is nothing under the surface to outshine it.
 */
function reflectance(y: number): number {
  const d = Math.max(0, y - HORIZON);
  const sinT = d / sqrt(1 + d * d);
  return 0.3 + 0.7 * (1 - sinT) ** 5;
}

interface Pad {
  x: number;
  z: number;
  r: number;
  notch: number;
}

interface Drop {
  x: number;
  z: number;
  t0: number;
  a: number;
}

/** The cloud-lit sky: brighter round the hidden moon (upper left), darker overhead. */
function sky(x: number, y: number, n: TileNoise, out: Float32Array): void {
  const gx = (x + 0.18) / 0.55;
  const gy = (y + 0.78) / 0.38;
  const glow = exp(-(gx * gx + gy * gy)) + 0.5 * exp(-(gx * gx + gy * gy) * 6);
  const cloud = n.fbm(x * 2.2 + 4, y * 4.5 + 2, 4);
  const lit = (0.35 + 0.65 * smoothstep(-1.6, BANK, y)) * (0.6 + 0.8 * cloud);
  const k = 0.55 * lit + 2.0 * glow * (0.5 + cloud);
  out[0] = 7 + 17 * k;
  out[1] = 11 + 26 * k;
  out[2] = 20 + 40 * k;
}

/** The far bank as coverage: a low ragged line of bushes and a bed of reeds with cattails. */
function bank(rng: Random, n: TileNoise): Mask {
  const m = new Mask();
  const side = m.side;
  for (let j = 0; j < side; j++) {
    const y = -1 + ((j + 0.5) * 2) / side;
    if (y < BANK - 0.2 || y > BANK + 0.01) continue;
    for (let i = 0; i < side; i++) {
      const x = -1 + ((i + 0.5) * 2) / side;
      const top =
        BANK -
        0.025 -
        0.05 * n.fbm(x * 3 + 11, 3.5, 3) ** 1.5 -
        0.018 * n.fbm(x * 28, 5.5, 2) -
        0.05 * smoothstep(0.1, 0.7, -x) * n.fbm(x * 5 + 2, 9.5, 2);
      const cov =
        clamp((y - top) * (side / 2) + 0.5) * clamp((BANK + 0.004 - y) * (side / 2) + 0.5);
      m.data[j * side + i] = cov;
    }
  }
  // Two trees on the left: trunks, and crowns of leafy clusters, so their outline is ragged
  // and the sky shows through here and there at the edges.
  for (const [cx, rx, ry] of [
    [-0.46, 0.12, 0.085],
    [-0.28, 0.075, 0.06],
  ]) {
    const cy = BANK - 0.035 - ry;
    m.stroke(stem(cx, BANK + 0.002, BANK - cy, 0.008, 6, 1.5), 0.005, 0.0035);
    for (let k = 0; k < 60000 * rx * ry; k++) {
      const a = rng.range(0, TAU);
      const r = Math.sqrt(rng.next());
      const x = cx + rx * r * cos(a);
      // Crowns round above, drooping a little at the sides.
      const y = cy + ry * r * sin(a) + 0.03 * r * r * Math.abs(cos(a)) ** 3;
      const size = rng.range(0.008, 0.017) * (1.2 - 0.5 * r);
      m.ellipse(x, y, size, size * 0.85);
    }
  }
  for (let i = 0; i < 150; i++) {
    const x = rng.range(-1, 1);
    const h = rng.range(0.04, 0.13) * (0.6 + 0.7 * smoothstep(0, 0.9, x));
    const pts = stem(x, BANK + 0.002, h, rng.range(-0.25, 0.25) * h, 8, 2);
    m.stroke(pts, 0.0022, 0.0004);
    if (rng.next() < 0.18) {
      // A cattail: a short fat head just below the tip.
      const k = Math.floor(pts.length * 0.62);
      m.stroke(pts.slice(k, k + 2), 0.0042, 0.004);
    }
  }
  return m;
}

const ill: Illusion = {
  title:
    'Rain on a night pond: rings spread among lily pads and bend the mirrored reeds and clouds',
  family: 'rain ripples',
  seconds: SECONDS,
  fps: 20,
  ss: 2,
  dither: 3,
  colors: 96,
  budget: 1_750_000,
  thumbAt: 0.55,
  make: (rng) => {
    const n = new TileNoise(rng.fork('sky'), 64);
    const bankMask = bank(rng.fork('bank'), n);
    // What we see above the water and what the water mirrors: sky with the bank black against it.
    const bankAt = (x: number, y: number) => {
      const s = bankMask.side;
      const i = Math.round(((x + 1) * s) / 2 - 0.5);
      const j = Math.round(((y + 1) * s) / 2 - 0.5);
      return i < 0 || j < 0 || i >= s || j >= s ? 0 : bankMask.get(i, j);
    };
    const world = (x: number, y: number, out: Float32Array) => {
      sky(x, y, n, out);
      const b = bankAt(x, y);
      const k = 1 - b;
      out[0] = out[0] * k + 1.2 * b;
      out[1] = out[1] * k + 1.8 * b;
      out[2] = out[2] * k + 2.2 * b;
    };
    const mirror = new Field(400, 560, -1.2, -1.9, 1.2, BANK + 0.002).paint(2, world);
    const aboveAt = paintSmooth(new Frame(), 3, (x, y, out) => {
      if (y < BANK + 0.01) world(x, y, out);
    }).shader();

    // Lily pads near us, and two lilies on them.
    const padRng = rng.fork('pads');
    const pads: Pad[] = [];
    for (let tries = 0; pads.length < 11 && tries < 400; tries++) {
      const sx = padRng.range(-0.75, 0.75);
      const sy = padRng.range(-0.05, 0.72);
      const [x, z] = toWater(sx, sy);
      const r = padRng.range(0.028, 0.05);
      if (pads.some((p) => hypot(p.x - x, p.z - z) < p.r + r + 0.012)) continue;
      pads.push({ x, z, r, notch: padRng.range(0, TAU) });
    }
    const lilies = [pads[1], pads[4]];

    // The still surface layer: pads and lilies as premultiplied colour and their coverage, and
    // the lilies' own mirror images, which the rings bend like everything else.
    /** Adds a lily's light to out[0..2] and its coverage to out[3]; `mirrored` flips it below. */
    const lily = (x: number, y: number, out: Float32Array, mirrored: boolean) => {
      for (const p of lilies) {
        const cx = p.x / p.z;
        const cy = HORIZON + EYE / p.z;
        const size = 0.024 / p.z;
        const u = (x - cx) / size;
        const v = ((y - cy) / size) * (mirrored ? -1 : 1);
        if (u < -2.2 || u > 2.2 || v < -1.4 || v > 1) continue;
        // An open rosette of petals lying on the water (seen flattened), a cup of upright ones
        // inside it, a small golden heart; each petal pales from its base to its tip.
        let col = 0;
        let cov = 0;
        const layer = (inside: number, light: number) => {
          if (inside <= 0) return;
          col = col * (1 - inside) + light * inside;
          cov = Math.max(cov, inside);
        };
        const petal = (ax: number, ay: number, len: number, wid: number, light: number) => {
          // A pointed oval from the heart (0, 0) towards (ax, ay).
          const l = hypot(ax, ay) || 1;
          const dx = ax / l;
          const dy = ay / l;
          const along = (u * dx + v * dy) / len;
          const across = (-u * dy + v * dx) / wid;
          const taper = along <= 0 || along >= 1 ? 0 : sin(Math.PI * along ** 0.8);
          const inside = smoothstep(0, 0.15, taper - Math.abs(across));
          layer(inside, light * (0.55 + 0.45 * along));
        };
        for (const back of [true, false]) {
          for (let q = 0; q < 9; q++) {
            const a = (q / 9) * TAU + 0.3;
            if (sin(a) < 0 !== back) continue;
            petal(1.35 * cos(a), 0.5 * sin(a), 1.4, 0.36, back ? 0.62 : 1);
          }
          if (back) {
            for (let q = 0; q < 6; q++) {
              const a = (q / 5 - 0.5) * 1.9;
              petal(sin(a), -cos(a) * 0.95, 1.05, 0.32, 1.05 + 0.15 * cos(a));
            }
          }
        }
        const heart = smoothstep(0.32, 0.12, hypot(u, (v + 0.1) * 1.6));
        out[0] += 90 * col + 38 * heart;
        out[1] += 76 * col + 30 * heart;
        out[2] += 86 * col + 6 * heart;
        out[3] = Math.max(out[3], cov, heart);
      }
    };
    /** Colour (premultiplied) and coverage of the still things floating at a point. */
    const floating = (x: number, y: number, out: Float32Array) => {
      out.fill(0);
      if (y <= BANK) return;
      const [X, Z] = toWater(x, y);
      for (const p of pads) {
        const dx = X - p.x;
        const dz = Z - p.z;
        const rho = hypot(dx, dz);
        if (rho > p.r + 0.004) continue;
        // A round leaf with its notch, a faint rim and veins, waxy enough to catch the sky.
        const ang = wrap(Math.atan2(dz, dx) - p.notch + Math.PI, TAU) - Math.PI;
        const notch = rho < p.r * 0.12 ? 1 : smoothstep(0.09, 0.16, Math.abs(ang));
        const px = (2 / 480) * p.z; // a pixel in water units here, roughly
        const inside = clamp((p.r - rho) / px + 0.5) * notch;
        if (inside <= 0) continue;
        const vein = 0.95 + 0.05 * cos(ang * 11 + (3 * rho) / p.r);
        const rim = smoothstep(p.r * 0.75, p.r, rho);
        // Waxy: a little of the sky's sheen, more on the far side of the leaf.
        const sheen = reflectance(y) * (0.35 + 0.4 * smoothstep(p.r, -p.r, dz));
        out[0] += inside * (3 + 3 * rim + 18 * sheen) * vein;
        out[1] += inside * (7 + 5 * rim + 26 * sheen) * vein;
        out[2] += inside * (3.5 + 3 * rim + 34 * sheen) * vein;
        out[3] = Math.max(out[3], inside);
      }
      flower.fill(0);
      lily(x, y, flower, false);
      const k = flower[3];
      if (k > 0) {
        for (let ch = 0; ch < 3; ch++) out[ch] = out[ch] * (1 - k) + flower[ch];
        out[3] = Math.max(out[3], k);
      }
    };
    const flower = new Float32Array(4);
    const four = new Float32Array(4);
    const surface = paintSmooth(new Frame(), 3, (x, y, out) => {
      floating(x, y, four);
      out[0] = four[0];
      out[1] = four[1];
      out[2] = four[2];
    });
    const cover = paintSmooth(new Frame(), 3, (x, y, out) => {
      floating(x, y, four);
      out[0] = four[3];
    });
    const flowerMirror = paintSmooth(new Frame(), 3, (x, y, out) => {
      flower.fill(0);
      lily(x, y, flower, true);
      out[0] = flower[0] * 0.35;
      out[1] = flower[1] * 0.35;
      out[2] = flower[2] * 0.35;
    });
    const surfaceAt = surface.shader();
    const coverAt = cover.shader();
    const flowerAt = flowerMirror.shader();

    // Drops: spread evenly in time (so the water never brightens and darkens as they bunch), at
    // random places on the open water in view.
    const dropRng = rng.fork('drops');
    const drops: Drop[] = [];
    for (let tries = 0; drops.length < DROPS && tries < 500; tries++) {
      const [x, z] = toWater(dropRng.range(-0.68, 0.68), dropRng.range(-0.18, 0.72));
      if (pads.some((p) => hypot(p.x - x, p.z - z) < p.r + 0.01)) continue;
      const i = drops.length;
      drops.push({ x, z, t0: (i + dropRng.range(0.1, 0.9)) / DROPS, a: dropRng.range(0.7, 1.1) });
    }
    const k = TAU / WAVE;
    const c = new Float32Array(3);
    const s = new Float32Array(3);
    return (phase) => {
      const t = phase / TAU;
      const live = drops.map((d) => {
        const age = wrap(t - d.t0, 1) * SECONDS;
        const life = age / LIFE;
        const front = SPEED * age;
        const sigma = 0.012 + 0.02 * life;
        const amp = life >= 1 ? 0 : d.a * smoothstep(0, 0.1, life) * (1 - life) ** 2;
        return { x: d.x, z: d.z, front, sigma, amp, reach: front + 2.6 * sigma };
      });
      return (x, y, out) => {
        if (y <= BANK) {
          aboveAt(x, y, out);
          return;
        }
        coverAt(x, y, s);
        const a = s[0];
        const [X, Z] = toWater(x, y);
        // Slope of the water: each ring train is a short wave packet travelling outwards.
        let sx = 0;
        let sz = 0;
        for (const d of live) {
          if (d.amp <= 0) continue;
          const dx = X - d.x;
          const dz = Z - d.z;
          if (dx > d.reach || dx < -d.reach || dz > d.reach || dz < -d.reach) continue;
          const rho = hypot(dx, dz) + 1e-6;
          if (rho > d.reach) continue;
          const u = rho - d.front;
          const env = exp(-(u * u) / (d.sigma * d.sigma));
          // Packet amplitude falls as the ring widens; its inner crests trail and die first.
          const amp = (d.amp * env) / sqrt(0.02 + rho * 6);
          const slope = amp * (cos(k * u) - (2 * u * sin(k * u)) / (d.sigma * d.sigma * k));
          sx += (slope * dx) / rho;
          sz += (slope * dz) / rho;
        }
        // The mirror: what lies as far above the waterline as this point lies below it, bent
        // by the slope. Tilting towards us shows the water more of the sky overhead.
        const my = 2 * BANK - y - BEND * sz * (1.5 + 2 * (y - BANK));
        const mx = x + BEND * sx;
        c[0] = c[1] = c[2] = 0;
        mirror.addAt(mx, my, c, reflectance(y));
        flowerAt(mx, y - BEND * sz, s);
        const deep = 1 - reflectance(y);
        // Faces tilted towards us mirror the darker sky overhead, faces tilted away the brighter
        // sky low down: rings show as soft light and dark bands even where the mirror is plain.
        // The faces that turn to the moon's glow catch a gleam.
        const rf = reflectance(y);
        const shade = clamp(1 - 0.9 * sz, 0.2, 2.2);
        const gleam = clamp(0.8 * (-0.5 * sx - sz) - 0.25) ** 2 * rf;
        const r = c[0] * shade + s[0] + 0.6 * deep + 45 * gleam;
        const g = c[1] * shade + s[1] + 2.2 * deep + 60 * gleam;
        const b = c[2] * shade + s[2] + 3.2 * deep + 78 * gleam;
        if (a > 0) {
          surfaceAt(x, y, s);
          out[0] = r * (1 - a) + s[0];
          out[1] = g * (1 - a) + s[1];
          out[2] = b * (1 - a) + s[2];
        } else {
          out[0] = r;
          out[1] = g;
          out[2] = b;
        }
      };
    };
  },
};

export default ill;
