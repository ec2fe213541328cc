// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BLUE_NOISE, NOISE_SIZE, Palette } from './palette.ts';
import { Random } from './random.ts';

describe('Palette.index', () => {
  it('finds the nearest entry, the lowest index among equals, as a full search would', () => {
    const rng = new Random('palette');
    const colours: number[][] = [[0, 0, 0]];
    for (let i = 0; i < 200; i++) colours.push([rng.int(0, 255), rng.int(0, 90), rng.int(0, 255)]);
    // Entries sharing a green, and an exact duplicate, to exercise the ties.
    colours.push([10, 40, 10], [200, 40, 200], [10, 40, 10]);
    const palette = new Palette(colours, 8);
    const s = (v: number) => 255 * Math.sqrt(v / 255);
    const full = (r: number, g: number, b: number) => {
      let best = 0;
      let bestD = Infinity;
      colours.forEach(([cr, cg, cb], i) => {
        const d = 3 * (s(r) - s(cr)) ** 2 + 4 * (s(g) - s(cg)) ** 2 + 2 * (s(b) - s(cb)) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      });
      return best;
    };
    const probes = [
      [10, 40, 10],
      [0, 0, 0],
      [255, 255, 255],
    ];
    for (let i = 0; i < 5000; i++) probes.push([rng.int(0, 255), rng.int(0, 255), rng.int(0, 255)]);
    for (const [r, g, b] of probes) expect(palette.index(r, g, b)).toBe(full(r, g, b));
    // Asked again (now from the cache) the answers stay.
    for (const [r, g, b] of probes.slice(0, 200))
      expect(palette.index(r, g, b)).toBe(full(r, g, b));
  });
});

describe('the blue-noise dither map', () => {
  it('holds every threshold once, evenly spread across (−0.5, 0.5)', () => {
    expect(BLUE_NOISE.length).toBe(NOISE_SIZE * NOISE_SIZE);
    expect(new Set(BLUE_NOISE).size).toBe(BLUE_NOISE.length);
    expect(Math.min(...BLUE_NOISE)).toBeGreaterThan(-0.5);
    expect(Math.max(...BLUE_NOISE)).toBeLessThan(0.5);
  });

  it('has no low-frequency clumps: 8 × 8 tiles all average near zero', () => {
    // White noise would leave tiles of 64 values with a spread of about 0.036; blue noise far less.
    let worst = 0;
    for (let ty = 0; ty < NOISE_SIZE; ty += 8) {
      for (let tx = 0; tx < NOISE_SIZE; tx += 8) {
        let sum = 0;
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) sum += BLUE_NOISE[(ty + y) * NOISE_SIZE + tx + x];
        worst = Math.max(worst, Math.abs(sum / 64));
      }
    }
    expect(worst).toBeLessThan(0.05);
  });
});
