/**
 * Rose mandala: four rings of petals, laid back to front. The loop is one breath (10 s, six a
 * minute): the rings brighten and soften in a wave from the heart outwards, the innermost ring
 * swells a little and turns one petal per loop while the ring of seeds at the heart turns the
 * other way. (Turning the big outer rings too would repaint every petal on every frame, more than
 * a GIF can carry; light that breathes changes each pixel only a little at a time.)
 * Petals are shaded like petals (deep at the base, a lit rim, a faint midrib) and each ring casts
 * a soft shadow on the one behind it.
 */
import { TAU, clamp } from '../../lib/math.ts';
import type { Rgb } from '../../lib/color.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { addGrain, band, emit, gauss, linearOf } from './scenes2Kit.ts';

const { atan2, sqrt, sin, floor, max, abs } = Math;

interface Ring {
  /** Petal count. */
  k: number;
  /** Inner and outer radius at rest. */
  r0: number;
  r1: number;
  /** Turn per loop, in petals (sign is the sense). */
  turn: number;
  /** Half-width of a petal at its widest, as a share of its angular slot. */
  fill: number;
  /** Where in the breath this ring is (radians behind the heart). */
  lag: number;
  /** Angular offset in slots, so rings interleave. */
  offset: number;
  base: Rgb;
  body: Rgb;
  rim: Rgb;
}

const lin = (c: string) => linearOf(hex(c));

// Back to front. Outer petals are the deepest rose, the heart the palest blush.
const RINGS: Ring[] = [
  {
    k: 24,
    r0: 0.5,
    r1: 0.92,
    turn: -1,
    fill: 0.62,
    lag: 1.8,
    offset: 0.5,
    base: lin('#0a0205'),
    body: lin('#2e0c1a'),
    rim: lin('#7a3450'),
  },
  {
    k: 16,
    r0: 0.36,
    r1: 0.84,
    turn: 1,
    fill: 0.92,
    lag: 1.2,
    offset: 0,
    base: lin('#14030a'),
    body: lin('#5e1a36'),
    rim: lin('#b25a78'),
  },
  {
    k: 12,
    r0: 0.2,
    r1: 0.6,
    turn: -1,
    fill: 0.9,
    lag: 0.6,
    offset: 0.5,
    base: lin('#1c050e'),
    body: lin('#7c2844'),
    rim: lin('#c86e88'),
  },
  {
    k: 8,
    r0: 0.06,
    r1: 0.37,
    turn: 1,
    fill: 0.86,
    lag: 0,
    offset: 0.25,
    base: lin('#260812'),
    body: lin('#8c3a4c'),
    rim: lin('#d48a96'),
  },
];

/** Petals are silk, not card: the ring behind shows through a little. */
const OPACITY = 0.7;
const BREATH = 0.035;
const PX = 2 / 480;

const scene: Illusion = {
  title: 'Rose mandala: rings of silk petals breathe slowly in light while the heart turns',
  family: 'petal mandala',
  warm: true,
  seconds: 10,
  fps: 20,
  ss: 3,
  tolerance: 8,
  colors: 64,
  budget: 2_600_000,
  thumbAt: 0.3,
  make: () => (phase) => {
    const rings = RINGS.map((g) => {
      // Only the innermost ring turns (one petal per loop); the others hold their places and
      // breathe in light, in a wave from the heart outwards.
      const turning = g.k === 8;
      const swell = turning ? 1 + BREATH * sin(phase - g.lag) : 1;
      return {
        g,
        r0: g.r0 * swell,
        r1: g.r1 * swell,
        rot: (turning ? (g.turn * phase) / g.k : 0) + (g.offset * TAU) / g.k,
        slot: TAU / g.k,
        glow: 0.9 + 0.08 * sin(phase - g.lag),
      };
    });
    const heart = 1 + BREATH * sin(phase + 0.6);
    return (x, y, out) => {
      const r = sqrt(x * x + y * y);
      const th = atan2(y, x);
      // A faint rose haze behind everything keeps the gaps from reading as holes.
      const haze = 0.0035 * gauss(r, 0.55);
      let cr = haze * 1.0;
      let cg = haze * 0.28;
      let cb = haze * 0.42;
      for (const R of rings) {
        if (r > R.r1 + 0.03 || r < R.r0 - 0.03) continue;
        const t = (r - R.r0) / (R.r1 - R.r0);
        const a = th - R.rot;
        const local = a - R.slot * floor(a / R.slot) - R.slot / 2;
        const across = local * r;
        // Petal half-width along its length: a rounded base, widest past the middle, a soft tip.
        const tc = clamp(t);
        const width = R.slot * 0.5 * R.g.fill * (R.r0 + (R.r1 - R.r0) * 0.62);
        const hw = width * Math.pow(sin(Math.PI * Math.pow(tc, 0.8)), 0.8);
        const radial = max(-t, t - 1) * (R.r1 - R.r0);
        const dEdge = max(Math.abs(across) - hw, radial);
        // The shadow this ring throws on what lies behind it.
        const shade = band(dEdge + 7 * PX, 7 * PX, 14 * PX);
        // Crisp outlines, antialiased by the supersampling: as a petal moves an outline pixel
        // changes only when a sample crosses it, not a little on every frame.
        const cover = dEdge < 0 ? OPACITY : 0;
        const keep = 1 - 0.55 * shade;
        cr *= keep;
        cg *= keep;
        cb *= keep;
        if (cover <= 0) continue;
        const u = hw > 1e-6 ? clamp(Math.abs(across) / hw) : 1;
        // Deep at the base, lit towards the tip, brightest along the rim; a faint midrib.
        const along = tc * tc * (3 - 2 * tc);
        const rim = u * u * u * u * (0.35 + 0.65 * along);
        const rib = 1 - 0.3 * gauss(across, 1.2 * PX) * (1 - tc);
        // A fine line of light drawn just inside the outline, as in an inked mandala.
        const inlay = abs(dEdge + 3.5 * PX) < 0.8 * PX ? 0.6 * (0.3 + 0.7 * along) : 0;
        const lit = (0.2 + 0.8 * along) * rib;
        const b = R.g.base;
        const m = R.g.body;
        const e = R.g.rim;
        const pr = (b[0] + (m[0] - b[0]) * lit + (e[0] - m[0]) * (rim * 0.6 + inlay)) * R.glow;
        const pg = (b[1] + (m[1] - b[1]) * lit + (e[1] - m[1]) * (rim * 0.6 + inlay)) * R.glow;
        const pb = (b[2] + (m[2] - b[2]) * lit + (e[2] - m[2]) * (rim * 0.6 + inlay)) * R.glow;
        cr = cr * (1 - cover) + pr * cover;
        cg = cg * (1 - cover) + pg * cover;
        cb = cb * (1 - cover) + pb * cover;
      }
      // The heart: a small warm glow with a ring of seeds.
      const hr = 0.07 * heart;
      const core = gauss(r, hr);
      const seeds = gauss(r - hr * 1.3, 1.5 * PX) * (0.5 + 0.5 * Math.cos(10 * th - phase));
      cr += 0.1 * core + 0.05 * seeds;
      cg += 0.035 * core + 0.02 * seeds;
      cb += 0.04 * core + 0.022 * seeds;
      emit(out, cr, cg, cb);
      addGrain(x, y, out, 3);
    };
  },
};

export default scene;
