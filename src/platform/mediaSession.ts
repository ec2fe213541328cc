import { runtimePlatform, type RuntimePlatform } from './capacitor';
import type { AudioPlayer } from './audioPlayer';
import { reported } from './reportError';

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

interface MediaMetadataConstructor {
  new (init: { title: string; artist: string; artwork: MediaArtwork[] }): MediaMetadata;
}

/** The browser's Media Session API: Chrome's media controls, and the iOS lock screen in the web view. */
export function webMediaSession(
  session: MediaSession | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.mediaSession,
  Metadata: MediaMetadataConstructor | undefined = typeof MediaMetadata === 'undefined'
    ? undefined
    : MediaMetadata,
): MediaSessionClient {
  if (!session) return noMediaSession;
  return {
    setMetadata({ title, artist, artwork }) {
      try {
        session.metadata = Metadata
          ? new Metadata({ title, artist, artwork })
          : ({ title, artist, album: '', artwork } as unknown as MediaMetadata);
      } catch {
        // an artwork the browser cannot parse: the controls keep the earlier picture
      }
    },
    setPlaybackState(state) {
      try {
        session.playbackState = state;
      } catch {
        // read-only in some engines; their controls follow the audio element instead
      }
    },
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // an action this browser does not know: its button simply never appears
      }
    },
  };
}

/** Reads a packaged picture into a data URL: the native session cannot load web-view paths itself. */
async function dataUrl(src: string): Promise<string> {
  const blob = await (await fetch(src)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Android: the media-session plugin. It keeps a foreground service of type mediaPlayback running
 * while the state is playing or paused, so that the music and the sleep countdown go on with the
 * screen locked, and shows the media notification with our buttons.
 */
export function nativeMediaSession(): MediaSessionClient {
  const plugin = import('@capgo/capacitor-media-session').then((m) => m.MediaSession);
  // Pictures are read asynchronously; only the newest metadata may reach the notification.
  let metadataRequest = 0;
  return {
    setMetadata({ title, artist, artwork }) {
      const request = ++metadataRequest;
      void (async () => {
        const session = await plugin;
        const pictures = await Promise.all(
          artwork.map(async (a) => ({ ...a, src: await dataUrl(a.src).catch(() => '') })),
        );
        if (request !== metadataRequest) return;
        await session.setMetadata({
          title,
          artist,
          artwork: pictures.filter((a) => a.src !== ''),
        });
      })().catch(reported('showing the track in the notification'));
    },
    setPlaybackState(state) {
      void plugin
        .then((session) => session.setPlaybackState({ playbackState: state }))
        .catch(reported('showing the playback state in the notification'));
    },
    setActionHandler(action, handler) {
      void plugin
        .then((session) => session.setActionHandler({ action }, handler && (() => handler())))
        .catch(reported('setting a notification button'));
    },
  };
}

/**
 * The media session of the running platform: the plugin on Android (whose web view has no media
 * controls of its own), the Media Session API in the iOS web view and in browsers.
 */
export function createMediaSession(
  platform: RuntimePlatform = runtimePlatform(),
): MediaSessionClient {
  return platform === 'android' ? nativeMediaSession() : webMediaSession();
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
