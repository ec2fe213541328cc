import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  HtmlAudioCache,
  HtmlAudioPlayer,
  NETWORK_RETRIES,
  NETWORK_RETRY_FIRST_MS,
  OFFLINE_STALL_MS,
  STALL_MS,
} from './audioPlayer';
import { fakeMedia, flushMicrotasks, type FakeMedia } from '../test/fakes';

const blocked = () => Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));

let element: HTMLAudioElement;
let play: Mock<() => Promise<void>>;

beforeEach(() => {
  element = document.createElement('audio');
  play = vi.fn(() => Promise.resolve());
  element.play = play as unknown as HTMLMediaElement['play'];
  element.pause = vi.fn();
});

afterEach(() => element.remove());

describe('HTML audio player', () => {
  it('plays a file from the cache at full volume without looping', async () => {
    const player = new HtmlAudioPlayer(element);
    const cache = new HtmlAudioCache('assets/music/');
    cache.fixedPlayer = player;
    element.volume = 0.2;
    element.loop = true;
    await cache.play('3.mp3');
    expect(element.getAttribute('src')).toBe('assets/music/3.mp3');
    expect(element.volume).toBe(1);
    expect(element.loop).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners when a file has played to its end', () => {
    const player = new HtmlAudioPlayer(element);
    const done = vi.fn();
    player.onComplete(done);
    element.dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('retries a play the autoplay policy blocked at the next gesture, once', async () => {
    const player = new HtmlAudioPlayer(element);
    play.mockImplementationOnce(blocked);
    await player.playUrl('assets/music/0.mp3');
    expect(play).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('pointerdown'));
    await flushMicrotasks();
    expect(play).toHaveBeenCalledTimes(2);
    window.dispatchEvent(new Event('pointerdown'));
    expect(play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a pause', (p: HtmlAudioPlayer) => p.pause()],
    ['a stop', (p: HtmlAudioPlayer) => p.stop()],
  ])(
    'drops a blocked play after %s, so a gesture never starts music that was stopped',
    async (_l, act) => {
      const player = new HtmlAudioPlayer(element);
      play.mockImplementationOnce(blocked);
      await player.playUrl('assets/music/0.mp3');
      await act(player);
      window.dispatchEvent(new KeyboardEvent('keydown'));
      await flushMicrotasks();
      expect(play).toHaveBeenCalledTimes(1);
    },
  );

  it('reports a play that fails for another reason', async () => {
    const player = new HtmlAudioPlayer(element);
    play.mockImplementationOnce(() =>
      Promise.reject(new DOMException('bad file', 'NotSupportedError')),
    );
    await expect(player.playUrl('assets/music/0.mp3')).rejects.toThrow('bad file');
  });
});

describe('a file whose connection is lost', () => {
  let current: FakeMedia;
  let other: FakeMedia;
  let online: boolean;
  let backOnline: () => void;
  let wentOffline: () => void;
  let player: HtmlAudioPlayer;
  let shown: boolean[];

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    current = fakeMedia(180);
    other = fakeMedia(180);
    online = true;
    player = new HtmlAudioPlayer(current, other, {
      isOnline: () => online,
      onOnline: (callback) => {
        backOnline = callback;
        return () => {};
      },
      onOffline: (callback) => {
        wentOffline = callback;
        return () => {};
      },
    });
    await player.playUrl('assets/music/4.mp3');
    current.playTo(50);
    shown = [];
    player.onActivity(() => shown.push(player.isPlaying));
  });

  afterEach(() => {
    current.remove();
    other.remove();
    vi.useRealTimers();
  });

  it('says paused, and goes on from where it stopped when the page is online again', () => {
    online = false;
    current.fail(2);
    expect(player.isPlaying).toBe(false);
    expect(shown.at(-1)).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(current.paused).toBe(true);

    online = true;
    backOnline();
    expect(current.getAttribute('src')).toBe('assets/music/4.mp3');
    expect(current.currentTime).toBe(50);
    expect(current.paused).toBe(false);
    expect(player.isPlaying).toBe(true);
    expect(shown.at(-1)).toBe(true);
  });

  it.each<[string, () => void]>([
    [
      'a stall while offline, for a few seconds',
      () => {
        online = false;
        current.starve();
        current.dispatchEvent(new Event('stalled'));
        vi.advanceTimersByTime(OFFLINE_STALL_MS);
      },
    ],
    [
      'the page going offline while the file waits for data',
      () => {
        current.starve();
        online = false;
        wentOffline();
        vi.advanceTimersByTime(OFFLINE_STALL_MS);
      },
    ],
    [
      'waiting for data online, for long',
      () => {
        current.starve();
        vi.advanceTimersByTime(STALL_MS);
      },
    ],
  ])('%s counts as a lost connection', (_name, lose) => {
    lose();
    expect(player.isPlaying).toBe(false);
    online = true;
    backOnline();
    expect(current.currentTime).toBe(50);
    expect(player.isPlaying).toBe(true);
  });

  it.each([
    ['online', true, STALL_MS / 2],
    // The offline copy may answer: going offline is no loss by itself.
    ['offline', false, OFFLINE_STALL_MS / 2],
  ])('waiting for data %s for a moment, then playing on, is no loss', (_n, isOnline, wait) => {
    online = isOnline;
    current.starve();
    vi.advanceTimersByTime(wait);
    current.playTo(51);
    vi.advanceTimersByTime(STALL_MS);
    expect(player.isPlaying).toBe(true);
  });

  it('retries while online with a doubling wait, a bounded number of times', async () => {
    const attempts: number[] = [];
    let now = 0;
    // The network answers nothing: every new attempt fails again.
    current.play = () => {
      attempts.push(now);
      queueMicrotask(() => current.fail(2));
      return new Promise<void>(() => {});
    };
    current.fail(2);
    for (; now < 600_000; now += 500) {
      vi.advanceTimersByTime(500);
      await flushMicrotasks();
    }
    expect(attempts).toHaveLength(NETWORK_RETRIES);
    const waits = attempts.map((t, i) => t - (i === 0 ? 0 : attempts[i - 1]));
    expect(waits[0]).toBeGreaterThanOrEqual(NETWORK_RETRY_FIRST_MS - 500);
    for (let i = 1; i < waits.length; i++) expect(waits[i]).toBeGreaterThan(waits[i - 1]);
    expect(player.isPlaying).toBe(false);
  });

  it.each([
    ['a pause', (p: HtmlAudioPlayer) => p.pause(), false],
    ['a new file', (p: HtmlAudioPlayer) => p.playUrl('assets/music/5.mp3'), true],
  ])('after %s, coming back online changes nothing', async (_n, act, playing) => {
    online = false;
    current.fail(2);
    await act(player);
    const position = current.currentTime;
    online = true;
    backOnline();
    expect(current.currentTime).toBe(position);
    expect(player.isPlaying).toBe(playing);
  });

  it('a pause then a resume goes on from where the connection was lost', async () => {
    online = false;
    current.fail(2);
    await player.pause();
    online = true;
    await player.resume();
    expect(current.currentTime).toBe(50);
    expect(player.isPlaying).toBe(true);
  });

  it('a file that cannot be decoded stays silent, without retries, until the next file', async () => {
    current.fail(3);
    const load = vi.spyOn(current, 'load');
    vi.advanceTimersByTime(600_000);
    backOnline();
    expect(load).not.toHaveBeenCalled();
    expect(player.isPlaying).toBe(false);
    await player.playUrl('assets/music/5.mp3');
    expect(player.isPlaying).toBe(true);
  });
});
