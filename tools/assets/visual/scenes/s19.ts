import { TAU, clamp, smoothstep, wrap } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';

const { exp, sin, cos, sqrt, hypot } = Math;

// The pond is seen from above at a slant: water coordinates (X, Z) map to the picture with rings
// drawn as ellipses ASPECT tall, a little larger towards the bottom (nearer).
const ASPECT = 0.62;
const NEAR = 0.2;
const SECONDS = 8;
const DROPS = 13;
const LIFE = 3.6; // seconds a ring train lives
const SPEED = 0.095; // water units a second
const WAVE = 0.048; // crest spacing, water units

function toWater(x: number, y: number): [number, number] {
  const k = 1 / (1 + NEAR * y);
  return [x * k, (y / ASPECT) * k];
}

interface Drop {
  x: number;
  z: number;
  t0: number;
  a: number;
}

const ill: Illusion = {
  title: 'Raindrops on a pond: rings spread from drops here and there and cross on deep blue water',
  family: 'rain ripples',
  seconds: SECONDS,
  fps: 20,
  ss: 2,
  dither: 3,
  budget: 2_950_000,
  thumbAt: 0.55,
  make: (rng) => {
    const drops: Drop[] = [];
    for (let i = 0; i < DROPS; i++) {
      // Spread evenly in time (so the water never brightens and darkens as drops bunch), at random
      // places across the water in view.
      const [x, z] = toWater(rng.range(-0.62, 0.62), rng.range(-0.6, 0.62));
      drops.push({ x, z, t0: (i + rng.range(0.1, 0.9)) / DROPS, a: rng.range(0.7, 1.15) });
    }
    const k = TAU / WAVE;
    return (phase) => {
      const t = phase / TAU;
      const live = drops.map((d) => {
        const age = wrap(t - d.t0, 1) * SECONDS;
        const life = age / LIFE;
        const front = SPEED * age;
        const sigma = 0.03 + 0.045 * life;
        const amp = life >= 1 ? 0 : d.a * smoothstep(0, 0.12, life) * (1 - life) ** 2;
        return { x: d.x, z: d.z, front, sigma, amp, reach: front + 2.6 * sigma };
      });
      return (x, y, out) => {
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
          const a = (d.amp * env) / sqrt(0.04 + rho * 3);
          // Slope in crest units (1 ≈ a full-height ring near its drop).
          const slope = a * (cos(k * u) - (2 * u * sin(k * u)) / (d.sigma * d.sigma * k));
          sx += (slope * dx) / rho;
          sz += (slope * dz) / rho;
        }
        // What the water mirrors: a deep blue sky, a moonlit haze high on the right. Slopes tilt
        // the mirror, so rings show as light and dark where they cross the haze, and catch the
        // moon on the faces turned towards it.
        const rx = x + 0.12 * sx;
        const ry = y + 0.12 * sz;
        const mx = (rx - 0.3) / 0.75;
        const my = (ry + 0.45) / 0.6;
        const haze = exp(-(mx * mx + my * my));
        const far = clamp(0.55 - ry * 0.55);
        const tiltTo = sx * 0.55 - sz * 0.83;
        const glint = clamp(2.2 * tiltTo) ** 1.4 * (0.35 + 0.65 * haze);
        const dark = clamp(-1.1 * tiltTo);
        const lit = (0.1 + 0.25 * far * far + 0.95 * haze) * (1 - 0.5 * dark) + glint;
        // The water sinks into the dark in a soft oval well inside the frame, so no edge shows.
        const v = 1 - smoothstep(0.5, 1.0, hypot(x * 0.95, y * 1.05));
        out[0] = (14 * lit + 80 * glint) * v;
        out[1] = (38 * lit + 88 * glint) * v;
        out[2] = (88 * lit + 84 * glint) * v;
      };
    };
  },
};

export default ill;
