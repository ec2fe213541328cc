/** The still pictures: player glyphs, the splash, and the phone app's icon. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import decodeWebp, { init as initWebpDecoder } from '@jsquash/webp/decode.js';
import encodeWebp, { init as initWebpEncoder } from '@jsquash/webp/encode.js';
import { Gradient, hex } from '../lib/color.ts';
import { TAU, clamp, fract, smoothstep } from '../lib/math.ts';
import { BLUE_NOISE, NOISE_SIZE, buildPalette } from '../lib/palette.ts';
import { encodeIndexedPng, encodePng } from '../lib/png.ts';
import { Random } from '../lib/random.ts';
import { render, renderCoverage, renderRect } from '../lib/raster.ts';
import { lettering, polygonSdf, polylineDistance, type Pt } from '../lib/shapes.ts';
import { DotField, vignette } from './kit.ts';
import type { IconName } from './paths.ts';

/** 60 logical pixels on a 3× screen. */
export const ICON_SIZE = 180;

/**
 * The player's glyphs, one style for all: lines of one weight with round caps and joins, and
 * filled triangles whose corners are rounded by half that weight. The play/pause pair is shown
 * at 60 dp, the rest at 24 dp, so each box gets the weight that shows as 2 dp on screen.
 */
const WEIGHT_24 = 2 / 24;
const WEIGHT_60 = 2 / 60;

/** The soft white of the glyphs: the app's white70 over its black page, as an opaque colour. */
export const GLYPH_GREY = 179;

/** Distance to a circular arc (centre, radius, from angle a0 sweeping `sweep`, y down). */
function arcDistance(
  x: number,
  y: number,
  cx: number,
  cy: number,
  r: number,
  a0: number,
  sweep: number,
): number {
  const a = Math.atan2(y - cy, x - cx);
  const rel = (((a - a0) % TAU) + TAU) % TAU;
  if (rel <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r);
  const end = (t: number) => Math.hypot(x - cx - r * Math.cos(t), y - cy - r * Math.sin(t));
  return Math.min(end(a0), end(a0 + sweep));
}

/** A filled triangle with corners rounded by `round`, the points given for the sharp shape. */
function roundedTriangle(x: number, y: number, tri: readonly Pt[], round: number): number {
  // Inset the sharp triangle by `round` towards its incentre, then grow it back round.
  const [a, b, c] = tri;
  const la = Math.hypot(b[0] - c[0], b[1] - c[1]);
  const lb = Math.hypot(a[0] - c[0], a[1] - c[1]);
  const lc = Math.hypot(a[0] - b[0], a[1] - b[1]);
  const p = la + lb + lc;
  const ix = (la * a[0] + lb * b[0] + lc * c[0]) / p;
  const iy = (la * a[1] + lb * b[1] + lc * c[1]) / p;
  const area = Math.abs((b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1])) / 2;
  const k = 1 - round / ((2 * area) / p);
  const inset = tri.map(([px, py]) => [ix + (px - ix) * k, iy + (py - iy) * k] as Pt);
  return polygonSdf(x, y, inset) - round;
}

/** Distance to a polyline drawn with the glyph pen. */
const stroke = (x: number, y: number, line: readonly Pt[]) => polylineDistance(x, y, line);

const PLAY: Pt[] = [
  [0.4, 0.3],
  [0.4, 0.7],
  [0.73, 0.5],
];

function circled(x: number, y: number, inner: number): boolean {
  return Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.45) < WEIGHT_60 / 2 || inner < 0;
}

function skipGlyph(x: number, y: number, forward: boolean): boolean {
  // A triangle pointing at a bar: ▶| for next, mirrored for previous.
  const u = forward ? x : 1 - x;
  const w = WEIGHT_24;
  const tri: Pt[] = [
    [0.2, 0.24],
    [0.2, 0.76],
    [0.64, 0.5],
  ];
  const bar = stroke(u, y, [
    [0.77, 0.24 + w / 2],
    [0.77, 0.76 - w / 2],
  ]);
  return roundedTriangle(u, y, tri, w / 2) < 0 || bar < w / 2;
}

/**
 * Two arrows chasing each other round a circle, the repeat sign: each an arc with a chevron head,
 * all in the one pen.
 */
const REPEAT_R = 0.32;
function repeatDistance(x: number, y: number): number {
  let d = Infinity;
  // Over the top from the left to the right, and under the bottom back: gaps at either side.
  const sweep = (Math.PI * 132) / 180;
  for (const start of [(Math.PI * 196) / 180, (Math.PI * 16) / 180]) {
    d = Math.min(d, arcDistance(x, y, 0.5, 0.5, REPEAT_R, start, sweep));
    // The head at the arc's end, pointing along its way round (clockwise on screen).
    const end = start + sweep;
    const hx = 0.5 + REPEAT_R * Math.cos(end);
    const hy = 0.5 + REPEAT_R * Math.sin(end);
    const tx = -Math.sin(end);
    const ty = Math.cos(end);
    const len = 0.15;
    for (const side of [-1, 1]) {
      // Back along the way, turned 45° out to either side.
      const bx = -tx * Math.SQRT1_2 + side * Math.cos(end) * Math.SQRT1_2;
      const by = -ty * Math.SQRT1_2 + side * Math.sin(end) * Math.SQRT1_2;
      d = Math.min(
        d,
        stroke(x, y, [
          [hx, hy],
          [hx + bx * len, hy + by * len],
        ]),
      );
    }
  }
  return d;
}

/** The "1" inside repeat-one: a stem with a flag, in the same pen. */
function oneDistance(x: number, y: number): number {
  return stroke(x, y, [
    [0.44, 0.42],
    [0.515, 0.36],
    [0.515, 0.64],
  ]);
}

const GLYPH: Record<IconName, (x: number, y: number) => boolean> = {
  play: (x, y) => circled(x, y, roundedTriangle(x, y, PLAY, WEIGHT_60 / 2)),
  pause: (x, y) => {
    const bars = Math.min(
      stroke(x, y, [
        [0.41, 0.34],
        [0.41, 0.66],
      ]),
      stroke(x, y, [
        [0.59, 0.34],
        [0.59, 0.66],
      ]),
    );
    return circled(x, y, bars - 0.035);
  },
  next: (x, y) => skipGlyph(x, y, true),
  last: (x, y) => skipGlyph(x, y, false),
  cycle: (x, y) => repeatDistance(x, y) < WEIGHT_24 / 2,
  cycle1: (x, y) => Math.min(repeatDistance(x, y), oneDistance(x, y)) < WEIGHT_24 / 2,
};

export function renderIcon(name: IconName): Uint8Array {
  const cover = renderCoverage(GLYPH[name], ICON_SIZE, 8);
  const rgba = new Uint8Array(ICON_SIZE * ICON_SIZE * 4);
  for (let p = 0; p < cover.length; p++) {
    if (cover[p] === 0) continue;
    rgba[p * 4] = GLYPH_GREY;
    rgba[p * 4 + 1] = GLYPH_GREY;
    rgba[p * 4 + 2] = GLYPH_GREY;
    rgba[p * 4 + 3] = cover[p];
  }
  return encodePng(rgba, ICON_SIZE, ICON_SIZE, 4);
}

/**
 * The night scene behind the splash: a low moon ringed by faint halos over a violet haze, a few
 * stars, and the name beneath. Everything that matters sits in the middle square, so any cover crop
 * to a phone shape keeps it.
 */
function nightShader(width: number, height: number) {
  const sky = new Gradient(['#010208', '#050a22', '#120c34', '#26124a']);
  const rng = new Random('driftwell-splash');
  const aspect = height / width;
  const spanY = Math.max(1, aspect);
  const spanX = Math.max(1, 1 / aspect);
  const stars = new DotField(0.01);
  for (let i = 0; i < 220; i++) {
    const x = rng.range(-spanX, spanX);
    const y = rng.range(-spanY, spanY * 0.6);
    if (Math.hypot(x, y + 0.2) < 0.55) continue;
    stars.add(x, y, rng.range(0.002, 0.0055), rng.range(0.25, 0.8));
  }
  const moonY = -0.22;
  const unit = Math.min(width, height) / 2;
  const moonR = 0.2;
  const word = lettering('Driftwell', 0, 0.46, 0.2, 0.14);
  const moonLit = hex('#d8d4ea');
  const moonShade = hex('#8a86b0');
  return (x: number, y: number, out: Float32Array) => {
    const r = Math.hypot(x, y - moonY);
    // Sky: darker above, a violet glow low around the moon.
    const t = clamp(0.25 + 0.45 * (y / spanY + 0.2) + 0.35 * Math.exp(-r * 2.2));
    sky.write(t, out);
    // The halo: a bright inner glow and a wide faint corona, both smooth in radius (no rings).
    const beyond = Math.max(0, r - moonR);
    const glow = Math.exp(-beyond * 9) * 0.5;
    const corona = Math.exp(-beyond * 2.6) * 0.1;
    out[0] += 120 * glow + 90 * corona;
    out[1] += 110 * glow + 80 * corona;
    out[2] += 170 * glow + 150 * corona;
    if (r < moonR) {
      // A soft crescent of shade across the disc.
      const s = smoothstep(-0.1, 0.2, Math.hypot(x + 0.07, y - moonY + 0.05) - moonR * 0.9);
      const k = 0.75 + 0.25 * s;
      out[0] = moonShade[0] + (moonLit[0] - moonShade[0]) * s * k;
      out[1] = moonShade[1] + (moonLit[1] - moonShade[1]) * s * k;
      out[2] = moonShade[2] + (moonLit[2] - moonShade[2]) * s * k;
    }
    const star = stars.at(x, y);
    if (star > 0) {
      out[0] += (200 - out[0]) * star;
      out[1] += (205 - out[1]) * star;
      out[2] += (235 - out[2]) * star;
    }
    if (word.distance(x, y) < 0.0075) {
      out[0] = 214;
      out[1] = 210;
      out[2] = 236;
    }
    // Only the square splash sits on black; the portrait one fills the phone.
    if (width === height) {
      const k = vignette(Math.hypot(x, y), 0.75, 1.05);
      out[0] *= k;
      out[1] *= k;
      out[2] *= k;
    }
    // Blue noise of about a level over the halo, fixed to the pixel grid, so its slow fall-off
    // into the dark does not band (the sky beyond changes too slowly to show steps). The square
    // launch art is always shown scaled down, which smooths the steps by itself.
    if (width === height) return;
    const px = Math.floor(x * unit + width / 2) & (NOISE_SIZE - 1);
    const py = Math.floor(y * unit + height / 2) & (NOISE_SIZE - 1);
    const n = BLUE_NOISE[py * NOISE_SIZE + px] * (1 - smoothstep(0.5, 1.3, r));
    out[0] += n;
    out[1] += n;
    out[2] += n;
  };
}

/** The splash as 8-bit RGB, before any encoding. */
export const splashPixels = (width: number, height: number): Uint8Array =>
  renderRect(nightShader(width, height), width, height, 2);

export function renderSplash(
  width: number,
  height: number,
  rgb = splashPixels(width, height),
): Uint8Array {
  // The square launch art goes to the phone tools as full colour. The portrait splash is what a
  // first visit waits for before anything shows, so it travels through a colour table (half the
  // bytes), dithered by the screen-fixed blue noise so that the halo's fall-off keeps no rings.
  if (width === height) return encodePng(rgb, width, height, 3);
  const table = buildPalette([rgb], 7);
  return encodeIndexedPng(table.quantise(rgb, width, 3), table.colors, table.count, width, height);
}

/**
 * How the web page's splash is encoded: near the top of the lossy range, with the encoder's own
 * pseudo-random dither on its colour conversion and no noise shaping, so the halo's fall-off keeps
 * the PNG's smoothness (steps of well under a level, no blocks) for a tenth of its bytes. One
 * thread and fixed settings: the same pixels always give the same file.
 */
export const SPLASH_WEBP_OPTIONS = {
  quality: 95,
  method: 6,
  preprocessing: 2,
  sns_strength: 0,
  thread_level: 0,
} as const;

const wasmFile = createRequire(import.meta.url);
let webpReady: Promise<unknown> | undefined;

/** The codecs are wasm; Node cannot fetch them from a file URL, so they are handed over compiled. */
function webpCodecs(): Promise<unknown> {
  const compile = (file: string) =>
    WebAssembly.compile(readFileSync(wasmFile.resolve(`@jsquash/webp/codec/${file}`)));
  // Every Node this project supports has wasm SIMD, which is the build the encoder's init takes.
  webpReady ??= Promise.all([
    compile('enc/webp_enc_simd.wasm').then((m) => initWebpEncoder(m)),
    compile('dec/webp_dec.wasm').then((m) => initWebpDecoder(m)),
  ]);
  return webpReady;
}

const rgbaOf = (rgb: Uint8Array): Uint8ClampedArray => {
  const rgba = new Uint8ClampedArray((rgb.length / 3) * 4);
  for (let p = 0, q = 0; p < rgb.length; p += 3, q += 4) {
    rgba[q] = rgb[p];
    rgba[q + 1] = rgb[p + 1];
    rgba[q + 2] = rgb[p + 2];
    rgba[q + 3] = 255;
  }
  return rgba;
};

/** The splash's pixels as the web page's WebP. */
export async function splashWebp(
  width: number,
  height: number,
  rgb = splashPixels(width, height),
): Promise<Uint8Array> {
  await webpCodecs();
  const image = { data: rgbaOf(rgb), width, height, colorSpace: 'srgb' } as ImageData;
  return new Uint8Array(await encodeWebp(image, SPLASH_WEBP_OPTIONS));
}

/** A WebP file back to RGBA (throws on anything that is not one). */
export async function readWebp(
  bytes: Uint8Array,
): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  await webpCodecs();
  const copy = bytes.slice().buffer;
  const { width, height, data } = await decodeWebp(copy);
  return { width, height, data };
}

/**
 * The phone icon: a pinwheel of five curved violet blades on midnight blue, opaque to the corners.
 * The blades taper to points and stand on a plain dark ground, so at launcher size (48 px) their
 * outline still reads as a pinwheel and not as a disc.
 */
export function renderLaunchIcon(size: number): Uint8Array {
  const bg = hex('#070a1e');
  const inner = hex('#b69cf0');
  const outer = hex('#6a44c8');
  const arms = 5;
  const reach = 0.76;
  const edge = 3 / size;
  const rgb = render(
    (x, y, out) => {
      const r = Math.hypot(x, y) + 1e-9;
      // Ground: a faint violet glow behind the pinwheel.
      const g = Math.exp(-r * 2.2) * 0.5;
      out[0] = bg[0] + 40 * g;
      out[1] = bg[1] + 26 * g;
      out[2] = bg[2] + 90 * g;
      if (r >= reach + edge) return;
      // Distance (in turns of the spiral) from the middle of the nearest blade; blades are wide
      // at the hub and narrow to a point at `reach`.
      const t = r / reach;
      const v = fract((arms * Math.atan2(y, x)) / TAU + Math.log(r) * 0.9);
      const half = 0.38 * (1 - t * t) + 0.025;
      const across = Math.abs(v - 0.5);
      const k =
        smoothstep(half + 0.012, half - 0.012, across) * smoothstep(reach + edge, reach - edge, r);
      if (k <= 0) return;
      const c = [0, 1, 2].map((i) => inner[i] + (outer[i] - inner[i]) * Math.min(1, t * 1.15));
      const core = Math.exp(-r * 9) * 90;
      for (let i = 0; i < 3; i++) out[i] += (c[i] + core - out[i]) * k;
    },
    size,
    3,
  );
  return encodePng(rgb, size, size, 3);
}
