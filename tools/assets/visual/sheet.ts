/**
 * Review sheets of the files in public/assets, written to out/sheet/ (git-ignored):
 *   npm run assets:sheet                 every animation, and the contact sheet of thumbnails
 *   npm run assets:sheet -- 7 12         only those animations (and the contact sheet)
 *   npm run assets:sheet -- /path/a.gif  the same for any GIF file
 * For each animation:
 *   gif-N.png        8 frames across the whole loop (half size) above one frame at full size
 *   view-N.png       a frame as people see it: a 375 × 667 phone, fit and fill, and a 1280 × 800
 *                    window, on the app's black page
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decodeGif } from '../lib/gif.ts';
import { decodePng, encodePng } from '../lib/png.ts';
import { ASSETS, ILLUSION_COUNT } from './paths.ts';

const OUT = 'out/sheet';
const GAP = 8;
const GREY = 40;

/** An RGB canvas. */
interface Canvas {
  w: number;
  h: number;
  rgb: Uint8Array;
}

const canvas = (w: number, h: number, fill = GREY): Canvas => ({
  w,
  h,
  rgb: new Uint8Array(w * h * 3).fill(fill),
});

/**
 * Draws an RGBA picture into a rectangle of the canvas, scaled to `dw` × `dh` (bilinear),
 * clipped to the clip rectangle (the canvas by default).
 */
function draw(
  dst: Canvas,
  src: Uint8Array,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  dw: number,
  dh: number,
  clip = { x: 0, y: 0, w: dst.w, h: dst.h },
): void {
  const x0 = Math.max(clip.x, Math.floor(dx));
  const y0 = Math.max(clip.y, Math.floor(dy));
  const x1 = Math.min(clip.x + clip.w, Math.ceil(dx + dw));
  const y1 = Math.min(clip.y + clip.h, Math.ceil(dy + dh));
  for (let y = y0; y < y1; y++) {
    const v = Math.min(sh - 1, Math.max(0, ((y + 0.5 - dy) * sh) / dh - 0.5));
    const j = Math.floor(v);
    const fy = v - j;
    const j1 = Math.min(sh - 1, j + 1);
    for (let x = x0; x < x1; x++) {
      const u = Math.min(sw - 1, Math.max(0, ((x + 0.5 - dx) * sw) / dw - 0.5));
      const i = Math.floor(u);
      const fx = u - i;
      const i1 = Math.min(sw - 1, i + 1);
      const o = (y * dst.w + x) * 3;
      for (let c = 0; c < 3; c++) {
        const top = src[(j * sw + i) * 4 + c] * (1 - fx) + src[(j * sw + i1) * 4 + c] * fx;
        const bottom = src[(j1 * sw + i) * 4 + c] * (1 - fx) + src[(j1 * sw + i1) * 4 + c] * fx;
        dst.rgb[o + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
}

function fillRect(dst: Canvas, x: number, y: number, w: number, h: number, v: number): void {
  for (let yy = y; yy < y + h; yy++)
    dst.rgb.fill(v, (yy * dst.w + x) * 3, (yy * dst.w + x + w) * 3);
}

function save(c: Canvas, name: string): string {
  const file = join(OUT, name);
  writeFileSync(file, encodePng(c.rgb, c.w, c.h, 3));
  return file;
}

function contactSheet(): void {
  const cols = 6;
  const cell = 240;
  const rows = Math.ceil(ILLUSION_COUNT / cols);
  const c = canvas(cols * (cell + GAP) + GAP, rows * (cell + GAP) + GAP);
  for (let i = 0; i < ILLUSION_COUNT; i++) {
    const file = join(ASSETS, 'originImage', `${i}.png`);
    if (!existsSync(file)) continue;
    const png = decodePng(readFileSync(file));
    const x = GAP + (i % cols) * (cell + GAP);
    const y = GAP + Math.floor(i / cols) * (cell + GAP);
    draw(c, png.data, png.width, png.height, x, y, cell, cell);
  }
  console.log(save(c, 'thumbnails.png'));
}

/** The frames of a GIF at the given indices (copies), in one decoding pass. */
function framesAt(file: string, picks: (n: number) => number[]) {
  const gif = decodeGif(readFileSync(file));
  const want = picks(gif.frameCount);
  const out = new Map<number, Uint8Array>();
  let k = 0;
  for (const f of gif.frames()) {
    if (want.includes(k)) out.set(k, f.slice());
    k++;
  }
  return { gif, want, frames: out };
}

function sheets(file: string, name: string): void {
  const across = 8;
  const { gif, want, frames } = framesAt(file, (n) => {
    const picks = Array.from({ length: across }, (_, j) => Math.floor((j * n) / across));
    return [...picks, Math.floor(n / 3)];
  });
  const size = gif.width;
  const half = size / 2;
  const cols = 4;
  const strip = canvas(cols * (half + GAP) + GAP, 2 * (half + GAP) + GAP + size + GAP);
  want.slice(0, across).forEach((k, j) => {
    const x = GAP + (j % cols) * (half + GAP);
    const y = GAP + Math.floor(j / cols) * (half + GAP);
    draw(strip, frames.get(k)!, size, size, x, y, half, half);
  });
  const big = want[across];
  draw(strip, frames.get(big)!, size, size, GAP, 2 * (half + GAP) + GAP, size, size);
  const a = save(strip, `gif-${name}.png`);

  // How people see it: fit (the square across the phone's width), fill (across its height,
  // cropped at the sides) and a desktop window, all on black.
  const phoneW = 375;
  const phoneH = 667;
  const winW = 1280;
  const winH = 800;
  const view = canvas(GAP + 2 * (phoneW + GAP) + winW + GAP, winH + 2 * GAP);
  const frame = frames.get(big)!;
  const fit = { x: GAP, y: GAP, w: phoneW, h: phoneH };
  fillRect(view, fit.x, fit.y, fit.w, fit.h, 0);
  draw(view, frame, size, size, fit.x, fit.y + (phoneH - phoneW) / 2, phoneW, phoneW, fit);
  const fill = { x: GAP + phoneW + GAP, y: GAP, w: phoneW, h: phoneH };
  fillRect(view, fill.x, fill.y, fill.w, fill.h, 0);
  draw(view, frame, size, size, fill.x + (phoneW - phoneH) / 2, fill.y, phoneH, phoneH, fill);
  const win = { x: GAP + 2 * (phoneW + GAP), y: GAP, w: winW, h: winH };
  fillRect(view, win.x, win.y, win.w, win.h, 0);
  draw(view, frame, size, size, win.x + (winW - winH) / 2, win.y, winH, winH, win);
  const b = save(view, `view-${name}.png`);
  console.log(
    `${a}: frames ${want.slice(0, across).join(' ')} of ${gif.frameCount}, ${big} at full size; ${b}`,
  );
}

mkdirSync(OUT, { recursive: true });
contactSheet();
const args = process.argv.slice(2);
const targets =
  args.length > 0 ? args : Array.from({ length: ILLUSION_COUNT }, (_, i) => String(i));
for (const arg of targets) {
  if (/^\d+$/.test(arg)) {
    const file = join(ASSETS, 'gif', `${arg}.gif`);
    if (existsSync(file)) sheets(file, arg);
    else console.log(`${file}: missing`);
  } else sheets(arg, arg.replace(/^.*\//, '').replace(/\.gif$/, ''));
}
