/** The still pictures: player glyphs, the splash, and the phone app's icon. */
import { Gradient, hex } from '../lib/color.ts';
import { TAU, clamp, fract, smoothstep } from '../lib/math.ts';
import { encodePng } from '../lib/png.ts';
import { Random } from '../lib/random.ts';
import { render, renderCoverage, renderRect } from '../lib/raster.ts';
import { insidePolygon, lettering, polygonSdf, type Pt } from '../lib/shapes.ts';
import { DotField, vignette } from './kit.ts';
import type { IconName } from './paths.ts';

/** 60 logical pixels on a 3× screen. */
export const ICON_SIZE = 180;

const ring = (x: number, y: number) => Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.44) < 0.022;

// Triangles pointing right, corners rounded by offsetting their outline.
const PLAY: Pt[] = [
  [0.41, 0.3],
  [0.41, 0.7],
  [0.71, 0.5],
];
const roundTri = (x: number, y: number, tri: Pt[], r: number) => polygonSdf(x, y, tri) < r;

function skipGlyph(x: number, y: number, forward: boolean): boolean {
  // A triangle with a bar at its tip: ▶| for next, mirrored for previous.
  const u = forward ? x : 1 - x;
  const tri: Pt[] = [
    [0.2, 0.2],
    [0.2, 0.8],
    [0.66, 0.5],
  ];
  const bar = u > 0.7 && u < 0.82 && y > 0.2 && y < 0.8;
  return (
    roundTri(u, y, tri, 0.025) ||
    (bar &&
      polygonSdf(u, y, [
        [0.7, 0.2],
        [0.82, 0.2],
        [0.82, 0.8],
        [0.7, 0.8],
      ]) < 0.0)
  );
}

/** Two arrows chasing each other round a circle: the repeat sign. */
function repeatGlyph(x: number, y: number): boolean {
  const cx = 0.5;
  const cy = 0.5;
  const R = 0.3;
  const w = 0.045;
  const d = Math.hypot(x - cx, y - cy);
  let a = Math.atan2(-(y - cy), x - cx);
  if (a < 0) a += TAU;
  // Each half of the circle: an arc from a gap to just before the next gap, ending in a head.
  for (const start of [Math.PI * 0.12, Math.PI * 1.12]) {
    const end = start + Math.PI * 0.68;
    const rel = (((a - start) % TAU) + TAU) % TAU;
    if (rel <= end - start && Math.abs(d - R) < w) return true;
    // Arrow head at `end`, pointing along the direction of travel (counter-clockwise).
    const hx = cx + R * Math.cos(end);
    const hy = cy - R * Math.sin(end);
    const tx = -Math.sin(end);
    const ty = -Math.cos(end);
    const nx = Math.cos(end);
    const ny = -Math.sin(end);
    const head: Pt[] = [
      [hx + nx * 0.11, hy + ny * 0.11],
      [hx - nx * 0.11, hy - ny * 0.11],
      [hx + tx * 0.14, hy + ty * 0.14],
    ];
    if (insidePolygon(x, y, head)) return true;
  }
  return false;
}

const one = lettering('1', 0.5, 0.5 + 0.13, 0.36, 0);

const GLYPH: Record<IconName, (x: number, y: number) => boolean> = {
  play: (x, y) => ring(x, y) || roundTri(x, y, PLAY, 0.03),
  pause: (x, y) =>
    ring(x, y) || (y > 0.31 && y < 0.69 && ((x > 0.37 && x < 0.45) || (x > 0.55 && x < 0.63))),
  next: (x, y) => skipGlyph(x, y, true),
  last: (x, y) => skipGlyph(x, y, false),
  cycle: repeatGlyph,
  cycle1: (x, y) => {
    // The repeat sign with a bold "1" in its middle: plainly different from the plain sign.
    if (Math.hypot(x - 0.5, y - 0.5) < 0.2) return one.distance(x, y) < 0.04;
    return repeatGlyph(x, y);
  },
};

export function renderIcon(name: IconName): Uint8Array {
  const cover = renderCoverage(GLYPH[name], ICON_SIZE, 6);
  const rgba = new Uint8Array(ICON_SIZE * ICON_SIZE * 4);
  for (let p = 0; p < cover.length; p++) {
    if (cover[p] === 0) continue;
    rgba[p * 4] = 255;
    rgba[p * 4 + 1] = 255;
    rgba[p * 4 + 2] = 255;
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
  const moonR = 0.2;
  const word = lettering('Driftwell', 0, 0.46, 0.2, 0.14);
  const moonLit = hex('#d8d4ea');
  const moonShade = hex('#8a86b0');
  return (x: number, y: number, out: Float32Array) => {
    const r = Math.hypot(x, y - moonY);
    // Sky: darker above, a violet glow low around the moon.
    const t = clamp(0.25 + 0.45 * (y / spanY + 0.2) + 0.35 * Math.exp(-r * 2.2));
    sky.write(t, out);
    const halos = 0.5 + 0.5 * Math.cos(r * 38);
    const haloK = smoothstep(moonR, moonR + 0.05, r) * Math.exp(-(r - moonR) * 3.2) * 0.16;
    out[0] += 90 * halos * haloK;
    out[1] += 80 * halos * haloK;
    out[2] += 150 * halos * haloK;
    const glow = Math.exp(-Math.max(0, r - moonR) * 9) * 0.5;
    out[0] += 120 * glow;
    out[1] += 110 * glow;
    out[2] += 170 * glow;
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
  };
}

export function renderSplash(width: number, height: number): Uint8Array {
  return encodePng(renderRect(nightShader(width, height), width, height, 2), width, height, 3);
}

/** The phone icon: a violet spiral eye on midnight blue, opaque to the corners. */
export function renderLaunchIcon(size: number): Uint8Array {
  const bg = hex('#070a1e');
  const a = hex('#1c1250');
  const b = hex('#6a44b8');
  const rgb = render(
    (x, y, out) => {
      const r = Math.hypot(x, y) + 1e-9;
      if (r > 0.8) {
        const g = Math.exp(-(r - 0.8) * 6) * 0.35;
        out[0] = bg[0] + 60 * g;
        out[1] = bg[1] + 40 * g;
        out[2] = bg[2] + 120 * g;
        return;
      }
      const v = fract((5 * Math.atan2(y, x)) / TAU + Math.log(r) * 1.1);
      const c = v < 0.5 ? a : b;
      const k = 0.45 + 0.55 * smoothstep(0, 0.6, r);
      const core = Math.exp(-r * 5) * 120;
      out[0] = c[0] * k + core;
      out[1] = c[1] * k + core * 0.8;
      out[2] = c[2] * k + core * 1.2;
    },
    size,
    3,
  );
  return encodePng(rgb, size, size, 3);
}
