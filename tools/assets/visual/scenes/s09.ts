/**
 * Lissajous thread: a 3:4 Lissajous figure wound round an unseen upright drum, seen a little from
 * above in gentle perspective, and beads of teal light running along it, each trailing a fading
 * tail. The beads all run the way the thread winds, so on the front strands they drift one way
 * and on the back strands the other, and the drum seems to roll while the thread itself lies
 * still: a rolled thread would repaint every pixel it touches on every frame, light running along
 * a still one repaints only the few it passes. The thread is laid down by splatting light along
 * it, so its width and brightness are the same everywhere, crossings glow where two strands
 * meet, and strands behind the drum are dimmer and softer than those in front; a faint still
 * haze lights the room.
 */
import { TAU } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Field, addGrain, emit } from './scenes2Kit.ts';

const { sin, cos, hypot, max, exp, floor } = Math;

const RADIUS = 0.6;
const HEIGHT = 0.5;
/** Turns round the drum and swings up and down per closed thread. */
const WINDS = 3;
const SWINGS = 4;
/** How far the drum's top is tipped towards us (radians). */
const TILT = 0.36;
/** Viewing distance for the perspective (picture units). */
const EYE = 3.2;
const POINTS = 16000;
/** The drum's fixed turn, chosen for the view (radians). */
const TURN = 0.35;
/** Distance between beads along the thread (px at 480 px); each moves on by one per loop. */
const BEAD_GAP = 190;
/** Length of a bead's tail, as a share of the gap. */
const TAIL = 0.55;

const CORE: [number, number, number] = [0.16, 0.44, 0.42];
const HALO: [number, number, number] = [0.03, 0.14, 0.14];
const FLOOR = 0.002;
/** A faint still glow where the drum would be: it lights the room without moving. */
const HAZE: [number, number, number] = [0.001, 0.0085, 0.0095];

interface Point {
  x: number;
  y: number;
  /** Light per point (screen length it stands for, dimmed behind the drum). */
  w: number;
  /** Where it lies along the thread (px). */
  s: number;
  /** Splat width: strands behind the drum are a little out of focus. */
  sigma: number;
}

const scene: Illusion = {
  title: 'Lissajous thread: beads of teal light run round a thread wound on an unseen drum',
  family: 'Lissajous thread',
  seconds: 12,
  fps: 20,
  ss: 1,
  colors: 96,
  dither: 2,
  budget: 1_750_000,
  thumbAt: 0.1,
  make: () => {
    // The thread is laid once: points, their depth light and where each lies along the thread.
    const ct = cos(TILT);
    const st = sin(TILT);
    const pts: Point[] = [];
    let px = 0;
    let py = 0;
    let run = 0;
    for (let i = 0; i <= POINTS; i++) {
      const t = (TAU * i) / POINTS;
      const a = WINDS * t + TURN;
      const X = RADIUS * sin(a);
      const Z = RADIUS * cos(a);
      const Y = HEIGHT * sin(SWINGS * t);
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
        pts.push({
          x,
          y,
          w: len * (0.12 + 0.88 * front * front),
          s: run,
          sigma: 0.8 + 0.7 * (1 - front),
        });
        run += len;
      }
      px = x;
      py = y;
    }
    // A whole number of beads round the closed thread, so the light joins up with itself.
    const beads = Math.max(1, Math.round(run / BEAD_GAP));
    return (phase) => {
      const core = new Field(480);
      const halo = new Field(160);
      const u = phase / TAU;
      for (const p of pts) {
        // How far behind the nearest bead's head the point lies (0..1 of the gap).
        const f = (p.s / run) * beads - u;
        const behind = 1 - (f - floor(f));
        const lead = 1 - behind;
        const off = (lead < 0.5 ? lead : behind) * BEAD_GAP;
        const head = exp(-(off * off) / 60);
        const tail = behind < TAIL ? exp((-2.5 * behind) / TAIL) * (1 - behind / TAIL) : 0;
        const w = p.w * (0.28 + 2.4 * head + 0.7 * tail);
        core.splat(p.x, p.y, w, p.sigma);
        halo.splat(p.x, p.y, w / 7, 1 + 0.3 * (p.sigma - 0.8));
      }
      return (x, y, out) => {
        const c = core.at(x, y);
        const h = halo.at(x, y);
        // The faintest fringe is cut to black, so that it does not repaint the dark around the
        // thread on every frame.
        const qx = x / 0.8;
        const qy = (y + 0.02) / 0.8;
        const haze = exp(-((qx * qx + qy * qy) ** 1.6));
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
