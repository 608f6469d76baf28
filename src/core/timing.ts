/**
 * Records the time since `start` (a `performance.now()` reading) as a User Timing measure named
 * `name`, which the browser's performance tools and the browser bench read. Does nothing where
 * the platform has no User Timing.
 */
export function measureSince(name: string, start: number): void {
  try {
    globalThis.performance?.measure?.(name, { start, end: performance.now() });
  } catch {
    // A platform with an older User Timing takes no options; the figure is only for reading.
  }
}

/** Records `duration` milliseconds from `start` as the User Timing measure `name`. */
export function measureSpan(name: string, start: number, duration: number): void {
  try {
    globalThis.performance?.measure?.(name, { start, duration });
  } catch {
    // As in `measureSince`.
  }
}

/** Now, on the clock `measureSince` reads. */
export function timingNow(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}
