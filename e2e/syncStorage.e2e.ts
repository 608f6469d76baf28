/*
 * Registers a new account against a server without room for its data and checks how the failed
 * sync is reported. The sync badge is checked first, then the message in the details dialog, once
 * in English and once after switching the language.
 */
import { expect, test } from './fixtures/test.ts';
import { AccountPage } from './pages/accountPage.ts';

// A server whose accounts have no room left (e2e/globalSetup.ts).
test.use({ passSignIn: false, baseURL: process.env.TANKARO_FULL_STORAGE_URL });

test('an account whose storage on the server is full is told so, in English and in Urdu', async ({
  page,
}, testInfo) => {
  const account = new AccountPage(page);
  await account.goto();
  await account.register(
    'Full Tailors',
    `full-${testInfo.project.name}-${Date.now()}@example.com`,
    'first-pass',
  );
  await account.expectWorkspace();
  await expect(account.syncBadge).toHaveAccessibleName('Cloud Sync: Sync issue (Tap for details)');

  const details = await account.openSyncDetails();
  await expect(details.getByRole('alert')).toHaveText('Cloud storage is full for this account.');
  // The dialog is closed before the language changes, then opened again to read the translated
  // message.
  await details.getByRole('button', { name: 'Close' }).click();
  await account.shell.switchLanguage();
  const urduDetails = await account.openSyncDetails();
  const alert = urduDetails.getByRole('alert');
  await expect(alert).toHaveText('اس اکاؤنٹ کی کلاؤڈ اسٹوریج بھر گئی ہے۔');
  // The Urdu message must also be marked as right-to-left text.
  await expect(alert).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: testInfo.outputPath('storage-full-ur.png') });
});
