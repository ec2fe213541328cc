import { C, LAST_TRACK, MUSIC_PREFIX, musicFileName } from '../common/commonInform';
import { dealMusic, eventBus, refreshTime } from '../common/eventBus';
import { platform } from '../platform';
import type { AudioCache, AudioPlayer } from '../platform/audioPlayer';
import { reportError, reported } from '../platform/reportError';

/** The one audio engine: plays track C.selMusicIndex and moves on (or repeats) when it ends. */
export class AudioTool {
  private static _player: AudioPlayer | null = null;
  private static _cache: AudioCache | null = null;
  private static subscribed = false;

  /** The app's one player; every pause, resume and stop goes to it. */
  static get player(): AudioPlayer {
    if (AudioTool._player === null) {
      const player = platform.audio.createPlayer();
      // Near a file's end the player starts what the completion will play, so the two overlap.
      player.follower = () => AudioTool.cache.locate(musicFileName(AudioTool.following()));
      AudioTool._player = player;
    }
    return AudioTool._player;
  }

  static get cache(): AudioCache {
    AudioTool._cache ??= platform.audio.createCache(MUSIC_PREFIX);
    return AudioTool._cache;
  }

  /** Forgets the player and the cache; the next use makes them afresh from the platform (tests). */
  static reset(): void {
    AudioTool._player = null;
    AudioTool._cache = null;
    AudioTool.subscribed = false;
  }

  /** The track the completion of the current one will play: itself in repeat-one, else the next. */
  static following(): number {
    if (C.isLoop) return C.selMusicIndex;
    return C.selMusicIndex < LAST_TRACK ? C.selMusicIndex + 1 : 0;
  }

  /** Whether the player holds the file of track C.selMusicIndex (playing, paused or stopped). */
  static holdsCurrentTrack(): boolean {
    const source = AudioTool.player.source;
    return source !== null && source === AudioTool.cache.locate(musicFileName(C.selMusicIndex));
  }

  /** Stops what plays, then plays the track C.selMusicIndex names when the stop answers. */
  static async start(): Promise<void> {
    const player = AudioTool.player;
    const cache = AudioTool.cache;
    cache.fixedPlayer = player;
    const answer = await player.stop();
    if (answer === 1) {
      AudioTool.playCurrent();
    }
    if (!AudioTool.subscribed) {
      player.onComplete(AudioTool.onComplete);
      AudioTool.subscribed = true;
    }
  }

  private static readonly onComplete = (): void => {
    if (!C.isLoop) {
      C.selMusicIndex = AudioTool.following();
      eventBus.fire(new dealMusic());
      eventBus.fire(new refreshTime());
    }
    // At an overlapped join this is the file already sounding: the player keeps it going.
    AudioTool.playCurrent();
  };

  /** Nobody waits for a play; one that fails leaves silence until the next start. */
  private static playCurrent(): void {
    AudioTool.cache.play(musicFileName(C.selMusicIndex)).catch(reported('playing a track'));
  }

  private constructor() {}
}

/** `AudioTool.start` for callers that do not wait: a start that fails is reported, never thrown. */
export function startPlayback(): void {
  AudioTool.start().catch((error: unknown) => reportError('starting a track', error));
}
