// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Progress, formatDuration, jobLeft, timeLeft } from './progress.ts';

describe('time left', () => {
  it.each([
    // rate 1: a job of weight w takes w seconds.
    { case: 'nothing known yet', running: [NaN], queued: [], workers: 2, rate: NaN, left: NaN },
    {
      case: 'a queue at an unknown rate',
      running: [3],
      queued: [10],
      workers: 2,
      rate: NaN,
      left: NaN,
    },
    {
      case: 'a queue on one worker adds up',
      running: [],
      queued: [3, 4, 5],
      workers: 1,
      rate: 1,
      left: 12,
    },
    {
      case: 'a queue on three workers runs side by side',
      running: [],
      queued: [3, 4, 5],
      workers: 3,
      rate: 1,
      left: 5,
    },
    {
      case: 'the queue goes to whichever worker is free first',
      running: [10],
      queued: [4, 4],
      workers: 2,
      rate: 1,
      left: 10,
    },
    {
      case: 'twice the rate, half the time',
      running: [],
      queued: [8, 8],
      workers: 1,
      rate: 2,
      left: 8,
    },
  ])('$case', ({ running, queued, workers, rate, left }) => {
    expect(timeLeft(running, queued, workers, rate)).toEqual(left);
  });

  it.each([
    {
      case: 'a quarter done after 10 s, just now',
      fraction: 0.25,
      at: 10,
      elapsed: 10,
      rate: NaN,
      left: 30,
    },
    {
      case: 'a quarter done after 10 s, 5 s ago',
      fraction: 0.25,
      at: 10,
      elapsed: 15,
      rate: 1,
      left: 25,
    },
    {
      case: 'no progress yet, from the others’ rate',
      fraction: 0,
      at: 0,
      elapsed: 4,
      rate: 1,
      left: 6,
    },
    {
      case: 'an overdue job counts as finishing now',
      fraction: 0,
      at: 0,
      elapsed: 14,
      rate: 1,
      left: 0,
    },
    { case: 'no progress and no rate', fraction: 0, at: 0, elapsed: 4, rate: NaN, left: NaN },
  ])('one running job: $case', ({ fraction, at, elapsed, rate, left }) => {
    expect(jobLeft({ weight: 10, elapsed, fraction, reportedAfter: at }, rate)).toEqual(left);
  });

  it.each([
    { seconds: 4.4, text: '4 s' },
    { seconds: 59.6, text: '1 min 00 s' },
    { seconds: 125, text: '2 min 05 s' },
    { seconds: NaN, text: '…' },
  ])('writes $seconds s as "$text"', ({ seconds, text }) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('progress output', () => {
  function run(isTTY: boolean) {
    let now = 0;
    const writes: string[] = [];
    const out = { isTTY, write: (t: string) => writes.push(t) };
    const p = new Progress(
      'music',
      new Map([
        [0, 100],
        [1, 100],
        [2, 50],
      ]),
      2,
      out,
      () => now,
    );
    p.start(0);
    p.start(1);
    now = 5_000;
    p.advance(0, 0.25);
    now = 20_000;
    p.finish(0, '  music/0 done');
    p.start(2);
    now = 30_000;
    p.finish(1, '  music/1 done');
    now = 40_000;
    p.finish(2, '  music/2 done');
    p.close();
    return writes.join('');
  }

  it('prints plain lines, with files done and time left, where there is no terminal', () => {
    const text = run(false);
    expect(text).not.toContain('\r');
    expect(text.split('\n').filter(Boolean)).toEqual([
      '  music/0 done',
      // 100 units took 20 s: music/1 has 0 s left of its 20, music/2 (50) needs 10 s.
      'music: 1/3 files done, 20 s so far, about 10 s left',
      '  music/1 done',
      // Now 200 units took 50 s of work: music/2 needs 12.5 s, 10 of which have passed.
      'music: 2/3 files done, 30 s so far, about 3 s left',
      '  music/2 done',
      'music: 3/3 files done in 40 s',
    ]);
  });

  it('estimates from the files’ own progress before any has finished', () => {
    let now = 0;
    const out = { isTTY: false, write: () => 0 };
    const p = new Progress(
      'music',
      new Map([
        [0, 100],
        [1, 100],
        [2, 50],
      ]),
      2,
      out,
      () => now,
    );
    p.start(0);
    p.start(1);
    now = 5_000;
    expect(p.status()).toContain('time left not known yet');
    // A quarter of file 0 in 5 s: 15 s more for it, and 5 units a second for the others (file 1:
    // 20 s in all, 15 to go), then file 2 (50 units, 10 s) on the first worker free.
    p.advance(0, 0.25);
    expect(p.status()).toBe('music: 0/3 files done, 5 s so far, about 25 s left');
    // Time passing without news shortens the estimate rather than stretching it.
    now = 9_000;
    expect(p.status()).toBe('music: 0/3 files done, 9 s so far, about 21 s left');
  });

  it('rewrites one line in place on a terminal', () => {
    const text = run(true);
    // What stays on screen of each line: what was written after its last return.
    const visible = text.split('\n').map((l) => l.slice(l.lastIndexOf('\r\x1b[K') + 4));
    // The finished files scroll up; the status is redrawn over one line and left at the end.
    expect(visible).toEqual([
      '  music/0 done',
      '  music/1 done',
      '  music/2 done',
      'music: 3/3 files done in 40 s',
      '',
    ]);
    expect(text.match(/files done/g)!.length).toBeGreaterThan(3);
  });
});
