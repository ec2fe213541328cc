import { runtimePlatform, type RuntimePlatform } from './capacitor';
import type { AudioPlayer } from './audioPlayer';
import { deferred, firstPaint, inOrder } from './deferred';

/** The lock-screen and headset buttons the app answers. */
export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack';

export const MEDIA_ACTIONS: readonly MediaAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
];

export type MediaPlaybackState = 'playing' | 'paused';

export interface MediaArtwork {
  /** A path relative to the page, as the app names its assets. */
  src: string;
  sizes: string;
  type: string;
}

export interface NowPlaying {
  title: string;
  artist: string;
  artwork: MediaArtwork[];
}

/**
 * What the system shows about our audio (lock screen, notification shade, headset and car
 * buttons) and the buttons it sends back. Every call starts its work and returns at once; a
 * platform that refuses one is ignored, so the app plays on with plainer controls.
 */
export interface MediaSessionClient {
  setMetadata(nowPlaying: NowPlaying): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}

/** No system media controls at all (an old browser): every call does nothing. */
export const noMediaSession: MediaSessionClient = {
  setMetadata() {},
  setPlaybackState() {},
  setActionHandler() {},
};

/**
 * The media session of the running platform: the plugin on Android (whose web view has no media
 * controls of its own), the Media Session API in the iOS web view and in browsers. Its code is
 * fetched after the first paint; calls made before it has arrived wait for it, in order (nothing
 * is shown before the music starts, seconds later).
 */
export function createMediaSession(
  platform: RuntimePlatform = runtimePlatform(),
): MediaSessionClient {
  if (platform !== 'android' && (typeof navigator === 'undefined' || !navigator.mediaSession)) {
    return noMediaSession;
  }
  const client = deferred(async () => {
    await firstPaint();
    const clients = await import('./mediaSessionClients');
    return platform === 'android' ? clients.nativeMediaSession() : clients.webMediaSession();
  });
  const call = inOrder(client);
  return {
    setMetadata: (nowPlaying) => call((session) => session.setMetadata(nowPlaying)),
    setPlaybackState: (state) => call((session) => session.setPlaybackState(state)),
    setActionHandler: (action, handler) =>
      call((session) => session.setActionHandler(action, handler)),
  };
}

/**
 * Calls back whenever the one player starts, pauses, loses its connection or changes file, so
 * that what the system shows can follow. Returns an unsubscribe.
 */
export function onPlaybackActivity(player: AudioPlayer, callback: () => void): () => void {
  return player.onActivity(callback);
}

/** Calls back when the page is hidden: the screen locks or another app comes to the front. */
export function onPageHidden(callback: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') callback();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
