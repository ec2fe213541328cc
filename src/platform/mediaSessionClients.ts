/** The media-session clients themselves, in a chunk of their own: `createMediaSession` fetches them. */
import type { MediaArtwork, MediaSessionClient } from './mediaSession';
import { noMediaSession } from './mediaSession';
import { reported } from './reportError';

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
