/**
 * Glowing surf: a moonless beach seen from the sand, waves rolling in under a faint starry sky.
 * Every wave is a dark swell until it breaks; it feathers a little on the outer bar, stands up, and
 * then its lip pitches out in electric blue where the plankton in it are churned, the curtain
 * falling down the face as the break peels out from one or two peaks along a crest that leans and
 * bends a little out of line with the shore. Where the lip lands the white water throws up a cloud
 * of glowing foam and runs on as a ragged, tumbling bore, its light spilling over the smooth water
 * ahead and lying broken in it, a lacy net of foam spreading and fading behind it. At the shore it
 * slides up the sand as a thin sheet with a lacy bright edge, leaves a line of foam at the top of
 * its run, draws back, and leaves sparks on the wet sand that glow on until the next swash runs
 * over them. Over the sea the Milky Way rises faintly from the horizon and lies broken on the slack
 * water, and beyond the swash a wrack line of stranded plankton breathes slowly on the dry sand.
 *
 * The beach is a ground plane seen in perspective: a point at distance z lies EYE / z below the
 * horizon, and a face of height h stands h / z tall on the screen, so a wave that runs in at an
 * even pace seems to speed up, grow and spread as it nears. Each wave lives one whole loop (far
 * swell, break, bore, swash, fading sparks), and the waves follow each other at equal spacing, so
 * the loop closes and the room's light stays steady. The bore fades rather than sinks near the
 * shore and the peel slows as it runs out: both would otherwise jolt at 20 frames a second.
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

const HORIZON = -0.36;
/** Eye height over the beach: a ground point at distance z is seen EYE / z below the horizon. */
const EYE = 0.25;
const SIDE = 480;
const PX = 2 / SIDE;

/** Still-water line, where the waves break, and how far the swash runs up (world distances). */
const shoreAt = (X: number) => 0.39 + 0.02 * sin(2.1 * X + 0.4) + 0.01 * sin(5.3 * X + 2.1);
const breakAt = (X: number) => shoreAt(X) + 0.42 + 0.05 * sin(1.3 * X + 1.3);
const runupAt = (X: number, w: number) =>
  shoreAt(X) - 0.115 - 0.014 * sin(7.1 * X + 1.7 * w) - 0.008 * sin(15 * X + w);

/** Life of a wave, as fractions of the loop: breaks, reaches the shore, stops up the sand. */
const A_BREAK = 0.22;
const A_SHORE = 0.52;
const A_TOP = 0.74;
const A_BACK = 0.9;

/** Distance of the bore at age a (A_BREAK..A_SHORE), as a fraction u from shore (0) to break (1). */
/** How long the lip takes to pitch out and fall to the foot of the face (fraction of the loop). */
const TC = 0.1;
/** The outer bar, where the swell first feathers on its way in. */
const barAt = (X: number) => 1.5 + 0.15 * sin(0.9 * X + 0.5);
/** How much of its own slant and bend a wave front still has at age a: the shallows straighten it. */
const bendAt = (a: number) => (a < A_BREAK ? 1 : smoothstep(A_SHORE, A_BREAK, a));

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
    return zB + APPROACH * t + 150 * t * t * t;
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
  /** Its height (world units) at the break. */
  height: number;
  /** How far its front leans and bends out of line with the shore, over lateral X. */
  bend: (X: number) => number;
  /** Where along the outer bar it feathers (0..1 over lateral X). */
  bar: (X: number) => number;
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
  colors: 28,
  palette: 'loop',
  budget: 1_750_000,
  thumbAt: 0.38,
  make(rng) {
    const foam = new TileNoise(rng.fork('foam'), 32);
    const lace = new TileNoise(rng.fork('lace'), 32);
    const sand = new TileNoise(rng.fork('sand'), 16);
    const ramp = new LightRamp(['#021a3a', '#06437e', '#0a7cbc', '#22b0dc', '#6ad4ee']);

    // Out of sight to the sides the bend levels off, so the far water stays in front of the eye.
    const bendOf = (tilt: number, wob: number, at: number) => (X: number) => {
      const c = clamp(X, -1.4, 1.4);
      return tilt * c + wob * sin(1.9 * c + at);
    };
    const barOf = (at: number) => (X: number) =>
      smoothstep(0.42, 0.7, lace.fbm(X * 2.2 + at, 7.5, 2));
    const waves: Wave[] = [];
    const pickW = rng.fork('waves');
    for (let w = 0; w < WAVES; w++) {
      waves.push({
        // One wave breaks from two peaks close together, the next mostly from one.
        x0: (w % 2 === 0 ? -1 : 1) * pickW.range(0.12, 0.3),
        x1: (w % 2 === 0 ? 1 : -1) * pickW.range(0.15, 0.4),
        late: w % 2 === 0 ? pickW.range(0.01, 0.04) : pickW.range(0.09, 0.12),
        peel: pickW.range(0.82, 0.9),
        k: Array.from({ length: 12 }, () => pickW.range(0.55, 1)),
        height: pickW.range(0.1, 0.13),
        bend: bendOf(
          (w % 2 === 0 ? 1 : -1) * pickW.range(0.08, 0.16),
          pickW.range(0.03, 0.06),
          pickW.range(0, TAU),
        ),
        bar: barOf(pickW.range(0, 50)),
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
      // The depth over the bar is uneven, so the peel runs on at an uneven pace; never so flat
      // that a whole stretch of crest would fall at once.
      // It peels more slowly as it runs on, so the peel never races across the near water.
      // Each peak is a short rounded stretch, not a point.
      const d0 = sqrt((X - v.x0) ** 2 + 0.05 ** 2);
      const d1 = sqrt((X - v.x1) ** 2 + 0.05 ** 2);
      const first = min(v.peel * d0 * (1 + 0.5 * d0), v.late + v.peel * d1 * (1 + 0.5 * d1));
      return A_BREAK - 0.08 + first + 0.06 * (lace.fbm(X * 4 + 11 * w, 4.4, 2) - 0.5);
    };
    /** Height of wave w's face (world units) at X and age a, tau after it broke there. */
    const heightAt = (w: number, X: number, a: number, tau: number) => {
      if (a >= A_SHORE + 0.04) return 0;
      const grow = 0.08 + 0.92 * smoothstep(0, A_BREAK + 0.02, a) ** 1.5;
      const tw = tau - TC;
      const fall =
        tw < 0
          ? 1
          : (0.7 + 0.3 * exp(-tw / 0.2)) * (1 + 0.12 * smoothstep(0, 0.03, tw) * exp(-tw / 0.06));
      // It sinks only a little as it nears the shore (a fast sinking would read as a jolt); it
      // fades out instead, and the swash takes over.
      const land = 0.4 + 0.6 * smoothstep(A_SHORE + 0.02, A_SHORE - 0.3, a);
      return waves[w].height * (0.7 + 0.3 * crest(w, X)) * grow * fall * land;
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
        out[0] = 4.2 + 12 * glow + 17 * mw;
        out[1] = 6.4 + 22 * glow + 18 * mw;
        out[2] = 14 + 39 * glow + 25 * mw;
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
        out[0] = 1.35 * r;
        out[1] = 1.35 * g;
        out[2] = 1.35 * b;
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
            const v = waves[w];
            const a = ages[w];
            const zf = frontAt(X, a, w) + v.bend(X) * bendAt(a);
            const yf = HORIZON + EYE / zf;
            const s = yf - y;
            const k = crest(w, X);
            // Stretches that would break only in the shallows, where the peel would race across the
            // near water, hardly light: they run in as dark swell and spill in the swash.
            const kB = k * smoothstep(A_SHORE - 0.06, A_SHORE - 0.16, breakAge(w, X));
            const aB = breakAge(w, X);
            const tau = a - aB;
            const hS = heightAt(w, X, a, tau) / zf;
            if (a < A_SHORE + 0.06 && s > -1.6 * hS - 90 * PX && s < 1.7 * hS + 0.05) {
              const inSight = smoothstep(0, 0.07, a);
              // How far it has gone from the curling lip (0) to white water (1).
              const m = smoothstep(TC, TC + 0.05, tau);
              // Light of the breaking crest, and the height of what glows, for its glow ahead.
              let lit = 0;
              let litTop = hS;
              if (m < 1) {
                // The face of the unbroken swell is darker than the sky-lit water around it, and
                // darkest in the open mouth under a falling lip.
                const mouth = tau > 0 ? 0.12 * smoothstep(0, 0.3, tau / TC) : 0;
                if (s > 0 && s < hS)
                  shade = max(
                    shade,
                    (1 - m) *
                      inSight *
                      smoothstep(A_SHORE + 0.02, A_SHORE - 0.06, a) *
                      smoothstep(0, 0.25 * hS + PX, s) *
                      smoothstep(hS, hS - PX, s) *
                      (0.45 + mouth),
                  );
                // A thread of light along the crest as it steepens, before it breaks.
                const pre = smoothstep(0.0, 0.14, a) * smoothstep(aB + 0.03, aB - 0.01, a);
                const feather = smoothstep(0.25, 0.85, lace.fbm(X * 12 + 5 * w, a * 2 + 3, 3)) ** 2;
                L += 0.5 * pre * k * feather * gauss(s - hS, 1.1 * PX + 0.06 * hS);
                // Feathering on the outer bar: the swell spills a little as it crosses it.
                const bar = gauss(zf - barAt(X), 0.45) * v.bar(X) * inSight;
                if (bar > 0.01) {
                  const spill = lace.fbm(X * 30 + 3 * w, a * 6, 2);
                  L +=
                    bar *
                    k *
                    (0.9 * gauss(s - hS, 1.2 * PX) * (0.4 + spill) +
                      (s > 0 && s < hS ? 0.25 * spill * spill : 0));
                }
                if (tau > 0) {
                  // The lip pitches out and its curtain falls down the face: a thin sheet of
                  // light whose leading edge runs from the crest at the peel to the foot beside it.
                  const f = min(1, tau / TC);
                  const top = hS * (1 + 0.12 * sin(Math.PI * f));
                  const sc = top * (1 - f * f * (3 - 2 * f));
                  const on = smoothstep(0, 0.6, f) * (1 - m) * kB;
                  const u = (top - s) / (hS + PX);
                  const streak = foam.fbm(
                    X * 40 + 7 * w + 0.6 * foam.at(X * 9, u * 2),
                    u * 1.6 + a * 6,
                    3,
                  );
                  const sheet =
                    smoothstep(sc - 2 * PX, sc + 3 * PX, s) *
                    smoothstep(top + 2 * PX, top - 3 * PX, s) *
                    (0.7 + 0.3 * u);
                  L +=
                    on *
                    (sheet * (0.12 + 0.7 * streak * streak) +
                      0.4 * gauss(s - sc, 2 * PX + 0.08 * hS) * (0.3 + streak) +
                      0.9 * gauss(s - top, 1.3 * PX + 0.05 * hS) * (0.6 + 0.6 * streak));
                  lit += on * (0.3 + 0.6 * f);
                  litTop = top;
                }
              }
              if (m > 0) {
                // White water: the lip lands and throws up a glowing cloud of foam, which then
                // tumbles on as a ragged bore, fading as its plankton tire.
                const tw = tau - TC;
                const fade = smoothstep(A_SHORE + 0.03, A_SHORE - 0.04, a);
                const glow = 0.9 * m * (0.45 + 0.5 * exp(-tw / 0.12)) * fade * kB;
                const billow = foam.fbm(X * 18 + 9 * w, a * 3 + 1.7 * w, 3);
                const topW = hS * (0.8 + 0.5 * billow * billow + 0.1 * foam.at(X * 60, a * 5));
                const u = s / (topW + PX);
                const warp = 0.8 * foam.at(X * 12 + 3 * w, u * 2 - a * 5);
                const clump = smoothstep(
                  0.35,
                  0.8,
                  foam.fbm(X * 26 + warp, u * 3 - a * 2.5 + 3 * w, 4),
                );
                const pour = foam.fbm(X * 45 + 11 + warp, u * 1.2 + a * 4, 2);
                const body =
                  smoothstep(-2 * PX, 2 * PX, s) *
                  smoothstep(topW + 2 * PX + 0.15 * hS, topW - 2 * PX, s);
                const foot = exp(-max(0, s) / (0.3 * topW + PX));
                const rim = gauss(s - topW * 0.88, 1.5 * PX + 0.1 * hS);
                L +=
                  glow *
                  (body * (0.2 + 0.8 * clump + 0.15 * pour * pour + 0.4 * foot) +
                    0.5 * rim * (0.3 + clump));
                // Spray hanging over the white water just after the lip lands.
                if (s > topW * 0.7) {
                  const mist = exp(-max(0, s - topW) / (0.3 * hS + PX)) * exp(-max(0, tw) / 0.06);
                  L += 0.3 * glow * mist * pour;
                }
                lit += glow;
                litTop = topW;
              }
              if (s < 0 && lit > 0.002) {
                // Its light reaches out over the water ahead and the wet sand beyond it, which
                // mirrors it in streaks, and its image lies broken in the smooth water in front.
                const reach = smoothstep(A_SHORE + 0.06, A_SHORE - 0.03, a);
                const wetSand = Z < zS ? 0.4 + 1.4 * lace.fbm(X * 10 + 17, Z * 150, 2) ** 2 : 1;
                L +=
                  lit *
                  reach *
                  0.09 *
                  wetSand *
                  exp(s / (30 * PX)) *
                  smoothstep(-90 * PX, -50 * PX, s);
                const rip = lace.fbm(X * 22 + 31, s * 60, 2);
                const mirror = exp(s / (0.8 * litTop + 2 * PX)) * (0.15 + 0.85 * rip * rip);
                L += lit * (0.25 * exp(s / (4 * PX)) + 0.1 * exp(s / (16 * PX)) + 0.35 * mirror);
              }
            }
            // Foam left on the water behind the bore, spreading and fading where it was laid.
            const zB = breakAt(X);
            if (a > A_BREAK - 0.08 && Z > zS && Z < zB + 0.1 && s > 0) {
              const r = clamp((Z - zS) / (zB - zS));
              const laid = boreAgeAt(r);
              const age = a - laid;
              if (age > 0) {
                // Foam spreads sideways too, into the stretches that broke late.
                const at =
                  broken(laid, 0.5 * (aB + A_BREAK)) * smoothstep(1.2, 0.85, (Z - zS) / (zB - zS));
                // A lacy net of foam, drawn out along the shore, opening as it spreads.
                const n = foam.fbm(X * 11 + 40 + 3 * w, Z * 42, 4);
                const net = (1 - abs(2 * n - 1)) ** 5;
                const wash = foam.fbm(X * 4 + 9, Z * 14, 2);
                // Ends in a clean zero before the wave's life wraps round to the far swell again.
                const behind =
                  smoothstep(0, 1.2 * hS + 3 * PX, s) *
                  smoothstep(zS, zS + 0.012, Z) *
                  smoothstep(0.98, 0.9, a);
                L += behind * at * k * exp(-age / 0.13) * (0.12 + 0.25 * wash + 1.5 * net);
              }
            }
            // The swash on the sand: a lacy bright edge and a faintly glowing sheet behind it,
            // and at the top of its run a line of foam left stranded, fading as it drains.
            if (a > A_SHORE - 0.04 && a < 0.99 && Z < zS + 0.01) {
              const se = yf - y;
              const up =
                smoothstep(A_SHORE - 0.04, A_SHORE + 0.02, a) *
                (a < A_TOP ? 1 : exp(-(a - A_TOP) / 0.05)) *
                smoothstep(A_BACK + 0.04, A_BACK, a);
              const lc = lace.fbm(X * 45 + 9 * w, 3.7 * w, 3);
              if (up > 0.002) {
                const edge = smoothstep(0.3, 0.7, lc) * gauss(se, 1.6 * PX);
                const sheet = se > 0 && Z < zS ? smoothstep(0, 2 * PX, se) : 0;
                const wet = lace.fbm(X * 18 + 3 + 2 * w, Z * 90, 3);
                L +=
                  up *
                  k *
                  (0.85 * edge +
                    sheet * (0.12 + 0.35 * smoothstep(0.45, 0.8, wet)) * exp(-se / 0.08));
              }
              if (a > A_TOP - 0.03) {
                const zR = runupAt(X, w);
                const yR = HORIZON + EYE / zR;
                const left =
                  smoothstep(A_TOP - 0.03, A_TOP + 0.02, a) *
                  exp(-max(0, a - A_TOP) / 0.09) *
                  smoothstep(0.99, 0.93, a);
                const bead = smoothstep(0.35, 0.75, lace.fbm(X * 70 + 5 * w, 1.3, 2));
                L += left * k * 0.55 * bead * gauss(y - yR - 0.6 * PX, 1.3 * PX);
              }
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
        ramp.write(soft(L * 1.35), col);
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
        const e = t < 2 ? smoothstep(0, 0.03, t) * exp(-t / g.life) : 0;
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
