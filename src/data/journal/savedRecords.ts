// Which records of the store a save changed, so that the save journals those and nothing else. A
// record's properties count their changes (`changes`); a save compares, for every record, a stamp
// made of those counts (and, for a customer or an order, of the cards, sketches and voice notes it
// holds, which are changed by replacing or adding them) with the stamp it had at the last save, and
// the record with the one that stood at its place. A list replaced as a whole (a first start, a
// restore) makes the next save write the whole document. The comparison reads a few numbers per
// record and builds nothing, so that it stays a small part of a tap on a shop of tens of thousands.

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

/**
 * Two 26-bit hashes of a sequence of whole numbers, folded into one number that a double holds
 * exactly: two different sequences give the same stamp about once in 2^52.
 */
class Stamp {
  private _a = 17;
  private _b = 31;

  reset(): void {
    this._a = 17;
    this._b = 31;
  }

  add(n: number): void {
    this._a = (Math.imul(this._a, 31) + n) & 0x3ffffff;
    this._b = (Math.imul(this._b, 131) + n + 7) & 0x3ffffff;
  }

  get value(): number {
    return this._a * 0x4000000 + this._b;
  }
}

const stamp = new Stamp();

function addCard(card: SizeCard): void {
  stamp.add(serial(card));
  stamp.add(card.changes);
  stamp.add(card.photos.length);
  const { sketches, voices } = card;
  stamp.add(sketches.length);
  for (const sketch of sketches) stamp.add(serial(sketch));
  stamp.add(voices.length);
  for (const voice of voices) stamp.add(serial(voice));
}

/** A record's stamp: its change count, and what its nested records add to it. */
const STAMPS: Record<RecordKind, (record: never) => number> = {
  business: (record: { changes: number }) => record.changes,
  shop: (record: { changes: number }) => record.changes,
  worker: (record: { changes: number }) => record.changes,
  cash_entry: (record: { changes: number }) => record.changes,
  customer: (customer: Customer) => {
    stamp.reset();
    stamp.add(customer.changes);
    const { cards } = customer;
    stamp.add(cards.length);
    for (const card of cards) addCard(card);
    return stamp.value;
  },
  order: (order: StitchOrder) => {
    stamp.reset();
    stamp.add(order.changes);
    const { snapshot, voices } = order;
    if (snapshot) addCard(snapshot);
    else stamp.add(-1);
    stamp.add(voices.length);
    for (const voice of voices) stamp.add(serial(voice));
    return stamp.value;
  },
};

/** A list as the last save left it: the record at each place and its stamp. */
interface SavedList {
  list: readonly object[];
  records: object[];
  stamps: number[];
}

export class SavedRecords {
  /** The lists as they were at the last save, by document key; null before the first. */
  private _lists: Map<string, SavedList> | null = null;
  private _settings = new Map<string, unknown>();

  /** Takes every record and setting of `store` as saved now (its whole document was written). */
  baseline(store: DocumentSource): void {
    const lists = new Map<string, SavedList>();
    this._settings = new Map();
    for (const [key, value] of store.documentFields()) {
      if (!Array.isArray(value)) {
        this._settings.set(key, value);
        continue;
      }
      const list = value as readonly object[];
      const stampOf = STAMPS[KINDS[key]!] as (record: object) => number;
      lists.set(key, { list, records: list.slice(), stamps: list.map((record) => stampOf(record)) });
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
    if (!lists || fields.some(([key, value]) => Array.isArray(value) && lists.get(key)?.list !== value)) {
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
      const stampOf = STAMPS[kind] as (record: object) => number;
      const saved = lists.get(key)!;
      const list = value as readonly (object & { id: string; json(): JsonMap })[];
      for (let at = 0; at < list.length; at++) {
        const record = list[at]!;
        const now = stampOf(record);
        if (saved.records[at] === record && saved.stamps[at] === now) continue;
        saved.records[at] = record;
        saved.stamps[at] = now;
        // Plain data: a record's `json()` may hold nested records that only JSON text writes out.
        records.push({
          kind,
          id: record.id,
          at,
          saved: JSON.parse(JSON.stringify(record.json())) as JsonMap,
        });
      }
      saved.records.length = list.length;
      saved.stamps.length = list.length;
    }
    if (records.length === 0 && !settings) return null;
    return settings ? { records, settings: settings as Partial<DocumentSettings> } : { records };
  }
}
