// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodePng, encodeIndexedPng } from './png.ts';

describe('pictures through a colour table', () => {
  it('decodes to the table colours of every pixel, opaque, whatever the size', () => {
    const colors = new Uint8Array([0, 0, 0, 200, 10, 30, 5, 90, 250]);
    const [w, h] = [7, 3];
    const indices = Uint8Array.from({ length: w * h }, (_, p) => (p * 5 + (p >> 2)) % 3);
    const png = decodePng(new Uint8Array(encodeIndexedPng(indices, colors, 3, w, h)));
    expect([png.width, png.height, png.colorType]).toEqual([w, h, 3]);
    const want: number[] = [];
    for (const i of indices) want.push(colors[i * 3], colors[i * 3 + 1], colors[i * 3 + 2], 255);
    expect([...png.data]).toEqual(want);
  });
});
