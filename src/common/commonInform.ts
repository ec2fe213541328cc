import type { Timer } from '../platform/timer';
import { S } from '../l10n/S';
import { TRACK_TITLE_KEYS } from '../l10n/messages';

import { ILLUSION_COUNT, TRACK_COUNT } from './content';

export { ILLUSION_COUNT, TRACK_COUNT };
/** Illusions 0..LAST_ILLUSION and tracks 0..LAST_TRACK: the wrap-around bounds. */
export const LAST_ILLUSION = ILLUSION_COUNT - 1;
export const LAST_TRACK = TRACK_COUNT - 1;

export const MUSIC_PREFIX = 'assets/music/';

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

/** The state every view shares, read and written directly. Never instantiated. */
export class C {
  /** The illusion shown full-screen. */
  static selIndex = 0;
  /** The current track. */
  static selMusicIndex = 0;
  /** Playback is wanted (the player shows pause while true). */
  static start = true;
  /** Repeat the current track instead of moving on. */
  static isLoop = false;
  /** Sleep-timer minutes left. */
  static timeValue = 60;
  /** The sleep countdown most recently started, or null before the first. */
  static timer: Timer | null = null;

  private static _musicList: readonly string[] | null = null;

  /** The track titles, taken from the messages on first read and kept for the rest of the run. */
  static get musicList(): readonly string[] {
    if (C._musicList === null) {
      const s = S.current;
      C._musicList = Object.freeze(TRACK_TITLE_KEYS.map((key) => s[key]));
    }
    return C._musicList;
  }

  private constructor() {}
}
