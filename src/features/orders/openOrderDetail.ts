import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';

/**
 * Opens the order's detail, fetched as its own chunk the first time an order is opened; settles
 * when it closes, or at once when the chunk cannot be fetched (offline before the app was cached).
 */
export async function openOrderDetail(store: AtelierStore, order: StitchOrder): Promise<void> {
  let detail: typeof import('./detail/index.ts');
  try {
    detail = await import('./detail/index.ts');
  } catch {
    return;
  }
  await detail.showOrderDetail(store, order);
}
