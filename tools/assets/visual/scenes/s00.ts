import { TAU, clamp, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { PX, Plate, band, lin, mixLin, turnedStepped } from './scenes1Kit.ts';

const ARMS = 5;
// Arms wind in a log spiral: one arm period per e^(1/PITCH) in radius.
const PITCH = 1.25;

const deep = lin('#1c0a4a');
const violet = lin('#6a3ac8');
const lilac = lin('#c0a4f4');
const eye = lin('#eee4ff');

/** Five violet arms of a log spiral wheeling slowly into a softly glowing eye. */
const scene: Illusion = {
  title: 'Violet log spiral: five silky arms wheel slowly into a softly glowing eye',
  family: 'log spiral',
  seconds: 6,
  fps: 20,
  thumbAt: 0.3,
  // Every arm edge moves in every frame; the exact encoding fits, so keep it exact.
  colors: 64,
  budget: 2_600_000,
  make: () => {
    const plate = new Plate(
      (x, y, out) => {
        const r = Math.hypot(x, y) + 1e-6;
        const th = Math.atan2(y, x);
        const v = (ARMS * th) / TAU + PITCH * Math.log(r);
        // How far v moves across one pixel: the arms crowd together towards the eye.
        const dv = (PX * Math.hypot(ARMS / TAU, PITCH)) / r;
        const arm = band(v, 0.46, 5 * dv);
        // A thin bright thread along each arm's inner edge, like light caught on silk.
        const thread = band(v + 0.012, 0.03, 2.5 * dv) * (1 - clamp((dv - 0.02) / 0.03));
        // Everything brightens towards the eye, then melts into its glow.
        const depth = Math.exp(-1.5 * r) * smoothstep(0.02, 0.24, r);
        const t = clamp(1 - r / 0.95);
        const col = mixLin(mixLin(deep, violet, clamp(t * 1.5)), lilac, clamp(t * t * 1.2));
        const a = depth * (0.12 * arm + 0.1 * thread + 0.05);
        const glow = 0.22 * Math.exp(-((r / 0.07) ** 2)) + 0.05 * Math.exp(-r / 0.15);
        out[0] = col[0] * a + eye[0] * glow;
        out[1] = col[1] * a + eye[1] * glow;
        out[2] = col[2] * a + eye[2] * glow;
      },
      1200,
      1.02,
    );
    // One arm period per loop, turning so that the arms flow in towards the eye.
    return (phase) => turnedStepped(plate, -phase / ARMS, 2);
  },
};

export default scene;
