import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { EscPosBuilder } from '../../services/printing/escPosBuilder.ts';
import {
  formatCuttingSlipWhatsAppMessage,
  formatWhatsAppMessage,
  messageTypeForStage,
} from '../../services/sharing/fitPassportService.ts';

/** Everything the receipt and the cutting slip show, read from the store when the preview draws. */
export interface ReceiptFacts {
  order: StitchOrder;
  currency: string;
  urdu: boolean;
  customerName: string;
  customerPhone: string;
  workerName: string;
  /** Empty when the order's shop is not one of the current business. */
  shopName: string;
  paid: number;
  balance: number;
}

/** Which document the preview shows, and whether the slip may name the customer. */
export interface ReceiptChoice {
  isCuttingSlip: boolean;
  showCustomer: boolean;
}

export function receiptFacts(store: AtelierStore, order: StitchOrder): ReceiptFacts {
  const customer = store.customer(order.customerId);
  return {
    order,
    currency: store.currency,
    urdu: store.urdu,
    customerName: customer.name,
    customerPhone: customer.phone,
    workerName: store.workerName(order.workerId),
    shopName: store.shops.find((shop) => shop.id === order.shopId)?.name ?? '',
    paid: store.paid(order),
    balance: store.balance(order),
  };
}

/** The ESC/POS bytes of the document shown. */
export function printerBytes(facts: ReceiptFacts, choice: ReceiptChoice): Uint8Array {
  return choice.isCuttingSlip
    ? EscPosBuilder.buildCuttingSlip({
        customerName: facts.customerName,
        order: facts.order,
        shopName: facts.shopName,
        showCustomer: choice.showCustomer,
        urdu: facts.urdu,
        workerName: facts.workerName,
      })
    : EscPosBuilder.buildCustomerReceipt({
        currency: facts.currency,
        customerName: facts.customerName,
        customerPhone: facts.customerPhone,
        order: facts.order,
        paid: facts.paid,
        shopName: facts.shopName,
        urdu: facts.urdu,
      });
}

/**
 * The chat message of the document shown: the workshop's slip, or the customer's booking message
 * until the order is Ready and the ready-for-pickup message from then on.
 */
export function chatMessage(facts: ReceiptFacts, choice: ReceiptChoice): string {
  return choice.isCuttingSlip
    ? formatCuttingSlipWhatsAppMessage(
        choice.showCustomer ? facts.customerName : null,
        facts.order,
        facts.shopName,
        facts.urdu,
        facts.workerName,
      )
    : formatWhatsAppMessage(
        facts.currency,
        facts.customerName,
        facts.order,
        facts.paid,
        facts.shopName,
        messageTypeForStage(facts.order.stage),
        facts.urdu,
      );
}
