import type { AtelierStore } from '../../data/store.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import type { Drawing } from '../../platform/pictureCanvas.ts';
import {
  EscPosBuilder,
  writeCuttingSlip,
  writeCustomerReceipt,
  type ReceiptWriter,
} from '../../services/printing/escPosBuilder.ts';
import { printForm, type PrinterSettings } from '../../services/printing/printerSettings.ts';
import { PAPER_DOTS, ReceiptLayout, type PaperWidth } from '../../services/printing/receiptLayout.ts';
import { drawReceipt, rasterReceipt } from '../../services/printing/receiptPicture.ts';
import type { Texts } from '../../core/labels.ts';
import { DELIVERED } from '../../models/orderStage.ts';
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

/** The facts of an order's papers, written in the language `urdu` chooses. */
export function receiptFacts(store: AtelierStore, order: StitchOrder, urdu: boolean): ReceiptFacts {
  const customer = store.customer(order.customerId);
  return {
    order,
    currency: store.currency,
    urdu,
    customerName: customer.name,
    customerPhone: customer.phone,
    workerName: store.workerName(order.workerId, urdu),
    shopName: store.shops.find((shop) => shop.id === order.shopId)?.name ?? '',
    paid: store.paid(order),
    balance: store.balance(order),
  };
}

/** Writes the document shown with `writer`: printer commands, or the lines of its picture. */
export function writeDocument<W extends ReceiptWriter>(
  writer: W,
  facts: ReceiptFacts,
  choice: ReceiptChoice,
): W {
  return choice.isCuttingSlip
    ? writeCuttingSlip(writer, {
        customerName: facts.customerName,
        order: facts.order,
        shopName: facts.shopName,
        showCustomer: choice.showCustomer,
        urdu: facts.urdu,
        workerName: facts.workerName,
        withCardDetails: true,
      })
    : writeCustomerReceipt(writer, {
        currency: facts.currency,
        customerName: facts.customerName,
        customerPhone: facts.customerPhone,
        order: facts.order,
        paid: facts.paid,
        shopName: facts.shopName,
        urdu: facts.urdu,
      });
}

/** The ESC/POS text commands of the document shown. */
export function printerBytes(facts: ReceiptFacts, choice: ReceiptChoice): Uint8Array {
  return writeDocument(new EscPosBuilder(), facts, choice).toBytes();
}

/** The document's lines drawn as a picture the paper's width. */
export function documentPicture(
  facts: ReceiptFacts,
  choice: ReceiptChoice,
  paper: PaperWidth,
): Promise<Drawing> {
  const lines = writeDocument(new ReceiptLayout(), facts, choice).lines;
  return drawReceipt(lines, { width: PAPER_DOTS[paper], urdu: facts.urdu });
}

/** The bytes for this device's printer: the text commands, or the picture as raster images. */
export async function printJob(
  facts: ReceiptFacts,
  choice: ReceiptChoice,
  settings: PrinterSettings,
): Promise<Uint8Array> {
  if (printForm(settings, facts.urdu) === 'text') return printerBytes(facts, choice);
  const lines = writeDocument(new ReceiptLayout(), facts, choice).lines;
  return (await rasterReceipt(lines, { width: PAPER_DOTS[settings.paper], urdu: facts.urdu })).bytes;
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
        true,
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

/**
 * Whose chat the message opens: the customer's for the receipt, none for the cutting slip (it goes
 * to the workshop, so the person picks that chat in WhatsApp).
 */
export function chatPhone(facts: ReceiptFacts, choice: ReceiptChoice): string {
  return choice.isCuttingSlip ? '' : facts.customerPhone;
}

/** Names the message that "WhatsApp" sends for the document shown, so nobody sends the wrong one. */
export function messageName(facts: ReceiptFacts, choice: ReceiptChoice, { t }: Texts): string {
  if (choice.isCuttingSlip) {
    return t('Message: cutting slip for the workshop', 'پیغام: ورکشاپ کے لیے کٹنگ پرچی');
  }
  if (messageTypeForStage(facts.order.stage) === 'bookingReceipt') {
    return t('Message: booking receipt', 'پیغام: بکنگ کی رسید');
  }
  return facts.order.stage >= DELIVERED
    ? t(
        'Message: ready for pickup (the order is delivered)',
        'پیغام: تیار ہے، وصول کر لیں (آرڈر حوالہ ہو چکا)',
      )
    : t('Message: ready for pickup', 'پیغام: تیار ہے، وصول کر لیں');
}
