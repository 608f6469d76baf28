// Which records of the store a save changed, so that the save journals those and nothing else. A
// record's properties count their changes (`changes`); a save compares, for every record, a stamp
// made of those counts (and, for a customer or an order, of the cards, sketches and voice notes it
// holds, which are changed by replacing or adding them) with the stamp it had at the last save. A
// list replaced as a whole (a first start, a restore) makes the next save write the whole document.

import type { JsonMap } from '../../core/jsonRead.ts';
import type { Customer } from '../../models/customer.ts';
import type { SizeCard } from '../../models/sizeCard.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import type { DocumentSettings, RecordChange, RecordKind } from './journalFormat.ts';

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

const serials = new WeakMap<object, number>();
let nextSerial = 1;

/** A number of the object's own, for telling a replaced card or an added note from the old one. */
function serial(object: object): number {
  let found = serials.get(object);
  if (found === undefined) serials.set(object, (found = nextSerial++));
  return found;
}

function cardStamp(card: SizeCard): string {
  let stamp = `${serial(card)}.${card.changes}.${card.photos.length}`;
  for (const sketch of card.sketches) stamp += `s${serial(sketch)}`;
  for (const voice of card.voices) stamp += `v${serial(voice)}`;
  return stamp;
}

type Stamp = number | string;

const STAMPS: Record<RecordKind, (record: never) => Stamp> = {
  business: (record: { changes: number }) => record.changes,
  shop: (record: { changes: number }) => record.changes,
  worker: (record: { changes: number }) => record.changes,
  cash_entry: (record: { changes: number }) => record.changes,
  customer: (customer: Customer) => {
    let stamp = `${customer.changes}`;
    for (const card of customer.cards) stamp += `|${cardStamp(card)}`;
    return stamp;
  },
  order: (order: StitchOrder) => {
    let stamp = `${order.changes}|${order.snapshot ? cardStamp(order.snapshot) : '-'}`;
    for (const voice of order.voices) stamp += `v${serial(voice)}`;
    return stamp;
  },
};

export class SavedRecords {
  /** The lists as they were at the last save, by document key; null before the first. */
  private _lists: Map<string, readonly unknown[]> | null = null;
  private _settings = new Map<string, unknown>();
  private readonly _stamps = new WeakMap<object, Stamp>();

  /** Takes every record and setting of `store` as saved now (its whole document was written). */
  baseline(store: DocumentSource): void {
    const lists = new Map<string, readonly unknown[]>();
    this._settings = new Map();
    for (const [key, value] of store.documentFields()) {
      if (!Array.isArray(value)) {
        this._settings.set(key, value);
        continue;
      }
      const list = value as readonly object[];
      lists.set(key, list);
      const stamp = STAMPS[KINDS[key]!] as (record: object) => Stamp;
      for (const record of list) this._stamps.set(record, stamp(record));
    }
    this._lists = lists;
  }

  /**
   * What changed since the last save, taken as saved from now on: 'whole' when a list was replaced
   * (or nothing was saved yet), null when nothing changed.
   */
  changes(store: DocumentSource): SavedChanges | 'whole' | null {
    const fields = store.documentFields();
    const lists = this._lists;
    if (!lists || fields.some(([key, value]) => Array.isArray(value) && lists.get(key) !== value)) {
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
      const kind = KINDS[key]!;
      const stamp = STAMPS[kind] as (record: object) => Stamp;
      const list = value as readonly (object & { id: string; json(): JsonMap })[];
      for (let at = 0; at < list.length; at++) {
        const record = list[at]!;
        const now = stamp(record);
        if (this._stamps.get(record) === now) continue;
        this._stamps.set(record, now);
        // Plain data: a record's `json()` may hold nested records that only JSON text writes out.
        records.push({
          kind,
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
