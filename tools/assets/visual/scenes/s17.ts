/**
 * Fireflies: warm golden lights wander slowly over a dark meadow, each glowing up and fading over
 * a few seconds, against a deep blue dusk sky with a low line of trees. The grass and trees are a
 * still silhouette; the fireflies fly in front of and among the grass tips.
 */
import { TAU, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Frame, TileNoise, paintGlowers, type Glower } from './scenes3Kit.ts';

const SECONDS = 12;
const FPS = 20;

const GOLD: readonly [number, number, number] = [255, 200, 90];
const AMBER: readonly [number, number, number] = [255, 170, 60];
const LIME: readonly [number, number, number] = [230, 225, 110];

/** Meadow edge at x: a gentle rise with grass tips. */
function grassTop(x: number, n: TileNoise): number {
  return 0.42 + 0.05 * Math.sin(x * 1.7 + 0.4) + 0.03 * n.at(x * 5, 2.5);
}

const scene: Illusion = {
  title: 'Golden fireflies drifting over a dark meadow',
  family: 'fireflies',
  warm: true,
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  dither: 3,
  budget: 2_400_000,
  thumbAt: 0.3,
  make(rng) {
    const n = new TileNoise(rng.fork('land'), 64);
    const blades = rng.fork('blades');
    // Grass blades: thin leaning spikes along the meadow edge.
    const grass: [number, number, number][] = [];
    for (let i = 0; i < 420; i++) {
      const x = blades.range(-1.05, 1.05);
      grass.push([x, blades.range(0.03, 0.11), blades.range(-0.03, 0.03)]);
    }
    const sky = new Frame();
    sky.paint((x, y, out) => {
      // Dusk: deep blue above, a last warm glow low on the right.
      const up = smoothstep(0.5, -1, y);
      const dusk = Math.exp(-((x - 0.45) ** 2) / 0.4 - (y - 0.34) ** 2 / 0.05);
      let r = 3 + 2 * up + 66 * dusk;
      let g = 4 + 5 * up + 34 * dusk;
      let b = 10 + 16 * up + 18 * dusk;
      const trees =
        0.33 + 0.04 * n.at(x * 9, 7.5) + 0.03 * n.at(x * 23, 9.5) - 0.04 * Math.cos(x * 2.2);
      const treeK = smoothstep(-0.004, 0.004, y - trees);
      r *= 1 - 0.8 * treeK;
      g *= 1 - 0.8 * treeK;
      b *= 1 - 0.75 * treeK;
      let land = smoothstep(-0.004, 0.004, y - grassTop(x, n));
      for (const [gx, h, lean] of grass) {
        const base = grassTop(gx, n) + 0.01;
        const t = (base - y) / h;
        if (t < 0 || t > 1) continue;
        const cx = gx + lean * t * t;
        const w = 0.004 * (1 - t);
        land = Math.max(land, smoothstep(w + 0.003, w - 0.001, Math.abs(x - cx)));
      }
      const k = 1 - land;
      out[0] = r * k + 1.5 * land;
      out[1] = g * k + 2 * land;
      out[2] = b * k + 2 * land;
    });

    const pick = rng.fork('flies');
    const flies: Glower[] = [];
    for (let i = 0; i < 46; i++) {
      // Most hover just over the grass, thinning upwards; more on the left half.
      const x = pick.range(-0.95, 0.85) - 0.1 * pick.next();
      const y = 0.45 - 0.75 * pick.next() ** 1.6;
      const near = pick.next() < 0.2;
      flies.push({
        x,
        y,
        ax: pick.range(0.05, 0.14),
        ay: pick.range(0.03, 0.08),
        kx: pick.next() < 0.5 ? 1 : -1,
        ky: pick.int(1, 2),
        px: pick.range(0, TAU),
        py: pick.range(0, TAU),
        turns: pick.int(2, 3),
        offset: pick.next(),
        lit: pick.range(0.4, 0.65),
        sigma: near ? 0.0075 : pick.range(0.0038, 0.0055),
        halo: near ? 0.2 : 0.16,
        bright: (near ? 1.7 : 1.4) * pick.range(0.7, 1),
        color: pick.pick([GOLD, GOLD, AMBER, LIME]),
      });
    }

    const frame = new Frame();
    const slice = TAU / (SECONDS * FPS);
    return (phase) => {
      frame.copy(sky);
      paintGlowers(frame, flies, phase, slice);
      return frame.shader();
    };
  },
};

export default scene;
