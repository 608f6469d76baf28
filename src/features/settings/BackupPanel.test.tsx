import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/jsonRead.ts';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { InProcessJobs } from '../../platform/backgroundJob.ts';
import { FakeFiles } from '../../test/doubles/files.ts';
import { HttpNetworkError } from '../../platform/http.ts';
import { FakeHttp, jsonAnswer } from '../../test/doubles/http.ts';
import { AccountCopies } from '../../services/sync/accountCopies.ts';
import { BackupCodec } from '../../services/backup/backupCodec.ts';
import { runBackupJob, type BackupJob, type BackupJobResult } from '../../services/backup/backupJob.ts';
import { DialogHost, openDialogCount } from '../shared/dialogHost.tsx';
import { BackupPanel } from './BackupPanel.tsx';
import { testPlatform } from '../../test/doubles/platform.ts';
import { pressEscape } from '../../test/dialog.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

/**
 * Twelve characters, the least that the confirmation label asks for; the export tests rely on the
 * dialog accepting it.
 */
const PASSWORD = 'chai at four';
/**
 * Compared in full with the status line, so a change to the panel's wording has to be made here
 * too.
 */
const FAILED =
  'Could not complete the backup operation. Check the password, file format/size and available storage. Existing records were not replaced if restore failed.';

/** A backup source: the demo workspace with marks of its own. */
function sourceDocument(edit: (doc: JsonMap & { customers: JsonMap[] }) => void = () => undefined) {
  const source = new AtelierStore(new MemoryStorage());
  source.seed();
  // This name and the currency below are the marks by which later tests tell a restored workspace
  // from the demo one they started with.
  source.allCustomers[0]!.name = 'Zainab from the backup';
  source.currency = 'PKR';
  const doc = source.json() as JsonMap & { customers: JsonMap[] };
  // The edit works on the plain JSON and not on the store, which lets a test put in a value that
  // validation refuses, such as a card unit of 'mm'.
  edit(doc);
  return doc;
}

/**
 * Filled in beforeAll and shared between tests, so a test must not change these bytes in place.
 */
let backupFile: Uint8Array;
let refusedFile: Uint8Array;
beforeAll(async () => {
  backupFile = await BackupCodec.encrypt(sourceDocument(), PASSWORD);
  // Encrypted with the same password as the good file: decryption succeeds and the refusal comes
  // from the check of the records.
  refusedFile = await BackupCodec.encrypt(
    sourceDocument((d) => ((d.customers[0]!.cards as JsonMap[])[0]!.unit = 'mm')),
    PASSWORD,
  );
});

/** A storage whose writes wait, while `hold` is set, until `release()`. */
class HeldStorage extends MemoryStorage {
  /**
   * Starts out false, so the writes made while the store loads go straight through; a test sets it
   * just before the write it wants to delay.
   */
  hold = false;
  /**
   * Each entry starts one postponed write and settles the promise its caller is waiting on.
   */
  private readonly _held: (() => void)[] = [];

  override write(text: string): Promise<void> {
    if (!this.hold) return super.write(text);
    // The real write does not begin until release, so the stored text stays as it was meanwhile.
    // Resolving with the promise of super.write passes its outcome on, a failure included.
    return new Promise<void>((resolve) => this._held.push(() => resolve(super.write(text))));
  }

  release(): void {
    // Cleared before the waiting writes are finished, so that any write started from then on is
    // not queued again.
    this.hold = false;
    // splice(0) empties the list as it hands the entries over, so a second release cannot run the
    // same write twice.
    for (const finish of this._held.splice(0)) finish();
  }
}

/**
 * Sets up a device for one test: a loaded store, the panel on the page and the doubles behind it.
 * Pass a storage to watch or delay its writes, and accountCopies to have the panel offer "Restore
 * from account". The page may hold one panel at a time, because the button lookups below fail on
 * duplicates.
 */
async function renderPanel(
  storage = new MemoryStorage(),
  {
    uploadsToAccount = false,
    accountCopies,
  }: { uploadsToAccount?: boolean; accountCopies?: AccountCopies } = {},
) {
  const store = new AtelierStore(storage);
  // Loaded before rendering, so the panel's first size and the tests' "before" snapshots belong to
  // a complete workspace.
  await store.load();
  const files = new FakeFiles();
  // Runs the real backup job code, so exported bytes and wrong passwords meet the actual
  // encryption; the jobs it was given can be read from `inputs`.
  const jobs = new InProcessJobs<BackupJob, BackupJobResult>(runBackupJob);
  // DialogHost has to be rendered beside the panel: the password and confirmation dialogs appear
  // there and not inside the panel.
  const view = renderInApp(
    <>
      <BackupPanel store={store} uploadsToAccount={uploadsToAccount} accountCopies={accountCopies} />
      <DialogHost />
    </>,
    { store, platform: testPlatform({ files, backupJobs: () => jobs }) },
  );
  // A name given as a string must match the whole accessible name, so 'Restore backup' does not
  // also find 'Restore from account'.
  const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
  const exportButton = button('Export encrypted backup');
  const restoreButton = button('Restore backup');
  /** Resolves once the procedure has ended (both buttons enabled again). */
  const idle = () => waitFor(() => expect(exportButton.disabled || restoreButton.disabled).toBe(false));
  // Read afresh at each call. The status paragraph is rendered even without a notice, so an empty
  // string means that nothing was announced.
  const notice = () => screen.getByRole('status').textContent;
  return { store, storage, files, jobs, view, exportButton, restoreButton, idle, notice };
}

/**
 * Finds an open dialog by title under either role, since a query for 'dialog' does not match an
 * 'alertdialog'. It does not wait: the dialog must already be on the page, or getByRole throws.
 */
function dialog(name: string) {
  const found = screen.queryByRole('dialog', { name }) ?? screen.getByRole('alertdialog', { name });
  return within(found);
}

function dismissTopDialog() {
  // Wrapped in act so that the state changes set off by the key press are applied before the next
  // assertion.
  act(() => pressEscape());
}

/**
 * Leave out the confirmation for a restore, where the second field does not exist. Typing adds to
 * what a field already holds, so clear the fields before a second attempt in the same dialog.
 */
async function typePassword(title: string, password: string, confirmation?: string) {
  const box = dialog(title);
  await userEvent.type(box.getByLabelText('Backup password'), password);
  if (confirmation !== undefined) {
    await userEvent.type(box.getByLabelText('Confirm password (12+ characters)'), confirmation);
  }
  // An accepted password closes the dialog in a later task, so whatever follows has to be awaited
  // with a find query or idle.
  await userEvent.click(box.getByRole('button', { name: 'Continue' }));
}

describe('BackupPanel', () => {
  it('shows the size of the workspace document once worked out, and follows its changes', async () => {
    const { store } = await renderPanel();
    // Matches on the fixed part of the paragraph but returns all of its text, so the changing size
    // in front is compared as well.
    const line = () => screen.getByText(/Pilot export limit/).textContent;
    // The first size is worked out after rendering, and until then the line shows '…' in place of
    // a number, hence the wait.
    await waitFor(() => expect(line()).toBe('0.0 MB · Pilot export limit: 50 MB per workspace'));
    act(() => {
      // Two MiB of base64: the demo document itself is well under 0.05 MB.
      store.allCustomers[0]!.cards[0]!.photos.push('A'.repeat(2 * 1_048_576));
      // Not awaited: the next check has to see the panel before the new revision has been
      // measured.
      void store.save();
    });
    // The size of the earlier document stays until the new one is known.
    expect(line()).toBe('0.0 MB · Pilot export limit: 50 MB per workspace');
    // 2 × 1,048,576 characters divided by 1,048,576 give 2.0, and the demo document's share of
    // under 0.05 MB disappears in rounding to one decimal.
    await waitFor(() => expect(line()).toBe('2.0 MB · Pilot export limit: 50 MB per workspace'));
  });

  it('exports a file that restores the same workspace on another device', async () => {
    const first = await renderPanel();
    // Changes the first workspace from the demo one, so the final comparison cannot pass just
    // because both devices started with the same data.
    act(() => {
      first.store.allCustomers[0]!.name = 'Exported Ayesha';
      first.store.dark = true;
      void first.store.save();
    });
    await userEvent.click(first.exportButton);
    // Both buttons are locked from the tap on, while the password dialog is still open, so a
    // second procedure cannot start next to this one.
    expect(first.exportButton.disabled && first.restoreButton.disabled).toBe(true);
    const box = dialog('Protect your backup');
    // The pattern matches both labels, 'Backup password' and 'Confirm password (12+ characters)';
    // an export must show the two fields.
    const fields = box.getAllByLabelText(/password/i);
    expect(fields).toHaveLength(2);
    for (const field of fields) {
      const names = ['type', 'autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck'];
      expect(names.map((name) => field.getAttribute(name))).toEqual([
        'password',
        'off',
        'off',
        'off',
        'false',
      ]);
    }

    // Too short, then not matching: the dialog stays with its error line.
    await typePassword('Protect your backup', 'short', 'short');
    // The two entries agree here, so the length alone is the reason: 'short' has 5 characters.
    expect(box.getByRole('alert').textContent).toBe('Use 12+ characters and matching passwords.');
    await userEvent.clear(box.getByLabelText('Backup password'));
    await userEvent.clear(box.getByLabelText('Confirm password (12+ characters)'));
    // Here the length is enough, but the trailing space makes the entries 12 and 13 characters
    // long. They count as different because nothing is trimmed.
    await typePassword('Protect your backup', PASSWORD, `${PASSWORD} `);
    expect(box.getByRole('alert')).toBeTruthy();
    // Adds the missing space to the first field, so both now hold the same 13 characters and the
    // export goes ahead with the space as part of the password.
    await userEvent.type(box.getByLabelText('Backup password'), ' ');
    await userEvent.click(box.getByRole('button', { name: 'Continue' }));
    // Confirms that the export is under way; idle would also pass at once if nothing had started.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await first.idle();

    expect(first.notice()).toBe(
      'Encrypted backup exported. Keep a copy away from this device and remember its password.',
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    const [saved] = first.files.saved;
    expect(saved?.name).toMatch(/^tankaro_backup_\d{13}\.tankaro$/);
    // Must go before the second panel is rendered, or every lookup by button name would find two
    // matches.
    first.view.unmount();

    // The other device: a fresh demo workspace, restored from the saved file.
    const second = await renderPanel();
    // Queued before the click, because the panel opens the file chooser at once in the tap, ahead
    // of any await.
    second.files.opened.push({ bytes: saved!.bytes });
    await userEvent.click(second.restoreButton);
    // The file is read before the password is asked for, so the dialog appears only after a wait.
    expect(await screen.findByRole('dialog', { name: 'Unlock backup' })).toBeTruthy();
    expect(dialog('Unlock backup').queryByLabelText('Confirm password (12+ characters)')).toBeNull();
    // The same password with its trailing space; the file would not open if the export had dropped
    // it.
    await typePassword('Unlock backup', `${PASSWORD} `);
    const confirm = await screen.findByRole('alertdialog', { name: 'Replace ALL local shop data?' });
    expect(confirm.textContent).toContain(
      '2 shops · 7 customers · 8 orders\n\nThis replaces every shop on this device; it does not merge.',
    );
    await userEvent.click(within(confirm).getByRole('button', { name: 'Replace and restore' }));
    await second.idle();

    expect(second.notice()).toBe('Backup restored on this device.');
    // The live store and the text written to the device are checked separately, since a restore
    // has to change both.
    expect(second.store.json()).toEqual(first.store.json());
    expect(JSON.parse(second.storage.text!)).toEqual(first.store.json());
  });

  it('asks for nothing more once a file of over 100 MiB is chosen', async () => {
    const panel = await renderPanel();
    // One byte over 100 × 1,048,576 = 104,857,600. The content itself is a valid backup, which
    // leaves the stated size as the reason for refusal.
    panel.files.opened.push({ bytes: backupFile, size: 104_857_601 });
    await userEvent.click(panel.restoreButton);
    await panel.idle();
    expect(panel.notice()).toBe(FAILED);
    expect(openDialogCount()).toBe(0);
    // No read at all shows that the size is checked before the content is loaded into memory.
    expect(panel.files.reads).toBe(0);
  });

  type Panel = Awaited<ReturnType<typeof renderPanel>>;

  // Each row holds a name, the steps that lead to the failure, and a check that the intended stage
  // was reached. That check matters because the notice is the same for all rows: without it, a row
  // could pass by failing somewhere else.
  it.each<[string, (panel: Panel) => Promise<void>, (panel: Panel) => void]>([
    [
      'a wrong password',
      async (panel) => {
        panel.files.opened.push({ bytes: backupFile });
        await userEvent.click(panel.restoreButton);
        // Also not empty, which is all a restore asks of a password before handing it to the job,
        // so the mismatch shows up during decryption.
        await typePassword('Unlock backup', 'chai at five');
      },
      (panel) => expect(panel.jobs.inputs.map((job) => job.kind)).toEqual(['decrypt']),
    ],
    [
      'a file that is not a backup',
      async (panel) => {
        // Plain text is not turned away when it is chosen: the password is still asked for, and
        // the decryption job is what rejects the content.
        panel.files.opened.push({ bytes: new TextEncoder().encode('name,phone\nAyesha,0300') });
        await userEvent.click(panel.restoreButton);
        await typePassword('Unlock backup', PASSWORD);
      },
      (panel) => expect(panel.jobs.inputs).toHaveLength(1),
    ],
    [
      'a backup whose records are refused',
      async (panel) => {
        // The spy still calls the real method and records what it throws, which is how the row
        // proves that validation refused the records.
        vi.spyOn(panel.store, 'validateBackup');
        panel.files.opened.push({ bytes: refusedFile });
        await userEvent.click(panel.restoreButton);
        await typePassword('Unlock backup', PASSWORD);
      },
      (panel) =>
        expect(
          vi.mocked(panel.store.validateBackup).mock.results.map((r) => [r.type, (r.value as Error).message]),
        ).toEqual([['throw', 'Invalid records in backup']]),
    ],
    [
      'a device write that fails',
      async (panel) => {
        // Replaced after the panel has loaded, so only the restore's write fails. The text is
        // recorded by hand because the override bypasses the original method.
        panel.storage.write = (text) => {
          panel.storage.writes.push(text);
          return Promise.reject(new Error('QuotaExceededError'));
        };
        panel.files.opened.push({ bytes: backupFile });
        await userEvent.click(panel.restoreButton);
        await typePassword('Unlock backup', PASSWORD);
        await userEvent.click(await screen.findByRole('button', { name: 'Replace and restore' }));
      },
      (panel) => expect(JSON.parse(panel.storage.writes.at(-1)!)).toMatchObject({ currency: 'PKR' }),
    ],
    [
      'a save dialog that fails',
      async (panel) => {
        // An Error as the queued answer makes the save itself fail, unlike 'cancelled', which is a
        // normal outcome with its own notice.
        panel.files.saveAnswers.push(new Error('NotAllowedError'));
        await userEvent.click(panel.exportButton);
        await typePassword('Protect your backup', PASSWORD, PASSWORD);
      },
      (panel) => expect(panel.files.saveAttempts).toBe(1),
    ],
  ])('shows the one failure notice for %s and keeps the workspace', async (_, steps, reached) => {
    const panel = await renderPanel();
    // Taken as text, so the later comparison also notices a change in the order of keys or
    // records.
    const before = JSON.stringify(panel.store.json());
    await steps(panel);
    await panel.idle();
    reached(panel);
    expect(panel.notice()).toBe(FAILED);
    expect(JSON.stringify(panel.store.json())).toBe(before);
    expect(openDialogCount()).toBe(0);
  });

  // The last entry of each row is the exact notice expected. Backing out leaves it empty, except
  // at the save dialog, where the panel says that the export was cancelled.
  it.each<[string, (panel: Panel) => Promise<void>, string]>([
    [
      'cancelling the export password',
      async (p) => {
        await userEvent.click(p.exportButton);
        await userEvent.click(dialog('Protect your backup').getByRole('button', { name: 'Cancel' }));
      },
      '',
    ],
    [
      'cancelling the save dialog',
      async (p) => {
        p.files.saveAnswers.push('cancelled');
        await userEvent.click(p.exportButton);
        await typePassword('Protect your backup', PASSWORD, PASSWORD);
      },
      'Export cancelled.',
    ],
    [
      'closing the file chooser without a choice',
      async (p) => {
        // No file was queued, so the chooser yields nothing and the restore ends before a password
        // is asked for.
        await userEvent.click(p.restoreButton);
      },
      '',
    ],
    [
      'dismissing the restore password',
      async (p) => {
        p.files.opened.push({ bytes: backupFile });
        await userEvent.click(p.restoreButton);
        await screen.findByRole('dialog', { name: 'Unlock backup' });
        dismissTopDialog();
      },
      '',
    ],
    [
      'an empty restore password, then Cancel',
      async (p) => {
        p.files.opened.push({ bytes: backupFile });
        await userEvent.click(p.restoreButton);
        // A restore refuses an empty password with the same message as an export, and the dialog
        // stays open for another try.
        await userEvent.click(await screen.findByRole('button', { name: 'Continue' }));
        expect(dialog('Unlock backup').getByRole('alert').textContent).toBe(
          'Use 12+ characters and matching passwords.',
        );
        await userEvent.click(dialog('Unlock backup').getByRole('button', { name: 'Cancel' }));
      },
      '',
    ],
    [
      'cancelling the confirmation',
      async (p) => {
        p.files.opened.push({ bytes: backupFile });
        await userEvent.click(p.restoreButton);
        await typePassword('Unlock backup', PASSWORD);
        await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
      },
      '',
    ],
    [
      'dismissing the confirmation',
      async (p) => {
        p.files.opened.push({ bytes: backupFile });
        await userEvent.click(p.restoreButton);
        await typePassword('Unlock backup', PASSWORD);
        await screen.findByRole('alertdialog');
        dismissTopDialog();
      },
      '',
    ],
  ])('%s ends the procedure with nothing changed', async (_, steps, notice) => {
    const panel = await renderPanel();
    const before = JSON.stringify(panel.store.json());
    // Counted after loading, so writes from the setup are left out and any later one means that
    // the cancelled procedure touched the device.
    const writes = panel.storage.writes.length;
    await steps(panel);
    await panel.idle();
    expect(panel.notice()).toBe(notice);
    expect(JSON.stringify(panel.store.json())).toBe(before);
    expect(panel.storage.writes.length).toBe(writes);
    expect(openDialogCount()).toBe(0);
  });

  it('finishes a confirmed restore after the panel has gone', async () => {
    const storage = new HeldStorage();
    const panel = await renderPanel(storage);
    panel.files.opened.push({ bytes: backupFile });
    await userEvent.click(panel.restoreButton);
    await typePassword('Unlock backup', PASSWORD);
    // Switched on only now, so the one write left waiting is the restore's own, begun by the click
    // that follows.
    storage.hold = true;
    await userEvent.click(await screen.findByRole('button', { name: 'Replace and restore' }));
    panel.view.unmount();
    // The write is still pending and the store keeps its old records: a restore changes the live
    // store only after the device has the document.
    expect(panel.store.allCustomers[0]?.name).not.toBe('Zainab from the backup');

    storage.release();
    // The panel is gone, so there is no notice or button to wait for; the store itself has to show
    // that the procedure ran on.
    await waitFor(() => expect(panel.store.allCustomers[0]?.name).toBe('Zainab from the backup'));
    expect(JSON.parse(storage.text!)).toMatchObject({ currency: 'PKR' });
  });
});

describe('what the panel says', () => {
  it.each([
    [false, 'No app cloud uploads.'],
    [true, 'While you are signed in, this device also uploads the whole workspace to your account’s server'],
  ])('signed in %s: says %j', async (uploadsToAccount, text) => {
    await renderPanel(new MemoryStorage(), { uploadsToAccount });
    const explanation = document.querySelector('.backup-panel__text')!.textContent!;
    expect(explanation).toContain(text);
    // Checks the opposite direction too: the sentence denying uploads must be missing as soon as
    // the account receives them.
    expect(explanation.includes('No app cloud uploads.')).toBe(!uploadsToAccount);
  });

  it('says a backup handed to the downloads was downloaded, not saved', async () => {
    const panel = await renderPanel();
    // The fake's answer for a file passed to the downloads, an outcome the panel reports
    // differently from 'saved'.
    panel.files.saveAnswers.push('downloaded');
    await userEvent.click(panel.exportButton);
    await typePassword('Protect your backup', PASSWORD, PASSWORD);
    await panel.idle();
    expect(panel.notice()).toBe('Backup file downloaded.');
    expect(panel.files.saved).toHaveLength(1);
  });
});

describe('undoing the last restore', () => {
  // Carries out one full file restore, which leaves the panel offering the undo. It looks for
  // English labels, so call it before switching the language.
  async function restoreOnce(panel: Awaited<ReturnType<typeof renderPanel>>) {
    panel.files.opened.push({ bytes: backupFile });
    await userEvent.click(panel.restoreButton);
    await typePassword('Unlock backup', PASSWORD);
    await userEvent.click(await screen.findByRole('button', { name: 'Replace and restore' }));
    await panel.idle();
    expect(panel.notice()).toBe('Backup restored on this device.');
  }

  it('is offered only after a restore, asks first, and brings the earlier workspace back', async () => {
    const panel = await renderPanel();
    expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull();
    // An edit of its own separates "the workspace before the restore" from the plain demo data,
    // which an undo could otherwise return unnoticed.
    act(() => {
      panel.store.allCustomers[0]!.name = 'Before Bushra';
      void panel.store.save();
    });
    const before = JSON.stringify(panel.store.json());
    await restoreOnce(panel);
    expect(panel.store.allCustomers[0]!.name).toBe('Zainab from the backup');

    await userEvent.click(screen.getByRole('button', { name: 'Undo last restore' }));
    const question = dialog('Undo last restore?');
    // Declining must keep both the restored data and the offer to undo, which is clicked again
    // below.
    await userEvent.click(question.getByRole('button', { name: 'Cancel' }));
    await panel.idle();
    expect(panel.store.allCustomers[0]!.name).toBe('Zainab from the backup');

    await userEvent.click(screen.getByRole('button', { name: 'Undo last restore' }));
    await userEvent.click(dialog('Undo last restore?').getByRole('button', { name: 'Undo restore' }));
    await panel.idle();
    expect(panel.notice()).toBe('Last restore undone: the workspace from before it is back on this device.');
    expect(JSON.stringify(panel.store.json())).toBe(before);
    expect(panel.storage.text).toBe(before);
    // The offer disappears once used: the undo goes back a single step and cannot itself be undone
    // from here.
    expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull();
  });

  it('speaks Urdu when the store does', async () => {
    const panel = await renderPanel();
    await restoreOnce(panel);
    act(() => {
      panel.store.urdu = true;
      // Setting the flag is followed by notify so that the components listening to the store draw
      // themselves again in Urdu.
      panel.store.notify();
    });
    await userEvent.click(screen.getByRole('button', { name: 'پچھلی بحالی واپس لیں' }));
    expect(dialog('پچھلی بحالی واپس لیں؟').getByRole('button', { name: 'بحالی واپس لیں' })).toBeTruthy();
  });
});

describe('restoring from the account', () => {
  // No record counts are known for this copy, so in the choice only the earlier one shows shops,
  // customers and orders. The sizes of both are filled in by account().
  const LATEST = { day: '2026-03-05', savedAt: '2026-03-05T09:30:00', bytes: 0, latest: true, records: null };
  const EARLIER = {
    day: '2026-03-04',
    savedAt: '2026-03-04T18:05:00',
    bytes: 0,
    latest: false,
    records: { shops: 2, customers: 7, orders: 8 },
  };

  /** The account's server: its listing, and the document of each copy. */
  function account(bodies: { latest?: string; earlier?: string }, copies = [LATEST, EARLIER]) {
    const http = new FakeHttp();
    const sized = copies.map((copy) => ({
      ...copy,
      bytes: (copy.latest ? bodies.latest : bodies.earlier)?.length ?? 0,
    }));
    // Answers by path: the listing, the latest document, or the one dated copy. A document the
    // test did not supply falls through to the 404 at the end.
    http.answer = (request) => {
      if (request.path === '/api/workspace/copies') return jsonAnswer(200, { copies: sized });
      if (request.path === '/api/workspace' && bodies.latest) return { status: 200, body: bodies.latest };
      if (request.path === '/api/workspace/copies/2026-03-04' && bodies.earlier)
        return { status: 200, body: bodies.earlier };
      return jsonAnswer(404, {});
    };
    const auth = { currentUser: { getIdToken: () => Promise.resolve('tok') } };
    return { http, copies: new AccountCopies(auth, http) };
  }

  // A complete, valid document whose first customer has the given name, so the restored store
  // reveals which copy was downloaded.
  const named = (name: string) =>
    JSON.stringify(sourceDocument((d) => ((d.customers[0] as JsonMap).name = name)));

  it('is offered with the account’s copies, and restores the chosen day after the download and the confirmation', async () => {
    const without = await renderPanel();
    expect(screen.queryByRole('button', { name: 'Restore from account' })).toBeNull();
    without.view.unmount();
    const { http, copies } = account({ latest: named('Latest Zainab'), earlier: named('Earlier Zainab') });
    const panel = await renderPanel(new MemoryStorage(), { accountCopies: copies });
    await userEvent.click(screen.getByRole('button', { name: 'Restore from account' }));
    const choice = dialog('Restore from account');
    const radios = choice.getAllByRole('radio') as HTMLInputElement[];
    // The first copy listed is chosen beforehand, so pressing Continue at once restores the
    // latest.
    expect(radios.map((radio) => radio.checked)).toEqual([true, false]);
    expect(choice.getByText('Latest')).toBeTruthy();
    expect(choice.getByText(/^5 Mar 2026, 09:30/)).toBeTruthy();
    expect(choice.getByText(/· 2 shops · 7 customers · 8 orders$/)).toBeTruthy();
    await userEvent.click(radios[1]!);
    await userEvent.click(choice.getByRole('button', { name: 'Continue' }));

    const confirmation = dialog('Replace ALL local shop data?');
    expect(confirmation.getByText(/^2 shops · 7 customers · 8 orders/)).toBeTruthy();
    // The download is complete at this point, yet the store must not change until the replacement
    // is confirmed.
    expect(panel.store.allCustomers[0]!.name).not.toBe('Earlier Zainab');
    await userEvent.click(confirmation.getByRole('button', { name: 'Replace and restore' }));
    await panel.idle();
    expect(panel.notice()).toBe('Your shop from the account is restored on this device.');
    expect(panel.store.allCustomers[0]!.name).toBe('Earlier Zainab');
    // Exactly two requests: the listing and the chosen day. The latest copy is not fetched when
    // another one is picked.
    expect(http.requests.map((r) => r.path)).toEqual([
      '/api/workspace/copies',
      '/api/workspace/copies/2026-03-04',
    ]);
    expect(screen.getByRole('button', { name: 'Undo last restore' })).toBeTruthy();
  });

  it('shows the bytes that have arrived of the total, and a cancelled download changes nothing', async () => {
    const { http, copies } = account({ latest: named('Latest Zainab') }, [LATEST]);
    http.chunkBytes = 4096;
    // The body now arrives in pieces of 4096 bytes, each held back until nextChunk, so the
    // progress can be checked step by step.
    http.holdChunks = true;
    const storage = new MemoryStorage();
    const panel = await renderPanel(storage, { accountCopies: copies });
    const before = storage.text;
    await userEvent.click(screen.getByRole('button', { name: 'Restore from account' }));
    await userEvent.click(dialog('Restore from account').getByRole('button', { name: 'Continue' }));
    const download = dialog('Downloading your shop');
    const total = `${Math.round(named('Latest Zainab').length / 1024)} KB`;
    const arrived = () => document.querySelector('.account-download__bytes')?.textContent;
    await waitFor(() => expect(arrived()).toBe(`0 KB of ${total}`));
    act(() => http.nextChunk());
    // One piece of 4096 bytes divided by 1024 is 4 KB, while the progress element below carries
    // the unrounded byte count.
    await waitFor(() => expect(arrived()).toBe(`4 KB of ${total}`));
    expect(download.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect((download.getByRole('progressbar') as HTMLProgressElement).value).toBe(4096);

    await userEvent.click(download.getByRole('button', { name: 'Cancel' }));
    // A piece that arrives after the cancel must not bring the restore back to life.
    act(() => http.nextChunk());
    await panel.idle();
    expect(openDialogCount()).toBe(0);
    expect(panel.notice()).toBe('');
    expect(storage.text).toBe(before);
    expect(panel.store.allCustomers[0]!.name).not.toBe('Latest Zainab');
  });

  // Each row gives a function and not a finished account, so the documents and the fake server are
  // built when that row's test runs.
  it.each<[string, () => ReturnType<typeof account>, string]>([
    [
      'a copy that fails the checks',
      () =>
        account(
          {
            latest: JSON.stringify(
              sourceDocument((d) => ((d.customers[0]!.cards as JsonMap[])[0]!.unit = 'mm')),
            ),
          },
          [LATEST],
        ),
      FAILED,
    ],
    ['a copy that is no workspace document', () => account({ latest: '{"shops": [' }, [LATEST]), FAILED],
    ['no copy at all', () => account({}, []), 'Your account has no copy on the server yet.'],
    [
      'a server out of reach',
      () => {
        const offline = account({});
        // Every request fails, the listing included, so this case ends before there is a copy to
        // choose.
        offline.http.answer = () => new HttpNetworkError('offline');
        return offline;
      },
      'Could not reach your account’s server. Check the connection and try again. Nothing on this device was changed.',
    ],
  ])('refuses %s with its notice and changes nothing', async (_, make, message) => {
    const { copies } = make();
    const storage = new MemoryStorage();
    const panel = await renderPanel(storage, { accountCopies: copies });
    const before = storage.text;
    await userEvent.click(screen.getByRole('button', { name: 'Restore from account' }));
    // Queried without insisting, because an empty listing or an unreachable server produces no
    // choice dialog, while the two broken copies do.
    const choosing = screen.queryByRole('dialog', { name: 'Restore from account' });
    if (choosing) await userEvent.click(within(choosing).getByRole('button', { name: 'Continue' }));
    await panel.idle();
    expect(panel.notice()).toBe(message);
    expect(storage.text).toBe(before);
    // A refused copy must never reach the question about replacing the data, so the checks have to
    // come before the confirmation.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
