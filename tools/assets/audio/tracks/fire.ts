/**
 * A wood fire: the low roar of the flames breathing, a faint hiss of gas, and crackles of
 * every size (mostly tiny, a few distinct, none startling), with resin sizzle now and then.
 */
import {
  SAMPLE_RATE,
  dbToGain,
  mixPanned,
  stereoBuffer,
  type Stereo,
} from '../../lib/audio/core.ts';
import { Biquad, Svf } from '../../lib/audio/filters.ts';
import { Drift } from '../../lib/audio/modulation.ts';
import { BrownNoise, PinkNoise } from '../../lib/audio/noise.ts';
import { applyReverb } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { logUniform, noiseTick, poissonTimes } from './events.ts';

/** Levels of the layers, linear. */
export const FIRE_MIX = { roar: 0.33, crackles: 5, sizzle: 20 };

export function renderFire(rng: Random, seconds: number, mix = FIRE_MIX): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);

  // Roar: brown noise, shared and per side, under a low-pass; its level breathes slowly and
  // flutters a little faster, as flames do.
  const shared = new BrownNoise(rng.fork('roar'));
  const ownL = new BrownNoise(rng.fork('roarL'));
  const ownR = new BrownNoise(rng.fork('roarR'));
  const lpL = [Biquad.lowpass(320, 0.6), Biquad.lowpass(420, 0.7)];
  const lpR = [Biquad.lowpass(320, 0.6), Biquad.lowpass(420, 0.7)];
  const bodyL = Biquad.peaking(140, 0.8, 3);
  const bodyR = Biquad.peaking(140, 0.8, 3);
  const breathe = new Drift(rng.fork('breathe'), 3.5, 0.55, 1);
  const flutter = new Drift(rng.fork('flutter'), 0.09, -1, 1);
  // Flame "whoosh": pink noise in a drifting low-mid band.
  const pink = new PinkNoise(rng.fork('whoosh'));
  const whooshBand = new Svf(500, 1.2);
  const whooshCentre = new Drift(rng.fork('whooshC'), 2.5, 300, 900);
  const whooshLevel = new Drift(rng.fork('whooshL'), 1.8, 0, 1);
  // Hiss: very faint, high, softened.
  const hissNoise = new PinkNoise(rng.fork('hiss'));
  const hissHp = Biquad.highpass(2500, 0.7);
  const hissLp = Biquad.lowpass(6500, 0.7);
  const hissLevel = new Drift(rng.fork('hissL'), 4, 0.2, 1);
  for (let i = 0; i < frames; i++) {
    const s = shared.next();
    const l = s * 0.8 + ownL.next() * 0.6;
    const r = s * 0.8 + ownR.next() * 0.6;
    const g = breathe.next() * (1 + 0.12 * flutter.next());
    let yl = bodyL.process(lpL[1].process(lpL[0].process(l)));
    let yr = bodyR.process(lpR[1].process(lpR[0].process(r)));
    if ((i & 31) === 0) whooshBand.set(whooshCentre.next(), 1.2);
    const w = whooshBand.bandpass(pink.next()) * 0.35 * whooshLevel.next() * g;
    const h = hissLp.process(hissHp.process(hissNoise.next())) * 0.05 * hissLevel.next();
    yl = (yl * g + w + h) * mix.roar;
    yr = (yr * g + w * 0.9 + h) * mix.roar;
    bus.left[i] = yl;
    bus.right[i] = yr;
  }

  // Crackles: arrival rate waxes and wanes; each is a few micro-snaps of filtered noise.
  const activityRng = rng.fork('activity');
  const activity = new Drift(activityRng, 4, 0.25, 1.6);
  const actCurve: number[] = [];
  for (let k = 0; k <= Math.ceil(seconds * 10); k++) {
    for (let j = 0; j < 4410; j++) activity.next();
    actCurve.push(activity.next());
  }
  const act = (t: number) => actCurve[Math.min(actCurve.length - 1, Math.floor(t * 10))];
  const crackleRng = rng.fork('crackles');
  const crackleGain = 0.22 * mix.crackles;
  for (const t of poissonTimes(crackleRng, seconds, 80, (tt) => 30 * act(tt))) {
    const pop = crackleRng.next() < 0.05;
    const db = pop ? crackleRng.range(-14, -6) : -24 + 20 * Math.pow(crackleRng.next(), 1.3);
    const micro = crackleRng.int(1, pop ? 2 : 4);
    const pan = crackleRng.range(-0.75, 0.75);
    for (let m = 0; m < micro; m++) {
      const at = Math.round((t + m * crackleRng.range(0.0008, 0.006)) * SAMPLE_RATE);
      const tick = pop
        ? noiseTick(
            crackleRng,
            logUniform(crackleRng, 500, 1100),
            1.4,
            crackleRng.range(1.5, 3.5),
            250,
          )
        : noiseTick(
            crackleRng,
            logUniform(crackleRng, 1200, 6500),
            crackleRng.range(0.8, 2.2),
            crackleRng.range(0.4, 2),
            700,
          );
      const g = dbToGain(db - m * 4) * crackleGain * (pop ? 1 : 2.2);
      mixPanned(bus, tick, at, g, pan + crackleRng.range(-0.08, 0.08));
    }
  }
  // Sizzle: short stretches of dense, tiny, bright ticks.
  const sizzleRng = rng.fork('sizzle');
  for (const start of poissonTimes(sizzleRng, seconds, 0.12, () => 0.12)) {
    const len = sizzleRng.range(0.4, 1.8);
    const pan = sizzleRng.range(-0.6, 0.6);
    for (const dt of poissonTimes(sizzleRng, len, 70, () => 70)) {
      const shape = Math.sin((Math.PI * dt) / len);
      const tick = noiseTick(
        sizzleRng,
        logUniform(sizzleRng, 3000, 7000),
        1.5,
        sizzleRng.range(0.15, 0.4),
        1500,
        4,
      );
      mixPanned(
        bus,
        tick,
        Math.round((start + dt) * SAMPLE_RATE),
        dbToGain(sizzleRng.range(-40, -30)) * shape * 0.6 * mix.sizzle,
        pan,
      );
    }
  }

  return applyReverb(bus, {
    rt60: 0.6,
    size: 0.3,
    damping: 5000,
    predelayMs: 6,
    wet: 0.18,
    lowCutHz: 200,
  });
}
