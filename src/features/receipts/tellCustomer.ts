import type { Texts } from '../../core/labels.ts';
import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { systemClipboard } from '../../platform/clipboard.ts';
import { openWhatsAppChat } from '../../services/sharing/chat.ts';
import { showToast } from '../shared/toast.ts';
import { chatMessage, receiptFacts } from './receiptDocuments.ts';

/**
 * Opens WhatsApp on the chat of `phone` (or its chat chooser) with `text` typed in, and copies
 * `text` too; a refused copy says so in a notice. Call it from the person's tap: the chat opens
 * before anything waits, or the browser may block it.
 */
export function sendChat(phone: string, text: string, { t }: Texts): void {
  openWhatsAppChat(phone, text);
  systemClipboard()
    .writeText(text)
    .catch(() => {
      showToast(t('Could not copy the message. Try again.', 'پیغام کاپی نہیں ہو سکا۔ دوبارہ کوشش کریں۔'));
    });
}

/**
 * Sends the customer the message of the order's stage as "WhatsApp" in the receipt preview does.
 * Call it from the person's tap.
 */
export function tellCustomer(store: AtelierStore, order: StitchOrder, text: Texts): void {
  const facts = receiptFacts(store, order, text.urdu);
  sendChat(facts.customerPhone, chatMessage(facts, { isCuttingSlip: false, showCustomer: true }), text);
}
