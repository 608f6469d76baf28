import type { Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import { READY } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { tellCustomer } from '../receipts/index.ts';
import { showToast } from '../shared/toast.ts';

/** Long enough to reach for the button after moving a card. */
const READY_NOTICE_MS = 10_000;

/**
 * On the board: tells that the order is now ready and offers "Tell the customer", which opens the
 * customer's chat with the ready-for-pickup message. Under an open dialog a notice cannot be
 * tapped, so the order's detail shows the same offer inside itself.
 */
export function announceReady(store: AtelierStore, order: StitchOrder, text: Texts): void {
  if (order.stage !== READY) return;
  showToast(readyText(order, text), {
    duration: READY_NOTICE_MS,
    action: { label: tellCustomerLabel(text), onClick: () => tellCustomer(store, order, text) },
  });
}

/** "Order #1041 is ready.", the number kept left to right inside Urdu. */
export function readyText(order: StitchOrder, { t }: Texts): string {
  const id = `\u2066#${order.id}\u2069`;
  return t(`Order ${id} is ready.`, `آرڈر ${id} تیار ہے۔`);
}

export function tellCustomerLabel({ t }: Texts): string {
  return t('Tell the customer', 'گاہک کو بتائیں');
}
