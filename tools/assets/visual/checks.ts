/** Judgements of the finished pictures, shared by the asset check and the preview. */
import { frameLuma, verdict, type Verdict } from '../lib/measure.ts';
import { decodePng } from '../lib/png.ts';
import { GLYPH_GREY } from './pictures.ts';

/** A thumbnail must show the scene: not a near-black tile. */
export const THUMB_MIN_MEAN = 4;
/** Its brightest 1 % must reach at least this luma (something in it is clearly lit). */
export const THUMB_MIN_BRIGHT = 40;
/** Largest channel difference allowed between the thumbnail and the frame it was taken from. */
export const THUMB_MATCH_LEVELS = 2;

function brightest1(rgba: Uint8Array): number {
  const hist = new Uint32Array(256);
  for (let i = 0; i < rgba.length; i += 4)
    hist[Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2])]++;
  const allowed = Math.floor(rgba.length / 4 / 100);
  let above = 0;
  let v = 255;
  while (v > 0 && above + hist[v] <= allowed) above += hist[v--];
  return v;
}

/**
 * The thumbnail's figures: brightness floors, and, given the frame it should show (RGB at half
 * the GIF's size, as downsampled), whether it is that frame and as sharp.
 */
export function judgeThumb(png: Uint8Array, reference: Uint8Array | null): Verdict[] {
  const { data } = decodePng(png);
  const { mean } = frameLuma(data, 4);
  const bright = brightest1(data);
  const out = [
    verdict('thumb mean', mean, `≥ ${THUMB_MIN_MEAN}`, mean >= THUMB_MIN_MEAN, mean.toFixed(1)),
    verdict(
      'thumb lit',
      bright,
      `brightest 1 % ≥ ${THUMB_MIN_BRIGHT}`,
      bright >= THUMB_MIN_BRIGHT,
      String(bright),
    ),
  ];
  if (reference) {
    let worst = 0;
    for (let p = 0, i = 0; i < data.length; p += 3, i += 4) {
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(data[i + c] - reference[p + c]));
    }
    out.push(
      verdict(
        'thumb frame',
        worst,
        `≤ ${THUMB_MATCH_LEVELS} levels off its frame`,
        worst <= THUMB_MATCH_LEVELS,
        `${worst} levels off`,
      ),
    );
  }
  return out;
}

/**
 * What is wrong with a player glyph (RGBA): it must be drawn, on a transparent ground, and all in
 * the one soft white (only its coverage may vary) so that no edge or part glares.
 */
export function glyphProblems(rgba: Uint8Array, w: number, h: number): string[] {
  const problems: string[] = [];
  let opaque = 0;
  let off = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    opaque++;
    if (rgba[i] !== GLYPH_GREY || rgba[i + 1] !== GLYPH_GREY || rgba[i + 2] !== GLYPH_GREY) off++;
  }
  if (rgba[3] !== 0) problems.push('corner not transparent');
  if (opaque < (w * h) / 50) problems.push('glyph missing');
  if (off > 0) problems.push(`glyph not soft white (${GLYPH_GREY}) in ${off} pixels`);
  return problems;
}
