import { vi } from 'vitest';
import { MUSIC_PREFIX, musicFileName } from '../common/commonInform';
import { eventBus, startTimer } from '../common/eventBus';
import { installPlatform } from '../platform';
import type { AudioCache, AudioPlatform, AudioPlayer } from '../platform/audioPlayer';
import type {
  AdRequest,
  InterstitialAd,
  InterstitialAdLoadCallback,
  MobileAdsClient,
} from '../platform/mobileAds';
import type { PreferenceStore } from '../platform/sharedPreferences';
import { AudioTool } from '../tool/audioTool';

/** Every call made to the audio platform, in order, e.g. "stop", "play 3.mp3", "pause". */
export type AudioLog = string[];

export class FakeAudioPlayer implements AudioPlayer {
  /** What the next stop answers; a function may throw or answer per call. */
  stopAnswer: () => number | Promise<number> = () => 1;
  private readonly listeners = new Set<() => void>();
  private readonly activity = new Set<() => void>();
  /** The location of the file held; set by the fake cache's plays. */
  source: string | null = null;
  isPlaying = false;
  fadeGain = 1;
  follower: (() => string | null) | null = null;

  constructor(readonly log: AudioLog = []) {}

  async stop(): Promise<number> {
    this.log.push('stop');
    const answer = await this.stopAnswer();
    // As the real player: a stop is the first half of a start, so nobody is told of it.
    this.isPlaying = false;
    return answer;
  }
  async pause(): Promise<void> {
    this.log.push('pause');
    this.setPlaying(false);
  }
  async resume(): Promise<void> {
    this.log.push('resume');
    if (this.source !== null) this.setPlaying(true);
  }
  onActivity(listener: () => void): () => void {
    this.activity.add(listener);
    return () => this.activity.delete(listener);
  }
  /** What a real player reports: it started or stopped sounding. */
  setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    for (const l of [...this.activity]) l();
  }
  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get completionListeners(): number {
    return this.listeners.size;
  }
  /** The current file played to its end. */
  complete(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class FakeAudioCache implements AudioCache {
  fixedPlayer: AudioPlayer | null = null;
  failPlays = false;
  constructor(
    readonly prefix: string,
    readonly log: AudioLog,
  ) {}
  locate(fileName: string): string {
    return this.prefix + fileName;
  }
  async play(fileName: string): Promise<void> {
    this.log.push(`play ${fileName}`);
    if (this.failPlays) throw new Error('cannot play');
    if (this.fixedPlayer instanceof FakeAudioPlayer) {
      this.fixedPlayer.source = this.locate(fileName);
      this.fixedPlayer.setPlaying(true);
    }
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  readonly log: AudioLog = [];
  readonly players: FakeAudioPlayer[] = [];
  readonly caches: FakeAudioCache[] = [];
  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(this.log);
    this.players.push(p);
    return p;
  }
  createCache(prefix: string): FakeAudioCache {
    const c = new FakeAudioCache(prefix, this.log);
    this.caches.push(c);
    return c;
  }
  get player(): FakeAudioPlayer {
    return this.players[0];
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  fullScreenContentCallback: InterstitialAd['fullScreenContentCallback'] = null;
  shown = 0;
  async show(): Promise<void> {
    this.shown++;
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(new Error('no fill'));
  }
}

/** An ads client whose load completes only when the test says so. */
export class FakeMobileAds implements MobileAdsClient {
  initialized = 0;
  requests: { adUnitId: string; request: AdRequest; callback: InterstitialAdLoadCallback }[] = [];
  async initialize(): Promise<void> {
    this.initialized++;
  }
  loadInterstitial(
    adUnitId: string,
    request: AdRequest,
    callback: InterstitialAdLoadCallback,
  ): void {
    this.requests.push({ adUnitId, request, callback });
  }
  /** Completes the latest load with a new ad. */
  load(): FakeInterstitialAd {
    const ad = new FakeInterstitialAd();
    this.requests.at(-1)?.callback.onAdLoaded(ad);
    return ad;
  }
}

export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, boolean>();
  isReady = true;
  writes: [string, boolean][] = [];
  obtain = vi.fn(async () => {});
  getBool(key: string): boolean {
    return this.isReady ? (this.values.get(key) ?? false) : false;
  }
  setBool(key: string, value: boolean): void {
    if (!this.isReady) return;
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}

/** Lets every queued event delivery and settled promise run. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Puts in a fake audio platform and logs, in the order they were asked for, its player calls and
 * every event at the moment it is fired (not when it is delivered), e.g. "startTimer false".
 */
export function recordPlayerAndEvents(): { audio: FakeAudioPlatform; log: AudioLog } {
  const audio = new FakeAudioPlatform();
  installPlatform({ audio });
  const log = audio.log;
  const fire = eventBus.fire.bind(eventBus);
  vi.spyOn(eventBus, 'fire').mockImplementation((event: object) => {
    if (event instanceof startTimer) log.push(`startTimer ${event.running}`);
    else log.push(event.constructor.name);
    fire(event);
  });
  return { audio, log };
}

/** The engine's (fake) player holds track k, paused or playing, as after an earlier start. */
export function holdTrack(k: number, playing = false): FakeAudioPlayer {
  const player = AudioTool.player as FakeAudioPlayer;
  player.source = MUSIC_PREFIX + musicFileName(k);
  player.isPlaying = playing;
  return player;
}

/**
 * A media element whose clock the test moves: `duration`, `currentTime` and `paused` as a real
 * one has them, play and pause that take effect at once, and the events a real one fires.
 */
export interface FakeMedia extends HTMLAudioElement {
  /** The file loaded, with its length in seconds. */
  load(): void;
  /** Plays on to `seconds` into the file, with the time update a real element would fire. */
  playTo(seconds: number): void;
  /** The file played to its end. */
  finish(): void;
  /** The element fails with a media error code (2: network, 3: decode, 4: unsupported). */
  fail(code: number): void;
  /** Runs out of data while playing, as a slow or lost connection leaves it. */
  starve(): void;
  readonly plays: number;
}

export function fakeMedia(durationSeconds = 180): FakeMedia {
  const el = document.createElement('audio') as FakeMedia;
  const state = { time: 0, paused: true, error: null as MediaError | null, plays: 0 };
  let duration = Number.NaN;
  let readyState = 0;
  Object.defineProperties(el, {
    currentTime: {
      get: () => state.time,
      set: (v: number) => {
        state.time = v;
      },
    },
    duration: { get: () => duration },
    paused: { get: () => state.paused },
    readyState: { get: () => readyState },
    error: { get: () => state.error },
    plays: { get: () => state.plays },
  });
  const loaded = () => {
    duration = durationSeconds;
    readyState = 4;
    state.error = null;
  };
  // A new source is known at once: the test's files are always at hand.
  const setAttribute = el.setAttribute.bind(el);
  el.setAttribute = (name: string, value: string) => {
    setAttribute(name, value);
    if (name === 'src') {
      state.time = 0;
      loaded();
    }
  };
  Object.defineProperty(el, 'src', {
    get: () => el.getAttribute('src') ?? '',
    set: (v: string) => el.setAttribute('src', v),
  });
  el.load = () => {
    state.time = 0;
    loaded();
    el.dispatchEvent(new Event('loadstart'));
    el.dispatchEvent(new Event('loadedmetadata'));
  };
  el.play = () => {
    state.plays++;
    if (state.paused) {
      state.paused = false;
      el.dispatchEvent(new Event('play'));
      el.dispatchEvent(new Event('playing'));
    }
    return Promise.resolve();
  };
  el.pause = () => {
    if (state.paused) return;
    state.paused = true;
    el.dispatchEvent(new Event('pause'));
  };
  el.playTo = (seconds: number) => {
    state.time = seconds;
    el.dispatchEvent(new Event('timeupdate'));
  };
  el.finish = () => {
    state.time = duration;
    state.paused = true;
    el.dispatchEvent(new Event('pause'));
    el.dispatchEvent(new Event('ended'));
  };
  el.starve = () => {
    readyState = 2;
    el.dispatchEvent(new Event('waiting'));
  };
  el.fail = (code: number) => {
    state.error = { code, message: 'failed' } as MediaError;
    el.dispatchEvent(new Event('error'));
  };
  return el;
}
