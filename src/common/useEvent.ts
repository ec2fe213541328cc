import { useEffect, useRef } from 'react';
import { eventBus } from './eventBus';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * Hears events of one class while the calling view is on screen. Unsubscribing when the view
 * goes away is what "check that the view is still shown" amounts to, and leaks nothing.
 */
export function useEvent<T extends object>(type: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => eventBus.on(type, (event) => latest.current(event)), [type]);
}
