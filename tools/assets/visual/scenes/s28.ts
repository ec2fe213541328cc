/**
 * Ember mandala: two crowns of flame-tongue petals around a glowing heart, summed as heat and
 * coloured along a firelight ramp (ember red, orange, amber, a pale gold at the hottest), so
 * where petals overlap they burn hotter rather than stacking flat colour. Loop noise licks their
 * edges; the crowns bloom (lengthen and settle) once per loop, out of step with each other, and
 * turn a little to and fro as they do, in opposite senses; a few sparks drift outwards and fade.
 * (Wheeling them round for good would repaint the whole fire on every frame.) Round it all, a
 * ring of ember beads strung on a fine thread of warmth glows brighter where a slow wave of light
 * runs round it.
 */
import { Gradient } from '../../lib/color.ts';
import { Noise3 } from '../../lib/noise.ts';
import { TAU } from '../../lib/math.ts';
import type { Illusion } from '../scene.ts';
import { Field, band, bump, fieldOf, gauss } from './scenes2Kit.ts';

const { atan2, sqrt, sin, cos, floor, exp, max, abs, round } = Math;

interface Crown {
  k: number;
  r0: number;
  r1: number;
  turn: number;
  lag: number;
  /** Half-width of a tongue at its widest, as a share of its slot. */
  width: number;
  heat: number;
  offset: number;
  /** How far a tongue curls (radians) from root to tip. */
  curl: number;
}

const CROWNS: Crown[] = [
  { k: 9, r0: 0.14, r1: 0.66, turn: 1, lag: 0, width: 0.32, heat: 0.85, offset: 0, curl: 0.35 },
  { k: 6, r0: 0.06, r1: 0.42, turn: -1, lag: 2.1, width: 0.3, heat: 0.8, offset: 0.5, curl: -0.3 },
];

/** How far each crown turns either way as it blooms (radians, about 3°). */
const SWAY = 0.05;
const SPARKS = 46;
/** How far a spark drifts outwards in one loop. */
const SPARK_RUN = 0.45;
/** A ring of ember beads round the fire, and how many times a wave of light runs round it. */
const BEADS = 18;
const BEAD_RING = 0.76;
const BEAD_R = 0.036;
const BEAD_WAVES = 2;

const scene: Illusion = {
  title: 'Ember mandala: petals of firelight bloom and sway inside a ring of glowing ember beads',
  family: 'flame mandala',
  warm: true,
  seconds: 8,
  budget: 1_750_000,
  colors: 48,
  dither: 3,
  palette: 'loop',
  fps: 20,
  ss: 2,
  thumbAt: 0.35,
  make: (rng) => {
    const lick = new Noise3(rng.fork('lick'));
    const fire = new Gradient(['#000000', '#1e0402', '#521004', '#922c08', '#c0601a', '#dca050']);
    const sparks = Array.from({ length: SPARKS }, () => ({
      a: rng.range(0, TAU),
      start: rng.range(0, 1),
      r0: rng.range(0.15, 0.38),
      drift: rng.range(-0.5, 0.5),
      size: rng.range(0.7, 1.3),
    }));
    return (phase) => {
      const crowns = CROWNS.map((c) => ({
        c,
        rot: c.turn * SWAY * sin(phase - c.lag) + (c.offset * TAU) / c.k,
        tip: c.r1 * (1 + 0.07 * sin(phase - c.lag)),
        slot: TAU / c.k,
      }));
      // Sparks are splatted into a small picture once per frame and read back per sample.
      const glints = new Field(480);
      // A slow wave of light runs round the bead ring; each bead keeps a warm floor.
      const beadHeat = Array.from(
        { length: BEADS },
        (_, i) => 0.3 + 0.55 * (0.5 + 0.5 * cos(phase - (TAU * BEAD_WAVES * i) / BEADS)) ** 2,
      );
      const u = phase / TAU;
      for (const s of sparks) {
        const age = (u + s.start) % 1;
        const r = s.r0 + SPARK_RUN * age;
        const a = s.a + s.drift * age;
        const fade = sin(Math.PI * age) ** 2;
        glints.splat(r * cos(a), r * sin(a), 0.5 * fade * s.size, 1.5);
      }
      // Noise that licks the flames sideways, stronger towards their tips, and flickers them. It
      // is smooth on the scale of a few pixels, so a coarse grid per frame carries it.
      const bend = fieldOf(160, (x, y) => lick.loop(x * 2.6, y * 2.6, phase, 0.1));
      const flick = fieldOf(160, (x, y) => lick.loop(x * 5 + 11.3, y * 5 - 4.1, phase, 0.12));
      return (x, y, out) => {
        const r = sqrt(x * x + y * y);
        const th = atan2(y, x);
        const n = bend.at(x, y);
        const m = flick.at(x, y);
        let heat = 1.3 * exp(-r * r * 40) + 0.25 * gauss(r, 0.32);
        for (const C of crowns) {
          const { c } = C;
          const t = (r - c.r0) / (C.tip - c.r0);
          if (t > 1.4) continue;
          // Tongues curl as they rise, and the noise licks them sideways towards their tips.
          const a = th - C.rot - c.curl * t * t + n * 0.2 * max(0, t);
          const local = a - C.slot * floor(a / C.slot) - C.slot / 2;
          // Tongue profile: rises from the base, widest around a third, licked thin at the tip.
          const tc = t < 0 ? 0 : t > 1 ? 1 : t;
          const half = C.slot * c.width * sin(Math.PI * tc ** 0.7) ** 0.8 + 1e-4;
          const across = local / half + m * 0.35 * tc;
          const along = t < 0 ? exp(-t * t * 60) : t > 1 ? exp(-(t - 1) * (t - 1) * 90) : 1;
          const body = exp(-across * across * 1.6) * along;
          // Hotter along the tongue's spine and near its root, cooling towards the tip.
          heat += c.heat * body * (0.45 + 0.55 * (1 - tc)) * (0.75 + 0.25 * n + 0.2 * m);
        }
        heat += glints.at(x, y) * 7;
        // The bead ring: only the few beads near this point can reach it.
        if (abs(r - BEAD_RING) < BEAD_R) {
          const slot = (th / TAU) * BEADS;
          const i = round(slot);
          const da = ((slot - i) * TAU * BEAD_RING) / BEADS;
          const d = sqrt(da * da + (r - BEAD_RING) ** 2);
          const b = beadHeat[(i + BEADS) % BEADS];
          // The beads are strung on a fine, still thread of warmth.
          heat += bump(d, BEAD_R) * b;
          heat += 0.16 * band(r - BEAD_RING, 0.0025, 0.004);
        }
        // Heat beyond 1 rolls off instead of clipping into a flat blob; the faintest warmth is
        // cut to black so the dark between the flames stays still from frame to frame.
        const h = max(0, 1 - exp(-1.35 * heat) - 0.04) / 0.96;
        fire.write(h, out);
      };
    };
  },
};

export default scene;
