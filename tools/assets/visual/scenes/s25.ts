import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { LightRamp } from './scenes4Kit.ts';

const { exp, sin, cos, abs, sqrt, max } = Math;

// Ribbons run across the picture on a slant: s along them, n across. Each is a strip of cloth
// whose centre line rides a slow wave travelling along it (one crest a loop) and which turns
// about its own length as it goes: where it turns edge-on it narrows to a fold, and the sheen,
// worked out from the strip's true surface normal, slides over the faces as they tip.
const ANGLE = -0.5;
const CA = cos(ANGLE);
const SA = sin(ANGLE);

interface Ribbon {
  n0: number;
  bow: number;
  width: number;
  amp: number;
  k: number;
  twist0: number;
  twistK: number;
  twistAmp: number;
  p: number;
  light: number;
}

const RIBBONS: Ribbon[] = [
  // Behind, dimmer: the depth of the current.
  {
    n0: -0.36,
    bow: 0.06,
    width: 0.1,
    amp: 0.024,
    k: TAU / 2.6,
    twist0: 0.5,
    twistK: TAU / 1.9,
    twistAmp: 0.9,
    p: 2.2,
    light: 0.66,
  },
  {
    n0: 0.1,
    bow: -0.1,
    width: 0.15,
    amp: 0.035,
    k: TAU / 3,
    twist0: 0.2,
    twistK: TAU / 2.2,
    twistAmp: 1.1,
    p: 0.4,
    light: 1,
  },
];

// Light from above left and a little in front; the eye straight on.
const L = norm3([-0.35, -0.55, 0.75]);
const HV = norm3([L[0], L[1], L[2] + 1]);

function norm3(v: number[]): [number, number, number] {
  const l = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / l, v[1] / l, v[2] / l];
}

const ill: Illusion = {
  title:
    'Silk ribbons: two ribbons of rose-gold silk ripple slowly, their sheen sliding over the folds',
  family: 'silk ribbons',
  warm: true,
  seconds: 10,
  fps: 20,
  ss: 2,
  dither: 3,
  colors: 44,
  budget: 1_750_000,
  thumbAt: 0.3,
  make: () => {
    const silk = new LightRamp(['#1c080b', '#4a1c20', '#80403c', '#a8685a', '#c49276', '#d6b08e']);
    const px = 2 / 480;
    return (phase) => (x, y, out) => {
      const s = x * CA + y * SA;
      const n = -x * SA + y * CA;
      let light = 0;
      let covered = 0;
      // Back to front, so the near ribbon covers the far one.
      for (const R of RIBBONS) {
        const wave = R.k * s - phase + R.p;
        const c = R.n0 + R.bow * s * s + R.amp * sin(wave) + 0.35 * R.amp * sin(2 * wave + 1.3);
        const slope = 2 * R.bow * s + R.amp * R.k * (cos(wave) + 0.7 * cos(2 * wave + 1.3));
        // The turn of the strip about its length: it rocks as the wave passes.
        const th = R.twist0 + R.twistAmp * sin(R.twistK * s + R.p * 1.3 + 0.2 * sin(phase + R.p));
        const ct = cos(th);
        const hw = R.width * max(0.05, abs(ct)) + 1.2 * px;
        const v = (n - c) / hw;
        if (abs(v) > 1.2) continue;
        const cover = smoothstep(1 + (1.2 * px) / hw, 1 - (1.2 * px) / hw, abs(v));
        if (cover <= 0) continue;
        // Across the strip the cloth bows a little, so the normal swings from edge to edge.
        const thu = th + 0.55 * v * clamp(ct * 4, -1, 1);
        const sn = sin(thu);
        const cn = cos(thu);
        // Normal of a strip along (1, slope, 0) turned by thu about it: ≈ (slope·sin, −sin, cos).
        let nx = slope * sn;
        let ny = -sn;
        let nz = cn;
        const l = sqrt(nx * nx + ny * ny + nz * nz);
        nx /= l;
        ny /= l;
        nz /= l;
        if (nz < 0) {
          nx = -nx;
          ny = -ny;
          nz = -nz;
        }
        const diffuse = max(0, nx * L[0] + ny * L[1] + nz * L[2]);
        const h = max(0, nx * HV[0] + ny * HV[1] + nz * HV[2]);
        // Silk: a broad soft sheen and a narrow bright one along the fibres.
        const sheen = 0.55 * h ** 10 + 0.6 * h ** 60;
        const face = 0.75 + 0.25 * smoothstep(-0.3, 0.3, ct);
        // Seen edge-on the strip shows its other side from one frame to the next: its light
        // there goes to what both sides share, so the turn over is smooth.
        const graze = smoothstep(0, 0.3, nz);
        // The hem catches a thread of light along each edge.
        const hem =
          exp(-((((1 - abs(v)) * hw) / (2.2 * px)) ** 2)) *
          (0.4 + 0.6 * diffuse) *
          smoothstep(0.25, 0.6, abs(ct));
        const lit = 0.6 * (0.12 + (0.36 * diffuse + sheen + 0.12 * hem) * graze) * face * R.light;
        light = light + (lit - light) * cover;
        covered = max(covered, cover);
      }
      // A faint warm depth behind the silk, gone to black well before the frame's edge.
      const deep = clamp(0.035 * exp(-(x * x + y * y) * 2.2) - 0.008) * (1 - covered);
      silk.write(clamp(light + deep), out);
    };
  },
};

export default ill;
