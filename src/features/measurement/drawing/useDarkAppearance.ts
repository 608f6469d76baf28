import { useSyncExternalStore } from 'react';

// The root keeps `<html data-theme>` in step with the store's appearance setting; drawings that
// change colour with it read it from there, so they follow a switch without being passed a flag.

function subscribe(listener: () => void): () => void {
  const observer = new MutationObserver(listener);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

function isDark(): boolean {
  return document.documentElement.dataset.theme === 'dark';
}

/** True while the app is in its dark appearance. */
export function useDarkAppearance(): boolean {
  return useSyncExternalStore(subscribe, isDark, () => false);
}
