// The receipts feature's public face.

export { showReceiptPreviewDialog } from './ReceiptPreviewDialog.tsx';

/** `tellCustomer(store, order, text)`: opens the customer's WhatsApp chat with the order's message. */
export { tellCustomer } from './tellCustomer.ts';
