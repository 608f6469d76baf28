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
