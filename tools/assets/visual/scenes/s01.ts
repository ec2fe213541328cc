import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { LightRamp, cut, hash01, soft } from './scenes4Kit.ts';

const { exp, hypot, atan2, log, round, floor } = Math;

// The shaft is drawn in its own coordinates: q counts stone courses' worth of depth in units of
// the ring spacing (log radius, so the shaft looks the same at every depth), θ goes round it.
// The stones stand still; rings of lanterns rise one ring spacing per loop.
const STEP = 0.42;
const R_FAR = 0.01;
const LANTERNS = 11;
// Each ring's lanterns sit half a lantern round from the ring below, so they climb in a gentle
// helix; a ring turns by that half step as it rises one ring, which is what joins the loop.
const TWIST = 0.5;
const COURSES = 3; // stone courses between two rings
const STONES = 30; // stones round the shaft
// Where the far end of the shaft lies: a little off the middle, so the shaft bends gently.
const VX = 0.08;
const VY = -0.06;

/** Near rings fade out before they reach the frame; the deepest fade into the dark. */
function reach(r: number): number {
  return (
    smoothstep(0.01, 0.16, r) *
    (0.25 + 0.75 * smoothstep(0.03, 0.5, r)) *
    (1 - smoothstep(0.62, 1.05, r))
  );
}

interface Still {
  rho: number;
  q: number;
  th: number;
  wall: number;
}

const ill: Illusion = {
  title: 'Lantern well: rings of warm lanterns rise towards you out of a deep stone shaft',
  family: 'lantern tunnel',
  warm: true,
  seconds: 6,
  fps: 20,
  ss: 2,
  dither: 4,
  colors: 64,
  budget: 2_600_000,
  thumbAt: 0.3,
  make: () => {
    const ramp = new LightRamp(['#160602', '#3c1505', '#7a3a10', '#b06a1e', '#cc8c40']);
    const still = (x: number, y: number, o: Still) => {
      const s = hypot(x, y);
      const lean = (1 - smoothstep(0, 0.95, s)) ** 1.6;
      const dx = x - VX * lean;
      const dy = y - VY * lean;
      const rho = hypot(dx, dy) + 1e-6;
      const q = log(rho / R_FAR) / STEP;
      const th = atan2(dy, dx) / TAU + 0.5;
      // Stones: courses along the shaft, staggered, with soft mortar joints.
      const cq = q * COURSES;
      const row = floor(cq);
      const cs = th * STONES + (row & 1) * 0.5;
      const col = floor(cs);
      const alb = 0.7 + 0.3 * hash01(row + 1000, ((col % STONES) + STONES) % STONES);
      const ju = cq - row;
      const jv = cs - col;
      const edge = Math.min(ju, 1 - ju, (jv < 0.5 ? jv : 1 - jv) * 0.75);
      const mortar = smoothstep(0.01, 0.13, edge);
      const detail = smoothstep(0.03, 0.25, rho);
      const texture = 1 - detail * (1 - alb * (0.5 + 0.5 * mortar));
      // The faint glow from far below lights the deep stones; the near ones sink into the dark.
      const glow = 0.32 + 0.45 * exp(-rho * 4.5);
      const haze = 0.06 * exp(-rho * 9);
      o.rho = rho;
      o.q = q;
      o.th = th;
      o.wall = haze + glow * texture * (0.4 + 0.6 * smoothstep(0.0, 0.4, rho));
    };
    const at: Still = { rho: 0, q: 0, th: 0, wall: 0 };
    return (phase) => {
      const shift = phase / TAU;
      return (x, y, out) => {
        still(x, y, at);
        const { rho, th } = at;
        const j = round(at.q - shift);
        let ring = 0;
        for (let k = j - 1; k <= j + 1; k++) {
          const rk = R_FAR * exp(STEP * (k + shift));
          const a = reach(rk);
          if (a <= 0) continue;
          const w = 0.0035 + 0.022 * rk;
          const u = (rho - rk) / w;
          const sl = th * LANTERNS + TWIST * (k + shift);
          const f = sl - round(sl);
          const along = (f * TAU * rk) / LANTERNS / (1.7 * w);
          const ul = u / 1.7;
          const l2 = along * along + ul * ul;
          // Every term ends in a clean zero a little way out, so the still stones between the
          // rings keep exactly their colour from frame to frame.
          ring +=
            a *
            (0.05 * cut(exp(-u * u)) +
              cut(exp(-l2)) +
              0.9 * exp(-l2 * 4) +
              0.12 * cut(exp(-l2 * 0.25)));
        }
        ramp.write(soft(at.wall + ring), out);
      };
    };
  },
};

export default ill;
