/**
 * The app's one event bus. Firing only queues: every delivery runs as a microtask, after the code
 * that fired has returned and before the next input or timer. Subscribers get the events of the
 * class they named, fired after they subscribed, in firing order; one event reaches its
 * subscribers in the order they subscribed.
 */

// The event classes keep the lower-camel-case names every view knows them by.

/** A sheet is about to close; no bottom-bar button stays highlighted. */
export class dismissBottomSheet {
  readonly type = 'dismissBottomSheet';
}

/** Start (running true) or stop (running false) the sleep countdown. */
export class startTimer {
  readonly type = 'startTimer';
  constructor(readonly running: boolean) {}
}

/** The current track changed; the music chooser moves its highlight. */
export class dealMusic {
  readonly type = 'dealMusic';
}

/** A countdown tick or a track change; the player sheet shows the new title and minutes. */
export class refreshTime {
  readonly type = 'refreshTime';
}

/** Show the first-use hint. */
export class attension {
  readonly type = 'attension';
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

interface Subscription {
  readonly type: EventClass<unknown>;
  readonly handler: (event: never) => void;
  active: boolean;
}

export class EventBus {
  private subscriptions: Subscription[] = [];

  /** Calls handler with every later event that is an instance of type; returns an unsubscribe. */
  on<T extends object>(type: EventClass<T>, handler: (event: T) => void): () => void {
    const subscription: Subscription = { type, handler, active: true };
    this.subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  /** Drops every subscription; events already queued reach nobody (tests). */
  reset(): void {
    for (const subscription of this.subscriptions) subscription.active = false;
    this.subscriptions = [];
  }

  /** Queues event for its subscribers and returns at once. */
  fire(event: object): void {
    const receivers = this.subscriptions.filter((s) => event instanceof s.type);
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const receiver of receivers) {
        if (!receiver.active) continue;
        try {
          (receiver.handler as (e: object) => void)(event);
        } catch (error) {
          // One failing subscriber must not keep the event from the others.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
}

export const eventBus = new EventBus();
