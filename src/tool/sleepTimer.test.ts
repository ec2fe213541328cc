import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from '../common/commonInform';
import { eventBus, refreshTime, startTimer } from '../common/eventBus';
import { installPlatform } from '../platform';
import { createTimerService } from '../platform/timer';
import { FakeAudioPlayer, flushMicrotasks, holdTrack, recordPlayerAndEvents } from '../test/fakes';
import { AudioTool } from './audioTool';
import { COUNTDOWN_PERIOD_MS, FADE_STEP_MS, fadeGain, SleepTimer } from './sleepTimer';
import { sliderChange } from './transport';

const MINUTE = COUNTDOWN_PERIOD_MS;
let ticks: number;

beforeEach(() => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  installPlatform({ timers: createTimerService() });
  ticks = 0;
  eventBus.on(refreshTime, () => ticks++);
});

afterEach(() => {
  vi.useRealTimers();
});

function player(): FakeAudioPlayer {
  return AudioTool.player as FakeAudioPlayer;
}

/** The countdown as the home page runs it: started at launch, and driven by startTimer. */
function setup(minutes: number) {
  const { log } = recordPlayerAndEvents();
  holdTrack(0, true);
  C.timeValue = minutes;
  eventBus.on(startTimer, (e) => (e.running ? SleepTimer.start() : SleepTimer.stop()));
  SleepTimer.start();
  log.length = 0;
  return log;
}

async function run(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await flushMicrotasks();
}

describe('the countdown', () => {
  it.each([
    ['started once', 1, 3],
    // A second start ends the first: the minutes still fall once a minute.
    ['started twice in a row', 2, 3],
    ['started five times in a row', 5, 3],
  ])('%s falls one minute a minute', async (_name, starts, minutes) => {
    setup(60);
    for (let i = 1; i < starts; i++) SleepTimer.start();
    await run(minutes * MINUTE);
    expect(C.timeValue).toBe(60 - minutes);
    expect(ticks).toBe(minutes);
  });

  it('stopped after two deliveries of a start leaves nothing ticking', async () => {
    setup(60);
    eventBus.fire(new startTimer(true));
    eventBus.fire(new startTimer(true));
    await flushMicrotasks();
    eventBus.fire(new startTimer(false));
    await flushMicrotasks();
    expect(SleepTimer.isRunning).toBe(false);
    await run(10 * MINUTE);
    expect(C.timeValue).toBe(60);
    expect(ticks).toBe(0);
  });

  it('at 1 → 0 pauses the player once, stops, and still fires refreshTime', async () => {
    const log = setup(2);
    await run(MINUTE);
    expect(log).toEqual(['refreshTime']);
    await run(MINUTE);
    expect(C.timeValue).toBe(0);
    expect(log).toEqual(['refreshTime', 'pause', 'refreshTime']);
    expect(SleepTimer.isRunning).toBe(false);
    expect(C.start).toBe(true);
    expect(player().isPlaying).toBe(false);
    await run(10 * MINUTE);
    expect(C.timeValue).toBe(0);
    expect(ticks).toBe(2);
  });

  it('catches up the minutes a frozen page missed, pausing at zero', async () => {
    const log = setup(3);
    // No timer ran for five minutes (the page was frozen); the first one to run catches up.
    vi.setSystemTime(5 * MINUTE);
    window.dispatchEvent(new Event('focus'));
    await flushMicrotasks();
    expect(C.timeValue).toBe(0);
    expect(log.filter((l) => l === 'pause')).toEqual(['pause']);
    expect(player().fadeGain).toBe(1);
  });
});

describe('the fade of the last minute', () => {
  it('is 1 before it starts and 0 at its end, and falls the same number of decibels each second', () => {
    expect(fadeGain(0)).toBe(1);
    expect(fadeGain(-1)).toBe(1);
    expect(fadeGain(1)).toBe(0);
    expect(fadeGain(Number.NaN)).toBe(1);
    const db = (p: number) => 20 * Math.log10(fadeGain(p));
    const steps = [0.1, 0.2, 0.3, 0.4, 0.5].map((p) => db(p) - db(p + 0.1));
    for (const step of steps) expect(step).toBeCloseTo(steps[0], 0);
    // Not a linear volume ramp: half-way through it is far below half.
    expect(fadeGain(0.5)).toBeLessThan(0.05);
    for (let p = 0; p < 1; p += 0.01) expect(fadeGain(p + 0.01)).toBeLessThan(fadeGain(p));
  });

  it('runs from the tick that leaves 1 minute to the pause at zero, then the volume is full', async () => {
    const log = setup(2);
    await run(MINUTE - FADE_STEP_MS);
    expect(player().fadeGain).toBe(1);
    await run(FADE_STEP_MS);
    expect(C.timeValue).toBe(1);
    expect(SleepTimer.isFading).toBe(true);
    const heard: number[] = [];
    for (let s = 0; s < 59; s++) {
      await run(1000);
      heard.push(player().fadeGain);
    }
    expect(heard[0]).toBeLessThan(1);
    expect(heard[29]).toBeCloseTo(fadeGain(0.5), 5);
    expect(heard.at(-1)).toBeLessThan(0.01);
    for (let i = 1; i < heard.length; i++) expect(heard[i]).toBeLessThan(heard[i - 1]);
    expect(log).not.toContain('pause');
    await run(1000);
    expect(C.timeValue).toBe(0);
    expect(log.at(-2)).toBe('pause');
    expect(player().fadeGain).toBe(1);
    expect(SleepTimer.isFading).toBe(false);
  });

  it('runs over the whole minute of a countdown started at 1 minute', async () => {
    setup(1);
    expect(SleepTimer.isFading).toBe(true);
    await run(MINUTE / 2);
    expect(player().fadeGain).toBeCloseTo(fadeGain(0.5), 5);
  });

  it.each([
    ['the slider', () => sliderChange(0.5), 0],
    ['play/pause', () => eventBus.fire(new startTimer(false)), 0],
    // With the countdown running, raising the slider only gives it more minutes.
    ['the slider raised', () => sliderChange(30), 0],
    // Caught by the fade's own next step.
    ['more minutes set some other way', () => (C.timeValue = 5), FADE_STEP_MS],
  ])('ended early by %s: the volume is full and stays so', async (_name, end, within) => {
    setup(1);
    await run(MINUTE / 2);
    expect(player().fadeGain).toBeLessThan(0.1);
    end();
    await run(within);
    expect(player().fadeGain).toBe(1);
    expect(SleepTimer.isFading).toBe(false);
    await run(MINUTE / 4);
    expect(player().fadeGain).toBe(1);
  });

  it('goes on over a track picked in the chooser, which leaves the countdown alone', async () => {
    setup(1);
    await run(MINUTE / 2);
    const gain = player().fadeGain;
    C.selMusicIndex = 4;
    await AudioTool.start();
    await run(FADE_STEP_MS);
    expect(player().fadeGain).toBeLessThan(gain);
    expect(SleepTimer.isFading).toBe(true);
  });
});
