/*
 * Checks the wording of the payment reminder in both languages, and that its Urdu text comes back
 * unchanged from the chat address.
 */
import { describe, expect, it } from 'vitest';
import { paymentReminder } from './reminderMessage.ts';
import { whatsAppUrl } from './whatsApp.ts';

/**
 * The spaces around the name are deliberate: the greetings below expect it trimmed.
 */
const details = { customerName: ' Ayesha Khan ', shopName: 'Noor Tailors Gulberg', amount: 'Rs. 2,250' };

describe('paymentReminder', () => {
  it('greets the customer and names the shop and the amount in English', () => {
    expect(paymentReminder({ ...details, urdu: false })).toBe(
      'Assalam-o-Alaikum Ayesha Khan,\n' +
        'A gentle reminder from Noor Tailors Gulberg: Rs. 2,250 is still due on your orders.\n' +
        'Please settle it at your convenience. If you have already paid, kindly ignore this message.\n' +
        'Thank you!',
    );
  });

  it('keeps the amount left to right inside the Urdu sentence', () => {
    const text = paymentReminder({ ...details, urdu: true });
    expect(text.startsWith('السلام علیکم Ayesha Khan صاحب،\n')).toBe(true);
    // U+2066 and U+2069 open and close the left-to-right isolate; both are invisible, hence the
    // escapes.
    expect(text).toContain('بقایا رقم \u2066Rs. 2,250\u2069 ہے۔');
    expect(text).toContain('Noor Tailors Gulberg کی طرف سے');
  });

  it('travels whole in the click-to-chat address', () => {
    const text = paymentReminder({ ...details, urdu: true });
    const url = new URL(whatsAppUrl('0300 123 4560', text));
    expect(url.origin + url.pathname).toBe('https://wa.me/923001234560');
    // `searchParams` undoes the percent-encoding, so equality covers the line breaks, the Urdu
    // letters and the isolate marks.
    expect(url.searchParams.get('text')).toBe(text);
  });
});
