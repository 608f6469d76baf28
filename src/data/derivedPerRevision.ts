// A value derived from the store's records (an index, a sorted list), kept until one of the inputs
// it was derived from changes: the revision, the business or shop it is scoped to, the list itself.
// The inputs are compared by identity, so a list replaced or grown in place counts as changed even
// before the next notification.

/**
 * The value of `derive`, derived again only when one of `inputs` gives another value than it gave
 * the last time.
 *
 * ```ts
 * const payments = derivedPerRevision(
 *   [() => store.revision, () => store.currentBusinessId, () => store.allEntries, () => store.allEntries.length],
 *   () => sumPayments(store.allEntries),
 * );
 * payments(); // summed once, until the revision, the business or the entries change
 * ```
 */
export function derivedPerRevision<T>(inputs: readonly (() => unknown)[], derive: () => T): () => T {
  const seen: unknown[] = [];
  let value: T;
  let derived = false;
  return () => {
    let fresh = derived;
    for (let i = 0; fresh && i < inputs.length; i++) fresh = seen[i] === inputs[i]!();
    if (fresh) return value;
    for (let i = 0; i < inputs.length; i++) seen[i] = inputs[i]!();
    value = derive();
    derived = true;
    return value;
  };
}

/**
 * An index over a list that grows at its end, kept up by folding in each record added since the
 * last call, and made again from `start` when the list is another, became shorter, or one of
 * `inputs` gives another value (a change made in place, another business).
 *
 * ```ts
 * const payments = foldedByAppends(
 *   () => store.allEntries,
 *   [() => store.changesOf(store.allEntries), () => store.currentBusinessId],
 *   () => new Map<string, number>(),
 *   (sums, entry) => sums.set(entry.orderId, (sums.get(entry.orderId) ?? 0) + entry.amount),
 * );
 * ```
 */
export function foldedByAppends<T, R>(
  list: () => readonly R[],
  inputs: readonly (() => unknown)[],
  start: () => T,
  fold: (index: T, record: R) => void,
): () => T {
  const seen: unknown[] = [];
  let folded: readonly R[] | null = null;
  let length = 0;
  let index: T;
  return () => {
    const records = list();
    let fresh = folded === records && length <= records.length;
    for (let i = 0; fresh && i < inputs.length; i++) fresh = seen[i] === inputs[i]!();
    if (!fresh) {
      for (let i = 0; i < inputs.length; i++) seen[i] = inputs[i]!();
      folded = records;
      length = 0;
      index = start();
    }
    for (; length < records.length; length++) fold(index, records[length]!);
    return index;
  };
}

/** One of the store's lists, and what it tells of the changes to its records (`changesOf`, `changedSince`). */
export interface ChangingList<R> {
  records(): readonly R[];
  /** A number that grows with every change to a record of the list (one added at its end aside). */
  version(list: readonly R[]): number;
  /** The records changed since the list had `version`, repeats possible; null when not known. */
  changedSince(list: readonly R[], version: number): readonly R[] | null;
}

/** The records of a log of changes, each once. */
function distinct<R>(changed: readonly R[]): Iterable<R> {
  return changed.length > 1 ? new Set(changed) : changed;
}

/** What a follower of a list saw at its last call. */
class Seen<R> {
  list: readonly R[] | null = null;
  length = 0;
  version = 0;
  readonly inputs: unknown[] = [];

  /**
   * The records of `list` changed since the last call, the ones added at its end not among them
   * (they are from `length` on), or null when the follower is to start again: the list is another
   * or shorter, cannot tell, or one of `inputs` gives another value. Takes the list as seen.
   */
  changes(
    list: ChangingList<R>,
    records: readonly R[],
    inputs: readonly (() => unknown)[],
  ): readonly R[] | null {
    let fresh = this.list === records && this.length <= records.length;
    for (let i = 0; i < inputs.length; i++) {
      const value = inputs[i]!();
      if (this.inputs[i] !== value) fresh = false;
      this.inputs[i] = value;
    }
    const version = list.version(records);
    const changed = !fresh ? null : version === this.version ? [] : list.changedSince(records, this.version);
    this.list = records;
    this.version = version;
    if (changed === null) this.length = 0;
    return changed;
  }
}

/**
 * An index over a list, kept up by folding in each record added or changed since the last call
 * (a changed one once, however often it changed), and made again from `start` when the list is
 * another or shorter, cannot tell what changed, or one of `inputs` gives another value, or when
 * `fold` gives false for a changed record: its change cannot be folded in (it takes away from
 * what the index holds).
 */
export function foldedByChanges<T, R>(
  list: ChangingList<R>,
  inputs: readonly (() => unknown)[],
  start: () => T,
  fold: (index: T, record: R) => boolean,
): () => T {
  const seen = new Seen<R>();
  let index: T;
  return () => {
    const records = list.records();
    const changed = seen.changes(list, records, inputs);
    let again = changed === null;
    for (const record of again ? [] : distinct(changed!)) {
      if (!fold(index, record)) {
        again = true;
        break;
      }
    }
    if (again) {
      index = start();
      seen.length = 0;
    }
    for (; seen.length < records.length; seen.length++) fold(index, records[seen.length]!);
    return index;
  };
}

/** Where a record stands in a sorted selection: its key, then its place in its list. */
export interface Placed {
  readonly key: number;
  readonly at: number;
}

function compare(a: Placed, b: Placed): number {
  return a.key - b.key || a.at - b.at;
}

/**
 * Some records of a list, sorted by a key, records of equal keys in list order: what a follower
 * (`followedSelection`) keeps up as the list changes. Its `records` is a new array only when a
 * record came in, went or moved.
 */
export class SortedSelection<R> {
  private _records: R[] = [];
  private _places: Placed[] = [];
  private readonly _placeOf = new Map<R, Placed>();
  /** True once `records` was handed out: it is copied before it changes. */
  private _handedOut = false;
  /** Grows each time the selection is made again from nothing: one that follows it starts again. */
  made = 0;
  /** Grows with every record put back or taken out, at its own place too. */
  changes = 0;

  /** The records, in order; not to be changed. */
  get records(): readonly R[] {
    this._handedOut = true;
    return this._records;
  }

  /** Where `record` stands, or undefined when it is not selected. */
  placeOf(record: R): Placed | undefined {
    return this._placeOf.get(record);
  }

  /** The records whose keys are from `low` up to, not including, `high`, in order. */
  between(low: number, high: number): readonly R[] {
    return this._records.slice(
      this._find({ key: low, at: -Infinity }),
      this._find({ key: high, at: -Infinity }),
    );
  }

  /** Makes the selection again from nothing: these records at these places, in any order. */
  fill(records: readonly R[], places: readonly Placed[]): void {
    const order = Array.from(records.keys());
    order.sort((a, b) => compare(places[a]!, places[b]!));
    this._records = order.map((i) => records[i]!);
    this._places = order.map((i) => places[i]!);
    this._placeOf.clear();
    for (let i = 0; i < records.length; i++) this._placeOf.set(records[i]!, places[i]!);
    this._handedOut = false;
    this.made++;
    this.changes++;
  }

  /** Puts `record` at `place`, wherever it stood before; null takes it out. */
  move(record: R, place: Placed | null): void {
    const old = this._placeOf.get(record);
    if (!old && !place) return;
    this.changes++;
    if (old && place && compare(old, place) === 0) {
      this._placeOf.set(record, place);
      return;
    }
    if (this._handedOut) {
      this._records = this._records.slice();
      this._handedOut = false;
    }
    if (old) {
      const i = this._find(old);
      this._records.splice(i, 1);
      this._places.splice(i, 1);
      this._placeOf.delete(record);
    }
    if (place) {
      const i = this._find(place);
      this._records.splice(i, 0, record);
      this._places.splice(i, 0, place);
      this._placeOf.set(record, place);
    }
  }

  /** The first index whose place is not before `place`. */
  private _find(place: Placed): number {
    const places = this._places;
    let low = 0;
    let high = places.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (compare(places[middle]!, place) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/**
 * A sorted selection from a list, kept up by placing again only the records changed or added
 * since the last call, and made again when the list is another or shorter, cannot tell what
 * changed, or one of `inputs` gives another value. `place` says where a record stands now (null:
 * not selected), given its place in the list when it is known; a selection made again places each
 * record of `from` (by default the list, each at its place).
 *
 * ```ts
 * const byDue = followedSelection(orders, [() => store.selectedShop], (order, at) =>
 *   order.shopId === store.selectedShop ? { key: order.due.getTime(), at: at ?? orders.records().indexOf(order) } : null,
 * );
 * byDue().records; // the shop's orders, earliest due first
 * ```
 */
export function followedSelection<R>(
  list: ChangingList<R>,
  inputs: readonly (() => unknown)[],
  place: (record: R, at: number | undefined) => Placed | null,
  from?: () => readonly R[],
): () => SortedSelection<R> {
  const seen = new Seen<R>();
  const selection = new SortedSelection<R>();
  return () => {
    const records = list.records();
    const changed = seen.changes(list, records, inputs);
    if (changed === null) {
      const start = from ? from() : records;
      const kept: R[] = [];
      const places: Placed[] = [];
      for (let i = 0; i < start.length; i++) {
        const found = place(start[i]!, from ? undefined : i);
        if (!found) continue;
        kept.push(start[i]!);
        places.push(found);
      }
      selection.fill(kept, places);
      seen.length = records.length;
      return selection;
    }
    for (const record of distinct(changed)) {
      selection.move(record, place(record, selection.placeOf(record)?.at));
    }
    for (; seen.length < records.length; seen.length++) {
      selection.move(records[seen.length]!, place(records[seen.length]!, seen.length));
    }
    return selection;
  };
}

/**
 * A selection that follows another over the same list: the records of `source` that pass `keep`,
 * in its order, or in list order with `inListOrder`. Made again whenever `source` is.
 */
export function narrowedSelection<R>(
  list: ChangingList<R>,
  source: () => SortedSelection<R>,
  keep: (record: R) => boolean,
  inListOrder = false,
): () => SortedSelection<R> {
  let current: SortedSelection<R> | null = null;
  const follow = followedSelection(
    list,
    [() => (current = source()), () => current!.made],
    (record) => {
      const place = current!.placeOf(record);
      if (!place || !keep(record)) return null;
      return inListOrder ? { key: 0, at: place.at } : place;
    },
    () => current!.records,
  );
  return follow;
}
