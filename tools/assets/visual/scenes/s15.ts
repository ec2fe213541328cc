/**
 * Glowing surf: a moonless beach seen from the sand, waves rolling in under a faint starry sky.
 * Every wave is dark until it breaks; then its crest lights up electric blue where the plankton
 * in it are churned, the break peeling along the crest from where it began, and a trail of
 * glowing foam is left on the water behind the white water as it runs in. At the shore it slides
 * up the sand as a thin sheet with a lacy bright edge, stops, draws back, and leaves sparks on
 * the wet sand that glow on until the next swash runs over them. Over the sea the Milky Way
 * rises faintly from the horizon and lies broken on the slack water; the white water's light
 * reaches out over the water and the wet sand ahead of it, and beyond the swash a wrack line of
 * stranded plankton breathes slowly on the starlit ripples of the dry sand.
 *
 * The beach is a ground plane seen in perspective: a point at distance z lies EYE / z below the
 * horizon, so a wave that runs in at an even pace seems to speed up and spread as it nears. Each
 * wave lives one whole loop (far swell, break, bore, swash, fading sparks), and the waves follow
 * each other at equal spacing, so the loop closes and the room's light stays steady.
 */
import { TAU, clamp, fract, smoothstep } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { addGrain } from './scenes2Kit.ts';
import { Frame, TileNoise, starDust } from './scenes3Kit.ts';
import { LightRamp, soft } from './scenes4Kit.ts';

const { exp, sin, sqrt, abs, min, max } = Math;

const SECONDS = 12;
const FPS = 20;
/** Waves per loop; each lives the whole loop, so this many are in sight at once. */
const WAVES = 2;

const HORIZON = -0.32;
/** Eye height over the beach: a ground point at distance z is seen EYE / z below the horizon. */
const EYE = 0.27;
const SIDE = 480;
const PX = 2 / SIDE;

/** Still-water line, where the waves break, and how far the swash runs up (world distances). */
const shoreAt = (X: number) => 0.39 + 0.02 * sin(2.1 * X + 0.4) + 0.01 * sin(5.3 * X + 2.1);
const breakAt = (X: number) => shoreAt(X) + 0.42 + 0.05 * sin(1.3 * X + 1.3);
const runupAt = (X: number, w: number) =>
  shoreAt(X) - 0.115 - 0.014 * sin(7.1 * X + 1.7 * w) - 0.008 * sin(15 * X + w);

/** Life of a wave, as fractions of the loop: breaks, reaches the shore, stops up the sand. */
const A_BREAK = 0.22;
const A_SHORE = 0.48;
const A_TOP = 0.72;
const A_BACK = 0.89;

/** Distance of the bore at age a (A_BREAK..A_SHORE), as a fraction u from shore (0) to break (1). */
const boreU = (a: number) => (A_SHORE - a) / (A_SHORE - A_BREAK);
/** It slows as it runs in: g(u) = u(0.6 + 0.4u), steeper far out. */
const boreG = (u: number) => u * (0.6 + 0.4 * u);
/** Age at which the bore passed fraction r of the way out (inverse of boreG). */
const boreAgeAt = (r: number) =>
  A_SHORE - (A_SHORE - A_BREAK) * ((-0.6 + sqrt(0.36 + 1.6 * r)) / 0.8);
/** Speed of the bore in world units a loop at the break, so the swell before it runs on at it. */
const APPROACH = (1.4 * 0.42) / (A_SHORE - A_BREAK);

/** Distance of wave front from the viewer at age a, over lateral position X (world). */
function frontAt(X: number, a: number, w: number): number {
  const zS = shoreAt(X);
  const zB = breakAt(X);
  if (a < A_BREAK) {
    const t = A_BREAK - a;
    // Far out it runs faster still, so it comes in from near the horizon.
    return zB + APPROACH * t + 60 * t * t * t;
  }
  if (a < A_SHORE) return zS + (zB - zS) * boreG(boreU(a));
  const zR = runupAt(X, w);
  if (a < A_TOP) {
    const v = (a - A_SHORE) / (A_TOP - A_SHORE);
    return zS - (zS - zR) * (1 - (1 - v) ** 1.4);
  }
  if (a < A_BACK) {
    const v = (a - A_TOP) / (A_BACK - A_TOP);
    return zR + (zS - zR) * v * v * (3 - 2 * v);
  }
  return zS;
}

/** Age at which the swash edge reached distance Z (on the sand), or −1 if it never did. */
function swashAgeAt(Z: number, X: number, w: number): number {
  const zS = shoreAt(X);
  const zR = runupAt(X, w);
  if (Z > zS || Z < zR) return -1;
  const f = (zS - Z) / (zS - zR);
  return A_SHORE + (A_TOP - A_SHORE) * (1 - (1 - f) ** (1 / 1.4));
}

const gauss = (d: number, s: number) => exp((-0.5 * d * d) / (s * s));

interface Wave {
  /** Where along the crest it starts to break (world X, two places) and how slowly it peels. */
  x0: number;
  x1: number;
  late: number;
  peel: number;
  /** Strength of the crest's light along it: a smooth random profile. */
  k: number[];
}

interface Spark {
  x: number;
  y: number;
  X: number;
  Z: number;
  sigma: number;
  bright: number;
  /** Age of each wave at which its swash reached the spark (−1: never). */
  pass: number[];
  life: number;
}

const scene: Illusion = {
  title: 'Glowing surf: waves break in electric blue on a dark beach and leave sparks on the sand',
  family: 'bioluminescent surf',
  seconds: SECONDS,
  fps: FPS,
  ss: 1,
  // Two phases a frame blur the tumbling white water like a slow shutter.
  subframes: 2,
  dither: 2,
  colors: 32,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.38,
  make(rng) {
    const foam = new TileNoise(rng.fork('foam'), 32);
    const lace = new TileNoise(rng.fork('lace'), 32);
    const sand = new TileNoise(rng.fork('sand'), 16);
    const ramp = new LightRamp(['#021a3a', '#06437e', '#0a7cbc', '#22b0dc', '#6ad4ee']);

    const waves: Wave[] = [];
    const pickW = rng.fork('waves');
    for (let w = 0; w < WAVES; w++) {
      waves.push({
        x0: (w % 2 === 0 ? -1 : 1) * pickW.range(0.3, 0.5),
        x1: (w % 2 === 0 ? 1 : -1) * pickW.range(0.05, 0.5),
        late: pickW.range(0.02, 0.06),
        peel: pickW.range(0.5, 0.55),
        k: Array.from({ length: 12 }, () => pickW.range(0.55, 1)),
      });
    }
    /** Crest strength of wave w at lateral X (smooth through its random profile). */
    const crest = (w: number, X: number) => {
      const k = waves[w].k;
      const t = clamp((X + 1.1) / 2.2) * (k.length - 1);
      const i = Math.min(k.length - 2, Math.floor(t));
      const f = t - i;
      const s = f * f * (3 - 2 * f);
      return k[i] + (k[i + 1] - k[i]) * s;
    };
    /** Age at which wave w starts to break at X: first at x0, then peeling out to both sides. */
    const breakAge = (w: number, X: number) => {
      const v = waves[w];
      return A_BREAK - 0.08 + min(v.peel * abs(X - v.x0), v.late + v.peel * abs(X - v.x1), 0.15);
    };
    /** How strongly the plankton in the crest are lit at age a, where it broke at aB. */
    const broken = (a: number, aB: number) =>
      smoothstep(aB - 0.02, aB + 0.12, a) * exp(-max(0, a - aB - 0.06) / 0.17);

    const milky = new TileNoise(rng.fork('milky way'), 16);
    const milkyWay = (x: number, y: number) => {
      const along = (x + 0.9) * 0.6 + (y + 0.9) * 0.8;
      const across = -(x + 0.9) * 0.8 + (y + 0.9) * 0.6 + 0.05 * sin(along * 3);
      const band = exp(-((across / 0.2) ** 2)) * smoothstep(HORIZON + 0.01, HORIZON - 0.12, y);
      const cloud = milky.fbm(along * 4 + 2, across * 7, 4);
      const dust = exp(-(((across - 0.03 + 0.05 * milky.fbm(along * 5, 3, 2)) / 0.045) ** 2));
      return band * (0.3 + 1.1 * cloud * cloud) * (1 - 0.55 * dust);
    };

    // The still picture: sky, the sheen of the sea, the wet and the dry sand.
    const still = new Frame();
    still.paint((x, y, out) => {
      const e = HORIZON - y;
      if (e > 0) {
        const glow = exp(-e * 8);
        // The Milky Way rising from the sea on the left, split by a dark lane of dust.
        const mw = milkyWay(x, y);
        out[0] = 3.4 + 10 * glow + 13 * mw;
        out[1] = 5.2 + 18 * glow + 14 * mw;
        out[2] = 11.5 + 31 * glow + 19 * mw;
      } else {
        const d = -e;
        const Z = EYE / d;
        const X = x * Z;
        const zS = shoreAt(X);
        // Water mirrors the sky: brightest near the horizon, fading towards the beach.
        // Long low ripples break up the sheen the way a slack sea does.
        const rip = sand.fbm(X * 3 + 5, Z * 26, 4);
        const sheen = exp(-d * 3.2) * (0.55 + 0.9 * rip * rip);
        // The Milky Way's image on the slack sea, smeared downwards and broken by the swell.
        const wob = 0.03 * (sand.fbm(X * 2 + 13, Z * 18, 2) - 0.5);
        const sky = milkyWay(x + wob, HORIZON - 0.4 * d - 0.01) * exp(-d * 3) * rip;
        const water = smoothstep(zS - 0.004, zS + 0.004, Z);
        // The surf zone never quite goes dark: water churned by the last waves still glows faintly.
        const zB = breakAt(X);
        const churn =
          smoothstep(zS, zS + 0.03, Z) *
          smoothstep(zB + 0.12, zB - 0.06, Z) *
          (0.35 + 0.9 * foam.fbm(X * 9 + 70, Z * 30, 3) ** 2);
        // Wet sand mirrors the glow of the water at its edge, strongest at the waterline; the dry
        // sand beyond it holds wind ripples that take a little starlight.
        const zR = runupAt(X, 0.5);
        const wet = smoothstep(zR - 0.05, zR + 0.02, Z);
        const streak = sand.fbm(X * 16 + 9, Z * 240, 3);
        const mirror = wet * exp(-max(0, zS - Z) / 0.06) * (0.5 + 0.9 * streak * streak);
        const grit = sand.fbm(X * 40, Z * 160, 3);
        const ripple = 0.5 + 0.5 * sin(Z * 260 + 6 * sand.fbm(X * 3, Z * 20, 2) + X * 4);
        const dry = (1 - wet) * smoothstep(0.05, 0.2, d) * (0.6 + 0.8 * ripple * ripple);
        const r =
          water * (2.2 + 10.5 * sheen + 0.8 * churn + 6 * sky) +
          (1 - water) * (0.7 + 2.2 * wet + 3 * mirror + 0.5 * grit + 0.9 * dry);
        const g =
          water * (4.2 + 20 * sheen + 3.2 * churn + 7 * sky) +
          (1 - water) * (0.9 + 4.2 * wet + 9 * mirror + 0.6 * grit + 1.2 * dry);
        const b =
          water * (8.2 + 37 * sheen + 6 * churn + 10 * sky) +
          (1 - water) * (1.4 + 7.5 * wet + 18 * mirror + 0.6 * grit + 1.8 * dry);
        out[0] = r;
        out[1] = g;
        out[2] = b;
      }
      // Still grain, coarser in the sky, keeps the smooth dark light off flat table plateaus.
      addGrain(x, y, out, e > 0 ? 8 : 4);
    });
    const starSky = (_x: number, y: number) => smoothstep(HORIZON - 0.03, HORIZON - 0.12, y);
    starDust(still, rng.fork('stars'), 900, [150, 170, 210], 0.9, starSky);
    starDust(
      still,
      rng.fork('milky stars'),
      1400,
      [150, 165, 200],
      0.55,
      (x, y) => starSky(x, y) * min(1, 2.2 * milkyWay(x, y)),
    );

    // Sparks on the wet sand, woken by the swash as its edge runs over them.
    const pickS = rng.fork('sparks');
    const sparks: Spark[] = [];
    while (sparks.length < 460) {
      const x = pickS.range(-0.9, 0.9);
      const y = pickS.range(0.18, 0.72);
      const Z = EYE / (y - HORIZON);
      const X = x * Z;
      if (Z > shoreAt(X) + 0.01) continue;
      const pass = waves.map((_, w) => swashAgeAt(Z, X, w));
      if (pass.every((p) => p < 0)) continue;
      const big = pickS.next() < 0.1;
      sparks.push({
        x,
        y,
        X,
        Z,
        sigma: big ? 0.0042 : pickS.range(0.0026, 0.0036),
        bright: (big ? 420 : 260) * (0.2 + 0.8 * pickS.next() ** 2),
        pass,
        life: pickS.range(0.12, 0.35),
      });
    }

    // Plankton out on the open water glint as the swell lifts them.
    const glints: Spark[] = [];
    while (glints.length < 160) {
      const x = pickS.range(-0.9, 0.9);
      const y = pickS.range(HORIZON + 0.03, 0.1);
      const Z = EYE / (y - HORIZON);
      const X = x * Z;
      if (Z < breakAt(X) + 0.05) continue;
      glints.push({
        x,
        y,
        X,
        Z,
        sigma: 0.0026,
        bright: 200 * pickS.range(0.25, 1) ** 2 * smoothstep(HORIZON + 0.02, HORIZON + 0.15, y),
        pass: [],
        life: pickS.range(0.01, 0.03),
      });
    }

    // Plankton stranded by the high tide along the wrack line and over the dry sand in front,
    // each glowing on its own slow breath (whole cycles a loop, so the loop closes).
    const stranded: {
      x: number;
      y: number;
      sigma: number;
      bright: number;
      n: number;
      at: number;
    }[] = [];
    while (stranded.length < 150) {
      const x = pickS.range(-0.9, 0.9);
      const y = pickS.range(0.5, 0.78);
      const Z = EYE / (y - HORIZON);
      const X = x * Z;
      const zR = runupAt(X, 0.5) - 0.02;
      if (Z > zR) continue;
      // Most lie in the wrack line just beyond the reach of the swash, the rest strewn nearer.
      const inLine = exp(-(((zR - Z) / 0.012) ** 2));
      if (pickS.next() > 0.18 + 0.82 * inLine) continue;
      stranded.push({
        x,
        y,
        sigma: pickS.range(0.0026, 0.004) * (1 + 0.6 * (y - 0.5)),
        bright: 150 * (0.25 + 0.75 * pickS.next() ** 2),
        n: pickS.next() < 0.5 ? 1 : 2,
        at: pickS.range(0, TAU),
      });
    }

    const frame = new Frame();
    const light = new Float32Array(SIDE * SIDE);
    const col = new Float32Array(3);
    const j0 = Math.ceil((HORIZON + 1) / PX);

    return (phase) => {
      frame.copy(still);
      light.fill(0);
      const ages = waves.map((_, w) => fract(phase / TAU + w / WAVES));
      for (let j = j0; j < SIDE; j++) {
        const y = -1 + (j + 0.5) * PX;
        const d = y - HORIZON;
        const Z = EYE / d;
        for (let i = 0; i < SIDE; i++) {
          const x = -1 + (i + 0.5) * PX;
          const X = x * Z;
          const zS = shoreAt(X);
          let L = 0;
          let shade = 0;
          for (let w = 0; w < WAVES; w++) {
            const a = ages[w];
            const zf = frontAt(X, a, w);
            const yf = HORIZON + EYE / zf;
            // Screen height of the wave's face above its foot.
            const aB = breakAge(w, X);
            // The swell stands up as it nears the break, then falls to a low bore of white water.
            const hw =
              a < A_SHORE
                ? (0.006 +
                    0.066 *
                      smoothstep(0, A_BREAK, a) *
                      (0.65 + 0.35 * exp(-max(0, a - aB) / 0.1))) *
                  smoothstep(A_SHORE + 0.01, A_SHORE - 0.16, a)
                : 0;
            const hS = hw / zf;
            const s = yf - y;
            const k = crest(w, X);
            if (a < A_SHORE + 0.06 && s > -1.6 * hS - 90 * PX && s < hS + 0.05) {
              // The face of the unbroken swell is darker than the sky-lit water around it.
              if (s > 0 && s < hS && a < A_SHORE) shade = max(shade, smoothstep(0, hS, s) * 0.6);
              // A thin thread of light along the crest as it steepens, before it breaks.
              const pre = smoothstep(0.0, 0.14, a) * smoothstep(aB + 0.05, aB, a);
              const feather = smoothstep(0.25, 0.85, lace.fbm(X * 12 + 5 * w, a * 2 + 3, 3)) ** 2;
              L += 0.6 * pre * k * feather * gauss(s - hS, 1.2 * PX + 0.1 * hS);
              // The breaking crest and the white water under it.
              const on = broken(a, aB);
              if (on > 0.002) {
                // White water tumbling down the face: streaks that pour from a ragged top, brightest
                // where the lip lands at the foot.
                const top = hS * (0.7 + 0.45 * foam.fbm(X * 34 + 3, a * 4, 2));
                const pour = foam.fbm(X * 72 + 11, s * 60 + a * 14, 2);
                const wall =
                  smoothstep(-2.5 * PX, 2.5 * PX, s) * smoothstep(top + 3 * PX, top - 2 * PX, s);
                const lip = gauss(s - top * 0.9, 1.2 * PX + 0.12 * hS);
                const foot = exp(-max(0, s) / (0.35 * top + PX));
                const fade = smoothstep(A_SHORE + 0.02, A_SHORE - 0.015, a);
                L += on * fade * k * (wall * (0.25 + 1.5 * pour * pour + 0.6 * foot) + 0.7 * lip);
                // Glow spilling onto the smooth water in front of it, and the white water's
                // image in that water, broken by its ripples.
                if (s < 0) {
                  // Its light reaches far out over the water ahead and the wet sand beyond, the
                  // wet sand mirroring it in streaks.
                  const reach = smoothstep(A_SHORE + 0.06, A_SHORE - 0.03, a);
                  const wetSand = Z < zS ? 0.4 + 1.4 * lace.fbm(X * 10 + 17, Z * 150, 2) ** 2 : 1;
                  L +=
                    on *
                    reach *
                    k *
                    0.09 *
                    wetSand *
                    exp(s / (30 * PX)) *
                    smoothstep(-90 * PX, -60 * PX, s);
                  const rip = lace.fbm(X * 22 + 31, s * 60, 2);
                  const mirror = exp(s / (0.8 * top + 2 * PX)) * (0.15 + 0.85 * rip * rip);
                  L +=
                    on *
                    fade *
                    k *
                    (0.3 * exp(s / (4 * PX)) + 0.1 * exp(s / (16 * PX)) + 0.3 * mirror);
                }
              }
            }
            // Foam left on the water behind the bore, fading where it was laid.
            const zB = breakAt(X);
            if (a > A_BREAK - 0.08 && Z > zS && Z < zB && s > 0) {
              const r = (Z - zS) / (zB - zS);
              const laid = boreAgeAt(r);
              const age = a - laid;
              if (age > 0) {
                const at = broken(laid, aB) * smoothstep(1, 0.82, r);
                // A lacy net of foam, drawn out along the shore, left where the bore laid it.
                const n = foam.fbm(X * 11 + 40, Z * 42, 4);
                const net = (1 - abs(2 * n - 1)) ** 5;
                const wash = foam.fbm(X * 4 + 9, Z * 14, 2);
                // Ends in a clean zero before the wave's life wraps round to the far swell again.
                const behind =
                  smoothstep(0, hS + 3 * PX, s) *
                  smoothstep(zS, zS + 0.012, Z) *
                  smoothstep(0.98, 0.9, a);
                L += behind * at * k * exp(-age / 0.12) * (0.12 + 0.25 * wash + 1.4 * net);
              }
            }
            // The swash on the sand: a lacy bright edge and a faintly glowing sheet behind it.
            if (a > A_SHORE - 0.01 && a < A_BACK + 0.04 && Z < zS + 0.01) {
              const ye = yf;
              const se = ye - y;
              const up =
                smoothstep(A_SHORE - 0.025, A_SHORE + 0.015, a) *
                (a < A_TOP ? 1 : exp(-(a - A_TOP) / 0.05)) *
                smoothstep(A_BACK + 0.04, A_BACK, a);
              const lc = lace.fbm(X * 45 + 9 * w, 3.7 * w, 3);
              const edge = smoothstep(0.3, 0.7, lc) * gauss(se, 1.6 * PX);
              const sheet = se > 0 && Z < zS ? smoothstep(0, 2 * PX, se) : 0;
              const wet = lace.fbm(X * 18 + 3, Z * 90, 3);
              L +=
                up *
                k *
                (0.85 * edge +
                  sheet * (0.12 + 0.25 * smoothstep(0.45, 0.8, wet)) * exp(-se / 0.08));
            }
          }
          const o = j * SIDE + i;
          light[o] = L;
          if (shade > 0) {
            const p = o * 3;
            const dk = 1 - shade;
            frame.data[p] *= dk;
            frame.data[p + 1] *= dk;
            frame.data[p + 2] *= dk;
          }
        }
      }
      // Turn the summed light into colour on the one blue ramp and add it to the still picture.
      const data = frame.data;
      for (let o = 0; o < light.length; o++) {
        const L = light[o];
        if (L < 0.004) continue;
        ramp.write(soft(L * 1.3), col);
        data[o * 3] += col[0];
        data[o * 3 + 1] += col[1];
        data[o * 3 + 2] += col[2];
      }
      for (const g of sparks) {
        // Each spark glows from the last time a swash edge ran over it until the next one wakes
        // it again, so the sand is never bare and the glow is the same at either end of the loop.
        let t = 2;
        for (let w = 0; w < WAVES; w++) {
          const p = g.pass[w];
          if (p >= 0) t = min(t, fract(ages[w] - p - 0.004));
        }
        const e = t < 2 ? smoothstep(0, 0.012, t) * exp(-t / g.life) : 0;
        if (e < 0.02) continue;
        const b = g.bright * e;
        frame.splat(g.x, g.y, g.sigma, 0.35 * b, 0.8 * b, b);
      }
      for (const g of glints) {
        let e = 0;
        for (let w = 0; w < WAVES; w++) {
          const a = ages[w];
          if (a > A_BREAK) continue;
          const zf = frontAt(g.X, a, w);
          const dz = (g.Z - zf) / g.Z;
          e += exp(-0.5 * (dz / 0.05) ** 2) * smoothstep(0, 0.05, a);
        }
        if (e < 0.03) continue;
        const b = g.bright * e;
        frame.splat(g.x, g.y, g.sigma, 0.3 * b, 0.75 * b, b);
      }
      for (const g of stranded) {
        const e = 0.5 + 0.5 * sin(g.n * phase + g.at);
        const b = g.bright * (0.15 + 0.85 * e * e);
        frame.splat(g.x, g.y, g.sigma, 0.3 * b, 0.75 * b, b);
      }
      return frame.shader();
    };
  },
};

export default scene;
