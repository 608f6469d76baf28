import { describe, expect, it } from 'vitest';
import { derivedPerRevision } from './derivedPerRevision.ts';

describe('derivedPerRevision', () => {
  it('derives once while its inputs stay, and again after any one of them changes', () => {
    const state = { revision: 1, list: [1, 2] };
    let derivations = 0;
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
