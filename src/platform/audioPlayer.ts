/**
 * The app's audio: one player for its whole life, and an asset cache that plays packaged files
 * on it. Built on media elements: they stream (low memory), survive the screen locking, and are
 * what lock-screen controls attach to. The player holds two of them so that the file that follows
 * can start while the current one fades out: every track opens and closes with an equal-power fade
 * of the same length, so the two overlapping fades add up to a constant power and a join never
 * dips. Only one element sounds outside a join.
 */
import { JOIN_FADE_SECONDS } from '../common/content';
import { reportError } from './reportError';

export interface AudioPlayer {
  /** Stops playback; answers 1 when stopped, 0 when the platform gave no answer. */
  stop(): Promise<number>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Called each time the current file has played to its end; returns an unsubscribe. */
  onComplete(listener: () => void): () => void;
  /** The location of the file the player holds (playing, paused or stopped), or null. */
  readonly source: string | null;
  /**
   * True while the player is sounding, or on its way to sounding after a play: false once paused
   * or stopped, while a lost connection holds it up, and after a file that cannot play.
   */
  readonly isPlaying: boolean;
  /** Called whenever `isPlaying` or `source` may have changed; returns an unsubscribe. */
  onActivity(listener: () => void): () => void;
  /** A factor on the volume of everything the player plays (the sleep timer's fade); 1 is full. */
  fadeGain: number;
  /**
   * Asked, as the current file nears its end, for the location of the file that follows it; the
   * player starts that one early, on its second element, so the two overlap. Null: no overlap.
   */
  follower: (() => string | null) | null;
}

export interface AudioCache {
  readonly prefix: string;
  /** Once set, every play goes to this player and no other is ever made. */
  fixedPlayer: AudioPlayer | null;
  /** Plays prefix + fileName from its start at full volume, without looping. */
  play(fileName: string): Promise<void>;
  /** The playable location of fileName, made once per file name. */
  locate(fileName: string): string;
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer;
  createCache(prefix: string): AudioCache;
}

/** Gestures that count as user activation for the autoplay policy. */
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'] as const;

/** How long before its start the following file is loaded, so that it can start at once. */
const PRELOAD_LEAD_SECONDS = 10;
/** Retries of a file whose connection was lost, and the first wait between them (doubling). */
export const NETWORK_RETRIES = 6;
export const NETWORK_RETRY_FIRST_MS = 2000;
/** How long a playing file may wait for data, online, before its connection counts as lost. */
export const STALL_MS = 8000;
/** The same while the page is offline. */
export const OFFLINE_STALL_MS = 3000;

/** The element events after which what the player shows may have changed. */
const ACTIVITY_EVENTS = ['play', 'pause', 'playing', 'loadstart', 'ended', 'error'] as const;

type Intent = 'playing' | 'paused' | 'stopped';

/** Where a file whose connection was lost stopped, to go on from there. */
interface Interruption {
  url: string;
  position: number;
  attempts: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface HtmlAudioPlayerOptions {
  /** The length of the fades the overlap lines up, in seconds. */
  overlapSeconds?: number;
  /** Whether the page is online; and how to hear it coming back (tests). */
  isOnline?: () => boolean;
  onOnline?: (callback: () => void) => () => void;
  onOffline?: (callback: () => void) => () => void;
}

const browserOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;
const listenWindow = (type: string) => (callback: () => void) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener(type, callback);
  return () => window.removeEventListener(type, callback);
};
const browserOnOnline = listenWindow('online');
const browserOnOffline = listenWindow('offline');

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly elements: [HTMLAudioElement, HTMLAudioElement];
  /** Which of the two elements is the current one. */
  private currentIndex = 0;
  private readonly listeners = new Set<() => void>();
  private readonly activityListeners = new Set<() => void>();
  private retryArmed = false;
  /** Bumped by every request, so a retry left over from an older request never plays. */
  private generation = 0;
  private intent: Intent = 'stopped';
  /** The current file cannot be played (undecodable, refused): silence until the next request. */
  private failed = false;
  /** The file prepared on the other element, and whether it has been started. */
  private following: { url: string; started: boolean } | null = null;
  /** The file the last completion handed over already running; the engine's next play keeps it. */
  private adopted: string | null = null;
  private interruption: Interruption | null = null;
  private gain = 1;
  private readonly overlap: number;
  private readonly isOnline: () => boolean;

  follower: (() => string | null) | null = null;

  constructor(
    element?: HTMLAudioElement,
    second?: HTMLAudioElement,
    options: HtmlAudioPlayerOptions = {},
  ) {
    this.overlap = options.overlapSeconds ?? JOIN_FADE_SECONDS;
    this.isOnline = options.isOnline ?? browserOnline;
    (options.onOnline ?? browserOnOnline)(() => this.retryNow());
    (options.onOffline ?? browserOnOffline)(() => this.onOffline());
    this.elements = [
      element ?? document.createElement('audio'),
      second ?? document.createElement('audio'),
    ];
    for (const el of this.elements) this.setUp(el);
    this.markRoles();
  }

  /** The element that holds the current file. */
  get element(): HTMLAudioElement {
    return this.elements[this.currentIndex];
  }

  /** The element that holds the following file during a join. */
  get otherElement(): HTMLAudioElement {
    return this.elements[1 - this.currentIndex];
  }

  get source(): string | null {
    return this.element.getAttribute('src');
  }

  get isPlaying(): boolean {
    return (
      this.intent === 'playing' && !this.failed && this.interruption === null && !this.retryArmed
    );
  }

  get fadeGain(): number {
    return this.gain;
  }

  set fadeGain(value: number) {
    this.gain = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
    for (const el of this.elements) {
      try {
        el.volume = this.gain;
      } catch {
        // a platform that fixes the volume (iOS web views) plays on at full volume
      }
    }
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onActivity(listener: () => void): () => void {
    this.activityListeners.add(listener);
    return () => this.activityListeners.delete(listener);
  }

  async stop(): Promise<number> {
    this.newRequest('stopped');
    this.dropFollowing();
    const el = this.element;
    el.pause();
    if (el.readyState > 0) {
      try {
        el.currentTime = 0;
      } catch {
        // a source that cannot seek simply stays where it is
      }
    }
    // Not told: a stop is the first half of a start (or follows a pause), and the lock screen
    // must not flicker to paused between the two halves.
    return 1;
  }

  /** During a join both elements pause, and a resume carries the join on where it was. */
  async pause(): Promise<void> {
    const interrupted = this.interruption;
    this.newRequest('paused');
    // Still owed: a resume goes on from where the connection was lost.
    if (interrupted) this.interruption = { ...interrupted, attempts: 0, timer: null };
    if (this.following && !this.following.started) this.dropFollowing();
    this.element.pause();
    if (this.following?.started) this.otherElement.pause();
    this.notifyActivity();
  }

  async resume(): Promise<void> {
    const interrupted = this.interruption;
    if (interrupted) {
      this.newRequest('playing');
      this.interruption = interrupted;
      this.notifyActivity();
      this.reconnect();
      return;
    }
    if (!this.element.currentSrc && !this.element.getAttribute('src')) return;
    const generation = this.newRequest('playing');
    this.notifyActivity();
    if (this.following?.started) this.playElement(this.otherElement, generation, true);
    await this.startPlaying(this.element, generation);
  }

  /** Loads url and plays it from its start, unless it is the file a join has already started. */
  async playUrl(url: string): Promise<void> {
    const adopted = this.adopted === url;
    const generation = this.newRequest('playing');
    const el = this.element;
    if (adopted && !el.paused) {
      this.notifyActivity();
      return;
    }
    this.dropFollowing();
    el.loop = false;
    el.volume = this.gain;
    if (el.getAttribute('src') !== url) {
      el.src = url;
    } else if (el.readyState > 0) {
      try {
        el.currentTime = 0;
      } catch {
        el.load();
      }
    }
    this.notifyActivity();
    await this.startPlaying(el, generation);
  }

  /** Every request replaces what an earlier one left pending: a blocked play, a retry, a join. */
  private newRequest(intent: Intent): number {
    this.generation++;
    this.intent = intent;
    this.failed = false;
    this.adopted = null;
    this.disarmRetry();
    this.clearInterruption();
    return this.generation;
  }

  private setUp(el: HTMLAudioElement): void {
    el.preload = 'auto';
    el.loop = false;
    el.addEventListener('ended', () => this.onEnded(el));
    el.addEventListener('timeupdate', () => {
      if (el === this.element) this.checkJoin();
    });
    el.addEventListener('error', () => this.onError(el));
    el.addEventListener('playing', () => {
      if (el === this.element && this.interruption === null) this.failed = false;
    });
    // Out of data while playing: if nothing comes for a while the connection is lost. Offline is
    // no proof by itself (the offline copy may still answer), only a shorter wait.
    const starved = () => {
      if (el !== this.element || this.intent !== 'playing' || el.paused) return;
      this.watchStall(el);
    };
    el.addEventListener('stalled', starved);
    el.addEventListener('waiting', starved);
    for (const type of ACTIVITY_EVENTS) el.addEventListener(type, () => this.notifyActivity());
    // Kept in the document so that tools and tests can find the players the app uses.
    if (!el.isConnected && typeof document !== 'undefined') {
      el.hidden = true;
      document.body.appendChild(el);
    }
  }

  /** The current element is "music", the one waiting for or sounding in a join "music-next". */
  private markRoles(): void {
    this.element.dataset.role = 'music';
    this.otherElement.dataset.role = 'music-next';
  }

  /**
   * Near the end of the current file: load the following one early, then start it exactly
   * `overlap` seconds before the end (a little into its fade-in when the update comes late, so
   * the two fades stay lined up).
   */
  private checkJoin(): void {
    const el = this.element;
    if (this.intent !== 'playing' || el.paused || !this.follower) return;
    if (this.following?.started) return;
    const duration = el.duration;
    if (!Number.isFinite(duration)) return;
    // Files too short to hold both fades join end to start: the following one is only loaded,
    // and starts the moment this one ends.
    const overlaps = duration >= 2 * this.overlap;
    const left = duration - el.currentTime;
    if (left > (overlaps ? this.overlap : 0) + PRELOAD_LEAD_SECONDS) return;
    let url: string | null;
    try {
      url = this.follower();
    } catch (error) {
      reportError('asking which file follows', error);
      return;
    }
    if (url === null) {
      this.dropFollowing();
      return;
    }
    if (this.following?.url !== url) this.prepareFollowing(url);
    if (overlaps && left <= this.overlap) this.startFollowing(this.overlap - left);
  }

  private prepareFollowing(url: string): void {
    const next = this.otherElement;
    next.pause();
    next.loop = false;
    next.volume = this.gain;
    if (next.getAttribute('src') !== url) next.src = url;
    else if (next.readyState > 0) {
      try {
        next.currentTime = 0;
      } catch {
        next.load();
      }
    }
    this.following = { url, started: false };
  }

  private startFollowing(offset: number): void {
    if (!this.following) return;
    const next = this.otherElement;
    this.following.started = true;
    if (next.readyState > 0 && offset > 0 && offset < next.duration) {
      try {
        next.currentTime = offset;
      } catch {
        // starts from its beginning: a little late, still inside the fade
      }
    }
    next.volume = this.gain;
    this.playElement(next, this.generation, true);
  }

  /** Stops the following file, wherever it is: it is no longer what follows. */
  private dropFollowing(): void {
    if (!this.following) return;
    this.following = null;
    this.otherElement.pause();
  }

  private onEnded(el: HTMLAudioElement): void {
    if (el !== this.element) {
      // The following file ended before the current one (shorter than the join): drop it.
      if (this.following) this.dropFollowing();
      return;
    }
    const following = this.following;
    if (following && !following.started && this.intent === 'playing') {
      // Loaded but not overlapped (a short file): it starts now, with no load in between.
      if (this.stillFollows(following.url)) this.startFollowing(0);
    }
    this.following = null;
    if (following?.started && this.stillFollows(following.url)) {
      // The following file has been sounding for the whole fade: it becomes the current one.
      this.currentIndex = 1 - this.currentIndex;
      this.markRoles();
      this.adopted = following.url;
    } else if (following) {
      this.otherElement.pause();
    }
    for (const listener of [...this.listeners]) listener();
    this.notifyActivity();
  }

  private stillFollows(url: string): boolean {
    try {
      return this.follower?.() === url;
    } catch {
      return false;
    }
  }

  private onError(el: HTMLAudioElement): void {
    if (el !== this.element) {
      if (this.following) this.dropFollowing();
      return;
    }
    this.dropFollowing();
    const code = el.error?.code;
    if (code === 2 /* MEDIA_ERR_NETWORK */ && this.intent === 'playing') {
      this.interrupt();
      return;
    }
    // A file that cannot be decoded: silence until the next request.
    this.failed = true;
    this.notifyActivity();
  }

  private stallTimer: ReturnType<typeof setTimeout> | null = null;

  /** Waiting for data: if the position has not moved after a while, the connection is lost. */
  private watchStall(el: HTMLAudioElement): void {
    if (this.stallTimer !== null) return;
    const position = el.currentTime;
    const generation = this.generation;
    const wait = this.isOnline() ? STALL_MS : OFFLINE_STALL_MS;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (generation !== this.generation || el !== this.element || el.paused) return;
      if (el.currentTime !== position || el.readyState >= 3) return;
      if (this.isOnline() || wait === OFFLINE_STALL_MS) this.interrupt();
      else this.watchStall(el);
    }, wait);
  }

  /** The page went offline: a file already waiting for data is given the shorter wait. */
  private onOffline(): void {
    const el = this.element;
    if (this.intent !== 'playing' || el.paused || el.readyState >= 3) return;
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.watchStall(el);
  }

  /** The connection was lost mid-file: say so, and go on from here once it can. */
  private interrupt(): void {
    const url = this.element.getAttribute('src');
    if (url === null || this.intent !== 'playing') return;
    if (this.interruption) return;
    const position = Number.isFinite(this.element.currentTime) ? this.element.currentTime : 0;
    this.dropFollowing();
    this.element.pause();
    this.interruption = { url, position, attempts: 0, timer: null };
    this.notifyActivity();
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const interruption = this.interruption;
    if (!interruption || interruption.timer !== null) return;
    if (interruption.attempts >= NETWORK_RETRIES) return;
    const wait = NETWORK_RETRY_FIRST_MS * 2 ** interruption.attempts;
    interruption.timer = setTimeout(() => {
      interruption.timer = null;
      if (this.interruption !== interruption) return;
      if (this.isOnline()) this.reconnect();
      else this.scheduleRetry();
    }, wait);
  }

  /** The page is online again: an interrupted file goes on at once. */
  private retryNow(): void {
    const interruption = this.interruption;
    if (!interruption || this.intent !== 'playing') return;
    interruption.attempts = 0;
    this.reconnect();
  }

  /** Loads the interrupted file afresh and plays it from where it stopped. */
  private reconnect(): void {
    const interruption = this.interruption;
    if (!interruption) return;
    if (interruption.timer !== null) clearTimeout(interruption.timer);
    interruption.timer = null;
    interruption.attempts++;
    const generation = this.generation;
    const el = this.element;
    const onMetadata = () => {
      el.removeEventListener('loadedmetadata', onMetadata);
      if (generation !== this.generation || this.interruption !== interruption) return;
      try {
        el.currentTime = interruption.position;
      } catch {
        // plays from its start
      }
    };
    const onPlaying = () => {
      el.removeEventListener('playing', onPlaying);
      if (generation !== this.generation || this.interruption !== interruption) return;
      this.interruption = null;
      this.failed = false;
      this.notifyActivity();
    };
    const onFailed = () => {
      el.removeEventListener('error', onFailed);
      if (generation !== this.generation || this.interruption !== interruption) return;
      this.scheduleRetry();
    };
    el.addEventListener('loadedmetadata', onMetadata);
    el.addEventListener('playing', onPlaying);
    el.addEventListener('error', onFailed);
    el.src = interruption.url;
    el.load();
    this.playElement(el, generation, false);
  }

  private clearInterruption(): void {
    if (this.interruption?.timer != null) clearTimeout(this.interruption.timer);
    this.interruption = null;
  }

  /** Plays an element without waiting; failures are dealt with by its error events. */
  private playElement(el: HTMLAudioElement, generation: number, following: boolean): void {
    this.startPlaying(el, generation).catch((error: unknown) => {
      if (following && generation === this.generation) this.dropFollowing();
      reportError('playing a file', error);
    });
  }

  private async startPlaying(el: HTMLAudioElement, generation: number): Promise<void> {
    try {
      await el.play();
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
      if (generation === this.generation && el === this.element) {
        this.failed = true;
        this.notifyActivity();
      }
      throw err;
    }
  }

  private readonly onGesture = () => {
    const generation = this.pendingGeneration;
    this.disarmRetry();
    if (generation !== this.generation) return;
    this.notifyActivity();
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
    this.notifyActivity();
  }

  private disarmRetry(): void {
    if (!this.retryArmed) return;
    this.retryArmed = false;
    for (const type of GESTURES)
      window.removeEventListener(type, this.onGesture, { capture: true });
  }

  private notifyActivity(): void {
    for (const listener of [...this.activityListeners]) {
      try {
        listener();
      } catch (error) {
        reportError('following the player', error);
      }
    }
  }
}

export class HtmlAudioCache implements AudioCache {
  fixedPlayer: AudioPlayer | null = null;
  /** File name to playable location, made once per file name. */
  private readonly loaded = new Map<string, string>();

  constructor(readonly prefix: string) {}

  locate(fileName: string): string {
    let url = this.loaded.get(fileName);
    if (url === undefined) {
      url = this.prefix + fileName;
      this.loaded.set(fileName, url);
    }
    return url;
  }

  async play(fileName: string): Promise<void> {
    const url = this.locate(fileName);
    const player = this.fixedPlayer;
    if (!(player instanceof HtmlAudioPlayer)) throw new Error('no player attached');
    await player.playUrl(url);
  }
}

export const htmlAudioPlatform: AudioPlatform = {
  createPlayer: () => new HtmlAudioPlayer(),
  createCache: (prefix) => new HtmlAudioCache(prefix),
};
