/*
 * Drives the app in a browser through registering, signing in, resetting a password and syncing,
 * and compares what the page shows with what the server ends up holding. The page models do the
 * clicking, while the server helpers look up an uploaded document or an e-mail by the account's
 * address, so a reused address would let one test read another's results. Where a server answer
 * has to be slow, refused or different, a route handler is put in place before the action that
 * sends the request. Several tests wait for a first upload or for the service worker before going
 * on, because the later steps mean nothing without it.
 */
import { expect, test, type APIRequestContext, type TestInfo } from './fixtures/test.ts';
import { seriousFindings } from './pages/accessibility.ts';
import { AccountPage } from './pages/accountPage.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { AtelierStore } from '../src/data/store.ts';
import { MemoryStorage } from '../src/data/workspaceStorage.ts';
import { BackupCodec } from '../src/services/backup/backupCodec.ts';
import { BackupPage } from './pages/backupPage.ts';
import {
  readUploadedDocument,
  resetLinkIn,
  waitForOutboxMessage,
  waitForUploadedDocument,
} from './pages/serverData.ts';

// These tests are about the sign-in page itself.
test.use({ passSignIn: false });

/**
 * Lives as long as the loaded module, so parallel workers each count from zero; the project name
 * and the time in the address help keep those apart.
 */
let counter = 0;

/** An address no other test uses. */
function uniqueEmail(testInfo: TestInfo, tag: string): string {
  return `${tag}-${testInfo.project.name}-${Date.now()}-${++counter}@example.com`;
}

/** Creates an account on the server directly, without the app. */
async function createAccount(request: APIRequestContext, baseURL: string, email: string, password: string) {
  // This request is not sent by a page, so the origin header is given by hand.
  const response = await request.post('/api/auth/sign-up/email', {
    headers: { origin: baseURL },
    data: { email, password, name: 'Ayesha Tailors' },
  });
  // Stops a test at its setup when the account was not made, instead of letting it fail later with
  // a misleading sign-in error.
  expect(response.status()).toBe(200);
}

/**
 * Names just the part of the uploaded document that these tests read. It exists at compile time
 * only, so nothing checks the parsed document against it.
 */
interface UploadedWorkspace {
  customers: { name: string }[];
}

test('a new account lands in the workspace, and each change reaches the server', async ({
  page,
}, testInfo) => {
  const account = new AccountPage(page);
  const customers = new CustomersPage(page);
  const email = uniqueEmail(testInfo, 'register');
  await account.goto();
  await account.register('Noor Stitch House', email, 'first-pass');
  await account.expectWorkspace();

  await customers.openSection('Customers');
  await customers.add('Zainab Qureshi', '0300 7654321');
  await expect(account.syncBadge).toHaveAccessibleName('Cloud Sync: Synced (Tap for details)', {
    timeout: 45_000,
  });
  // The condition matters because an earlier upload may already be there without the new customer;
  // waiting for any document could return that one.
  const stored = await waitForUploadedDocument<UploadedWorkspace>(email, (doc) =>
    doc.customers.some((customer) => customer.name === 'Zainab Qureshi'),
  );
  // More than one customer shows that the upload carries the whole workspace and not just the
  // customer added above.
  expect(stored.customers.length).toBeGreaterThan(1);

  const details = await account.openSyncDetails();
  // Rows count from zero, so this is the second one. Label and time are separate pieces of text
  // with no space between them, which is why the pattern has none either.
  await expect(details.locator('.sync-details__row').nth(1)).toHaveText(/^Last Synced\d\d:\d\d$/);
  await details.getByRole('button', { name: 'Close' }).click();

  // Signed in, the backup panel does not claim that nothing is uploaded.
  await account.shell.open('Settings');
  const explanation = page.locator('.backup-panel__text');
  // The apostrophe in this text is the typographic one; a straight one would not match.
  await expect(explanation).toContainText(
    'While you are signed in, this device also uploads the whole workspace to your account’s server',
  );
  await expect(explanation).not.toContainText('No app cloud uploads.');

  // Signing out shows the sign-in page; signing in again opens the workspace, also after a reload.
  await account.signOut();
  await account.signIn(email, 'first-pass');
  await account.expectWorkspace();
  // A reload throws away everything held in page memory, so the workspace can open again only if
  // the session was kept outside it.
  await page.reload();
  await account.expectWorkspace();
  await expect(account.offlineButton).toHaveCount(0);
});

test('someone signed in reaches the workspace on a reload without network', async ({
  page,
  context,
}, testInfo) => {
  const account = new AccountPage(page);
  await account.goto();
  await account.register('Offline Tailors', uniqueEmail(testInfo, 'offline'), 'first-pass');
  await account.expectWorkspace();
  // The service worker takes the page over on its first visit; from then on the app opens offline.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 45_000 })
    .toBe('activated');

  // The order matters: without a service worker in control, a reload with the network off would
  // end on the browser's own error page.
  await context.setOffline(true);
  await page.reload();
  await account.expectWorkspace();
  await expect(account.offlineButton).toHaveCount(0);
  await context.setOffline(false);
});

test('a wrong password gets the friendly message in English and in Urdu', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const account = new AccountPage(page);
  const email = uniqueEmail(testInfo, 'wrong');
  // The exclamation mark tells the compiler that a base URL is configured; the fixture's type also
  // allows undefined.
  await createAccount(request, baseURL!, email, 'right-pass');
  await account.goto();
  await account.signIn(email, 'wrong-pass');
  await expect(account.errorLine).toHaveText('Invalid email or password.');

  await account.switchLanguage();
  // The fields and the mode stay; the next failure speaks Urdu.
  await expect(await account.field('Email Address', 'ای میل ایڈریس')).toHaveValue(email);
  // No credentials are passed here, so this attempt relies on the ones typed before the language
  // was switched.
  await account.submitSignIn();
  await expect(account.errorLine).toHaveText('ای میل یا پاس ورڈ درست نہیں ہے۔');
  await expect(account.offlineButton).toBeVisible();
});

test('a forgotten password is reset through the e-mailed link', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  const account = new AccountPage(page);
  const email = uniqueEmail(testInfo, 'reset');
  await createAccount(request, baseURL!, email, 'old-pass');
  await account.goto();
  // Taken before the request, because a message written quickly could otherwise be older than the
  // time the wait starts from.
  const asked = Date.now();
  await account.requestReset(email);
  await expect(account.infoLine).toHaveText('Password reset link sent to your email.');

  await page.goto(resetLinkIn(await waitForOutboxMessage(email, asked)));
  await expect(page).toHaveURL(/\/reset-password\?token=/);
  await page.getByLabel('New Password').fill('new-pass');
  await page.getByLabel('Confirm Password').fill('new-pass');
  await page.getByRole('button', { name: 'Save new password' }).click();
  await expect(page.locator('.login__done')).toHaveText(
    'Your password has been changed. Sign in with your new password.',
  );
  await page.getByRole('button', { name: 'Back to sign in' }).click();
  // An address ending in a slash has left the reset page and its token behind.
  await expect(page).toHaveURL(/\/$/);

  // The old password goes first because a successful sign-in leaves this page. Its refusal shows
  // that the reset replaced the password and did not merely add a second one.
  await account.signIn(email, 'old-pass');
  await expect(account.errorLine).toHaveText('Invalid email or password.');
  await account.signIn(email, 'new-pass');
  await account.expectWorkspace();
});

test('without an account the workspace opens, and "Sync Now" says why nothing is synced', async ({
  page,
}, testInfo) => {
  const account = new AccountPage(page);
  await account.goto();
  // Google sign-in is offered only when the server has it configured; this one has not.
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);

  await account.offlineButton.click();
  await account.expectWorkspace();
  // Nothing leaves the device without an account, and the badge says so instead of "Synced".
  await expect(account.syncBadge).toHaveAccessibleName('Cloud Sync: On this device (Tap for details)');
  // The attribute does not depend on the display language, so other tests can wait on it without
  // knowing the badge's wording.
  await expect(account.syncBadge).toHaveAttribute('data-state', 'device');
  const details = await account.openSyncDetails();
  await expect(details).toContainText('Nothing is uploaded without an account');
  await details.getByRole('button', { name: 'Sync Now' }).click();
  await expect(details.getByRole('alert')).toHaveText('You must be logged in to sync.');
  // The refused sync must leave the status as it was. Label and value are read without a space
  // between them.
  await expect(details.locator('.sync-details__row').first()).toHaveText('StatusOn this device');
  expect(await seriousFindings(page, '.small-dialog')).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('sync-details.png') });
});

// The fault this pins: a change made while an upload ran was dropped, and the badge said "Synced"
// while the server held only the first change.
test('a change made while an upload runs reaches the server too, and only then is it "Synced"', async ({
  page,
}, testInfo) => {
  const account = new AccountPage(page);
  const customers = new CustomersPage(page);
  const email = uniqueEmail(testInfo, 'follow-up');
  await account.goto();
  await account.register('Qasim Tailors', email, 'first-pass');
  await account.expectWorkspace();
  // Lets the start-up upload finish and the badge settle, so that what follows comes from the two
  // customers added below.
  await waitForUploadedDocument(email);
  await expect(account.syncBadge).toHaveAttribute('data-state', 'synced', { timeout: 45_000 });

  // From here every upload takes three seconds to reach the server.
  await page.route('/upload.php', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await customers.openSection('Customers');
  await customers.add('Ayesha First', '0300 1111111');
  await customers.add('Bilal Second', '0300 2222222');
  // A negative expectation retries until it holds, so it passes as soon as the badge leaves
  // "synced"; it does not watch the badge for the whole upload.
  await expect(account.syncBadge).not.toHaveAttribute('data-state', 'synced');

  // If the first customer goes up alone and the second follows in another upload, the added delays
  // come to 2 × 3 = 6 seconds, well within the 30 allowed here.
  const stored = await waitForUploadedDocument<UploadedWorkspace>(
    email,
    (doc) => doc.customers.some((customer) => customer.name === 'Bilal Second'),
    30_000,
  );
  expect(stored.customers.map((customer) => customer.name)).toContain('Ayesha First');
  await expect(account.syncBadge).toHaveAttribute('data-state', 'synced', { timeout: 45_000 });
});

test('a sign-in made after the start timer uploads the workspace at once', async ({ page }, testInfo) => {
  const account = new AccountPage(page);
  const email = uniqueEmail(testInfo, 'late-sign-in');
  // Installed before the page opens, so that the app's start timer already runs on the controlled
  // clock and can be moved forward.
  await page.clock.install();
  await account.goto();
  // Well past the five seconds after which the first upload is made.
  await page.clock.fastForward(10_000);
  await account.register('Late Tailors', email, 'first-pass');
  await account.expectWorkspace();
  const stored = await waitForUploadedDocument<UploadedWorkspace>(email);
  // Nothing was added in this test, so the count is that of the demo workspace.
  expect(stored.customers.length).toBe(7);
});

test('a temporary session uploads nothing over the account’s copy; the restore that ends it does', async ({
  page,
}, testInfo) => {
  const account = new AccountPage(page);
  const backup = new BackupPage(page);
  const customers = new CustomersPage(page);
  const email = uniqueEmail(testInfo, 'temporary');
  await account.goto();
  await account.register('Safe Copy Tailors', email, 'first-pass');
  await account.expectWorkspace();
  await waitForUploadedDocument(email);

  // Listening starts after the account has its first copy, so the list holds only uploads made
  // from here on. A request without a body is kept as an empty string and still counts.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/upload.php') uploads.push(request.postData() ?? '');
  });
  // The stored document becomes one this version cannot open; the app then runs the demo.
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option this throws when the file is missing, so the test also depends on
    // the app having stored its workspace before.
    const writable = await (await root.getFileHandle('tankaro-workspace.json')).createWritable();
    await writable.write('{"shops": "damaged');
    // The new content replaces the file's old content only when the stream is closed.
    await writable.close();
  });
  await page.goto('/');
  await account.expectWorkspace();
  await expect(page.getByRole('alert').filter({ hasText: 'Saved data could not be opened.' })).toBeVisible();
  await customers.openSection('Customers');
  // This name exists only in the temporary session, so finding it in any upload would mean that
  // session had leaked to the server.
  await customers.add('Temporary Tahir', '0300 0000000');
  const details = await account.openSyncDetails();
  await details.getByRole('button', { name: 'Sync Now' }).click();
  await expect(details).toContainText('Uploads are paused while the saved data could not be opened');
  await details.getByRole('button', { name: 'Close' }).click();

  // Builds the backup in the test process, with storage in memory, so the page's own data is not
  // involved. Renaming one seeded customer keeps the count at seven.
  const restored = new AtelierStore(new MemoryStorage());
  restored.seed();
  restored.allCustomers[0]!.name = 'Mehwish Restored';
  const bytes = await BackupCodec.encrypt(restored.json(), 'Lahore tailors 2026');
  await backup.settings.shell.open('Settings');
  await backup.restore(
    { name: 'shop.tankaro', mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) },
    'Lahore tailors 2026',
  );
  // Only the backup holds this name, so a document that matches must have been uploaded after the
  // restore.
  const stored = await waitForUploadedDocument<UploadedWorkspace>(email, (doc) =>
    doc.customers.some((customer) => customer.name === 'Mehwish Restored'),
  );
  expect(stored.customers.map((customer) => customer.name)).not.toContain('Temporary Tahir');
  // Needed for the next check to mean anything: filtering an empty list would also give an empty
  // list.
  expect(uploads.length).toBeGreaterThan(0);
  expect(uploads.filter((body) => body.includes('Temporary Tahir'))).toEqual([]);
  expect(readUploadedDocument<UploadedWorkspace>(email)?.customers.length).toBe(7);
});

test('"Continue with Google" shows when the server says it has Google, and hides offline', async ({
  page,
  context,
}) => {
  const account = new AccountPage(page);
  // Set before the page opens, so the app gets this answer the first time it asks.
  await page.route('/api/config', (route) =>
    route.fulfill({ json: { accounts: true, google: true, syncUrl: null, restore: true } }),
  );
  await account.goto();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 45_000 })
    .toBe('activated');
  await context.setOffline(true);
  await page.reload();
  // Waits for the page to be drawn first; the count of zero below would also hold on a blank page.
  await expect(account.offlineButton).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toHaveCount(0);
  await context.setOffline(false);
});

test('a reset e-mail the mail server refused is a failure on the page, in English and Urdu', async ({
  page,
}) => {
  const account = new AccountPage(page);
  // The answer comes from this handler, so no mail is sent and the address typed below needs no
  // account.
  await page.route('/api/auth/request-password-reset', (route) =>
    route.fulfill({ status: 502, json: { code: 'MAIL_NOT_SENT', message: 'The e-mail could not be sent.' } }),
  );
  await account.goto();
  // Both rounds run on the same page without a reload, so the order counts: the language is
  // switched once, before the second round.
  for (const [english, message] of [
    [true, 'The e-mail could not be sent. Please try again later.'],
    [false, 'ای میل نہیں بھیجی جا سکی۔ برائے مہربانی کچھ دیر بعد دوبارہ کوشش کریں۔'],
  ] as const) {
    if (!english) await account.switchLanguage();
    await page.getByRole('button', { name: english ? 'Forgot password?' : 'پاس ورڈ بھول گئے؟' }).click();
    const dialog = page.getByRole('dialog', {
      name: english ? 'Reset Password' : 'پاس ورڈ دوبارہ ترتیب دیں',
    });
    await dialog.getByLabel(english ? 'Email Address' : 'ای میل ایڈریس').fill('ayesha@example.com');
    await dialog.getByRole('button', { name: english ? 'Send Link' : 'لنک بھیجیں' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(message);
    // The line that reports a sent link must stay away; a failure may not look like a success
    // behind the dialog.
    await expect(account.infoLine).toHaveCount(0);
    // Closes the dialog so that the next round can reach the page behind it.
    await dialog.getByRole('button', { name: english ? 'Cancel' : 'منسوخ' }).click();
  }
});

test.describe('the sign-in page', () => {
  for (const language of ['English', 'Urdu'] as const) {
    test(`in ${language}: one column up to 720 wide, two above, and no serious accessibility findings`, async ({
      page,
    }, testInfo) => {
      const account = new AccountPage(page);
      await account.goto();
      if (language === 'Urdu') await account.switchLanguage();
      // 390 and 700 are at most 720 and show no brand card; 800 and 1280 are above it and show
      // one.
      for (const width of [390, 700, 800, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        await expect(account.brandCard).toHaveCount(width > 720 ? 1 : 0);
        await expect(account.formPanel).toBeVisible();
        await account.settled();
        await page.screenshot({
          path: testInfo.outputPath(`sign-in-${language}-${width}.png`),
          fullPage: true,
        });
      }
      // The loop ends at 1280, so both accessibility checks look at the two-column layout.
      expect(await seriousFindings(page)).toEqual([]);
      await account.chooseTab('Create Account');
      expect(await seriousFindings(page)).toEqual([]);
    });
  }

  test('in the dark appearance', async ({ page }, testInfo) => {
    const account = new AccountPage(page);
    await account.goto();
    // The appearance toggle belongs to the workspace, so the test goes in without an account,
    // switches, and comes back out. The dark theme has to survive that way back.
    await account.offlineButton.click();
    await account.shell.appearanceToggle.click();
    await account.signOut();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await seriousFindings(page)).toEqual([]);
    await account.settled();
    await page.screenshot({ path: testInfo.outputPath('sign-in-dark.png'), fullPage: true });
  });
});
