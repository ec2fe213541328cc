import { beforeEach, describe, expect, it } from 'vitest';
import { C } from '../common/commonInform';
import { dealMusic, eventBus, refreshTime } from '../common/eventBus';
import { installPlatform } from '../platform';
import { FakeAudioPlatform, flushMicrotasks } from '../test/fakes';
import { AudioTool } from './audioTool';

let audio: FakeAudioPlatform;
let events: string[];

beforeEach(() => {
  audio = new FakeAudioPlatform();
  installPlatform({ audio });
  events = [];
  eventBus.on(dealMusic, () => events.push('dealMusic'));
  eventBus.on(refreshTime, () => events.push('refreshTime'));
});

describe('AudioTool.start', () => {
  it('attaches the one player to the cache, stops, then plays the current track', async () => {
    C.selMusicIndex = 0;
    await AudioTool.start();
    expect(audio.players).toHaveLength(1);
    expect(audio.caches).toHaveLength(1);
    expect(audio.caches[0].prefix).toBe('assets/music/');
    expect(audio.caches[0].fixedPlayer).toBe(audio.player);
    expect(audio.log).toEqual(['stop', 'play 0.mp3']);
  });

  it('plays the index as it is when the stop answers, so two quick changes both play the latest', async () => {
    const answers: ((n: number) => void)[] = [];
    void AudioTool.player;
    audio.player.stopAnswer = () => new Promise<number>((resolve) => answers.push(resolve));
    C.selMusicIndex = 2;
    const first = AudioTool.start();
    C.selMusicIndex = 7;
    const second = AudioTool.start();
    answers.forEach((answer) => answer(1));
    await Promise.all([first, second]);
    expect(audio.log).toEqual(['stop', 'stop', 'play 7.mp3', 'play 7.mp3']);
    expect(audio.player.completionListeners).toBe(1);
  });

  it.each([
    ['answers 0', () => 0],
    ['answers nothing useful', () => -1],
  ])('plays nothing when stop %s, and still subscribes once', async (_label, answer) => {
    void AudioTool.player;
    audio.player.stopAnswer = answer;
    await AudioTool.start();
    expect(audio.log).toEqual(['stop']);
    expect(audio.player.completionListeners).toBe(1);
  });

  it('rejects without subscribing when stop throws; a later start subscribes', async () => {
    void AudioTool.player;
    audio.player.stopAnswer = () => {
      throw new Error('player gone');
    };
    await expect(AudioTool.start()).rejects.toThrow('player gone');
    expect(audio.log).toEqual(['stop']);
    expect(audio.player.completionListeners).toBe(0);
    audio.player.stopAnswer = () => 1;
    await AudioTool.start();
    expect(audio.player.completionListeners).toBe(1);
  });

  it('survives a play that fails: silence, no move to the next track', async () => {
    void AudioTool.cache;
    audio.caches[0].failPlays = true;
    await AudioTool.start();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(0);
    expect(events).toEqual([]);
  });
});

describe('when a track ends', () => {
  it('advances exactly once after five starts', async () => {
    for (let i = 0; i < 5; i++) await AudioTool.start();
    audio.log.length = 0;
    audio.player.complete();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(1);
    expect(audio.log).toEqual(['play 1.mp3']);
    expect(events).toEqual(['dealMusic', 'refreshTime']);
  });

  it.each([
    { from: 0, to: 1 },
    { from: 10, to: 11 },
    { from: 11, to: 0 },
  ])('moves from track $from to $to without stopping first', async ({ from, to }) => {
    await AudioTool.start();
    C.selMusicIndex = from;
    audio.log.length = 0;
    audio.player.complete();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(to);
    expect(audio.log).toEqual([`play ${to}.mp3`]);
    expect(events).toEqual(['dealMusic', 'refreshTime']);
  });

  it('replays the same track with repeat-one, firing nothing', async () => {
    await AudioTool.start();
    C.selMusicIndex = 4;
    C.isLoop = true;
    audio.log.length = 0;
    audio.player.complete();
    await flushMicrotasks();
    expect(C.selMusicIndex).toBe(4);
    expect(audio.log).toEqual(['play 4.mp3']);
    expect(events).toEqual([]);
  });

  it('moves on even while playback is not wanted (the handler does not read C.start)', async () => {
    await AudioTool.start();
    C.start = false;
    audio.log.length = 0;
    audio.player.complete();
    await flushMicrotasks();
    expect(audio.log).toEqual(['play 1.mp3']);
  });
});
