/**
 * The 33 illusions, in catalogue order. Each moves by exactly one period of its own symmetry per
 * loop (a 1/k turn for k arms, one ring spacing for a tunnel), which is what makes the join
 * invisible while keeping the motion slow.
 */
import { Gradient } from '../lib/color.ts';
import { Noise3 } from '../lib/noise.ts';
import { TAU, clamp, fract, mix, smoothstep, tri } from '../lib/math.ts';
import { DotField, blend, hex, ink, put, vignette, type Rgb } from './kit.ts';

/** The first generation's stepped shading, kept only for its scenes that are still in use. */
function steps(v: number, levels: number): number {
  return Math.min(levels - 1, Math.max(0, Math.floor(v * levels))) / (levels - 1);
}
import type { Illusion } from './scene.ts';

const { atan2, hypot, log, sin, cos, abs, exp, sqrt, PI } = Math;

/** Log spiral of `arms` arms turning one arm per loop, shaded by a radial glow. */
function logSpiral(
  title: string,
  arms: number,
  twist: number,
  a: Rgb,
  b: Rgb,
  glow: Rgb,
  dir = 1,
): Illusion {
  return {
    title,
    seconds: 3,
    thumbAt: 0.2,
    dither: 5,
    make: () => (phase) => (x, y, out) => {
      const r = hypot(x, y) + 1e-9;
      const th = atan2(y, x);
      const v = fract((arms * th + dir * phase) / TAU + twist * log(r));
      const k = vignette(r) * (0.35 + 0.65 * smoothstep(0, 0.5, r));
      const c = v < 0.5 ? a : b;
      const g = exp(-r * 2.2);
      out[0] = (c[0] + glow[0] * g) * k;
      out[1] = (c[1] + glow[1] * g) * k;
      out[2] = (c[2] + glow[2] * g) * k;
    },
  };
}

const illusions: Illusion[] = [
  // 0
  logSpiral(
    'Violet log spiral: five arms wheel slowly into a glowing eye',
    5,
    1.1,
    ink.indigo,
    ink.violet,
    hex('#3a2a70'),
  ),

  // 1
  {
    title: 'Teal tunnel: rings drift towards you out of a deep well',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#000000', '#06222a', '#0f4e58', '#2a8080']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const depth = 0.9 / r;
        const v = fract(depth - phase / TAU);
        const near = clamp(1.1 - depth * 0.09);
        const ring = v < 0.42 ? 1 : 0.35;
        g.write(near * ring, out, 0, vignette(r, 0.95, 1.45));
      };
    },
  },

  // 2
  {
    title: 'Grating moiré: two fine line screens sway past each other and breed slow ghost bands',
    seconds: 3,
    thumbAt: 0.25,
    tolerance: 6,
    make: () => {
      const dark = hex('#04040e');
      const lite = hex('#26336a');
      return (phase) => {
        const a1 = 0.06 * sin(phase);
        const c1 = cos(a1);
        const s1 = sin(a1);
        return (x, y, out) => {
          const r = hypot(x, y);
          const u = fract((x * c1 + y * s1) * 6) < 0.5;
          const w = fract((x * c1 - y * s1) * 6 + 0.25) < 0.5;
          put(out, u !== w ? lite : dark, vignette(r, 0.6, 1.2));
        };
      };
    },
  },

  // 3
  {
    title: 'Breathing mandala: three rings of petals turn against each other and swell',
    seconds: 3,
    make: () => {
      const cols = [hex('#2a1058'), hex('#4a2a8a'), hex('#6a4aa8')];
      return (phase) => {
        const breath = 0.5 - 0.5 * cos(phase);
        return (x, y, out) => {
          const r = hypot(x, y) + 1e-9;
          const th = atan2(y, x);
          let c: Rgb = ink.night;
          let shade = 0.25;
          const layers = [
            { k: 12, rot: phase / 12, r0: 0.95 + 0.05 * breath },
            { k: 8, rot: -phase / 8, r0: 0.66 + 0.06 * breath },
            { k: 6, rot: phase / 6, r0: 0.4 + 0.06 * breath },
          ];
          for (let i = 0; i < 3; i++) {
            const L = layers[i];
            const petal = L.r0 * (0.55 + 0.45 * abs(cos((L.k * (th + L.rot)) / 2)));
            if (r < petal) {
              c = cols[i];
              shade = 0.5 + 0.5 * clamp(r / L.r0);
            }
          }
          put(out, c, shade * vignette(r));
        };
      };
    },
  },

  // 4
  {
    title: 'Ember double spiral: two glowing Archimedean arms coil like a slow hearth',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#050100', '#2a0a02', '#6a240a', '#9a4a14']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x);
        const v = fract((2 * th - phase) / TAU - r * 2.6);
        const arm = v < 0.36 ? 1 : 0;
        g.write(arm ? 0.55 + 0.45 * (1 - r) : 0.2 * (1 - r), out, 0, vignette(r, 0.7, 1.35));
      };
    },
  },

  // 5
  {
    title: 'Kaleidoscope: six mirrored panes of flowing ink contours',
    seconds: 3,
    ss: 2,
    make: (rng) => {
      const n = new Noise3(rng.fork('kaleido'));
      const g = new Gradient(['#05061a', '#1a1a5a', '#3a3a8a', '#5a4a9a', '#2a6a8a']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y);
        let th = atan2(y, x) + phase / 6;
        const seg = TAU / 6;
        th = ((th % seg) + seg) % seg;
        if (th > seg / 2) th = seg - th;
        const u = r * cos(th) * 1.6;
        const w = r * sin(th) * 1.6;
        const v = 0.5 + 0.5 * n.loop(u, w, phase, 0.35);
        g.write(steps(v, 5), out, 0, vignette(r, 0.75, 1.25));
      };
    },
  },

  // 6
  {
    title: 'Drifting rings: soft blue halos open out from the centre and fade',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#02040c', '#0a1a40', '#1d3f8a', '#3a5aa0']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y);
        const v = fract(r * 2 - phase / TAU);
        const ring = tri(v);
        const fade = clamp(1.2 - r);
        g.write(steps(ring, 4) * fade, out, 0, vignette(r));
      };
    },
  },

  // 7 starfield, defined below
  undefined as unknown as Illusion,

  // 8
  {
    title: 'Wave interference: two pebbles in a dark pool, their ripples knitting together',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#020812', '#06283a', '#0d4a55', '#2a7a80']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y);
        const d1 = hypot(x - 0.32, y);
        const d2 = hypot(x + 0.32, y);
        const v = 0.5 + 0.25 * (cos(d1 * 14 - phase) + cos(d2 * 14 - phase));
        g.write(steps(v, 4), out, 0, vignette(r, 0.7, 1.3));
      };
    },
  },

  // 9 lissajous, defined below
  undefined as unknown as Illusion,

  // 10
  {
    title: 'Polar checkerboard: a chequered vortex pours endlessly into its centre',
    seconds: 3,
    make: () => {
      const a = hex('#0a0a26');
      const b = hex('#2a2a6a');
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x);
        const u = (log(r) * 1.6 + phase / TAU) % 1;
        const w = ((12 * th) / TAU + log(r) * 0.8) % 1;
        const check = fract(u) < 0.5 !== fract(w) < 0.5;
        put(out, check ? b : a, vignette(r) * smoothstep(0, 0.35, r));
      };
    },
  },

  // 11
  {
    title: 'Nested hexagons: a stack of hexagons twists into a vortex and back',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#0a0418', '#2a1050', '#5a2a8a', '#8a5ab0']);
      return (phase) => {
        const twist = 0.4 * sin(phase);
        return (x, y, out) => {
          const r = hypot(x, y) + 1e-9;
          const th = atan2(y, x) + twist * r;
          const seg = TAU / 6;
          const a = (((th % seg) + seg) % seg) - seg / 2;
          const hr = (r * cos(a)) / cos(seg / 2);
          const band = Math.floor(hr * 6);
          const t = (band % 2 === 0 ? 0.25 : 0.75) * clamp(1.25 - hr);
          g.write(t, out, 0, vignette(r, 0.85, 1.35));
        };
      };
    },
  },

  // 12
  {
    title: 'Aurora: curtains of green and violet light ripple across a night sky',
    seconds: 3,
    ss: 2,
    make: (rng) => {
      const n = new Noise3(rng.fork('aurora'));
      const g = new Gradient(['#02040a', '#062018', '#0e5040', '#2a8a6a', '#5a4a9a']);
      return (phase) => (x, y, out) => {
        const wave = n.loop(x * 1.4, 0.3, phase, 0.4) * 0.35 + 0.12 * sin(x * 3 + phase);
        const band = abs(y + 0.1 - wave);
        const curtain = clamp(1 - band * 2.2);
        const folds = 0.75 + 0.25 * sin(x * 9 + 2 * wave + phase);
        const v = steps(curtain * folds, 6);
        g.write(v, out, 0, vignette(hypot(x, y * 0.8), 0.9, 1.4));
      };
    },
  },

  // 13
  {
    title: 'Op-art circles: a field of discs swells and shrinks in a slow wave from the centre',
    seconds: 3,
    make: () => {
      const bg = hex('#05060f');
      const fg = hex('#2a4a7a');
      return (phase) => (x, y, out) => {
        const cell = 0.16;
        const cx = Math.round(x / cell) * cell;
        const cy = Math.round(y / cell) * cell;
        const d = hypot(x - cx, y - cy);
        const rc = hypot(cx, cy);
        const rad = cell * (0.18 + 0.22 * (0.5 + 0.5 * cos(rc * 7 - phase)));
        const r = hypot(x, y);
        put(out, d < rad ? fg : bg, vignette(r, 0.8, 1.3));
      };
    },
  },

  // 14 flower of life, defined below
  undefined as unknown as Illusion,

  // 15
  {
    title: 'Polar roses: a seven-petal rose turns inside a counter-turning five-petal one',
    seconds: 3,
    make: () => {
      const outer = hex('#3a1250');
      const inner = hex('#7a3a7a');
      const core = hex('#b07aa0');
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x);
        const r5 = 0.95 * abs(cos((5 * (th - phase / 5)) / 2));
        const r7 = 0.62 * abs(cos((7 * (th + phase / 7)) / 2));
        const r3 = 0.25 * (0.7 + 0.3 * abs(cos(3 * (th - phase / 3))));
        let c: Rgb = ink.night;
        let k = 1;
        if (r < r5) {
          c = outer;
          k = 0.5 + 0.5 * clamp(r / 0.95);
        }
        if (r < r7) {
          c = inner;
          k = 0.45 + 0.55 * clamp(r / 0.62);
        }
        if (r < r3) {
          c = core;
          k = 0.6;
        }
        put(out, c, k * vignette(r));
      };
    },
  },

  // 16
  logSpiral(
    'Twin-tone vortex: nine slender arms of navy and sky blue',
    9,
    0.55,
    hex('#050c24'),
    hex('#1d3a7a'),
    hex('#203060'),
    -1,
  ),

  // 17
  {
    title: 'Square tunnel: turning frames of a square corridor float past',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#010203', '#0a1a2a', '#1a3a5a', '#3a6a8a']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y);
        const sq = Math.max(abs(x), abs(y)) + 1e-9;
        const depth = 1.1 / sq;
        const v = fract(depth - phase / TAU);
        const near = clamp(1.15 - depth * 0.07);
        g.write(v < 0.3 ? near : near * 0.25, out, 0, vignette(r, 0.95, 1.5));
      };
    },
  },

  // 18
  {
    title: 'Twisted sunburst: dusky rose rays bend as they turn',
    seconds: 3,
    make: () => {
      const a = hex('#12040f');
      const b = hex('#5a1a48');
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x) + 0.9 * sin(r * 2.2);
        const v = fract((12 * th + phase) / TAU);
        const k = vignette(r) * smoothstep(0.02, 0.3, r);
        blend(out, a, b, v < 0.5 ? 1 : 0, k * (0.6 + 0.4 * (1 - r)));
      };
    },
  },

  // 19
  {
    title: 'Ripple pond: slow rings spread from a drop and settle in deep blue',
    seconds: 3,
    // Fine rings over the whole pond change everywhere at once; the common budget leaves them speckled.
    budget: 1_400_000,
    make: () => {
      const g = new Gradient(['#01030a', '#071a38', '#14356a', '#2c5a9a']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y);
        const v = 0.5 + 0.5 * cos(r * 18 - phase) * exp(-r * 1.3);
        g.write(steps(v, 5), out, 0, vignette(r, 0.8, 1.35));
      };
    },
  },

  // 20
  {
    title: 'Breathing vortex: a two-tone swirl winds up tighter, then loosens',
    seconds: 3,
    make: () => {
      const a = hex('#060a1e');
      const b = hex('#143a5a');
      return (phase) => {
        const twist = 2.8 + 1.6 * sin(phase);
        const rot = phase / 4;
        return (x, y, out) => {
          const r = hypot(x, y) + 1e-9;
          const th = atan2(y, x) + twist * r * r + rot;
          const v = fract((4 * th) / TAU);
          put(out, v < 0.5 ? b : a, vignette(r) * (0.55 + 0.45 * (1 - r)));
        };
      };
    },
  },

  // 21
  {
    title: 'Honeycomb breath: a wave of light rolls through a lattice of hexagonal cells',
    seconds: 3,
    // Every cell's rim moves in every frame; at the common budget its rims would lag in arcs.
    budget: 1_250_000,
    make: () => {
      const g = new Gradient(['#040308', '#201038', '#4a2a6a', '#8a6a9a']);
      const s3 = sqrt(3);
      return (phase) => (x, y, out) => {
        const sc = 7;
        const px = x * sc;
        const py = y * sc;
        // Nearest centre of a hexagonal lattice.
        const q = (px * s3) / 3 - py / 3;
        const rr = (2 * py) / 3;
        let cx = Math.round(q);
        let cz = Math.round(rr);
        let cy = Math.round(-q - rr);
        const dx = abs(cx - q);
        const dz = abs(cz - rr);
        const dy = abs(cy + q + rr);
        if (dx > dy && dx > dz) cx = -cy - cz;
        else if (dy > dz) cy = -cx - cz;
        else cz = -cx - cy;
        void cy;
        const hx = s3 * (cx + cz / 2);
        const hy = 1.5 * cz;
        const d = hypot(px - hx, py - hy);
        const rc = hypot(hx, hy) / sc;
        const pulse = 0.5 + 0.5 * cos(rc * 6 - phase);
        const inside = d < 0.62 + 0.22 * pulse ? 1 : 0;
        const r = hypot(x, y);
        g.write(inside ? 0.3 + 0.6 * steps(pulse, 5) : 0.08, out, 0, vignette(r));
      };
    },
  },

  // 22
  {
    title: 'Spiral galaxy: two starry arms of a galaxy wheel around a warm core',
    seconds: 3,
    ss: 2,
    make: (rng) => {
      const n = new Noise3(rng.fork('galaxy'));
      const g = new Gradient(['#02020a', '#100c30', '#2a2060', '#5a4a8a', '#a08a7a']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x);
        const arm = 0.5 + 0.5 * cos(2 * (th - phase / 2) - 4.2 * log(r));
        // Dust turns with the arms, half a turn per loop, so it is made symmetric under half a turn.
        const u = 6 * (x * cos(phase / 2) + y * sin(phase / 2));
        const w = 6 * (y * cos(phase / 2) - x * sin(phase / 2));
        const dust = 0.5 + 0.25 * (n.at(u, w, 1.5) + n.at(-u, -w, 1.5));
        const core = exp(-r * 6);
        const v = clamp(arm ** 3 * (0.35 + 0.4 * dust) * clamp(1.1 - r) + core * 0.9);
        g.write(steps(v, 7), out, 0, vignette(r));
      };
    },
  },

  // 23
  {
    title: 'Radial moiré: two spoked wheels, one turning, cast slow rotating petals',
    seconds: 3,
    make: () => {
      const a = hex('#05040c');
      const b = hex('#2a2050');
      return (phase) => {
        const ox = 0.12 * cos(phase);
        const oy = 0.12 * sin(phase);
        return (x, y, out) => {
          const r = hypot(x, y);
          const s1 = fract((24 * atan2(y, x)) / TAU) < 0.5;
          const s2 = fract((24 * atan2(y - oy, x - ox)) / TAU) < 0.5;
          put(out, s1 !== s2 ? b : a, vignette(r, 0.6, 1.25) * smoothstep(0.03, 0.25, r));
        };
      };
    },
  },

  // 24
  {
    title: 'Hexagon corridor: violet hexagonal frames glide out of the dark',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#020104', '#1a0a30', '#3a1a60', '#6a3a9a']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x);
        const seg = TAU / 6;
        const a = (((th % seg) + seg) % seg) - seg / 2;
        const hr = (r * cos(a)) / cos(seg / 2) + 1e-9;
        const depth = 1.0 / hr;
        const v = fract(depth - phase / TAU);
        const near = clamp(1.15 - depth * 0.08);
        g.write(v < 0.28 ? near : near * 0.2, out, 0, vignette(r, 0.95, 1.5));
      };
    },
  },

  // 25
  {
    title: 'Liquid stripes: indigo bands undulate like silk in a slow current',
    seconds: 3,
    make: () => {
      const a = hex('#06061a');
      const b = hex('#24246a');
      return (phase) => (x, y, out) => {
        const disp = 0.12 * sin(x * 3.2 + phase) + 0.06 * sin(x * 5.1 - 2 * phase + 1);
        const v = fract((y + disp) * 4.5);
        const r = hypot(x, y);
        put(out, v < 0.5 ? b : a, vignette(r, 0.75, 1.3));
      };
    },
  },

  // 26 orbiting pearls, defined below
  undefined as unknown as Illusion,

  // 27
  {
    title: 'Star rings: nested eight-pointed star outlines ripple outwards',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#03020a', '#1a1040', '#3a2a70', '#6a5aa0']);
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x);
        const sr = r * (1 + 0.18 * cos(8 * th));
        const v = fract(sr * 4 - phase / TAU);
        g.write(v < 0.3 ? clamp(1.1 - r * 0.8) : 0.1, out, 0, vignette(r));
      };
    },
  },

  // 28
  {
    title: 'Ember mandala: warm petals of firelight bloom and turn',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#050100', '#2a0804', '#5a1a06', '#8a3a0e', '#a0601a']);
      return (phase) => {
        const breath = 0.5 - 0.5 * cos(phase);
        return (x, y, out) => {
          const r = hypot(x, y) + 1e-9;
          const th = atan2(y, x);
          const p1 = abs(cos(4 * (th - phase / 8))) * (0.8 + 0.1 * breath);
          const p2 = abs(cos(4 * (th + phase / 8) + PI / 2)) * (0.55 + 0.1 * breath);
          let v = 0.06;
          if (r < p1) v = 0.35 + 0.25 * clamp(r / 0.8);
          if (r < p2) v = 0.65 + 0.3 * clamp(r / 0.55);
          if (r < 0.12) v = 0.85;
          g.write(v, out, 0, vignette(r, 0.75, 1.3));
        };
      };
    },
  },

  // 29
  {
    title: 'Lava lamp: soft violet blobs drift and merge in contour bands',
    seconds: 3,
    make: () => {
      const g = new Gradient(['#04020a', '#1a0a38', '#3a1a6a', '#6a3a8a', '#8a5a9a']);
      const blobs = [
        { a: 0.45, b: 0.3, f: 1, g: 2, o: 0 },
        { a: 0.35, b: 0.5, f: 2, g: 1, o: 1.3 },
        { a: 0.5, b: 0.4, f: 1, g: 1, o: 2.6 },
        { a: 0.2, b: 0.55, f: 1, g: 3, o: 4.1 },
      ];
      return (phase) => {
        const ps = blobs.map((b) => [b.a * cos(b.f * phase + b.o), b.b * sin(b.g * phase + b.o)]);
        return (x, y, out) => {
          let f = 0;
          for (const [bx, by] of ps) f += 0.06 / ((x - bx) ** 2 + (y - by) ** 2 + 0.02);
          g.write(steps(clamp(f / 4), 8), out, 0, vignette(hypot(x, y)));
        };
      };
    },
  },

  // 30
  {
    title: 'Crossed spirals: left- and right-handed spirals interleave into a turning flower',
    seconds: 3,
    make: () => {
      const a = hex('#04081a');
      const b = hex('#173a5a');
      return (phase) => (x, y, out) => {
        const r = hypot(x, y) + 1e-9;
        const th = atan2(y, x);
        const s1 = fract((4 * th + phase) / TAU + log(r) * 0.9) < 0.5;
        const s2 = fract((4 * th - phase) / TAU - log(r) * 0.9) < 0.5;
        put(out, s1 !== s2 ? b : a, vignette(r) * smoothstep(0, 0.3, r));
      };
    },
  },

  // 31 sunflower, defined below
  undefined as unknown as Illusion,

  // 32 spirograph, defined below
  undefined as unknown as Illusion,
];

// --- Illusions drawn from point sets (stars, pearls, curves) ---

illusions[7] = {
  title: 'Starfield: a quiet drift through pale blue stars that swell and brighten as they near',
  seconds: 4,
  make: (rng) => {
    const r = rng.fork('stars');
    // Lateral offsets spread over the whole view; depth advances once per loop, so each star
    // reaches its nearest exactly as a twin far behind it takes its place.
    const stars = Array.from({ length: 380 }, () => ({
      a: r.range(0, TAU),
      l: sqrt(r.range(0.02, 1.7)),
      z0: r.next(),
      tone: r.range(0.45, 1),
    }));
    const col = hex('#8aa4d8');
    // Distance shrinks exponentially with depth, so apparent growth is the same few percent in
    // every frame: far stars creep, near ones glide, none jumps.
    const zoom = log(12);
    return (phase) => {
      const field = new DotField(0.017);
      for (const s of stars) {
        const z = fract(s.z0 + phase / TAU);
        const rad = 0.08 * s.l * exp(zoom * z);
        const bright =
          s.tone * (0.25 + 0.75 * z * z) * smoothstep(0, 0.3, z) * (1 - smoothstep(0.88, 1, z));
        const size = 0.003 + 0.007 * z * z;
        const x = rad * cos(s.a);
        const y = rad * sin(s.a);
        // A dim halo round a brighter core: near stars read as soft points of light.
        field.add(x, y, size * 1.7, bright * 0.3);
        field.add(x, y, size, bright);
      }
      return (x, y, out) => {
        const v = field.at(x, y) * 0.75;
        const glow = 7 * exp(-hypot(x, y) * 3);
        out[0] = col[0] * v;
        out[1] = col[1] * v + glow * 0.3;
        out[2] = col[2] * v + glow;
      };
    };
  },
};

/** A closed curve drawn as a soft line: points bucketed so each sample checks only its neighbourhood. */
function curveShader(points: [number, number][], width: number, col: Rgb, bg: Rgb) {
  const cell = width * 4;
  const grid = new Map<number, number[]>();
  points.forEach(([px, py], i) => {
    const key = Math.floor((px + 2) / cell) * 4096 + Math.floor((py + 2) / cell);
    const l = grid.get(key);
    if (l) l.push(i);
    else grid.set(key, [i]);
  });
  return (x: number, y: number, out: Float32Array) => {
    const gx = Math.floor((x + 2) / cell);
    const gy = Math.floor((y + 2) / cell);
    let best = 1e9;
    for (let i = -1; i <= 1; i++) {
      for (let j = -1; j <= 1; j++) {
        const l = grid.get((gx + i) * 4096 + gy + j);
        if (!l) continue;
        for (const k of l) {
          const d = (x - points[k][0]) ** 2 + (y - points[k][1]) ** 2;
          if (d < best) best = d;
        }
      }
    }
    const on = sqrt(best) < width ? 1 : 0;
    blend(out, bg, col, on, vignette(hypot(x, y), 0.9, 1.4));
  };
}

illusions[9] = {
  title: 'Lissajous: a looping thread of teal light rolls slowly around an unseen drum',
  seconds: 4,
  make: () => (phase) => {
    const pts: [number, number][] = [];
    const n = 4000;
    // A 3:4 figure looks the same again after a quarter-turn of its phase (t shifted by a quarter
    // period), so that quarter-turn is the whole loop: one slow roll, not four quick ones.
    for (let i = 0; i < n; i++) {
      const t = (TAU * i) / n;
      pts.push([0.74 * sin(3 * t + phase / 4), 0.74 * sin(4 * t)]);
    }
    return curveShader(pts, 0.012, hex('#3aa0a0'), hex('#000000'));
  },
};

illusions[14] = {
  title: 'Flower of life: interlaced golden circles turn slowly on deep navy',
  seconds: 3,
  make: () => {
    const centres: [number, number][] = [[0, 0]];
    const R = 0.27;
    for (let ring = 1; ring <= 2; ring++) {
      for (let k = 0; k < 6 * ring; k++) {
        const side = Math.floor(k / ring);
        const step = k % ring;
        const a0 = (side * PI) / 3;
        const a1 = ((side + 1) * PI) / 3;
        const x = ring * R * cos(a0) + step * R * (cos(a1) - cos(a0));
        const y = ring * R * sin(a0) + step * R * (sin(a1) - sin(a0));
        centres.push([x, y]);
      }
    }
    const gold = hex('#9a7a3a');
    const bg = hex('#040818');
    return (phase) => {
      const rot = phase / 6;
      const cr = cos(rot);
      const sr = sin(rot);
      return (x, y, out) => {
        const u = x * cr + y * sr;
        const w = -x * sr + y * cr;
        let on = 0;
        for (const [cx, cy] of centres) {
          const d = abs(hypot(u - cx, w - cy) - R);
          if (d < 0.006) on = 1;
        }
        const r = hypot(x, y);
        const halo = r < 2 * R + R ? 1 : 0.4;
        blend(out, bg, gold, on * halo, vignette(r, 0.85, 1.35));
      };
    };
  },
};

illusions[26] = {
  title: 'Pearl necklace: a ring of pearls rolls round, each one circling its own spot',
  seconds: 3,
  make: () => {
    const pearl = new Gradient(['#03030c', '#1a1a48', '#3a3a7a', '#8a8ab8']);
    return (phase) => {
      const pts: [number, number][] = [];
      for (let ring = 0; ring < 3; ring++) {
        const count = 12 + ring * 6;
        for (let i = 0; i < count; i++) {
          const a = (TAU * i) / count;
          const cx = (0.3 + ring * 0.25) * cos(a);
          const cy = (0.3 + ring * 0.25) * sin(a);
          const local = phase * (ring % 2 === 0 ? 1 : -1) + a * 2;
          pts.push([cx + 0.07 * cos(local), cy + 0.07 * sin(local)]);
        }
      }
      const field = new DotField(0.05);
      for (const [px, py] of pts) {
        // Stacked discs give each pearl a soft sheen from rim to highlight.
        for (let k = 0; k < 5; k++)
          field.add(px - 0.006 * k, py - 0.006 * k, 0.045 * (1 - k * 0.17), 0.4 + 0.15 * k);
      }
      return (x, y, out) => {
        pearl.write(field.at(x, y, 0), out, 0, vignette(hypot(x, y)));
      };
    };
  },
};

illusions[31] = {
  title: 'Sunflower: golden seeds glide outward along the spiral arms of a seed head',
  seconds: 3,
  make: () => {
    const g = new Gradient(['#030200', '#2a1a06', '#6a4a14', '#a8843a']);
    const golden = PI * (3 - sqrt(5));
    const c = 0.05;
    const count = 300;
    // 21 seeds on, the golden angle has turned 21 × 137.5° ≈ 8 turns + 7.7°: each seed slides to the
    // place of its 21st neighbour along a spiral arm, and the set of places is the same again.
    const hop = 21;
    const place = (i: number): [number, number] =>
      i < 0 ? [0, 0] : [c * sqrt(i) * cos(i * golden), c * sqrt(i) * sin(i * golden)];
    return (phase) => {
      const s = phase / TAU;
      const field = new DotField(0.022);
      // Seeds are born at the heart: those not yet born wait there at size 0.
      for (let i = -hop; i < count; i++) {
        const [ax, ay] = place(i);
        const [bx, by] = place(i + hop);
        const life = i + hop * s;
        const size = 0.022 * smoothstep(0, 12, life) * (1 - smoothstep(count - 40, count, life));
        const px = mix(ax, bx, s);
        const py = mix(ay, by, s);
        field.add(px, py, size, 0.45 + 0.55 * (1 - hypot(px, py)));
      }
      return (x, y, out) => {
        g.write(field.at(x, y, 0.05), out, 0, vignette(hypot(x, y), 0.85, 1.3));
      };
    };
  },
};

illusions[32] = {
  title: 'Spirograph: a rose-gold hypotrochoid turns over a faint twin',
  seconds: 3,
  make: () => (phase) => {
    const pts: [number, number][] = [];
    const n = 5000;
    const R = 5;
    const r = 3;
    const d = 2.6;
    const rot = phase / 5;
    for (let i = 0; i < n; i++) {
      const t = (3 * TAU * i) / n;
      const x = ((R - r) * cos(t) + d * cos(((R - r) / r) * t)) / 4.8;
      const y = ((R - r) * sin(t) - d * sin(((R - r) / r) * t)) / 4.8;
      pts.push([0.85 * (x * cos(rot) - y * sin(rot)), 0.85 * (x * sin(rot) + y * cos(rot))]);
    }
    return curveShader(pts, 0.01, hex('#b07a6a'), hex('#0c0410'));
  },
};

/** The first-generation scenes, kept until each slot in scenes/ has its own. */
export const LEGACY: readonly Illusion[] = illusions;
