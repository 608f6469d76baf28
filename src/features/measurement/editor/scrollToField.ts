/** The nearest ancestor of `element` that scrolls vertically, or null. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * The scroll position that puts an element's top at `fraction` of the container's visible height,
 * kept within the container's scroll range.
 *
 * @param offset the element's top, measured from the top of the container's visible area
 */
export function scrollTargetFor(
  scrollTop: number,
  offset: number,
  visibleHeight: number,
  scrollHeight: number,
  fraction: number,
): number {
  const target = scrollTop + offset - fraction * visibleHeight;
  return Math.max(0, Math.min(scrollHeight - visibleHeight, target));
}

const animations = new WeakMap<HTMLElement, number>();

/**
 * Scrolls the element's scroll container so the element sits at 30 % of the visible height,
 * eased over `durationMs` (at once when the person prefers reduced motion).
 */
export function scrollToField(element: HTMLElement, durationMs: number): void {
  const container = scrollParent(element);
  if (!container) return;
  const offset = element.getBoundingClientRect().top - container.getBoundingClientRect().top;
  const from = container.scrollTop;
  const to = scrollTargetFor(from, offset, container.clientHeight, container.scrollHeight, 0.3);
  const previous = animations.get(container);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const reduceMotion =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (durationMs <= 0 || reduceMotion) {
    container.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / durationMs);
    const eased = progress < 0.5 ? 4 * progress ** 3 : 1 - (-2 * progress + 2) ** 3 / 2;
    container.scrollTop = from + (to - from) * eased;
    if (progress < 1) animations.set(container, requestAnimationFrame(step));
    else animations.delete(container);
  };
  animations.set(container, requestAnimationFrame(step));
}
