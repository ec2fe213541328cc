// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Biquad } from '../lib/audio/filters.ts';
import { MUSIC_FORMAT, applyFades } from '../lib/audio/master.ts';
import { encodeMp3, readInfoTag } from '../lib/audio/mp3.ts';
import { Random } from '../lib/random.ts';
import {
  MAX_SPEAKER_LOSS_LU,
  checkTrack,
  fadeProblems,
  joinFigures,
  joinProblems,
  measureFade,
  trackEnds,
} from './verify.ts';
import { highpassedLoudness, integratedLoudness } from '../lib/audio/loudness.ts';

const RATE = 44100;
const F = MUSIC_FORMAT.fadeSeconds;

/** Steady stereo noise, partly shared between the channels, like a bed of rain. */
function bed(seconds: number, seed: string, level = 0.1): Float32Array[] {
  const rng = new Random(seed);
  const n = Math.round(seconds * RATE);
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const shared = rng.next() * 2 - 1;
    left[i] = level * (0.7 * shared + 0.3 * (rng.next() * 2 - 1));
    right[i] = level * (0.7 * shared + 0.3 * (rng.next() * 2 - 1));
  }
  return [left, right];
}

function faded(channels: Float32Array[]): Float32Array[] {
  const audio = { left: channels[0], right: channels[1] };
  applyFades(audio, F);
  return [audio.left, audio.right];
}

/** Multiplies the first `seconds` by shape(t / seconds), on both channels. */
function shapeStart(channels: Float32Array[], seconds: number, shape: (x: number) => number) {
  const n = Math.round(seconds * RATE);
  for (const ch of channels) for (let i = 0; i < n; i++) ch[i] *= shape(i / n);
  return channels;
}

describe('fade measure', () => {
  const sine = (x: number) => Math.sin((Math.PI / 2) * x);
  it.each([
    { case: 'the mastered equal-power fade', make: () => faded(bed(12, 'a')), ok: true },
    {
      case: 'a fade of the mastered length over music that swells by 8 dB inside it',
      make: () => shapeStart(faded(bed(12, 'b')), 6, (x) => Math.pow(10, (-8 * (1 - x)) / 20)),
      ok: false,
    },
    { case: 'no fade', make: () => bed(12, 'c'), ok: false },
    {
      case: 'an S-shaped fade of the same length',
      make: () => shapeStart(bed(12, 'd'), F, (x) => x * x * (3 - 2 * x)),
      ok: false,
    },
    {
      case: 'a linear fade of the same length',
      make: () => shapeStart(bed(12, 'e'), F, (x) => x),
      ok: false,
    },
    { case: 'a sine fade of 2.5 s', make: () => shapeStart(bed(12, 'f'), 2.5, sine), ok: false },
  ])('at the start: $case → ok $ok', ({ make, ok }) => {
    const m = measureFade(make(), RATE, 'in');
    expect(fadeProblems('fade-in', m).length === 0).toBe(ok);
  });

  it('reads the end of a track mirrored, as its fade-out', () => {
    const good = faded(bed(12, 'g'));
    expect(fadeProblems('fade-out', measureFade(good, RATE, 'out'))).toEqual([]);
    const unfaded = faded(bed(12, 'h')).map((c) => c.subarray(0, c.length - F * RATE));
    expect(fadeProblems('fade-out', measureFade(unfaded, RATE, 'out'))).not.toEqual([]);
  });
});

describe('join measure', () => {
  const ends = (channels: Float32Array[]) =>
    trackEnds(channels, RATE, integratedLoudness(channels, RATE));

  it('finds no dip and no step between two steady beds at one loudness', () => {
    const a = ends(faded(bed(60, 'a')));
    const b = ends(faded(bed(60, 'b')));
    const j = joinFigures(a, b, RATE);
    expect(j.dipLu).toBeGreaterThan(-1.5);
    expect(Math.abs(j.stepLu)).toBeLessThan(0.5);
    expect(joinProblems('join', j)).toEqual([]);
    // Repeat-one: a track into itself.
    expect(joinProblems('join', joinFigures(a, a, RATE))).toEqual([]);
  });

  it('catches a track whose sound only comes in after its fade-in', () => {
    const a = ends(faded(bed(60, 'a')));
    const lateStart = faded(shapeStart(bed(60, 'b'), 8, (x) => (x < 0.9 ? 0 : 1)));
    const j = joinFigures(a, ends(lateStart), RATE);
    expect(j.dipLu).toBeLessThan(-10);
    expect(joinProblems('join', j)).toHaveLength(1);
  });

  it('catches a join into a track 6 dB quieter, and not one 2 dB quieter', () => {
    const a = ends(faded(bed(60, 'a')));
    const quieter = (db: number) => ends(faded(bed(60, 'b', 0.1 * Math.pow(10, -db / 20))));
    const six = joinFigures(a, quieter(6), RATE);
    expect(six.stepLu).toBeCloseTo(-6, 0);
    expect(joinProblems('join', six).some((p) => p.includes('steps'))).toBe(true);
    expect(joinProblems('join', joinFigures(a, quieter(2), RATE))).toEqual([]);
  });
});

describe('phone-speaker loudness', () => {
  /** The bed through `filters` in series: bass-only or full-band test sounds. */
  const filtered = (make: () => Biquad[]) =>
    bed(10, 'hp').map((ch) => {
      const fs = make();
      return ch.map((v) => fs.reduce((x, f) => f.process(x), v));
    });

  it.each([
    { case: 'broadband noise', make: () => [], ok: true },
    {
      case: 'a rumble under 150 Hz',
      make: () => [Biquad.lowpass(150), Biquad.lowpass(150)],
      ok: false,
    },
  ])('$case: within the limit → $ok', ({ make, ok }) => {
    const ch = filtered(make);
    const loss = integratedLoudness(ch, RATE) - highpassedLoudness(ch, RATE, 300);
    expect(loss).toBeGreaterThanOrEqual(0);
    expect(loss <= MAX_SPEAKER_LOSS_LU).toBe(ok);
  });
});

describe('checkTrack on an encoded file', () => {
  it('compares the decoded length with the rendered one, and wants the info frame', async () => {
    const channels = faded(bed(10, 'file', 0.05));
    const mp3 = await encodeMp3({ left: channels[0], right: channels[1] }, RATE, 112);
    const n = channels[0].length;
    const lengthProblem = (ps: string[]) => ps.filter((p) => p.startsWith('decodes to'));
    expect(lengthProblem((await checkTrack(mp3, n)).report.problems)).toEqual([]);
    expect(lengthProblem((await checkTrack(mp3, n + 1)).report.problems)).toHaveLength(1);
    const bare = mp3.subarray(readInfoTag(mp3)!.frameLength);
    const problems = (await checkTrack(bare, n)).report.problems;
    expect(problems.some((p) => p.includes('no LAME/Xing info frame'))).toBe(true);
    expect(lengthProblem(problems)).toHaveLength(1);
  }, 30_000);
});
