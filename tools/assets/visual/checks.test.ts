// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeGif, encodeGif } from '../lib/gif.ts';
import { encodePng } from '../lib/png.ts';
import { downsample2 } from '../lib/raster.ts';
import { glyphProblems, judgeThumb } from './checks.ts';
import { GLYPH_GREY, renderIcon } from './pictures.ts';
import { decodePng } from '../lib/png.ts';
import { ICONS } from './paths.ts';
import { offRender } from './jobs.ts';
import { Progress } from './progress.ts';
import { renderFrame, renderIllusion } from './render.ts';
import type { Illusion } from './scene.ts';

// Many thin bright rings sliding outwards on a soft glow: heavy to write exactly, so a tight
// budget makes the encoder leave pixels stale.
const rings: Illusion = {
  title: 'rings',
  seconds: 1,
  dither: 4,
  make: () => (phase) => (x, y, out) => {
    const r = Math.hypot(x, y);
    const ring = Math.max(0, Math.cos(40 * r - phase * 2)) ** 8;
    out[0] = 20 + 140 * ring;
    out[1] = 30 + 60 * ring + 40 * (1 - r);
    out[2] = 60 + 100 * ring;
  },
};

describe('the off-render check', () => {
  it('finds a file written exactly on the render, and one the encoder let drift', () => {
    const size = 96;
    const exact = decodeGif(renderIllusion(rings, 's', size).gif);
    expect(offRender(exact, rings, 's').share).toBe(0);
    // A glow that swells slowly: each frame's change is within the tolerance, so it piles up.
    const swell: Illusion = {
      title: 'swell',
      seconds: 1,
      make: () => (phase) => (x, y, out) => {
        const v = (70 + 40 * Math.sin(phase)) * Math.max(0, 1 - Math.hypot(x, y));
        out[0] = out[1] = out[2] = v;
      },
    };
    const made = renderIllusion(swell, 's', size, { keep: true });
    expect(offRender(decodeGif(made.gif), swell, 's').share).toBe(0);
    const indices = made.rgb!.map((f, k) => made.palettes![k].quantise(f, size, 0));
    const encode = (maxDrift?: number, driftShare?: number) =>
      decodeGif(
        encodeGif(indices, made.palettes!, {
          width: size,
          height: size,
          delayMs: 50,
          tolerance: 34,
          maxDrift,
          driftShare,
        }),
      );
    expect(offRender(encode(255, 1), swell, 's').share).toBeGreaterThan(0.001);
    // The encoder's own cap keeps even a wide tolerance on the render, and closer in the dark.
    expect(offRender(encode(), swell, 's').share).toBe(0);
    let darkDrift = 0;
    let anyDrift = 0;
    Array.from(encode().frames(), (f) => f.slice()).forEach((f, k) => {
      const want = made.exact![k];
      for (let p = 0; p < size * size; p++) {
        const d = Math.abs(f[p * 4] - want[p * 3]);
        anyDrift = Math.max(anyDrift, d);
        if (want[p * 3] < 33) darkDrift = Math.max(darkDrift, d);
      }
    });
    expect(anyDrift).toBeGreaterThan(0);
    expect(darkDrift).toBeLessThanOrEqual(2);
  });

  it('compares with the same dither: another dither amount is off the render', () => {
    const gif = decodeGif(renderIllusion(rings, 's', 96).gif);
    expect(offRender(gif, { ...rings, dither: 30 }, 's').share).toBeGreaterThan(0.001);
  });
});

describe('the thumbnail check', () => {
  const size = 96;
  const make = rings.make(null as never);
  const frame = (k: number) => downsample2(renderFrame(rings, make, k, 20, size), size);
  const png = (rgb: Uint8Array) => encodePng(rgb, size / 2, size / 2, 3);
  const failed = (thumb: Uint8Array, ref: Uint8Array | null) =>
    judgeThumb(thumb, ref)
      .filter((v) => !v.ok)
      .map((v) => v.name);

  it.each([
    { name: 'its own frame', thumb: () => png(frame(5)), want: [] },
    { name: 'another frame', thumb: () => png(frame(10)), want: ['thumb frame'] },
    {
      name: 'a near-black tile',
      thumb: () => png(frame(5).map((v) => v >> 5)),
      want: ['thumb mean', 'thumb lit', 'thumb frame'],
    },
  ])('passes or fails $name', ({ thumb, want }) => {
    expect(failed(thumb(), frame(5))).toEqual(want);
  });
});

describe('progress', () => {
  const run = (isTTY: boolean, env: Record<string, string>) => {
    let out = '';
    let t = 0;
    const p = new Progress(
      'pictures',
      [3, 1, 1],
      { isTTY, write: (s) => (out += s) },
      () => t,
      env,
    );
    t = 6000;
    p.step(0, 'gif/0');
    const left = p.secondsLeft();
    t = 8000;
    p.step(1, 'thumb/0');
    p.step(2, 'img/play');
    return { out, left };
  };

  it('estimates the time left from the weight done', () => {
    expect(run(false, {}).left).toBeCloseTo(4, 5);
  });

  it('rewrites one line on a terminal and prints plain lines in CI', () => {
    const tty = run(true, {}).out;
    expect(tty.startsWith('\r')).toBe(true);
    expect(tty.split('\n')).toHaveLength(2);
    const ci = run(true, { CI: 'true' }).out;
    expect(ci).not.toContain('\r');
    expect(ci.trim().split('\n')).toEqual([
      'pictures: 1/3 files, about 4 s left (gif/0)',
      'pictures: 2/3 files, about 2 s left (thumb/0)',
      'pictures: 3/3 files, done (img/play)',
    ]);
  });
});

describe('the glyph check', () => {
  it.each(ICONS)('passes the %s glyph as drawn', (name) => {
    const { data, width, height } = decodePng(renderIcon(name));
    expect(glyphProblems(data, width, height)).toEqual([]);
  });

  it.each([
    { name: 'pure white', paint: [255, 255, 255, 255], want: /not soft white/ },
    { name: 'an opaque corner', paint: [GLYPH_GREY, GLYPH_GREY, GLYPH_GREY, 255], want: /corner/ },
  ])('fails a glyph in $name', ({ paint, want }) => {
    const w = 20;
    const rgba = new Uint8Array(w * w * 4);
    for (let p = 0; p < w * w; p++) if (p % w < 10) rgba.set(paint, p * 4);
    expect(glyphProblems(rgba, w, w).join('; ')).toMatch(want);
  });
});
