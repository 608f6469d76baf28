// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NO_STORAGE } from './backupValidation.ts';
import { applyStartLook, keepStartLook } from './startLook.ts';
import { AtelierStore } from './store.ts';

/**
 * Returns a function that gives the same in-memory store at each call, so what keepStartLook puts
 * there is found by applyStartLook.
 */
function keeping() {
  const values = new Map<string, string>();
  const store = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
  return () => store;
}

describe('the look of a start', () => {
  it.each([
    [true, true],
    [true, false],
    [false, true],
    [false, false],
  ])('gives the next start the language and appearance kept (urdu %s, dark %s)', (urdu, dark) => {
    const kept = keeping();
    keepStartLook(urdu, dark, kept);
    const store = new AtelierStore(NO_STORAGE);
    // Both start as the opposite of what was kept: a field that applyStartLook failed to assign
    // would show, even where the kept value is false.
    store.urdu = !urdu;
    store.dark = !dark;
    applyStartLook(store, kept);
    expect([store.urdu, store.dark]).toEqual([urdu, dark]);
  });

  it('leaves the defaults when nothing was kept or storage is refused', () => {
    const store = new AtelierStore(NO_STORAGE);
    applyStartLook(store, keeping());
    // The throw comes while the store is being looked up, which applyStartLook does inside its
    // try.
    applyStartLook(store, () => {
      throw new Error('refused');
    });
    expect([store.urdu, store.dark]).toEqual([false, false]);
  });
});
