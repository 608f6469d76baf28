import { useState, useSyncExternalStore } from 'react';
import { formatDate } from '../../core/helpers.ts';
import type { JsonMap } from '../../core/jsonRead.ts';
import type { Texts } from '../../core/labels.ts';
import { Listeners } from '../../core/listeners.ts';
import type { AtelierStore } from '../../data/store.ts';
import { DownloadCancelled } from '../../platform/http.ts';
import { AccountCopyError, type AccountCopies, type AccountCopy } from '../../services/sync/accountCopies.ts';
import { Button } from '../shared/Button.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { useText } from '../shared/language.tsx';
import { SmallDialog } from '../shared/SmallDialog.tsx';
import { showToast } from '../shared/toast.ts';
import { backupSummary, noticeText, type Notice } from './backupTexts.ts';
import { confirmRestore } from './confirmRestore.tsx';
import './accountRestore.css';

const MIB = 1_048_576;

/**
 * A size as the restore shows it: kilobytes below one megabyte, else megabytes with one decimal.
 *
 * @example copySizeText(15_360) // '15 KB'
 * @example copySizeText(56_623_104) // '54.0 MB'
 */
export function copySizeText(bytes: number): string {
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  // A few bytes still read as something, not as nothing.
  return `${bytes === 0 ? 0 : Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** When a copy was saved: "5 Mar 2026, 14:05" in the language of the moment. */
export function copyTimeText(savedAt: Date, { t, urdu }: Texts): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(savedAt.getHours())}:${two(savedAt.getMinutes())}`;
  return `${formatDate(savedAt, urdu)} ${savedAt.getFullYear()}${t(', ', '، ')}${time}`;
}

/** What a copy holds, from the counts the server keeps of its lists; null when they are unknown. */
export function copySummary(copy: AccountCopy, text: Texts): string | null {
  const records = copy.records;
  if (!records) return null;
  return backupSummary(
    {
      shops: records.shops ?? 0,
      customers: records.customers ?? 0,
      orders: records.orders ?? 0,
    },
    text,
  );
}

/** The notice of a restore from the account that failed. */
export function accountRestoreFailure(error: unknown): Notice {
  if (error instanceof AccountCopyError) {
    if (error.problem === 'connection') return 'connection';
    if (error.problem === 'signed-out') return 'signedOut';
  }
  return 'failed';
}

/** The longest the dialog's figures lag behind the bytes that have arrived. */
const PROGRESS_REDRAW_MS = 100;

/**
 * The bytes of a running download, for its dialog to follow. A large copy arrives in hundreds of
 * chunks; the dialog redraws at most every `PROGRESS_REDRAW_MS`, not for each one.
 */
class DownloadProgress {
  received = 0;
  total: number;
  private readonly _listeners = new Listeners();
  private _redraw: ReturnType<typeof setTimeout> | null = null;
  readonly subscribe = this._listeners.subscribe;

  constructor(total: number) {
    this.total = total;
  }

  get revision(): number {
    return this._listeners.revision;
  }

  update(received: number, total: number | null): void {
    this.received = received;
    if (total !== null) this.total = total;
    this._redraw ??= setTimeout(() => {
      this._redraw = null;
      this._listeners.notify();
    }, PROGRESS_REDRAW_MS);
  }

  dispose(): void {
    if (this._redraw !== null) clearTimeout(this._redraw);
    this._listeners.clear();
  }
}

interface DownloadDialogProps {
  progress: DownloadProgress;
  onCancel: () => void;
}

function DownloadDialog({ progress, onCancel }: DownloadDialogProps) {
  useSyncExternalStore(progress.subscribe, () => progress.revision);
  const { t } = useText();
  const received = <bdi dir="ltr">{copySizeText(progress.received)}</bdi>;
  const total = <bdi dir="ltr">{copySizeText(progress.total)}</bdi>;
  return (
    <SmallDialog
      title={t('Downloading your shop', 'آپ کی دکان ڈاؤن لوڈ ہو رہی ہے')}
      onDismiss={onCancel}
      actions={
        <Button variant="text" onClick={onCancel}>
          {t('Cancel', 'منسوخ')}
        </Button>
      }
    >
      <div className="account-download">
        <progress
          className="account-download__bar"
          max={Math.max(1, progress.total)}
          value={Math.min(progress.received, progress.total)}
          aria-label={t('Downloading your shop', 'آپ کی دکان ڈاؤن لوڈ ہو رہی ہے')}
        />
        <p className="account-download__bytes" aria-live="polite">
          {t(
            <>
              {received} of {total}
            </>,
            <>
              {total} میں سے {received}
            </>,
          )}
        </p>
        <p className="account-download__note">
          {t(
            'Nothing on this device changes until the whole copy has arrived and passed the checks.',
            'پوری کاپی آنے اور جانچ مکمل ہونے تک اس آلے پر کچھ نہیں بدلے گا۔',
          )}
        </p>
      </div>
    </SmallDialog>
  );
}

/**
 * Downloads the copy while a dialog shows the bytes received of the total, with "Cancel" (also the
 * back button and Esc). Yields the copy's document, or null when cancelled.
 */
export async function downloadCopy(copies: AccountCopies, copy: AccountCopy): Promise<JsonMap | null> {
  const progress = new DownloadProgress(copy.bytes);
  const cancel = new AbortController();
  const dialog = { close: () => {} };
  void openDialog<void>((closeDialog) => {
    dialog.close = () => closeDialog();
    return <DownloadDialog progress={progress} onCancel={() => closeDialog()} />;
  }).then(() => cancel.abort());
  try {
    return await copies.download(copy, {
      signal: cancel.signal,
      onProgress: (received, total) => progress.update(received, total),
    });
  } catch (error) {
    if (error instanceof DownloadCancelled) return null;
    throw error;
  } finally {
    progress.dispose();
    dialog.close();
  }
}

/**
 * Brings the account's copy back onto this device: downloads it whole, then the checks,
 * confirmation and writing of every restore. Yields false when the person cancelled on the way;
 * fails, changing nothing, when the copy cannot be had or fails the checks.
 */
export async function restoreFromAccount(
  store: AtelierStore,
  copies: AccountCopies,
  copy: AccountCopy,
  text: Texts,
): Promise<boolean> {
  const workspace = await downloadCopy(copies, copy);
  if (workspace === null) return false;
  return confirmRestore(store, workspace, text);
}

interface CopyLineProps {
  copy: AccountCopy;
}

/** A copy's time, then its size and what it holds. */
function CopyLines({ copy }: CopyLineProps) {
  const text = useText();
  const { t } = text;
  const summary = copySummary(copy, text);
  return (
    <span className="account-copy__texts">
      <span className="account-copy__time">
        {copyTimeText(copy.savedAt, text)}
        {copy.latest && <span className="account-copy__latest">{t('Latest', 'تازہ ترین')}</span>}
      </span>
      <span className="account-copy__details">
        <bdi dir="ltr">{copySizeText(copy.bytes)}</bdi>
        {summary !== null && ` · ${summary}`}
      </span>
    </span>
  );
}

interface ChooseCopyDialogProps {
  list: readonly AccountCopy[];
  close: (copy?: AccountCopy) => void;
}

function ChooseCopyDialog({ list, close }: ChooseCopyDialogProps) {
  const { t } = useText();
  const [chosen, setChosen] = useState(0);
  return (
    <SmallDialog
      title={t('Restore from account', 'اکاؤنٹ سے بحال کریں')}
      onDismiss={() => close()}
      onSubmit={() => close(list[chosen])}
      actions={
        <>
          <Button variant="text" onClick={() => close()}>
            {t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="text" type="submit">
            {t('Continue', 'آگے')}
          </Button>
        </>
      }
    >
      <p className="account-copies__intro">
        {t(
          'Choose the copy to bring back. The server keeps your latest upload and one copy for each of the 7 days before.',
          'واپس لانے کے لیے کاپی منتخب کریں۔ سرور آپ کی آخری کاپی اور اس سے پہلے کے ۷ دنوں کی ایک ایک کاپی رکھتا ہے۔',
        )}
      </p>
      <div className="account-copies" role="radiogroup" aria-label={t('Copies', 'کاپیاں')}>
        {list.map((copy, i) => (
          <label key={`${copy.day}-${copy.latest}`} className="account-copy">
            <input
              type="radio"
              name="account-copy"
              checked={chosen === i}
              onChange={() => setChosen(i)}
              autoFocus={i === 0}
            />
            <CopyLines copy={copy} />
          </label>
        ))}
      </div>
    </SmallDialog>
  );
}

/** Lets the person choose one of the account's copies, the newest chosen first; undefined when cancelled. */
export function chooseAccountCopy(list: readonly AccountCopy[]): Promise<AccountCopy | undefined> {
  return openDialog<AccountCopy>((close) => <ChooseCopyDialog list={list} close={close} />);
}

interface OfferDialogProps {
  copy: AccountCopy;
  close: (restore?: boolean) => void;
}

function OfferDialog({ copy, close }: OfferDialogProps) {
  const text = useText();
  const { t } = text;
  const summary = copySummary(copy, text);
  const when = <bdi className="account-offer__when">{copyTimeText(copy.savedAt, text)}</bdi>;
  const size = <bdi dir="ltr">{copySizeText(copy.bytes)}</bdi>;
  return (
    <SmallDialog
      title={t('Restore your shop from your account?', 'اپنی دکان اکاؤنٹ سے واپس لائیں؟')}
      onDismiss={() => close(false)}
      onSubmit={() => close(true)}
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            {t('Not now', 'ابھی نہیں')}
          </Button>
          <Button variant="filled" type="submit">
            {t('Restore', 'بحال کریں')}
          </Button>
        </>
      }
    >
      <div className="account-offer">
        <p>
          {t(
            <>
              Your account has a copy of your shop from {when} ({size}):
            </>,
            <>
              آپ کے اکاؤنٹ میں آپ کی دکان کی کاپی موجود ہے، {when} ({size}):
            </>,
          )}
        </p>
        {summary !== null && <p className="account-offer__summary">{summary}</p>}
        <p className="account-offer__note">
          {t(
            'This device shows the demo workspace. Nothing is uploaded over your account’s copy until you choose.',
            'یہ آلہ نمونے کا ڈیٹا دکھا رہا ہے۔ جب تک آپ فیصلہ نہ کریں، اکاؤنٹ کی کاپی پر کچھ اپ لوڈ نہیں ہوگا۔',
          )}
        </p>
      </div>
    </SmallDialog>
  );
}

/**
 * Offers a device that holds only the demo (or nothing) to bring the account's shop back: "Restore"
 * downloads and restores the copy (with the checks and confirmation of every restore) and tells the
 * outcome in a notice; "Not now" leaves the device as it is. Yields whether the shop was restored.
 */
export async function offerRestoreFromAccount(
  store: AtelierStore,
  copies: AccountCopies,
  copy: AccountCopy,
  text: Texts,
): Promise<boolean> {
  const accepted = await openDialog<boolean>((close) => <OfferDialog copy={copy} close={close} />);
  if (accepted !== true) return false;
  try {
    const restored = await restoreFromAccount(store, copies, copy, text);
    if (restored) showToast(noticeText('restoredFromAccount', text));
    return restored;
  } catch (error) {
    showToast(noticeText(accountRestoreFailure(error), text), { duration: 10_000 });
    return false;
  }
}
