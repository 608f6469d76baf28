/*
 * Pins down how a stitching order is read, defaulted and written. The clock is frozen around each
 * test because missing or unreadable dates become the current time, which could otherwise differ
 * between two calls. The cases separate values that are repaired, such as fractions and bad date
 * texts, from values of the wrong type, which throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toLocalIso } from '../core/localDate.ts';
import { cardJson, orderJson as full } from './recordFixtures.ts';
import { StitchOrder } from './stitchOrder.ts';

/**
 * Months count from zero, so this is 5 March 2026, 09:30 local time.
 */
const NOW = new Date(2026, 2, 5, 9, 30);

describe('StitchOrder', () => {
  // Only `Date` is faked; real timers keep running.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('writes back what it read, snapshot and voices included, in key order', () => {
    expect(JSON.stringify(StitchOrder.from(full()).json())).toBe(JSON.stringify(full()));
  });

  // `groupTag`, `readyAt` and `deliveredAt` are absent from the expected text because `json`
  // leaves them out while empty, unlike `workerId` and `snapshot`.
  it('reads an empty object with every default and writes workerId and snapshot as null', () => {
    const json = StitchOrder.from({}).json();
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        id: '',
        businessId: 'b1',
        shopId: '',
        customerId: '',
        garment: '',
        due: toLocalIso(NOW),
        created: toLocalIso(NOW),
        total: 0,
        quantity: 1,
        stage: 0,
        workerId: null,
        notes: '',
        snapshot: null,
        voices: [],
        version: 1,
        syncStatus: 1,
        deletedAt: null,
      }),
    );
  });

  it('matches the reader defaults when made in memory', () => {
    const made = new StitchOrder('', '', '', NOW, 0);
    expect(made.json()).toEqual(StitchOrder.from({}).json());
  });

  // 30 February has the shape of a date-time but names no real day; it must become now, not roll
  // over to 2 March.
  it.each([
    ['a text that is no date', { due: 'next Friday' }, 'due'],
    ['an impossible date', { created: '2026-02-30T00:00:00.000' }, 'created'],
  ] as const)('reads %s as now', (_case, change, key) => {
    expect(StitchOrder.from({ ...full(), ...change })[key]).toEqual(NOW);
  });

  // Fractions are cut, not rounded: 2.9 pieces give 2, where rounding would give 3. They fail the
  // `Number.isSafeInteger` checks in `takeUsual`, so that shortcut declines them.
  it.each([
    [{ quantity: 2.9 }, 'quantity', 2],
    [{ total: 4500.99 }, 'total', 4500],
    [{ stage: 1.2 }, 'stage', 1],
  ] as const)('keeps the integer part of %j', (change, key, value) => {
    expect(StitchOrder.from({ ...full(), ...change })[key]).toBe(value);
  });

  it.each([undefined, null, ''])('writes no groupTag key for %j', (groupTag) => {
    const json = StitchOrder.from({ ...full(), groupTag }).json();
    expect(Object.keys(json)).not.toContain('groupTag');
  });

  // A numeric `due` throws although an unreadable text is accepted as now: leniency covers the
  // content, not the type. Failures inside the snapshot or a voice name the nested class.
  it.each([
    [{ total: '4500' }, 'StitchOrder.total must be a number'],
    [{ due: 20260307 }, 'StitchOrder.due must be a date-time'],
    [{ workerId: 3 }, 'StitchOrder.workerId must be a text'],
    [{ snapshot: 'm0' }, 'StitchOrder.snapshot must be an object'],
    [{ snapshot: { ...cardJson(), updated: 'later' } }, 'SizeCard.updated must be a date-time'],
    [{ voices: [{}] }, 'VoiceNote.id must be a text'],
    [{ syncStatus: 7 }, 'StitchOrder.syncStatus must be 0 to 3'],
  ])('rejects %j', (change, message) => {
    expect(() => StitchOrder.from({ ...full(), ...change })).toThrow(message);
  });
});
