/** Turns an illusion into its GIF and thumbnail bytes. */
import { encodeGif } from '../lib/gif.ts';
import { TAU } from '../lib/math.ts';
import { buildPalette, type Palette } from '../lib/palette.ts';
import { encodePng } from '../lib/png.ts';
import { Random } from '../lib/random.ts';
import { downsample2, render, type Shader } from '../lib/raster.ts';
import type { Illusion } from './scene.ts';

export const GIF_SIZE = 480;
export const THUMB_SIZE = 240;

/**
 * What one animation may weigh before the encoder lets still shades drift (a scene may set its
 * own `budget`, up to the 3 MB a file may take).
 */
export const TARGET_BYTES = 1_750_000;
/** The largest colour table: 255 colours, index 255 being the differencing's transparent one. */
const MAX_TABLE = 255;
const TOLERANCES = [0, 6, 10, 14, 18, 22, 28, 34];
/**
 * Smaller colour tables tried, in turn, for a loop over its budget before any drift is allowed: a
 * dithered table of 64 dark shades looks the same at night and costs half as much as 255.
 */
const TABLE_STEPS = [192, 160, 128, 112, 96, 80, 64];
/** Dither a table smaller than the scene asked for gets at least, so its coarser steps never band. */
const STEP_DITHER = 3;

export interface Rendered {
  gif: Uint8Array;
  thumb: Uint8Array;
  frames: number;
  fps: number;
  /** Encoder tolerance the file was written with. */
  tolerance: number;
  /** Size of the colour table asked for (the file's tables may hold fewer). */
  colors: number;
  /** With `keep`: the rendered frames (RGB). */
  rgb?: Uint8Array[];
  /** With `keep`: each frame as quantised and dithered, i.e. what the file should show (RGB). */
  exact?: Uint8Array[];
  /** With `keep`: each frame's colour table. */
  palettes?: Palette[];
}

// The picture is shown fit to the screen's width or height on a black page, so whatever reaches an
// edge would end there in a hard straight line. A rounded-square fade (superellipse, exponent 3)
// takes every animation to pure black well before its border, at the middles of the edges too.
const FADE_FROM = 0.7;
const FADE_TO = 0.955;

export function edgeFade(x: number, y: number): number {
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  const n = Math.cbrt(ax * ax * ax + ay * ay * ay);
  if (n >= FADE_TO) return 0;
  if (n <= FADE_FROM) return 1;
  const t = (n - FADE_FROM) / (FADE_TO - FADE_FROM);
  return 1 - t * t * (3 - 2 * t);
}

/** The shader as shipped: faded to black towards the border. */
export function framed(shader: Shader): Shader {
  return (x, y, out) => {
    const k = edgeFade(x, y);
    if (k === 0) {
      out[0] = out[1] = out[2] = 0;
      return;
    }
    shader(x, y, out);
    if (k < 1) {
      out[0] *= k;
      out[1] *= k;
      out[2] *= k;
    }
  };
}

export function frameCount(ill: Illusion): number {
  return Math.round(ill.seconds * (ill.fps ?? 20));
}

/**
 * Renders frame `k` of `n` as RGB: the shader at the frame's phase, or with `subframes` the
 * average of that many sub-phases across the frame's own time slice.
 */
export function renderFrame(
  ill: Illusion,
  make: (phase: number) => Shader,
  k: number,
  n: number,
  size = GIF_SIZE,
): Uint8Array {
  const sub = Math.max(1, Math.round(ill.subframes ?? 1));
  const ss = ill.ss ?? 3;
  if (sub === 1) return render(framed(make((TAU * k) / n)), size, ss);
  const acc = new Float32Array(size * size * 3);
  const scratch = new Uint8Array(size * size * 3);
  for (let j = 0; j < sub; j++) {
    // Sub-phases centred on the frame's own phase, so frame 0 still sits on phase 0 and the
    // loop's symmetry (phase 2π = phase 0) holds for the blended frames too.
    const t = k + (j + 0.5) / sub - 0.5;
    render(framed(make((TAU * (((t % n) + n) % n)) / n)), size, ss, scratch);
    for (let i = 0; i < acc.length; i++) acc[i] += scratch[i];
  }
  const out = new Uint8Array(size * size * 3);
  for (let i = 0; i < acc.length; i++) out[i] = Math.round(acc[i] / sub);
  return out;
}

/** Renders every frame of the loop as RGB. */
export function renderFrames(ill: Illusion, seed: string, size = GIF_SIZE): Uint8Array[] {
  const make = ill.make(new Random(seed));
  const n = frameCount(ill);
  const frames: Uint8Array[] = [];
  for (let k = 0; k < n; k++) frames.push(renderFrame(ill, make, k, n, size));
  return frames;
}

/** The frame the thumbnail is taken from. */
export function thumbFrame(ill: Illusion): number {
  const n = frameCount(ill);
  return Math.round((ill.thumbAt ?? 0) * n) % n;
}

export function thumbnail(frame: Uint8Array, size = GIF_SIZE): Uint8Array {
  return encodePng(downsample2(frame, size), size / 2, size / 2, 3);
}

/**
 * Mean squared companded error of a frame under the loop's table up to which it keeps that table,
 * and the share of it its own table must save to be worth the shift of still colours it brings.
 */
const LOCAL_FROM = 6;
const LOCAL_GAIN = 0.7;
/** Companded distance a still colour may shift under another frame's table and stay (≈ 1–4 levels). */
const HOLD = 3;

/**
 * One table for the loop, built from every third frame; a frame whose light that table holds
 * poorly (a colour that is only there for part of the loop) gets its own.
 */
export function choosePalettes(
  ill: Illusion,
  frames: readonly Uint8Array[],
  colors = ill.colors ?? MAX_TABLE,
): Palette[] {
  const loop = buildPalette(
    frames.filter((_, k) => k % 3 === 0),
    3,
    20,
    colors,
  );
  if (ill.palette === 'loop') return frames.map(() => loop);
  return frames.map((f) => {
    const shared = loop.error(f);
    if (ill.palette !== 'frame' && shared <= LOCAL_FROM) return loop;
    const own = buildPalette([f], 2, 14, colors);
    return ill.palette === 'frame' || own.error(f) < LOCAL_GAIN * shared ? own : loop;
  });
}

export interface RenderOptions {
  /** Keep the rendered frames and their quantised (exact) pictures for inspection. */
  keep?: boolean;
}

export function renderIllusion(
  ill: Illusion,
  seed: string,
  size = GIF_SIZE,
  opts: RenderOptions = {},
): Rendered {
  const fps = ill.fps ?? 20;
  const budget = ill.budget ?? TARGET_BYTES;
  const frames = renderFrames(ill, seed, size);
  const asked = Math.min(MAX_TABLE, ill.colors ?? MAX_TABLE);
  const floor = ill.tolerance ?? 0;
  const encode = (indexed: Uint8Array[], palettes: Palette[], tolerance: number) =>
    encodeGif(indexed, palettes, {
      width: size,
      height: size,
      delayMs: Math.round(1000 / fps),
      tolerance,
      hold: HOLD,
    });
  const quantised = (colors: number) => {
    const palettes = choosePalettes(ill, frames, colors);
    const dither = colors < asked ? Math.max(STEP_DITHER, ill.dither ?? 0) : (ill.dither ?? 0);
    return { palettes, indexed: frames.map((f, k) => palettes[k].quantise(f, size, dither)) };
  };
  // The scene's own table first, then smaller ones, all with exact differencing; if even the
  // smallest is too heavy, let pixels drift by a little more each try (an edge a shade off for a
  // frame is invisible, a file over budget does not ship).
  let colors = asked;
  let q = quantised(colors);
  let used = floor;
  let gif = encode(q.indexed, q.palettes, used);
  for (const step of TABLE_STEPS) {
    if (gif.length <= budget) break;
    if (step >= asked) continue;
    colors = step;
    q = quantised(colors);
    gif = encode(q.indexed, q.palettes, used);
  }
  for (const tolerance of TOLERANCES) {
    if (gif.length <= budget) break;
    if (tolerance <= used) continue;
    used = tolerance;
    gif = encode(q.indexed, q.palettes, used);
  }
  const { palettes, indexed } = q;
  const thumb = thumbnail(frames[thumbFrame(ill)], size);
  const out: Rendered = { gif, thumb, frames: frames.length, fps, tolerance: used, colors };
  if (opts.keep) {
    out.rgb = frames;
    out.exact = indexed.map((ix, k) => expand(ix, palettes[k].colors));
    out.palettes = palettes;
  }
  return out;
}

/** RGB picture of index frame through a colour table. */
export function expand(indices: Uint8Array, colors: Uint8Array): Uint8Array {
  const out = new Uint8Array(indices.length * 3);
  for (let p = 0; p < indices.length; p++) {
    const c = indices[p] * 3;
    out[p * 3] = colors[c];
    out[p * 3 + 1] = colors[c + 1];
    out[p * 3 + 2] = colors[c + 2];
  }
  return out;
}
