/*
 * Runs PreferencesStorage over the test environment's own localStorage for the round trip, and
 * over a small object whose setItem throws for the refusal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PREFERENCES_KEY, PreferencesStorage } from './localStorage.ts';

afterEach(() => localStorage.clear());

describe('PreferencesStorage', () => {
  it('keeps the document under its key', async () => {
    const storage = new PreferencesStorage();
    expect(await storage.read()).toBeNull();
    await storage.write('{"urdu":true}');
    expect(localStorage.getItem(PREFERENCES_KEY)).toBe('{"urdu":true}');
    expect(await storage.read()).toBe('{"urdu":true}');
  });

  it('fails with "Storage failed" when the browser refuses the value', async () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    } as unknown as Storage;
    // toThrow with a pattern accepts a match anywhere in the message, so the anchors rule out
    // wording added around it.
    await expect(new PreferencesStorage(full).write('{}')).rejects.toThrow(/^Storage failed$/);
  });
});
