/**
 * Lock-screen, notification and headset controls. They show the current track's title over the
 * current illusion's thumbnail, with playing or paused as the player really is (the sheet's button
 * shows what the user asked for, which the sleep timer's pause at zero leaves as it was), and their
 * buttons are the player sheet's own actions: the same state changes, events and guards (no play
 * with 0 minutes on the sleep timer).
 */
import { C, thumbnailPath } from '../common/commonInform';
import { dealMusic, eventBus, startTimer } from '../common/eventBus';
import {
  createMediaSession,
  MEDIA_ACTIONS,
  onPageHidden,
  onPlaybackActivity,
  type MediaAction,
  type MediaPlaybackState,
  type MediaSessionClient,
} from '../platform/mediaSession';
import { AudioTool } from './audioTool';
import { newTransportState, next, playPause, previous, type TransportState } from './transport';

const APP_NAME = 'Driftwell';
/** The size the thumbnails are drawn at. */
const THUMBNAIL_SIZE = '240x240';

export interface MediaControlsSources {
  session?: MediaSessionClient;
  /** Calls back when the player starts, pauses or changes file; returns an unsubscribe. */
  onPlaybackActivity?: (callback: () => void) => () => void;
  /** Calls back when the page goes out of sight; returns an unsubscribe. */
  onPageHidden?: (callback: () => void) => () => void;
}

export interface MediaControls {
  /** Brings what the system shows up to date with `C`. */
  refresh(): void;
  /** Removes the buttons and stops following the app (tests). */
  stop(): void;
}

/** What one button does: the sheet's button whose picture the system shows. */
function perform(action: MediaAction, state: TransportState): void {
  switch (action) {
    // The system's play and pause are two buttons where the sheet has one toggle: each acts only
    // when it is the toggle's current meaning, so a stray repeat can never undo the first press.
    case 'play':
      if (!C.start) playPause(state);
      break;
    case 'pause':
      if (C.start) playPause(state);
      break;
    case 'previoustrack':
      previous(state);
      break;
    case 'nexttrack':
      next(state);
      break;
  }
}

/** The title of the current track, or null while the texts are not loaded yet. */
function currentTitle(): string | null {
  try {
    return C.musicList[C.selMusicIndex] ?? null;
  } catch {
    return null;
  }
}

export function startMediaControls({
  session = createMediaSession(),
  onPlaybackActivity: watchPlayer = (callback) => onPlaybackActivity(AudioTool.player, callback),
  onPageHidden: watchPage = onPageHidden,
}: MediaControlsSources = {}): MediaControls {
  // The lock screen is a player that never closes, so it keeps one state for the whole run.
  const state = newTransportState();
  // Nothing is shown before the music has first started: no notification over the splash.
  let started = false;
  let shownTitle: string | null = null;
  let shownArtwork: string | null = null;
  let shownState: MediaPlaybackState | null = null;

  /**
   * Brings the system up to date. The playing state is read only when the player or a button has
   * just acted: a track change (stop, then play) passes through a stopped player for a moment,
   * which the lock screen must not show.
   */
  const refresh = (withState = true): void => {
    if (!started) return;
    const title = currentTitle();
    const artwork = thumbnailPath(C.selIndex);
    if (title !== null && (title !== shownTitle || artwork !== shownArtwork)) {
      session.setMetadata({
        title,
        artist: APP_NAME,
        artwork: [{ src: artwork, sizes: THUMBNAIL_SIZE, type: 'image/png' }],
      });
      shownTitle = title;
      shownArtwork = artwork;
    }
    if (!withState && shownState !== null) return;
    const playback: MediaPlaybackState = AudioTool.player.isPlaying ? 'playing' : 'paused';
    if (playback !== shownState) {
      session.setPlaybackState(playback);
      shownState = playback;
    }
  };

  for (const action of MEDIA_ACTIONS) {
    session.setActionHandler(action, () => {
      started = true;
      perform(action, state);
      refresh();
    });
  }

  const unsubscribe = [
    // A swipe, a pick, a track change: the title and picture follow whatever changed them.
    C.subscribe(() => refresh(false)),
    watchPlayer(() => {
      started = true;
      refresh();
    }),
    watchPage(() => refresh()),
    // The state as the firing action left it: deliveries come after the action has returned.
    eventBus.on(dealMusic, () => {
      // A track change while paused comes from the sheet, which stopped the player for it (the
      // engine moves on only while playing): the lock screen's next play must start that track.
      if (!C.start) state.needsRestart = true;
      refresh(false);
    }),
    eventBus.on(startTimer, (event) => {
      // Playback was started elsewhere (the sheet, the slider): a restart this control was
      // keeping for its own next play no longer applies.
      if (event.running) state.needsRestart = false;
      refresh(false);
    }),
  ];

  return {
    refresh,
    stop() {
      for (const off of unsubscribe) off();
      for (const action of MEDIA_ACTIONS) session.setActionHandler(action, null);
    },
  };
}
