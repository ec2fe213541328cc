import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTimerService, type Clock } from './timer';

/** A clock the test moves: timeouts fire only when the test says the page runs. */
class FrozenPageClock implements Clock {
  time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; cb: () => void }>();
  private readonly wakers = new Set<() => void>();
  now = () => this.time;
  setTimeout = (cb: () => void, ms: number) => {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + ms, cb });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.pending.delete(handle as number);
  };
  onWake = (cb: () => void) => {
    this.wakers.add(cb);
    return () => this.wakers.delete(cb);
  };
  /** Time passes while the page is frozen: nothing runs. */
  freezeFor(ms: number) {
    this.time += ms;
  }
  /** The page runs again and the event loop handles what is due. */
  runDue() {
    for (;;) {
      const due = [...this.pending.entries()].filter(([, t]) => t.at <= this.time);
      if (due.length === 0) return;
      due.sort((a, b) => a[1].at - b[1].at);
      const [id, t] = due[0];
      this.pending.delete(id);
      t.cb();
    }
  }
  wake() {
    for (const w of [...this.wakers]) w();
  }
  get wakeListeners() {
    return this.wakers.size;
  }
}

describe('one-shot timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once, then is no longer active', () => {
    const timers = createTimerService();
    const cb = vi.fn();
    const t = timers.oneShot(6000, cb);
    expect(t.isActive).toBe(true);
    vi.advanceTimersByTime(5999);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(t.isActive).toBe(false);
  });

  it('never fires once cancelled', () => {
    const timers = createTimerService();
    const cb = vi.fn();
    const t = timers.oneShot(100, cb);
    t.cancel();
    vi.advanceTimersByTime(1000);
    expect(cb).not.toHaveBeenCalled();
    expect(t.isActive).toBe(false);
  });
});

describe('periodic timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once a period and stays active until cancelled, even from its own tick', () => {
    const timers = createTimerService();
    let ticks = 0;
    const t = timers.periodic(60_000, (self) => {
      ticks++;
      if (ticks === 3) self.cancel();
    });
    vi.advanceTimersByTime(60_000 * 2);
    expect(ticks).toBe(2);
    expect(t.isActive).toBe(true);
    vi.advanceTimersByTime(60_000 * 5);
    expect(ticks).toBe(3);
    expect(t.isActive).toBe(false);
  });

  it('does not drift when callbacks run late', () => {
    // Every timeout fires 130 ms after it was due and every tick takes 70 ms of work: a timer
    // that waited one period after each late tick would fall 200 ms further behind each time.
    const clock = new LateClock(130);
    const timers = createTimerService(clock);
    const at: number[] = [];
    timers.periodic(1000, () => {
      at.push(clock.time);
      clock.time += 70;
    });
    clock.runUntil(10_500);
    expect(at).toHaveLength(10);
    at.forEach((t, i) => {
      expect(t).toBeGreaterThanOrEqual((i + 1) * 1000);
      expect(t).toBeLessThanOrEqual((i + 1) * 1000 + 130);
    });
  });
});

/** A clock on which every timeout fires `lateBy` ms after it was due, as on a busy page. */
class LateClock implements Clock {
  time = 0;
  private nextId = 1;
  private readonly pending = new Map<number, { at: number; cb: () => void }>();
  constructor(private readonly lateBy: number) {}
  now = () => this.time;
  setTimeout = (cb: () => void, ms: number) => {
    const id = this.nextId++;
    this.pending.set(id, { at: this.time + ms + this.lateBy, cb });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.pending.delete(handle as number);
  };
  onWake = () => () => {};
  /** Fires the timeouts in the order they come, until none is left before `end`. */
  runUntil(end: number): void {
    for (;;) {
      const [id, next] = [...this.pending].reduce<[number, { at: number; cb: () => void }] | []>(
        (first, entry) => (first.length === 0 || entry[1].at < first[1].at ? entry : first),
        [],
      );
      if (id === undefined || next === undefined || next.at > end) break;
      this.pending.delete(id);
      this.time = Math.max(this.time, next.at);
      next.cb();
    }
    this.time = end;
  }
}

describe('periodic timer on a page that was frozen', () => {
  it('runs every missed tick as soon as the page runs again', () => {
    const clock = new FrozenPageClock();
    const timers = createTimerService(clock);
    let ticks = 0;
    timers.periodic(60_000, () => ticks++);
    clock.freezeFor(60_000 * 30 + 10);
    expect(ticks).toBe(0);
    clock.wake();
    expect(ticks).toBe(30);
    clock.runDue();
    expect(ticks).toBe(30);
    clock.freezeFor(60_000);
    clock.runDue();
    expect(ticks).toBe(31);
  });

  it('stops catching up at the tick that cancels it, and forgets its wake listener', () => {
    const clock = new FrozenPageClock();
    const timers = createTimerService(clock);
    let minutes = 5;
    const t = timers.periodic(60_000, (self) => {
      minutes--;
      if (minutes === 0) self.cancel();
    });
    expect(clock.wakeListeners).toBe(1);
    clock.freezeFor(60_000 * 90);
    clock.runDue();
    expect(minutes).toBe(0);
    expect(t.isActive).toBe(false);
    expect(clock.wakeListeners).toBe(0);
  });
});
