export { showOrderDetail, orderReceiptText } from './OrderDetail.tsx';
export { collectPayment } from './PaymentDialog.tsx';
export { attachOrderMeasurements } from './AttachMeasurements.tsx';
