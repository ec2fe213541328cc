/**
 * Supersampled rasteriser. A shader is evaluated on an ss × ss grid inside every pixel and the
 * samples are averaged, which gives smooth edges to shapes that are drawn as hard-edged maths.
 */

/** Writes an sRGB colour (0..255, floats) for the point (x, y) into out[0..2]. */
export type Shader = (x: number, y: number, out: Float32Array) => void;

/**
 * Renders a square frame. Coordinates run from −1 to 1 across the picture, x to the right and
 * y downwards, so the centre is (0, 0) and the inscribed circle has radius 1.
 */
export function render(
  shader: Shader,
  size: number,
  ss = 3,
  out = new Uint8Array(size * size * 3),
): Uint8Array {
  const sample = new Float32Array(3);
  const step = 2 / size;
  const sub = step / ss;
  const offsets: number[] = [];
  for (let i = 0; i < ss; i++) offsets.push(-1 + sub * (i + 0.5));
  const norm = 1 / (ss * ss);
  for (let py = 0, o = 0; py < size; py++) {
    const y0 = py * step;
    for (let px = 0; px < size; px++, o += 3) {
      const x0 = px * step;
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < ss; j++) {
        const y = y0 + offsets[j];
        for (let i = 0; i < ss; i++) {
          shader(x0 + offsets[i], y, sample);
          r += sample[0];
          g += sample[1];
          b += sample[2];
        }
      }
      out[o] = clampByte(r * norm);
      out[o + 1] = clampByte(g * norm);
      out[o + 2] = clampByte(b * norm);
    }
  }
  return out;
}

/**
 * Renders a frame of any shape. Units: half the shorter side is 1, the centre is (0, 0), so a
 * portrait frame spans x in [−1, 1] and y in [−h/w, h/w].
 */
export function renderRect(shader: Shader, width: number, height: number, ss = 3): Uint8Array {
  const out = new Uint8Array(width * height * 3);
  const sample = new Float32Array(3);
  const unit = Math.min(width, height) / 2;
  const norm = 1 / (ss * ss);
  for (let py = 0, o = 0; py < height; py++) {
    for (let px = 0; px < width; px++, o += 3) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < ss; j++) {
        const y = (py + (j + 0.5) / ss - height / 2) / unit;
        for (let i = 0; i < ss; i++) {
          shader((px + (i + 0.5) / ss - width / 2) / unit, y, sample);
          r += sample[0];
          g += sample[1];
          b += sample[2];
        }
      }
      out[o] = clampByte(r * norm);
      out[o + 1] = clampByte(g * norm);
      out[o + 2] = clampByte(b * norm);
    }
  }
  return out;
}

/** Coverage (0..255) of a shape given by an inside test over [0, 1]², y downwards. */
export function renderCoverage(
  inside: (x: number, y: number) => boolean,
  size: number,
  ss = 6,
): Uint8Array {
  const out = new Uint8Array(size * size);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let j = 0; j < ss; j++) {
        for (let i = 0; i < ss; i++)
          if (inside((px + (i + 0.5) / ss) / size, (py + (j + 0.5) / ss) / size)) hits++;
      }
      out[py * size + px] = Math.round((255 * hits) / (ss * ss));
    }
  }
  return out;
}

function clampByte(v: number): number {
  return v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
}

/** Halves an RGB frame by averaging 2 × 2 blocks (thumbnails from the full-size frame). */
export function downsample2(rgb: Uint8Array, size: number): Uint8Array {
  const half = size >> 1;
  const out = new Uint8Array(half * half * 3);
  for (let y = 0; y < half; y++) {
    for (let x = 0; x < half; x++) {
      for (let c = 0; c < 3; c++) {
        const a = (2 * y * size + 2 * x) * 3 + c;
        const b = a + size * 3;
        out[(y * half + x) * 3 + c] = Math.round((rgb[a] + rgb[a + 3] + rgb[b] + rgb[b + 3]) / 4);
      }
    }
  }
  return out;
}
