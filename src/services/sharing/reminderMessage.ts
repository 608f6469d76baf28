// The polite reminder a shop sends a customer who still owes money, in the interface language.

export interface ReminderDetails {
  customerName: string;
  shopName: string;
  /** The amount owed, already formatted with the currency label ("Rs. 4,500"). */
  amount: string;
  urdu: boolean;
}

/**
 * The reminder text. In Urdu the amount is set in a left-to-right isolate, so "Rs." stays before
 * the figure inside the right-to-left sentence.
 *
 * @example
 * paymentReminder({ customerName: 'Ayesha Khan', shopName: 'Noor Tailors', amount: 'Rs. 2,250', urdu: false })
 * //=> 'Assalam-o-Alaikum Ayesha Khan,\nA gentle reminder from Noor Tailors: Rs. 2,250 is still due …'
 */
export function paymentReminder({ customerName, shopName, amount, urdu }: ReminderDetails): string {
  const name = customerName.trim();
  if (urdu) {
    return (
      `السلام علیکم ${name} صاحب،\n` +
      `${shopName} کی طرف سے ایک یاد دہانی: آپ کے آرڈرز کی بقایا رقم \u2066${amount}\u2069 ہے۔\n` +
      `اپنی سہولت کے مطابق ادائیگی فرما دیں۔ اگر آپ ادا کر چکے ہیں تو یہ پیغام نظر انداز کر دیں۔\n` +
      `شکریہ!`
    );
  }
  return (
    `Assalam-o-Alaikum ${name},\n` +
    `A gentle reminder from ${shopName}: ${amount} is still due on your orders.\n` +
    `Please settle it at your convenience. If you have already paid, kindly ignore this message.\n` +
    `Thank you!`
  );
}
