import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { LightRamp, cut, hash01, soft } from './scenes4Kit.ts';

const { exp, hypot, atan2, log, round, floor, min, sin, cos } = Math;

// The shaft is drawn in its own coordinates: q counts depth in units of the ring spacing (log
// radius, so the shaft looks the same at every depth and a round pool of light on the wall stays
// round on screen), θ goes round it. The stones stand still and are lit almost only by the
// lanterns, so what changes from frame to frame is light sliding over still stone.
const STEP = 0.46;
const R_FAR = 0.01;
const LANTERNS = 7;
// Each ring's lanterns sit half a lantern round from the ring below, so they climb in a gentle
// helix; a ring turns by that half step as it rises one ring, which is what joins the loop.
const TWIST = 0.5;
const COURSES = 3; // stone courses between two rings
// Where the far end of the shaft lies: a little off the middle, so the shaft bends gently.
const VX = 0.08;
const VY = -0.06;
/** Reach of a lantern's light on the wall, in shaft radii at its depth. */
const POOL = 0.26;
/** The share of the lanterns' light on the wall that is spread evenly, and the share that moves with them. */
const STILL_LIT = 0.42;
const MOVING_LIT = 0.64;
/** Half width of a lantern's paper body, in shaft radii; it hangs half as long again along the shaft. */
const BODY = 0.062;
/** Sways per ring risen: with six seconds a ring, about five slow sways a minute. */
const SWAY = 0.5;

/** Near rings fade out before they reach the frame; the deepest fade into the dark. */
function reach(r: number): number {
  return (
    smoothstep(0.012, 0.17, r) *
    (0.3 + 0.7 * smoothstep(0.03, 0.5, r)) *
    (1 - smoothstep(0.5, 0.9, r))
  );
}

interface Still {
  rho: number;
  q: number;
  th: number;
  /** How much light the stone here gives back (mortar dark, faces varied, edges rounded off). */
  albedo: number;
  /** The still light of the deep shaft: a warm haze the far lanterns leave in the air. */
  ambient: number;
  /** Warm mist in the deep shaft, which softens the far stones towards the vanishing point. */
  haze: number;
}

const ill: Illusion = {
  title:
    'Lantern well: paper lanterns glow on the stone walls of a deep shaft, rising slowly towards you',
  family: 'lantern tunnel',
  warm: true,
  seconds: 6,
  fps: 20,
  ss: 2,
  dither: 3,
  colors: 24,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.3,
  make: () => {
    const ramp = new LightRamp([
      '#140306',
      '#2e0c0b',
      '#521d12',
      '#7c3618',
      '#a55e24',
      '#bc7f3c',
      '#c4925a',
    ]);
    const still = (x: number, y: number, o: Still) => {
      const s = hypot(x, y);
      const lean = (1 - smoothstep(0, 0.95, s)) ** 1.6;
      const dx = x - VX * lean;
      const dy = y - VY * lean;
      const rho = hypot(dx, dy) + 1e-6;
      const q = log(rho / R_FAR) / STEP;
      const th = atan2(dy, dx) / TAU + 0.5;
      // Rough-dressed stones in hand-laid courses, which wander a little up and down round the
      // shaft instead of running as perfect rings. Every course has its own count of stones, so
      // the joints never line up into a grid; soft shallow mortar, faces that differ in tone and
      // bulge a little towards their middles.
      const cq =
        q * COURSES + 0.14 * sin(TAU * (2 * th + 0.21 * q)) + 0.07 * sin(TAU * (5 * th - 0.13 * q));
      const row = floor(cq);
      const count = 20 + floor(9 * hash01(row + 3000));
      const cs = th * count + hash01(row + 7000);
      const col = floor(cs);
      const key = ((col % count) + count) % count;
      const face = 0.55 + 0.45 * hash01(row + 1000, key);
      const ju = cq - row;
      const jv = cs - col;
      const edge = min(ju, 1 - ju, min(jv, 1 - jv) * 0.7);
      const mortar = 0.58 + 0.42 * smoothstep(0.01, 0.12, edge);
      const bulge = 0.78 + 0.22 * smoothstep(0.04, 0.5, edge);
      // A fine still grit on the faces, so lit stone reads as stone and not as a flat tile.
      const grit = 0.92 + 0.1 * hash01(floor(cq * 6), floor(cs * 7));
      const detail = smoothstep(0.03, 0.22, rho);
      o.rho = rho;
      o.q = q;
      o.th = th;
      o.albedo = 1 - detail * (1 - face * mortar * bulge * grit);
      o.ambient = 0.04 + 0.26 * exp(-rho * 6);
      o.haze = 0.12 * exp(-rho * 10);
    };
    const at: Still = { rho: 0, q: 0, th: 0, albedo: 0, ambient: 0, haze: 0 };
    return (phase) => {
      const shift = phase / TAU;
      return (x, y, out) => {
        still(x, y, at);
        const { rho, th } = at;
        const j = round(at.q - shift);
        let glow = 0;
        let pool = 0;
        for (let k = j - 1; k <= j + 1; k++) {
          const rk = R_FAR * exp(STEP * (k + shift));
          const a = reach(rk);
          if (a <= 0) continue;
          // Where this pixel lies from the nearest lanterns of ring k, in shaft radii.
          const dq = STEP * (at.q - k - shift);
          const sl = th * LANTERNS + TWIST * (k + shift);
          const n = round(sl);
          for (let m = n - 1; m <= n + 1; m++) {
            // A lantern is known by its slot round the ring and its age k + shift, which is what
            // carries it on from one ring to the next, so everything it does joins the loop.
            const id = ((m % LANTERNS) + LANTERNS) % LANTERNS;
            const age = k + shift;
            const h1 = hash01(id, 11);
            const h2 = hash01(id, 23);
            // Each hangs from its hook and swings a little round the shaft, pivoting above it.
            const swing = 0.05 * sin(TAU * (SWAY * age + h1));
            const bob = 0.012 * cos(TAU * (SWAY * age + h1));
            const ddq = dq - bob;
            const ddt = ((sl - m) * TAU) / LANTERNS - swing;
            const d2 = ddq * ddq + ddt * ddt;
            // Light on the stones round the lantern: it ends in a clean zero, so the stones
            // between lanterns keep exactly their colour from frame to frame.
            const flame =
              1 + 0.06 * sin(TAU * (1.5 * age + h2)) + 0.03 * sin(TAU * (2.5 * age + h1));
            pool += a * cut(exp(-d2 / (POOL * POOL)), 0.12);
            // The paper body: an oval hanging along the shaft, lit from a candle in its lower
            // half, with faint ribs round it and a soft bloom in the air.
            const u = ddq / (BODY * 1.45);
            const v = ddt / BODY;
            const e = u * u + v * v;
            if (e > 9) continue;
            const paper = 1 - smoothstep(0.72, 1.05, e);
            const rib = 0.88 + 0.12 * cos(TAU * 3.5 * u);
            const cu = u + 0.25;
            const core = exp(-(cu * cu + v * v) * 4);
            const bloom = cut(exp(-e * 0.35), 0.08);
            glow +=
              flame *
              a *
              (paper * (0.32 + 0.42 * (1 - e)) * rib + 1.5 * core * paper + 0.2 * bloom);
          }
        }
        const wall = at.albedo * (at.ambient + STILL_LIT * reach(rho) + MOVING_LIT * pool);
        ramp.write(soft(wall + glow + at.haze), out);
      };
    };
  },
};

export default ill;
