import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, inOrder, NO_FRAME_FALLBACK_MS } from './deferred';

/** A fetch the test completes: `arrive` or `fail` the latest one. */
function controlledFetch<T>() {
  const calls: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const fetch = vi.fn(() => new Promise<T>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    fetch,
    arrive: async (value: T) => {
      calls.at(-1)!.resolve(value);
      await Promise.resolve();
      await Promise.resolve();
    },
    fail: async () => {
      calls.at(-1)!.reject(new Error('offline'));
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe('something fetched on first need', () => {
  it('is fetched once however often it is asked for, and stays at hand', async () => {
    const f = controlledFetch<string>();
    const value = deferred(f.fetch);
    expect(value.current).toBeNull();
    const first = value.load();
    const second = value.load();
    await f.arrive('code');
    expect(await first).toBe('code');
    expect(await second).toBe('code');
    expect(await value.load()).toBe('code');
    expect(value.current).toBe('code');
    expect(f.fetch).toHaveBeenCalledTimes(1);
  });

  it('is fetched anew after a failed fetch', async () => {
    const f = controlledFetch<string>();
    const value = deferred(f.fetch);
    const failed = value.load();
    await f.fail();
    await expect(failed).rejects.toThrow('offline');
    expect(value.current).toBeNull();
    const again = value.load();
    await f.arrive('code');
    expect(await again).toBe('code');
    expect(f.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('calls to a client that may not have arrived', () => {
  it('run in the order they were made, those before its arrival and those after', async () => {
    const f = controlledFetch<string[]>();
    const log: string[] = [];
    const call = inOrder(deferred(f.fetch));
    call((l) => l.push('a'));
    call((l) => l.push('b'));
    expect(log).toEqual([]);
    await f.arrive(log);
    expect(log).toEqual(['a', 'b']);
    call((l) => l.push('c'));
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('one that throws keeps none of the others from running', async () => {
    const f = controlledFetch<string[]>();
    const log: string[] = [];
    const call = inOrder(deferred(f.fetch));
    call(() => {
      throw new Error('refused');
    });
    call((l) => l.push('after'));
    await f.arrive(log);
    expect(log).toEqual(['after']);
    expect(() =>
      call(() => {
        throw new Error('refused');
      }),
    ).not.toThrow();
  });

  it('that the client never reaches go to their failure handler; the next call fetches anew', async () => {
    const f = controlledFetch<string[]>();
    const log: string[] = [];
    const failures: unknown[] = [];
    const call = inOrder(deferred(f.fetch));
    call(
      (l) => l.push('lost'),
      (error) => failures.push(error),
    );
    call((l) => l.push('lost, unheard'));
    await f.fail();
    expect(failures).toEqual([new Error('offline')]);
    call((l) => l.push('retried'));
    expect(f.fetch).toHaveBeenCalledTimes(2);
    await f.arrive(log);
    expect(log).toEqual(['retried']);
  });
});

describe('the first paint', () => {
  let frames: FrameRequestCallback[];
  let painted: boolean;
  let firstPaint: typeof import('./deferred').firstPaint;
  let nextPaint: typeof import('./deferred').nextPaint;
  const paintFrames = async () => {
    for (const cb of frames.splice(0)) cb(16);
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(async () => {
    vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'Date'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // A fresh module: a page has its first paint once.
    vi.resetModules();
    ({ firstPaint, nextPaint } = await import('./deferred'));
    painted = false;
    void firstPaint().then(() => (painted = true));
    await vi.advanceTimersByTimeAsync(0);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('comes just after the first frame', async () => {
    expect(painted).toBe(false);
    for (const cb of frames.splice(0)) cb(16);
    expect(painted).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toBe(true);
  });

  it('on a page that gets no frames (opened hidden), comes after a while anyway', async () => {
    await vi.advanceTimersByTimeAsync(NO_FRAME_FALLBACK_MS - 1);
    expect(painted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(painted).toBe(true);
  });

  it('is had once; a later wait for the next paint waits for a frame of its own', async () => {
    await paintFrames();
    expect(painted).toBe(true);
    let again = false;
    void firstPaint().then(() => (again = true));
    let next = false;
    void nextPaint().then(() => (next = true));
    await vi.advanceTimersByTimeAsync(0);
    expect([again, next]).toEqual([true, false]);
    await paintFrames();
    expect(next).toBe(true);
  });
});
