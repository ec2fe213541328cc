/**
 * The sleep countdown: the one owner of `C.timer`. It counts `C.timeValue` down once a minute,
 * fades the music out over the last minute and pauses it at zero. Starting it always ends the
 * countdown already running, so there is never more than one, and ending it early (the slider,
 * play/pause) ends the fade at once with the volume back at full.
 *
 * iOS web views keep every media element at full volume and ignore what the app sets, so there
 * the music plays on unfaded and pauses at zero; routing it through Web Audio for a gain would
 * stop it when the screen locks, and a native player would lose the lock-screen controls.
 */
import { C } from '../common/commonInform';
import { eventBus, refreshTime } from '../common/eventBus';
import { platform } from '../platform';
import { reported } from '../platform/reportError';
import type { Timer } from '../platform/timer';
import { AudioTool } from './audioTool';

/** One sleep-timer minute. */
export const COUNTDOWN_PERIOD_MS = 60_000;
/** How often the fade of the last minute sets the volume. */
export const FADE_STEP_MS = 250;
/** The fade falls by this many decibels over its minute, then ends in silence. */
export const FADE_DEPTH_DB = 60;

/**
 * The volume factor at `progress` (0 at the start of the last minute, 1 at zero): the level falls
 * by the same number of decibels every second, which the ear hears as an even fade (a linear
 * volume ramp sounds loud for most of the minute and then drops away), and ends at exactly 0.
 */
export function fadeGain(progress: number): number {
  if (!(progress > 0)) return 1;
  if (progress >= 1) return 0;
  const floor = 10 ** (-FADE_DEPTH_DB / 20);
  const level = 10 ** ((-FADE_DEPTH_DB * progress) / 20);
  return (level - floor) / (1 - floor);
}

let fade: Timer | null = null;

function startFade(): void {
  endFade();
  const steps = COUNTDOWN_PERIOD_MS / FADE_STEP_MS;
  let step = 0;
  fade = platform.timers.periodic(FADE_STEP_MS, (timer) => {
    // The slider gave the countdown more minutes: this is no longer its last one.
    if (C.timeValue > 1) {
      endFade();
      return;
    }
    step++;
    AudioTool.player.fadeGain = fadeGain(step / steps);
    if (step >= steps) timer.cancel();
  });
}

/** Ends a running fade and brings the volume back to full. */
function endFade(): void {
  if (fade === null) return;
  fade.cancel();
  fade = null;
  AudioTool.player.fadeGain = 1;
}

function tick(timer: Timer): void {
  C.timeValue -= 1;
  if (C.timeValue === 1) startFade();
  if (C.timeValue === 0) {
    timer.cancel();
    if (fade !== null) fade.cancel();
    AudioTool.player.pause().catch(reported('pausing at the end of the sleep timer'));
    // The music is paused by now: full volume again is silent, and ready for the next start.
    endFade();
  }
  eventBus.fire(new refreshTime());
}

export const SleepTimer = {
  /** Starts a countdown from `C.timeValue`, ending any that is running first. */
  start(): void {
    SleepTimer.stop();
    C.timer = platform.timers.periodic(COUNTDOWN_PERIOD_MS, tick);
    // A countdown started with one minute left is already in its last minute.
    if (C.timeValue === 1) startFade();
  },

  /** Ends the countdown and its fade; the volume is full again. Nothing when none runs. */
  stop(): void {
    C.timer?.cancel();
    endFade();
  },

  /** The minutes were set by hand: with more than one left, a fade ends at once. */
  minutesChanged(): void {
    if (C.timeValue > 1) endFade();
  },

  /** Whether a countdown is running. */
  get isRunning(): boolean {
    return C.timer?.isActive === true;
  },

  /** Whether the music is being faded out. */
  get isFading(): boolean {
    return fade !== null;
  },
};
