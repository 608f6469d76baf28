import { t } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import { READY } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { showToast } from '../shared/toast.ts';

/** Long enough to reach for the button after moving a card. */
const READY_NOTICE_MS = 10_000;

/**
 * On the board: tells that the order is now ready and offers "Tell the customer", which opens the customer's chat
 * with the ready-for-pickup message. The messages load with the notice, so the tap opens the chat
 * at once (a browser blocks a chat window opened after a wait). Without them (offline before the
 * app was cached) no notice shows. Under an open dialog a notice cannot be tapped, so the order's
 * detail shows the same offer inside itself.
 */
export async function announceReady(store: AtelierStore, order: StitchOrder): Promise<void> {
  const tellCustomer = await loadTellCustomer();
  if (!tellCustomer || order.stage !== READY) return;
  showToast(readyText(order), {
    duration: READY_NOTICE_MS,
    action: { label: tellCustomerLabel(), onClick: () => tellCustomer(store, order) },
  });
}

/** "Order #1041 is ready.", the number kept left to right inside Urdu. */
export function readyText(order: StitchOrder): string {
  const id = `\u2066#${order.id}\u2069`;
  return t(`Order ${id} is ready.`, `آرڈر ${id} تیار ہے۔`);
}

export function tellCustomerLabel(): string {
  return t('Tell the customer', 'گاہک کو بتائیں');
}

export type TellCustomer = (store: AtelierStore, order: StitchOrder) => void;

/** The receipts feature's `tellCustomer`, or null when it cannot be loaded. */
export async function loadTellCustomer(): Promise<TellCustomer | null> {
  try {
    return (await import('../receipts/index.ts')).tellCustomer;
  } catch {
    return null;
  }
}
