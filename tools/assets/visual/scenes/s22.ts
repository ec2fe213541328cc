/**
 * Spiral galaxy: a tilted barred spiral fills the picture and turns, slowly, as a whole: a warm
 * golden core and bar, two blue star-forming arms strung with pink nebulae, dark dust lanes along
 * the arms' inner edges, and its own stars orbiting the core, quicker near it, brightening as they
 * pass through the arms, among the still stars of our own sky.
 *
 * The arms are a density wave, and such a wave turns rigidly at its own pattern speed, so the
 * disk is baked once in its own plane and read back turned by half a turn per loop: its two arms
 * then trade places and the loop closes. What a turning disk costs is every shade step each pixel
 * crosses as the pattern sweeps by, so its fine structure runs along its orbits (dust feathers
 * and clumps vary with radius far faster than with angle): a streak lying along its own orbit
 * hardly changes a pixel as it turns. Each of the disk's own stars orbits at its own speed
 * for one loop, glowing up and fading again on the way, so none has to end where it began.
 */
import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { edgeFade } from '../render.ts';
import { Frame, TileNoise, cycle, swell } from './scenes3Kit.ts';
import { srgbFast } from './skyKit.ts';

const SECONDS = 12;
const FPS = 20;
const FRAMES = SECONDS * FPS;
/** Centre, tilt (minor/major axis ratio) and the angle of the major axis on screen. */
const CX = 0;
const CY = 0.01;
const RATIO = 0.58;
const AXIS = -0.42;
/** Size of the disk on screen. */
const SCALE = 0.92;
/** Spiral winding: arm phase grows by WIND per unit of ln r. */
const WIND = 4.2;
/** Arms: the disk turns by the angle between two of them per loop. */
const ARMS = 2;
/** The disk's own stars, and the turns per loop of one at the rim (the inner disk turns faster). */
const STARS = 320;
const ORBIT = 0.42;
/** Radius of the bar's ends, where the arms begin. */
const BAR = 0.2;
/** Plate: the disk sampled on n × n cells over [−EXTENT, EXTENT]² of its plane. */
const PLATE = 900;
const EXTENT = 1.12;
/**
 * Cells of the arms' clump and dust textures per turn of arm phase: few, so that what the turning
 * sweeps past a pixel is a slow swell, not a flicker of fine detail (each costs a shade step).
 */
const KNOTS = 8;
const FEATHERS = 8;
/** Star-forming knots along each arm. */
const NEBULAE = 30;
/** Most taps of the per-frame motion blur baked into the plate. */
const BLUR = 6;

const CORE = [1.0, 0.74, 0.44] as const;
const DISK = [0.95, 0.82, 0.68] as const;
const ARM = [0.44, 0.62, 1.0] as const;
const PINK = [1.0, 0.42, 0.62] as const;

const scene: Illusion = {
  title: 'A barred spiral galaxy turning slowly, its stars circling a golden core',
  family: 'spiral galaxy',
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 12,
  colors: 32,
  palette: 'loop',
  budget: 2_500_000,
  thumbAt: 0,
  make(rng) {
    const ca = Math.cos(AXIS);
    const sa = Math.sin(AXIS);
    const clumps = new TileNoise(rng.fork('clumps'), KNOTS);
    const dust = new TileNoise(rng.fork('dust'), FEATHERS);

    // The disk in its own plane, linear light in three channels; its dust as a transmittance.
    const disk = (u: number, v: number, out: Float32Array) => {
      const r = Math.hypot(u, v);
      const th = Math.atan2(v, u);
      const lr = Math.log(Math.max(r, BAR * 0.6) / BAR);
      const psi = ARMS * th - WIND * lr;
      const arm = (0.5 + 0.5 * Math.cos(psi)) ** 6;
      const knots = clumps.fbm((psi / TAU) * KNOTS, lr * 30 + 3, 3);
      const outer = smoothstep(1.0, 0.55, r);
      const armLight =
        arm *
        smoothstep(BAR * 0.7, BAR * 1.4, r) *
        outer *
        (0.6 + 0.8 * smoothstep(0.3, 0.75, knots)) *
        0.095;
      const diskLight =
        0.06 * Math.exp(-r / 0.28) * (0.7 + 0.3 * arm) +
        (0.006 + 0.004 * Math.exp(-r / 0.4)) * outer;
      const bar = Math.exp(-((u / BAR) ** 2) - (v / (BAR * 0.3)) ** 2);
      const neb = smoothstep(0.7, 0.86, knots) * arm * smoothstep(0.3, 0.45, r) * outer;
      const lane = (0.5 + 0.5 * Math.cos(psi + 0.75)) ** 8;
      const rag = smoothstep(0.2, 0.55, dust.fbm((psi / TAU) * FEATHERS + 7, lr * 16, 3));
      const veil =
        1 - 0.88 * lane * rag * smoothstep(BAR * 0.9, BAR * 1.7, r) * smoothstep(1.0, 0.5, r);
      const warm = smoothstep(0.55, 0.15, r);
      for (let c = 0; c < 3; c++) {
        const hue = DISK[c] * warm + ARM[c] * (1 - warm) * 0.85 + DISK[c] * 0.15 * (1 - warm);
        out[c] =
          (diskLight * hue + armLight * ARM[c] + 0.07 * bar * CORE[c] + 0.06 * neb * PINK[c]) *
          veil;
      }
    };
    const plate = new Float32Array(PLATE * PLATE * 3);
    const cell = (2 * EXTENT) / PLATE;
    const step = TAU / ARMS / FRAMES;
    const one = new Float32Array(3);
    for (let j = 0, o = 0; j < PLATE; j++) {
      const v = -EXTENT + (j + 0.5) * cell;
      for (let i = 0; i < PLATE; i++, o += 3) {
        const u = -EXTENT + (i + 0.5) * cell;
        const r = Math.hypot(u, v);
        if (r > EXTENT) continue;
        // What one frame's shutter sees of the turning disk: its light spread over the angle it
        // turns in one frame, so fine lanes smear along their orbit instead of stepping.
        const taps = Math.max(1, Math.min(BLUR, Math.ceil((r * step) / cell)));
        for (let t = 0; t < taps; t++) {
          const a = ((t + 0.5) / taps - 0.5) * step;
          const ct = Math.cos(a);
          const st = Math.sin(a);
          disk(u * ct - v * st, u * st + v * ct, one);
          plate[o] += one[0] / taps;
          plate[o + 1] += one[1] / taps;
          plate[o + 2] += one[2] / taps;
        }
      }
    }
    const readPlate = (u: number, v: number, out: Float32Array) => {
      const fx = (u + EXTENT) / cell - 0.5;
      const fy = (v + EXTENT) / cell - 0.5;
      const i = Math.floor(fx);
      const j = Math.floor(fy);
      if (i < 0 || j < 0 || i >= PLATE - 1 || j >= PLATE - 1) {
        out[0] = out[1] = out[2] = 0;
        return;
      }
      const tx = fx - i;
      const ty = fy - j;
      const o00 = (j * PLATE + i) * 3;
      const o01 = o00 + PLATE * 3;
      for (let c = 0; c < 3; c++) {
        const a = plate[o00 + c] + (plate[o00 + 3 + c] - plate[o00 + c]) * tx;
        const b = plate[o01 + c] + (plate[o01 + 3 + c] - plate[o01 + c]) * tx;
        out[c] = a + (b - a) * ty;
      }
    };

    // The still sky: our own stars, faint haze of the galaxy's halo, the round bulge.
    const sky = new Frame();
    sky.paint((x, y, out) => {
      const dx = (x - CX) / SCALE;
      const dy = (y - CY) / SCALE;
      const w = (dx * ca + dy * sa) ** 2 + ((-dx * sa + dy * ca) / 0.8) ** 2;
      const halo = 0.006 * Math.exp(-w / 0.5);
      const bulge = 0.2 * Math.exp(-w / 0.006) + 0.1 * Math.exp(-Math.sqrt(w) / 0.09);
      for (let c = 0; c < 3; c++) out[c] = 0.0006 + halo * DISK[c] + bulge * CORE[c];
    });
    const field = rng.fork('field');
    for (let i = 0; i < 1400; i++) {
      const x = field.range(-1, 1);
      const y = field.range(-1, 1);
      const m = 0.06 * Math.pow(field.next(), 3.4);
      if (m < 0.0008) continue;
      const t = field.next();
      const tint = t < 0.2 ? [1, 0.85, 0.7] : t < 0.5 ? [0.8, 0.88, 1] : [1, 1, 1];
      sky.splat(x, y, 0.0022 + 0.0012 * field.next(), m * tint[0], m * tint[1], m * tint[2]);
    }

    // The disk's stars, in its plane; they brighten as they pass through the arms, where the
    // young stars are.
    const pick = rng.fork('stars');
    const stars: {
      r: number;
      a: number;
      m: number;
      c: readonly number[];
      turns: number;
      seed: number;
    }[] = [];
    for (let n = 0; n < STARS; n++) {
      const r = 0.1 + 0.8 * Math.pow(pick.next(), 1.2);
      const a = pick.range(0, TAU);
      const c = pick.next() < 0.7 ? ARM : DISK;
      // A few bright giants among many faint stars.
      const giant = pick.next() < 0.2 ? 0.09 : 0;
      const m = (0.065 * (0.3 + 0.7 * pick.next() ** 2) + giant) * smoothstep(1.0, 0.6, r);
      // A flat rotation curve outside, turning nearly as a solid body within.
      const turns = (ORBIT * 0.9) / Math.max(r, 0.38);
      stars.push({ r, a, m, c, turns, seed: pick.next() });
    }
    const light = new Float32Array(3);

    /** Where a point of the disk's plane (radius, angle) lies on the sky. */
    const onSky = (r: number, a: number): [number, number] => {
      const z = r * Math.cos(a) * SCALE;
      const w = r * Math.sin(a) * RATIO * SCALE;
      return [CX + z * ca - w * sa, CY + z * sa + w * ca];
    };

    // Star-forming knots: small pink and blue-white glows strung along the arms' crests, riding
    // the pattern (they are where the wave has just passed), each with its twin on the other arm.
    const seed = rng.fork('knots');
    const knots: { r: number; a: number; m: number; c: readonly number[] }[] = [];
    for (let n = 0; n < NEBULAE; n++) {
      const lr = seed.range(0.45, 1.55);
      const r = BAR * Math.exp(lr);
      const a = (seed.range(-0.35, 0.25) + WIND * lr) / ARMS;
      const c = seed.next() < 0.6 ? PINK : ARM;
      const m = 0.12 * (0.4 + 0.6 * seed.next()) * smoothstep(1.0, 0.6, r);
      knots.push({ r, a, m, c }, { r, a: a + Math.PI, m, c });
    }

    // Where each pixel of the disk's ellipse lies in the disk's own plane.
    const side = sky.side;
    const px = 2 / side;
    const where: number[] = [];
    for (let j = 0, o = 0; j < side; j++) {
      const y = -1 + (j + 0.5) * px;
      for (let i = 0; i < side; i++, o += 3) {
        const x = -1 + (i + 0.5) * px;
        const dx = x - CX;
        const dy = y - CY;
        const u = (dx * ca + dy * sa) / SCALE;
        const v = (-dx * sa + dy * ca) / (RATIO * SCALE);
        if (u * u + v * v > EXTENT * EXTENT || edgeFade(x, y) === 0) continue;
        where.push(o, u, v);
      }
    }
    const tmp = new Float32Array(3);

    const frame = new Frame();
    const lin = new Frame();
    const slice = TAU / FRAMES;
    return (phase) => {
      lin.copy(sky);
      // The arm pattern turns rigidly, half a turn per loop: the two arms trade places.
      const turn = phase / ARMS;
      const ct = Math.cos(turn);
      const st = Math.sin(turn);
      const d0 = lin.data;
      for (let q = 0; q < where.length; q += 3) {
        const o = where[q];
        const u = where[q + 1];
        const v = where[q + 2];
        readPlate(u * ct - v * st, u * st + v * ct, tmp);
        d0[o] += tmp[0];
        d0[o + 1] += tmp[1];
        d0[o + 2] += tmp[2];
      }
      for (const n of knots) {
        const [x0, y0] = onSky(n.r, n.a - turn - step / 2);
        const [x1, y1] = onSky(n.r, n.a - turn + step / 2);
        lin.streak(x0, y0, x1, y1, 0.005, n.m * n.c[0], n.m * n.c[1], n.m * n.c[2]);
      }
      for (const s of stars) {
        // Where the star is in its own life (0..1, one loop long) and how far it has come.
        const life = cycle(phase, 1, s.seed);
        const glow = swell(life);
        if (glow < 1e-3) continue;
        const a0 = s.a - s.turns * TAU * (life - slice / TAU / 2);
        const a1 = s.a - s.turns * TAU * (life + slice / TAU / 2);
        const am = (a0 + a1) / 2 + turn;
        readPlate(s.r * Math.cos(am), s.r * Math.sin(am), light);
        const k = glow * s.m * (0.3 + 30 * (light[0] + light[1] + light[2]));
        const [x0, y0] = onSky(s.r, a0);
        const [x1, y1] = onSky(s.r, a1);
        lin.streak(x0, y0, x1, y1, 0.0025, k * s.c[0], k * s.c[1], k * s.c[2]);
      }
      const out = frame.data;
      const d = lin.data;
      for (let p = 0; p < out.length; p++) out[p] = srgbFast(clamp(d[p]));
      return frame.shader();
    };
  },
};

export default scene;
