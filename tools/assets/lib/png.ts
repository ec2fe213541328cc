/** PNG files in and out, through pngjs. */
import { crc32, deflateSync } from 'node:zlib';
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

/**
 * Encodes one byte per pixel through a colour table (PNG colour type 3): a third of the data of
 * RGB before compression, which is what keeps a large dithered picture small on the wire.
 */
export function encodeIndexedPng(
  indices: Uint8Array,
  colors: Uint8Array,
  count: number,
  width: number,
  height: number,
): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  // Indices are no gradient: rows go unfiltered, as the format advises for colour tables.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(colors.subarray(0, count * 3))),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
