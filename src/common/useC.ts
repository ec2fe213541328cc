import { useSyncExternalStore } from 'react';
import { C } from './commonInform';

const subscribe = (onChange: () => void) => C.subscribe(onChange);

/**
 * Reads the shared state and redraws the calling view whenever what selector picks from it
 * changes, whoever changed it. The answer is compared by identity (a field, or a primitive
 * computed from fields), so a change elsewhere in `C` costs no redraw.
 */
export function useC<T>(selector: (c: typeof C) => T): T {
  const snapshot = () => selector(C);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
