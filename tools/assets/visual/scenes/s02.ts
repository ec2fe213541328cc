/**
 * Ring moiré: a lamp seen through two screens of fine concentric rings. The near screen has soft
 * edges and lies still; the far one is a shade coarser, tilted and watered, and it moves.
 * Light passes only where the gaps of both screens meet, so where their rings run in step broad
 * soft rings of light open, and where they run out of step the light is shut off. The slight
 * difference in pitch makes those fringe rings a few dozen times wider than the rings that draw
 * them; the tilt nests them off-centre, like the rims of a softly lit bowl seen from an angle,
 * and the watering bends them like the grain of watered silk.
 *
 * The far screen's rings creep inward by one ring each loop, a fortieth of a pixel per frame:
 * the fringes they breed flow outward a dozen times faster, so one new ring of light is born at
 * the lamp every ten seconds (six a minute, a slow breath) and drifts out to fade at the rim.
 * Meanwhile the tilt rocks a little either way and the watering stirs, once a loop, so the bowl
 * seems to lean and sway.
 *
 * Bytes: every edge of the moving screen is redrawn whenever it crosses a sample, so the file's
 * weight follows the edge length times the distance the screen moves per loop, whatever the
 * frame rate. The far screen is therefore hard-edged and sampled 2 × 2 (its edges still come out
 * antialiased, in quarter steps) and moves the least that still carries one fringe per loop;
 * the near screen, which never moves, costs nothing past the first frame.
 */
import type { Illusion } from '../scene.ts';
import { emit } from './scenes2Kit.ts';

const { cos, sin, sqrt, exp, floor, abs, PI } = Math;
const TAU = 2 * PI;

/** Ring spacing of the near screen in picture units (about 4.8 px at 480 px). */
const PITCH = 0.02;
/** The far screen's rings are this much coarser: the fringe rings are PITCH / (1 − 1/RATIO) apart. */
const RATIO = 1.08;
/** Tilt of the far screen, in ring periods per picture unit, and its mean direction and rock. */
const TILT = 1.5;
const LEAN = 0.8;
const ROCK = 0.15;
/** Half-width of each screen's gaps (in periods); the near screen's edges are this soft. */
const HALF = 0.22;
const NEAR_EDGE = 0.12;
/** Share of the light the far screen's bars still let through (a faint haze in the dark fringes). */
const HAZE = 0.03;
/** Overall light. */
const GAIN = 0.35;
/** The lamp's glow scattered in the air before the screens: its strength and how fast it falls. */
const BLOOM = 0.015;
const BLOOM_FALL = 40;

/** Light through the near screen at ring coordinate v (periods): 1 in a gap, 0 on a bar. */
function clear(v: number): number {
  const d = abs(v - floor(v) - 0.5);
  const t = (HALF - d) / NEAR_EDGE + 0.5;
  return t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t);
}

interface Wave {
  kx: number;
  ky: number;
  at: number;
  amp: number;
  stir: number;
  lag: number;
}

const scene: Illusion = {
  title:
    'Ring moiré: broad soft rings of light flow out from a lamp seen through two fine ring screens',
  family: 'ring moiré',
  opArt: true,
  seconds: 10,
  fps: 20,
  ss: 2,
  thumbAt: 0.25,
  colors: 24,
  dither: 1.5,
  palette: 'loop',
  budget: 1_750_000,
  make: (rng) => {
    // The watering: a few broad waves across the far screen, each stirred back and forth once a
    // loop (never carried along, so the grain sways in place and the loop closes on itself).
    const waves: Wave[] = [];
    for (let i = 0; i < 3; i++) {
      const dir = rng.next() * TAU;
      const k = 2 * (1 + 0.4 * i);
      waves.push({
        kx: k * cos(dir),
        ky: k * sin(dir),
        at: rng.next() * TAU,
        amp: 0.6 / (1 + 0.6 * i),
        stir: 0.3,
        lag: rng.next() * TAU,
      });
    }
    return (phase) => {
      const lean = LEAN + ROCK * sin(phase);
      const tx = TILT * cos(lean);
      const ty = TILT * sin(lean);
      const creep = phase / TAU;
      const shifts = waves.map((w) => w.at + w.stir * sin(phase + w.lag));
      return (x, y, out) => {
        const rr = x * x + y * y;
        const r = sqrt(rr);
        const near = clear(r / PITCH);
        const bloom = BLOOM * exp(-rr * BLOOM_FALL);
        if (near === 0) {
          emit(out, bloom, bloom * 0.93, bloom * 0.85);
          return;
        }
        let water = 0;
        for (let i = 0; i < waves.length; i++) {
          const w = waves[i];
          water += w.amp * sin(w.kx * x + w.ky * y + shifts[i]);
        }
        const fv = r / (PITCH * RATIO) + tx * x + ty * y + water + creep;
        const far = abs(fv - floor(fv) - 0.5) < HALF ? 1 : 0;
        const through = near * (HAZE + (1 - HAZE) * far);
        // The lamp: bright and a little warm at the middle, cooling and dimming outward.
        const lamp = exp(-rr * 2);
        const core = exp(-rr * 9);
        const l = through * (0.25 + 0.75 * lamp) * GAIN;
        emit(
          out,
          l * (0.42 + 0.58 * core) + bloom,
          l * (0.55 + 0.4 * core) + bloom * 0.93,
          l * (1 - 0.18 * core) + bloom * 0.85,
        );
      };
    };
  },
};

export default scene;
