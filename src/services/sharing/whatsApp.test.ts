/*
 * Checks which typed phones become an international number and which give null, and the chat
 * address that follows from either result.
 */
import { describe, expect, it } from 'vitest';
import { whatsAppNumber, whatsAppUrl } from './whatsApp';

describe('whatsAppNumber', () => {
  // '0092 300 1234567' shows the steps: its digits are 00923001234567, and dropping the leading 00
  // leaves 923001234567.
  it.each([
    ['0300 1234567', '923001234567'],
    ['0300-1234567', '923001234567'],
    ['03001234567', '923001234567'],
    ['۰۳۰۰۱۲۳۴۵۶۷', '923001234567'],
    ['٠٣٠٠ ١٢٣٤٥٦٧', '923001234567'],
    ['0092 300 1234567', '923001234567'],
    ['00923001234567', '923001234567'],
    ['923001234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['+44 7700 900123', '447700900123'],
    ['+971 50 123 4567', '971501234567'],
  ])('reads %j as %s', (typed, number) => {
    expect(whatsAppNumber(typed)).toBe(number);
  });

  // '+92 300 1234567 1234' has 16 digits, one over the limit; '0300 12345' has 9 where a local
  // mobile needs 11.
  it.each([
    ['042 35761234', 'a landline without a country'],
    ['1234567', 'a local number of another country'],
    ['0300 12345', 'a mobile with digits missing'],
    ['+0 300', 'a country code starting with 0'],
    ['+92 300 1234567 1234', 'more than 15 digits'],
    ['', 'nothing typed'],
  ])('gives null for %j (%s)', (typed) => {
    expect(whatsAppNumber(typed)).toBeNull();
  });
});

describe('whatsAppUrl', () => {
  it('opens the chat with the customer and the message typed in', () => {
    expect(whatsAppUrl('0300 1234567', 'Hello Ayesha,\nYour order #2001 & more')).toBe(
      'https://wa.me/923001234567?text=Hello%20Ayesha%2C%0AYour%20order%20%232001%20%26%20more',
    );
  });

  // The first three hold no phone to parse; '1234567' is parsed and gives null. The number is left
  // out of the address in each case.
  it.each([[''], [null], [undefined], ['1234567']])('opens the chat chooser for %j', (phone) => {
    expect(whatsAppUrl(phone, 'سلام')).toBe(`https://wa.me/?text=${encodeURIComponent('سلام')}`);
  });
});
