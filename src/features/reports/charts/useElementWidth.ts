import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The content width of the element given `ref`, in whole CSS pixels, redrawing the caller when it
 * changes; `initial` until the first measurement.
 *
 * The width comes from a ResizeObserver, never from reading the layout: the observer reports the
 * element's first size after the browser has laid out the page and before it paints, and the
 * caller is redrawn at that width on the spot, so the first painted frame already shows the
 * measured width and opening a screen lays its page out once.
 */
export function useElementWidth<T extends HTMLElement>(initial: number) {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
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
  return { ref, width: width > 0 ? width : initial, measured: width > 0 };
}
