/**
 * Breathing light: a luminous pearl swells on a four-second in-breath and settles over a
 * six-second out-breath, six breaths a minute. A hot core drifts slowly round inside it and the
 * sphere gathers that light into a caustic crescent along its far rim. Curled ribbons of light
 * around it wind round as the breath comes in and unwind as it goes, fainter ones inside the
 * pearl wind the other way, and motes of gold dust are drawn in spiralling on the in-breath and
 * let go on the out-breath.
 *
 * All of it is one warm light: each pixel holds an amount of light and how much of it is rose
 * rather than gold, and two ramps from black (through ember and amber to pale gold, through plum
 * and rose to blush) turn that into colour. Dim light is deep and saturated and only the brightest
 * is pale, as a glow looks at night, and the whole loop keeps to one small family of colours.
 *
 * The file pays for what moves, so the breath moves the pearl's rim and the light hugging it, the
 * ribbons' light slides along their fixed curls instead of sweeping across the room, and the wide
 * haze and bloom are baked once and left still.
 */
import { Gradient } from '../../lib/color.ts';
import { TAU, clamp, smoothstep, softTop } from '../../lib/math.ts';
import type { Random } from '../../lib/random.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise } from './scenes3Kit.ts';

const SECONDS = 10;
/** Share of the breath spent breathing in. */
const INHALE = 0.4;
const CY = -0.02;
/** Pearl radius at rest and its swell on a full in-breath. */
const R0 = 0.24;
const SWELL = 0.25;
/** Beyond this distance from the centre nothing moves: the baked haze is left exactly as it is. */
const STILL = 0.8;

/** Light 0..1 to colour: gold light and rose light, each a ramp from black. */
const GOLD = new Gradient(['#000000', '#1e0a0b', '#5a2616', '#a65024', '#d48238', '#e8aa5e'], 2048);
const ROSE = new Gradient(['#000000', '#1e0a12', '#5a1e34', '#9e4254', '#cc7068', '#e49c86'], 2048);

/** Breath 0 (emptied) → 1 (full): a cosine rise over the in-breath, a longer cosine fall after. */
function breath(phase: number): number {
  const t = phase / TAU - Math.floor(phase / TAU);
  return t < INHALE
    ? 0.5 - 0.5 * Math.cos((Math.PI * t) / INHALE)
    : 0.5 + 0.5 * Math.cos((Math.PI * (t - INHALE)) / (1 - INHALE));
}

/** Summed light past the pearl's own level eases towards the ramp's top instead of clipping. */
function knee(l: number): number {
  return softTop(l, 0.72, 0.28);
}

/**
 * A veil: a ribbon of light round the pearl at `r` pearl radii, `width` wide, curled by running
 * from `slant` radii inside `r` to `slant` outside over the `len` turns either side of `at`. On
 * the in-breath its light slides `wind` turns along the curl, which stays put: a ribbon moved
 * across itself would redraw every pixel it covers, moved along itself only its ends change.
 */
interface Veil {
  r: number;
  width: number;
  at: number;
  len: number;
  slant: number;
  wind: number;
  /** Depth of the threads along it (0: smooth). */
  silk: number;
  light: number;
  rose: number;
}

/**
 * `count` veils spread evenly over radii `from` to `to` (pearl radii): the inner ones brighter,
 * golder, thinner and winding further, the outer ones rosier, wider and slower, in alternate
 * directions. `light`, `rose` and `wind` scale the whole set.
 */
function makeVeils(
  rng: Random,
  count: number,
  from: number,
  to: number,
  light: number,
  rose: number,
  wind: number,
): Veil[] {
  const veils: Veil[] = [];
  for (let i = 0; i < count; i++) {
    const u = (i + rng.range(0.2, 0.8)) / count;
    veils.push({
      r: from + (to - from) * u,
      width: (0.04 + 0.09 * u) * rng.range(0.8, 1.25),
      at: rng.next(),
      len: rng.range(0.12, 0.3),
      slant: rng.range(-0.22, 0.22),
      wind: (i % 2 ? -1 : 1) * (0.05 - 0.03 * u) * wind,
      silk: 0.55 * smoothstep(0.2, 0.8, u),
      light: (0.5 - 0.26 * u) * rng.range(0.7, 1.1) * light,
      rose: clamp((0.05 + 0.85 * u + rng.range(-0.1, 0.1)) * rose),
    });
  }
  return veils;
}

/** Gold and rose light summed by `addVeils`. */
const veilSum = new Float64Array(2);

/**
 * Adds into `veilSum` the light of every veil at distance `d` and angle `ang` (turns) from the
 * centre, radii and widths scaled by `scale`, wound by breath `b`.
 */
function addVeils(list: readonly Veil[], d: number, ang: number, scale: number, b: number): void {
  for (const veil of list) {
    const rr = scale * veil.r;
    const w = scale * veil.width;
    if (Math.abs(d - rr) > w * 3 + 1.5 * scale * Math.abs(veil.slant)) continue;
    // The ribbon's curl stays where it is and its light slides along it as it winds.
    let g = ang - veil.at;
    g -= Math.round(g);
    let u = g - veil.wind * b;
    u -= Math.round(u);
    u /= veil.len;
    if (u <= -1 || u >= 1) continue;
    const window = Math.cos((Math.PI / 2) * u) ** 2;
    const gu = Math.min(1, Math.abs(g / (veil.len * 1.4)));
    const taper = Math.cos((Math.PI / 2) * gu) ** 2;
    const t = (d - rr - (veil.slant * scale * g) / veil.len) / (w * (0.4 + 0.6 * taper));
    if (t * t > 9) continue;
    // Wider ribbons show the threads they are woven of, running along them.
    const threads = 1 - veil.silk * (0.5 - 0.5 * Math.cos(t * 3.4 + veil.at * 20));
    const k = Math.exp(-t * t) * window * veil.light * threads;
    veilSum[0] += k * (1 - veil.rose);
    veilSum[1] += k * veil.rose;
  }
}

interface Mote {
  a: number;
  r: number;
  /** How far it is drawn in (share of its radius) and turned (radians) on a full in-breath. */
  pull: number;
  twist: number;
  sigma: number;
  light: number;
  rose: number;
  /** Glow cycle: where it starts, and share of the loop it is lit. */
  offset: number;
  lit: number;
}

function makeMotes(rng: Random, count: number): Mote[] {
  const motes: Mote[] = [];
  for (let i = 0; i < count; i++) {
    // A few out of focus: larger, fainter discs, as near dust would be.
    const blur = rng.next() < 0.2;
    motes.push({
      a: rng.range(0, TAU),
      r: 0.4 + 0.32 * Math.sqrt(rng.next()),
      pull: rng.range(0.1, 0.2),
      twist: rng.range(0.2, 0.4),
      sigma: blur ? rng.range(0.009, 0.014) : 0.0032 + 0.004 * rng.next() ** 2,
      light: blur ? rng.range(0.16, 0.26) : rng.range(0.55, 0.95),
      rose: rng.next() * 0.4,
      offset: rng.next(),
      lit: rng.range(0.55, 0.9),
    });
  }
  return motes;
}

const scene: Illusion = {
  title: 'A luminous pearl breathing slowly in winding ribbons of warm light',
  family: 'breathing orb',
  warm: true,
  seconds: SECONDS,
  fps: 20,
  ss: 1,
  colors: 80,
  dither: 3,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.4,
  make(rng) {
    const nacre = new TileNoise(rng.fork('nacre'), 4);
    const motes = makeMotes(rng.fork('motes'), 42);
    const veils = makeVeils(rng.fork('veils'), 14, 1.34, 2.6, 1.25, 1, 1);
    // Fainter, paler veils inside the pearl, seen through it, winding the other way.
    const inner = makeVeils(rng.fork('inner'), 5, 0.3, 0.85, 0.3, 0.25, -0.8);

    // Light is kept as gold (channel 0) and rose (channel 1). The still room: a faint haze around
    // the pearl that falls to black long before the border, and the wide bloom of its rest size.
    const base = new Frame();
    base.paint((x, y, out) => {
      const d = Math.hypot(x, y - CY);
      const haze = Math.exp(-((d / 0.58) ** 2)) * 0.15 + Math.exp(-d / 0.3) * 0.06;
      const out0 = Math.max(0, d - R0);
      const wide = Math.exp(-out0 / 0.16) * 0.1;
      const near = Math.exp(-out0 / 0.07) * 0.17;
      out[0] = haze * 0.4 + wide * 0.6 + near * (0.6 - out0);
      out[1] = haze * 0.6 + wide * 0.4 + near * (0.4 + out0);
    });

    const light = new Frame();
    const frame = new Frame();
    const s = frame.side;
    const px = 2 / s;
    const gold = new Float32Array(3);
    const rose = new Float32Array(3);
    return (phase) => {
      const b = breath(phase);
      const turn = phase / TAU;
      const R = R0 * (1 + SWELL * b);
      // The pearl's light eases a little as it swells, so the room stays level.
      const glow = 1 / (1 + 0.3 * SWELL * b);
      // The core's drift: an ellipse round the centre, once a loop.
      const coreX = 0.3 * Math.cos(phase + 0.6);
      const coreY = 0.22 * Math.sin(phase + 0.6);
      const coreR = Math.hypot(coreX, coreY);
      light.copy(base);
      const dd = light.data;
      const cyPx = ((CY + 1) * s) / 2;
      const ilo = Math.max(0, Math.floor(((1 - STILL) * s) / 2) - 1);
      const ihi = Math.min(s, Math.ceil(((1 + STILL) * s) / 2) + 1);
      const jlo = Math.max(0, Math.floor(cyPx - (STILL * s) / 2) - 1);
      const jhi = Math.min(s, Math.ceil(cyPx + (STILL * s) / 2) + 1);
      for (let j = jlo; j < jhi; j++) {
        const y = -1 + (j + 0.5) * px - CY;
        for (let i = ilo; i < ihi; i++) {
          const x = -1 + (i + 0.5) * px;
          const d = Math.hypot(x, y);
          if (d >= STILL) continue;
          const o = (j * s + i) * 3;
          const rho = d / R;
          let lg = 0;
          let lr = 0;
          if (rho < 1.03) {
            // The pearl: a glass-clear sphere of milky light, brightest through its thickest part
            // and roseate towards the rim. The core's light gathers into a caustic crescent on the
            // far side of the rim; a faint nacre overtone drifts over the face.
            const edge = smoothstep(1.03, 0.95, rho);
            const q = Math.min(rho, 0.999);
            const nz = Math.sqrt(1 - q * q);
            const nx = x / R;
            const ny = y / R;
            const ty = ny * 0.9 - nz * 0.44;
            const tz = ny * 0.44 + nz * 0.9;
            const lon = Math.atan2(nx, tz) / TAU + 0.5;
            const lat = Math.asin(clamp(ty, -1, 1));
            const drift = nacre.fbm(lon * 12 + turn * 4, lat * 2.4 + 2, 3);
            const ex = nx - coreX;
            const ey = ny - coreY;
            const core = Math.exp(-(ex * ex + ey * ey) / 0.12);
            const facing = 0.5 - (0.5 * (nx * coreX + ny * coreY)) / (q * coreR + 1e-6);
            const caustic = Math.exp(-(((0.9 - q) / 0.06) ** 2)) * facing ** 4;
            const luster = Math.exp(-(((1 - q) / 0.05) ** 2));
            const hl = Math.exp(-(((nx + 0.36) / 0.24) ** 2 + ((ny + 0.42) / 0.17) ** 2));
            const l =
              (0.475 +
                0.18 * nz +
                0.18 * core +
                0.24 * caustic +
                0.16 * luster +
                0.1 * hl +
                0.14 * (drift - 0.5) * nz) *
              glow *
              edge;
            const r = clamp(
              0.08 + 0.5 * smoothstep(0.35, 1, q) + 0.3 * (drift - 0.5) - 0.1 * core - 0.2 * hl,
            );
            veilSum[0] = veilSum[1] = 0;
            addVeils(inner, d, Math.atan2(y, x) / TAU, R, b);
            const k = glow * edge * nz;
            lg = l * (1 - r) + veilSum[0] * k;
            lr = l * r + veilSum[1] * k;
            // The still bloom lies behind the pearl: as it swells it covers its own glow.
            dd[o] *= 1 - edge;
            dd[o + 1] *= 1 - edge;
          }
          // Halo: a bloom hugging the swollen pearl (the rest of it is baked) and the ribbons.
          const out = Math.max(0, d - R);
          const outside = smoothstep(0.92, 1.02, rho);
          const fade = smoothstep(STILL, STILL - 0.18, d);
          const hug = Math.exp(-out / 0.04) * 0.13 * outside * fade;
          const hugRose = clamp(0.35 + out * 2);
          veilSum[0] = veilSum[1] = 0;
          addVeils(veils, d, Math.atan2(y, x) / TAU, R0, b);
          lg += hug * (1 - hugRose) + veilSum[0] * fade * outside;
          lr += hug * hugRose + veilSum[1] * fade * outside;
          dd[o] += lg;
          dd[o + 1] += lr;
        }
      }
      for (const m of motes) {
        const u = (turn + m.offset) % 1;
        const life = u < m.lit ? Math.sin((Math.PI * u) / m.lit) ** 2 : 0;
        if (life < 0.02) continue;
        const rad = m.r * (1 - m.pull * b);
        const a = m.a + m.twist * b;
        // Dust fades out as it nears the pearl's own light and before the still haze.
        const k =
          life * m.light * smoothstep(R * 1.25, R * 1.7, rad) * smoothstep(STILL - 0.02, 0.62, rad);
        light.splat(
          rad * Math.cos(a),
          CY + rad * Math.sin(a),
          m.sigma,
          k * (1 - m.rose),
          k * m.rose,
          0,
        );
      }
      // Light to colour.
      const fd = frame.data;
      for (let p = 0; p < dd.length; p += 3) {
        const l = dd[p] + dd[p + 1];
        if (l <= 0) {
          fd[p] = fd[p + 1] = fd[p + 2] = 0;
          continue;
        }
        const r = dd[p + 1] / l;
        const t = knee(l);
        GOLD.write(t, gold);
        ROSE.write(t, rose);
        fd[p] = gold[0] + (rose[0] - gold[0]) * r;
        fd[p + 1] = gold[1] + (rose[1] - gold[1]) * r;
        fd[p + 2] = gold[2] + (rose[2] - gold[2]) * r;
      }
      return frame.shader();
    };
  },
};

export default scene;
