/**
 * Review sheets, written to out/sheet/ (git-ignored):
 *   npm run assets:sheet                 contact sheet of all 33 thumbnails
 *   npm run assets:sheet -- 7 12         plus a strip of 6 frames (and the seam) of each GIF named
 *   npm run assets:sheet -- /path/a.gif  the same for any GIF file
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { decodeGif } from '../lib/gif.ts';
import { decodePng, encodePng } from '../lib/png.ts';
import { ASSETS, ILLUSION_COUNT } from './paths.ts';

const OUT = 'out/sheet';

function blit(
  dst: Uint8Array,
  dw: number,
  src: Uint8Array,
  sw: number,
  sh: number,
  dx: number,
  dy: number,
  sc = 1,
): void {
  for (let y = 0; y < sh / sc; y++) {
    for (let x = 0; x < sw / sc; x++) {
      const s = (y * sc * sw + x * sc) * 4;
      const d = ((dy + y) * dw + dx + x) * 3;
      dst[d] = src[s];
      dst[d + 1] = src[s + 1];
      dst[d + 2] = src[s + 2];
    }
  }
}

function contactSheet(): void {
  const cols = 6;
  const cell = 240;
  const gap = 8;
  const rows = Math.ceil(ILLUSION_COUNT / cols);
  const w = cols * (cell + gap) + gap;
  const h = rows * (cell + gap) + gap;
  const rgb = new Uint8Array(w * h * 3).fill(40);
  for (let i = 0; i < ILLUSION_COUNT; i++) {
    const file = join(ASSETS, 'originImage', `${i}.png`);
    if (!existsSync(file)) continue;
    const png = decodePng(readFileSync(file));
    blit(
      rgb,
      w,
      png.data,
      png.width,
      png.height,
      gap + (i % cols) * (cell + gap),
      gap + Math.floor(i / cols) * (cell + gap),
    );
  }
  writeFileSync(join(OUT, 'thumbnails.png'), encodePng(rgb, w, h, 3));
  console.log(`${OUT}/thumbnails.png`);
}

function strip(file: string, name: string): void {
  const gif = decodeGif(readFileSync(file));
  const n = gif.frameCount;
  const picks = [0, Math.floor(n / 5), Math.floor((2 * n) / 5), Math.floor((3 * n) / 5), n - 1];
  const scale = 2;
  const cell = gif.width / scale;
  const w = picks.length * (cell + 4) + 4;
  const h = cell + 8 + gif.height;
  const rgb = new Uint8Array(w * h * 3).fill(40);
  let k = 0;
  for (const frame of gif.frames()) {
    const slot = picks.indexOf(k);
    if (slot >= 0) blit(rgb, w, frame, gif.width, gif.height, 4 + slot * (cell + 4), 4, scale);
    if (k === Math.floor(n / 3)) blit(rgb, w, frame, gif.width, gif.height, 4, cell + 8);
    k++;
  }
  writeFileSync(join(OUT, `${name}.png`), encodePng(rgb, w, h, 3));
  console.log(
    `${OUT}/${name}.png: frames ${picks.join(', ')} of ${n}, below frame ${Math.floor(n / 3)} at full size`,
  );
}

mkdirSync(OUT, { recursive: true });
contactSheet();
for (const arg of process.argv.slice(2)) {
  if (/^\d+$/.test(arg)) strip(join(ASSETS, 'gif', `${arg}.gif`), `gif-${arg}`);
  else strip(arg, arg.replace(/^.*\//, '').replace(/\.gif$/, ''));
}
