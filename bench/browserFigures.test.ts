/*
 * Checks the trace, frame, byte and percentile functions on small hand-made inputs, so no browser
 * has to run. The trace cases share one event list, whose tasks are given in milliseconds and
 * stored in the microseconds a trace uses. The other cases pass plain arrays straight to the
 * function under test.
 */
import { describe, expect, it } from 'vitest';
import type { OpfsEntry } from './browserPage.ts';
import {
  animationCallbacks,
  bytesWritten,
  frameCosts,
  mainThreadTasks,
  percentile,
  TRACE_MARK,
  type TraceEvent,
} from './browserFigures.ts';

const MAIN = { pid: 7, tid: 70 };
/**
 * Shares its pid with MAIN, so only the tid check can drop its 400 ms task.
 */
const WORKER = { pid: 7, tid: 71 };

function task(
  thread: { pid: number; tid: number },
  startMs: number,
  ms: number,
  name = 'ThreadControllerImpl::RunTask',
): TraceEvent {
  return { name, ph: 'X', ...thread, ts: startMs * 1000, dur: ms * 1000 };
}

describe('main-thread tasks of a trace', () => {
  const events: TraceEvent[] = [
    { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', pid: 9, tid: 90, ts: 0, args: { name: 'CrRendererMain' } },
    { name: TRACE_MARK, ph: 'R', ...MAIN, ts: 1000 },
    task(MAIN, 10, 30),
    // The same task under its second name, nested in the first.
    task(MAIN, 10, 30, 'RunTask'),
    task(MAIN, 50, 5),
    task(WORKER, 12, 400),
    task({ pid: 9, tid: 90 }, 20, 900),
    { name: 'FireAnimationFrame', ph: 'X', ...MAIN, ts: 11_000, dur: 2000 },
  ];

  it('keeps the marked page thread, each task once', () => {
    expect(mainThreadTasks(events)).toEqual([
      { start: 10, duration: 30 },
      { start: 50, duration: 5 },
    ]);
    // 11,000 µs become 11 ms. This event lies inside the task from 10 to 40 ms, yet its name keeps
    // it out of the task list.
    expect(animationCallbacks(events)).toEqual([11]);
  });

  it('refuses to guess between two renderer threads without the mark', () => {
    // With the mark gone, both CrRendererMain threads qualify, and the error message carries their
    // count.
    expect(() => mainThreadTasks(events.filter((e) => e.name !== TRACE_MARK))).toThrow(/2 renderer/);
  });
});

describe('frame costs', () => {
  it('gives each drawn frame the tasks that ended from its callback to the next', () => {
    const tasks = [
      { start: 0, duration: 2 }, // before the first frame: not counted
      { start: 9, duration: 4 }, // holds the first callback (10)
      { start: 14, duration: 1 }, // input before the next frame
      { start: 26, duration: 6 }, // holds the second callback (27)
      { start: 40, duration: 3 },
    ];
    // Tasks ending at 13 and 15 fall between 10 and 27: 4 + 1 = 5. The one ending at 32 belongs to
    // the second frame, and the one ending at 43 is past the last callback.
    expect(frameCosts(tasks, [10, 27, 41])).toEqual([5, 6]);
  });
});

describe('bytes written', () => {
  const file = (path: string, size: number, modified: number, text: string | null): OpfsEntry => ({
    path,
    size,
    modified,
    text,
  });

  // Columns: name, files before, files after, expected bytes. 'xbcdef' does not start with
  // 'abcde', so all 6 bytes count, not the growth of 1. Null text cannot prove an append, hence
  // 901.
  it.each<[string, OpfsEntry[], OpfsEntry[], number]>([
    ['an untouched file', [file('doc', 900, 1, null)], [file('doc', 900, 1, null)], 0],
    ['an append', [file('log', 5, 1, 'abcde')], [file('log', 8, 2, 'abcdefgh')], 3],
    ['a rewrite of a small file', [file('log', 5, 1, 'abcde')], [file('log', 6, 2, 'xbcdef')], 6],
    ['a rewrite of a large file', [file('doc', 900, 1, null)], [file('doc', 901, 2, null)], 901],
    ['a new file', [], [file('doc.pending', 40, 3, null)], 40],
    ['a removed file', [file('doc.pending', 40, 3, null)], [], 0],
  ])('counts %s', (_, before, after, bytes) => {
    expect(bytesWritten(before, after)).toBe(bytes);
  });
});

describe('percentile', () => {
  it('takes the nearest rank', () => {
    const values = Array.from({ length: 20 }, (_, i) => i + 1);
    // ceil(0.95 × 20) − 1 is index 18, which holds 19. The half gives index 9, so 10 and not the
    // average 10.5.
    expect(percentile(values, 0.95)).toBe(19);
    expect(percentile(values, 0.5)).toBe(10);
    expect(percentile([], 0.5)).toBeNaN();
  });
});
