// Which records of the store a save changed, so that the save journals those and nothing else.
// Every record of the store's lists has its list's tracker as its owner, and every nested record
// (a customer's card, an order's snapshot) its holder: a change anywhere in a record reaches the
// tracker (`ChangeCounted`), which keeps the records that changed since the last save. A save then
// looks at those records, at the records added at the end of a list, and at the settings, and at
// nothing else, so that its cost is that of the change and not of the shop.
//
// A list replaced as a whole (a first start, a restore), or one that became shorter, makes the next
// save write the whole document. What the records cannot tell is said by whoever does it: a record
// put in the place of another goes through the store (`updateWorker`), and whoever adds to or takes
// from a list a record holds (a card, a voice note) touches the holder.

import { adoptParts, type TableRecord } from '../../core/recordFields.ts';
import type { ChangeCounted, ChangeOwner } from '../../core/changeCount.ts';
import type { JsonMap } from '../../core/jsonRead.ts';
import type { DocumentSettings, RecordChange, RecordKind } from './journalFormat.ts';

/** A record of one of the store's lists. */
export type ListedRecord = TableRecord & { readonly id: string };

/** What a store gives to be compared: its document's fields in order (`documentFields`). */
export interface DocumentSource {
  documentFields(): [key: string, value: string | boolean | readonly { json(): JsonMap }[]][];
}

/** What a save changed: the records in their saved form, and the settings. */
export interface SavedChanges {
  records: RecordChange[];
  settings?: Partial<DocumentSettings>;
}

const KINDS: Record<string, RecordKind> = {
  businesses: 'business',
  shops: 'shop',
  customers: 'customer',
  workers: 'worker',
  orders: 'order',
  entries: 'cash_entry',
};

/** Above this many changed records of a list, their places are found by one pass over the list. */
const FEW = 16;
/** The longest a list's log of changed records grows before its older half is let go. */
const LOG_LIMIT = 4096;

/** One of the store's lists as the last save left it, and the owner of its records. */
class TrackedList implements ChangeOwner {
  /** The records changed since the last save (a record taken out of the list may be among them). */
  readonly changed = new Set<ListedRecord>();
  /** Grows with every change to a record of the list (not with a record added at its end). */
  version: number;
  /**
   * The record of each change since version `logged`, in order (one record may come back many
   * times): what an index over the list takes out and puts back again.
   */
  private _log: ListedRecord[] = [];
  private _logged: number;

  constructor(
    readonly kind: RecordKind,
    readonly list: readonly ListedRecord[],
    /** How many records the list had at the last save: any after these are new. */
    public saved: number,
    /** The version to count on from: the one the list's earlier tracker reached, so none repeats. */
    version = 0,
  ) {
    this.version = version;
    this._logged = version;
  }

  heldChanged(held: ChangeCounted): void {
    this.mark(held as unknown as ListedRecord);
  }

  /** Counts `record` as changed: it is written at the next save. */
  mark(record: ListedRecord): void {
    this.changed.add(record);
    this._count(record);
  }

  /** The records changed since `version`, or null when that is no longer known. */
  changedSince(version: number): readonly ListedRecord[] | null {
    if (version < this._logged || version > this.version) return null;
    return this._log.slice(version - this._logged);
  }

  /** Lets the log go: an index made before now is made again. */
  forgetLog(): void {
    this._log = [];
    this._logged = this.version;
  }

  /** Counts a change of `record` in the version and the log. */
  private _count(record: ListedRecord): void {
    this.version++;
    this._log.push(record);
    if (this._log.length > LOG_LIMIT) {
      const dropped = LOG_LIMIT / 2;
      this._log.splice(0, dropped);
      this._logged += dropped;
    }
  }

  /** Makes this the owner of `record`, and the record the owner of its parts. */
  adopt(record: ListedRecord): void {
    record.ownedBy(this);
    adoptParts(record);
  }

  /** The records changed or added since the last save, with their places, in list order. */
  takeChanges(): [at: number, record: ListedRecord][] {
    const { list, changed, saved } = this;
    const found: [number, ListedRecord][] = [];
    if (changed.size > FEW) {
      for (let at = 0; at < saved; at++) if (changed.has(list[at]!)) found.push([at, list[at]!]);
    } else {
      for (const record of changed) {
        const at = list.indexOf(record);
        if (at >= 0 && at < saved) found.push([at, record]);
      }
      found.sort((a, b) => a[0] - b[0]);
    }
    for (let at = saved; at < list.length; at++) {
      const record = list[at]!;
      // Put there without the store's operations, it may have changed since without telling: an
      // index folded from it is made again.
      if (!record.isOwnedBy(this)) this._count(record);
      found.push([at, record]);
    }
    changed.clear();
    this.saved = list.length;
    // A written record's parts may be new (a card added, a snapshot replaced): they report from now on.
    for (const [, record] of found) this.adopt(record);
    return found;
  }
}

export class SavedRecords {
  /** The lists as they were at the last save, by document key; null before the first. */
  private _lists: Map<string, TrackedList> | null = null;
  private _settings = new Map<string, unknown>();

  /**
   * Takes every record and setting of `store` as saved now (its whole document was written), and
   * becomes the owner of every record of its lists.
   */
  baseline(store: DocumentSource): void {
    const lists = new Map<string, TrackedList>();
    this._settings = new Map();
    for (const [key, value] of store.documentFields()) {
      if (!Array.isArray(value)) {
        this._settings.set(key, value);
        continue;
      }
      const list = value as readonly ListedRecord[];
      // Counted on from the earlier version: an index made before cannot take its number for now's.
      const earlier = this._lists?.get(key)?.version ?? 0;
      const tracked = new TrackedList(KINDS[key]!, list, list.length, earlier + 1);
      // The records' parts are theirs as they are read (see `ownHeld`): only the records are walked.
      for (let at = 0; at < list.length; at++) list[at]!.ownedBy(tracked);
      lists.set(key, tracked);
    }
    this._lists = lists;
  }

  /**
   * Tells that `record` was put in the place of another in `list` (a list of the store's): it is
   * written at the next save and reports its changes from now on.
   */
  placed(list: readonly object[], record: ListedRecord): void {
    const tracked = this._tracked(list);
    if (!tracked) return;
    tracked.adopt(record);
    tracked.mark(record);
    // The record it replaced is in no log: an index over the list is made again.
    tracked.forgetLog();
  }

  /** Tells that `record` was added at the end of `list`: it reports its changes from now on. */
  added(list: readonly object[], record: ListedRecord): void {
    this._tracked(list)?.adopt(record);
  }

  /**
   * A number that grows with every change to a record of `list` since it was last taken whole (a
   * record added at its end aside: its length tells that); null for a list that is not one of the
   * lists as last saved. With the list itself and its length, it tells when an index over the list
   * must be made again.
   */
  version(list: readonly object[]): number | null {
    return this._tracked(list)?.version ?? null;
  }

  /**
   * The records of `list` changed since it had `version` (repeats possible; a record added at its
   * end aside), or null when that is not known: the list is not one of the lists as last saved, or
   * the version is from before it was last taken whole, or so long ago that it is forgotten.
   */
  changedSince(list: readonly object[], version: number): readonly ListedRecord[] | null {
    return this._tracked(list)?.changedSince(version) ?? null;
  }

  private _tracked(list: readonly object[]): TrackedList | undefined {
    if (!this._lists) return undefined;
    for (const tracked of this._lists.values()) if (tracked.list === list) return tracked;
    return undefined;
  }

  /**
   * What changed since the last save, taken as saved from now on: 'whole' when a list was replaced
   * or made shorter (or nothing was saved yet), null when nothing changed.
   */
  changes(store: DocumentSource): SavedChanges | 'whole' | null {
    const fields = store.documentFields();
    const lists = this._lists;
    if (
      !lists ||
      fields.some(([key, value]) => {
        if (!Array.isArray(value)) return false;
        const tracked = lists.get(key);
        return tracked?.list !== value || value.length < tracked.saved;
      })
    ) {
      this.baseline(store);
      return 'whole';
    }
    const records: RecordChange[] = [];
    let settings: Record<string, unknown> | undefined;
    for (const [key, value] of fields) {
      if (!Array.isArray(value)) {
        if (this._settings.get(key) !== value) {
          (settings ??= {})[key] = value;
          this._settings.set(key, value);
        }
        continue;
      }
      const tracked = lists.get(key)!;
      for (const [at, record] of tracked.takeChanges()) {
        // Plain data: a record's `json()` may hold nested records that only JSON text writes out.
        records.push({
          kind: tracked.kind,
          id: record.id,
          at,
          saved: JSON.parse(JSON.stringify(record.json())) as JsonMap,
        });
      }
    }
    if (records.length === 0 && !settings) return null;
    return settings ? { records, settings: settings as Partial<DocumentSettings> } : { records };
  }
}
