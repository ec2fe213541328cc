/**
 * A wood fire, close by: the breathy body of the flames (noise with a pink balance from the
 * low mids to the top, fluttering fast and swelling slowly), crackles that come in bursts
 * (one pop sets off a spray of small ones, as a split in the wood runs), a woody knock under
 * the biggest pops, and stretches of resin sizzle.
 */
import {
  SAMPLE_RATE,
  TWO_PI,
  dbToGain,
  mixPanned,
  smoothstep,
  stereoBuffer,
  type Stereo,
} from '../../lib/audio/core.ts';
import { Biquad, OnePole } from '../../lib/audio/filters.ts';
import { Drift } from '../../lib/audio/modulation.ts';
import { PinkNoise, WhiteNoise } from '../../lib/audio/noise.ts';
import { applyReverb } from '../../lib/audio/reverb.ts';
import type { Random } from '../../lib/random.ts';
import { logUniform, noiseTick, poissonTimes } from './events.ts';

/** Levels of the layers, linear. */
export const FIRE_MIX = { flames: 1, crackles: 1, thumps: 1, sizzle: 1 };

/**
 * A knock of burning wood: a low resonance whose pitch sinks as it dies, under a short
 * band of noise for the contact. About 60 ms.
 */
export function woodThump(rng: Random, freq: number): Float32Array {
  const frames = Math.round(0.09 * SAMPLE_RATE);
  const out = new Float32Array(frames);
  const knock = Biquad.bandpass(freq * 3.1, 2.2);
  const tau = rng.range(0.018, 0.03) * SAMPLE_RATE;
  const noiseTau = 0.004 * SAMPLE_RATE;
  const attack = Math.round(0.0015 * SAMPLE_RATE);
  let phase = rng.next() * 0.2;
  for (let i = 0; i < frames; i++) {
    const f = freq * (1 + 0.35 * Math.exp(-i / (0.01 * SAMPLE_RATE)));
    phase += (TWO_PI * f) / SAMPLE_RATE;
    const a = i < attack ? smoothstep(i / attack) : 1;
    const body = Math.sin(phase) * Math.exp(-i / tau);
    const contact = knock.process((rng.next() * 2 - 1) * Math.exp(-i / noiseTau));
    out[i] = (body * 0.8 + contact * 1.4) * a;
  }
  const taper = Math.round(frames * 0.3);
  for (let i = 0; i < taper; i++) out[frames - 1 - i] *= smoothstep(i / taper);
  return out;
}

export function renderFire(rng: Random, seconds: number, mix = FIRE_MIX): Stereo {
  const frames = Math.round(seconds * SAMPLE_RATE);
  const bus = stereoBuffer(frames);

  // Flames: pink noise, half shared and half per side, held to 80 Hz–7 kHz so the balance is
  // pink where a speaker plays it. Their level flutters quickly (a low-passed random signal,
  // 2–12 Hz) and swells slowly; a warm low-mid band breathes on its own above that.
  const shared = new PinkNoise(rng.fork('flames'));
  const own = [new PinkNoise(rng.fork('flamesL')), new PinkNoise(rng.fork('flamesR'))];
  const shape = [0, 1].map(() => ({
    hp: Biquad.highpass(80, 0.6),
    lp: Biquad.lowpass(7000, 0.6),
    warm: Biquad.peaking(220, 0.9, 2),
  }));
  const flutterSrc = new WhiteNoise(rng.fork('flutter'));
  const flutterLp = [new OnePole(6), new OnePole(6)];
  const swell = new Drift(rng.fork('swell'), 4, 0.7, 1);
  const warmth = new Drift(rng.fork('warmth'), 2.2, 0, 1);
  const warmNoise = new PinkNoise(rng.fork('warmNoise'));
  const warmBand = Biquad.bandpass(260, 0.9);
  for (let i = 0; i < frames; i++) {
    const s = shared.next();
    // Two 6 Hz poles leave about 1/120 of the white source's spread: scaled back to ±1.
    const f = flutterLp[1].process(flutterLp[0].process(flutterSrc.next())) * 120;
    const g = swell.next() * Math.max(0.3, 1 + 0.28 * f) * 0.16 * mix.flames;
    const w = warmBand.process(warmNoise.next()) * warmth.next() * 0.5;
    for (let c = 0; c < 2; c++) {
      const x = s * 0.75 + own[c].next() * 0.65;
      const y = shape[c].warm.process(shape[c].lp.process(shape[c].hp.process(x)));
      (c === 0 ? bus.left : bus.right)[i] = (y + w) * g;
    }
  }

  // Crackles in bursts: bursts arrive at a rate that waxes and wanes; each opens with a pop
  // (the biggest with a woody knock under it) and sets off a cluster of small crackles, each
  // soon after the one before and mostly smaller, spread a little around the pop.
  const activity = new Drift(rng.fork('activity'), 5, 0.4, 1.4);
  const actCurve: number[] = [];
  for (let k = 0; k <= Math.ceil(seconds * 10); k++) {
    for (let j = 0; j < SAMPLE_RATE / 10; j++) activity.next();
    actCurve.push(activity.next());
  }
  const act = (t: number) => actCurve[Math.min(actCurve.length - 1, Math.floor(t * 10))];
  const burstRng = rng.fork('bursts');
  const at = (t: number) => Math.round(t * SAMPLE_RATE);
  for (const t of poissonTimes(burstRng, seconds, 3, (tt) => 2 * act(tt))) {
    const big = burstRng.next() < 0.22;
    const pan = burstRng.range(-0.7, 0.7);
    const popDb = big ? burstRng.range(-11, -7) : burstRng.range(-18, -11);
    const pop = noiseTick(
      burstRng,
      logUniform(burstRng, 600, 2200),
      0.7,
      burstRng.range(3, 6),
      300,
    );
    mixPanned(bus, pop, at(t), dbToGain(popDb) * 0.8 * mix.crackles, pan);
    if (big) {
      const thump = woodThump(burstRng, burstRng.range(75, 140));
      mixPanned(bus, thump, at(t), dbToGain(popDb) * 0.28 * mix.thumps, pan * 0.6);
    }
    const count = burstRng.int(big ? 14 : 6, big ? 32 : 16);
    let ct = t;
    let db = popDb - 3;
    for (let k = 0; k < count; k++) {
      ct += -Math.log(1 - burstRng.next()) * burstRng.range(0.01, 0.05);
      db -= burstRng.range(0, 0.8);
      const tick = noiseTick(
        burstRng,
        logUniform(burstRng, 1200, 6500),
        burstRng.range(0.7, 1.6),
        burstRng.range(0.6, 2.2),
        700,
        6,
      );
      mixPanned(
        bus,
        tick,
        at(ct),
        dbToGain(db + burstRng.range(-6, 0)) * 1.5 * mix.crackles,
        pan + burstRng.range(-0.2, 0.2),
      );
    }
  }
  // Between the bursts, a sparse scatter of lone ticks.
  const tickRng = rng.fork('ticks');
  for (const t of poissonTimes(tickRng, seconds, 24, (tt) => 15 * act(tt))) {
    const tick = noiseTick(
      tickRng,
      logUniform(tickRng, 2000, 8000),
      tickRng.range(1, 2.5),
      tickRng.range(0.4, 1.2),
      1200,
      5,
    );
    mixPanned(
      bus,
      tick,
      at(t),
      dbToGain(tickRng.range(-28, -16)) * 2 * mix.crackles,
      tickRng.range(-0.85, 0.85),
    );
  }

  // Sizzle: now and then, for a second or few, resin or moisture boiling out of a log: a
  // dense fizz of tiny bright ticks over a soft hiss, swelling in and out.
  const sizzleRng = rng.fork('sizzle');
  for (const start of poissonTimes(sizzleRng, seconds, 0.2, () => 0.2)) {
    const len = sizzleRng.range(1.5, 4.5);
    const pan = sizzleRng.range(-0.6, 0.6);
    const level = dbToGain(sizzleRng.range(-3, 0)) * mix.sizzle;
    const hiss = new PinkNoise(sizzleRng.fork('hiss'));
    const hp = Biquad.highpass(3500, 0.7);
    const lp = Biquad.lowpass(9000, 0.7);
    const n = at(len);
    const hissBuf = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      const env = Math.sin((Math.PI * i) / n) ** 2;
      hissBuf[i] = lp.process(hp.process(hiss.next())) * env * 0.12;
    }
    mixPanned(bus, hissBuf, at(start), level, pan);
    for (const dt of poissonTimes(sizzleRng, len, 160, () => 160)) {
      const env = Math.sin((Math.PI * dt) / len) ** 2;
      const tick = noiseTick(
        sizzleRng,
        logUniform(sizzleRng, 3500, 9000),
        1.6,
        sizzleRng.range(0.12, 0.35),
        2500,
        3,
      );
      mixPanned(
        bus,
        tick,
        at(start + dt),
        dbToGain(sizzleRng.range(-28, -18)) * env * level,
        pan + sizzleRng.range(-0.1, 0.1),
      );
    }
  }

  return applyReverb(bus, {
    rt60: 0.5,
    size: 0.3,
    damping: 6000,
    predelayMs: 5,
    wet: 0.14,
    lowCutHz: 150,
  });
}
