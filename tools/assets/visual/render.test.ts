// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeGif, encodeGif } from '../lib/gif.ts';
import { Palette } from '../lib/palette.ts';
import { litBorderFrames } from './jobs.ts';
import { offRenderShare } from '../lib/measure.ts';
import { Random } from '../lib/random.ts';
import { ILLUSIONS } from './scenes/index.ts';
import { renderIllusion } from './render.ts';
import type { Illusion } from './scene.ts';

// A small loop with a seeded part, a moving edge and a static glow: enough to exercise the
// palette, the differencing and the cropping.
const tiny: Illusion = {
  title: 'test loop',
  seconds: 1,
  make: (rng: Random) => {
    const hue = rng.range(40, 120);
    return (phase) => (x, y, out) => {
      const edge = x * Math.cos(phase) + y * Math.sin(phase) > 0 ? 1 : 0;
      out[0] = 10 + 30 * edge;
      out[1] = 10;
      out[2] = hue * (1 - Math.hypot(x, y) / 2);
    };
  },
};

describe('renderIllusion', () => {
  it('gives the same bytes for the same seed, and others for another seed', () => {
    const a = renderIllusion(tiny, 'seed-a', 32);
    const b = renderIllusion(tiny, 'seed-a', 32);
    const c = renderIllusion(tiny, 'seed-b', 32);
    expect(Buffer.from(a.gif).equals(Buffer.from(b.gif))).toBe(true);
    expect(Buffer.from(a.thumb).equals(Buffer.from(b.thumb))).toBe(true);
    expect(Buffer.from(a.gif).equals(Buffer.from(c.gif))).toBe(false);
  });

  it('writes an endless GIF whose composited frames show the moving edge', () => {
    const { gif } = renderIllusion(tiny, 'seed-a', 32);
    const decoded = decodeGif(gif);
    expect(decoded.loopCount).toBe(0);
    expect(decoded.frameCount).toBe(20);
    expect(decoded.delaysMs.every((d) => d === 50)).toBe(true);
    // Half a turn later the bright side has crossed over: left-middle and right-middle swap.
    const frames = Array.from(decoded.frames(), (f) => f.slice());
    const red = (f: Uint8Array, x: number) => f[(16 * 32 + x) * 4];
    expect(red(frames[0], 28)).toBeGreaterThan(red(frames[0], 3));
    expect(red(frames[10], 3)).toBeGreaterThan(red(frames[10], 28));
  });

  it('meets a tight budget with a smaller colour table before it lets any pixel drift', () => {
    // A wide soft gradient that turns: many shades, most pixels changing every frame.
    const gradient: Illusion = {
      title: 'test gradient',
      seconds: 1,
      make: () => (phase) => (x, y, out) => {
        const t = 0.5 + 0.5 * Math.sin(3 * (x * Math.cos(phase) + y * Math.sin(phase)));
        out[0] = 20 + 100 * t;
        out[1] = 10 + 60 * t;
        out[2] = 40 + 80 * (1 - t);
      },
    };
    const size = 48;
    const full = renderIllusion(gradient, 's', size);
    expect(full.colors).toBe(255);
    const tight = renderIllusion(
      { ...gradient, budget: Math.round(full.gif.length * 0.8) },
      's',
      size,
      {
        keep: true,
      },
    );
    expect(tight.colors).toBeLessThan(255);
    expect(tight.tolerance).toBe(0);
    expect(tight.gif.length).toBeLessThanOrEqual(Math.round(full.gif.length * 0.8));
    expect(Math.max(...tight.palettes!.map((p) => p.count))).toBeLessThanOrEqual(tight.colors);
    // Asked for outright, the table holds no more entries than that.
    const asked = renderIllusion({ ...gradient, colors: 40 }, 's', size, { keep: true });
    expect(asked.colors).toBe(40);
    expect(Math.max(...asked.palettes!.map((p) => p.count))).toBeLessThanOrEqual(40);
  });

  it('reproduces a catalogue illusion byte for byte', () => {
    const a = renderIllusion(ILLUSIONS[7], 'driftwell-illusion-7', 40);
    const b = renderIllusion(ILLUSIONS[7], 'driftwell-illusion-7', 40);
    expect(Buffer.from(a.gif).equals(Buffer.from(b.gif))).toBe(true);
  });
});

describe('the black border', () => {
  it('is reached by every rendered frame, and the check sees a lit one', () => {
    const good = decodeGif(renderIllusion(tiny, 'seed-a', 128).gif);
    expect(litBorderFrames(good)).toBe(0);
    // The same loop without the fade: a flat grey field touching every edge.
    const grey = new Palette([
      [0, 0, 0],
      [60, 60, 60],
    ]);
    const flat = new Uint8Array(16 * 16).fill(1);
    const cornerOnly = new Uint8Array(16 * 16);
    cornerOnly[16 * 15 + 14] = 1; // one pixel, one row in from the bottom edge
    const opts = { width: 16, height: 16, delayMs: 50 };
    expect(litBorderFrames(decodeGif(encodeGif([flat, flat], grey, opts)))).toBe(2);
    expect(litBorderFrames(decodeGif(encodeGif([cornerOnly, cornerOnly], grey, opts)))).toBe(2);
  });
});

describe('encodeGif tolerance', () => {
  it('redraws small changes next to a large one, and leaves only lone ones stale', () => {
    const palette = new Palette([
      [190, 190, 190],
      [194, 194, 194],
      [40, 40, 40],
    ]);
    const w = 24;
    const first = new Uint8Array(w * 4);
    const next = new Uint8Array(w * 4);
    next[w + 5] = 2; // a real change
    next[w + 4] = next[w + 6] = 1; // its faint fringe, within the tolerance
    next[w + 18] = 1; // a faint change with nothing around it
    const gif = decodeGif(
      encodeGif([first, next, next, next, next, next, next, first], palette, {
        width: w,
        height: 4,
        delayMs: 50,
        tolerance: 20,
      }),
    );
    const frames = Array.from(gif.frames(), (f) => f.slice());
    const grey = (x: number) => frames[1][(w + x) * 4];
    expect([grey(4), grey(5), grey(6), grey(18)]).toEqual([194, 40, 194, 190]);
  });
});

describe('Palette.applyDithered', () => {
  it('blends neighbouring entries across a flat shade between them, and keeps black black', () => {
    const palette = new Palette([
      [0, 0, 0],
      [100, 60, 160],
      [120, 80, 180],
    ]);
    const w = 8;
    const rgb = new Uint8Array(w * w * 3);
    for (let p = 0; p < w * w; p++) rgb.set(p < w ? [0, 0, 0] : [110, 70, 170], p * 3);
    const plain = palette.apply(rgb);
    const dithered = palette.applyDithered(rgb, w, 10);
    expect(new Set(plain.subarray(w)).size).toBe(1);
    expect(new Set(dithered.subarray(w))).toEqual(new Set([1, 2]));
    expect(Array.from(dithered.subarray(0, w))).toEqual(new Array(w).fill(0));
    // Screen-fixed: the same frame gives the same indices again.
    expect(palette.applyDithered(rgb, w, 10)).toEqual(dithered);
  });
});

describe('colour tables per frame', () => {
  // Half the loop a red glow, half a blue one: no single 255-colour table holds both ramps well.
  const shifting: Illusion = {
    title: 'shifting glow',
    seconds: 1,
    make: () => (phase) => {
      const red = phase < Math.PI;
      return (x, y, out) => {
        const v = Math.max(0, 1 - Math.hypot(x, y)) * 200;
        const wobble = 30 * Math.sin(7 * x + 5 * y);
        out[0] = red ? v : 0.2 * v;
        out[1] = 0.5 * v + (red ? 0 : wobble);
        out[2] = red ? 0.2 * v + wobble : v;
      };
    },
  };

  it('gives frames their own table where the loop table holds them poorly, and decodes exactly', () => {
    const size = 64;
    const made = renderIllusion(shifting, 'x', size, { keep: true });
    const loopOnly = renderIllusion({ ...shifting, palette: 'loop' }, 'x', size, { keep: true });
    expect(new Set(made.palettes).size).toBeGreaterThan(1);
    expect(new Set(loopOnly.palettes).size).toBe(1);
    const err = (r: typeof made) =>
      r.rgb!.reduce((s, f, k) => s + r.palettes![k].error(f, 1), 0) / r.rgb!.length;
    expect(err(made)).toBeLessThan(0.7 * err(loopOnly));
    const frames = Array.from(decodeGif(made.gif).frames(), (f) => f.slice());
    frames.forEach((f, k) => expect(offRenderShare(f, 4, made.exact![k], 3)).toBe(0));
  });

  it('keeps a still colour that another table shifts by no more than the hold', () => {
    const a = new Palette([
      [0, 0, 0],
      [100, 100, 100],
      [200, 0, 0],
    ]);
    const b = new Palette([
      [0, 0, 0],
      [102, 101, 100],
      [200, 0, 0],
    ]);
    const w = 16;
    const frame = new Uint8Array(w * w).fill(1);
    const opts = { width: w, height: w, delayMs: 50 };
    const shown = (hold: number) =>
      Array.from(decodeGif(encodeGif([frame, frame], [a, b], { ...opts, hold })).frames())[1][0];
    expect(shown(3)).toBe(100);
    expect(shown(0)).toBe(102);
  });
});
