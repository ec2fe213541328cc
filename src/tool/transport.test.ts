import { describe, expect, it, vi } from 'vitest';
import { C } from '../common/commonInform';
import { eventBus, startTimer } from '../common/eventBus';
import type { Timer } from '../platform/timer';
import { flushMicrotasks, holdTrack, recordPlayerAndEvents } from '../test/fakes';
import {
  newTransportState,
  next,
  playPause,
  previous,
  sliderChange,
  sliderChangeEnd,
  wholeMinutes,
  type TransportState,
} from './transport';

/** As after the start-up: the player holds track 0. */
function setup() {
  const recorded = recordPlayerAndEvents();
  holdTrack(0, C.start);
  return { ...recorded, state: newTransportState() };
}

/**
 * A countdown that the home page would cancel when a stop request is delivered, so reading it
 * before delivery and after gives different answers.
 */
function countdown(active: boolean): Timer {
  const timer = {
    isActive: active,
    cancel() {
      timer.isActive = false;
    },
  };
  eventBus.on(startTimer, (event) => {
    if (!event.running) C.timer?.cancel();
  });
  return timer;
}

describe('previous and next', () => {
  it.each([
    ['next', next, 11, 0],
    ['next', next, 0, 1],
    ['previous', previous, 0, 11],
    ['previous', previous, 5, 4],
  ])('%s on track %i while playing starts track %i', async (_name, action, from, to) => {
    const { log, state } = setup();
    C.selMusicIndex = from;
    action(state);
    expect(C.selMusicIndex).toBe(to);
    await flushMicrotasks();
    expect(log).toEqual(['stop', 'dealMusic', `play ${to}.mp3`]);
    expect(state.needsRestart).toBe(false);
  });

  it('while paused stops the player, and the next play starts the new track from its start', async () => {
    const { log, state } = setup();
    C.start = false;
    next(state);
    await flushMicrotasks();
    expect(log).toEqual(['stop', 'dealMusic']);
    expect(C.start).toBe(false);
    expect(state.needsRestart).toBe(true);

    log.length = 0;
    playPause(state);
    await flushMicrotasks();
    expect(log).toEqual(['startTimer true', 'stop', 'play 1.mp3']);
    expect(state.needsRestart).toBe(false);

    // Once restarted, pause and play are plain pause and resume again.
    log.length = 0;
    playPause(state);
    playPause(state);
    await flushMicrotasks();
    expect(log).toEqual(['startTimer false', 'pause', 'startTimer true', 'resume']);
  });
});

describe('play/pause', () => {
  it.each([
    ['playing', true, 60, false, ['startTimer false', 'pause']],
    ['paused', false, 60, true, ['startTimer true', 'resume']],
    // The countdown paused the music at zero but left C.start true.
    ['stopped by the countdown at 0 minutes', true, 0, false, ['startTimer false', 'pause']],
    ['paused with 0 minutes left', false, 0, false, []],
  ])('when %s', async (_name, start, minutes, startAfter, expected) => {
    const { log, state } = setup();
    C.start = start;
    C.timeValue = minutes;
    playPause(state);
    await flushMicrotasks();
    expect(C.start).toBe(startAfter);
    expect(log).toEqual(expected);
  });

  it('at 0 minutes further taps do nothing until the slider is raised', async () => {
    const { log, state } = setup();
    C.timeValue = 0;
    playPause(state);
    playPause(state);
    playPause(state);
    await flushMicrotasks();
    expect(log).toEqual(['startTimer false', 'pause']);
    expect(C.start).toBe(false);
  });
});

describe('slider', () => {
  it.each([
    [59.99, 59],
    [120, 120],
    [0.4, 0],
    [-3, 0],
    [500, 120],
    [Infinity, 120],
  ])('%f is %i whole minutes', (v, minutes) => {
    expect(wholeMinutes(v)).toBe(minutes);
  });

  it.each([
    [true, 59.99, 59, []],
    [true, 2, 2, []],
    [true, 1.9, 1, ['startTimer false']],
    [true, 0, 0, ['startTimer false']],
    [false, 0.5, 0, ['startTimer false']],
    [false, 75.2, 75, []],
  ])('a change with playback %s to %f sets %i minutes', (start, v, minutes, expected) => {
    const { log } = setup();
    C.start = start;
    sliderChange(v);
    expect(C.timeValue).toBe(minutes);
    expect(log).toEqual(expected);
  });

  it('ignores a value that is not a number', () => {
    const { log } = setup();
    sliderChange(Number.NaN);
    sliderChangeEnd(Number.NaN);
    expect(C.timeValue).toBe(60);
    expect(log).toEqual([]);
  });

  it.each([
    [30, true, []],
    [30, false, ['startTimer true', 'resume']],
    [1.4, false, ['startTimer false', 'pause', 'startTimer true', 'resume']],
    [0.7, false, ['startTimer false', 'pause']],
    [1.4, true, ['startTimer false', 'pause']],
    [0, true, ['startTimer false', 'pause']],
  ])(
    'the end of a change to %f with the countdown active %s while playing',
    async (v, active, expected) => {
      const { log } = setup();
      C.timer = countdown(active);
      sliderChange(v);
      log.length = 0;
      sliderChangeEnd(v);
      expect(log).toEqual(expected);
      await flushMicrotasks();
      expect(log).toEqual(expected);
      // The button keeps showing pause: raising the slider again brings the music back.
      expect(C.start).toBe(true);
    },
  );

  it.each([30, 1, 0])('the end of a change to %i while paused does nothing', (v) => {
    const { log } = setup();
    C.start = false;
    C.timer = countdown(false);
    sliderChangeEnd(v);
    expect(log).toEqual([]);
  });
});

describe('play in a fresh opening (the restart flag is lost on a reopen)', () => {
  // What the player holds, the track the sheet names, and what a play must do.
  it.each<[string, number | null, number, string[]]>([
    ['the named track', 3, 3, ['startTimer true', 'resume']],
    [
      'another track: next was pressed while paused',
      2,
      3,
      ['startTimer true', 'stop', 'play 3.mp3'],
    ],
    ['nothing yet', null, 0, ['startTimer true', 'stop', 'play 0.mp3']],
  ])('when the player holds %s', async (_name, held, named, expected) => {
    const { log } = recordPlayerAndEvents();
    if (held !== null) holdTrack(held);
    C.start = false;
    C.selMusicIndex = named;
    playPause(newTransportState());
    await flushMicrotasks();
    expect(log).toEqual(expected);
  });

  it('the end of a slider change that resumes follows the same rule', async () => {
    const { log } = recordPlayerAndEvents();
    holdTrack(2);
    C.selMusicIndex = 3;
    C.timer = countdown(false);
    sliderChange(0);
    sliderChange(30);
    log.length = 0;
    sliderChangeEnd(30);
    await flushMicrotasks();
    expect(log).toEqual(['startTimer true', 'stop', 'play 3.mp3']);
  });
});

describe('a start that fails', () => {
  it.each<[string, boolean, (state: TransportState) => void]>([
    [
      'play after a track change made while paused',
      false,
      (s) => {
        s.needsRestart = true;
        playPause(s);
      },
    ],
    ['next while playing', true, next],
    ['previous while playing', true, previous],
  ])('from %s is reported, never left unhandled', async (_name, start, action) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { audio } = setup();
    C.start = start;
    audio.player.stopAnswer = () => {
      throw new Error('player gone');
    };
    action(newTransportState());
    await flushMicrotasks();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('starting a track'),
      expect.objectContaining({ message: 'player gone' }),
    );
  });
});
