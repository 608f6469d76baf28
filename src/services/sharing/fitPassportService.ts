import { formatDate, formatMoney } from '../../core/helpers.ts';
import { fieldLabel, optionLabel, textsFor } from '../../core/labels.ts';
import { sizeWithUnit } from '../../core/sizeText.ts';
import { isCompleted } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { slipNotes } from '../printing/slipNotes.ts';

// The chat messages the shop pastes into a messaging app: to the customer when an order is booked
// or ready, and to the workshop with the cutting slip. Asterisks and underscores are the chat
// app's bold and italic marks.

/** Which customer message: at booking, or when the order is ready for pickup. */
export type WhatsAppMessageType = 'bookingReceipt' | 'orderReady';

/** The customer message for an order of this stage: booking until Ready, then ready for pickup. */
export function messageTypeForStage(stage: number): WhatsAppMessageType {
  return isCompleted({ stage }) ? 'orderReady' : 'bookingReceipt';
}

/**
 * The message to the customer; `paid` in hundredths, the balance is the total minus `paid`.
 *
 * @example
 * formatWhatsAppMessage('Rs.', 'Ayesha', order, 300000, 'Silai Ghar', 'orderReady', false)
 * //=> 'Hello Ayesha,\nGreat news! Your order is ready for pickup.\n\n📋 *Order #:* #2001\n…'
 */
export function formatWhatsAppMessage(
  currency: string,
  customerName: string,
  order: StitchOrder,
  paid: number,
  shopName: string,
  type: WhatsAppMessageType,
  urdu: boolean,
): string {
  const id = order.id;
  const garment = order.garment;
  const balance = formatMoney(currency, order.total - paid);
  let text: string;
  if (type === 'bookingReceipt') {
    const due = formatDate(order.due, urdu);
    const total = formatMoney(currency, order.total);
    const paidText = formatMoney(currency, paid);
    text = urdu
      ? `السلام علیکم ${customerName} صاحب،\n${shopName} میں آپ کا آرڈر درج کر لیا گیا ہے۔\n\n` +
        `📋 *آرڈر کی تفصیلات:*\n• آرڈر نمبر: #${id}\n• لباس: ${garment} (${order.quantity} عدد)\n` +
        `• تاریخ تیاری: ${due}\n• کل رقم: ${total}\n• پیشگی وصولی: ${paidText}\n• بقایا رقم: ${balance}\n\n` +
        `تشریف آوری کا شکریہ!\n_Powered by Tankaro_\n`
      : `Hello ${customerName},\nYour tailoring order has been booked at ${shopName}.\n\n` +
        `📋 *Order Details:*\n• Order #: #${id}\n• Item: ${garment} (x${order.quantity})\n` +
        `• Delivery Due: ${due}\n• Total: ${total}\n• Advance Paid: ${paidText}\n• Balance Due: ${balance}\n\n` +
        `Thank you for choosing us!\n_Powered by Tankaro_\n`;
  } else {
    text = urdu
      ? `السلام علیکم ${customerName} صاحب،\nخوشخبری! آپ کا سوٹ تیار ہو چکا ہے۔\n\n` +
        `📋 *آرڈر نمبر:* #${id}\n• لباس: ${garment}\n• بقایا رقم: ${balance}\n\n` +
        `آپ کسی بھی وقت تشریف لا کر وصول کر سکتے ہیں۔\nدکان: ${shopName}\n_Powered by Tankaro_\n`
      : `Hello ${customerName},\nGreat news! Your order is ready for pickup.\n\n` +
        `📋 *Order #:* #${id}\n• Garment: ${garment}\n• Balance Due: ${balance}\n\n` +
        `Please visit ${shopName} at your convenience.\n_Powered by Tankaro_\n`;
  }
  return text.trim();
}

/**
 * The cutting slip as a message to the workshop. Without `customerName` (or with a blank one)
 * the message names no customer. In Urdu, measurement fields and style options are translated;
 * in English they are sent as the shop stored them. With `withCardDetails`, every size carries the
 * card's unit and the card's and the order's notes follow, each under its own heading.
 */
export function formatCuttingSlipWhatsAppMessage(
  customerName: string | null | undefined,
  order: StitchOrder,
  shopName: string,
  urdu: boolean,
  workerName: string,
  withCardDetails = false,
): string {
  const hasCustomer = customerName != null && customerName.trim() !== '';
  const garment = order.garment;
  const due = formatDate(order.due, urdu);
  const lines: string[] = urdu
    ? [
        '📋 *کٹنگ پرچی (CUTTING SLIP)*',
        `• دکان: ${shopName}`,
        `• آرڈر نمبر: #${order.id}`,
        `• کاریگر: ${workerName}`,
        ...(hasCustomer ? [`• گاہک: ${customerName}`] : []),
        `• لباس: ${garment} (${order.quantity} عدد)`,
        `• تاریخ تیاری: ${due}`,
        ...(order.groupTag ? [`• گروپ: ${order.groupTag}`] : []),
        '',
        '✂️ *طے شدہ ناپ کی تفصیل:*',
      ]
    : [
        `📋 *CUTTING SLIP · Order #${order.id}*`,
        `• Shop: ${shopName}`,
        `• Karigar / Worker: ${workerName}`,
        ...(hasCustomer ? [`• Customer: ${customerName}`] : []),
        `• Garment: ${garment} (x${order.quantity})`,
        `• Delivery Due: ${due}`,
        ...(order.groupTag ? [`• Event Group: ${order.groupTag}`] : []),
        '',
        '✂️ *AGREED MEASUREMENTS:*',
      ];

  const snapshot = order.snapshot;
  const entries = snapshot ? [...snapshot.values] : [];
  if (!snapshot || entries.length === 0) {
    lines.push(textsFor(urdu).t('• No measurements attached', '• کوئی ناپ منسلک نہیں'));
  } else {
    for (const [key, value] of entries) {
      const size = withCardDetails ? sizeWithUnit(value, snapshot.unit) : value;
      if (value.trim() !== '') lines.push(`• ${fieldLabel(key, urdu)}: ${size}`);
    }
    if (snapshot.options.length > 0) {
      lines.push('', textsFor(urdu).t('*Style Options:*', '*خصوصیات / ڈیزائن:*'));
      for (const option of snapshot.options) lines.push(`• ${optionLabel(option, urdu)}`);
    }
  }
  if (withCardDetails) {
    for (const [heading, note] of slipNotes(order, urdu)) lines.push('', `*${heading}*`, note);
  }
  lines.push(
    '',
    textsFor(urdu).t(
      '_Tankaro Fit Passport · Workshop Cutting Copy_',
      '_Tankaro Fit Passport · کٹنگ ورکشاپ کاپی_',
    ),
  );
  return lines.join('\n').trim();
}
