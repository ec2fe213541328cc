/**
 * Lissajous thread: a 2:3 Lissajous figure wound round an unseen upright drum, seen a little from
 * above in gentle perspective, with slow pulses of teal light running round it, a whole number
 * of pulses to the loop of thread, each moving on by one pulse spacing per loop. The thread lies
 * still: rolled, its front and back strands slide past each other in opposite senses, which reads
 * as a tangle of fast motion, and every pixel it touches would be repainted on every frame. The
 * thread is laid down by splatting light along it, so its width and brightness are the same everywhere, crossings glow where two
 * strands meet, strands behind the drum are dimmer than those in front, and a soft glow hangs
 * close around it; a faint still haze lights the room.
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
/** The drum's fixed turn, chosen for the view (radians). */
const TURN = 0.35;
/** Distance between pulses of light along the thread (px at 480 px). */
const PULSE_GAP = 420;

const CORE: [number, number, number] = [0.17, 0.46, 0.44];
const HALO: [number, number, number] = [0.03, 0.15, 0.15];
const FLOOR = 0.002;
/** A faint still glow where the drum would be: it lights the room without moving. */
const HAZE: [number, number, number] = [0.001, 0.0085, 0.0095];

const scene: Illusion = {
  title: 'Lissajous thread: pulses of teal light run slowly round a thread wound on an unseen drum',
  family: 'Lissajous thread',
  seconds: 12,
  fps: 20,
  ss: 1,
  budget: 2_900_000,
  thumbAt: 0.1,
  make: () => {
    // The thread is laid once: points, their depth light and where each lies along the thread.
    const ct = cos(TILT);
    const st = sin(TILT);
    const pts: { x: number; y: number; w: number; s: number }[] = [];
    let px = 0;
    let py = 0;
    let run = 0;
    for (let i = 0; i <= POINTS; i++) {
      const t = (TAU * i) / POINTS;
      const a = 2 * t + TURN;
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
        // Light per unit length of thread on screen, so fast and slow stretches look alike;
        // strands behind the drum are dimmer than those in front.
        const len = hypot(x - px, y - py) * 240;
        const front = 0.5 + 0.5 * (Z / RADIUS);
        pts.push({ x, y, w: len * (0.1 + 0.9 * front * front), s: run });
        run += len;
      }
      px = x;
      py = y;
    }
    // A whole number of pulses round the closed thread, so the light joins up with itself.
    const pulses = Math.max(1, Math.round(run / PULSE_GAP));
    return (phase) => {
      const core = new Field(480);
      const halo = new Field(160);
      const u = phase / TAU;
      for (const p of pts) {
        const c = 0.5 + 0.5 * cos(TAU * ((p.s / run) * pulses - u));
        const w = p.w * (0.3 + 0.7 * c * c);
        core.splat(p.x, p.y, w, 0.85);
        halo.splat(p.x, p.y, w / 9, 0.9);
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
    };
  },
};

export default scene;
