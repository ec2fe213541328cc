/**
 * One-shot and periodic timers.
 *
 * The periodic timer keeps to the wall clock: when the page was frozen or throttled (screen locked,
 * tab in the background) its ticks are late, and it then runs every tick it missed as soon as it
 * can, so a countdown of N periods ends N periods after it started.
 */
export interface Timer {
  /** Stops the timer; no callback runs after this. */
  cancel(): void;
  /** True until a one-shot timer has fired or any timer has been cancelled. */
  readonly isActive: boolean;
}

export interface TimerService {
  oneShot(ms: number, callback: () => void): Timer;
  periodic(ms: number, callback: (timer: Timer) => void): Timer;
}

export interface Clock {
  now(): number;
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls back when the page may have been frozen and is running again; returns an unsubscribe. */
  onWake(cb: () => void): () => void;
}

const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (cb, ms) => setTimeout(cb, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onWake(cb) {
    if (typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'visible') cb();
    };
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('resume', cb);
    window.addEventListener('pageshow', cb);
    window.addEventListener('focus', cb);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('resume', cb);
      window.removeEventListener('pageshow', cb);
      window.removeEventListener('focus', cb);
    };
  },
};

class OneShotTimer implements Timer {
  private handle: unknown;
  private active = true;

  constructor(
    private readonly clock: Clock,
    ms: number,
    callback: () => void,
  ) {
    this.handle = clock.setTimeout(() => {
      if (!this.active) return;
      this.active = false;
      callback();
    }, ms);
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.clock.clearTimeout(this.handle);
  }
}

class PeriodicTimer implements Timer {
  private handle: unknown;
  private active = true;
  private ticks = 0;
  private readonly startedAt: number;
  private readonly stopWake: () => void;

  constructor(
    private readonly clock: Clock,
    private readonly period: number,
    private readonly callback: (timer: Timer) => void,
  ) {
    this.startedAt = clock.now();
    this.stopWake = clock.onWake(() => this.catchUp());
    this.schedule();
  }

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.clock.clearTimeout(this.handle);
    this.stopWake();
  }

  private schedule(): void {
    const due = this.startedAt + (this.ticks + 1) * this.period;
    const delay = Math.max(0, due - this.clock.now());
    this.handle = this.clock.setTimeout(() => this.catchUp(), delay);
  }

  /** Runs every tick whose time has come, one at a time, stopping at once if one cancels. */
  private catchUp(): void {
    if (!this.active) return;
    this.clock.clearTimeout(this.handle);
    const owed = Math.floor((this.clock.now() - this.startedAt) / this.period);
    while (this.active && this.ticks < owed) {
      this.ticks++;
      try {
        this.callback(this);
      } catch (error) {
        // A failing tick must not end the countdown: report it and keep time.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
    if (this.active) this.schedule();
  }
}

export function createTimerService(clock: Clock = browserClock): TimerService {
  return {
    oneShot: (ms, callback) => new OneShotTimer(clock, ms, callback),
    periodic: (ms, callback) => new PeriodicTimer(clock, ms, callback),
  };
}
