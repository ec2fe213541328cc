/**
 * Seeded 3-D gradient noise. Loops come from walking a circle through the noise field: the sample
 * point is offset by (cos φ, sin φ) × speed, so after one loop it is back where it started and
 * frame N equals frame 0. Two such lookups on crossed axes hide the circular drift.
 */
import { Random } from './random.ts';

export class Noise3 {
  private readonly perm = new Uint8Array(512);
  private readonly grad: Float32Array;

  constructor(rng: Random) {
    const p = Array.from({ length: 256 }, (_, i) => i);
    for (let i = 255; i > 0; i--) {
      const j = rng.int(0, i);
      [p[i], p[j]] = [p[j], p[i]];
    }
    for (let i = 0; i < 512; i++) this.perm[i] = p[i & 255];
    this.grad = new Float32Array(256 * 3);
    for (let i = 0; i < 256; i++) {
      const z = rng.range(-1, 1);
      const a = rng.range(0, Math.PI * 2);
      const s = Math.sqrt(1 - z * z);
      this.grad[i * 3] = s * Math.cos(a);
      this.grad[i * 3 + 1] = s * Math.sin(a);
      this.grad[i * 3 + 2] = z;
    }
  }

  /** Roughly in [−1, 1]. */
  at(x: number, y: number, z: number): number {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const zi = Math.floor(z);
    const xf = x - xi;
    const yf = y - yi;
    const zf = z - zi;
    const u = fade(xf);
    const v = fade(yf);
    const w = fade(zf);
    const X = xi & 255;
    const Y = yi & 255;
    const Z = zi & 255;
    const P = this.perm;
    const g = (h: number, dx: number, dy: number, dz: number) => {
      const i = h * 3;
      return this.grad[i] * dx + this.grad[i + 1] * dy + this.grad[i + 2] * dz;
    };
    const aa = P[P[X] + Y];
    const ab = P[P[X] + Y + 1];
    const ba = P[P[X + 1] + Y];
    const bb = P[P[X + 1] + Y + 1];
    const x1 = lerp(g(P[aa + Z], xf, yf, zf), g(P[ba + Z], xf - 1, yf, zf), u);
    const x2 = lerp(g(P[ab + Z], xf, yf - 1, zf), g(P[bb + Z], xf - 1, yf - 1, zf), u);
    const x3 = lerp(g(P[aa + Z + 1], xf, yf, zf - 1), g(P[ba + Z + 1], xf - 1, yf, zf - 1), u);
    const x4 = lerp(
      g(P[ab + Z + 1], xf, yf - 1, zf - 1),
      g(P[bb + Z + 1], xf - 1, yf - 1, zf - 1),
      u,
    );
    return 1.6 * lerp(lerp(x1, x2, v), lerp(x3, x4, v), w);
  }

  /**
   * Noise at (x, y) that returns to itself after one loop: phase in radians, `speed` how far the
   * field drifts per loop.
   */
  loop(x: number, y: number, phase: number, speed = 1): number {
    const c = Math.cos(phase) * speed;
    const s = Math.sin(phase) * speed;
    return (
      this.at(x + c, y + s, 0.5 * c + 7.3) * 0.7 + this.at(y - s + 19.1, x + c, 0.5 * s + 3.1) * 0.7
    );
  }
}

function fade(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
