/** What one worker does for one asset id: make it, or check the committed file. */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { analyzeFlashes } from '../lib/flash.ts';
import { decodeGif, type DecodedGif } from '../lib/gif.ts';
import {
  LIMITS,
  judgeLoop,
  judgeTiming,
  measureLoop,
  offRenderShare,
  type Verdict,
} from '../lib/measure.ts';
import { Palette } from '../lib/palette.ts';
import { downsample2 } from '../lib/raster.ts';
import { glyphProblems, judgeThumb } from './checks.ts';
import { measureSeam } from '../lib/loop.ts';
import { decodePng } from '../lib/png.ts';
import { Random } from '../lib/random.ts';
import { ILLUSIONS } from './scenes/index.ts';
import type { Illusion } from './scene.ts';
import { ASSETS, ICONS, ILLUSION_COUNT, RESOURCES, SPLASH_WEBP } from './paths.ts';
import {
  ICON_SIZE,
  readWebp,
  renderIcon,
  renderLaunchIcon,
  renderSplash,
  splashPixels,
  splashWebp,
} from './pictures.ts';
import {
  GIF_SIZE,
  THUMB_SIZE,
  expand,
  frameCount,
  renderFrame,
  renderIllusion,
  thumbFrame,
  thumbnail,
} from './render.ts';

export function allIds(): string[] {
  const ids: string[] = [];
  for (let i = 0; i < ILLUSION_COUNT; i++) ids.push(`gif/${i}`);
  for (let i = 0; i < ILLUSION_COUNT; i++) ids.push(`thumb/${i}`);
  for (const name of ICONS) ids.push(`img/${name}`);
  ids.push('img/loading', 'resources/icon', 'resources/splash');
  return ids;
}

export function fileOf(id: string): string {
  const [kind, name] = id.split('/');
  if (kind === 'gif') return join(ASSETS, 'gif', `${name}.gif`);
  if (kind === 'thumb') return join(ASSETS, 'originImage', `${name}.png`);
  if (kind === 'img') return join(ASSETS, 'img', `${name}.png`);
  return join(RESOURCES, `${name}.png`);
}

export const seedOf = (i: number) => `driftwell-illusion-${i}`;

function write(file: string, bytes: Uint8Array): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

export interface MadeResult {
  id: string;
  bytes: number;
}

export async function make(id: string): Promise<MadeResult> {
  const [kind, name] = id.split('/');
  const file = fileOf(id);
  let bytes: Uint8Array;
  if (kind === 'gif') {
    bytes = renderIllusion(ILLUSIONS[Number(name)], seedOf(Number(name))).gif;
  } else if (kind === 'thumb') {
    // The same frame as the GIF shows at that point, sub-frame blending included.
    const i = Number(name);
    const ill = ILLUSIONS[i];
    const frame = renderFrame(
      ill,
      ill.make(new Random(seedOf(i))),
      thumbFrame(ill),
      frameCount(ill),
    );
    bytes = thumbnail(frame);
  } else if (kind === 'img' && name === 'loading') {
    // One render, two encodings: the app's PNG and the web page's WebP must show the same picture.
    const rgb = splashPixels(1080, 1920);
    bytes = renderSplash(1080, 1920, rgb);
    const webp = await splashWebp(1080, 1920, rgb);
    write(SPLASH_WEBP, webp);
    write(file, bytes);
    return { id, bytes: bytes.length + webp.length };
  } else if (kind === 'img') {
    bytes = renderIcon(name as (typeof ICONS)[number]);
  } else if (name === 'icon') {
    bytes = renderLaunchIcon(1024);
  } else {
    bytes = renderSplash(2732, 2732);
  }
  write(file, bytes);
  return { id, bytes: bytes.length };
}

export interface CheckResult {
  id: string;
  file: string;
  bytes: number;
  line: string;
  ok: boolean;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

export async function check(id: string): Promise<CheckResult> {
  const file = fileOf(id);
  if (!existsSync(file)) return { id, file, bytes: 0, line: `${file}: MISSING`, ok: false };
  const bytes = new Uint8Array(readFileSync(file));
  const size = statSync(file).size;
  const problems: string[] = [];
  let figures = '';
  let extra = 0;
  try {
    if (id.startsWith('gif/')) figures = checkGif(bytes, Number(id.slice(4)), problems);
    else figures = checkPng(id, bytes, problems);
    if (id === 'img/loading') {
      const webp = await checkSplashWebp(bytes, problems);
      figures += `  ${webp.figures}`;
      extra = webp.bytes;
    }
  } catch (err) {
    problems.push(`could not be checked (${String(err)})`);
  }
  if (id.startsWith('gif/') && size > LIMITS.gifBytes) problems.push(`over ${kb(LIMITS.gifBytes)}`);
  const ok = problems.length === 0;
  return {
    id,
    file,
    bytes: size + extra,
    ok,
    line: `${file.padEnd(32)} ${kb(size).padStart(8)}  ${figures}  ${ok ? 'ok' : `FAIL: ${problems.join('; ')}`}`,
  };
}

/**
 * How far the WebP splash may stray from the render, in luma levels after a 9 px box blur (so
 * the dither cancels and only what would show as rings, blocks or a different picture is left),
 * over the halo and sky where its smoothness matters. The shipped settings stay near 0.7/1.1, the
 * indexed PNG itself near 0.65/1.1; at quality 95 without the encoder's dither the halo shows
 * rings at 0.8/1.4, at 85 blocks at 1.0/2.1.
 */
export const SPLASH_WEBP_LIMITS = { p99: 0.75, max: 1.25 };

/** Luma blurred by a (2r+1)² box, through a summed-area table. */
export function blurredLuma(
  data: ArrayLike<number>,
  channels: number,
  w: number,
  h: number,
  r = 4,
): Float32Array {
  const sum = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * channels;
      row += 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      sum[(y + 1) * (w + 1) + x + 1] = sum[y * (w + 1) + x + 1] + row;
    }
  }
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(w, x + r + 1);
      const s =
        sum[y1 * (w + 1) + x1] -
        sum[y0 * (w + 1) + x1] -
        sum[y1 * (w + 1) + x0] +
        sum[y0 * (w + 1) + x0];
      out[y * w + x] = s / ((x1 - x0) * (y1 - y0));
    }
  }
  return out;
}

/**
 * The web page's splash: a WebP of the PNG's size whose picture, blurred, is the render's.
 * Returns its bytes and figures; problems go to the list.
 */
export async function checkSplashWebp(
  png: Uint8Array,
  problems: string[],
): Promise<{ bytes: number; figures: string }> {
  if (!existsSync(SPLASH_WEBP)) {
    problems.push(`${SPLASH_WEBP} missing`);
    return { bytes: 0, figures: 'webp missing' };
  }
  const bytes = new Uint8Array(readFileSync(SPLASH_WEBP));
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WEBP') problems.push('webp: not a WebP file');
  const ref = decodePng(png);
  const webp = await readWebp(bytes);
  const { width: w, height: h } = webp;
  if (w !== ref.width || h !== ref.height) {
    problems.push(`webp: ${w}x${h}, the PNG is ${ref.width}x${ref.height}`);
    return { bytes: bytes.length, figures: `webp ${kb(bytes.length)} ${w}x${h}` };
  }
  const { p99, max } = splashDrift(splashPixels(w, h), 3, webp.data, w, h);
  if (p99 > SPLASH_WEBP_LIMITS.p99 || max > SPLASH_WEBP_LIMITS.max)
    problems.push(
      `webp: strays ${p99.toFixed(2)}/${max.toFixed(2)} levels from the render ` +
        `(want ≤ ${SPLASH_WEBP_LIMITS.p99}/${SPLASH_WEBP_LIMITS.max})`,
    );
  return {
    bytes: bytes.length,
    figures: `webp ${kb(bytes.length)} drift ${p99.toFixed(2)}/${max.toFixed(2)}`,
  };
}

/**
 * 99th percentile and worst of the blurred luma difference between a picture (RGB or RGBA) and
 * an RGBA one of its size, over the disc around the moon out to the far sky (the moon itself and its lettering are
 * hard edges the blur would turn into false differences).
 */
export function splashDrift(
  a: ArrayLike<number>,
  aChannels: number,
  b: ArrayLike<number>,
  w: number,
  h: number,
): { p99: number; max: number } {
  const la = blurredLuma(a, aChannels, w, h);
  const lb = blurredLuma(b, 4, w, h);
  const unit = Math.min(w, h) / 2;
  const cx = w / 2;
  const cy = h / 2 - 0.22 * unit;
  const diffs: number[] = [];
  for (let y = 0; y < h; y += 2) {
    for (let x = 0; x < w; x += 2) {
      const r = Math.hypot(x - cx, y - cy) / unit;
      if (r > 0.23 && r < 1.3) diffs.push(Math.abs(la[y * w + x] - lb[y * w + x]));
    }
  }
  if (diffs.length === 0) return { p99: 0, max: 0 };
  diffs.sort((p, q) => p - q);
  return { p99: diffs[Math.floor(diffs.length * 0.99)], max: diffs[diffs.length - 1] };
}

/** How the check measures a loop (the flat share changes slowly: every other frame will do). */
export const LOOP_OPTIONS = { flatEvery: 2 };

const failures = (verdicts: readonly Verdict[]) =>
  verdicts.filter((v) => !v.ok).map((v) => `${v.name} ${v.text} (want ${v.limit})`);

/**
 * Frames re-rendered to compare the file against: early, middle and late in the loop (drift the
 * encoder allows builds up over the loop and is taken back over its last sixth).
 */
export const offRenderFrames = (n: number) => [
  ...new Set([Math.floor(n / 6), Math.floor(n / 2), Math.floor((5 * n) / 6)]),
];

/**
 * Share of pixels more than 10 levels off the exact render in the worst of a few frames: each is
 * rendered again and quantised through the file's own table for that frame with the same dither,
 * which is exactly what the file would show had the encoder written every change.
 */
export function offRender(
  gif: DecodedGif,
  ill: Illusion,
  seed: string,
): { share: number; frame: number } {
  const n = gif.frameCount;
  const picks = offRenderFrames(n);
  const make = ill.make(new Random(seed));
  let worst = { share: 0, frame: picks[0] };
  let k = 0;
  for (const f of gif.frames()) {
    if (picks.includes(k)) {
      const table = gif.colorTable(k);
      const colours: number[][] = [];
      for (let c = 0; c < Math.min(255, table.length / 3); c++)
        colours.push([table[c * 3], table[c * 3 + 1], table[c * 3 + 2]]);
      const palette = new Palette(colours);
      const rgb = renderFrame(ill, make, k, n, gif.width);
      const exact = expand(palette.quantise(rgb, gif.width, ill.dither ?? 0), palette.colors);
      const share = offRenderShare(f, 4, exact, 3);
      if (share > worst.share) worst = { share, frame: k };
    }
    k++;
  }
  return worst;
}

function checkGif(bytes: Uint8Array, i: number, problems: string[]): string {
  const ill = ILLUSIONS[i];
  if (String.fromCharCode(...bytes.subarray(0, 6)) !== 'GIF89a') problems.push('not GIF89a');
  const gif = decodeGif(bytes);
  const n = gif.frameCount;
  if (n < 2) problems.push('not animated');
  if (gif.loopCount !== 0) problems.push('does not loop forever');
  if (gif.width !== gif.height || gif.width < GIF_SIZE)
    problems.push(`${gif.width}x${gif.height} is not square ≥ ${GIF_SIZE}`);
  const timing = judgeTiming(gif.delaysMs);
  problems.push(...failures(timing));
  const flashes = analyzeFlashes(gif.frames(), gif.delaysMs);
  if (!flashes.ok) problems.push('flashes');
  const lit = litBorderFrames(gif);
  if (lit > 0) problems.push(`border not black in ${lit} frames`);
  const seam = measureSeam(gif.frames());
  if (!seam.ok) problems.push('visible jump at the loop seam');
  const fig = measureLoop(gif.frames(), gif.width, gif.height, 4, LOOP_OPTIONS);
  problems.push(...failures(judgeLoop(fig, ill.opArt)));
  const off = offRender(gif, ill, seedOf(i));
  if (off.share > LIMITS.offRenderShare)
    problems.push(`${(off.share * 100).toFixed(2)} % off the render in frame ${off.frame}`);
  const [loop, fps] = timing;
  return (
    `${String(n).padStart(3)} fr ${fps.text.padStart(4)} fps ${loop.text.padStart(7)}` +
    `  motion ${fig.motionP90.toFixed(1)}/${fig.motionMax.toFixed(1)} (${fig.motionOverMax} over)` +
    `  luma ${fig.lumaMean.toFixed(1).padStart(4)} ±${fig.lumaRange.toFixed(1)} peak ${String(fig.peakLuma).padStart(3)}` +
    `  flat ${(fig.flatShare * 100).toFixed(1).padStart(4)} %  off ${(off.share * 100).toFixed(3)} %` +
    `  flashes ${flashes.lum}/${flashes.red} seam ${seam.ratio.toFixed(2)}` +
    `  [${ill.family ?? 'no family'}${ill.warm ? ', warm' : ''}${ill.opArt ? ', op-art' : ''}]`
  );
}

/** Frames with any pixel within BORDER px of an edge that is not pure black. */
export const BORDER = 2;
export function litBorderFrames(gif: ReturnType<typeof decodeGif>): number {
  const { width: w, height: h } = gif;
  let lit = 0;
  for (const f of gif.frames()) {
    let bad = false;
    for (let y = 0; y < h && !bad; y++) {
      const edgeRow = y < BORDER || y >= h - BORDER;
      for (let x = 0; x < w; x++) {
        if (!edgeRow && x === BORDER) x = w - BORDER;
        const i = (y * w + x) * 4;
        if (f[i] | f[i + 1] | f[i + 2]) {
          bad = true;
          break;
        }
      }
    }
    if (bad) lit++;
  }
  return lit;
}

function checkPng(id: string, bytes: Uint8Array, problems: string[]): string {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (sig.some((b, i) => bytes[i] !== b)) problems.push('not PNG');
  const png = decodePng(bytes);
  const { width: w, height: h, data } = png;
  const [kind, name] = id.split('/');
  let figures = '';
  if (kind === 'thumb') {
    if (w !== THUMB_SIZE || h !== THUMB_SIZE) problems.push(`${w}x${h}, want 240x240`);
    // The frame it should show, rendered as the GIF's is: the thumbnail must be that frame.
    const i = Number(name);
    const ill = ILLUSIONS[i];
    const frame = renderFrame(
      ill,
      ill.make(new Random(seedOf(i))),
      thumbFrame(ill),
      frameCount(ill),
    );
    const verdicts = judgeThumb(bytes, downsample2(frame, GIF_SIZE));
    problems.push(...failures(verdicts));
    figures = verdicts.map((v) => `${v.name} ${v.text}`).join(', ');
  }
  if (kind === 'img' && name === 'loading') {
    if (w < 1080 || h < 1920 || h <= w)
      problems.push(`${w}x${h} is not a portrait of at least 1080x1920`);
  } else if (kind === 'img') {
    if (w !== h || w < ICON_SIZE) problems.push(`${w}x${h} is not square ≥ ${ICON_SIZE}`);
    if (png.colorType !== 6) problems.push('no alpha channel');
    problems.push(...glyphProblems(data, w, h));
  } else if (kind === 'resources') {
    const want = name === 'icon' ? 1024 : 2732;
    if (w !== want || h !== want) problems.push(`${w}x${h}, want ${want}x${want}`);
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] !== 255) {
        problems.push('not opaque');
        break;
      }
    }
  }
  return `${w}x${h}${figures ? `  ${figures}` : ''}`;
}
