import { ChangeCounted } from './changeCount.ts';
import { FormatError, JsonReader, type JsonMap } from './jsonRead.ts';
import { toLocalIso } from './localDate.ts';

/** Sync state of a record, stored in JSON as its index. */
export const SyncStatus = {
  synced: 0,
  created: 1,
  updated: 2,
  deleted: 3,
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

function isSyncStatus(value: number): value is SyncStatus {
  return value >= 0 && value <= 3;
}

/**
 * Sync metadata shared by the top-level records. A record made in memory is version 1,
 * `created`, not deleted; no operation changes these afterwards, they only travel through
 * loads, saves, backups and restores.
 */
export abstract class SyncableModel extends ChangeCounted {
  // Assigned in the constructor, not as class field initializers: all six record classes run this
  // one constructor, and V8 defines class fields on that many shapes through a slow generic path,
  // which made it the largest cost of reading a big workspace.
  declare version: number;
  declare syncStatus: SyncStatus;
  /** Time of deletion; null for a live record. */
  declare deletedAt: Date | null;

  constructor() {
    super();
    this.version = 1;
    this.syncStatus = SyncStatus.created;
    this.deletedAt = null;
  }

  /** Takes the three sync values from `map`; `record` names the record in failures. */
  loadSync(map: JsonMap, record = 'Record'): this {
    // The form every saved record has, read without a reader: a document holds many thousands.
    const { version, syncStatus, deletedAt } = map;
    if (
      Number.isSafeInteger(version) &&
      typeof syncStatus === 'number' &&
      isSyncStatus(syncStatus) &&
      Number.isInteger(syncStatus) &&
      deletedAt == null
    ) {
      this.version = version as number;
      this.syncStatus = syncStatus;
      this.deletedAt = null;
      return this;
    }
    const read = new JsonReader(map, record);
    const status = read.int('syncStatus', SyncStatus.created);
    if (!isSyncStatus(status)) throw new FormatError(`${record}.syncStatus must be 0 to 3`);
    this.version = read.int('version', 1);
    this.syncStatus = status;
    this.deletedAt = read.optDate('deletedAt');
    return this;
  }

  /** The sync keys, written after the record's own keys. */
  syncJson(): { version: number; syncStatus: SyncStatus; deletedAt: string | null } {
    return {
      version: this.version,
      syncStatus: this.syncStatus,
      deletedAt: this.deletedAt ? toLocalIso(this.deletedAt) : null,
    };
  }
}
