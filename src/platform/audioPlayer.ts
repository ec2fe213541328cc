/**
 * The app's audio: one player for its whole life, and an asset cache that plays packaged files
 * on it. Built on a single HTMLAudioElement: it streams (low memory), survives the screen locking,
 * and is what lock-screen controls attach to.
 */
export interface AudioPlayer {
  /** Stops playback; answers 1 when stopped, 0 when the platform gave no answer. */
  stop(): Promise<number>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Called each time the current file has played to its end; returns an unsubscribe. */
  onComplete(listener: () => void): () => void;
}

export interface AudioCache {
  readonly prefix: string;
  /** Once set, every play goes to this player and no other is ever made. */
  fixedPlayer: AudioPlayer | null;
  /** Plays prefix + fileName from its start at full volume, without looping. */
  play(fileName: string): Promise<void>;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  createCache(prefix: string): AudioCache;
}

/** Gestures that count as user activation for the autoplay policy. */
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'] as const;

export class HtmlAudioPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private readonly listeners = new Set<() => void>();
  private retryArmed = false;
  /** Bumped by every request, so a retry left over from an older request never plays. */
  private generation = 0;

  constructor(element?: HTMLAudioElement) {
    this.element = element ?? document.createElement('audio');
    this.element.preload = 'auto';
    this.element.loop = false;
    this.element.addEventListener('ended', () => {
      for (const listener of [...this.listeners]) listener();
    });
    // Kept in the document so that tools and tests can find the one player the app uses.
    if (!this.element.isConnected && typeof document !== 'undefined') {
      this.element.hidden = true;
      this.element.dataset.role = 'music';
      document.body.appendChild(this.element);
    }
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<number> {
    this.generation++;
    this.disarmRetry();
    this.element.pause();
    if (this.element.readyState > 0) {
      try {
        this.element.currentTime = 0;
      } catch {
        // a source that cannot seek simply stays where it is
      }
    }
    return 1;
  }

  async pause(): Promise<void> {
    this.generation++;
    this.disarmRetry();
    this.element.pause();
  }

  async resume(): Promise<void> {
    if (!this.element.currentSrc && !this.element.getAttribute('src')) return;
    await this.startPlaying(++this.generation);
  }

  /** Loads url and plays it from its start at full volume. */
  async playUrl(url: string): Promise<void> {
    const generation = ++this.generation;
    this.disarmRetry();
    this.element.loop = false;
    this.element.volume = 1;
    if (this.element.getAttribute('src') !== url) {
      this.element.src = url;
    } else if (this.element.readyState > 0) {
      try {
        this.element.currentTime = 0;
      } catch {
        this.element.load();
      }
    }
    await this.startPlaying(generation);
  }

  private async startPlaying(generation: number): Promise<void> {
    try {
      await this.element.play();
    } catch (err) {
      // Blocked by the autoplay policy: try again, silently, at the user's next gesture.
      if (
        err instanceof DOMException &&
        err.name === 'NotAllowedError' &&
        generation === this.generation
      ) {
        this.armRetry(generation);
        return;
      }
      if (err instanceof DOMException && err.name === 'AbortError') return;
      throw err;
    }
  }

  private readonly onGesture = () => {
    const generation = this.pendingGeneration;
    this.disarmRetry();
    if (generation !== this.generation) return;
    void this.element.play().catch(() => {
      if (generation === this.generation) this.armRetry(generation);
    });
  };

  private pendingGeneration = -1;

  private armRetry(generation: number): void {
    this.pendingGeneration = generation;
    if (this.retryArmed) return;
    this.retryArmed = true;
    for (const type of GESTURES) window.addEventListener(type, this.onGesture, { capture: true });
  }

  private disarmRetry(): void {
    if (!this.retryArmed) return;
    this.retryArmed = false;
    for (const type of GESTURES)
      window.removeEventListener(type, this.onGesture, { capture: true });
  }
}

export class HtmlAudioCache implements AudioCache {
  fixedPlayer: AudioPlayer | null = null;
  /** File name to playable location, made once per file name. */
  private readonly loaded = new Map<string, string>();

  constructor(readonly prefix: string) {}

  async play(fileName: string): Promise<void> {
    let url = this.loaded.get(fileName);
    if (url === undefined) {
      url = this.prefix + fileName;
      this.loaded.set(fileName, url);
    }
    const player = this.fixedPlayer;
    if (!(player instanceof HtmlAudioPlayer)) throw new Error('no player attached');
    await player.playUrl(url);
  }
}

export const htmlAudioPlatform: AudioPlatform = {
  createPlayer: () => new HtmlAudioPlayer(),
  createCache: (prefix) => new HtmlAudioCache(prefix),
};
