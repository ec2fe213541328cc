/**
 * Light for the ember spiral and the sunburst: soft glowing profiles across an arm or a ray
 * (a hot core, a body and a wide halo, so they read as light rather than painted ribbons) and a
 * few small sparks, binned on a grid so that each sample only looks at the sparks near it.
 */
import { clamp } from '../../lib/math.ts';
import { BLUE_NOISE, NOISE_SIZE } from '../../lib/palette.ts';

/**
 * Glow across a periodic arm: `d` is the distance from the arm's centre line in units of the
 * period (−0.5..0.5), `dv` how much one pixel spans in those units. Returns the core, body and
 * halo weights; where the arms get finer than the pixels can show, each gives way to its mean
 * over a period, so the dense middle of a spiral glows evenly instead of crawling.
 */
export function armGlow(
  d: number,
  dv: number,
  core: number,
  body: number,
  halo: number,
  out: Float64Array,
): void {
  const a = Math.abs(d);
  // Widen each profile by a pixel so that thin cores are drawn smooth at any radius.
  const c2 = core * core + dv * dv;
  const b2 = body * body + dv * dv;
  const h = Math.max(halo, dv);
  const k = clamp((dv - 0.05) / 0.12);
  const cg = Math.exp(-(a * a) / c2);
  const bg = Math.exp(-(a * a) / b2);
  const hg = Math.exp(-a / h);
  if (k <= 0) {
    out[0] = cg;
    out[1] = bg;
    out[2] = hg;
    return;
  }
  // Means of the three profiles over one period (the arms repeat, so their tails overlap).
  const cm = Math.min(1, Math.sqrt(Math.PI * c2));
  const bm = Math.min(1, Math.sqrt(Math.PI * b2));
  const hm = Math.min(1, 2 * h * (1 - Math.exp(-0.5 / h)));
  out[0] = cg + (cm - cg) * k;
  out[1] = bg + (bm - bg) * k;
  out[2] = hg + (hm - hg) * k;
}

/** A small point of light: position (shader units), brightness and radius (pixels). */
export interface Spark {
  x: number;
  y: number;
  level: number;
  radius: number;
}

/**
 * Sparks of one frame, sorted into a coarse grid over [−1, 1]²: `at` sums the glow of the few
 * sparks whose reach covers a point (a soft core with a faint halo around it).
 */
export class SparkField {
  private readonly cells: Spark[][];
  private readonly n: number;

  constructor(
    sparks: readonly Spark[],
    n = 24,
    private readonly reach = 6,
  ) {
    this.n = n;
    this.cells = Array.from({ length: n * n }, () => []);
    const px = 2 / 480;
    for (const s of sparks) {
      if (s.level <= 0) continue;
      const span = s.radius * reach * px;
      const i0 = this.cell(s.x - span);
      const i1 = this.cell(s.x + span);
      const j0 = this.cell(s.y - span);
      const j1 = this.cell(s.y + span);
      for (let j = j0; j <= j1; j++) for (let i = i0; i <= i1; i++) this.cells[j * n + i].push(s);
    }
  }

  private cell(v: number): number {
    return Math.max(0, Math.min(this.n - 1, Math.floor(((v + 1) / 2) * this.n)));
  }

  at(x: number, y: number): number {
    const list = this.cells[this.cell(y) * this.n + this.cell(x)];
    let sum = 0;
    for (const s of list) {
      const dx = (x - s.x) * 240;
      const dy = (y - s.y) * 240;
      const q = (dx * dx + dy * dy) / (s.radius * s.radius);
      if (q > this.reach * this.reach) continue;
      sum += s.level * (Math.exp(-q) + 0.06 * Math.exp(-Math.sqrt(q) * 0.7));
    }
    return sum;
  }
}

/**
 * A value in 0..1 held to `levels` steps, a screen-fixed blue-noise threshold choosing between the
 * two steps either side. For a scene whose colour follows one ramp, the picture then holds only
 * that many colours, each one exactly in the file's table, and a pixel is rewritten only when the
 * light crossing it passes a whole step: that is what a slowly turning glow costs, and no more.
 * Unlike an 8 × 8 ordered matrix the thresholds have no short period, so no stretch of dithered
 * glow looks like itself shifted a few pixels on.
 */
export function held(v: number, x: number, y: number, levels: number): number {
  if (v <= 0) return 0;
  const px = Math.floor((x + 1) * 240) & (NOISE_SIZE - 1);
  const py = Math.floor((y + 1) * 240) & (NOISE_SIZE - 1);
  return Math.min(levels, Math.floor(v * levels + 0.5 + BLUE_NOISE[py * NOISE_SIZE + px])) / levels;
}
