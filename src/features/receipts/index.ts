// The receipts feature's public face.

export { showReceiptPreviewDialog } from './ReceiptPreviewDialog.tsx';
