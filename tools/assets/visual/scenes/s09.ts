/**
 * Lissajous thread: a 2:3 Lissajous figure wound round an unseen upright drum (seen a little from
 * above, in gentle perspective) that rolls a third of a turn per loop. The figure is the same
 * again after that third (t moved by a third of its period turns the drum by two thirds, and
 * those generate every third), which makes the join seamless while keeping the roll slow. The thread is laid down by splatting
 * light along it, so its width and brightness are the same everywhere, crossings glow where two
 * strands meet, strands behind the drum are dimmer than those in front, and a soft glow hangs
 * close around it.
 */
import { TAU } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Field, addGrain, emit } from './scenes2Kit.ts';

const { sin, cos, hypot, max, exp } = Math;

const RADIUS = 0.64;
const HEIGHT = 0.58;
/** How far the drum's top is tipped towards us (radians). */
const TILT = 0.32;
/** Viewing distance for the perspective (picture units). */
const EYE = 3.2;
const POINTS = 12000;

const CORE: [number, number, number] = [0.17, 0.46, 0.44];
const HALO: [number, number, number] = [0.03, 0.15, 0.15];
const FLOOR = 0.002;
/** A faint still glow where the drum would be: it lights the room without moving. */
const HAZE: [number, number, number] = [0.001, 0.0085, 0.0095];

const scene: Illusion = {
  title: 'Lissajous thread: a loop of teal light rolls slowly round an unseen drum',
  family: 'Lissajous thread',
  seconds: 8,
  fps: 20,
  ss: 1,
  subframes: 3,
  budget: 2_900_000,
  thumbAt: 0.1,
  make: () => (phase) => {
    const spin = phase / 3;
    const core = new Field(480);
    const halo = new Field(160);
    const ct = cos(TILT);
    const st = sin(TILT);
    let px = 0;
    let py = 0;
    for (let i = 0; i <= POINTS; i++) {
      const t = (TAU * i) / POINTS;
      const a = 2 * t + spin;
      const X = RADIUS * sin(a);
      const Z = RADIUS * cos(a);
      const Y = HEIGHT * sin(3 * t);
      // Tip the drum's top towards the eye, then project.
      const y3 = Y * ct - Z * st;
      const z3 = Y * st + Z * ct;
      const k = EYE / (EYE - z3);
      const x = X * k;
      const y = y3 * k;
      if (i > 0) {
        // Light per unit length of thread on screen, so fast and slow stretches look alike.
        const len = hypot(x - px, y - py) * 240;
        // Strands fade out round the sides of the drum and are barely there behind it.
        const w = len * (0.03 + 0.97 * Math.pow(max(0, Z / RADIUS), 1.2));
        core.splat(x, y, w, 0.85);
        halo.splat(x, y, w / 9, 0.9);
      }
      px = x;
      py = y;
    }
    return (x, y, out) => {
      const c = core.at(x, y);
      const h = halo.at(x, y);
      // The faintest fringe is cut to black, so that it does not repaint the dark around the
      // thread on every frame.
      const qx = x / 0.78;
      const qy = (y + 0.02) / 0.82;
      const haze = exp(-(qx * qx * qx * qx) - qy * qy * qy * qy);
      const tg = max(0, CORE[1] * c + HALO[1] * h - FLOOR);
      emit(
        out,
        max(0, CORE[0] * c + HALO[0] * h - FLOOR) + HAZE[0] * haze,
        tg + HAZE[1] * haze,
        max(0, CORE[2] * c + HALO[2] * h - FLOOR) + HAZE[2] * haze,
      );
      // Grain on the still haze only: on the thread it would be a fixed pattern the moving light
      // slides through.
      const still = (HAZE[1] * haze) / (HAZE[1] * haze + tg + 1e-6);
      addGrain(x, y, out, 4 * still * still);
    };
  },
};

export default scene;
