import type { Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { systemClipboard } from '../../platform/clipboard.ts';
import { openWhatsAppChat } from '../../services/sharing/chat.ts';
import { showToast } from '../shared/toast.ts';
import { chatMessage, receiptFacts } from './receiptDocuments.ts';

/**
 * Sends the customer the message of the order's stage as "WhatsApp" in the receipt preview does:
 * opens the customer's chat with it typed in and copies it too. Call it from the person's tap.
 */
export function tellCustomer(store: AtelierStore, order: StitchOrder, { t, urdu }: Texts): void {
  const facts = receiptFacts(store, order, urdu);
  const text = chatMessage(facts, { isCuttingSlip: false, showCustomer: true });
  openWhatsAppChat(facts.customerPhone, text);
  systemClipboard()
    .writeText(text)
    .catch(() => {
      showToast(t('Could not copy the message. Try again.', 'پیغام کاپی نہیں ہو سکا۔ دوبارہ کوشش کریں۔'));
    });
}
