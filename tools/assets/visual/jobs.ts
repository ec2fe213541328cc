/** What one worker does for one asset id: make it, or check the committed file. */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { analyzeFlashes } from '../lib/flash.ts';
import { decodeGif } from '../lib/gif.ts';
import { measureSeam } from '../lib/loop.ts';
import { decodePng } from '../lib/png.ts';
import { Random } from '../lib/random.ts';
import { ILLUSIONS } from './scenes/index.ts';
import { ASSETS, ICONS, ILLUSION_COUNT, RESOURCES } from './paths.ts';
import { ICON_SIZE, renderIcon, renderLaunchIcon, renderSplash } from './pictures.ts';
import {
  THUMB_SIZE,
  frameCount,
  renderFrame,
  renderIllusion,
  thumbFrame,
  thumbnail,
} from './render.ts';

export const MAX_GIF_BYTES = 1_500_000;
export const MIN_FPS = 20;
export const MIN_DELAY_MS = 15;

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
    if (id.startsWith('gif/')) figures = checkGif(bytes, problems);
    else figures = checkPng(id, bytes, problems);
  } catch (err) {
    problems.push(`unreadable (${String(err)})`);
  }
  if (id.startsWith('gif/') && size > MAX_GIF_BYTES) problems.push(`over ${kb(MAX_GIF_BYTES)}`);
  const ok = problems.length === 0;
  return {
    id,
    file,
    bytes: size,
    ok,
    line: `${file.padEnd(32)} ${kb(size).padStart(8)}  ${figures}  ${ok ? 'ok' : `FAIL: ${problems.join('; ')}`}`,
  };
}

function checkGif(bytes: Uint8Array, problems: string[]): string {
  if (String.fromCharCode(...bytes.subarray(0, 6)) !== 'GIF89a') problems.push('not GIF89a');
  const gif = decodeGif(bytes);
  const n = gif.frameCount;
  const total = gif.delaysMs.reduce((a, b) => a + b, 0);
  const fps = total > 0 ? (n * 1000) / total : 0;
  if (n < 2) problems.push('not animated');
  if (gif.loopCount !== 0) problems.push('does not loop forever');
  if (gif.width !== gif.height || gif.width < 480)
    problems.push(`${gif.width}x${gif.height} is not square ≥ 480`);
  if (Math.min(...gif.delaysMs) < MIN_DELAY_MS)
    problems.push(`frame delay below ${MIN_DELAY_MS} ms`);
  if (fps < MIN_FPS) problems.push(`${fps.toFixed(1)} fps`);
  const flashes = analyzeFlashes(gif.frames(), gif.delaysMs);
  if (!flashes.ok) problems.push('flashes');
  const lit = litBorderFrames(gif);
  if (lit > 0) problems.push(`border not black in ${lit} frames`);
  const seam = measureSeam(gif.frames());
  if (!seam.ok) problems.push('visible jump at the loop seam');
  return (
    `${gif.width}x${gif.height} ${String(n).padStart(3)} frames ${fps.toFixed(0)} fps ${(total / 1000).toFixed(1)} s` +
    `  transitions/s lum ${flashes.lum} red ${flashes.red}  seam ${seam.ratio.toFixed(2)}`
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
  if (kind === 'thumb' && (w !== THUMB_SIZE || h !== THUMB_SIZE))
    problems.push(`${w}x${h}, want 240x240`);
  if (kind === 'img' && name === 'loading') {
    if (w < 1080 || h < 1920 || h <= w)
      problems.push(`${w}x${h} is not a portrait of at least 1080x1920`);
  } else if (kind === 'img') {
    if (w !== h || w < ICON_SIZE) problems.push(`${w}x${h} is not square ≥ ${ICON_SIZE}`);
    let opaque = 0;
    let tinted = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0) {
        opaque++;
        if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) tinted++;
      }
    }
    if (png.colorType !== 6) problems.push('no alpha channel');
    if (data[3] !== 0) problems.push('corner not transparent');
    if (opaque < (w * h) / 50) problems.push('glyph missing');
    if (tinted > 0) problems.push('glyph not white');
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
  return `${w}x${h}`;
}
