import { describe, expect, it } from 'vitest';
import { perRevision } from './perRevision.ts';

describe('perRevision', () => {
  it('derives again only when the revision or an input changes, per store and per name', () => {
    const store = { revision: 1 };
    const other = { revision: 1 };
    let derived = 0;
    const value = (s: { revision: number }, input: unknown, name = 'sum') =>
      perRevision(s, name, [input], () => ++derived);

    expect(value(store, 'a')).toBe(1);
    expect(value(store, 'a')).toBe(1);
    store.revision = 2;
    expect(value(store, 'a')).toBe(2);
    expect(value(store, 'b')).toBe(3);
    // One value is kept per name: going back to an earlier input derives again.
    expect(value(store, 'a')).toBe(4);
    expect(value(store, 'a', 'other name')).toBe(5);
    expect(value(store, 'a')).toBe(4);
    expect(value(other, 'a')).toBe(6);
    // Inputs are compared by identity: a list in place of an equal one counts as changed.
    const list = [1];
    expect(value(store, list)).toBe(7);
    expect(value(store, list)).toBe(7);
    expect(value(store, [1])).toBe(8);
  });
});
