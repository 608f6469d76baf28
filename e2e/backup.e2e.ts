/*
 * Takes the backup panel through export, restore and undo, and judges the result by the document
 * the browser has stored, not by the notice alone. Workspaces are made from the demo data in
 * memory, then either written into the browser's storage before the app opens or encrypted with
 * the app's own codec into a file to restore. A restore runs from choosing a file to the password
 * and then a confirmation, and a refused file never gets as far as that last step. The
 * accessibility checks reuse the same failing restore to have a notice on screen.
 */
import { readFile } from 'node:fs/promises';
import { encodeBase64 } from '../src/core/base64.ts';
import { wavBytes } from '../src/core/wav.ts';
import { AtelierStore } from '../src/data/store.ts';
import { MemoryStorage } from '../src/data/workspaceStorage.ts';
import { BackupCodec } from '../src/services/backup/backupCodec.ts';
import { expect, test } from './fixtures/test.ts';
import { seriousFindings } from './pages/accessibility.ts';
import { BackupPage, type ChosenFile } from './pages/backupPage.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { readStoredDocument, readStoredText } from './pages/storedWorkspace.ts';

/**
 * Encrypts the files made here and unlocks them again. At 19 characters it meets the dialog's
 * minimum of 12.
 */
const PASSWORD = 'Lahore tailors 2026';
/**
 * One text covers a wrong password and an unacceptable document alike, and it is compared in full,
 * so any rewording in the app has to be repeated here.
 */
const FAILED =
  'Could not complete the backup operation. Check the password, file format/size and available storage. Existing records were not replaced if restore failed.';
const OPEN_FAILED =
  'Saved data could not be opened. Original storage has been preserved; this session is temporary.';

interface Card {
  unit: string;
  photos: string[];
  voices: { id: string; title: string; audio: string; durationMs: number }[];
}
/**
 * Lists only the fields the tests set or read. The real document has more, and whole-document
 * comparisons still cover those.
 */
interface Workspace {
  currency: string;
  customers: { id: string; name: string; cards: Card[] }[];
}

// Every test opens the app once through the page model, which goes on without an account itself.
test.use({ passSignIn: false });

/** A 1 × 1 PNG. */
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/** Half a second of silence as the recorder writes it. */
const VOICE = {
  id: 'v1',
  title: 'Sleeve length',
  audio: encodeBase64(wavBytes(new Uint8Array(16_000))),
  durationMs: 500,
};

/** The demo workspace, with a renamed customer who carries a photo and a voice note. */
function markedWorkspace(): Workspace {
  // A new store for each call, so edits made to one test's workspace cannot show up in another's.
  const store = new AtelierStore(new MemoryStorage());
  store.seed();
  const doc = store.json() as unknown as Workspace;
  const customer = doc.customers[0]!;
  customer.name = 'Mehwish Restored';
  customer.cards[0]!.photos = [PHOTO];
  customer.cards[0]!.voices = [VOICE];
  // Serves as a mark: finding PKR in storage later tells that the restored document is the one in
  // use.
  doc.currency = 'PKR';
  return doc;
}

/** Stores `text` as the workspace document before the app first opens, then opens the settings. */
async function openWith(backup: BackupPage, text: string): Promise<void> {
  // A page of the same origin that does not run the app, so the document is in place before the
  // app first looks for it.
  await backup.page.goto('/manifest.webmanifest');
  await backup.page.evaluate(async (content) => {
    const root = await navigator.storage.getDirectory();
    // The file does not exist yet in a new browser profile, hence the create option.
    const writable = await (
      await root.getFileHandle('tankaro-workspace.json', { create: true })
    ).createWritable();
    await writable.write(content);
    await writable.close();
  }, text);
  await backup.goto();
}

/** A backup file of `doc` made outside the browser, as another device would make it. */
async function backupFileOf(doc: Workspace): Promise<ChosenFile> {
  // The cast switches off the type check, so a document with a unit the app refuses can be packed
  // too.
  const bytes = await BackupCodec.encrypt(doc as never, PASSWORD);
  return { name: 'shop.tankaro', mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) };
}

test('a backup exported on one device restores the same workspace, attachments included, on another', async ({
  page,
  browser,
}, testInfo) => {
  const first = new BackupPage(page);
  await first.useDownloads();
  await openWith(first, JSON.stringify(markedWorkspace()));
  await expect(first.sizeLine).toHaveText(/^\d+\.\d MB · Pilot export limit: 50 MB per workspace$/);

  const download = await first.exportBackup(PASSWORD);
  expect(download.suggestedFilename()).toMatch(/^tankaro_backup_\d{13}\.tankaro$/);
  // Handed to the browser's downloads: the app cannot know where it went, so it does not say "saved".
  await expect(first.notice).toHaveText('Backup file downloaded.');
  await expect(first.exportButton).toBeEnabled();
  // Reads the download into memory, because the other device is handed the file's content and not
  // a path.
  const file: ChosenFile = {
    name: download.suggestedFilename(),
    mimeType: 'application/octet-stream',
    buffer: await readFile(await download.path()),
  };
  // The file's outer layer is readable JSON even though the workspace inside is encrypted.
  expect(JSON.parse(file.buffer.toString('utf8'))).toMatchObject({ format: 'Tankaro', version: 1 });
  // Read from storage so that the comparison on the other device covers the complete document,
  // photo and voice note included.
  const exported = await readStoredDocument<Workspace>(page);
  expect(exported.customers[0]).toMatchObject({ name: 'Mehwish Restored' });

  // Another device: a browser of its own, on the demo workspace.
  const { viewport, isMobile, hasTouch, baseURL } = testInfo.project.use;
  // A new context starts with empty storage, so nothing can carry over from the first device
  // except the file. The screen settings are passed on to give it the same layout.
  const device = await browser.newContext({ viewport, isMobile, hasTouch, baseURL });
  try {
    const otherPage = await device.newPage();
    const other = new BackupPage(otherPage);
    await other.goto();
    await other.restore(file, PASSWORD);
    await expect(other.notice).toHaveText('Backup restored on this device.');
    expect(await readStoredDocument(otherPage)).toEqual(exported);

    const customers = new CustomersPage(otherPage);
    await customers.openSection('Customers');
    await expect(customers.card('Mehwish Restored')).toBeVisible();
  } finally {
    // This context was opened by hand, so it is closed here even when an expectation above fails.
    await device.close();
  }
});

test('a wrong password, or a backup with a card in mm, shows the one notice and changes nothing', async ({
  page,
}) => {
  const backup = new BackupPage(page);
  await backup.goto();
  const doc = markedWorkspace();
  doc.customers[0]!.cards[0]!.unit = 'mm';
  const refused = await backupFileOf(doc);
  // Keeps the raw text, so the comparison at the end would notice even a rewrite of the same data
  // in another form.
  const before = await readStoredText(page);

  await backup.chooseBackup(refused);
  // Differs from the right password in the last digit only.
  await backup.unlock('Lahore tailors 2025');
  await expect(backup.notice).toHaveText(FAILED);
  await expect(backup.restoreButton).toBeEnabled();

  await backup.chooseBackup(refused);
  // Now the password is right, so the refusal comes from the card's unit, and it comes before the
  // app asks for confirmation.
  await backup.unlock(PASSWORD);
  await expect(backup.notice).toHaveText(FAILED);
  await expect(backup.confirmation).toBeHidden();

  expect(await readStoredText(page)).toBe(before);
  const customers = new CustomersPage(page);
  await customers.openSection('Customers');
  await expect(customers.card('Ayesha Khan')).toBeVisible();
});

test('restoring ends a temporary session, after a cancelled confirmation changed nothing', async ({
  page,
}) => {
  const backup = new BackupPage(page);
  const file = await backupFileOf(markedWorkspace());
  // A document this version cannot open: the app shows the demo without writing anything.
  await openWith(backup, '{"shops": "damaged');
  const warning = page.getByRole('alert').filter({ hasText: OPEN_FAILED });
  await expect(warning).toBeVisible();

  await backup.chooseBackup(file);
  await backup.unlock(PASSWORD);
  // The totals describe the chosen file, which therefore has been decrypted before the question is
  // asked. Renaming a customer did not change them.
  await expect(backup.confirmation).toContainText('2 shops · 7 customers · 8 orders');
  await backup.confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(backup.restoreButton).toBeEnabled();
  await expect(backup.notice).toHaveText('');
  // The damaged text is still there letter for letter, so neither the temporary session nor the
  // cancelled restore wrote to storage.
  expect(await readStoredText(page)).toBe('{"shops": "damaged');

  await backup.restore(file, PASSWORD);
  await expect(backup.notice).toHaveText('Backup restored on this device.');
  await expect(warning).toBeHidden();

  // Saving works again from here on.
  await backup.settings.darkSwitch.click();
  // Polls because the change may reach storage some time after the click.
  await expect
    .poll(async () => (await readStoredDocument<{ dark: boolean; currency: string }>(page)).dark)
    .toBe(true);
  // The switch was saved on top of the restored workspace, not on the demo shown before it.
  expect(await readStoredDocument(page)).toMatchObject({ currency: 'PKR' });
});

test('"Undo last restore" brings back the workspace a restore replaced, after a confirmation', async ({
  page,
}, testInfo) => {
  const backup = new BackupPage(page);
  const original = markedWorkspace();
  original.customers[0]!.name = 'Original Omar';
  // Rs. stands for the workspace before the restore and PKR for the one after it, so a single
  // field tells which is stored.
  original.currency = 'Rs.';
  await openWith(backup, JSON.stringify(original));
  // A locator is looked up anew at each use, so this one serves for the button's absence, its
  // appearance and its disappearance.
  const undo = backup.panel.getByRole('button', { name: /^(Undo last restore|پچھلی بحالی واپس لیں)$/ });
  await expect(undo).toHaveCount(0);

  await backup.restore(await backupFileOf(markedWorkspace()), PASSWORD);
  await expect(backup.notice).toHaveText('Backup restored on this device.');
  expect(await readStoredDocument(page)).toMatchObject({ currency: 'PKR' });
  await expect(undo).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('undo-offered.png') });

  await undo.click();
  const question = page.getByRole('alertdialog', { name: 'Undo last restore?' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  expect(await readStoredDocument(page)).toMatchObject({ currency: 'PKR' });

  await undo.click();
  await question.getByRole('button', { name: 'Undo restore' }).click();
  await expect(backup.notice).toHaveText(
    'Last restore undone: the workspace from before it is back on this device.',
  );
  await expect(undo).toHaveCount(0);
  // Compares the entire document, so an undo that brought back only some of the fields would fail.
  expect(await readStoredDocument(page)).toEqual(original);

  // The next start finds the same workspace and offers nothing to undo.
  await backup.goto();
  await expect(undo).toHaveCount(0);
  const customers = new CustomersPage(page);
  await customers.openSection('Customers');
  await expect(customers.card('Original Omar')).toBeVisible();
});

/** Tries to restore a file that is not a backup, which ends with the failure notice. */
async function failRestore(backup: BackupPage): Promise<void> {
  await backup.chooseBackup({
    name: 'customers.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from('name,phone\nAyesha Khan,0300 1234560\n'),
  });
  await backup.unlock(PASSWORD);
  // Waits for any text, since the wording depends on the language; callers check the message
  // itself. The enabled button then shows that the attempt is over.
  await expect(backup.notice).not.toHaveText('');
  await expect(backup.restoreButton).toBeEnabled();
}

for (const language of ['English', 'Urdu'] as const) {
  test(`the panel and the password dialog pass the accessibility checks in ${language}`, async ({ page }) => {
    const backup = new BackupPage(page);
    await backup.goto();
    if (language === 'Urdu') {
      await backup.settings.urduSwitch.click();
      // Makes sure the switch has taken effect before texts are compared.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(backup.panel.getByRole('heading')).toHaveText('آپ کی دکان۔ آپ کا آلہ۔ آپ کا ڈیٹا۔');
    }

    const dialog = await backup.openExport();
    // Nothing was typed, so the dialog has to refuse and stay open; the check below then includes
    // its error message.
    await dialog.getByRole('button', { name: /^(Continue|آگے)$/ }).click();
    await expect(dialog.getByRole('alert')).toHaveText(
      language === 'Urdu'
        ? 'کم از کم ۱۲ حروف اور دونوں یکساں پاس ورڈ رکھیں۔'
        : 'Use 12+ characters and matching passwords.',
    );
    expect(await seriousFindings(page, 'dialog')).toEqual([]);
    await backup.cancel(dialog);
    // Cancelling is not a failure and must leave no notice behind.
    await expect(backup.notice).toHaveText('');
    await expect(backup.exportButton).toBeEnabled();

    await failRestore(backup);
    await expect(backup.notice).toHaveText(
      language === 'Urdu'
        ? 'بیک اپ مکمل نہیں ہوا۔ پاس ورڈ، فائل اور خالی جگہ چیک کریں۔ ناکام بحالی نے موجودہ ڈیٹا تبدیل نہیں کیا۔'
        : FAILED,
    );
    expect(await seriousFindings(page, '.backup-panel')).toEqual([]);
  });
}

test('the panel and its failure notice pass the accessibility checks in the dark appearance', async ({
  page,
}) => {
  const backup = new BackupPage(page);
  await backup.goto();
  // Switched before the failure, so the notice is checked in its dark colours.
  await backup.settings.darkSwitch.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await failRestore(backup);
  expect(await seriousFindings(page, '.backup-panel')).toEqual([]);
});
