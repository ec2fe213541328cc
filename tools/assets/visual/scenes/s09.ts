/**
 * Lissajous thread: one closed glowing thread wound round an unseen ball, four turns round
 * its axis against five swings between its tropics, and the ball rolls slowly about its tipped
 * axis. The thread's figure repeats itself every fifth of a turn, so the loop is that fifth: one
 * turn takes five loops.
 *
 * Depth is what makes it read as a ball and not a flat figure changing shape: strands in front
 * are brighter, a little thicker and paler, strands behind dimmer, finer and bluer, and where
 * a near strand crosses a far one it passes in front with a thin dark gap cut round it. The
 * ball is lit by a still light from the upper left, so strands brighten as they roll through that
 * side and glint where they pass the highlight: the light stays, the thread moves through it.
 *
 * It reads as a glowing filament: near strands have a hot pale core inside their light and
 * pass from teal to sea-green to a touch of gold along the thread, far ones are one cool blue and a little out of focus.
 * A few specks of light swell, drift a little way along the thread and fade, each dark at the
 * moment its life wraps round the loop.
 *
 * The thread is laid down by splatting light along it (light per unit of screen length, so fast
 * and slow stretches look alike), once for its depth, once for the gaps and once for its light;
 * a soft glow follows it, and a faint still haze lights the room where the ball would be, a
 * little brighter inside the ball on the light's side.
 */
import { TAU, smoothstep } from '../../lib/math.ts';
import type { Random } from '../../lib/random.ts';
import type { Illusion } from '../scene.ts';
import { Field, addGrain, emit } from './scenes2Kit.ts';

const { sin, cos, hypot, max, min, exp, sqrt, ceil, floor } = Math;

const SIDE = 480;
/** Turns round the axis and swings between the tropics per closed thread. */
const TURNS = 4;
const SWINGS = 5;
/** How far the thread swings from the equator (radians of latitude). */
const REACH = 0.9;
/** Ball radius (picture units) and viewing distance for the perspective (ball radii). */
const RADIUS = 0.6;
const EYE = 5;
/** How far the ball's top is tipped towards us (radians). */
const TILT = 0.42;
const POINTS = 24000;

/** Light direction (towards the light; y points down the picture), and the highlight's half vector. */
const L = norm([-0.5, -0.62, 0.6]);
const H = norm([L[0], L[1], L[2] + 1]);

/**
 * Linear light per px of near thread, in the colours it passes through along each fifth of its
 * length (teal, sea-green, a touch of gold and of rose, sea-green again), and of far thread: one cool blue.
 */
const HUES: [number, number, number][] = [
  [0.062, 0.2, 0.19],
  [0.07, 0.215, 0.13],
  [0.19, 0.165, 0.07],
  [0.17, 0.105, 0.115],
  [0.075, 0.205, 0.125],
];
const FAR: [number, number, number] = [0.005, 0.03, 0.06];
/** The hot core: a paler, narrower line inside the near strands (share of the thread's radius). */
const CORE: [number, number, number] = [0.05, 0.054, 0.046];
const CORE_RAD = 0.38;
/** All of the thread's light, trimmed so the brightest crossings stay soft in a dark room. */
const GAIN = 0.93;
/**
 * Specks of light that drift along the thread: how many per fifth of it, how far each drifts over
 * its life (a share of a fifth), how bright and how long (points of the thread, σ).
 */
const SPECKS = 4;
const DRIFT = 0.12;
const SPECK: [number, number, number] = [0.27, 0.27, 0.18];
const SPECK_LEN = 30;
const GLINT: [number, number, number] = [0.037, 0.062, 0.056];
/** A faint still glow where the ball would be. */
const HAZE: [number, number, number] = [0.0017, 0.0125, 0.015];
/** The ball's faint inner glow, towards the light's side (picture units). */
const INNER: [number, number, number] = [0.0012, 0.0036, 0.0032];
const INNER_AT = [-0.1, -0.12];
const INNER_SIZE = 0.32;
/** The ball's rim, barely lit: its outline against the room (picture units). */
const RIM = 0.0035;
const RIM_AT = RADIUS * (EYE / Math.sqrt(EYE * EYE - 1));
const RIM_WIDTH = 0.035;
/**
 * The thread's radius (px, where its light ends) near and far. Its light falls off as
 * (1 − r²/R²)³, whose line integral across a thread is LINE × R, and the glow round it has
 * the same profile SKIRT times as wide and GLOW as bright: both end in black a few px out, so
 * rolling the ball repaints a narrow band round each strand only. GAP is the σ (px) of the dark
 * cut a front strand makes in those behind it.
 */
const [RAD_NEAR, RAD_FAR, SKIRT, GLOW, GAP] = [3.4, 1.7, 2.1, 0.2, 2.1];
const LINE = 32 / 35;
/** How much of the farthest strands' light the lack of focus spreads from core to skirt. */
const DOF = 0.55;
/**
 * Depth (ball radii) over which a strand behind the front one fades into hiding: two strands at
 * the same depth (at the rim) show through each other, so the front one can change smoothly.
 */
const HIDE_SOFT = 0.04;
/** How much light the gap round a front strand takes from strands behind it. */
const HIDE = 0.85;
/** Points along the thread that count as the front strand's own stretch (a share of the thread). */
const OWN = 0.012;
/** Depth of the light's ripples along the thread, and how many of each a whole thread holds. */
const SHEEN = 0.6;
const RIPPLES = [265, 165];
/** Random knots of the fine texture per fifth of the thread (about one every 4 px). */
const TEXTURE = 230;
/** Light below this is cut to black, so the faintest fringe does not repaint the dark. */
const FLOOR = 0.0035;

function norm(v: [number, number, number]): [number, number, number] {
  const l = hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
}

/**
 * Light pooled unevenly along the thread, like dew on silk, carried with it as the ball rolls: it
 * is what shows a strand moving across itself rather than sliding along its length. Two slow
 * ripples and a fine irregular texture (one random value every few px), each repeating whole
 * every fifth of the thread, so the loop's shift by fifths keeps it. Per point of the thread.
 */
function sheen(rng: Random): Float32Array {
  const knots = Float32Array.from({ length: TEXTURE }, () => rng.range(-1, 1));
  const out = new Float32Array(POINTS);
  for (let i = 0; i < POINTS; i++) {
    const t = (TAU * (i + 0.5)) / POINTS;
    const u = (((i + 0.5) / POINTS) * SWINGS * TEXTURE) % TEXTURE;
    const j = floor(u);
    const fine = knots[j] + (knots[(j + 1) % TEXTURE] - knots[j]) * smoothstep(0, 1, u - j);
    const slow = 0.6 * sin(RIPPLES[0] * t + 0.7) + 0.4 * sin(RIPPLES[1] * t + 2.1);
    out[i] = 1 + SHEEN * (0.5 * slow + 0.5 * fine);
  }
  return out;
}

/**
 * The near colour of each point of the thread (r, g, b per point), passing smoothly through
 * HUES once every fifth of the thread, so the loop's shift by fifths keeps it.
 */
function tints(): Float32Array {
  const out = new Float32Array(POINTS * 3);
  const n = HUES.length;
  for (let i = 0; i < POINTS; i++) {
    const u = ((((i + 0.5) / POINTS) * SWINGS) % 1) * n;
    const j = floor(u);
    const a = HUES[j];
    const b = HUES[(j + 1) % n];
    const s = smoothstep(0, 1, u - j);
    for (let c = 0; c < 3; c++) out[i * 3 + c] = a[c] + (b[c] - a[c]) * s;
  }
  return out;
}

/** Where each speck is born along a fifth of the thread and when in the loop. */
interface Speck {
  at: number;
  born: number;
}

/**
 * How much speck light each point of the thread carries at this loop phase. A speck drifts a
 * little way along the thread while it swells and fades, and it is dark at the moment its life
 * wraps round, so the loop is seamless.
 */
function speckLight(specks: Speck[], phase: number): Float32Array {
  const out = new Float32Array(POINTS);
  const fifth = POINTS / SWINGS;
  const k = -0.5 / (SPECK_LEN * SPECK_LEN);
  for (const s of specks) {
    const age = (phase / TAU + s.born) % 1;
    const life = sin(Math.PI * age) ** 2;
    const centre = (s.at + DRIFT * (age - 0.5)) * fifth;
    for (let d = -4 * SPECK_LEN; d <= 4 * SPECK_LEN; d++) {
      const e = life * exp(k * d * d);
      const j = floor(centre) + d;
      for (let f = 0; f < SWINGS; f++) {
        const i = (((j + f * fifth) % POINTS) + POINTS) % POINTS;
        out[i] += e;
      }
    }
  }
  return out;
}

/** The thread at one turn of the ball, projected: screen px, depth, light and width per point. */
interface Laid {
  x: Float32Array;
  y: Float32Array;
  z: Float32Array;
  /** Front-ness 0 (far pole of the view) … 1 (nearest). */
  f: Float32Array;
  /** Light per point (its screen length × shading). */
  w: Float32Array;
  /** Glint per point. */
  g: Float32Array;
  /** Screen length per point (px). */
  len: Float32Array;
}

function lay(turn: number, dew: Float32Array): Laid {
  const ct = cos(TILT);
  const st = sin(TILT);
  const n = POINTS;
  const out: Laid = {
    x: new Float32Array(n),
    y: new Float32Array(n),
    z: new Float32Array(n),
    f: new Float32Array(n),
    w: new Float32Array(n),
    g: new Float32Array(n),
    len: new Float32Array(n),
  };
  const sx = new Float32Array(n + 1);
  const sy = new Float32Array(n + 1);
  const pos = new Float32Array((n + 1) * 3);
  for (let i = 0; i <= n; i++) {
    const t = (TAU * i) / n;
    const lon = TURNS * t + turn;
    const lat = REACH * sin(SWINGS * t);
    const X = cos(lat) * sin(lon);
    const Y = -sin(lat);
    const Z = cos(lat) * cos(lon);
    // Tip the top towards the eye.
    const y3 = Y * ct + Z * st;
    const z3 = -Y * st + Z * ct;
    const k = EYE / (EYE - z3);
    sx[i] = SIDE / 2 + X * k * RADIUS * (SIDE / 2);
    sy[i] = SIDE / 2 + y3 * k * RADIUS * (SIDE / 2);
    pos[i * 3] = X;
    pos[i * 3 + 1] = y3;
    pos[i * 3 + 2] = z3;
  }
  for (let i = 0; i < n; i++) {
    const X = pos[i * 3];
    const Y = pos[i * 3 + 1];
    const Z = pos[i * 3 + 2];
    const len = hypot(sx[i + 1] - sx[i], sy[i + 1] - sy[i]);
    const f = 0.5 + 0.5 * Z;
    // Thread tangent, for the fibre's own shading: a thread lit along its length stays dark.
    const tx = pos[i * 3 + 3] - X;
    const ty = pos[i * 3 + 4] - Y;
    const tz = pos[i * 3 + 5] - Z;
    const tl = hypot(tx, ty, tz) || 1;
    const along = (tx * L[0] + ty * L[1] + tz * L[2]) / tl;
    const fibre = sqrt(max(0, 1 - along * along));
    const lambert = max(0, X * L[0] + Y * L[1] + Z * L[2]);
    const shade = (0.42 + 0.58 * lambert) * (0.55 + 0.45 * fibre);
    const nh = max(0, X * H[0] + Y * H[1] + Z * H[2]);
    out.x[i] = (sx[i] + sx[i + 1]) / 2;
    out.y[i] = (sy[i] + sy[i + 1]) / 2;
    out.z[i] = Z;
    out.f[i] = f;
    out.w[i] = len * shade * dew[i];
    out.len[i] = len;
    out.g[i] = len * nh ** 24 * fibre * f;
  }
  return out;
}

const scene: Illusion = {
  title:
    'Lissajous thread: a glowing thread of teal and gold wound round an unseen ball that slowly rolls',
  family: 'Lissajous thread',
  seconds: 9,
  fps: 20,
  ss: 1,
  subframes: 2,
  colors: 28,
  dither: 1.5,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.1,
  make: (rng) => {
    const dew = sheen(rng);
    const tint = tints();
    const specks: Speck[] = Array.from({ length: SPECKS }, (_, i) => ({
      at: (i + rng.range(0.2, 0.8)) / SPECKS,
      born: (i * 0.618 + rng.range(0, 0.15)) % 1,
    }));
    const N2 = SIDE * SIDE;
    return (phase) => {
      // A fifth of a turn a loop; the figure at phase 2π is the one at 0.
      const p = lay(phase / SWINGS, dew);
      const spk = speckLight(specks, phase);
      const n = POINTS;
      // The nearest depth each pixel sees within a gap's reach of some strand, and which point
      // of the thread lies there: the thread never hides its own stretch round that point.
      const front = new Float32Array(N2).fill(-9);
      const who = new Int32Array(N2);
      const own = Math.round(OWN * n);
      const apart = (i: number, j: number) => {
        const d = Math.abs(i - j);
        return min(d, n - d) > own;
      };
      const gapR = ceil(GAP * 3);
      for (let i = 0; i < n; i++) {
        const cx = floor(p.x[i]);
        const cy = floor(p.y[i]);
        const z = p.z[i];
        for (let y = max(0, cy - gapR); y <= min(SIDE - 1, cy + gapR); y++) {
          const o = y * SIDE;
          for (let x = max(0, cx - gapR); x <= min(SIDE - 1, cx + gapR); x++) {
            if (front[o + x] < z) {
              front[o + x] = z;
              who[o + x] = i;
            }
          }
        }
      }
      // How much of each pixel the front strand covers, widened into the gap it cuts.
      const cover = new Float32Array(N2);
      const kg = -0.5 / (GAP * GAP);
      // Weight per px of line for a profile that peaks at 1 across the strand.
      const ng = 1 / (sqrt(TAU) * GAP);
      for (let i = 0; i < n; i++) {
        const fx = p.x[i] - 0.5;
        const fy = p.y[i] - 0.5;
        const cx = floor(p.x[i]);
        const cy = floor(p.y[i]);
        const len = p.len[i] * ng;
        for (let y = max(0, cy - gapR); y <= min(SIDE - 1, cy + gapR); y++) {
          const dy = y - fy;
          const o = y * SIDE;
          for (let x = max(0, cx - gapR); x <= min(SIDE - 1, cx + gapR); x++) {
            if (apart(i, who[o + x])) continue;
            const dx = x - fx;
            cover[o + x] += len * exp(kg * (dx * dx + dy * dy));
          }
        }
      }
      // The light itself, dimmed where a nearer strand passes over it.
      const r = new Field(SIDE);
      const g = new Field(SIDE);
      const b = new Field(SIDE);
      for (let i = 0; i < n; i++) {
        const f = p.f[i];
        const rad = RAD_FAR + (RAD_NEAR - RAD_FAR) * f;
        const k = 1 / (rad * rad);
        const reach = ceil(rad * SKIRT);
        const k2 = k / (SKIRT * SKIRT);
        // Strands behind glow less: their light is dimmer and seen through more dark. They are
        // also out of focus: part of their core's light is spread into the skirt instead.
        const blur = DOF * (1 - f) * (1 - f);
        const sharp = 1 - blur;
        const glow = GLOW * (0.25 + 0.75 * f * f) + blur / SKIRT;
        const w = (GAIN * p.w[i]) / (rad * LINE);
        const gl = p.g[i] / (rad * LINE);
        const m = f ** 1.5;
        const sp = (GAIN * spk[i] * p.len[i] * f * f) / (rad * LINE);
        const cr = (FAR[0] + (tint[i * 3] - FAR[0]) * m) * w + GLINT[0] * gl + SPECK[0] * sp;
        const cg = (FAR[1] + (tint[i * 3 + 1] - FAR[1]) * m) * w + GLINT[1] * gl + SPECK[1] * sp;
        const cb = (FAR[2] + (tint[i * 3 + 2] - FAR[2]) * m) * w + GLINT[2] * gl + SPECK[2] * sp;
        // The hot core: only near strands have one, and a speck heats it further.
        const hot = (m * m * w + 0.3 * sp) / (CORE_RAD * CORE_RAD);
        const kc = k / (CORE_RAD * CORE_RAD);
        // The core is paler than the strand, yet keeps a little of its hue.
        const hr = hot * (0.5 * CORE[0] + 0.14 * tint[i * 3]);
        const hg = hot * (0.5 * CORE[1] + 0.14 * tint[i * 3 + 1]);
        const hb = hot * (0.5 * CORE[2] + 0.14 * tint[i * 3 + 2]);
        const fx = p.x[i] - 0.5;
        const fy = p.y[i] - 0.5;
        const cx = floor(p.x[i]);
        const cy = floor(p.y[i]);
        const z = p.z[i];
        for (let y = max(0, cy - reach); y <= min(SIDE - 1, cy + reach); y++) {
          const dy = y - fy;
          const o = y * SIDE;
          for (let x = max(0, cx - reach); x <= min(SIDE - 1, cx + reach); x++) {
            const dx = x - fx;
            const d2 = dx * dx + dy * dy;
            const q2 = 1 - k2 * d2;
            if (q2 <= 0) continue;
            const behind = apart(i, who[o + x]) ? smoothstep(0, HIDE_SOFT, front[o + x] - z) : 0;
            const seen = 1 - HIDE * behind * min(1, cover[o + x]);
            const q = 1 - k * d2;
            const e = seen * ((q > 0 ? sharp * q * q * q : 0) + glow * q2 * q2 * q2);
            const qc = 1 - kc * d2;
            const ec = qc > 0 ? seen * qc * qc * qc : 0;
            r.data[o + x] += cr * e + hr * ec;
            g.data[o + x] += cg * e + hg * ec;
            b.data[o + x] += cb * e + hb * ec;
          }
        }
      }
      return (x, y, out) => {
        const qx = x / 0.78;
        const qy = (y + 0.02) / 0.78;
        const rr = (hypot(x, y) - RIM_AT) / RIM_WIDTH;
        const haze = exp(-((qx * qx + qy * qy) ** 1.6)) + (RIM / HAZE[1]) * exp(-rr * rr);
        const lr = max(0, r.at(x, y) - FLOOR);
        const lg = max(0, g.at(x, y) - FLOOR);
        const lb = max(0, b.at(x, y) - FLOOR);
        const ix = (x - INNER_AT[0]) / INNER_SIZE;
        const iy = (y - INNER_AT[1]) / INNER_SIZE;
        const inner = exp(-0.5 * (ix * ix + iy * iy));
        emit(
          out,
          lr + HAZE[0] * haze + INNER[0] * inner,
          lg + HAZE[1] * haze + INNER[1] * inner,
          lb + HAZE[2] * haze + INNER[2] * inner,
        );
        // Grain on the still haze only: on the thread it would be a fixed pattern the light
        // slides through.
        const calm = HAZE[1] * haze + INNER[1] * inner;
        const still = calm / (calm + lg + 1e-6);
        addGrain(x, y, out, 6 * still * still);
      };
    };
  },
};

export default scene;
