import cloudDownloadSvg from '@material-symbols/svg-400/outlined/cloud_download.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import encryptedSvg from '@material-symbols/svg-400/outlined/encrypted.svg?raw';
import restoreSvg from '@material-symbols/svg-400/outlined/settings_backup_restore.svg?raw';
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useText } from '../shared/language.tsx';
import { documentPieces } from '../../data/documentPieces.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { readFileBytes, saveBackupFile, type FileAccess } from '../../platform/files.ts';
import { decryptInBackground, encryptInBackground } from '../../services/backup/backupJobs.ts';
import { MAX_BACKUP_BYTES, MIN_PASSWORD_LENGTH } from '../../services/backup/backupLimits.ts';
import { knownWorkspaceSize, measureWorkspace } from '../../services/backup/workspaceSize.ts';
import type { AccountCopies } from '../../services/sync/accountCopies.ts';
import { Button } from '../shared/Button.tsx';
import { confirmDialog } from '../shared/confirmDialog.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { Icon } from '../shared/Icon.tsx';
import { Panel } from '../shared/Panel.tsx';
import { usePlatform } from '../shared/platform.tsx';
import { SmallDialog } from '../shared/SmallDialog.tsx';
import { TextField } from '../shared/TextField.tsx';
import { useStillShown } from '../shared/useStillShown.ts';
import { accountRestoreFailure, chooseAccountCopy, restoreFromAccount } from './accountRestore.tsx';
import { FAILURE_NOTICES, noticeText, type Notice } from './backupTexts.ts';
import { confirmRestore } from './confirmRestore.tsx';
import './BackupPanel.css';

export interface BackupPanelProps {
  store: AtelierStore;
  /** Someone is signed in, so this device also uploads the whole workspace to the account. */
  uploadsToAccount?: boolean;
  /**
   * The account's copies on this server, while someone is signed in and the uploads go here: the
   * panel then offers "Restore from account".
   */
  accountCopies?: AccountCopies;
}

const BYTES_PER_MB = 1_048_576;

type Procedure = 'export' | 'restore' | 'account' | 'undo';

interface PasswordDialogProps {
  exporting: boolean;
  close: (password?: string) => void;
}

/** Fields that keep what is typed out of spelling, suggestion and autofill services. */
const SECRET_FIELD = {
  type: 'password',
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'off',
  spellCheck: false,
} as const;

function PasswordDialog({ exporting, close }: PasswordDialogProps) {
  const { t } = useText();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const acceptable = exporting
      ? password.length >= MIN_PASSWORD_LENGTH && password === confirmation
      : password !== '';
    // The dialog closes in a task of its own: taking a modal dialog off the page restyles the whole
    // page, which would otherwise add to the task that handles the tap.
    if (acceptable) setTimeout(() => close(password));
    else
      setError(
        t('Use 12+ characters and matching passwords.', 'کم از کم ۱۲ حروف اور دونوں یکساں پاس ورڈ رکھیں۔'),
      );
  };

  return (
    <SmallDialog
      title={
        exporting ? t('Protect your backup', 'بیک اپ محفوظ بنائیں') : t('Unlock backup', 'بیک اپ کھولیں')
      }
      onDismiss={() => close()}
      onSubmit={submit}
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
      <div className="backup-password">
        <p>
          {t(
            'Keep this password safe. We cannot recover it. The demo login PIN is not your backup password.',
            'یہ پاس ورڈ محفوظ رکھیں، اسے واپس حاصل نہیں کیا جا سکتا۔ لاگ ان پن سے الگ پاس ورڈ رکھیں۔',
          )}
        </p>
        <TextField
          {...SECRET_FIELD}
          label={t('Backup password', 'بیک اپ پاس ورڈ')}
          value={password}
          onChange={setPassword}
          autoFocus
        />
        {exporting && (
          <TextField
            {...SECRET_FIELD}
            label={t('Confirm password (12+ characters)', 'پاس ورڈ دوبارہ (کم از کم ۱۲ حروف)')}
            value={confirmation}
            onChange={setConfirmation}
          />
        )}
        {error !== null && (
          <p className="backup-password__error" role="alert">
            {error}
          </p>
        )}
      </div>
    </SmallDialog>
  );
}

/**
 * Asks for the backup password: a new one, typed twice, for an export (`exporting`), or the file's
 * for a restore. Yields the password exactly as typed, or undefined when cancelled.
 */
export function password(exporting: boolean): Promise<string | undefined> {
  return openDialog<string>((close) => <PasswordDialog exporting={exporting} close={close} />);
}

/**
 * The size of the store's document: the one last worked out at once, and the current revision's as
 * soon as it has been worked out, off the render path. Null until a first size is known.
 */
function useWorkspaceSize(store: AtelierStore): number | null {
  const revision = store.revision;
  const [, setMeasured] = useState(0);
  useEffect(() => {
    let shown = true;
    void measureWorkspace(store).then(
      () => shown && setMeasured(revision),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [store, revision]);
  return knownWorkspaceSize(store);
}

/**
 * The backup block of the settings page: the workspace's size, export of an encrypted backup file
 * and restore from one. A failed or cancelled restore leaves the workspace untouched; the live store
 * changes only once the restored document has been written to the device.
 */
export function BackupPanel({ store, uploadsToAccount = false, accountCopies }: BackupPanelProps) {
  // Encryption and decryption run in the platform's background jobs (a browser Worker per job).
  const { files, backupJobs } = usePlatform();
  const text = useText();
  const { t } = text;
  useStore(store);
  // The procedure running, if any: both buttons are disabled and the progress bar shows meanwhile.
  const [task, setTask] = useState<Procedure | null>(null);
  const busy = task !== null;
  const [notice, setNotice] = useState<Notice | null>(null);
  const running = useRef(false);
  const mounted = useStillShown();

  /** The panel's state changes only while it is still shown; the procedure itself runs on. */
  const show = (next: Notice | null) => {
    if (mounted.current) setNotice(next);
  };

  const exportBackup = async () => {
    // The document's text is made, and the worker that encrypts it started, while the password is
    // typed.
    store.prepareDocument();
    const jobs = backupJobs();
    const letGo = jobs.warm?.();
    try {
      const secret = await password(true);
      if (secret === undefined) return;
      // The document's text is written a slice at a time and its bytes move to the worker: a large
      // workspace never holds the page still while it is handed over.
      const document = await documentPieces(store);
      const file = await encryptInBackground(jobs, document.pieces, secret);
      const outcome = await saveBackupFile(file, files);
      show(outcome === 'saved' ? 'exported' : outcome === 'downloaded' ? 'downloaded' : 'exportCancelled');
    } finally {
      letGo?.();
    }
  };

  const restoreBackup = async (choosing: ReturnType<FileAccess['openFile']>) => {
    const file = await choosing;
    if (!file) return;
    const bytes = await readFileBytes(file, MAX_BACKUP_BYTES);
    const secret = await password(false);
    if (secret === undefined) return;
    const workspace = await decryptInBackground(backupJobs(), bytes, secret);
    if (await confirmRestore(store, workspace, text)) show('restored');
  };

  const restoreAccountCopy = async (copies: AccountCopies) => {
    try {
      const list = await copies.list();
      if (list.length === 0) return show('noCopy');
      const copy = await chooseAccountCopy(list);
      if (!copy) return;
      if (await restoreFromAccount(store, copies, copy, text)) show('restoredFromAccount');
    } catch (error) {
      show(accountRestoreFailure(error));
    }
  };

  const undoRestore = async () => {
    const confirmed = await confirmDialog({
      title: t('Undo last restore?', 'پچھلی بحالی واپس لیں؟'),
      message: (
        <p className="backup-confirm">
          {t(
            'This brings back the workspace that was on this device before the last restore, exactly as it was, and replaces what is here now.',
            'اس سے آخری بحالی سے پہلے والا ڈیٹا بالکل ویسا ہی واپس آ جائے گا، اور اس وقت کا ڈیٹا اس کی جگہ ہٹ جائے گا۔',
          )}
        </p>
      ),
      cancelLabel: t('Cancel', 'منسوخ'),
      confirmLabel: t('Undo restore', 'بحالی واپس لیں'),
      destructive: true,
    });
    if (!confirmed) return;
    await store.undoRestore();
    show('undone');
  };

  /** The export, restore or undo procedure, from the button's tap. */
  const run = async (procedure: Procedure) => {
    if (running.current) return;
    running.current = true;
    setTask(procedure);
    setNotice(null);
    // Browsers open a file chooser only straight from the tap, before anything is awaited.
    const choosing = procedure === 'restore' ? files.openFile() : null;
    try {
      if (choosing) await restoreBackup(choosing);
      else if (procedure === 'account' && accountCopies) await restoreAccountCopy(accountCopies);
      else if (procedure === 'undo') await undoRestore();
      else await exportBackup();
    } catch {
      // Every failure has one message: the underlying errors mean nothing to a shop owner.
      show('failed');
    } finally {
      running.current = false;
      if (mounted.current) setTask(null);
    }
  };

  const bytes = useWorkspaceSize(store);
  const size = bytes === null ? '…' : (bytes / BYTES_PER_MB).toFixed(1);

  return (
    <Panel className="settings__panel backup-panel" aria-busy={busy || undefined}>
      <div className="backup-panel__heading">
        <span className="backup-panel__icon">
          <Icon svg={encryptedSvg} size={26} />
        </span>
        <h2 className="backup-panel__title">
          {t('Your shop. Your device. Your data.', 'آپ کی دکان۔ آپ کا آلہ۔ آپ کا ڈیٹا۔')}
        </h2>
      </div>
      <p className="backup-panel__text">
        {uploadsToAccount
          ? t(
              'Photos, sketches, voice notes and records stay on this device. While you are signed in, this device also uploads the whole workspace to your account’s server after every change. Export all shops in a password-encrypted .tankaro file to move devices. Browser data can be cleared; export regularly.',
              'تصاویر، خاکے، آواز اور ریکارڈ اسی آلے پر رہتے ہیں۔ لاگ ان رہنے تک یہ آلہ ہر تبدیلی کے بعد پورا ڈیٹا آپ کے اکاؤنٹ کے سرور پر بھی اپ لوڈ کرتا ہے۔ دوسرے آلے پر منتقلی کے لیے پاس ورڈ والا بیک اپ بنائیں۔ براؤزر کا ڈیٹا مٹ سکتا ہے؛ باقاعدہ بیک اپ لیں۔',
            )
          : t(
              'Photos, sketches, voice notes and records stay on this device. No app cloud uploads. Export all shops in a password-encrypted .tankaro file to move devices. Browser data can be cleared; export regularly.',
              'تصاویر، خاکے، آواز اور ریکارڈ اسی آلے پر رہتے ہیں۔ دوسرے آلے پر منتقلی کے لیے پاس ورڈ والا بیک اپ بنائیں۔ براؤزر کا ڈیٹا مٹ سکتا ہے؛ باقاعدہ بیک اپ لیں۔',
            )}
      </p>
      <p className="backup-panel__size">
        <bdi dir="ltr">{size} MB</bdi>
        {' · '}
        {t('Pilot export limit: 50 MB per workspace', 'ابتدائی بیک اپ حد: فی ورک اسپیس ۵۰ ایم بی')}
      </p>
      <div className="backup-panel__actions">
        <Button variant="filled" icon={downloadSvg} disabled={busy} onClick={() => void run('export')}>
          {t('Export encrypted backup', 'محفوظ بیک اپ برآمد کریں')}
        </Button>
        <Button variant="outlined" icon={restoreSvg} disabled={busy} onClick={() => void run('restore')}>
          {t('Restore backup', 'بیک اپ بحال کریں')}
        </Button>
        {accountCopies && (
          <Button
            variant="outlined"
            icon={cloudDownloadSvg}
            disabled={busy}
            onClick={() => void run('account')}
          >
            {t('Restore from account', 'اکاؤنٹ سے بحال کریں')}
          </Button>
        )}
        {store.hasPreviousDocument && (
          <Button variant="text" icon={undoSvg} disabled={busy} onClick={() => void run('undo')}>
            {t('Undo last restore', 'پچھلی بحالی واپس لیں')}
          </Button>
        )}
      </div>
      {busy && (
        <div
          className="backup-panel__progress"
          role="progressbar"
          aria-label={
            task === 'restore'
              ? t('Restore backup', 'بیک اپ بحال کریں')
              : task === 'account'
                ? t('Restore from account', 'اکاؤنٹ سے بحال کریں')
                : task === 'undo'
                  ? t('Undo last restore', 'پچھلی بحالی واپس لیں')
                  : t('Export encrypted backup', 'محفوظ بیک اپ برآمد کریں')
          }
        />
      )}
      <p
        className={`backup-panel__notice${notice && FAILURE_NOTICES.has(notice) ? ' backup-panel__notice--failed' : ''}`}
        role="status"
      >
        {notice && noticeText(notice, text)}
      </p>
    </Panel>
  );
}
