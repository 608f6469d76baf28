import type { CashEntry } from '../../models/cashEntry.ts';
import { derivedPerRevision } from '../../data/derivedPerRevision.ts';
import type { AtelierStore } from '../../data/store.ts';

/** The selected shop's cash entries in stored order, with the time and the signed amount of each. */
interface ShopCash {
  entries: CashEntry[];
  /** Milliseconds. */
  times: Float64Array;
  /** The amount, negative for money paid out. */
  signed: Float64Array;
}

const kept = new WeakMap<AtelierStore, () => ShopCash>();

/**
 * The selected shop's entries read once per revision, business and shop: a report over any period
 * then goes over two typed arrays, with no sorting (which would cost more than the reading).
 */
function shopCash(store: AtelierStore): ShopCash {
  let derived = kept.get(store);
  if (!derived) {
    derived = derivedPerRevision(
      [
        () => store.revision,
        () => store.currentBusinessId,
        () => store.selectedShop,
        () => store.allEntries,
        () => store.allEntries.length,
      ],
      () => {
        const business = store.currentBusinessId;
        const shop = store.selectedShop;
        const all = store.allEntries;
        const entries: CashEntry[] = [];
        const times: number[] = [];
        const signed: number[] = [];
        for (let i = 0; i < all.length; i++) {
          const entry = all[i]!;
          if (entry.businessId !== business || entry.shopId !== shop) continue;
          entries.push(entry);
          times.push(entry.date.getTime());
          signed.push(entry.incoming ? entry.amount : -entry.amount);
        }
        return { entries, times: Float64Array.from(times), signed: Float64Array.from(signed) };
      },
    );
    kept.set(store, derived);
  }
  return derived();
}

/**
 * The selected shop's cash before `from` (milliseconds): every entry dated earlier, in minus out.
 * Gives each entry dated from `from` up to, not including, `end` to `visit` with its time, in
 * stored order.
 */
export function shopCashBetween(
  store: AtelierStore,
  from: number,
  end: number,
  visit: (entry: CashEntry, time: number) => void,
): number {
  const { entries, times, signed } = shopCash(store);
  let before = 0;
  for (let i = 0; i < times.length; i++) {
    const time = times[i]!;
    if (time < from) before += signed[i]!;
    else if (time < end) visit(entries[i]!, time);
  }
  return before;
}
