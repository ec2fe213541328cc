/** PNG files in and out, through pngjs. */
import { PNG } from 'pngjs';

/** Encodes RGB (3 bytes per pixel) or RGBA (4) pixels. Fixed settings keep the bytes reproducible. */
export function encodePng(
  pixels: Uint8Array,
  width: number,
  height: number,
  channels: 3 | 4,
): Buffer {
  const png = new PNG({
    width,
    height,
    colorType: channels === 4 ? 6 : 2,
    inputHasAlpha: channels === 4,
  });
  if (channels === 4) png.data = Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  else {
    const rgba = Buffer.alloc(width * height * 4);
    for (let p = 0; p < width * height; p++) {
      rgba[p * 4] = pixels[p * 3];
      rgba[p * 4 + 1] = pixels[p * 3 + 1];
      rgba[p * 4 + 2] = pixels[p * 3 + 2];
      rgba[p * 4 + 3] = 255;
    }
    png.data = rgba;
  }
  return PNG.sync.write(png, {
    colorType: channels === 4 ? 6 : 2,
    inputHasAlpha: true,
    deflateLevel: 9,
    filterType: -1,
  });
}

export interface DecodedPng {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel. */
  data: Uint8Array;
  /** The colour type in the file's header (2 RGB, 6 RGBA, ...). */
  colorType: number;
}

export function decodePng(bytes: Uint8Array): DecodedPng {
  const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: png.width, height: png.height, data: png.data, colorType: b[25] };
}
