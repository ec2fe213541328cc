/**
 * Animated GIF writing and reading. Frames after the first carry only the rectangle that changed,
 * with unchanged pixels as the transparent index over "do not dispose", which is what keeps a
 * 480 × 480 loop of smooth shapes near a megabyte.
 */
import { gifenc } from './gifencLib.ts';
import omggif from 'omggif';
import { TRANSPARENT, type Palette } from './palette.ts';

export interface EncodeOptions {
  width: number;
  height: number;
  /** Frame delay in milliseconds; GIF stores centiseconds. */
  delayMs: number;
  /**
   * Largest colour distance (companded RGB, as the palette matches) at which a pixel keeps what
   * is on screen instead of being rewritten. 0 writes every change.
   */
  tolerance?: number;
  /**
   * Companded distance within which a pixel written under another frame's colour table stays
   * as it is (per-frame tables shift still colours by a shade). 0 by default.
   */
  hold?: number;
  /**
   * Whatever the tolerance, no pixel stays more than this many levels (in any channel) off what
   * the frame should show: drift that small is invisible, and the check holds files to it.
   */
  maxDrift?: number;
  /** Below that, the share of a colour's brightest channel it may drift by (at least 2 levels). */
  driftShare?: number;
}

export const MAX_DRIFT = 10;
const MIN_DRIFT = 2;
const DRIFT_SHARE = 0.06;

/**
 * Encodes index frames. `palette` is one table for every frame, or one per frame: the first
 * frame's becomes the global table and any other is written as that frame's local table.
 */
export function encodeGif(
  frames: readonly Uint8Array[],
  palette: Palette | readonly Palette[],
  opts: EncodeOptions,
): Uint8Array {
  const { width, height, delayMs } = opts;
  const tolerance = opts.tolerance ?? 0;
  const hold = opts.hold ?? 0;
  const drift = opts.maxDrift ?? MAX_DRIFT;
  const driftShare = opts.driftShare ?? DRIFT_SHARE;
  const palettes = Array.isArray(palette) ? palette : frames.map(() => palette as Palette);
  const global = palettes[0];
  // Drift allowed early in the loop is taken back over its last frames, so the full first frame
  // that follows the last one corrects nothing and the seam is no bigger a step than any other.
  const ramp = Math.max(1, Math.round(frames.length / 6));
  const toleranceAt = (k: number) =>
    Math.round(tolerance * Math.min(1, (frames.length - 1 - k) / ramp));
  const gif = gifenc.GIFEncoder({ initialCapacity: 1 << 20 });
  const n = width * height;
  // What is on screen: its colour, and which table wrote it.
  const shown = new Uint8Array(n * 3);
  const shownBy = new Int32Array(n);
  const ids = new Map<Palette, number>();
  const idOf = (p: Palette) => {
    let id = ids.get(p);
    if (id === undefined) ids.set(p, (id = ids.size));
    return id;
  };
  const big = new Uint8Array(n);
  const near = new Uint8Array(n);
  const changed = new Uint8Array(n);
  const dispose = 1;

  frames.forEach((frame, k) => {
    const pal = palettes[k];
    const colors = pal.colors;
    const id = idOf(pal);
    if (k === 0) {
      for (let p = 0; p < n; p++) {
        const c = frame[p] * 3;
        shown[p * 3] = colors[c];
        shown[p * 3 + 1] = colors[c + 1];
        shown[p * 3 + 2] = colors[c + 2];
      }
      shownBy.fill(id);
      gif.writeFrame(frame, width, height, {
        palette: pal.table(),
        delay: delayMs,
        repeat: 0,
        dispose,
      });
      return;
    }
    const t2 = toleranceAt(k) ** 2;
    const h2 = hold * hold;
    // A pixel is rewritten when it is off by more than the tolerance, and so is every other changed
    // pixel near one: a moving edge is then redrawn whole, instead of only its pixels that happen
    // to cross the threshold, which would leave dotted trails of stale shades along it. Under
    // another frame's table a colour may come out a shade different without having changed;
    // within `hold` that shade stays on screen.
    big.fill(0);
    changed.fill(0);
    for (let p = 0; p < n; p++) {
      const c = frame[p] * 3;
      const i = p * 3;
      if (
        colors[c] === shown[i] &&
        colors[c + 1] === shown[i + 1] &&
        colors[c + 2] === shown[i + 2]
      )
        continue;
      const d2 = distance2(colors, c, shown, i);
      if (shownBy[p] !== id && d2 <= h2) continue;
      changed[p] = 1;
      // Drift is held to a share of the colour's own brightness (and never past `maxDrift`):
      // a few levels off in the dark show as patches where ten off in bright light do not.
      const allowed = Math.min(
        drift,
        Math.max(MIN_DRIFT, driftShare * Math.max(colors[c], colors[c + 1], colors[c + 2])),
      );
      if (
        d2 > t2 ||
        Math.abs(colors[c] - shown[i]) > allowed ||
        Math.abs(colors[c + 1] - shown[i + 1]) > allowed ||
        Math.abs(colors[c + 2] - shown[i + 2]) > allowed
      )
        big[p] = 1;
    }
    spread(big, near, width, height, NEIGHBOURHOOD);
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0, p = 0; y < height; y++) {
      for (let x = 0; x < width; x++, p++) {
        if (!changed[p] || !near[p]) {
          changed[p] = 0;
          continue;
        }
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
    if (x1 < 0) {
      // Nothing moved: a single transparent pixel keeps the frame's time slot.
      x0 = x1 = y0 = y1 = 0;
    }
    const cw = x1 - x0 + 1;
    const ch = y1 - y0 + 1;
    const crop = new Uint8Array(cw * ch);
    for (let y = 0; y < ch; y++) {
      for (let x = 0; x < cw; x++) {
        const p = (y + y0) * width + x + x0;
        if (changed[p]) {
          const c = frame[p] * 3;
          crop[y * cw + x] = frame[p];
          shown[p * 3] = colors[c];
          shown[p * 3 + 1] = colors[c + 1];
          shown[p * 3 + 2] = colors[c + 2];
          shownBy[p] = id;
        } else crop[y * cw + x] = TRANSPARENT;
      }
    }
    const at = gif.bytesView().length;
    gif.writeFrame(crop, cw, ch, {
      palette: pal === global ? undefined : pal.table(),
      delay: delayMs,
      transparent: true,
      transparentIndex: TRANSPARENT,
      dispose,
    });
    placeFrame(gif.bytesView(), at, x0, y0);
  });
  gif.finish();
  return gif.bytes();
}

const STRETCH = new Float64Array(256);
for (let i = 0; i < 256; i++) STRETCH[i] = 255 * Math.sqrt(i / 255);

/** Squared distance of two colours in the companded space the palettes match in. */
function distance2(a: Uint8Array, i: number, b: Uint8Array, j: number): number {
  const dr = STRETCH[a[i]] - STRETCH[b[j]];
  const dg = STRETCH[a[i + 1]] - STRETCH[b[j + 1]];
  const db = STRETCH[a[i + 2]] - STRETCH[b[j + 2]];
  return dr * dr + dg * dg + db * db;
}

/** How far (in pixels) a change past the tolerance pulls its changed neighbours along. */
const NEIGHBOURHOOD = 2;

/** out = 1 wherever a set pixel of `mask` lies within `r` pixels (square neighbourhood). */
function spread(mask: Uint8Array, out: Uint8Array, width: number, height: number, r: number): void {
  const rows = new Uint8Array(mask.length);
  for (let y = 0; y < height; y++) {
    const o = y * width;
    let last = -Infinity;
    for (let x = 0; x < width; x++) {
      if (mask[o + x]) last = x;
      if (x - last <= r) rows[o + x] = 1;
    }
    last = Infinity;
    for (let x = width - 1; x >= 0; x--) {
      if (mask[o + x]) last = x;
      if (last - x <= r) rows[o + x] = 1;
    }
  }
  out.fill(0);
  for (let x = 0; x < width; x++) {
    let last = -Infinity;
    for (let y = 0; y < height; y++) {
      if (rows[y * width + x]) last = y;
      if (y - last <= r) out[y * width + x] = 1;
    }
    last = Infinity;
    for (let y = height - 1; y >= 0; y--) {
      if (rows[y * width + x]) last = y;
      if (last - y <= r) out[y * width + x] = 1;
    }
  }
}

/**
 * gifenc always writes a frame at the origin. Its image descriptor follows the 8-byte graphic
 * control extension it writes first, so the position is set there afterwards.
 */
function placeFrame(bytes: Uint8Array, at: number, x: number, y: number): void {
  const d = at + 8;
  if (bytes[at] !== 0x21 || bytes[at + 1] !== 0xf9 || bytes[d] !== 0x2c) {
    throw new Error('unexpected GIF frame layout');
  }
  bytes[d + 1] = x & 0xff;
  bytes[d + 2] = x >> 8;
  bytes[d + 3] = y & 0xff;
  bytes[d + 4] = y >> 8;
}

export interface DecodedGif {
  width: number;
  height: number;
  frameCount: number;
  /** null when the file has no NETSCAPE loop block (plays once); 0 loops forever. */
  loopCount: number | null;
  /** Per-frame delays in milliseconds. */
  delaysMs: number[];
  /** Visits each frame as it appears on screen (RGBA, composited); the buffer is reused. */
  frames(): Generator<Uint8Array>;
  /** The colour table frame `i` is drawn with (its local one, else the global), RGB triples. */
  colorTable(i: number): Uint8Array;
}

export function decodeGif(bytes: Uint8Array): DecodedGif {
  const reader = new omggif.GifReader(bytes);
  const { width, height } = reader;
  const frameCount = reader.numFrames();
  const delaysMs: number[] = [];
  for (let i = 0; i < frameCount; i++) delaysMs.push(reader.frameInfo(i).delay * 10);
  return {
    width,
    height,
    frameCount,
    loopCount: reader.loopCount(),
    delaysMs,
    colorTable(i) {
      const info = reader.frameInfo(i);
      if (info.palette_offset === null || info.palette_size === null) return new Uint8Array(0);
      return bytes.slice(info.palette_offset, info.palette_offset + info.palette_size * 3);
    },
    *frames() {
      const canvas = new Uint8Array(width * height * 4);
      let saved: Uint8Array | null = null;
      for (let i = 0; i < frameCount; i++) {
        const info = reader.frameInfo(i);
        if (info.disposal === 3) saved = canvas.slice();
        reader.decodeAndBlitFrameRGBA(i, canvas);
        yield canvas;
        if (info.disposal === 2) {
          for (let y = info.y; y < info.y + info.height; y++) {
            canvas.fill(0, (y * width + info.x) * 4, (y * width + info.x + info.width) * 4);
          }
        } else if (info.disposal === 3 && saved) canvas.set(saved);
      }
    },
  };
}
