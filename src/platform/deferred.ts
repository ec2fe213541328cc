/**
 * Code the first screen does not need lives in chunks of its own, fetched once that screen has been
 * painted: the media-session and ad clients after the splash's first frame, the sheets after the
 * page's. None of it holds up what is on screen, and each is at hand long before it is used.
 */

/** How long a page that gets no frames (opened hidden, screen locked) waits before going on anyway. */
export const NO_FRAME_FALLBACK_MS = 1000;

/**
 * Settles once the next frame has been painted: a frame callback runs just before its frame is
 * painted, and a task it posts runs just after. A hidden page gets no frames, so a timer settles it
 * too.
 */
export function nextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
    setTimeout(resolve, NO_FRAME_FALLBACK_MS);
  });
}

let painted: Promise<void> | null = null;

/** Settles once the page's very first frame has been painted. */
export function firstPaint(): Promise<void> {
  painted ??= nextPaint();
  return painted;
}

/** Something fetched once, on first need; its value stays at hand for the rest of the run. */
export interface Deferred<T> {
  /** The value, once it has arrived; null before that (and after a failed fetch). */
  readonly current: T | null;
  /** Fetches the value, once; a fetch that failed is tried again at the next call. */
  load(): Promise<T>;
}

export function deferred<T>(fetch: () => Promise<T>): Deferred<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      if (current !== null) return Promise.resolve(current);
      pending ??= fetch().then(
        (value) => (current = value),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * A client whose calls may come before it has arrived: each runs in the order it was made, at
 * once when the client is there, else as soon as it arrives. A call the client never reaches (its
 * fetch failed) goes to `failed`, if given; the next call fetches anew.
 */
export function inOrder<T>(
  client: Deferred<T>,
): (call: (value: T) => void, failed?: (error: unknown) => void) => void {
  const queue: { call: (value: T) => void; failed?: (error: unknown) => void }[] = [];
  let waiting = false;
  const run = (f: () => void) => {
    try {
      f();
    } catch {
      // One call's failure must not keep the later ones from running.
    }
  };
  const drain = () => {
    client.load().then(
      (value) => {
        waiting = false;
        for (const job of queue.splice(0)) run(() => job.call(value));
      },
      (error: unknown) => {
        waiting = false;
        for (const job of queue.splice(0)) run(() => job.failed?.(error));
      },
    );
  };
  return (call, failed) => {
    const value = client.current;
    if (value !== null && !waiting) {
      run(() => call(value));
      return;
    }
    queue.push({ call, failed });
    if (!waiting) {
      waiting = true;
      drain();
    }
  };
}
