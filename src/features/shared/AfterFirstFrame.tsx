import { useDeferredValue, type ReactNode } from 'react';

/**
 * False while a screen is first drawn, true right after: what lies below its first screenful (a
 * table behind a chart, the panels further down) follows a frame later, so that opening the screen
 * on a slow phone shows its top without waiting for the rest.
 */
export function useAfterFirstFrame(): boolean {
  return useDeferredValue(true, false);
}

/** Draws `children` right after the first frame of the screen around it. */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  return useAfterFirstFrame() ? children : null;
}
