import { OPEN_FAILED_WARNING, WRITE_FAILED_WARNING } from '../../data/store.ts';

// The store words its warnings in English; the shell shows them in the interface language.
const URDU_WARNINGS: ReadonlyMap<string, string> = new Map([
  [OPEN_FAILED_WARNING, 'محفوظ ڈیٹا کھولا نہیں جا سکا۔ اصل ڈیٹا محفوظ ہے؛ یہ سیشن عارضی ہے۔'],
  [
    WRITE_FAILED_WARNING,
    'تبدیلیاں اس ڈیوائس پر محفوظ نہیں ہو سکیں۔ ایپ کھلی رکھیں اور اپنے ڈیٹا کا بیک اپ لیں۔',
  ],
]);

/**
 * The store's storage warning as the banner shows it: in Urdu while the interface is in Urdu, or as
 * the store gave it when no Urdu form is known.
 *
 * @example storageWarningText(WRITE_FAILED_WARNING, false) // the English text unchanged
 */
export function storageWarningText(warning: string, urdu: boolean): string {
  return (urdu && URDU_WARNINGS.get(warning)) || warning;
}
