import { useEffect, useState } from 'react';
import { deferred, type Deferred } from '../platform/deferred';

export type SheetViews = typeof import('./sheetViews');

/** The sheets and the hint: fetched once the page is on screen, or at the first tap that needs them. */
export const sheetViews: Deferred<SheetViews> = deferred(() => import('./sheetViews'));

/**
 * The value, when it is wanted and has arrived; null until then. Wanting it fetches it, and the
 * view is drawn again when it arrives. A fetch that fails leaves the view as it is.
 */
export function useDeferred<T>(value: Deferred<T>, wanted: boolean): T | null {
  const [, arrived] = useState(0);
  const current = value.current;
  useEffect(() => {
    if (!wanted || current !== null) return;
    let live = true;
    value.load().then(
      () => live && arrived((n) => n + 1),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [value, wanted, current]);
  return wanted ? current : null;
}
