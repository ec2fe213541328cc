/**
 * The platform facilities the app stands on, in one place so that tests can put fakes in.
 * Each is made on first use.
 */
import { htmlAudioPlatform, type AudioPlatform } from './audioPlayer';
import { createMobileAds, type MobileAdsClient } from './mobileAds';
import { SharedPreferences, type PreferenceStore } from './sharedPreferences';
import { createTimerService, type TimerService } from './timer';

export interface Platform {
  timers: TimerService;
  audio: AudioPlatform;
  ads: MobileAdsClient;
  preferences: PreferenceStore;
  /** The one place the app prints to the console. */
  log(...args: unknown[]): void;
}

const makers: { [K in keyof Platform]: () => Platform[K] } = {
  timers: () => createTimerService(),
  audio: () => htmlAudioPlatform,
  ads: () => createMobileAds(),
  preferences: () => new SharedPreferences(),
  log:
    () =>
    (...args: unknown[]) =>
      console.log(...args),
};

const current: Partial<Platform> = {};

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    if (!(key in makers)) return undefined;
    if (current[key] === undefined) (current as Record<string, unknown>)[key] = makers[key]();
    return current[key];
  },
});

/** Replaces facilities (tests); the others stay as they are. */
export function installPlatform(overrides: Partial<Platform>): void {
  Object.assign(current, overrides);
}

/** Forgets every facility, so each is made afresh on next use (tests). */
export function resetPlatform(): void {
  for (const key of Object.keys(current)) delete (current as Record<string, unknown>)[key];
}
