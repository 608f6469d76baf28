import { useDeferredValue, type ReactNode } from 'react';

/**
 * False while a report's screen is first drawn, true right after: what lies below the first
 * screenful (a table behind its chart, the figures further down) follows a frame later, so that
 * opening a report on a slow phone shows its top without waiting for the rest.
 */
export function useAfterFirstFrame(): boolean {
  return useDeferredValue(true, false);
}

/** Draws `children` right after the first frame of the screen around it. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
