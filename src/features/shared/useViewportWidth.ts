import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function width(): number {
  return window.innerWidth;
}

/** The window's width in CSS pixels, redrawing the caller when it changes. */
export function useViewportWidth(): number {
  return useSyncExternalStore(subscribe, width, width);
}
