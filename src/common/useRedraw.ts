import { useCallback, useReducer } from 'react';

/** Rebuilds the calling view from the current state: call it after a change or an event. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return useCallback(() => bump(), []);
}
