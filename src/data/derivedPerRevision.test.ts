/*
 * Checks both caches through a counter raised whenever a value is built from nothing. Each test
 * changes one shared state object, calls the returned function and compares the result together
 * with the counter, so a stale value and a needless rebuild both fail.
 */
import { describe, expect, it } from 'vitest';
import { derivedPerRevision, foldedByAppends } from './derivedPerRevision.ts';

describe('derivedPerRevision', () => {
  it('derives once while its inputs stay, and again after any one of them changes', () => {
    const state = { revision: 1, list: [1, 2] };
    let derivations = 0;
    // The length is an input of its own because a push keeps the array's identity; without it the
    // sum would stay 3 after the 4 is added.
    const sum = derivedPerRevision([() => state.revision, () => state.list, () => state.list.length], () => {
      derivations++;
      return state.list.reduce((a, b) => a + b, 0);
    });
    expect([sum(), sum(), derivations]).toEqual([3, 3, 1]);

    state.list.push(4); // grown in place, before any notification
    expect([sum(), derivations]).toEqual([7, 2]);
    state.list = [10]; // replaced
    expect([sum(), derivations]).toEqual([10, 3]);
    state.list[0] = 20; // changed in place: seen only at the next revision
    expect([sum(), derivations]).toEqual([10, 3]);
    state.revision++;
    expect([sum(), derivations]).toEqual([20, 4]);
  });
});

describe('foldedByAppends', () => {
  it('folds in what was added at the end, and starts again when the list or an input changes', () => {
    const state = { version: 1, list: [1, 2] };
    let starts = 0;
    const sum = foldedByAppends(
      () => state.list,
      [() => state.version],
      () => (starts++, { total: 0 }),
      (index, n: number) => void (index.total += n),
    );
    const total = () => sum().total;
    expect([total(), total(), starts]).toEqual([3, 3, 1]);
    state.list.push(4);
    expect([total(), starts]).toEqual([7, 1]);
    state.list[0] = 10; // changed in place, told by the version
    state.version++;
    // A new start folds from index 0 again: 10 + 2 + 4 = 16. Without the raised version the total
    // would stay 7.
    expect([total(), starts]).toEqual([16, 2]);
    state.list.pop(); // shorter
    expect([total(), starts]).toEqual([12, 3]);
    state.list = [5]; // another list
    expect([total(), starts]).toEqual([5, 4]);
  });
});
