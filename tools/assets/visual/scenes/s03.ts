/**
 * Rose mandala: four rings of petals laid back to front, the heart a small gold glow. Nothing of
 * the flower moves; the light does. Two soft arms of warm light wind out from the heart in a slow
 * spiral, half a turn per loop (the arms are alike, so the loop closes), catching the petals'
 * curled rims as they pass, while the heart breathes once a loop (six a minute) and its ring of
 * seeds turns. Light that travels over still petals changes each pixel a little at a time, which
 * is what a GIF can carry; turning the rings themselves would repaint every petal every frame.
 * Petals are opaque and shaded like petals: deep at the base where the ring in front shades them,
 * lit towards the tip, a groove down the middle, faint veins and a paler curled rim.
 */
import { TAU, clamp } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { type Lin, SampleCache, addGrain, gauss, lin, srgb } from './mandalaKit.ts';

const { atan2, sqrt, sin, cos, floor, max, abs, exp, pow } = Math;

interface Ring {
  /** Petal count. */
  k: number;
  /** Inner and outer radius. */
  r0: number;
  r1: number;
  /** Half-width of a petal at its widest, as a share of its angular slot. */
  fill: number;
  /** Angular offset in slots, so rings interleave. */
  offset: number;
  base: Lin;
  body: Lin;
  rim: Lin;
  /** How strongly the travelling light catches this ring. */
  sheen: number;
}

// Back to front. Outer petals are the deepest wine, the heart's the palest blush.
const RINGS: Ring[] = [
  {
    k: 24,
    r0: 0.48,
    r1: 0.9,
    fill: 0.66,
    offset: 0.5,
    base: lin('#060103'),
    body: lin('#2a0a16'),
    rim: lin('#7e3650'),
    sheen: 0.8,
  },
  {
    k: 16,
    r0: 0.34,
    r1: 0.8,
    fill: 0.92,
    offset: 0,
    base: lin('#0c0206'),
    body: lin('#4c1428'),
    rim: lin('#a8506c'),
    sheen: 0.9,
  },
  {
    k: 12,
    r0: 0.19,
    r1: 0.58,
    fill: 0.9,
    offset: 0.5,
    base: lin('#12030a'),
    body: lin('#6a2038'),
    rim: lin('#c46a82'),
    sheen: 1,
  },
  {
    k: 8,
    r0: 0.06,
    r1: 0.36,
    fill: 0.86,
    offset: 0.25,
    base: lin('#1a060c'),
    body: lin('#7e3444'),
    rim: lin('#d48c92'),
    sheen: 1,
  },
];

const PX = 2 / 480;
/** The light's colour: candle gold warmed towards rose. */
const GLEAM = lin('#ffc49a');
/** Spiral of the light arms: radians of winding per unit of radius. */
const WIND = 5.5;
/** Sharpness of the arms (power of a raised cosine). */
const ARM = 7;
const SHOULDER = 1.6;

/** Static light of the flower at (x, y) into out[0..2], the light it can catch into out[3..5]. */
function petals(x: number, y: number, out: Float32Array): void {
  const r = sqrt(x * x + y * y);
  const th = atan2(y, x);
  // A dark rose haze within the flower keeps the gaps from reading as holes; the room stays black.
  const haze = 0.0022 * gauss(r, 0.42) * clamp((0.95 - r) / 0.2);
  let cr = haze;
  let cg = haze * 0.22;
  let cb = haze * 0.36;
  let sr = 0;
  let sg = 0;
  let sb = 0;
  for (const g of RINGS) {
    if (r > g.r1 + 0.04 || r < g.r0 - 0.04) continue;
    const slot = TAU / g.k;
    const t = (r - g.r0) / (g.r1 - g.r0);
    const a = th - (g.offset * TAU) / g.k;
    const local = a - slot * floor(a / slot) - slot / 2;
    const across = local * r;
    const tc = clamp(t);
    const width = slot * 0.5 * g.fill * (g.r0 + (g.r1 - g.r0) * 0.62);
    const hw = width * pow(sin(Math.PI * pow(tc, 0.78)), 0.75);
    const radial = max(-t, t - 1) * (g.r1 - g.r0);
    const dEdge = max(abs(across) - hw, radial);
    // This ring shades whatever lies behind it, softly, a few pixels out from its outline.
    if (dEdge > 0) {
      const keep = 1 - 0.7 * exp(-dEdge / (9 * PX));
      cr *= keep;
      cg *= keep;
      cb *= keep;
      sr *= keep;
      sg *= keep;
      sb *= keep;
      continue;
    }
    const u = hw > 1e-6 ? clamp(abs(across) / hw) : 1;
    const along = tc * tc * (3 - 2 * tc);
    // Curled rim: the last part of the half-width turns up to the light, most towards the tip.
    const curl = pow(u, 4) * (0.3 + 0.7 * along);
    // A groove down the middle, and faint veins fanning out from the base.
    const groove = 1 - 0.35 * gauss(across, 2.2 * PX + 0.01 * tc) * (1 - 0.6 * tc);
    const vein = 1 - 0.07 * (0.5 + 0.5 * cos((across / max(hw, 1e-6)) * 7 * Math.PI)) * tc;
    // Darker where the petal dips in under the ring in front (its base).
    const base = 0.35 + 0.65 * clamp(t / 0.35);
    const lit = 1.15 * (0.18 + 0.82 * pow(along, 1.1)) * groove * vein * base;
    const rim = curl * 0.5;
    const b = g.base;
    const m = g.body;
    const e = g.rim;
    cr = b[0] + (m[0] - b[0]) * lit + (e[0] - m[0]) * rim;
    cg = b[1] + (m[1] - b[1]) * lit + (e[1] - m[1]) * rim;
    cb = b[2] + (m[2] - b[2]) * lit + (e[2] - m[2]) * rim;
    // The travelling light lies mostly on the rims and the outer half of each petal.
    const catchLight = g.sheen * curl * (0.5 + 0.5 * e[0]);
    sr = GLEAM[0] * catchLight * 0.1;
    sg = GLEAM[1] * catchLight * 0.1;
    sb = GLEAM[2] * catchLight * 0.1;
    // A thin soft edge line, as if the petal's edge were translucent against the light.
    const edge = exp(dEdge / (1.2 * PX));
    cr += e[0] * 0.18 * edge * (0.3 + 0.7 * along);
    cg += e[1] * 0.18 * edge * (0.3 + 0.7 * along);
    cb += e[2] * 0.18 * edge * (0.3 + 0.7 * along);
  }
  // The heart's own glow lies on the inner petals.
  const spill = 0.05 * gauss(r, 0.16);
  out[0] = cr * (1 + 6 * spill) + spill * 0.5;
  out[1] = cg * (1 + 6 * spill) + spill * 0.22;
  out[2] = cb * (1 + 6 * spill) + spill * 0.12;
  out[3] = sr;
  out[4] = sg;
  out[5] = sb;
  // Where along the light's spiral this point lies.
  out[6] = 2 * th + WIND * r;
  out[7] = r;
  out[8] = th;
}

const scene: Illusion = {
  title: 'Rose mandala: slow spirals of gold light wind over still rings of rose petals',
  family: 'petal mandala',
  warm: true,
  seconds: 10,
  fps: 20,
  ss: 3,
  tolerance: 10,
  colors: 64,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.3,
  make: () => {
    const cache = new SampleCache(9, petals);
    return (phase) => {
      const breath = sin(phase);
      const hr = 0.065 * (1 + 0.06 * breath);
      const core = 0.16 * (1 + 0.12 * breath);
      return (x, y, out) => {
        const o = cache.at(x, y);
        const d = o < 0 ? cache.scratch : cache.data;
        const i = o < 0 ? 0 : o;
        const c = 0.5 + 0.5 * cos(d[i + 6] - phase);
        const arm = pow(c, ARM);
        let cr = d[i] + d[i + 3] * arm * 10;
        let cg = d[i + 1] + d[i + 4] * arm * 10;
        let cb = d[i + 2] + d[i + 5] * arm * 10;
        const r = d[i + 7];
        if (r < 0.2) {
          // The heart: a gold glow that breathes, ringed by seeds that turn once a loop.
          const th = d[i + 8];
          const glow = gauss(r, hr);
          const seeds = gauss(r - hr * 1.35, 1.6 * PX) * pow(0.5 + 0.5 * cos(10 * th - phase), 2);
          cr += core * glow + 0.07 * seeds;
          cg += core * 0.4 * glow + 0.04 * seeds;
          cb += core * 0.22 * glow + 0.02 * seeds;
        }
        // A soft shoulder keeps the brightest glints under what a dark room bears.
        out[0] = srgb(cr / (1 + SHOULDER * cr));
        out[1] = srgb(cg / (1 + SHOULDER * cg));
        out[2] = srgb(cb / (1 + SHOULDER * cb));
        addGrain(x, y, out, 3);
      };
    };
  },
};

export default scene;
