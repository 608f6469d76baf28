/*
 * Checks how version, sync status and deletion time pass from a JSON map into a record and back
 * out through `syncJson`. The base class is abstract, so a bare subclass is loaded in its place.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './jsonRead.ts';
import { SyncableModel, SyncStatus } from './syncModel.ts';

class Probe extends SyncableModel {}
const load = (map: JsonMap) => new Probe().loadSync(map, 'Probe');

describe('SyncableModel', () => {
  it('starts and reads without sync keys as version 1, created, not deleted', () => {
    for (const probe of [new Probe(), load({}), load({ version: null, syncStatus: null, deletedAt: null })]) {
      expect(probe.syncJson()).toEqual({ version: 1, syncStatus: SyncStatus.created, deletedAt: null });
    }
  });

  it('carries stored values through unchanged', () => {
    // The non-null `deletedAt` fails the condition of the short path in `loadSync`, so this map is
    // read through `JsonReader`.
    const map = { version: 4, syncStatus: 3, deletedAt: '2026-03-05T10:15:30.250' };
    const probe = load(map);
    expect(probe.deletedAt?.getTime()).toBe(new Date(2026, 2, 5, 10, 15, 30, 250).getTime());
    // Comparing text also fixes the key order, which `toEqual` would ignore.
    expect(JSON.stringify(probe.syncJson())).toBe(JSON.stringify(map));
  });

  it.each([
    [{ syncStatus: 7 }, 'Probe.syncStatus must be 0 to 3'],
    [{ syncStatus: -1 }, 'Probe.syncStatus must be 0 to 3'],
    [{ syncStatus: 1.5 }, 'Probe.syncStatus must be an integer'],
    [{ version: '2' }, 'Probe.version must be an integer'],
    [{ deletedAt: 'soon' }, 'Probe.deletedAt must be a date-time'],
  ])('rejects %j', (map, message) => {
    expect(() => load(map)).toThrow(message);
  });
});
