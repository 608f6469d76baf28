import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The content width of the element given `ref`, in whole CSS pixels, redrawing the caller when it
 * changes; null until it is first known (`fallback` where the browser cannot tell).
 *
 * The width comes from a ResizeObserver, never from reading the layout: the observer reports the
 * element's first size after the browser has laid out the page and before it paints, and the
 * caller is drawn at that width on the spot, so the first painted frame already shows it and
 * opening a screen lays its page out once.
 */
export function useElementWidth<T extends HTMLElement>(fallback: number) {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState<number | null>(() =>
    typeof ResizeObserver === 'function' ? null : fallback,
  );
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const next = Math.floor(entries[entries.length - 1]!.contentRect.width);
      flushSync(() => setWidth(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}
