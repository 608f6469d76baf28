import { useCallback, useEffect, useRef, useState } from 'react';

const scrollParents = new WeakMap<HTMLElement, HTMLElement | null>();

/** The nearest ancestor that scrolls vertically, or null for the page itself; found once per element. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  const known = scrollParents.get(element);
  if (known !== undefined) return known;
  let found: HTMLElement | null = null;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') {
      found = node;
      break;
    }
  }
  scrollParents.set(element, found);
  return found;
}

/**
 * Draws a long list in batches, so thousands of customers or years of cash entries open at once on
 * a slow phone: `count` starts at one batch of `batch` items and grows by a batch whenever the
 * element given `sentinelRef` (placed after the list) comes within a screen of view. A new
 * `resetKey` (a new search, filter or shop) starts again from the first batch. A screen that opens
 * with several lists, or whose rows cost much to draw, gives a smaller `first` batch: what fills
 * the screen is drawn with the opening tap, the rest once the screen is up.
 */
export function useProgressiveList(total: number, resetKey: string, batch: number, first = batch) {
  const [state, setState] = useState({ key: resetKey, count: first });
  let count = state.count;
  if (state.key !== resetKey) {
    count = first;
    setState({ key: resetKey, count });
  }
  const sentinelRef = useRef<HTMLDivElement>(null);
  const hasMore = count < total;

  useEffect(() => {
    const sentinel = sentinelRef.current;
    if (!hasMore || !sentinel) return;
    if (typeof IntersectionObserver !== 'function') {
      setState((current) => ({ ...current, count: Number.POSITIVE_INFINITY }));
      return;
    }
    // A fresh observer after every batch reports at once whether the end is still near. It starts
    // once the batch is drawn: looking up the scrolling ancestor's style before then would make the
    // browser work out the style of the whole page an extra time.
    let observer: IntersectionObserver | null = null;
    let cancelled = false;
    const start = () => {
      if (cancelled) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) {
            setState((current) => ({ ...current, count: current.count + batch }));
          }
        },
        { root: scrollParent(sentinel), rootMargin: '100% 0px' },
      );
      observer.observe(sentinel);
    };
    const frame = requestAnimationFrame(() => setTimeout(start, 0));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
    // Not the total: a list that only changes length (an item moved away, one added) keeps its
    // observer, which goes on watching the same end of the list.
  }, [hasMore, count, batch]);

  /** Draws at least the first `n` items (whole batches), so an item further down can be shown. */
  const showAtLeast = useCallback(
    (n: number) =>
      setState((current) => {
        const wanted = Math.ceil(n / batch) * batch;
        return wanted > current.count ? { ...current, count: wanted } : current;
      }),
    [batch],
  );

  return { count: Math.min(count, total), hasMore, sentinelRef, showAtLeast };
}
