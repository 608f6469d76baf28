import { t } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import { READY } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { showToast } from '../shared/toast.ts';

/** Long enough to reach for the button after moving a card. */
const READY_NOTICE_MS = 10_000;

/**
 * Tells that the order is now ready and offers "Tell the customer", which opens the customer's chat
 * with the ready-for-pickup message. The messages load with the notice, so the tap opens the chat
 * at once (a browser blocks a chat window opened after a wait). Without them (offline before the
 * app was cached) no notice shows.
 */
export async function announceReady(store: AtelierStore, order: StitchOrder): Promise<void> {
  let receipts: typeof import('../receipts/index.ts');
  try {
    receipts = await import('../receipts/index.ts');
  } catch {
    return;
  }
  if (order.stage !== READY) return;
  const id = `\u2066#${order.id}\u2069`;
  showToast(t(`Order ${id} is ready.`, `آرڈر ${id} تیار ہے۔`), {
    duration: READY_NOTICE_MS,
    action: {
      label: t('Tell the customer', 'گاہک کو بتائیں'),
      onClick: () => receipts.tellCustomer(store, order),
    },
  });
}
