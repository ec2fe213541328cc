import type { Timer } from '../platform/timer';
import { S } from '../l10n/S';
import { TRACK_TITLE_KEYS } from '../l10n/messages';

import { ILLUSION_COUNT, TRACK_COUNT } from './content';

export { ILLUSION_COUNT, TRACK_COUNT };
/** Illusions 0..LAST_ILLUSION and tracks 0..LAST_TRACK: the wrap-around bounds. */
export const LAST_ILLUSION = ILLUSION_COUNT - 1;
export const LAST_TRACK = TRACK_COUNT - 1;

export const MUSIC_PREFIX = 'assets/music/';

/** The preference that records that the first-use hint was acknowledged. */
export const ATTENSION_KEY = 'attension';

/** The packaged animation of illusion i. */
export function gifPath(i: number): string {
  return `assets/gif/${i}.gif`;
}

/** The still thumbnail of illusion i. */
export function thumbnailPath(i: number): string {
  return `assets/originImage/${i}.png`;
}

/** The file name of track k inside the music folder. */
export function musicFileName(k: number): string {
  return `${k}.mp3`;
}

export type UiImage = 'loading' | 'play' | 'pause' | 'last' | 'next' | 'cycle' | 'cycle1';

export function imgPath(name: UiImage): string {
  return `assets/img/${name}.png`;
}

/**
 * The splash again as WebP, a tenth of the PNG's bytes: what a browser that reads WebP shows
 * while the first visit loads. The PNG stays the splash everywhere else.
 */
export const SPLASH_WEBP_PATH = 'assets/img/loading.webp';

/** The launch values of the shared state. */
const LAUNCH = {
  selIndex: 0,
  selMusicIndex: 0,
  start: true,
  isLoop: false,
  timeValue: 60,
  timer: null as Timer | null,
};

type Fields = { -readonly [K in keyof typeof LAUNCH]: (typeof LAUNCH)[K] };

/**
 * The state every view shares, read and written directly by field name. Every assignment that
 * changes a value tells the subscribers, so whatever reads it through `useC` shows the change,
 * whoever made it. Never instantiated.
 */
export class C {
  private static fields: Fields = { ...LAUNCH };
  private static listeners = new Set<() => void>();
  private static _musicList: readonly string[] | null = null;

  private static set<K extends keyof Fields>(key: K, value: Fields[K]): void {
    if (Object.is(C.fields[key], value)) return;
    C.fields[key] = value;
    C.notify();
  }

  private static notify(): void {
    // A listener that throws must not keep the change from the others.
    for (const listener of [...C.listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** The illusion shown full-screen. */
  static get selIndex(): number {
    return C.fields.selIndex;
  }
  static set selIndex(value: number) {
    C.set('selIndex', value);
  }

  /** The current track. */
  static get selMusicIndex(): number {
    return C.fields.selMusicIndex;
  }
  static set selMusicIndex(value: number) {
    C.set('selMusicIndex', value);
  }

  /** Playback is wanted (the player shows pause while true). */
  static get start(): boolean {
    return C.fields.start;
  }
  static set start(value: boolean) {
    C.set('start', value);
  }

  /** Repeat the current track instead of moving on. */
  static get isLoop(): boolean {
    return C.fields.isLoop;
  }
  static set isLoop(value: boolean) {
    C.set('isLoop', value);
  }

  /** Sleep-timer minutes left. */
  static get timeValue(): number {
    return C.fields.timeValue;
  }
  static set timeValue(value: number) {
    C.set('timeValue', value);
  }

  /** The sleep countdown most recently started, or null before the first. */
  static get timer(): Timer | null {
    return C.fields.timer;
  }
  static set timer(value: Timer | null) {
    C.set('timer', value);
  }

  /** The track titles, taken from the messages on first read and kept for the rest of the run. */
  static get musicList(): readonly string[] {
    if (C._musicList === null) {
      const s = S.current;
      C._musicList = Object.freeze(TRACK_TITLE_KEYS.map((key) => s[key]));
    }
    return C._musicList;
  }

  /** Calls listener after every change of a field; returns the unsubscribe. */
  static subscribe(listener: () => void): () => void {
    // A wrapper per call: subscribing the same function twice needs two unsubscribes.
    const entry = () => listener();
    C.listeners.add(entry);
    return () => {
      C.listeners.delete(entry);
    };
  }

  /** Back to the launch values with nobody listening, the titles unread again (tests). */
  static reset(): void {
    C.fields = { ...LAUNCH };
    C.listeners.clear();
    C._musicList = null;
  }

  private constructor() {}
}
