// Figures from what the browser bench records: main-thread tasks from a Chromium trace, the cost of
// each drawn frame, and the bytes that a change wrote to the origin-private file system.

import type { OpfsEntry } from './browserPage.ts';

/** One event of a Chromium trace (the fields the bench reads). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts: number;
  dur?: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** A task of the page's main thread, in milliseconds on the trace's clock. */
export interface Task {
  start: number;
  duration: number;
}

export interface TaskStats {
  /** Time the main thread spent in tasks, in milliseconds. */
  work: number;
  /** The longest single task, in milliseconds. */
  longest: number;
  tasks: Task[];
}

/** The mark the bench sets in the page when a trace starts, so the trace names the page's thread. */
export const TRACE_MARK = 'bench:trace';

/**
 * The page's main thread: the thread that recorded the bench's mark, else the only renderer main
 * thread of the trace.
 */
export function pageThread(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const mark = events.find((e) => e.name === TRACE_MARK);
  if (mark) return { pid: mark.pid, tid: mark.tid };
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (mains.length !== 1) throw new Error(`The trace has ${mains.length} renderer main threads`);
  return { pid: mains[0]!.pid, tid: mains[0]!.tid };
}

/** The top-level tasks of the page's main thread, in order. */
export function mainThreadTasks(events: readonly TraceEvent[]): Task[] {
  const { pid, tid } = pageThread(events);
  const tasks: Task[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || e.dur === undefined) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    tasks.push({ start: e.ts / 1000, duration: e.dur / 1000 });
  }
  tasks.sort((a, b) => a.start - b.start);
  // A trace may record a task under both names; keep the outermost of tasks that nest.
  const outer: Task[] = [];
  for (const task of tasks) {
    const previous = outer.at(-1);
    if (previous && task.start < previous.start + previous.duration) continue;
    outer.push(task);
  }
  return outer;
}

export function taskStats(tasks: readonly Task[]): TaskStats {
  let work = 0;
  let longest = 0;
  for (const task of tasks) {
    work += task.duration;
    longest = Math.max(longest, task.duration);
  }
  return { work, longest, tasks: [...tasks] };
}

/** Trace times (milliseconds) at which the page ran animation frame callbacks. */
export function animationCallbacks(events: readonly TraceEvent[]): number[] {
  const { pid, tid } = pageThread(events);
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.name === 'FireAnimationFrame' && e.ph === 'X')
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b);
}

/**
 * The main-thread time of each frame drawn by an animation frame callback: every task that ended
 * from that callback on and before the next one (the callback, the style, layout, paint and raster
 * that follow it, and the input handled before the next frame). The last callback, which has no
 * next one, is left out.
 */
export function frameCosts(tasks: readonly Task[], callbacks: readonly number[]): number[] {
  const costs: number[] = [];
  let t = 0;
  for (let i = 0; i + 1 < callbacks.length; i++) {
    const from = callbacks[i]!;
    const to = callbacks[i + 1]!;
    while (t < tasks.length && tasks[t]!.start + tasks[t]!.duration < from) t++;
    let cost = 0;
    for (let k = t; k < tasks.length && tasks[k]!.start + tasks[k]!.duration < to; k++) {
      cost += tasks[k]!.duration;
    }
    costs.push(cost);
  }
  return costs;
}

/**
 * The bytes a change wrote, from the files before and after it: a new file counts whole, a file that
 * grew with its old content kept at its start counts its growth, and any other changed file counts
 * whole. A removed file counts nothing.
 */
export function bytesWritten(before: readonly OpfsEntry[], after: readonly OpfsEntry[]): number {
  const earlier = new Map(before.map((e) => [e.path, e]));
  let bytes = 0;
  for (const file of after) {
    const old = earlier.get(file.path);
    if (!old) {
      bytes += Math.max(0, file.size);
      continue;
    }
    if (old.size === file.size && old.modified === file.modified && old.text === file.text) continue;
    const appended =
      old.text !== null && file.text !== null && file.size >= old.size && file.text.startsWith(old.text);
    bytes += appended ? file.size - old.size : Math.max(0, file.size);
  }
  return bytes;
}

/** The value at fraction `p` (0..1) of the sorted values, by the nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank]!;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
