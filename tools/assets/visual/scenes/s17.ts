/**
 * Fireflies over a meadow by starlight: a wide sky of faint stars with a pale glow low behind a
 * line of trees, mist lying along the far edge of the meadow, tall grass and seed heads standing
 * black against it all in front. Warm fireflies drift slowly over the grass, each glowing up and
 * fading over a couple of seconds; some are among the grass and pass behind its blades.
 *
 * Everything but the fireflies is still and baked once, so the file spends its bytes on the
 * lights alone.
 */
import { TAU, smoothstep } from '../../lib/math.ts';
import type { Random } from '../../lib/random.ts';
import type { Illusion } from '../scene.ts';
import { TileNoise, glowLevel, glowerAt, grain, starDust, type Glower } from './scenes3Kit.ts';
import { Frame, Mask, paintSmooth, stem } from './nightKit.ts';

const SECONDS = 12;
const FPS = 20;
/** Foot of the tree line: the far edge of the meadow. */
const HORIZON = 0.1;
/** Levels of firefly light below which it is left out. */
const LIGHT_FLOOR = 1.2;

const GOLD: readonly [number, number, number] = [255, 205, 95];
const AMBER: readonly [number, number, number] = [255, 178, 70];
const LIME: readonly [number, number, number] = [220, 232, 115];

interface Crown {
  x: number;
  w: number;
  h: number;
  /** A fir rises to a point; a broadleaf rounds off. */
  fir: boolean;
}

/** Top of the woods at x: a ragged canopy of crowns and a few pointed firs, lower on the right. */
function treeTop(x: number, crowns: readonly Crown[], n: TileNoise): number {
  const rough = 0.012 * n.fbm(x * 30 + 3, 1.5, 3) + 0.006 * n.at(x * 90, 4.5);
  let top = HORIZON - 0.03 - 0.05 * n.fbm(x * 2.5 + 7, 2.5, 2) - rough;
  for (const c of crowns) {
    const u = (x - c.x) / c.w;
    if (u <= -1 || u >= 1) continue;
    const shape = c.fir
      ? (1 - Math.abs(u)) * (0.94 + 0.06 * n.at(c.x * 50 + u * 9, 8.5))
      : Math.sqrt(1 - u * u);
    const t = HORIZON - c.h * shape - rough;
    if (t < top) top = t;
  }
  return top;
}

/** Tall grass, seed heads and a few umbels standing in front, as coverage. */
function meadowFront(rng: Random): Mask {
  const m = new Mask();
  // Blades: thin, tapered, leaning and curving; taller at the sides so the middle stays open.
  for (let i = 0; i < 340; i++) {
    const x = rng.range(-1.05, 1.05);
    const side = Math.abs(x);
    const foot = rng.range(0.72, 1.05);
    const tall = rng.next() < 0.25 + 0.5 * smoothstep(0.35, 0.9, side);
    const h = tall ? rng.range(0.3, 0.72) * (0.75 + 0.6 * side) : rng.range(0.1, 0.3);
    const lean = rng.range(-0.5, 0.5) * h * (0.4 + rng.next());
    m.stroke(stem(x, foot, h, lean, 12, 2.2), rng.range(0.0035, 0.0065), 0.0004);
  }
  // Seed heads: bare stems ending in a slim spike.
  for (let i = 0; i < 22; i++) {
    const x = rng.pick([-1, 1]) * rng.range(0.2, 0.95);
    const h = rng.range(0.5, 0.95);
    const lean = rng.range(-0.12, 0.12);
    const pts = stem(x, rng.range(0.85, 1.05), h, lean, 14, 1.6);
    m.stroke(pts, 0.0018, 0.0012);
    const top = pts.slice(-4);
    m.stroke(top, 0.0042, 0.0022);
  }
  // Umbels: a stem, its spokes and a flat dome of little flower clusters.
  for (let i = 0; i < 4; i++) {
    const x = (i < 2 ? -1 : 1) * rng.range(0.45, 0.85);
    const h = rng.range(0.6, 0.85);
    const lean = rng.range(-0.06, 0.06);
    const pts = stem(x, 1.02, h, lean, 12, 1.5);
    m.stroke(pts, 0.0028, 0.0018);
    const [tx, ty] = pts[pts.length - 1];
    const r = rng.range(0.045, 0.065);
    for (let k = 0; k < 11; k++) {
      const a = (k / 10 - 0.5) * 2.2;
      const ex = tx + r * Math.sin(a);
      const ey = ty - r * 0.55 * Math.cos(a) - 0.012;
      m.stroke(
        [
          [tx, ty],
          [ex, ey],
        ],
        0.0012,
        0.0009,
      );
      for (let f = 0; f < 5; f++) {
        m.ellipse(
          ex + rng.range(-0.012, 0.012),
          ey + rng.range(-0.009, 0.004),
          rng.range(0.004, 0.007),
          rng.range(0.003, 0.005),
        );
      }
    }
  }
  return m;
}

interface Fly extends Glower {
  /** Behind the front grass (its light is hidden where a blade covers it). */
  behind: boolean;
}

const scene: Illusion = {
  title: 'Warm fireflies drifting over a starlit meadow, tall grass black against the sky',
  family: 'fireflies',
  warm: true,
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 4,
  colors: 112,
  budget: 1_750_000,
  thumbAt: 0.075,
  make(rng) {
    const n = new TileNoise(rng.fork('land'), 64);
    const crowdRng = rng.fork('woods');
    const crowns: Crown[] = [];
    for (let x = -1.1; x < 1.1;) {
      const fir = crowdRng.next() < 0.18;
      const w = fir ? crowdRng.range(0.035, 0.05) : crowdRng.range(0.035, 0.09);
      // Taller woods on the left, lower trees where the moon glow rises on the right.
      const tall = 1.15 - 0.45 * smoothstep(-0.3, 0.6, x);
      const h = (fir ? crowdRng.range(0.1, 0.15) : crowdRng.range(0.06, 0.12)) * tall;
      crowns.push({ x: x + w * 0.6, w, h, fir });
      x += w * crowdRng.range(0.7, 1.5);
    }
    const front = meadowFront(rng.fork('grass'));

    const sky = new Frame();
    paintSmooth(sky, 3, (x, y, out) => {
      const top = treeTop(x, crowns, n);
      // Sky: deep navy overhead, paler towards the horizon, with the glow of a moon that has
      // not yet risen behind the trees on the right.
      const up = smoothstep(HORIZON, -0.9, y);
      const gx = (x - 0.32) / 0.55;
      const gy = (y - HORIZON) / 0.32;
      const glow = Math.exp(-(gx * gx + gy * gy));
      let r = 9 - 6 * up + 34 * glow;
      let g = 15 - 10 * up + 40 * glow;
      let b = 30 - 14 * up + 48 * glow;
      // A faint band of the Milky Way across the upper sky.
      const band = Math.exp(-(((y + 0.45 + 0.35 * x) / 0.16) ** 2));
      const dust = band * (0.5 + 0.8 * n.fbm(x * 5 + 9, y * 5 + 4, 4)) * smoothstep(0.05, -0.3, y);
      r += 3.5 * dust;
      g += 4 * dust;
      b += 5 * dust;
      // Woods: a dark wall a little lifted by the haze between us and them.
      const wood = smoothstep(top - 0.0015, top + 0.0015, y);
      const haze = Math.exp(-(((y - HORIZON) / 0.08) ** 2));
      const wr = 1.6 + 3 * haze + 5 * glow * haze;
      const wg = 2.4 + 4.5 * haze + 6 * glow * haze;
      const wb = 4 + 6 * haze + 8 * glow * haze;
      // Meadow: starlit grass, faint streaks of blades, darker nearer.
      const d = y - HORIZON;
      const land = smoothstep(-0.002, 0.004, d);
      const near = smoothstep(0, 0.6, d);
      // Tussocks on the ground (foreshortened with distance) and fine upright blades.
      const zg = 1 / (d + 0.06);
      const tuft = n.fbm(x * zg * 1.6 + 20, zg * 1.1, 3);
      const blades = n.at(x * 150, y * 9 + 30);
      const streak = 0.65 * tuft + 0.35 * blades;
      // Mist lies low along the far edge, over the foot of the woods too.
      const mist =
        Math.exp(-(((d - 0.01) / (d > 0.01 ? 0.06 : 0.025)) ** 2)) *
        (0.7 + 0.6 * n.fbm(x * 5, 11, 2));
      const lit = (1 - 0.7 * near) * (0.55 + 0.9 * streak);
      const mr = 8 * lit;
      const mg = 13 * lit;
      const mb = 13 * lit;
      r = r * (1 - wood) + wr * wood;
      g = g * (1 - wood) + wg * wood;
      b = b * (1 - wood) + wb * wood;
      const fog = mist * (1 + 0.8 * glow);
      out[0] = r * (1 - land) + mr * land + 8 * fog;
      out[1] = g * (1 - land) + mg * land + 10 * fog;
      out[2] = b * (1 - land) + mb * land + 13 * fog;
    });
    // Stars only in open sky, dimmer low down where the air is thick.
    starDust(sky, rng.fork('stars'), 900, [215, 225, 255], 0.55, (x, y) =>
      y < treeTop(x, crowns, n) - 0.01 ? smoothstep(HORIZON, -0.35, y) : 0,
    );
    // A still grain keeps the wide smooth sky from settling on single table colours.
    grain(sky, rng.fork('grain'), 1.6);
    // The grass in front: black, with the faintest sky-lit edge.
    const sd = sky.data;
    const md = front.data;
    for (let p = 0; p < md.length; p++) {
      const k = md[p];
      if (k <= 0) continue;
      sd[p * 3] = sd[p * 3] * (1 - k) + 0.6 * k;
      sd[p * 3 + 1] = sd[p * 3 + 1] * (1 - k) + 0.9 * k;
      sd[p * 3 + 2] = sd[p * 3 + 2] * (1 - k) + 1.1 * k;
    }

    const pick = rng.fork('flies');
    const flies: Fly[] = [];
    for (let i = 0; i < 60; i++) {
      // Most hover low over the meadow and among the grass, a few higher against the sky.
      const depth = pick.next(); // 0 far … 1 near
      const x = pick.range(-0.85, 0.85);
      const y = HORIZON - 0.03 + depth * 0.58 - 0.4 * pick.next() ** 2;
      const near = depth > 0.85;
      const scale = 0.55 + 0.9 * depth;
      flies.push({
        x,
        y,
        ax: pick.range(0.03, 0.09) * scale,
        ay: pick.range(0.02, 0.05) * scale,
        kx: pick.next() < 0.5 ? 1 : -1,
        ky: pick.int(1, 2),
        px: pick.range(0, TAU),
        py: pick.range(0, TAU),
        turns: pick.int(1, 2),
        offset: pick.next(),
        lit: pick.range(0.4, 0.6),
        sigma: near ? 0.007 : 0.0036 + 0.0026 * depth,
        halo: near ? 0.22 : 0.2,
        bright: (1.1 + 0.7 * depth) * pick.range(0.75, 1),
        color: pick.pick([GOLD, GOLD, AMBER, LIME]),
        behind: !near && y > HORIZON + 0.12,
      });
    }

    const frame = new Frame();
    const lightFront = new Frame();
    const lightBack = new Frame();
    const slice = TAU / (SECONDS * FPS);
    const fd = frame.data;
    const ld = lightFront.data;
    const bd = lightBack.data;
    return (phase) => {
      frame.copy(sky);
      ld.fill(0);
      bd.fill(0);
      for (const f of flies) {
        const k = glowLevel(f, phase) * f.bright;
        if (k < 0.02) continue;
        const [x0, y0] = glowerAt(f, phase - slice / 2);
        const [x1, y1] = glowerAt(f, phase + slice / 2);
        const to = f.behind ? lightBack : lightFront;
        const [r, g, b] = f.color;
        to.streak(x0, y0, x1, y1, f.sigma, r * k, g * k, b * k);
        // A soft glow around it in the damp air.
        const h = k * f.halo;
        to.splat((x0 + x1) / 2, (y0 + y1) / 2, f.sigma * 5, r * h, g * h, b * h);
      }
      // The faint tails of the glows end in a clean zero, so the still meadow around a light
      // keeps exactly its colour (and costs nothing in the file).
      for (let p = 0; p < md.length; p++) {
        const o = p * 3;
        // A blade in front of a light hides it, but catches a little of its glow.
        const k = 1 - 0.8 * md[p];
        for (let c = 0; c < 3; c++) {
          const e = ld[o + c] + bd[o + c] * k;
          if (e > LIGHT_FLOOR) fd[o + c] += (e - LIGHT_FLOOR) * (1 + LIGHT_FLOOR / 255);
        }
      }
      return frame.shader();
    };
  },
};

export default scene;
