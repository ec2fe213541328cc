import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import { Gradient } from '../../lib/color.ts';
import type { Illusion } from '../scene.ts';

const { exp, sin, cos, abs, max } = Math;

// Ribbons run across the picture on a slant: s along them, n across. Each is a band whose centre
// line rides slow waves travelling along it (one crest a loop) and which twists as it goes, so
// its width narrows where it turns edge-on and the sheen slides from one edge to the other.
const ANGLE = -0.38;
const CA = cos(ANGLE);
const SA = sin(ANGLE);

interface Ribbon {
  n0: number;
  width: number;
  amp: number;
  k: number;
  twistK: number;
  p: number;
  light: number;
  soft: number;
}

const RIBBONS: Ribbon[] = [
  {
    n0: -0.36,
    width: 0.05,
    amp: 0.024,
    k: TAU / 1.25,
    twistK: TAU / 1.3,
    p: 0.3,
    light: 0.5,
    soft: 2,
  },
  {
    n0: 0.24,
    width: 0.06,
    amp: 0.029,
    k: TAU / 1.35,
    twistK: TAU / 1.4,
    p: 2.4,
    light: 0.7,
    soft: 1.5,
  },
  {
    n0: -0.04,
    width: 0.075,
    amp: 0.034,
    k: TAU / 1.15,
    twistK: TAU / 1.5,
    p: 4.1,
    light: 1,
    soft: 1,
  },
];

const ill: Illusion = {
  title: 'Silk ribbons: rose-gold bands of silk undulate slowly in a gentle current',
  family: 'silk ribbons',
  warm: true,
  seconds: 10,
  fps: 20,
  ss: 2,
  dither: 3,
  budget: 2_950_000,
  thumbAt: 0.3,
  make: () => {
    const silk = new Gradient(['#0c0306', '#3e1a20', '#8c4a4c', '#ae7862', '#b68a66', '#b48c66']);
    const px = 2 / 480;
    return (phase) => (x, y, out) => {
      const s = x * CA + y * SA;
      const n = -x * SA + y * CA;
      // Faint warm depth behind the silk.
      const deep = exp(-(s * s + n * n) * 1.5);
      let r = 5 + 6 * deep;
      let g = 2 + 2 * deep;
      let b = 3 + 2 * deep;
      for (const R of RIBBONS) {
        const wave = R.k * s - phase + R.p;
        const c = R.n0 + R.amp * sin(wave) + 0.3 * R.amp * sin(2 * wave + 1.1 + R.p);
        // The twists belong to the cloth and only rock a little as the current passes.
        const tw = R.twistK * s + R.p * 1.7 + 0.3 * sin(phase + R.p);
        const face = cos(tw);
        const w = R.width * (0.32 + 0.68 * abs(face));
        const v = (n - c) / w;
        const edge = (R.soft * 1.5 * px) / w;
        const cover = smoothstep(1 + edge, 1 - edge, abs(v));
        if (cover <= 0) continue;
        // Across the band: rounded like cloth over a fold, with a sheen that slides with the twist.
        const round = 0.45 + 0.55 * (1 - v * v);
        const sheen = exp(-(((v - 0.75 * sin(tw)) / 0.38) ** 2)) * (0.35 + 0.65 * abs(face));
        // Slope of the centre line: faces tipped towards the light above glow more.
        const slope = R.amp * R.k * cos(wave);
        // Soft folds across the silk, fixed to the cloth: the eye (and the waves) slide past them.
        const folds = 0.84 + 0.16 * sin(s * 52 + R.p * 3 + 0.8 * sin(s * 9 + R.p));
        const lit = clamp((0.28 * round + 0.62 * sheen) * (0.8 + 0.25 * slope) * folds * R.light);
        silk.write(lit, out);
        r = r + (out[0] - r) * cover;
        g = g + (out[1] - g) * cover;
        b = b + (out[2] - b) * cover;
      }
      out[0] = r;
      out[1] = g;
      out[2] = b;
      void max;
    };
  },
};

export default ill;
