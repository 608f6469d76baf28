/*
 * Opens a dialog that shows how far the workspace's upload has come and lets the person start one.
 * The dialog subscribes to the sync engine, and on each notification the rows, the error and the
 * note are worked out again from the engine's fields, so nothing about the sync is kept in state
 * here. The helpers return a text together with its language, because fixed English wording and
 * translated wording stand side by side and each element needs its own `lang`. Replacing the
 * account's copy takes a second, confirming dialog before the engine is asked to upload.
 */
import cloudSyncSvg from '@material-symbols/svg-400/outlined/cloud_sync.svg?raw';
import syncSvg from '@material-symbols/svg-400/outlined/sync.svg?raw';
import uploadSvg from '@material-symbols/svg-400/outlined/upload.svg?raw';
import type { Texts } from '../../core/labels.ts';
import { SYNC_MESSAGES, type SyncEngine, type SyncStatus } from '../../services/sync/syncEngine.ts';
import { Button } from '../shared/Button.tsx';
import { confirmDialog } from '../shared/confirmDialog.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { SmallDialog } from '../shared/SmallDialog.tsx';
import { useSyncEngine } from './useSyncEngine.ts';
import './SyncStatusBadge.css';

/** A text with the language it is written in. */
export interface LabelText {
  text: string;
  /**
   * Becomes the element's `lang`; for the error and the note it also sets `dir`, with 'ur' giving
   * rtl and 'en' giving ltr.
   */
  lang: 'en' | 'ur';
}

/** The form of a two-language text that `t` chooses, marked with its language. */
function labelText({ t }: Texts, english: string, urdu: string): LabelText {
  // `t` picks between two whole objects instead of two strings, so a text and its language mark
  // cannot come apart.
  return t<LabelText>({ text: english, lang: 'en' }, { text: urdu, lang: 'ur' });
}

/**
 * The label of a sync status. The states of an upload read the same in both interface languages;
 * the two that say nothing is on the server yet are translated.
 */
export function syncStatusLabel(status: SyncStatus, text: Texts): LabelText {
  // There is no default case: under strict null checks, a status added to `SyncStatus` without a
  // label here fails to compile instead of yielding undefined.
  switch (status) {
    case 'device':
      return labelText(text, 'On this device', 'صرف اس ڈیوائس پر');
    case 'waiting':
      return labelText(text, 'Not synced yet', 'ابھی اپ لوڈ نہیں ہوا');
    case 'syncing':
      return { text: 'Syncing...', lang: 'en' };
    case 'synced':
      return { text: 'Synced', lang: 'en' };
    case 'error':
      return { text: 'Sync issue', lang: 'en' };
  }
}

/**
 * A local time as hours and minutes on the 24-hour clock, each with two digits.
 *
 * @example syncTimeText(new Date(2025, 0, 1, 9, 5)) // '09:05'
 */
export function syncTimeText(time: Date): string {
  // The hours and minutes are read in the device's own time zone; midnight gives '00:00'.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/**
 * The message of the last failed upload. The upload's own messages read the same in both interface
 * languages; a full account's storage is something the person must act on, so it is translated.
 */
export function syncErrorText(message: string, text: Texts): LabelText {
  // Compares with the engine's own constant because the match is on the exact wording: a message
  // that differs in one character is shown in English as it came.
  if (message === SYNC_MESSAGES.storageFull)
    return labelText(text, message, 'اس اکاؤنٹ کی کلاؤڈ اسٹوریج بھر گئی ہے۔');
  return { text: message, lang: 'en' };
}

/** The explanation under the rows, when the status needs one. */
function statusNote(engine: SyncEngine, text: Texts): LabelText | null {
  // The first match wins, so the order matters: being signed out hides a pause, and a pause hides
  // an upload that waits. The note about trying again is reached only when none of these holds.
  if (!engine.isSignedIn) {
    return labelText(
      text,
      'Nothing is uploaded without an account: your workspace is kept on this device only. Sign in to keep a copy on the server, and export backups regularly.',
      'اکاؤنٹ کے بغیر کچھ بھی اپ لوڈ نہیں ہوتا: آپ کا سارا ڈیٹا صرف اسی ڈیوائس پر محفوظ ہے۔ سرور پر کاپی رکھنے کے لیے لاگ ان کریں، اور بیک اپ باقاعدگی سے برآمد کریں۔',
    );
  }
  if (engine.isPaused) {
    return labelText(
      text,
      'Uploads are paused while the saved data could not be opened, so the copy on the server stays as it was. They resume once a backup is restored.',
      'محفوظ ڈیٹا نہ کھل سکنے کی وجہ سے اپ لوڈ رکے ہوئے ہیں، تاکہ سرور پر آپ کی پچھلی کاپی محفوظ رہے۔ بیک اپ بحال کرنے کے بعد اپ لوڈ دوبارہ شروع ہوں گے۔',
    );
  }
  // The same value brings up the dialog's button for uploading this device instead, which is the
  // second of the two ways out named here.
  if (engine.uploadWait === 'account-copy') {
    return labelText(
      text,
      'Uploads wait for your choice: your account holds a shop that this device has not restored, and uploading this device’s workspace would replace it. Restore it from the account in Settings, or upload this device’s workspace instead.',
      'اپ لوڈ آپ کے فیصلے کے منتظر ہیں: آپ کے اکاؤنٹ میں ایک دکان محفوظ ہے جو اس آلے پر بحال نہیں ہوئی، اور اس آلے کا ڈیٹا اپ لوڈ ہونے سے وہ بدل جائے گی۔ اسے سیٹنگز میں اکاؤنٹ سے بحال کریں، یا اس کی جگہ اس آلے کا ڈیٹا اپ لوڈ کریں۔',
    );
  }
  if (engine.uploadWait === 'starter') {
    return labelText(
      text,
      'The demo workspace is not uploaded to the sync server, so it never replaces a copy there. Your first change is uploaded.',
      'نمونے کا ڈیٹا سنک سرور پر اپ لوڈ نہیں ہوتا، تاکہ وہ وہاں کی کسی کاپی کی جگہ نہ لے۔ آپ کی پہلی تبدیلی اپ لوڈ ہو گی۔',
    );
  }
  // Tests `engine.state`, a separate field from the `engine.status` that words the Status row.
  if (engine.state === 'error') {
    return labelText(text, 'The app tries again by itself.', 'ایپ خود دوبارہ کوشش کرے گی۔');
  }
  // Null leaves the note's paragraph out of the dialog altogether.
  return null;
}

interface SyncDetailsDialogProps {
  engine: SyncEngine;
  close: () => void;
}

function SyncDetailsDialog({ engine, close }: SyncDetailsDialogProps) {
  // Called for its subscription; the returned revision is not needed. The engine changes in place
  // while the prop stays the same object, so without this the open dialog would not follow a
  // running upload.
  useSyncEngine(engine);
  const text = useText();
  const { t, lang } = text;
  // Taken from the engine rather than from a click here, so the button is also disabled, with its
  // spinner, during a run that something else started.
  const syncing = engine.state === 'syncing';
  const status = syncStatusLabel(engine.status, text);
  // Each value carries its own language, so an Urdu status is still marked 'ur' inside the English
  // list. The first element doubles as the React key and must stay unique.
  const rows: [string, LabelText][] = [
    ['Status', status],
    ['Last Synced', { text: engine.lastSyncedAt ? syncTimeText(engine.lastSyncedAt) : 'Never', lang: 'en' }],
    ['Business ID', { text: engine.store.currentBusinessId, lang: 'en' }],
  ];
  const note = statusNote(engine, text);
  // Worked out apart from the note, so both can show at once: the failure as an alert, and below
  // it that the app tries again.
  const error = engine.lastError === null ? null : syncErrorText(engine.lastError, text);
  // Both engine calls below are started without being awaited; what comes of them appears through
  // the fields read above at the next notification.
  return (
    <SmallDialog
      title={
        <span className="sync-details__title" lang="en">
          <Icon svg={cloudSyncSvg} size={24} className="sync-details__title-icon" />
          Cloud Sync
        </span>
      }
      onDismiss={close}
      actions={
        <>
          <Button variant="text" lang="en" onClick={close}>
            Close
          </Button>
          <Button
            lang="en"
            className="sync-details__now"
            icon={syncing ? undefined : syncSvg}
            disabled={syncing}
            onClick={() => void engine.synchronize(false)}
          >
            {syncing && (
              <span className="sync-details__spinner" aria-hidden="true">
                <ProgressSpinner size={16} />
              </span>
            )}
            {syncing ? 'Syncing...' : 'Sync Now'}
          </Button>
        </>
      }
    >
      <div className="sync-details" lang="en">
        <dl className="sync-details__rows">
          {rows.map(([label, value]) => (
            <div key={label} className="sync-details__row">
              <dt>{label}</dt>
              <dd lang={value.lang}>
                <bdi>{value.text}</bdi>
              </dd>
            </div>
          ))}
        </dl>
        {error && (
          <p
            className="sync-details__error"
            role="alert"
            lang={error.lang}
            dir={error.lang === 'ur' ? 'rtl' : 'ltr'}
          >
            {error.text}
          </p>
        )}
        {note && (
          <p className="sync-details__note" lang={note.lang} dir={note.lang === 'ur' ? 'rtl' : 'ltr'}>
            {note.text}
          </p>
        )}
        {engine.uploadWait === 'account-copy' && (
          <Button
            variant="outlined"
            icon={uploadSvg}
            lang={lang}
            className="sync-details__upload-anyway"
            onClick={() => void uploadThisDevice(engine, text)}
          >
            {t('Upload this device instead', 'اس آلے کا ڈیٹا اپ لوڈ کریں')}
          </Button>
        )}
      </div>
    </SmallDialog>
  );
}

/** Asks before this device's workspace replaces the account's copy, then uploads it. */
async function uploadThisDevice(engine: SyncEngine, { t }: Texts): Promise<void> {
  const confirmed = await confirmDialog({
    title: t('Replace your account’s copy?', 'اکاؤنٹ کی کاپی بدل دیں؟'),
    message: (
      <p>
        {t(
          'This device’s workspace replaces the shop in your account. The server keeps the copies of the 7 days before, which Settings can still restore.',
          'اس آلے کا ڈیٹا آپ کے اکاؤنٹ کی دکان کی جگہ لے لے گا۔ سرور پچھلے ۷ دنوں کی کاپیاں رکھتا ہے، جنہیں سیٹنگز سے اب بھی بحال کیا جا سکتا ہے۔',
        )}
      </p>
    ),
    cancelLabel: t('Cancel', 'منسوخ'),
    confirmLabel: t('Replace account copy', 'اکاؤنٹ کی کاپی بدلیں'),
    destructive: true,
  });
  // A declined question changes nothing in the engine, so the account's copy stays as it is.
  if (confirmed) await engine.uploadThisDevice();
}

/** Opens the sync details dialog, which follows the engine while it is open. */
export function showSyncDetails(engine: SyncEngine): Promise<void> {
  // The wrapper calls `close` without arguments, so the click event a button passes to its handler
  // never becomes the dialog's result.
  return openDialog<void>((close) => <SyncDetailsDialog engine={engine} close={() => close()} />).then(
    () => undefined,
  );
}
