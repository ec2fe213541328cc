import { describe, expect, it, vi } from 'vitest';
import { C } from '../common/commonInform';
import { dealMusic, eventBus, refreshTime } from '../common/eventBus';
import { S } from '../l10n/S';
import type {
  MediaAction,
  MediaPlaybackState,
  MediaSessionClient,
  NowPlaying,
} from '../platform/mediaSession';
import { installPlatform } from '../platform';
import { createTimerService } from '../platform/timer';
import {
  flushMicrotasks,
  holdTrack,
  recordPlayerAndEvents,
  type FakeAudioPlayer,
} from '../test/fakes';
import { AudioTool } from './audioTool';
import { SleepTimer } from './sleepTimer';
import { resetAppState } from '../test/resetAppState';
import { startMediaControls } from './mediaControls';
import { newTransportState, next, playPause, previous, type TransportState } from './transport';

/** The system's side: what it was told to show, and its buttons. */
class FakeMediaSession implements MediaSessionClient {
  readonly kind = 'web' as const;
  readonly shown: NowPlaying[] = [];
  readonly states: MediaPlaybackState[] = [];
  readonly handlers = new Map<MediaAction, () => void>();
  setMetadata(nowPlaying: NowPlaying): void {
    this.shown.push(nowPlaying);
  }
  setPlaybackState(state: MediaPlaybackState): void {
    this.states.push(state);
  }
  setActionHandler(action: MediaAction, handler: (() => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  press(action: MediaAction): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler();
  }
}

/** Player calls and fired events in one log, in the order they were asked for. */
function recorder() {
  return recordPlayerAndEvents().log;
}

interface Start {
  start: boolean;
  track: number;
  minutes: number;
}

/** The state before, with the player holding that track as the start-up left it. */
function arrange({ start, track, minutes }: Start): void {
  C.start = start;
  C.selMusicIndex = track;
  C.timeValue = minutes;
  holdTrack(track, start);
}

function outcome(log: string[]) {
  return { start: C.start, track: C.selMusicIndex, minutes: C.timeValue, log: [...log] };
}

/** Starts the controls with the music already playing once, as after the splash. */
function controls() {
  const session = new FakeMediaSession();
  const handle = startMediaControls({ session, onPageHidden: () => () => {} });
  return {
    session,
    handle,
    /** The player starts sounding the current track. */
    playerStarted: () => holdTrack(C.selMusicIndex).setPlaying(true),
  };
}

type SheetStep = (state: TransportState) => void;

describe('lock-screen buttons do what the sheet buttons do', () => {
  // Each row: the state before, the system buttons pressed, the sheet buttons that mean the
  // same, and what must come of it (player calls and events, in order).
  it.each<[string, Start, MediaAction[], SheetStep[], ReturnType<typeof outcome>]>([
    [
      'pause while playing',
      { start: true, track: 3, minutes: 60 },
      ['pause'],
      [playPause],
      { start: false, track: 3, minutes: 60, log: ['startTimer false', 'pause'] },
    ],
    [
      'play while paused',
      { start: false, track: 3, minutes: 60 },
      ['play'],
      [playPause],
      { start: true, track: 3, minutes: 60, log: ['startTimer true', 'resume'] },
    ],
    [
      'play with no minutes left is refused',
      { start: false, track: 3, minutes: 0 },
      ['play'],
      [],
      { start: false, track: 3, minutes: 0, log: [] },
    ],
    [
      'next while playing',
      { start: true, track: 4, minutes: 60 },
      ['nexttrack'],
      [next],
      { start: true, track: 5, minutes: 60, log: ['stop', 'dealMusic', 'play 5.mp3'] },
    ],
    [
      'next after the last track',
      { start: true, track: 11, minutes: 60 },
      ['nexttrack'],
      [next],
      { start: true, track: 0, minutes: 60, log: ['stop', 'dealMusic', 'play 0.mp3'] },
    ],
    [
      'previous before the first track',
      { start: true, track: 0, minutes: 60 },
      ['previoustrack'],
      [previous],
      { start: true, track: 11, minutes: 60, log: ['stop', 'dealMusic', 'play 11.mp3'] },
    ],
    [
      'next while paused, then play, starts the new track afresh',
      { start: false, track: 2, minutes: 60 },
      ['nexttrack', 'play'],
      [next, playPause],
      {
        start: true,
        track: 3,
        minutes: 60,
        log: ['stop', 'dealMusic', 'startTimer true', 'stop', 'play 3.mp3'],
      },
    ],
  ])('%s', async (_name, before, presses, sheetSteps, expected) => {
    // Through the sheet's own actions, as one opening of the sheet would run them.
    const sheetLog = recorder();
    arrange(before);
    const state = newTransportState();
    for (const step of sheetSteps) {
      step(state);
      await flushMicrotasks();
    }
    const bySheet = outcome(sheetLog);

    vi.restoreAllMocks();
    resetAppState();
    const lockLog = recorder();
    arrange(before);
    const { session } = controls();
    for (const action of presses) {
      session.press(action);
      await flushMicrotasks();
    }
    const byLockScreen = outcome(lockLog);

    expect(byLockScreen).toEqual(expected);
    expect(byLockScreen).toEqual(bySheet);
  });

  it.each<[MediaAction, boolean]>([
    ['play', true],
    ['pause', false],
  ])('%s when playback already is %s changes nothing', async (action, start) => {
    const log = recorder();
    C.start = start;
    const { session } = controls();
    session.press(action);
    await flushMicrotasks();
    expect(C.start).toBe(start);
    expect(log).toEqual([]);
  });

  it('forgets a pending restart once playback was started from the sheet', async () => {
    const log = recorder();
    arrange({ start: false, track: 2, minutes: 60 });
    const { session } = controls();
    session.press('nexttrack');
    await flushMicrotasks();
    // The sheet plays (its own fresh state resumes), the lock screen then pauses and plays again.
    playPause(newTransportState());
    await flushMicrotasks();
    session.press('pause');
    session.press('play');
    await flushMicrotasks();
    expect(log.slice(-2)).toEqual(['startTimer true', 'resume']);
  });
});

describe('a track changed in the sheet while paused', () => {
  it('is started, not resumed, by the lock screen next play', async () => {
    const log = recorder();
    arrange({ start: false, track: 2, minutes: 60 });
    const { session } = controls();
    next(newTransportState());
    await flushMicrotasks();
    log.length = 0;
    session.press('play');
    await flushMicrotasks();
    expect(log).toEqual(['startTimer true', 'stop', 'play 3.mp3']);
  });
});

describe('what the lock screen shows', () => {
  it('shows nothing until the music has started, then the track over the illusion', async () => {
    recorder();
    await S.load('en');
    C.selMusicIndex = 10;
    C.selIndex = 7;
    const { session, playerStarted } = controls();
    eventBus.fire(new refreshTime());
    await flushMicrotasks();
    expect(session.shown).toEqual([]);
    expect(session.states).toEqual([]);

    playerStarted();
    expect(session.shown).toEqual([
      {
        title: 'Rain',
        artist: 'Driftwell',
        artwork: [{ src: 'assets/originImage/7.png', sizes: '240x240', type: 'image/png' }],
      },
    ]);
    expect(session.states).toEqual(['playing']);
  });

  it('follows track changes, illusion changes and C.start, telling only what changed', async () => {
    recorder();
    await S.load('en');
    const { session, playerStarted, handle } = controls();
    playerStarted();

    session.press('nexttrack');
    await flushMicrotasks();
    expect(session.shown.at(-1)?.title).toBe('mushishi');

    // A swipe fires no event: the picture follows the state itself, before any refresh.
    C.selIndex = 32;
    expect(session.shown.at(-1)?.artwork[0].src).toBe('assets/originImage/32.png');

    session.press('pause');
    await flushMicrotasks();
    expect(session.states).toEqual(['playing', 'paused']);
    expect(session.shown).toHaveLength(3);

    // A track the engine moves on to by itself.
    C.selMusicIndex = 2;
    eventBus.fire(new dealMusic());
    await flushMicrotasks();
    expect(session.shown.at(-1)?.title).toBe('Whispers');
    expect(session.shown).toHaveLength(4);

    // Asked again with nothing changed, it tells the system nothing new.
    handle.refresh();
    expect(session.shown).toHaveLength(4);
  });

  it('waits for the texts when they are not loaded yet, and never fails', () => {
    recorder();
    S.reset();
    const { session, playerStarted } = controls();
    expect(() => playerStarted()).not.toThrow();
    expect(session.shown).toEqual([]);
    expect(session.states).toEqual(['playing']);
  });

  it('takes its buttons away when stopped', () => {
    recorder();
    const { session, handle } = controls();
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
    ]);
    handle.stop();
    expect(session.handlers.size).toBe(0);
  });
});

describe('the playing state shown is the player’s own', () => {
  it('the countdown pausing at zero shows paused, while the sheet still shows pause', async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      recorder();
      installPlatform({ timers: createTimerService() });
      await S.load('en');
      const { session, playerStarted } = controls();
      playerStarted();
      C.timeValue = 1;
      SleepTimer.start();
      vi.advanceTimersByTime(60_000);
      await flushMicrotasks();
      expect(C.timeValue).toBe(0);
      expect(C.start).toBe(true);
      expect(session.states).toEqual(['playing', 'paused']);

      // Its play is refused with no minutes left, as the sheet's would be.
      session.press('play');
      await flushMicrotasks();
      expect(session.states).toEqual(['playing', 'paused']);
      expect(AudioTool.player.isPlaying).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, (player: FakeAudioPlayer) => void, MediaPlaybackState[]]>([
    [
      'a player that stops sounding (lost connection)',
      (p) => p.setPlaying(false),
      ['playing', 'paused'],
    ],
    [
      'a player that sounds again',
      (p) => (p.setPlaying(false), p.setPlaying(true)),
      ['playing', 'paused', 'playing'],
    ],
    // A track change passes through a stopped player: the lock screen never shows that.
    ['a track change', () => next(newTransportState()), ['playing']],
  ])('%s', async (_name, act, states) => {
    recorder();
    await S.load('en');
    const { session, playerStarted } = controls();
    playerStarted();
    act(AudioTool.player as FakeAudioPlayer);
    await flushMicrotasks();
    expect(session.states).toEqual(states);
  });
});
