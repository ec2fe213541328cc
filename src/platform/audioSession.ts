/** The Audio Session API (Safari 16.4+, including the iOS web view); absent elsewhere. */
interface AudioSessionLike {
  type: string;
}

/**
 * Marks the page's audio as media playback where the web view lets us say so: on iOS the music
 * then goes on with the screen locked and ignores the silent switch, as a music player's does.
 * Browsers without the API are left as they are.
 */
export function preferPlaybackAudioSession(
  nav: { audioSession?: AudioSessionLike } | undefined = typeof navigator === 'undefined'
    ? undefined
    : (navigator as { audioSession?: AudioSessionLike }),
): boolean {
  const session = nav?.audioSession;
  if (!session) return false;
  try {
    session.type = 'playback';
    return true;
  } catch {
    return false;
  }
}
