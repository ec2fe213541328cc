import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HtmlAudioCache, HtmlAudioPlayer } from './audioPlayer';
import { flushMicrotasks } from '../test/fakes';

const blocked = () => Promise.reject(new DOMException('needs a gesture', 'NotAllowedError'));

let element: HTMLAudioElement;
let play: ReturnType<typeof vi.fn>;

beforeEach(() => {
  element = document.createElement('audio');
  play = vi.fn(() => Promise.resolve());
  element.play = play as unknown as HTMLMediaElement['play'];
  element.pause = vi.fn();
});

afterEach(() => element.remove());

describe('HTML audio player', () => {
  it('stop answers 1', async () => {
    await expect(new HtmlAudioPlayer(element).stop()).resolves.toBe(1);
  });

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
