// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { analyzeFlashes } from './flash.ts';

const SIZE = 8;

/** A frame of one colour, or with only the first `share` of its pixels in `c`. */
function frame(
  c: [number, number, number],
  share = 1,
  base: [number, number, number] = [0, 0, 0],
): Uint8Array {
  const f = new Uint8Array(SIZE * SIZE * 4);
  const lit = Math.round(share * SIZE * SIZE);
  for (let p = 0; p < SIZE * SIZE; p++) f.set([...(p < lit ? c : base), 255], p * 4);
  return f;
}

const BLACK: [number, number, number] = [0, 0, 0];
const GREY: [number, number, number] = [160, 160, 160];
const RED: [number, number, number] = [200, 0, 0];

function run(frames: Uint8Array[], delayMs = 50) {
  return analyzeFlashes(
    frames,
    frames.map(() => delayMs),
  );
}

describe('analyzeFlashes', () => {
  it.each([
    ['grey and black swapping every frame at 20 fps', [frame(GREY), frame(BLACK)], 50, 'lum', 20],
    [
      'saturated red blinking at 10 fps',
      [frame(RED), frame(RED), frame(BLACK), frame(BLACK)],
      50,
      'red',
      10,
    ],
  ] as const)('fails %s', (_, frames, delay, kind, expected) => {
    const report = run([...frames], delay);
    expect(report.ok).toBe(false);
    expect(report[kind]).toBe(expected);
  });

  it.each([
    [
      'a one-second blink (2 transitions a second)',
      [...Array(10).fill(frame(GREY)), ...Array(10).fill(frame(BLACK))],
    ],
    ['a flash over only a tenth of the picture', [frame(GREY, 0.1), frame(BLACK)]],
    [
      'a slow ramp up and down over two seconds',
      Array.from({ length: 40 }, (_, k) =>
        frame(
          Array(3).fill(Math.round(120 * (0.5 - 0.5 * Math.cos((2 * Math.PI * k) / 40)))) as [
            number,
            number,
            number,
          ],
        ),
      ),
    ],
    ['changes too small to be a transition', [frame([30, 30, 30]), frame([36, 36, 36])]],
  ])('passes %s', (_, frames) => {
    const report = run(frames as Uint8Array[]);
    expect(report.ok).toBe(true);
    expect(report.lum).toBeLessThanOrEqual(2);
  });

  it('counts the jump back from the last frame to the first', () => {
    // Within the loop the picture only brightens once; the seam brings it back to black.
    const frames = [frame(BLACK), frame(BLACK), frame(GREY)];
    const report = run(frames, 100);
    // 300 ms loops: a rise and a fall every 300 ms is 6 or 7 in any second.
    expect(report.lum).toBeGreaterThanOrEqual(6);
    expect(run([frame(BLACK), frame(GREY)], 250).lum).toBe(4);
  });

  it('treats a gradual rise as one transition, not one per frame', () => {
    const up = Array.from({ length: 10 }, (_, k) =>
      frame(Array(3).fill(20 * k) as [number, number, number]),
    );
    const report = run([...up, ...[...up].reverse()]);
    expect(report.lum).toBe(2);
  });
});
