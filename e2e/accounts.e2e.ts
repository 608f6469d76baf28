import { expect, test, type APIRequestContext, type TestInfo } from './fixtures/test.ts';
import { seriousFindings } from './pages/accessibility.ts';
import { AccountPage } from './pages/accountPage.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { resetLinkIn, waitForOutboxMessage, waitForUploadedDocument } from './pages/serverData.ts';

// These tests are about the sign-in page itself.
test.use({ passSignIn: false });

let counter = 0;

/** An address no other test uses. */
function uniqueEmail(testInfo: TestInfo, tag: string): string {
  return `${tag}-${testInfo.project.name}-${Date.now()}-${++counter}@example.com`;
}

/** Creates an account on the server directly, without the app. */
async function createAccount(request: APIRequestContext, baseURL: string, email: string, password: string) {
  const response = await request.post('/api/auth/sign-up/email', {
    headers: { origin: baseURL },
    data: { email, password, name: 'Ayesha Tailors' },
  });
  expect(response.status()).toBe(200);
}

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
  await expect(account.syncBadge).toHaveAccessibleName('Cloud Sync: Synced (Tap for details)');
  const stored = await waitForUploadedDocument<UploadedWorkspace>(email, (doc) =>
    doc.customers.some((customer) => customer.name === 'Zainab Qureshi'),
  );
  expect(stored.customers.length).toBeGreaterThan(1);

  const details = await account.openSyncDetails();
  await expect(details.locator('.sync-details__row').nth(1)).toHaveText(/^Last Synced\d\d:\d\d$/);
  await details.getByRole('button', { name: 'Close' }).click();

  // Signing out shows the sign-in page; signing in again opens the workspace, also after a reload.
  await account.signOut();
  await account.signIn(email, 'first-pass');
  await account.expectWorkspace();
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
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 })
    .toBe('activated');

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
  await createAccount(request, baseURL!, email, 'right-pass');
  await account.goto();
  await account.signIn(email, 'wrong-pass');
  await expect(account.errorLine).toHaveText('Invalid email or password.');

  await account.switchLanguage();
  // The fields and the mode stay; the next failure speaks Urdu.
  await expect(await account.field('Email Address', 'ای میل ایڈریس')).toHaveValue(email);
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
  await expect(page).toHaveURL(/\/$/);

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
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(account.errorLine).toHaveText('Provider not found');

  await account.offlineButton.click();
  await account.expectWorkspace();
  const details = await account.openSyncDetails();
  await details.getByRole('button', { name: 'Sync Now' }).click();
  await expect(details.getByRole('alert')).toHaveText('You must be logged in to sync.');
  await expect(details.locator('.sync-details__row').first()).toHaveText('StatusSynced');
  expect(await seriousFindings(page, '.small-dialog')).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('sync-details.png') });
});

test.describe('the sign-in page', () => {
  for (const language of ['English', 'Urdu'] as const) {
    test(`in ${language}: one column up to 720 wide, two above, and no serious accessibility findings`, async ({
      page,
    }, testInfo) => {
      const account = new AccountPage(page);
      await account.goto();
      if (language === 'Urdu') await account.switchLanguage();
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
      expect(await seriousFindings(page)).toEqual([]);
      await account.chooseTab('Create Account');
      expect(await seriousFindings(page)).toEqual([]);
    });
  }

  test('in the dark appearance', async ({ page }, testInfo) => {
    const account = new AccountPage(page);
    await account.goto();
    await account.offlineButton.click();
    await account.shell.appearanceToggle.click();
    await account.signOut();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await seriousFindings(page)).toEqual([]);
    await account.settled();
    await page.screenshot({ path: testInfo.outputPath('sign-in-dark.png'), fullPage: true });
  });
});
