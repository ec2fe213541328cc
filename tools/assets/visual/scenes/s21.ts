/**
 * Star lattice: gilded straps woven in three directions into the six-pointed star-and-hexagon
 * pattern of a latticed screen. Along every strap the crossings alternate over and under (the
 * cyclic rule: the first direction passes over the second, the second over the third, the third
 * over the first), each over-strap casts a soft shadow on the one below, and a fine star is inlaid
 * in every hexagon. Soft bands of light drift across it, one band spacing per loop, catching the
 * crowns of the straps and the inlaid stars like light passing over gilt. The lattice itself holds
 * still: turned or rocked, this fine a pattern would repaint every pixel on every frame, far more
 * than a GIF can carry, while a glint on a still picture changes only where it falls.
 */
import { TAU } from '../../lib/math.ts';
import { hex } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';
import { addGrain, band, bump, emit, gauss, linearOf } from './scenes2Kit.ts';

const { cos, sin, round, abs, sqrt, atan2, floor } = Math;

/** Spacing of the lines of one direction (picture units; 48 px at 480 px). */
const D = 0.2;
/** Half-width of a strap. */
const W = 0.025;
const PX = 2 / 480;
/** Sheen: distance between bands of light, and how they lean. */
const SHEEN_GAP = 1.7;
const SHEEN_DIR = 0.6;
const SHEEN_X = cos(SHEEN_DIR) / SHEEN_GAP;
const SHEEN_Y = sin(SHEEN_DIR) / SHEEN_GAP;
/** How brightly the lattice itself is lit. */
const BASE = 0.27;

const GOLD = linearOf(hex('#a8823a'));
const GOLD_HI = linearOf(hex('#d8b466'));
const GOLD_LO = linearOf(hex('#3c2a0e'));
const GROUND = linearOf(hex('#0a0604'));
const HEX_GLOW = linearOf(hex('#2a1a08'));

// Line normals at 90°, 150° and 30°: n0 = n1 + n2, which is what makes the pattern a kagome.
const N = [90, 150, 30].map((deg) => [cos((deg * Math.PI) / 180), sin((deg * Math.PI) / 180)]);
const DET = N[1][0] * N[2][1] - N[1][1] * N[2][0];

/** Which of two crossing straps lies on top: i over i + 1 (mod 3). */
function over(i: number, j: number): boolean {
  return (i + 1) % 3 === j;
}

/** The travelling light at (x, y): soft parallel bands drifting one gap per loop. */
function glint(x: number, y: number, phase: number): number {
  const u = x * SHEEN_X + y * SHEEN_Y - phase / TAU;
  return 0.3 * bump(u - round(u), 0.2);
}

/** Distance to the outline of a six-pointed star {6/2} of outer radius R centred on the origin. */
function hexagram(x: number, y: number, R: number): number {
  // Fold into one 30° wedge; the star's edge there is one straight segment.
  const a = atan2(y, x);
  const seg = Math.PI / 3;
  let t = a - seg * floor(a / seg);
  if (t > seg / 2) t = seg - t;
  const r = sqrt(x * x + y * y);
  const px = r * cos(t);
  const py = r * sin(t);
  // Tip at (R, 0); the inner corner at 30° and radius R/√3. Distance to that segment.
  const ax = R;
  const ay = 0;
  const bx = (R / sqrt(3)) * cos(seg / 2);
  const by = (R / sqrt(3)) * sin(seg / 2);
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - h * dx, py - ay - h * dy);
}

const scene: Illusion = {
  title: 'Star lattice: woven golden straps of stars and hexagons under a slowly passing light',
  family: 'interlaced star lattice',
  warm: true,
  seconds: 12,
  fps: 20,
  ss: 3,
  tolerance: 6,
  colors: 64,
  budget: 2_600_000,
  thumbAt: 0.2,
  make: () => (phase) => {
    const dist = [0, 0, 0];
    return (x, y, out) => {
      for (let i = 0; i < 3; i++) {
        const s = (N[i][0] * x + N[i][1] * y) / D - 0.5;
        dist[i] = (s - round(s)) * D;
      }
      // The hexagon this point belongs to (exact inside hexagons, a neighbour's in triangles).
      const m1 = round((N[1][0] * x + N[1][1] * y) / D);
      const m2 = round((N[2][0] * x + N[2][1] * y) / D);
      // Solve n1·c = m1 D, n2·c = m2 D.
      const hx = (D * (m1 * N[2][1] - m2 * N[1][1])) / DET;
      const hy = (D * (N[1][0] * m2 - N[2][0] * m1)) / DET;
      const rx = x - hx;
      const ry = y - hy;
      const rh = sqrt(rx * rx + ry * ry);
      // Ground: hexagons hold a faint warm glow, triangles stay dark; the inlaid star.
      const inHex = gauss(rh, D * 0.32);
      const star = rh < D * 0.4 && hexagram(rx, ry, D * 0.36) < 0.8 * PX ? 1 : 0;
      let lr = GROUND[0] + HEX_GLOW[0] * inHex + GOLD[0] * star * 0.3;
      let lg = GROUND[1] + HEX_GLOW[1] * inHex + GOLD[1] * star * 0.3;
      let lb = GROUND[2] + HEX_GLOW[2] * inHex + GOLD[2] * star * 0.3;
      // How much of this point can catch the passing light: the inlaid stars and the crowns.
      let shine = star * 0.5;
      // Straps, bottom first. At most two cover any point.
      let a = -1;
      let b = -1;
      for (let i = 0; i < 3; i++) {
        if (abs(dist[i]) < W + 6 * PX) {
          if (a < 0) a = i;
          else b = i;
        }
      }
      if (a >= 0) {
        let lo = a;
        let hi = b;
        if (b >= 0 && over(a, b)) {
          lo = b;
          hi = a;
        }
        for (let layer = 0; layer < 2; layer++) {
          const i = layer === 0 ? lo : hi;
          if (i < 0) break;
          const d = dist[i];
          const cover = band(d, W, 1.1 * PX);
          // Lay the shadow of this strap on whatever lies beneath, then the strap itself.
          const shade = 1 - 0.7 * band(d, W + 2.5 * PX, 5 * PX);
          lr *= shade;
          lg *= shade;
          lb *= shade;
          shine *= shade;
          if (cover <= 0) continue;
          const u = abs(d) / W;
          // A rounded strap: lit along its crown, a dark bead at each edge.
          const crown = 1 - u * u;
          const c4 = crown * crown * crown * crown;
          const edge = gauss(u - 0.86, 0.07);
          const dim = (1 - 0.7 * edge) * cover;
          const sr = GOLD_LO[0] + (GOLD[0] - GOLD_LO[0]) * crown + GOLD_HI[0] * 0.3 * c4;
          const sg = GOLD_LO[1] + (GOLD[1] - GOLD_LO[1]) * crown + GOLD_HI[1] * 0.3 * c4;
          const sb = GOLD_LO[2] + (GOLD[2] - GOLD_LO[2]) * crown + GOLD_HI[2] * 0.3 * c4;
          lr = lr * (1 - cover) + sr * dim;
          lg = lg * (1 - cover) + sg * dim;
          lb = lb * (1 - cover) + sb * dim;
          shine = shine * (1 - cover) + c4 * c4 * dim;
        }
      }
      // The lattice is lit low and evenly; the band of light only adds a glint to what can catch
      // it, so the rest of the picture holds still from frame to frame.
      const g = glint(x, y, phase) * shine;
      emit(out, BASE * lr + GOLD_HI[0] * g, BASE * lg + GOLD_HI[1] * g, BASE * lb + GOLD_HI[2] * g);
      addGrain(x, y, out, 2.5);
    };
  },
};

export default scene;
