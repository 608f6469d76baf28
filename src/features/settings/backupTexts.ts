import type { Texts } from '../../core/labels.ts';

/** The result lines of the backup panel and of a restore from the account, in both languages. */
export const NOTICES = {
  exported: [
    'Encrypted backup exported. Keep a copy away from this device and remember its password.',
    'محفوظ بیک اپ برآمد ہو گیا۔ اسے دوسرے آلے پر بھی رکھیں اور پاس ورڈ یاد رکھیں۔',
  ],
  // A download goes wherever the browser puts downloads: the app cannot say it was saved anywhere.
  downloaded: ['Backup file downloaded.', 'بیک اپ فائل ڈاؤن لوڈ ہو گئی۔'],
  exportCancelled: ['Export cancelled.', 'برآمد منسوخ۔'],
  restored: ['Backup restored on this device.', 'بیک اپ اس آلے پر بحال ہو گیا۔'],
  restoredFromAccount: [
    'Your shop from the account is restored on this device.',
    'اکاؤنٹ سے آپ کی دکان اس آلے پر بحال ہو گئی۔',
  ],
  noCopy: ['Your account has no copy on the server yet.', 'آپ کے اکاؤنٹ کی سرور پر ابھی کوئی کاپی نہیں ہے۔'],
  connection: [
    'Could not reach your account’s server. Check the connection and try again. Nothing on this device was changed.',
    'اکاؤنٹ کے سرور سے رابطہ نہیں ہو سکا۔ کنکشن چیک کر کے دوبارہ کوشش کریں۔ اس آلے پر کچھ نہیں بدلا۔',
  ],
  signedOut: [
    'Your session has ended. Sign in again to restore from your account.',
    'آپ کا سیشن ختم ہو گیا ہے۔ اکاؤنٹ سے بحال کرنے کے لیے دوبارہ لاگ ان کریں۔',
  ],
  undone: [
    'Last restore undone: the workspace from before it is back on this device.',
    'پچھلی بحالی واپس لے لی گئی: اس سے پہلے والا ڈیٹا اس آلے پر واپس آ گیا ہے۔',
  ],
  failed: [
    'Could not complete the backup operation. Check the password, file format/size and available storage. Existing records were not replaced if restore failed.',
    'بیک اپ مکمل نہیں ہوا۔ پاس ورڈ، فائل اور خالی جگہ چیک کریں۔ ناکام بحالی نے موجودہ ڈیٹا تبدیل نہیں کیا۔',
  ],
} as const satisfies Record<string, readonly [string, string]>;

export type Notice = keyof typeof NOTICES;

/** The notices that tell of a failure, shown in the error colour. */
export const FAILURE_NOTICES: ReadonlySet<Notice> = new Set(['failed', 'connection', 'signedOut']);

/** A notice in the language of the moment. */
export function noticeText(notice: Notice, { t }: Texts): string {
  return t(NOTICES[notice][0], NOTICES[notice][1]);
}

export interface WorkspaceCounts {
  shops: number;
  customers: number;
  orders: number;
}

/**
 * What a backup or a copy holds, as the restore shows it.
 *
 * @example backupSummary({ shops: 2, customers: 7, orders: 9 }, textsFor(false)) // '2 shops · 7 customers · 9 orders'
 */
export function backupSummary(counts: WorkspaceCounts, { t }: Texts): string {
  return [
    `${counts.shops} ${t('shops', 'دکانیں')}`,
    `${counts.customers} ${t('customers', 'گاہک')}`,
    `${counts.orders} ${t('orders', 'آرڈر')}`,
  ].join(' · ');
}
