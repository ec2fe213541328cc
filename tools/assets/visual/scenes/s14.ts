import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { PX, Plate, emitStepped, lin } from './scenes1Kit.ts';

const R = 0.25;
// Bright arcs on each circle; each circle turns by one arc spacing per loop.
const ARCS = 3;
const REACH = 10 * PX;
const HALO = 3.5 * PX;

const gold = lin('#ecbc64');
const amber = lin('#b07420');
const navy = lin('#0c1a40');

/** Centres of the flower: one circle, then rings of six and twelve on the hexagonal lattice. */
function centres(): [number, number][] {
  const out: [number, number][] = [[0, 0]];
  for (let ring = 1; ring <= 2; ring++) {
    for (let k = 0; k < 6 * ring; k++) {
      const side = Math.floor(k / ring);
      const step = k % ring;
      const a0 = (side * Math.PI) / 3;
      const a1 = ((side + 1) * Math.PI) / 3;
      out.push([
        ring * R * Math.cos(a0) + step * R * (Math.cos(a1) - Math.cos(a0)),
        ring * R * Math.sin(a0) + step * R * (Math.sin(a1) - Math.sin(a0)),
      ]);
    }
  }
  return out;
}

/**
 * The flower of life drawn in fine golden light on deep navy. The figure stays put and every
 * circle turns in place, neighbours in opposite senses like meshed rings, so light runs round the
 * lattice: a calm motion that only the lines themselves carry.
 */
const scene: Illusion = {
  title: 'Flower of life: interlaced golden circles turn slowly in place on deep navy',
  family: 'flower of life',
  warm: true,
  seconds: 6,
  fps: 20,
  thumbAt: 0.15,
  budget: 2_950_000,
  make: () => {
    const cs = centres();
    // Rings turn in alternating senses across the lattice, like loosely meshed gears.
    const sense = cs.map(([x, y]) => {
      const i = Math.round(x / R - y / R / Math.sqrt(3));
      const j = Math.round((2 * y) / R / Math.sqrt(3));
      return [1, -1, 1][(((i - j) % 3) + 3) % 3];
    });
    const circles = cs.map(([x, y], k) => ({ x, y, r: R, sense: sense[k], offset: k * 0.37 }));
    circles.push({ x: 0, y: 0, r: 3 * R, sense: -1, offset: 0 });
    // Candidate circles per cell of a coarse grid, so each sample measures only the few near it.
    const G = 48;
    const cell = 2.1 / G;
    const grid: number[][] = [];
    for (let j = 0; j < G; j++) {
      for (let i = 0; i < G; i++) {
        const cx = -1.05 + (i + 0.5) * cell;
        const cy = -1.05 + (j + 0.5) * cell;
        grid.push(
          circles.flatMap((c, k) =>
            Math.abs(Math.hypot(cx - c.x, cy - c.y) - c.r) < REACH + cell ? [k] : [],
          ),
        );
      }
    }
    // The still light: navy depth, a warm sheen in the petals where circles overlap.
    const still = new Plate(
      (x, y, out) => {
        const r = Math.hypot(x, y);
        let cover = 0;
        for (const [cx, cy] of cs) if (Math.hypot(x - cx, y - cy) < R) cover++;
        const petals = r < 3 * R ? smoothstep(1, 3, cover) * Math.exp(-0.8 * r) : 0;
        const bg = 0.07 * Math.exp(-1.8 * r) + 0.004;
        // Each line's soft halo stays still; only its fine core carries the running light.
        let halo = 0;
        for (const c of circles) {
          const a = Math.abs(Math.hypot(x - c.x, y - c.y) - c.r);
          if (a < REACH) halo += Math.exp(-((a / HALO) ** 2));
        }
        const h = 0.022 * Math.min(halo, 2) * Math.exp(-0.8 * r);
        out[0] = amber[0] * 0.014 * petals + navy[0] * bg + gold[0] * h;
        out[1] = amber[1] * 0.014 * petals + navy[1] * bg + gold[1] * h;
        out[2] = amber[2] * 0.014 * petals + navy[2] * bg + gold[2] * h;
      },
      960,
      1.02,
    );
    const core = 1.1 * PX;
    const tmp = new Float32Array(3);
    return (phase) => (x, y, out) => {
      still.read(x, y, tmp);
      const i = Math.floor((x + 1.05) / cell);
      const j = Math.floor((y + 1.05) / cell);
      let l = 0;
      if (i >= 0 && j >= 0 && i < G && j < G) {
        for (const k of grid[j * G + i]) {
          const c = circles[k];
          const dx = x - c.x;
          const dy = y - c.y;
          const a = Math.abs(Math.hypot(dx, dy) - c.r);
          if (a >= 4 * core) continue;
          const along = (ARCS * Math.atan2(dy, dx)) / TAU + c.offset + (c.sense * phase) / TAU;
          const lit = 0.5 + 0.5 * Math.cos(TAU * along);
          l += Math.exp(-((a / core) ** 2)) * (0.35 + 0.65 * lit * lit);
        }
      }
      const k = 0.24 * Math.min(l, 2) * Math.exp(-0.8 * Math.hypot(x, y));
      emitStepped(out, x, y, gold[0] * k + tmp[0], gold[1] * k + tmp[1], gold[2] * k + tmp[2], 2);
    };
  },
};

export default scene;
