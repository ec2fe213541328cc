/**
 * Overlapped joins, end to end inside the app: the engine, the sheet's actions and the sleep
 * countdown over the real player, whose two media elements are fakes the test moves through time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from '../common/commonInform';
import { JOIN_FADE_SECONDS as F } from '../common/content';
import { dealMusic, eventBus, refreshTime, startTimer } from '../common/eventBus';
import { installPlatform } from '../platform';
import { HtmlAudioCache, HtmlAudioPlayer } from '../platform/audioPlayer';
import { createTimerService } from '../platform/timer';
import { fakeMedia, flushMicrotasks, type FakeMedia } from '../test/fakes';
import { chooseTrack } from '../views/MusicView';
import { AudioTool } from './audioTool';
import { SleepTimer } from './sleepTimer';
import { newTransportState, next, playPause, previous } from './transport';

const LENGTH = 180;
let a: FakeMedia;
let b: FakeMedia;
let player: HtmlAudioPlayer;
let events: string[];

beforeEach(async () => {
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  a = fakeMedia(LENGTH);
  b = fakeMedia(LENGTH);
  player = new HtmlAudioPlayer(a, b, { onOnline: () => () => {} });
  installPlatform({
    timers: createTimerService(),
    audio: { createPlayer: () => player, createCache: (prefix) => new HtmlAudioCache(prefix) },
  });
  events = [];
  eventBus.on(dealMusic, () => events.push('dealMusic'));
  eventBus.on(refreshTime, () => events.push('refreshTime'));
  eventBus.on(startTimer, (e) => (e.running ? SleepTimer.start() : SleepTimer.stop()));
  await AudioTool.start();
  await flushMicrotasks();
});

afterEach(() => {
  a.remove();
  b.remove();
  vi.useRealTimers();
});

const src = (el: FakeMedia) => el.getAttribute('src');
const role = (el: FakeMedia) => el.dataset.role;

/** Plays the current file on to `left` seconds before its end. */
function playToLeft(el: FakeMedia, left: number): void {
  el.playTo(LENGTH - left);
}

describe('the pre-start', () => {
  it.each([
    // seconds left, what the second element holds, whether it sounds, where it starts
    [20, null, false, 0],
    [F + 9, 'assets/music/1.mp3', false, 0],
    [F, 'assets/music/1.mp3', true, 0],
    // A late time update: it starts as far into its fade-in as the current file is into its own.
    [F - 0.2, 'assets/music/1.mp3', true, 0.2],
  ])('%f s before the end: next holds %s, sounding %s, at %f s', (left, holds, sounding, at) => {
    playToLeft(a, left);
    expect(src(b)).toBe(holds);
    expect(b.paused).toBe(!sounding);
    expect(b.currentTime).toBeCloseTo(at, 6);
    expect(a.paused).toBe(false);
  });

  it('starts what repeat-one will play: the same file, overlapping itself', () => {
    C.isLoop = true;
    playToLeft(a, F);
    expect(src(b)).toBe('assets/music/0.mp3');
    expect(b.paused).toBe(false);
  });

  it('follows a repeat toggled before the start', () => {
    playToLeft(a, F + 5);
    expect(src(b)).toBe('assets/music/1.mp3');
    C.isLoop = true;
    playToLeft(a, F);
    expect(src(b)).toBe('assets/music/0.mp3');
    expect(b.paused).toBe(false);
  });

  it('never overlaps a file too short to hold both fades: it loads the next, started at the end', async () => {
    const short = fakeMedia(2 * F - 0.5);
    const other = fakeMedia(2 * F - 0.5);
    player = new HtmlAudioPlayer(short, other, { onOnline: () => () => {} });
    player.follower = () => 'assets/music/1.mp3';
    const ended = vi.fn();
    player.onComplete(ended);
    await player.playUrl('assets/music/0.mp3');
    short.playTo(1);
    short.playTo(2 * F - 1);
    expect(src(other)).toBe('assets/music/1.mp3');
    expect(other.paused).toBe(true);
    short.finish();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(other.paused).toBe(false);
    expect(other.currentTime).toBe(0);
    expect(role(other)).toBe('music');
    short.remove();
    other.remove();
  });
});

describe('the completion at the end of the file', () => {
  it.each([
    ['moving on', false, 1, ['dealMusic', 'refreshTime'], 'assets/music/1.mp3'],
    ['in repeat-one', true, 0, [], 'assets/music/0.mp3'],
  ])('%s hands over the element already sounding', async (_n, loop, index, fired, file) => {
    C.isLoop = loop;
    playToLeft(a, F);
    b.playTo(F - 0.01);
    a.finish();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(index);
    expect(events).toEqual(fired);
    expect(role(b)).toBe('music');
    expect(role(a)).toBe('music-next');
    expect(player.source).toBe(file);
    // Not reloaded, not restarted: still where its fade-in had brought it.
    expect(b.plays).toBe(1);
    expect(b.currentTime).toBeCloseTo(F - 0.01, 6);
    expect(b.paused).toBe(false);
    expect(player.isPlaying).toBe(true);
  });

  it('after the last track wraps to track 0', async () => {
    C.selMusicIndex = 11;
    await AudioTool.start();
    playToLeft(a, F);
    expect(src(b)).toBe('assets/music/0.mp3');
    a.finish();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(0);
    expect(player.source).toBe('assets/music/0.mp3');
    expect(b.plays).toBe(1);
  });

  it('joins one file after another, the two elements taking turns', async () => {
    for (const [current, following, track] of [
      [a, b, 1],
      [b, a, 2],
      [a, b, 3],
    ] as const) {
      playToLeft(current, F);
      current.finish();
      await flushMicrotasks();
      expect(C.selMusicIndex).toBe(track);
      expect(role(following)).toBe('music');
      expect(src(following)).toBe(`assets/music/${track}.mp3`);
      expect(following.paused).toBe(false);
    }
  });

  it('without a pre-start (the update came too late) plays the next file from its start', async () => {
    a.finish();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(1);
    expect(src(a)).toBe('assets/music/1.mp3');
    expect(a.paused).toBe(false);
    expect(b.paused).toBe(true);
  });
});

describe('inside the join', () => {
  const state = newTransportState();
  it.each<[string, () => void | Promise<void>, string]>([
    ['a pick in the chooser', () => chooseTrack(5), 'assets/music/5.mp3'],
    ['next', () => next(state), 'assets/music/1.mp3'],
    ['previous', () => previous(state), 'assets/music/11.mp3'],
  ])('%s drops the pre-started file and plays what the sheet names', async (_n, act, file) => {
    playToLeft(a, F - 1);
    expect(b.paused).toBe(false);
    await act();
    await flushMicrotasks();
    expect(b.paused).toBe(true);
    expect(role(a)).toBe('music');
    expect(src(a)).toBe(file);
    expect(a.currentTime).toBe(0);
    expect(a.paused).toBe(false);
    // Its end is an ordinary one: nothing left over is handed on.
    a.finish();
    await flushMicrotasks();
    expect(b.paused).toBe(true);
  });

  it.each<[string, () => void]>([
    ['pause and play', () => playPause(newTransportState())],
    ['the sleep timer reaching zero', () => vi.advanceTimersByTime(60_000)],
  ])('%s pauses both elements, and a resume carries the join on', async (_n, pause) => {
    C.timeValue = 1;
    SleepTimer.start();
    playToLeft(a, F - 1);
    pause();
    await flushMicrotasks();
    expect([a.paused, b.paused]).toEqual([true, true]);
    expect(player.isPlaying).toBe(false);

    await player.resume();
    expect([a.paused, b.paused]).toEqual([false, false]);
    expect(b.currentTime).toBeCloseTo(1, 6);
    a.finish();
    await flushMicrotasks();
    expect(role(b)).toBe('music');
    expect(b.plays).toBe(2);
    expect(C.selMusicIndex).toBe(1);
  });

  it('a pause before the pre-start drops the prepared file; the resume prepares it afresh', async () => {
    playToLeft(a, F + 5);
    expect(src(b)).toBe('assets/music/1.mp3');
    await player.pause();
    expect(b.paused).toBe(true);
    await player.resume();
    playToLeft(a, F);
    expect(b.paused).toBe(false);
    expect(b.currentTime).toBe(0);
  });

  it.each([
    ['cannot be decoded', 3],
    ['loses its connection', 2],
  ])('a following file that %s is dropped; the end plays it afresh', async (_n, code) => {
    playToLeft(a, F - 1);
    b.fail(code);
    expect(b.paused).toBe(true);
    expect(player.isPlaying).toBe(true);
    a.finish();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(1);
    expect(role(a)).toBe('music');
    expect(src(a)).toBe('assets/music/1.mp3');
  });

  it('a current file that loses its connection drops the following one', () => {
    playToLeft(a, F - 1);
    a.fail(2);
    expect(b.paused).toBe(true);
    expect(player.isPlaying).toBe(false);
  });

  it('the fade of the sleep timer reaches both elements', () => {
    playToLeft(a, F - 1);
    player.fadeGain = 0.25;
    expect([a.volume, b.volume]).toEqual([0.25, 0.25]);
    player.fadeGain = 1;
    expect([a.volume, b.volume]).toEqual([1, 1]);
  });
});
