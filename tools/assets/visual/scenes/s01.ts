import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { LightRamp, cut, hash01, soft } from './scenes4Kit.ts';

const { exp, hypot, atan2, log, round, floor, min, sin } = Math;

// The shaft is drawn in its own coordinates: q counts depth in units of the ring spacing (log
// radius, so the shaft looks the same at every depth and a round pool of light on the wall stays
// round on screen), θ goes round it. The stones stand still and are lit almost only by the
// lanterns, so what changes from frame to frame is light sliding over still stone.
const STEP = 0.46;
const R_FAR = 0.01;
const LANTERNS = 8;
// Each ring's lanterns sit half a lantern round from the ring below, so they climb in a gentle
// helix; a ring turns by that half step as it rises one ring, which is what joins the loop.
const TWIST = 0.5;
const COURSES = 3; // stone courses between two rings
const STONES = 26; // stones round the shaft
// Where the far end of the shaft lies: a little off the middle, so the shaft bends gently.
const VX = 0.08;
const VY = -0.06;
/** Reach of a lantern's light on the wall, in shaft radii at its depth. */
const POOL = 0.26;
/** The share of the lanterns' light on the wall that is spread evenly, and the share that moves with them. */
const STILL_LIT = 0.42;
const MOVING_LIT = 0.2;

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
  /** The still light of the deep shaft. */
  ambient: number;
}

const ill: Illusion = {
  title: 'Lantern well: rings of warm lanterns rise towards you out of a deep stone shaft',
  family: 'lantern tunnel',
  warm: true,
  seconds: 6,
  fps: 20,
  ss: 2,
  dither: 3,
  colors: 40,
  budget: 1_750_000,
  thumbAt: 0.3,
  make: () => {
    const ramp = new LightRamp(['#120401', '#341003', '#6e300c', '#a8601c', '#c08440', '#cc9850']);
    const still = (x: number, y: number, o: Still) => {
      const s = hypot(x, y);
      const lean = (1 - smoothstep(0, 0.95, s)) ** 1.6;
      const dx = x - VX * lean;
      const dy = y - VY * lean;
      const rho = hypot(dx, dy) + 1e-6;
      const q = log(rho / R_FAR) / STEP;
      const th = atan2(dy, dx) / TAU + 0.5;
      // Stones: courses along the shaft, staggered by a varied amount, with soft mortar joints
      // and faces that bulge a little towards their middles.
      const cq = q * COURSES;
      const row = floor(cq);
      const cs = th * STONES + 0.25 + 0.5 * hash01(row + 7000);
      const col = floor(cs);
      const key = ((col % STONES) + STONES) % STONES;
      const face = 0.62 + 0.38 * hash01(row + 1000, key);
      const ju = cq - row;
      const jv = cs - col;
      const edge = min(ju, 1 - ju, (jv < 0.5 ? jv : 1 - jv) * 0.8);
      const mortar = smoothstep(0.015, 0.12, edge);
      const bulge = 0.8 + 0.2 * smoothstep(0.05, 0.45, edge);
      // A fine still grit on the faces, so lit stone reads as stone and not as a flat tile.
      const grit = 0.92 + 0.12 * hash01(floor(cq * 9), floor(cs * 9 * 1.4));
      const detail = smoothstep(0.03, 0.22, rho);
      o.rho = rho;
      o.q = q;
      o.th = th;
      o.albedo = 1 - detail * (1 - face * mortar * bulge * grit);
      // A faint glow from far below: the deep stones show, the near ones sink into the dark.
      o.ambient = 0.06 + 0.46 * exp(-rho * 6);
    };
    const at: Still = { rho: 0, q: 0, th: 0, albedo: 0, ambient: 0 };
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
          const w = (0.0032 + 0.02 * rk) / rk;
          for (let m = n - 1; m <= n + 1; m++) {
            const dt = ((sl - m) * TAU) / LANTERNS;
            const d2 = dq * dq + dt * dt;
            // Light on the stones round the lantern: each ends in a clean zero, so the stones
            // between lanterns keep exactly their colour from frame to frame.
            pool += a * cut(exp(-d2 / (POOL * POOL)), 0.05);
            if (m !== n) continue;
            const l2 = d2 / (w * w * 2.9);
            // Each flame wavers slowly in its own way as it rises. A lantern is known by its slot
            // round the ring and its age k + shift, which is what carries it on from one ring to
            // the next, so the loop still joins.
            const id = ((m % LANTERNS) + LANTERNS) % LANTERNS;
            const age = k + shift;
            const flame =
              1 +
              0.09 * sin(TAU * (2.3 * age + hash01(id, 11))) +
              0.05 * sin(TAU * (3.7 * age + hash01(id, 23)));
            glow +=
              flame *
              a *
              (1.1 * cut(exp(-l2)) + 0.95 * exp(-l2 * 3.5) + 0.11 * cut(exp(-l2 * 0.22), 0.1));
          }
        }
        const wall = at.albedo * (at.ambient + STILL_LIT * reach(rho) + MOVING_LIT * pool);
        ramp.write(soft(wall + glow), out);
      };
    };
  },
};

export default ill;
