import { TAU, smoothstep } from '../../lib/math.ts';
import { Noise3 } from '../../lib/noise.ts';
import type { Random } from '../../lib/random.ts';
import type { Illusion } from '../scene.ts';
import { SampleCache } from './mandalaKit.ts';
import { SparkField, held, type Spark } from './spiralKit.ts';
import { Gradient } from '../../lib/color.ts';

// The shafts are several pixels wide and soft, so one sample a pixel draws them smooth.
const SS = 1;
// Steps of light: every colour the loop shows is one of these, each exactly in the file's table.
const LEVELS = 22;
/** Specks of dust adrift in the light. */
const MOTES = 100;

/**
 * One layer of shafts. Ray `i` has its own angle offset, width, length and strength; over one loop
 * every ray moves on by one place and takes on, smoothly, the look of the ray ahead of it, so the
 * loop closes on the very picture it started from although no two rays are alike.
 */
interface Layer {
  n: number;
  /** Direction of turning and bending: +1 or −1. */
  dir: number;
  jitter: Float64Array;
  width: Float64Array;
  spread: Float64Array;
  length: Float64Array;
  gain: Float64Array;
  grain: Float64Array;
}

function layer(
  rng: Random,
  n: number,
  dir: number,
  width: [number, number],
  spread: [number, number],
  length: [number, number],
  gain: [number, number],
): Layer {
  const pick = ([lo, hi]: [number, number]) =>
    Float64Array.from({ length: n }, () => rng.range(lo, hi));
  return {
    n,
    dir,
    jitter: Float64Array.from({ length: n }, () => rng.range(-0.22, 0.22)),
    width: pick(width),
    spread: pick(spread),
    length: pick(length),
    gain: pick(gain),
    grain: Float64Array.from({ length: n }, () => rng.range(0, TAU)),
  };
}

/** The rays of a layer at one moment: angle, width at the heart, widening, length, strength. */
interface Rays {
  angle: Float64Array;
  width: Float64Array;
  spread: Float64Array;
  length: Float64Array;
  gain: Float64Array;
  grain: Float64Array;
}

function raysAt(l: Layer, t: number, turn: number): Rays {
  // Each ray eases into its neighbour's looks; the same ease for all keeps the total light constant.
  const s = 0.5 - 0.5 * Math.cos(Math.PI * t);
  const out: Rays = {
    angle: new Float64Array(l.n),
    width: new Float64Array(l.n),
    spread: new Float64Array(l.n),
    length: new Float64Array(l.n),
    gain: new Float64Array(l.n),
    grain: new Float64Array(l.n),
  };
  for (let i = 0; i < l.n; i++) {
    const j = (i + 1) % l.n;
    const mixOf = (a: Float64Array) => a[i] + (a[j] - a[i]) * s;
    const slot = i + t + mixOf(l.jitter);
    out.angle[i] = l.dir * ((TAU * slot) / l.n + turn);
    out.width[i] = mixOf(l.width);
    out.spread[i] = mixOf(l.spread);
    out.length[i] = mixOf(l.length);
    out.gain[i] = mixOf(l.gain);
    // The fine streaks inside a ray travel with it and blend as its looks do.
    out.grain[i] = l.grain[i] + (l.grain[j] - l.grain[i]) * s;
  }
  return out;
}

/** Light of a layer's rays at polar (r, θ), with the bend already taken off θ. */
function shafts(rays: Rays, r: number, th: number, squeeze: number): number {
  let sum = 0;
  const n = rays.angle.length;
  for (let i = 0; i < n; i++) {
    let d = th - rays.angle[i];
    d -= TAU * Math.round(d / TAU);
    const w = rays.width[i] + rays.spread[i] * r;
    const a = (Math.abs(d) * r * squeeze) / w;
    if (a > 6) continue;
    const L = rays.length[i];
    const along = Math.exp(-2.2 * (r / L) * (r / L));
    // A soft shaft with a few faint filaments down it, as light looks through mist.
    const g = rays.grain[i];
    const streak = 1 + 0.14 * Math.cos(2.1 * a * Math.sign(d) + g);
    sum += rays.gain[i] * along * (Math.exp(-a * a) * streak + 0.12 * Math.exp(-0.3 * a * a));
  }
  return sum;
}

// Still per-sample values: radius, angle, mist, and the bend's shape and slope there.
const R = 0;
const TH = 1;
const MIST = 2;
const BEND = 3;
const SLOPE = 4;

/** How far a ray has bent at radius r (radians per unit of bend): straight at the heart, curling outward. */
function bendShape(r: number): number {
  return (r * r) / (r + 0.28);
}

/**
 * A warm sun in mist: two veils of unlike shafts at different depths, finer amber ones in front
 * of broader dusky rose ones, bent opposite ways and turning against each other round a glowing
 * heart, their twist deepening and easing seven and a half times a minute, with specks of dust
 * that glint as the shafts pass over them.
 */
const scene: Illusion = {
  title:
    'Twisted sunburst: shafts of warm light through mist turn against each other round a glowing heart',
  family: 'twisted sunburst',
  warm: true,
  seconds: 8,
  fps: 20,
  thumbAt: 0.25,
  colors: 48,
  palette: 'loop',
  ss: SS,
  budget: 1_750_000,
  make: (rng) => {
    const front = layer(rng.fork('front'), 13, 1, [0.006, 0.014], [0.03, 0.1], [0.5, 1], [0.3, 1]);
    const back = layer(rng.fork('back'), 11, -1, [0.01, 0.02], [0.045, 0.1], [0.6, 1.05], [0.4, 1]);
    const noise = new Noise3(rng.fork('mist'));
    // Motes of dust adrift in the light: each wanders a small loop and glints while a shaft is on it.
    const drift = rng.fork('motes');
    const motes = Array.from({ length: MOTES }, () => {
      const r = Math.sqrt(drift.range(0.02, 0.6));
      const a = drift.range(0, TAU);
      return {
        x: r * Math.cos(a),
        y: r * Math.sin(a),
        ax: drift.range(0.015, 0.045),
        ay: drift.range(0.015, 0.045),
        px: drift.range(0, TAU),
        py: drift.range(0, TAU),
        level: drift.range(0.35, 1),
        radius: drift.range(1, 1.9),
      };
    });
    // Light to colour: black through wine and dusky rose to coral, amber and a pale gold heart.
    const ramp = new Gradient([
      '#000000',
      '#1a0610',
      '#380e24',
      '#5a1a36',
      '#7e2a44',
      '#a0404a',
      '#bc5c4a',
      '#ca7a4c',
      '#d09454',
      '#dcaa66',
      '#e6c084',
    ]);
    const statics = new SampleCache(
      5,
      (x, y, o) => {
        const r = Math.hypot(x, y) + 1e-6;
        o[R] = r;
        o[TH] = Math.atan2(y, x);
        // Mist: a slow two-octave drift of density, fixed on the screen, that the shafts light up.
        const m = 0.6 * noise.at(x * 2.2, y * 2.2, 0.3) + 0.4 * noise.at(x * 5.1, y * 5.1, 2.7);
        o[MIST] = 0.62 + 0.7 * smoothstep(-0.7, 0.7, m);
        o[BEND] = bendShape(r);
        const h = 1e-3;
        o[SLOPE] = (bendShape(r + h) - bendShape(Math.max(0, r - h))) / (r < h ? r + h : 2 * h);
      },
      480,
      SS,
    );
    return (phase) => {
      const t = phase / TAU;
      // The twist deepens and eases once a loop; both veils breathe together, bent opposite ways.
      const breath = Math.sin(phase);
      const kf = 0.62 * (1 + 0.24 * breath);
      const kb = 0.4 * (1 + 0.24 * breath);
      const fr = raysAt(front, t, 0);
      const bk = raysAt(back, t, 0.4);
      const sparks: Spark[] = motes.map((m) => {
        const x = m.x + m.ax * Math.sin(phase + m.px);
        const y = m.y + m.ay * Math.sin(phase + m.py);
        const r = Math.hypot(x, y);
        const th = Math.atan2(y, x);
        const bend = bendShape(r);
        const lit = shafts(fr, r, th - kf * bend, 1) + 0.5 * shafts(bk, r, th + kb * bend, 1);
        return { x, y, level: m.level * smoothstep(0.05, 0.9, lit), radius: m.radius };
      });
      const dust = new SparkField(sparks);
      return (x, y, out) => {
        const o = statics.at(x, y);
        const d = o < 0 ? statics.scratch : statics.data;
        const b = o < 0 ? 0 : o;
        const r = d[b + R];
        const th = d[b + TH];
        const mist = d[b + MIST];
        const bend = d[b + BEND];
        const slope = d[b + SLOPE];
        // Light ends in a round glow well inside the picture's square fade.
        const rise = smoothstep(0.03, 0.2, r) * smoothstep(0.95, 0.62, r);
        // Bent rays are narrower across than their angular width says: divide out the slant.
        const sf = Math.hypot(1, r * kf * slope);
        const sb = Math.hypot(1, r * kb * slope);
        const f = rise * shafts(fr, r, th - kf * bend, sf) * (0.4 + 0.6 * mist);
        const k = rise * shafts(bk, r, th + kb * bend, sb) * mist;
        const heart =
          Math.exp(-((r / 0.035) ** 2)) * (0.38 + 0.02 * breath) + Math.exp(-r / 0.08) * 0.16;
        const glow =
          Math.exp(-r / 0.16) * 0.14 +
          0.17 * Math.exp(-((r / 0.14) ** 2)) +
          0.035 * mist * Math.exp(-((r / 0.6) ** 2));
        const light = 0.32 * f + 0.16 * k + heart + glow + 0.5 * dust.at(x, y);
        ramp.write(held(1 - Math.exp(-2.2 * light), x, y, LEVELS), out);
      };
    };
  },
};

export default scene;
