/**
 * One animation rendered exactly as the generator makes it, with everything needed to judge it,
 * written to /tmp/preview/<slot>/ (never into public/assets):
 *   npx tsx tools/assets/visual/preview.ts 7 [--size 480] [--every K] [--crop X,Y]
 *     <slot>.gif      the file as it would ship (at --size)
 *     sheet.png       frames across the whole loop (12, or every K-th), half size
 *     frame-A.png …   full-resolution frames: the first and the one halfway
 *     crop.png        a 2× zoom of a quarter of the halfway frame (centred on X,Y in −1..1)
 *     thumb.png       the thumbnail
 * and prints every figure the asset check tests, with pass or fail, the render time and bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeGif } from '../lib/gif.ts';
import {
  LIMITS,
  judgeLoop,
  judgeTiming,
  measureLoop,
  offRenderShare,
  verdict,
  type Verdict,
} from '../lib/measure.ts';
import { encodePng } from '../lib/png.ts';
import { ILLUSIONS } from './scenes/index.ts';
import { LOOP_OPTIONS, litBorderFrames, seedOf } from './jobs.ts';
import { analyzeFlashes } from '../lib/flash.ts';
import { measureSeam } from '../lib/loop.ts';
import { judgeThumb } from './checks.ts';
import { GIF_SIZE, renderIllusion, thumbFrame } from './render.ts';

interface Args {
  slot: number;
  size: number;
  every: number;
  crop: [number, number];
}

function parseArgs(argv: string[]): Args {
  const args: Args = { slot: -1, size: GIF_SIZE, every: 0, crop: [0, 0] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => argv[++i] ?? '';
    if (a === '--size') args.size = Number(value());
    else if (a === '--every') args.every = Number(value());
    else if (a === '--crop') args.crop = value().split(',').map(Number) as [number, number];
    else if (/^\d+$/.test(a)) args.slot = Number(a);
  }
  if (!(args.slot >= 0 && args.slot < ILLUSIONS.length)) {
    console.error(`usage: preview.ts <slot 0–${ILLUSIONS.length - 1}> [--size 480] [--every K]`);
    process.exit(2);
  }
  // Even sizes only: the thumbnail halves the frame.
  args.size = Math.max(32, Math.round((Number.isFinite(args.size) ? args.size : GIF_SIZE) / 2) * 2);
  return args;
}

/** Copies an RGB(A) picture into an RGB canvas, shrunk by `scale` (nearest) or grown by −scale. */
function blit(
  dst: Uint8Array,
  dw: number,
  src: Uint8Array,
  sw: number,
  sh: number,
  channels: 3 | 4,
  dx: number,
  dy: number,
): void {
  for (let y = 0; y < sh; y++) {
    for (let x = 0; x < sw; x++) {
      const s = (y * sw + x) * channels;
      const d = ((dy + y) * dw + dx + x) * 3;
      dst[d] = src[s];
      dst[d + 1] = src[s + 1];
      dst[d + 2] = src[s + 2];
    }
  }
}

function halve(rgba: Uint8Array, size: number): Uint8Array {
  const h = size >> 1;
  const out = new Uint8Array(h * h * 3);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < h; x++) {
      for (let c = 0; c < 3; c++) {
        const a = (2 * y * size + 2 * x) * 4 + c;
        const b = a + size * 4;
        out[(y * h + x) * 3 + c] = (rgba[a] + rgba[a + 4] + rgba[b] + rgba[b + 4] + 2) >> 2;
      }
    }
  }
  return out;
}

function zoomCrop(rgba: Uint8Array, size: number, cx: number, cy: number): Uint8Array {
  const q = size >> 1;
  const x0 = Math.max(0, Math.min(size - q, Math.round(((cx + 1) / 2) * size - q / 2)));
  const y0 = Math.max(0, Math.min(size - q, Math.round(((cy + 1) / 2) * size - q / 2)));
  const out = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const s = ((y0 + (y >> 1)) * size + x0 + (x >> 1)) * 4;
      const d = (y * size + x) * 3;
      out[d] = rgba[s];
      out[d + 1] = rgba[s + 1];
      out[d + 2] = rgba[s + 2];
    }
  }
  return out;
}

function main(): void {
  const args = parseArgs(process.argv.slice(2));
  const { slot, size } = args;
  const ill = ILLUSIONS[slot];
  const dir = join('/tmp/preview', String(slot));
  mkdirSync(dir, { recursive: true });

  const t0 = performance.now();
  const made = renderIllusion(ill, seedOf(slot), size, { keep: true });
  const seconds = (performance.now() - t0) / 1000;
  writeFileSync(join(dir, `${slot}.gif`), made.gif);
  writeFileSync(join(dir, 'thumb.png'), made.thumb);

  const gif = decodeGif(made.gif);
  const n = gif.frameCount;
  const every = args.every > 0 ? args.every : Math.max(1, Math.floor(n / 12));
  const picks: number[] = [];
  for (let k = 0; k < n; k += every) picks.push(k);
  const mid = Math.floor(n / 2);
  const cell = size >> 1;
  const cols = Math.min(4, picks.length);
  const rows = Math.ceil(picks.length / cols);
  const sw = cols * (cell + 4) + 4;
  const sh = rows * (cell + 4) + 4;
  const sheet = new Uint8Array(sw * sh * 3).fill(40);

  let worstOff = 0;
  let worstOffAt = 0;
  let k = 0;
  const decoded: Uint8Array[] = [];
  for (const f of gif.frames()) {
    const off = offRenderShare(f, 4, made.exact![k], 3);
    if (off > worstOff) {
      worstOff = off;
      worstOffAt = k;
    }
    const slotAt = picks.indexOf(k);
    if (slotAt >= 0) {
      const x = 4 + (slotAt % cols) * (cell + 4);
      const y = 4 + Math.floor(slotAt / cols) * (cell + 4);
      blit(sheet, sw, halve(f, size), cell, cell, 3, x, y);
    }
    if (k === 0 || k === mid) {
      const rgb = new Uint8Array(size * size * 3);
      blit(rgb, size, f, size, size, 4, 0, 0);
      writeFileSync(join(dir, `frame-${k}.png`), encodePng(rgb, size, size, 3));
    }
    if (k === mid) {
      const z = zoomCrop(f, size, args.crop[0], args.crop[1]);
      writeFileSync(join(dir, 'crop.png'), encodePng(z, size, size, 3));
    }
    decoded.push(f.slice());
    k++;
  }
  writeFileSync(join(dir, 'sheet.png'), encodePng(sheet, sw, sh, 3));

  // The check measures the file at 480; at other sizes motion scales with the picture.
  const figures = measureLoop(decoded, gif.width, gif.height, 4, LOOP_OPTIONS);
  const flashes = analyzeFlashes(decoded, gif.delaysMs);
  const seam = measureSeam(decoded);
  const border = litBorderFrames(gif);
  const scale = GIF_SIZE / size;
  if (scale !== 1) {
    figures.motionP90 *= scale;
    figures.motionMax *= scale;
  }
  const at = figures.motionMaxAt;
  const uses = new Map<unknown, number>();
  for (const p of made.palettes!) uses.set(p, (uses.get(p) ?? 0) + 1);
  const ownTables = [...uses.values()].filter((c) => c === 1).length;
  const verdicts: Verdict[] = [
    ...judgeTiming(gif.delaysMs),
    ...judgeLoop(figures, ill.opArt).map((v) =>
      v.name === 'motion max'
        ? {
            ...v,
            text:
              `${v.text} (frame ${at.frame}→${(at.frame + 1) % n}, block at ${at.x},${at.y}; ` +
              `${figures.motionOverMax} of ${figures.motionBlocks} blocks over)`,
          }
        : v,
    ),
    verdict(
      'off render',
      worstOff,
      `≤ ${(LIMITS.offRenderShare * 100).toFixed(1)} %`,
      worstOff <= LIMITS.offRenderShare,
      `${(worstOff * 100).toFixed(3)} % (frame ${worstOffAt}, tolerance ${made.tolerance}, ${made.colors} colours)`,
    ),
    verdict(
      'bytes',
      made.gif.length,
      `≤ ${LIMITS.gifBytes / 1e6} MB`,
      made.gif.length <= LIMITS.gifBytes,
      `${(made.gif.length / 1024).toFixed(0)} KB`,
    ),
    ...judgeThumb(made.thumb, null),
    verdict(
      'flashes',
      flashes.lum,
      '≤ 6 transitions/s',
      flashes.ok,
      `lum ${flashes.lum} red ${flashes.red}`,
    ),
    verdict('seam', seam.ratio, '≤ 1.5 × the largest step', seam.ok, seam.ratio.toFixed(2)),
    verdict('border', border, 'black in every frame', border === 0, `${border} frames lit`),
  ];

  console.log(
    `slot ${slot} "${ill.title}"  family ${ill.family ?? '?'}  ${ill.warm ? 'warm' : 'cool'}` +
      `${ill.opArt ? '  op-art' : ''}  ${size}², ${n} frames, thumb frame ${thumbFrame(ill)}`,
  );
  console.log(
    `rendered in ${seconds.toFixed(1)} s${size !== GIF_SIZE ? ` at ${size}² (motion scaled to 480)` : ''}` +
      `; colour tables: ${new Set(made.palettes).size} (${ownTables} frames with their own)`,
  );
  for (const v of verdicts) {
    console.log(
      `  ${v.ok ? 'pass' : 'FAIL'}  ${v.name.padEnd(11)} ${v.text.padEnd(34)} ${v.limit}`,
    );
  }
  const failed = verdicts.filter((v) => !v.ok).length;
  console.log(failed === 0 ? 'all figures pass' : `${failed} figure(s) fail`);
  console.log(
    `${dir}/: ${slot}.gif, sheet.png (frames ${picks.join(' ')}), frame-0.png, frame-${mid}.png, crop.png, thumb.png`,
  );
}

main();
