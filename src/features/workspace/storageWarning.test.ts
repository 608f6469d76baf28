/*
 * Checks that `storageWarningText` gives the store's two warnings in Urdu and hands back one it
 * has no translation for.
 */
import { describe, expect, it } from 'vitest';
import { OPEN_FAILED_WARNING, WRITE_FAILED_WARNING } from '../../data/store.ts';
import { storageWarningText } from './storageWarning.ts';

describe('storageWarningText', () => {
  it.each([
    [OPEN_FAILED_WARNING, 'محفوظ ڈیٹا کھولا نہیں جا سکا۔ اصل ڈیٹا محفوظ ہے؛ یہ سیشن عارضی ہے۔'],
    [
      WRITE_FAILED_WARNING,
      'تبدیلیاں اس ڈیوائس پر محفوظ نہیں ہو سکیں۔ ایپ کھلی رکھیں اور اپنے ڈیٹا کا بیک اپ لیں۔',
    ],
    ['A warning without an Urdu form', 'A warning without an Urdu form'],
  ])('shows %j in Urdu as %j', (warning, urdu) => {
    expect(storageWarningText(warning, true)).toBe(urdu);
  });

  // Both warnings have an Urdu form, so the flag alone must be what keeps them in English.
  it.each([[OPEN_FAILED_WARNING], [WRITE_FAILED_WARNING]])('keeps %j in English', (warning) => {
    expect(storageWarningText(warning, false)).toBe(warning);
  });
});
