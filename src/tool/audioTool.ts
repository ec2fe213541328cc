import { C, LAST_TRACK, MUSIC_PREFIX, musicFileName } from '../common/commonInform';
import { dealMusic, eventBus, refreshTime } from '../common/eventBus';
import { platform } from '../platform';
import type { AudioCache, AudioPlayer } from '../platform/audioPlayer';

/** The one audio engine: plays track C.selMusicIndex and moves on (or repeats) when it ends. */
export class AudioTool {
  private static _player: AudioPlayer | null = null;
  private static _cache: AudioCache | null = null;
  private static subscribed = false;

  /** The app's one player; every pause, resume and stop goes to it. */
  static get player(): AudioPlayer {
    AudioTool._player ??= platform.audio.createPlayer();
    return AudioTool._player;
  }

  static get cache(): AudioCache {
    AudioTool._cache ??= platform.audio.createCache(MUSIC_PREFIX);
    return AudioTool._cache;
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
      C.selMusicIndex = C.selMusicIndex < LAST_TRACK ? C.selMusicIndex + 1 : 0;
      eventBus.fire(new dealMusic());
      eventBus.fire(new refreshTime());
    }
    AudioTool.playCurrent();
  };

  /** Nobody waits for a play; one that fails leaves silence until the next start. */
  private static playCurrent(): void {
    AudioTool.cache.play(musicFileName(C.selMusicIndex)).catch(() => {});
  }

  private constructor() {}
}
