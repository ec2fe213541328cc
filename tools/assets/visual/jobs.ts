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
import { ASSETS, ICONS, ILLUSION_COUNT, RESOURCES } from './paths.ts';
import { ICON_SIZE, renderIcon, renderLaunchIcon, renderSplash } from './pictures.ts';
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

export function make(id: string): MadeResult {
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
    bytes = renderSplash(1080, 1920);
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

export function check(id: string): CheckResult {
  const file = fileOf(id);
  if (!existsSync(file)) return { id, file, bytes: 0, line: `${file}: MISSING`, ok: false };
  const bytes = new Uint8Array(readFileSync(file));
  const size = statSync(file).size;
  const problems: string[] = [];
  let figures = '';
  try {
    if (id.startsWith('gif/')) figures = checkGif(bytes, Number(id.slice(4)), problems);
    else figures = checkPng(id, bytes, problems);
  } catch (err) {
    problems.push(`could not be checked (${String(err)})`);
  }
  if (id.startsWith('gif/') && size > LIMITS.gifBytes) problems.push(`over ${kb(LIMITS.gifBytes)}`);
  const ok = problems.length === 0;
  return {
    id,
    file,
    bytes: size,
    ok,
    line: `${file.padEnd(32)} ${kb(size).padStart(8)}  ${figures}  ${ok ? 'ok' : `FAIL: ${problems.join('; ')}`}`,
  };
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
