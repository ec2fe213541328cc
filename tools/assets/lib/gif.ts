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
}

/** Encodes index frames that all map through `palette` (its table becomes the global one). */
export function encodeGif(
  frames: readonly Uint8Array[],
  palette: Palette,
  opts: EncodeOptions,
): Uint8Array {
  const { width, height, delayMs } = opts;
  const tolerance = opts.tolerance ?? 0;
  // Drift allowed early in the loop is taken back over its last frames, so the full first frame
  // that follows the last one corrects nothing and the seam is no bigger a step than any other.
  const ramp = Math.max(1, Math.round(frames.length / 6));
  const tables = new Map<number, Uint8Array>();
  const closeAt = (k: number) => {
    const t = Math.round(tolerance * Math.min(1, (frames.length - 1 - k) / ramp));
    let table = tables.get(t);
    if (!table) tables.set(t, (table = closenessTable(palette, t)));
    return table;
  };
  const gif = gifenc.GIFEncoder({ initialCapacity: 1 << 20 });
  const table = palette.table();
  const shown = new Uint8Array(width * height);
  const big = new Uint8Array(width * height);
  const near = new Uint8Array(width * height);
  const dispose = 1;

  frames.forEach((frame, k) => {
    if (k === 0) {
      shown.set(frame);
      gif.writeFrame(frame, width, height, { palette: table, delay: delayMs, repeat: 0, dispose });
      return;
    }
    const close = closeAt(k);
    // A pixel is rewritten when it is off by more than the tolerance, and so is every other changed
    // pixel near one: a moving edge is then redrawn whole, instead of only its pixels that happen
    // to cross the threshold, which would leave dotted trails of stale shades along it.
    big.fill(0);
    for (let p = 0; p < frame.length; p++) {
      const want = frame[p];
      const have = shown[p];
      if (want !== have && !close[want * 256 + have]) big[p] = 1;
    }
    spread(big, near, width, height, NEIGHBOURHOOD);
    let x0 = width;
    let y0 = height;
    let x1 = -1;
    let y1 = -1;
    const changed = new Uint8Array(width * height);
    for (let y = 0, p = 0; y < height; y++) {
      for (let x = 0; x < width; x++, p++) {
        if (frame[p] === shown[p] || !near[p]) continue;
        changed[p] = 1;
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
          crop[y * cw + x] = frame[p];
          shown[p] = frame[p];
        } else crop[y * cw + x] = TRANSPARENT;
      }
    }
    const at = gif.bytesView().length;
    gif.writeFrame(crop, cw, ch, {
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

function closenessTable(palette: Palette, tolerance: number): Uint8Array {
  const close = new Uint8Array(256 * 256);
  if (tolerance <= 0) return close;
  const c = palette.colors;
  const s = (v: number) => 255 * Math.sqrt(v / 255);
  const t2 = tolerance * tolerance;
  for (let a = 0; a < palette.count; a++) {
    for (let b = 0; b < palette.count; b++) {
      const dr = s(c[a * 3]) - s(c[b * 3]);
      const dg = s(c[a * 3 + 1]) - s(c[b * 3 + 1]);
      const db = s(c[a * 3 + 2]) - s(c[b * 3 + 2]);
      if (dr * dr + dg * dg + db * db <= t2) close[a * 256 + b] = 1;
    }
  }
  return close;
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
