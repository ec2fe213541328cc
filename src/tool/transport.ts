/**
 * The player's actions, shared by the player sheet and the lock-screen media controls. They act on
 * `C`, the audio engine and the bus only, so anything that can hold a `TransportState` can drive
 * them.
 *
 * Events fired here reach their subscribers only after the action has returned; the slider's end of
 * a change relies on that when it asks whether the countdown is still active.
 */
import { C, LAST_TRACK } from '../common/commonInform';
import { dealMusic, eventBus, startTimer } from '../common/eventBus';
import { reported } from '../platform/reportError';
import { AudioTool, startPlayback } from './audioTool';
import { SleepTimer } from './sleepTimer';

/** Sleep-timer bounds, in minutes. */
export const MIN_MINUTES = 0;
export const MAX_MINUTES = 120;

/** What one opening of the player remembers between its actions. */
export interface TransportState {
  /**
   * Previous or next changed the track while paused, which stopped the player: the next play must
   * start the current track afresh instead of resuming the stopped one.
   */
  needsRestart: boolean;
}

/** The state a freshly opened player starts from. */
export function newTransportState(): TransportState {
  return { needsRestart: false };
}

// Nobody waits for the player; a request it fails leaves the state as the action set it.
function pause(): void {
  AudioTool.player.pause().catch(reported('pause'));
}

/**
 * Goes on with the track `C.selMusicIndex` names. The player may hold another file (a track
 * change made while paused in an earlier opening of the sheet stopped it) or none: then that
 * track starts from its beginning instead, so what plays is always what the title says.
 */
export function resumeCurrent(): void {
  if (AudioTool.holdsCurrentTrack()) AudioTool.player.resume().catch(reported('resume'));
  else startPlayback();
}

function stop(): void {
  AudioTool.player.stop().catch(reported('stop'));
}

/** Whole minutes of a slider value; anything outside the slider's range is brought back into it. */
export function wholeMinutes(v: number): number {
  return Math.min(MAX_MINUTES, Math.max(MIN_MINUTES, Math.trunc(v)));
}

/** Repeat the current track when it ends, or move on. */
export function toggleRepeat(): void {
  C.isLoop = !C.isLoop;
}

/** Toggles playback; with no minutes left on the sleep timer, playback is not started. */
export function playPause(state: TransportState): void {
  if (!C.start && C.timeValue === 0) return;
  C.start = !C.start;
  eventBus.fire(new startTimer(C.start));
  if (C.start) {
    if (state.needsRestart) {
      state.needsRestart = false;
      startPlayback();
    } else {
      resumeCurrent();
    }
  } else {
    pause();
  }
}

/** The new track plays from its start when playback is on; otherwise it waits for the next play. */
function changedTrack(state: TransportState): void {
  if (C.start) {
    startPlayback();
  } else {
    stop();
    state.needsRestart = true;
  }
  eventBus.fire(new dealMusic());
}

export function next(state: TransportState): void {
  C.selMusicIndex = C.selMusicIndex < LAST_TRACK ? C.selMusicIndex + 1 : 0;
  changedTrack(state);
}

export function previous(state: TransportState): void {
  C.selMusicIndex = C.selMusicIndex <= 0 ? LAST_TRACK : C.selMusicIndex - 1;
  changedTrack(state);
}

/** Each movement of the sleep-timer slider; at a minute or less the countdown is stopped at once. */
export function sliderChange(v: number): void {
  if (Number.isNaN(v)) return;
  const minutes = wholeMinutes(v);
  C.timeValue = minutes;
  SleepTimer.minutesChanged();
  if (minutes <= 1) eventBus.fire(new startTimer(false));
}

/**
 * The end of a slider change while playback is wanted. At a minute or less the music pauses (the
 * button keeps showing pause, so raising the slider again brings it back); if that left no countdown
 * running and minutes remain, a new countdown starts and the music resumes.
 */
export function sliderChangeEnd(v: number): void {
  if (C.start !== true || Number.isNaN(v)) return;
  const minutes = wholeMinutes(v);
  if (minutes <= 1) {
    eventBus.fire(new startTimer(false));
    pause();
  }
  // Still the countdown as it was: the stop request above has not been delivered yet.
  if (SleepTimer.isRunning) return;
  if (minutes > 0) {
    eventBus.fire(new startTimer(true));
    resumeCurrent();
  }
}
