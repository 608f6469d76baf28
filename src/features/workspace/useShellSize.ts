import { useLayoutEffect, useState, type RefObject } from 'react';

export interface Size {
  width: number;
  height: number;
}

function windowSize(): Size {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The border-box size of the element behind `ref`, updated whenever it changes. Before the first
 * measurement it answers with the window's size, which the full-screen shell matches, so the first
 * frame already has the right layout.
 */
export function useShellSize(ref: RefObject<HTMLElement | null>): Size {
  const [size, setSize] = useState(windowSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    if (typeof ResizeObserver === 'undefined') {
      const onResize = () => update(window.innerWidth, window.innerHeight);
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const rect = element.getBoundingClientRect();
    if (rect.width > 0) update(rect.width, rect.height);
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) update(box.inlineSize, box.blockSize);
      else if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);

  return size;
}
