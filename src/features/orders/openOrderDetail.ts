import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';

type ShowOrderDetail = (store: AtelierStore, order: StitchOrder) => Promise<unknown>;

// The order detail lives in its own chunk, fetched the first time an order is opened.
const detailModules = import.meta.glob<ShowOrderDetail | undefined>(
  ['./detail/*.tsx', '!./detail/*.test.tsx'],
  { import: 'showOrderDetail' },
);

/** Opens the order's detail; settles when it closes (at once when the detail cannot be loaded). */
export async function openOrderDetail(store: AtelierStore, order: StitchOrder): Promise<void> {
  for (const load of Object.values(detailModules)) {
    let show: ShowOrderDetail | undefined;
    try {
      show = await load();
    } catch {
      return;
    }
    if (typeof show === 'function') {
      await show(store, order);
      return;
    }
  }
}
